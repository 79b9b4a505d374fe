// The login as the app keeps it: the login keys of the store, the user record they are
// copied from, the tests pages apply to them, and the guards that send a visitor to a
// login page. Every page reads the login through this module; the end of a login (its
// keys, tail and return) is in ./loginTail.

import { $queue } from '../core/queue'
import { userRecord } from '../api/user'
import type { UserRecord } from '../api/wire/user'
import type { StatusEnvelope } from '../core/request'
import { integer } from '../core/values'
import { platform } from '../platform'
import type { StoredValue } from '../platform'
import type { RoutePath, RouteUrl } from '../routes'
import { navigateTo } from '../runtime'

// ---- routes ------------------------------------------------------------------------

export const LOGIN_ROUTE: RoutePath = '/pages/public/login'
/** The SMS login page; the mall goods detail sends a visitor there. */
export const SMS_LOGIN_ROUTE: RoutePath = '/pages/member/register'
export const HOME_ROUTE: RoutePath = '/pages/index/index'
export const ME_ROUTE: RoutePath = '/pages/member/user'
/**
 * The membership application. It reads `userId` and `token` from the store, so neither
 * ever travels in its route (nor in the `publisher` hand-over key).
 */
export const PUBLISHER_ROUTE: RoutePath = '/pages/member/publisher'

/** The avatar written when the login tail finds none. */
export const DEFAULT_AVATAR = '/static/img/common/logo.jpg'

// ---- the user record ---------------------------------------------------------------

export type { UserRecord }

/** A reply's `data` that can be read as a user record. */
export function isRecord(v: unknown): v is UserRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** A field as the store keeps it: missing or null becomes the empty value. */
export function received(v: unknown): StoredValue {
  return v === undefined || v === null ? '' : (v as StoredValue)
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

// ---- tests on the keys ---------------------------------------------------------------

export function isLoggedIn(): boolean {
  return $queue.getText('token') !== ''
}

/** The member gate: a non-empty `relation_id`. */
export function isMember(): boolean {
  return $queue.getText('relation_id') !== ''
}

/**
 * A logged-in user whose grade text equals the top rate, compared as text ("0.90" is not
 * "0.9"). `maxMoney` is the page's copy of the setting; by default the cached one.
 */
export function isTopMember(maxMoney: string = $queue.maxMoney()): boolean {
  const grade = $queue.getText('grade')
  return isLoggedIn() && grade !== '' && grade === maxMoney
}

// ---- refreshing the keys from the record -------------------------------------------------

/**
 * Which keys a page copies from the user record:
 * B the JD, PDD and mall goods details; C the Taobao goods details; D lists and tabs;
 * E the search entry; F the me tab. (A is the login tail, `loginTail`.)
 */
export type RefreshForm = 'A' | 'B' | 'C' | 'D' | 'E' | 'F'

type Write = 'asReceived' | 'nonEmpty' | 'set' | 'no'

interface FormRules {
  image_url: Write
  relation: boolean
  grade: boolean
  isInvitation: Write
  mobile: boolean
  phone: boolean
  promotionIds: boolean
}

const FORMS: Record<Exclude<RefreshForm, 'A'>, FormRules> = {
  B: { image_url: 'nonEmpty', relation: true, grade: true, isInvitation: 'set', mobile: true, phone: false, promotionIds: true },
  C: { image_url: 'nonEmpty', relation: true, grade: true, isInvitation: 'asReceived', mobile: true, phone: false, promotionIds: false },
  D: { image_url: 'asReceived', relation: true, grade: true, isInvitation: 'asReceived', mobile: true, phone: false, promotionIds: false },
  E: { image_url: 'asReceived', relation: false, grade: false, isInvitation: 'no', mobile: true, phone: false, promotionIds: false },
  F: { image_url: 'asReceived', relation: true, grade: false, isInvitation: 'asReceived', mobile: false, phone: true, promotionIds: false },
}

function writeForm(rules: FormRules, r: UserRecord): void {
  const set = (key: string, v: unknown): void => $queue.setData(key, received(v))
  if (rules.image_url === 'asReceived' || (rules.image_url === 'nonEmpty' && !isEmpty(r.image_url))) set('image_url', r.image_url)
  set('relation_id', r.relationId)
  if (rules.relation) set('relation', r.invitation)
  if (rules.grade) set('grade', r.grade)
  const invitationSet = !isEmpty(r.isInvitation) && r.isInvitation !== 0
  if (rules.isInvitation === 'asReceived' || (rules.isInvitation === 'set' && invitationSet)) set('isInvitation', r.isInvitation)
  set('nickName', r.nickName)
  $queue.setData('gender', integer(r.gender))
  if (rules.mobile) set('mobile', r.phone)
  if (rules.phone) set('phone', r.phone)
  if (rules.promotionIds) {
    set('pddpid', r.pdd)
    set('jdpid', r.jd)
  }
}

/**
 * Refreshes the login keys of a page's form from the user record; only when a `userId` is
 * stored. Resolves with the record on success, else null (keys left as they were).
 * Form A means the login page's tail (`loginTail` is the whole tail with its return).
 * Form F also takes a reply without `data` as a failure, and on failure ends the login
 * itself: `logout` and the modal of `userInfoLost`. A request that gets no reply at all
 * changes nothing in any form.
 */
export async function refreshUser(form: RefreshForm): Promise<UserRecord | null> {
  const userId = $queue.getText('userId')
  if (userId === '') return null
  let reply: StatusEnvelope<UserRecord>
  try {
    reply = await userRecord(userId)
  } catch {
    return null
  }
  const ok = reply?.status === 0 && isRecord(reply.data)
  if (!ok) {
    if (form === 'F') void userInfoLost()
    return null
  }
  const record = reply.data as UserRecord
  if (form === 'A') writeTailKeys('password', record)
  else writeForm(FORMS[form], record)
  return record
}

/**
 * The user record no longer matches the local login (the me tab, the points page): the
 * login ends, and closing the modal opens the login page without a return.
 */
export async function userInfoLost(): Promise<void> {
  $queue.logout()
  await platform().notices.showModal({ title: '用户信息提示', content: '本地用户信息失效需要重新授权登录', showCancel: false })
  await navigateTo(LOGIN_ROUTE)
}

// ---- logging in ----------------------------------------------------------------------

/**
 * The nine ways a login ends: `password` on the login page, `phoneLogin` the password
 * login of the phone login page, the login page's sign-ins, the registration and SMS
 * login pages, and the three binding pages.
 */
export type LoginRoute =
  | 'password'
  | 'phoneLogin'
  | 'weixin'
  | 'taobao'
  | 'apple'
  | 'register'
  | 'smsLogin'
  | 'taobaoBind'
  | 'weixinBind'
  | 'appleBind'

export const BINDING_ROUTES: readonly LoginRoute[] = ['taobaoBind', 'weixinBind', 'appleBind']
/** The routes of the login page itself: their tail also copies the record's phone. */
const LOGIN_PAGE_ROUTES: readonly LoginRoute[] = ['password', 'weixin', 'taobao', 'apple']
/** The SMS login and binding pages also copy the user's own promotion ids. */
const PROMOTION_ID_ROUTES: readonly LoginRoute[] = ['smsLogin', ...BINDING_ROUTES]
/** Copies the user record into the login keys at the end of a login of `route`. */
export function writeTailKeys(route: LoginRoute, r: UserRecord): void {
  const set = (key: string, v: unknown): void => $queue.setData(key, received(v))
  $queue.setData('image_url', isEmpty(r.image_url) ? DEFAULT_AVATAR : received(r.image_url))
  set('relation_id', r.relationId)
  set('relation', r.invitation)
  set('grade', r.grade)
  if (PROMOTION_ID_ROUTES.includes(route)) {
    set('pddpid', r.pdd)
    set('jdpid', r.jd)
  }
  if (LOGIN_PAGE_ROUTES.includes(route)) set('mobile', r.phone)
  set('isInvitation', r.isInvitation)
  set('nickName', isEmpty(r.nickName) ? r.phone : r.nickName)
  $queue.setData('gender', integer(r.gender))
}

// ---- asking for a login ----------------------------------------------------------------

/**
 * A page asks for a login: stores its own route (with its id query) under `href`, unless
 * it has none to give (the home tab), and opens the login page on top.
 */
export async function loginS(href: string, loginRoute: RoutePath = LOGIN_ROUTE): Promise<void> {
  if (href !== '') $queue.setData('href', href)
  await navigateTo(loginRoute)
}

/** The me tab's login: the return goes to the me tab. */
export function goLoginInfo(): Promise<void> {
  return loginS(ME_ROUTE)
}

/** The login ends at once: visitor, then the login page without a return. */
export async function loginLost(msg: string): Promise<void> {
  $queue.showToast(msg)
  $queue.logout()
  await navigateTo(LOGIN_ROUTE)
}

/** The members-only modal; resolves whether its "开通会员" was tapped. */
export async function askMembersOnly(): Promise<boolean> {
  const r = await platform().notices.showModal({
    title: '温馨提示',
    content: '此功能为会员专享功能\n申请成为会员后可使用',
    confirmText: '开通会员',
    cancelText: '关闭',
  })
  return r.confirm
}

/** Modal for a logged-in non-member; its confirm opens the membership application. */
export async function memberOnlyPrompt(): Promise<void> {
  if (await askMembersOnly()) await navigateTo(PUBLISHER_ROUTE)
}

// Guards. Each resolves true when it passed (and performed its entry).

/** Logged in: opens the target; else the me tab's login with its return. */
export async function guardWithReturn(target: RouteUrl): Promise<boolean> {
  if (!isLoggedIn()) {
    await goLoginInfo()
    return false
  }
  await navigateTo(target)
  return true
}

/** Logged in and a member: opens the target; a visitor logs in, a non-member is prompted. */
export async function guardMembersOnly(target: RouteUrl): Promise<boolean> {
  if (!isLoggedIn()) {
    await goLoginInfo()
    return false
  }
  if (!isMember()) {
    await memberOnlyPrompt()
    return false
  }
  await navigateTo(target)
  return true
}

/** Logged in: opens the target; else the login page without a return. */
export async function guardPlain(target: RouteUrl): Promise<boolean> {
  if (!isLoggedIn()) {
    await navigateTo(LOGIN_ROUTE)
    return false
  }
  await navigateTo(target)
  return true
}

/**
 * The goods details' become-a-member entry: a logged-in user opens the membership
 * application, a visitor logs in first and comes back to `selfHref`. With `storeHrefFirst`
 * (the free-order detail) `selfHref` is stored for the application's return as well.
 */
export async function goPublisher(selfHref: string, storeHrefFirst = false): Promise<boolean> {
  if (!isLoggedIn()) {
    await loginS(selfHref)
    return false
  }
  if (storeHrefFirst) $queue.setData('href', selfHref)
  await navigateTo(PUBLISHER_ROUTE)
  return true
}

/** The mall goods detail's actions: logged in performs it, else the SMS login returning to the goods. */
export async function guardMall(action: () => unknown, selfHref: string): Promise<boolean> {
  if (!isLoggedIn()) {
    await loginS(selfHref, SMS_LOGIN_ROUTE)
    return false
  }
  await action()
  return true
}
