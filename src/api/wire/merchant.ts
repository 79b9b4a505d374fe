// Wire records of the merchant application: the application as the form fills it and the
// server keeps it, the look-up's query.

/** A merchant application: the form's fields by their names. */
export interface MerchantApplication {
  /** The application's id on the server (an update names it). */
  id?: string | number
  shopName?: string
  shopFuzeName?: string
  shopKeFuPhone?: string
  shopFuzeNumber?: string
  /** The chosen region, e.g. "浙江省 杭州市 西湖区". */
  shopAddress?: string
  shopDescAddress?: string
  /** The merchant type: the `id` of an entry of the type table. */
  openWay?: number | string
  zhutiName?: string
  zhutiYYzhizhao?: string
  zhutiProvince?: string
  zhutiAddressDetail?: string
  yyzhizhaoPicture?: string
  jingyingName?: string
  /** The document type: the index of an entry of the document table. */
  index_zj?: number | string
  jingyingSFZ?: string
  sfzZheng?: string
  sfzFan?: string
  sfzShou?: string
}

/** What the form posts: the application, by the logged-in user. */
export interface MerchantApplyBody extends MerchantApplication {
  userId: string
}

/** The look-up: the phone and the SMS code sent to it. */
export interface MerchantReviewQuery {
  phone: string
  code: string
}
