// The Douyin goods detail's rules: the goods as the page keeps it (with the fields its
// favourite and footprint rows are drawn from), the prices as shown, the user's figures on
// the goods' commission and the bottom labels, and the order link with the purchase text.

import type { DouyinDetailRecord, DouyinLink } from '../api/wire/details'
import { amount, estimatedRebate, topRebate, twoDecimals, type RebateRates } from '../catalogue/rebate'
import { isWebAddress } from '../core/links'
import { text } from '../core/values'
import { rebateLabels } from './gates'
import { picturesOf } from './vip'

export const DOUYIN_NOTICE = '*直播间商品请在进入直播间十分钟后购买，否则无法获得佣金！'
export const DOUYIN_BUY_TIP = '复制框内整段文字，打开【抖音APP】即可购买。'
export const DOUYIN_COPIED = ' 复制成功！请打开【抖音APP】购买'

/** The Douyin goods with the row fields of the favourite and footprint lists. */
export interface DouyinGoods extends DouyinDetailRecord {
  product_id: string
  item_pic: string
}

export interface DouyinDetail {
  goods: DouyinGoods
  pictures: string[]
  /** The price before the coupon with two decimals. */
  price: string
  /** The coupon in yuan; 0: none. */
  coupon: number
  money: string
  shengji: string
}

export function prepareDouyin(record: DouyinDetailRecord, itemid: string, rates: RebateRates): DouyinDetail {
  const base = amount(record.commission)
  const coupon = amount(record.coupon_price)
  return {
    goods: { ...record, product_id: itemid, item_pic: text(record.goodsImageUrl) },
    pictures: picturesOf(record.douyin_images),
    price: twoDecimals(amount(record.price)),
    coupon: Number.isFinite(coupon) ? coupon : 0,
    money: estimatedRebate(base, rates),
    shengji: topRebate(base, rates),
  }
}

/** The JD page's labels on the Douyin coupon. */
export function douyinLabels(d: DouyinDetail, o: { reviewMode: boolean; topMember: boolean }): { buyDes: string; getQun: string } {
  return rebateLabels(d.coupon === 0 ? null : d.coupon, d, o)
}

/** The link reply's order link (a web address, else none) and the purchase text (the link itself when the server gives none). */
export function douyinLinks(data: DouyinLink | null | undefined): { erweima: string; copyLink: string } | null {
  const url = text(data?.dy_url)
  if (!isWebAddress(url)) return null
  return { erweima: url, copyLink: text(data?.dy_password) || url }
}
