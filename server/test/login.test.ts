// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, demoSettings, type StandIn } from '../app'
import { CODE_TTL_MS, RESEND_MS, smsCodeFor } from '../routes/login'

// Replies are checked field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let s: StandIn
let origin: string
let clock: number

/**
 * Without a token no `token` header is sent at all, which is how a caller who is not logged in
 * looks to the server.
 */
const get = async (path: string, token?: string): Promise<Json> => (await fetch(origin + path, { headers: token ? { token } : {} })).json()
const post = async (path: string, body: unknown, token?: string): Promise<Json> =>
  (
    await fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    })
  ).json()
/**
 * Reads the code from the server's state, as no SMS is really sent. The `!` is a promise by the
 * caller that a code was requested for this phone before.
 */
const code = (phone: string) => smsCodeFor(s.state.login, phone)!

beforeEach(async () => {
  // Time stands still unless a test moves it, so resend and expiry limits are tested without
  // waiting.
  clock = 1_700_000_000_000
  // The server calls this function whenever it needs the time, so a later `clock +=` takes effect
  // on the running instance.
  s = await createStandIn({ now: () => clock })
  origin = await s.listen(0)
})
afterEach(() => s.close())

describe('SMS codes', () => {
  it('makes six fresh digits per request, at most one a minute per phone', async () => {
    // `data: 'register'` marks a phone without an account. The reply for 13800000002 below, which
    // has one, carries no `data`.
    expect(await get('/tao/user/sendMsg/13900000001/login')).toEqual({ status: 0, msg: '成功', data: 'register' })
    const first = code('13900000001')
    expect(first).toMatch(/^\d{6}$/)
    expect(await get('/tao/user/sendMsg/13900000001/login')).toEqual({ status: 1, msg: '' })
    // Moving by exactly RESEND_MS is enough: the limit itself already allows the next code.
    clock += RESEND_MS
    expect(await get('/tao/user/sendMsg/13800000002/login')).toEqual({ status: 0, msg: '成功' })
    expect(await get('/tao/user/sendMsg/13900000001/register')).toMatchObject({ status: 0 })
    // Two codes were sent to this phone but one entry remains, so the newer code replaces the
    // older.
    expect(s.state.login.sms.filter((c) => c.phone === '13900000001')).toHaveLength(1)
  })

  it.each([
    ['/tao/user/sendMsg/1390000000/login', '手机号格式不正确'],
    ['/tao/user/sendMsg/13900000001/other', '参数错误'],
    ['/tao/user/sendMsg/13800000002/register', '该手机号已注册，请直接登录'],
    ['/tao/user/sendMsg/13900000001/forget', '该手机号未注册'],
    ['/tao/user/sendMsg/13900000001/bind', '登录已失效，请重新登录'],
  ])('%s is refused: %s', async (path, msg) => {
    expect((await get(path)).msg).toBe(msg)
    // Each case starts on a new instance, so an empty list shows that the refused request stored
    // no code.
    expect(s.state.login.sms).toEqual([])
  })

  it('a code serves once, for its purpose, until it expires', async () => {
    const login = (msg: string) => post('/tao/user/bindOpenid', { pwd: demoSettings.defaultPwd, phone: '13800000002', msg, platform: 'app', invitation: '' })
    // The code is real and fresh but was requested for `forget`, so the login refuses it with the
    // same message as an expired one.
    await get('/tao/user/sendMsg/13800000002/forget')
    expect(await login(code('13800000002'))).toEqual({ status: 1, msg: '验证码已失效，请重新获取' })

    // The phone was sent a code at this clock time, so the next request would be refused without
    // moving on.
    clock += RESEND_MS
    await get('/tao/user/sendMsg/13800000002/login')
    const c = code('13800000002')
    expect((await login(c)).data.userId).toBe('1002')
    // The first login spent the code, so the same digits fail the second time.
    expect((await login(c)).msg).toBe('验证码已失效，请重新获取')

    clock += RESEND_MS
    await get('/tao/user/sendMsg/13800000002/login')
    // At exactly CODE_TTL_MS after sending, the code no longer counts.
    clock += CODE_TTL_MS
    expect((await login(code('13800000002'))).msg).toBe('验证码已失效，请重新获取')
  })

  it('five wrong tries use the code up', async () => {
    await get('/tao/user/sendMsg/13800000002/login')
    const right = code('13800000002')
    // Always six digits and never the right code: 004211 gives 004212, and 999999 wraps round to
    // 000000.
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0')
    const login = (msg: string) => post('/tao/user/bindOpenid', { phone: '13800000002', msg })
    // The fifth wrong try still answers "wrong code". Only the next one finds the code used up,
    // even with the right digits.
    for (let i = 0; i < 5; i++) expect((await login(wrong)).msg).toBe('验证码错误')
    expect((await login(right)).msg).toBe('验证码已失效，请重新获取')
  })
})

describe('accounts made by code', () => {
  it('an SMS login creates the account with the sent password, which the password login then refuses', async () => {
    await get('/tao/user/sendMsg/13900000001/login')
    const reply = await post('/tao/user/bindOpenid', { pwd: demoSettings.defaultPwd, phone: '13900000001', msg: code('13900000001'), platform: 'mp', invitation: 'K1002B' })
    expect(reply.status).toBe(0)
    // The login reply gives both parts this path needs: `uuid` as the token and `userId` for the
    // path. The user route refuses a token that does not belong to the id.
    const record = await get('/tao/user/' + reply.data.userId, reply.data.uuid)
    expect(record.data).toMatchObject({ phone: '13900000001', invitation: 'K1002B', relationId: null })
    // The login route turns the default password down before it looks for an account, so the reply
    // is the same as for a wrong password.
    expect(await post('/tao/user/login', { phone: '13900000001', pwd: demoSettings.defaultPwd })).toEqual({ status: 1, msg: '账号或密码错误' })
  })

  it.each([
    [{ pwd: '12345', invitation: '' }, '密码不能少于6位'],
    [{ pwd: '123456', invitation: 'NOPE' }, '邀请码不存在'],
  ])('a new account needs a real password and invitation: %j', async (f, msg) => {
    // A valid code is requested first, so the refusal can only come from the password or the
    // invitation. '12345' is one character short; '123456' is long enough and lets the second case
    // reach the invitation check.
    await get('/tao/user/sendMsg/13900000001/register')
    expect(await post('/tao/user/bindOpenid', { ...f, phone: '13900000001', msg: code('13900000001') })).toEqual({ status: 1, msg })
    // The code was not spent on a refused form.
    expect(code('13900000001')).toBeDefined()
  })

  it('a reset changes the password the login takes', async () => {
    await get('/tao/user/sendMsg/13800000001/forget')
    expect(await post('/tao/user/forgetPwd', { pwd: 'fresh-1', phone: '13800000001', msg: code('13800000001') })).toEqual({ status: 0, msg: '成功' })
    expect((await post('/tao/user/login', { phone: '13800000001', pwd: 'fresh-1' })).data.userId).toBe('1001')
    // The new password replaces the old one, so the fixture's password no longer logs in.
    expect((await post('/tao/user/login', { phone: '13800000001', pwd: 'demo1001' })).status).toBe(1)
  })
})

describe('sign-ins', () => {
  it('knows the demo identities and refuses the rest', async () => {
    // `token` and `unionid` hold arbitrary text here; the user is found by `openid`.
    expect((await post('/tao/user/loginApp', { token: 't', unionid: 'u', openid: 'wx-openid-1002' })).data.userId).toBe('1002')
    expect(await post('/tao/user/loginApp', { token: 't', unionid: 'u', openid: 'wx-unknown' })).toEqual({ status: 1, msg: '该微信尚未绑定手机号' })
    expect(await post('/tao/user/loginApp', { token: '', openid: 'wx-openid-1002' })).toEqual({ status: 1, msg: '微信授权失败' })
    expect((await post('/tao/user/loginTb', { openid: 'tb-openid-1002' })).data.userId).toBe('1002')
    expect((await post('/tao/user/loginTb', { openid: 'tb-x' })).status).toBe(1)
    // The query parameter is a whole JSON object, percent-encoded, and the reply hands back its
    // `user` field.
    const info = encodeURIComponent(JSON.stringify({ user: 'apple-demo-1003', identityToken: 'jwt' }))
    expect(await get('/tao/user/appleLogin?identityToken=' + info)).toEqual({ status: 0, msg: '成功', data: 'apple-demo-1003' })
    // `%7B` decodes to a lone `{`, which is no valid JSON: the reply is a plain failure with
    // status 1.
    expect((await get('/tao/user/appleLogin?identityToken=%7B')).status).toBe(1)
    // Second step of the Apple sign-in: the id that `appleLogin` answered is exchanged for a
    // login. An unbound id gets status 201, where an unknown WeChat identity gets 1.
    expect((await get('/tao/user/insertAppleUser?appleId=apple-demo-1003')).data.userId).toBe('1003')
    expect(await get('/tao/user/insertAppleUser?appleId=apple-x')).toEqual({ status: 201, msg: '该苹果账号尚未绑定手机号' })
  })
})
