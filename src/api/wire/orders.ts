// Wire records of the member's order and earnings paths of the app server, and of the
// mall's order and rebate lists.

/** One row of the affiliate order lists (and the order look-up's reply). */
export interface AffiliateOrder {
  trade_id?: string | number
  item_id?: string | number
  item_title?: string
  /** The picture address without its scheme. */
  item_img?: string
  tk_paid_time?: string
  tk_status?: number | string
  seller_shop_title?: string
  alipay_total_price?: number | string
  pub_share_pre_fee_user?: number | string
  /** 0 ordinary; 1 or 2 a free order of the new-user offer. */
  isGif?: number | string
  flow_source?: string
  fromInfo?: string
  invitationName?: string
  invitationMoney?: number | string
  invitationNames?: string
  invitationMoneys?: number | string
  userName?: string
}

/** One line of the period tables. */
export interface EarningsRow {
  fromInfo?: string
  counts?: number | string
  money?: unknown
}

/** One rebate line of `/ordersRelation/list`. */
export interface MallRebate {
  createAt?: string
  /** 1 not yet credited, 2 credited. */
  status?: number | string
  goodsId?: string | number
  goodsImg?: string
  goodsTitle?: string
  payMoney?: string | number
  lowerUserName?: string
  commissionMoney?: string | number
  commissionPrice?: string | number
}

/** This month's sums of the mall rebates: `sum1` not yet credited, `sum2` credited, yuan. */
export interface RebateSums {
  sum1?: number | string | null
  sum2?: number | string | null
}

/** A mall order, as the lists and `/orders/find` give it. */
export interface MallOrder {
  id?: string | number
  orderNum?: string
  createAt?: string
  /** 1 "待付款" to 10 "已评价". */
  status?: number | string
  /** 4 paid in points. */
  orderType?: number | string
  payWay?: number | string
  payNum?: string | number
  /** Yuan, or points for a points order. */
  payMoney?: string | number
  price?: string | number
  number?: string | number
  title?: string
  img?: string
  detailJson?: string
  goodsId?: string | number
  groupId?: string | number
  groupPinkId?: string | number
  storeId?: string | number
  storeName?: string
  merchantId?: string | number
  /** 1 courier delivery, 3 use on site. */
  isExpress?: number | string
  consignee?: string
  mobile?: string
  provinces?: string
  detail?: string
  couponMoney?: string | number
  postagePrice?: string | number
  /** The buyer's note (the server spells it so). */
  descrition?: string
  expressNumber?: string
  virtualId?: string | number
  /** 2 no refund may be asked. */
  isRefund?: number | string
  refund?: string
  refusedRefund?: string
  relationList?: { userName?: string; commissionPrice?: string | number }[]
}

/** The buyer's order counts by status ("0" all). */
export type MallOrderCounts = Record<string, number>

/** A buying group of a group-buy order. */
export interface BuyingGroup {
  pinkUserList?: { headerImg?: string; nickName?: string }[]
  countNumber?: number | string
  needNumber?: number | string
}

/** The redeem code of a virtual goods. */
export interface RedeemCode {
  title?: string
  linkUrl?: string
  content?: string
}

/** The tracking reply's `data`. */
export interface ExpressReply {
  result?: ExpressResult
}

/** The trace of a parcel as the courier service gives it. */
export interface ExpressResult {
  expName?: string
  number?: string
  list?: { time?: string; status?: string }[]
}

/** The body of an order placing: a goods (or an activity) at a number, or a cart line. */
export interface OrderPlace {
  userId: string
  /** The goods, or the activity of `className`. */
  id?: string | number
  skuId?: string | number
  number: number
  /** A cart line instead of `id` and `skuId`. */
  cartId?: string | number
  addressId: string | number
  descrition: string
  couponMoney: number
  userByinvitationId?: string
  className?: string
  groupPinkId?: string | number
}

/** What an order would cost, priced by the server as its placing prices it. */
export interface OrderQuote {
  title?: string
  img?: string
  detailJson?: string
  /** The unit price. */
  price?: string
  number?: number
  postagePrice?: string
  payMoney?: string
}

/** The body of a review. */
export interface OrderReview {
  ordersId: string | number
  content: string
  /** Stars, 0 to 5. */
  score: number
  /** Picture addresses joined by ",". */
  images: string
}

/** The WeChat Pay app order (the whole reply of `/pay/wxPayApp`). */
export interface WeixinPayOrder {
  appid?: string
  partnerid?: string
  prepayid?: string
  package?: string
  noncestr?: string
  timestamp?: string
  sign?: string
}


/** `data` of the period tables: own and team lines. */
export interface PeriodTables {
  myOrder?: EarningsRow[]
  teamOrder?: EarningsRow[]
}

/** One sales-level money movement. */
export interface SalesEntry {
  title?: string
  content?: string
  createTime?: string | number
  /** 1 money in, 2 money out. */
  type?: number | string
  money?: number | string
}
