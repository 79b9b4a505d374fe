// The local-life paths of the app server: the tab's menu, tiles and banners, Douyin goods
// by category, the Meituan and Eleme coupon links and the offer links of the offer pages.

import { $Request, type StatusEnvelope } from '../core/request'
import type { MenuEntry } from './wire/home'
import type { DouyinPage, ElemeLinks } from './wire/life'

export type { DouyinItem, DouyinPage, ElemeLinks } from './wire/life'

/** The tab's server lists (`menu entry` records). */
export const lifeLists = {
  menu: (): Promise<StatusEnvelope<MenuEntry[]>> => $Request.getT('/activity/state/11'),
  tiles: (): Promise<StatusEnvelope<MenuEntry[]>> => $Request.getT('/activity/state/12'),
  banners: (): Promise<StatusEnvelope<MenuEntry[]>> => $Request.getT('/activity/state/13'),
}

/** Page `page` (from 1) of the Douyin goods of a category word, ten a page, sort 1. */
export function douyinList(p: { page: number | string; keyword: string }): Promise<StatusEnvelope<DouyinPage>> {
  return $Request.getT<StatusEnvelope<DouyinPage>>('/douyin/list', { page: p.page, size: 10, sort: 1, keyword: p.keyword })
}

/** The Meituan coupon link of an activity for a promotion id; `data` is the link. */
export function meituanUrl(p: { relationId: string; activityId: string | number }): Promise<StatusEnvelope<string>> {
  return $Request.getT<StatusEnvelope<string>>('/order/getMtUrls', { relationId: p.relationId, activityId: p.activityId })
}

/** The Eleme coupon links for a promotion id. */
export function elemeUrls(relationId: string): Promise<StatusEnvelope<ElemeLinks>> {
  return $Request.getT<StatusEnvelope<ElemeLinks>>('/order/getElmUrl', { relationId })
}

/** The offer pages' offers. */
export type LifeOffer = 'youxuan' | 'meituan' | 'jiudian' | 'eleme'

/** The link of one local-life offer for a promotion id; `data` is the link, as on `meituanUrl`. */
export function lifeOfferUrl(offer: LifeOffer, relationId: string): Promise<StatusEnvelope<string>> {
  return $Request.getT<StatusEnvelope<string>>('/order/getLifeUrl', { offer, relationId })
}
