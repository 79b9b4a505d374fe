// Flows whose page closes before their reply comes: the reply moves no page, shows
// nothing but the closing veil, and keeps the store as the abandoned attempt found it;
// only a login the server has made still completes.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSettings, type FaultMatch, type StandIn } from '../../server/app'
import { $Request, NETWORK_TIMEOUT } from '../../src/core/request'
import { backPress, navigateTo } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import type { FakePlatform } from '../support/fakePlatform'
import { stackUrls as urls, startApp, waitFor, type TestApp } from '../support/app'
import { codeFor, control, EARLIER_LOGIN, getCode, loginKeys, type, wrongCode } from './loginHelpers'
import { useNeutralPages } from './stubPages'
import type { RoutePath } from '../../src/routes'

/**
 * The app starts at `BELOW`, yet the stack checks expect home beneath it, so a started stack has
 * two pages before the flow's own page is pushed.
 */
const HOME = '/pages/index/index'
/** The page the user goes back to. */
const BELOW = '/pages/detail/jd?itemid=100'

/**
 * Pages that run their real code here; `BELOW` is not among them, so it stays neutral and adds no
 * requests or notices of its own. The paths have no leading slash, unlike the ones passed to
 * `navigateTo`.
 */
const REAL = [
  'pages/public/login',
  'pages/public/loginphone',
  'pages/public/register',
  'pages/public/pwd',
  'pages/public/bind',
  'pages/public/wxmobile',
  'pages/member/register',
  'pages/member/publisher',
]
// The neutral pages come first; the hook after it then lifts the override from the listed pages by
// passing null. A flow on a page missing from `REAL` would find no controls to tap.
useNeutralPages()
beforeAll(() => {
  for (const path of REAL) overridePage(path, null)
})

let app: TestApp | null = null
beforeEach(() => vi.stubEnv('VITE_DEFAULTPWD', demoSettings.defaultPwd))
// Runs after a failed test too, so neither the shortened timeout of a 'failure' case nor an open
// app reaches the next test. `app` is still null when the start itself failed, hence the optional
// call.
afterEach(async () => {
  vi.unstubAllEnvs()
  $Request.timeout = NETWORK_TIMEOUT
  await app?.close()
  app = null
})

const EARLIER = EARLIER_LOGIN
/**
 * Store keys that one step of a sign-in leaves for a later one. They are read besides the login
 * keys, so that a check can tell whether an abandoned flow kept, cleared or wrote them.
 */
const HAND_OVER = ['href', 'appleId', 'weixinToken', 'unionid', 'weixinOpenid', 'publisher']
/**
 * Reads the store afresh at each call, so it has to be called after the late reply has been
 * handled. The checks use `toMatchObject`, which compares just the keys they name.
 */
const keys = (a: TestApp): Record<string, unknown> => ({ ...loginKeys(a), ...Object.fromEntries(HAND_OVER.map((k) => [k, a.platform.store.get(k)])) })
/**
 * Logged out means empty strings here, not absent keys: a store without `token` would not match.
 */
const visitor = { token: '', userId: '' }

/**
 * Only 'failure' changes how the reply is held back. Success and refusal both get a delayed reply,
 * and the flow's own input (a wrong password, an unknown id) decides which of the two it is.
 */
type Outcome = 'success' | 'refusal' | 'failure'

/**
 * One abandoned attempt as data: `open` uses the page, store, `before` and `fill`, then
 * `closeBeforeReply` uses the action, `held` and `meanwhile`. What must be true afterwards is not
 * part of it but sits in the table beside it.
 */
interface Flow {
  /** The flow's page, opened over `BELOW`. */
  page: RoutePath
  /**
   * Spread over the default `publicRelation`, so a flow could replace that value too.
   */
  store?: Record<string, unknown>
  /** Sets up the platform and the stand-in before the app starts. */
  before?(p: FakePlatform, s: StandIn): void
  /** Fills the form before the tap. */
  fill?(a: TestApp): Promise<void>
  /** The control that starts the flow. */
  action: string
  /** The request whose reply comes after the page has closed. */
  held: FaultMatch
  /** Runs while the reply is held, before the back press. */
  meanwhile?(a: TestApp): void
}

/**
 * Brings a flow to the moment before its tap. `app` is set straight after the start, so that
 * `afterEach` closes the app even if a later step here throws. Requests made by `fill`, such as
 * asking for an SMS code, run before any fault is set and are answered normally.
 */
async function open(flow: Flow): Promise<TestApp> {
  const a = await startApp({ url: BELOW, store: { publicRelation: '888888', ...flow.store }, before: flow.before })
  app = a
  await navigateTo(flow.page)
  await a.idle()
  expect(urls()).toEqual([HOME, BELOW, flow.page])
  await flow.fill?.(a)
  return a
}

const heldBy = (match: FaultMatch, path: string): boolean =>
  typeof match === 'string' ? (match.endsWith('*') ? path.startsWith(match.slice(0, -1)) : path === match) : match.test(path)

/** Starts the flow and goes back while its reply is held: delayed, or never coming (the request times out). */
async function closeBeforeReply(a: TestApp, flow: Flow, outcome: Outcome): Promise<void> {
  // For a reply that never comes, the client's timeout is cut to 300 ms so the test need not wait
  // for the normal one. This happens only now, after the app has started and the form is filled,
  // so those requests keep the full time.
  if (outcome === 'failure') {
    a.standIn.fault(flow.held, { kind: 'timeout', times: 1 })
    $Request.timeout = 300
  } else {
    // The delay leaves room for the back press before the reply. With `times: 1` just one request
    // is held, and later requests of the same flow are answered at once.
    a.standIn.fault(flow.held, { kind: 'delay', ms: 300, times: 1 })
  }
  // Drops the notices of opening and filling the page, so `expectQuiet` judges only what came
  // after the tap.
  a.platform.notices.log.length = 0
  // Counted before the tap, because the log also holds requests from the start and the filling;
  // the wait below needs one more than this, not just one.
  const before = a.standIn.log.filter((e) => heldBy(flow.held, e.path)).length
  // Looks for the named control first and then for an element with that class on the top page, so
  // `action` may be either. The error below stops a flow that would otherwise wait for a request
  // nobody sends.
  const el = control(a, flow.action) ?? a.topElement().querySelector<HTMLElement>('.' + flow.action)
  if (!el) throw new Error('no control ' + flow.action)
  el.click()
  await waitFor(() => a.standIn.log.filter((e) => heldBy(flow.held, e.path)).length > before)
  // Runs with the request logged but its reply still outstanding, so a change to the server's
  // state here can still alter that reply.
  flow.meanwhile?.(a)
  await backPress()
  // Checks that the back press closed the flow's page while the reply was pending. `idle` then
  // lets the late reply or timeout be handled, and `expectQuiet` repeats the stack check to show
  // that it moved nothing.
  expect(urls()).toEqual([HOME, BELOW])
  await a.idle()
}

/** The page below stays on top, and nothing but the veil was shown (and it is down). */
function expectQuiet(a: TestApp): void {
  // Needs the app to be idle: called earlier, it would pass before the late reply had a chance to
  // do harm. Veil entries are filtered out of the log, so the separate `loading` check is what
  // catches a veil left up.
  expect(urls()).toEqual([HOME, BELOW])
  expect(a.platform.notices.log.filter((n) => n.kind !== 'loading' && n.kind !== 'hideLoading')).toEqual([])
  expect(a.platform.notices.loading).toBe(false)
}

// ---- the flows ---------------------------------------------------------------------------

const passwordLogin = (password: string, store: Record<string, unknown> = {}): Flow => ({
  page: '/pages/public/login',
  store: { ...EARLIER, openid: 'wx-stored', ...store },
  // Ticks the agreement before typing. The password is the parameter, so the same form gives a
  // login with 'demo1002' and a refusal with 'wrong'.
  async fill(a) {
    control(a, 'isShowAgree')!.click()
    await type(a, 'mobile', '13800000002')
    await type(a, 'code', password)
  },
  action: 'toLogin',
  held: '/tao/user/login',
})

/**
 * Sends to the same path as the password login but from another page, whose form has no agreement
 * to tick.
 */
const phoneLogin = (password: string): Flow => ({
  page: '/pages/public/loginphone',
  store: EARLIER,
  async fill(a) {
    await type(a, 'mobile', '13800000002')
    await type(a, 'code', password)
  },
  action: 'toLogin',
  held: '/tao/user/login',
})

/** The login tail of a password login: the reply of the user record comes late. */
const loginTail = (meanwhile?: Flow['meanwhile']): Flow => ({ ...passwordLogin('demo1002'), held: '/tao/user/1002', meanwhile })

/**
 * The platform's sign-in works in each case; the simulated `openid` decides the server's answer.
 * 'wx-openid-1002' leads to account 1002, 'wx-open-new' to a refusal.
 */
const weixin = (openid: string): Flow => ({
  page: '/pages/public/login',
  before: (p) => void (p.sim.weixin = { access_token: 'wx-access', unionid: 'wx-union', openid }),
  fill: async (a) => control(a, 'isShowAgree')!.click(),
  action: 'weixinLo',
  held: '/tao/user/loginApp',
})

/**
 * Like the WeChat flow, the platform reports success even for the refusal case: 'tb-openid-1002'
 * is bound to an account, 'tb-open-new' is not.
 */
const taobao = (openId: string): Flow => ({
  page: '/pages/public/login',
  before: (p) => void (p.sim.alibc.login = { status: true, data: { nick: '淘宝用户', openId, avatarUrl: '/static-standin/avatar.png' } }),
  fill: async (a) => control(a, 'isShowAgree')!.click(),
  action: 'taobaoLogin',
  held: '/tao/user/loginTb',
})

/**
 * The sign-in makes two requests in turn, `appleLogin` and then `insertAppleUser`, so `held` is a
 * parameter. Holding the first shows that the chain stops there; holding the second shows what a
 * finished first step leaves in the store.
 */
const apple = (user: string, identityToken: string, held: string): Flow => ({
  page: '/pages/public/login',
  before(p) {
    p.sim.signInProviders = ['apple']
    p.sim.apple = { user, identityToken }
  },
  fill: async (a) => control(a, 'isShowAgree')!.click(),
  action: 'ioslogin',
  held,
})

/** A form of phone and SMS code: the code is asked with the page's button, then typed right or wrong. */
function codeForm(o: { page: RoutePath; fields: [phone: string, code: string]; phone: string; right: boolean; action: string; held: string; store?: Record<string, unknown>; before?: Flow['before']; more?(a: TestApp): Promise<void> }): Flow {
  return {
    page: o.page,
    store: o.store,
    before: o.before,
    action: o.action,
    held: o.held,
    // The order matters: the phone must be in the form before the code is asked for, and a wrong
    // code is typed after `getCode`, over the right one. `getCode` uses the real sending request,
    // so these flows hold the request after it.
    async fill(a) {
      await type(a, o.fields[0], o.phone)
      const code = await getCode(a, o.phone, o.fields[1])
      if (!o.right) await type(a, o.fields[1], wrongCode(code))
      await o.more?.(a)
    },
  }
}

/**
 * Uses the same request as `smsLogin`, but with a phone number that has no account yet, so success
 * creates one; `smsLogin` uses the phone of account 1002.
 */
const registration = (right: boolean): Flow =>
  codeForm({
    page: '/pages/public/register',
    fields: ['mobile', 'code'],
    phone: '13900000051',
    right,
    action: 'toLogin',
    held: '/tao/user/bindOpenid',
    async more(a) {
      await type(a, 'password', 'secret6')
      control(a, 'isShowAgree')!.click()
    },
  })

const smsLogin = (right: boolean): Flow =>
  codeForm({ page: '/pages/member/register', fields: ['phoneData', 'verCode'], phone: '13800000002', right, action: 'startReg', held: '/tao/user/bindOpenid' })

/**
 * Starts with the WeChat identity already in the store, as a sign-in by an unknown account leaves
 * it, so the binding page can be opened directly.
 */
const weixinBinding = (right: boolean): Flow =>
  codeForm({
    page: '/pages/public/wxmobile',
    store: { weixinToken: 'wx-access', unionid: 'wx-union-new', weixinOpenid: 'wx-open-new', relation: '888888' },
    fields: ['phoneData', 'verCode'],
    phone: '13900000052',
    right,
    action: 'startReg',
    held: '/tao/user/loginWeiXinApp',
  })

/**
 * Here the sending itself is held, so `codeForm`, which waits for a code, does not fit. The phone
 * picks the outcome: 13900000054 gets a code, while 13800000002, the phone of account 1002, is
 * refused on the registration page.
 */
const smsCode = (phone: string): Flow => ({
  page: '/pages/public/register',
  fill: (a) => type(a, 'mobile', phone),
  action: 'sendMsg',
  held: '/tao/user/sendMsg/*',
})

const reset = (right: boolean): Flow =>
  codeForm({
    page: '/pages/public/pwd',
    fields: ['mobile', 'code'],
    phone: '13800000002',
    right,
    action: 'toLogin',
    held: '/tao/user/forgetPwd',
    more: (a) => type(a, 'password', 'newpass6'),
  })

const phoneChange = (right: boolean): Flow =>
  codeForm({
    page: '/pages/public/bind',
    store: { userId: '1002', mobile: '13800000002' },
    before: (p, s) => p.store.set('token', s.tokenFor('1002')),
    fields: ['mobile', 'code'],
    phone: '13900000053',
    right,
    action: 'toLogin',
    held: '/tao/user/bindPhone',
  })

/** A logged-in non-member taps the application's button. */
const application = (held: string): Flow => ({
  page: '/pages/member/publisher',
  store: { isEnable: '是', taobaoAppid: '23456789', userId: '1001' },
  // The flow makes three requests in turn: the account check, the saving of the publisher and the
  // binding. Each table row holds one of them, and the token made here logs in account 1001 for
  // all.
  before: (p, s) => p.store.set('token', s.tokenFor('1001')),
  action: 'publisher-button',
  held,
})

/**
 * What the store holds once account 1002 is logged in, whichever way the login was made.
 */
const LOGGED_IN_1002 = { userId: '1002', mobile: '13800000002', relation_id: '2700000002', nickName: '会员阿明' }

describe('a flow whose page closed before the reply', () => {
  // Each row gives a name, the outcome, the flow and the check run at the end. Only the first two
  // reach the test title. The flows are built while the tests are collected, before an app exists,
  // so whatever needs one belongs in `before`, `fill` or `meanwhile`.
  it.each<[string, Outcome, Flow, (a: TestApp) => void]>([
    // The fault as it was: the login's return closed the page the user had gone back to.
    ['password login: the login completes and moves no page', 'success', passwordLogin('demo1002'), (a) =>
      expect(keys(a)).toMatchObject({ ...LOGGED_IN_1002, pddpid: '', phone: '', openid: 'wx-stored' })],
    ['password login: the return stored in href stays for a later login', 'success', passwordLogin('demo1002', { href: '/pages/member/user' }), (a) =>
      expect(keys(a)).toMatchObject({ ...LOGGED_IN_1002, href: '/pages/member/user' })],
    ['password login: a refusal keeps the earlier login', 'refusal', passwordLogin('wrong'), (a) => expect(keys(a)).toMatchObject(EARLIER)],
    ['password login: no reply keeps the earlier login', 'failure', passwordLogin('demo1002'), (a) => expect(keys(a)).toMatchObject(EARLIER)],
    ['phone login: the login completes', 'success', phoneLogin('demo1002'), (a) => expect(keys(a)).toMatchObject(LOGGED_IN_1002)],
    ['phone login: a refusal shows no toast', 'refusal', phoneLogin('wrong'), (a) => expect(keys(a)).toMatchObject(EARLIER)],
    ['login tail: the record completes the login', 'success', loginTail(), (a) => expect(keys(a)).toMatchObject(LOGGED_IN_1002)],
    ['login tail: a refused record ends the half-made login without its modal', 'refusal', loginTail((a) => {
      // Removes the account after the login succeeded but before its record is answered, which
      // turns the held reply into a refusal. The account has to exist: for a missing one
      // `findIndex` gives -1, and `splice(-1, 1)` would remove the last user instead.
      const users = a.standIn.state.users
      users.splice(users.findIndex((u) => u.id === '1002'), 1)
    }), (a) => expect(keys(a)).toMatchObject(visitor)],
    ['login tail: no record ends the half-made login', 'failure', loginTail(), (a) => expect(keys(a)).toMatchObject(visitor)],
    ['WeChat sign-in: a known account logs in, its tokens go', 'success', weixin('wx-openid-1002'), (a) =>
      expect(keys(a)).toMatchObject({ userId: '1002', weixinToken: '', unionid: '', weixinOpenid: '' })],
    ['WeChat sign-in: an unknown account opens no binding page', 'refusal', weixin('wx-open-new'), (a) =>
      expect(keys(a)).toMatchObject({ ...visitor, weixinToken: 'wx-access', weixinOpenid: 'wx-open-new' })],
    ['WeChat sign-in: no reply', 'failure', weixin('wx-openid-1002'), (a) => expect(keys(a)).toMatchObject(visitor)],
    ['Taobao sign-in: a bound account logs in', 'success', taobao('tb-openid-1002'), (a) => expect(keys(a)).toMatchObject({ userId: '1002' })],
    ['Taobao sign-in: an unknown account opens no binding page', 'refusal', taobao('tb-open-new'), (a) => expect(keys(a)).toMatchObject(visitor)],
    ['Apple identity: the id is neither kept nor sent on', 'success', apple('apple-demo-1003', 'jwt', '/tao/user/appleLogin'), (a) => {
      expect(keys(a)).toMatchObject({ ...visitor, appleId: '' })
      // The identity reply alone makes no login, so the second request must not go out once the
      // page is gone.
      expect(a.standIn.log.filter((e) => e.path === '/tao/user/insertAppleUser')).toEqual([])
    }],
    ['Apple identity: a refusal shows no toast', 'refusal', apple('apple-x', '', '/tao/user/appleLogin'), (a) => expect(keys(a)).toMatchObject(visitor)],
    ['Apple account: a bound id logs in', 'success', apple('apple-demo-1003', 'jwt', '/tao/user/insertAppleUser'), (a) =>
      expect(keys(a)).toMatchObject({ userId: '1003', appleId: '' })],
    ['Apple account: an id without account opens no binding page', 'refusal', apple('apple-new-77', 'jwt', '/tao/user/insertAppleUser'), (a) =>
      expect(keys(a)).toMatchObject({ ...visitor, appleId: 'apple-new-77' })],
    ['registration: the new account is logged in', 'success', registration(true), (a) => expect(keys(a)).toMatchObject({ mobile: '13900000051', token: expect.stringMatching(/./) })],
    ['registration: a refusal shows no "注册失败"', 'refusal', registration(false), (a) => expect(keys(a)).toMatchObject(visitor)],
    ['registration: no reply', 'failure', registration(true), (a) => expect(keys(a)).toMatchObject(visitor)],
    ['SMS login: the login completes', 'success', smsLogin(true), (a) => expect(keys(a)).toMatchObject(LOGGED_IN_1002)],
    ['SMS login: a refusal shows no "登录失败"', 'refusal', smsLogin(false), (a) => expect(keys(a)).toMatchObject(visitor)],
    ['WeChat binding: the binding logs in, its tokens go', 'success', weixinBinding(true), (a) =>
      expect(keys(a)).toMatchObject({ mobile: '13900000052', weixinToken: '', token: expect.stringMatching(/./) })],
    ['WeChat binding: a refusal shows no "绑定失败"', 'refusal', weixinBinding(false), (a) =>
      expect(keys(a)).toMatchObject({ ...visitor, weixinToken: 'wx-access' })],
    ['SMS code: a sent code shows no toast', 'success', smsCode('13900000054'), (a) => expect(codeFor(a, '13900000054')).toMatch(/^\d{6}$/)],
    ['SMS code: a refusal shows no "短信发送失败"', 'refusal', smsCode('13800000002'), () => undefined],
    ['SMS code: no reply', 'failure', smsCode('13900000054'), () => undefined],
    ['password reset: the new password holds, no login page opens', 'success', reset(true), (a) =>
      expect(a.standIn.state.users.find((u) => u.id === '1002')?.password).toBe('newpass6')],
    ['password reset: a refusal shows no "密码找回失败"', 'refusal', reset(false), () => undefined],
    ['phone change: the account’s new phone is stored, without "换绑成功" or a move', 'success', phoneChange(true), (a) =>
      expect(keys(a)).toMatchObject({ mobile: '13900000053' })],
    ['phone change: a refusal shows no "换绑失败"', 'refusal', phoneChange(false), (a) => expect(keys(a)).toMatchObject({ mobile: '13800000002' })],
    ['membership application: the account check starts no Taobao sign-in', 'success', application('/tao/user/1001'), (a) => {
      // After the account check the flow would go on to the Taobao sign-in; the platform's call
      // list shows that it did not, which the store alone could not.
      expect(a.platform.calls.map((c) => c.name)).not.toContain('alibc.login')
      expect(keys(a)).toMatchObject({ relation_id: '', publisher: '' })
    }],
    ['membership application: a saved publisher is not bound any more', 'success', application('/tao/taobao/savePublisher/*'), (a) => {
      // The publisher was saved on the server, but the binding that follows was never asked for,
      // so `relation_id` stays empty. In the next row the binding had been made, and its id is
      // stored.
      expect(a.standIn.log.filter((e) => e.path.startsWith('/tao/user/bind/relationId/'))).toEqual([])
      expect(keys(a)).toMatchObject({ relation_id: '' })
    }],
    ['membership application: a binding the server made is stored', 'success', application('/tao/user/bind/relationId/*'), (a) =>
      expect(keys(a)).toMatchObject({ relation_id: expect.stringMatching(/^\d+$/) })],
    ['membership application: no binding reply', 'failure', application('/tao/user/bind/relationId/*'), (a) => expect(keys(a)).toMatchObject({ relation_id: '' })],
  ])('%s (%s)', async (_name, outcome, flow, check) => {
    const a = await open(flow)
    await closeBeforeReply(a, flow, outcome)
    expectQuiet(a)
    check(a)
  })
})
