// Affiliate orders and earnings: the member's own and the invitees' order lists by state and
// platform, the look-up of an order by its platform number and its attaching to the member,
// the mall rebate rows, the earnings report's figures and tables, the sales-level entries. Orders carry the relation
// id they are credited to (`owner`, null while no member has it); the member is the one of
// the token, and a path or query naming another relation id is answered as a lost login.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, originOf, pageOf, text } from '../areaHelpers'
import type { ExpressResult, MallRebate, RebateSums, RedeemCode, SalesEntry } from '../../src/api/wire/orders'
import { registerMallOrders } from './mallOrders'

export const fixture = 'orders'

export interface OrderRecord {
  trade_id: string
  /** The relation id the order is credited to. */
  owner: string | null
  fromInfo: string
  item_id: string
  tk_status: number
  tk_paid_time: string
  seller_shop_title: string
  alipay_total_price: string
  pub_share_pre_fee_user: string
  isGif: number
  flow_source: string
  invitationName: string
  invitationMoney: string
  invitationNames: string
  invitationMoneys: string
  userName: string
}

/** A member's commission totals of one state: this month's and last month's. */
type Totals = Record<'12' | '3', { this: number | string; last: number | string }>

interface PeriodTables {
  myOrder: { fromInfo: string; counts: number; money: unknown }[]
  teamOrder: { fromInfo: string; counts: number; money: unknown }[]
}

export interface MemberEarnings {
  team: Totals
  own: Totals
  /** Own paid orders today. */
  paidToday: number
  /** The report's summary figures. */
  summary: Record<string, string | number>
  periods: Record<'today' | 'yesterday' | 'month' | 'lastMonth', PeriodTables>
}


export interface MallOrderRecord {
  id: string
  /** The buyer. */
  userId: string
  status: number
  isExpress: number
  orderType: number
  orderNum: string
  payNum: string
  payWay: number
  title: string
  img: string
  price: string
  number: number
  payMoney: string
  detailJson: string
  goodsId: string
  groupId: string
  groupPinkId: string
  storeId: string
  storeName: string
  merchantId: string
  consignee: string
  mobile: string
  provinces: string
  detail: string
  couponMoney: number
  postagePrice: number
  descrition: string
  expressNumber: string
  virtualId: string
  isRefund: number
  refund: string
  refusedRefund: string
  relationList: { userName: string; commissionPrice: string }[]
  createAt: string
  /** The review, once written. */
  review?: { content: string; score: number; images: string }
  userByinvitationId?: string
}

export interface OrdersData {
  /** The goods the orders name, for their titles and pictures. */
  goods: { itemid: string; itemtitle: string }[]
  orders: OrderRecord[]
  /** The invitees' orders by the inviter's relation id and inviter level ("1" direct, "2" indirect). */
  teamOrders: Record<string, Record<string, Omit<OrderRecord, 'owner'>[]>>
  /** The mall rebate rows by user id and kind ("1" direct members, "3" indirect). */
  rebates: Record<string, Record<string, MallRebate[]>>
  /** This month's rebate sums by user id: of the own orders and of the team's. */
  rebateSums: Record<string, { own?: RebateSums; team?: RebateSums }>
  /** The buyers' mall orders, newest first. */
  mallOrders: MallOrderRecord[]
  nextOrderId: number
  /** Redeem codes of virtual goods by id. */
  virtuals: Record<string, RedeemCode>
  /** Parcel traces by the number as the app sends it. */
  express: Record<string, { result: ExpressResult }>
  /** By relation id. */
  earnings: Record<string, MemberEarnings>
  /** Sales-level money movements by user id, newest first. */
  salesEntries: Record<string, SalesEntry[]>
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const monthText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

export function register(app: FastifyInstance, ctx: AreaContext<OrdersData>): void {
  /** The relation id of the caller's account; '' for a caller who is no member. */
  const relationOf = (req: FastifyRequest): string | undefined => {
    const id = ctx.userOf(req)
    if (id === undefined) return undefined
    return ctx.state.users.find((u) => u.id === id)?.record.relationId ?? ''
  }

  /** The order as the app receives it: without its owner, with the goods title and picture. */
  const wire = (req: FastifyRequest, o: Omit<OrderRecord, 'owner'> & { owner?: string | null }) => {
    const { owner: _owner, ...row } = o
    const goods = ctx.data.goods.find((g) => g.itemid === o.item_id)
    const host = originOf(req).replace(/^https?:/, '')
    return { ...row, item_title: goods?.itemtitle ?? '', item_img: `${host}/static-standin/goods/${o.item_id}.svg` }
  }

  const newestFirst = (a: OrderRecord, b: OrderRecord) => b.tk_paid_time.localeCompare(a.tk_paid_time)

  app.get<{ Params: { page: string; size: string; status: string; from: string; relation: string } }>(
    '/tao/order/page/:page/size/:size/status/:status/from/:from/relation/:relation',
    async (req) => {
      const own = relationOf(req)
      const { page, size, status, from, relation } = req.params
      if (!own || own !== relation) return ctx.loginLost()
      const state = Number(status)
      const rows = ctx.data.orders
        .filter((o) => o.owner === own && o.fromInfo === from && (state === 0 || o.tk_status === state))
        .sort(newestFirst)
      const p = pageOf(rows, page, size)
      return ctx.ok({ ...p, content: p.content.map((o) => wire(req, o)) })
    },
  )

  app.get<{ Params: { page: string; size: string; status: string; from: string; relation: string; level: string } }>(
    '/tao/order/team/page/:page/size/:size/status/:status/from/:from/relation/:relation/level/:level',
    async (req) => {
      const own = relationOf(req)
      const { page, size, status, from, relation, level } = req.params
      if (!own || own !== relation) return ctx.loginLost()
      const state = Number(status)
      const rows = (ctx.data.teamOrders[own]?.[level] ?? [])
        .filter((o) => o.fromInfo === from && (state === 0 || o.tk_status === state))
        .sort((a, b) => b.tk_paid_time.localeCompare(a.tk_paid_time))
      const p = pageOf(rows, page, size)
      return ctx.ok({ ...p, content: p.content.map((o) => wire(req, o)) })
    },
  )

  // The mall's rebate rows of the caller: kind 1 direct members' orders, 3 indirect, 2 own;
  // status 0 all, else rows of that status.
  app.get<{ Querystring: Record<string, unknown> }>('/tao/ordersRelation/list', async (req) => {
    const userId = text(req.query.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    const status = Number(text(req.query.status) || 0)
    const rows = (ctx.data.rebates[userId]?.[text(req.query.moneyFrom)] ?? []).filter((r) => status === 0 || r.status === status)
    const p = pageOf(rows, req.query.page, req.query.size)
    return ctx.ok({ ...p, content: p.content.map((r) => ({ ...r, goodsImg: absolute(req, r.goodsImg ?? '') })) })
  })

  // This month's sums of the caller's rebates: own orders, and the team's.
  for (const [path, which] of [['/tao/ordersRelation/statistaical', 'own'], ['/tao/ordersRelation/tuanStatistaical', 'team']] as const) {
    app.get<{ Querystring: Record<string, unknown> }>(path, async (req) => {
      const userId = text(req.query.userId)
      if (!ctx.userOf(req, userId)) return ctx.loginLost()
      return ctx.ok(ctx.data.rebateSums[userId]?.[which] ?? {})
    })
  }

  // ---- the buyer's mall orders ----------------------------------------------------------------

  registerMallOrders(app, ctx)

  /** An order the caller may see: not yet attached, or already theirs. */
  const findFor = (own: string, orderNo: string) => ctx.data.orders.find((o) => o.trade_id === orderNo && (o.owner === null || o.owner === own))

  app.get<{ Querystring: Record<string, unknown> }>('/tao/order/selectOrder', async (req) => {
    const own = relationOf(req)
    if (own === undefined) return ctx.loginLost()
    if (own === '') return ctx.fail(1, '您还不是会员')
    const found = findFor(own, text(req.query.orderNo))
    return found ? ctx.ok(wire(req, found)) : ctx.ok()
  })

  app.get<{ Querystring: Record<string, unknown> }>('/tao/order/bindingOrder', async (req) => {
    const own = relationOf(req)
    if (!own || text(req.query.relation_id) !== own) return ctx.loginLost()
    const found = findFor(own, text(req.query.orderNo))
    if (!found) return ctx.fail(1, '订单不存在')
    if (found.tk_status === 13) return ctx.fail(1, '订单已失效')
    found.owner = own
    return ctx.ok()
  })

  // ---- the earnings report ---------------------------------------------------------------

  /** The stand-in's calendar: today, yesterday, this month and last month, on its clock. */
  const calendar = () => {
    const now = new Date(ctx.now())
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1, 12)
    return { today: dayText(now), yesterday: dayText(yesterday), month: monthText(now), lastMonth: monthText(lastMonth) }
  }
  /** The earnings of the relation id named, when it is the caller's own. */
  const earningsFor = (req: FastifyRequest, named: unknown) => {
    const own = relationOf(req)
    if (!own || text(named) !== own) return undefined
    return ctx.data.earnings[own] ?? { team: ZERO, own: ZERO, paidToday: 0, summary: {}, periods: {} as MemberEarnings['periods'] }
  }
  const ZERO: Totals = { '12': { this: 0, last: 0 }, '3': { this: 0, last: 0 } }
  const stateOf = (v: unknown) => (text(v) === '3' ? '3' : text(v) === '12' ? '12' : undefined)

  type Q = { Querystring: Record<string, unknown> }
  app.get<Q>('/tao/statistics/TeamOrderTotalByRelation', async (req) => {
    const e = earningsFor(req, req.query.relation)
    const state = stateOf(req.query.tk_status)
    if (!e) return ctx.loginLost()
    if (!state) return ctx.fail(1, '参数错误')
    const c = calendar()
    const time = text(req.query.time)
    return ctx.ok(time === c.month ? e.team[state].this : time === c.lastMonth ? e.team[state].last : 0)
  })
  for (const [path, which] of [['/tao/order/count', 'this'], ['/tao/order/last/count', 'last']] as const) {
    app.get<Q>(path, async (req) => {
      const e = earningsFor(req, req.query.relation_id)
      const state = stateOf(req.query.tk_status)
      if (!e) return ctx.loginLost()
      if (!state) return ctx.fail(1, '参数错误')
      return ctx.ok(e.own[state][which])
    })
  }
  app.get<{ Params: { relation: string } }>('/tao/order/paidCount/:relation', async (req) => {
    const e = earningsFor(req, req.params.relation)
    return e ? ctx.ok(e.paidToday) : ctx.loginLost()
  })
  app.get<Q>('/tao/statistics/summary', async (req) => {
    const e = earningsFor(req, req.query.relation)
    return e ? ctx.ok(e.summary) : ctx.loginLost()
  })
  app.get<Q>('/tao/statistics/orderInfo', async (req) => {
    const e = earningsFor(req, req.query.relation)
    if (!e) return ctx.loginLost()
    const c = calendar()
    const time = text(req.query.time)
    const key = (['today', 'yesterday', 'month', 'lastMonth'] as const).find((k) => c[k] === time)
    return ctx.ok(key ? (e.periods[key] ?? { myOrder: [], teamOrder: [] }) : { myOrder: [], teamOrder: [] })
  })
  app.get<Q>('/tao/rank/findRankMoneyDetails', async (req) => {
    const userId = text(req.query.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    let rows = ctx.data.salesEntries[userId] ?? []
    if (req.query.type !== undefined) rows = rows.filter((r) => String(r.type) === text(req.query.type))
    if (text(req.query.time) !== '') rows = rows.filter((r) => String(r.createTime ?? '').startsWith(text(req.query.time)))
    return ctx.ok(pageOf(rows, req.query.page, req.query.size, 100))
  })
}
