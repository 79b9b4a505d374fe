// The mall's goods as the goods detail reads them: the goods with its options and skus, the
// group-buy and flash-sale activities that offer it, the open groups of a group buy, the
// goods' coupons and comments (favourites and footprints of mall goods: ./collect).

import type { MallListGoods, MallStoreRef } from './mall'

/** An amount as a number or a decimal text. */
type Amount = number | string | null | undefined

/** One purchasable combination of option values. */
export interface MallSku {
  id?: string | number
  /** The combination's values joined by "," in group order. */
  detailJson?: string
  stock?: Amount
  skuPrice?: Amount
  memberPrice?: Amount
  skuImg?: string
  /** Stock and price of the combination in a group buy. */
  pinkStock?: Amount
  pinkPrice?: Amount
  /** Stock and price of the combination in a flash sale. */
  secKillStock?: Amount
  secKillPrice?: Amount
}

/** One option group: its values joined by ",". */
export interface MallOptionGroup {
  detail?: string
  value?: string
}

/** The goods' option definitions; only the first entry is read. */
export interface MallAttr {
  attrValue?: MallOptionGroup[]
}

/** A goods of the mall with everything its detail shows. */
export interface MallGoods extends MallListGoods {
  /** Gallery pictures joined by ",". */
  img?: string
  /** Rebate ratio of the goods; 0 pays no rebate. */
  commissionPrice?: Amount
  /** 1 on sale; anything else is off the shelf. */
  status?: number | string
  /** The merchant's store; empty for the mall's own goods. */
  storeId?: string | number | null
  merchantId?: string | number | null
  store?: MallStoreRef | null
  brand?: { brandName?: string } | string | null
  buyReason?: string
  postagePrice?: Amount
  attr?: MallAttr[] | null
  sku?: MallSku[] | null
  /** The description, server HTML. */
  content?: string
}

/** A group-buy or flash-sale activity: its own prices, pictures and skus over a mall goods. */
export interface MallActivity {
  id?: string | number
  goodsId?: string | number
  title?: string
  coverImg?: string
  img?: string
  price?: Amount
  memberPrice?: Amount
  commissionPrice?: Amount
  status?: number | string
  buyReason?: string
  sku?: MallSku[] | null
  /** The goods on offer: its options, sales, brand and description. */
  goods?: MallGoods | null
}

export type MallGroupBuy = MallActivity
export type MallFlashSale = MallActivity

/** A member of a buying group. */
export interface MallGroupMember {
  userId?: string | number
  headerImg?: string
  nickName?: string
}

/** An open group of a group buy. */
export interface MallBuyingGroup {
  id?: string | number
  /** When the group closes, milliseconds since 1970 (or a date text). */
  endTime?: number | string
  pinkUserList?: MallGroupMember[]
  countNumber?: number
  needNumber?: number
}

export interface MallCouponIssue {
  couponId?: string | number
  couponIssueId?: string | number
  couponName?: string
  createTime?: string
  goodsIds?: string
  coupon?: { lessMoney?: Amount; minMoney?: Amount } | null
  status?: number
  type?: number
  /** 1: the user may claim it. */
  getStatus?: number
}

/** A claim of a coupon issue; the server takes the amounts from its own issue. */
export interface MallCouponClaim {
  couponId: string
  couponIssueId: string
  couponName: string
  createTime: string
  goodsIds: string
  lessMoney: string
  minMoney: string
  nickName: string
  status: number | string
  type: number | string
  userId: string
}

export interface MallGoodsComment {
  id?: string | number
  nickName?: string
  headerImg?: string
  content?: string
  /** Picture addresses joined by ",". */
  img?: string
  score?: number
  createTime?: string
  sku?: string
}
