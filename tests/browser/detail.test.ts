/*
 * Checks whose relation id a coupon link carries: the public code for a guest, the member's own
 * after the login that the share-earn button leads to. The same goods stays in use throughout, so
 * only the login can change the link's ending.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, logInByPassword, secondStart, stored, takeCouponLink, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const HOME = topSelector('pages/index/index')
const DETAIL = topSelector('pages/detail/goodsinfo')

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
    expect(await takeCouponLink(app)).toMatch(/&relationId=888888$/)

    await detail.locator('[data-test="share-earn-button"]').click()
    await logInByPassword(app, '13800000002', 'demo1002')
    // No navigation by the test here: the login itself has to lead back to the detail.
    await detail.locator('[data-test="price"]').waitFor()
    const relationId = (await stored(app, 'relation_id')) as string
    // With an empty id the pattern below would accept a link that carries none.
    expect(relationId).not.toBe('')
    expect(await takeCouponLink(app)).toMatch(new RegExp(`&relationId=${relationId}$`))
    expect(app.errors).toEqual([])
  })
})
