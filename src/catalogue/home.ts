// The home tab's fixed tables (category tabs, built-in menu and promo tiles), its goods
// rows and the list source of a category tab.

import { buildSettings } from '../core/config'
import { rpx } from '../core/rpx'
import type { ListSource } from '../core/useList'
import { isOn } from '../core/values'
import { columnTab, type CouponCursor, type CouponItem, type CouponListReply } from './client'
import { couponItemCard, type GoodsCardRecord } from './mappers'
import { couponSource } from './useGoodsList'
import { FEATURED_SALE, storedRates, TAB_SALE } from './rebate'
import type { MenuEntry } from './nav'
import type { SettingValue } from '../shell/settings'
import { TAB_TABLE } from './homeTabs'

// ---- category tabs ------------------------------------------------------------------

export interface SubCategoryTile {
  /** The tile's label and the search word it passes. */
  word: string
  picture: string
}

export interface HomeTab {
  name: string
  /** The coupon-data category id sent as `cid`; 0 all categories. */
  cid: number
  /** The sub-category tiles above the tab's goods. */
  tiles: SubCategoryTile[]
}

/**
 * A sub-category tile's picture: the build's picture store when it has one (tile `index`
 * of category `cid`), else the app's own picture of that tile.
 */
export function tilePicture(cid: number, index: number): string {
  const base = buildSettings.categoryPictureBase()
  return base ? `${base}/${cid}-${index + 1}-600` : `/static/img/cate/${cid}-${index + 1}.svg`
}

/** The 18 tabs of the strip. */
export function createHomeTabs(): HomeTab[] {
  return TAB_TABLE.map(([name, cid, tiles]) => ({
    name,
    cid,
    tiles: tiles.map((word, i) => ({ word, picture: tilePicture(cid, i) })),
  }))
}

// ---- built-in menu and promo tiles ----------------------------------------------------

const HOME_ICONS = '/static/img/home/'
const NAV_PICTURES = '/static/img/nav/'

/** Shown when the server menu comes back empty. */
export const BUILTIN_MENU: readonly MenuEntry[] = [
  { title: '天猫优选', image_url: HOME_ICONS + 'tianmaojingxuan.png', url: '/pages/index/list?title=天猫优选&type=9' },
  { title: '拼多多', image_url: HOME_ICONS + 'pinduoduo.png', url: '/pages/pdd/index' },
  { title: '京选好货', image_url: HOME_ICONS + 'jingdong.png', url: '/pages/jd/jds' },
  { title: '热销榜', image_url: HOME_ICONS + 'daequan.png', url: '/pages/hot/index' },
  { title: '聚划算', image_url: HOME_ICONS + 'juhuasuan.png', url: '/pages/index/list?title=聚划算&type=4' },
  { title: '30元精选', image_url: HOME_ICONS + 'tianmaochaoshi.png', url: '/pages/index/list?title=30元精选&type=3' },
  { title: '母婴精选', image_url: HOME_ICONS + 'gaoyongjingxuan.png', url: '/pages/index/tuiguang?cid=9' },
  { title: '9.9包邮', image_url: HOME_ICONS + 'baoyou.png', url: '/pages/index/list?title=9.9包邮&type=2' },
  { title: '超值大牌', image_url: HOME_ICONS + 'chaozhidapai.png', url: '/pages/index/list?title=超值大牌&type=8' },
  { title: '任务系统', image_url: HOME_ICONS + 'free-order.gif', url: '/pages/planfrom/index' },
]

/** Replaced by a non-empty server list. */
export const BUILTIN_TILES: readonly MenuEntry[] = [
  { title: '爆款美食-网红美食-刷新超低折扣价', image_url: NAV_PICTURES + 'food4.png', url: '/pages/index/food?title=爆款美食&type=9', state: '2' },
  { title: '每日上新-售完为止-热卖好货数量有限', image_url: NAV_PICTURES + 'food3.png', url: '/pages/index/list?title=每日上新&type=1', state: '2' },
  { title: '精选美妆-全球惊喜爆款', image_url: NAV_PICTURES + 'shop3.png', url: '/pages/index/tuiguang?cid=4', state: '2' },
  { title: '活动派送-每日活动福利', image_url: NAV_PICTURES + 'shop4.png', url: '/pages/planfrom/index', state: '2' },
  { title: '居家必备-超低价高质量', image_url: NAV_PICTURES + 'shop2.png', url: '/pages/index/tuiguang?cid=10', state: '2' },
  { title: '女装精选-体验白菜价网购', image_url: NAV_PICTURES + 'shop1.png', url: '/pages/index/tuiguang?cid=1', state: '2' },
]

/** The built-in banner until the server sends its own. */
export const BUILTIN_BANNER = { image_url: '', url: '/pages/index/mian' } as const

export interface PromoTile {
  entry: MenuEntry
  heading: string
  subline: string
  /** Background picture; '' for none. */
  background: string
}

/** Title part n (from 1) of a tile title cut at "-"; '' when it does not exist. */
export function titlePart(title: string | undefined, n: number): string {
  return (title ?? '').split('-')[n - 1] ?? ''
}

/**
 * The six promo places: two large tiles on top (entries 0 and 1, heading and third title
 * part), four small ones below (entries 5, 4, 2, 3, heading and second part). A place
 * whose entry is missing stays empty.
 */
export function promoLayout(tiles: readonly MenuEntry[]): { top: (PromoTile | null)[]; bottom: (PromoTile | null)[] } {
  const place = (i: number, part: number, background: string): PromoTile | null => {
    const entry = tiles[i]
    return entry ? { entry, heading: titlePart(entry.title, 1), subline: titlePart(entry.title, part), background } : null
  }
  return {
    top: [place(0, 3, NAV_PICTURES + 'food2.png'), place(1, 3, NAV_PICTURES + 'food1.png')],
    bottom: [place(5, 2, NAV_PICTURES + 'bg1.png'), place(4, 2, NAV_PICTURES + 'bg2.png'), place(2, 2, NAV_PICTURES + 'bg3.png'), place(3, 2, '')],
  }
}

/** A picture path of the app's own ("static/…") made absolute, so it does not hang off the route. */
export function pictureUrl(src: string | undefined): string {
  const s = src ?? ''
  return s.startsWith('static/') ? '/' + s : s
}

// ---- goods rows -----------------------------------------------------------------------

/** A category tab's goods (every home card carries the Tmall mark); tab 0's list cards write the price as " ¥…", the grid cards as "¥…". */
export function tabRow(item: CouponItem, tabIndex: number): GoodsCardRecord {
  return couponItemCard(item, { rates: storedRates(), mark: 'tmall', sale: TAB_SALE, pricePrefix: tabIndex === 0 ? ' ¥' : '¥' })
}

/** A featured goods of `/commodity/selectCommodityList`: commission from `tkrates`, the picture as received. */
export function featuredRow(row: CouponItem): GoodsCardRecord {
  return couponItemCard(row, { rates: storedRates(), mark: 'tmall', base: 'tkrates', thumb: false, pricePrefix: ' ¥', sale: FEATURED_SALE })
}

// ---- per-tab paging -------------------------------------------------------------------

/** The reach-bottom of a category tab waits this long before it asks. */
export const TAB_REACH_BOTTOM_DELAY = 500

/**
 * The list of a category tab: the coupon-data column of its category, every tab starting
 * at cursor 0. A successful reply to cursor 0 replaces the goods, others append; a failed
 * one keeps goods and cursor, and the next load asks the same cursor. A tab never ends,
 * and its reach-bottom empties a tab still at cursor 0 before it waits and asks.
 */
export function homeTabSource(tab: HomeTab, tabIndex: number): ListSource<CouponListReply, GoodsCardRecord, CouponCursor> {
  return {
    ...couponSource({
      fetchPage: (min_id) => columnTab({ min_id, cid: tab.cid }),
      startCursor: 0,
      map: (item) => tabRow(item as CouponItem, tabIndex),
    }),
    replaces: ({ cursor }) => String(cursor) === '0',
    reachBottomDelay: TAB_REACH_BOTTOM_DELAY,
    emptiesBeforeReplace: true,
  }
}

// ---- new-user float -------------------------------------------------------------------

/**
 * The float's verdict from setting 54, and, for a member, the new-user test (`status`
 * other than 0: still new). null: the member's test has to be asked first.
 */
export function floatVerdict(setting54: SettingValue | null, member: boolean, newsUserStatus?: number | null): boolean | null {
  if (!isOn(setting54)) return false
  if (!member) return true
  if (newsUserStatus === undefined) return null
  return newsUserStatus !== null && newsUserStatus !== 0
}

/** An inline style from an rpx size ("300rpx"), drawn against the phone column. */
export function rpxStyle(property: string, size: string): Record<string, string> {
  // A size that is no number sets nothing.
  return Number.isFinite(Number.parseFloat(size)) ? { [property]: rpx(size) } : {}
}
