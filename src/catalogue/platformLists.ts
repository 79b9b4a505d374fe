// The platform lists: PDD's top goods in two boards, the JD keyword list of nine category
// words and the JD elite channel. A success never ends these lists; a reply without the
// list (PDD), with a `code` other than 200 (JD) or none at all is a failed page, after which
// the next reach-bottom asks the following page, except after a failed first page, which is
// asked again so that its reply replaces the rows of the board or tab shown before.

import { jdKeywordSearch } from '../api/search'
import { jdEliteList, pddTopList } from '../api/lists'
import type { JdSearchReply } from '../api/wire/search'
import type { JdEliteReply, PddTopReply } from '../api/wire/lists'
import type { ListSource } from '../core/useList'
import { hasJdCommission, jdEliteCard, jdItemCard, pddItemCard, type GoodsCardRecord, type JdEliteCardRecord, type JdItem, type PddItem } from './mappers'
import { storedRates } from './rebate'

/** After a failed first page the list asks page 1 again; after a later one, the page after it. */
const skipFailedPage = (failed: number): boolean => failed > 1
const asObject = <T>(item: unknown): T | null => (item !== null && typeof item === 'object' ? (item as T) : null)

// ---- PDD -------------------------------------------------------------------------------

export const PDD_BOARDS = [
  { name: '实时热销榜', sortType: 1 },
  { name: '实时收益榜', sortType: 2 },
] as const

export function pddTopSource(sortType: () => number): ListSource<PddTopReply, GoodsCardRecord> {
  return {
    fetchPage: ({ page }) => pddTopList({ sortType: sortType(), page }),
    isSuccess: (reply) => reply !== null && typeof reply === 'object' && reply.topGoodsListGetResponse != null,
    itemsOf: (reply) => (Array.isArray(reply.topGoodsListGetResponse?.list) ? reply.topGoodsListGetResponse.list : []),
    map: (item) => {
      const pdd = asObject<PddItem>(item)
      return pdd && pddItemCard(pdd, storedRates())
    },
    skipFailedPage,
  }
}

// ---- JD --------------------------------------------------------------------------------

/** The tab words; the list opens on `JD_START_WORD` with the first tab marked. */
export const JD_WORDS = ['美食', '饮料', '婴儿', '纸巾', '洗衣液', '洗浴', '母婴', '湿巾', '车载'] as const
export const JD_START_WORD = '休闲零食'
/** The sort name the keyword list sends. */
export const JD_KEYWORD_SORT = 4
/** The tab bar's step: tab i scrolls the bar to 60 × (i − 1), the first to its start. */
export const jdBarOffset = (i: number): number => Math.max(0, 60 * (i - 1))

/** The elite channel (9.9) and its order: the 30-day orders, descending. */
export const JD_ELITE = { eliteId: 10, sortName: 'inOrderCount30DaysSku' } as const

const isJdOk = (reply: { code?: unknown } | null | undefined): boolean => reply != null && Number(reply.code) === 200

/** Rows of the keyword list: those with a coupon commission, each with its rebates. */
export function jdKeywordSource(word: () => string): ListSource<JdSearchReply, GoodsCardRecord> {
  return {
    fetchPage: ({ page }) => jdKeywordSearch({ keywords: word(), sortName: JD_KEYWORD_SORT, page }),
    isSuccess: isJdOk,
    itemsOf: (reply) => (Array.isArray(reply.data?.list) ? reply.data.list : []),
    map: (item) => {
      const jd = asObject<JdItem>(item)
      return jd && hasJdCommission(jd) ? jdItemCard(jd, storedRates()) : null
    },
    skipFailedPage,
  }
}

/** Rows of the elite list: the goods with a coupon. */
export function jdEliteSource(): ListSource<JdEliteReply, JdEliteCardRecord> {
  return {
    fetchPage: ({ page }) => jdEliteList({ ...JD_ELITE, page }),
    isSuccess: isJdOk,
    itemsOf: (reply) => (Array.isArray(reply.data) ? reply.data : []),
    map: (item) => {
      const jd = asObject<JdItem>(item)
      return jd ? jdEliteCard(jd) : null
    },
    skipFailedPage,
  }
}
