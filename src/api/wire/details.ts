// Wire records of the JD, PDD, VIP and Douyin goods details: the item reads and the
// promotion links.

import type { JdItem, PddItem } from './goods'
import type { JdEnvelope } from './search'
import type { StatusEnvelope } from './common'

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

/** A VIP goods as its detail read gives it; `commission` is the yuan of one sale the rebates come from. */
export interface VipDetailRecord {
  goodsName?: string
  goodsGalleryUrls?: string[] | null
  /** Sale price in yuan, shown as received. */
  nowPrice?: number | string
  /** Former price in yuan. */
  oldPrice?: number | string
  mallName?: string
  fenXiangZhuan?: number | string
  ziGouSheng?: number | string
  placeAnOrderLink?: string
  commission?: number | string
  [field: string]: unknown
}

/** `/vip/goods/<itemId>`: the status envelope with the goods. */
export type VipGoodsReply = StatusEnvelope<VipDetailRecord | null>

/** A Douyin goods as its detail read gives it; `commission` is the yuan of one sale the rebates come from. */
export interface DouyinDetailRecord {
  product_title?: string
  price?: number | string
  end_price?: number | string
  /** 0: no coupon. */
  coupon_price?: number | string
  sales?: number | string
  shop_name?: string
  logistics_info?: string
  douyin_images?: string[] | null
  goodsImageUrl?: string
  commission?: number | string
  [field: string]: unknown
}

/** `/dy/goods/<itemId>`: the status envelope with the goods. */
export type DouyinGoodsReply = StatusEnvelope<DouyinDetailRecord | null>

/** `data` of `/dy/goods/link/<itemId>`: the order link and the purchase text for the Douyin app. */
export interface DouyinLink {
  dy_url?: string
  dy_password?: string
}

export type DouyinLinkReply = StatusEnvelope<DouyinLink | null>
