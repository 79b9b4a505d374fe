// The home tab's blocks, each with its state and its load (the local-life tab runs the
// menu, banners and tiles on its own paths). A failed or refused request leaves its block
// as it was, with no message; the page decides when they load. Their requests go at low
// fetch priority, the banners' aside (the first banner picture is the largest paint of the
// first screen): with a handful of connections per host the first goods list, which the
// first screen waits for, takes the first free one.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isOk, type PageObject, type RequestOptions, type StatusEnvelope } from '../../core/request'
import { activityMenu, bannerList, featuredGoods, newUserCheck, noticeList } from '../../api/home'
import type { Notice } from '../../api/wire/home'
import { $queue } from '../../core/queue'
import { isCouponOk, rowsOf, trillData, type CouponItem } from '../../catalogue/client'
import type { GoodsCardRecord } from '../../catalogue/mappers'
import { chunk, MENU_PAGE_SIZE, pagerHeight, type BannerRecord, type MenuEntry } from '../../catalogue/nav'
import { BUILTIN_BANNER, BUILTIN_MENU, BUILTIN_TILES, featuredRow, floatVerdict } from '../../catalogue/home'
import { PAGE_SETTINGS, readSetting, readSwitch } from '../../shell/settings'

export type { Notice }

interface Block<T> {
  value: ShallowRef<T>
  /** Until its first load has ended: a block that may appear keeps its box meanwhile. */
  waiting: Ref<boolean>
  load(): Promise<void>
}

/** The app-server call (of src/api/) that asks a block's data, with the request options. */
export type ListRequest<D> = (options?: RequestOptions) => Promise<StatusEnvelope<D>>

const LOW: RequestOptions = { priority: 'low' }

/** Runs `load` and ends `waiting` when it ends, whatever its outcome. */
async function settle(waiting: Ref<boolean>, load: () => Promise<void>): Promise<void> {
  try {
    await load()
  } finally {
    waiting.value = false
  }
}

/**
 * A block of one app-server call: `take` turns the data of a successful reply into the
 * block's new value, or null to keep the one it has; a failed request keeps it too.
 */
function serverBlock<T, D>(request: ListRequest<D>, initial: T, take: (data: D | undefined) => T | null, options: RequestOptions = LOW): Block<T> {
  const value = shallowRef<T>(initial)
  const waiting = ref(true)
  return {
    value,
    waiting,
    load: () =>
      settle(waiting, async () => {
        try {
          const reply = await request(options)
          if (!isOk(reply)) return
          const next = take(reply.data)
          if (next !== null) value.value = next
        } catch {
          // the block stays as it was
        }
      }),
  }
}

/** A non-empty list replaces the block; anything else keeps it. */
const nonEmpty = <R>(data: R[] | undefined): R[] | null => (Array.isArray(data) && data.length > 0 ? data : null)
const contentOf = <R>(data: PageObject<R> | undefined): R[] => (Array.isArray(data?.content) ? data.content : [])

/** The banners: the built-in one until the server sends a non-empty list. */
export const useBanners = (): Block<BannerRecord[]> => serverBlock(bannerList, [{ ...BUILTIN_BANNER }], nonEmpty<BannerRecord>, {})

export interface MenuPagerState {
  /** Until the first menu request has ended. */
  waiting: Ref<boolean>
  /** The pager's pages of up to ten entries; none until the menu has been read. */
  pages: ShallowRef<MenuEntry[][]>
  /** The pager's height as an rpx size. */
  height: Ref<string>
  load(): Promise<void>
}

/** The menu pager: the server menu in pages of ten, the built-in one when it comes back empty. */
export function useMenu(request: ListRequest<MenuEntry[]> = (options) => activityMenu(1, options)): MenuPagerState {
  const pages = shallowRef<MenuEntry[][]>([])
  const height = ref('300rpx')
  const waiting = ref(true)
  return {
    pages,
    height,
    waiting,
    load: () =>
      settle(waiting, async () => {
        try {
          const reply = await request(LOW)
          if (!isOk(reply)) return
          const entries = Array.isArray(reply.data) ? reply.data : []
          if (entries.length > 0) {
            pages.value = chunk(entries, MENU_PAGE_SIZE)
            height.value = pagerHeight(entries.length)
          } else {
            // the height the pager already had stays
            pages.value = chunk(BUILTIN_MENU, MENU_PAGE_SIZE)
          }
        } catch {
          // the pager stays as it was; an empty one is asked again at the next show
        }
      }),
  }
}

/** The promo tiles: the built-in ones until the server sends a non-empty list. */
export const useTiles = (): Block<readonly MenuEntry[]> => serverBlock<readonly MenuEntry[], MenuEntry[]>((options) => activityMenu(2, options), BUILTIN_TILES, nonEmpty)

/** A server list, none at first: a non-empty list replaces it, anything else keeps it. */
export const useServerList = <R>(request: ListRequest<R[]>): Block<readonly R[]> => serverBlock<readonly R[], R[]>(request, [], nonEmpty)

/** The featured goods: one request of up to 100 rows, each reply replacing the block. */
export const useFeatured = (): Block<GoodsCardRecord[]> =>
  serverBlock(featuredGoods, [], (data: PageObject<CouponItem> | undefined) => contentOf(data).map(featuredRow))

/** The notice ticker's first five notices. */
export const useNotices = (): Block<Notice[]> => serverBlock(noticeList, [], contentOf<Notice>)

export interface DouyinStripState extends Block<CouponItem[]> {
  /** The server's switch for the strip (setting 55). */
  switchedOn: Ref<boolean>
  /** Until the switch has been read. */
  switchWaiting: Ref<boolean>
  readSwitch(): Promise<void>
}

/** The Douyin strip: the first three goods of the Douyin-trend list, shown while its switch is on. */
export function useDouyinStrip(): DouyinStripState {
  const value = shallowRef<CouponItem[]>([])
  const switchedOn = ref(false)
  const waiting = ref(true)
  const switchWaiting = ref(true)
  return {
    value,
    waiting,
    switchedOn,
    switchWaiting,
    load: () =>
      settle(waiting, async () => {
        try {
          const reply = await trillData({ min_id: 0, cat_id: 0 }, LOW)
          if (isCouponOk(reply)) value.value = rowsOf(reply).slice(0, 3)
        } catch {
          // the strip stays as it was
        }
      }),
    readSwitch: () =>
      settle(switchWaiting, async () => {
        switchedOn.value = await readSwitch(PAGE_SETTINGS.douyinStrip)
      }),
  }
}

/** The new-user float: setting 54, and for a member the new-user test. */
export function useNewUserFloat(): { shown: Ref<boolean>; check(): Promise<void> } {
  const shown = ref(false)
  return {
    shown,
    async check() {
      const value = await readSetting(PAGE_SETTINGS.newUserFloat)
      const userId = $queue.getText('userId')
      const member = userId !== '' && $queue.getText('relation_id') !== ''
      const verdict = floatVerdict(value, member)
      if (verdict !== null) {
        shown.value = verdict
        return
      }
      try {
        const reply = await newUserCheck(userId)
        shown.value = floatVerdict(value, member, typeof reply?.status === 'number' ? reply.status : null) === true
      } catch {
        // the float stays hidden
      }
    },
  }
}
