// The tests of the login, registration, reset and binding forms, in the order each form
// runs them. Each returns the toast of the first failing test, or null when the form may
// be sent.

import { $queue } from '../core/queue'

export const AGREEMENT_TOAST = '请先同意《隐私政策》和《用户服务协议》'
const SHORT_AGREEMENT_TOAST = '请先同意《协议》'
const MIN_PASSWORD = 6

type Problem = string | null

/** The phone login page (the login page itself only needs one of the two fields). */
export function phoneLoginProblem(f: { mobile: string; code: string }): Problem {
  if (f.mobile.length !== 11) return '请输入手机号'
  if (f.code === '') return '请输入密码'
  return null
}

/**
 * The registration page. The invitation is tested only while its row shows: a hidden row
 * is filled at submit (`invitationToSend`), never typed.
 */
export function registrationProblem(f: { mobile: string; password: string; invitation: string; invitationShown: boolean; agreed: boolean }): Problem {
  if (f.mobile === '') return '请输入账号'
  if (f.password === '') return '请设置密码'
  if (f.password.length < MIN_PASSWORD) return '密码位数必须大于六位'
  if (f.invitationShown && f.invitation === '') return '请输入邀请码'
  if (!f.agreed) return SHORT_AGREEMENT_TOAST
  return null
}

export function resetProblem(f: { mobile: string; password: string }): Problem {
  if (f.mobile === '') return '请输入手机号'
  if (f.password === '') return '请设置密码'
  if (f.password.length < MIN_PASSWORD) return '密码位数必须大于六位'
  return null
}

/**
 * The SMS login page (with its agreement) and the binding pages (without one). The
 * password is the build's default one, which a build may have left too short.
 */
export function codeLoginProblem(f: { agreed?: boolean; phone: string; defaultPwd: string; code: string; invitation: string; invitationShown: boolean }): Problem {
  if (f.agreed === false) return SHORT_AGREEMENT_TOAST
  if (f.phone.length !== 11) return '手机号不正确'
  if (f.defaultPwd.length < MIN_PASSWORD) return '密码不能低于六位'
  if (f.code.length !== 6) return '验证码不正确'
  if (f.invitationShown && f.invitation === '') return '请输入邀请码'
  return null
}

/**
 * The invitation a form sends. A row the user can see sends what is typed in it; a
 * hidden row sends the code the page holds for it (a stored `relation`), else the public
 * invitation code, read now. `alwaysPublic`: the registration page's hidden row always
 * means the public code.
 */
export function invitationToSend(f: { shown: boolean; value: string; alwaysPublic?: boolean }): string {
  if (f.shown) return f.value
  if (!f.alwaysPublic && f.value !== '') return f.value
  return $queue.getInvitation()
}
