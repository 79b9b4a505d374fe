// The mall goods detail's rules: the three kinds of offer and where each reads its options,
// prices and stock; the option choice and the quantity; the rebate figures and the rebate
// button's text; the countdown of an open group; what the purchase hands to the order
// confirmation page; the login return; and the share links, texts and chat query.

import type { RouteUrl } from '../routes'
import { routeUrl } from '../runtime/url'
import { amount, mallBase, saleCountText, BARE_SALE, twoDecimals, type RebateRates } from '../catalogue/rebate'
import { text } from '../core/values'
import type { MallActivity, MallAttr, MallGoods, MallSku } from '../api/wire/mallDetail'
import type { MallBrowseSave } from '../api/wire/collect'

export type { MallActivity, MallGoods, MallSku }

// ---- kinds of offer ------------------------------------------------------------------

/** The route's `className`: a plain goods (''), a group buy or a flash sale. */
export type MallKind = '' | 'pintuan' | 'miaosha'

export function kindOf(className: unknown): MallKind {
  const c = text(className)
  return c === 'pintuan' || c === 'miaosha' ? c : ''
}

/** A loaded offer: the goods itself, or an activity with the goods inside. */
export type MallOffer = MallGoods | MallActivity

/** The goods behind the offer: an activity's `goods`, a plain goods itself. */
export function goodsOf(offer: MallOffer, kind: MallKind): MallGoods | null {
  if (kind === '') return offer as MallGoods
  return (offer as MallActivity).goods ?? null
}

/** The option definitions of an offer: an activity reads those of its goods. */
export function optionAttr(offer: MallOffer | null, kind: MallKind): MallAttr[] {
  if (!offer) return []
  const attr = kind === '' ? (offer as MallGoods).attr : (offer as MallActivity).goods?.attr
  return Array.isArray(attr) ? attr : []
}

export const hasOptions = (offer: MallOffer | null, kind: MallKind): boolean => optionAttr(offer, kind).length > 0

/** The goods id of favourites and footprints: the page's id, an activity's `goodsId`. */
export function browseGoodsId(offer: MallOffer | null, kind: MallKind, ordersId: string): string {
  if (kind === '' || !offer) return ordersId
  return text((offer as MallActivity).goodsId)
}

// ---- record in -------------------------------------------------------------------------

export const isOnSale = (status: unknown): boolean => text(status) === '1'

/** The shown price: the member price for a member. */
export const shownPrice = (offer: MallOffer, member: boolean): string => text(member ? offer.memberPrice : offer.price)

/** The gallery: `img` split at ","; a record without one shows its cover. */
export function gallery(offer: MallOffer): string[] {
  const pics = text(offer.img)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  return pics.length ? pics : text(offer.coverImg) !== '' ? [text(offer.coverImg)] : []
}

/** The goods' sales as its sale count text (an activity's from its goods). */
export function salesText(offer: MallOffer, kind: MallKind): string {
  return saleCountText(goodsOf(offer, kind)?.sales, BARE_SALE)
}

export function brandName(offer: MallOffer, kind: MallKind): string {
  const brand = goodsOf(offer, kind)?.brand
  if (brand && typeof brand === 'object') return text(brand.brandName)
  return text(brand)
}

// ---- rebate figures ----------------------------------------------------------------------

export interface RebateButton {
  /** The goods pays no rebate: the page turns to review mode. */
  noRebate: boolean
  money: string
  shengji: string
  buyDes: string
}

export const START_BUY_DES = '口令购买'

/**
 * The rebate figures and the button's text. The grade is compared with the text "0.7"
 * as stored ("0.70" is another grade); no stored grade shows the top rebate.
 */
export function rebateButton(offer: MallOffer, member: boolean, rates: RebateRates, reviewMode: boolean): RebateButton {
  const base = mallBase(offer, member)
  if (base === null) return { noRebate: true, money: '', shengji: '', buyDes: START_BUY_DES }
  const grade = rates.grade
  const money = twoDecimals(base * amount(grade !== '' ? grade : rates.minMoney))
  const shengji = twoDecimals(base * amount(rates.maxMoney))
  let buyDes: string
  if (reviewMode) buyDes = '分享给好友'
  else if (grade === '') buyDes = '返现 ￥' + shengji
  else if (grade === '0.7') buyDes = '返现 ￥' + money
  else buyDes = '分享赚 ￥' + shengji
  return { noRebate: false, money, shengji, buyDes }
}

// ---- amounts --------------------------------------------------------------------------------

/** unit × count with two decimals, counted in cents so 9.9 × 3 is "29.70". */
export function times(unit: unknown, count: number): string {
  const n = amount(unit)
  if (!Number.isFinite(n)) return ''
  return twoDecimals((Math.round(n * 100) * count) / 100)
}

// ---- the option choice ------------------------------------------------------------------------

export interface OptionValue {
  name: string
  chosen: boolean
}

export interface OptionGroup {
  /** The group's name, where the record gives one. */
  title: string
  values: OptionValue[]
}

/** The purchase being chosen: the page's `checkString`, `skuId`, `number` and amounts. */
export interface Choice {
  groups: OptionGroup[]
  /** The chosen value's name per group; '' until chosen. */
  chosen: string[]
  checkString: string
  /** `checkString` matches a sku with stock. */
  matched: boolean
  skuId: string
  number: number
  max: number
  /** Unit price (`numberMoney1`). */
  unit: string
  /** Amount (`numberMoney`). */
  amount: string
  /** Picture of the purchase: the cover, then the matched sku's. */
  picture: string
}

/** The choice of a freshly loaded offer: its groups unchosen, the amount its shown price. */
export function newChoice(offer: MallOffer | null, kind: MallKind, member: boolean): Choice {
  const first = optionAttr(offer, kind)[0]
  const groups: OptionGroup[] = (first?.attrValue ?? []).map((g) => ({
    title: text(g.value),
    values: text(g.detail)
      .split(',')
      .filter((v) => v !== '')
      .map((name) => ({ name, chosen: false })),
  }))
  const price = offer ? shownPrice(offer, member) : ''
  return { groups, chosen: groups.map(() => ''), checkString: '', matched: false, skuId: '0', number: 1, max: 0, unit: '', amount: price, picture: text(offer?.coverImg) }
}

/** A sku's stock and unit price for the kind of offer. */
export function skuTerms(sku: MallSku, kind: MallKind, member: boolean): { stock: number; price: string } {
  const stock = (v: unknown) => {
    const n = amount(v)
    return Number.isFinite(n) ? n : 0
  }
  if (kind === 'pintuan') return { stock: stock(sku.pinkStock), price: text(sku.pinkPrice) }
  if (kind === 'miaosha') return { stock: stock(sku.secKillStock), price: text(sku.secKillPrice) }
  return { stock: stock(sku.stock), price: text(member ? sku.memberPrice : sku.skuPrice) }
}

export const NO_STOCK_CHOICE = '库存不足请选择其他的类型'
export const CHOOSE_FIRST = '请先选择正确的商品规格'
export const TOO_MANY = '商品只能买这么多了'
export const CHOOSE_RIGHT = '请选择正确的商品规格'
export const NO_STOCK_BUY = '库存不足无法购买商品'

/**
 * Chooses value `v` of group `g`: the quantity goes back to 1, and the first sku whose
 * `detailJson` is exactly the chosen text decides stock, price and picture. Returns the
 * toast to show, or null.
 */
export function chooseValue(c: Choice, skus: readonly MallSku[], kind: MallKind, member: boolean, g: number, v: number): string | null {
  const group = c.groups[g]
  const value = group?.values[v]
  if (!group || !value) return null
  c.number = 1
  for (const x of group.values) x.chosen = false
  value.chosen = true
  c.chosen[g] = value.name
  c.checkString = c.chosen.filter((n) => n !== '').join(',')
  const sku = skus.find((s) => text(s.detailJson) === c.checkString)
  if (!sku) {
    c.matched = false
    return null
  }
  const terms = skuTerms(sku, kind, member)
  if (terms.stock > 0) {
    c.unit = terms.price
    c.amount = terms.price
    c.max = terms.stock
    c.skuId = text(sku.id)
    c.picture = text(sku.skuImg) || c.picture
    c.matched = true
    return null
  }
  c.max = 0
  c.matched = false
  return NO_STOCK_CHOICE
}

/** "+": one more while the stock allows. */
export function plus(c: Choice): string | null {
  if (!c.matched) return CHOOSE_FIRST
  if (c.number + 1 > c.max) return TOO_MANY
  c.number += 1
  c.amount = times(c.unit, c.number)
  return null
}

/** "-": one fewer, down to 1. */
export function minus(c: Choice): string | null {
  if (!c.matched) return CHOOSE_FIRST
  if (c.number <= 1) return null
  c.number -= 1
  c.amount = times(c.unit, c.number)
  return null
}

// ---- the purchase hand-over -------------------------------------------------------------

export interface HandOver {
  ordersId: string
  /** The sharer's promotion id, possibly empty. */
  userByinvitationId: string
  kind: MallKind
  groupPinkId: string
}

/** Query A: an offer with options, after a complete choice. */
export function queryA(h: HandOver, c: Choice): RouteUrl {
  const q: Record<string, string | number> = {
    id: h.ordersId,
    userByinvitationId: h.userByinvitationId,
    numberMoney: c.unit,
    checkString: c.checkString,
    number: c.number,
    money: c.amount,
    skuId: c.skuId,
    attrValuecoverImg: c.picture,
  }
  if (h.kind === 'pintuan') Object.assign(q, { className: 'pintuan', groupPinkId: h.groupPinkId })
  if (h.kind === 'miaosha') q.className = 'miaosha'
  return routeUrl('pages/zysc/member/order', q)
}

/**
 * An offer without options: its first sku. A group buy or flash sale whose first sku has no
 * stock (or which has none) cannot be bought; a plain goods without a sku neither.
 */
export function queryWithoutOptions(h: HandOver, offer: MallOffer, c: Choice, member: boolean): RouteUrl | null {
  const sku = (offer.sku ?? [])[0]
  if (!sku) return null
  if (h.kind === 'pintuan' || h.kind === 'miaosha') {
    const terms = skuTerms(sku, h.kind, member)
    if (terms.stock <= 0) return null
    const q: Record<string, string | number> = {
      id: h.ordersId,
      userByinvitationId: h.userByinvitationId,
      numberMoney: terms.price,
      checkString: '',
      number: c.number,
      money: terms.price,
      skuId: 0,
      attrValuecoverImg: c.picture,
      className: h.kind,
    }
    if (h.kind === 'pintuan') q.groupPinkId = h.groupPinkId
    return routeUrl('pages/zysc/member/order', q)
  }
  return routeUrl('pages/zysc/member/order', { id: h.ordersId, userByinvitationId: h.userByinvitationId, money: text(member ? sku.memberPrice : sku.skuPrice) })
}

/** Where the SMS login returns: this offer again. */
export function loginHref(ordersId: string, kind: MallKind): RouteUrl {
  const q: Record<string, string> = { ordersId }
  if (kind !== '') q.className = kind
  return routeUrl('pages/zysc/index/commoditydetail', q)
}

/** A group already holds the user: joining it again is refused. */
export function holdsUser(members: readonly { userId?: unknown }[] | undefined, userId: string): boolean {
  return userId !== '' && (members ?? []).some((m) => text(m.userId) === userId)
}

export const OWN_GROUP = '此团已参加过了，不能重复参与！'

// ---- countdowns ---------------------------------------------------------------------------

/** A countdown part with two digits at least (7 is "07"). */
export const timeFormat = (n: number): string => (n < 10 ? '0' + n : String(n))

export interface Countdown {
  day: string
  hour: string
  minute: string
  second: string
  /** Whole seconds left; 0 once the group has closed. */
  seconds: number
}

/** The time until `endTime` (milliseconds or a date text) in parts; a past end counts as 0. */
export function countdown(endTime: unknown, now: number): Countdown {
  const end = typeof endTime === 'number' ? endTime : Number.isFinite(Number(endTime)) ? Number(endTime) : Date.parse(text(endTime).replace(' ', 'T'))
  const left = Number.isFinite(end) ? Math.max(0, Math.floor((end - now) / 1000)) : 0
  const day = Math.floor(left / 86400)
  const hour = Math.floor((left % 86400) / 3600)
  const minute = Math.floor((left % 3600) / 60)
  const second = left % 60
  return { day: timeFormat(day), hour: timeFormat(hour), minute: timeFormat(minute), second: timeFormat(second), seconds: left }
}

// ---- sharing ------------------------------------------------------------------------------------

export interface ShareLinks {
  /** The web link into this page (the QR code and the share text carry it). */
  erweima: string
  /** The scene of the mini-program code picture. */
  scene: string
  /** The path of the share message. */
  shareMessage: string
}

/**
 * The links a user hands out: a member's carry the member's promotion id `rid`, which the
 * recipient's purchase credits; an activity's name its kind.
 */
export function shareLinks(o: { web: string; rid: string; ordersId: string; kind: MallKind; member: boolean }): ShareLinks {
  const id = encodeURIComponent(o.ordersId)
  const rid = encodeURIComponent(o.rid)
  const path = '/pages/zysc/index/commoditydetail?' + (o.member ? 'userByinvitationId=' + rid + '&' : '') + 'ordersId=' + id
  const tail = o.kind !== '' ? '&className=' + o.kind : ''
  let scene = o.member ? id + ',' + rid : id
  if (o.kind !== '') scene += (o.member ? ',' : ',,') + o.kind
  return { erweima: o.web + path + tail, scene, shareMessage: path + tail }
}

/** The share message's title: "抢购价", the price, three blanks, the title. */
export const shareTitle = (price: string, title: string): string => '抢购价' + price + '   ' + title

/** The four lines the share text copies. */
export function shareTextLines(offer: MallOffer, price: string, erweima: string): string[] {
  return [text(offer.title), '【抢购价】' + price + '元', '【必买理由】' + text(offer.buyReason), '下单链接：' + erweima]
}

export const copiedShareText = (lines: readonly string[]): string => lines.join('\n')

/** The favourite or footprint of the offer. */
export function browseRecord(offer: MallOffer, goodsId: string, price: string, userId: string): MallBrowseSave {
  return { coverImg: text(offer.coverImg), goodsId, price, title: text(offer.title), userId }
}

// ---- the seller chat ------------------------------------------------------------------------------

/** The seller chat with the goods card's fields, in their order. */
export function chatUrl(o: { title: string; ordersId: string; image: string; money: string; sales: string; kind: MallKind }): RouteUrl {
  return routeUrl('package/pages/chat/chat', {
    className: 'shop',
    title: o.title,
    ordersId: o.ordersId,
    image: o.image,
    money: o.money,
    sales: o.sales,
    className1: o.kind,
  })
}
