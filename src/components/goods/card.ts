// What the goods cards share: the coupon test and the tap that opens
// a goods detail.

import { navigateTo, routeUrl } from '../../runtime'
import type { RouteKey } from '../../routes'
import { amount } from '../../catalogue/rebate'

/** The Taobao goods detail: where a coupon-data card leads. */
export const TAOBAO_DETAIL: RouteKey = 'pages/detail/goodsinfo'
export const JD_DETAIL: RouteKey = 'pages/detail/jd'
export const DOUYIN_DETAIL: RouteKey = 'pages/detail/dy'

/** A coupon worth showing: a value above 0 (a text that is no number is shown as given). */
export function hasCoupon(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  const n = amount(value)
  return Number.isFinite(n) ? n > 0 : true
}

/** A figure worth showing: a non-empty text. */
export const hasFigure = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== ''

/** Opens a goods detail route with the goods id. */
export function openGoods(route: RouteKey, itemid: unknown): void {
  if (itemid === undefined || itemid === null || String(itemid) === '') return
  void navigateTo(routeUrl(route, { itemid: String(itemid) }))
}

/** The attributes every Taobao-style card takes (row, grid, strip and free-order cards). */
export interface CardBaseProps {
  itemid?: string | number
  itempic?: string
  itemtitle?: string
  shopname?: string
  itemprice?: string | number
  itemsale?: string
  itemendprice?: string | number
  couponmoney?: string | number
  tkmoney?: string | number
  logo?: string
  /** The user record's value as the page holds it; the card only passes it along. */
  isInvitation?: unknown
  /** The detail route the card opens itself when no page takes its taps. */
  detailRoute?: RouteKey
}

/** The attributes of a card with both rebate figures and the page's review switch. */
export interface GoodsCardProps extends CardBaseProps {
  tkmoneys?: string | number
  isEnable?: string
}

export const CARD_BASE_DEFAULTS = {
  itemid: '', itempic: '', itemtitle: '', shopname: '', itemprice: '', itemsale: '', itemendprice: '',
  couponmoney: '', tkmoney: '', logo: '', detailRoute: TAOBAO_DETAIL,
}

export const GOODS_CARD_DEFAULTS = { ...CARD_BASE_DEFAULTS, tkmoneys: '', isEnable: undefined }
