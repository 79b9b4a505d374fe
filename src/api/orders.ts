// The member's affiliate orders on the app server: the order list by state and platform,
// the look-up of an order by its platform number and its attaching to the member. The
// look-up and attach keep their query form: the server reads them so.

import { $Request, formText, segment, type PageObject, type StatusEnvelope } from '../core/request'
import type { AffiliateOrder, BuyingGroup, ExpressReply, MallOrder, MallOrderCounts, MallRebate, OrderPlace, OrderQuote, OrderReview, PeriodTables, RebateSums, RedeemCode, SalesEntry, WeixinPayOrder } from './wire/orders'

export type { AffiliateOrder, BuyingGroup, ExpressReply, ExpressResult, MallOrder, MallOrderCounts, MallRebate, OrderPlace, OrderQuote, OrderReview, PeriodTables, RebateSums, RedeemCode, SalesEntry, WeixinPayOrder } from './wire/orders'

export interface OrderPageQuery {
  /** Counted from 0. */
  page: number
  size: number
  /** The state filter: 0 all, else an affiliate order state. */
  status: number
  /** The platform code. */
  from: string
  relation: string
}

/** One page of the member's own orders. */
export function orderPage(q: OrderPageQuery): Promise<StatusEnvelope<PageObject<AffiliateOrder>>> {
  const path = `/order/page/${segment(q.page)}/size/${segment(q.size)}/status/${segment(q.status)}/from/${segment(q.from)}/relation/${segment(q.relation)}`
  return $Request.getT(path)
}

/** One page of the orders of the member's invitees of an inviter level (1 direct, 2 indirect). */
export function teamOrderPage(q: OrderPageQuery & { level: 1 | 2 }): Promise<StatusEnvelope<PageObject<AffiliateOrder>>> {
  const path = `/order/team/page/${segment(q.page)}/size/${segment(q.size)}/status/${segment(q.status)}/from/${segment(q.from)}/relation/${segment(q.relation)}/level/${segment(q.level)}`
  return $Request.getT(path)
}

/** One page of the mall rebate rows: `moneyFrom` 1 direct members' orders, 2 own, 3 indirect; `status` 0 all. */
export function mallRebatePage(q: { page: number; moneyFrom: 1 | 2 | 3; size: number; userId: string; status: number }): Promise<StatusEnvelope<PageObject<MallRebate>>> {
  return $Request.getT('/ordersRelation/list', { page: q.page, moneyFrom: q.moneyFrom, size: q.size, userId: q.userId, status: q.status })
}

/** This month's sums of the user's mall rebates: of the own orders, or of the team's. */
export function mallRebateSums(kind: 'own' | 'team', userId: string): Promise<StatusEnvelope<RebateSums>> {
  return $Request.getT(kind === 'own' ? '/ordersRelation/statistaical' : '/ordersRelation/tuanStatistaical', { userId })
}

/** The order of a platform order number; `data` is empty when there is none. */
export function selectOrder(orderNo: string): Promise<StatusEnvelope<AffiliateOrder | null | ''>> {
  return $Request.getT('/order/selectOrder', { orderNo })
}

/** Attaches the order to the member of `relation_id`. */
export function bindingOrder(orderNo: string | number, relationId: string): Promise<StatusEnvelope> {
  return $Request.getT('/order/bindingOrder', { orderNo, relation_id: relationId })
}

// ---- the earnings report -------------------------------------------------------------------

/** `data`: a number or a number text. */
export type FigureReply = StatusEnvelope<number | string | null>

/** The team's commission total of a state (12 paid, 3 settled) in a month "YYYY-MM". */
export function teamTotal(relation: string, tkStatus: 12 | 3, time: string): Promise<FigureReply> {
  return $Request.getT('/statistics/TeamOrderTotalByRelation', { relation, tk_status: tkStatus, time })
}

/** The member's own commission total of a state, this month or last month. */
export function ownTotal(relationId: string, tkStatus: 12 | 3, month: 'this' | 'last'): Promise<FigureReply> {
  return $Request.getT(month === 'this' ? '/order/count' : '/order/last/count', { relation_id: relationId, tk_status: tkStatus })
}

/** The member's paid orders today (a count). */
export function paidCount(relationId: string): Promise<FigureReply> {
  return $Request.getT('/order/paidCount/' + segment(relationId))
}

/** The report's summary figures, by field name. */
export function earningsSummary(relation: string): Promise<StatusEnvelope<Record<string, number | string>>> {
  return $Request.getT('/statistics/summary', { relation })
}

/** The own and team tables of a period: a day "YYYY-MM-DD" or a month "YYYY-MM". */
export function periodTables(relation: string, time: string): Promise<StatusEnvelope<PeriodTables>> {
  return $Request.getT('/statistics/orderInfo', { relation, time })
}

/** One page (up to 100) of the sales-level money movements; the query as the page builds it. */
export function salesEntries(query: Record<string, string | number>): Promise<StatusEnvelope<PageObject<SalesEntry>>> {
  return $Request.getT('/rank/findRankMoneyDetails', query)
}

// ---- the buyer's mall orders -----------------------------------------------------------------

/** One page of the buyer's mall orders; `status` 0 all, else a mall order status. */
export function mallOrderPage(q: { page: number; size: number; userId: string; status: number }): Promise<StatusEnvelope<PageObject<MallOrder>>> {
  return $Request.getT('/orders/list', { page: q.page, size: q.size, userId: q.userId, status: q.status })
}

export function confirmMallOrder(id: string | number): Promise<StatusEnvelope> {
  return $Request.getT('/orders/confirm', { id })
}

export function deleteMallOrder(id: string | number): Promise<StatusEnvelope> {
  return $Request.getT('/orders/delete', { id })
}

export function remindMallOrder(ordersId: string | number, merchantId: string | number): Promise<StatusEnvelope> {
  return $Request.getT('/orders/remind', { ordersId, merchantId })
}

/** The buyer's order counts by status ("0" all). */
export function mallOrderCounts(userId: string): Promise<StatusEnvelope<MallOrderCounts>> {
  return $Request.getT('/orders/count', { userId })
}

/** One of the buyer's mall orders. */
export function findMallOrder(id: string | number): Promise<StatusEnvelope<MallOrder>> {
  return $Request.getT('/orders/find', { id })
}

export function cancelMallOrder(id: string | number): Promise<StatusEnvelope> {
  return $Request.getT('/orders/cancel', { id })
}

/** Asks for a refund with the buyer's reason (free text, encoded in the query). */
export function refundMallOrder(ordersId: string | number, refund: string): Promise<StatusEnvelope> {
  return $Request.getT('/orders/refund', { ordersId, refund })
}

/** The parcel trace of a tracking number (as the courier expects it). */
export function findExpress(expressNumber: string): Promise<StatusEnvelope<ExpressReply>> {
  return $Request.getT('/orders/findExpress', { expressNumber })
}

export function buyingGroup(id: string | number): Promise<StatusEnvelope<BuyingGroup>> {
  return $Request.getT('/selfGroupPink/find', { id })
}

export function redeemCode(id: string | number): Promise<StatusEnvelope<RedeemCode>> {
  return $Request.getT('/selfGoodsVirtual/find', { id })
}

/** The server's price of a purchase (a goods or activity and sku at a number). */
export function quoteMallOrder(q: { id: string; skuId: string; number: number; className: string; groupPinkId: string }): Promise<StatusEnvelope<OrderQuote>> {
  return $Request.getT('/orders/quote', { id: q.id, skuId: q.skuId, number: q.number, className: q.className, groupPinkId: q.groupPinkId })
}

/** Places one order; `data.id` is the new order. */
export function placeMallOrder(body: OrderPlace): Promise<StatusEnvelope<{ id?: string | number }>> {
  return $Request.postJson('/orders/place', { ...body })
}

export function reviewMallOrder(body: OrderReview): Promise<StatusEnvelope> {
  return $Request.postJson('/orders/evaluate', { ...body })
}

// ---- payment ----

/** The paid check: status 0 when the order has nothing left to pay. */
export function paidCheck(ordersId: string | number): Promise<StatusEnvelope> {
  return $Request.getT('/orders/wxPay', { ordersId })
}

/** Pays the order from the wallet balance. */
export function payFromBalance(ordersId: string | number): Promise<StatusEnvelope> {
  return $Request.getT('/orders/changePay', { ordersId })
}

export interface PayCall {
  payNum: string | number
  userId: string
  payMoney: string | number
}

/** The WeChat Pay app order: the whole reply body, not an envelope (a refusal is one, which is no order). */
export function weixinPayOrder(q: PayCall): Promise<WeixinPayOrder | StatusEnvelope> {
  return $Request.postJson('/pay/wxPayApp?' + formText({ payNum: q.payNum, userId: q.userId, payMoney: q.payMoney }))
}

/** The Alipay order text in `data`. */
export function alipayOrder(q: PayCall): Promise<StatusEnvelope<string>> {
  return $Request.getT('/aliPay/payApp', { payNum: q.payNum, userId: q.userId, payMoney: q.payMoney })
}
