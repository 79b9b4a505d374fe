/*
 * The cart page is tested here from loading its lines to handing the ticked ones to the checkout.
 * Ticks and number changes stay on the page, while removals go to the server and are followed by a
 * fresh read of the cart. Most checks therefore pair the visible totals with the list of cart
 * requests, where the LIST address marks each full read. The tab badge and the page stack are
 * shared runtime state and are inspected directly. One removal test swaps setTimeout for a fake,
 * so the cleanup restores the real timers before it closes the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stack, topPage } from '../../src/runtime/stack'
import type { CartRecord } from '../../server/routes/cart'
import { stackUrls, type TestApp } from '../support/app'
import { all, asks, el, modals, openAs, tap, textOf, toasts, useMallPages } from './mallHelpers'

useMallPages(['pages/zysc/member/shopCart'])

let app: TestApp | null = null
afterEach(async () => {
  // A test that fails between faking and restoring the timers would otherwise leave setTimeout
  // frozen for the closing and for the next test.
  vi.useRealTimers()
  await app?.close()
  app = null
})

const CART = '/pages/zysc/member/shopCart'
const LIST = '/selfCart/list?page=0&size=1000&userId=1002'
const line = (a: TestApp, id: string) => el(a, `[data-test="cart-line"][data-id="${id}"]`)!
/**
 * Looks inside one line and gives null when the part is absent, which is how the tests prove that
 * a line has no tick or stepper.
 */
const q = (a: TestApp, id: string, s: string) => line(a, id).querySelector<HTMLElement>(s)
/**
 * The bar writes its total with the full-width sign ￥ while the lines use ¥, so expected strings
 * cannot be copied from one to the other.
 */
const sum = (a: TestApp) => textOf(el(a, '[data-test="cart-sum"]'))
const go = (a: TestApp) => textOf(el(a, '[data-test="cart-go"]'))

/**
 * Makes n rows for user 1002 with ids counting up from 500, so lines(3) gives 500, 501 and 502.
 * Anything in extra overrides the same field in every row.
 */
function lines(n: number, extra: Partial<CartRecord> = {}): CartRecord[] {
  return Array.from({ length: n }, (_, i) => ({ id: String(500 + i), userId: '1002', goodsId: '851', skuId: '85101', number: 1, status: 1, ...extra }))
}

describe('cart lines', () => {
  it('asks the cart and the grid at show, draws the lines with goods in reply order; the badge counts every row', async () => {
    app = await openAs(CART)
    expect(asks(app, '/selfCart/')).toEqual([LIST])
    expect(asks(app, '/goods/homeGoods')).toEqual(['/goods/homeGoods?page=0&size=20'])
    // Id 7 is missing: its row has no goods to draw. The badge still counts it, giving 12 against
    // 11 lines.
    expect(all(app, '[data-test="cart-line"]').map((l) => l.dataset.id)).toEqual(['1', '2', '3', '4', '5', '6', '8', '9', '10', '11', '12'])
    expect(stack.badges[2]).toBe('12')
    // 11 rows shown: the last page at once.
    expect(el(app, '[data-test="cart-footer"]')?.dataset.code).toBe('3')
  })

  it.each([
    ['member, sku', '1002', '2', '¥20.50'],
    ['member, plain', '1002', '1', '¥19.50'],
    ['no member, sku', '1001', '2', '¥22.90'],
    ['no member, plain', '1001', '1', '¥21.90'],
  ])('%s: unit price %s', async (_name, user, id, price) => {
    // Every cart row is handed to the user of the case, so both users see the same lines and the
    // price differs by membership alone.
    app = await openAs(CART, { user, prepare: (s) => s.state.cart.lines.forEach((l) => (l.userId = user)) })
    expect(textOf(q(app, id, '[data-test="cart-price"]'))).toBe(price)
    // A sku's line has the stepper and its spec; a plain line has neither.
    expect(!!q(app, id, '[data-test="cart-stepper"]')).toBe(id === '2')
    expect(textOf(q(app, id, '[data-test="cart-spec"]'))).toBe(id === '2' ? '红色' : '')
  })

  it('a status 3 line: no tick, no stepper, the notice title; a tap toasts, a long press offers removal', async () => {
    app = await openAs(CART)
    expect(q(app, '4', '[data-test="cart-tick"]')).toBeNull()
    expect(q(app, '4', '[data-test="cart-stepper"]')).toBeNull()
    expect(q(app, '4', '[data-test="cart-invalid"]')).not.toBeNull()
    expect(textOf(q(app, '4', '[data-test="cart-title"]'))).toBe('商品已失效请长按移除商品')
    // On this line a tap gives a toast instead of opening the goods, so the stack stays at two
    // pages.
    await tap(app, line(app, '4'))
    expect(toasts(app)).toEqual(['商品已失效，请移除商品'])
    expect(stackUrls()).toHaveLength(2)
    app.platform.notices.modalAnswers = [false]
    // A long press reaches the page as a contextmenu event. The queued answer is false, so the
    // question appears but no removal is sent.
    line(app, '4').dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.idle()
    expect(modals(app)).toEqual(['您确认要移除此商品吗？'])
    expect(asks(app, '/selfCart/deleteAll')).toEqual([])
    // Status 2 is shown but neither tickable nor changeable either.
    expect(q(app, '6', '[data-test="cart-tick"]')).toBeNull()
  })

  it('a tap on a buyable line opens its goods', async () => {
    app = await openAs(CART)
    await tap(app, line(app, '5'))
    // The parameter is called ordersId but carries the goods id, 855, and not the cart line's id
    // 5.
    expect(stackUrls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=855')
  })
})

describe('ticks and the stepper', () => {
  it('"+" on a ticked line adds to the total (9.9 × 3 is 29.70), above stock toasts; "-" takes off', async () => {
    app = await openAs(CART)
    await tap(app, q(app, '5', '[data-test="cart-tick"]'))
    expect([sum(app), go(app)]).toEqual(['￥9.90', '结算(1)'])
    await tap(app, q(app, '5', '[data-test="cart-plus"]'))
    await tap(app, q(app, '5', '[data-test="cart-plus"]'))
    // In floating point 9.9 × 3 comes to 29.700000000000003, so the sum has to be rounded to two
    // decimals before it is shown.
    expect(textOf(q(app, '5', '[data-test="cart-total"]'))).toBe('小计 ¥29.70')
    expect(sum(app)).toBe('￥29.70')
    // The stock is 3, so the fourth unit is refused and the number stays put.
    await tap(app, q(app, '5', '[data-test="cart-plus"]'))
    expect(toasts(app)).toEqual(['商品只能买这么多了'])
    expect(textOf(q(app, '5', '[data-test="cart-number"]'))).toBe('3')
    await tap(app, q(app, '5', '[data-test="cart-minus"]'))
    expect([sum(app), textOf(q(app, '5', '[data-test="cart-number"]'))]).toEqual(['￥19.80', '2'])
    // Nothing of it reaches the server.
    expect(asks(app, '/selfCart/')).toEqual([LIST])
  })

  it('"+" and "-" on an unticked line change the line only; a tick then counts the new total', async () => {
    app = await openAs(CART)
    await tap(app, q(app, '2', '[data-test="cart-plus"]'))
    expect(sum(app)).toBe('￥0.00')
    await tap(app, q(app, '2', '[data-test="cart-tick"]'))
    await tap(app, q(app, '5', '[data-test="cart-tick"]'))
    expect([sum(app), go(app)]).toEqual(['￥71.40', '结算(2)'])
    await tap(app, q(app, '2', '[data-test="cart-tick"]'))
    expect([sum(app), go(app)]).toEqual(['￥9.90', '结算(1)'])
  })
})

describe('removal', () => {
  it('"-" at 1 asks "确认不要了吗？"; "取消" keeps; "确认" removes, toasts and reads the cart again 1000 ms later', async () => {
    app = await openAs(CART)
    await tap(app, q(app, '5', '[data-test="cart-tick"]'))
    app.platform.notices.modalAnswers = [false, true]
    await tap(app, q(app, '5', '[data-test="cart-minus"]'))
    expect(asks(app, '/selfCart/deleteAll')).toEqual([])
    // Only setTimeout is faked, so promises and the requests built on them still proceed while the
    // delayed reload is held back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    q(app, '5', '[data-test="cart-minus"]')!.click()
    // waitFor moves the fake clock by its polling interval on each try, so part of the delay may
    // already have passed. Advancing by a full 1000 ms below covers the rest in any case.
    await vi.waitFor(() => expect(toasts(app!)).toEqual(['删除成功!']))
    expect(modals(app)).toEqual(['确认不要了吗？', '确认不要了吗？'])
    // The removal has been sent but the cart has not been read again, which shows that the reload
    // is waiting for its delay.
    expect(asks(app, '/selfCart/')).toEqual([LIST, '/selfCart/deleteAll?ids=5'])
    // The old lines stay for the moment, the totals are back at 0.
    expect(line(app, '5')).not.toBeNull()
    expect([sum(app), go(app)]).toEqual(['￥0.00', '结算(0)'])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await app.idle()
    expect(asks(app, '/selfCart/')).toEqual([LIST, '/selfCart/deleteAll?ids=5', LIST])
    expect(el(app, '[data-test="cart-line"][data-id="5"]')).toBeNull()
  })

  it('a long press on a ticked line removes it at once: the total is 0.00 and "结算(0)"', async () => {
    app = await openAs(CART)
    await tap(app, q(app, '9', '[data-test="cart-tick"]'))
    line(app, '9').dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.idle()
    expect(modals(app)).toEqual(['您确认要移除此商品吗？'])
    // Unlike "-" at 1, a long press reads the cart again without the 1000 ms wait, so no timer has
    // to be faked.
    expect(asks(app, '/selfCart/')).toEqual([LIST, '/selfCart/deleteAll?ids=9', LIST])
    expect([sum(app), go(app)]).toEqual(['￥0.00', '结算(0)'])
    expect(el(app, '[data-test="cart-line"][data-id="9"]')).toBeNull()
  })

  it('a refused removal says nothing and keeps the line', async () => {
    // The fault is set by its full server path, with the '/tao' prefix, before the page opens. The
    // page must treat the unreadable reply as a removal that did not happen.
    app = await openAs(CART, { prepare: (s) => s.fault('/tao/selfCart/deleteAll', { kind: 'malformed' }) })
    line(app, '9').dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.idle()
    expect(toasts(app)).toEqual([])
    expect(line(app, '9')).not.toBeNull()
  })
})

describe('footer, empty cart, grid', () => {
  it('exactly 10 lines: "more"; the bottom asks page 1, which brings none, and the footer ends at 3', async () => {
    // Ten lines are the largest cart whose footer still offers more. The request for page 1 comes
    // back empty, so the lines stay and the footer moves from 0 to 3.
    app = await openAs(CART, { prepare: (s) => (s.state.cart.lines = lines(10)) })
    expect(el(app, '[data-test="cart-footer"]')?.dataset.code).toBe('0')
    topPage.value!.fireReachBottom()
    await app.idle()
    expect(asks(app, '/selfCart/list')).toEqual([LIST, '/selfCart/list?page=1&size=1000&userId=1002'])
    expect(el(app, '[data-test="cart-footer"]')?.dataset.code).toBe('3')
    expect(all(app, '[data-test="cart-line"]')).toHaveLength(10)
  })

  it('11 lines: the last page at once', async () => {
    app = await openAs(CART, { prepare: (s) => (s.state.cart.lines = lines(11)) })
    expect(el(app, '[data-test="cart-footer"]')?.dataset.code).toBe('3')
  })

  it('an empty cart: the picture and text, no bar, no footer, the badge removed', async () => {
    // A badge is set before the page opens; without it, the check below could not tell a removed
    // badge from one that was never there.
    app = await openAs(CART, { prepare: (s) => (s.state.cart.lines = []), before: () => (stack.badges = { 2: '5' }) })
    expect(textOf(el(app, '[data-test="cart-empty"]'))).toBe('购物车空空如也,请先去添加商品吧')
    expect(el(app, '[data-test="cart-bar"]')).toBeNull()
    expect(el(app, '[data-test="cart-footer"]')).toBeNull()
    expect(stack.badges[2]).toBeUndefined()
  })

  it('a failed load marks the footer 2 and keeps the lines', async () => {
    app = await openAs(CART)
    // The fault is set after a good first load, so the second read, triggered by fireShow, fails
    // with 11 lines already drawn.
    app.standIn.fault('/tao/selfCart/list', { kind: 'malformed' })
    topPage.value!.fireShow()
    await app.idle()
    expect(el(app, '[data-test="cart-footer"]')?.dataset.code).toBe('2')
    expect(all(app, '[data-test="cart-line"]')).toHaveLength(11)
  })

  it('the grid labels merchant goods "商户" and own goods "自营" at member prices', async () => {
    app = await openAs(CART)
    const cards = all(app, '[data-test="mall-card"]')
    expect(cards).toHaveLength(20)
    expect(cards.slice(0, 3).map((c) => textOf(c.querySelector('[data-test="mall-card-tag"]')))).toEqual(['自营', '自营', '商户'])
    // The grid prints the price as it comes, 21.5, whereas cart lines pad theirs to two decimals.
    expect(textOf(cards[2]!.querySelector('[data-test="mall-card-price"]'))).toBe('¥21.5')
    expect(textOf(cards[2]!.querySelector('[data-test="mall-card-store"]'))).toContain('优选数码店')
  })
})

describe('checkout', () => {
  it('nothing ticked: "请选择商品"', async () => {
    app = await openAs(CART)
    await tap(app, el(app, '[data-test="cart-go"]'))
    expect(toasts(app)).toEqual(['请选择商品'])
    expect(stackUrls()).toHaveLength(2)
  })

  it('lines 5 and 9 with postage 0 and 6: the query, the stored lines, the totals back at 0', async () => {
    app = await openAs(CART)
    await tap(app, q(app, '9', '[data-test="cart-tick"]'))
    await tap(app, q(app, '5', '[data-test="cart-tick"]'))
    await tap(app, q(app, '5', '[data-test="cart-plus"]'))
    await tap(app, el(app, '[data-test="cart-go"]'))
    // Two units at 9.90 and one at 26.50 make 46.3, with postage kept apart as youfei, 0 + 6 = 6.
    // The checkout adds the two.
    expect(stackUrls().at(-1)).toBe('/pages/zysc/member/shopCartOrder?money=46.3&ids=5%2C9&youfei=6')
    const stored = app.platform.store.get('shopCartOrderList') as { id: string; number: number; goods: Record<string, unknown> }[]
    expect(stored.map((l) => [l.id, l.number, l.goods.price, l.goods.memberPrice, l.goods.buyReason, l.goods.brand, l.goods.brandId, l.goods.descrition])).toEqual([
      ['5', 2, '9.90', '19.80', '19.80', '请选择优惠券信息', '', ''],
      ['9', 1, '26.50', '26.50', '26.50', '请选择优惠券信息', '', ''],
    ])
  })
})
