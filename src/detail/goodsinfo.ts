// The Taobao goods detail's own rules: the goods record as the page keeps it, the
// member's figures and button labels, and the similar goods as cards.

import type { CouponItem } from '../catalogue/client'
import type { TaobaoDetailItem } from '../api/wire/detail'
import { couponItemCard, type GoodsCardRecord } from '../catalogue/mappers'
import { amount, BARE_SALE, couponItemBase, estimatedRebate, saleCountText, topRebate, twoDecimals, type RebateRates } from '../catalogue/rebate'
import { shareEarnLabel, yuan } from './gates'
import { formatDate } from './share'

export type { TaobaoDetailItem }

/** The record as the page keeps, sends and stores it once it has arrived. */
export interface TaobaoGoods extends TaobaoDetailItem {
  images: string[]
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

const LEADING_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i

/**
 * The picture address in its https form: only the scheme at its start is replaced, so an
 * address that carries another one in its query keeps it whole; an address without a
 * leading scheme stays as it is.
 */
export function httpsPicture(url: string): string {
  return LEADING_SCHEME.test(url) ? url.replace(LEADING_SCHEME, 'https://') : url
}

/**
 * The record as the page uses it: the pictures split out (the goods picture as received
 * when there are none), both validity dates as dates when both are there, a large sale
 * count in "万", and the goods picture in its https form (the free-order detail keeps it
 * as the service gave it).
 */
export function prepareGoods(raw: TaobaoDetailItem, o: { httpsPicture?: boolean } = {}): TaobaoGoods {
  const pic = typeof raw.itempic === 'string' ? raw.itempic : ''
  const list = typeof raw.taobao_image === 'string' && raw.taobao_image !== '' ? raw.taobao_image.split(',').filter((s) => s !== '') : []
  const goods: TaobaoGoods = { ...raw, images: list.length ? list : [pic] }
  if (present(raw.start_time) && present(raw.end_time)) {
    goods.start_time = formatDate(raw.start_time)
    goods.end_time = formatDate(raw.end_time)
  }
  if (present(raw.itemsale)) goods.itemsale = saleCountText(raw.itemsale, BARE_SALE)
  goods.itempic = o.httpsPicture === false ? pic : httpsPicture(pic)
  return goods
}

export interface FigureInput {
  /** The stored grade ('' when none). */
  grade: string
  /** `minMoney()` and `maxMoney()` as cached. */
  minMoney: string
  maxMoney: string
  /** The page's top rate, which marks a top member. */
  pageMaxMoney: string
  reviewMode: boolean
}

export interface TaobaoFigures {
  /** The user's estimated rebate. */
  money: string
  /** The top rebate. */
  shengji: string
  /** The share-earn button's label. */
  buyDes: string
  /** The self-buy button's label. */
  getQun: string
}

/**
 * The figures and labels of an item. The share amount is the user's own rebate for a
 * top member and for a user without grade, and the top rebate for everyone else (it is
 * what sharing could earn); review mode names no rebate at all.
 */
export function taobaoFigures(goods: Pick<CouponItem, 'tkmoney' | 'couponmoney'>, f: FigureInput): TaobaoFigures {
  const base = couponItemBase(goods)
  const rates: RebateRates = { grade: f.grade, minMoney: f.minMoney, maxMoney: f.maxMoney }
  const money = estimatedRebate(base, rates)
  const shengji = topRebate(base, rates)
  let share = 0
  let shareText = '0'
  if (!f.reviewMode) {
    if (f.grade.trim() === '') shareText = twoDecimals(base * amount(f.minMoney))
    else if (f.grade === f.pageMaxMoney) shareText = twoDecimals(base * amount(f.grade))
    else shareText = shengji
    share = amount(shareText)
  }
  const coupon = yuan(goods.couponmoney)
  const getQun = '自购省￥' + (coupon === 0 ? shareText : twoDecimals(coupon + (Number.isFinite(share) ? share : 0)))
  return { money, shengji, buyDes: shareEarnLabel(f.reviewMode, shareText), getQun }
}

/** How many similar goods the strip shows. */
export const SIMILAR_COUNT = 6

/**
 * The similar goods as cards: the first six, sales counted in "万" from 10000 on, and the
 * raw commission in both rebate fields.
 */
export function similarCards(rows: CouponItem[], rates: RebateRates): GoodsCardRecord[] {
  return rows.slice(0, SIMILAR_COUNT).map((row) => {
    const card = couponItemCard(row, { rates, sale: { prefix: '已售 ', wanFrom: 'at' } })
    const raw = row.tkmoney === undefined || row.tkmoney === null ? '' : String(row.tkmoney)
    return { ...card, itemendprice: String(row.itemendprice ?? ''), tkmoney: raw, tkmoneys: raw }
  })
}
