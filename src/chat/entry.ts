// What a chat page takes from its route and the store key `store`: the offer (a goods or an
// order to send as a card) and the store of the conversation.

import { text } from '../core/values'
import { SELF_RUN_STORE } from '../mall/rebates'
import type { Query } from '../runtime'
import type { GoodsCardFields, OrderCardFields } from './messages'
import type { ChatStore } from './useChat'

/** The store key the mall pages write before they open the seller chat. */
export const STORE_KEY = 'store'

/** The conversation with the mall's own service. */
export const SERVICE_STORE: ChatStore = { storeId: '0', storeHead: SELF_RUN_STORE, storeName: '' }

/** The self-run store, when a goods or an order has no store of its own. */
export const SELF_RUN_CHAT_STORE: ChatStore = { storeId: '0', storeHead: '', storeName: SELF_RUN_STORE }

/** A store record (`storeId`, `logo`, `storeName`) as the chat's store; none gives the self-run store. */
export function chatStoreOf(record: unknown): ChatStore {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return SELF_RUN_CHAT_STORE
  const r = record as Record<string, unknown>
  const storeId = text(r.storeId)
  if (storeId === '') return SELF_RUN_CHAT_STORE
  return { storeId, storeHead: text(r.logo), storeName: text(r.storeName) }
}

/** A store that travels in the query as JSON text (the route decodes it once). */
export function queryStore(value: string | undefined): unknown {
  if (!value) return null
  try {
    return JSON.parse(value) as unknown
  } catch {
    return null
  }
}

export interface ChatEntry {
  /** "shop", "order", '' (no offer) or any other value as received. */
  className: string
  /** The kind of mall goods detail a goods card reopens. */
  className1: string
  goods: GoodsCardFields & { sales: string }
  order: OrderCardFields
}

/** The route's offer fields, each as the opener sent it. */
export function chatEntry(query: Query): ChatEntry {
  const q = (k: string): string => text(query[k])
  const className = q('className')
  const shop = className === 'shop'
  const order = className === 'order'
  return {
    className,
    className1: q('className1'),
    goods: { image: shop ? q('image') : '', title: shop ? q('title') : '', money: shop ? q('money') : '', ordersId: shop ? q('ordersId') : '', sales: shop ? q('sales') : '' },
    order: {
      image: order ? q('image') : '',
      title: order ? q('title') : '',
      id: order ? q('id') : '',
      orderNum: order ? q('orderNum') : '',
      createTime: order ? q('createTime') : '',
      money: order ? q('money') : '',
    },
  }
}
