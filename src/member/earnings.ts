// The earnings report's and the sales detail's rules: the month texts, the commission
// figures in exact decimal (the value as received, sums included, half up to two
// places: 1.005 is 1.01, which a binary toFixed would make 1.00), the earnings rows, the
// points, and the sales entries' texts and request query.

import type { EarningsRow } from '../api/wire/orders'
import { platformName } from './orders'

export type { EarningsRow }

const pad = (n: number): string => String(n).padStart(2, '0')

/** This month and last month as "YYYY-MM", from the local date of `today`. */
export function monthTexts(today: Date): { thisMonth: string; lastMonth: string } {
  const y = today.getFullYear()
  const m = today.getMonth() + 1
  return { thisMonth: `${y}-${pad(m)}`, lastMonth: m === 1 ? `${y - 1}-12` : `${y}-${pad(m - 1)}` }
}

// ---- exact decimals ---------------------------------------------------------------------

interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL = /^\s*([+-]?)(\d+)(?:\.(\d*))?\s*$/

/** A number or a number text as an exact decimal; null for anything else. */
function decimalOf(v: unknown): Decimal | null {
  let text: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    // The shortest text that reads back as the number: 1.005 stays 1.005.
    text = String(v)
    if (/e/i.test(text)) text = v.toFixed(20).replace(/0+$/, '')
  } else if (typeof v === 'string') text = v
  else return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const frac = m[3] ?? ''
  const units = BigInt(m[2]! + frac)
  return { units: m[1] === '-' ? -units : units, scale: frac.length }
}

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale)
}

/** The sum of the values half up to `places` decimals, written with them; null when one is no number. */
function roundedSum(values: readonly unknown[], places: number): string | null {
  const ds = values.map(decimalOf)
  if (ds.some((d) => d === null)) return null
  const scale = Math.max(places, ...ds.map((d) => d!.scale))
  const total = ds.reduce((s, d) => s + rescale(d!, scale), 0n)
  const step = 10n ** BigInt(scale - places)
  const negative = total < 0n
  const abs = negative ? -total : total
  // Half up: away from zero at the half.
  const n = (abs + step / 2n) / step
  const unit = 10n ** BigInt(places)
  const text = places === 0 ? String(n) : `${n / unit}.${(n % unit).toString().padStart(places, '0')}`
  return negative && n !== 0n ? '-' + text : text
}

/** The sum of the values half up to two decimals, always written with two; null when one is no number. */
export function sumTwo(...values: unknown[]): string | null {
  return roundedSum(values, 2)
}

/** A figure's value with two decimals; "0.00" for an empty one, "0" for no number. */
export function figure(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0.00'
  return sumTwo(v) ?? '0'
}

/** Whole points, half up; a record without points leaves the figure as it was. */
export function points(orderJifen: unknown, held: string | number): string | number {
  if (orderJifen === undefined || orderJifen === null || orderJifen === '') return held
  return roundedSum([orderJifen], 0) ?? held
}

// ---- the period tables --------------------------------------------------------------------


export interface EarningsLine {
  platform: string
  counts: string
  money: string | number
}

export function earningsLine(r: EarningsRow): EarningsLine {
  return {
    platform: platformName(r.fromInfo),
    counts: r.counts === undefined || r.counts === null ? '' : String(r.counts),
    money: typeof r.money === 'number' && Number.isFinite(r.money) ? sumTwo(r.money)! : 0,
  }
}

/** The period tabs: 今日, 昨日, 本月, 上月. */
export const PERIODS = [
  { current: '1', text: '今日' },
  { current: '2', text: '昨日' },
  { current: '3', text: '本月' },
  { current: '4', text: '上月' },
] as const

// ---- the sales detail -------------------------------------------------------------------

/** A filter of the sales detail goes only when it reads as a number of 0 or more. */
function countFilter(v: unknown): string | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined
  const s = String(v).trim()
  if (s === '' || !/^\d+(\.\d+)?$/.test(s)) return undefined
  return s
}

/** The query of the sales detail's request, from the page's route query. */
export function salesDetailQuery(userId: string, q: Record<string, string | undefined>): Record<string, string | number> {
  const query: Record<string, string | number> = { page: 0, size: 100, userId }
  if (q.time) query.time = q.time
  const status = countFilter(q.status)
  if (status !== undefined) query.status = status
  const type = countFilter(q.type)
  if (type !== undefined) query.type = type
  return query
}

/** "YYYY-MM-DD HH:mm:ss"; a value that reads as no date is shown as received. */
export function salesTime(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const d = typeof v === 'number' ? new Date(v) : new Date(String(v).replace(/^(\d{4})-(\d{1,2})-(\d{1,2})[ T]/, '$1/$2/$3 '))
  if (Number.isNaN(d.getTime())) return String(v)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "￥ +" for money in, "￥ -" for money out, nothing for another type. */
export function salesSign(type: unknown): string {
  const t = Number(type)
  return t === 1 ? '￥ +' : t === 2 ? '￥ -' : ''
}
