import { afterEach, describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { createStandIn, demoSettings } from '../../server/app'
import { HOME_CARDS, launchApp, secondStart, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const HOME = topSelector('pages/index/index')

describe('the home tab in the browser', () => {
  it('shows banners, menus and goods with their estimated rebate, and a card opens its detail', async () => {
    app = await launchApp()
    await secondStart(app)
    const { page } = app
    const home = page.locator(HOME)
    await home.locator('[data-test="home-banner"]').first().waitFor()
    await home.locator('[data-test="home-menu-entry"]').first().waitFor()
    const card = home.locator(HOME_CARDS).first()
    await card.waitFor()
    await expect.poll(() => home.locator('.rebate-line').first().textContent()).toMatch(/\d+\.\d{2}/)
    await app.shot('home-tab')
    // Read before the click, while the card is certain to be on screen; the detail's address must
    // then carry the same id.
    const itemid = await card.getAttribute('data-itemid')
    await card.click()
    await page.locator(topSelector('pages/detail/goodsinfo')).waitFor()
    expect(new URL(page.url()).searchParams.get('itemid')).toBe(itemid)
    // launchApp also records responses of status 400 and above here, so an empty list rules out
    // failed requests as well as script errors.
    expect(app.errors).toEqual([])
  })

  it('offers a copied text in the dialog when the page comes back', async () => {
    app = await launchApp()
    const { page, context, origin } = app
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
    await page.goto(origin + '/')
    await page.locator(HOME).waitFor()
    await page.evaluate(() => navigator.clipboard.writeText('好物分享 https://item.jd.com/100012345678.html 快来'))
    // The page never really goes to the background here, so its return is imitated by pinning
    // visibilityState to visible and firing the event by hand. The text has to be on the clipboard
    // before that.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    const dialog = page.locator('[data-route="pages/index/popup"]')
    await dialog.locator('[data-test="popup-card"]').waitFor()
    expect(await dialog.locator('[data-test="popup-text"]').textContent()).toContain('item.jd.com')
    // The home tab stays drawn beneath the dialog.
    expect(await page.locator(HOME).isVisible()).toBe(true)
    await app.shot('home-popup')
    await dialog.locator('[data-test="popup-search"]').click()
    await page.locator(topSelector('pages/detail/jd')).waitFor()
    expect(new URL(page.url()).searchParams.get('itemid')).toBe('100012345678')
    // Taking up the offer must leave the clipboard empty, so the same text is not there to be
    // offered on the next return.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
  })

  it('lets go of far-off goods cards while the recommended list is paged far', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    // twelve pages of goods: the fixtures, then copies with their own ids
    const goods = standIn.state.coupon.goods
    const fixtures = goods.length
    // `fixtures` is taken before the loop because goods.length grows with each push. With 20
    // fixtures, for example, n runs from 0 to 99, each original is copied five times, and the ids
    // go from 690000000000 to 690000000099. The 120 goods make twelve pages of ten.
    for (let n = 0; goods.length < 120; n++) goods.push({ ...goods[n % fixtures]!, itemid: String(690000000000 + n), itemsale: '1' })
    app = await launchApp({ standIn })
    const { page } = app
    await page.goto(app.origin + '/')
    const home = page.locator(HOME)
    const cards = home.locator('[data-test="home-recommended"] .goods-list-row[data-itemid]')
    await cards.first().waitFor()
    const lists = () => standIn.log.filter((r) => r.path.startsWith('/api/column/')).length
    const scroller = home.locator('.page-scroll')
    // Each round notes the number of list requests so far, scrolls to the bottom and waits for
    // that number to grow. With 1 request logged it waits for a second, and so on up to 12.
    // Without the wait, several scrolls could fall within one page load.
    for (let pages = lists(); pages < 12; pages = lists()) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(lists).toBeGreaterThan(pages)
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // the last page is drawn, the first ones are boxes of their height
    await expect.poll(() => home.locator('[data-test="home-recommended"] .windowed-away').count()).toBeGreaterThan(5)
    // Of 120 goods, no more than 40 cards, four pages' worth, may remain in the DOM.
    expect(await cards.count()).toBeLessThanOrEqual(40)
    await app.shot('home-paged-far')
  })

  it('keeps the boxes of the blocks whose data is late, so the first goods card does not move when it comes', async () => {
    app = await launchApp()
    const { page, standIn } = app
    await secondStart(app)
    // the banners and the menu late (each asked twice: four of the six connections held)
    standIn.fault(/^\/tao\/(banner\/user\/list|activity\/state\/1)$/, { kind: 'delay', ms: 2500 })
    standIn.clearLog()
    await page.reload()
    const home = page.locator(HOME)
    await home.locator('[data-test="home-featured"] .goods-list-row[data-itemid]').first().waitFor()
    const card = home.locator(HOME_CARDS).first()
    // Measures afresh on each call; rounding to whole pixels keeps a subpixel difference from
    // counting as a move.
    const top = () => card.evaluate((el) => Math.round(el.getBoundingClientRect().top))
    const before = await top()
    // Proves that `before` was measured while the menu was still missing; otherwise the comparison
    // below would show nothing.
    expect(await home.locator('[data-test="home-menu"]').count()).toBe(0)
    await home.locator('[data-test="home-banner"] img').first().waitFor()
    await home.locator('[data-test="home-menu-entry"]').first().waitFor()
    await home.locator('[data-test="home-member-banner"] img').waitFor()
    // The second animation frame begins after the first has been laid out, so the late blocks have
    // taken their place before the card is measured again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    expect(await top()).toBe(before)
    await app.shot('home-late-blocks')
  })

  it.each<[string, { token?: string; userId?: string }]>([
    ['logged out', {}],
    ['logged in', { token: 'tk-early', userId: '1001' }],
  ])('asks the first goods list once, sent from the start of the page, with its key and cursor (%s)', async (_, store) => {
    app = await launchApp({ store })
    const { page, standIn } = app
    await page.goto(app.origin + '/')
    await page.locator(HOME).locator(HOME_CARDS).first().waitFor()
    // a first page, then nothing else of the list until the user scrolls
    await page.waitForTimeout(300)
    const lists = standIn.log.filter((r) => r.path.startsWith('/api/column/'))
    expect(lists.map((r) => r.path)).toEqual(['/api/column/apikey/' + encodeURIComponent(demoSettings.couponKey) + '/type/9/back/10/min_id/0/sort/9/cid/0'])
    // Logged out, store.token is undefined, so the header must be absent, not empty. Logged in,
    // storage holds the token as JSON with quotes, and the header must carry plain tk-early.
    expect(lists[0]!.headers.token).toBe(store.token)
    // the banners, sent early too, go out as often as without (load and first show)
    expect(standIn.log.filter((r) => r.path === '/tao/banner/user/list')).toHaveLength(2)
    // it left before the app's own code had arrived
    const entry = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/assets\/index-.*\.js$/.test(e.name))!.responseEnd)
    // Both times count from the start of the same navigation, so they can be compared directly.
    const list = await page.evaluate(() => performance.getEntriesByType('resource').find((e) => e.name.includes('/api/column/'))!.startTime)
    expect(list).toBeLessThan(entry)
  })
})
