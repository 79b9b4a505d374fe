// What a goods detail page shows and allows for each kind of user: the member banner
// under the gallery, what review mode hides, the coupon-amount check in front of the
// coupon action, the members-only prompt, and the steps to the login page, the
// membership application and the upgrade page. One set of rules for every detail page;
// `DETAIL_PAGES` holds where the pages differ.

import { $queue } from '../core/queue'
import { isOk, type StatusEnvelope } from '../core/request'
import { judgeCouponAmount } from '../api/detail'
import type { CouponAmountCheck } from '../api/wire/detail'
import { isOn, numberOf, text } from '../core/values'
import { amount, twoDecimals } from '../catalogue/rebate'
import type { StoredValue } from '../platform'
import { navigateTo, routeUrl } from '../runtime'
import { askMembersOnly, goPublisher, isLoggedIn, isMember, loginS, memberOnlyPrompt } from '../account/session'
import type { RoutePath, RouteUrl } from '../routes'

// ---- the pages -----------------------------------------------------------------------

export type DetailPageName = 'taobao' | 'freeOrder' | 'jd' | 'pdd' | 'vip' | 'douyin'

/** The share-earn button's action for a member, by page. */
export type ShareEarnRule =
  /** Taobao: a member gets the share text with the Taobao token. */
  | 'taobaoToken'
  /** JD, PDD, VIP, Douyin: the top member gets the share text, another member the upgrade page. */
  | 'shareTextOrUpgrade'
  /** The page has no share-earn button, or settles it itself. */
  | 'none'
  | 'ownRule'

export interface DetailPageRules {
  /** The page's own route, without its query. */
  route: RoutePath
  /** 'standard' texts, the VIP page's shorter ones (shown before the item arrives), or none. */
  banners: 'standard' | 'vip' | 'none'
  /** A non-member's coupon action while the amount check is on. */
  nonMemberCoupon: 'membersOnly' | 'ownRule'
  shareEarn: ShareEarnRule
  /** Whether the page stores its route in `href` before the membership application. */
  hrefBeforeApplication: 'never' | 'shareEarnOnly' | 'always'
}

export const DETAIL_PAGES: Readonly<Record<DetailPageName, DetailPageRules>> = {
  // A non-member's coupon action on the Taobao page is the members-only prompt, as on JD and PDD.
  taobao: { route: '/pages/detail/goodsinfo', banners: 'standard', nonMemberCoupon: 'membersOnly', shareEarn: 'taobaoToken', hrefBeforeApplication: 'never' },
  freeOrder: { route: '/pages/detail/goodsinfos', banners: 'none', nonMemberCoupon: 'ownRule', shareEarn: 'none', hrefBeforeApplication: 'always' },
  jd: { route: '/pages/detail/jd', banners: 'standard', nonMemberCoupon: 'membersOnly', shareEarn: 'shareTextOrUpgrade', hrefBeforeApplication: 'shareEarnOnly' },
  pdd: { route: '/pages/detail/pdd', banners: 'standard', nonMemberCoupon: 'membersOnly', shareEarn: 'shareTextOrUpgrade', hrefBeforeApplication: 'shareEarnOnly' },
  vip: { route: '/pages/detail/wph', banners: 'vip', nonMemberCoupon: 'membersOnly', shareEarn: 'shareTextOrUpgrade', hrefBeforeApplication: 'shareEarnOnly' },
  douyin: { route: '/pages/detail/dy', banners: 'standard', nonMemberCoupon: 'membersOnly', shareEarn: 'shareTextOrUpgrade', hrefBeforeApplication: 'shareEarnOnly' },
}

/** The page's own route with its item, where the login (and an application) returns to. */
export function selfHref(page: DetailPageName, itemid: string | number): RouteUrl {
  return routeUrl(DETAIL_PAGES[page].route, { itemid })
}

// ---- kinds of user -------------------------------------------------------------------

/**
 * The banners' top-member test: the grade equals the top rate as text. A grade kept as a
 * number is not equal to its text; an empty grade is never the top rate.
 */
export function isTopGrade(grade: StoredValue | undefined, maxMoney: string): boolean {
  return typeof grade === 'string' && grade !== '' && grade === maxMoney
}

// ---- banners -------------------------------------------------------------------------

export type BannerKind = 'join' | 'upgrade' | 'top'

export interface Banner {
  kind: BannerKind
  text: string
  /** The button's label; the top-member banner has none. */
  button?: string
}

export interface BannerInput {
  /** The item has arrived. */
  loaded: boolean
  /** The page's copy of `relation_id`. */
  relationId: StoredValue | undefined
  /** The page's `grade`: the stored grade when the item arrived. */
  grade: StoredValue | undefined
  /** The page's top rate. */
  maxMoney: string
  reviewMode: boolean
  /** The user's estimated rebate, two decimals. */
  money: string
  /** The top rebate, two decimals. */
  shengji: string
}

/**
 * The member banners to draw, in order. At most one, except for a non-member whose grade
 * is the top rate: that user sees the join and the top-member banner.
 */
export function memberBanners(b: BannerInput, style: DetailPageRules['banners'] = 'standard'): Banner[] {
  if (style === 'none' || b.reviewMode) return []
  const vip = style === 'vip'
  // The VIP page offers joining even before its item arrives.
  if (!b.loaded && !vip) return []
  const yuan = vip ? '' : '元'
  const member = text(b.relationId) !== ''
  const top = isTopGrade(b.grade, b.maxMoney)
  const out: Banner[] = []
  if (!member) out.push({ kind: 'join', text: (vip ? '成为会员最高可返现￥' : '成为会员最高可返现金￥') + b.shengji + yuan, button: '立即加入' })
  if (!b.loaded) return out
  if (member && !top) out.push({ kind: 'upgrade', text: '预估返￥' + b.money + yuan + ',升级最高返￥' + b.shengji + yuan, button: '立即升级' })
  if (top) out.push({ kind: 'top', text: '已成为高级会员,预估返现￥ ' + b.money + yuan })
  return out
}

// ---- labels ----------------------------------------------------------------------------

/** The share-earn button's label: review mode names no amount. */
export function shareEarnLabel(reviewMode: boolean, amount: string): string {
  return reviewMode ? '分享给好友' : '分享赚 ￥' + amount
}

/**
 * The two bottom labels of the JD, PDD and Douyin pages: the top member earns `money`,
 * others see `shengji`, review mode names no rebate (the saving is then 0); the self-buy
 * saving adds the coupon in yuan (`null`: no coupon, the saving as it is).
 */
export function rebateLabels(
  coupon: number | null,
  f: { money: string; shengji: string },
  o: { reviewMode: boolean; topMember: boolean },
  buyPrefix = '自购省￥',
): { buyDes: string; getQun: string } {
  const s = o.reviewMode ? '0' : o.topMember ? f.money : f.shengji
  return { buyDes: shareEarnLabel(o.reviewMode, s), getQun: buyPrefix + (coupon === null ? s : twoDecimals(coupon + amount(s))) }
}

// ---- the coupon-amount gate -----------------------------------------------------------

export type CouponGateStep =
  /** The coupon action goes on at once. */
  | 'go'
  /** A member's coupon amount goes to the server first. */
  | 'check'
  /** A non-member gets the members-only prompt (or the page's own rule). */
  | 'membersOnly'

/** `isFaKa` "是" puts the coupon action behind the check, which only members pass. */
export function couponGateStep(isFaKa: string, member: boolean): CouponGateStep {
  if (!isOn(isFaKa)) return 'go'
  return member ? 'check' : 'membersOnly'
}

/** A coupon amount as a number of yuan; an empty or unreadable amount is 0. */
export function yuan(v: unknown): number {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Runs the gate in front of a coupon action. Resolves true when the action may go on:
 * the check is off, or the server accepted a member's coupon amount. A refusal shows the
 * server's text; a check that gets no reply shows nothing; a non-member gets the
 * members-only prompt (pages with their own rule get false and handle it). With
 * `noAmountCheck` a member goes on at once.
 */
export async function passCouponGate(page: DetailPageName, itemid: string | number, couponAmount: number, o: { noAmountCheck?: boolean } = {}): Promise<boolean> {
  const step = couponGateStep($queue.getText('isFaKa'), isMember())
  if (step === 'go') return true
  // A link that carries no coupon (JD's plain material page, VIP's order link) needs membership only.
  if (step === 'check' && o.noAmountCheck) return true
  if (step === 'membersOnly') {
    if (DETAIL_PAGES[page].nonMemberCoupon === 'membersOnly') await membersOnlyPrompt(page, itemid)
    return false
  }
  const body: CouponAmountCheck = { couponAmount, userId: $queue.getText('relation_id') }
  let reply: StatusEnvelope
  try {
    reply = await judgeCouponAmount(body)
  } catch {
    return false
  }
  if (isOk(reply)) return true
  $queue.showToast(reply?.msg ?? '')
  return false
}

// ---- steps ---------------------------------------------------------------------------

/** The login step: `href` = this page with its item, then the login page. */
export function loginStep(page: DetailPageName, itemid: string | number): Promise<void> {
  return loginS(selfHref(page, itemid))
}

/** The join banner: a logged-in user opens the membership application, a visitor logs in first. */
export function becomeMemberStep(page: DetailPageName, itemid: string | number): Promise<boolean> {
  return goPublisher(selfHref(page, itemid), DETAIL_PAGES[page].hrefBeforeApplication === 'always')
}

/** The upgrade banner: the invite page. */
export async function upgradeStep(): Promise<void> {
  await navigateTo('/pages/member/yao')
}

/** "开通会员" of the members-only prompt: a visitor logs in, a non-member applies, a member stays. */
export async function memberOfferStep(page: DetailPageName, itemid: string | number): Promise<void> {
  if (isMember()) return
  await becomeMemberStep(page, itemid)
}

/**
 * The members-only prompt of a detail page. A logged-in non-member gets the app's prompt,
 * whose "开通会员" opens the membership application; a visitor's "开通会员" logs in first
 * and comes back to this item.
 */
export async function membersOnlyPrompt(page: DetailPageName, itemid: string | number): Promise<void> {
  if (isLoggedIn()) {
    if (!isMember()) await memberOnlyPrompt()
    return
  }
  if (await askMembersOnly()) await memberOfferStep(page, itemid)
}

export type ShareEarnStep =
  /** A member: the share text with a token or link. */
  | 'shareText'
  /** A member below the top rate on the JD and PDD pages. */
  | 'upgrade'
  | 'application'
  | 'login'

/**
 * The share-earn button by kind of user. The JD and PDD pages take a grade kept as a
 * number as equal to its text here (unlike the banners).
 */
export function shareEarnStep(rule: ShareEarnRule, u: { loggedIn: boolean; member: boolean; grade: StoredValue | undefined; maxMoney: string }): ShareEarnStep {
  if (u.member) {
    if (rule === 'shareTextOrUpgrade') {
      const g = text(u.grade)
      return g !== '' && g === u.maxMoney ? 'shareText' : 'upgrade'
    }
    return 'shareText'
  }
  return u.loggedIn ? 'application' : 'login'
}

/**
 * The share-earn button, by the page's rule for the user now: a non-member applies (a
 * visitor logs in first), a member below the top rate on the JD and PDD pages is sent to
 * upgrade. Resolves false when it took the user elsewhere, true when the page makes the
 * share itself.
 */
export async function shareEarnNonMember(page: DetailPageName, itemid: string | number): Promise<boolean> {
  const rules = DETAIL_PAGES[page]
  const step = shareEarnStep(rules.shareEarn, { loggedIn: isLoggedIn(), member: isMember(), grade: $queue.getData('grade'), maxMoney: $queue.maxMoney() })
  if (step === 'shareText') return true
  if (step === 'upgrade') await upgradeStep()
  else await goPublisher(selfHref(page, itemid), rules.hrefBeforeApplication === 'shareEarnOnly')
  return false
}
