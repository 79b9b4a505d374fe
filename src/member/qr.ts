// The official account's QR pages: their picture (setting 2), the texts inside and
// outside the WeChat browser, and the follow check that the settings page uses too.

import { followCheck } from '../api/account'
import { buildSettings } from '../core/config'
import { $queue } from '../core/queue'
import { platform } from '../platform'
import type { PageScope } from '../runtime'
import { PAGE_SETTINGS, readSetting } from '../shell/settings'

/** The packaged QR picture of the register page. */
export const PACKAGED_QR = '/static/img/erweima.jpg'

export const QR_TEXTS = {
  weixin: '长按识别上方二维码',
  erweimaOutside: '微信关注公众号【Tovaro】后登录',
  registerInside: '微信关注【Tovaro】访问',
  registerOutside: '微信扫描或搜索关注【Tovaro】访问',
  retry: '无法识别？',
} as const

/** The page runs in the WeChat browser. */
export function isWeiXin(): boolean {
  return /MicroMessenger/i.test(platform().web.userAgent())
}

/** The QR picture of setting 2, or `fallback` when the setting does not count. */
export async function officialQr(fallback: string): Promise<string> {
  const value = await readSetting(PAGE_SETTINGS.officialQr)
  return value === null ? fallback : String(value)
}

/** The reminder page's default: the build's QR picture, else the packaged one. */
export const erweimaDefault = (): string => buildSettings.officialQr() || PACKAGED_QR

/** Only the JSON value `true` means following; the text "true" or an object does not. */
export function follows(reply: unknown): boolean {
  return reply === true
}

/** The follow check; `ok` false when no reply arrived. */
export async function followCheckOf(openid: string): Promise<{ ok: true; reply: unknown } | { ok: false }> {
  try {
    return { ok: true, reply: await followCheck(openid) }
  } catch {
    return { ok: false }
  }
}

/**
 * `follow` of the QR pages: a follower goes on to the public web address. The register
 * page asks only for a stored openid and says nothing otherwise; the reminder page asks
 * with whatever is stored and reminds a visitor who does not follow. A failed request
 * shows nothing.
 */
export async function follow(scope: PageScope, page: 'erweima' | 'register'): Promise<void> {
  const openid = $queue.getText('openid')
  if (page === 'register' && openid === '') return
  const answer = await followCheckOf(openid)
  if (!answer.ok || !scope.alive) return
  if (follows(answer.reply)) platform().web.replaceAddress($queue.publicYuMing())
  else if (page === 'erweima') scope.notices.showToast('请长按识别上方二维码关注公众号', { icon: 'none', duration: 1500 })
}

export const RESTS_DELAY_MS = 1500

/** "无法识别？": the page loads again once the toast has been read. */
export function rests(scope: PageScope): void {
  scope.notices.showToast('已刷新请再次长按识别', { icon: 'none', duration: RESTS_DELAY_MS })
  setTimeout(() => {
    if (scope.alive) platform().web.reload()
  }, RESTS_DELAY_MS)
}
