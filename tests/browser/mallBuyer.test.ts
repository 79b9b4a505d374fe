import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const ME = topSelector('pages/member/user')
const CART = topSelector('pages/zysc/member/shopCart')
const CHECKOUT = topSelector('pages/zysc/member/shopCartOrder')
const ADDRESSES = topSelector('pages/zysc/my/myaddress')
const DETAIL = topSelector('pages/zysc/member/orderdetail')
const PAYMENT = topSelector('pages/zysc/my/payment')
const LIST = topSelector('pages/zysc/my/myList')

describe('a buyer goes from the cart to a paid order in the browser', () => {
  it('cart, checkout with a chosen address, the new order, its payment page; two lines to the list; a WeChat payment; the back key', async () => {
    app = await launchApp()
    const { page, origin, standIn } = app
    const token = standIn.tokenFor('1002')
    const settle = () => page.waitForTimeout(500)
    await page.goto(origin + '/pages/member/user')
    // localStorage belongs to an origin, so a page of the app has to be open before the login can
    // be written. The values are stored as JSON text, and the second goto loads the app again with
    // them in place.
    await page.evaluate((t) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userId', JSON.stringify('1002'))
      localStorage.setItem('relation_id', JSON.stringify('2700000002'))
    }, token)
    await page.goto(origin + '/pages/member/user')
    const me = page.locator(ME)
    await expect.poll(() => me.locator('.me-name').textContent()).toBe('会员阿明')

    // The cart from the me tab: one line ticked.
    await me.locator('.me-grid-item', { hasText: '商城购物车' }).click()
    const cart = page.locator(CART)
    // count() does not wait for anything, so the first line has to be on screen before the total
    // is compared.
    await cart.locator('[data-test="cart-line"]').first().waitFor()
    expect(await cart.locator('[data-test="cart-line"]').count()).toBe(11)
    await cart.locator('[data-test="cart-line"][data-id="5"] [data-test="cart-tick"]').click()
    await cart.locator('[data-test="cart-line"][data-id="5"] [data-test="cart-plus"]').click()
    // The sum is polled because it follows two clicks, the tick and the plus. The same 19.80 must
    // come back at the checkout and on the payment page, though each screen writes it differently:
    // full-width sign here, half-width there, and a space after the sign on the payment page.
    await expect.poll(() => cart.locator('[data-test="cart-sum"]').textContent()).toBe('￥19.80')
    // A toast still on screen would end up in the screenshot. Waiting for hidden also succeeds at
    // once when there is no toast.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await settle()
    await app.shot('mall-cart')
    await cart.locator('[data-test="cart-go"]').click()

    // The checkout: another address chosen from the list.
    const checkout = page.locator(CHECKOUT)
    await expect.poll(() => checkout.locator('[data-test="order-address"]').textContent()).toContain('王小明')
    await checkout.locator('[data-test="order-address"]').click()
    await page.locator(ADDRESSES).locator('[data-test="address"][data-id="202"]').click()
    // 李华 replaces the 王小明 shown at first, which shows that the pick in the address list was
    // carried back. The total is read afterwards, so it is also checked against the change of
    // address.
    await expect.poll(() => checkout.locator('[data-test="order-address"]').textContent()).toContain('李华')
    expect(await checkout.locator('[data-test="order-total"]').textContent()).toBe('¥19.80')
    await settle()
    await app.shot('mall-checkout')
    await checkout.locator('[data-test="order-submit"]').click()

    // The new order's detail, unpaid; "去支付" puts the payment page in its place.
    const detail = page.locator(DETAIL)
    await expect.poll(() => detail.locator('[data-test="detail-status"]').textContent()).toBe('待付款')
    expect(await detail.locator('[data-test="detail-address"]').textContent()).toContain('李华')
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await settle()
    await app.shot('mall-order-unpaid')
    await detail.locator('[data-test="detail-bar"] button', { hasText: '去支付' }).click()
    const payment = page.locator(PAYMENT)
    await expect.poll(() => payment.locator('[data-test="pay-money"]').textContent()).toBe('¥ 19.80')
    expect(await payment.locator('[data-test="pay-way-name"]').allTextContents()).toEqual(['微信', '支付宝', '钱包零钱(12.50)'])
    await settle()
    await app.shot('mall-payment')

    // Two lines ticked: the checkout lands on the order list.
    await page.goto(origin + '/pages/zysc/member/shopCart')
    await cart.locator('[data-test="cart-line"][data-id="9"] [data-test="cart-tick"]').click()
    await cart.locator('[data-test="cart-line"][data-id="10"] [data-test="cart-tick"]').click()
    await cart.locator('[data-test="cart-go"]').click()
    // This checkout starts from 王小明 again: the address picked for the first order does not stick
    // to the next one.
    await expect.poll(() => checkout.locator('[data-test="order-address"]').textContent()).toContain('王小明')
    await checkout.locator('[data-test="order-submit"]').click()
    const list = page.locator(LIST)
    await list.locator('[data-test="mall-order-row"]').first().waitFor()
    expect(await list.locator('[data-test="mylist-tabs"] button').first().textContent()).toContain('全部(18)')

    // The order list by address: "去支付" on an unpaid order, WeChat (simulated success), its detail "待发货".
    await page.goto(origin + '/pages/zysc/my/myList')
    // Picking the row by its id keeps the step independent of the list's order, which the orders
    // submitted above may have changed.
    const unpaid = list.locator('[data-test="mall-order-row"][data-id="8005"]')
    await unpaid.waitFor()
    await settle()
    await app.shot('mall-order-list')
    await unpaid.locator('[data-test="mall-button"]').click()
    await expect.poll(() => payment.locator('[data-test="pay-money"]').textContent()).toBe('¥ 89.00')
    await payment.locator('[data-test="pay-go"]').click()
    // The simulated payment and the move to the detail page both have to finish first, hence the
    // longer limit of five seconds.
    await expect.poll(() => detail.locator('[data-test="detail-status"]').textContent(), { timeout: 5000 }).toBe('待发货')
    expect(await detail.locator('[data-test="detail-rows"]').textContent()).toContain('支付方式微信')
    expect(standIn.state.orders.mallOrders.find((o) => o.id === '8005')!.status).toBe(2)
    await settle()
    await app.shot('mall-order-paid')

    // Another payment page: the back key asks first.
    await page.goto(origin + '/pages/zysc/my/payment?id=8014')
    await expect.poll(() => payment.locator('[data-test="pay-money"]').textContent()).toBe('¥ 41.00')
    await page.goBack()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('订单尚未完成支付,确认退出吗?')
    await settle()
    await app.shot('mall-payment-leave')
    await dialog.locator('.van-dialog__cancel').click()
    // Cancelling must leave the buyer on the same payment page with its id intact. The address is
    // polled because it may still be changing after the back key.
    await expect.poll(() => page.url()).toContain('/pages/zysc/my/payment?id=8014')
    expect(app.errors).toEqual([])
  })
})
