import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, logInByPassword, stored, topSelector, type BrowserApp } from './harness'
import { smsCodeFor } from '../../server/routes/login'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const LOGIN = 'pages/public/login'

describe('login in the browser', () => {
  it('returns to the stored href with a fresh copy of that route', async () => {
    app = await launchApp({ store: { isEnable: '是', href: '/pages/set/set?from=login' } })
    await app.page.goto(app.origin + '/' + LOGIN)
    await logInByPassword(app, '13800000002', 'demo1002')
    await app.page.locator(topSelector('pages/set/set')).waitFor()
    // Path and query are compared together, because the query of the stored href has to survive
    // the return.
    expect(new URL(app.page.url()).pathname + new URL(app.page.url()).search).toBe('/pages/set/set?from=login')
    // The return address is used up by the login, so a later login does not lead back here.
    expect(await stored(app, 'href')).toBe('')
    expect(await stored(app, 'token')).not.toBe('')
    expect(await stored(app, 'relation_id')).not.toBe('')
    await app.shot('login-returned')
    // The login page is gone: back lands on the home tab.
    await app.page.goBack()
    await app.page.locator(topSelector('pages/index/index')).waitFor()
  })

  it('ends on the home tab without href', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    await app.page.goto(app.origin + '/' + LOGIN)
    await app.shot('login-page')
    await logInByPassword(app, '13800000001', 'demo1001')
    await app.page.locator(topSelector('pages/index/index')).waitFor()
    expect(await stored(app, 'userId')).toBe('1001')
  })

  it('registers a new phone by SMS code and logs it in', async () => {
    app = await launchApp({ store: { isEnable: '是', publicRelation: '888888' } })
    const { page, origin, standIn } = app
    await page.goto(origin + '/pages/public/register')
    const form = page.locator(topSelector('pages/public/register'))
    await form.waitFor()
    const phone = '13912345678'
    await form.locator('input[name="mobile"]').fill(phone)
    await form.locator('[data-action="sendMsg"]').click()
    // The click returns before the server has made the code, so the test polls for it.
    await expect.poll(() => smsCodeFor(standIn.state.login, phone)).toBeTruthy()
    await form.locator('input[name="code"]').fill(smsCodeFor(standIn.state.login, phone)!)
    await form.locator('input[name="password"]').fill('secret123')
    const invitation = form.locator('input[name="invitation"]')
    // isVisible answers at once without waiting, so the field is filled just when the form shows
    // it.
    if (await invitation.isVisible()) await invitation.fill('888888')
    await form.locator('[data-action="isShowAgree"]').click()
    await app.shot('register-filled')
    await form.locator('[data-action="toLogin"]').click()
    // The checks below do not wait, so the stored token serves as the sign that registration and
    // login are through.
    await expect.poll(() => stored(app!, 'token')).not.toBe('')
    expect(await stored(app, 'mobile')).toBe(phone)
    const bind = standIn.log.find((r) => r.path === '/tao/user/bindOpenid')
    expect(bind?.body).toMatchObject({ phone, pwd: 'secret123', platform: 'app' })
  })
})
