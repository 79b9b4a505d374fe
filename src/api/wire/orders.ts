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

/** A mall order as the lists give it. */
export interface MallOrder {
  id?: string | number
  status?: number | string
  orderType?: number | string
  title?: string
  img?: string
  payMoney?: string | number
  detailJson?: string
  goodsId?: string | number
  storeId?: string | number
  storeName?: string
  merchantId?: string | number
  isExpress?: number | string
  relationList?: { userName?: string; commissionPrice?: string | number }[]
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
