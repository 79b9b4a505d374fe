/*
 * Scrolls a coupon list in a real browser until its footer reports the end, then opens the last
 * card and checks that the detail page's address carries that card's item id. The running app sits
 * in a file-level variable, so the hook closes it even when an assertion throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('a coupon-data list in the browser', () => {
  it('pages to its end and opens a card in the goods detail', async () => {
    app = await launchApp({ store: { isEnable: '是', minMoney: '0.5', maxMoney: '0.9' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/hot/index')
    const host = page.locator(topSelector('pages/hot/index'))
    await host.locator('.goods-card-home').first().waitFor()
    await app.shot('hot-list')
    const footer = host.locator('.load-more')
    // Scroll until the list says it has no more.
    for (let i = 0; i < 30 && (await footer.textContent()) !== '没有更多数据了'; i++) {
      // Pages that have arrived make the list taller, so the height is read afresh in every round.
      await host.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(150)
    }
    // The loop also stops after 30 rounds; this tells a real end from giving up.
    expect(await footer.textContent()).toBe('没有更多数据了')
    const cards = host.locator('.goods-card-home')
    expect(await cards.count()).toBeGreaterThan(10)
    await app.shot('hot-list-end')
    const last = cards.last()
    const itemid = await last.getAttribute('data-itemid')
    await last.scrollIntoViewIfNeeded()
    await last.click()
    await page.locator(topSelector('pages/detail/goodsinfo')).waitFor()
    expect(new URL(page.url()).searchParams.get('itemid')).toBe(itemid)
  })
})
