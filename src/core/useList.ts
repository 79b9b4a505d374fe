// The list engine every paged list runs: page by page, the footer state `loadingType`,
// at most one page request in flight, and replies to a list that has been reset since
// (pull-down, another tab, sort or keyword) dropped by a generation count.

import { computed, getCurrentInstance, inject, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { platform } from '../platform'
import { PAGE_KEY } from '../runtime/page'
import { stopPullDownRefresh } from '../runtime'

/** 0 more rows can be asked for, 1 a page is loading, 2 no more (also: the page failed), 3 short last page. */
export type LoadingType = 0 | 1 | 2 | 3

/** The three footer texts, the same on every list. */
export const LIST_FOOTER_TEXT = Object.freeze({ contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' })

const LOADING_VEIL = '加载中...'

export interface PageRequest<C> {
  /** 1 for the first page of the list: its reply replaces the rows. */
  page: number
  cursor: C
}

export interface ListSource<Reply, Row, C = undefined> {
  /** Sends one page request. A rejection counts as a failed page. */
  fetchPage(req: PageRequest<C>): Promise<Reply>
  /** The list's success test. */
  isSuccess(reply: Reply): boolean
  /** The items of a successful reply. */
  itemsOf(reply: Reply): readonly unknown[]
  /** One item as a row, or null to leave it out. Runs when the row is built. */
  map(item: unknown, position: number): Row | null | undefined
  /** The cursor of the first page (and after a reset). */
  startCursor?: C
  /** The cursor of the next page, from a successful reply; without it the cursor stays. */
  nextCursor?(reply: Reply, req: PageRequest<C>): C | undefined
  /** A successful reply that also ends the list (a short last page, too few rows held). */
  isLastPage?(reply: Reply, rows: readonly Row[]): boolean
  /** Footer state of a last page: 2, or 3 on lists that mark a short last page. */
  lastPageState?: 2 | 3
  /**
   * After a failed page the next reach-bottom asks the following page (where a list's
   * rule says so); by default it asks the failed page again, so nothing is skipped.
   */
  skipFailedPage?: boolean
}

export interface LoadOptions {
  /** Shows the loading veil ("加载中..." for `true`) until this page settles. */
  veil?: boolean | string
}

export interface ListEngine<Row, C> {
  /** The rows shown. */
  list: Ref<Row[]>
  loadingType: Ref<LoadingType>
  /** The page counter: the page last asked for. */
  page: Ref<number>
  cursor: Ref<C>
  /** The list holds no rows: the page shows `empty` in place of the footer. */
  isEmpty: ComputedRef<boolean>
  /** Loads the current page (the first load of a page). */
  load(o?: LoadOptions): Promise<void>
  /** Reach bottom: nothing while a page is loading or after the last page, else the next page. */
  nextPage(o?: LoadOptions): Promise<void>
  /** A new list (tab, sort, keyword): page 1 at the start cursor; replies in flight are dropped. */
  reset(o?: LoadOptions): Promise<void>
  /** Pull-down: a reset that ends the page's pull-down indicator when it settles. */
  refresh(o?: LoadOptions): Promise<void>
}

export function useList<Reply, Row, C = undefined>(source: ListSource<Reply, Row, C>): ListEngine<Row, C> {
  const list = shallowRef<Row[]>([])
  const loadingType = ref<LoadingType>(0)
  const page = ref(1)
  const cursor = shallowRef(source.startCursor as C)
  const host = getCurrentInstance() ? inject(PAGE_KEY, null) : null

  let generation = 0
  let lastFailed = false
  /** A last page has come: the list has ended until it is reset. */
  let ended = false
  let veilUp = false
  let refreshing = false

  const stopRefresh = (): void => {
    if (!refreshing) return
    refreshing = false
    if (host) host.refreshing.value = false
    else stopPullDownRefresh()
  }

  async function request(o: LoadOptions = {}): Promise<void> {
    const gen = generation
    const req: PageRequest<C> = { page: page.value, cursor: cursor.value }
    if (o.veil) {
      platform().notices.showLoading(typeof o.veil === 'string' ? o.veil : LOADING_VEIL)
      veilUp = true
    }
    loadingType.value = 1
    let reply: Reply | undefined
    let ok = false
    try {
      reply = await source.fetchPage(req)
      ok = source.isSuccess(reply)
    } catch {
      // No readable reply: a failed page like any other.
    }
    // A reply to a list that has been reset since belongs to no list shown.
    if (gen !== generation) return
    if (ok && reply !== undefined) {
      const rows = req.page === 1 ? [] : [...list.value]
      for (const item of source.itemsOf(reply)) {
        const row = source.map(item, rows.length)
        if (row !== null && row !== undefined) rows.push(row)
      }
      list.value = rows
      const next = source.nextCursor?.(reply, req)
      if (next !== undefined) cursor.value = next
      lastFailed = false
      ended = source.isLastPage?.(reply, rows) === true
      loadingType.value = ended ? (source.lastPageState ?? 2) : 0
    } else {
      lastFailed = true
      loadingType.value = 2
    }
    if (veilUp) {
      veilUp = false
      platform().notices.hideLoading()
    }
    stopRefresh()
  }

  function nextPage(o?: LoadOptions): Promise<void> {
    if (loadingType.value === 1 || ended) return Promise.resolve()
    if (!lastFailed || source.skipFailedPage) page.value += 1
    return request(o)
  }

  function reset(o?: LoadOptions): Promise<void> {
    generation++
    page.value = 1
    cursor.value = source.startCursor as C
    lastFailed = false
    ended = false
    return request(o)
  }

  function refresh(o?: LoadOptions): Promise<void> {
    refreshing = true
    return reset(o)
  }

  return {
    list,
    loadingType,
    page,
    cursor,
    isEmpty: computed(() => list.value.length === 0),
    load: (o) => request(o),
    nextPage,
    reset,
    refresh,
  }
}
