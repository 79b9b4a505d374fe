// The JD lists against the stand-in: the keyword list's first request, tabs, bar offset,
// end prices, rebates, dropped rows and card route; the elite channel's path, cards and route.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { routeUrl } from '../../src/runtime/url'
import { stackUrls, startApp, type TestApp } from '../support/app'
import type { JdItem } from '../../src/api/wire/goods'

/**
 * With isEnable "是" the app is out of review mode, so rebates are drawn. The user's own rebate
 * uses grade, and the top member's uses maxMoney.
 */
const SETTINGS = { isEnable: '是', minMoney: '0.5', maxMoney: '0.9', grade: '0.7' }
const END = '没有更多数据了'

let app: TestApp | undefined

// A placeholder stands in for the home page during each test. Passing null in afterEach lifts the
// override again, so it doesn't leak into other tests.
beforeEach(() => overridePage('pages/index/index', PlaceholderPage))
afterEach(async () => {
  await app?.close()
  app = undefined
  overridePage('pages/index/index', null)
})

/**
 * Looks the app up at call time, so helpers defined before open() still reach the current one.
 * Calling a helper before open() fails on undefined.
 */
const a = (): TestApp => app!
/**
 * This and the next helpers search the top page only. Once a tap has opened another page they no
 * longer see the list.
 */
const footer = () => a().topElement().querySelector('.load-more')?.textContent?.trim()
const tabs = () => [...a().topElement().querySelectorAll<HTMLElement>('.scroll-tabs button')]
const bar = () => a().topElement().querySelector<HTMLElement>('.scroll-tabs')!
const requests = (prefix: string) => a().standIn.log.filter((l) => l.path.startsWith(prefix))

async function open(url: string): Promise<TestApp> {
  app = await startApp({ url, store: SETTINGS })
  return app
}

/**
 * Fires the event on the page object itself, then waits until the app is idle so that the checks
 * see the new rows.
 */
async function reachBottom(): Promise<void> {
  topPage.value!.fireReachBottom()
  await a().idle()
}

describe('JD keyword list', () => {
  const cards = () => [...a().topElement().querySelectorAll<HTMLElement>('.goods-card-home')]
  const jd = (): JdItem[] => a().standIn.state.search.jd
  const ofWord = (word: string) => jd().filter((g) => String(g.skuName).includes(word))
  // The "!" only quiets the type checker. For a dropped row this returns undefined, and the
  // zero-commission check below relies on that.
  const card = (sku: string) => cards().find((c) => c.dataset.itemid === sku)!
  const sent = () => requests('/tao/jd/goods/listV2/').map((l) => [l.path, l.query.keywords, l.query.sortName])

  it('opens on "休闲零食" with "美食" marked, under the veil', async () => {
    await open('/pages/jd/jds')
    // The first search uses "休闲零食", although the marked tab reads "美食". Tapping that same tab
    // later searches "美食" itself.
    expect(sent()).toEqual([['/tao/jd/goods/listV2/1', '休闲零食', '4']])
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['美食', '饮料', '婴儿', '纸巾', '洗衣液', '洗浴', '母婴', '湿巾', '车载'])
    expect(tabs()[0].classList.contains('cur')).toBe(true)
    expect(cards()[0].dataset.itemid).toBe(String(ofWord('休闲零食')[0].skuId))
    expect(a().platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['加载中...'])
  })

  // The expected offsets fit 60 per tab after the second, never below zero: tab 2 gives 60 and tab
  // 5 gives 4 × 60 = 240.
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
    [5, 240],
  ])('tab %i scrolls the bar to %i and searches its word from page 1', async (i, left) => {
    await open('/pages/jd/jds')
    // Loads page 2 first, so that the request for page 1 after the tap shows the counter being
    // reset.
    await reachBottom()
    tabs()[i].click()
    await a().idle()
    expect(bar().dataset.scrollLeft).toBe(String(left))
    const word = tabs()[i].textContent!.trim()
    expect(sent().at(-1)).toEqual(['/tao/jd/goods/listV2/1', word, '4'])
    expect(tabs()[i].classList.contains('cur')).toBe(true)
    // The full comparison also proves that rows of the previous word were replaced, not added to.
    expect(cards().map((c) => c.dataset.itemid)).toEqual(ofWord(word).map((g) => String(g.skuId)))
  })

  // [price, coupon, end price drawn]
  it.each([
    [59.9, 10, '49.90'],
    [10.3, 10, '10.3'],
    [10.5, 10, '0.50'],
  ])('price %d with coupon %d ends at %s', async (price, discount, end) => {
    await open('/pages/jd/jds')
    // Two decimals appear only when the coupon is applied: 59.9 − 10 gives 49.90 and 10.5 − 10
    // gives 0.50. At 10.3 only 0.30 would remain, and the card shows the untouched price instead.
    const g = ofWord('休闲零食').find((x) => x.priceInfo?.price === price && x.couponInfo?.couponList?.[0]?.discount === discount)!
    expect(card(String(g.skuId)).querySelector('.end')?.textContent).toBe('券后 ¥' + end)
  })

  it('a row without a coupon shows its price and both rebates; a zero coupon commission is not shown', async () => {
    await open('/pages/jd/jds')
    const noCoupon = ofWord('休闲零食').find((x) => !x.couponInfo)!
    const c = card(String(noCoupon.skuId))
    expect(c.querySelector('.end')?.textContent).toBe('券后 ¥' + String(noCoupon.priceInfo!.price))
    expect(c.querySelector('.coupon')).toBeNull()
    // commission 10 → base 9; at 0.7 and 0.9
    expect(c.querySelector('.rebate-own')?.textContent).toBe('预估返¥6.30')
    expect(c.querySelector('.rebate-top')?.textContent).toContain('¥8.10')
    const zero = ofWord('休闲零食').find((x) => x.commissionInfo?.couponCommission === 0)!
    // A zero coupon commission removes the whole card, not just its rebate line.
    expect(card(String(zero.skuId))).toBeUndefined()
    expect(cards()).toHaveLength(9)
  })

  it('cards carry their full position; the third opens the JD detail of the third row', async () => {
    await open('/pages/jd/jds')
    await reachBottom()
    expect(cards().length).toBeGreaterThan(10)
    // Read before the tap, because afterwards cards() would search the detail page.
    const third = cards()[2].dataset.itemid!
    cards()[2].click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe(routeUrl('pages/detail/jd', { itemid: third }))
  })

  it('a failed page ends the footer and keeps the rows; the next reach asks the page after it', async () => {
    await open('/pages/jd/jds')
    // The fault hits page 2 a single time, so the later request is free to succeed.
    a().standIn.fault('/tao/jd/goods/listV2/2', { kind: 'status', code: 500, times: 1 })
    await reachBottom()
    expect(footer()).toBe(END)
    expect(cards()).toHaveLength(9)
    await reachBottom()
    // The page counter moves on even when a page fails, so page 2 is not asked again. The end text
    // in the footer doesn't block further requests either.
    expect(sent().map((s) => s[0])).toEqual(['/tao/jd/goods/listV2/1', '/tao/jd/goods/listV2/2', '/tao/jd/goods/listV2/3'])
  })
})

describe('JD elite list', () => {
  const rows = () => [...a().topElement().querySelectorAll<HTMLElement>('.jd-goods-row')]
  const elite = (): JdItem[] => [...a().standIn.state.lists.jdElite['10']].sort((x, y) => Number(y.inOrderCount30Days) - Number(x.inOrderCount30Days))
  const row = (sku: unknown) => rows().find((r) => r.dataset.itemid === String(sku))

  it('asks channel 10 by 30-day orders and drops goods without a coupon', async () => {
    await open('/pages/jd/list')
    expect(requests('/tao/jd/goods/eliteId/').map((l) => l.path)).toEqual(['/tao/jd/goods/eliteId/10/page/1/sortName/inOrderCount30DaysSku/sort/desc'])
    // The cut to ten comes before the coupon filter. Dropped goods are not made up for, so a page
    // may draw fewer than ten rows.
    const firstPage = elite().slice(0, 10)
    expect(rows().map((r) => r.dataset.itemid)).toEqual(firstPage.filter((g) => g.couponInfo).map((g) => String(g.skuId)))
    await reachBottom()
    await reachBottom()
    expect(footer()).toBe(END)
    // After the last page the count must match all goods with a coupon, which shows that no page
    // was skipped.
    expect(rows()).toHaveLength(elite().filter((g) => g.couponInfo).length)
  })

  // [price, coupon, end text]
  it.each([
    [59.4, 10, '券后价 ￥49'],
    [10, 10, '券后价 ￥10'],
  ])('price %d with coupon %d reads "%s"', async (price, discount, end) => {
    await open('/pages/jd/list')
    await reachBottom()
    // Here the end price is drawn in whole yuan: 59.4 − 10 = 49.4 reads 49. A coupon equal to the
    // price would leave 0, so the full price of 10 is shown instead.
    const g = elite().find((x) => x.priceInfo?.price === price && x.couponInfo?.couponList?.[0]?.discount === discount)!
    expect(row(g.skuId)!.querySelector('.end')?.textContent).toBe(end)
  })

  it('draws the group-buy offer where there is one', async () => {
    await open('/pages/jd/list')
    await reachBottom()
    // The coupon condition matters, because a group-buy item without a coupon has no row to look
    // at.
    const pin = elite().find((g) => g.pinGouInfo && g.couponInfo)!
    const r = row(pin.skuId)!
    expect(r.querySelector('.tuan')?.textContent).toBe(`${pin.pinGouInfo!.pingouTmCount}人拼`)
    expect(r.querySelector('.tuan-price')?.textContent).toBe(`拼团价 ￥${pin.pinGouInfo!.pingouPrice}`)
    expect(r.querySelector('.coupon')?.textContent).toBe(`领券${pin.couponInfo!.couponList![0].discount}元`)
    expect(r.querySelector('.sale')?.textContent).toBe(`月销 ${pin.inOrderCount30Days} 笔`)
    const plain = elite().find((g) => !g.pinGouInfo && g.couponInfo)!
    expect(row(plain.skuId)!.querySelector('.tuan')).toBeNull()
  })

  it('a card opens the JD detail, none of its outside links', async () => {
    await open('/pages/jd/list')
    const sku = rows()[0].dataset.itemid!
    rows()[0].click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe(routeUrl('pages/detail/jd', { itemid: sku }))
    // The pattern catches any platform call with "open" in its name, such as jd.openUrl or
    // openDeepLink, so the tap must stay inside the app.
    expect(a().platform.calls.filter((c) => /open/i.test(c.name))).toEqual([])
  })
})
