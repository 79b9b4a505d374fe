/*
 * Checks the account forms: which toast stops a submit, which invitation code is sent, the path of
 * the SMS request and the countdown on the code button. The form tests return the first problem as
 * text, or null when the form may be sent, so the order of the tests is part of what is checked.
 * The invitation tests read a stored value through an installed fake platform, and the countdown
 * runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeLoginProblem, invitationToSend, phoneLoginProblem, registrationProblem, resetProblem } from '../../src/account/loginForms'
import { Countdown, codePhoneProblem } from '../../src/account/smsCode'
import { smsCodePath } from '../../src/api/login'
import { installPlatform } from '../../src/platform'
import { createFakePlatform } from '../support/fakePlatform'

const PWD = 'build-default-1'

// Rows with several faults at once fix the order, since only the first toast is returned. For the
// phone login the number must have exactly 11 characters, and the second field is reported as the
// password.
describe('form tests, in each form’s order', () => {
  it.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: '1380000000', code: 'x' }, '请输入手机号'],
    [{ mobile: '138000000021', code: 'x' }, '请输入手机号'],
    [{ mobile: '13800000002', code: '' }, '请输入密码'],
    [{ mobile: '13800000002', code: 'x' }, null],
  ])('phone login %j → %s', (f, toast) => expect(phoneLoginProblem(f)).toBe(toast))

  // A complete form that passes; each row below overrides only the fields it is about, so the
  // toast can come from nothing else.
  const reg = { mobile: '13900000001', password: '123456', invitation: 'K1002B', invitationShown: true, agreed: true }
  // The row lacking both invitation and agreement shows that the invitation is tested first. A
  // password of six characters is accepted, five are refused.
  it.each([
    [{ mobile: '', password: '' }, '请输入账号'],
    [{ password: '' }, '请设置密码'],
    [{ password: '12345' }, '密码位数必须大于六位'],
    [{ invitation: '' }, '请输入邀请码'],
    [{ invitation: '', agreed: false }, '请输入邀请码'],
    [{ agreed: false }, '请先同意《协议》'],
    // A hidden row is never a reason to stop.
    [{ invitation: '', invitationShown: false }, null],
    [{ password: '123456' }, null],
  ])('registration %j → %s', (change, toast) => expect(registrationProblem({ ...reg, ...change })).toBe(toast))

  // The reset form asks only that the mobile is filled in: '1' is enough to reach the password
  // tests.
  it.each([
    [{ mobile: '', password: '' }, '请输入手机号'],
    [{ mobile: '1', password: '' }, '请设置密码'],
    [{ mobile: '1', password: 'abcde' }, '密码位数必须大于六位'],
    [{ mobile: '1', password: 'abcdef' }, null],
  ])('reset %j → %s', (f, toast) => expect(resetProblem(f)).toBe(toast))

  const sms = { agreed: true, phone: '13900000001', defaultPwd: PWD, code: '123456', invitation: '', invitationShown: false }
  // Order: agreement, phone, default password, code, invitation. With defaultPwd '12345' and an
  // empty code the password toast wins. The code must have exactly six characters, so both five
  // and seven are refused.
  it.each([
    [{ agreed: false, phone: '' }, '请先同意《协议》'],
    [{ phone: '1390000000' }, '手机号不正确'],
    [{ defaultPwd: '' }, '密码不能低于六位'],
    [{ defaultPwd: '12345', code: '' }, '密码不能低于六位'],
    [{ code: '12345' }, '验证码不正确'],
    [{ code: '1234567' }, '验证码不正确'],
    [{ invitationShown: true }, '请输入邀请码'],
    [{ invitationShown: true, invitation: '888888' }, null],
    [{}, null],
  ])('SMS login %j → %s', (change, toast) => expect(codeLoginProblem({ ...sms, ...change })).toBe(toast))

  it('binding pages run the same tests without an agreement', () => {
    // The key is taken out rather than set to false: a missing agreed skips the agreement test,
    // while false would stop the form.
    const { agreed: _agreed, ...binding } = sms
    expect(codeLoginProblem({ ...binding, phone: '' })).toBe('手机号不正确')
    expect(codeLoginProblem(binding)).toBeNull()
  })

  // Asking for a code tells an empty phone from a wrong one, whereas the SMS login above has a
  // single toast for a bad phone.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['13800000002', null],
  ])('code request phone %s → %s', (phone, toast) => expect(codePhoneProblem(phone)).toBe(toast))
})

describe('invitation to send', () => {
  // A fresh platform for each test holds the public code, 888888, which the fallback rows expect
  // to get back.
  beforeEach(() => {
    const p = createFakePlatform()
    p.store.set('publicRelation', '888888')
    installPlatform(p)
  })

  // A visible row is sent as it stands, even empty. A hidden row sends its value if it has one and
  // the stored public code otherwise; alwaysPublic makes the public code win over that value.
  it.each([
    [{ shown: true, value: 'K1002B' }, 'K1002B'],
    [{ shown: true, value: '' }, ''],
    [{ shown: false, value: 'K1002B' }, 'K1002B'],
    [{ shown: false, value: '' }, '888888'],
    [{ shown: false, value: 'K1002B', alwaysPublic: true }, '888888'],
  ])('%j → %s', (f, sent) => expect(invitationToSend(f)).toBe(sent))
})

describe('SMS code path', () => {
  // The purpose picks the endpoint: apple goes to /msg, the others here to /user. The phone is
  // encoded as one path segment, so a slash or ? in it adds no segment or query.
  // encodeURIComponent leaves dots alone, so the '..' row needs an extra replacement.
  it.each([
    ['13800000002', 'register', '/user/sendMsg/13800000002/register'],
    ['13800000002', 'bindWx', '/user/sendMsg/13800000002/bindWx'],
    ['13800000002', 'apple', '/msg/sendMsg/13800000002/apple'],
    ['1/2?x', 'login', '/user/sendMsg/1%2F2%3Fx/login'],
    ['..', 'forget', '/user/sendMsg/%2E%2E/forget'],
  ] as const)('%s %s → %s', (phone, purpose, path) => expect(smsCodePath(phone, purpose)).toBe(path))
})

describe('code button countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  // Real timers must come back after each test, or later code that waits on a timer would hang.
  afterEach(() => vi.useRealTimers())

  // The first step is taken inside start, so 60 is only the idle value. After 1 + 57 seconds the
  // count is 1, and the tick at 59 seconds resets the state instead of showing 0.
  it('shows 59 at once, counts down each second and is enabled again after 59 seconds', () => {
    const c = new Countdown()
    expect(c.state).toEqual({ sending: false, sendTime: '获取验证码', count: 60 })
    c.start()
    expect(c.state).toEqual({ sending: true, sendTime: '59秒后重新获取', count: 59 })
    vi.advanceTimersByTime(1000)
    expect(c.state.sendTime).toBe('58秒后重新获取')
    vi.advanceTimersByTime(57_000)
    expect(c.state).toEqual({ sending: true, sendTime: '1秒后重新获取', count: 1 })
    vi.advanceTimersByTime(999)
    expect(c.state.sending).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.state).toEqual({ sending: false, sendTime: '获取验证码', count: 60 })
    // Another ten seconds change nothing, and the timer count of 0 shows that the interval was
    // cleared, not just ignored.
    vi.advanceTimersByTime(10_000)
    expect(c.state.count).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  // stop restores the same idle state as running out does, so a restart after five seconds does
  // not continue from 54.
  it('stop ends a running countdown and leaves no timer; a new start begins at 59 again', () => {
    const c = new Countdown()
    c.start()
    vi.advanceTimersByTime(5000)
    c.stop()
    expect(c.state).toEqual({ sending: false, sendTime: '获取验证码', count: 60 })
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    expect(c.state.sendTime).toBe('59秒后重新获取')
  })
})
