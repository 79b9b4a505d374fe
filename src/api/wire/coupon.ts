// The coupon-data service, reached through the app server below "/api/": its reply
// envelope and its goods row.

/** Cursor of the next page, stored as the service sends it. */
export type CouponCursor = number | string

/** Reply body of every coupon-data operation. */
export interface CouponEnvelope<D = unknown> {
  /** 1 success (200 on the Douyin live-room calls). */
  code?: number | string
  msg?: string
  data?: D
  min_id?: CouponCursor
  /** Second cursor of the keyword search. */
  tb_p?: CouponCursor
  /** Category tree of `super_classify`. */
  general_classify?: unknown[]
}

/** A Taobao or Tmall goods of the service. Amounts arrive as numbers or decimal texts. */
export interface CouponItem {
  itemid?: string | number
  itemtitle?: string
  itempic?: string
  itemprice?: number | string
  itemendprice?: number | string
  couponmoney?: number | string
  /** Commission of one sale, yuan. */
  tkmoney?: number | string
  /** Commission rate, percent (keyword-search rows). */
  tkrates?: number | string
  itemsale?: number | string
  shopname?: string
  /** "B" for a Tmall shop. */
  shoptype?: string
  [field: string]: unknown
}

export type CouponListReply = CouponEnvelope<CouponItem[]>

/** `data` of the Douyin live-room link. */
export interface LiveLink {
  dy_deeplink?: string
  dy_password?: string
}

/** A room of the Douyin live-room list. */
export interface LiveRoom {
  /** Sent as `open_id` for the room's link. */
  author_openid?: string | number
  author_name?: string
  author_pic?: string
  /** 1 while the room is live. */
  is_live?: number | string
  fans_num?: number | string
  /** Percent, shown as it comes. */
  average_commission_rate?: number | string
}
