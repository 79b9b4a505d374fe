// The earnings report's loads: the commission figures with their chaining, the balance,
// the summary figures and the period tables. Each resolves with what the page shows; a
// call that fails or never answers gives its figure's fallback.

import { isOk } from '../core/request'
import { earningsSummary, ownTotal, paidCount, periodTables, teamTotal, type FigureReply } from '../api/orders'
import { walletMoney } from '../api/wallet'
import { getToday, getYesterday } from '../core/dates'
import { earningsLine, figure, monthTexts, sumTwo, type EarningsLine } from './earnings'

export interface CommissionFigures {
  moneyAll: string
  jiesuan: string
  totalMoney: string
  lastMoneyAll: string
  lastjiesuan: string
  orderNum: string | number
}

export const NO_COMMISSION: CommissionFigures = { moneyAll: '0', jiesuan: '0', totalMoney: '0', lastMoneyAll: '0', lastjiesuan: '0', orderNum: '0' }

/** A stored relation id that names one: not empty, not the text of an absent value. */
export function relationOf(stored: string): string {
  return stored === '' || stored === 'undefined' || stored === 'null' ? '' : stored
}

async function ask(call: () => Promise<FigureReply>): Promise<FigureReply | null> {
  try {
    return await call()
  } catch {
    return null
  }
}

const hasData = (r: FigureReply | null): r is FigureReply => isOk(r) && r.data !== undefined && r.data !== null && r.data !== ''

/** This month's team total: paid, then settled added to it; "0" when the paid total fails. */
async function teamThisMonth(relation: string, month: string): Promise<string> {
  const paid = await ask(() => teamTotal(relation, 12, month))
  if (!isOk(paid)) return '0'
  const held = figure(paid.data)
  const settled = await ask(() => teamTotal(relation, 3, month))
  if (!hasData(settled)) return held
  return sumTwo(paid.data ?? 0, settled.data) ?? held
}

/** Last month's own total of a state, then the team's of the same state added to it. */
async function lastMonth(relation: string, state: 12 | 3, month: string): Promise<string> {
  const own = await ask(() => ownTotal(relation, state, 'last'))
  const ownValue = hasData(own) ? own.data : null
  const shown = ownValue === null ? '0' : figure(ownValue)
  const team = await ask(() => teamTotal(relation, state, month))
  if (!hasData(team)) return shown
  return sumTwo(ownValue ?? 0, team.data) ?? shown
}

async function thisMonthOwn(relation: string, state: 12 | 3): Promise<string> {
  const r = await ask(() => ownTotal(relation, state, 'this'))
  return hasData(r) ? figure(r.data) : '0'
}

/** The six commission figures of a member, from today's local date. */
export async function commissionFigures(relation: string, today: Date = new Date()): Promise<CommissionFigures> {
  const { thisMonth, lastMonth: last } = monthTexts(today)
  const [totalMoney, moneyAll, jiesuan, lastMoneyAll, lastjiesuan, count] = await Promise.all([
    teamThisMonth(relation, thisMonth),
    thisMonthOwn(relation, 12),
    thisMonthOwn(relation, 3),
    lastMonth(relation, 12, last),
    lastMonth(relation, 3, last),
    ask(() => paidCount(relation)),
  ])
  return { moneyAll, jiesuan, totalMoney, lastMoneyAll, lastjiesuan, orderNum: hasData(count) ? count.data! : '0' }
}

/** The balance as received: the number read from `data`, no fixed decimals; "0" otherwise. */
export async function balanceFigure(userId: string): Promise<string | number> {
  if (userId === '') return '0'
  const r = await ask(() => walletMoney(userId))
  if (!hasData(r)) return '0'
  const n = Number(r.data)
  return Number.isFinite(n) ? n : '0'
}

export const SUMMARY_FIELDS = [
  'nowMonth',
  'sumOrderMoney',
  'teamDayTotalMoney',
  'monthYuGu',
  'teamTotalMoney',
  'currentMonthMoneyAll',
  'todayMoneyAll',
  'yesterMoneyAll',
  'lastMonthMoneyAll',
] as const
export type SummaryFigures = Record<(typeof SUMMARY_FIELDS)[number], string | number>

export const NO_SUMMARY: SummaryFigures = Object.fromEntries(SUMMARY_FIELDS.map((f) => [f, 0])) as SummaryFigures

/** The summary figures as the server gives them; 0 for one it leaves out. */
export async function summaryFigures(relation: string): Promise<SummaryFigures> {
  try {
    const r = await earningsSummary(relation)
    if (!isOk(r) || !r.data) return { ...NO_SUMMARY }
    const data = r.data
    return Object.fromEntries(SUMMARY_FIELDS.map((f) => [f, data[f] ?? 0])) as SummaryFigures
  } catch {
    return { ...NO_SUMMARY }
  }
}

/** The `time` a period tab asks: today, yesterday, this month, last month. */
export function periodTime(current: string, today: Date = new Date()): string {
  const months = monthTexts(today)
  switch (current) {
    case '1':
      return getToday()
    case '2':
      return getYesterday()
    case '3':
      return months.thisMonth
    default:
      return months.lastMonth
  }
}

export interface PeriodLines {
  myOrder: EarningsLine[]
  teamOrder: EarningsLine[]
}

/** The two tables of a period; empty ones when the call fails. */
export async function periodLines(relation: string, current: string): Promise<PeriodLines> {
  try {
    const r = await periodTables(relation, periodTime(current))
    if (!isOk(r) || !r.data) return { myOrder: [], teamOrder: [] }
    const lines = (rows: unknown) => (Array.isArray(rows) ? rows.map(earningsLine) : [])
    return { myOrder: lines(r.data.myOrder), teamOrder: lines(r.data.teamOrder) }
  } catch {
    return { myOrder: [], teamOrder: [] }
  }
}
