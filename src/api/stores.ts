// The app server's merchant stores: the store record, its counts and its goods; its
// categories, the store centre's list, following a store and complaints.

import { $Request, type PageObject, type StatusEnvelope } from '../core/request'
import type { MallListGoods } from './wire/mall'
import type { MallGoods } from './wire/mallDetail'
import type { StoreComplaintBody, StoreCount, StoreFollowBody, StoreRecord, StoreRow, StoreType } from './wire/stores'

export type { StoreComplaintBody, StoreFollowBody, StoreRow, StoreType }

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

/** A store's goods categories. */
export function storeTypes(storeId: string): Promise<StatusEnvelope<StoreType[]>> {
  return $Request.getT('/self/storeType/list', { storeId })
}

/** Page `page` (from 0) of the store page's goods: of one category or all (''), holding a search text or any (''). */
export function storeGoodsList(p: { storeId: string; sort: string; storeTypeId: string; keyword: string; page: number; size: number }): Promise<StatusEnvelope<PageObject<MallListGoods>>> {
  return $Request.getT('/goods/userList', { page: p.page, size: p.size, storeId: p.storeId, sort: p.sort, storeTypeId: p.storeTypeId, keyword: p.keyword })
}

/** Page `page` (from 0) of the store centre's stores whose name holds `keyword`. */
export function storeList(p: { keyword: string; page: number; size: number }): Promise<StatusEnvelope<PageObject<StoreRow>>> {
  return $Request.getT('/self/store/list', { page: p.page, size: p.size, keyword: p.keyword })
}

/** Whether the user follows the store: `data` true while not yet, `msg` the follow's id. */
export function checkStoreFollow(storeId: string, userId: string): Promise<StatusEnvelope<boolean>> {
  return $Request.getT('/selfStoreCollect/check', { storeId, userId })
}

export function followStore(body: StoreFollowBody): Promise<StatusEnvelope> {
  return $Request.postJson('/selfStoreCollect/save', { ...body })
}

export function unfollowStore(id: string): Promise<StatusEnvelope> {
  return $Request.getT('/selfStoreCollect/delete', { id })
}

export function saveComplaint(body: StoreComplaintBody): Promise<StatusEnvelope> {
  return $Request.postJson('/self/storeComplain/save', { ...body })
}
