// The app server's detail area: the share-token relay and the coupon-amount check. The
// coupon-data reads and the coupon link of the same area are in src/catalogue/client.ts.

import { $Request, type StatusEnvelope } from '../core/request'
import type { CouponAmountCheck, ShareTokenBody, ShareTokenReply } from './wire/detail'

/** Has the relay make a share token of a promotion link (a form below the server's root). */
export function shareToken(body: ShareTokenBody): Promise<ShareTokenReply> {
  return $Request.postF('/tao/taobao/tbwd', { ...body })
}

/** Whether a member may take a coupon of this amount. */
export function judgeCouponAmount(body: CouponAmountCheck): Promise<StatusEnvelope> {
  return $Request.postJson('/couponAmount/judgeCouponAmount', { ...body })
}
