// The ways in: password login, the WeChat, Taobao and Apple sign-ins, registration and
// SMS login, the phone bindings after a sign-in, the password reset and the change of the
// logged-in user's phone. Each sends its request, writes its login keys and hands over
// to the login tail of the session module; the pages only test their forms and keep
// their busy state. Each flow runs in the scope of the page that started it: once that
// page has closed, a reply shows nothing, opens no page and starts no further step (a
// login the server has made still completes). Provider tokens are never logged or shown.

import { buildSettings } from '../core/config'
import { $queue } from '../core/queue'
import { underVeil } from '../core/veil'
import { isOk, type StatusEnvelope } from '../core/request'
import { passwordLogin as sendPasswordLogin } from '../api/user'
import * as api from '../api/login'
import type { CodeLoginBody } from '../api/wire/login'
import { text } from '../core/values'
import { platform } from '../platform'
import type { AlibcResult, AppleSignIn, WeixinSignIn } from '../platform'
import type { PageScope } from '../runtime'
import { phoneLoginProblem } from './loginForms'
import { LOGIN_ROUTE, type LoginRoute } from './session'
import { loginTail, writeLoginKeys, type LoginReply } from './loginTail'
import type { SmsPurpose } from './smsCode'
import type { RoutePath } from '../routes'

export type Provider = 'weixin' | 'taobao' | 'apple'

/** The binding page a sign-in opens when the server knows no account for it. */
export const BINDING_ROUTES: Record<Provider, RoutePath> = {
  weixin: '/pages/public/wxmobile',
  taobao: '/pages/public/tbmobile',
  apple: '/pages/public/iosmobile',
}

/** What a sign-in hands its binding page through the store. */
const SIGN_IN_KEYS: Record<Provider, readonly string[]> = {
  weixin: ['weixinToken', 'unionid', 'weixinOpenid'],
  taobao: ['tbNick', 'tbopenid', 'tbImg'],
  apple: ['appleId'],
}

type LoginEnvelope = StatusEnvelope<LoginReply>

const failureModal = (scope: PageScope, title: string, msg: string | undefined): void =>
  void scope.notices.showModal({ title, content: msg ?? '', showCancel: false })

function succeeded(reply: LoginEnvelope | null | undefined): reply is LoginEnvelope & { data: LoginReply } {
  const d = reply?.data as Partial<LoginReply> | undefined
  return isOk(reply) && !!d && typeof d === 'object' && text(d.uuid) !== '' && text(d.userId) !== ''
}

/** The request, or null when no readable reply came back (the page then only ends its busy state). */
async function attempt<T>(send: () => Promise<T>): Promise<T | null> {
  try {
    return await send()
  } catch {
    return null
  }
}

/** Writes the route's keys and runs the login tail; true once the login stands. */
function finish(scope: PageScope, route: LoginRoute, reply: LoginReply, typedPhone?: string): Promise<boolean> {
  writeLoginKeys(route, reply, typedPhone)
  return loginTail(scope, route, text(reply.userId))
}

/** `finish` for a sign-in: once the login stands, its tokens and ids have served and leave the plain store. */
async function finishSignIn(scope: PageScope, provider: Provider, route: LoginRoute, reply: LoginReply, typedPhone?: string): Promise<boolean> {
  const done = await finish(scope, route, reply, typedPhone)
  if (done) for (const key of SIGN_IN_KEYS[provider]) $queue.remove(key)
  return done
}

/** A form's refusal on the SMS login and binding pages: plain text at the bottom of the screen. */
export function bottomToast(scope: PageScope, text: string): void {
  scope.notices.showToast(text, { icon: 'none', position: 'bottom' })
}

// ---- password login ----------------------------------------------------------------------

/**
 * The password login of the login page (`password`: sent unless both fields are empty,
 * refused in the modal "登录失败") and of the phone login page (`phoneLogin`: the phone
 * and password are tested first, a refusal is a toast). The earlier login ends only when
 * this one succeeds, just before its keys are written; a stopped, refused or failed
 * attempt leaves every key as it was.
 */
export async function passwordLogin(scope: PageScope, route: 'password' | 'phoneLogin', mobile: string, code: string): Promise<boolean> {
  if (route === 'password') {
    if (mobile === '' && code === '') return false
  } else {
    const problem = phoneLoginProblem({ mobile, code })
    if (problem) {
      scope.toast(problem)
      return false
    }
  }
  const openid = $queue.getText('openid')
  return underVeil('正在登录中...', async (close) => {
    const reply = await attempt(() => sendPasswordLogin({ pwd: code, phone: mobile, openid }))
    if (!reply) return false
    if (succeeded(reply)) {
      $queue.loginClear()
      return finish(scope, route, reply.data, mobile)
    }
    close()
    if (route === 'password') failureModal(scope, '登录失败', reply.msg)
    else scope.toast(reply.msg ?? '')
    return false
  })
}

// ---- sign-ins ------------------------------------------------------------------------------

/**
 * Sends a sign-in's login request: a known account logs in, any other answer opens the
 * provider's binding page over the login page.
 */
async function signInRequest(scope: PageScope, provider: 'weixin' | 'taobao', send: () => Promise<LoginEnvelope>, close: () => void): Promise<boolean> {
  const reply = await attempt(send)
  if (!reply) return false
  if (succeeded(reply)) return finishSignIn(scope, provider, provider, reply.data)
  close()
  await scope.navigateTo(BINDING_ROUTES[provider])
  return false
}

/**
 * WeChat: a refused or failed platform sign-in does nothing, nor does one that ends after
 * the page closed.
 */
export async function weixinSignIn(scope: PageScope): Promise<boolean> {
  let r: WeixinSignIn
  try {
    r = await platform().signIn.weixin()
  } catch {
    return false
  }
  if (!scope.alive) return false
  return underVeil('正在登录中...', (close) => {
    $queue.setData('weixinToken', r.access_token)
    $queue.setData('unionid', r.unionid)
    $queue.setData('weixinOpenid', r.openid)
    return signInRequest(
      scope,
      'weixin',
      () => api.weixinLogin({ token: r.access_token, unionid: r.unionid, openid: r.openid }),
      close,
    )
  })
}

/** Taobao, through the plug-in: an answer without `status`, or after the page closed, sends nothing. */
export async function taobaoSignIn(scope: PageScope): Promise<boolean> {
  let r: AlibcResult
  try {
    r = await platform().alibc.login()
  } catch {
    return false
  }
  if (!r?.status || !scope.alive) return false
  const d = r.data ?? {}
  const nick = text(d.nick)
  const openId = text(d.openId)
  const avatar = text(d.avatarUrl)
  return underVeil('正在登录中...', (close) => {
    $queue.setData('tbNick', nick)
    $queue.setData('tbopenid', openId)
    $queue.setData('tbImg', avatar)
    return signInRequest(
      scope,
      'taobao',
      () => api.taobaoLogin({ imageUrl: avatar, nickName: nick, openid: openId }),
      close,
    )
  })
}

function reason(e: unknown): string {
  const m = e instanceof Error ? e.message : text(e)
  return m ? '苹果登录失败：' + m : '苹果登录失败'
}

/**
 * Apple: the platform's sign-in result goes to the server, which answers the Apple id;
 * the id then logs in, or (status 201) has no account yet and opens the Apple binding.
 */
export async function appleSignIn(scope: PageScope): Promise<boolean> {
  let info: AppleSignIn
  try {
    info = await platform().signIn.apple()
  } catch (e) {
    scope.notices.showToast(reason(e), { icon: 'none', duration: 2000 })
    return false
  }
  if (!scope.alive) return false
  return underVeil('登录中...', async (close) => {
    const id = await attempt(() => api.appleLogin(info))
    // The Apple id is no login yet: after the page closed it is neither kept nor sent on.
    if (!id || !scope.alive) return false
    if (!isOk(id)) {
      close()
      scope.toast(id.msg ?? '')
      return false
    }
    const appleId = text(id.data)
    $queue.setData('appleId', appleId)
    const reply = await attempt(() => api.appleUser(appleId))
    if (!reply) return false
    if (succeeded(reply)) return finishSignIn(scope, 'apple', 'apple', reply.data)
    close()
    if (reply.status === 201) await scope.navigateTo(BINDING_ROUTES.apple)
    else scope.toast(reply.msg ?? '')
    return false
  })
}

// ---- registration, SMS login and reset -------------------------------------------------------

export interface CodeForm {
  phone: string
  code: string
  invitation: string
}

/** Registration with a password of the user's choice. */
export function registerAccount(scope: PageScope, f: CodeForm & { password: string }): Promise<boolean> {
  return underVeil('注册中...', async (close) => {
    const reply = await attempt(() =>
      api.bindOpenid({
        pwd: f.password,
        phone: f.phone,
        msg: f.code,
        platform: 'app',
        invitation: f.invitation,
        openid: $queue.getText('openid'),
      }),
    )
    if (!reply) return false
    if (succeeded(reply)) return finish(scope, 'register', reply.data, f.phone)
    close()
    failureModal(scope, '注册失败', reply.msg)
    return false
  })
}

/** SMS login: a phone without an account gets one, with the build's default password. */
export async function smsLogin(scope: PageScope, f: CodeForm & { platform: string }): Promise<boolean> {
  const reply = await attempt(() =>
    api.bindOpenid({
      pwd: buildSettings.defaultPwd(),
      phone: f.phone,
      msg: f.code,
      platform: f.platform,
      invitation: f.invitation,
      openid: $queue.getText('openid'),
    }),
  )
  if (!reply) return false
  if (succeeded(reply)) return finish(scope, 'smsLogin', reply.data, f.phone)
  failureModal(scope, '登录失败', reply.msg)
  return false
}

/** A new password by SMS code; done, the login page opens above the reset page. */
export async function resetPassword(scope: PageScope, f: { phone: string; code: string; password: string }): Promise<boolean> {
  const reply = await underVeil('正在修改密码中...', () =>
    attempt(() => api.forgetPwd({ pwd: f.password, phone: f.phone, msg: f.code })),
  )
  if (!reply) return false
  if (isOk(reply)) {
    await scope.navigateTo(LOGIN_ROUTE)
    return true
  }
  failureModal(scope, '密码找回失败', reply.msg)
  return false
}

// ---- phone binding after a sign-in ----------------------------------------------------------

interface Binding {
  route: LoginRoute
  purpose: SmsPurpose
  /** A code answer "register" (no account yet) shows the invitation field. */
  asksInvitation: boolean
  /** Loading veil while the binding is sent. */
  veil?: string
  send(f: CodeForm, pwd: string): Promise<LoginEnvelope>
}

/** The part of the Taobao and WeChat bindings' bodies that is not the sign-in's: the code form and the build's password. */
function bindingBody(f: CodeForm, pwd: string): CodeLoginBody {
  return { pwd, phone: f.phone, msg: f.code, platform: 'app', invitation: f.invitation }
}

export const BINDINGS: Record<Provider, Binding> = {
  taobao: {
    route: 'taobaoBind',
    purpose: 'login',
    asksInvitation: true,
    send: (f, pwd) =>
      api.taobaoBind({
        ...bindingBody(f, pwd),
        imageUrl: $queue.getText('tbImg'),
        nickName: $queue.getText('tbNick'),
        openid: $queue.getText('tbopenid'),
      }),
  },
  weixin: {
    route: 'weixinBind',
    purpose: 'bindWx',
    asksInvitation: true,
    send: (f, pwd) =>
      api.weixinBind({
        ...bindingBody(f, pwd),
        token: $queue.getText('weixinToken'),
        unionid: $queue.getText('unionid'),
        openid: $queue.getText('weixinOpenid'),
      }),
  },
  apple: {
    route: 'appleBind',
    purpose: 'apple',
    asksInvitation: false,
    veil: '登陆中...',
    send: (f, pwd) =>
      api.appleBind({ password: pwd, phone: f.phone, code: f.code, invitation: f.invitation, appleId: $queue.getText('appleId') }),
  },
}

/** Binds the typed phone to the sign-in's identity and logs in; refusals in "绑定失败". */
export async function bindPhone(scope: PageScope, provider: Provider, f: CodeForm): Promise<boolean> {
  const b = BINDINGS[provider]
  const run = async (close: () => void = () => undefined): Promise<boolean> => {
    const reply = await attempt(() => b.send(f, buildSettings.defaultPwd()))
    if (!reply) return false
    if (succeeded(reply)) return finishSignIn(scope, provider, b.route, reply.data, f.phone)
    close()
    failureModal(scope, '绑定失败', reply.msg)
    return false
  }
  return b.veil ? underVeil(b.veil, run) : run()
}

// ---- the logged-in user's phone --------------------------------------------------------------

/** Gives the logged-in account the typed phone, proven by its code (stored even when the page has closed meanwhile). */
export async function changePhone(scope: PageScope, f: { phone: string; code: string }, failureTitle: string): Promise<boolean> {
  const reply = await attempt(() => api.bindPhone({ phone: f.phone, msg: f.code }))
  if (!reply) return false
  if (isOk(reply)) {
    $queue.setData('mobile', f.phone)
    return true
  }
  failureModal(scope, failureTitle, reply.msg)
  return false
}
