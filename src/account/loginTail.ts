// The end of a login, for the login pages only (so none of it ships with the first
// screen): the keys a login reply writes, the tail that copies the user record, and the
// return to the page that asked for the login.

import { $queue } from '../core/queue'
import type { StatusEnvelope } from '../core/request'
import { findRoute } from '../routes'
import type { PageScope } from '../runtime'
import { splitRoute } from '../runtime/url'
import { userRecord } from '../api/user'
import type { LoginReply } from '../api/wire/user'
import { BINDING_ROUTES, HOME_ROUTE, isRecord, PUBLISHER_ROUTE, writeTailKeys, type LoginRoute, type UserRecord } from './session'

/** Routes that write the typed phone with the login. */
const TYPED_PHONE_ROUTES: readonly LoginRoute[] = ['password', 'phoneLogin', 'register', 'smsLogin', ...BINDING_ROUTES]

export type { LoginReply }

/**
 * Writes the keys a login route stores on status 0 of its request, in that route's order
 * (`mobile` is the typed phone where the route has one). The caller then runs `loginTail`.
 */
export function writeLoginKeys(route: LoginRoute, reply: LoginReply, typedPhone?: string): void {
  const withPhone = TYPED_PHONE_ROUTES.includes(route)
  if (route === 'appleBind') $queue.setData('mobile', typedPhone ?? '')
  $queue.setData('token', reply.uuid)
  $queue.setData('userId', String(reply.userId))
  if (withPhone && route !== 'appleBind') $queue.setData('mobile', typedPhone ?? '')
}

/**
 * The login tail, after the route has written its keys: fetches the user record, copies
 * it into the keys and performs the login return from the page of `scope`. Resolves true
 * when the login stands. A failed fetch ends the login (`logout`) and shows the page's
 * failure modal ("登录失败", or "绑定失败" on the binding pages) without waiting for it; the
 * page stays and `href` stays for the next attempt. No reply at all also ends the
 * half-made login, silently. The server has made the login by then, so a record that
 * arrives after the page closed still completes it, but returns nowhere.
 * The caller ends its busy state (veil, busy flag) when this resolves.
 */
export async function loginTail(scope: PageScope, route: LoginRoute, userId: string): Promise<boolean> {
  let reply: StatusEnvelope<UserRecord>
  try {
    reply = await userRecord(userId)
  } catch {
    $queue.logout()
    return false
  }
  if (reply?.status !== 0 || !isRecord(reply.data)) {
    $queue.logout()
    const title = BINDING_ROUTES.includes(route) ? '绑定失败' : '登录失败'
    void scope.notices.showModal({ title, content: reply?.msg ?? '', showCancel: false })
    return false
  }
  writeTailKeys(route, reply.data)
  await loginReturn(scope)
  return true
}

/**
 * The login return from the page of `scope`: takes `href` and opens it in place of that
 * page, a tab route by a tab switch; without one (or with something that is not a route of
 * the app) the home tab. After the page has closed it does nothing, and `href` stays.
 */
export async function loginReturn(scope: PageScope): Promise<void> {
  if (!scope.alive) return
  const href = $queue.getText('href').trim()
  if (href === '') {
    await scope.switchTab(HOME_ROUTE)
    return
  }
  $queue.remove('href')
  const { path, search } = splitRoute(href)
  const route = findRoute(path)
  if (!route) {
    await scope.switchTab(HOME_ROUTE)
    return
  }
  if (route.tab !== undefined) await scope.switchTab(`/${route.path}`)
  else if (`/${route.path}` === PUBLISHER_ROUTE) await scope.redirectTo(PUBLISHER_ROUTE)
  else await scope.redirectTo(search ? `/${route.path}?${search}` : `/${route.path}`)
}
