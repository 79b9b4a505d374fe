// The VIP goods detail's rules: the goods as the page keeps it (with the fields its
// favourite and footprint rows are drawn from), the user's figures on the goods' commission,
// the two bottom labels the goods gives, and the order link.

import type { VipDetailRecord } from '../api/wire/details'
import { amount, estimatedRebate, topRebate, type RebateRates } from '../catalogue/rebate'
import { isWebAddress } from '../core/links'
import { text } from '../core/values'

/** The VIP goods with the row fields of the favourite and footprint lists. */
export interface VipGoods extends VipDetailRecord {
  goodsId: string
  /** The first picture. */
  goodsThumbUrl: string
  storeInfo: { storeName: string }
  itemprice: string
  vipPrice: string
}

export interface VipDetail {
  goods: VipGoods
  pictures: string[]
  money: string
  shengji: string
  /** The order link when it is a web address; null when the server's link is refused. */
  orderLink: string | null
}

export const picturesOf = (urls: unknown): string[] => (Array.isArray(urls) ? urls.map(text).filter((u) => u !== '') : [])

export function prepareVip(record: VipDetailRecord, itemid: string, rates: RebateRates): VipDetail {
  const pictures = picturesOf(record.goodsGalleryUrls)
  const base = amount(record.commission)
  const link = text(record.placeAnOrderLink)
  const goods: VipGoods = {
    ...record,
    goodsId: itemid,
    goodsThumbUrl: pictures[0] ?? '',
    storeInfo: { storeName: text(record.mallName) },
    itemprice: text(record.oldPrice),
    vipPrice: text(record.nowPrice),
  }
  return { goods, pictures, money: estimatedRebate(base, rates), shengji: topRebate(base, rates), orderLink: isWebAddress(link) ? link : null }
}

/** The bottom labels are the goods' own amounts, in review mode too; before the goods arrives, none. */
export function vipLabels(g: VipDetailRecord | null): { buyDes: string; getQun: string } {
  return { buyDes: '分享赚￥' + text(g?.fenXiangZhuan), getQun: '自购省￥' + text(g?.ziGouSheng) }
}
