// The app server's favourites and footprints of affiliate goods. The client names the user
// (query and body), as the server expects; the server checks it against the login token.

import { $Request, type StatusEnvelope } from '../core/request'
import type { CollectClassify, CollectOrBrowseRecord, CollectOrBrowseSave } from './wire/collect'

export const SELECT_COLLECT_PATH = '/collectOrBrowse/selectUserCollectOrBrowse'
export const SAVE_COLLECT_PATH = '/collectOrBrowse/saveUserCollectOrBrowse'
export const DELETE_COLLECT_PATH = '/collectOrBrowse/deleteUserCollectOrBrowse'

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
