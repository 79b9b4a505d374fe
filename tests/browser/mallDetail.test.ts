/*
 * Follows the goods detail page through two journeys. In the first, a guest opens a shared offer,
 * is sent to log in by SMS, returns to the same offer at the member price, chooses options and
 * arrives at the order page with the choice in the query. The second covers a group buy with its
 * countdowns, share sheet and poster, then a merchant's store block and coupon popup. Each test
 * launches its own app, and both end by requiring an empty error list, so an error recorded at any
 * step fails the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { smsCodeFor } from '../../server/routes/login'
import { launchApp, stored, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const DETAIL = 'pages/zysc/index/commoditydetail'

describe('the mall goods detail in the browser', () => {
  it('a card opens its detail; a guest buying a shared goods logs in by SMS, comes back, chooses options and reaches the order page', async () => {
    // the sharer's promotion id as the paste popup stores it
    app = await launchApp({ store: { isEnable: '是', maxMoney: '0.9', minMoney: '0.5', userByinvitationId: '2700000003' } })
    const { page, origin, standIn } = app
    await page.goto(origin + '/pages/zysc/index/index')
    const tab = page.locator(topSelector('pages/zysc/index/index'))
    await tab.locator('[data-test="mall-banner"]').first().waitFor()
    await tab.locator('[data-test="mall-card"]').first().waitFor()
    await tab.locator('[data-test="mall-menu-entry"] img').first().waitFor()
    await page.waitForTimeout(400)
    await app.shot('mall-detail-01-tab')
    const icon = tab.locator('[data-test="mall-messages"] .van-icon')
    expect(await icon.count()).toBe(1)

    await tab.locator('[data-test="mall-card"]').first().click()
    const first = page.locator(topSelector(DETAIL))
    await first.locator('[data-test="title"]').waitFor()
    expect(new URL(page.url()).searchParams.get('ordersId')).toBe('801')
    expect(await first.locator('[data-test="store-name"]').textContent()).toBe('Tovaro自营店铺')
    await page.waitForTimeout(300)
    await app.shot('mall-detail-02-card')

    // a shared link, opened cold
    await page.goto(origin + '/' + DETAIL + '?ordersId=901')
    const detail = page.locator(topSelector(DETAIL))
    await detail.locator('[data-test="title"]').waitFor()
    await detail.locator('[data-test="first-comment"]').waitFor()
    await page.waitForTimeout(400)
    await app.shot('mall-detail-03-shared')
    // The guest price. After the login the same offer must cost 8.8, which is how the test tells
    // that the page was drawn again for a member.
    expect(await detail.locator('[data-test="price"]').textContent()).toBe('￥9.9')
    await detail.locator('[data-test="buy-now"]').click()

    const login = page.locator(topSelector('pages/member/register'))
    await login.waitFor()
    // The address to return to has to be stored before the login starts, query included. Without
    // ordersId the buyer could not be brought back to offer 901.
    expect(await stored(app, 'href')).toBe('/' + DETAIL + '?ordersId=901')
    const phone = '13800000002'
    await login.locator('input[name="phoneData"]').fill(phone)
    await login.locator('[data-action="sendMsg"]').click()
    await expect.poll(() => smsCodeFor(standIn.state.login, phone)).toBeTruthy()
    await login.locator('input[name="verCode"]').fill(smsCodeFor(standIn.state.login, phone)!)
    const agree = login.locator('[data-action="isShowAgree"]')
    // The control is a toggle, so it is clicked only when not yet ticked; a blind click could
    // remove an agreement already given.
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click()
    await login.locator('[data-action="startReg"]').click()

    // back on the same offer, now at the member price
    const again = page.locator(topSelector(DETAIL))
    // The limit is ten seconds because logging in, returning and loading the offer again all
    // happen before the member price can appear.
    await expect.poll(() => again.locator('[data-test="price"]').textContent(), { timeout: 10000 }).toBe('￥8.8')
    expect(new URL(page.url()).searchParams.get('ordersId')).toBe('901')
    await again.locator('[data-test="buy-now"]').click()
    const popup = page.locator('[data-test="option-popup"]:visible')
    await popup.waitFor()
    await popup.locator('[data-test="option-value-红色"]').click()
    await popup.locator('[data-test="option-value-S"]').click()
    await popup.locator('[data-test="plus"]').click()
    // One press of plus makes the amount two: 2 × 8.8 = 17.60. The order page's query must later
    // repeat all three figures as number, numberMoney and money.
    await expect.poll(() => popup.locator('[data-test="option-amount"]').textContent()).toBe('￥17.60')
    await page.waitForTimeout(300)
    await app.shot('mall-detail-04-options')
    await popup.locator('[data-test="option-confirm"]').click()

    await page.locator(topSelector('pages/zysc/member/order')).waitFor()
    const q = new URL(page.url()).searchParams
    // Comparing the keys as an array fixes their order as well as their names, so adding, dropping
    // or moving a parameter fails here.
    expect([...q.keys()]).toEqual(['id', 'userByinvitationId', 'numberMoney', 'checkString', 'number', 'money', 'skuId', 'attrValuecoverImg'])
    // The slice compares the first seven values and leaves out the eighth, attrValuecoverImg, of
    // which only the presence is checked above. The sharer's id must equal the one placed in the
    // store at launch.
    expect(Object.fromEntries([...q.entries()].slice(0, 7))).toEqual({ id: '901', userByinvitationId: '2700000003', numberMoney: '8.8', checkString: '红色,S', number: '2', money: '17.60', skuId: '9011' })
    expect(await stored(app, 'userByinvitationId')).toBe('')
    expect(app.errors).toEqual([])
  })

  it('a group buy shows its open groups with running countdowns, the share sheet and the poster', async () => {
    app = await launchApp({ store: { isEnable: '是', maxMoney: '0.9', minMoney: '0.5' } })
    const { page, origin } = app
    await page.goto(origin + '/' + DETAIL + '?ordersId=301&className=pintuan')
    const detail = page.locator(topSelector(DETAIL))
    await detail.locator('[data-test="open-group"]').first().waitFor()
    expect(await detail.locator('[data-test="open-group"]').count()).toBe(2)
    const countdown = detail.locator('[data-test="countdown"]').first()
    const before = await countdown.textContent()
    // A countdown has no fixed text to expect, so the test remembers one reading and waits for a
    // different one. A frozen clock fails after five seconds.
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).not.toBe(before)
    await detail.locator('[data-test="open-groups"]').scrollIntoViewIfNeeded()
    await app.shot('mall-detail-05-groups')
    await detail.locator('[data-test="share-sheet-button"]').click()
    await page.locator('[data-test="share-sheet"]:visible').waitFor()
    await page.waitForTimeout(300)
    await app.shot('mall-detail-06-sheet')
    // The sheet and the poster are looked up from the page rather than inside the detail, and
    // :visible passes over copies that are in the document but not shown.
    await page.locator('[data-test="share-entry-more"]:visible').click()
    // The poster gets fifteen seconds, far more than the other waits in this test.
    await page.locator('[data-test="poster-picture"]:visible').waitFor({ timeout: 15000 })
    await page.waitForTimeout(300)
    await app.shot('mall-detail-07-poster')

    // a merchant's goods: its store block and the coupon popup
    await page.goto(origin + '/' + DETAIL + '?ordersId=902')
    const store = page.locator(topSelector(DETAIL)).locator('[data-test="store-block"]')
    // The wait is for a picture and not just the block, so the screenshot is not taken before the
    // store's goods are there.
    await store.locator('[data-test="store-goods"] img').first().waitFor()
    await store.scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await app.shot('mall-detail-08-store')
    expect(await store.locator('[data-test="store-fans"]').textContent()).toBe('粉丝 1.0万')
    await page.locator(topSelector(DETAIL)).locator('[data-test="coupon-row"]').click()
    await page.locator('[data-test="coupon-popup"]:visible').waitFor()
    await page.waitForTimeout(300)
    await app.shot('mall-detail-09-coupons')
    expect(app.errors).toEqual([])
  })
})
