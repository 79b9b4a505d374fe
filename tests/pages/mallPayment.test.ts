import { afterEach, describe, expect, it } from 'vitest'
import { backPress } from '../../src/runtime'
import { stackUrls, waitFor, type TestApp } from '../support/app'
import { all, asks, el, modals, openAs, tap, textOf, toasts, useMallPages } from './mallHelpers'

useMallPages(['pages/zysc/my/payment'])

let app: TestApp | null = null
// Clearing `app` after the close keeps a later test that fails before opening its own app from
// closing this one a second time.
afterEach(async () => {
  await app?.close()
  app = null
})

const PAY = '/pages/zysc/my/payment?id=8005'
const ways = (a: TestApp) => all(a, '[data-test="pay-way-name"]').map(textOf)
/**
 * Climbs from the marked radio to its row and reads the way id there; undefined when no radio is
 * marked.
 */
const chosen = (a: TestApp) => el(a, '[data-test="pay-way"] .radio.on')?.closest<HTMLElement>('[data-test="pay-way"]')?.dataset.way
const statusOf = (a: TestApp, id: string) => a.standIn.state.orders.mallOrders.find((o) => o.id === id)!.status
const BOTH = { isWeiXinPay: '是', isAliPay: '是' }
/**
 * Loading texts in the order they were raised, including those of the page load.
 */
const veils = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)

describe('the payment page at load', () => {
  // The first way shown is the one chosen: with WeChat off, Alipay (1) is preselected, and with
  // both off the balance (2) is.
  it.each([
    [BOTH, ['微信', '支付宝', '钱包零钱(12.50)'], '0'],
    [{ isWeiXinPay: '是', isAliPay: '否' }, ['微信', '钱包零钱(12.50)'], '0'],
    [{ isWeiXinPay: '否', isAliPay: '是' }, ['支付宝', '钱包零钱(12.50)'], '1'],
    [{}, ['钱包零钱(12.50)'], '2'],
  ])('settings %j: %j, chosen %s', async (store, shown, way) => {
    app = await openAs(PAY, { store })
    expect(ways(app)).toEqual(shown)
    expect(chosen(app)).toBe(way)
  })

  it('reads the balance, the paid check and the order side by side; the card shows the order', async () => {
    // No payment settings are stored, so the balance is the single way listed; 12.3 proves that
    // the amount is padded to two decimals.
    app = await openAs(PAY, { prepare: (s) => (s.state.wallet.wallets['1002']!.money = 12.3) })
    // The log is read once per path group, so this fixes the order of the two order requests but
    // not when the balance was asked relative to them.
    expect([...asks(app, '/cash/'), ...asks(app, '/orders/')]).toEqual(['/cash/money/1002', '/orders/wxPay?ordersId=8005', '/orders/find?id=8005'])
    expect(ways(app)).toEqual(['钱包零钱(12.30)'])
    expect(textOf(el(app, '[data-test="pay-money"]'))).toBe('¥ 89.00')
    expect(textOf(el(app, '.pay-title'))).toBe('家用电热水壶 1.7L')
  })

  it('a balance that cannot be read shows 0.00', async () => {
    app = await openAs(PAY, { prepare: (s) => s.fault('/tao/cash/money/1002', { kind: 'status', code: 500 }) })
    expect(ways(app)).toEqual(['钱包零钱(0.00)'])
  })

  it('-102 on the balance: toast, logout, the login page on top', async () => {
    app = await openAs(PAY, { store: { token: 'lapsed' } })
    // One toast is expected although the load consists of several requests.
    expect(toasts(app)).toEqual(['登录已失效，请重新登录'])
    expect(app.platform.store.get('token')).toBe('')
    expect(stackUrls().at(-1)).toBe('/pages/public/login')
  })

  it('an order already paid: the order list in its place', async () => {
    app = await openAs('/pages/zysc/my/payment?id=8001')
    // Two entries mean the list replaced the payment page; pushed on top, it would have left
    // three.
    expect(stackUrls()).toEqual(['/pages/index/index', '/pages/zysc/my/myList'])
  })
})

describe('paying', () => {
  // Opens, picks the way and presses pay. `o` is spread last, so a `store` given there replaces
  // BOTH as a whole instead of adding to it.
  async function pay(way: string, o: Parameters<typeof openAs>[1] = {}): Promise<TestApp> {
    const a = await openAs(PAY, { store: BOTH, ...o })
    await tap(a, el(a, `[data-test="pay-way"][data-way="${way}"]`))
    await tap(a, el(a, '[data-test="pay-go"]'))
    return a
  }

  it.each([
    ['0', 'wxpay', '/pay/wxPayApp'],
    ['1', 'alipay', '/aliPay/payApp'],
  ])('way %s: a simulated success is noticed, shows "支付成功" and opens the detail 1000 ms later', async (way, provider, path) => {
    app = await pay(way)
    expect(asks(app, path)).toEqual([`${path}?payNum=PN8005&userId=1002&payMoney=89.00`])
    const call = app.platform.calls.find((c) => c.name === 'payment')!
    expect(call.args[0]).toBe(provider)
    expect(typeof call.args[1]).toBe('string')
    expect(statusOf(app, '8005')).toBe(2)
    // The last two veils are taken because loading the page may raise its own before them.
    expect(veils(app).slice(-2)).toEqual(['支付中', '支付成功'])
    // The limit of 3000 ms leaves room for the 1000 ms the page waits before it opens the detail.
    await waitFor(() => stackUrls().at(-1) === '/pages/zysc/member/orderdetail?id=8005', 3000)
    expect(stackUrls()).toHaveLength(2)
    expect(app.platform.notices.loading).toBe(false)
  })

  it.each([
    ['0', 'failure'],
    ['0', 'cancel'],
    ['1', 'failure'],
    ['1', 'cancel'],
  ] as const)('way %s, a payment that ends in %s: the veil closes, the page and the choice stay, nothing is paid', async (way, outcome) => {
    app = await pay(way, { before: (p) => (p.sim.payment.outcome = outcome) })
    expect(statusOf(app, '8005')).toBe(1)
    expect(app.platform.notices.loading).toBe(false)
    expect(toasts(app)).toEqual([])
    // Outlasts the 1000 ms delay of the success path, so a detail page opened by mistake would be
    // on the stack by now.
    await new Promise((r) => setTimeout(r, 1100))
    expect(stackUrls().at(-1)).toBe(PAY)
    expect(chosen(app)).toBe(way)
  })

  /** The order's amount changes on the server after the page read it: the payment calls are refused. */
  const repriced = (a: TestApp) => (a.standIn.state.orders.mallOrders.find((o) => o.id === '8005')!.payMoney = '1.00')

  it('a WeChat reply that is no order (a refusal) makes the app payment fail without a message', async () => {
    app = await openAs(PAY, { store: BOTH })
    // Must come after the page has loaded: the page then still sends 89.00 while the order says
    // 1.00, which is what gets the call refused.
    repriced(app)
    await tap(app, el(app, '[data-test="pay-go"]'))
    expect(asks(app, '/pay/wxPayApp')).toEqual(['/pay/wxPayApp?payNum=PN8005&userId=1002&payMoney=89.00'])
    // The refusal body is handed to the payment app unchanged as the order info, and the failure
    // arises there. The Alipay case below differs: it toasts the message and makes no payment
    // call.
    expect(app.platform.calls.find((c) => c.name === 'payment')!.args).toEqual(['wxpay', '{"status":1,"msg":"支付金额不正确"}'])
    expect([toasts(app), app.platform.notices.loading, statusOf(app, '8005')]).toEqual([[], false, 1])
    expect(stackUrls().at(-1)).toBe(PAY)
  })

  it('an order info not of the provider fails in the payment app itself', async () => {
    app = await openAs(PAY)
    const { platform } = await import('../../src/platform')
    expect(await platform().payment.request('wxpay', '{"status":1,"msg":"订单不存在"}')).toEqual({ ok: false })
    // JSON is no valid order info for Alipay, so this fails even though it parses.
    expect(await platform().payment.request('alipay', '{"appid":"x"}')).toEqual({ ok: false })
  })

  it('Alipay refused: the server\'s msg, no app payment', async () => {
    app = await openAs(PAY, { store: BOTH })
    repriced(app)
    await tap(app, el(app, '[data-test="pay-way"][data-way="1"]'))
    await tap(app, el(app, '[data-test="pay-go"]'))
    expect(toasts(app)).toEqual(['支付金额不正确'])
    expect(app.platform.calls.filter((c) => c.name === 'payment')).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
  })

  it('a notice of an order info the stand-in never signed pays nothing', async () => {
    app = await openAs(PAY, { store: BOTH })
    const forged = JSON.stringify({ appid: 'wx-standin-app', partnerid: '1900000109', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'bad' })
    const { platform } = await import('../../src/platform')
    expect(await platform().payment.request('wxpay', forged)).toEqual({ ok: true })
    expect(statusOf(app, '8005')).toBe(1)
  })

  it('the balance: too little shows the server\'s msg and stays; enough debits, toasts and opens the detail', async () => {
    // The balance is 12.50 against a price of 89.00, yet the request still goes out: the server
    // refuses it, not the page.
    app = await pay('2')
    expect(asks(app, '/orders/changePay')).toEqual(['/orders/changePay?ordersId=8005'])
    expect(toasts(app)).toEqual(['零钱余额不足'])
    app.standIn.state.wallet.wallets['1002']!.money = 100
    await tap(app, el(app, '[data-test="pay-go"]'))
    expect(toasts(app)).toEqual(['零钱余额不足', '支付成功'])
    // 100 - 89.00 = 11, so the refused first try took nothing and the second debited once.
    expect(app.standIn.state.wallet.wallets['1002']!.money).toBe(11)
    await waitFor(() => stackUrls().at(-1) === '/pages/zysc/member/orderdetail?id=8005', 3000)
    // A second payment of the same order charges nothing.
    expect(statusOf(app, '8005')).toBe(2)
  })
})

describe('leaving', () => {
  it('the back key asks; "继续支付" stays; "确定" puts the order detail in its place', async () => {
    app = await openAs(PAY)
    // One answer is used per dialog: the first back press is declined and stays, the second is
    // confirmed and leaves.
    app.platform.notices.modalAnswers = [false, true]
    await backPress()
    await app.idle()
    expect(modals(app)).toEqual(['订单尚未完成支付,确认退出吗?'])
    expect(app.platform.notices.log.find((n) => n.kind === 'modal')!.options).toMatchObject({ title: '温馨提示', cancelText: '继续支付', confirmText: '确定' })
    expect(stackUrls().at(-1)).toBe(PAY)
    await backPress()
    await app.idle()
    // The detail takes the place of the payment page, so going back from it leads to the index and
    // not to the payment again.
    expect(stackUrls()).toEqual(['/pages/index/index', '/pages/zysc/member/orderdetail?id=8005'])
  })
})
