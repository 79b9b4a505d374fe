// The app server's mall goods detail: the goods and its two kinds of activity, the open
// groups of a group buy, the favourite state, favourite and footprint of one mall goods
// (the stand-in's collect area keeps them and lists them back), the goods' coupons and
// comments. Ids go into the query as they are.

import { $Request, formText, type PageObject, type StatusEnvelope } from '../core/request'
import type { MallActivity, MallBuyingGroup, MallCouponClaim, MallCouponIssue, MallGoods, MallGoodsComment } from './wire/mallDetail'
import type { MallBrowseSave } from './wire/collect'

export function findGoods(id: string): Promise<StatusEnvelope<MallGoods>> {
  return $Request.getT('/goods/find', { id })
}

export function findGroupBuy(id: string): Promise<StatusEnvelope<MallActivity>> {
  return $Request.getT('/selfGroup/find', { id })
}

export function findFlashSale(id: string): Promise<StatusEnvelope<MallActivity>> {
  return $Request.getT('/selfSecKill/find', { id })
}

/** The open groups of group buy `groupId` (a POST without a body). */
export function openGroups(groupId: string): Promise<StatusEnvelope<MallBuyingGroup[]>> {
  return $Request.postJson('/selfGroupPink/findByGroupId?' + formText({ groupId }))
}

/** `data`: true while the goods is not yet a favourite; `msg`: the favourite's id. */
export function checkMallCollect(goodsId: string, userId: string): Promise<StatusEnvelope<boolean>> {
  return $Request.getT('/selfUserCollect/check', { goodsId, userId })
}

export function saveMallCollect(record: MallBrowseSave): Promise<StatusEnvelope> {
  return $Request.postJson('/selfUserCollect/save', { ...record })
}

export function deleteMallCollect(id: string): Promise<StatusEnvelope> {
  return $Request.getT('/selfUserCollect/delete', { id })
}

export function saveMallFootprint(record: MallBrowseSave): Promise<StatusEnvelope> {
  return $Request.postJson('/selfUserBrowse/save', { ...record })
}

export function couponIssues(goodsId: string, userId: string): Promise<StatusEnvelope<MallCouponIssue[]>> {
  return $Request.getT('/selfCouponIssue/useList', { goodsId, userId })
}

export function claimCoupon(claim: MallCouponClaim): Promise<StatusEnvelope> {
  return $Request.postJson('/selfCouponUser/save', { ...claim })
}

/** Page `page` of the goods' comments (`scoreType` 0: all). */
export function goodsComments(goodsId: string, page: number, size: number): Promise<StatusEnvelope<PageObject<MallGoodsComment>>> {
  return $Request.getT('/selfGoodsComment/list', { page, size, scoreType: 0, goodsId })
}

/** The address of the mini-program code picture of this page for `scene`, on the public web address `web`. */
export function mallCodePicture(web: string, scene: string): string {
  return web + '/tao/user/getImg?page=pages/zysc/index/commoditydetail&scene=' + scene + '&width=200'
}
