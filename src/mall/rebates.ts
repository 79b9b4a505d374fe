// The mall rebate row: what a rebate line of a mall order shows, on the mall's rebate pages
// and in the team orders' mall tab.

import type { RouteUrl } from '../routes'
import { routeUrl } from '../runtime/url'
import type { MallRebate } from '../api/wire/orders'
import { isOk, type PageObject, type StatusEnvelope } from '../core/request'
import type { ListSource } from '../core/useList'

export type { MallRebate }

export const SELF_RUN_STORE = 'Tovaro自营店铺'


/** The credit state's text and colour; nothing for another status. */
export function rebateState(status: unknown): { text: string; colour: string } | null {
  const n = Number(status)
  if (n === 1) return { text: '未到账', colour: '#FF2638' }
  if (n === 2) return { text: '已到账', colour: '#1989FA' }
  return null
}

/** The labels of the member and the cut: the own page's, the direct ones (kind 1) or the indirect ones. */
export function rebateLabels(moneyFrom: number | 'own'): { name: string | null; cut: string } {
  if (moneyFrom === 'own') return { name: null, cut: '团长提成 ￥' }
  return moneyFrom === 1 ? { name: '直属名称 ', cut: '直属提成 ￥' } : { name: '非直属名称 ', cut: '非直属提成 ￥' }
}

/** The mall goods a rebate row opens. */
export const rebateGoodsRoute = (goodsId: unknown): RouteUrl => routeUrl('pages/zysc/index/commoditydetail', { ordersId: String(goodsId ?? '') })

/** A month sum as shown: the server's figure, 0 where it is missing, empty or zero. */
export function sumText(v: unknown): string {
  if (v === null || v === undefined) return '0'
  const t = String(v).trim()
  return t === '' || Number(t) === 0 ? '0' : t
}

/** The status filter of the rebate lists. */
export const REBATE_FILTERS = [
  { status: 0, text: '全部' },
  { status: 1, text: '未到账' },
  { status: 2, text: '已到账' },
] as const

/** The team page's kinds: direct members' orders (1) and indirect members' (3). */
export const TEAM_KINDS = [
  { moneyFrom: 1 as const, text: '直属收益' },
  { moneyFrom: 3 as const, text: '非直属收益' },
]

export const REBATE_PAGE_SIZE = 10

/** What one page request of a rebate list asks. */
export interface RebateAsk {
  page: number
  moneyFrom: 1 | 2 | 3
  status: number
}

/**
 * The rebate lists' paging: pages from 0 of 10 rows; a page of exactly 10 rows leaves more
 * to ask, any other marks the last page, yet the end of the list still asks the next one
 * (it brings nothing and the mark stays).
 */
export function rebateListSource(
  ask: () => Omit<RebateAsk, 'page'>,
  fetch: (q: RebateAsk) => Promise<StatusEnvelope<PageObject<MallRebate>>>,
): ListSource<StatusEnvelope<PageObject<MallRebate>>, MallRebate, number> {
  const rowsOf = (reply: StatusEnvelope<PageObject<MallRebate>>): readonly unknown[] => (Array.isArray(reply?.data?.content) ? reply.data.content : [])
  return {
    fetchPage: ({ cursor }) => fetch({ ...ask(), page: cursor }),
    isSuccess: (reply) => isOk(reply),
    itemsOf: rowsOf,
    map: (item) => (item && typeof item === 'object' ? (item as MallRebate) : null),
    startCursor: 0,
    nextCursor: (_reply, req) => req.cursor + 1,
    isLastPage: (reply) => rowsOf(reply).length !== REBATE_PAGE_SIZE,
    lastPageEnds: false,
    // A failed page is asked again, so no rows are skipped.
  }
}
