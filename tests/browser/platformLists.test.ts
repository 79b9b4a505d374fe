import { afterEach, describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { createStandIn } from '../../server/app'
import { launchApp, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the platform lists in the browser', () => {
  it('opens the PDD boards and the JD list from the home menu, and a JD card opens its detail', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    app = await launchApp({ standIn, store: { isEnable: '是', minMoney: '0.5', maxMoney: '0.9', grade: '0.7', userId: '1001', token: standIn.tokenFor('1001') } })
    const { page, origin } = app
    // The veil fades out and the page slides in before a screenshot shows what the user reads.
    const settle = async (): Promise<void> => {
      // The catch keeps a failed wait, such as a toast that outlasts the timeout, from failing the
      // test; the helper then goes on to the fixed pause.
      await page.locator('.van-toast').waitFor({ state: 'hidden' }).catch(() => undefined)
      await page.waitForTimeout(600)
    }
    await page.goto(origin + '/')
    const home = page.locator(topSelector('pages/index/index'))
    await home.locator('.menu-entry', { hasText: '拼多多' }).first().click()
    const pdd = page.locator(topSelector('pages/pdd/index'))
    await pdd.locator('.goods-card-home').first().waitFor()
    // Exactly two decimals are required: 预估返¥1.20 passes, 预估返¥1.2 does not.
    expect(await pdd.locator('.goods-card-home .rebate-own').first().textContent()).toMatch(/^预估返¥\d+\.\d\d$/)
    await settle()
    await app.shot('pdd-top')
    const firstHot = await pdd.locator('.goods-card-home').first().getAttribute('data-itemid')
    await pdd.locator('.scroll-tabs button', { hasText: '实时收益榜' }).click()
    // The old board can stay on screen for a moment after the tap, so this polls until the first
    // card changes. It relies on the two boards starting with different goods.
    await expect.poll(() => pdd.locator('.goods-card-home').first().getAttribute('data-itemid')).not.toBe(firstHot)
    await settle()
    await app.shot('pdd-top-earning')
    await page.goBack()
    await home.waitFor()
    await home.locator('.menu-entry', { hasText: '京选好货' }).first().click()
    const jds = page.locator(topSelector('pages/jd/jds'))
    await jds.locator('.goods-card-home').first().waitFor()
    await settle()
    await app.shot('jd-keyword-list')
    // `nth` counts from 0, so this is the second card; a list that opened its first item whatever
    // was tapped would be caught, provided the ids differ.
    const card = jds.locator('.goods-card-home').nth(1)
    const itemid = await card.getAttribute('data-itemid')
    await card.click()
    await page.locator(topSelector('pages/detail/jd')).waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/detail/jd')
    expect(new URL(page.url()).searchParams.get('itemid')).toBe(itemid)

    // Back twice to the home tab; its footprint icon shows the user's Taobao footprints.
    await page.goBack()
    await jds.waitFor()
    await page.goBack()
    await home.waitFor()
    await home.locator('[data-test="home-footprint"]').click()
    const footer = page.locator(topSelector('pages/footer/index'))
    const footCards = footer.locator('.goods-card-home')
    await footCards.first().waitFor()
    const taobao = standIn.state.collect.records.filter((r) => r.userId === '1001' && r.classify === 1 && r.goodsType === 1)
    expect(await footCards.first().getAttribute('data-itemid')).toBe(taobao.at(-1)!.goodsId)
    // While the picture is loading the expression gives false, which does not satisfy the check,
    // so polling goes on until there is a real width.
    await expect.poll(() => footCards.first().locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await settle()
    await app.shot('footprints-taobao')
    // The mall tab: a tile opens the mall goods detail.
    await footer.locator('.scroll-tabs button', { hasText: '自营' }).click()
    const tile = footer.locator('[data-test="mall-card"]').first()
    await tile.waitFor()
    await settle()
    await app.shot('footprints-mall')
    // Picked before the tap, so nothing the opened detail page may store can change the expected
    // record.
    const newest = standIn.state.collect.mall.filter((r) => r.userId === '1001' && r.classify === 1).at(-1)!
    await tile.click()
    // Waits only until the element exists in the document; it need not be visible yet for the
    // address to be checked.
    await page.locator(topSelector('pages/zysc/index/commoditydetail')).waitFor({ state: 'attached' })
    expect(new URL(page.url()).pathname).toBe('/pages/zysc/index/commoditydetail')
    expect(new URL(page.url()).searchParams.get('ordersId')).toBe(String(newest.goodsId))
    expect(app.errors).toEqual([])
  })
})
