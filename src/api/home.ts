// The app server's home area: the home tab's blocks, activity and recharge addresses,
// the new-user test and the resolution of pasted links.

import { $Request, formText, segment, type PageObject, type RequestOptions, type StatusEnvelope } from '../core/request'
import type { CouponItem } from './wire/coupon'
import type { BannerRecord, DmUrlQuery, DmUrlReply, MenuEntry, Notice, PddPromReply, ResolvedLink, TbUrlQuery, TbUrlReply } from './wire/home'

export function bannerList(options?: RequestOptions): Promise<StatusEnvelope<BannerRecord[]>> {
  return $Request.getT('/banner/user/list', undefined, options)
}

/** The home tab's menu (1) or promo tiles (2). */
export function activityMenu(n: 1 | 2, options?: RequestOptions): Promise<StatusEnvelope<MenuEntry[]>> {
  return $Request.getT('/activity/state/' + segment(n), undefined, options)
}

/** The featured goods, all in one page. */
export function featuredGoods(options?: RequestOptions): Promise<StatusEnvelope<PageObject<CouponItem>>> {
  return $Request.getT('/commodity/selectCommodityList', { page: 0, size: 100 }, options)
}

/** The newest five notices. */
export function noticeList(options?: RequestOptions): Promise<StatusEnvelope<PageObject<Notice>>> {
  return $Request.getT('/message/page/1/0/5', undefined, options)
}

/** Status 0 for a user who no longer counts as new. */
export function newUserCheck(userId: string): Promise<StatusEnvelope> {
  return $Request.getT('/order/isNewsUser/' + segment(userId))
}

/** The user's address of a Duomai activity. */
export function duomaiUrl(q: DmUrlQuery): Promise<StatusEnvelope<DmUrlReply>> {
  return $Request.getT('/order/getDmUrl', { ...q })
}

/** The user's address of a Taobao activity. */
export function taobaoActivityUrl(q: TbUrlQuery): Promise<StatusEnvelope<TbUrlReply>> {
  return $Request.getT('/order/getTbUrl', { ...q })
}

/** The PDD phone-recharge promotion link for a PDD promotion id. */
export function pddRechargeUrl(pid: string): Promise<PddPromReply> {
  return $Request.getT('/pdd/getGeneratePromUrl', { pid })
}

/** The platform and goods a pasted text names. */
export function resolvePastedText(content: string): Promise<StatusEnvelope<ResolvedLink>> {
  return $Request.postT('/order/selectItemIdByUrl?' + formText({ content }))
}
