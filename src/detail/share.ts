// What the detail pages give a user to pass an item on: the share texts (the lines the
// share-text modal shows and the text "一键复制" copies), saving and previewing pictures,
// copying the title, and the date form of coupon validity.

import { platform } from '../platform'
import { twoDecimals } from '../catalogue/rebate'
import { numberOf, text as t } from '../core/values'

// ---- the date form ---------------------------------------------------------------------

/**
 * A moment as a local date with no leading zeros (7 March 2024 is "2024-3-7"). The Taobao
 * and PDD services count seconds since 1970, the JD service milliseconds. A value that is
 * no number comes back as its text.
 */
export function formatDate(value: unknown, unit: 's' | 'ms' = 's'): string {
  const n = numberOf(value)
  if (!Number.isFinite(n)) return t(value)
  const d = new Date(unit === 's' ? n * 1000 : n)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

// ---- share texts -----------------------------------------------------------------------

/** The copied text: every line ends with a line break. */
export const copyText = (lines: readonly string[]): string => lines.map((l) => l + '\n').join('')

export interface TaobaoShareGoods {
  itemtitle?: unknown
  itemprice?: unknown
  itemendprice?: unknown
  itemdesc?: unknown
}

export function taobaoShareLines(g: TaobaoShareGoods, tkl: string): string[] {
  return [t(g.itemtitle), '【在售价】' + t(g.itemprice) + '元', '【券后价】' + t(g.itemendprice) + '元', '复制此信息进入【手机Tao宝】即可查看并下单' + tkl, '【必买理由】' + t(g.itemdesc)]
}

export function taobaoCopyText(g: TaobaoShareGoods, tkl: string): string {
  return copyText([t(g.itemtitle), '【在售价】' + t(g.itemprice) + '元', '【券后价】' + t(g.itemendprice) + '元', '【必买理由】', t(g.itemdesc) + '+', '$' + tkl + '椱ァ製此信息进入【◇綯℡寳】即可查看并下单'])
}

/** The tip under the Taobao page's share text. */
export const TAOBAO_SHARE_TIP = '长按上方轮播图片可保存图片素材哦~'

export interface JdShareGoods {
  skuName?: unknown
  itemprice?: unknown
  itemendprice?: unknown
}

export function jdShareLines(g: JdShareGoods, erweima: string): string[] {
  return ['【京东】' + t(g.skuName), '【在售价】' + t(g.itemprice) + '元', '【券后价】' + t(g.itemendprice) + '元', '【下单链接】' + erweima]
}

export function jdCopyText(g: JdShareGoods, erweima: string): string {
  return copyText(['【京东】' + t(g.skuName), '【在售价】' + t(g.itemprice) + '元', '【券后价】' + t(g.itemendprice) + '元', '下单链接：' + erweima])
}

export interface PddShareGoods {
  goodsName?: unknown
  /** Fen. */
  minGroupPrice?: unknown
  /** Fen. */
  couponDiscount?: unknown
  goodsDesc?: unknown
}

const fen = (v: unknown): number => {
  const n = numberOf(v)
  return Number.isFinite(n) ? n : 0
}

/** The PDD prices in yuan with two decimals: before and after the coupon. */
export function pddPrices(g: PddShareGoods): { price: string; endPrice: string } {
  const price = fen(g.minGroupPrice)
  return { price: twoDecimals(price / 100), endPrice: twoDecimals((price - fen(g.couponDiscount)) / 100) }
}

export function pddShareLines(g: PddShareGoods, erweima: string): string[] {
  const p = pddPrices(g)
  return [t(g.goodsName), '【在售价】' + p.price + '元', '【券后价】' + p.endPrice + '元', '【下单链接】' + erweima, '【必买理由】' + t(g.goodsDesc)]
}

export function pddCopyText(g: PddShareGoods, erweima: string): string {
  const p = pddPrices(g)
  return copyText([t(g.goodsName), '【在售价】' + p.price + '元', '【券后价】' + p.endPrice + '元', '【必买理由】', t(g.goodsDesc) + '+', '下单链接：' + erweima])
}

export interface DouyinShareGoods {
  product_title?: unknown
  price?: unknown
  end_price?: unknown
  logistics_info?: unknown
}

const two = (v: unknown): string => twoDecimals(numberOf(v))

export function douyinShareLines(g: DouyinShareGoods, erweima: string): string[] {
  return [t(g.product_title), '【在售价】' + two(g.price) + '元', '【券后价】' + two(g.end_price) + '元', '【下单链接】' + erweima, '【必买理由】' + t(g.logistics_info)]
}

/** The modal's lines, "下单链接：" in place of "【下单链接】". */
export function douyinCopyText(g: DouyinShareGoods, erweima: string): string {
  return copyText([t(g.product_title), '【在售价】' + two(g.price) + '元', '【券后价】' + two(g.end_price) + '元', '下单链接：' + erweima, '【必买理由】' + t(g.logistics_info)])
}

export interface VipShareGoods {
  goodsName?: unknown
  nowPrice?: unknown
}

/** The modal shows the order link's first 29 characters. */
export const VIP_LINK_SHOWN = 29

export function vipShareLines(g: VipShareGoods, orderLink: string): string[] {
  return ['【唯品会】' + t(g.goodsName), '【抢购价】' + t(g.nowPrice) + '元', '【下单链接】' + [...orderLink].slice(0, VIP_LINK_SHOWN).join('')]
}

/** The modal's lines with the whole order link after "下单链接：". */
export function vipCopyText(g: VipShareGoods, orderLink: string): string {
  return copyText(['【唯品会】' + t(g.goodsName), '【抢购价】' + t(g.nowPrice) + '元', '下单链接：' + orderLink])
}

/** "一键复制": the copy text to the clipboard; false when the clipboard refuses (no message). */
export async function copyShareText(text: string): Promise<boolean> {
  try {
    await platform().clipboard.write(text)
    return true
  } catch {
    return false
  }
}

// ---- picture and title actions ------------------------------------------------------

export const SAVED_TEXT = '图片保存成功'
export const COPIED_TEXT = '复制成功'

/**
 * A long press on a detail picture: the picture's local copy goes to the album. A refused
 * permission or a failed download says nothing.
 */
export async function savePicture(url: string): Promise<boolean> {
  try {
    const { path } = await platform().pictures.info(url)
    await platform().pictures.saveToAlbum(path)
  } catch {
    return false
  }
  platform().notices.showToast(SAVED_TEXT, { icon: 'none', duration: 3000 })
  return true
}

/** The full-screen preview of the whole gallery, from the tapped picture. */
export function previewPicture(images: readonly string[], index: number): void {
  if (images.length === 0) return
  platform().pictures.preview([...images], Math.min(Math.max(index, 0), images.length - 1))
}

/** A long press on the title copies it. */
export async function copyTitle(title: unknown): Promise<void> {
  try {
    await platform().clipboard.write(t(title))
  } catch {
    return
  }
  platform().notices.showToast(COPIED_TEXT, { icon: 'none' })
}
