// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

// Replies are checked field by field, so their shape is left open here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let s: StandIn
let origin: string
let token: string

// The tests change orders, wallets and carts directly, so each gets a server of its own. The token
// has to come from that same instance.
beforeEach(async () => {
  s = await createStandIn()
  origin = await s.listen(0)
  token = s.tokenFor('1002')
})
afterEach(async () => {
  await s.close()
})

/**
 * Acts as user 1002 unless `as` gives another token. It returns the parsed body, whose `status`
 * field is the business result, not the HTTP status.
 */
const call = async (path: string, o: { method?: string; body?: unknown; as?: string } = {}): Promise<Json> => {
  const res = await fetch(origin + path, {
    method: o.method ?? 'GET',
    headers: { 'content-type': 'application/json', token: o.as ?? token },
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  })
  return res.json()
}
/**
 * Returns the raw response because the notice path reports through the HTTP status. `orderInfo` is
 * itself a JSON string inside the JSON body.
 */
const notice = (provider: string, orderInfo: string) => fetch(origin + '/__standin/payment/notice', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })
/**
 * Looks the order up anew on each call, so an expectation sees the state after the latest request.
 */
const order = (id: string) => s.state.orders.mallOrders.find((o) => o.id === id)!
/**
 * The defaults fit user 1002, who owns address 201. To order as someone else, a test has to pass
 * `userId`, an address of that user and the matching token together.
 */
const place = (body: Record<string, unknown>, as?: string) => call('/tao/orders/place', { method: 'POST', body: { userId: '1002', addressId: '201', descrition: '', couponMoney: 0, number: 1, ...body }, as })

describe('status moves', () => {
  it.each([
    ['/tao/orders/cancel?id=8005', '8005', 1, 5],
    ['/tao/orders/refund?ordersId=8001&refund=x', '8001', 2, 6],
    ['/tao/orders/confirm?id=8002', '8002', 3, 4],
  ])('%s moves %s from %s to %s, once', async (path, id, from, to) => {
    expect(order(id).status).toBe(from)
    expect((await call(path)).status).toBe(0)
    expect(order(id).status).toBe(to)
    // The order has left the status the move starts from, so the same request is refused and
    // changes nothing.
    expect(await call(path)).toEqual({ status: 1, msg: '订单状态已变更' })
    expect(order(id).status).toBe(to)
  })

  it('no refund with isRefund 2, for a points order or without a reason', async () => {
    expect((await call('/tao/orders/refund?ordersId=8015&refund=x')).msg).toBe('该订单不支持退款')
    // Status 2 is one a refund is allowed from, as 8001 shows above. Setting it makes sure the
    // refusal comes from the kind of order and not from its status.
    order('8009').status = 2
    expect((await call('/tao/orders/refund?ordersId=8009&refund=x')).msg).toBe('该订单不支持退款')
    // `%20` is a single space: a reason of blanks counts as missing.
    expect((await call('/tao/orders/refund?ordersId=8001&refund=%20')).msg).toBe('退款原因不能为空')
    expect([order('8015').status, order('8009').status, order('8001').status]).toEqual([2, 2, 2])
  })

  it('delete only in 5, 7 and 10; another user\'s order is not found', async () => {
    // 8001 is in status 2, which is not among the three that may be deleted.
    expect((await call('/tao/orders/delete?id=8001')).status).toBe(1)
    expect((await call('/tao/orders/delete?id=8010')).status).toBe(0)
    // A foreign order is answered with 1, as if it did not exist; an unknown token gets -102.
    expect((await call('/tao/orders/find?id=8002', { as: s.tokenFor('1003') })).status).toBe(1)
    expect((await call('/tao/orders/find?id=8002', { as: 'nobody' })).status).toBe(-102)
  })

  it('the merchant ships and decides refunds under the control prefix', async () => {
    const post = (path: string, body: unknown) => fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect((await post('/__standin/merchant/ship', { id: '8001', expressNumber: 'SF9' })).status).toBe(200)
    expect([order('8001').status, order('8001').expressNumber]).toEqual([3, 'SF9'])
    expect((await post('/__standin/merchant/ship', { id: '8001' })).status).toBe(400)
    await post('/__standin/merchant/refund', { id: '8007', agree: false, reason: '已使用' })
    expect([order('8007').status, order('8007').refusedRefund]).toEqual([8, '已使用'])
  })
})

describe('payment', () => {
  it('a WeChat order pays once through the notice; a forged or repeated notice pays nothing', async () => {
    const wx = await call('/tao/pay/wxPayApp?payNum=PN8005&userId=1002&payMoney=89.00', { method: 'POST' })
    expect(wx.package).toBe('Sign=WXPay')
    // Asking for the payment parameters does not pay: the order stays in 1 until the notice
    // arrives.
    expect(order('8005').status).toBe(1)
    // The genuine parameters with only `sign` changed are refused. The next call sends them
    // unchanged but under the other provider, which is refused too.
    expect((await notice('wxpay', JSON.stringify({ ...wx, sign: 'x' }))).status).toBe(400)
    expect((await notice('alipay', JSON.stringify(wx))).status).toBe(400)
    expect((await notice('wxpay', JSON.stringify(wx))).status).toBe(200)
    expect([order('8005').status, order('8005').payWay]).toEqual([2, 1])
    // The order has been paid by the previous notice, so an identical one is turned down.
    expect((await notice('wxpay', JSON.stringify(wx))).status).toBe(400)
    expect((await call('/tao/orders/wxPay?ordersId=8005')).status).toBe(0)
  })

  // The first and the last case share one path and differ in the token: 1003's own token gets as
  // far as the order and answers 1, while 1002's token fails the user check with -102.
  it.each([
    ['another user\'s payNum', '/tao/aliPay/payApp?payNum=PN8005&userId=1003&payMoney=89.00', '1003', 1],
    ['payNum 0', '/tao/aliPay/payApp?payNum=0&userId=1002&payMoney=0', undefined, 1],
    ['an amount not the order\'s', '/tao/aliPay/payApp?payNum=PN8005&userId=1002&payMoney=1', undefined, 1],
    ['a paid order', '/tao/aliPay/payApp?payNum=PN8001&userId=1002&payMoney=59.00', undefined, 1],
    ['a user not the token\'s', '/tao/aliPay/payApp?payNum=PN8005&userId=1003&payMoney=89.00', undefined, -102],
  ])('refuses %s', async (_name, path, as, status) => {
    // An undefined `as` passes through the `&&`, and `call` then falls back to the token of user
    // 1002.
    expect((await call(path, { as: as && s.tokenFor(as) })).status).toBe(status)
  })

  it('the balance pays in fen and refuses too little', async () => {
    // 89.3 - 89 in floating point is not exactly 0.3. Counted in fen it is 8930 - 8900 = 30, which
    // gives the exact 0.3 expected below.
    s.state.wallet.wallets['1002']!.money = 89.3
    expect((await call('/tao/orders/changePay?ordersId=8005')).status).toBe(0)
    expect(s.state.wallet.wallets['1002']!.money).toBe(0.3)
    expect((await call('/tao/orders/changePay?ordersId=8014')).msg).toBe('零钱余额不足')
    // The order was paid by the first call, so a second payment is refused.
    expect((await call('/tao/orders/changePay?ordersId=8005')).status).toBe(1)
  })

  it('a group order waits in 9 until its group is full, then every member\'s order moves to 2', async () => {
    const first = await place({ id: 61, skuId: 0, className: 'pintuan' })
    // The order was placed without a group, so it opened one; its id is what the other user needs
    // to join.
    const group = order(first.data.id).groupPinkId
    s.state.wallet.wallets['1002']!.money = 100
    await call('/tao/orders/changePay?ordersId=' + first.data.id)
    // Paid but alone: the order waits in 9 instead of moving to 2.
    expect(order(first.data.id).status).toBe(9)
    // The same user may not join twice; another one fills the group.
    expect((await place({ id: 61, skuId: 0, className: 'pintuan', groupPinkId: group })).msg).toBe('此团已参加过了，不能重复参与！')
    const t3 = s.tokenFor('1003')
    const second = await place({ userId: '1003', addressId: '203', id: 61, skuId: 0, className: 'pintuan', groupPinkId: group }, t3)
    await call('/tao/orders/changePay?ordersId=' + second.data.id, { as: t3 })
    // The second payment fills the group and moves the earlier order along with the one just paid.
    expect([order(first.data.id).status, order(second.data.id).status]).toEqual([2, 2])
    // User 1002 is a member already, yet the answer is "full" and not "already joined": a full
    // group is reported first.
    expect((await place({ id: 61, skuId: 0, className: 'pintuan', groupPinkId: group }, undefined)).msg).toBe('该团已满员')
  })

  it('the goods detail lists the groups the orders open and join, from one store: a full one no longer', async () => {
    // Reduces each listed group to its id and its count; the id becomes text so that it compares
    // with `groupPinkId`.
    const listed = async () => ((await call('/tao/selfGroupPink/findByGroupId?groupId=61', { method: 'POST' })).data as Json[]).map((g) => [String(g.id), g.countNumber])
    expect(await listed()).toEqual([['71', 1], ['72', 0]])
    const first = await place({ id: 61, skuId: 0, className: 'pintuan' })
    const group = order(first.data.id).groupPinkId
    // The new group is listed as soon as the order is placed, but with 0: an unpaid order does not
    // count as a member.
    expect(await listed()).toEqual([['71', 1], ['72', 0], [group, 0]])
    s.state.wallet.wallets['1002']!.money = 100
    await call('/tao/orders/changePay?ordersId=' + first.data.id)
    expect(await listed()).toEqual([['71', 1], ['72', 0], [group, 1]])
    const t3 = s.tokenFor('1003')
    const second = await place({ userId: '1003', addressId: '203', id: 61, skuId: 0, className: 'pintuan', groupPinkId: group }, t3)
    await call('/tao/orders/changePay?ordersId=' + second.data.id, { as: t3 })
    // With two of two members paid, the group leaves the list. It can still be found by id, as the
    // next check shows.
    expect(await listed()).toEqual([['71', 1], ['72', 0]])
    expect((await call('/tao/selfGroupPink/find?id=' + group)).data).toMatchObject({ countNumber: 2, needNumber: 2 })
  })
})

describe('placing', () => {
  it('prices from the records at the number, plus postage, member price for a member; copies the own address', async () => {
    const r = await place({ id: 858, skuId: 85801, number: 2, price: '0.01', payMoney: '0.01' })
    // The 0.01 amounts in the request are ignored: 2 × 26.50 = 53.00 for the goods plus 6.00
    // postage makes 59.00.
    expect([order(r.data.id).payMoney, order(r.data.id).price, order(r.data.id).consignee]).toEqual(['59.00', '26.50', '王小明'])
    const t1 = s.tokenFor('1001')
    // An order needs an address of its own user, so user 1001 is given one before placing.
    s.state.address.addresses.push({ id: '299', userId: '1001', consignee: 'a', mobile: '13800000001', provinces: 'p', detail: 'd', isDefault: 1 })
    const plain = await place({ userId: '1001', addressId: '299', id: 858, skuId: 85801 }, t1)
    expect(order(plain.data.id).payMoney).toBe('34.90')
  })

  it('refuses another user\'s address, an off-shelf goods, a number above stock, another user\'s cart line', async () => {
    // Address 203 belongs to user 1003, so for 1002 it counts as no address at all.
    expect((await place({ id: 851, addressId: '203' })).msg).toBe('请选择收货地址')
    expect((await place({ id: 854 })).msg).toBe('当前商品已下架，请重新选择商品！')
    expect((await place({ id: 855, skuId: 85501, number: 4 })).msg).toBe('库存不足')
    const t3 = s.tokenFor('1003')
    expect((await place({ userId: '1003', addressId: '203', cartId: '5' }, t3)).msg).toBe('购物车商品不存在')
    // None of the refused attempts may leave an order behind, so the number is still that of the
    // fixture.
    expect(s.state.orders.mallOrders).toHaveLength(15)
  })
})

describe('cart', () => {
  it('a save adds to the same line; a removal takes only the caller\'s lines', async () => {
    await call('/tao/selfCart/save', { method: 'POST', body: { userId: '1002', skuId: 85201, goodsId: 852, number: 1 } })
    expect(s.state.cart.lines.find((l) => l.id === '2')!.number).toBe(3)
    // The sku does not belong to goods 852, so the pair is refused.
    expect((await call('/tao/selfCart/save', { method: 'POST', body: { userId: '1002', skuId: 85301, goodsId: 852, number: 1 } })).status).toBe(1)
    const t3 = s.tokenFor('1003')
    expect((await call('/tao/selfCart/deleteAll?ids=1,2', { as: t3 })).status).toBe(1)
    expect((await call('/tao/selfCart/deleteAll?ids=1,2')).status).toBe(0)
    expect(s.state.cart.lines.map((l) => l.id)).not.toContain('1')
  })
})
