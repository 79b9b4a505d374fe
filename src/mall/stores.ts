// A merchant store as the mall shows it: its logo (a stand-in picture where it has none),
// its score as stars and the count rule of its sales and fans; its qualification, the
// store centre's strip of goods, the routes of its pages and the complaint record.

import { BARE_SALE, saleCountText } from '../catalogue/rebate'
import { numberOf, text } from '../core/values'
import type { StoreComplaintBody, StoreRecord } from '../api/wire/stores'
import type { RouteUrl } from '../routes'
import { routeUrl } from '../runtime/url'

export type { StoreRecord }

export const STORE_LOGO = '/static/logo2.png'

/** A count above 10000 in units of ten thousand with one decimal and "万"; else as received. */
export const storeCountText = (count: unknown): string => saleCountText(count, BARE_SALE)

/** The score (0 to 100) as stars out of five; no score is none. */
export function storeStars(score: unknown): number {
  const n = numberOf(score)
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n / 20)) : 0
}

export const storeLogo = (logo: unknown): string => text(logo) || STORE_LOGO

/** The qualification shown for `marginType`: 2 "优秀", anything else "一般". */
export const qualification = (marginType: unknown): string => (numberOf(marginType) === 2 ? '优秀' : '一般')

/** The qualification row is drawn unless the switch `marinMoney` is "2". */
export const showsQualification = (marinMoney: unknown): boolean => text(marinMoney) !== '2'

/** The follow button's two labels. */
export const FOLLOW_TEXT = '关注'
export const FOLLOWED_TEXT = '已关注'

/** A store centre row's strip: of the first nine goods, those on sale (status 1). */
export function stripGoods<G extends { status?: unknown }>(goodsList: readonly G[] | null | undefined): G[] {
  return (Array.isArray(goodsList) ? goodsList : []).slice(0, 9).filter((g) => numberOf(g?.status) === 1)
}

/** The store page of a store. */
export const storePageUrl = (storeId: unknown, storeName: unknown): RouteUrl => routeUrl('pages/zysc/index/dianpu', { storeId: text(storeId), storeName: text(storeName) })

/** The impression page of a store. */
export const impressionUrl = (storeId: unknown): RouteUrl => routeUrl('package/pages/dianpuItem', { storeId: text(storeId) })

/** The complaint page about a store. */
export const complaintUrl = (s: { merchantId?: unknown; storeId?: unknown; storeName?: unknown }): RouteUrl =>
  routeUrl('pages/zysc/index/complaint', { merchantId: text(s.merchantId), storeId: text(s.storeId), storeName: text(s.storeName) })

/** The complaint as posted: the pictures' addresses joined by ",". */
export function complaintBody(f: { content: string; pictures: readonly string[]; merchantId: string; storeId: string; storeName: string; userId: string; nickName: string; phone: string }): StoreComplaintBody {
  return {
    content: f.content,
    img: f.pictures.join(','),
    merchantId: f.merchantId,
    storeId: f.storeId,
    storeName: f.storeName,
    userId: f.userId,
    nickName: f.nickName,
    phone: f.phone,
  }
}

/** At most this many complaint pictures. */
export const COMPLAINT_PICTURES = 9
