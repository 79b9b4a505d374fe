// Every platform's goods turned into the one flat record the goods cards draw, with the
// prices, sales and rebates already written as texts. A field a platform lacks is left out.

import type { CouponItem } from './client'
import type { DouyinItem, JdCoupon, JdItem, MallGoods, PddItem, VipItem } from '../api/wire/goods'
import {
  amount,
  BARE_SALE,
  couponItemBase,
  fenToYuan,
  jdBase,
  LIST_SALE,
  pddBase,
  pddEndFen,
  rebateFigures,
  saleCountText,
  searchRowBase,
  twoDecimals,
  type RebateRates,
  type SaleStyle,
} from './rebate'

export type { DouyinItem, JdCoupon, JdItem, MallGoods, PddItem, VipItem } from '../api/wire/goods'

/** The attributes of a goods card (besides the list's `index`, `isEnable`, `is-invitation`). */
export interface GoodsCardRecord {
  itemid: string
  itempic: string
  itemtitle: string
  shopname?: string
  /** "¥" and the price before the coupon. */
  itemprice: string
  /** The price after the coupon. */
  itemendprice: string
  itemsale?: string
  /** Coupon value in yuan, as the source gives it (0: no coupon). */
  couponmoney?: number | string
  /** Estimated rebate. */
  tkmoney?: string
  /** Top rebate. */
  tkmoneys?: string
  /** Picture of the platform mark. */
  logo: string
}

export const PLATFORM_LOGOS = {
  tmall: '/static/img/mao.png',
  taobao: '/static/img/taobao.png',
  pdd: '/static/img/pinduoduo.png',
  jd: '/static/img/jd.png',
} as const

/** The self-run store's name on mall cards. */
export const SELF_RUN_STORE_LABEL = 'Tovaro自营店铺'

/** The service's 310×310 picture, which list cards load instead of the full one. */
export const THUMB_SUFFIX = '_310x310.jpg'

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A price after its sign; nothing at all for a goods without the price. */
const priced = (sign: string, v: unknown): string => (str(v) === '' ? '' : sign + str(v))

/** Leaves out the fields a source does not have. */
function compact<R extends object>(record: R): R {
  for (const k of Object.keys(record) as (keyof R)[]) if (record[k] === undefined) delete record[k]
  return record
}

// ---- Taobao and Tmall (coupon-data service) -------------------------------------------

export interface CouponCardOptions {
  rates: RebateRates
  /** 'byShop': the Tmall mark for `shoptype` "B", else the Taobao mark; 'tmall': the Tmall mark on every goods. */
  mark?: 'byShop' | 'tmall'
  /** 'tkmoney' (the lists) or 'tkrates': `itemendprice` × `tkrates` % (keyword search, featured goods). */
  base?: 'tkmoney' | 'tkrates'
  /** Load the 310×310 picture (lists); false passes `itempic` as received (featured goods). */
  thumb?: boolean
  /** Before the price: "¥"; the home's list cards use " ¥". */
  pricePrefix?: string
  sale?: SaleStyle
}

/** Tmall or Taobao mark of a coupon-data goods. */
export function taobaoMark(item: { shoptype?: unknown }): string {
  return item.shoptype === 'B' ? PLATFORM_LOGOS.tmall : PLATFORM_LOGOS.taobao
}

/**
 * A coupon-data goods as a card row: top rebate from the raw commission, then the
 * estimated rebate written over `tkmoney`, then the sale text.
 */
export function couponItemCard(item: CouponItem, o: CouponCardOptions): GoodsCardRecord {
  const base = o.base === 'tkrates' ? searchRowBase(item) : couponItemBase(item)
  const { tkmoney, tkmoneys } = rebateFigures(base, o.rates)
  const pic = str(item.itempic)
  return compact({
    itemid: str(item.itemid),
    itempic: o.thumb === false || pic === '' ? pic : pic + THUMB_SUFFIX,
    itemtitle: str(item.itemtitle),
    shopname: item.shopname === undefined ? undefined : str(item.shopname),
    itemprice: priced(o.pricePrefix ?? '¥', item.itemprice),
    itemendprice: str(item.itemendprice),
    itemsale: saleCountText(item.itemsale, o.sale ?? LIST_SALE) || undefined,
    couponmoney: item.couponmoney ?? undefined,
    tkmoney,
    tkmoneys,
    logo: o.mark === 'tmall' ? PLATFORM_LOGOS.tmall : taobaoMark(item),
  })
}

/**
 * A goods of the new-user free-order list: the cash back and the price written with their
 * labels, the bare sale count, the Tmall or Taobao mark by shop.
 */
export function freeOrderCard(item: CouponItem, rates: RebateRates): GoodsCardRecord {
  const card = couponItemCard(item, { rates, mark: 'byShop', pricePrefix: '在售价 ¥', sale: BARE_SALE })
  if (card.tkmoney !== undefined && card.tkmoney !== '') card.tkmoney = '返现 ￥' + card.tkmoney
  delete card.tkmoneys
  return card
}

// ---- PDD ---------------------------------------------------------------------------------

/** The texts a PDD list adds to its rows: the prices in yuan with two decimals. */
export function pddPrices(item: PddItem): { itemprice: string; itemendprice: string } {
  return {
    itemprice: twoDecimals(fenToYuan(item.minGroupPrice)),
    itemendprice: twoDecimals(fenToYuan(pddEndFen(item))),
  }
}

/** A PDD goods as a card row; `footprint` takes the detail picture the footprint records keep. */
export function pddItemCard(item: PddItem, rates: RebateRates, o: { footprint?: boolean; rebates?: boolean } = {}): GoodsCardRecord {
  const { itemprice, itemendprice } = pddPrices(item)
  const figures = o.rebates === false ? undefined : rebateFigures(pddBase(item), rates)
  const coupon = fenToYuan(item.couponDiscount ?? 0)
  return compact({
    itemid: str(item.goodsId),
    itempic: str(o.footprint ? item.goodsImageUrl : item.goodsThumbnailUrl),
    itemtitle: str(item.goodsName),
    shopname: item.mallName === undefined ? undefined : str(item.mallName),
    itemprice: priced('¥', itemprice),
    itemendprice,
    itemsale: item.salesTip === undefined ? undefined : '已售 ' + str(item.salesTip),
    couponmoney: Number.isFinite(coupon) ? coupon : undefined,
    tkmoney: figures?.tkmoney,
    tkmoneys: figures?.tkmoneys,
    logo: PLATFORM_LOGOS.pdd,
  })
}

// ---- JD --------------------------------------------------------------------------------------

export const jdFirstPicture = (item: JdItem): string | undefined => item.imageInfo?.imageList?.[0]?.url
export const jdFirstCoupon = (item: JdItem): JdCoupon | undefined => item.couponInfo?.couponList?.[0]

/** The whole number nearest to a value, halves upwards. */
const nearestWhole = (n: number): number => Math.floor(n + 0.5)

/**
 * The price after the first coupon. 'keyword' (the JD keyword list): price − discount with
 * two decimals when the whole number nearest to it is above 0, else the price; 'rounded'
 * (price comparison, super search, elite list): the nearest whole number. Without a coupon: the price.
 */
export function jdEndPrice(item: JdItem, form: 'keyword' | 'rounded' = 'keyword'): string {
  const price = amount(item.priceInfo?.price)
  const coupon = jdFirstCoupon(item)
  if (!coupon) return str(item.priceInfo?.price)
  const diff = price - amount(coupon.discount)
  if (form === 'rounded') return Number.isFinite(diff) ? String(nearestWhole(diff)) : ''
  return nearestWhole(diff) > 0 ? twoDecimals(diff) : str(item.priceInfo?.price)
}

/** The JD lists show only goods that earn a coupon commission. */
export function hasJdCommission(item: JdItem): boolean {
  const c = amount(item.commissionInfo?.couponCommission)
  return Number.isFinite(c) && c !== 0
}

/** A JD goods as a card row (the keyword list's form by default). */
export function jdItemCard(item: JdItem, rates: RebateRates, o: { endPrice?: 'keyword' | 'rounded'; rebates?: boolean } = {}): GoodsCardRecord {
  const coupon = jdFirstCoupon(item)
  const figures = o.rebates === false ? undefined : rebateFigures(jdBase(item), rates)
  return compact({
    itemid: str(item.skuId),
    itempic: str(jdFirstPicture(item)),
    itemtitle: str(item.skuName),
    shopname: item.shopInfo?.shopName === undefined ? undefined : str(item.shopInfo.shopName),
    itemprice: priced('¥', item.priceInfo?.price),
    itemendprice: jdEndPrice(item, o.endPrice),
    itemsale: saleCountText(item.inOrderCount30Days, LIST_SALE) || undefined,
    couponmoney: coupon?.discount ?? undefined,
    tkmoney: figures?.tkmoney,
    tkmoneys: figures?.tkmoneys,
    logo: PLATFORM_LOGOS.jd,
  })
}

/** The attributes of the JD elite card (`jd-goods-list`). */
export interface JdEliteCardRecord {
  itemid: string
  itempic?: string
  itemtitle: string
  itemprice: string
  itemsale: string
  itemendprice: string
  pingouUrl?: string
  materialUrl?: string
  couponUrl?: string
  tuanNumber?: string
  tuanPrice?: string
  couponmoney?: string
}

/**
 * A JD elite goods as its card; null for a goods without a coupon, which the list drops.
 * The end price is the whole yuan nearest to price − coupon, but the price itself where that
 * is 0 or below: a coupon worth the price would read "券后价 ￥0".
 */
export function jdEliteCard(item: JdItem): JdEliteCardRecord | null {
  const coupon = jdFirstCoupon(item)
  if (!coupon) return null
  const rounded = jdEndPrice(item, 'rounded')
  const pin = item.pinGouInfo ?? undefined
  return compact<JdEliteCardRecord>({
    itemid: str(item.skuId),
    itempic: jdFirstPicture(item),
    itemtitle: str(item.skuName),
    itemprice: '在售价 ¥' + str(item.priceInfo?.price),
    itemsale: '月销 ' + str(item.inOrderCount30Days) + ' 笔',
    itemendprice: '券后价 ￥' + (amount(rounded) > 0 ? rounded : str(item.priceInfo?.price)),
    pingouUrl: pin?.pingouUrl,
    materialUrl: item.materialUrl,
    couponUrl: coupon.link,
    tuanNumber: pin?.pingouTmCount !== undefined && pin.pingouTmCount !== null ? str(pin.pingouTmCount) + '人拼' : undefined,
    tuanPrice: pin?.pingouPrice !== undefined && pin.pingouPrice !== null ? '拼团价 ￥' + str(pin.pingouPrice) : undefined,
    couponmoney: '领券' + str(coupon.discount) + '元',
  })
}

// ---- VIP, Douyin, mall ---------------------------------------------------------------------

/** A VIP goods as a card row: search rows by `vipPrice`; footprints and favourites by `itemprice`. */
export function vipItemCard(item: VipItem, o: { logo: string; footprint?: boolean }): GoodsCardRecord {
  const price = o.footprint ? item.itemprice : item.vipPrice
  return compact({
    itemid: str(item.goodsId),
    itempic: str(item.goodsThumbUrl),
    itemtitle: str(item.goodsName),
    shopname: item.storeInfo?.storeName === undefined ? undefined : str(item.storeInfo.storeName),
    itemprice: priced('¥', price),
    itemendprice: str(item.vipPrice),
    couponmoney: o.footprint ? undefined : (item.couponmoney ?? undefined),
    tkmoney: item.tkmoney,
    tkmoneys: item.tkmoneys,
    logo: o.logo,
  })
}

/** A Douyin goods as a card row; `footprint` for the footprint and favourite records. */
export function douyinItemCard(item: DouyinItem, o: { logo: string; footprint?: boolean }): GoodsCardRecord {
  return compact({
    itemid: str(o.footprint ? item.product_id : item.itemid),
    itempic: str(item.item_pic),
    itemtitle: str(o.footprint ? item.product_title : item.itemtitle),
    shopname: item.shop_name === undefined ? undefined : str(item.shop_name),
    itemprice: priced('¥', item.end_price),
    itemendprice: str(item.end_price),
    itemsale: item.sales === undefined ? undefined : (o.footprint ? '' : '已售 ') + str(item.sales),
    couponmoney: item.coupon_price ?? undefined,
    tkmoney: item.tkmoney,
    tkmoneys: item.tkmoneys,
    logo: o.logo,
  })
}

/** A mall goods as a card row (no rebate figures, no sales, no coupon). */
export function mallGoodsCard(goods: MallGoods, o: { logo: string; shopname?: string }): GoodsCardRecord {
  return {
    itemid: str(goods.id),
    itempic: str(goods.coverImg),
    itemtitle: str(goods.title),
    shopname: o.shopname ?? SELF_RUN_STORE_LABEL,
    itemprice: priced('¥', goods.price),
    itemendprice: str(goods.price),
    logo: o.logo,
  }
}
