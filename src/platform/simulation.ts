// What the web build cannot ask a phone (installed apps, app payment, the native
// plug-ins, the sign-ins, the package install) is simulated. A test or the demo picks
// the outcome here; browser tests set `window.__TOVARO_SIM__` before the app starts.

import type { AlibcPublisherRequest, AlibcResult, AppleSignIn, PaymentProvider, PaymentResult, WeixinSignIn } from './types'

export interface Simulation {
  /** Platform apps the simulated phone has installed ("taobao", "jd", ...). */
  installedApps: string[]
  /** Whether the phone offers the WeChat and Apple sign-ins. */
  signInProviders: ('weixin' | 'apple')[]
  weixin: WeixinSignIn | { refused: true }
  apple: AppleSignIn | { refused: true }
  alibc: {
    init: AlibcResult
    login: AlibcResult
    getpublisher: AlibcResult
    openurl: AlibcResult
  }
  /** The JD plug-in's answer to `openurl` while the JD app is installed. */
  jd: { openurl: { status?: boolean } }
  /** The phone fails to open deep links. */
  deepLinkFails: boolean
  /**
   * The app payment: how the payment app ends, and where the simulated payment service sends
   * its notice of a paid order (the merchant server's notice address; none: no notice).
   */
  payment: { outcome: 'success' | 'failure' | 'cancel'; noticeUrl?: string }
  appVersion: { version: string; versionCode: number }
  /** The package install fails when false. */
  installSucceeds: boolean
  /** Filled by the simulated calls so tests can see what the app asked for. */
  calls: { name: string; args: unknown[] }[]
}

export function defaultSimulation(): Simulation {
  return {
    installedApps: [],
    signInProviders: ['weixin'],
    weixin: { access_token: 'wx-demo-access', unionid: 'wx-demo-union', openid: 'wx-demo-open', nickName: '微信用户' },
    apple: { refused: true },
    alibc: {
      init: { status: true, code: 0, msg: 'init success' },
      login: { status: true, data: { nick: '淘宝用户', openId: 'tb-demo-open', avatarUrl: '/static-standin/avatars/1002.svg' } },
      getpublisher: { status: true, data: { access_token: 'tb-demo-access' } },
      openurl: { status: true },
    },
    jd: { openurl: { status: true } },
    deepLinkFails: false,
    payment: { outcome: 'success' },
    appVersion: { version: '2.4.0', versionCode: 55 },
    installSucceeds: true,
    calls: [],
  }
}

declare global {
  interface Window {
    __TOVARO_SIM__?: Partial<Simulation>
  }
}

function initial(): Simulation {
  const base = defaultSimulation()
  const preset = typeof window !== 'undefined' ? window.__TOVARO_SIM__ : undefined
  return preset ? { ...base, ...preset, calls: [] } : base
}

export const simulation: Simulation = initial()

if (typeof window !== 'undefined') {
  // The demo and the browser tests reach the live simulation here.
  ;(window as unknown as { tovaroSimulation: Simulation }).tovaroSimulation = simulation
}

export function recordCall(name: string, ...args: unknown[]): void {
  simulation.calls.push({ name, args })
}

/**
 * The simulated authorisation's answer: the chosen result, a granted one carrying the
 * `state` of the authorisation address back unless the result names its own.
 */
export function publisherAnswer(result: AlibcResult, request: AlibcPublisherRequest): AlibcResult {
  if (!result.status || (result.data && 'state' in result.data)) return result
  let state = ''
  try {
    state = new URL(request.url, 'http://localhost').searchParams.get('state') ?? ''
  } catch {
    // An address that does not parse brings no state back.
  }
  return { ...result, data: { ...result.data, state } }
}

/** Whether an order info is an app order of the provider: WeChat Pay's JSON or Alipay's order text. */
export function isProviderOrder(provider: PaymentProvider, orderInfo: unknown): boolean {
  if (typeof orderInfo !== 'string') return false
  if (provider === 'wxpay') {
    let o: unknown
    try {
      o = JSON.parse(orderInfo)
    } catch {
      return false
    }
    if (!o || typeof o !== 'object') return false
    const r = o as Record<string, unknown>
    const filled = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'].every((k) => typeof r[k] === 'string' && r[k] !== '')
    return filled && r.package === 'Sign=WXPay'
  }
  const fields = new URLSearchParams(orderInfo)
  return fields.get('method') === 'alipay.trade.app.pay' && !!fields.get('app_id') && !!fields.get('biz_content') && !!fields.get('sign')
}

/**
 * The simulated payment app: an order info that is not the provider's app order fails; else
 * the chosen outcome, and on success the payment service's notice goes to the notice address.
 */
export async function simulatePayment(
  sim: Simulation,
  provider: PaymentProvider,
  orderInfo: string,
  notify: (url: string, body: string) => Promise<unknown>,
): Promise<PaymentResult> {
  if (!isProviderOrder(provider, orderInfo)) return { ok: false }
  const { outcome, noticeUrl } = sim.payment
  if (outcome === 'cancel') return { ok: false, cancelled: true }
  if (outcome !== 'success') return { ok: false }
  if (noticeUrl) {
    try {
      await notify(noticeUrl, JSON.stringify({ provider, orderInfo }))
    } catch {
      // The notice is the service's business with the server; the payment stands.
    }
  }
  return { ok: true }
}
