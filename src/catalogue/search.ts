// Search rules shared by the search entry, the super search and the price comparison:
// the search history and its substring test, where a resolved text or a history entry
// leads, the source tabs and the sort table, and every source's rows as goods cards.

import { $queue } from '../core/queue'
import { routeUrl } from '../runtime/url'
import type { RouteKey, RouteUrl } from '../routes'
import type { CouponEnvelope, CouponItem } from './client'
import { isCouponOk } from './client'
import type { ResolvedLink } from '../api/wire/home'
import { valueAfter } from './nav'
import {
  couponItemCard,
  douyinItemCard,
  hasJdCommission,
  jdFirstCoupon,
  jdItemCard,
  mallGoodsCard,
  pddItemCard,
  vipItemCard,
  type DouyinItem,
  type GoodsCardRecord,
  type JdItem,
  type MallGoods,
  type PddItem,
  type VipItem,
} from './mappers'
import { amount, rebateFigures, type RebateRates } from './rebate'

export const SEARCH_PLACEHOLDER = '输入关键字或粘贴宝贝标题'
export const SUPER_SEARCH = 'pages/search/search'
export const TAOBAO_DETAIL = 'pages/detail/goodsinfo'

// ---- history ------------------------------------------------------------------------

export const HISTORY_KEY = 'vexo-qzv-keyword'
export const HISTORY_CAPACITY = 20

export interface HistoryEntry {
  keyword: string
  [k: string]: unknown
}

/** The stored history, newest first. */
export function readHistory(): HistoryEntry[] {
  return $queue.get<HistoryEntry>(HISTORY_KEY)
}

/**
 * Stores a searched keyword unless the history's JSON text already holds it anywhere (a
 * part of an earlier keyword, or "keyword" itself, counts, and so does the empty text).
 * True when it was stored.
 */
export function rememberKeyword(keyword: string): boolean {
  if (JSON.stringify(readHistory()).includes(keyword)) return false
  $queue.insert({ key: HISTORY_KEY, value: { keyword }, capacityNum: HISTORY_CAPACITY })
  return true
}

export function clearHistory(): void {
  $queue.remove(HISTORY_KEY)
}

/** The goods id of a history text: after "&id=", replaced by the one after "?id=" when it holds that too. */
export function historyGoodsId(text: string): string {
  return valueAfter(text, '?id=') ?? valueAfter(text, '&id=') ?? ''
}

/** Where a history entry leads: the Taobao detail for a text with a goods id, else the super search. */
export function historyTarget(text: string): RouteUrl {
  const id = historyGoodsId(text)
  return id !== '' ? routeUrl(TAOBAO_DETAIL, { itemid: id }) : superSearchUrl(text)
}

export function superSearchUrl(keywords: string): RouteUrl {
  return routeUrl(SUPER_SEARCH, { keywords })
}

// ---- the search entry's resolution ----------------------------------------------------

/** The link types the search entry opens a detail for; every other type goes to the super search (VIP too). */
export const ENTRY_DETAIL_ROUTES: Readonly<Record<number, RouteKey>> = {
  0: 'pages/detail/goodsinfo',
  1: 'pages/detail/jd',
  2: 'pages/detail/pdd',
  6: 'pages/detail/dy',
}

/** Where the search entry goes for a resolution (null: the server did not resolve the text). */
export function entryTarget(link: ResolvedLink | null, keywords: string): RouteUrl {
  const type = link ? Number(typeof link.type === 'string' && link.type.trim() === '' ? NaN : link.type) : NaN
  const route = Number.isInteger(type) ? ENTRY_DETAIL_ROUTES[type] : undefined
  const id = link?.id
  if (route && id !== undefined && id !== null && String(id) !== '') return routeUrl(route, { itemid: String(id) })
  return superSearchUrl(keywords)
}

// ---- hot words ---------------------------------------------------------------------------

export const HOT_WORDS_SHOWN = 19

/** The hot words shown: the first 19 of a successful reply (`code` the number 1). */
export function hotWords(reply: CouponEnvelope<unknown[]> | null | undefined): { keyword: string }[] {
  if (!isCouponOk(reply) || !Array.isArray(reply?.data)) return []
  return reply.data
    .slice(0, HOT_WORDS_SHOWN)
    .map((e) => ({ keyword: String((e as { keyword?: unknown } | null)?.keyword ?? '') }))
}

// ---- sources and sorts ------------------------------------------------------------------

/** The platform tab index: the order of the source tabs wherever they appear. */
export const Source = { Taobao: 0, Pdd: 1, Jd: 2, Vip: 3, Mall: 4, Douyin: 5 } as const
export type Source = (typeof Source)[keyof typeof Source]

export interface SourceTab {
  position: Source
  key: 'tb' | 'pdd' | 'jd' | 'wph' | 'zy' | 'dy'
  name: string
}

export const SOURCE_TABS: readonly SourceTab[] = [
  { position: Source.Taobao, key: 'tb', name: '淘宝' },
  { position: Source.Pdd, key: 'pdd', name: '拼多多' },
  { position: Source.Jd, key: 'jd', name: '京东' },
  { position: Source.Vip, key: 'wph', name: '唯品会' },
  { position: Source.Mall, key: 'zy', name: '自营' },
  { position: Source.Douyin, key: 'dy', name: '抖音' },
]

/** The price comparison shows the first three. */
export const COMPARE_TABS = SOURCE_TABS.slice(0, 3)

/**
 * One entry of the sort row: the Taobao sort code, the PDD sort type, the JD sort name,
 * and the sort the VIP, mall and Douyin searches take ("sales", "default", "new",
 * "commission", "price": most sold, as the source orders, newest, highest commission,
 * lowest price).
 */
export interface SortRow {
  name: string
  position: number
  pdd: number
  jd: number
  other: 'sales' | 'default' | 'new' | 'commission' | 'price'
}

export const SORT_TABLE: readonly SortRow[] = [
  { name: '热销', position: 2, pdd: 6, jd: 5, other: 'sales' },
  { name: '综合', position: 0, pdd: 0, jd: 5, other: 'default' },
  { name: '最新', position: 1, pdd: 12, jd: 5, other: 'new' },
  { name: '高佣', position: 6, pdd: 14, jd: 5, other: 'commission' },
  { name: '低价', position: 4, pdd: 9, jd: 5, other: 'price' },
]

/** The sort before a row is chosen (the price comparison never chooses one). */
export interface SortChoice {
  sort: number
  pddSort: number
  jdSort: number | string
  other: SortRow['other']
}

export const START_SORT: SortChoice = Object.freeze({ sort: 2, pddSort: 6, jdSort: 'inOrderCount30Days', other: 'sales' })

export function sortOf(row: SortRow): SortChoice {
  return { sort: row.position, pddSort: row.pdd, jdSort: row.jd, other: row.other }
}

/** The card's `index`: JD cards carry their list position, the others the position mod 2. */
export const cardIndex = (source: Source, position: number): number => (source === Source.Jd ? position : position % 2)

// ---- rows ------------------------------------------------------------------------------------

export const SOURCE_LOGOS = {
  wph: '/static/img/wph.svg',
  zy: '/static/img/zy.svg',
  dy: '/static/img/dy.svg',
} as const

/** Taobao search rows: the rebates of the search rows' base, "已售 " and the sale count. */
export function taobaoRow(item: unknown, rates: RebateRates): GoodsCardRecord | null {
  if (item === null || typeof item !== 'object') return null
  return couponItemCard(item as CouponItem, { rates, mark: 'byShop', base: 'tkrates' })
}

/** The Taobao search ends while fewer than 10 rows are held (the rows held, not this reply's). */
export const TAOBAO_FULL = 10

export function pddRow(item: unknown, rates: RebateRates): GoodsCardRecord | null {
  if (item === null || typeof item !== 'object') return null
  return pddItemCard(item as PddItem, rates)
}

/**
 * JD search rows, only those that earn a coupon commission. The end price is the whole
 * number nearest to price − coupon, but the price itself where that is 0 or below; a row
 * without a coupon shows its price and no rebate figures.
 */
export function jdRow(item: unknown, rates: RebateRates): GoodsCardRecord | null {
  if (item === null || typeof item !== 'object') return null
  const jd = item as JdItem
  if (!hasJdCommission(jd)) return null
  const coupon = jdFirstCoupon(jd)
  const card = jdItemCard(jd, rates, { endPrice: 'rounded', rebates: coupon !== undefined })
  if (coupon !== undefined && !(amount(card.itemendprice) > 0)) card.itemendprice = String(jd.priceInfo?.price ?? '')
  return card
}

/** A VIP or Douyin row's commission of one sale (yuan), from which the loader adds the rebates. */
interface WithCommission {
  commission?: number | string
}

const withRebates = <T extends object>(item: T & WithCommission, rates: RebateRates): T => {
  const base = amount(item.commission)
  return Number.isFinite(base) ? { ...item, ...rebateFigures(base, rates) } : item
}

export function vipRow(item: unknown, rates: RebateRates): GoodsCardRecord | null {
  if (item === null || typeof item !== 'object') return null
  return vipItemCard(withRebates(item as VipItem, rates), { logo: SOURCE_LOGOS.wph })
}

export function douyinRow(item: unknown, rates: RebateRates): GoodsCardRecord | null {
  if (item === null || typeof item !== 'object') return null
  return douyinItemCard(withRebates(item as DouyinItem, rates), { logo: SOURCE_LOGOS.dy })
}

export function mallRow(item: unknown): GoodsCardRecord | null {
  if (item === null || typeof item !== 'object') return null
  return mallGoodsCard(item as MallGoods, { logo: SOURCE_LOGOS.zy })
}

/** The detail route a card of the source opens, with its query. */
export function cardRoute(source: Source, itemid: string): RouteUrl {
  switch (source) {
    case Source.Pdd:
      return routeUrl('pages/detail/pdd', { itemid })
    case Source.Jd:
      return routeUrl('pages/detail/jd', { itemid })
    case Source.Vip:
      return routeUrl('pages/detail/wph', { itemid })
    case Source.Mall:
      return routeUrl('pages/zysc/index/commoditydetail', { ordersId: itemid })
    case Source.Douyin:
      return routeUrl('pages/detail/dy', { itemid })
    default:
      return routeUrl(TAOBAO_DETAIL, { itemid })
  }
}
