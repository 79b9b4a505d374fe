// The app server's mall area: the mall tab's banners, menu, tiles, notices and goods grid.

import { $Request, type PageObject, type RequestOptions, type StatusEnvelope } from '../core/request'
import type { MenuEntry } from './wire/home'
import type { MallBanner, MallBrand, MallListGoods, MallNotice, MallTile } from './wire/mall'

export function mallBanners(options?: RequestOptions): Promise<StatusEnvelope<MallBanner[]>> {
  return $Request.getT('/selfBanner/list', undefined, options)
}

/** The mall's lists of the activity table: its menu (5), featured tiles (6) and daily tiles (7). */
export function mallMenu(options?: RequestOptions): Promise<StatusEnvelope<MenuEntry[]>> {
  return $Request.getT('/activity/state/5', undefined, options)
}

export function mallTiles(kind: 'featured' | 'daily', options?: RequestOptions): Promise<StatusEnvelope<MallTile[]>> {
  return $Request.getT(kind === 'featured' ? '/activity/state/6' : '/activity/state/7', undefined, options)
}

/** The mall's newest five notices. */
export function mallNotices(options?: RequestOptions): Promise<StatusEnvelope<PageObject<MallNotice>>> {
  return $Request.getT('/message/page/2/0/5', undefined, options)
}

/** Page `page` (from 0) of the mall tab's goods grid. */
export function mallHomeGoods(page: number, size: number): Promise<StatusEnvelope<PageObject<MallListGoods>>> {
  return $Request.getT('/goods/homeGoods', { page, size })
}

/** The mall search's tabs: the sort each sends. */
export type MallSort = 'default' | 'sales' | 'new' | 'price'

/**
 * Page `page` (from 0) of the mall's goods of every store: by keyword and brand (the
 * search), or of one named list (the goods list page).
 */
export function mallGoodsList(p: { keyword: string; brandId: string; listName: string; sort: MallSort; page: number; size: number }): Promise<StatusEnvelope<PageObject<MallListGoods>>> {
  return $Request.getT('/goods/userList', { page: p.page, size: p.size, storeId: '', sort: p.sort, storeTypeId: '', keyword: p.keyword, brandId: p.brandId, listName: p.listName })
}

export function mallBrands(): Promise<StatusEnvelope<MallBrand[]>> {
  return $Request.getT('/selfBrand/list')
}
