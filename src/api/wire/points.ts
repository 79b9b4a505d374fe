// The user's points history: POST /tao/user/getUserJifenList/<userId>/<page>/<size>, no body.

import type { PageObject, StatusEnvelope } from './common'

/** One change of the user's points. */
export interface PointsRow {
  des: string
  /** "积分兑换" marks points spent on an exchange. */
  content: string
  number: number | string
  /** Date-time text, shown as received. */
  createAt: string
}

export type PointsReply = StatusEnvelope<PageObject<PointsRow>>
