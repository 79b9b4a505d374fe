import { afterEach, describe, expect, it } from 'vitest'
import type { MallOrderRecord } from '../../server/routes/orders'
import { stackUrls, type TestApp } from '../support/app'
import { all, asks, el, modals, openAs, tap, textOf, toasts, typeIn, useMallPages } from './mallHelpers'

// Only the order detail is real here. Pages it opens are neutral, so the tests check their URLs on
// the stack and not their content.
useMallPages(['pages/zysc/member/orderdetail'])

let app: TestApp | null = null
// Closes whatever app the test left open, also after a failed assertion. It knows only the last
// one assigned, so a test that opens twice must close its first app itself.
afterEach(async () => {
  await app?.close()
  app = null
})

const detail = (id: string) => '/pages/zysc/member/orderdetail?id=' + id
const buttons = (a: TestApp) => all(a, '[data-test="detail-bar"] button').map(textOf)
/**
 * Finds a button by its exact visible label. A missing one gives undefined, which tap turns into
 * an error, so a step can't pass by tapping nothing.
 */
const button = (a: TestApp, label: string) => all(a, '[data-test="detail-bar"] button').find((b) => textOf(b) === label)
const status = (a: TestApp) => textOf(el(a, '[data-test="detail-status"]'))
const row = (a: TestApp, name: string) => el(a, `[data-row="${name}"]`)
const orderAsks = (a: TestApp) => asks(a, '/orders/')
const change = (id: string, fields: Partial<MallOrderRecord>) => (s: { state: { orders: { mallOrders: MallOrderRecord[] } } }) => Object.assign(s.state.orders.mallOrders.find((o) => o.id === id)!, fields)

describe('the order by status', () => {
  // Filled while the tests are being collected, because it.each needs the finished table: 11
  // statuses times 3 isExpress values give 33 cases.
  const cases: [number, number, string, string[]][] = []
  // The empty first entry lets a status index its own text, so 1 gives "待付款". The list ends at 10;
  // status 11 finds nothing and is expected as the bare number "11".
  const texts = ['', '待付款', '待发货', '待收货', '待评价', '已取消', '退款中', '已退款', '拒绝退款', '拼团中', '已评价']
  for (let s = 1; s <= 11; s++) {
    for (const e of [1, 3, 2]) {
      const text = s === 3 && e === 3 ? '待使用' : (texts[s] ?? String(s))
      // The pushes follow the order of the buttons on screen, since toEqual compares position too.
      // Status 2 with isExpress 1 gives "联系卖家", "提醒发货", "退款"; with isExpress 3 the reminder drops
      // out.
      const shown = ['联系卖家']
      if (s === 3 && e === 1) shown.push('确认收货', '查看物流')
      if (s === 3 && e === 3) shown.push('确认使用')
      if (s === 2 && e === 1) shown.push('提醒发货')
      if (s === 2) shown.push('退款')
      if (s === 4) shown.push('去评价')
      if (s === 1) shown.push('取消订单', '去支付')
      cases.push([s, e, text, shown])
    }
  }
  it.each(cases)('status %s, isExpress %s: "%s" with %j', async (s, e, text, shown) => {
    // One record serves all the cases; clearing groupPinkId keeps group data out of them, so only
    // status and isExpress vary.
    app = await openAs(detail('8001'), { prepare: change('8001', { status: s, isExpress: e, groupPinkId: '' }) })
    expect(status(app)).toBe(text)
    expect(buttons(app)).toEqual(shown)
    expect(!!el(app, '[data-test="detail-address"]')).toBe(e === 1)
    // The note and payment rows go with a cancelled order; the payment row's label by status.
    expect(!!row(app, 'note')).toBe(s !== 5)
    // A missing row reads as an empty string through textOf, which is what status 5 expects. Below
    // 2 means status 1 alone, as the cases start at 1.
    expect(textOf(row(app, 'pay')?.firstElementChild)).toBe(s === 5 ? '' : s < 2 ? '支付状态' : '支付方式')
  })

  it('reads the order at load and at the first show; the address, goods and detail rows', async () => {
    app = await openAs(detail('8001'))
    expect(orderAsks(app)).toEqual(['/orders/find?id=8001', '/orders/find?id=8001'])
    expect(textOf(el(app, '[data-test="detail-address"]'))).toBe('王小明13812345678广东省深圳市南山区科技园路1号 2栋301')
    expect(textOf(el(app, '[data-test="detail-price"]'))).toBe('¥ 59.00')
    expect(textOf(el(app, '[data-test="detail-pay"]'))).toBe('实付款:¥59.00')
    expect(textOf(el(app, '.goods-spec'))).toBe('商品规格：白色,L')
    expect(all(app, '[data-test="detail-rows"] .row').map(textOf)).toEqual(['优惠券-￥5', '运费12元', '订单编号MO20261228001', '下单时间2026-12-27 12:00:00', '订单备注请尽快发货', '支付方式微信'])
  })

  it('opened without id, it asks for order 0 at its first show', async () => {
    app = await openAs('/pages/zysc/member/orderdetail')
    // A single request: without an id the read at load is skipped and only the one at show goes
    // out.
    expect(orderAsks(app)).toEqual(['/orders/find?id=0'])
  })

  it('a points order: its price alone, "实付积分:", no refund, the goods block opens nothing', async () => {
    // Status 2 would offer a refund on a money order, so its absence here comes from the order
    // being paid in points.
    app = await openAs(detail('8009'), { prepare: change('8009', { status: 2 }) })
    expect(textOf(el(app, '[data-test="detail-price"]'))).toBe('800')
    expect(textOf(el(app, '[data-test="detail-pay"]'))).toBe('实付积分:800')
    expect(buttons(app)).toEqual(['联系卖家', '提醒发货'])
    await tap(app, el(app, '[data-test="detail-goods"]'))
    // Still the index page and this one, so the tap pushed nothing.
    expect(stackUrls()).toHaveLength(2)
    expect(textOf(row(app, 'pay'))).toBe('支付方式积分')
  })

  it('a group order shows its group and opens the group-buy goods; a group without members stays hidden', async () => {
    app = await openAs(detail('8008'))
    // The load's read is overtaken by the show's: the later reply alone is taken in.
    expect(asks(app, '/selfGroupPink/')).toEqual(['/selfGroupPink/find?id=71'])
    expect(textOf(el(app, '[data-test="detail-group"]'))).toBe('拼团列表会员阿明已拼成1 / 3')
    await tap(app, el(app, '[data-test="detail-goods"]'))
    expect(stackUrls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=61&className=pintuan')
    await app.close()
    app = await openAs(detail('8008'), { prepare: change('8008', { groupPinkId: '72' }) })
    expect(el(app, '[data-test="detail-group"]')).toBeNull()
  })

  it('6 and 7 show the stored reason, disabled; 8 the refusal', async () => {
    app = await openAs(detail('8011'))
    // The same field takes the buyer's reason during a refund; here it is filled from the order
    // and locked.
    const input = el(app, '[data-test="detail-refund"]') as HTMLInputElement
    expect([input.value, input.disabled]).toEqual(['不想要了', true])
    await app.close()
    app = await openAs(detail('8012'))
    expect((row(app, 'refused')?.querySelector('input') as HTMLInputElement).value).toBe('商品完好无损')
    expect(row(app, 'refund')).toBeNull()
  })
})

describe('the steps', () => {
  // Columns: order id, button label, dialog question, request sent on consent, and the status text
  // after the order is read again.
  it.each([
    ['8005', '取消订单', '确定要取消此订单吗？', '/orders/cancel?id=8005', '已取消'],
    ['8002', '确认收货', '确定收到货物了吗？', '/orders/confirm?id=8002', '待评价'],
    ['8003', '确认使用', '确定核销完成了吗？', '/orders/confirm?id=8003', '待评价'],
  ])('order %s "%s": the dialog, the step, the order read again', async (id, label, ask, sent, after) => {
    app = await openAs(detail(id))
    // The answers are used up in order: the first tap is declined and the second accepted, so one
    // run covers both ways out of the dialog.
    app.platform.notices.modalAnswers = [false, true]
    await tap(app, button(app, label))
    // Still the two opening reads, so declining sent nothing.
    expect(orderAsks(app)).toHaveLength(2)
    await tap(app, button(app, label))
    expect(modals(app)).toEqual([ask, ask])
    expect(orderAsks(app).slice(2)).toEqual([sent, '/orders/find?id=' + id])
    expect(status(app)).toBe(after)
  })

  it('a refused step toasts its msg and keeps the screen', async () => {
    app = await openAs(detail('8005'))
    app.standIn.state.orders.mallOrders.find((o) => o.id === '8005')!.status = 2
    await tap(app, button(app, '取消订单'))
    expect(toasts(app)).toEqual(['订单状态已变更'])
    expect(status(app)).toBe('待付款')
  })

  it('refund in two taps: the row, an empty reason refused, then the dialog and the encoded reason', async () => {
    app = await openAs(detail('8001'))
    await tap(app, button(app, '退款'))
    expect(row(app, 'refund')).not.toBeNull()
    // The first tap only reveals the reason row; no request has gone out yet.
    expect(orderAsks(app)).toHaveLength(2)
    await tap(app, button(app, '退款'))
    expect(toasts(app)).toEqual(['退款原因不能为空'])
    await typeIn(app, el(app, '[data-test="detail-refund"]'), '尺码 & 颜色不对')
    await tap(app, button(app, '退款'))
    expect(modals(app)).toEqual(['确定要取消订单并退款吗？'])
    expect(orderAsks(app).slice(2)).toEqual(['/orders/refund?ordersId=8001&refund=%E5%B0%BA%E7%A0%81%20%26%20%E9%A2%9C%E8%89%B2%E4%B8%8D%E5%AF%B9', '/orders/find?id=8001'])
    expect(status(app)).toBe('退款中')
    expect(app.standIn.state.orders.mallOrders.find((o) => o.id === '8001')!.refund).toBe('尺码 & 颜色不对')
  })

  it('remind: no dialog, the toast', async () => {
    app = await openAs(detail('8001'))
    await tap(app, button(app, '提醒发货'))
    // The reminder is the only request after the opening reads; unlike the other steps it doesn't
    // read the order again.
    expect(orderAsks(app).slice(2)).toEqual(['/orders/remind?ordersId=8001&merchantId=501'])
    expect([modals(app), toasts(app)]).toEqual([[], ['已提醒商家及时发货，请注意查收']])
  })

  it('tracking "SF123" with "13812345678" sends "SF123:4567", stores the result and opens the tracking page', async () => {
    app = await openAs(detail('8002'))
    await tap(app, button(app, '查看物流'))
    // The number is joined by a colon to the last four digits of the phone, and the colon is sent
    // as %3A.
    expect(orderAsks(app).slice(2)).toEqual(['/orders/findExpress?expressNumber=SF123%3A4567'])
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toContain('查询中...')
    expect((app.platform.store.get('selectOption') as { expName: string }).expName).toBe('顺丰速运')
    expect(stackUrls().at(-1)).toBe('/pages/zysc/member/search')
  })

  it('a tracking look-up refused toasts its msg', async () => {
    app = await openAs(detail('8002'), { prepare: change('8002', { expressNumber: 'YT1' }) })
    app.standIn.state.orders.mallOrders.find((o) => o.id === '8002')!.expressNumber = 'YT2'
    await tap(app, button(app, '查看物流'))
    expect(toasts(app)).toEqual(['物流单号不存在'])
    // The loading notice must also be taken down when the look-up fails, or it would stay over the
    // page.
    expect(app.platform.notices.loading).toBe(false)
  })

  it.each([
    ['去支付', '8005', '/pages/zysc/my/payment?money=89.00&title=%E5%AE%B6%E7%94%A8%E7%94%B5%E7%83%AD%E6%B0%B4%E5%A3%B6%201.7L&img=IMG&id=8005'],
    ['去评价', '8004', '/pages/zysc/my/pinglun?ordersId=8004'],
  ])('"%s" puts its page in this one\'s place', async (label, id, route) => {
    app = await openAs(detail(id))
    // Read before the tap, since the tap replaces this page and its image goes with it.
    const img = encodeURIComponent(el(app, '.goods-img')!.getAttribute('src')!)
    await tap(app, button(app, label))
    // Comparing the whole stack shows a replacement: a push would leave the order detail as a
    // third entry.
    expect(stackUrls()).toEqual(['/pages/index/index', route.replace('IMG', img)])
  })
})

describe('store, chat, goods', () => {
  it('a store order writes the store record; the store line opens the store', async () => {
    app = await openAs(detail('8015'))
    expect(asks(app, '/self/store/')).toEqual(['/self/store/find?id=90'])
    expect((app.platform.store.get('store') as { storeName: string }).storeName).toBe('优选数码店')
    await tap(app, el(app, '[data-test="detail-store"]'))
    expect(stackUrls().at(-1)).toBe('/pages/zysc/index/dianpu?storeId=90&storeName=%E4%BC%98%E9%80%89%E6%95%B0%E7%A0%81%E5%BA%97')
  })

  it('a failed store look-up over a stale store leaves the key absent', async () => {
    // A leftover store record is seeded and its look-up made to fail with 500, so the test can
    // tell a removed key from one that was never written.
    app = await openAs(detail('8001'), { store: { store: { storeId: 99, storeName: '别家店' } }, prepare: (s) => s.fault('/tao/self/store/find', { kind: 'status', code: 500 }) })
    expect(app.platform.store.get('store')).toBe('')
    // get answers an empty string here, which a stored empty string would give too; has proves
    // that the key itself is gone.
    expect(app.platform.storeData.has('store')).toBe(false)
  })

  it('an own-goods order: the self-run label without arrow, no look-up, the key removed, the store line inert', async () => {
    // The stale record must be removed even though this order asks for no store at all.
    app = await openAs(detail('8002'), { store: { store: { storeId: 99 } } })
    expect(textOf(el(app, '[data-test="detail-store"] .store-name'))).toBe('店Tovaro自营店铺')
    expect(asks(app, '/self/store/')).toEqual([])
    expect(app.platform.storeData.has('store')).toBe(false)
    await tap(app, el(app, '[data-test="detail-store"]'))
    expect(stackUrls()).toHaveLength(2)
  })

  it('"联系卖家" opens the chat with the order card; the goods block the goods', async () => {
    app = await openAs(detail('8002'))
    const img = encodeURIComponent(el(app, '.goods-img')!.getAttribute('src')!)
    await tap(app, button(app, '联系卖家'))
    expect(stackUrls().at(-1)).toBe(`/package/pages/chat/chat?className=order&money=69.00&image=${img}&title=%E9%AB%98%E8%85%B0%E9%98%94%E8%85%BF%E8%A3%A4%20%E5%9E%82%E6%84%9F%E4%BC%91%E9%97%B2%E9%95%BF%E8%A3%A4&id=8002&orderNum=MO20261228002&createTime=2026-12-26%2012%3A00%3A00`)
    await app.close()
    app = await openAs(detail('8002'))
    await tap(app, el(app, '[data-test="detail-goods"]'))
    expect(stackUrls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=9102')
  })
})

describe('the redeem code', () => {
  // The second column is the page "一键打开" leads to; null means that the tap must leave the stack as
  // it was.
  it.each([
    ['8003', '/pages/member/webview?url=https%3A%2F%2Fredeem.example%2Fcard'],
    ['8004', null],
  ])('order %s: the dialog; "一键打开" opens %s; "一键复制" copies; outside closes', async (id, opened) => {
    app = await openAs(detail(id))
    await tap(app, el(app, '[data-test="detail-redeem"]'))
    expect(asks(app, '/selfGoodsVirtual/')).toEqual([`/selfGoodsVirtual/find?id=${id === '8003' ? 'v1' : 'v2'}`])
    // Looks the dialog up afresh on each call, so the same helper sees it open and later gone.
    const dialog = () => el(app!, '[data-test="redeem-dialog"]')
    expect(textOf(dialog())).toContain('【兑换码】CODE-8888-000' + (id === '8003' ? '1' : '2'))
    await tap(app, el(app, '[data-test="redeem-copy"]'))
    expect(app.platform.clipboardText.value).toBe('CODE-8888-000' + (id === '8003' ? '1' : '2'))
    expect([toasts(app), textOf(el(app, '[data-test="redeem-copy"]'))]).toEqual([['复制成功'], '已复制到剪切板'])
    await tap(app, el(app, '[data-test="simple-modal-mask"]'))
    expect(dialog()).toBeNull()
    await tap(app, el(app, '[data-test="detail-redeem"]'))
    // The label had changed to "已复制到剪切板"; closing and opening the dialog must bring the first
    // label back.
    expect(textOf(el(app, '[data-test="redeem-copy"]'))).toBe('一键复制')
    await tap(app, el(app, '[data-test="redeem-open"]'))
    if (opened) expect(stackUrls().at(-1)).toBe(opened)
    else expect(stackUrls()).toHaveLength(2)
  })

  it('the row shows only below status 5; an unpaid order gets no code from the stand-in', async () => {
    // At status 1 the row is there and can be tapped, but the refused code leaves the dialog
    // closed. At status 5 the row itself is gone.
    app = await openAs(detail('8003'), { prepare: change('8003', { status: 1 }) })
    await tap(app, el(app, '[data-test="detail-redeem"]'))
    expect(el(app, '[data-test="redeem-dialog"]')).toBeNull()
    await app.close()
    app = await openAs(detail('8003'), { prepare: change('8003', { status: 5 }) })
    expect(row(app, 'redeem')).toBeNull()
  })
})
