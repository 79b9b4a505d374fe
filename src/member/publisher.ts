// The membership application: a logged-in user signs in to Taobao, authorises the app as
// the user's Taobao publisher, the server's Taobao relay saves the publisher and answers
// the relation id, and the server binds that id to the account. Being a member is the
// stored `relation_id`; the page only keeps its labels. Every step runs in the page's
// scope: once the page has closed nothing is shown, opened or started any more.

import { buildSettings } from '../core/config'
import { $queue } from '../core/queue'
import type { StatusEnvelope } from '../core/request'
import { bindRelationId, savePublisher } from '../api/member'
import { userRecord } from '../api/user'
import type { BindRelationReply, SavePublisherReply } from '../api/wire/member'
import { integer, text } from '../core/values'
import { platform } from '../platform'
import type { AlibcResult } from '../platform'
import type { PageScope } from '../runtime'
import type { RoutePath } from '../routes'
import { isLoggedIn, isRecord, LOGIN_ROUTE, loginS, PUBLISHER_ROUTE, received, type UserRecord } from '../account/session'
import { loginReturn } from '../account/loginTail'

export const MEMBER_STATUS = '恭喜你已成为【Tovaro】的会员！'
export const APPLY_LABEL = '立即申请'
export const BACK_LABEL = '返回'
export const NEW_MEMBER_LABEL = '回首页分享赚钱'
export const APPLY_FAILED_TITLE = '加入会员失败'
/** Shown when the relay answers neither a relation id nor a reason. */
export const SAVE_FAILED_TEXT = '淘宝授权信息保存失败，请稍后重试'

export const PHONE_BINDING_ROUTE: RoutePath = '/pages/public/mobile'

/** The page's fields. */
export interface PublisherView {
  /** The button's label. */
  description: string
  /** The status line above the button. */
  status: string
  relation_id: string
}

export function publisherView(): PublisherView {
  return { description: APPLY_LABEL, status: '', relation_id: '' }
}

function showMember(view: PublisherView, relationId: string, label: string): void {
  view.relation_id = relationId
  view.description = label
  view.status = MEMBER_STATUS
}

/**
 * The stored user's record. A failure says whether the server refused the login, or gave
 * nothing to act on (no reply, or status 0 without a record).
 */
async function readUser(): Promise<{ ok: true; record: UserRecord } | { ok: false; refused: boolean }> {
  try {
    const reply = await userRecord($queue.getText('userId'))
    if (reply?.status === 0 && isRecord(reply.data)) return { ok: true, record: reply.data }
    return { ok: false, refused: reply?.status !== 0 }
  } catch {
    return { ok: false, refused: false }
  }
}

/** The keys this page copies from the record, as received (a missing field reads empty). */
function writeRecordKeys(r: UserRecord): void {
  $queue.setData('image_url', received(r.image_url))
  $queue.setData('relation_id', received(r.relationId))
  $queue.setData('nickName', received(r.nickName))
  $queue.setData('gender', integer(r.gender))
}

/** Leaves the application: to the stored `href` (removed), else the home tab; nothing once the page has closed. */
export function leave(scope: PageScope): Promise<void> {
  return loginReturn(scope)
}

/** Calls the plug-in's init once at load; its answer only goes to the console. */
export function initPlugin(): void {
  platform()
    .alibc.init()
    .then((r) => console.log('alibc init', r?.status === true ? 'ok' : (r?.msg ?? 'failed')))
    .catch(() => console.error('alibc init failed'))
}

/**
 * Every show. A stored `relation_id` shows the member state without a request; otherwise
 * a logged-in user's record is read, and an account that is a member already leaves at
 * once. A refused read ends the login (no message). Resolves true when the page left.
 * A record that arrives after the page closed still refreshes the keys, but leaves from
 * nowhere.
 */
export async function publisherShow(scope: PageScope, view: PublisherView): Promise<boolean> {
  const stored = $queue.getText('relation_id')
  if (stored !== '') {
    showMember(view, stored, BACK_LABEL)
    return false
  }
  view.description = APPLY_LABEL
  if (!isLoggedIn() || $queue.getText('userId') === '') return false
  const r = await readUser()
  if (!r.ok) {
    if (r.refused) $queue.logout()
    return false
  }
  writeRecordKeys(r.record)
  const relationId = text(r.record.relationId)
  if (relationId === '') return false
  showMember(view, relationId, BACK_LABEL)
  if (!scope.alive) return false
  await leave(scope)
  return true
}

/** What a tap on the button led to. */
export type ButtonOutcome =
  | 'login' // no login: the login page, returning here
  | 'phone' // no phone on the account: the phone-binding page
  | 'left' // a member: back to `href` or the home tab
  | 'member' // the application made the user a member
  | 'cancelled' // Taobao sign-in or authorisation refused, cancelled or not matching
  | 'refused' // the relay or the binding refused (the modal has been shown)
  | 'none' // the account could not be read, a request got no reply, or the page closed meanwhile

/** The one button, whatever its label says. */
export async function publisherButton(scope: PageScope, view: PublisherView): Promise<ButtonOutcome> {
  const userId = $queue.getText('userId')
  if (userId === '') {
    await loginS(PUBLISHER_ROUTE, LOGIN_ROUTE)
    return 'login'
  }
  const r = await readUser()
  if (!r.ok || !scope.alive) return 'none'
  if (text(r.record.phone) === '') {
    // The phone-binding page comes back here; the route carries no login.
    $queue.setData('publisher', PUBLISHER_ROUTE)
    await scope.navigateTo(PHONE_BINDING_ROUTE)
    return 'phone'
  }
  const relationId = text(r.record.relationId)
  if (relationId !== '') {
    $queue.setData('relation_id', relationId)
    await leave(scope)
    return 'left'
  }
  return authorized(scope, view, userId)
}

/** The authorisation page's address with the `state` of this request. */
export function authorizeUrl(state: string): string {
  const query = [
    ['response_type', 'token'],
    ['client_id', $queue.getTaoBaoAppid()],
    ['redirect_uri', $queue.publicYuMing() + PUBLISHER_ROUTE],
    ['state', state],
    ['view', 'wap'],
  ]
  return buildSettings.taobaoAuthHost() + '/authorize?' + query.map(([k, v]) => k + '=' + encodeURIComponent(v)).join('&')
}

/** A fresh unguessable value binding the authorisation answer to this request. */
export function newState(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

async function plugin(call: () => Promise<AlibcResult>): Promise<AlibcResult | null> {
  try {
    return await call()
  } catch {
    return null
  }
}

function failed(scope: PageScope, content: string): void {
  void scope.notices.showModal({ title: APPLY_FAILED_TITLE, content, showCancel: false })
}

/**
 * Sign-in, authorisation, publisher save and binding; each step only after the one before
 * succeeded, and only while the page is open. A binding the server has made is stored
 * even when the page has closed meanwhile: the account is a member.
 */
async function authorized(scope: PageScope, view: PublisherView, userId: string): Promise<ButtonOutcome> {
  const alibc = platform().alibc
  const login = await plugin(() => alibc.login())
  if (!scope.alive) return 'none'
  if (login?.status !== true) return 'cancelled'

  const state = newState()
  const grant = await plugin(() => alibc.getpublisher({ url: authorizeUrl(state) }))
  if (!scope.alive) return 'none'
  // Only the answer to this very request counts: a missing or other state is refused.
  if (grant?.status !== true || text(grant.data?.state) !== state) return 'cancelled'
  const accessToken = text(grant.data?.access_token)
  if (accessToken === '') return 'cancelled'

  // The access token goes to the relay and nowhere else: not stored, not logged.
  let save: SavePublisherReply | null
  try {
    save = await savePublisher(accessToken)
  } catch {
    return 'none'
  }
  if (!scope.alive) return 'none'
  const relationId = text(save?.tbk_sc_publisher_info_save_response?.data?.relation_id)
  if (relationId === '') {
    failed(scope, text(save?.error_response?.sub_msg) || SAVE_FAILED_TEXT)
    return 'refused'
  }

  let bind: StatusEnvelope<BindRelationReply> | null
  try {
    bind = await bindRelationId(relationId, userId)
  } catch {
    return 'none'
  }
  if (bind?.status !== 0) {
    failed(scope, text(bind?.msg))
    return 'refused'
  }
  // The id the server now holds for the account; the saved one if the reply leaves it out.
  $queue.setData('relation_id', text(bind.data?.relationId) || relationId)
  showMember(view, relationId, NEW_MEMBER_LABEL)
  return 'member'
}
