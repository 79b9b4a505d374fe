// The rebate rule: what one sale of a goods earns (its commission base, by source), the
// buyer's estimated rebate at the own share rate and the top rebate at a top member's
// rate, written with two decimals; and the sale-count text of the cards.

import { $queue } from '../core/queue'
import { numberOf } from '../core/values'

/** An amount as a number or a decimal text; anything else reads as no amount. */
export type Amount = number | string | null | undefined

/**
 * The decimal number at the start of a value (leading blanks skipped), as the rates and
 * amounts are read; NaN when there is none.
 */
export function amount(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string') return Number.NaN
  return Number.parseFloat(v)
}

/** A fen amount in yuan, rounded to the cent so that 70 fen is 0.7, not 0.7000000000000001. */
export function fenToYuan(fen: unknown): number {
  const n = amount(fen)
  return Number.isFinite(n) ? Number((n / 100).toFixed(2)) : Number.NaN
}

/** Exactly two decimals of the exact double value (ties away from zero); '' for no number. */
export function twoDecimals(n: number): string {
  return Number.isFinite(n) ? n.toFixed(2) : ''
}

// ---- rates ----------------------------------------------------------------------------

/** The three rate texts the rule reads: the user's `grade`, `minMoney()` and `maxMoney()`. */
export interface RebateRates {
  /** The stored share rate; '' when none is stored. */
  grade: string
  /** The rate of a user without a grade (guests included). */
  minMoney: string
  /** The top member's rate. */
  maxMoney: string
}

/** The rates as stored now; rows read them when they are built. */
export function storedRates(): RebateRates {
  return { grade: $queue.getText('grade'), minMoney: $queue.minMoney(), maxMoney: $queue.maxMoney() }
}

/** The user's own rate: a stored, non-empty `grade`, else `minMoney`. */
export function ownRate(rates: RebateRates): number {
  return amount(rates.grade.trim() !== '' ? rates.grade : rates.minMoney)
}

/** base × own rate, two decimals ('' when the base or the rate is no number). */
export function estimatedRebate(base: number, rates: RebateRates): string {
  return twoDecimals(base * ownRate(rates))
}

/** base × top rate, two decimals. */
export function topRebate(base: number, rates: RebateRates): string {
  return twoDecimals(base * amount(rates.maxMoney))
}

/** The two figures as the list rows hold them: `tkmoney` estimated, `tkmoneys` top. */
export interface RebateFigures {
  tkmoney: string
  tkmoneys: string
}

export function rebateFigures(base: number, rates: RebateRates): RebateFigures {
  return { tkmoney: estimatedRebate(base, rates), tkmoneys: topRebate(base, rates) }
}

// ---- commission bases, by source ------------------------------------------------------

/** Goods of the coupon-data lists: the commission `tkmoney`. */
export function couponItemBase(item: { tkmoney?: Amount }): number {
  return amount(item.tkmoney)
}

/** Keyword-search rows and the home's featured goods: `itemendprice` × (0.01 × `tkrates`). */
export function searchRowBase(item: { itemendprice?: Amount; tkrates?: Amount }): number {
  return amount(item.itemendprice) * (0.01 * amount(item.tkrates))
}

/**
 * PDD goods: (0.01 × (price − coupon)) × (0.001 × rate), prices in fen, rate per mille.
 * Only the written prices are rounded to the cent; rounding the base first would move a
 * figure that lies on a tie (35 fen at 10 % is 0.035, written 0.04, not 0.03).
 */
export function pddBase(item: { minGroupPrice?: Amount; couponDiscount?: Amount; promotionRate?: Amount }): number {
  return 0.01 * pddEndFen(item) * (0.001 * amount(item.promotionRate))
}

/** A PDD goods' price after its coupon, in fen; a goods without a coupon value keeps its price. */
export function pddEndFen(item: { minGroupPrice?: Amount; couponDiscount?: Amount }): number {
  const coupon = amount(item.couponDiscount)
  return amount(item.minGroupPrice) - (Number.isFinite(coupon) ? coupon : 0)
}

/** JD goods: 0.9 × the coupon commission. */
export function jdBase(item: { commissionInfo?: { couponCommission?: Amount } | null }): number {
  return 0.9 * amount(item.commissionInfo?.couponCommission)
}

/**
 * Mall goods: (`memberPrice` for a member, else `price`) × `commissionPrice`; null when the
 * goods carries no commission (`commissionPrice` 0 or missing).
 */
export function mallBase(goods: { price?: Amount; memberPrice?: Amount; commissionPrice?: Amount }, member: boolean): number | null {
  const rate = amount(goods.commissionPrice)
  if (!Number.isFinite(rate) || rate === 0) return null
  return amount(member ? goods.memberPrice : goods.price) * rate
}

// ---- sale count ---------------------------------------------------------------------------

/** Where the "万" form starts, and what stands around the count. */
export interface SaleStyle {
  prefix?: string
  suffix?: string
  /** 'above' (the rule): counts above 10000; 'at': from 10000 itself (the detail's similar strip). */
  wanFrom?: 'above' | 'at'
}

/** The coupon-data list rows: "已售 12" / "已售 1.5万". */
export const LIST_SALE: SaleStyle = { prefix: '已售 ' }
/** The home and local-life tabs: "已售 12件". */
export const TAB_SALE: SaleStyle = { prefix: '已售 ', suffix: '件' }
/** The home's featured goods: "月销12件". */
export const FEATURED_SALE: SaleStyle = { prefix: '月销', suffix: '件' }
/** Free-order list, goods details, mall: the bare count. */
export const BARE_SALE: SaleStyle = {}

/**
 * The sale-count text: above 10000 (count ÷ 10000) with one decimal and "万", else the
 * count itself; a value that is no number is written as given, a missing one gives ''.
 */
export function saleCountText(count: unknown, style: SaleStyle = LIST_SALE): string {
  if (count === undefined || count === null || count === '') return ''
  const n = numberOf(count)
  let text: string
  if (!Number.isFinite(n)) text = String(count)
  else if (style.wanFrom === 'at' ? n >= 10000 : n > 10000) text = (n / 10000).toFixed(1) + '万'
  else text = String(n)
  return (style.prefix ?? '') + text + (style.suffix ?? '')
}
