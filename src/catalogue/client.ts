// The coupon-data service, reached through the app server below "/api/". Reads name the
// operation and then carry their parameters as name/value path segments, each value
// percent-encoded as one segment; the live-room list takes a query, the two link calls
// post a form. Every reply is the coupon-data envelope; callers apply the success test.

import { $Request, segment, type RequestOptions } from '../core/request'
import { $queue } from '../core/queue'
import { buildSettings } from '../core/config'
import type { CouponCursor, CouponEnvelope, CouponItem, CouponListReply, LiveLink, LiveRoom } from '../api/wire/coupon'
import type { TaobaoDetailItem } from '../api/wire/detail'

export type { CouponCursor, CouponEnvelope, CouponItem, CouponListReply, LiveLink, LiveRoom } from '../api/wire/coupon'

/** The goods lists and most calls: `code` exactly the number 1 ("1" fails). */
export function isCouponOk(reply: CouponEnvelope | null | undefined): boolean {
  return !!reply && reply.code === 1
}

/** The Douyin live-room list: `code` exactly the number 200. */
export function isLiveListOk(reply: CouponEnvelope | null | undefined): boolean {
  return !!reply && reply.code === 200
}

/** The live-link call also takes the text "200". */
export function isLiveLinkOk(reply: CouponEnvelope | null | undefined): boolean {
  return !!reply && (reply.code === 200 || reply.code === '200')
}

/** The rows of a list reply: `data` when it is a list, else none. */
export function rowsOf<T = CouponItem>(reply: CouponEnvelope | null | undefined): T[] {
  return reply && Array.isArray(reply.data) ? (reply.data as T[]) : []
}

export type PathPair = readonly [name: string, value: unknown]

/** "/api/<operation>" followed by "/name/value" for each pair, in the order given. */
export function couponPath(operation: string, pairs: readonly PathPair[]): string {
  return '/api/' + operation + pairs.map(([name, value]) => '/' + segment(name) + '/' + segment(value)).join('')
}

const key = (): PathPair => ['apikey', buildSettings.couponKey()]

function read<D>(operation: string, pairs: readonly PathPair[], options?: RequestOptions): Promise<CouponEnvelope<D>> {
  return $Request.get<CouponEnvelope<D>>(couponPath(operation, pairs), undefined, options)
}

/** Page size of the goods lists. */
export const PAGE_SIZE = 10

// ---- goods lists ---------------------------------------------------------------------

export interface ColumnParams {
  type: number | string
  sort: number | string
  min_id: CouponCursor
  cid: number | string
  /** The column list page sends the stored `relation_id` (even when empty); others send none. */
  relation_id?: string
}

/** A column of the service: the column list, big-coupon list, category picks, food list. */
export function column(p: ColumnParams): Promise<CouponListReply> {
  const pairs: PathPair[] = [key(), ['type', p.type], ['back', PAGE_SIZE], ['sort', p.sort], ['min_id', p.min_id], ['cid', p.cid]]
  if (p.relation_id !== undefined) pairs.push(['relation_id', p.relation_id])
  return read('column', pairs)
}

/** The home tab's category tabs: type 9, sort 9, the tab's category id. */
export function columnTab(p: { min_id: CouponCursor; cid: number | string }): Promise<CouponListReply> {
  return read('column', [key(), ['type', 9], ['back', PAGE_SIZE], ['min_id', p.min_id], ['sort', 9], ['cid', p.cid]])
}

/** The low-price list (no page size pair). */
export function lowPricePinkage(p: { type: number | string; min_id: CouponCursor }): Promise<CouponListReply> {
  return read('low_price_Pinkage_data', [key(), ['order', 4], ['type', p.type], ['min_id', p.min_id]])
}

/** The new-user free-order list and the free-order poster page. */
export function lowPriceFreeOrder(p: { min_id: CouponCursor }): Promise<CouponListReply> {
  return read('low_price_Pinkage_data', [['order', 4], ['type', 4], key(), ['back', PAGE_SIZE], ['min_id', p.min_id]])
}

/** Douyin-trend goods by category index. */
export function trillData(p: { min_id: CouponCursor; cat_id: number | string }, options?: RequestOptions): Promise<CouponListReply> {
  return read('get_trill_data', [key(), ['min_id', p.min_id], ['back', PAGE_SIZE], ['cat_id', p.cat_id]], options)
}

/** Best-seller lists, `sale_type` 1 to 4. */
export function salesList(p: { sale_type: number | string; min_id: CouponCursor }): Promise<CouponListReply> {
  return read('sales_list', [key(), ['sale_type', p.sale_type], ['back', PAGE_SIZE], ['min_id', p.min_id], ['cid', 0]])
}

/** Goods similar to one item (one request, no paging). */
export function similarInfo(itemid: string | number): Promise<CouponListReply> {
  return read('get_similar_info', [key(), ['itemid', itemid]])
}

export interface SuperSearchParams {
  keyword: string
  sort: number | string
  min_id: CouponCursor
  tb_p: CouponCursor
  /** A top category of the service: the search within it (the category search page). */
  cid?: number | string
}

/** Keyword search of Taobao goods with a coupon. */
export function superSearch(p: SuperSearchParams): Promise<CouponListReply> {
  const pairs: PathPair[] = [key(), ['keyword', p.keyword], ['back', PAGE_SIZE], ['sort', p.sort], ['min_id', p.min_id], ['is_coupon', 1], ['tb_p', p.tb_p]]
  if (p.cid !== undefined) pairs.push(['cid', p.cid])
  return read('supersearch', pairs)
}

// ---- other reads ---------------------------------------------------------------------

/** Hot search words. */
export function hotKey(): Promise<CouponEnvelope<unknown[]>> {
  return read('hot_key', [key()])
}

/** The category tree, in `general_classify`. */
export function superClassify(): Promise<CouponEnvelope> {
  return read('super_classify', [key()])
}

/** One goods record for the goods detail pages. */
export function itemDetail(itemid: string | number): Promise<CouponEnvelope<TaobaoDetailItem>> {
  return read('item_detail', [key(), ['itemid', itemid]])
}

/** Douyin live rooms, 100 a page; the only read in query form. Success: `isLiveListOk`. */
export function dyLiveList(min_id: CouponCursor): Promise<CouponEnvelope<LiveRoom[]>> {
  return $Request.get<CouponEnvelope<LiveRoom[]>>('/api/dy_live_list', { apikey: buildSettings.couponKey(), back: 100, min_id })
}

// ---- form posts (their key is the cached setting, not the build's) ------------------

/** The link of a Douyin live room for a promotion id. Success: `isLiveLinkOk`. */
export function dyLiveLink(p: { open_id: string | number; channel: string }): Promise<CouponEnvelope<LiveLink>> {
  return $Request.post<CouponEnvelope<LiveLink>>('/api/get_dylive_link', { open_id: p.open_id, channel: p.channel, apikey: $queue.getTaoBaoKey() })
}

/** The coupon link of a Taobao goods, in `data.coupon_click_url`. */
export function ratesUrl(itemid: string | number): Promise<CouponEnvelope<{ coupon_click_url?: string }>> {
  return $Request.post<CouponEnvelope<{ coupon_click_url?: string }>>('/api/ratesurl', {
    itemid,
    tb_name: $queue.getTaoBaoName(),
    pid: $queue.getTaoBaoPid(),
    apikey: $queue.getTaoBaoKey(),
  })
}
