// The buyer's mall orders, part of the orders area: the list and its counts, the order,
// placing (from the goods records, never from amounts the app sends), payment (WeChat Pay
// and Alipay app orders, confirmed by the payment notice; the wallet balance), cancel,
// refund, confirm, review, delete, the buying groups, redeem codes and parcel traces.
// Every path takes the buyer from the token. The stand-in alone moves an order's status;
// a call on an order in another status is refused with a `msg` and moves nothing.
//
// Development paths (no token; what the payment service and the merchant would do):
// - POST /__standin/payment/notice {provider, orderInfo}: the payment service's notice of a
//   paid app order, with the order info the app was handed (checked by its signature);
// - POST /__standin/merchant/ship {id, expressNumber}: a paid order (2) ships (3);
// - POST /__standin/merchant/refund {id, agree, reason}: an asked refund (6) is made (7) or refused (8).

import { createHmac, randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf, text, type Received } from '../areaHelpers'
import type { OrderPlace, OrderReview } from '../../src/api/wire/orders'
import type { MallOrderRecord, OrdersData } from './orders'
import { groupEnded, keptGroup, mallGoodsById, openGroup, type KeptGroup } from './mallDetail'
import type { MallGoods, MallSku } from '../../src/api/wire/mallDetail'
import { cartLineOf } from './cart'
import { addressOf } from './address'
import { walletOf } from './wallet'

/**
 * Query values arrive untyped, so handlers pass them through `text` or `Number` before comparing
 * them with records.
 */
type Q = { Querystring: Record<string, unknown> }

/** The prefix of the stand-in's development paths, as the core's control paths. */
const CONTROL = '/__standin'

/** Amounts are reckoned in fen, so sums carry no float drift. */
export const fen = (v: unknown): number => Math.round(Number(v) * 100)
/**
 * The way back from `fen`, with two decimals: 1990 becomes "19.90".
 */
const yuan = (f: number): string => (f / 100).toFixed(2)

/** Pay-way codes the orders record. */
const PAY_WAY = { wxpay: 1, alipay: 4, balance: 6 } as const

/**
 * Both fields go into the WeChat Pay reply and into its signed text; a notice must bring them back
 * unchanged or its signature no longer matches.
 */
const WX_APP = { appid: 'wx-standin-app', partnerid: '1900000109' }
const ALI_APP = '2021000000000001'

/** A group-buy or flash-sale activity of the goods records (when the records hold them). */
interface Activity {
  id: number | string
  goodsId: number | string
  status?: number
  needNumber?: number
  /**
   * `priced` reads the pink pair for a group buy and the secKill pair for a flash sale. A missing
   * stock counts as 0, so nothing can be bought from that sku.
   */
  sku: { id: number | string; detailJson?: string; pinkStock?: number; pinkPrice?: string | number; secKillStock?: number; secKillPrice?: string | number }[]
}

/**
 * The handlers share `ctx.data.mallOrders` and change its records in place, so a status set by one
 * call is what the next call tests. Each step accepts just the status it starts from: 1 unpaid, 2
 * paid, 3 shipped, 4 confirmed, 10 reviewed, with 5 for cancelled, 9 for a paid order waiting for
 * its group and 6 to 8 for refunds.
 */
export function registerMallOrders(app: FastifyInstance, ctx: AreaContext<OrdersData>): void {
  // Signs the app orders this instance hands out, and remembers which order each pays.
  const secret = randomBytes(16)
  // Callers put the provider's name at the front of the text, so a signature made for one provider
  // doesn't fit the other's app order.
  const sign = (textToSign: string) => createHmac('sha256', secret).update(textToSign).digest('hex')
  // Keyed by the prepay id or trade number handed to the app. Each pay call adds an entry, so one
  // order may have several; `noticed` removes an entry once it is used.
  const issued = new Map<string, { payNum: string; provider: 'wxpay' | 'alipay' }>()

  // Looks the array up at each call instead of holding on to it.
  const orders = () => ctx.data.mallOrders
  // Decides between `memberPrice` and `skuPrice` in `priced`; an unknown user counts as no member.
  const isMember = (userId: string) => !!ctx.state.users.find((u) => u.id === userId)?.record.relationId
  // Builds the reply from a copy, so the record keeps its stored picture path and the three fields
  // the app isn't sent.
  const wire = (req: FastifyRequest, o: MallOrderRecord) => {
    const { userId: _u, review: _r, userByinvitationId: _i, ...row } = o
    return { ...row, img: absolute(req, o.img) }
  }
  /** The caller's own order of an id: undefined without a login, null when there is none. */
  const own = (req: FastifyRequest, id: unknown) => {
    const userId = ctx.userOf(req)
    // Another buyer's order gives null just as a missing one does. Callers must test for undefined
    // first, since both results are falsy.
    return userId === undefined ? undefined : (orders().find((o) => o.id === text(id) && o.userId === userId) ?? null)
  }
  const moved = '订单状态已变更'
  // An order outside a group buy has an empty `groupPinkId` and gives undefined here, which sends
  // `markPaid` straight to status 2.
  const groupOf = (o: MallOrderRecord): KeptGroup | undefined => (o.groupPinkId ? keptGroup(o.groupPinkId, ctx.state)?.group : undefined)
  // Ids go through `text` so that `includes` compares them in the same form as an order's
  // `userId`.
  const members = (g: KeptGroup): string[] => (g.pinkUserList ?? []).map((m) => text(m.userId))

  /** A paid order waits for its group to fill; the last member's payment moves the whole group on. */
  function markPaid(o: MallOrderRecord, payWay: number): void {
    // Callers check that the order is unpaid before they get here; this function doesn't test the
    // status itself.
    o.payWay = payWay
    const group = groupOf(o)
    if (!group) {
      o.status = 2
      return
    }
    // A buyer already in the group isn't added twice, which would fill a seat nobody holds.
    if (!members(group).includes(o.userId)) {
      const u = ctx.state.users.find((r) => r.id === o.userId)?.record
      group.pinkUserList = [...(group.pinkUserList ?? []), { userId: o.userId, nickName: text(u?.nickName) || '用户', headerImg: text(u?.image_url) }]
      // Must follow the list: `openGroupsOf` decides by `countNumber` whether a group still has
      // room.
      group.countNumber = group.pinkUserList.length
    }
    // Set before the check below so that this order is among those the loop moves on. With
    // `needNumber` 2, the first payer stays at 9; the second payment makes two members and takes
    // both orders from 9 to 2.
    o.status = 9
    if (members(group).length >= Number(group.needNumber)) {
      // Just the waiting orders move; an unpaid or cancelled order of the same group keeps its
      // status.
      for (const m of orders()) if (m.groupPinkId === o.groupPinkId && m.status === 9) m.status = 2
    }
  }

  // ---- lists and reads ----

  app.get<Q>('/tao/orders/list', async (req) => {
    const userId = text(req.query.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    // A missing or empty status becomes 0, which stands for orders of every status.
    const status = Number(text(req.query.status) || 0)
    const rows = orders().filter((o) => o.userId === userId && (status === 0 || o.status === status))
    const p = pageOf(rows, req.query.page, req.query.size)
    // Spreading `p` keeps the page's other fields; just the rows of the page asked for are
    // rewritten.
    return ctx.ok({ ...p, content: p.content.map((o) => wire(req, o)) })
  })
  app.get<Q>('/tao/orders/count', async (req) => {
    const userId = text(req.query.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    // Key "0" counts all of the buyer's orders, matching the list's status 0. Orders with statuses
    // 1, 1 and 4 give {"0": 3, "1": 2, "4": 1}; a status without orders has no key.
    const counts: Record<string, number> = { '0': 0 }
    for (const o of orders()) {
      if (o.userId !== userId) continue
      counts['0']!++
      counts[String(o.status)] = (counts[String(o.status)] ?? 0) + 1
    }
    return ctx.ok(counts)
  })
  app.get<Q>('/tao/orders/find', async (req) => {
    const o = own(req, req.query.id)
    if (o === undefined) return ctx.loginLost()
    return o ? ctx.ok(wire(req, o)) : ctx.fail(1, '订单不存在')
  })
  app.get<Q>('/tao/selfGroupPink/find', async (req) => {
    if (ctx.userOf(req) === undefined) return ctx.loginLost()
    // `keptGroup` also finds groups that are full or past their end, so a buyer can still open one
    // that the goods detail no longer lists.
    const g = keptGroup(text(req.query.id), ctx.state)?.group
    if (!g) return ctx.fail(1, '拼团不存在')
    // Members go out with name and picture but without their user ids. The count is taken from the
    // member list, not from the stored `countNumber`.
    return ctx.ok({
      pinkUserList: (g.pinkUserList ?? []).map((m) => ({ nickName: text(m.nickName), headerImg: absolute(req, text(m.headerImg)) })),
      countNumber: members(g).length,
      needNumber: Number(g.needNumber),
    })
  })
  app.get<Q>('/tao/selfGoodsVirtual/find', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    const id = text(req.query.id)
    // The code is the buyer's once the order is paid.
    const o = orders().find((r) => r.userId === userId && r.virtualId === id && r.status >= 2 && r.status <= 4)
    // A missing code record gets the same refusal as an order that isn't the buyer's.
    const code = ctx.data.virtuals[id]
    return o && code ? ctx.ok(code) : ctx.fail(1, '兑换码不存在')
  })
  app.get<Q>('/tao/orders/findExpress', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    const number = text(req.query.expressNumber)
    // The number may carry a suffix after ":". Ownership is tested on the part before it, while
    // the trace is looked up by the whole: "A1:22" must belong to an order with "A1" but reads the
    // trace kept under "A1:22".
    const base = number.split(':')[0]
    // An empty number has to be refused here, since orders not yet shipped hold an empty
    // `expressNumber` and would match it.
    if (!base || !orders().some((o) => o.userId === userId && o.expressNumber === base)) return ctx.fail(1, '物流单号不存在')
    // A parcel without a kept trace answers an empty list rather than a refusal.
    return ctx.ok(ctx.data.express[number] ?? { result: { expName: '', number: base, list: [] } })
  })

  // ---- the buyer's steps ----

  app.get<Q>('/tao/orders/cancel', async (req) => {
    const o = own(req, req.query.id)
    if (o === undefined) return ctx.loginLost()
    // An order that is missing or another buyer's gets the same message as one in the wrong
    // status.
    if (!o || o.status !== 1) return ctx.fail(1, moved)
    o.status = 5
    return ctx.ok()
  })
  app.get<Q>('/tao/orders/refund', async (req) => {
    const o = own(req, req.query.ordersId)
    if (o === undefined) return ctx.loginLost()
    if (!o || o.status !== 2) return ctx.fail(1, moved)
    // Points orders (`orderType` 4) and orders marked with `isRefund` 2 are turned down even when
    // paid.
    if (o.isRefund === 2 || o.orderType === 4) return ctx.fail(1, '该订单不支持退款')
    const reason = text(req.query.refund).trim()
    if (!reason) return ctx.fail(1, '退款原因不能为空')
    // The order now waits for the merchant's refund path, which takes it to 7 or 8.
    o.status = 6
    o.refund = reason
    return ctx.ok()
  })
  app.get<Q>('/tao/orders/confirm', async (req) => {
    const o = own(req, req.query.id)
    if (o === undefined) return ctx.loginLost()
    if (!o || o.status !== 3) return ctx.fail(1, moved)
    o.status = 4
    return ctx.ok()
  })
  app.get<Q>('/tao/orders/delete', async (req) => {
    const o = own(req, req.query.id)
    if (o === undefined) return ctx.loginLost()
    // Orders still under way stay in the list: just cancelled (5), refunded (7) and reviewed (10)
    // ones may go.
    if (!o || ![5, 7, 10].includes(o.status)) return ctx.fail(1, '该订单不能删除')
    // `own` returned the very object held in the array, so `indexOf` finds it; the array is
    // changed in place.
    orders().splice(orders().indexOf(o), 1)
    return ctx.ok()
  })
  app.get<Q>('/tao/orders/remind', async (req) => {
    const o = own(req, req.query.ordersId)
    if (o === undefined) return ctx.loginLost()
    // Reminding changes no record; it just confirms that the order is paid and not yet shipped.
    if (!o || o.status !== 2) return ctx.fail(1, moved)
    return ctx.ok()
  })
  app.post<{ Body: Received<OrderReview> | undefined }>('/tao/orders/evaluate', async (req) => {
    const b = req.body ?? {}
    const o = own(req, b.ordersId)
    if (o === undefined) return ctx.loginLost()
    if (!o || o.status !== 4) return ctx.fail(1, moved)
    const content = text(b.content).trim()
    if (!content) return ctx.fail(1, '评论信息不能为空！')
    const images = text(b.images)
    // Images are optional, but when given, each comma-separated part must be a full http or https
    // address. One bad part, even an empty one after a trailing comma, refuses the whole review.
    if (images && !images.split(',').every((u) => /^https?:\/\//i.test(u))) return ctx.fail(1, '图片地址不正确')
    const score = Number(b.score)
    // A score that isn't a whole number from 0 to 5 is stored as 0 instead of being refused: 4
    // stays 4, while 7, 2.5 or a missing score become 0.
    o.review = { content, score: Number.isInteger(score) && score >= 0 && score <= 5 ? score : 0, images }
    // Leaving status 4 rules out a second review and makes the order deletable.
    o.status = 10
    return ctx.ok()
  })

  // ---- placing ----

  const activities = (kind: 'groups' | 'secKills'): Activity[] => ((ctx.state.mallDetail as unknown as Record<string, Activity[] | undefined>)[kind] ?? [])

  // The result of pricing, before anything is changed. `unit` is in fen; `take` writes the lowered
  // stock to the sku that was priced, and runs just when an order is really placed.
  interface Priced {
    goods: MallGoods
    unit: number
    take: (n: number) => void
    detailJson: string
    groupId: string
    groupPinkId: string
    cartId: string
    number: number
  }
  // The `refused` key tells a refusal from a price: callers test `'refused' in p` and return the
  // reply it holds.
  const refuse = (status: number, msg: string) => ({ refused: ctx.fail(status, msg) })

  /** Prices a purchase from the goods records: a cart line, or a goods (or activity) and sku at a number. */
  function priced(userId: string, b: Received<OrderPlace>): Priced | { refused: ReturnType<typeof ctx.fail> } {
    const number = Number(b.number)
    // Refuses fractions, zero, negatives and text that isn't a number; "3" from a query string
    // passes.
    if (!Number.isInteger(number) || number < 1) return refuse(1, '购买数量不正确')
    const className = text(b.className)

    let goods: MallGoods | undefined
    let unit: number
    let stock: number
    let take: (n: number) => void
    let detailJson: string
    let groupId = ''
    let groupPinkId = ''
    let cartId = ''
    const member = isMember(userId)

    // A cart id wins over `className` and `id`, which are then ignored. The number bought comes
    // from the request, not from the cart line.
    if (text(b.cartId)) {
      const line = cartLineOf(userId, b.cartId)
      if (!line) return refuse(1, '购物车商品不存在')
      cartId = line.id
      goods = mallGoodsById(line.goodsId, ctx.state)
      const sku: MallSku | undefined = (goods?.sku ?? []).find((s) => String(s.id) === line.skuId)
      // Line, goods and sku are all looked at again, because each may have changed since the line
      // was put in the cart.
      if (line.status !== 1 || !goods || Number(goods.status) !== 1 || !sku) return refuse(1, '商品已失效，请移除商品')
      unit = fen(member ? sku.memberPrice : sku.skuPrice)
      stock = Number(sku.stock) || 0
      // Writes the stock read above minus `n`, so it must run before anything else changes this
      // sku. Placing does so without an await in between, which keeps other requests out.
      take = (n) => (sku.stock = stock - n)
      detailJson = text(sku.detailJson)
    } else if (className === 'pintuan' || className === 'miaosha') {
      const act = activities(className === 'pintuan' ? 'groups' : 'secKills').find((a) => String(a.id) === text(b.id))
      if (!act || act.status !== 1) return refuse(1, '活动已结束')
      goods = mallGoodsById(text(act.goodsId), ctx.state)
      // An empty sku id or "0" picks the first sku; any other id must match one of the activity's
      // own skus, which are separate from the goods' skus.
      const sku = !text(b.skuId) || text(b.skuId) === '0' ? act.sku[0] : act.sku.find((s) => String(s.id) === text(b.skuId))
      if (!goods || !sku) return refuse(1, '商品已失效')
      const pink = className === 'pintuan'
      unit = fen(pink ? sku.pinkPrice : sku.secKillPrice)
      stock = Number(pink ? sku.pinkStock : sku.secKillStock) || 0
      // Lowers the activity's stock and leaves the goods' ordinary `stock` alone.
      take = (n) => {
        if (pink) sku.pinkStock = stock - n
        else sku.secKillStock = stock - n
      }
      detailJson = text(sku.detailJson)
      if (pink) {
        groupId = String(act.id)
        const joined = text(b.groupPinkId)
        if (joined) {
          const kept = keptGroup(joined, ctx.state)
          // A group that belongs to a different group buy is treated as not found, so its id can't
          // be used with this activity's price.
          const g = kept?.groupId === groupId ? kept.group : undefined
          if (!g) return refuse(1, '该团已结束')
          if (members(g).length >= Number(g.needNumber)) return refuse(1, '该团已满员')
          if (groupEnded(g, ctx.state, ctx.now())) return refuse(1, '该团已结束')
          // Members are added by `markPaid`, so a seat is taken at payment and not when the order
          // is placed.
          if (members(g).includes(userId)) return refuse(1, '此团已参加过了，不能重复参与！')
          groupPinkId = joined
        }
      }
    } else {
      goods = mallGoodsById(text(b.id), ctx.state)
      const skus: MallSku[] = goods?.sku ?? []
      const sku = !text(b.skuId) || text(b.skuId) === '0' ? skus[0] : skus.find((s) => String(s.id) === text(b.skuId))
      if (!goods || Number(goods.status) !== 1 || !sku) return refuse(1, '当前商品已下架，请重新选择商品！')
      unit = fen(member ? sku.memberPrice : sku.skuPrice)
      stock = Number(sku.stock) || 0
      take = (n) => (sku.stock = stock - n)
      detailJson = text(sku.detailJson)
    }
    // Buying exactly what is left is allowed: 5 of 5 passes, 6 of 5 is refused.
    if (number > stock) return refuse(1, '库存不足')
    return { goods, unit, take, detailJson, groupId, groupPinkId, cartId, number }
  }

  // What an order would cost, priced as the placing prices it.
  app.get<Q>('/tao/orders/quote', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    // Takes the same input as placing, read from the query, but never calls `take`, so asking for
    // a quote leaves the stock as it was.
    const p = priced(userId, req.query as Received<OrderPlace>)
    if ('refused' in p) return p.refused
    const postage = fen(p.goods.postagePrice ?? 0)
    // Worked in fen until the last step: a unit of 1990, number 3 and postage 500 give 6470, sent
    // as "64.70". Postage is charged once per order, not per piece.
    return ctx.ok({ title: text(p.goods.title), img: absolute(req, text(p.goods.coverImg)), detailJson: p.detailJson, price: yuan(p.unit), number: p.number, postagePrice: yuan(postage), payMoney: yuan(p.unit * p.number + postage) })
  })

  app.post<{ Body: Received<OrderPlace> | undefined }>('/tao/orders/place', async (req) => {
    const b = req.body ?? {}
    const userId = text(b.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    const address = addressOf(userId, b.addressId)
    if (!address) return ctx.fail(1, '请选择收货地址')
    const p = priced(userId, b)
    if ('refused' in p) return p.refused
    const { goods, unit, take, detailJson, groupId, cartId, number } = p
    let { groupPinkId } = p
    // Every refusal lies above this call. From here on records change, so a new check belongs
    // before it, or a refused purchase would still lower the stock.
    take(number)

    const id = String(ctx.data.nextOrderId++)
    // Just a group buy without a group to join gets here; the new group's id is built from the
    // order's id.
    if (groupId && !groupPinkId) {
      // A purchase that starts a group: the group opens with the order and fills as members pay.
      groupPinkId = 'g' + id
      openGroup(groupId, groupPinkId, 2, ctx.state, ctx.now())
    }
    const postage = fen(goods.postagePrice ?? 0)
    const now = new Date(ctx.now())
    const pad = (n: number) => String(n).padStart(2, '0')
    // A snapshot: title, price and address are copied in, so later changes to the goods or the
    // address book leave the order alone. `payMoney` is the amount that payments are checked
    // against.
    const order: MallOrderRecord = {
      id,
      userId,
      status: 1,
      isExpress: 1,
      orderType: 1,
      orderNum: 'MO' + now.getFullYear() + pad(now.getMonth() + 1) + pad(now.getDate()) + id,
      payNum: 'PN' + id + randomUUID().slice(0, 8),
      payWay: 0,
      title: text(goods.title),
      img: text(goods.coverImg),
      price: yuan(unit),
      number,
      payMoney: yuan(unit * number + postage),
      detailJson,
      goodsId: String(goods.id),
      groupId,
      groupPinkId,
      storeId: text(goods.storeId),
      storeName: text(goods.store?.storeName),
      merchantId: text(goods.merchantId),
      consignee: address.consignee,
      mobile: address.mobile,
      provinces: address.provinces,
      detail: address.detail,
      couponMoney: 0,
      postagePrice: postage / 100,
      descrition: text(b.descrition).slice(0, 200),
      expressNumber: '',
      virtualId: '',
      isRefund: 1,
      refund: '',
      refusedRefund: '',
      relationList: [],
      createAt: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
      userByinvitationId: text(b.userByinvitationId),
    }
    // New orders go to the front, so the list shows the newest first.
    orders().unshift(order)
    // Just the line that was bought leaves the cart, and not before the order exists.
    if (cartId) {
      const cart = ctx.state.cart
      cart.lines = cart.lines.filter((l) => l.id !== cartId)
    }
    return ctx.ok({ id })
  })

  // ---- payment ----

  /** The caller's order a payment call names, checked: its number, its amount, unpaid. */
  function payable(req: FastifyRequest): { order: MallOrderRecord } | { refused: ReturnType<typeof ctx.fail> } {
    const userId = text(req.query && (req.query as Record<string, unknown>).userId)
    const q = req.query as Record<string, unknown>
    if (!ctx.userOf(req, userId)) return { refused: ctx.loginLost() }
    const payNum = text(q.payNum)
    // An empty number or "0" names no order and isn't looked up.
    const o = payNum && payNum !== '0' ? orders().find((r) => r.payNum === payNum && r.userId === userId) : undefined
    if (!o) return { refused: ctx.fail(1, '订单不存在') }
    // Any status but 1 ends here, so a cancelled order can't be paid either.
    if (o.status !== 1) return { refused: ctx.fail(1, '订单已支付') }
    if (o.orderType === 4) return { refused: ctx.fail(1, '积分订单不能在线支付') }
    // The app's amount is just compared, never charged. Comparing in fen makes "64.7" and "64.70"
    // equal.
    if (fen(q.payMoney) !== fen(o.payMoney)) return { refused: ctx.fail(1, '支付金额不正确') }
    return { order: o }
  }

  // The WeChat Pay app order is the whole reply; a refusal is an envelope, which is no order.
  app.post<Q>('/tao/pay/wxPayApp', async (req) => {
    const r = payable(req)
    if ('refused' in r) return r.refused
    const prepayid = 'wx' + randomUUID().replace(/-/g, '')
    const noncestr = randomUUID().replace(/-/g, '').slice(0, 16)
    const timestamp = String(Math.floor(ctx.now() / 1000))
    issued.set(prepayid, { payNum: r.order.payNum, provider: 'wxpay' })
    // `noticed` rebuilds this signed text, so the fields and their order must be the same in both
    // places. `package` isn't part of it.
    return { ...WX_APP, prepayid, package: 'Sign=WXPay', noncestr, timestamp, sign: sign(['wxpay', WX_APP.appid, WX_APP.partnerid, prepayid, noncestr, timestamp].join('|')) }
  })
  app.get<Q>('/tao/aliPay/payApp', async (req) => {
    const r = payable(req)
    if ('refused' in r) return r.refused
    const tradeNo = 'AT' + randomUUID().replace(/-/g, '').slice(0, 20)
    issued.set(tradeNo, { payNum: r.order.payNum, provider: 'alipay' })
    // `out_trade_no` is the key of the entry in `issued`; the notice finds its order through it.
    const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: r.order.payMoney, subject: r.order.title, product_code: 'QUICK_MSECURITY_PAY' })
    const fields: [string, string][] = [
      ['app_id', ALI_APP],
      ['biz_content', biz],
      ['charset', 'utf-8'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'RSA2'],
      ['timestamp', String(Math.floor(ctx.now() / 1000))],
      ['version', '1.0'],
    ]
    // Values are encoded first, so a "&" in a title can't start a new field. The signature covers
    // this encoded text exactly as it is sent.
    const body = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
    return ctx.ok(`${body}&sign=${sign('alipay|' + body)}`)
  })
  app.get<Q>('/tao/orders/wxPay', async (req) => {
    const o = own(req, req.query.ordersId)
    if (o === undefined) return ctx.loginLost()
    if (!o) return ctx.fail(1, '订单不存在')
    // Answers 0 once there is nothing left to pay.
    return o.status === 1 ? ctx.fail(1, '订单未支付') : ctx.ok()
  })
  app.get<Q>('/tao/orders/changePay', async (req) => {
    const o = own(req, req.query.ordersId)
    if (o === undefined) return ctx.loginLost()
    if (!o || o.status !== 1) return ctx.fail(1, moved)
    if (o.orderType === 4) return ctx.fail(1, '积分订单不能用零钱支付')
    const wallet = walletOf(o.userId)
    const due = fen(o.payMoney)
    // Tested before anything is deducted, so a refusal leaves both wallet and order as they were.
    if (fen(wallet.money) < due) return ctx.fail(1, '零钱余额不足')
    // Reckoned in fen and stored in yuan: 100 less a due of 64.70 is (10000 - 6470) / 100 = 35.3.
    wallet.money = (fen(wallet.money) - due) / 100
    // Keeps `mayMoney` from exceeding the balance: with 35.3 left, 50 drops to 35.3, while 20
    // stays.
    wallet.mayMoney = Math.min(wallet.mayMoney, wallet.money)
    markPaid(o, PAY_WAY.balance)
    return ctx.ok()
  })

  /** The order a payment notice names, when its order info is one this instance signed. */
  function noticed(provider: unknown, orderInfo: unknown): MallOrderRecord | undefined {
    const info = text(orderInfo)
    let key = ''
    if (provider === 'wxpay') {
      let o: Record<string, unknown>
      try {
        o = JSON.parse(info) as Record<string, unknown>
      } catch {
        return undefined
      }
      const parts = ['wxpay', o.appid, o.partnerid, o.prepayid, o.noncestr, o.timestamp].map(text)
      // Fields are read out only after the signature matches, so a changed prepay id or app id
      // finds no order.
      if (text(o.sign) !== sign(parts.join('|'))) return undefined
      key = text(o.prepayid)
    } else if (provider === 'alipay') {
      // The signature is the last field, hence the search from the end; 6 is the length of
      // "&sign=". The earlier `sign_type` field doesn't match, as "=" must follow "sign".
      const at = info.lastIndexOf('&sign=')
      if (at < 0 || info.slice(at + 6) !== sign('alipay|' + info.slice(0, at))) return undefined
      try {
        // `URLSearchParams` undoes the encoding of `payApp`, leaving the JSON that holds the trade
        // number.
        key = text((JSON.parse(new URLSearchParams(info.slice(0, at)).get('biz_content') ?? '') as Record<string, unknown>).out_trade_no)
      } catch {
        return undefined
      }
    }
    // A provider that is neither of the two has had no signature checked; it is turned down by the
    // comparison with `entry.provider`.
    const entry = issued.get(key)
    if (!entry || entry.provider !== provider) return undefined
    // An entry works once: sending the same order info again finds nothing. It is used up even
    // when the caller then finds the order no longer payable.
    issued.delete(key)
    return orders().find((o) => o.payNum === entry.payNum)
  }

  app.post(`${CONTROL}/payment/notice`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const o = noticed(b.provider, b.orderInfo)
    if (!o) return reply.code(400).send({ ok: false, msg: 'unknown payment order' })
    // A second notice of an order paid meanwhile (another way) charges nothing.
    if (o.status !== 1) return { ok: false, msg: 'order not payable' }
    markPaid(o, b.provider === 'wxpay' ? PAY_WAY.wxpay : PAY_WAY.alipay)
    return { ok: true }
  })

  // ---- the merchant's side ----

  const byId = (id: unknown) => orders().find((o) => o.id === text(id))
  app.post(`${CONTROL}/merchant/ship`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const o = byId(b.id)
    // A group-buy order at 9 can't ship until its group is full and `markPaid` has moved it to 2.
    if (!o || o.status !== 2) return reply.code(400).send({ ok: false, msg: moved })
    o.status = 3
    // Without a number the order still ships and keeps the one it had.
    if (text(b.expressNumber)) o.expressNumber = text(b.expressNumber)
    return { ok: true }
  })
  app.post(`${CONTROL}/merchant/refund`, async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const o = byId(b.id)
    if (!o || o.status !== 6) return reply.code(400).send({ ok: false, msg: moved })
    // Just the boolean true agrees; the string "true" or a missing value counts as a refusal, and
    // the reason is then kept on the order.
    if (b.agree === true) o.status = 7
    else {
      o.status = 8
      o.refusedRefund = text(b.reason)
    }
    return { ok: true }
  })
}
