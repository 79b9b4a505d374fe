// Wire records of the local-life paths of the app server.

/** A Douyin goods row of `/douyin/list`. */
export interface DouyinItem {
  itemid?: string | number
  item_pic?: string
  itemtitle?: string
  /** Sale price as the server gives it. */
  price?: string | number
  /** Sold count. */
  sales?: string | number
  shop_name?: string
}

/** `data` of `/douyin/list`: the rows and the next page. */
export interface DouyinPage {
  data?: DouyinItem[]
  min_id?: number | string
}

/** `data` of `/order/getElmUrl`: Taobao's activity reply, relayed. */
export interface ElemeLinks {
  tbk_activity_info_get_response?: { data?: { click_url?: string; short_click_url?: string } }
}
