// The platforms' goods records as the app server relays them (PDD and JD as their open
// platforms give them, VIP, Douyin and the mall's own goods as list rows).

/** An amount as a number or a decimal text. */
type Amount = number | string | null | undefined

/** One PDD goods as the PDD open platform gives it (prices in fen, rate per mille). */
export interface PddItem {
  goodsId?: string | number
  goodsName?: string
  goodsThumbnailUrl?: string
  goodsImageUrl?: string
  mallName?: string
  salesTip?: string
  minGroupPrice?: Amount
  couponDiscount?: Amount
  promotionRate?: Amount
  [field: string]: unknown
}

export interface JdCoupon {
  discount?: Amount
  link?: string
  isBest?: number
  useStartTime?: number
  useEndTime?: number
}

/** One JD goods as the JD union gives it. */
export interface JdItem {
  skuId?: string | number
  skuName?: string
  materialUrl?: string
  imageInfo?: { imageList?: { url?: string }[] } | null
  priceInfo?: { price?: Amount } | null
  couponInfo?: { couponList?: JdCoupon[] } | null
  commissionInfo?: { couponCommission?: Amount } | null
  inOrderCount30Days?: Amount
  shopInfo?: { shopName?: string } | null
  pinGouInfo?: { pingouUrl?: string; pingouTmCount?: Amount; pingouPrice?: Amount } | null
  [field: string]: unknown
}

/** One VIP goods as a list row; the loader adds the rebate figures. */
export interface VipItem {
  goodsId?: string | number
  goodsName?: string
  goodsThumbUrl?: string
  storeInfo?: { storeName?: string } | null
  vipPrice?: Amount
  itemprice?: Amount
  couponmoney?: Amount
  tkmoney?: string
  tkmoneys?: string
  [field: string]: unknown
}

/** One Douyin goods; search rows and footprint rows name some fields differently. */
export interface DouyinItem {
  itemid?: string | number
  product_id?: string | number
  itemtitle?: string
  product_title?: string
  item_pic?: string
  shop_name?: string
  end_price?: Amount
  sales?: Amount
  coupon_price?: Amount
  tkmoney?: string
  tkmoneys?: string
  [field: string]: unknown
}

/** A goods of the app's own mall. */
export interface MallGoods {
  id?: string | number
  coverImg?: string
  title?: string
  price?: Amount
  [field: string]: unknown
}
