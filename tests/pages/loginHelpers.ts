// Driving the login pages in page tests: typing into named inputs, tapping controls by
// their action, and reading what the fake platform showed.

import { stack, type TestApp } from '../support/app'
import { smsCodeFor } from '../../server/routes/login'
import type { LoggedRequest } from '../../server/app'

export function input(app: TestApp, name: string): HTMLInputElement | null {
  return app.topElement().querySelector<HTMLInputElement>(`input[name="${name}"]`)
}

export async function type(app: TestApp, name: string, value: string): Promise<void> {
  const el = input(app, name)
  if (!el) throw new Error('no input ' + name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await app.idle()
}

export function control(app: TestApp, action: string): HTMLElement | null {
  return app.topElement().querySelector<HTMLElement>(`[data-action="${action}"]`)
}

export async function tap(app: TestApp, action: string): Promise<void> {
  const el = control(app, action)
  if (!el) throw new Error('no control ' + action)
  el.click()
  await app.idle()
}

export const toasts = (app: TestApp): (string | undefined)[] => app.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
export const modals = (app: TestApp) => app.platform.notices.log.filter((n) => n.kind === 'modal').map((n) => n.options)
export const lastToast = (app: TestApp): string | undefined => toasts(app).at(-1)

export function requests(app: TestApp, path: string): LoggedRequest[] {
  return app.standIn.log.filter((r) => r.path === path)
}

export function stored(app: TestApp, key: string): unknown {
  return app.platform.store.get(key)
}

/** A whole login of another account, left by an earlier session. */
export const EARLIER_LOGIN = {
  token: 'earlier-token',
  userId: '1004',
  mobile: '13800000004',
  relation_id: '2700000004',
  relation: '888888',
  grade: '0.7',
  isInvitation: 1,
  nickName: '早先的人',
  image_url: '/static-standin/avatar.png',
  gender: 2,
  pddpid: 'pdd-old',
  jdpid: 'jd-old',
  phone: '13800000004',
}

/** The login keys and `openid` as stored now. */
export function loginKeys(app: TestApp): Record<string, unknown> {
  return Object.fromEntries([...Object.keys(EARLIER_LOGIN), 'openid'].map((k) => [k, stored(app, k)]))
}

export function codeFor(app: TestApp, phone: string): string {
  const code = smsCodeFor(app.standIn.state.login, phone)
  if (!code) throw new Error('no code sent to ' + phone)
  return code
}

/** Requests a code with the page's code button and types it in `field`. */
export async function getCode(app: TestApp, phone: string, field: string): Promise<string> {
  await tap(app, 'sendMsg')
  const code = codeFor(app, phone)
  await type(app, field, code)
  return code
}

/** Six digits other than the code sent. */
export const wrongCode = (code: string): string => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

/** The route paths of the stack: the tab page, then the pages above it. */
export const stackRoutes = (): (string | undefined)[] => [stack.tabs[stack.currentTab]?.route.path, ...stack.pages.map((p) => p.route.path)]

/**
 * Takes the account away from the stand-in until the app is idle again, then puts it
 * back: the account goes away between the login reply and the fetch of its record.
 */
export async function withoutAccountUntilIdle(app: TestApp, id: string): Promise<void> {
  const users = app.standIn.state.users
  const [gone] = users.splice(
    users.findIndex((u) => u.id === id),
    1,
  )
  await app.idle()
  users.push(gone)
}
