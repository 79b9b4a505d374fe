// The main road of a new user, end to end, and the same road in review mode.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { HOME_CARDS, launchApp, logInByPassword, reviewStart, secondStart, stored, takeCouponLink, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const HOME = topSelector('pages/index/index')
const DETAIL = topSelector('pages/detail/goodsinfo')
const PUBLISHER = topSelector('pages/member/publisher')
const ME = topSelector('pages/member/user')

function firstCard(a: BrowserApp): Locator {
  return a.page.locator(HOME).locator(HOME_CARDS).first()
}

const takeCoupon = (a: BrowserApp): Promise<string> =>
  takeCouponLink(a, /自购省￥|立即领券/, (src) => 'journey-webview-' + (src.includes('888888') ? 'guest' : 'member'))

describe('a new user on the main road', () => {
  it('finds goods, takes the coupon as a guest, logs in, becomes a member and takes it again', async () => {
    app = await launchApp()
    const { page } = app
    await secondStart(app)

    // The home tab lists goods with their estimated rebate.
    const card = firstCard(app)
    await card.waitFor()
    await expect.poll(() => page.locator(HOME).locator('.rebate-line').first().textContent()).toMatch(/\d+\.\d{2}/)
    await app.shot('journey-1-home')
    const itemid = (await card.getAttribute('data-itemid'))!
    await card.click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="price"]').waitFor()
    await expect.poll(() => detail.locator('[data-test="buy-button"]').textContent()).toMatch(/^自购省￥\d+\.\d{2}$/)
    await app.shot('journey-2-detail-guest')

    // A guest's coupon link carries the public invitation code.
    const guestLink = await takeCoupon(app)
    expect(guestLink).toMatch(/&relationId=888888$/)
    expect(new URL(guestLink).origin).toBe(app.origin)

    // "立即加入" asks a guest to log in, and the login comes back to the same goods.
    await detail.locator('[data-test="banner-join-button"]').click()
    await logInByPassword(app, '13800000001', 'demo1001')
    await detail.locator('[data-test="price"]').waitFor()
    expect(new URL(page.url()).searchParams.get('itemid')).toBe(itemid)
    await app.shot('journey-3-detail-logged-in')

    // The membership application through the (simulated) publisher authorisation.
    await detail.locator('[data-test="banner-join-button"]').click()
    const publisher = page.locator(PUBLISHER)
    await publisher.locator('.publisher-button').waitFor()
    await app.shot('journey-4-publisher')
    expect(await publisher.locator('.publisher-button').textContent()).toContain('立即申请')
    await publisher.locator('.publisher-button').click()
    await expect.poll(() => publisher.locator('.publisher-status').textContent()).toBe('恭喜你已成为【Tovaro】的会员！')
    expect(await publisher.locator('.publisher-button').textContent()).toContain('回首页分享赚钱')
    await app.shot('journey-5-member')
    const relationId = (await stored(app, 'relation_id')) as string
    expect(relationId).not.toBe('')

    // Back with the close icon: the goods now shows the upgrade banner, and the link the new id.
    await publisher.locator('.publisher-close').click()
    await detail.locator('[data-test="banner-upgrade"]').waitFor()
    expect(await detail.locator('[data-test="banner-join"]').count()).toBe(0)
    const memberLink = await takeCoupon(app)
    expect(memberLink).toMatch(new RegExp(`&relationId=${relationId}$`))

    // The me tab shows a member's card.
    await detail.locator('[data-test="home-button"]').click()
    await page.locator('.tab-bar [data-tab="4"]').click()
    const me = page.locator(ME)
    await me.locator('.me-card').waitFor()
    await expect.poll(() => me.locator('.me-card').textContent()).not.toContain('会员购买商品享省钱+返现')
    await app.shot('journey-6-me-member')
    expect(app.errors).toEqual([])
  })
})

describe('the road in review mode', () => {
  it('shows no rebate and no member prompt, and takes the coupon directly', async () => {
    app = await launchApp()
    await reviewStart(app)
    const { page } = app
    const card = firstCard(app)
    await card.waitFor()
    expect(await page.locator(HOME).locator('.rebate-line:visible').count()).toBe(0)
    expect(await page.locator(HOME).locator('[data-test="home-member-banner"]').count()).toBe(0)
    await app.shot('review-1-home')
    await card.click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="price"]').waitFor()
    await expect.poll(() => detail.locator('[data-test="buy-button"]').textContent()).not.toBe('')
    expect(await detail.locator('[data-test^="banner-"]').count()).toBe(0)
    // The saving is the coupon alone, and nothing speaks of a rebate or of sharing for money.
    expect(await detail.locator('[data-test="share-earn-button"]').textContent()).toBe('分享给好友')
    expect(await detail.textContent()).not.toMatch(/预估|升级赚|分享赚/)
    await app.shot('review-2-detail')
    const link = await takeCoupon(app)
    expect(link).toMatch(/&relationId=888888$/)
    await detail.locator('[data-test="home-button"]').click()
    await page.locator('.tab-bar [data-tab="4"]').click()
    const me = page.locator(ME)
    await me.locator('.me-avatar').waitFor()
    expect(await me.textContent()).not.toMatch(/会员申请|开通会员|会员购买商品享省钱\+返现/)
    await app.shot('review-3-me')
    expect(app.errors).toEqual([])
  })
})
