import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, secondStart, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const LIFE = topSelector('pages/index/shenghuo')
const MEITUAN = topSelector('pages/index/meituan')

describe('the local-life tab in the browser', () => {
  it('shows menus, banners and live rooms; a Douyin goods opens its detail; the Meituan page copies and opens its coupon', async () => {
    // The preset has to be given at launch, because an init script puts it on window before the
    // page's own scripts run.
    app = await launchApp({ sim: { installedApps: ['douyin'] } })
    await secondStart(app)
    const { page, context, origin, standIn } = app
    // Both the copy button and the readText check below need this grant for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })

    await page.locator('.tab-bar [data-tab="1"]').click()
    const life = page.locator(LIFE)
    await life.locator('[data-test="life-menu-entry"]').first().waitFor()
    await life.locator('[data-test="home-banner"] img').first().waitFor()
    await life.locator('[data-test="life-live-room"]').first().waitFor()
    expect(await life.locator('[data-test="life-menu-entry"]').count()).toBe(8)
    expect(await life.locator('[data-test="home-tile"]').count()).toBe(6)
    expect(await life.locator('[data-test="life-live-room"]').first().textContent()).toContain('粉丝2万')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // The toast may be gone before the drawing has settled, so a short pause precedes the
    // screenshot.
    await page.waitForTimeout(400)
    await app.shot('life-tab')
    await life.locator('[data-test="life-douyin"]').scrollIntoViewIfNeeded()
    // the scroll reaches the bottom: the next live page loads under the veil
    await expect.poll(() => standIn.log.filter((r) => r.path === '/api/dy_live_list').length).toBe(2)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await page.waitForTimeout(400)
    await app.shot('life-live-rooms')

    await life.locator('[data-test="life-douyin-tabs"] [data-index="1"]').click()
    await life.getByRole('tab', { name: '女装' }).click()
    const row = life.locator('[data-test="life-douyin-row"][data-itemid="dy03001"]')
    await row.waitFor()
    // The whole list is compared: one request for the first keyword, one for the chosen tab, in
    // that order and with no repeats.
    expect(standIn.log.filter((r) => r.path === '/tao/douyin/list').map((r) => r.query.keyword)).toEqual(['美食', '女装'])
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await row.scrollIntoViewIfNeeded()
    await app.shot('life-douyin-goods')
    await row.click()
    await page.locator(topSelector('pages/detail/dy')).waitFor()
    expect(new URL(page.url()).searchParams.get('itemid')).toBe('dy03001')

    await page.goBack()
    await life.waitFor()
    expect(await life.locator('[data-test="life-douyin-row"]').first().getAttribute('data-itemid')).toBe('dy03000')
    await life.locator('[data-test="life-menu-entry"]', { hasText: '美团外卖' }).click()
    const meituan = page.locator(MEITUAN)
    await meituan.waitFor()
    await expect.poll(() => standIn.log.filter((r) => r.path === '/tao/order/getMtUrls').length).toBe(1)
    await page.waitForTimeout(300)
    await app.shot('life-meituan')

    await meituan.locator('[data-test="landing-copy"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('分享文案')
    // Nobody is logged in, so the link carries the public invitation code 888888.
    expect(await dialog.textContent()).toContain('/static-standin/coupon.html?from=meituan&relationId=888888')
    await app.shot('life-meituan-copy')
    await dialog.getByText('一键复制').click()
    // The notice is awaited before the clipboard is read, because the click returns before the
    // copy is known to be done.
    await page.getByText('复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('美团外卖红包天天领')
    await page.waitForTimeout(400)
    // the notice is drawn on its own dark ground, not on the white of a popup
    expect(await page.locator('.van-toast:visible').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.7)')
    await app.shot('life-meituan-copied')

    // The notice has to be gone first, so that it neither lies over the page during the next tap
    // nor shows in the web page's screenshot.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await meituan.locator('[data-test="landing-open"]').click()
    const web = page.locator(topSelector('pages/member/webview'))
    await web.waitFor()
    const frame = web.locator('iframe')
    expect(await frame.getAttribute('src')).toBe(`${origin}/static-standin/coupon.html?from=meituan&relationId=888888`)
    // Page locators stop at an iframe's border, so frameLocator is needed to see that the coupon
    // page itself has loaded, beyond the src being right.
    await page.frameLocator(topSelector('pages/member/webview') + ' iframe').getByText('优惠券领取成功').waitFor()
    await page.waitForTimeout(500)
    await app.shot('life-meituan-webview')
    // the share picture the coupon pages name
    const logo = await page.request.get(origin + '/logo.png')
    expect([logo.status(), logo.headers()['content-type']]).toEqual([200, 'image/png'])
    expect(app.errors).toEqual([])
  })
})
