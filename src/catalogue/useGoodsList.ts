// The coupon-data lists' source preset (the service's success test and its `min_id`
// cursor), the list pages' engine with the card rows, and what the pages pass to every
// card (the review switch and the user's `isInvitation`).

import { ref, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, type Query } from '../runtime'
import { $queue } from '../core/queue'
import { useList, type ListEngine, type ListSource } from '../core/useList'
import { refreshUser } from '../account/session'
import { isCouponOk, rowsOf, type CouponCursor, type CouponItem, type CouponListReply } from './client'
import { couponItemCard, type CouponCardOptions, type GoodsCardRecord } from './mappers'
import { storedRates } from './rebate'
import { barOffset } from './tabs'

export interface CouponGoodsListOptions {
  /** Sends one page with the cursor. */
  fetchPage(min_id: CouponCursor): Promise<CouponListReply>
  /** The cursor of the first page: 1 on most lists. */
  startCursor?: CouponCursor
  /** Which platform mark the cards carry. */
  mark: CouponCardOptions['mark']
  /** The loading veil at every load, reach-bottom and pull-down included (the best-seller lists). */
  veilOnEveryLoad?: boolean
}

export type CouponGoodsList = ListEngine<GoodsCardRecord, CouponCursor>

/** A coupon-data goods as a card row, with the rates as stored when the row is built. */
export function couponRow(item: unknown, mark: CouponCardOptions['mark']): GoodsCardRecord | null {
  if (item === null || typeof item !== 'object') return null
  return couponItemCard(item as CouponItem, { rates: storedRates(), mark })
}

export interface CouponSourceOptions<Row> {
  /** Sends one page with the cursor. */
  fetchPage(min_id: CouponCursor): Promise<CouponListReply>
  /** The cursor of the first page: 1 on most lists. */
  startCursor?: CouponCursor
  /** One goods as a row (position: the rows held before it). */
  map(item: unknown, position: number): Row | null | undefined
}

/** A list of the coupon-data service: `code` 1, the goods in `data`, the `min_id` cursor of each reply. */
export function couponSource<Row>(o: CouponSourceOptions<Row>): ListSource<CouponListReply, Row, CouponCursor> {
  return {
    fetchPage: ({ cursor }) => o.fetchPage(cursor),
    isSuccess: isCouponOk,
    itemsOf: rowsOf,
    map: o.map,
    startCursor: o.startCursor ?? 1,
    nextCursor: (reply) => reply.min_id,
  }
}

/**
 * The list of a coupon-data list page, wired to the page's reach-bottom and pull-down
 * (a route without pull-down never fires it). The page calls `load({ veil: true })` when it
 * loads, and `reset({ veil: true })` on a tab or sort change.
 */
export function useCouponGoodsList(o: CouponGoodsListOptions): CouponGoodsList {
  const list = useList(couponSource({ fetchPage: o.fetchPage, startCursor: o.startCursor, map: (item) => couponRow(item, o.mark) }))
  const veil = o.veilOnEveryLoad === true
  onReachBottom(() => void list.reachBottom({ veil }))
  onPullDownRefresh(() => void list.refresh({ veil }))
  return list
}

export interface CouponListPage {
  list: CouponGoodsList
  viewer: ListViewer
}

/**
 * A coupon-data list page's list and viewer, started when the page loads: the stored review
 * switch first (the cards hide rebates until it says otherwise), then the page's own query
 * (`readQuery`), the first page under the veil, and the user refresh.
 */
export function useCouponListPage(o: CouponGoodsListOptions & { readQuery?(q: Query): void }): CouponListPage {
  const viewer = useListViewer()
  const list = useCouponGoodsList(o)
  onLoad((q) => {
    viewer.readIsEnable()
    o.readQuery?.(q)
    void list.load({ veil: true })
    void viewer.refresh()
  })
  return { list, viewer }
}

/** A tab bar of a coupon-data list page. */
export interface ListBar {
  /** The index of the chosen tab. */
  current: Ref<number>
  /** The bar's sideways offset. */
  scrollLeft: Ref<number>
  /** Chooses tab i: marks it, lets the page set its filter, scrolls the bar, starts a new list under the veil. */
  select(i: number): void
}

/** A bar whose tabs are `step` wide; `pick` sets the page's filter for tab i. */
export function useListBar(list: CouponGoodsList, step: number, pick: (i: number) => void): ListBar {
  const current = ref(0)
  const scrollLeft = ref(0)
  return {
    current,
    scrollLeft,
    select(i) {
      current.value = i
      pick(i)
      scrollLeft.value = barOffset(step, i)
      void list.reset({ veil: true })
    },
  }
}

export interface ListViewer {
  /** The review switch passed to every card: "否" until a stored `isEnable` is read. */
  isEnable: Ref<string>
  /** The user record's `isInvitation`, passed to every card; 0 until the refresh answers. */
  isInvitation: Ref<string | number>
  /** Takes the stored `isEnable` when one is stored. */
  readIsEnable(): void
  /** Refreshes the login keys (lists' form) and takes `isInvitation` from the record. */
  refresh(): Promise<void>
}

export function useListViewer(): ListViewer {
  const isEnable = ref('否')
  const isInvitation = ref<string | number>(0)
  return {
    isEnable,
    isInvitation,
    readIsEnable() {
      const stored = $queue.getText('isEnable')
      if (stored !== '') isEnable.value = stored
    },
    async refresh() {
      const record = await refreshUser('D')
      if (record) {
        const v = record.isInvitation
        isInvitation.value = typeof v === 'number' || typeof v === 'string' ? v : 0
      }
    },
  }
}
