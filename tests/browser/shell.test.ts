/*
 * Drives the app in a Chromium page and checks the shell around the pages: tab bar, routing by
 * address, browser history, the order in which code and requests are loaded, and the pull-down
 * gesture. One app is launched for the whole suite and closed at the end, so the tests that use
 * its page also share the history it gathers. Most begin with their own goto. The tab-switching
 * test does not: it carries on from the page an earlier test left open, so it depends on the order
 * of the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchApp, topSelector, type BrowserApp } from './harness'

let app: BrowserApp

beforeAll(async () => {
  app = await launchApp()
})
afterAll(async () => {
  // If launchApp rejects, app is still undefined here; the optional call keeps teardown from
  // adding a second error to the first.
  await app?.close()
})

describe('the shell in Chromium', () => {
  it('starts on the home tab with the five-tab bar and no system title bar', async () => {
    const { page, origin } = app
    await page.goto(origin + '/')
    await page.locator(topSelector('pages/index/index')).waitFor()
    const tabs = page.locator('.tab-bar .tab')
    // Polled because the labels may be filled in after the page host appears; toEqual also pins
    // their order, so the reads below can be made at once.
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '本地生活', '自营商城', '好物圈', '我的'])
    expect(await page.locator('.tab-bar .tab.selected').textContent()).toBe('首页')
    // Computed colours come back resolved as rgb() strings, so this tests the colour that finally
    // applies to a tab, whichever rule sets it.
    const colours = await tabs.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colours).toEqual(['rgb(255, 38, 56)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)'])
    expect(await page.locator(topSelector('pages/index/index') + ' .nav-bar').count()).toBe(0)
    await app.shot('shell-home')
  })

  it('fetches the detail page\'s code after the start, before any tap', async () => {
    const { page, origin } = app
    await page.goto(origin + '/')
    await page.locator(topSelector('pages/index/index')).waitFor()
    // Gives null until the chunk has a resource entry, which keeps the poll going. Both times
    // count from the start of the navigation: a chunk started at 900 ms with load finished at 700
    // ms gives afterLoad true, while one started at 500 ms gives false and the poll runs into its
    // timeout.
    const detailCode = () =>
      page.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
        const chunk = performance.getEntriesByType('resource').find((r) => /\/assets\/goodsinfo-[\w-]+\.js$/.test(r.name))
        return chunk ? { afterLoad: chunk.startTime >= nav.loadEventEnd } : null
      })
    await expect.poll(detailCode, { timeout: 10000 }).toEqual({ afterLoad: true })
  })

  it('sends the launch\'s setting reads at low priority, after the home tab\'s first goods list', async () => {
    const page = await app.context.newPage()
    // The session is attached to a fresh page, and listening starts before goto; attached later,
    // it would miss the first requests, and their order is what is tested.
    const cdp = await app.context.newCDPSession(page)
    const sent: { path: string; priority: string }[] = []
    cdp.on('Network.requestWillBeSent', (e) => sent.push({ path: new URL(e.request.url).pathname, priority: e.request.initialPriority }))
    await cdp.send('Network.enable')
    await page.goto(app.origin + '/')
    await page.locator(topSelector('pages/index/index') + ' .goods-list-row').first().waitFor()
    // 26 leaves room for the 22 launch reads and at least four others, so neither of the two
    // groups compared below is empty.
    await expect.poll(() => sent.filter((r) => r.path.startsWith('/tao/common/type/')).length).toBeGreaterThanOrEqual(26)
    const settings = sent.filter((r) => r.path.startsWith('/tao/common/type/'))
    const launch = new Set([4, 6, 7, 8, 9, 10, 11, 22, 85, 25, 26, 27, 42, 92, 43, 67, 100, 101, 102, 241, 244, 257].map((n) => '/tao/common/type/' + n))
    // Comparing with an array of 22 checks number and priority together: a launch read sent twice
    // would make 23 entries and fail even if both were Low.
    expect(settings.filter((r) => launch.has(r.path)).map((r) => r.priority)).toEqual(Array(22).fill('Low'))
    // The foreground reads keep the browser's usual priority for fetch.
    expect(settings.filter((r) => !launch.has(r.path)).every((r) => r.priority === 'High')).toBe(true)
    const firstList = sent.findIndex((r) => r.path.startsWith('/api/column/'))
    // findIndex gives -1 when no goods list was requested, and -1 would pass the less-than check
    // below, so it is ruled out first.
    expect(firstList).toBeGreaterThanOrEqual(0)
    expect(firstList).toBeLessThan(sent.findIndex((r) => launch.has(r.path)))
    await page.close()
  })

  it('switches each tab', async () => {
    const { page } = app
    const routes = ['pages/index/shenghuo', 'pages/zysc/index/index', 'pages/discovery/list', 'pages/member/user', 'pages/index/index']
    // order[i] is the tab that leads to routes[i]: i = 0 clicks tab 1 and expects
    // pages/index/shenghuo. Home comes last, so starting from home the first click really changes
    // the page.
    const order = [1, 2, 3, 4, 0]
    for (let i = 0; i < order.length; i++) {
      await page.locator(`.tab-bar [data-tab="${order[i]}"]`).click()
      await page.locator(topSelector(routes[i])).waitFor()
      expect(new URL(page.url()).pathname).toBe('/' + routes[i])
    }
  })

  it('opens a route by its address with its bar title, and the browser back lands on the home tab', async () => {
    const { page, origin } = app
    await page.goto(origin + '/pages/set/set')
    await page.locator(topSelector('pages/set/set')).waitFor()
    expect(await page.locator(topSelector('pages/set/set') + ' .nav-title').textContent()).toBe('设置')
    expect(await page.title()).toBe('设置')
    await app.shot('shell-set')
    await page.goBack()
    await page.locator(topSelector('pages/index/index')).waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/index/index')
  })

  it('cannot open a route that is not in the table', async () => {
    const { page, origin } = app
    await page.goto(origin + '/pages/nothing/here')
    await page.locator(topSelector('pages/index/index')).waitFor()
    // One host means that home stands alone, with no empty page stacked for the unknown route.
    expect(await page.locator('section.page-host').count()).toBe(1)
  })

  it('leaves the app on a back press on a tab page', async () => {
    const { page, origin } = app
    // Puts a known entry in the history just before the app. If the app pushed an entry of its own
    // on starting, the single goBack below would stop inside the app.
    await page.goto('about:blank')
    await page.goto(origin + '/')
    await page.locator(topSelector('pages/index/index')).waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  it('reaches the pull-down handler on a refresh route only', async () => {
    const { page, origin } = app
    // Opens the route, drags down with the mouse and tells whether the page host took the class
    // "refreshing" at some moment. The result is kept on window because the function run in the
    // page cannot reach this closure.
    const pull = async (route: string): Promise<boolean> => {
      await page.goto(origin + '/' + route)
      const host = page.locator(topSelector(route))
      await host.waitFor()
      // The page's handler may end the refresh at once: watch for it having started.
      await host.evaluate((el) => {
        const w = window as unknown as { sawRefresh: boolean }
        w.sawRefresh = false
        new MutationObserver(() => {
          if (el.classList.contains('refreshing')) w.sawRefresh = true
        }).observe(el, { attributes: true, attributeFilter: ['class'] })
      })
      const before = app.standIn.log.length
      const box = (await host.boundingBox())!
      const x = box.x + box.width / 2
      await page.mouse.move(x, box.y + 120)
      await page.mouse.down()
      // Eleven moves of 20 px, from 140 to 340, make a drag of 220 px in steps, as a pointer
      // would, instead of one jump.
      for (let y = 140; y <= 340; y += 20) await page.mouse.move(x, box.y + y)
      await page.mouse.up()
      // A fixed wait, since for a route without refresh the right outcome is that nothing happens,
      // and there is no change to poll for.
      await page.waitForTimeout(300)
      const saw = await page.evaluate(() => (window as unknown as { sawRefresh: boolean }).sawRefresh)
      if (saw && route === 'pages/hot/index') expect(app.standIn.log.length).toBeGreaterThan(before)
      return saw
    }
    expect(await pull('pages/hot/index')).toBe(true)
    expect(await pull('pages/pdd/index')).toBe(false)
  })
})
