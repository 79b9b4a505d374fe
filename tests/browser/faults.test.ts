// The main road as a phone meets it: a slow server, a request that never answers, a
// malformed reply, the connection lost midway. Nothing may stay stuck behind a veil,
// nothing typed may be lost, and no uncaught error may reach the console.
import { afterEach, describe, expect, it } from 'vitest'
import { fillPasswordLogin, HOME_CARDS, launchApp, secondStart, stored, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const HOME = topSelector('pages/index/index')
const DETAIL = topSelector('pages/detail/goodsinfo')
const API = /^\/(tao|api)\//

const veilUp = (a: BrowserApp): Promise<number> => a.page.locator('.van-toast--loading:visible').count()

function uncaught(a: BrowserApp): string[] {
  // Failed loads that a fault causes on purpose are expected; uncaught errors are not.
  return a.errors.filter((e) => !e.startsWith('HTTP ') && !e.startsWith('Failed to load resource'))
}

describe('the main road with a faulty network', () => {
  it('waits out a slow server without leaving a veil up', async () => {
    app = await launchApp()
    await secondStart(app)
    app.standIn.fault(API, { kind: 'delay', ms: 1500 })
    const { page } = app
    await page.reload()
    const card = page.locator(HOME).locator(HOME_CARDS).first()
    await card.waitFor({ timeout: 15000 })
    await expect.poll(() => veilUp(app!), { timeout: 10000 }).toBe(0)
    await card.click()
    await page.locator(DETAIL).locator('[data-test="price"]').waitFor({ timeout: 15000 })
    await expect.poll(() => veilUp(app!), { timeout: 10000 }).toBe(0)
    expect(uncaught(app)).toEqual([])
  })

  it('gives up on a goods request that never answers, and the page stays usable', async () => {
    app = await launchApp()
    await secondStart(app)
    const { page } = app
    await page.clock.install()
    await page.reload()
    const card = page.locator(HOME).locator(HOME_CARDS).first()
    await card.waitFor()
    app.standIn.fault('/api/item_detail/*', { kind: 'timeout' })
    await card.click()
    const detail = page.locator(DETAIL)
    await detail.waitFor()
    expect(await veilUp(app)).toBe(1)
    // The request object gives up after its 60-second time-out.
    await page.clock.fastForward(61000)
    await expect.poll(() => veilUp(app!)).toBe(0)
    await app.shot('fault-never-answers')
    // Back to the home tab, and the same goods opens once the server answers again.
    app.standIn.fault('/api/item_detail/*', null)
    await page.goBack()
    await page.locator(HOME).waitFor()
    await card.click()
    await detail.locator('[data-test="price"]').waitFor()
    expect(uncaught(app)).toEqual([])
  })

  it('marks the list failed on a malformed reply and loads it on the next try', async () => {
    app = await launchApp()
    await secondStart(app)
    const { page } = app
    app.standIn.fault('/api/column/*', { kind: 'malformed', times: 1 })
    app.standIn.clearLog()
    await page.reload()
    const home = page.locator(HOME)
    await expect.poll(() => veilUp(app!)).toBe(0)
    await app.shot('fault-malformed')
    expect(await home.locator(HOME_CARDS).count()).toBe(0)
    // Reaching the bottom asks again.
    await home.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await home.locator(HOME_CARDS).first().waitFor()
    expect(uncaught(app)).toEqual([])
  })

  it('keeps what the user typed when the connection drops during the login', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/public/login')
    const form = await fillPasswordLogin(app, '13800000001', 'demo1001')
    // Chromium itself tries a reset request once more, so the line stays down for both.
    app.standIn.fault('/tao/user/login', { kind: 'drop' })
    await form.locator('[data-action="toLogin"]').click()
    await expect.poll(() => app!.standIn.log.filter((r) => r.path === '/tao/user/login').length).toBeGreaterThan(0)
    await expect.poll(() => veilUp(app!)).toBe(0)
    expect(await form.locator('input[name="mobile"]').inputValue()).toBe('13800000001')
    expect(await form.locator('input[name="code"]').inputValue()).toBe('demo1001')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await app.shot('fault-login-dropped')
    // The same tap again, now with the connection back.
    app.standIn.fault('/tao/user/login', null)
    await form.locator('[data-action="toLogin"]').click()
    await page.locator(HOME).waitFor()
    expect(await stored(app, 'userId')).toBe('1001')
    expect(uncaught(app)).toEqual([])
  })

  it('a login whose reply comes after the browser went back logs in and leaves the pages as they are', async () => {
    app = await launchApp()
    await secondStart(app)
    const { page } = app
    const card = page.locator(HOME).locator(HOME_CARDS).first()
    await card.waitFor()
    await card.click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="price"]').waitFor()
    await detail.locator('[data-test="share-earn-button"]').click()
    const form = await fillPasswordLogin(app, '13800000002', 'demo1002')
    app.standIn.fault('/tao/user/login', { kind: 'delay', ms: 800, times: 1 })
    await form.locator('[data-action="toLogin"]').click()
    await expect.poll(() => app!.standIn.log.filter((r) => r.path === '/tao/user/login').length).toBe(1)
    await page.goBack()
    await detail.locator('[data-test="price"]').waitFor()
    await expect.poll(() => stored(app!, 'relation_id'), { timeout: 5000 }).toBe('2700000002')
    await expect.poll(() => veilUp(app!)).toBe(0)
    // The detail the user went back to is the one shown, not a fresh copy opened by the login's return.
    expect(app.standIn.log.filter((r) => r.path.startsWith('/api/item_detail/'))).toHaveLength(1)
    expect(new URL(page.url()).pathname).toBe('/pages/detail/goodsinfo')
    await app.shot('fault-login-after-back')
    expect(uncaught(app)).toEqual([])
  })
})
