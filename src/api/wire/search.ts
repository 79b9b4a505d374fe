// Wire records of the app server's keyword searches, as they arrive.

import type { PageObject, StatusEnvelope } from './common'
import type { DouyinItem, JdItem, MallGoods, PddItem, VipItem } from './goods'

/** PDD's own goods-search reply, without an envelope: a success when `goodsSearchResponse` is there. */
export interface PddSearchReply {
  goodsSearchResponse?: { goodsList?: PddItem[] | null } | null
  error_response?: unknown
}

/** The JD goods paths' envelope: `code` 200 is a success. */
export interface JdEnvelope<D = unknown> {
  code?: number | string
  msg?: string
  data?: D
}

export type JdSearchReply = JdEnvelope<{ list?: JdItem[] | null } | null>

/** A VIP or Douyin row carries the commission of one sale, in yuan. */
export type VipSearchRow = VipItem & { commission?: number | string }
export type DouyinSearchRow = DouyinItem & { commission?: number | string }

/** The VIP and Douyin searches: the status envelope with one page of rows. */
export type VipSearchReply = StatusEnvelope<VipSearchRow[]>
export type DouyinSearchReply = StatusEnvelope<DouyinSearchRow[]>

/** The mall's goods list: a page object of mall goods. */
export type MallSearchReply = StatusEnvelope<PageObject<MallGoods>>
