/*
 * Checks what a guest and a logged-in non-member are allowed to do. The guest sees a placeholder
 * name and picture, and a tap on the avatar leads to the login page with the way back remembered.
 * The non-member, with the isFaKa setting on, is stopped by a dialog at the coupon button and sent
 * to the membership page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, stored, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const ME = topSelector('pages/member/user')
const DETAIL = topSelector('pages/detail/goodsinfo')

describe('the me tab and the membership gate in the browser', () => {
  it('shows a guest as 游客, and the avatar opens the login page', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/member/user')
    const me = page.locator(ME)
    await me.locator('.me-name').waitFor()
    expect(await me.locator('.me-name').textContent()).toBe('游客')
    expect(await me.locator('.me-avatar').getAttribute('src')).toContain('logo2.png')
    await app.shot('me-guest')
    await me.locator('.me-avatar').click()
    await page.locator(topSelector('pages/public/login')).waitFor()
    expect(await stored(app, 'href')).toBe('/pages/member/user')
  })

  it('with isFaKa 是, asks a logged-in non-member to become a member before the coupon', async () => {
    app = await launchApp()
    const { page, origin, standIn } = app
    standIn.setSetting(100, '是')
    const token = standIn.tokenFor('1001')
    await page.goto(origin + '/')
    // The setting must have reached the browser before the goods page is opened. The inner quotes
    // are there because the app stores values as JSON text.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isFaKa'))).toBe('"是"')
    await page.evaluate((t) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userId', JSON.stringify('1001'))
    }, token)
    await page.goto(origin + '/pages/detail/goodsinfo?itemid=600000000101')
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="price"]').waitFor()
    await expect.poll(() => detail.locator('[data-test="buy-button"]').textContent()).toMatch(/自购省/)
    await page.waitForTimeout(300)
    const links = (): number => standIn.log.filter((r) => r.path === '/api/ratesurl').length
    const before = links()
    await detail.locator('[data-test="buy-button"]').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('此功能为会员专享功能')
    await app.shot('fake-members-only')
    expect(links()).toBe(before)
    await dialog.getByText('开通会员').click()
    await page.locator(topSelector('pages/member/publisher')).waitFor()
    expect(new URL(page.url()).search).toBe('')
  })
})
