/*
 * Runs searches from their different starting points and proves what was searched mainly by the
 * query in the page address. The first test types a keyword, switches the results to another
 * platform, opens a card, returns to the search entry to check the history, and ends by pasting a
 * product link. The second starts from the two category pages, where tapping a tile does the
 * searching. Each test also expects the app to have collected no errors by its end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, secondStart, stored, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('searching in the browser', () => {
  it('from the home search bar to the super search, a JD card, back to the history, and a pasted JD link', async () => {
    app = await launchApp()
    await secondStart(app)
    const { page } = app
    await page.locator('[data-test="home-search"]').click()
    const entry = page.locator(topSelector('pages/homeSearch/index'))
    await entry.locator('[data-test="hot-words"] .hot-word').first().waitFor()
    await page.waitForTimeout(400)
    await app.shot('search-entry')
    await entry.locator('[data-test="search-input"]').fill('手机壳')
    await entry.locator('[data-test="search-submit"]').click()

    const results = page.locator(topSelector('pages/search/search'))
    await results.locator('.goods-card-home').first().waitFor()
    // `searchParams` decodes the percent-encoded address, so the keyword can be compared as plain
    // text.
    expect(new URL(page.url()).searchParams.get('keywords')).toBe('手机壳')
    expect(await results.locator('.goods-card-home').count()).toBe(10)
    // settings cached: the cards show the estimated rebate
    await expect.poll(() => results.locator('.goods-card-home .rebate-own').first().textContent()).toMatch(/^预估返¥\d+\.\d\d$/)
    await page.waitForTimeout(400)
    await app.shot('super-search-taobao')

    await results.locator('[data-test="source-row"] .tab[data-index="2"]').click()
    // Cards of the former source may remain until the new reply is drawn. The platform mark on the
    // first card tells when the list has really changed, and only then is a card picked.
    await expect.poll(() => results.locator('.goods-card-home .mark').first().getAttribute('src')).toBe('/static/img/jd.png')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await app.shot('super-search-jd')
    const card = results.locator('.goods-card-home').nth(1)
    const itemid = await card.getAttribute('data-itemid')
    await card.click()
    await page.locator(topSelector('pages/detail/jd')).waitFor()
    const opened = new URL(page.url())
    expect(opened.pathname).toBe('/pages/detail/jd')
    expect(opened.searchParams.get('itemid')).toBe(itemid)

    // Two steps back: from the detail to the results, then to the search entry. Each page is
    // awaited before the next step so that the history moves do not run into each other.
    await page.goBack()
    await results.waitFor()
    await page.goBack()
    await entry.waitFor()
    await entry.locator('[data-test="panes"] .tab[data-index="1"]').click()
    // One typed keyword must give one history entry, although the results were also switched to
    // another source; the stored value is then checked for the same single entry.
    await expect.poll(() => entry.locator('[data-test="history"] .chip').allTextContents()).toEqual(['手机壳'])
    expect(await stored(app, 'vexo-qzv-keyword')).toEqual([{ keyword: '手机壳' }])
    await page.waitForTimeout(400)
    await app.shot('search-history')

    // The link sits between other words, and the number in its path must come out as `itemid`,
    // here 100012345678. The text goes straight to the detail page instead of a result list. Enter
    // is used this time, so both ways of submitting are covered.
    await entry.locator('[data-test="search-input"]').fill('【京东】https://item.jd.com/100012345678.html 快来看看')
    await entry.locator('[data-test="search-input"]').press('Enter')
    await page.locator(topSelector('pages/detail/jd')).waitFor()
    expect(new URL(page.url()).searchParams.get('itemid')).toBe('100012345678')
    expect(app.errors).toEqual([])
  })

  it('the hot-category browser follows the right pane with the left menu; an item searches its name', async () => {
    app = await launchApp({ store: { isEnable: '是', minMoney: '0.5', maxMoney: '0.9' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/categray/index')
    const host = page.locator(topSelector('pages/categray/index'))
    await host.locator('.left-item.active').waitFor()
    await app.shot('hot-category')
    // well into the fifth section: the left menu follows
    await host.locator('[data-test="right-pane"]').evaluate((el) => {
      // Index 4 is the fifth section. `offsetTop` can include space above the first section, so
      // that section's own offset is subtracted: with offsets of 50 and 900 the pane would scroll
      // to 850.
      const sections = el.querySelectorAll<HTMLElement>('.section')
      el.scrollTo(0, sections[4]!.offsetTop - sections[0]!.offsetTop)
    })
    await expect.poll(() => host.locator('.left-item.active').textContent()).not.toBe('热门')
    await host.locator('.left-item[data-index="9"]').click()
    // The tap works the other way round from the scroll above: the chosen left item has to become
    // the active one.
    await expect.poll(() => host.locator('.left-item.active').getAttribute('data-index')).toBe('9')
    await page.waitForTimeout(600)
    await app.shot('hot-category-tapped')
    await host.locator('.tile[data-name="羊毛围巾"]').click()
    // Either a card or the empty notice will do, because this step checks the keyword passed on
    // and not the number of hits.
    await page.locator(topSelector('pages/search/search')).locator('.goods-card-home, .empty').first().waitFor()
    expect(new URL(page.url()).searchParams.get('keywords')).toBe('羊毛围巾')

    await page.goto(origin + '/pages/categray/category')
    const tree = page.locator(topSelector('pages/categray/category'))
    await tree.locator('.left-item.active').waitFor()
    // the veil closes 2000 ms after the reply
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
    await page.waitForTimeout(300)
    await app.shot('super-category')
    // The name is looked up inside the group with `cid` 1, so a tile of the same name in another
    // group could not be tapped by mistake.
    await tree.locator('.top[data-cid="1"] .pic[data-name="连衣裙"]').click()
    const found = page.locator(topSelector('pages/categray/search'))
    await found.locator('.goods-card-home').first().waitFor()
    expect(await found.locator('.goods-card-home').count()).toBe(7)
    await page.waitForTimeout(400)
    await app.shot('category-search')
    expect(app.errors).toEqual([])
  })
})
