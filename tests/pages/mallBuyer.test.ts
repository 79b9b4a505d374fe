/*
 * These tests drive the buyer's side of the mall: order list, review, address book, order
 * confirmation, cart checkout and parcel tracking. Each test opens a page with openAs, taps or
 * types through the helpers, then compares what the page shows with the request log, the server
 * state and the page stack. The opening requests sit at the head of the log, so later checks slice
 * them off or look at the tail. Pages hand choices to one another through stored keys such as
 * EditAddress and shopCartOrderList, which several tests fill in beforehand. The app under test is
 * shared with the cleanup hook, so a test that opens a second one has to close the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack } from '../../src/runtime'
import type { MallOrderRecord } from '../../server/routes/orders'
import { stackUrls, type TestApp } from '../support/app'
import { all, asks, el, modals, openAs, tap, textOf, toasts, typeIn, useMallPages } from './mallHelpers'

useMallPages([
  'pages/zysc/my/myList',
  'pages/zysc/my/pinglun',
  'pages/zysc/my/myaddress',
  'pages/zysc/my/EditAddress',
  'pages/zysc/member/order',
  'pages/zysc/member/shopCartOrder',
  'pages/zysc/member/search',
])

/**
 * Kept outside the tests so that afterEach can close it even when an assertion throws. It goes
 * back to null afterwards, so a test that fails before opening anything does not close the
 * previous app a second time.
 */
let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Reads the order from the server state, not from the page, and gives undefined when no order has
 * that id.
 */
const statusOf = (a: TestApp, id: string) => a.standIn.state.orders.mallOrders.find((o) => o.id === id)?.status
/**
 * Compares the whole path including the '/tao' prefix, so '/orders/place' does not pick up other
 * order requests. The bodies come back in the order sent, and an empty array proves that nothing
 * was sent.
 */
const bodies = (a: TestApp, path: string) => a.standIn.log.filter((e) => e.path === '/tao' + path).map((e) => e.body)

describe('the order list', () => {
  const LIST = '/pages/zysc/my/myList'
  const tabs = (a: TestApp) => all(a, '[data-test="mylist-tabs"] button').map(textOf)
  // The non-null assertion means a missing row shows up as a null error where the result is used,
  // not here.
  const rowOf = (a: TestApp, id: string) => el(a, `[data-test="mall-order-row"][data-id="${id}"]`)!
  // Opening the list accounts for the first two entries, the counts and then the first page of
  // rows. Tests below rely on that when they call slice(2) or expect a length of 2.
  const listAsks = (a: TestApp) => asks(a, '/orders/')

  it('tabs with their counts, the orders of the tab; a tab reads its status', async () => {
    app = await openAs(LIST)
    // The four status tabs add up to 8, so the other 7 of the 15 orders can be reached through the
    // first tab alone.
    expect(tabs(app)).toEqual(['全部(15)', '待付款(2)', '待发货(2)', '待收货(2)', '待评价(2)'])
    // Pages count from 0 and status=0 asks for orders of every status. With size=10 the first
    // reply fills 10 rows out of 15, which the next check counts.
    expect(listAsks(app)).toEqual(['/orders/count?userId=1002', '/orders/list?page=0&size=10&userId=1002&status=0'])
    expect(all(app, '[data-test="mall-order-row"]')).toHaveLength(10)
    await tap(app, el(app, '[data-tab="1"]'))
    expect(listAsks(app).at(-1)).toBe('/orders/list?page=0&size=10&userId=1002&status=1')
    expect(all(app, '[data-test="mall-order-row"]').map((r) => r.dataset.id)).toEqual(['8005', '8014'])
    expect(el(app, '[data-tab="1"]')?.classList.contains('cur')).toBe(true)
  })

  it('a count of 0 shows the bare name; no orders: "暂无数据" and no footer', async () => {
    // Both orders of status 1 are moved to status 5 before the page opens, so the server itself
    // reports a count of 0 for that tab and an empty list when it is tapped.
    app = await openAs(LIST, { prepare: (s) => s.state.orders.mallOrders.forEach((o) => o.status === 1 && (o.status = 5)) })
    expect(tabs(app)[1]).toBe('待付款')
    await tap(app, el(app, '[data-tab="1"]'))
    expect(textOf(el(app, '.list-view'))).toBe('暂无数据')
    expect(el(app, '.load-more')).toBeNull()
  })

  // The same row button does a different step depending on the order, so each case gives the order
  // id, the question asked and the request expected once it is confirmed.
  it.each([
    ['8002', '确定收到货物了吗？', '/orders/confirm?id=8002'],
    ['8006', '确定要删除此订单吗？', '/orders/delete?id=8006'],
  ])('order %s: the dialog, the step, then the counts and the list read again', async (id, ask, sent) => {
    app = await openAs(LIST)
    // No modalAnswers are queued here, and the request checked below shows that the dialog then
    // counts as confirmed.
    await tap(app, rowOf(app, id).querySelector<HTMLElement>('[data-test="mall-button"]'))
    expect(modals(app)).toEqual([ask])
    // After the two opening requests come the step itself, then the counts, then the list. The
    // order matters: counts or rows read before the step would still show the old status.
    expect(listAsks(app).slice(2)).toEqual([sent, '/orders/count?userId=1002', '/orders/list?page=0&size=10&userId=1002&status=0'])
  })

  it('"去支付" and "去评价" open on top; "取消订单" of a group order sends nothing; a return reads afresh', async () => {
    app = await openAs(LIST)
    await tap(app, rowOf(app, '8008').querySelector<HTMLElement>('[data-test="mall-button"]'))
    // For this group order the button leaves everything as it was: two pages on the stack, no
    // dialog, and still just the two opening requests.
    expect([stackUrls().length, modals(app), listAsks(app).length]).toEqual([2, [], 2])
    await tap(app, rowOf(app, '8004').querySelector<HTMLElement>('[data-test="mall-button"]'))
    expect(stackUrls().at(-1)).toBe('/pages/zysc/my/pinglun?ordersId=8004')
    // Going back shows the list page again, and that triggers a new read. Without waiting for idle
    // the requests would not be in the log yet.
    await navigateBack()
    await app.idle()
    expect(listAsks(app).slice(-2)).toEqual(['/orders/count?userId=1002', '/orders/list?page=0&size=10&userId=1002&status=0'])
    await tap(app, rowOf(app, '8005').querySelector<HTMLElement>('[data-test="mall-button"]'))
    // The title is matched loosely because it is free text inside the query, while the amount must
    // keep its two decimals and the id must be the order's own.
    expect(stackUrls().at(-1)).toMatch(/^\/pages\/zysc\/my\/payment\?money=89\.00&title=.*&id=8005$/)
    // Tab page, order list and payment make three. A fourth entry would mean the review page had
    // not been left by the earlier navigateBack.
    expect(stackUrls()).toHaveLength(3)
  })

  it('the goods block opens the order detail', async () => {
    app = await openAs(LIST)
    await tap(app, rowOf(app, '8003').querySelector<HTMLElement>('[data-test="mall-goods"]'))
    expect(stackUrls().at(-1)).toBe('/pages/zysc/member/orderdetail?id=8003')
  })
})

describe('the review', () => {
  const REVIEW = '/pages/zysc/my/pinglun?ordersId=8004'

  it('shows the order; an empty text is refused whatever the score, nothing sent', async () => {
    app = await openAs(REVIEW)
    expect(asks(app, '/orders/')).toEqual(['/orders/find?id=8004'])
    expect(textOf(el(app, '[data-test="review-order"]'))).toBe('¥ 199.00无线蓝牙耳机 降噪长续航')
    // Stars are indexed from 0, so index 3 is a score of 4, which the page words as "满意". Setting
    // a score first shows that it does not make up for a missing text.
    all(app, '.van-rate__item')[3]!.click()
    await app.idle()
    expect(textOf(el(app, '[data-test="review-evaluate"]'))).toBe('满意')
    await tap(app, el(app, '[data-test="review-send"]'))
    expect(toasts(app)).toEqual(['评论信息不能为空！'])
    expect(asks(app, '/orders/evaluate')).toEqual([])
    // A refusal must not leave the loading veil up, or the buyer could not correct the text.
    expect(app.platform.notices.loading).toBe(false)
  })

  it('pictures are uploaded when picked; the review sends their addresses joined, then the detail in its place', async () => {
    app = await openAs(REVIEW)
    // Each tap picks and uploads one picture straight away, before the review is sent, hence the
    // two upload calls expected.
    await tap(app, el(app, '[data-test="review-add"]'))
    await tap(app, el(app, '[data-test="review-add"]'))
    const uploads = app.platform.calls.filter((c) => c.name === 'files.upload')
    expect(uploads).toHaveLength(2)
    // The third argument of the upload holds the extra fields. The token has to travel there, and
    // it must be the one in the store.
    expect((uploads[0]!.args[2] as Record<string, string>).token).toBe(app.platform.store.get('token'))
    // These are the addresses the page displays after uploading. The same strings, in the same
    // order and joined by commas, must turn up in the review body below.
    const shown = all(app, '[data-test="review-pictures"] .picture img').map((i) => i.getAttribute('src')!)
    expect(shown.every((u) => /^http:\/\//.test(u))).toBe(true)
    all(app, '.van-rate__item')[4]!.click()
    await typeIn(app, el(app, '[data-test="review-content"]'), '音质很好')
    await tap(app, el(app, '[data-test="review-send"]'))
    // The order id comes from the page query and stays text, while the score is sent as a number:
    // the star at index 4 gives 5.
    expect(bodies(app, '/orders/evaluate')).toEqual([{ ordersId: '8004', content: '音质很好', score: 5, images: shown.join(',') }])
    expect(statusOf(app, '8004')).toBe(10)
    // The detail replaces the review page instead of stacking on it, so going back does not lead
    // to the form of an order already reviewed.
    expect(stackUrls()).toEqual(['/pages/index/index', '/pages/zysc/member/orderdetail?id=8004'])
  })

  it('a review without pictures sends an empty picture text', async () => {
    app = await openAs(REVIEW)
    await typeIn(app, el(app, '[data-test="review-content"]'), '好')
    await tap(app, el(app, '[data-test="review-send"]'))
    // No star was touched, so the score goes out as 0. Only the text is compulsory.
    expect(bodies(app, '/orders/evaluate')).toEqual([{ ordersId: '8004', content: '好', score: 0, images: '' }])
  })
})

describe('addresses', () => {
  const LIST = '/pages/zysc/my/myaddress'
  const addresses = (a: TestApp) => all(a, '[data-test="address"]').map((r) => r.dataset.id)

  it('lists the addresses at load and show; delete asks, "取消" sends nothing, "确认" deletes and reloads', async () => {
    app = await openAs(LIST)
    // The page reads the addresses once at load and once more at show, so a first opening produces
    // two identical requests. The slice(2) further down depends on this.
    expect(asks(app, '/address/')).toEqual(['/address/findByUserId?userId=1002', '/address/findByUserId?userId=1002'])
    expect(addresses(app)).toEqual(['201', '202'])
    expect(el(app, '[data-id="201"] [data-test="address-default"]')).not.toBeNull()
    // The answers are used up in order: the first tap on delete is declined, the second confirmed.
    app.platform.notices.modalAnswers = [false, true]
    await tap(app, el(app, '[data-id="202"] [data-test="address-delete"]'))
    expect(asks(app, '/address/delete')).toEqual([])
    await tap(app, el(app, '[data-id="202"] [data-test="address-delete"]'))
    expect(modals(app)).toEqual(['您确定要删除此地址信息吗?', '您确定要删除此地址信息吗?'])
    expect(asks(app, '/address/').slice(2)).toEqual(['/address/delete?id=202', '/address/findByUserId?userId=1002'])
    expect(toasts(app)).toEqual(['删除成功！'])
    expect(addresses(app)).toEqual(['201'])
  })

  it('a choice overwrites an earlier EditAddress and goes back', async () => {
    // The stored address 203 stands for an earlier choice. Tapping the address block opens the
    // list above the checkout, where a tap on a row means choosing it.
    app = await openAs('/pages/zysc/member/shopCartOrder?money=0&ids=&youfei=0', { store: { EditAddress: { id: '203', consignee: '张三' } } })
    await tap(app, el(app, '[data-test="order-address"]'))
    await tap(app, el(app, '[data-test="address"][data-id="202"]'))
    // The whole record is replaced, not merged, so nothing of address 203 survives. The key
    // carries the address fields without the user's id.
    expect(app.platform.store.get('EditAddress')).toEqual({ id: '202', consignee: '李华', mobile: '13900001111', provinces: '北京市北京市朝阳区', detail: '建国路88号 SOHO 5号楼', isDefault: 0 })
    expect(stackUrls()).toHaveLength(2)
  })

  it('the edit form: the default switch by isDefault, the checks, a save that makes it the only default', async () => {
    app = await openAs('/pages/zysc/my/EditAddress?id=202')
    expect(el(app, '[data-test="edit-default"]')?.classList.contains('van-switch--on')).toBe(false)
    expect((el(app, '[data-test="edit-consignee"]') as HTMLInputElement).value).toBe('李华')
    // Ten digits, one short of a mobile number, so the check stops the save before any request
    // goes out.
    await typeIn(app, el(app, '[data-test="edit-mobile"]'), '1390000111')
    await tap(app, el(app, '[data-test="edit-save"]'))
    expect(toasts(app)).toEqual(['请输入正确的手机号'])
    expect(asks(app, '/address/save')).toEqual([])
    await typeIn(app, el(app, '[data-test="edit-mobile"]'), '13900002222')
    await tap(app, el(app, '[data-test="edit-default"]'))
    expect(el(app, '[data-test="edit-default"]')?.classList.contains('van-switch--on')).toBe(true)
    await tap(app, el(app, '[data-test="edit-save"]'))
    // One body alone is logged, since the refused attempt sent nothing. The switch arrives as
    // isDefault 1, and the untouched fields are sent along with the changed number.
    expect(bodies(app, '/address/save')).toEqual([{ id: '202', userId: '1002', consignee: '李华', mobile: '13900002222', provinces: '北京市北京市朝阳区', detail: '建国路88号 SOHO 5号楼', isDefault: 1 }])
    // A user has one default address at most: saving 202 with isDefault 1 makes the server set 201
    // back to 0. The form sends no request for 201.
    expect(app.standIn.state.address.addresses.filter((a) => a.userId === '1002').map((a) => [a.id, a.isDefault])).toEqual([['201', 0], ['202', 1]])
    expect(stackUrls()).toHaveLength(1)
  })

  it('a new address needs every field', async () => {
    app = await openAs('/pages/zysc/my/EditAddress')
    expect(el(app, '[data-test="edit-default"]')?.classList.contains('van-switch--on')).toBe(false)
    await typeIn(app, el(app, '[data-test="edit-consignee"]'), '赵六')
    await typeIn(app, el(app, '[data-test="edit-mobile"]'), '13600003333')
    await tap(app, el(app, '[data-test="edit-save"]'))
    // The region and the detail are both empty, but the region is checked first and a single toast
    // appears.
    expect(toasts(app)).toEqual(['请选择所在地区'])
    expect(asks(app, '/address/save')).toEqual([])
  })
})

describe('the order confirmation', () => {
  // Query A of a goods with specs, as the goods detail hands it over.
  const A = '/pages/zysc/member/order?id=858&userByinvitationId=2700000003&numberMoney=26.5&checkString=L&number=2&money=53&skuId=85801&attrValuecoverImg=x'

  it('prices the purchase on the server, takes the default address, places one order and opens its detail "待付款"', async () => {
    app = await openAs(A)
    // The quote is asked with goods, sku and number. The amounts in the query, such as money=53,
    // are not passed on, so the price comes from the server.
    expect(asks(app, '/orders/')).toEqual(['/orders/quote?id=858&skuId=85801&number=2&className=&groupPinkId='])
    expect(textOf(el(app, '[data-test="order-address"]'))).toContain('王小明')
    // Two units at 26.50 make 53.00, and postage of 6.00 brings the total to 59.00.
    expect([textOf(el(app, '[data-test="order-postage"]')), textOf(el(app, '[data-test="order-total"]'))]).toEqual(['¥6.00', '¥59.00'])
    await typeIn(app, el(app, '[data-test="order-note"]'), '周末送')
    // Two clicks with no wait between them, as in a hasty double tap. The page must ignore the
    // second while the first is under way, or two orders would be placed.
    el(app, '[data-test="order-submit"]')!.click()
    el(app, '[data-test="order-submit"]')!.click()
    await app.idle()
    // No total is sent, so the server works out what is paid. The key descrition is spelled this
    // way on the wire, and both sides have to agree on it.
    expect(bodies(app, '/orders/place')).toEqual([{ userId: '1002', id: '858', skuId: '85801', number: 2, addressId: '201', descrition: '周末送', couponMoney: 0, userByinvitationId: '2700000003', className: '', groupPinkId: '' }])
    // New orders are put at the front of the list, so index 0 is the one just placed.
    const placed = app.standIn.state.orders.mallOrders[0]!
    expect([placed.payMoney, placed.consignee, placed.userByinvitationId]).toEqual(['59.00', '王小明', '2700000003'])
    expect(stackUrls()).toEqual(['/pages/index/index', '/pages/zysc/member/orderdetail?id=' + placed.id])
  })

  it('query D (one unit of the first sku), no address: "请选择收货地址"', async () => {
    app = await openAs('/pages/zysc/member/order?id=851&userByinvitationId=&money=19.5', { prepare: (s) => (s.state.address.addresses = []) })
    // A query without skuId and number falls back to skuId 0 and one unit.
    expect(asks(app, '/orders/quote')).toEqual(['/orders/quote?id=851&skuId=0&number=1&className=&groupPinkId='])
    await tap(app, el(app, '[data-test="order-submit"]'))
    expect(toasts(app)).toEqual(['请选择收货地址'])
    expect(bodies(app, '/orders/place')).toEqual([])
  })

  it('a stale EditAddress is not read; the one chosen after opening the list is', async () => {
    app = await openAs(A, { store: { EditAddress: { id: '203', consignee: '张三' } } })
    // Address 203 is in the store from the start, yet the page shows the default one. The stored
    // key counts only after a choice made from this page.
    expect(textOf(el(app, '[data-test="order-address"]'))).toContain('王小明')
    await tap(app, el(app, '[data-test="order-address"]'))
    // Leaving the list without choosing must not bring the stale address in either, although the
    // page is shown again and the list was opened.
    await navigateBack()
    await app.idle()
    expect(textOf(el(app, '[data-test="order-address"]'))).toContain('王小明')
    await tap(app, el(app, '[data-test="order-address"]'))
    await tap(app, el(app, '[data-test="address"][data-id="202"]'))
    expect(textOf(el(app, '[data-test="order-address"]'))).toContain('李华')
    await tap(app, el(app, '[data-test="order-submit"]'))
    expect((bodies(app, '/orders/place')[0] as { addressId: string }).addressId).toBe('202')
  })

  // Both cases are refused by the quote at opening, as the toast is there before submit is tapped.
  // With no valid quote, submit then sends no order.
  it.each([
    ['a number above stock', A.replace('number=2', 'number=99'), '库存不足'],
    ['a full group', '/pages/zysc/member/order?id=61&userByinvitationId=&numberMoney=15.9&checkString=&number=1&money=15.9&skuId=0&attrValuecoverImg=&className=pintuan&groupPinkId=71', '此团已参加过了，不能重复参与！'],
  ])('%s: the refusal toasts its msg and the page stays', async (_name, url, msg) => {
    app = await openAs(url)
    expect(toasts(app)).toEqual([msg])
    await tap(app, el(app, '[data-test="order-submit"]'))
    expect(bodies(app, '/orders/place')).toEqual([])
    expect(stackUrls()).toHaveLength(2)
  })
})

describe('the cart checkout', () => {
  const lines = (ids: string[]) => ids.map((id) => ({ id, number: id === '5' ? 2 : 1, goods: { title: 't' + id, coverImg: '', price: '9.90', postagePrice: 0 } }))

  it('places one order per line from the cart lines and opens the order list', async () => {
    app = await openAs('/pages/zysc/member/shopCartOrder?money=46.3&ids=5%2C9&youfei=6', { store: { shopCartOrderList: lines(['5', '9', '3']) } })
    expect(all(app, '[data-test="order-line"]')).toHaveLength(2)
    // The total is the query's 46.3 plus 6 postage, 52.30. Adding up the stored lines would give
    // 29.70 before postage.
    expect([textOf(el(app, '[data-test="order-postage"]')), textOf(el(app, '[data-test="order-total"]'))]).toEqual(['¥6.00', '¥52.30'])
    await tap(app, el(app, '[data-test="order-submit"]'))
    expect(bodies(app, '/orders/place').map((b) => [(b as { cartId: string }).cartId, (b as { number: number }).number])).toEqual([['5', 2], ['9', 1]])
    const [second, first] = app.standIn.state.orders.mallOrders as MallOrderRecord[]
    expect([first!.payMoney, second!.payMoney]).toEqual(['19.80', '32.50'])
    expect(app.standIn.state.cart.lines.map((l) => l.id)).not.toContain('5')
    expect(stackUrls()).toEqual(['/pages/index/index', '/pages/zysc/my/myList'])
  })

  it('one line opens its order detail', async () => {
    app = await openAs('/pages/zysc/member/shopCartOrder?money=9.9&ids=5&youfei=0', { store: { shopCartOrderList: lines(['5']) } })
    expect(textOf(el(app, '[data-test="order-postage"]'))).toBe('包邮')
    await tap(app, el(app, '[data-test="order-submit"]'))
    expect(stackUrls().at(-1)).toMatch(/^\/pages\/zysc\/member\/orderdetail\?id=\d+$/)
  })

  it('another user\'s line is refused', async () => {
    app = await openAs('/pages/zysc/member/shopCartOrder?money=9.9&ids=5&youfei=0', { user: '1003', store: { shopCartOrderList: lines(['5']) } })
    await tap(app, el(app, '[data-test="order-submit"]'))
    expect(toasts(app)).toEqual(['购物车商品不存在'])
    expect(stackUrls()).toHaveLength(2)
  })
})

describe('the tracking page', () => {
  it('draws the stored trace newest first; without one "暂无物流信息"', async () => {
    // The trace is stored oldest first and must be drawn the other way round.
    app = await openAs('/pages/zysc/member/search', { store: { selectOption: { expName: '顺丰速运', number: 'SF123', list: [{ time: '2026-12-26 09:00:00', status: '已揽收' }, { time: '2026-12-27 10:00:00', status: '派送中' }] } } })
    expect(all(app, '[data-test="track-line"]').map((l) => textOf(l.querySelector('.status')))).toEqual(['派送中', '已揽收'])
    expect(textOf(el(app, '[data-test="track-head"]'))).toBe('物流公司顺丰速运物流单号SF123')
    // The first app has to be closed here, because the variable is about to be overwritten and
    // afterEach closes only what it holds then.
    await app.close()
    app = await openAs('/pages/zysc/member/search')
    expect(textOf(el(app, '[data-test="track-none"]'))).toBe('暂无物流信息')
  })
})

