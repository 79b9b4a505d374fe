// The app server's platform lists: PDD's top goods by board, ten a page, pages from 1.

import { $Request, segment } from '../core/request'
import type { PddTopReply } from './wire/lists'

export const PDD_TOP_PAGE_SIZE = 10

/** One page of a PDD board; `sortType` 1 selling best now, 2 earning most now. */
export function pddTopList(p: { sortType: number; page: number }): Promise<PddTopReply> {
  return $Request.getT<PddTopReply>(`/pdd/query/sortType/${segment(p.sortType)}/page/${segment(p.page)}/pageSize/${PDD_TOP_PAGE_SIZE}`)
}
