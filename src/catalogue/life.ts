// The local-life tab's rules: the Douyin goods categories and rows, the live rooms and
// their cursor, the tiles' fixed places, and where a live link may go.

import { numberOf } from '../core/values'
import { isLiveListOk, rowsOf, type CouponCursor, type CouponEnvelope, type LiveRoom } from './client'
import type { DouyinItem, DouyinPage } from '../api/life'
import { saleCountText, TAB_SALE } from './rebate'
import type { MenuEntry } from './nav'
import type { PromoTile } from './home'
import type { StatusEnvelope } from '../core/request'

/** The Douyin goods categories, in strip order; each word is also the search keyword. */
export const DOUYIN_CATEGORIES = ['美食', '居家', '美妆', '女装', '母婴', '男装', '鞋品', '箱包', '配饰', '儿童', '数码', '家电', '内衣', '车品', '文体', '宠物', '其他'] as const

/** A step of the category strip, in px. */
export const CATEGORY_STEP = 50

/** The strip's offset after choosing category i: a step per category before the previous one, never below 0. */
export function categoryOffset(i: number): number {
  return Math.max(0, CATEGORY_STEP * (i - 1))
}

// ---- Douyin goods ----------------------------------------------------------------------

/** A Douyin goods row as drawn: the sale count replaced by its text. */
export interface DouyinRow extends Omit<DouyinItem, 'sales'> {
  sales: string
}

export function douyinRow(item: unknown): DouyinRow | null {
  if (item === null || typeof item !== 'object') return null
  const it = item as DouyinItem
  return { ...it, sales: saleCountText(it.sales, TAB_SALE) }
}

/** The next page a reply names: a numeric `data.min_id`, else none (the category keeps its page). */
export function douyinNextPage(reply: StatusEnvelope<DouyinPage>): number | undefined {
  const v = reply.data?.min_id
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  return Number.isFinite(n) ? n : undefined
}

export function douyinItems(reply: StatusEnvelope<DouyinPage>): unknown[] {
  const rows = reply.data?.data
  return Array.isArray(rows) ? rows : []
}

// ---- live rooms ------------------------------------------------------------------------

/** A live room as drawn, with its follower count in 万. */
export interface LiveCard extends LiveRoom {
  number: number
}

/** Followers in units of 10000, no decimals, a half going up. */
export function fansInWan(fans: unknown): number {
  const n = numberOf(fans)
  return Number.isFinite(n) ? Math.round(n / 10000) : 0
}

/** The rooms of a reply that count: those of a `code` 200 reply that are live. */
export function liveCards(reply: CouponEnvelope<LiveRoom[]>): LiveCard[] {
  if (!isLiveListOk(reply)) return []
  return rowsOf<LiveRoom>(reply)
    .filter((r) => r !== null && typeof r === 'object' && String(r.is_live) === '1')
    .map((r) => ({ ...r, number: fansInWan(r.fans_num) }))
}

/** The cursor a reply carries, whatever its `code`; none keeps the cursor held. */
export function liveCursor(reply: CouponEnvelope | null | undefined): CouponCursor | undefined {
  const v = reply?.min_id
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined
}

/** The Douyin app's own scheme: a live link is opened only in it. */
export const DOUYIN_SCHEME = 'snssdk1128:'
export const DOUYIN_APP = 'douyin'

export function isDouyinLink(url: unknown): url is string {
  return typeof url === 'string' && url.trim().toLowerCase().startsWith(DOUYIN_SCHEME)
}

// ---- promo tiles -----------------------------------------------------------------------

const PLACE_PICTURES = ['foot2', 'foot1', '111', '222', '333', '444'].map((n) => `/static/indexs/${n}.png`)

/**
 * The tab's six tile places, in order: entries 1 and 2 wide on top, 3 to 6 narrow below,
 * each over its own background or its place's picture; later entries are not drawn.
 */
export function lifeTileLayout(tiles: readonly MenuEntry[]): { top: (PromoTile | null)[]; bottom: (PromoTile | null)[] } {
  const place = (i: number): PromoTile | null => {
    const entry = tiles[i]
    return entry ? { entry, heading: entry.title ?? '', subline: '', background: entry.backgroundImage || PLACE_PICTURES[i]! } : null
  }
  return { top: [place(0), place(1)], bottom: [place(2), place(3), place(4), place(5)] }
}
