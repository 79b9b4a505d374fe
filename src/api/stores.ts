// The app server's merchant stores: the store record, its counts and its goods.

import { $Request, type PageObject, type StatusEnvelope } from '../core/request'
import type { MallGoods } from './wire/mallDetail'
import type { StoreCount, StoreRecord } from './wire/stores'

export function findStore(id: string): Promise<StatusEnvelope<StoreRecord>> {
  return $Request.getT('/self/store/find', { id })
}

export function storeCount(storeId: string): Promise<StatusEnvelope<StoreCount>> {
  return $Request.getT('/self/store/count', { storeId })
}

/** Page `page` (from 0) of a store's goods in `sort` order, of one store category or all (''). */
export function storeGoods(p: { storeId: string; sort: string; storeTypeId: string; page: number; size: number }): Promise<StatusEnvelope<PageObject<MallGoods>>> {
  return $Request.getT('/goods/userList', { page: p.page, size: p.size, storeId: p.storeId, sort: p.sort, storeTypeId: p.storeTypeId })
}
