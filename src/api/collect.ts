// The app server's favourites and footprints of affiliate goods. The client names the user
// (query and body), as the server expects; the server checks it against the login token.

import { $Request, type StatusEnvelope } from '../core/request'
import type {
  CollectClassify,
  CollectGoodsType,
  CollectOrBrowseListQuery,
  CollectOrBrowsePage,
  CollectOrBrowseRecord,
  CollectOrBrowseSave,
  MallBrowseListQuery,
  MallBrowsePage,
} from './wire/collect'

export const SELECT_COLLECT_PATH = '/collectOrBrowse/selectUserCollectOrBrowse'
export const SAVE_COLLECT_PATH = '/collectOrBrowse/saveUserCollectOrBrowse'
export const DELETE_COLLECT_PATH = '/collectOrBrowse/deleteUserCollectOrBrowse'
export const LIST_COLLECT_PATH = '/collectOrBrowse/listUserCollectOrBrowse'
export const MALL_BROWSE_LIST_PATH = '/selfUserBrowse/list'
export const MALL_COLLECT_LIST_PATH = '/selfUserCollect/list'

/** The user's record of one item and classify; `data` is absent when there is none. */
export function selectCollectOrBrowse(classify: CollectClassify, goodsId: string, userId: string): Promise<StatusEnvelope<CollectOrBrowseRecord | null>> {
  return $Request.getT(SELECT_COLLECT_PATH, { classify, goodsId, userId })
}

export function saveCollectOrBrowse(record: CollectOrBrowseSave): Promise<StatusEnvelope> {
  return $Request.postJson(SAVE_COLLECT_PATH, { ...record })
}

export function deleteCollectOrBrowse(id: string): Promise<StatusEnvelope> {
  return $Request.postT(DELETE_COLLECT_PATH + '?id=' + encodeURIComponent(id))
}

/** One page (from 0) of the user's records of one classify and goods type, newest first. */
export function listCollectOrBrowse(classify: CollectClassify, goodsType: CollectGoodsType, userId: string, page: number, size: number): Promise<StatusEnvelope<CollectOrBrowsePage>> {
  const q: CollectOrBrowseListQuery = { classify, goodsType, userId, page, size }
  return $Request.getT(LIST_COLLECT_PATH, { ...q })
}

/** One page (from 0) of the user's mall footprints (classify 1) or favourites (2), newest first. */
export function listMallBrowse(classify: CollectClassify, userId: string, page: number, size: number): Promise<StatusEnvelope<MallBrowsePage>> {
  const q: MallBrowseListQuery = { userId, page, size }
  return $Request.getT(classify === 1 ? MALL_BROWSE_LIST_PATH : MALL_COLLECT_LIST_PATH, { ...q })
}
