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
const VIP = topSelector('pages/detail/wph')
const DY = topSelector('pages/detail/dy')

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
    // Waits for the login page to go before the next navigation; a wait that times out is
    // swallowed, so a login that failed shows up only in the later checks.
    await page.locator(topSelector('pages/public/login')).waitFor({ state: 'detached' }).catch(() => undefined)

    await page.goto(origin + '/pages/detail/jd?itemid=100012345678')
    const jd = page.locator(JD)
    // Polled until a digit follows the currency sign, that is, until the amount has arrived. PDD's
    // button below has a space before the sign, this one has none.
    await expect.poll(() => jd.locator('[data-test="buy-button"]').textContent()).toMatch(/^自购省￥\d/)
    await page.waitForTimeout(300)
    await app.shot('jd-detail')
    await jd.locator('[data-test="coupon-strip"]').click()
    const frame = page.locator(WEB).locator('iframe')
    // Being in the DOM is enough, since only the `src` is read; the default would wait for the
    // frame to be visible.
    await frame.waitFor({ state: 'attached' })
    expect(await frame.getAttribute('src')).toMatch(/^https:\/\/u\.jd\.com\/[0-9a-f]{10}$/)
    await page.goBack()
    await jd.waitFor()
    await jd.locator('[data-test="collect-button"]').click()
    await expect.poll(() => jd.locator('[data-test="collect-button"]').textContent()).toContain('已收藏')
    await app.shot('jd-detail-starred')

    // No own PDD pid (the refresh brings none): the platform's; the web build counts as Android.
    standIn.state.users.find((u) => u.id === '1002')!.record.pdd = null
    // The inner quotes belong to the value: it is stored as JSON text. It is set before the
    // `goto`, so the page that loads next finds it.
    await page.evaluate(() => localStorage.setItem('pinduoduopid', '"9999999_100000001"'))
    await page.goto(origin + '/pages/detail/pdd?itemid=700000000001')
    const pdd = page.locator(PDD)
    await expect.poll(() => pdd.locator('[data-test="buy-button"]').textContent()).toMatch(/^自购省 ￥\d/)
    await app.shot('pdd-detail')
    await pdd.locator('[data-test="buy-button"]').click()
    const pddFrame = page.locator(WEB).locator('iframe')
    await pddFrame.waitFor({ state: 'attached' })
    // Only the start is matched; what follows `launch_url=` is left open.
    expect(await pddFrame.getAttribute('src')).toMatch(/^https:\/\/mobile\.yangkeduo\.com\/app\.html\?launch_url=/)
    expect(app.errors).toEqual([])
  })

  it('a member reads the VIP goods, copies its share text and opens its order link; on a Douyin goods the coupon opens the buy text, which he copies', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    app = await launchApp({ standIn })
    const { page, context, origin } = app
    // The test reads the clipboard from within the page, which the browser refuses without this
    // permission. It is granted for the app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin })
    await context.route(/^https:\/\/t\.vip\.com\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>vip order</p>' }))
    await secondStart(app)
    await page.goto(origin + '/pages/public/login')
    await logInByPassword(app, '13800000002', 'demo1002')
    await page.locator(topSelector('pages/public/login')).waitFor({ state: 'detached' }).catch(() => undefined)

    await page.goto(origin + '/pages/detail/wph?itemid=69180001')
    const vip = page.locator(VIP)
    await expect.poll(() => vip.locator('[data-test="buy-button"]').textContent()).toBe('自购省￥3.20')
    // The picture has to leave the DOM, not merely be hidden, before the banner is read and the
    // page is shot.
    await vip.locator('[data-test="loading-picture"]').waitFor({ state: 'detached' })
    expect(await vip.locator('[data-test="banner-upgrade"]').textContent()).toContain('预估返￥4.48,升级最高返￥5.76')
    await page.waitForTimeout(300)
    await app.shot('vip-detail')
    await vip.locator('[data-test="reason"]').click()
    await vip.locator('[data-test="share-copy"]').click()
    await expect.poll(() => vip.locator('[data-test="share-copy"]').textContent()).toBe('已复制到剪切板')
    // The closing line break is part of the match, so the link must end exactly there; a longer
    // address would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('下单链接：https://t.vip.com/a/Vx7Qm2Lp9Rt4Ks8Wd3Nf\n')
    await app.shot('vip-share-text')
    // A click lands in the middle of an element by default, where the dialog's content may lie;
    // the corner hits the mask itself.
    await vip.locator('[data-test="simple-modal-mask"]').click({ position: { x: 10, y: 10 } })
    await vip.locator('[data-test="buy-button"]').click()
    const frame = page.locator(WEB).locator('iframe')
    await frame.waitFor({ state: 'attached' })
    // The same address as in the share text, so copying and buying must lead to one order link.
    expect(await frame.getAttribute('src')).toBe('https://t.vip.com/a/Vx7Qm2Lp9Rt4Ks8Wd3Nf')

    // A start with text on the clipboard offers to search it (the paste popup): clear it first.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await page.goto(origin + '/pages/detail/dy?itemid=3590000001')
    const dy = page.locator(DY)
    await expect.poll(() => dy.locator('[data-test="buy-button"]').textContent()).toMatch(/^自购省￥\d/)
    expect(await dy.locator('[data-test="price"]').textContent()).toContain('9.9')
    await page.waitForTimeout(300)
    await app.shot('douyin-detail')
    await dy.locator('[data-test="coupon-strip"]').click()
    const copy = dy.locator('[data-test="buy-copy"]')
    await copy.waitFor()
    await copy.click()
    // `toBe` does not trim, so the leading space is part of the label.
    await expect.poll(() => copy.textContent()).toBe(' 复制成功！请打开【抖音APP】购买')
    // Anchored at the start but open at the end: the wording and the link's host are fixed, the
    // rest of the link is not.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^7\.92 复制打开抖音，看看【抖音同款 316不锈钢保温杯】 https:\/\/v\.douyin\.com\//)
    await app.shot('douyin-buy-text')
    expect(app.errors).toEqual([])
  })
})
