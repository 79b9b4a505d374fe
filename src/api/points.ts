// The user's points history.

import { $Request, segment } from '../core/request'
import type { PointsReply } from './wire/points'

export const POINTS_PAGE_SIZE = 10

/** Page `page` (from 0) of the user's points changes, ten a page. */
export function pointsPage(userId: string, page: number): Promise<PointsReply> {
  return $Request.postT('/user/getUserJifenList/' + segment(userId) + '/' + Math.trunc(page) + '/' + POINTS_PAGE_SIZE)
}
