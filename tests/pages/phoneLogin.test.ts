import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, stack, waitFor, type TestApp } from '../support/app'
import { demoSettings } from '../../server/app'
import { codeFor, control, getCode, input, lastToast, modals, requests, stored, tap, toasts, type, wrongCode } from './loginHelpers'

let app: TestApp

beforeEach(() => vi.stubEnv('VITE_DEFAULTPWD', demoSettings.defaultPwd))
afterEach(async () => {
  vi.unstubAllEnvs()
  await app?.close()
})

async function open(url: string, options: Parameters<typeof startApp>[0] = {}): Promise<TestApp> {
  // The options are spread last, so a test can add a store or a before hook to the start.
  app = await startApp({ url, ...options })
  // Guards against a redirect at start. The route carries no leading slash and no query, so url
  // has to be a plain path.
  expect('/' + app.route()).toBe(url)
  // Drops notices from the start itself; without this the exact toast lists below could hold more
  // than the test's own.
  app.platform.notices.log.length = 0
  return app
}

const SENT = '验证码发送成功请注意查收'

/**
 * Searches the server's users at call time, so it sees accounts created or changed during the test
 * and gives undefined when there is none.
 */
const account = (phone: string) => app.standIn.state.users.find((u) => u.record.phone === phone)

describe('phone login page', () => {
  // A ten-digit phone gets the same message as an empty one. The phone is tested before the
  // password.
  it.each([
    ['', 'demo1002', '请输入手机号'],
    ['1380000000', 'demo1002', '请输入手机号'],
    ['13800000002', '', '请输入密码'],
  ])('phone %j, password %j: toast %s and nothing sent', async (phone, pwd, toast) => {
    // A token from an earlier session is stored to show that a failed check leaves it alone.
    await open('/pages/public/loginphone', { store: { token: 'earlier' } })
    await type(app, 'mobile', phone)
    // On this page the field named code takes the password.
    await type(app, 'code', pwd)
    await tap(app, 'toLogin')
    expect(toasts(app)).toEqual([toast])
    expect(requests(app, '/tao/user/login')).toHaveLength(0)
    expect(stored(app, 'token')).toBe('earlier')
  })

  it('a refusal is the server’s reason as a toast; a login returns to href', async () => {
    await open('/pages/public/loginphone', { store: { href: '/pages/member/user', openid: 'o-1' } })
    await type(app, 'mobile', '13800000003')
    await type(app, 'code', 'wrong')
    await tap(app, 'toLogin')
    // This page reports a refusal as a toast, while registration, reset and SMS login use a modal;
    // hence the empty modal list.
    expect(toasts(app)).toEqual(['账号或密码错误'])
    expect(modals(app)).toEqual([])

    await type(app, 'code', 'demo1003')
    await tap(app, 'toLogin')
    // The refused attempt is in the log as well, so the last entry is the one compared.
    expect(requests(app, '/tao/user/login').at(-1)?.body).toEqual({ pwd: 'demo1003', phone: '13800000003', openid: 'o-1' })
    expect(app.route()).toBe('pages/member/user')
    // The return to href leaves no page on the stack, so the login page is not waiting underneath.
    expect(stack.pages).toHaveLength(0)
    // The login also empties href, so a later login is not sent back to the same place.
    expect([stored(app, 'userId'), stored(app, 'mobile'), stored(app, 'grade'), stored(app, 'href')]).toEqual(['1003', '13800000003', '0.9', ''])
  })

  it('leads on to registration', async () => {
    await open('/pages/public/loginphone')
    await tap(app, 'register')
    expect(app.route()).toBe('pages/public/register')
  })
})

describe('SMS code request', () => {
  it('tests the phone, then shows the veil, the success toast and the countdown', async () => {
    await open('/pages/public/register')
    // Tapped with the field still empty, then with ten digits: the two cases have different
    // messages, and neither reaches the server.
    await tap(app, 'sendMsg')
    await type(app, 'mobile', '1390000000')
    await tap(app, 'sendMsg')
    expect(toasts(app)).toEqual(['请输入手机号', '请输入正确的手机号'])
    expect(app.standIn.log.filter((r) => r.path.includes('/sendMsg/'))).toHaveLength(0)

    await type(app, 'mobile', '13900000001')
    await tap(app, 'sendMsg')
    expect(requests(app, '/tao/user/sendMsg/13900000001/register')).toHaveLength(1)
    // Order matters here: the veil closes before the success toast appears.
    expect(app.platform.notices.log.slice(-3)).toEqual([{ kind: 'loading', text: '正在发送验证码...' }, { kind: 'hideLoading' }, { kind: 'toast', text: SENT }])
    const button = control(app, 'sendMsg') as HTMLButtonElement
    // The countdown is already at 59 once the tap has settled, and the button stays disabled while
    // it runs.
    expect(button.textContent?.trim()).toBe('59秒后重新获取')
    expect(button.disabled).toBe(true)
    expect(codeFor(app, '13900000001')).toMatch(/^\d{6}$/)
  })

  it('a refusal is "短信发送失败" with the reason, or with the wait text when there is none; the button stays enabled', async () => {
    await open('/pages/public/register')
    await type(app, 'mobile', '13800000002')
    await tap(app, 'sendMsg')
    expect(modals(app)).toEqual([{ title: '短信发送失败', content: '该手机号已注册，请直接登录', showCancel: false }])

    // A code sent a moment ago to the next phone: the server gives no reason.
    app.standIn.state.login.sms.push({ phone: '13900000002', purpose: 'register', code: '000000', sentAt: Date.now(), expiresAt: Date.now() + 300_000, wrong: 0 })
    await type(app, 'mobile', '13900000002')
    await tap(app, 'sendMsg')
    // Index 1, because the modal of the first refusal is still in the log.
    expect(modals(app)[1]).toEqual({ title: '短信发送失败', content: '请一分钟后再获取验证码', showCancel: false })
    // A refusal must not start the countdown, or the user could not try again at once.
    expect((control(app, 'sendMsg') as HTMLButtonElement).disabled).toBe(false)
    expect(app.platform.notices.loading).toBe(false)
  })
})

describe('registration page', () => {
  // An undefined field is left as the page shows it, while an empty string is typed in. The row
  // with an empty invitation relies on that difference.
  const fill = async (f: { mobile?: string; password?: string; invitation?: string }) => {
    if (f.mobile !== undefined) await type(app, 'mobile', f.mobile)
    if (f.password !== undefined) await type(app, 'password', f.password)
    if (f.invitation !== undefined) await type(app, 'invitation', f.invitation)
  }

  // The rows go one step further each time, which fixes the order of checks: phone, password, its
  // length, invitation, agreement. Five characters are stopped and six pass.
  it.each([
    [{}, '请输入账号'],
    [{ mobile: '13900000001' }, '请设置密码'],
    [{ mobile: '13900000001', password: '12345' }, '密码位数必须大于六位'],
    [{ mobile: '13900000001', password: '123456', invitation: '' }, '请输入邀请码'],
    [{ mobile: '13900000001', password: '123456', invitation: '888888' }, '请先同意《协议》'],
  ])('outside review mode %j: %s', async (f, toast) => {
    // The stored value makes the invitation row appear; without it the page acts as in review mode
    // and the invitation check could not be reached.
    await open('/pages/public/register', { store: { isEnable: '是' } })
    await fill(f)
    await tap(app, 'toLogin')
    expect(toasts(app)).toEqual([toast])
    expect(requests(app, '/tao/user/bindOpenid')).toHaveLength(0)
  })

  it('outside review mode the row shows the stored relation, editable, and a new phone registers and logs in', async () => {
    await open('/pages/public/register', { store: { isEnable: '是', relation: 'K1002B', openid: 'o-9' } })
    expect(input(app, 'invitation')?.value).toBe('K1002B')
    await type(app, 'mobile', '13900000011')
    // Requests the code through the page, puts it into the named field and returns it for the
    // comparison with the request body.
    const code = await getCode(app, '13900000011', 'code')
    await type(app, 'password', 'secret6')
    // The agreement starts unticked here, unlike on the SMS login page, where it starts ticked.
    await tap(app, 'isShowAgree')
    await tap(app, 'toLogin')

    // Comparing the whole list also proves that one tap sent one request.
    expect(requests(app, '/tao/user/bindOpenid').map((r) => r.body)).toEqual([
      { pwd: 'secret6', phone: '13900000011', msg: code, platform: 'app', invitation: 'K1002B', openid: 'o-9' },
    ])
    expect(app.platform.notices.log.find((n) => n.kind === 'loading' && n.text === '注册中...')).toBeTruthy()
    const created = account('13900000011')!
    expect(created.record.invitation).toBe('K1002B')
    expect(app.route()).toBe('pages/index/index')
    // Registration logs the new user in directly: the stored id is the one the server just
    // created.
    expect(stored(app, 'userId')).toBe(created.id)
    expect(stored(app, 'mobile')).toBe('13900000011')
  })

  // A missing isEnable counts as review mode, so the page shows no invitation row until the
  // setting says otherwise.
  it.each([
    ['review mode', { isEnable: '否' }],
    ['no isEnable stored yet', {}],
  ])('in %s there is no invitation row and the public code is sent', async (_case, store) => {
    // Both codes are stored to show which one wins: in review mode the public code is sent and the
    // relation is ignored.
    await open('/pages/public/register', { store: { ...store, relation: 'K1002B', publicRelation: '888888' } })
    expect(input(app, 'invitation')).toBeNull()
    await type(app, 'mobile', '13900000012')
    await getCode(app, '13900000012', 'code')
    await type(app, 'password', '123456')
    await tap(app, 'isShowAgree')
    await tap(app, 'toLogin')
    expect((requests(app, '/tao/user/bindOpenid')[0].body as { invitation: string }).invitation).toBe('888888')
    expect(stored(app, 'mobile')).toBe('13900000012')
  })

  it('a refusal is "注册失败" with the reason and the veil closes', async () => {
    await open('/pages/public/register', { store: { isEnable: '否' } })
    await type(app, 'mobile', '13900000013')
    // No code was requested for this phone, so the server has none to compare and answers that it
    // has lapsed.
    await type(app, 'code', '123456')
    await type(app, 'password', '123456')
    await tap(app, 'isShowAgree')
    await tap(app, 'toLogin')
    expect(modals(app)).toEqual([{ title: '注册失败', content: '验证码已失效，请重新获取', showCancel: false }])
    expect(app.platform.notices.loading).toBe(false)
    expect(stored(app, 'token')).toBe('')
  })
})

describe('password reset page', () => {
  // The checks run phone, password, length; five characters are refused before anything is sent.
  it.each([
    [{ mobile: '', password: '' }, '请输入手机号'],
    [{ mobile: '13800000001', password: '' }, '请设置密码'],
    [{ mobile: '13800000001', password: '12345' }, '密码位数必须大于六位'],
  ])('%j: %s', async (f, toast) => {
    await open('/pages/public/pwd')
    await type(app, 'mobile', f.mobile)
    await type(app, 'password', f.password)
    await tap(app, 'toLogin')
    expect(toasts(app)).toEqual([toast])
    expect(requests(app, '/tao/user/forgetPwd')).toHaveLength(0)
  })

  it('sets a password of exactly six characters and opens the login page above itself', async () => {
    await open('/pages/public/pwd')
    await type(app, 'mobile', '13800000001')
    const code = await getCode(app, '13800000001', 'code')
    // The last path segment names the purpose of the code: forget here, register and login on the
    // other pages.
    expect(requests(app, '/tao/user/sendMsg/13800000001/forget')).toHaveLength(1)
    // Six characters, the shortest password the page accepts.
    await type(app, 'password', 'new123')
    await tap(app, 'toLogin')
    expect(requests(app, '/tao/user/forgetPwd').map((r) => r.body)).toEqual([{ pwd: 'new123', phone: '13800000001', msg: code }])
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').at(-1)?.text).toBe('正在修改密码中...')
    expect(app.route()).toBe('pages/public/login')
    // The login page is put on top and the reset page stays below it, so going back returns there.
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/public/pwd', 'pages/public/login'])
    expect(account('13800000001')?.password).toBe('new123')
  })

  it('a refusal is "密码找回失败" with the reason', async () => {
    await open('/pages/public/pwd')
    await type(app, 'mobile', '13800000001')
    await getCode(app, '13800000001', 'code')
    // Overwrites the valid code that getCode filled in, so the server has a code on record and
    // finds a mismatch.
    await type(app, 'code', wrongCode(codeFor(app, '13800000001')))
    await type(app, 'password', 'new123')
    await tap(app, 'toLogin')
    expect(modals(app)).toEqual([{ title: '密码找回失败', content: '验证码错误', showCancel: false }])
    expect(app.route()).toBe('pages/public/pwd')
    // The refused reset must leave the old password in force.
    expect(account('13800000001')?.password).toBe('demo1001')
  })
})

describe('SMS login page', () => {
  const start = (store: Record<string, unknown> = {}) => open('/pages/member/register', { store: { publicRelation: '888888', ...store } })

  // A row without agree leaves the box ticked. Each row breaks one rule and keeps the other values
  // valid, so the toast can come from that rule alone.
  it.each<[string, { agree?: boolean; phone: string; code: string }, string]>([
    ['agreement removed', { agree: false, phone: '13900000001', code: '123456' }, '请先同意《协议》'],
    ['short phone', { phone: '1390000000', code: '123456' }, '手机号不正确'],
    ['short code', { phone: '13900000001', code: '12345' }, '验证码不正确'],
  ])('%s: %s at the bottom, nothing sent', async (_case, f, toast) => {
    await start()
    if (f.agree === false) await tap(app, 'isShowAgree')
    await type(app, 'phoneData', f.phone)
    await type(app, 'verCode', f.code)
    await tap(app, 'startReg')
    expect(toasts(app)).toEqual([toast])
    expect(requests(app, '/tao/user/bindOpenid')).toHaveLength(0)
  })

  it('a build whose default password is too short stops with "密码不能低于六位"', async () => {
    // Replaces the value set in beforeEach. It has five characters, one below the limit, although
    // the user never types a password here.
    vi.stubEnv('VITE_DEFAULTPWD', '12345')
    await start()
    await type(app, 'phoneData', '13900000001')
    await type(app, 'verCode', '123456')
    await tap(app, 'startReg')
    expect(toasts(app)).toEqual(['密码不能低于六位'])
  })

  it('a phone without an account shows the invitation field, which is then required; the get button fills the public code', async () => {
    await start()
    await type(app, 'phoneData', '13900000021')
    // Typing the phone is not enough to show the field; it appears once the code has been
    // requested and the phone turns out to have no account.
    expect(input(app, 'invitation')).toBeNull()
    const code = await getCode(app, '13900000021', 'verCode')
    expect(requests(app, '/tao/user/sendMsg/13900000021/login')).toHaveLength(1)
    expect(input(app, 'invitation')?.value).toBe('')
    await tap(app, 'startReg')
    expect(lastToast(app)).toBe('请输入邀请码')

    await tap(app, 'isShowGet')
    expect(input(app, 'invitation')?.value).toBe('888888')
    await tap(app, 'startReg')
    // The page has no password field, so the default password goes along, and the platform is mp
    // where the registration page sends app.
    expect(requests(app, '/tao/user/bindOpenid').map((r) => r.body)).toEqual([
      { pwd: demoSettings.defaultPwd, phone: '13900000021', msg: code, platform: 'mp', invitation: '888888', openid: '' },
    ])
    const created = account('13900000021')!
    expect(created.password).toBe(demoSettings.defaultPwd)
    expect(stored(app, 'userId')).toBe(created.id)
    expect(app.route()).toBe('pages/index/index')
  })

  it('with a stored relation and a phone that has an account the field stays hidden, the code is sent and the promotion ids are written', async () => {
    await start({ relation: 'K1003C', href: '/pages/zysc/index/commoditydetail?ordersId=55' })
    await type(app, 'phoneData', '13800000002')
    await getCode(app, '13800000002', 'verCode')
    expect(input(app, 'invitation')).toBeNull()
    await tap(app, 'startReg')
    // The field is hidden, yet the stored relation is still sent, ahead of the public code.
    expect((requests(app, '/tao/user/bindOpenid')[0].body as { invitation: string }).invitation).toBe('K1003C')
    expect([stored(app, 'userId'), stored(app, 'pddpid'), stored(app, 'jdpid'), stored(app, 'mobile')]).toEqual([
      '1002',
      '8888888_200000002',
      '3000000002',
      '13800000002',
    ])
    expect(app.route()).toBe('pages/zysc/index/commoditydetail')
    // The query inside href is split off and handed to the opened page as its parameters.
    expect(stack.pages.at(-1)?.query).toEqual({ ordersId: '55' })
  })

  it('a second tap while the request runs does nothing; a refusal is "登录失败" and the button works again', async () => {
    await start()
    await type(app, 'phoneData', '13800000002')
    await getCode(app, '13800000002', 'verCode')
    await type(app, 'verCode', wrongCode(codeFor(app, '13800000002')))
    // The delay keeps the first request running long enough for the second click to fall within
    // it.
    app.standIn.fault('/tao/user/bindOpenid', { kind: 'delay', ms: 100 })
    // Clicked directly and not awaited, since waiting for the first tap to settle would end the
    // busy state before the second.
    control(app, 'startReg')!.click()
    control(app, 'startReg')!.click()
    await waitFor(() => modals(app).length === 1)
    expect(requests(app, '/tao/user/bindOpenid')).toHaveLength(1)
    expect(modals(app)).toEqual([{ title: '登录失败', content: '验证码错误', showCancel: false }])
    await app.idle()
    expect(control(app, 'startReg')?.getAttribute('aria-busy')).toBe('false')
    // The same wrong code is sent again, which shows that the guard against double taps is
    // released after a refusal.
    await tap(app, 'startReg')
    expect(requests(app, '/tao/user/bindOpenid')).toHaveLength(2)
  })

  it('sends "weixin" as its platform inside WeChat', async () => {
    // The user agent is replaced before the start, so the page sees the in-app browser from its
    // first read.
    app = await startApp({ url: '/pages/member/register', before: (p) => void (p.web.userAgent = () => 'Mozilla/5.0 (iPhone) MicroMessenger/8.0') })
    await type(app, 'phoneData', '13800000003')
    await getCode(app, '13800000003', 'verCode')
    await tap(app, 'startReg')
    expect((requests(app, '/tao/user/bindOpenid')[0].body as { platform: string }).platform).toBe('weixin')
  })
})

describe('local login form', () => {
  it('sends nothing; its button is busy for 1.5 s', async () => {
    await open('/pages/member/login')
    // Removes requests made while the app started, so an empty log means that the form itself sent
    // nothing.
    app.standIn.clearLog()
    await type(app, 'phone', '13800000002')
    await type(app, 'password', 'demo1002')
    await tap(app, 'defaultHandlerLogin')
    expect(control(app, 'defaultHandlerLogin')?.getAttribute('aria-busy')).toBe('true')
    expect(app.standIn.log).toEqual([])
    // The limit of 2500 ms leaves a second beyond the 1.5 s the button stays busy.
    await waitFor(() => control(app, 'defaultHandlerLogin')?.getAttribute('aria-busy') === 'false', 2500)
    expect(app.standIn.log).toEqual([])
  })
})
