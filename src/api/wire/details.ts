// Wire records of the JD, PDD, VIP and Douyin goods details: the item reads and the
// promotion links.

import type { JdItem, PddItem } from './goods'
import type { JdEnvelope } from './search'

/** `/jd/goods/<itemId>`: the item as the first entry of `data.list`. */
export type JdGoodsReply = JdEnvelope<{ list?: JdItem[] | null } | null>

/** The JD promotion link's query; the two addresses go percent-encoded. */
export interface JdCouponUrlQuery {
  positionId: string
  materialId: string
  couponUrl: string
}

/** `/jd/goods/couponUrlV2`: `data` present with the short link is a success. */
export type JdCouponUrlReply = JdEnvelope<{ shortURL?: string } | null>

/** `/pdd/details/<itemId>`: the PDD platform's own reply, no envelope. */
export interface PddGoodsReply {
  goodsDetailResponse?: { goodsDetails?: PddItem[] | null } | null
}

/** `/pdd/promotion`: the PDD platform's own reply; the first entry holds the links. */
export interface PddPromotionReply {
  goodsPromotionUrlGenerateResponse?: { goodsPromotionUrlList?: { url?: string; mobileUrl?: string; weAppWebViewShortUrl?: string }[] | null } | null
}
