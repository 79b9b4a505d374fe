// The Taobao promotion link and share token of a goods. The coupon-data service gives
// the item's coupon click address; the promotion id appended to it earns the commission.
// The link opens in the Taobao app through the plug-in when the phone has that app, else
// in the in-app web page. The app server's Taobao relay turns the link into a share token
// (a text the Taobao app recognises when pasted). The page's scope ends each of them
// quietly once the page has closed.

import { $queue } from '../core/queue'
import { underVeil } from '../core/veil'
import { shareToken } from '../api/detail'
import type { ShareTokenReply } from '../api/wire/detail'
import { platform, type AlibcOpenRequest } from '../platform'
import { routeUrl, type PageScope } from '../runtime'
import { isWebAddress } from '../core/links'
import { isCouponOk, ratesUrl } from '../catalogue/client'
import type { RoutePath } from '../routes'

export interface PromotionIds {
  relation_id: string
  relation: string
  /** The public invitation code. */
  invitation: string
}

/** The member's own relation id, else the inviter's code, else the public invitation code. */
export function promotionId(ids: PromotionIds): string {
  return ids.relation_id || ids.relation || ids.invitation
}

/** The promotion id of the stored login. */
export function storedPromotionId(): string {
  return promotionId({ relation_id: $queue.getText('relation_id'), relation: $queue.getText('relation'), invitation: $queue.getInvitation() })
}

/**
 * The click address with the promotion id in its query: after the query there is, else
 * as a new one, and before any fragment (an id behind "#" never reaches the server).
 */
export function promotionLink(clickUrl: string, id: string): string {
  const hash = clickUrl.indexOf('#')
  const address = hash < 0 ? clickUrl : clickUrl.slice(0, hash)
  const fragment = hash < 0 ? '' : clickUrl.slice(hash)
  const joint = !address.includes('?') ? '?' : /[?&]$/.test(address) ? '' : '&'
  return address + joint + 'relationId=' + encodeURIComponent(id) + fragment
}

/** The item's coupon click address; null when the service refuses, answers none or no reply comes. */
export async function fetchClickUrl(itemid: string | number): Promise<string | null> {
  try {
    const reply = await ratesUrl(itemid)
    const clickUrl = reply?.data?.coupon_click_url
    return isCouponOk(reply) && typeof clickUrl === 'string' && clickUrl !== '' ? clickUrl : null
  } catch {
    return null
  }
}

/** The promotion link of an item: its coupon click address with the stored promotion id. */
export async function fetchPromotionLink(itemid: string | number): Promise<string | null> {
  const clickUrl = await fetchClickUrl(itemid)
  return clickUrl === null ? null : promotionLink(clickUrl, storedPromotionId())
}

/** The plug-in's request: the ad-zone id is the pid's fourth "_" part, absent when it has fewer. */
export function alibcOpenRequest(url: string, pid: string = $queue.getTaoBaoPid(), appkey: string = $queue.getTaoBaoAppid()): AlibcOpenRequest {
  const adzoneid = pid.split('_')[3]
  return {
    url,
    pid,
    ...(adzoneid !== undefined && adzoneid !== '' ? { adzoneid } : {}),
    appkey,
    linkkey: 'taobao',
    nativeFailedMode: 'download',
  }
}

/** The detail pages start the Taobao plug-in at load; its answer is only for the console. */
export function initTaobaoPlugin(): void {
  void platform()
    .alibc.init()
    .then((r) => console.log('alibc init', r.status, r.msg ?? ''))
    .catch(() => undefined)
}

export const TAOBAO_APP = 'taobao'
export const WEBVIEW_ROUTE: RoutePath = '/pages/member/webview'

/**
 * Opens a promotion link: in the Taobao app when installed (its answer is not examined),
 * else in the in-app web page. Resolves false when the link is not a web address or the
 * page has closed.
 */
export async function openPromotionLink(scope: PageScope, link: string): Promise<boolean> {
  if (!isWebAddress(link) || !scope.alive) return false
  const p = platform()
  if (p.apps.isInstalled(TAOBAO_APP)) {
    void p.alibc.openurl(alibcOpenRequest(link)).catch(() => undefined)
    return true
  }
  return scope.navigateTo(routeUrl(WEBVIEW_ROUTE, { url: link }))
}

/**
 * The coupon action's link opening, under the veil "领券中...". Resolves with the link it
 * built (the page keeps it), or null when none came; the veil closes either way.
 */
export async function takeCoupon(scope: PageScope, itemid: string | number): Promise<string | null> {
  return underVeil('领券中...', async () => {
    const link = await fetchPromotionLink(itemid)
    if (link !== null) await openPromotionLink(scope, link)
    return link
  })
}

// ---- the share token ---------------------------------------------------------------

export interface ShareToken {
  /** The full token text. */
  model: string
  /** Its short form. */
  password_simple: string
}

export interface TokenGoods {
  /** The goods picture in its https form. */
  itempic: string
  itemtitle: string
}

/** The token in the relay's answer, or null. */
export function tokenOf(reply: unknown): ShareToken | null {
  const data = (reply as ShareTokenReply | null)?.tbk_tpwd_create_response?.data
  if (!data || typeof data.model !== 'string' || data.model === '') return null
  return { model: data.model, password_simple: typeof data.password_simple === 'string' ? data.password_simple : '' }
}

/**
 * Has the relay make a share token of a promotion link. The app secret goes to the relay
 * here and nowhere else. Null when the relay refuses or the request is dropped.
 */
export async function createShareToken(link: string, goods: TokenGoods): Promise<ShareToken | null> {
  try {
    const reply = await shareToken({
      appKey: $queue.getTaoBaoAppid(),
      appSecret: $queue.getTaoBaoSecret(),
      logo: goods.itempic,
      text: goods.itemtitle,
      url: link,
    })
    return tokenOf(reply)
  } catch {
    return null
  }
}

/** The text of the goods poster's QR code. */
export function qrText(passwordSimple: string): string {
  return '复制这段内容(' + passwordSimple + ')\n打开【手淘】领券'
}

export interface TokenAtLoad {
  /** The promotion link, or null when none came (then nothing else was asked). */
  link: string | null
  tkl: string
  erweima: string
}

/** The token made when the item arrives: silent whatever fails; none is asked for once the page has closed. */
export async function tokenAtLoad(scope: PageScope, itemid: string | number, goods: TokenGoods): Promise<TokenAtLoad> {
  const link = await fetchPromotionLink(itemid)
  if (link === null || !scope.alive) return { link, tkl: '', erweima: '' }
  const token = await createShareToken(link, goods)
  return token ? { link, tkl: token.model, erweima: qrText(token.password_simple) } : { link, tkl: '', erweima: '' }
}

export const TOKEN_REFUSED_TEXT = '请关注微信公众号【Tovaro】领取优惠券'

export interface TokenOnDemand {
  link: string | null
  /** The new token, or null when none was made. */
  tkl: string | null
}

/**
 * A member asks for the share text and no token is there yet: under the veil "加载中...",
 * the link, then the token. A failed link ends quietly; a refused or dropped token request
 * shows the one message this app gives for a dropped request. The veil closes in every
 * case; after the page has closed no token is asked for and nothing is shown.
 */
export async function tokenOnDemand(scope: PageScope, itemid: string | number, goods: TokenGoods): Promise<TokenOnDemand> {
  const made = await underVeil('加载中...', async () => {
    const link = await fetchPromotionLink(itemid)
    return { link, token: link === null || !scope.alive ? null : await createShareToken(link, goods) }
  })
  if (made.link === null) return { link: null, tkl: null }
  // After the veil: closing the veil would take a toast with it.
  if (!made.token) scope.toast(TOKEN_REFUSED_TEXT)
  return { link: made.link, tkl: made.token ? made.token.model : null }
}
