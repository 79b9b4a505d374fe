import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { launchApp, logInByPassword, secondStart, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const JD = topSelector('pages/detail/jd')
const PDD = topSelector('pages/detail/pdd')
const WEB = topSelector('pages/member/webview')

describe('the JD and PDD details in the browser', () => {
  it('a member takes a JD coupon in the web page and stars the item; a PDD coupon without the app opens its mobile page', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    app = await launchApp({ standIn })
    const { page, context, origin } = app
    // The platforms' link hosts answer a plain page here.
    await context.route(/^https:\/\/(u\.jd\.com|mobile\.yangkeduo\.com|p\.pinduoduo\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>link</p>' }))
    await secondStart(app)
    await page.goto(origin + '/pages/public/login')
    await logInByPassword(app, '13800000002', 'demo1002')
    await page.locator(topSelector('pages/public/login')).waitFor({ state: 'detached' }).catch(() => undefined)

    await page.goto(origin + '/pages/detail/jd?itemid=100012345678')
    const jd = page.locator(JD)
    await expect.poll(() => jd.locator('[data-test="buy-button"]').textContent()).toMatch(/^自购省￥\d/)
    await page.waitForTimeout(300)
    await app.shot('jd-detail')
    await jd.locator('[data-test="coupon-strip"]').click()
    const frame = page.locator(WEB).locator('iframe')
    await frame.waitFor({ state: 'attached' })
    expect(await frame.getAttribute('src')).toMatch(/^https:\/\/u\.jd\.com\/[0-9a-f]{10}$/)
    await page.goBack()
    await jd.waitFor()
    await jd.locator('[data-test="collect-button"]').click()
    await expect.poll(() => jd.locator('[data-test="collect-button"]').textContent()).toContain('已收藏')
    await app.shot('jd-detail-starred')

    // No own PDD pid (the refresh brings none): the platform's; the web build counts as Android.
    standIn.state.users.find((u) => u.id === '1002')!.record.pdd = null
    await page.evaluate(() => localStorage.setItem('pinduoduopid', '"9999999_100000001"'))
    await page.goto(origin + '/pages/detail/pdd?itemid=700000000001')
    const pdd = page.locator(PDD)
    await expect.poll(() => pdd.locator('[data-test="buy-button"]').textContent()).toMatch(/^自购省 ￥\d/)
    await app.shot('pdd-detail')
    await pdd.locator('[data-test="buy-button"]').click()
    const pddFrame = page.locator(WEB).locator('iframe')
    await pddFrame.waitFor({ state: 'attached' })
    expect(await pddFrame.getAttribute('src')).toMatch(/^https:\/\/mobile\.yangkeduo\.com\/app\.html\?launch_url=/)
    expect(app.errors).toEqual([])
  })
})
