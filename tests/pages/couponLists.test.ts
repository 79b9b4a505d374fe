// The coupon-data list pages against the stand-in: paging to the end, the empty list,
// stale replies after a reset, one request per list at a time, and what the cards print.
//
// The build under test has no coupon-data key (VITE_COUPON_KEY is unset), so each test
// stubs it with the stand-in's demo key; `buildSettings.couponKey()` reads it per call.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSettings } from '../../server/app'
import { pathPairs, type CouponGoods } from '../../server/routes/coupon'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { startPullDownRefresh } from '../../src/runtime'
import { topPage } from '../../src/runtime/stack'
import { routeUrl } from '../../src/runtime/url'
import { startApp, waitFor, type TestApp } from '../support/app'

/**
 * The same key is stubbed into the build and expected in the request paths, so a request sent with
 * another key fails the comparison.
 */
const KEY = demoSettings.couponKey
const END = '没有更多数据了'

let app: TestApp | undefined

beforeEach(() => {
  vi.stubEnv('VITE_COUPON_KEY', KEY)
  // The home tab lies beneath every page opened cold; its own requests stay out of the log.
  overridePage('pages/index/index', PlaceholderPage)
})

afterEach(async () => {
  // Closed while the stubbed key and the placeholder home page are still in force, so nothing left
  // running in the app meets the restored values. The `?.` covers a test whose start failed before
  // `app` was set.
  await app?.close()
  app = undefined
  overridePage('pages/index/index', null)
  vi.unstubAllEnvs()
})

async function open(url: string, store?: Record<string, unknown>): Promise<TestApp> {
  app = await startApp({ url, store })
  return app
}

const a = (): TestApp => app!
/**
 * Queried afresh on each call and within the top page alone, so the result follows every reload
 * and leaves out pages lower in the stack.
 */
const cards = () => [...a().topElement().querySelectorAll<HTMLElement>('.goods-card-home')]
const cardIds = () => cards().map((c) => c.dataset.itemid)
/**
 * undefined means that no footer is drawn at all, which the empty-list tests tell apart from a
 * footer with some text.
 */
const footer = () => a().topElement().querySelector('.load-more')?.textContent?.trim()
/**
 * The slash after the operation keeps out operations whose names merely begin with the same
 * letters.
 */
const calls = (operation: string) => a().standIn.log.filter((l) => l.path.startsWith(`/api/${operation}/`))
/**
 * Negative positions count from the newest request, so -1 is the last one sent. It throws if there
 * is no request at that position.
 */
const pairsOf = (operation: string, i: number) => pathPairs(calls(operation).at(i)!.path, operation)

/**
 * Waits for the load to finish. Tests that need two events during one load, or a reset in the
 * middle of it, call fireReachBottom directly.
 */
async function reachBottom(): Promise<void> {
  topPage.value!.fireReachBottom()
  await a().idle()
}

/**
 * Starts at 1 because opening the page already loaded the first one, so the result is the number
 * of requests sent. The limit of 20 turns a list that never ends into a failed assertion instead
 * of an endless loop.
 */
async function pageToEnd(): Promise<number> {
  let pages = 1
  while (footer() !== END && pages < 20) {
    await reachBottom()
    pages++
  }
  return pages
}

const goods = (): CouponGoods[] => a().standIn.state.coupon.goods
const all = () => goods().length
const ofCategory = (cid: number) => goods().filter((g) => g.cid === cid).length
const lowPrice = () => goods().filter((g) => Number(g.itemendprice) <= a().standIn.state.coupon.lowPriceLimit).length

describe('paging each list to its end', () => {
  // [page, url, operation, pairs of the first request, rows in the whole list, bar title]
  const lists: [string, string, string, Record<string, string>, () => number, string][] = [
    ['column list', routeUrl('pages/index/list', { title: '聚划算', type: 4 }), 'column', { type: '4', back: '10', sort: '4', min_id: '1', cid: '0', relation_id: '' }, all, '聚划算'],
    ['big-coupon list', routeUrl('pages/index/dae', { title: '大额券', type: 1 }), 'column', { type: '1', back: '10', sort: '3', min_id: '1', cid: '0' }, all, '大额券'],
    ['category picks', routeUrl('pages/index/tuiguang', { cid: 0 }), 'column', { type: '9', back: '10', sort: '4', min_id: '1', cid: '0' }, all, '推荐精选'],
    ['low-price list', routeUrl('pages/index/nine', { title: '9.9包邮', type: 2 }), 'low_price_Pinkage_data', { order: '4', type: '2', min_id: '1' }, lowPrice, '9.9包邮'],
    ['food list', routeUrl('pages/index/food', { title: '爆款美食', type: 9 }), 'column', { type: '9', back: '10', sort: '4', min_id: '1', cid: '11' }, () => ofCategory(11), '爆款美食'],
    ['best-seller lists', '/pages/hot/index', 'sales_list', { sale_type: '1', back: '10', min_id: '1', cid: '0' }, all, '热销榜'],
    ['Douyin-trend goods', '/pages/cate/index', 'get_trill_data', { min_id: '0', back: '10', cat_id: '0' }, all, '网红抖货'],
    ['discovery tab', '/pages/discovery/list', 'column', { type: '1', back: '10', sort: '4', min_id: '1', cid: '0' }, all, '发现好货'],
  ]

  it.each(lists)('%s', async (_, url, operation, first, total, title) => {
    await open(url)
    expect(topPage.value!.title.value).toBe(title)
    // Compared exactly, so a pair too many fails as well as one missing; the starting cursor
    // differs, 0 for the Douyin-trend goods and 1 for the others.
    expect(pairsOf(operation, 0)).toEqual({ apikey: KEY, ...first })
    // A list learns of its end from a request that brings no more rows. Even one that fits in a
    // single page therefore shows this text first.
    expect(footer()).toBe('上拉显示更多')
    const pages = await pageToEnd()
    expect(footer()).toBe(END)
    expect(cards()).toHaveLength(total())
    // The length alone could hide one item shown twice and another left out; distinct ids rule
    // that out.
    expect(new Set(cardIds()).size).toBe(total())
    // One request a page, each sending the cursor of the reply before it, and the failed one.
    const sent = calls(operation)
    expect(sent).toHaveLength(pages)
    // With 25 goods, three requests bring 10, 10 and 5 rows and a fourth finds nothing: ceil(25 /
    // 10) + 1 = 4.
    expect(sent.length).toBe(Math.ceil(total() / 10) + 1)
    const start = Number(first.min_id)
    // The cursor moves by the rows received, so it stops at start + total. With 25 goods and start
    // 1 the requests send 1, 11, 21 and 26, where a plain step of ten would give 31.
    sent.forEach((_, i) => expect(Number(pairsOf(operation, i).min_id)).toBe(Math.min(start + 10 * i, start + total())))
    // The end is not final: the next reach-bottom asks the stored cursor again.
    await reachBottom()
    expect(calls(operation)).toHaveLength(pages + 1)
    // A request without rows must leave the cursor where it was; otherwise goods added later at
    // that position would be skipped.
    expect(pairsOf(operation, -1).min_id).toBe(pairsOf(operation, -2).min_id)
    expect(a().platform.notices.loading).toBe(false)
  })
})

describe('the engine rules on every list page', () => {
  // [page, url, operation, how a quick reset is made: a pull-down, or a tab of this bar]
  const pages: [string, string, string, string | null][] = [
    ['column list', routeUrl('pages/index/list', { title: '聚划算', type: 4 }), 'column', null],
    ['big-coupon list', routeUrl('pages/index/dae', { title: '大额券', type: 1 }), 'column', null],
    ['category picks', routeUrl('pages/index/tuiguang', { cid: 0 }), 'column', null],
    ['low-price list', routeUrl('pages/index/nine', { title: '9.9包邮', type: 2 }), 'low_price_Pinkage_data', null],
    ['food list (one short page)', routeUrl('pages/index/food', { title: '爆款美食', type: 9 }), 'column', null],
    ['best-seller lists', '/pages/hot/index', 'sales_list', null],
    ['Douyin-trend goods', '/pages/cate/index', 'get_trill_data', '.category-bar'],
    ['discovery tab', '/pages/discovery/list', 'column', null],
  ]
  const minIds = (operation: string) => calls(operation).map((c) => pathPairs(c.path, operation).min_id)

  it.each(pages)('%s: an empty list shows the placeholder and stays open', async (_, url, operation) => {
    // The goods are emptied in `before` because the first request leaves during the start; open()
    // offers no such hook.
    app = await startApp({ url, before: (_p, s) => (s.state.coupon.goods = []) })
    expect(cards()).toHaveLength(0)
    expect(a().text()).toContain('暂无数据')
    expect(footer()).toBeUndefined()
    await reachBottom()
    // The second request proves that an empty answer does not lock the list, and the equal cursors
    // show that it asks for the first page again.
    expect(calls(operation)).toHaveLength(2)
    expect(pairsOf(operation, 1).min_id).toBe(pairsOf(operation, 0).min_id)
    expect(a().platform.notices.loading).toBe(false)
  })

  it.each(pages)('%s: one request when the bottom is reached twice during a load', async (_, url, operation) => {
    await open(url)
    // Set after the opening load, so the delay hits the next request alone and leaves time for the
    // second event to arrive while it is pending.
    a().standIn.fault(`/api/${operation}/*`, { kind: 'delay', ms: 150, times: 1 })
    topPage.value!.fireReachBottom()
    topPage.value!.fireReachBottom()
    await a().idle()
    // One request from opening the page plus one for both events; a third would mean that the
    // second event was not ignored.
    expect(minIds(operation)).toHaveLength(2)
    expect(new Set(cardIds()).size).toBe(cards().length)
  })

  it.each(pages)('%s: a reply asked before a quick reset is dropped', async (_, url, operation, bar) => {
    await open(url)
    const firstPage = cardIds()
    // With times: 1 just the second page is held back. The reset's own request goes undelayed, so
    // the older reply arrives after the newer one.
    a().standIn.fault(`/api/${operation}/*`, { kind: 'delay', ms: 300, times: 1 })
    topPage.value!.fireReachBottom()
    // Waits until the second page is really being loaded; a reset made earlier would leave no late
    // reply to drop.
    await waitFor(() => footer() === '正在加载...')
    // The Douyin-trend route has no pull-down, so its reset is a tap on the first tab, which
    // reloads the same category and allows the same comparison of ids.
    if (bar) a().topElement().querySelector<HTMLElement>(`${bar} [data-index="0"]`)!.click()
    else expect(startPullDownRefresh()).toBe(true)
    await a().idle()
    // the reset's first page alone is shown, not followed by the late second page
    const [first, second, again] = minIds(operation)
    expect([again, minIds(operation).length]).toEqual([first, 3])
    expect(second).not.toBe(first)
    expect(cardIds()).toEqual(firstPage)
    expect(footer()).toBe('上拉显示更多')
    expect(topPage.value!.refreshing.value).toBe(false)
    expect(a().platform.notices.loading).toBe(false)
  })
})

describe('list rules', () => {
  it('shows the placeholder for an empty list, and the list stays open', async () => {
    await open(routeUrl('pages/index/list', { title: '天猫优选', type: 9 }))
    // Category 17 has no goods in the demo data, so this list becomes empty through a tab change,
    // after it has already shown cards.
    const tab = a().topElement().querySelector<HTMLElement>('.category-bar [data-index="17"]')!
    tab.click()
    await a().idle()
    expect(pairsOf('column', -1)).toMatchObject({ cid: '17', min_id: '1' })
    expect(cards()).toHaveLength(0)
    expect(a().text()).toContain('暂无数据')
    expect(footer()).toBeUndefined()
    await reachBottom()
    expect(pairsOf('column', -1)).toMatchObject({ cid: '17', min_id: '1' })
  })

  it('drops the reply of a page asked before a quick pull-down', async () => {
    await open(routeUrl('pages/index/list', { title: '聚划算', type: 4 }))
    const firstPage = cardIds()
    a().standIn.fault('/api/column/*', { kind: 'delay', ms: 300, times: 1 })
    topPage.value!.fireReachBottom()
    await waitFor(() => footer() === '正在加载...')
    expect(startPullDownRefresh()).toBe(true)
    await a().idle()
    expect(calls('column').map((c) => pathPairs(c.path, 'column').min_id)).toEqual(['1', '11', '1'])
    expect(cardIds()).toEqual(firstPage)
    expect(footer()).toBe('上拉显示更多')
    expect(topPage.value!.refreshing.value).toBe(false)
  })

  it('drops the reply to the tab before a quick tab change (no pull-down on the route)', async () => {
    await open('/pages/cate/index')
    // The pull-down is refused on this route, which is why the test resets by changing the tab.
    expect(startPullDownRefresh()).toBe(false)
    a().standIn.fault('/api/get_trill_data/*', { kind: 'delay', ms: 300, times: 1 })
    topPage.value!.fireReachBottom()
    await waitFor(() => footer() === '正在加载...')
    a().topElement().querySelector<HTMLElement>('.category-bar [data-index="1"]')!.click()
    await a().idle()
    expect(pairsOf('get_trill_data', -1)).toMatchObject({ cat_id: '1', min_id: '0' })
    // Both sides are sorted because the point is which goods are shown: a card from the late reply
    // of the former tab would appear as an extra id.
    const cat1 = goods().filter((g) => g.cid === 1).map((g) => g.itemid)
    expect(cardIds().sort()).toEqual([...cat1].sort())
  })

  it('sends one request when the bottom is reached twice during a load', async () => {
    await open(routeUrl('pages/index/nine', { title: '9.9包邮', type: 2 }))
    a().standIn.fault('/api/low_price_Pinkage_data/*', { kind: 'delay', ms: 200, times: 1 })
    topPage.value!.fireReachBottom()
    topPage.value!.fireReachBottom()
    await a().idle()
    // A further event after the load shows that the lock is released again; a lock left closed
    // would keep the third request from being sent.
    topPage.value!.fireReachBottom()
    await waitFor(() => calls('low_price_Pinkage_data').length === 3)
    await a().idle()
    // The double event used up one step of the cursor, so the next page starts at 21 and no rows
    // are skipped.
    expect(calls('low_price_Pinkage_data').map((c) => pathPairs(c.path, 'low_price_Pinkage_data').min_id)).toEqual(['1', '11', '21'])
  })

  it('a page that gets no reply ends the footer and closes the veil; the next reach-bottom asks again', async () => {
    app = await startApp({
      url: '/pages/hot/index',
      // Installed before the start because the request to be dropped is the one the page sends
      // while opening.
      before: (_p, s) => s.fault('/api/sales_list/*', { kind: 'drop', times: 1 }),
    })
    expect(a().platform.notices.loading).toBe(false)
    expect(a().text()).toContain('暂无数据')
    await reachBottom()
    // Both requests carry cursor 1: a lost reply does not advance it, so the retry fetches the
    // page that was missed.
    expect(calls('sales_list').map((c) => pathPairs(c.path, 'sales_list').min_id)).toEqual(['1', '1'])
    expect(cards()).toHaveLength(10)
    a().standIn.fault('/api/sales_list/*', { kind: 'malformed', times: 1 })
    await reachBottom()
    // With cards already on the page a failed load shows the end text and keeps them; with none,
    // as above, the placeholder appears instead.
    expect(footer()).toBe(END)
    expect(cards()).toHaveLength(10)
    expect(a().platform.notices.loading).toBe(false)
    await reachBottom()
    expect(pairsOf('sales_list', -1).min_id).toBe('11')
    expect(cards()).toHaveLength(20)
  })

  it('reloads from the start on a sort or category change, with the pairs of each page', async () => {
    await open(routeUrl('pages/index/list', { title: '聚划算', type: 4 }), { relation_id: '2718' })
    expect(pairsOf('column', 0).relation_id).toBe('2718')
    // Moves the cursor past the first page, so that min_id 1 after the sort change proves a reset
    // and not merely an unused cursor.
    await reachBottom()
    a().topElement().querySelector<HTMLElement>('.sort-bar [data-index="1"]')!.click()
    await a().idle()
    // The tab's position is not the value sent: the tab at index 1 sends sort 0.
    expect(pairsOf('column', -1)).toMatchObject({ sort: '0', min_id: '1', cid: '0' })
    a().topElement().querySelector<HTMLElement>('.category-bar [data-index="11"]')!.click()
    await a().idle()
    // The chosen sort survives the category change, while the cursor starts at 1 again.
    expect(pairsOf('column', -1)).toMatchObject({ sort: '0', min_id: '1', cid: '11' })
    expect(cards()).toHaveLength(ofCategory(11))
  })

  // The expected offset is the tab width times (index - 1), which keeps the tab before the chosen
  // one in view: 30 × (5 - 1) = 120 and 60 × (3 - 1) = 120. For index 0 this gives a negative
  // number.
  it.each([
    ['column list, category bar: 30 px a tab', routeUrl('pages/index/list', { title: '聚划算', type: 4 }), '.category-bar', 5, 120],
    ['column list, sort bar: 60 px a tab', routeUrl('pages/index/list', { title: '聚划算', type: 4 }), '.sort-bar', 3, 120],
    ['big-coupon list, category bar: 60 px a tab', routeUrl('pages/index/dae', { title: '大额券', type: 1 }), '.category-bar', 5, 240],
    ['best-seller bar', '/pages/hot/index', '.sales-bar', 2, 60],
    ['Douyin-trend bar', '/pages/cate/index', '.category-bar', 4, 180],
  ])('scrolls the bar to the chosen tab: %s', async (_, url, bar, i, left) => {
    await open(url)
    const el = a().topElement().querySelector<HTMLElement>(bar)!
    el.querySelector<HTMLElement>(`[data-index="${i}"]`)!.click()
    await a().idle()
    expect(el.scrollLeft).toBe(left)
    // the first tab's offset is negative: the bar stays at its start
    el.querySelector<HTMLElement>('[data-index="0"]')!.click()
    await a().idle()
    expect(el.scrollLeft).toBe(0)
  })

  it('keeps sort 3 on every big-coupon choice', async () => {
    await open(routeUrl('pages/index/dae', { title: '大额券', type: 1 }))
    a().topElement().querySelector<HTMLElement>('.category-bar [data-index="4"]')!.click()
    await a().idle()
    expect(pairsOf('column', -1)).toMatchObject({ sort: '3', cid: '4' })
    expect(a().topElement().querySelector('.sort-bar')).toBeNull()
  })

  it('goes back at once without its required query', async () => {
    // The `type` is missing here, and the page leaves before asking for anything, as the empty log
    // shows. Leaving takes a moment, hence the waitFor on the route.
    await open(routeUrl('pages/index/list', { title: '聚划算' }))
    await waitFor(() => a().route() === 'pages/index/index')
    expect(calls('column')).toHaveLength(0)
  })
})

describe('back-to-top control', () => {
  it('shows past 200 px and scrolls the page back to the top over 300 ms', async () => {
    await open('/pages/hot/index')
    const page = topPage.value!
    const control = () => a().topElement().querySelector<HTMLElement>('.back-top')!
    const shown = () => control().style.display !== 'none'
    // 200 itself still hides the control and 201 shows it, so the limit is exclusive.
    page.firePageScroll(200)
    await a().idle()
    expect(shown()).toBe(false)
    page.firePageScroll(201)
    await a().idle()
    expect([shown(), control().classList.contains('active')]).toEqual([true, true])
    // Gives the scroll a real distance to cover; from 0 the wait below would end at once.
    page.scrollEl!.scrollTop = 900
    const started = performance.now()
    control().click()
    await waitFor(() => page.scrollEl!.scrollTop === 0, 2000)
    // The lower bound tells an animated scroll from a jump, with 50 ms of slack below the 300 for
    // timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(250)
    page.firePageScroll(0)
    await a().idle()
    expect(shown()).toBe(false)
  })
})

describe('cards on the lists', () => {
  const rebateTexts = () => ({
    own: a().topElement().querySelectorAll('.rebate-own').length,
    top: a().topElement().querySelectorAll('.rebate-top').length,
  })

  it('opens the Taobao goods detail with the tapped goods id', async () => {
    await open('/pages/hot/index')
    const id = cardIds()[1]!
    // The second card is tapped so that a page which passed on the first id regardless would fail.
    cards()[1]!.click()
    await waitFor(() => a().route() === 'pages/detail/goodsinfo')
    expect(topPage.value!.query).toEqual({ itemid: id })
  })

  it('draws the 310×310 picture lazily, and the platform mark of the shop', async () => {
    await open(routeUrl('pages/index/list', { title: '聚划算', type: 4 }))
    const img = cards()[0]!.querySelector<HTMLImageElement>('.pic img')!
    expect(img.getAttribute('loading')).toBe('lazy')
    // The size is a suffix on the picture's address, so a small thumbnail is requested instead of
    // the full picture being scaled down.
    expect(img.getAttribute('src')).toMatch(/\/static-standin\/thumb\/goods\/\d+\.svg_310x310\.jpg$/)
    const marks = new Set(cards().map((c) => c.querySelector('.mark')!.getAttribute('src')))
    expect(marks).toEqual(new Set(['/static/img/mao.png', '/static/img/taobao.png']))
  })

  it('hides every rebate figure in review mode', async () => {
    // Grade and both rates are stored on purpose: the figures are absent because of isEnable, not
    // because there was nothing to compute them from.
    await open('/pages/hot/index', { isEnable: '否', grade: '0.7', minMoney: '0.3', maxMoney: '0.9' })
    expect(cards().length).toBeGreaterThan(0)
    expect(rebateTexts()).toEqual({ own: 0, top: 0 })
  })

  it('prints the guest figures at the minimum rate, with what the top grade would earn', async () => {
    await open('/pages/hot/index', { isEnable: '是', minMoney: '0.3', maxMoney: '0.9' })
    const first = a().standIn.state.coupon.goods.find((g) => g.itemid === cardIds()[0])!
    const base = Number(first.tkmoney)
    // No grade is stored, so the user's own figure uses minMoney and the second uses maxMoney: a
    // tkmoney of 10 would print 3.00 and 9.00.
    expect(cards()[0]!.querySelector('.rebate-own')!.textContent).toBe(`预估返¥${(base * 0.3).toFixed(2)}`)
    expect(cards()[0]!.querySelector('.rebate-top')!.textContent).toBe(`升级赚¥${(base * 0.9).toFixed(2)}`)
  })

  it('prints both figures for the top grade, the second as the most it returns, and refreshes the user on load', async () => {
    const s = await (await import('../../server/app')).createStandIn()
    const token = s.tokenFor('1003')
    // A grade equal to maxMoney, 0.9, makes this user top grade; the second figure then changes
    // its wording from "升级赚" to "最高返".
    app = await startApp({ url: '/pages/hot/index', standIn: s, store: { isEnable: '是', token, userId: '1003', grade: '0.9', minMoney: '0.3', maxMoney: '0.9' } })
    expect(a().standIn.log.some((l) => l.path === '/tao/user/1003' && l.headers.token === token)).toBe(true)
    expect(rebateTexts().own).toBe(cards().length)
    expect(rebateTexts().top).toBe(cards().length)
    expect(cards()[0]!.querySelector('.rebate-top')!.textContent).toMatch(/^最高返¥\d+\.\d{2}$/)
  })
})

describe('similar goods', () => {
  it('shows the similar goods of one request, with no footer', async () => {
    await open(routeUrl('pages/detail/move', { itemid: '600000000101' }), { isEnable: '是', minMoney: '0.3', maxMoney: '0.9' })
    expect(a().standIn.log.filter((l) => l.path.startsWith('/api/'))).toHaveLength(1)
    expect(calls('get_similar_info')[0]!.path).toBe(`/api/get_similar_info/apikey/${KEY}/itemid/600000000101`)
    expect(cards().length).toBeGreaterThan(0)
    expect(footer()).toBeUndefined()
    // A user without a grade sees the minimum rate here too.
    expect(a().topElement().querySelector('.rebate-own')).not.toBeNull()
    // This page has no paging: the event must send nothing, so the count of /api/ requests stays
    // at the one made on opening.
    topPage.value!.fireReachBottom()
    await a().idle()
    expect(a().standIn.log.filter((l) => l.path.startsWith('/api/'))).toHaveLength(1)
  })

  it('shows the placeholder when the goods has none', async () => {
    await open(routeUrl('pages/detail/move', { itemid: '600000000999' }))
    expect(cards()).toHaveLength(0)
    expect(a().text()).toContain('暂无数据')
  })
})
