// The home tab's blocks, the menu links' activity and recharge addresses, the new-user
// test and the resolution of pasted links.

/** An entry of a server menu or tile list (GET /tao/activity/state/<N>). */
export interface MenuEntry {
  id?: number
  createAt?: string
  title?: string
  image_url?: string
  url?: string
  /** Corner badge: 1 hot, 2 discount, compared as number and as text. */
  classify?: number | string
  backgroundImage?: string
  state?: string
}

/** An entry of GET /tao/banner/user/list. */
export interface BannerRecord {
  id?: number
  createAt?: string
  image_url?: string
  url?: string
  state?: string
}

/** A row of GET /tao/message/page/1/0/5. */
export interface Notice {
  id?: number
  title?: string
  content?: string
  /** "url": a notice that opens `url`. */
  type?: string
  url?: string
  createAt?: string
}

/** GET /tao/order/getDmUrl. */
export interface DmUrlQuery {
  relationId: string
  adsId: string
}

/** `data` of GET /tao/order/getDmUrl. */
export interface DmUrlReply {
  code?: number
  data?: { url?: string }
}

/** GET /tao/order/getTbUrl. */
export interface TbUrlQuery {
  relationId: string
  activityId: string
}

/** `data` of GET /tao/order/getTbUrl. */
export interface TbUrlReply {
  tbk_activity_info_get_response?: { data?: { click_url?: string } }
}

/** GET /tao/pdd/getGeneratePromUrl answers PDD's own object, without the envelope. */
export interface PddPromReply {
  resourceUrlResponse?: { singleUrlList?: { mobileShortUrl?: string } }
  error_response?: { error_code?: number; error_msg?: string }
}

/** `data` of POST /tao/order/selectItemIdByUrl: the platform and goods a pasted text names. */
export interface ResolvedLink {
  type: number | string
  id: string | number
}
