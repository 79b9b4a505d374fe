// The list engine every paged list runs: page by page, its state (idle, loading, finished,
// error), at most one page request in flight, and replies to a list that has been reset
// since (pull-down, another tab, sort or keyword) dropped by a generation count. Sources
// come as presets: the app server's page object here, the coupon-data cursor in
// src/catalogue/useGoodsList.ts. A list belongs to its page's scope: a reply that comes
// after the page closed writes nothing.

import { computed, getCurrentInstance, inject, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { platform } from '../platform'
import { PAGE_KEY } from '../runtime/page'
import { scopeOf, stopPullDownRefresh, type PageScope } from '../runtime'
import { isOk, type PageObject, type StatusEnvelope } from './request'

/**
 * idle: more rows can be asked for; loading: a page is in flight; finished: a last page
 * came; error: the last page failed (not final: the next reach-bottom asks again).
 */
export type ListState = 'idle' | 'loading' | 'finished' | 'error'

const LOADING_VEIL = '加载中...'

export interface PageRequest<C> {
  /** 1 for the first page of the list. */
  page: number
  cursor: C
  /** Aborts when the list's page closes; a source may hand it to its request. */
  signal?: AbortSignal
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
  /** A successful reply that also ends the list (a short last page, too few rows held). Without it a list never ends. */
  isLastPage?(reply: Reply, rows: readonly Row[], req: PageRequest<C>): boolean
  /**
   * false: a last page shows the list as finished, but the next reach-bottom still asks the
   * following page (the keyword searches, whose reach-bottom runs whatever the footer says).
   */
  lastPageEnds?: boolean
  /** A reply to this request replaces the rows; by default the first page's, others append. */
  replaces?(req: PageRequest<C>): boolean
  /**
   * After a failed page the next reach-bottom asks the following page (where a list's
   * rule says so); by default it asks the failed page again, so nothing is skipped. A
   * function decides by the page that failed.
   */
  skipFailedPage?: boolean | ((failedPage: number) => boolean)
  /** Reach-bottom waits this long (ms) before it asks. */
  reachBottomDelay?: number
  /** Reach-bottom empties the rows at once when the page it will ask replaces them. */
  emptiesBeforeReplace?: boolean
}

export interface LoadOptions {
  /** Shows the loading veil ("加载中..." for `true`) until this page settles. */
  veil?: boolean | string
  /** Ends the page's pull-down indicator when this page settles. */
  endsPullDown?: boolean
}

/** What a list view draws: the rows and the state. */
export interface ListFeed<Row> {
  list: Ref<Row[]>
  state: Ref<ListState>
}

export interface ListEngine<Row, C> extends ListFeed<Row> {
  /** The page counter: the page last asked for. */
  page: Ref<number>
  cursor: Ref<C>
  /** The list holds no rows. */
  isEmpty: ComputedRef<boolean>
  /** Loads the current page (the first load of a page). */
  load(o?: LoadOptions): Promise<void>
  /** Nothing while a page is loading or after the last page, else the next page (the failed one again). */
  nextPage(o?: LoadOptions): Promise<void>
  /** The page's reach-bottom: `nextPage` by the list's own rule (its delay, its emptying). */
  reachBottom(o?: LoadOptions): Promise<void>
  /** A new list (tab, sort, keyword): page 1 at the start cursor; replies in flight are dropped. */
  reset(o?: LoadOptions): Promise<void>
  /** Pull-down: a reset that ends the page's pull-down indicator when it settles. */
  refresh(o?: LoadOptions): Promise<void>
}

/** `scope`: the page the list belongs to; by default the page of the calling component. */
export function useList<Reply, Row, C = undefined>(source: ListSource<Reply, Row, C>, scope?: PageScope): ListEngine<Row, C> {
  const list = shallowRef<Row[]>([])
  const state = ref<ListState>('idle')
  const page = ref(1)
  const cursor = shallowRef(source.startCursor as C)
  const host = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  const owner = scope ?? (host ? scopeOf(host) : undefined)
  const replaces = source.replaces ?? ((req: PageRequest<C>) => req.page === 1)

  let generation = 0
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
    const req: PageRequest<C> = { page: page.value, cursor: cursor.value, signal: owner?.signal }
    if (o.veil) {
      platform().notices.showLoading(typeof o.veil === 'string' ? o.veil : LOADING_VEIL)
      veilUp = true
    }
    if (o.endsPullDown) refreshing = true
    state.value = 'loading'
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
    // One that comes after the page closed is kept nowhere; only the veil goes.
    const open = owner?.alive !== false
    if (open && ok && reply !== undefined) {
      const rows = replaces(req) ? [] : [...list.value]
      for (const item of source.itemsOf(reply)) {
        const row = source.map(item, rows.length)
        if (row !== null && row !== undefined) rows.push(row)
      }
      list.value = rows
      const next = source.nextCursor?.(reply, req)
      if (next !== undefined) cursor.value = next
      state.value = source.isLastPage?.(reply, rows, req) === true ? 'finished' : 'idle'
    } else if (open) {
      state.value = 'error'
    }
    if (veilUp) {
      veilUp = false
      platform().notices.hideLoading()
    }
    stopRefresh()
  }

  function nextPage(o?: LoadOptions): Promise<void> {
    if (state.value === 'loading' || (state.value === 'finished' && source.lastPageEnds !== false)) return Promise.resolve()
    const skip = typeof source.skipFailedPage === 'function' ? source.skipFailedPage(page.value) : source.skipFailedPage === true
    if (state.value !== 'error' || skip) page.value += 1
    return request(o)
  }

  function reachBottom(o?: LoadOptions): Promise<void> {
    if (source.emptiesBeforeReplace && replaces({ page: page.value + 1, cursor: cursor.value })) list.value = []
    const delay = source.reachBottomDelay ?? 0
    if (delay <= 0) return nextPage(o)
    return new Promise((done) => setTimeout(() => void nextPage(o).then(done), delay))
  }

  function reset(o?: LoadOptions): Promise<void> {
    generation++
    page.value = 1
    cursor.value = source.startCursor as C
    return request(o)
  }

  return {
    list,
    state,
    page,
    cursor,
    isEmpty: computed(() => list.value.length === 0),
    load: (o) => request(o),
    nextPage,
    reachBottom,
    reset,
    refresh: (o) => reset({ ...o, endsPullDown: true }),
  }
}

// ---- the app server's page object ------------------------------------------------------

export interface PageObjectSourceOptions<Row> {
  /** Asks server page `index` (counted from 0) of `size` rows. */
  fetchPage(index: number, size: number): Promise<StatusEnvelope<PageObject<unknown>>>
  size: number
  map(item: unknown, position: number): Row | null | undefined
}

/**
 * A list of the app server's paged paths: envelope `status` 0, the rows in `data.content`,
 * pages counted from 0, and the list ends once the pages asked cover `totalElements` (or a
 * page comes back short).
 */
export function pageObjectSource<Row>(o: PageObjectSourceOptions<Row>): ListSource<StatusEnvelope<PageObject<unknown>>, Row, number> {
  const contentOf = (reply: StatusEnvelope<PageObject<unknown>>): readonly unknown[] => (Array.isArray(reply.data?.content) ? reply.data.content : [])
  return {
    fetchPage: ({ cursor }) => o.fetchPage(cursor, o.size),
    isSuccess: (reply) => isOk(reply),
    itemsOf: contentOf,
    map: o.map,
    startCursor: 0,
    nextCursor: (_reply, req) => req.cursor + 1,
    isLastPage: (reply, _rows, req) => {
      const total = Number(reply.data?.totalElements)
      return contentOf(reply).length < o.size || (Number.isFinite(total) && (req.cursor + 1) * o.size >= total)
    },
  }
}
