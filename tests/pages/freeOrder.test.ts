// The new-user free-order page against the stand-in: the list's path and cursor, the card
// texts, review mode, the tabs that keep the list, pull-down on another tab, the card route.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSettings, type StandIn } from '../../server/app'
import type { CouponGoods } from '../../server/routes/coupon'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { startPullDownRefresh } from '../../src/runtime'
import { topPage } from '../../src/runtime/stack'
import { routeUrl } from '../../src/runtime/url'
import { stackUrls, startApp, type TestApp } from '../support/app'

const KEY = demoSettings.couponKey
const URL = '/pages/index/mian'

let app: TestApp | undefined

beforeEach(() => {
  // The request path carries this key, so it is stubbed before the app starts; the first test
  // compares the path against the same constant.
  vi.stubEnv('VITE_COUPON_KEY', KEY)
  // A placeholder takes the place of the index page here; the null in afterEach lifts the override
  // so that it does not reach a later test.
  overridePage('pages/index/index', PlaceholderPage)
})
afterEach(async () => {
  await app?.close()
  app = undefined
  overridePage('pages/index/index', null)
  vi.unstubAllEnvs()
})

/**
 * The overrides are spread last and win over the defaults. The cast keeps the compiler quiet about
 * fields left out, so a further field the page needs must be added by hand.
 */
const good = (itemid: string, o: Partial<CouponGoods>): CouponGoods =>
  ({ itemid, itemtitle: '免单好物 ' + itemid, itempic: '/static-standin/goods/620000000003.svg', itemprice: '4.90', itemendprice: 1.9, couponmoney: 3, tkmoney: 1, itemsale: 100, shopname: '免单小店', shoptype: 'C', cid: 1, ...o }) as CouponGoods

/** Fifteen free-order goods: two pages of the service. */
function freeGoods(s: StandIn): void {
  // Two special goods and thirteen plain ones, ids 700000000010 to 700000000022. At ten a page the
  // first request yields 10 rows and the second the remaining 5.
  s.state.coupon.goods = [
    good('700000000001', { tkmoney: 2, itemsale: 25000, shoptype: 'B' }),
    good('700000000002', { itemsale: 800 }),
    ...Array.from({ length: 13 }, (_, i) => good(String(700000000010 + i), {})),
  ]
}

const a = (): TestApp => app!
/**
 * Queried anew at each call, so a test sees the rows as they are drawn at that moment.
 */
const cards = () => [...a().topElement().querySelectorAll<HTMLElement>('.goods-news-row')]
const card = (id: string) => cards().find((c) => c.dataset.itemid === id)!
const tabs = () => [...a().topElement().querySelectorAll<HTMLElement>('.bar .tab')]
const calls = () => a().standIn.log.filter((l) => l.path.startsWith('/api/low_price_Pinkage_data/'))
/**
 * Takes the cursor off the end of the path: ".../min_id/11" gives "11". The order is that of the
 * requests, so the array tells both how often and from where the list was read.
 */
const minIds = () => calls().map((l) => l.path.split('/min_id/')[1])

async function open(store: Record<string, unknown> = {}): Promise<TestApp> {
  // The defaults come first, so a test can overrule them, as the review-mode test does with
  // isEnable. The goods go in through before, in time for the page's first request.
  app = await startApp({ url: URL, store: { isEnable: '是', minMoney: '0.3', maxMoney: '0.9', ...store }, before: (_p, s) => freeGoods(s) })
  return app
}

describe('free-order goods', () => {
  it('asks the free-order form from cursor 1 under the veil and sets its title', async () => {
    await open()
    // Comparing the whole array also proves that opening the page makes one list request, not two.
    expect(calls().map((l) => l.path)).toEqual([`/api/low_price_Pinkage_data/order/4/type/4/apikey/${KEY}/back/10/min_id/1`])
    expect(a().platform.notices.log.some((n) => n.kind === 'loading' && n.text === '加载中...')).toBe(true)
    expect(topPage.value!.title.value).toBe('新人免单')
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['新人免单', '省钱教程', '赚钱教程'])
    expect(a().text()).toContain('仅限还未出过单的会员参与，出过单会员购买不免单')
    expect(a().text()).toContain('仅限5元内商品全额免单')
    expect(cards()).toHaveLength(10)
  })

  // [goods, field, text]
  it.each([
    ['700000000001', '.rebate', '返现 ￥0.60'],
    ['700000000001', '.sale', '2.5万'],
    ['700000000002', '.sale', '800'],
    ['700000000002', '.orig', '在售价 ¥4.90'],
  ])('goods %s draws %s as "%s"', async (id, sel, text) => {
    // Goods 700000000001 has tkmoney 2 and the store sets minMoney 0.3: 2 × 0.3 gives 0.60. Its
    // 25000 sales shorten to 2.5万, while 800 stays as it is.
    await open()
    expect(card(id).querySelector(sel)?.textContent).toBe(text)
  })

  it.each([
    ['700000000001', '/static/img/mao.png'],
    ['700000000002', '/static/img/taobao.png'],
  ])('goods %s carries the mark %s', async (id, mark) => {
    await open()
    expect(card(id).querySelector('.mark')?.getAttribute('src')).toBe(mark)
    expect(card(id).querySelector('.pic img')?.getAttribute('src')).toMatch(/_310x310\.jpg$/)
  })

  it('hides the cash back in review mode', async () => {
    await open({ isEnable: '否' })
    expect(card('700000000001').querySelector('.rebate')).toBeNull()
  })

  it('a tab change keeps rows and cursor; the list pages on any tab', async () => {
    await open()
    tabs()[2].click()
    await a().idle()
    expect(tabs()[2].classList.contains('cur')).toBe(true)
    expect(a().text()).toContain('会员升级流程')
    // Fired while the third tab is current: the cursor still moves from 1 to 11, and the 5 new
    // rows join the first 10.
    topPage.value!.fireReachBottom()
    await a().idle()
    expect(minIds()).toEqual(['1', '11'])
    tabs()[0].click()
    await a().idle()
    expect(cards()).toHaveLength(15)
  })

  it('pull-down on tab 2 reloads from cursor 1; tab 1 shows the new rows', async () => {
    await open()
    topPage.value!.fireReachBottom()
    await a().idle()
    tabs()[1].click()
    await a().idle()
    expect(a().text()).toContain('省钱流程')
    // Swapped after the first load, so the new id can reach the screen solely through a fresh
    // request.
    a().standIn.state.coupon.goods[0] = good('700000000099', {})
    expect(startPullDownRefresh()).toBe(true)
    await a().idle()
    expect(minIds()).toEqual(['1', '11', '1'])
    tabs()[0].click()
    await a().idle()
    // Ten, not fifteen or twenty-five: the reload replaces the rows of both earlier pages instead
    // of adding to them.
    expect(cards()).toHaveLength(10)
    expect(cards().some((c) => c.dataset.itemid === '700000000099')).toBe(true)
    expect(topPage.value!.refreshing.value).toBe(false)
  })

  it('a card opens the free-order goods detail', async () => {
    await open()
    card('700000000002').click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe(routeUrl('pages/detail/goodsinfos', { itemid: '700000000002' }))
  })
})
