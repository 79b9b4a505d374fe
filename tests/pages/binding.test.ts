import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, waitFor, type TestApp } from '../support/app'
import { demoSettings } from '../../server/app'
import { codeFor, control, getCode, input, modals, requests, stackRoutes, stored, tap, toasts, type, withoutAccountUntilIdle, wrongCode } from './loginHelpers'
import type { RoutePath } from '../../src/routes'

/**
 * Assigned by open() or directly by the tests that start elsewhere; the hook below closes
 * whichever app was started last.
 */
let app: TestApp

// Set before the app starts, because the binding requests send this password and the tests compare
// it with the same demo setting.
beforeEach(() => vi.stubEnv('VITE_DEFAULTPWD', demoSettings.defaultPwd))
afterEach(async () => {
  vi.unstubAllEnvs()
  // The optional call covers a first test that fails before any app was assigned.
  await app?.close()
})

/**
 * The property names are the store keys themselves, so a test can seed them by spreading and later
 * walk Object.keys to see that they were dropped.
 */
const WEIXIN = { weixinToken: 'wx-access-secret', unionid: 'wx-union-new', weixinOpenid: 'wx-open-new' }
const TAOBAO = { tbNick: '淘宝小新', tbopenid: 'tb-open-new', tbImg: 'https://img.example/tb.png' }

/**
 * Starts on the login page, moves on to the page under test and returns with an empty notice log.
 * The test's keys are spread last, so they win over the default publicRelation.
 */
async function open(path: RoutePath, store: Record<string, unknown> = {}): Promise<TestApp> {
  app = await startApp({ url: '/pages/public/login', store: { publicRelation: '888888', ...store } })
  // The binding pages open over the login page.
  const { navigateTo } = await import('../../src/runtime')
  await navigateTo(path)
  // The route is checked once the new page has finished its own loading; route() has no leading
  // slash, hence the one added below.
  await app.idle()
  expect('/' + app.route()).toBe(path)
  // Truncating keeps the same array the platform writes to. Notices raised during opening are
  // gone, so exact toast and modal lists hold just what the test caused.
  app.platform.notices.log.length = 0
  return app
}

describe('binding pages: form tests', () => {
  // Each row breaks one field and leaves the other well formed: a phone of 10 digits with a
  // 6-digit code, then a phone of 11 digits with a 5-digit code. The toast therefore names the
  // check that stopped the form.
  it.each([
    [{ phone: '1390000000', code: '123456' }, '手机号不正确'],
    [{ phone: '13900000031', code: '12345' }, '验证码不正确'],
  ])('%j: %s, nothing sent', async (f, toast) => {
    await open('/pages/public/wxmobile', WEIXIN)
    await type(app, 'phoneData', f.phone)
    await type(app, 'verCode', f.code)
    await tap(app, 'startReg')
    expect(toasts(app)).toEqual([toast])
    // The toast alone would not prove the form stopped; the empty request list does.
    expect(requests(app, '/tao/user/loginWeiXinApp')).toHaveLength(0)
  })

  it('a build whose default password is too short stops with "密码不能低于六位"', async () => {
    // Replaces the stub from beforeEach and must come before the page opens. Phone and code are
    // valid below, so the password length is the one check left to fail.
    vi.stubEnv('VITE_DEFAULTPWD', '')
    await open('/pages/public/tbmobile', TAOBAO)
    await type(app, 'phoneData', '13900000031')
    await type(app, 'verCode', '123456')
    await tap(app, 'startReg')
    expect(toasts(app)).toEqual(['密码不能低于六位'])
  })
})

describe('WeChat binding page', () => {
  it('a new phone without a stored relation asks for an invitation; the get button fills setting 4; the binding logs in and drops the WeChat tokens', async () => {
    // The href key is where the login should land; the stack check at the end looks for that
    // detail page.
    await open('/pages/public/wxmobile', { ...WEIXIN, href: '/pages/detail/pdd?itemid=77' })
    await type(app, 'phoneData', '13900000031')
    // The code comes back from the helper because the request body further down must carry the
    // same one as msg.
    const code = await getCode(app, '13900000031', 'verCode')
    expect(requests(app, '/tao/user/sendMsg/13900000031/bindWx')).toHaveLength(1)
    // An empty string means the field is drawn but blank. A hidden field would give undefined here
    // and fail.
    expect(input(app, 'invitation')?.value).toBe('')
    // This first submit must stop at the toast. The single body expected after the second submit
    // also proves that nothing was sent here.
    await tap(app, 'startReg')
    expect(toasts(app).at(-1)).toBe('请输入邀请码')

    await tap(app, 'isShowGet')
    expect(requests(app, '/tao/common/type/4')).toHaveLength(1)
    expect(input(app, 'invitation')?.value).toBe('888888')
    await tap(app, 'startReg')
    // Comparing the mapped bodies as a whole pins both the number of requests and the exact set of
    // fields.
    expect(requests(app, '/tao/user/loginWeiXinApp').map((r) => r.body)).toEqual([
      {
        pwd: demoSettings.defaultPwd,
        phone: '13900000031',
        msg: code,
        platform: 'app',
        invitation: '888888',
        token: 'wx-access-secret',
        unionid: 'wx-union-new',
        openid: 'wx-open-new',
      },
    ])
    // The account did not exist before, so its id is read from the server state and then compared
    // with the stored userId.
    const created = app.standIn.state.users.find((u) => u.record.phone === '13900000031')!
    expect(created.record.openId).toBe('wx-open-new')
    expect(stored(app, 'userId')).toBe(created.id)
    expect(stored(app, 'mobile')).toBe('13900000031')
    // A dropped key reads back as an empty string.
    for (const k of Object.keys(WEIXIN)) expect(stored(app, k)).toBe('')
    // The binding page is replaced; the login page stays below.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/public/login', 'pages/detail/pdd'])
  })

  it('with a stored relation the field stays hidden even for a new phone, and the relation is sent', async () => {
    // Same new-phone situation as above, but with a relation in the store, which takes the place
    // of the invitation the user would have typed.
    await open('/pages/public/wxmobile', { ...WEIXIN, relation: 'K1002B' })
    await type(app, 'phoneData', '13900000032')
    await getCode(app, '13900000032', 'verCode')
    // Null means the input is absent, unlike the empty value seen in the previous test.
    expect(input(app, 'invitation')).toBeNull()
    await tap(app, 'startReg')
    expect((requests(app, '/tao/user/loginWeiXinApp')[0].body as { invitation: string }).invitation).toBe('K1002B')
    // Without an href key the login ends on the index page.
    expect(app.route()).toBe('pages/index/index')
  })

  it('a refusal is "绑定失败"; the fields keep their values and the hand-over keys stay', async () => {
    await open('/pages/public/wxmobile', WEIXIN)
    await type(app, 'phoneData', '13800000003')
    // No code is requested here; six digits are enough to pass the form, and the reply is about
    // the phone's existing WeChat binding.
    await type(app, 'verCode', '123456')
    await tap(app, 'startReg')
    expect(modals(app)).toEqual([{ title: '绑定失败', content: '该手机号已绑定其他微信', showCancel: false }])
    expect(input(app, 'phoneData')?.value).toBe('13800000003')
    expect(stored(app, 'weixinToken')).toBe('wx-access-secret')
    // The button must be released after a refusal, otherwise the user could not try again with the
    // kept values.
    expect(control(app, 'startReg')?.getAttribute('aria-busy')).toBe('false')
  })
})

describe('login tail on each page', () => {
  // Matches the account record fetch by its numeric id, such as /tao/user/1001. The anchors keep
  // out the login and sendMsg routes under the same prefix.
  const USER_FETCH = /^\/tao\/user\/\d+$/
  const phone = '13800000001'
  // Fills the form of the three pages that share these field names. Like the other fill functions
  // it returns the name of the submit control, since that differs between pages.
  const codeLogin = async () => {
    await type(app, 'phoneData', phone)
    await getCode(app, phone, 'verCode')
    return 'startReg'
  }

  // A row gives the page, its seeded store, the function that fills the form and the title of the
  // modal that page uses for failure.
  it.each<[RoutePath, Record<string, unknown>, () => Promise<string>, string]>([
    [
      '/pages/public/loginphone',
      {},
      async () => {
        await type(app, 'mobile', phone)
        await type(app, 'code', 'demo1001')
        return 'toLogin'
      },
      '登录失败',
    ],
    [
      '/pages/public/register',
      { isEnable: '否' },
      async () => {
        await type(app, 'mobile', '13900000061')
        await getCode(app, '13900000061', 'code')
        await type(app, 'password', '123456')
        await tap(app, 'isShowAgree')
        return 'toLogin'
      },
      '登录失败',
    ],
    ['/pages/member/register', {}, codeLogin, '登录失败'],
    ['/pages/public/wxmobile', WEIXIN, codeLogin, '绑定失败'],
    ['/pages/public/iosmobile', { appleId: 'apple-new-9' }, codeLogin, '绑定失败'],
  ])('%s: a failing user fetch ends the half-made login there, in the page’s own failure modal', async (path, store, fill, title) => {
    await open(path, store)
    const submit = await fill()
    // Requesting a code raises notices of its own; they are cleared so that the modal list holds
    // just the failure.
    app.platform.notices.log.length = 0
    // The 150 ms delay opens the window in which the account can vanish before its record is
    // returned.
    app.standIn.fault(USER_FETCH, { kind: 'delay', ms: 150 })
    // A bare click returns at once, so the test can act while the login is still running.
    control(app, submit)!.click()
    // The account goes away between the login reply and the tail's fetch of its record.
    await waitFor(() => app.standIn.log.some((r) => USER_FETCH.test(r.path)))
    // The registration rows create an account whose id is not known beforehand, so it is taken
    // from the last path segment: /tao/user/1001 gives 1001.
    const id = app.standIn.log.find((r) => USER_FETCH.test(r.path))!.path.split('/').pop()!
    await withoutAccountUntilIdle(app, id)
    expect(modals(app)).toEqual([{ title, content: '用户不存在', showCancel: false }])
    // Both keys must be empty. A token left behind would make the app look logged in for an
    // account whose record never arrived.
    expect([stored(app, 'token'), stored(app, 'userId')]).toEqual(['', ''])
    expect('/' + app.route()).toBe(path)
    expect(app.platform.notices.loading).toBe(false)
    expect(control(app, submit)?.getAttribute('aria-busy')).toBe('false')
  })

  it('the binding pages write the promotion ids with the login', async () => {
    // weixinOpenid is overridden after the spread, and the two ids start as "old" so that a login
    // which failed to write them would show.
    await open('/pages/public/wxmobile', { ...WEIXIN, weixinOpenid: 'wx-openid-1002', pddpid: 'old', jdpid: 'old' })
    await type(app, 'phoneData', '13800000002')
    await getCode(app, '13800000002', 'verCode')
    await tap(app, 'startReg')
    expect([stored(app, 'userId'), stored(app, 'pddpid'), stored(app, 'jdpid'), stored(app, 'mobile')]).toEqual(['1002', '8888888_200000002', '3000000002', '13800000002'])
  })
})

describe('secrets', () => {
  it('neither the WeChat token nor the SMS code reaches the console', async () => {
    const lines: string[] = []
    // The spies go in before the app starts, so startup output is captured too. Errors are
    // recorded by their stack because JSON.stringify turns an Error into {} and would hide its
    // message.
    const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? a.stack : JSON.stringify(a))).join(' '))),
    )
    try {
      await open('/pages/public/wxmobile', { ...WEIXIN, relation: 'K1002B' })
      await type(app, 'phoneData', '13900000035')
      const code = await getCode(app, '13900000035', 'verCode')
      await tap(app, 'startReg')
      // Proves that the login really went through; a run that stopped early could pass the next
      // check without having handled the token.
      expect(stored(app, 'mobile')).toBe('13900000035')
      expect(lines.filter((l) => l.includes(code) || l.includes('wx-access-secret'))).toEqual([])
    } finally {
      // In a finally block because the afterEach of this file does not restore mocks, and a failed
      // check would otherwise leave the console silent for later tests.
      for (const s of spies) s.mockRestore()
    }
  })
})

describe('Taobao binding page', () => {
  it('binds an existing phone with the Taobao identity; a second tap while it runs does nothing', async () => {
    // A WeChat token is seeded next to the Taobao keys to show that this page neither sends nor
    // clears it.
    await open('/pages/public/tbmobile', { ...TAOBAO, weixinToken: 'another-provider' })
    await type(app, 'phoneData', '13800000001')
    const code = await getCode(app, '13800000001', 'verCode')
    expect(requests(app, '/tao/user/sendMsg/13800000001/login')).toHaveLength(1)
    // The phone has an account: no invitation asked.
    expect(input(app, 'invitation')).toBeNull()
    // Keeps the first submit running for 100 ms, so the second click lands while the button is
    // still busy.
    app.standIn.fault('/tao/user/loginTaoBao', { kind: 'delay', ms: 100 })
    control(app, 'startReg')!.click()
    control(app, 'startReg')!.click()
    await waitFor(() => app.route() === 'pages/index/index')
    await app.idle()
    // One body in the list is the proof that the second click sent nothing.
    expect(requests(app, '/tao/user/loginTaoBao').map((r) => r.body)).toEqual([
      {
        pwd: demoSettings.defaultPwd,
        phone: '13800000001',
        msg: code,
        platform: 'app',
        // No stored relation and no field shown: no inviter is sent.
        invitation: '',
        imageUrl: 'https://img.example/tb.png',
        nickName: '淘宝小新',
        openid: 'tb-open-new',
      },
    ])
    // The identity is attached to the existing account 1001, which is also the one logged in.
    expect(app.standIn.state.users.find((u) => u.id === '1001')?.record.tb_openid).toBe('tb-open-new')
    expect(stored(app, 'userId')).toBe('1001')
    for (const k of Object.keys(TAOBAO)) expect(stored(app, k)).toBe('')
    // Another provider's hand-over keys play no part.
    expect(stored(app, 'weixinToken')).toBe('another-provider')
  })

  it('a failing user fetch after the binding shows "绑定失败" and ends the login on the page', async () => {
    await open('/pages/public/tbmobile', TAOBAO)
    await type(app, 'phoneData', '13800000001')
    await getCode(app, '13800000001', 'verCode')
    // The phone belongs to a known account, so the exact path can be delayed instead of a pattern.
    app.standIn.fault('/tao/user/1001', { kind: 'delay', ms: 150 })
    control(app, 'startReg')!.click()
    // Waits until the fetch has reached the server; removing the account earlier could make the
    // binding itself fail.
    await waitFor(() => requests(app, '/tao/user/1001').length === 1)
    await withoutAccountUntilIdle(app, '1001')
    expect(modals(app)).toEqual([{ title: '绑定失败', content: '用户不存在', showCancel: false }])
    expect([stored(app, 'token'), stored(app, 'userId')]).toEqual(['', ''])
    expect(app.route()).toBe('pages/public/tbmobile')
    // Kept for the next attempt.
    expect(stored(app, 'tbopenid')).toBe('tb-open-new')
  })
})

describe('Apple binding page', () => {
  it('never shows the invitation field, sends a form (no inviter without a stored relation) under its veil and drops the Apple id', async () => {
    await open('/pages/public/iosmobile', { appleId: 'apple-new-1' })
    await type(app, 'phoneData', '13900000041')
    const code = await getCode(app, '13900000041', 'verCode')
    expect(requests(app, '/tao/msg/sendMsg/13900000041/apple')).toHaveLength(1)
    // The phone is new and no relation is stored, the case in which the WeChat page does show this
    // field.
    expect(input(app, 'invitation')).toBeNull()
    await tap(app, 'startReg')
    const [sent] = requests(app, '/tao/user/iosBindMobile')
    expect(sent.headers.contentType).toContain('application/x-www-form-urlencoded')
    // The field names differ from the other two bindings: password and code here, pwd and msg
    // there.
    expect(sent.body).toEqual({ password: demoSettings.defaultPwd, phone: '13900000041', code, invitation: '', appleId: 'apple-new-1' })
    // The order matters: the veil for sending the code comes first, then the one for the login.
    // Loading texts from opening the page were cleared by open().
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['正在发送验证码...', '登陆中...'])
    expect(app.platform.notices.loading).toBe(false)
    expect(app.standIn.state.login.apple).toContainEqual({ appleId: 'apple-new-1', userId: stored(app, 'userId') })
    // The empty invitation that was sent ends up as null in the record, so the account has no
    // inviter.
    expect(app.standIn.state.users.find((u) => u.id === stored(app, 'userId'))?.record.invitation).toBeNull()
    expect(stored(app, 'mobile')).toBe('13900000041')
    expect(stored(app, 'appleId')).toBe('')
  })

  it('sends the stored relation, and a refusal closes the veil and shows "绑定失败"', async () => {
    await open('/pages/public/iosmobile', { appleId: 'apple-new-2', relation: 'K1003C' })
    await type(app, 'phoneData', '13900000042')
    await getCode(app, '13900000042', 'verCode')
    // A code is issued first and then overwritten with one derived from it, so the refusal comes
    // from a mismatch and not from a code that was never requested.
    await type(app, 'verCode', wrongCode(codeFor(app, '13900000042')))
    await tap(app, 'startReg')
    expect((requests(app, '/tao/user/iosBindMobile')[0].body as { invitation: string }).invitation).toBe('K1003C')
    expect(modals(app)).toEqual([{ title: '绑定失败', content: '验证码错误', showCancel: false }])
    expect(app.platform.notices.loading).toBe(false)
  })
})

describe('change-phone and phone pages', () => {
  it('a logged-in account without a phone binds one and returns to the stored publisher route', async () => {
    // Started directly on the page instead of through open(), because the session must exist
    // first: the before callback can ask the server for a token that belongs to account 1005.
    app = await startApp({ url: '/pages/public/mobile', before: (p, s) => {
      p.store.set('token', s.tokenFor('1005'))
      p.store.set('userId', '1005')
      // The route the page returns to after a successful binding.
      p.store.set('publisher', '/pages/member/publisher')
    } })
    await type(app, 'mobile', '13900000051')
    const code = await getCode(app, '13900000051', 'code')
    expect(requests(app, '/tao/user/sendMsg/13900000051/bind')).toHaveLength(1)
    await tap(app, 'toLogin')
    expect(requests(app, '/tao/user/bindPhone').map((r) => r.body)).toEqual([{ phone: '13900000051', msg: code }])
    expect(app.standIn.state.users.find((u) => u.id === '1005')?.record.phone).toBe('13900000051')
    expect(stored(app, 'mobile')).toBe('13900000051')
    expect(toasts(app)).toContain('绑定成功')
    expect(app.route()).toBe('pages/member/publisher')
  })

  it('the change-phone page refuses a phone in use with "换绑失败", and a visitor is sent to log in', async () => {
    app = await startApp({ url: '/pages/public/bind', before: (p, s) => {
      p.store.set('token', s.tokenFor('1002'))
      p.store.set('userId', '1002')
    } })
    await type(app, 'mobile', '13800000003')
    await type(app, 'code', '123456')
    await tap(app, 'toLogin')
    expect(modals(app)).toEqual([{ title: '换绑失败', content: '该手机号已被其他账号使用', showCancel: false }])
    expect(app.route()).toBe('pages/public/bind')

    // The token is removed while the page stays open, so the next tap must notice the missing
    // login at that moment and not rely on what was true at load.
    app.platform.store.remove('token')
    await tap(app, 'sendMsg')
    expect(toasts(app).at(-1)).toBe('请先登录')
    expect(app.route()).toBe('pages/public/login')
  })
})
