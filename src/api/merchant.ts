// The app server's merchant application: the look-up's SMS code and the look-up itself by
// phone, and the application's submission.

import { $Request, type StatusEnvelope } from '../core/request'
import type { MerchantApplication, MerchantApplyBody } from './wire/merchant'

export type { MerchantApplication, MerchantApplyBody }

/** Sends an SMS code to the phone for the look-up. */
export function merchantReviewCode(phone: string): Promise<StatusEnvelope> {
  return $Request.getT('/self/merchantApply/reviewCode', { phone })
}

/** The look-up: the server checks the code; it answers a message or the application found. */
export function merchantReview(phone: string, code: string): Promise<StatusEnvelope<MerchantApplication | null>> {
  return $Request.getT('/self/merchantApply/review', { phone, code })
}

/** Submits a new application, or changes the one named by `id`. */
export function merchantApplySave(body: MerchantApplyBody): Promise<StatusEnvelope> {
  return $Request.postJson('/self/merchantApply/save', { ...body })
}
