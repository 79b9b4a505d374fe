// The app server's keyword searches of the super search and the price comparison. PDD
// and JD are the server's relays of the platforms; VIP, Douyin and the mall search take
// the keyword in the query like them, ten rows a page. Keywords travel as one query value.

import { $Request, segment } from '../core/request'
import type { DouyinSearchReply, JdSearchReply, MallSearchReply, PddSearchReply, VipSearchReply } from './wire/search'

export const SEARCH_PAGE_SIZE = 10

/** PDD goods by keyword; pages from 1; `sort` the PDD sort type. */
export function pddKeywordSearch(p: { keyword: string; sort: number; page: number }): Promise<PddSearchReply> {
  return $Request.getT<PddSearchReply>(`/pdd/list/keyword/${segment(p.sort)}/page/${segment(p.page)}/pageSize/${SEARCH_PAGE_SIZE}`, { keyword: p.keyword })
}

/** JD goods by keyword; pages from 1; `sortName` the JD sort name. */
export function jdKeywordSearch(p: { keywords: string; sortName: number | string; page: number }): Promise<JdSearchReply> {
  return $Request.getT<JdSearchReply>(`/jd/goods/listV2/${segment(p.page)}`, { sortName: p.sortName, keywords: p.keywords })
}

/** The sorts of the VIP, Douyin and mall searches. */
export type OtherSort = 'sales' | 'default' | 'new' | 'commission' | 'price'

/** VIP goods by keyword; pages from 1. */
export function vipKeywordSearch(p: { keyword: string; sort: OtherSort; page: number }): Promise<VipSearchReply> {
  return $Request.getT<VipSearchReply>(`/vip/goods/search/${segment(p.page)}`, { pageSize: SEARCH_PAGE_SIZE, sort: p.sort, keyword: p.keyword })
}

/** Douyin goods by keyword; pages from 1. */
export function douyinKeywordSearch(p: { keyword: string; sort: OtherSort; page: number }): Promise<DouyinSearchReply> {
  return $Request.getT<DouyinSearchReply>(`/dy/goods/search/${segment(p.page)}`, { pageSize: SEARCH_PAGE_SIZE, sort: p.sort, keyword: p.keyword })
}

/** The mall's goods of every store by keyword; `page` counts from 0 as on every page object. */
export function mallKeywordSearch(p: { keyword: string; sort: OtherSort; page: number }): Promise<MallSearchReply> {
  return $Request.getT<MallSearchReply>('/goods/userList', { page: p.page, size: SEARCH_PAGE_SIZE, storeId: '', sort: p.sort, storeTypeId: '', keyword: p.keyword })
}
