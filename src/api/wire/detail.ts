// Taobao goods detail: the coupon-data service's goods record, the share-token relay and
// the coupon-amount check.

import type { CouponItem } from './coupon'

/** The goods record of GET /api/item_detail. */
export interface TaobaoDetailItem extends CouponItem {
  itemdesc?: string
  /** Picture addresses joined by ",". */
  taobao_image?: string
  /** Coupon validity, seconds since 1970. */
  start_time?: number | string
  end_time?: number | string
}

/** POST /tao/taobao/tbwd (a form): a share token of a promotion link. */
export interface ShareTokenBody {
  appKey: string
  appSecret: string
  /** The goods picture. */
  logo: string
  text: string
  url: string
}

/** The relay answers Taobao's own object, without the envelope. */
export interface ShareTokenReply {
  tbk_tpwd_create_response?: { data?: { model?: unknown; password_simple?: unknown }; request_id?: string }
  error_response?: TaobaoError
}

export interface TaobaoError {
  code?: number
  msg?: string
  sub_code?: string
  sub_msg?: unknown
}

/** POST /tao/couponAmount/judgeCouponAmount (JSON). */
export interface CouponAmountCheck {
  /** The item's coupon in yuan. */
  couponAmount: number
  /** The member's relation id (not the user id). */
  userId: string
}
