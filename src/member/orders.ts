// The member centre's order tables and row texts: the affiliate order states, the platform
// codes and their tabs, the state tabs of the order lists, and what an affiliate order row
// shows on the order and retrieval pages.


import type { AffiliateOrder } from '../api/wire/orders'
import { $queue } from '../core/queue'
import { promotionId } from '../detail/couponLink'
import { routeUrl } from '../runtime/url'
import type { RoutePath, RouteUrl } from '../routes'

export type { AffiliateOrder }

// ---- states ----------------------------------------------------------------------------

export const STATE_COLOUR = '#FF2638'
export const LAPSED_COLOUR = '#909399'
export const LAPSED = 13
export const SETTLED = 3
export const PAID = 12

const STATE_TEXTS: Record<number, string> = { 12: '已付款', 14: '已收货', 3: '已结算', 4: '维权退款', 13: '已失效' }

export interface StateTip {
  stateTip: string
  stateTipColor: string
}

/** The state's text and colour; codes are compared as numbers, an unknown one has no text. */
export function stateTip(code: unknown): StateTip {
  const n = Number(code)
  return { stateTip: STATE_TEXTS[n] ?? '', stateTipColor: n === LAPSED ? LAPSED_COLOUR : STATE_COLOUR }
}

/** The state tabs of the order lists with the filter code each sends. */
export const STATE_TABS: readonly { state: number; text: string }[] = [
  { state: 0, text: '全部' },
  { state: PAID, text: '已付款' },
  { state: SETTLED, text: '已结算' },
  { state: LAPSED, text: '已失效' },
]

/** The state tab of a route's `state` code; "全部" for any other. */
export function stateTabOf(code: unknown): number {
  if (code === undefined || code === null || code === '') return 0
  const i = STATE_TABS.findIndex((t) => t.state === Number(code))
  return i < 0 ? 0 : i
}

// ---- platforms -------------------------------------------------------------------------

export const PLATFORMS: readonly { code: string; name: string }[] = [
  { code: 'tb', name: '淘宝' },
  { code: 'jd', name: '京东' },
  { code: 'pdd', name: '拼多多' },
  { code: 'mt', name: '美团' },
  { code: 'elm', name: '饿了么' },
  { code: 'dm', name: '多麦' },
  { code: 'wph', name: '唯品会' },
  { code: 'dy', name: '抖音' },
]

/** The platform's name; nothing for a code not in the table. */
export function platformName(code: unknown): string {
  return PLATFORMS.find((p) => p.code === code)?.name ?? ''
}

export const MALL_TAB = 8

/**
 * The platform tabs of the order pages: Taobao, PDD and JD first (the goods they open),
 * then the other platforms in table order, then the mall's own orders.
 */
export const PLATFORM_TABS: readonly { state: string; text: string }[] = [
  ...['tb', 'pdd', 'jd', 'mt', 'elm', 'dm', 'wph', 'dy'].map((code) => ({ state: code, text: platformName(code) })),
  { state: 'mall', text: '商城' },
]

/** The goods page a row of platform tab `index` opens; the other tabs open nothing. */
export const GOODS_PAGES: Readonly<Record<number, RoutePath>> = { 0: '/pages/detail/goodsinfo', 1: '/pages/detail/pdd', 2: '/pages/detail/jd' }

/**
 * The goods detail a row of platform tab `tab` opens, with the member's relation id, else
 * the public invitation code; null on the tabs that open nothing.
 */
export function orderGoodsRoute(tab: number, itemId: unknown): RouteUrl | null {
  const page = GOODS_PAGES[tab]
  if (!page) return null
  const relation_id = promotionId({ relation_id: $queue.getText('relation_id'), relation: '', invitation: $queue.getInvitation() })
  return routeUrl(page, { itemid: String(itemId ?? ''), relation_id })
}

// ---- rows ------------------------------------------------------------------------------

/** A free order of the new-user offer shows its reduction in place of an amount. */
export function isFreeOrder(o: AffiliateOrder): boolean {
  const g = Number(o.isGif)
  return g === 1 || g === 2
}

/** "减免5元" for a free order above 5 yuan paid, else "免单". */
export function freeOrderText(o: AffiliateOrder): string {
  return Number(o.alipay_total_price) > 5 ? '减免5元' : '免单'
}

/** What the income box of an own order shows. */
export interface IncomeBox {
  label: string
  /** The amount, "--" for a lapsed order; null for a free order. */
  amount: string | null
  free: string | null
}

const INCOME_LABELS: Record<number, string> = { 3: '结算预估收入', 12: '付款预估收入', 13: '已失效' }

export function incomeBox(o: AffiliateOrder): IncomeBox {
  if (isFreeOrder(o)) return { label: '', amount: null, free: freeOrderText(o) }
  const code = Number(o.tk_status)
  return { label: INCOME_LABELS[code] ?? '', amount: code === LAPSED ? '--' : text(o.pub_share_pre_fee_user), free: null }
}

/** The line that says how the income is reckoned, by the inviter levels paid. */
export function incomeRule(setting: number): string {
  return setting === 2 ? '结算或付款收入=商品总佣金-直属佣金-非直属佣金' : '结算或付款收入=商品总佣金-直属佣金'
}

/** An order that came through the price comparison. */
export const isComparison = (o: AffiliateOrder): boolean => o.flow_source === '自主推广'

/** The goods picture: the address with its scheme; JD rows have none. */
export function orderImage(o: AffiliateOrder): string {
  if (o.fromInfo === 'jd') return ''
  return o.item_img ? 'http:' + o.item_img : ''
}

/** The team row's income box: the label and the amount of the inviter level shown. */
export function teamIncome(o: AffiliateOrder, level: 1 | 2): { label: string; amount: string } {
  const code = Number(o.tk_status)
  const label = code === 3 || code === 12 ? '预估收入' : code === LAPSED ? '已失效' : ''
  if (code === LAPSED) return { label, amount: '--' }
  return { label, amount: text(level === 1 ? o.invitationMoney : o.invitationMoneys) }
}

/** A row as the lists hold it: the order with its state text, colour and picture. */
export type OrderRow = AffiliateOrder & StateTip & { image: string }

export function orderRow(item: unknown): OrderRow | null {
  if (!item || typeof item !== 'object') return null
  const o = item as AffiliateOrder
  return { ...o, ...stateTip(o.tk_status), image: o.item_img ? 'http:' + o.item_img : '' }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Inviter levels paid, from its setting: 2 only when it says so. */
export function inviterLevels(value: unknown): 1 | 2 {
  return Number(value) === 2 ? 2 : 1
}
