// The app server's JD, PDD, VIP and Douyin goods details: the item reads and the
// promotion links.

import { $Request, segment } from '../core/request'
import type { JdCouponUrlQuery, JdCouponUrlReply, JdGoodsReply, PddGoodsReply, PddPromotionReply } from './wire/details'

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
