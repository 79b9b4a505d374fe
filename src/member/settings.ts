// The settings and account pages: their rows' operations, the two logouts (each removes
// its own set of keys), the about boxes, the Taobao binding and the WeChat follow state;
// with them the deactivation notice's application and the nickname form.

import { applyDeactivation, bindTaoBao, updateNickName } from '../api/account'
import { userRecord } from '../api/user'
import { guardPlain, isLoggedIn, isRecord, LOGIN_ROUTE, ME_ROUTE } from '../account/session'
import { apiHost } from '../core/config'
import { serverAddress } from '../core/links'
import { $queue } from '../core/queue'
import { isOk } from '../core/request'
import { text } from '../core/values'
import { underVeil } from '../core/veil'
import { platform } from '../platform'
import type { RouteUrl } from '../routes'
import { navigateTo, type PageScope } from '../runtime'
import { PAGE_SETTINGS, readSetting } from '../shell/settings'
import { follows, followCheckOf } from './qr'

export const FEEDBACK_ROUTE = '/pages/feedback'
export const QR_REGISTER_ROUTE = '/pages/member/erweimaRegister'
/** Both logouts switch to the me tab this long after the keys are gone. */
export const ME_TAB_DELAY_MS = 200

// ---- about boxes ----------------------------------------------------------------------

const ABOUT_PARAGRAPH =
  'Tovaro是一个汇聚了全网隐藏优惠券的网购返利软件 ！这里汇聚淘宝、京东、天猫、拼多多等商城优惠券信息！每天实时更新优惠券，发放一些商家的大额优惠券！这里可以帮你网购省钱返利，也可以帮你兼职赚钱！每年最高能让你网购省50%的钱！'

export const ABOUT_BOXES = {
  settings: { title: '关于我们', content: ABOUT_PARAGRAPH + '\n\nTovaro' },
  account: { title: 'Tovaro', content: ABOUT_PARAGRAPH + '\n\nGranmeer' },
} as const

/** The about box: one button, nothing to do on closing. */
export async function about(page: keyof typeof ABOUT_BOXES): Promise<void> {
  await platform().notices.showModal({ ...ABOUT_BOXES[page], showCancel: false })
}

// ---- logouts --------------------------------------------------------------------------

/** What the settings page removes after it cleared the whole store, in this order. */
export const SETTINGS_LOGOUT_KEYS = ['token', 'userId', 'mobile', 'openid', 'grade', 'nickName', 'isInvitation', 'image_url', 'relation_id', 'relation'] as const

/**
 * What the account page removes, in this order. The promotion ids go too: the WeChat,
 * Taobao and Apple sign-ins write neither, so the next account's PDD and JD links would
 * carry this user's ids and their rebates. `grade`, `relation`, `isInvitation` and `gender`
 * stay until the next login overwrites them.
 */
export const ACCOUNT_LOGOUT_KEYS = ['token', 'userId', 'mobile', 'openid', 'nickName', 'image_url', 'relation_id', 'pddpid', 'jdpid'] as const

/** The cookie the web build's settings logout writes. */
export const LOGOUT_COOKIE = 'username=;expires=Thu,01 Jan 1970 00:00:00 UTC;path=/;'

/** The browser's own leftovers; a storage that is not there is logged and the rest goes on. */
function clearBrowser(): void {
  const { web } = platform()
  for (const [name, storage] of [
    ['localStorage', web.localStorage],
    ['sessionStorage', web.sessionStorage],
  ] as const) {
    try {
      const s = storage()
      if (!s) throw new Error('not available')
      s.clear()
    } catch (e) {
      console.error(name + ' not cleared:', e instanceof Error ? e.message : String(e))
    }
  }
  try {
    web.setCookie(LOGOUT_COOKIE)
  } catch (e) {
    console.error('cookie not written:', e instanceof Error ? e.message : String(e))
  }
}

/**
 * The settings page's logout: after the confirm the whole store goes (settings, lists and
 * the update record too), then the browser's storages and cookie. Resolves whether it ran.
 */
export async function settingsLogout(): Promise<boolean> {
  const { notices, store } = platform()
  const answer = await notices.showModal({ title: '退出提醒', content: '确定要退出登录么' })
  if (!answer.confirm) return false
  store.clear()
  clearBrowser()
  for (const k of SETTINGS_LOGOUT_KEYS) $queue.remove(k)
  return true
}

/** After either logout: the me tab, shortly, unless the page has closed meanwhile. */
export function toMeTabSoon(scope: PageScope): void {
  setTimeout(() => void scope.switchTab(ME_ROUTE), ME_TAB_DELAY_MS)
}

/** The account page's logout: its own keys only. Resolves whether it ran. */
export async function accountLogout(): Promise<boolean> {
  const answer = await platform().notices.showModal({ content: '确定要退出登录么' })
  if (!answer.confirm) return false
  for (const k of ACCOUNT_LOGOUT_KEYS) $queue.remove(k)
  return true
}

// ---- the settings page ------------------------------------------------------------------

export interface SettingsView {
  /** A login is stored: the deactivation row and the logout button show. */
  isShow: boolean
  version: string
  /** A Taobao account is bound. */
  tbShow: boolean
  /** The user's WeChat account follows the official account. */
  wxShow: boolean
}

export function settingsView(): SettingsView {
  return { isShow: false, version: '', tbShow: false, wxShow: false }
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Load: the installed version, and for a stored user whether a Taobao account is bound. Fails silently. */
export async function loadSettings(view: SettingsView): Promise<void> {
  const { app } = platform()
  const version = app
    .version()
    .then((v) => void (view.version = v.version))
    .catch(() => undefined)
  const userId = $queue.getText('userId')
  if (userId !== '') {
    try {
      const reply = await userRecord(userId)
      if (isOk(reply) && isRecord(reply.data) && filled(reply.data.tb_openid)) view.tbShow = true
    } catch {
      // The page keeps its defaults.
    }
  }
  await version
}

/** Opens an address while logged in, else the login page without a return. */
export function navTo(address: RouteUrl): Promise<boolean> {
  return guardPlain(address)
}

/** Opens an address on top; the rows use it. */
export function navTo1(address: RouteUrl): Promise<boolean> {
  return navigateTo(address)
}

export function gowuche(): Promise<boolean> {
  return navigateTo(FEEDBACK_ROUTE)
}

/**
 * Binds the Taobao account the plug-in signs in to. A refused sign-in sends nothing; a
 * refused binding shows the server's reason.
 */
export async function loginTb(scope: PageScope, view: SettingsView): Promise<void> {
  if (!isLoggedIn()) {
    await scope.navigateTo(LOGIN_ROUTE)
    return
  }
  if (view.tbShow) return
  let signIn
  try {
    signIn = await platform().alibc.login()
  } catch {
    return
  }
  if (signIn?.status !== true || !scope.alive) return
  const data = signIn.data ?? {}
  await underVeil('正在授权...', async (close) => {
    let reply
    try {
      reply = await bindTaoBao({ imageUrl: text(data.avatarUrl), nickName: text(data.nick), userId: $queue.getText('userId'), openid: text(data.openId) })
    } catch {
      return // no reply: nothing changes
    }
    if (isOk(reply)) view.tbShow = true
    else {
      close()
      scope.toast(reply?.msg ?? '')
    }
  })
}

/**
 * The WeChat state: a record with an openid asks the follow check; one without opens the
 * official account's page.
 */
export async function loginWx(scope: PageScope, view: SettingsView): Promise<void> {
  if (!isLoggedIn()) {
    await scope.navigateTo(LOGIN_ROUTE)
    return
  }
  let reply
  try {
    reply = await userRecord($queue.getText('userId'))
  } catch {
    return
  }
  if (!isOk(reply) || !isRecord(reply.data)) return
  const openId = text(reply.data.openId)
  if (openId === '') {
    await scope.navigateTo(QR_REGISTER_ROUTE)
    return
  }
  const answer = await followCheckOf(openId)
  if (answer.ok) view.wxShow = follows(answer.reply)
}

/** The app's download address for this phone's system, opened in the system browser. */
export async function appdown(): Promise<void> {
  const { app, apps } = platform()
  const n = app.deviceInfo().platform === 'android' ? PAGE_SETTINGS.androidDownload : PAGE_SETTINGS.otherDownload
  const address = serverAddress(await readSetting(n), apiHost())
  if (address !== '') apps.openSystemBrowser(address)
}

// ---- deactivation and nickname -------------------------------------------------------------

/** The deactivation application: the server's answer is shown; a granted one leaves the page. */
export async function applyForDeactivation(scope: PageScope): Promise<void> {
  let reply
  try {
    reply = await underVeil('加载中...', () => applyDeactivation({ userId: $queue.getText('userId') }))
  } catch {
    return // no reply: nothing is claimed
  }
  scope.toast(reply?.msg ?? '')
  if (isOk(reply)) await scope.navigateBack(1)
}

/** The new display name; a blank one sends nothing. Stored and back on success. */
export async function saveNickName(scope: PageScope, typed: string): Promise<void> {
  const name = typed.trim()
  if (name === '') {
    scope.toast('请设置新昵称')
    return
  }
  let reply
  try {
    reply = await underVeil('加载中...', () => updateNickName({ userId: $queue.getText('userId'), nickName: name }))
  } catch {
    return
  }
  if (isOk(reply)) {
    $queue.setData('nickName', name)
    await scope.navigateBack(1)
  } else scope.toast(reply?.msg ?? '')
}
