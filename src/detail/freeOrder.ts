// The new-user free-order detail's own rules: its promotion link, which carries the
// member's relation id, else the inviter's code, else nothing (never the public code),
// and "免费领取": a logged-in member who is still a new user gets the link opened.

import { $queue } from '../core/queue'
import { underVeil } from '../core/veil'
import { isOk } from '../core/request'
import { LOGIN_ROUTE } from '../account/session'
import type { PageScope } from '../runtime'
import { newUserCheck } from '../api/home'
import { fetchClickUrl, openPromotionLink, promotionLink } from './couponLink'
import { becomeMemberStep, loginStep, selfHref } from './gates'

export const NOT_NEW_TEXT = '很抱歉！你已经不是新用户了'
export const FREE_ORDER_VEIL = '加载中...'

/** The stored relation id, else the inviter's code; '' when neither is stored. */
export function freeOrderPromotionId(): string {
  return $queue.getText('relation_id') || $queue.getText('relation')
}

/** The click address with the promotion id, or alone when there is none. */
export function freeOrderLink(clickUrl: string, id: string): string {
  return id === '' ? clickUrl : promotionLink(clickUrl, id)
}

/** The item's promotion link; null when the service refuses, answers no address or no reply comes. */
export async function fetchFreeOrderLink(itemid: string | number): Promise<string | null> {
  const clickUrl = await fetchClickUrl(itemid)
  return clickUrl === null ? null : freeOrderLink(clickUrl, freeOrderPromotionId())
}

export type ClaimOutcome =
  | { kind: 'login' }
  | { kind: 'application' }
  | { kind: 'notNew' }
  /** The server took the login as lapsed: logged out, on to the login page. */
  | { kind: 'loginLost' }
  /** The new-user test got no reply, or the page closed meanwhile. */
  | { kind: 'quiet' }
  /** The link was asked for; null when none came. */
  | { kind: 'link'; link: string | null }

/**
 * "免费领取". A visitor logs in and a non-member applies, both coming back to this item.
 * A member is asked whether still new: `status` 0 no longer, -102 a lapsed login (which
 * must not pass as new), anything else still new, and then the link opens as the coupon
 * links do. The veil closes in every case.
 */
export async function claimFreeOrder(scope: PageScope, itemid: string | number): Promise<ClaimOutcome> {
  const userId = $queue.getText('userId')
  if (userId === '') {
    await loginStep('freeOrder', itemid)
    return { kind: 'login' }
  }
  if ($queue.getText('relation_id') === '') {
    await becomeMemberStep('freeOrder', itemid)
    return { kind: 'application' }
  }
  let status: number
  let msg: string
  try {
    const reply = await newUserCheck(userId)
    status = typeof reply?.status === 'number' ? reply.status : Number.NaN
    msg = reply?.msg ?? ''
  } catch {
    return { kind: 'quiet' }
  }
  if (!scope.alive) return { kind: 'quiet' }
  if (isOk({ status })) {
    scope.toast(NOT_NEW_TEXT)
    return { kind: 'notNew' }
  }
  if (status === -102) {
    scope.toast(msg)
    $queue.logout()
    $queue.setData('href', selfHref('freeOrder', itemid))
    await scope.navigateTo(LOGIN_ROUTE)
    return { kind: 'loginLost' }
  }
  const link = await underVeil(FREE_ORDER_VEIL, async () => {
    const made = await fetchFreeOrderLink(itemid)
    if (made !== null) await openPromotionLink(scope, made)
    return made
  })
  return { kind: 'link', link }
}
