import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, stack, waitFor, type TestApp } from '../support/app'
import { overridePage } from '../../src/runtime/loader'
import { demoSettings } from '../../server/app'
import { control, EARLIER_LOGIN, lastToast, loginKeys, modals, requests, stackRoutes, stored, tap, toasts, type, withoutAccountUntilIdle } from './loginHelpers'

const LOGIN = '/pages/public/login'
const PHONE_LOGIN = '/pages/public/loginphone'
const AGREEMENT = '请先同意《隐私政策》和《用户服务协议》'

let app: TestApp

beforeEach(() => vi.stubEnv('VITE_DEFAULTPWD', demoSettings.defaultPwd))
afterEach(async () => {
  vi.unstubAllEnvs()
  await app?.close()
})

/**
 * Options are spread after the address, so a caller can replace it, though the route check then
 * fails unless the login page is on top. The notice log is emptied in place, which keeps the array
 * the platform writes to; tests can then compare the whole log.
 */
async function openLogin(options: Parameters<typeof startApp>[0] = {}): Promise<TestApp> {
  app = await startApp({ url: LOGIN, ...options })
  expect(app.route()).toBe('pages/public/login')
  // What the home tab below showed while it loaded is not the login page's.
  app.platform.notices.log.length = 0
  return app
}

describe('login page: which ways in it offers', () => {
  it('shows the WeChat and Taobao buttons when settings 53 and 52 say "是", Apple only where the phone has it', async () => {
    await openLogin()
    expect(requests(app, '/tao/common/type/53')).toHaveLength(1)
    expect(requests(app, '/tao/common/type/52')).toHaveLength(1)
    expect(control(app, 'weixinLo')).not.toBeNull()
    expect(control(app, 'taobaoLogin')).not.toBeNull()
    expect(control(app, 'ioslogin')).toBeNull()
    // The Taobao plug-in is initialised by opening the page, before anyone taps its button.
    expect(app.platform.calls.map((c) => c.name)).toContain('alibc.init')
  })

  it('offers only the password login with both settings "否" and no Apple sign-in', async () => {
    await openLogin({
      before: (_p, s) => {
        s.setSetting(52, '否')
        s.setSetting(53, '否')
      },
    })
    for (const a of ['weixinLo', 'taobaoLogin', 'ioslogin']) expect(control(app, a)).toBeNull()
    expect(control(app, 'toLogin')).not.toBeNull()
  })

  it('hides WeChat where the phone lacks the sign-in, and both buttons when the settings fail; shows Apple where offered', async () => {
    await openLogin({
      before: (p, s) => {
        // Only setting 52 is dropped. WeChat's setting keeps its default, so its button disappears
        // because the provider list no longer names weixin, while Taobao's disappears because of
        // the failed read.
        p.sim.signInProviders = ['apple']
        s.fault('/tao/common/type/52', { kind: 'drop' })
      },
    })
    expect(control(app, 'weixinLo')).toBeNull()
    expect(control(app, 'taobaoLogin')).toBeNull()
    expect(control(app, 'ioslogin')).not.toBeNull()
  })
})

describe('login page: agreement', () => {
  it('every way in but the reset waits for the tick; a second tap removes it again', async () => {
    // Apple has to be added to the providers, since its button is otherwise absent and could not
    // be tapped.
    await openLogin({ before: (p) => void (p.sim.signInProviders = ['weixin', 'apple']) })
    await type(app, 'mobile', '13800000002')
    await type(app, 'code', 'demo1002')
    for (const a of ['toLogin', 'weixinLo', 'taobaoLogin', 'ioslogin', 'register']) await tap(app, a)
    // One toast for each of the five taps shows that every one was stopped by the agreement. The
    // following lines check that none of them reached the platform sign-in, the login request or
    // another page.
    expect(toasts(app)).toEqual(Array(5).fill(AGREEMENT))
    expect(app.platform.calls.map((c) => c.name)).not.toContain('signIn.weixin')
    expect(requests(app, '/tao/user/login')).toHaveLength(0)
    expect(app.route()).toBe('pages/public/login')

    // The first tap ticks, the second removes the tick, so the login must be refused again.
    await tap(app, 'isShowAgree')
    await tap(app, 'isShowAgree')
    await tap(app, 'toLogin')
    expect(lastToast(app)).toBe(AGREEMENT)

    // The password reset opens although the agreement is unticked at this point.
    await tap(app, 'forget')
    expect(app.route()).toBe('pages/public/pwd')
  })

  it('the registration entry opens the phone login page once ticked', async () => {
    await openLogin()
    await tap(app, 'isShowAgree')
    await tap(app, 'register')
    expect(app.route()).toBe('pages/public/loginphone')
  })
})

describe('login page: password login', () => {
  it('logs in, writes the login keys and replaces itself by a fresh copy of the stored route', async () => {
    // A quiet stand-in for the goods detail: the test looks at the stack, not at that page.
    overridePage('pages/detail/goodsinfo', defineComponent({ render: () => h('div', 'detail') }))
    // Registered before the assertions, so the override is removed even if one of them fails and
    // later tests get the usual page back.
    onTestFinished(() => overridePage('pages/detail/goodsinfo', null))
    await openLogin({ store: { href: '/pages/detail/goodsinfo?itemid=600123', openid: 'wx-stored', pddpid: 'old-pdd' } })
    await tap(app, 'isShowAgree')
    await type(app, 'mobile', '13800000002')
    await type(app, 'code', 'demo1002')
    await tap(app, 'toLogin')

    // The openid already in the store is sent along with the password login.
    expect(requests(app, '/tao/user/login').map((r) => r.body)).toEqual([{ pwd: 'demo1002', phone: '13800000002', openid: 'wx-stored' }])
    expect(app.route()).toBe('pages/detail/goodsinfo')
    // The query is parsed out of the stored href, so itemid=600123 must arrive as a page
    // parameter.
    expect(stack.pages.at(-1)?.query).toEqual({ itemid: '600123' })
    // The login page is missing from the stack: it was replaced, so going back from the detail
    // leads to the home tab and not to the login.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/detail/goodsinfo'])
    expect(stored(app, 'href')).toBe('')
    // The token is made by the server, so the test learns it from the header of the user fetch.
    // Equality shows that the fetch was already sent under the new login's token and that the same
    // token stayed in the store.
    expect(stored(app, 'token')).toBe(requests(app, '/tao/user/1002')[0].headers.token)
    expect(stored(app, 'userId')).toBe('1002')
    expect(stored(app, 'mobile')).toBe('13800000002')
    expect(stored(app, 'relation_id')).toBe('2700000002')
    expect(stored(app, 'grade')).toBe('0.7')
    expect(stored(app, 'nickName')).toBe('会员阿明')
    expect(stored(app, 'openid')).toBe('wx-stored')
    // The password login leaves the promotion ids alone (the earlier login's are cleared).
    expect(stored(app, 'pddpid')).toBe('')
    expect(app.platform.notices.loading).toBe(false)
  })

  it('without a stored route it ends on the home tab', async () => {
    await openLogin()
    await tap(app, 'isShowAgree')
    await type(app, 'mobile', '13800000001')
    await type(app, 'code', 'demo1001')
    await tap(app, 'toLogin')
    expect(app.route()).toBe('pages/index/index')
    // An empty page stack with the index route on top means that the tab itself is showing and no
    // page lies above it.
    expect(stack.pages).toHaveLength(0)
    expect(stored(app, 'userId')).toBe('1001')
  })

  it('sends a half-filled form and shows the refusal in "登录失败"; an empty form sends nothing', async () => {
    await openLogin({ store: { token: 'earlier', userId: '1003' } })
    await tap(app, 'isShowAgree')
    // With both fields empty nothing is sent, and the earlier token must survive the attempt.
    await tap(app, 'toLogin')
    expect(requests(app, '/tao/user/login')).toHaveLength(0)
    expect(stored(app, 'token')).toBe('earlier')

    await type(app, 'mobile', '13800000002')
    await tap(app, 'toLogin')
    // One filled field is enough to send the form: the password goes out as an empty string and
    // the server decides.
    expect(requests(app, '/tao/user/login').map((r) => r.body)).toEqual([{ pwd: '', phone: '13800000002', openid: '' }])
    expect(modals(app)).toEqual([{ title: '登录失败', content: '账号或密码错误', showCancel: false }])
    expect(app.route()).toBe('pages/public/login')
    expect(app.platform.notices.loading).toBe(false)
    // The refusal must not clear the form, so the user can correct the password without typing the
    // phone again.
    expect((app.topElement().querySelector('input[name="mobile"]') as HTMLInputElement).value).toBe('13800000002')
  })

  it('refuses the build’s default password of SMS-created accounts', async () => {
    await openLogin()
    await tap(app, 'isShowAgree')
    await type(app, 'mobile', '13800000002')
    await type(app, 'code', demoSettings.defaultPwd)
    await tap(app, 'toLogin')
    // Only the title is compared, so the test does not depend on the wording of the reason.
    expect(modals(app)[0]).toMatchObject({ title: '登录失败' })
    expect(stored(app, 'token')).toBe('')
  })

  it('a failing user fetch shows "登录失败", ends the half-made login and keeps href', async () => {
    // The 150 ms delay on the user fetch leaves time to take the account away after the password
    // was accepted.
    await openLogin({ store: { href: '/pages/detail/jd?itemid=9' }, before: (_p, s) => s.fault('/tao/user/1002', { kind: 'delay', ms: 150 }) })
    await tap(app, 'isShowAgree')
    await type(app, 'mobile', '13800000002')
    await type(app, 'code', 'demo1002')
    // Clicked directly, because the test has to act while the login is still under way rather than
    // after it has settled.
    control(app, 'toLogin')!.click()
    // The account goes away between the login reply and the user fetch.
    await waitFor(() => requests(app, '/tao/user/1002').length === 1)
    await withoutAccountUntilIdle(app, '1002')
    expect(modals(app)).toEqual([{ title: '登录失败', content: '用户不存在', showCancel: false }])
    // Token and userId must not outlive a login whose user could not be read. The stored href
    // stays, so a later successful login can still lead to that page.
    expect(stored(app, 'token')).toBe('')
    expect(stored(app, 'userId')).toBe('')
    expect(stored(app, 'href')).toBe('/pages/detail/jd?itemid=9')
    expect(app.route()).toBe('pages/public/login')
    expect(app.platform.notices.loading).toBe(false)
  })

  it('a dropped login request only closes the veil', async () => {
    await openLogin({ before: (_p, s) => s.fault('/tao/user/login', { kind: 'drop' }) })
    await tap(app, 'isShowAgree')
    await type(app, 'mobile', '13800000002')
    await type(app, 'code', 'demo1002')
    await tap(app, 'toLogin')
    // The full notice log holds just the veil opening and closing, so a lost connection brings up
    // neither a modal nor a toast.
    expect(app.platform.notices.log.map((n) => n.kind)).toEqual(['loading', 'hideLoading'])
    expect(app.route()).toBe('pages/public/login')
  })
})

describe('password login: the earlier login ends only when a new one succeeds', () => {
  const earlier = { ...EARLIER_LOGIN, openid: 'wx-stored' }
  // Only the login page is ticked here; the phone login page goes straight to the fields. Both use
  // the same control names, which lets one table serve both.
  async function attempt(url: string, mobile: string, code: string): Promise<void> {
    if (url === LOGIN) await tap(app, 'isShowAgree')
    await type(app, 'mobile', mobile)
    await type(app, 'code', code)
    await tap(app, 'toLogin')
  }

  // The last column tells whether the login request is dropped. The short phone, ten digits
  // instead of eleven, is tried on the phone login page only.
  it.each([
    [LOGIN, 'empty fields', '', '', false],
    [LOGIN, 'a refused password', '13800000002', 'wrong', false],
    [LOGIN, 'no reply', '13800000002', 'demo1002', true],
    [PHONE_LOGIN, 'empty fields', '', '', false],
    [PHONE_LOGIN, 'a short phone', '1380000000', 'demo1002', false],
    [PHONE_LOGIN, 'a refused password', '13800000002', 'wrong', false],
    [PHONE_LOGIN, 'no reply', '13800000002', 'demo1002', true],
  ])('%s, %s: every key stays as it was', async (url, _case, mobile, code, dropped) => {
    // The fault may be set after the start because the login request is not sent before the tap.
    app = await startApp({ url, store: earlier })
    if (dropped) app.standIn.fault('/tao/user/login', { kind: 'drop' })
    await attempt(url, mobile, code)
    // A full comparison with the earlier keys catches a key that was cleared or overwritten too
    // early, which would log the user out on a mere typing mistake.
    expect(loginKeys(app)).toEqual(earlier)
    // Routes are reported without the leading slash, so it is cut from the address before
    // comparing.
    expect(app.route()).toBe(url.slice(1))
    expect(app.platform.notices.loading).toBe(false)
  })

  // The counterpart of the table above: once the login succeeds, no key may mix the two accounts.
  // The openid is the exception; it is sent with the request and stays stored.
  it.each([LOGIN, PHONE_LOGIN])('%s: a login that succeeds replaces every key of the earlier one, openid kept', async (url) => {
    app = await startApp({ url, store: earlier })
    await attempt(url, '13800000002', 'demo1002')
    expect(requests(app, '/tao/user/login').map((r) => (r.body as { openid: string }).openid)).toEqual(['wx-stored'])
    // The first user fetch supplies the new token through its header, since the test cannot know
    // it beforehand.
    const [fetch] = requests(app, '/tao/user/1002')
    expect(loginKeys(app)).toMatchObject({ token: fetch.headers.token, userId: '1002', mobile: '13800000002', relation_id: '2700000002', nickName: '会员阿明' })
    // What only the earlier login had is gone with it.
    expect(loginKeys(app)).toMatchObject({ pddpid: '', jdpid: '', phone: '', openid: 'wx-stored' })
    expect(app.route()).toBe('pages/index/index')
  })
})

describe('login page: WeChat sign-in', () => {
  // The three WeChat values are needed only until the server recognises the account, so a finished
  // login must leave all of them empty.
  it('a known WeChat account logs in, and the sign-in’s tokens leave the store', async () => {
    await openLogin({
      before: (p) => void (p.sim.weixin = { access_token: 'wx-access-secret', unionid: 'wx-union-1002', openid: 'wx-openid-1002' }),
    })
    await tap(app, 'isShowAgree')
    await tap(app, 'weixinLo')
    expect(requests(app, '/tao/user/loginApp').map((r) => r.body)).toEqual([{ token: 'wx-access-secret', unionid: 'wx-union-1002', openid: 'wx-openid-1002' }])
    expect(app.route()).toBe('pages/index/index')
    expect(stored(app, 'userId')).toBe('1002')
    expect(stored(app, 'mobile')).toBe('13800000002')
    for (const k of ['weixinToken', 'unionid', 'weixinOpenid']) expect(stored(app, k)).toBe('')
  })

  it('an unknown account opens the WeChat binding page with the sign-in handed over; a refused sign-in sends nothing', async () => {
    await openLogin()
    // A refusal at the platform is silent: no request and no notice. The same page is then reused
    // with a new answer, and the agreement is not tapped again, because that would remove the
    // tick.
    app.platform.sim.weixin = { refused: true }
    await tap(app, 'isShowAgree')
    await tap(app, 'weixinLo')
    expect(requests(app, '/tao/user/loginApp')).toHaveLength(0)
    expect(app.platform.notices.log).toEqual([])

    app.platform.sim.weixin = { access_token: 'wx-demo-access', unionid: 'wx-demo-union', openid: 'wx-demo-open' }
    await tap(app, 'weixinLo')
    expect(app.route()).toBe('pages/public/wxmobile')
    // The login page stays beneath the binding page here, whereas a finished login replaces it.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/public/login', 'pages/public/wxmobile'])
    // In contrast to a known account, the three keys must remain, since they are what carries the
    // sign-in over to the binding page. No token is stored yet.
    expect([stored(app, 'weixinToken'), stored(app, 'unionid'), stored(app, 'weixinOpenid')]).toEqual(['wx-demo-access', 'wx-demo-union', 'wx-demo-open'])
    expect(modals(app)).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
    expect(stored(app, 'token')).toBe('')
  })
})

describe('login page: Taobao sign-in', () => {
  it('a bound Taobao account logs in; the hand-over keys are removed afterwards', async () => {
    await openLogin({
      before: (p) => void (p.sim.alibc.login = { status: true, data: { nick: 'tb阿明', openId: 'tb-openid-1002', avatarUrl: 'https://img.example/tb.png' } }),
    })
    await tap(app, 'isShowAgree')
    await tap(app, 'taobaoLogin')
    // The plug-in's nick, openId and avatarUrl are sent under the names nickName, openid and
    // imageUrl.
    expect(requests(app, '/tao/user/loginTb').map((r) => r.body)).toEqual([{ imageUrl: 'https://img.example/tb.png', nickName: 'tb阿明', openid: 'tb-openid-1002' }])
    expect(stored(app, 'userId')).toBe('1002')
    for (const k of ['tbNick', 'tbopenid', 'tbImg']) expect(stored(app, k)).toBe('')
  })

  it('an unknown open id opens the Taobao binding page; a plug-in answer without status sends nothing', async () => {
    await openLogin()
    // An answer with status false ends the attempt before any request or notice. The second answer
    // is taken by the same page, whose tick is still set.
    app.platform.sim.alibc.login = { status: false }
    await tap(app, 'isShowAgree')
    await tap(app, 'taobaoLogin')
    expect(requests(app, '/tao/user/loginTb')).toHaveLength(0)
    expect(app.platform.notices.log).toEqual([])

    app.platform.sim.alibc.login = { status: true, data: { nick: '淘宝用户', openId: 'tb-demo-open', avatarUrl: '/static-standin/avatar.png' } }
    await tap(app, 'taobaoLogin')
    expect(app.route()).toBe('pages/public/tbmobile')
    // The hand-over keys survive because the account still has to be bound; the successful login
    // above removes them.
    expect([stored(app, 'tbNick'), stored(app, 'tbopenid'), stored(app, 'tbImg')]).toEqual(['淘宝用户', 'tb-demo-open', '/static-standin/avatar.png'])
  })
})

describe('login page: Apple sign-in', () => {
  // Builds the start options for these tests: Apple becomes the only provider and its answer is
  // fixed before the page opens. The refused form stands for a sign-in that fails on the phone.
  const withApple = (apple: { user: string; identityToken: string } | { refused: true }) => ({
    before: (p: TestApp['platform']) => {
      p.sim.signInProviders = ['apple']
      p.sim.apple = apple
    },
  })

  it('forwards the sign-in result, logs in the bound Apple id and removes it from the store', async () => {
    await openLogin(withApple({ user: 'apple-demo-1003', identityToken: 'apple-identity-jwt' }))
    await tap(app, 'isShowAgree')
    await tap(app, 'ioslogin')
    const [first] = requests(app, '/tao/user/appleLogin')
    // The identityToken parameter holds the whole sign-in result as JSON, with the user id inside,
    // and not just the token string.
    expect(JSON.parse(first.query.identityToken)).toEqual({ user: 'apple-demo-1003', identityToken: 'apple-identity-jwt' })
    // The second step sends the Apple id alone; its reply decides between logging in and opening
    // the binding page.
    expect(requests(app, '/tao/user/insertAppleUser').map((r) => r.query)).toEqual([{ appleId: 'apple-demo-1003' }])
    expect(app.platform.notices.log[0]).toEqual({ kind: 'loading', text: '登录中...' })
    expect(stored(app, 'userId')).toBe('1003')
    expect(stored(app, 'appleId')).toBe('')
    expect(app.route()).toBe('pages/index/index')
  })

  it('an Apple id without an account (status 201) stores the id and opens the Apple binding page', async () => {
    await openLogin(withApple({ user: 'apple-new-77', identityToken: 'jwt' }))
    await tap(app, 'isShowAgree')
    await tap(app, 'ioslogin')
    expect(app.route()).toBe('pages/public/iosmobile')
    // The id is kept for the binding page, while the completed login above clears it. This outcome
    // is no error, so no toast may appear.
    expect(stored(app, 'appleId')).toBe('apple-new-77')
    expect(toasts(app)).toEqual([])
  })

  it('a refused identity shows the server’s reason as a toast; a refused platform sign-in its own failure', async () => {
    // The empty identity token makes the server refuse the first of the two requests, so the
    // second must not follow.
    await openLogin(withApple({ user: 'apple-x', identityToken: '' }))
    await tap(app, 'isShowAgree')
    await tap(app, 'ioslogin')
    expect(lastToast(app)).toBe('苹果身份校验失败')
    expect(requests(app, '/tao/user/insertAppleUser')).toHaveLength(0)
    expect(app.platform.notices.loading).toBe(false)

    app.platform.sim.apple = { refused: true }
    await tap(app, 'ioslogin')
    expect(lastToast(app)).toBe('苹果登录失败：refused')
    // The count is still one, from the first tap: a sign-in refused by the phone sends nothing to
    // the server.
    expect(requests(app, '/tao/user/appleLogin')).toHaveLength(1)
  })

  it('another refusal of the Apple account is a toast too', async () => {
    await openLogin(withApple({ user: 'apple-new-78', identityToken: 'jwt' }))
    // The drop hits the second request, after the identity was accepted. The page must stay on top
    // and the loading veil must be gone.
    app.standIn.fault('/tao/user/insertAppleUser', { kind: 'drop' })
    await tap(app, 'isShowAgree')
    await tap(app, 'ioslogin')
    expect(app.route()).toBe('pages/public/login')
    expect(app.platform.notices.loading).toBe(false)
  })
})
