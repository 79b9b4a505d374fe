// What a user sees at the phone's size: the home tab's menu badges and floating controls,
// the goods detail's title bar as the page scrolls and its quick-nav panel.
import { afterEach, describe, expect, it } from 'vitest'
import { HOME_CARDS, launchApp, reviewStart, secondStart, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const HOME = topSelector('pages/index/index')
const DETAIL = topSelector('pages/detail/goodsinfo')

interface Box {
  x: number
  y: number
  width: number
  height: number
}
const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The new-user float's box overlaps none of the promo tiles' headings and sub-lines. */
async function floatClearOfTiles(a: BrowserApp): Promise<void> {
  const home = a.page.locator(HOME)
  await home.locator('[data-test="home-tile"]').first().waitFor()
  const float = (await home.locator('[data-test="home-new-user"]').boundingBox())!
  const texts = await home.locator('.promo-heading, .promo-sub').all()
  expect(texts.length).toBeGreaterThan(0)
  for (const text of texts) expect(overlaps(float, (await text.boundingBox())!), (await text.textContent()) ?? '').toBe(false)
}

describe('the home tab at the phone’s size', () => {
  it('draws the menu badges whole, and its floats leave tile titles and the end of the list readable', async () => {
    app = await launchApp()
    await secondStart(app)
    const { page } = app
    const home = page.locator(HOME)
    await home.locator('.menu-badge').first().waitFor()
    await home.locator(HOME_CARDS).first().waitFor()
    await home.locator('[data-test="home-new-user"]').waitFor()
    // every badge of the first pager page lies inside the pager, which clips
    const clipped = await home.locator('[data-test="home-menu"]').evaluate((menu) => {
      const pager = menu.querySelector('.menu-swipe')!.getBoundingClientRect()
      const first = menu.querySelector('.menu-page')!
      return [...first.querySelectorAll('.menu-badge')].map((b) => {
        const r = b.getBoundingClientRect()
        return r.top >= pager.top && r.bottom <= pager.bottom && r.left >= pager.left && r.right <= pager.right
      })
    })
    expect(clipped.length).toBeGreaterThan(0)
    expect(clipped.every(Boolean)).toBe(true)
    // the new-user float covers no tile's heading or sub-line at the first screen
    await floatClearOfTiles(app)
    await app.shot('home-first-screen')

    // at the end of the list (no further page comes), the last card's title and price clear both floats
    app.standIn.fault('/api/column/*', { kind: 'status', code: 500 })
    const toEnd = () => home.locator('.page-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await toEnd()
    await home.locator('.back-top').waitFor()
    await home.locator('[data-test="home-recommended"] .load-more[data-loading-type="2"]').waitFor()
    await toEnd()
    await page.waitForTimeout(300)
    const last = home.locator('[data-test="home-recommended"] .goods-list-row').last()
    const floats = [(await home.locator('.back-top').boundingBox())!, (await home.locator('[data-test="home-new-user"]').boundingBox())!]
    for (const part of await last.locator('.title, .price, .rebate-line').all()) {
      const box = await part.boundingBox()
      if (box) for (const f of floats) expect(overlaps(f, box)).toBe(false)
    }
    await app.shot('home-list-end')
    // only the refused page set above
    expect(app.errors.filter((e) => !e.includes('/api/column/') && !e.includes('status of 500'))).toEqual([])
  })
  it('keeps the float off the tile titles when no membership banner pushes the tiles down', async () => {
    app = await launchApp()
    await reviewStart(app)
    const home = app.page.locator(HOME)
    await home.locator('[data-test="home-new-user"]').waitFor()
    await home.locator('[data-test="home-menu-entry"]').first().waitFor()
    expect(await home.locator('[data-test="home-member-banner"]').count()).toBe(0)
    await floatClearOfTiles(app)
    await app.shot('home-first-screen-no-banner')
  })
})

describe('the goods detail at the phone’s size', () => {
  it('fades its title bar in as the page scrolls, and opens the quick-nav panel without moving the page', async () => {
    app = await launchApp()
    await secondStart(app)
    const { page } = app
    await page.locator(HOME).locator(HOME_CARDS).first().click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="price"]').waitFor()
    await page.waitForTimeout(400)
    const bar = detail.locator('.nav-bar')
    const alpha = () => bar.evaluate((el) => Number(/rgba?\(([^)]*)\)/.exec(getComputedStyle(el).backgroundColor)![1]!.split(',')[3] ?? 1))
    expect(await alpha()).toBe(0)
    expect(await detail.locator('.nav-menu .dots i').count()).toBe(3)
    await app.shot('detail-top')

    await detail.locator('.page-scroll').evaluate((el) => (el.scrollTop = 400))
    await expect.poll(alpha).toBe(1)
    expect(await detail.locator('.nav-title').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    // the round button backgrounds have faded out
    expect(await detail.locator('.nav-back').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
    await app.shot('detail-scrolled')

    const before = (await detail.locator('[data-test="price"]').boundingBox())!
    const scroll = await detail.locator('.page-scroll').evaluate((el) => el.scrollTop)
    await detail.locator('.nav-menu').click()
    await detail.locator('[data-test="quick-nav"]').waitFor()
    expect(await detail.locator('[data-test="price"]').boundingBox()).toEqual(before)
    // the panel dims the bar too: a tap on the bar's middle lands on the backdrop
    const onBar = await page.evaluate(() => {
      const b = document.querySelector('.page-host:not([style*="display: none"]) .nav-bar')!.getBoundingClientRect()
      return document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.getAttribute('data-test')
    })
    expect(onBar).toBe('quick-nav-backdrop')
    // the page does not scroll under the panel
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(150)
    expect(await detail.locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(scroll)
    // nothing of the page shows past the column's edges
    const width = await page.evaluate(() => document.documentElement.scrollWidth)
    expect(width).toBe(390)
    await app.shot('detail-quick-nav')
    expect(app.errors).toEqual([])
  })
})
