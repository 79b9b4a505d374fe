// The keyword search of the super search and the price comparison: one list for the chosen
// source, sort and searched keyword on the shared list engine. Paging rules of these
// searches: reach-bottom asks the next page whatever the footer says (never while a page is
// in flight), a failed page is skipped at the next reach-bottom except a failed first page,
// which is asked again as page 1 so that its reply replaces the rows of the earlier search;
// the Taobao search marks the end while fewer than 10 rows are held and still pages on.

import type { RouteUrl } from '../routes'
import { ref, type Ref } from 'vue'
import { onLoad, onReachBottom, usePageScope, type Query } from '../runtime'
import { platform } from '../platform'
import { useList, type ListEngine } from '../core/useList'
import { isOk } from '../core/request'
import { superSearch, isCouponOk, rowsOf, type CouponCursor, type CouponListReply } from './client'
import { douyinKeywordSearch, jdKeywordSearch, mallKeywordSearch, pddKeywordSearch, vipKeywordSearch } from '../api/search'
import type { GoodsCardRecord } from './mappers'
import { useListViewer, type ListViewer } from './useGoodsList'
import { storedRates } from './rebate'
import {
  cardRoute,
  douyinRow,
  jdRow,
  mallRow,
  pddRow,
  rememberKeyword,
  SORT_TABLE,
  sortOf,
  Source,
  START_SORT,
  TAOBAO_FULL,
  taobaoRow,
  vipRow,
  type SortChoice,
} from './search'

/** The Taobao search's two cursors, 1 and 1 at the start. */
export interface TaobaoCursor {
  min_id: CouponCursor
  tb_p: CouponCursor
}

const START_CURSOR: TaobaoCursor = Object.freeze({ min_id: 1, tb_p: 1 })

// A reply of any source; each source reads its own shape.
type AnyReply = Record<string, unknown> | null | undefined

interface SourceRules {
  fetch(page: number, cursor: TaobaoCursor, keyword: string, sort: SortChoice): Promise<unknown>
  isSuccess(reply: AnyReply): boolean
  itemsOf(reply: AnyReply): readonly unknown[]
  map(item: unknown): GoodsCardRecord | null
  isLastPage?(reply: AnyReply, rows: readonly GoodsCardRecord[]): boolean
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const field = (v: unknown, name: string): unknown => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[name] : undefined)

/** What each source sends and how it reads its reply. */
export function sourceRules(source: Source, cid?: () => string | undefined): SourceRules {
  switch (source) {
    case Source.Pdd:
      return {
        fetch: (page, _c, keyword, sort) => pddKeywordSearch({ keyword, sort: sort.pddSort, page }),
        isSuccess: (r) => field(r, 'goodsSearchResponse') !== undefined && field(r, 'goodsSearchResponse') !== null,
        itemsOf: (r) => listOf(field(field(r, 'goodsSearchResponse'), 'goodsList')),
        map: (item) => pddRow(item, storedRates()),
      }
    case Source.Jd:
      return {
        fetch: (page, _c, keywords, sort) => jdKeywordSearch({ keywords, sortName: sort.jdSort, page }),
        isSuccess: (r) => field(r, 'code') === 200,
        itemsOf: (r) => listOf(field(field(r, 'data'), 'list')),
        map: (item) => jdRow(item, storedRates()),
      }
    case Source.Vip:
      return {
        fetch: (page, _c, keyword, sort) => vipKeywordSearch({ keyword, sort: sort.other, page }),
        isSuccess: (r) => isOk(r as never) && Array.isArray(field(r, 'data')),
        itemsOf: (r) => listOf(field(r, 'data')),
        map: (item) => vipRow(item, storedRates()),
      }
    case Source.Mall:
      return {
        // Page objects count pages from 0.
        fetch: (page, _c, keyword, sort) => mallKeywordSearch({ keyword, sort: sort.other, page: page - 1 }),
        isSuccess: (r) => isOk(r as never) && Array.isArray(field(field(r, 'data'), 'content')),
        itemsOf: (r) => listOf(field(field(r, 'data'), 'content')),
        map: (item) => mallRow(item),
        isLastPage: (r, rows) => rows.length >= Number(field(field(r, 'data'), 'totalElements') ?? Infinity),
      }
    case Source.Douyin:
      return {
        fetch: (page, _c, keyword, sort) => douyinKeywordSearch({ keyword, sort: sort.other, page }),
        isSuccess: (r) => isOk(r as never) && Array.isArray(field(r, 'data')),
        itemsOf: (r) => listOf(field(r, 'data')),
        map: (item) => douyinRow(item, storedRates()),
      }
    default:
      return {
        fetch: (_p, c, keyword, sort) => superSearch({ keyword, sort: sort.sort, min_id: c.min_id, tb_p: c.tb_p, cid: cid?.() }),
        isSuccess: (r) => isCouponOk(r as CouponListReply),
        itemsOf: (r) => rowsOf(r as CouponListReply),
        map: (item) => taobaoRow(item, storedRates()),
        isLastPage: (_r, rows) => rows.length < TAOBAO_FULL,
      }
  }
}

export interface KeywordSearch {
  /** The search field's text. */
  keywords: Ref<string>
  /** The keyword the requests carry: set by the load, a submit, a source or a sort change. */
  searched: Ref<string>
  fromTabIndex: Ref<Source>
  TabCur: Ref<number>
  /** The first reply (or failure) of the current search has come. */
  success: Ref<boolean>
  list: ListEngine<GoodsCardRecord, TaobaoCursor>
  /** The first page for a keyword, under the veil. */
  start(keywords: string): Promise<void>
  fromTabSelect(i: number): Promise<void>
  tabSelect(i: number): Promise<void>
  /** Searches the field's text (after storing it in the history), from page 1. */
  submitSearch(): Promise<void>
  reachBottom(): Promise<void>
  /** The detail a card at this list position opens (JD: the `skuId` of that row), or null. */
  cardUrl(position: number): RouteUrl | null
}

export interface KeywordSearchOptions {
  /** The category search: the top category the Taobao search keeps to. */
  cid?: () => string | undefined
  /** false: the cards carry no shop name (the price comparison). */
  shopNames?: boolean
}

export function useKeywordSearch(o: KeywordSearchOptions = {}): KeywordSearch {
  const keywords = ref('')
  const searched = ref('')
  const fromTabIndex = ref<Source>(Source.Taobao)
  const TabCur = ref(0)
  let sort: SortChoice = START_SORT
  const success = ref(false)
  let rules = sourceRules(Source.Taobao, o.cid)
  let searchSeq = 0

  const list = useList<AnyReply, GoodsCardRecord, TaobaoCursor>({
    fetchPage: ({ page, cursor }) => rules.fetch(page, cursor, searched.value, sort) as Promise<AnyReply>,
    isSuccess: (r) => rules.isSuccess(r),
    itemsOf: (r) => rules.itemsOf(r),
    map: (item) => {
      const row = rules.map(item)
      if (row && o.shopNames === false) delete row.shopname
      return row
    },
    startCursor: START_CURSOR,
    nextCursor: (r, req) =>
      fromTabIndex.value === Source.Taobao ? { min_id: (field(r, 'min_id') as CouponCursor | undefined) ?? req.cursor.min_id, tb_p: (field(r, 'tb_p') as CouponCursor | undefined) ?? req.cursor.tb_p } : undefined,
    isLastPage: (r, rows) => rules.isLastPage?.(r, rows) === true,
    lastPageEnds: false,
    skipFailedPage: true,
  })

  async function search(): Promise<void> {
    const seq = ++searchSeq
    success.value = false
    await list.reset({ veil: true })
    if (seq === searchSeq) success.value = true
  }

  return {
    keywords,
    searched,
    fromTabIndex,
    TabCur,
    success,
    list,
    start(k) {
      keywords.value = k
      searched.value = k
      return search()
    },
    fromTabSelect(i) {
      fromTabIndex.value = i as Source
      rules = sourceRules(i as Source, o.cid)
      searched.value = keywords.value
      list.list.value = []
      return search()
    },
    tabSelect(i) {
      const row = SORT_TABLE[i]
      if (!row) return Promise.resolve()
      TabCur.value = i
      sort = sortOf(row)
      searched.value = keywords.value
      return search()
    },
    submitSearch() {
      rememberKeyword(keywords.value)
      searched.value = keywords.value
      return search()
    },
    reachBottom() {
      if (list.state.value === 'loading') return Promise.resolve()
      // A failed first page is asked again, so that its reply replaces the earlier rows.
      if (list.page.value === 1 && list.state.value === 'error') {
        const seq = searchSeq
        return list.load().then(() => {
          if (seq === searchSeq) success.value = true
        })
      }
      return list.nextPage()
    },
    cardUrl(position) {
      const row = list.list.value[position]
      return row ? cardRoute(fromTabIndex.value, row.itemid) : null
    },
  }
}

export interface SearchPage {
  search: KeywordSearch
  viewer: ListViewer
  /** A card tap: the detail of its source (JD: the row at that list position). */
  clickItem(position: number): void
}

/**
 * A search page: when it loads, the stored review switch, the first page for the query's
 * keyword (`keywordOf`; undefined: nothing to search, the load's veil closes at once) and
 * the user refresh; reach-bottom pages on once a search ran.
 */
export function useSearchPage(o: KeywordSearchOptions & { keywordOf(q: Query): string | undefined }): SearchPage {
  const scope = usePageScope()
  const viewer = useListViewer()
  const search = useKeywordSearch(o)
  let started = false
  onLoad((q) => {
    viewer.readIsEnable()
    const keyword = o.keywordOf(q)
    if (keyword !== undefined) {
      started = true
      void search.start(keyword)
    } else {
      platform().notices.showLoading('加载中...')
      platform().notices.hideLoading()
    }
    void viewer.refresh()
  })
  onReachBottom(() => {
    if (started) void search.reachBottom()
  })
  return {
    search,
    viewer,
    clickItem(position) {
      const url = search.cardUrl(position)
      if (url) void scope.navigateTo(url)
    },
  }
}
