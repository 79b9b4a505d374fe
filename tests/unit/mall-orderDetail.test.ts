/*
 * Checks what an order page shows and offers, the payment choices and the address form. An order
 * record is turned into button labels, display rows and routes by pure functions, with status,
 * isExpress and orderType deciding most cases. Payment settings become a list with a preselected
 * entry, and the address helpers work out whether the user picked something while the list was
 * open.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, goodsRoute, orderChatRoute, orderView, payWayText, trackingNumber } from '../../src/mall/orderDetail'
import { balanceText, payWays, weixinOrderInfo } from '../../src/mall/payment'
import { addressFormError, chosenSince, defaultAddress, snapshotOf } from '../../src/mall/addresses'

/**
 * Compares the labels alone, in the order in which the buttons appear.
 */
const labels = (o: Record<string, unknown>) => detailButtons(o).map((b) => b.label)

describe('order detail', () => {
  // isExpress matters while an order is under way: status 2 offers the reminder for 1 but not for
  // 3, and status 3 offers receipt and tracking for 1, use for 3 and nothing more for 2. Statuses
  // 5 to 11 leave only the contact button.
  it.each<[number, number, string[]]>([
    [1, 1, ['联系卖家', '取消订单', '去支付']],
    [2, 1, ['联系卖家', '提醒发货', '退款']],
    [2, 3, ['联系卖家', '退款']],
    [3, 1, ['联系卖家', '确认收货', '查看物流']],
    [3, 3, ['联系卖家', '确认使用']],
    [3, 2, ['联系卖家']],
    [4, 1, ['联系卖家', '去评价']],
    ...[5, 6, 7, 8, 9, 10, 11].map((s): [number, number, string[]] => [s, 1, ['联系卖家']]),
  ])('status %s, isExpress %s: %j', (status, isExpress, shown) => {
    expect(labels({ status, isExpress })).toEqual(shown)
  })

  // Either condition alone removes the refund button; the reminder beside it is unaffected.
  it('no refund with isRefund 2 or a points order', () => {
    expect(labels({ status: 2, isExpress: 1, isRefund: 2 })).toEqual(['联系卖家', '提醒发货'])
    expect(labels({ status: 2, isExpress: 1, orderType: 4 })).toEqual(['联系卖家', '提醒发货'])
  })

  // Several codes share one name: 1 to 3 are WeChat, 4 and 5 Alipay. 0, a missing code and an
  // empty text all read as not yet paid.
  it.each([[1, '微信'], [2, '微信'], [3, '微信'], [4, '支付宝'], [5, '支付宝'], [6, '零钱'], [7, '积分'], [0, '待支付'], [undefined, '待支付'], ['', '待支付']])('pay way %s is %s', (code, shown) => {
    expect(payWayText(code)).toBe(shown)
  })

  it('rows by status: coupon, postage, note, payment row, redeem code', () => {
    // Zero amounts are worded, not printed: no coupon row text, and 包邮 instead of 0元.
    expect(orderView({ status: 1, couponMoney: 0, postagePrice: 0, virtualId: 'v', descrition: 'n' })).toMatchObject({ coupon: '', postage: '包邮', payRowLabel: '支付状态', payWay: '待支付', showRedeem: true, note: 'n' })
    expect(orderView({ status: 2, couponMoney: 5, postagePrice: 12, payWay: 1 })).toMatchObject({ coupon: '-￥5', postage: '12元', payRowLabel: '支付方式', payWay: '微信' })
    // At status 5 the note and the redeem code stay hidden even though the order carries both
    // values.
    expect(orderView({ status: 5, virtualId: 'v', descrition: 'n' })).toMatchObject({ payRowLabel: '', note: '', showRedeem: false })
    // A status without a text of its own is shown as its number, so the row is not left blank.
    expect(orderView({ status: 12, isExpress: 1 }).statusText).toBe('12')
    expect(orderView({ status: 3, isExpress: 3 })).toMatchObject({ statusText: '待使用', showAddress: false })
    // A points order shows bare figures; the ¥ sign belongs to money orders, as the next case
    // shows.
    expect(orderView({ orderType: 4, price: '800', payMoney: '800' })).toMatchObject({ price: '800', payLabel: '实付积分:', payMoney: '800' })
    expect(orderView({ price: '9.90', payMoney: '9.90' })).toMatchObject({ price: '¥ 9.90', payLabel: '实付款:', payMoney: '¥9.90', store: 'Tovaro自营店铺', hasStore: false })
  })

  // Only a number starting with capital SF gets a colon and phone digits; 'sf123' and 'YT999' go
  // out unchanged. Without a phone the colon remains with nothing after it.
  it.each([
    ['SF123', '13812345678', 'SF123:4567'],
    ['SF123', undefined, 'SF123:'],
    ['sf123', '13812345678', 'sf123'],
    ['YT999', '13812345678', 'YT999'],
  ])('tracking %s with %s sends %s', (n, m, sent) => {
    expect(trackingNumber(n, m)).toBe(sent)
  })

  it('the goods block: a group buy its activity, a points order nothing; the chat card', () => {
    // The order has both ids, and the group buy must open by groupId 61, not by goodsId 801.
    expect(goodsRoute({ status: 9, groupId: 61, goodsId: 801 })).toBe('/pages/zysc/index/commoditydetail?ordersId=61&className=pintuan')
    expect(goodsRoute({ status: 4, orderType: 4, goodsId: 801 })).toBeNull()
    expect(goodsRoute({ status: 2, goodsId: 801 })).toBe('/pages/zysc/index/commoditydetail?ordersId=801')
    // Each value is encoded on its own, so the slashes, spaces and colons of the picture address
    // and the time stay inside their parameters.
    expect(orderChatRoute({ payMoney: '9.90', img: 'http://x/a b.png', title: '杯', orderNum: 'MO1', createAt: '2026-12-01 10:00:00' }, '8')).toBe(
      '/package/pages/chat/chat?className=order&money=9.90&image=http%3A%2F%2Fx%2Fa%20b.png&title=%E6%9D%AF&id=8&orderNum=MO1&createTime=2026-12-01%2010%3A00%3A00',
    )
  })
})

describe('payment', () => {
  // Only the text 是 switches a way on; 否, an empty text and a missing setting all leave it out.
  // The balance is offered in each case.
  it.each([
    ['是', '是', ['微信', '支付宝', '钱包零钱'], 0],
    ['是', '否', ['微信', '钱包零钱'], 0],
    ['否', '是', ['支付宝', '钱包零钱'], 1],
    ['否', '否', ['钱包零钱'], 2],
    [undefined, '', ['钱包零钱'], 2],
  ])('isWeiXinPay %s, isAliPay %s', (wx, ali, names, first) => {
    // first is a fixed number for the way, not its position: with the balance alone in the list it
    // is 2, while its index would be 0.
    const w = payWays(wx, ali)
    expect([w.list.map((x) => x.name), w.first]).toEqual([names, first])
  })

  // Numbers and numeric text get two decimals; null and unreadable text show 0.00 rather than NaN.
  it.each([[12.3, '12.30'], ['12.3', '12.30'], [null, '0.00'], ['x', '0.00']])('balance %s shows %s', (v, shown) => {
    expect(balanceText(v)).toBe(shown)
  })

  it('the WeChat order info is the whole reply as JSON', () => {
    expect(weixinOrderInfo({ appid: 'a' })).toBe('{"appid":"a"}')
  })
})

describe('addresses', () => {
  // A valid form; each row spoils one field, so the message belongs to that field alone.
  const form = { consignee: '王', mobile: '13812345678', provinces: '广东省', detail: '路1号', isDefault: false }
  // A name made of spaces counts as empty. The mobile needs 11 digits starting with 1, which is
  // why 23812345678 is refused despite its length.
  it.each([
    [{}, ''],
    [{ consignee: ' ' }, '请输入收货人'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '1381234567' }, '请输入正确的手机号'],
    [{ mobile: '23812345678' }, '请输入正确的手机号'],
    [{ provinces: '' }, '请选择所在地区'],
    [{ detail: '' }, '请输入详细地址'],
  ])('%j: %s', (change, msg) => {
    expect(addressFormError({ ...form, ...change })).toBe(msg)
  })

  it('the default address; a choice only when the key changed since the list opened', () => {
    expect(defaultAddress([{ id: 1, isDefault: 0 }, { id: 2, isDefault: 1 }])?.id).toBe(2)
    // The text '0' is truthy in JavaScript, so the flag has to be compared by value for this
    // address not to become the default.
    expect(defaultAddress([{ id: 1, isDefault: '0' }])).toBeNull()
    const stale = { id: 9, consignee: 'old' }
    // The snapshot is taken when the list opens, because the key may still hold an address from an
    // earlier visit. Finding the same value afterwards means nothing was chosen.
    const before = snapshotOf(stale)
    expect(chosenSince(before, stale)).toBeNull()
    expect(chosenSince(before, { id: 3 })).toEqual({ id: 3 })
    // The key changed from missing to empty, but an empty value is no address and so counts as no
    // choice.
    expect(chosenSince(snapshotOf(undefined), '')).toBeNull()
  })
})
