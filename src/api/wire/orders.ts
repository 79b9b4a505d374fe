// Wire records of the member's order and earnings paths of the app server.

import type { EarningsRow } from '../../member/earnings'

export type { AffiliateOrder } from '../../member/orders'
export type { EarningsRow } from '../../member/earnings'
export type { MallRebate } from '../../mall/rebates'
export type { MallOrder } from '../../mall/orders'

/** `data` of the period tables: own and team lines. */
export interface PeriodTables {
  myOrder?: EarningsRow[]
  teamOrder?: EarningsRow[]
}

/** One sales-level money movement. */
export interface SalesEntry {
  title?: string
  content?: string
  createTime?: string | number
  /** 1 money in, 2 money out. */
  type?: number | string
  money?: number | string
}
