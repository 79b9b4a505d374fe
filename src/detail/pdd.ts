// The PDD goods detail's rules: what the page adds to the PDD item (dates, https picture,
// prices in yuan), the rebates on the PDD base, the button labels, the coupon strip's
// amount, and which link opens where (deep-link forms and the opening table).

import type { PddItem } from '../api/wire/goods'
import { amount, estimatedRebate, fenToYuan, topRebate, twoDecimals, type RebateRates } from '../catalogue/rebate'
import { text } from '../core/values'
import { formatDate } from './share'
import { httpsForm } from './jd'
import { rebateLabels } from './gates'

export interface PddGoods extends PddItem {
  itemprice: string
  itemendprice: string
}

export interface PddDetail {
  goods: PddGoods
  /** The coupon in yuan, rounded to the cent (70 fen is 0.7). */
  coupon: number
  money: string
  shengji: string
}

const fen = (v: unknown): number => {
  const n = amount(v)
  return Number.isFinite(n) ? n : 0
}

export function preparePdd(item: PddItem, rates: RebateRates): PddDetail {
  const price = fen(item.minGroupPrice)
  const discount = fen(item.couponDiscount)
  const g: PddGoods = { ...item, itemprice: twoDecimals(price / 100), itemendprice: twoDecimals((price - discount) / 100) }
  if (item.couponStartTime && item.couponEndTime) {
    g.couponStartTime = formatDate(item.couponStartTime, 's')
    g.couponEndTime = formatDate(item.couponEndTime, 's')
  }
  if (item.goodsImageUrl !== undefined) g.goodsImageUrl = httpsForm(item.goodsImageUrl)
  const base = ((price - discount) / 100) * (0.001 * fen(item.promotionRate))
  return { goods: g, coupon: fenToYuan(discount), money: estimatedRebate(base, rates), shengji: topRebate(base, rates) }
}

/** The strip's amount: yuan without trailing zeros (150 fen is "1.5"); '' without a coupon. */
export function pddCouponText(d: PddDetail): string {
  return d.coupon === 0 ? '' : String(d.coupon)
}

/** The JD page's labels, with a blank in "自购省 ￥". */
export function pddLabels(d: PddDetail, o: { reviewMode: boolean; topMember: boolean }): { buyDes: string; getQun: string } {
  return rebateLabels(d.coupon === 0 ? null : d.coupon, d, o, '自购省 ￥')
}

export interface PddLinks {
  url?: string
  mobileUrl?: string
  weAppWebViewShortUrl?: string
}

/** "pinduoduo://" and the part of `url` after its first "//", up to a further "//". */
export function androidForm(url: string): string {
  const at = url.indexOf('//')
  const rest = at >= 0 ? url.slice(at + 2) : url
  const end = rest.indexOf('//')
  return 'pinduoduo://' + (end >= 0 ? rest.slice(0, end) : rest)
}

/** "pinduoduo://com.xunmeng.pinduoduo/" and the part of `url` after "//", its host and the slash behind it. */
export function iosForm(url: string): string {
  const at = url.indexOf('//')
  const rest = at >= 0 ? url.slice(at + 2) : url
  const slash = rest.indexOf('/')
  return 'pinduoduo://com.xunmeng.pinduoduo/' + (slash >= 0 ? rest.slice(slash + 1) : '')
}

export type PddOpening =
  /** Open the deep link; if that fails, the web page at `fallback` (none: nothing). */
  | { kind: 'deepLink'; link: string; fallback: string | null }
  | { kind: 'web'; link: string }

/**
 * The opening table. With the own pid the deep link goes at once; with the platform's the
 * PDD app must be there. A failed deep link with the own pid on iOS falls back as on Android.
 */
export function pddOpening(links: PddLinks, o: { ios: boolean; ownPid: boolean; installed: boolean }): PddOpening {
  const url = text(links.url)
  const link = o.ios ? iosForm(url) : androidForm(url)
  if (o.ownPid) return { kind: 'deepLink', link, fallback: text(links.weAppWebViewShortUrl) }
  if (!o.installed) return { kind: 'web', link: text(links.mobileUrl) }
  return { kind: 'deepLink', link, fallback: o.ios ? null : text(links.mobileUrl) }
}
