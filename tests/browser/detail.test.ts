import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, secondStart, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const HOME = topSelector('pages/index/index')
const DETAIL = topSelector('pages/detail/goodsinfo')
const WEBVIEW = topSelector('pages/member/webview')

async function couponLink(a: BrowserApp): Promise<string> {
  const detail = a.page.locator(DETAIL)
  await expect.poll(() => detail.locator('[data-test="buy-button"]').textContent()).toMatch(/^自购省￥/)
  await detail.locator('[data-test="buy-button"]').click()
  const frame = a.page.locator(WEBVIEW).locator('iframe')
  await frame.waitFor({ state: 'attached' })
  const src = (await frame.getAttribute('src')) ?? ''
  await a.page.goBack()
  await detail.waitFor()
  return src
}

describe('the Taobao goods detail in the browser', () => {
  it('links a guest with the public code, sends its share-earn to the login, and a member with its own id', async () => {
    app = await launchApp()
    await secondStart(app)
    const { page } = app
    const card = page.locator(HOME).locator('.goods-list-row[data-itemid]').first()
    await card.waitFor()
    await card.click()
    const detail = page.locator(DETAIL)
    await detail.locator('[data-test="price"]').waitFor()
    expect(await couponLink(app)).toMatch(/&relationId=888888$/)

    await detail.locator('[data-test="share-earn-button"]').click()
    const login = page.locator(topSelector('pages/public/login'))
    await login.waitFor()
    await login.locator('input[name="mobile"]').fill('13800000002')
    await login.locator('input[name="code"]').fill('demo1002')
    await login.locator('[data-action="isShowAgree"]').click()
    await login.locator('[data-action="toLogin"]').click()
    await detail.locator('[data-test="price"]').waitFor()
    const relationId = await page.evaluate(() => JSON.parse(localStorage.getItem('relation_id') ?? '""') as string)
    expect(relationId).not.toBe('')
    expect(await couponLink(app)).toMatch(new RegExp(`&relationId=${relationId}$`))
    expect(app.errors).toEqual([])
  })
})
