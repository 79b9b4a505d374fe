/*
 * Exercises the mall tab and its search page end to end in a browser. The one test launches the
 * app, checks that the tab draws its content, then narrows a search to a single card and follows
 * that card to the goods detail. The running app sits in a variable shared with the cleanup hook,
 * so it is closed even when an assertion fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the mall in the browser', () => {
  it('shows the mall tab with banners, menu and cards, and searches the mall', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/zysc/index/index')
    const tab = page.locator(topSelector('pages/zysc/index/index'))
    await tab.locator('[data-test="mall-card"]').first().waitFor()
    await tab.locator('[data-test="mall-banner"]').first().waitFor()
    expect(await tab.locator('[data-test="mall-menu-entry"]').count()).toBeGreaterThan(0)
    expect(await tab.locator('[data-test="mall-card-store"]').first().textContent()).toContain('Tovaro自营店铺')
    await page.waitForTimeout(300)
    await app.shot('mall-tab')
    await tab.locator('[data-test="mall-search"]').click()
    const search = page.locator(topSelector('pages/zysc/index/search'))
    await search.locator('[data-test="mall-card"]').first().waitFor()
    await search.locator('[data-test="mall-search-field"]').fill('2号')
    await search.locator('[data-test="mall-search-submit"]').click()
    // Cards are listed before the search too, so the count is polled until the result replaces
    // them. The click further down has no first() and needs exactly one match.
    await expect.poll(() => search.locator('[data-test="mall-card"]').count()).toBe(1)
    await app.shot('mall-search')
    await search.locator('[data-test="mall-card"]').click()
    await page.locator(topSelector('pages/zysc/index/commoditydetail')).waitFor()
    expect(new URL(page.url()).searchParams.get('ordersId')).toBe('702')
  })
})
