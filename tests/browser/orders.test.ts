import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, openAsMember, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
// Clearing the variable matters as much as closing: if the next launch fails, the hook finds
// nothing and does not close the earlier app twice.
afterEach(async () => {
  await app?.close()
  app = undefined
})

const ME = topSelector('pages/member/user')
const ORDERS = topSelector('pages/order/order')
const FIND = topSelector('pages/order/find')
const REPORT = topSelector('pages/my/my')
const SALES = topSelector('pages/member/moneyRoutineList')

describe('a member follows orders and earnings in the browser', () => {
  it('opens 我的订单, retrieves an order by number, then reads the earnings report and the sales entries', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, standIn } = app
    // A page slides in and the veil fades out before a screenshot shows them.
    const settle = () => page.waitForTimeout(500)
    await openAsMember(app, '/pages/member/user', '1002', '2700000002')
    const me = page.locator(ME)
    await expect.poll(() => me.locator('.me-name').textContent()).toBe('会员阿明')

    await me.locator('.me-grid-item', { hasText: '我的订单' }).click()
    const orders = page.locator(ORDERS)
    // Limits the rows to the swiper page marked `cur`, so rows that another state's page may hold
    // do not enter the count.
    const rows = orders.locator('.order-swiper-page.cur [data-test="order-row"]')
    await rows.first().waitFor()
    // The list shows 10 rows while the state label below says 12: the label gives the full total,
    // not the number of rows drawn so far.
    expect(await rows.count()).toBe(10)
    expect(await orders.locator('[data-test="order-states"] .cur').textContent()).toContain('全部(12)')
    const first = rows.first()
    expect(await first.locator('.order-state-tip').textContent()).toBe('已付款')
    expect(await first.textContent()).toContain('实付款 ￥59.00')
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // needed to prove it arrived.
    await expect.poll(() => first.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await settle()
    await app.shot('orders-taobao')

    await orders.locator('[data-test="order-find"]').click()
    const find = page.locator(FIND)
    await find.locator('[data-test="find-input"]').fill('4001001')
    await find.locator('[data-test="find-submit"]').click()
    const card = find.locator('[data-test="find-card"]')
    await card.waitFor()
    expect(await card.textContent()).toContain('双肩背包 大容量')
    await find.locator('[data-test="find-attach"]').click()
    await page.getByText('订单绑定成功请在我的订单查看').waitFor()
    await app.shot('orders-retrieved')
    expect(standIn.state.orders.orders.find((o) => o.trade_id === '4001001')?.owner).toBe('2700000002')

    // One step back leaves the lookup for the order list, the second returns to the member page.
    // `me` still works there because a locator searches the page anew at each use.
    await page.goBack()
    await page.goBack()
    await me.locator('.me-grid-item', { hasText: '我的钱包' }).click()
    const report = page.locator(REPORT)
    await expect.poll(() => report.locator('[data-test="report-totalMoney"] b').textContent()).toBe('16.87 元')
    expect(await report.locator('[data-test="report-moneys"]').textContent()).toBe('12.5')
    expect(await report.locator('[data-test="report-lastjiesuan"] b').textContent()).toBe('3.02')
    await expect.poll(() => report.locator('[data-test="report-table-my"] [data-test="report-line"]').count()).toBe(2)
    // Also passes when no toast is on screen; it only keeps one out of the picture.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await settle()
    await app.shot('earnings-report')
    await report.locator('[data-test="report-periods"] [data-current="3"]').click()
    // The earlier period had 2 lines and this one has 3. Polling covers the time in which the old
    // lines are still drawn.
    await expect.poll(() => report.locator('[data-test="report-table-my"] [data-test="report-line"]').count()).toBe(3)
    await app.shot('earnings-report-month')

    await report.locator('[data-test="report-rank"]').click()
    const sales = page.locator(SALES)
    await sales.locator('[data-test="sales-entry"]').first().waitFor()
    expect(await sales.locator('[data-test="sales-entry"]').count()).toBe(4)
    expect(await sales.locator('[data-test="sales-money"]').first().textContent()).toBe('￥ +5')
    await settle()
    await app.shot('sales-detail')
  })

  it('shows the mall orders of 我的订单 and the team orders with their levels', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin } = app
    const settle = () => page.waitForTimeout(500)
    await openAsMember(app, '/pages/order/order?state=0', '1002', '2700000002')
    const orders = page.locator(ORDERS)
    await orders.locator('[data-test="order-row"]').first().waitFor()
    await orders.locator('[data-test="order-platforms"] [data-index="8"]').click()
    // Mall rows carry their own marker, so the ordinary order rows awaited above cannot satisfy
    // this wait.
    const mallRows = orders.locator('.order-swiper-page.cur [data-test="mall-order-row"]')
    await mallRows.first().waitFor()
    expect(await mallRows.first().locator('[data-test="mall-button"]').textContent()).toBe('提醒发货')
    await settle()
    await app.shot('orders-mall')

    await page.goto(origin + '/pages/order/team')
    const team = page.locator(topSelector('pages/order/team'))
    await team.locator('[data-test="order-row"]').first().waitFor()
    expect(await team.locator('[data-test="team-levels"] .cur').textContent()).toBe('直属订单')
    await settle()
    await app.shot('orders-team')
  })
})
