// The app server's JD, PDD, VIP and Douyin goods details: the item reads and the
// promotion links.

import { $Request, segment } from '../core/request'
import type { DouyinGoodsReply, DouyinLinkReply, JdCouponUrlQuery, JdCouponUrlReply, JdGoodsReply, PddGoodsReply, PddPromotionReply, VipGoodsReply } from './wire/details'

export function jdGoods(itemId: string): Promise<JdGoodsReply> {
  return $Request.getT('/jd/goods/' + segment(itemId))
}

export function jdCouponUrl(q: JdCouponUrlQuery): Promise<JdCouponUrlReply> {
  return $Request.getT('/jd/goods/couponUrlV2', { ...q })
}

export function pddGoods(itemId: string): Promise<PddGoodsReply> {
  return $Request.getT('/pdd/details/' + segment(itemId))
}

export function pddPromotion(pid: string, goodId: string): Promise<PddPromotionReply> {
  return $Request.getT('/pdd/promotion', { pid, webApp: 'true', goodId })
}

export function vipGoods(itemId: string): Promise<VipGoodsReply> {
  return $Request.getT('/vip/goods/' + segment(itemId))
}

export function douyinGoods(itemId: string): Promise<DouyinGoodsReply> {
  return $Request.getT('/dy/goods/' + segment(itemId))
}

/** The Douyin order link and purchase text, carrying the promotion id `channel`. */
export function douyinLink(itemId: string, channel: string): Promise<DouyinLinkReply> {
  return $Request.getT('/dy/goods/link/' + segment(itemId), { channel })
}
