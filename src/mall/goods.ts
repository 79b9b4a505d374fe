// The mall goods card: what one mall goods shows in the grids of the mall tab, the mall
// search and goods list, and the cart.

import type { RouteUrl } from '../routes'
import { routeUrl } from '../runtime/url'
import { BARE_SALE, saleCountText } from '../catalogue/rebate'
import { text } from '../core/values'
import { SELF_RUN_STORE } from './rebates'
import type { MallListGoods } from '../api/wire/mall'

export type { MallListGoods }

export interface MallCard {
  id: string
  picture: string
  title: string
  price: string
  sales: string
  store: string
}

/** The group-buy list: its cards count groups made rather than buyers. */
export const GROUP_BUY_LIST = '拼团购'

/** A card of one goods: the member price for a member; the store's name, else the self-run label. */
export function mallCard(goods: MallListGoods, member: boolean, listName = ''): MallCard {
  const count = saleCountText(goods.sales, BARE_SALE)
  return {
    id: text(goods.id),
    picture: text(goods.coverImg),
    title: text(goods.title),
    price: text(member ? goods.memberPrice : goods.price),
    sales: listName === GROUP_BUY_LIST ? `已拼成${count}次` : `${count}人已购买`,
    store: text(goods.store?.storeName) || SELF_RUN_STORE,
  }
}

/** The goods detail of a card. */
export const mallDetailUrl = (id: string): RouteUrl => routeUrl('pages/zysc/index/commoditydetail', { ordersId: id })
