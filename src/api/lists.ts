// The app server's platform lists: PDD's top goods by board, ten a page, and JD's elite
// channels through the relay below the server root; pages from 1.

import { $Request, segment } from '../core/request'
import type { JdEliteReply, PddTopReply } from './wire/lists'

export const PDD_TOP_PAGE_SIZE = 10

/** One page of a PDD board; `sortType` 1 selling best now, 2 earning most now. */
export function pddTopList(p: { sortType: number; page: number }): Promise<PddTopReply> {
  return $Request.getT<PddTopReply>(`/pdd/query/sortType/${segment(p.sortType)}/page/${segment(p.page)}/pageSize/${PDD_TOP_PAGE_SIZE}`)
}

/** One page of a JD elite channel, by `sortName` descending. */
export function jdEliteList(p: { eliteId: number; page: number; sortName: string }): Promise<JdEliteReply> {
  return $Request.get<JdEliteReply>(`/tao/jd/goods/eliteId/${segment(p.eliteId)}/page/${segment(p.page)}/sortName/${segment(p.sortName)}/sort/desc`)
}
