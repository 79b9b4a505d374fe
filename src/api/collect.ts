// The app server's favourites and footprints of affiliate goods, and its new-user test.
// The client names the user (query and body), as the server expects; the server checks it
// against the login token.

import { $Request, segment, type StatusEnvelope } from '../core/request'
import type { CollectClassify, CollectOrBrowseRecord, CollectOrBrowseSave } from './wire/collect'

export const SELECT_COLLECT_PATH = '/collectOrBrowse/selectUserCollectOrBrowse'
export const SAVE_COLLECT_PATH = '/collectOrBrowse/saveUserCollectOrBrowse'
export const DELETE_COLLECT_PATH = '/collectOrBrowse/deleteUserCollectOrBrowse'
export const NEWS_USER_PATH = '/order/isNewsUser/'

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

/** `status` 0: no longer a new user; another status: still new (-102: the login has lapsed). */
export function isNewsUser(userId: string): Promise<StatusEnvelope> {
  return $Request.getT(NEWS_USER_PATH + segment(userId))
}
