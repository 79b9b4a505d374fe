/*
 * Covers the two ways a Taobao item leads to an order: sharing it with a poster and a copied text,
 * and claiming it through the free-order page. The test begins as a guest, and the first tap on
 * the share button leads to the login; the poster, the text and the claim then depend on that
 * member. The clipboard is part of the path, so it is opened to the page beforehand and emptied
 * before the free-order page loads.
 */
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { launchApp, logInByPassword, secondStart, stored, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const ITEM = '600000000101'
const DETAIL = topSelector('pages/detail/goodsinfo')
const FREE = topSelector('pages/detail/goodsinfos')

describe('sharing a Taobao item and the free order in the browser', () => {
  it('draws the poster, copies the share text, and opens the free-order link of a new member', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    // The member is still a new user.
    standIn.state.home.newUsers = ['1002']
    app = await launchApp({ standIn })
    const { page, context, origin } = app
    // The service's pictures come in their https form; the stand-in serves them over http.
    await context.route(/^https:\/\/127\.0\.0\.1:\d+\//, async (route) => {
      // The request is repeated with the same host, port and path but over http, and the answer is
      // returned under the https address the page asked for.
      const response = await route.fetch({ url: route.request().url().replace(/^https:/, 'http:') })
      await route.fulfill({ response })
    })
    // Has to come before the copying: without the permission the browser can refuse the clipboard
    // calls made below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
    await secondStart(app)

    await page.goto(origin + '/pages/detail/goodsinfo?itemid=' + ITEM)
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="price"]').waitFor()
    await detail.locator('[data-test="share-earn-button"]').click()
    await logInByPassword(app, '13800000002', 'demo1002')
    // The price is awaited again because the login took the user away from the item, and the test
    // expects to be back on it.
    await detail.locator('[data-test="price"]').waitFor()
    // The stored picture appears some time after the login, so it is polled. The `!` is needed
    // because TypeScript does not keep an outer variable's narrowed type inside a callback.
    await expect.poll(() => stored(app!, 'erweima')).toMatch(/^data:image\/png;base64,/)

    await detail.locator('[data-test="poster-button"]').click()
    const poster = detail.locator('[data-test="poster-picture"]')
    await poster.waitFor()
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600)
    // the veil "海报生成中..." has gone
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await app.shot('share-poster')
    await poster.click()
    // The tap must remove the poster from the document, not merely hide it.
    await poster.waitFor({ state: 'detached' })

    await detail.locator('[data-test="share-earn-button"]').click()
    const lines = detail.locator('[data-test="share-text"] p')
    await lines.first().waitFor()
    const tokenLine = (await lines.nth(3).textContent()) ?? ''
    // The fourth line is the token plus a fixed sentence. The token is not known beforehand, so
    // the sentence is cut away, leaving something like ￥abc123￥, which is used again in the
    // expected clipboard text.
    const tkl = tokenLine.replace('复制此信息进入【手机Tao宝】即可查看并下单', '')
    expect(tkl).toMatch(/^￥\w+￥$/)
    await detail.locator('[data-test="share-copy"]').click()
    await expect.poll(() => detail.locator('[data-test="share-copy"]').textContent()).toBe('已复制到剪切板')
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await app.shot('share-text')
    // The copied text is not the text on screen: the token stands after a dollar sign and a
    // different sentence follows it. The whole string is compared, line breaks included.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '加厚珊瑚绒毛毯 秋冬午睡空调毯 双人被子\n【在售价】129.00元\n【券后价】99.00元\n【必买理由】\n亲肤不掉毛，双面可用，机洗不变形，冬天盖着像被拥抱一样暖和。+\n$' +
        tkl +
        '椱ァ製此信息进入【◇綯℡寳】即可查看并下单\n',
    )

    // A share text left in the clipboard would be offered by the home tab at the next start.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await page.goto(origin + '/pages/detail/goodsinfos?itemid=' + ITEM)
    const free = page.locator(FREE)
    const collect = free.locator('[data-test="collect-button"]')
    await collect.waitFor()
    await expect.poll(() => collect.textContent()).toContain('收藏')
    await collect.click()
    // 收藏 is contained in 已收藏, so the longer label is what shows that the tap took effect.
    await expect.poll(() => collect.textContent()).toContain('已收藏')
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await app.shot('free-order')
    await free.locator('[data-test="claim-button"]').click()
    const frame = page.locator(topSelector('pages/member/webview')).locator('iframe')
    await frame.waitFor({ state: 'attached' })
    // The item and the member's relation id are fixed, while `pid` may be any value that is not
    // empty.
    expect(await frame.getAttribute('src')).toMatch(/\/static-standin\/coupon\.html\?item=600000000101&pid=[^&]+&relationId=2700000002$/)
    expect(app.errors).toEqual([])
  })
})
