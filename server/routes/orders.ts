// Affiliate orders: the member's own order list by state and platform, the look-up of an
// order by its platform number and its attaching to the member. Orders carry the relation
// id they are credited to (`owner`, null while no member has it); the member is the one of
// the token, and a path or query naming another relation id is answered as a lost login.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../app'
import { originOf, pageOf, text } from '../areaHelpers'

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

export interface OrdersData {
  /** The goods the orders name, for their titles and pictures. */
  goods: { itemid: string; itemtitle: string }[]
  orders: OrderRecord[]
}

export function register(app: FastifyInstance, ctx: AreaContext<OrdersData>): void {
  /** The relation id of the caller's account; '' for a caller who is no member. */
  const relationOf = (req: FastifyRequest): string | undefined => {
    const id = ctx.userOf(req)
    if (id === undefined) return undefined
    return ctx.state.users.find((u) => u.id === id)?.record.relationId ?? ''
  }

  /** The order as the app receives it: without its owner, with the goods title and picture. */
  const wire = (req: FastifyRequest, o: OrderRecord) => {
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
}
