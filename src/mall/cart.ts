// The cart's rules: the lines as the page shows them (unit price and line total by the member
// flag), ticks, the phone-only stepper, the totals, the footer and the checkout hand-over.
// Amounts are kept in fen, so a total of 0.1 and 0.2 is 0.30 and never drifts.

import { amount } from '../catalogue/rebate'
import { text } from '../core/values'
import type { CartLine } from '../api/wire/cart'
import type { MallGoods } from '../api/wire/mallDetail'

export type { CartLine }

/** A yuan amount in fen; anything that is no number reads 0. */
export function toFen(v: unknown): number {
  const n = amount(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Fen written as yuan with two decimals. */
export const yuanText = (fen: number): string => (fen / 100).toFixed(2)

/** The checkout's `money` as a decimal number (not formatted): 29.7, not "29.70". */
export const yuanNumber = (fen: number): number => Number((fen / 100).toFixed(2))

/** A line as the cart shows it: `goods.price` the unit price, `goods.memberPrice` the line total. */
export interface CartRow {
  line: CartLine & { goods: MallGoods }
  unit: number
  quantity: number
  total: number
  ticked: boolean
}

/** Only a line of `status` 1 is ticked, changed or opened. */
export const buyable = (row: CartRow): boolean => Number(row.line.status) === 1

/** The unit price: the sku's member or sku price, else the goods' member or plain price. */
export function unitPrice(line: CartLine, member: boolean): number {
  const { sku, goods } = line
  if (sku) return toFen(member ? sku.memberPrice : sku.skuPrice)
  return toFen(member ? goods?.memberPrice : goods?.price)
}

/** The shown rows of a page of lines, unticked: a line without `goods` is neither shown nor counted. */
export function cartRows(lines: readonly CartLine[], member: boolean): CartRow[] {
  const rows: CartRow[] = []
  for (const line of lines) {
    if (!line || !line.goods) continue
    const unit = unitPrice(line, member)
    const quantity = Number(line.number) || 0
    rows.push({ line: line as CartRow['line'], unit, quantity, total: unit * quantity, ticked: false })
  }
  return rows
}

/** The footer after a page: "more" only when the reply held exactly 10 rows, else the last page. */
export const cartFooter = (replyRows: number): 0 | 3 => (replyRows === 10 ? 0 : 3)

export interface Totals {
  /** Fen of the ticked lines. */
  money: number
  count: number
}

export function totalsOf(rows: readonly CartRow[]): Totals {
  let money = 0
  let count = 0
  for (const r of rows) {
    if (!r.ticked) continue
    money += r.total
    count++
  }
  return { money, count }
}

export type StepResult = 'changed' | 'limit' | 'ask-remove'

/** "+": up to the sku's stock; the line total follows. */
export function stepUp(row: CartRow): StepResult {
  const stock = Number(row.line.sku?.stock)
  if (!(row.quantity + 1 <= stock)) return 'limit'
  row.quantity++
  row.total = row.unit * row.quantity
  return 'changed'
}

/** "-": down to 1; at 1 the line is offered for removal. */
export function stepDown(row: CartRow): StepResult {
  if (row.quantity <= 1) return 'ask-remove'
  row.quantity--
  row.total -= row.unit
  return 'changed'
}

/** A checked-out line as the checkout page reads it from `shopCartOrderList`. */
export type CheckoutLine = CartLine & {
  number: number
  goods: MallGoods & { price: string; memberPrice: string; buyReason: string; brand: string; brandId: string; descrition: string }
}

export interface Checkout {
  lines: CheckoutLine[]
  /** The ticked lines' ids joined by ",". */
  ids: string
  /** Fen of the ticked lines and of their postage. */
  money: number
  youfei: number
}

/** The hand-over of the ticked lines, in list order; null when none is ticked. */
export function checkoutOf(rows: readonly CartRow[]): Checkout | null {
  const ticked = rows.filter((r) => r.ticked)
  if (ticked.length === 0) return null
  const lines = ticked.map<CheckoutLine>((r) => ({
    ...r.line,
    number: r.quantity,
    goods: {
      ...r.line.goods,
      price: yuanText(r.unit),
      memberPrice: yuanText(r.total),
      buyReason: yuanText(r.total),
      brand: '请选择优惠券信息',
      brandId: '',
      descrition: '',
    },
  }))
  return {
    lines,
    ids: ticked.map((r) => text(r.line.id)).join(','),
    money: ticked.reduce((s, r) => s + r.total, 0),
    youfei: ticked.reduce((s, r) => s + toFen(r.line.goods.postagePrice), 0),
  }
}

/** The total as shown: two decimals; a value that is no number shows 0. */
export function formatPrice(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '0'
}
