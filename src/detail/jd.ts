// The JD goods detail's rules: what the page adds to the JD item (coupon amount and dates,
// https picture, prices, rebates), the button labels, and the promotion link's query.

import type { JdCoupon, JdItem } from '../api/wire/goods'
import type { JdCouponUrlQuery } from '../api/wire/details'
import { amount, estimatedRebate, jdBase, topRebate, twoDecimals, type RebateRates } from '../catalogue/rebate'
import { jdFirstCoupon, jdFirstPicture } from '../catalogue/mappers'
import { text } from '../core/values'
import { formatDate } from './share'
import { rebateLabels } from './gates'

/** The JD item with what the page adds; it travels as the favourite's and footprint's `goods`. */
export interface JdGoods extends JdItem {
  couponmoney?: number | string
  couponStartTime?: string
  couponEndTime?: string
  itempic: string
  itemprice: string
  itemendprice: string
  tkmoney: string
  tkmoneys: string
}

export interface JdDetail {
  goods: JdGoods
  coupon: JdCoupon | undefined
  money: string
  shengji: string
  /** The goods' own material page is the order link: no link call, no amount check. */
  materialLink: boolean
}

/** "https://" and the part of an address after "://". */
export const httpsForm = (url: unknown): string => {
  const s = text(url)
  const at = s.indexOf('://')
  return 'https://' + (at >= 0 ? s.slice(at + 3) : s)
}

/** The material page as an address. */
export const materialAddress = (g: JdItem): string => 'https://' + text(g.materialUrl)

/** The item as the page keeps it, with the user's figures (`rates.grade` '' falls back to `minMoney`). */
export function prepareJd(item: JdItem, rates: RebateRates): JdDetail {
  const coupon = jdFirstCoupon(item)
  const price = item.priceInfo?.price
  const base = jdBase(item)
  const money = estimatedRebate(base, rates)
  const shengji = topRebate(base, rates)
  const g: JdGoods = { ...item, itempic: httpsForm(jdFirstPicture(item)), itemprice: text(price), itemendprice: text(price), tkmoney: money, tkmoneys: shengji }
  if (coupon) {
    g.couponmoney = coupon.discount ?? 0
    if (coupon.useStartTime && coupon.useEndTime) {
      g.couponStartTime = formatDate(coupon.useStartTime, 'ms')
      g.couponEndTime = formatDate(coupon.useEndTime, 'ms')
    }
    const d = amount(price) - amount(coupon.discount)
    // A coupon worth the whole price or more leaves the price as it is.
    if (Number.isFinite(d) && Number(twoDecimals(d)) > 0) g.itemendprice = twoDecimals(d)
  }
  return { goods: g, coupon, money, shengji, materialLink: coupon !== undefined && coupon.isBest === 0 }
}

/** The bottom bar's labels: the top member earns `money`, others see `shengji`; review mode names no rebate. */
export function jdLabels(d: Pick<JdDetail, 'coupon' | 'money' | 'shengji'>, o: { reviewMode: boolean; topMember: boolean }): { buyDes: string; getQun: string } {
  return rebateLabels(d.coupon ? amount(d.coupon.discount) : null, d, o)
}

/** The link call's query: the material page and the coupon's link (empty without one). */
export function jdLinkQuery(g: JdItem, positionId: string): JdCouponUrlQuery {
  return { positionId, materialId: materialAddress(g), couponUrl: text(jdFirstCoupon(g)?.link) }
}
