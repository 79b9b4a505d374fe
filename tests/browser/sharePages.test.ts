import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { launchApp, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('the share pages in the browser', () => {
  it('shows the QR picture and copies the invitation, copies the gift token and lands home, draws the stored goods poster', async () => {
    // This relation id is what the link and the copied text must end with, as `invitation=R1`.
    app = await launchApp({ store: { relation_id: 'R1' } })
    const { page, context, origin } = app
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })

    await page.goto(origin + '/pages/share/share')
    const share = page.locator(topSelector('pages/share/share'))
    const qr = share.locator('[data-test="qr"]')
    await qr.waitFor()
    // 150 is the picture's own pixel width, not the size it is drawn at; until loading ends the
    // expression is false and polling goes on.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(150)
    expect(await share.locator('[data-test="link"]').textContent()).toBe(origin + '/?invitation=R1')
    await share.locator('[data-test="copy"]').click()
    await page.locator('.van-dialog:visible').waitFor()
    // The port is left open because it belongs to the running server, and the closing `$` makes
    // sure nothing follows the invitation code.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/点链接可以看看哦http:\/\/127\.0\.0\.1:\d+\/\?invitation=R1$/)
    await page.waitForTimeout(400)
    await app.shot('share-invitation')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // A text left in the clipboard would be offered by the home tab at the next start.
    await page.evaluate(() => navigator.clipboard.writeText(''))

    await page.goto(origin + '/pages/member/gif')
    const gif = page.locator(topSelector('pages/member/gif'))
    await gif.locator('[data-test="copy"]').click()
    await page.locator('.van-dialog:visible').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/即可查看$/)
    await page.waitForTimeout(400)
    await app.shot('share-gift')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await gif.locator('[data-test="back"]').click()
    await page.locator(topSelector('pages/index/index')).waitFor()

    // The hand-over keys the Taobao detail page leaves for the goods poster.
    await page.evaluate((o) => {
      // This function runs inside the browser and cannot see the test's variables, so the origin
      // comes in as `o`. The invitation address has its own `?` and `=`, so it is encoded to stay
      // a single `data` parameter.
      const keys = {
        itempic: o + '/static-standin/goods/600000000101.svg',
        itemtitle: '加厚珊瑚绒毛毯 双人冬季保暖',
        itemprice: '59.00',
        itemendprice: '39.00',
        erweima: o + '/qrcode/v1/create-qr-code/?size=200x200&data=' + encodeURIComponent(o + '/?invitation=R1'),
      }
      // Values are written as JSON text, so the price is stored with its quotes and reads back as
      // the string 59.00, not as a number.
      for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, JSON.stringify(v))
    }, origin)
    // Local storage belongs to the origin and survives this full page load, so the keys written
    // above are there when the page starts.
    await page.goto(origin + '/pages/detail/share')
    const poster = page.locator(topSelector('pages/detail/share')).locator('[data-test="poster-picture"]')
    await poster.waitFor({ timeout: 8000 })
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await app.shot('share-goods-poster')
    expect(app.errors).toEqual([])
  })

  it('a member pages the free-order list, taps a goods of the second page and sees its poster', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    app = await launchApp({ standIn, store: { userId: '1002', token: standIn.tokenFor('1002'), relation_id: '2700000002' } })
    const { page, origin } = app
    // The page draws goods pictures from their secure address; here the stand-in serves them.
    const secure = origin.replace('http://', 'https://')
    await page.route(secure + '/**', async (route) => {
      const response = await route.fetch({ url: route.request().url().replace(secure, origin) })
      // The https address is a different origin from the page's own. A canvas that has drawn a
      // picture from another origin can be exported only if that picture was loaded with
      // cross-origin permission, which this header gives; the other headers are kept.
      await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } })
    })
    await page.goto(origin + '/pages/share/product')
    const product = page.locator(topSelector('pages/share/product'))
    const cards = product.locator('.goods-card-home')
    await cards.first().waitFor()
    const lists = () => standIn.log.filter((r) => r.path.startsWith('/api/low_price_Pinkage_data/')).length
    await product.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(lists).toBe(2)
    // A request is logged before its goods are drawn, so the cards need a wait of their own.
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
    // Index 10 is the eleventh card, beyond the ten that the check above requires to be exceeded.
    await cards.nth(10).click()
    const poster = page.locator('[data-test="poster-picture"]:visible')
    await poster.waitFor({ timeout: 8000 })
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await app.shot('share-free-order-poster')
    expect(app.errors).toEqual([])
  })

  it('a member draws the promotion poster on the page’s canvas and saves it', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    app = await launchApp({ standIn, store: { userId: '1002', token: standIn.tokenFor('1002'), relation_id: '2700000002' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/my/invitationUser')
    const screen = page.locator(topSelector('pages/my/invitationUser'))
    // The nickname shows that the member's data has arrived, so drawing does not start before it.
    await expect.poll(() => screen.locator('[data-test="nick-name"]').textContent()).toBe('会员阿明')
    await page.waitForTimeout(300)
    await app.shot('promotion-poster-page')
    await screen.locator('[data-test="draw"]').click()
    const poster = screen.locator('[data-test="poster-picture"]')
    await poster.waitFor({ timeout: 8000 })
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    // A data address shows that the poster was produced in the page as a PNG and not loaded from
    // the service.
    expect(await poster.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // The hidden canvas took the background's size.
    expect(await screen.locator('canvas#default_PosterCanvasId').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([750, 1334])
    await page.waitForTimeout(300)
    await app.shot('promotion-poster')
    await screen.locator('[data-test="save"]').click()
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor()
    // A plain click would land in the middle of the layer, where the picture may be. Five pixels
    // from the corner it hits the surrounding area, which must close the layer and remove it from
    // the document.
    await screen.locator('[data-test="poster"]').click({ position: { x: 5, y: 5 } })
    await expect.poll(() => screen.locator('[data-test="poster"]').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
