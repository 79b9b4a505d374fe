// The mall rebate row: what a rebate line of a mall order shows, on the mall's rebate pages
// and in the team orders' mall tab.

import type { RouteUrl } from '../routes'
import { routeUrl } from '../runtime/url'
import type { MallRebate } from '../api/wire/orders'

export type { MallRebate }

export const SELF_RUN_STORE = 'Tovaro自营店铺'


/** The credit state's text and colour; nothing for another status. */
export function rebateState(status: unknown): { text: string; colour: string } | null {
  const n = Number(status)
  if (n === 1) return { text: '未到账', colour: '#FF2638' }
  if (n === 2) return { text: '已到账', colour: '#1989FA' }
  return null
}

/** The labels of the member and the cut: the own page's, the direct ones (kind 1) or the indirect ones. */
export function rebateLabels(moneyFrom: number | 'own'): { name: string | null; cut: string } {
  if (moneyFrom === 'own') return { name: null, cut: '团长提成 ￥' }
  return moneyFrom === 1 ? { name: '直属名称 ', cut: '直属提成 ￥' } : { name: '非直属名称 ', cut: '非直属提成 ￥' }
}

/** The mall goods a rebate row opens. */
export const rebateGoodsRoute = (goodsId: unknown): RouteUrl => routeUrl('pages/zysc/index/commoditydetail', { ordersId: String(goodsId ?? '') })
