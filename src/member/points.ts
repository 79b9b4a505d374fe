// The points page's rules: the total from the user record, the exchange button, a row's
// sign, and the history's list (pages from 0, state 0 after a full page, 3 after a short
// one, which does not stop the paging).

import { numberOf, text } from '../core/values'
import type { ListSource } from '../core/useList'
import { isOk, type StatusEnvelope, type PageObject } from '../core/request'
import type { RoutePath } from '../routes'
import type { PointsRow } from '../api/wire/points'
import { pointsPage, POINTS_PAGE_SIZE } from '../api/points'

/**
 * The total of a record's `orderJifen`: rounded half up to a whole number; an empty, 0 or
 * unreadable value leaves the figure as it was.
 */
export function pointsTotal(orderJifen: unknown, current: number | string): number | string {
  const n = numberOf(orderJifen)
  if (!Number.isFinite(n) || n === 0) return current
  return Math.floor(n + 0.5)
}

/** The header's exchange button by the stored `duihuanSel`, compared loosely as a number ("1" is 1). */
export function exchangeButton(duihuanSel: unknown): { text: string; route: RoutePath } | null {
  const v = numberOf(duihuanSel)
  if (v === 1) return { text: '积分兑换', route: '/pages/member/chongzhi' }
  if (v === 2) return { text: '积分商城', route: '/pages/jifen/index' }
  return null
}

/** "- 50" for points spent on an exchange, else "+ 50". */
export const pointsAmount = (r: PointsRow): string => (r.content === '积分兑换' ? '- ' : '+ ') + text(r.number)

function pointsRow(item: unknown): PointsRow | null {
  if (!item || typeof item !== 'object') return null
  const r = item as Record<string, unknown>
  return { des: text(r.des), content: text(r.content), number: text(r.number), createAt: text(r.createAt) }
}

type Reply = StatusEnvelope<PageObject<unknown>>

/** The user's points history (of the user `userId` gives when a page is asked). */
export function pointsSource(userId: () => string): ListSource<Reply, PointsRow, number> {
  const contentOf = (r: Reply): readonly unknown[] => (Array.isArray(r.data?.content) ? r.data.content : [])
  return {
    fetchPage: ({ cursor }) => pointsPage(userId(), cursor),
    isSuccess: (r) => isOk(r) && !!r.data,
    itemsOf: contentOf,
    map: pointsRow,
    startCursor: 0,
    nextCursor: (_r, req) => req.cursor + 1,
    isLastPage: (r) => contentOf(r).length !== POINTS_PAGE_SIZE,
    lastPageEnds: false,
  }
}
