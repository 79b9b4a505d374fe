// The SMS code request of the registration, reset, SMS login, binding and change-phone
// pages, and the countdown of their code buttons. Codes are never logged or shown by the
// app: the user reads them from the SMS.

import { reactive, type Ref } from 'vue'
import type { StatusEnvelope } from '../core/request'
import { sendSmsCode } from '../api/login'
import type { SmsPurpose } from '../api/wire/login'
import { onUnload, usePageScope, type PageScope } from '../runtime'

export type { SmsPurpose }

/** The toast that stops a code request for this phone, or null. */
export function codePhoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号'
  if (phone.length !== 11) return '请输入正确的手机号'
  return null
}

export interface CodeRequestResult {
  sent: boolean
  /** The server has no account for the phone yet (its answer "register"). */
  newAccount: boolean
}

const NOT_SENT: CodeRequestResult = { sent: false, newAccount: false }

/**
 * Tests the phone, asks the server to send a code, and tells the user how it went while
 * the page of `scope` is open. The caller starts its countdown when `sent`. The request is
 * not cancelled with the page: the code may still reach the phone and serve later.
 */
export async function requestSmsCode(scope: PageScope, phone: string, purpose: SmsPurpose): Promise<CodeRequestResult> {
  const n = scope.notices
  const problem = codePhoneProblem(phone)
  if (problem) {
    scope.toast(problem)
    return NOT_SENT
  }
  n.showLoading('正在发送验证码...')
  let reply: StatusEnvelope
  try {
    reply = await sendSmsCode(phone, purpose)
  } catch {
    n.hideLoading()
    return NOT_SENT
  }
  // The veil goes first: closing it after the toast would take the toast with it.
  n.hideLoading()
  if (reply?.status === 0) {
    scope.toast('验证码发送成功请注意查收')
    return { sent: true, newAccount: reply.data === 'register' }
  }
  void n.showModal({ title: '短信发送失败', content: reply?.msg || '请一分钟后再获取验证码', showCancel: false })
  return NOT_SENT
}

// ---- countdown -------------------------------------------------------------------------

export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_START = 60

export interface CountdownState {
  /** The code button is disabled while true. */
  sending: boolean
  /** The code button's text. */
  sendTime: string
  count: number
}

/**
 * The code button's countdown: one step at once and one a second, showing
 * "59秒后重新获取" down to "1秒后重新获取", then the button is enabled again.
 */
export class Countdown {
  readonly state: CountdownState = reactive({ sending: false, sendTime: CODE_BUTTON_TEXT, count: COUNTDOWN_START })
  private timer: ReturnType<typeof setTimeout> | null = null

  start(): void {
    this.stop()
    this.step()
  }

  private step(): void {
    const s = this.state
    if (s.count === 1) {
      this.reset()
      return
    }
    s.count -= 1
    s.sending = true
    s.sendTime = s.count + '秒后重新获取'
    this.timer = setTimeout(() => this.step(), 1000)
  }

  private reset(): void {
    this.state.count = COUNTDOWN_START
    this.state.sending = false
    this.state.sendTime = CODE_BUTTON_TEXT
    this.timer = null
  }

  /** Ends a running countdown (the page closes) and enables the button. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer)
    this.reset()
  }
}

export interface SmsCodeButton {
  countdown: Countdown
  /** The code button's tap. */
  sendMsg(): Promise<void>
}

/**
 * A page's code button: asks a code for the phone typed in `phone`, runs the countdown once
 * it is sent (after `onSent`, which sees the server's answer) and stops it when the page
 * closes.
 */
export function useSmsCode(phone: Readonly<Ref<string>>, purpose: SmsPurpose, onSent?: (r: CodeRequestResult) => void): SmsCodeButton {
  const countdown = new Countdown()
  const scope = usePageScope()
  onUnload(() => countdown.stop())
  return {
    countdown,
    async sendMsg() {
      const r = await requestSmsCode(scope, phone.value, purpose)
      // A closed page keeps no countdown running.
      if (!r.sent || !scope.alive) return
      onSent?.(r)
      countdown.start()
    },
  }
}
