import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { launchApp, stored, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const ME = topSelector('pages/member/user')
const SET = topSelector('pages/set/set')
const FEEDBACK = topSelector('pages/feedback')

describe('settings, feedback and logout in the browser', () => {
  it('a user sends feedback with a picture, reads the about box and logs out to a guest me tab', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    const token = standIn.tokenFor('1001')
    app = await launchApp({ standIn, store: { isEnable: '是', token, userId: '1001' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/member/user')
    const me = page.locator(ME)
    await expect.poll(() => me.locator('.me-name').textContent()).toBe('新用户小林')

    await me.getByText('设置中心').click()
    const set = page.locator(SET)
    await set.locator('[data-row="检查更新"]').waitFor()
    // Compares all rows and their order. The last text joins the row's label and its version
    // without a space, so a new version number has to be changed here too.
    expect(await set.locator('[data-row]').allTextContents()).toEqual(['用户协议', '隐私政策', '意见反馈', '关于我们', '注销账号', '检查更新当前版本 2.4.0'])
    await page.waitForTimeout(400) // the page's slide-in
    await app.shot('settings-page')

    await set.locator('[data-row="意见反馈"]').click()
    const form = page.locator(FEEDBACK)
    await form.locator('textarea[name="content"]').fill('商品详情页的图片加载很慢')
    await form.locator('input[name="contact"]').fill('12345@qq.com')
    await form.locator('[data-star="4"]').click()
    // Not awaited here on purpose: the chooser opens during the tap, and a wait started after it
    // could miss the event. The promise is awaited once the tap is done.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-action="chooseImg"]').click()
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: readFileSync(resolve('public/static/logo2.png')) })
    await form.locator('.feedback-picture img').waitFor()
    await app.shot('feedback-filled')

    await form.locator('[data-action="send"]').click()
    await page.locator('.van-toast:visible').getByText('反馈成功').waitFor()
    await page.waitForTimeout(300) // the toast's fade-in
    await app.shot('feedback-sent')
    // After sending, the form has to leave the document by itself, not just be hidden; the test
    // does not go back.
    await expect.poll(() => page.locator(FEEDBACK).count()).toBe(0)
    const [message] = standIn.state.account.messages
    // The stored message holds the contact as its title and everything else as JSON text in
    // `content`, which is parsed before score, text and pictures can be compared.
    const record = JSON.parse(message!.content) as { score: number; content: string; images: string[] }
    expect([message!.title, record.score, record.content]).toEqual(['12345@qq.com', 4, '商品详情页的图片加载很慢'])
    expect(record.images).toHaveLength(1)
    expect(record.images[0]).toMatch(new RegExp('^' + origin + '/tao/alioss/files/[0-9a-f-]+\\.png$'))
    // Fetching the picture shows that the upload can be read back, which a well-formed address
    // alone would not prove.
    const picture = await page.request.get(record.images[0]!)
    expect(picture.status()).toBe(200)

    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' })
    await set.locator('[data-row="关于我们"]').click()
    const about = page.locator('.van-dialog:visible')
    await about.getByText('Tovaro是一个汇聚了全网隐藏优惠券的网购返利软件', { exact: false }).waitFor()
    expect(await about.locator('.van-dialog__header').textContent()).toBe('关于我们')
    await page.waitForTimeout(400) // the dialog's fade-in
    await app.shot('settings-about')
    await about.getByRole('button', { name: '确定' }).click()
    // The logout question is found by the same selector as this dialog, so this one must be gone
    // before the next opens.
    await about.waitFor({ state: 'hidden' })

    await set.locator('.logout-button').click()
    const confirm = page.locator('.van-dialog:visible')
    await confirm.getByText('确定要退出登录么').waitFor()
    await page.waitForTimeout(400)
    await app.shot('settings-logout-confirm')
    await confirm.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => me.locator('.me-name').textContent()).toBe('游客')
    await me.locator('.me-name').scrollIntoViewIfNeeded()
    await page.waitForTimeout(400)
    expect(await stored(app, 'token')).toBe('')
    // Logging out must empty local storage completely; one leftover key besides the token would
    // fail this.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    await app.shot('settings-logged-out')
    expect(app.errors).toEqual([])
  })

  // Each row pairs a route with a selector for content on that page, so the test waits for the
  // page's own content and not just for its frame.
  it.each([
    ['pages/member/help', '.help-entry'],
    ['pages/member/erweimaRegister', '.register-qr-image'],
    ['pages/member/zhuxiao', '.zhuxiao-warning'],
    ['pages/member/news_user', '.guide-heading'],
  ])('%s opens by its address', async (route, selector) => {
    app = await launchApp()
    await app.page.goto(app.origin + '/' + route)
    await app.page.locator(topSelector(route)).locator(selector).first().waitFor()
    await app.page.waitForTimeout(400)
    // Slashes would make folders in a file name, so pages/member/help becomes pages-member-help.
    await app.shot(route.replaceAll('/', '-'))
    expect(app.errors).toEqual([])
  })
})
