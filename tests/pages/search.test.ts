// The super search and the price comparison against the stand-in: what each source and
// sort row sends, how the rows are built and drawn, the end of the Taobao list, replies
// dropped after a change, one page in flight, failed pages, and keywords that must stay one
// path segment or one query value.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSettings } from '../../server/app'
import { pathPairs } from '../../server/routes/coupon'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { routeUrl } from '../../src/runtime/url'
import { $Request, NETWORK_TIMEOUT } from '../../src/core/request'
import { stackUrls, startApp, waitFor, type TestApp } from '../support/app'

const KEY = demoSettings.couponKey
/**
 * Callers can override single keys. The 0.5 is the share used in the expected own rebates, so
 * changing it changes the 预估返 amounts checked below.
 */
const SETTINGS = { isEnable: '是', minMoney: '0.5', maxMoney: '0.9' }
const MORE = '上拉显示更多'
const END = '没有更多数据了'
/**
 * The home page and the Taobao goods detail are replaced by a placeholder, which keeps their own
 * loading and requests out of these tests.
 */
const NEUTRAL = ['pages/index/index', 'pages/detail/goodsinfo']

let app: TestApp | undefined
beforeEach(() => {
  vi.stubEnv('VITE_COUPON_KEY', KEY)
  for (const r of NEUTRAL) overridePage(r, PlaceholderPage)
})
// The app closes first, while the stubbed key and the placeholders are still in place, so nothing
// still running meets the real ones.
afterEach(async () => {
  await app?.close()
  app = undefined
  for (const r of NEUTRAL) overridePage(r, null)
  vi.unstubAllEnvs()
  // $Request is shared by the tests here and one of them lowers its timeout to 150 ms; left that
  // way, later tests could fail on slow replies.
  $Request.timeout = NETWORK_TIMEOUT
})

const superSearch = (keywords: string) => routeUrl('pages/search/search', { keywords })
const bijia = (keywords?: string) => (keywords === undefined ? '/pages/bijia/index' : routeUrl('pages/bijia/index', { keywords }))

/**
 * The log is not cleared here, so the search a page sends while loading stays in it as the first
 * entry. That is why taobaoPairs(0) describes the first page.
 */
async function open(url: string, o: { store?: Record<string, unknown>; before?: NonNullable<Parameters<typeof startApp>[0]>['before'] } = {}): Promise<TestApp> {
  app = await startApp({ url, store: { ...SETTINGS, ...o.store }, before: o.before })
  return app
}

const a = (): TestApp => app!
const q = <T extends HTMLElement = HTMLElement>(sel: string): T | null => a().topElement().querySelector<T>(sel)
const cards = () => [...a().topElement().querySelectorAll<HTMLElement>('.goods-card-home')]
const ids = () => cards().map((c) => c.dataset.itemid)
const footer = () => q('.load-more')?.textContent?.trim()
const emptyText = () => q('.empty-text')?.textContent
const log = () => a().standIn.log
const taobao = () => log().filter((l) => l.path.startsWith('/api/supersearch/'))
/**
 * Taobao searches carry their parameters as path segments, which this turns into an object. A
 * negative index counts from the end, so -1 is the latest search.
 */
const taobaoPairs = (i: number) => pathPairs(taobao().at(i)!.path, 'supersearch')
/**
 * Covers the search addresses of the six sources and leaves out other traffic, such as the user
 * refresh at /tao/user/1001.
 */
const searches = () => log().filter((l) => /^\/(api\/supersearch|tao\/(pdd\/list|jd\/goods|vip\/goods|dy\/goods|goods\/userList))/.test(l.path))

/**
 * Waits until the app is idle, so the reply has been handled on return. Tests that need the state
 * during the load click the tab directly instead.
 */
async function tapSource(i: number): Promise<void> {
  q(`[data-test="source-row"] .tab[data-index="${i}"]`)!.click()
  await a().idle()
}
async function tapSort(i: number): Promise<void> {
  q(`[data-test="sort-row"] .tab[data-index="${i}"]`)!.click()
  await a().idle()
}
async function reachBottom(): Promise<void> {
  topPage.value!.fireReachBottom()
  await a().idle()
}
/**
 * Assigning value from script fires no input event, so it is dispatched by hand; otherwise the
 * page would not learn of the new text before the submit.
 */
async function submit(text: string): Promise<void> {
  const input = q<HTMLInputElement>('[data-test="search-input"]')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  q('[data-test="search-submit"]')!.click()
  await a().idle()
}

describe('first pages by source and sort row', () => {
  // [source tab, sort row or null (the start sort), path, query]
  const cases: [number, number | null, string, Record<string, string>][] = [
    [1, null, '/tao/pdd/list/keyword/6/page/1/pageSize/10', { keyword: '手机壳' }],
    [1, 2, '/tao/pdd/list/keyword/12/page/1/pageSize/10', { keyword: '手机壳' }],
    [1, 3, '/tao/pdd/list/keyword/14/page/1/pageSize/10', { keyword: '手机壳' }],
    [2, null, '/tao/jd/goods/listV2/1', { sortName: 'inOrderCount30Days', keywords: '手机壳' }],
    [2, 2, '/tao/jd/goods/listV2/1', { sortName: '5', keywords: '手机壳' }],
    [3, 4, '/tao/vip/goods/search/1', { pageSize: '10', sort: 'price', keyword: '手机壳' }],
    [4, null, '/tao/goods/userList', { page: '0', size: '10', storeId: '', sort: 'sales', storeTypeId: '', keyword: '手机壳' }],
    [5, 2, '/tao/dy/goods/search/1', { pageSize: '10', sort: 'new', keyword: '手机壳' }],
  ]
  it.each(cases)('source %i, sort row %s', async (source, sort, path, query) => {
    await open(superSearch('手机壳'))
    if (sort !== null) await tapSort(sort)
    // The load and the sort tap have already searched Taobao. Clearing here leaves just the
    // request of the source tap, which also shows that the chosen sort row carries over: row 2
    // becomes 12 for PDD, 5 for JD and new for Douyin.
    a().standIn.clearLog()
    await tapSource(source)
    expect(searches().map((l) => [l.path, l.query])).toEqual([[path, query]])
  })

  it.each([
    [0, '2'],
    [1, '0'],
    [2, '1'],
    [3, '6'],
    [4, '4'],
  ])('Taobao, sort row %i: sort %s, from the first cursors', async (row, sort) => {
    await open(superSearch('手机壳'))
    expect(taobaoPairs(0)).toEqual({ apikey: KEY, keyword: '手机壳', back: '10', sort: '2', min_id: '1', is_coupon: '1', tb_p: '1' })
    await tapSort(row)
    expect(taobaoPairs(-1)).toMatchObject({ sort, min_id: '1', tb_p: '1' })
  })

  it('places the bar rows under the status bar; the field takes 1000 characters', async () => {
    await open(superSearch('手机壳'))
    // The fake phone's status bar is 24 px tall.
    expect(q('[data-test="source-row"]')!.style.top).toBe('62px')
    // The sort row sits 40 px below the source row: 62 + 40 = 102.
    expect(q('[data-test="sort-row"]')!.style.top).toBe('102px')
    expect(q<HTMLInputElement>('[data-test="search-input"]')!.maxLength).toBe(1000)
    expect([...a().topElement().querySelectorAll('[data-test="source-row"] .tab')].map((t) => t.textContent?.trim())).toEqual(['淘宝', '拼多多', '京东', '唯品会', '自营', '抖音'])
    expect([...a().topElement().querySelectorAll('[data-test="sort-row"] .tab')].map((t) => t.textContent?.trim())).toEqual(['热销', '综合', '最新', '高佣', '低价'])
  })
})

describe('rows and cards', () => {
  it('Taobao: 10 then 3 rows leave 13 and the list open; the cursors of the reply are sent next', async () => {
    await open(superSearch('手机壳'))
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe(MORE)
    await reachBottom()
    expect(cards()).toHaveLength(13)
    // A short second page does not end the list: 10 + 3 rows still show the "more" footer, whereas
    // 7 rows on a first page show the end.
    expect(footer()).toBe(MORE)
    expect(taobaoPairs(1)).toMatchObject({ min_id: '11', tb_p: '2' })
    // estimated rebate: 9.9 × 20 % × 0.5
    expect(cards()[0]!.querySelector('.rebate-own')?.textContent).toBe('预估返¥0.99')
    expect(cards()[0]!.querySelector('.sale')?.textContent).toBe('已售 1200')
    expect(cards()[0]!.querySelector('img.mark')?.getAttribute('src')).toBe('/static/img/mao.png')
    expect(cards()[1]!.querySelector('img.mark')?.getAttribute('src')).toBe('/static/img/taobao.png')
  })

  it('Taobao: a first page of 7 rows marks the end, and reaching the bottom still asks the next page', async () => {
    await open(superSearch('连衣裙'))
    expect(cards()).toHaveLength(7)
    expect(footer()).toBe(END)
    // The end footer is only a label and does not block paging: the second request goes out with
    // the cursor 8 that followed the 7 rows.
    await reachBottom()
    expect(taobao()).toHaveLength(2)
    expect(taobaoPairs(1)).toMatchObject({ min_id: '8', tb_p: '2' })
    expect(footer()).toBe(END)
  })

  it('PDD: prices from fen, the coupon in yuan', async () => {
    await open(superSearch('手机壳'))
    await tapSource(1)
    const first = cards()[0]!
    expect(first.querySelector('.orig')?.textContent).toBe('¥19.90')
    // The end price is the price less the coupon: 19.90 - 5 = 14.90. Prices keep two decimals,
    // while the coupon is drawn as a bare 5.
    expect(first.querySelector('.end')?.textContent).toBe('券后 ¥14.90')
    expect(first.querySelector('.coupon')?.textContent).toBe('券¥5')
    expect(first.querySelector('.sale')?.textContent).toBe('已售 1000+')
  })

  it('JD: rounded end prices, never 0 or below; no coupon, no rebates; rows without a coupon commission left out', async () => {
    await open(superSearch('手机壳'))
    await tapSource(2)
    const jd = a().standIn.state.search.jd
    // 8 rows, of which one has couponCommission 0 and one none
    expect(ids()).toEqual([0, 1, 2, 3, 6, 7].map((i) => jd[i]!.skuId))
    const ends = cards().map((c) => c.querySelector('.end')?.textContent)
    expect(ends.slice(0, 4)).toEqual(['券后 ¥49', '券后 ¥50', '券后 ¥9.9', '券后 ¥39'])
    expect(cards()[0]!.querySelector('.rebate-own')?.textContent).toBe('预估返¥1.44')
    // Lines without a value must be missing altogether, not drawn empty.
    expect(cards()[3]!.querySelector('.rebate-line')).toBeNull()
    expect(cards()[3]!.querySelector('.coupon')).toBeNull()
  })

  it('JD: the fourth card opens the JD detail of row 3', async () => {
    await open(superSearch('手机壳'))
    await tapSource(2)
    // Card 3 is still row 3, because the rows left out come after it.
    cards()[3]!.click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe(routeUrl('pages/detail/jd', { itemid: String(a().standIn.state.search.jd[3]!.skuId) }))
  })

  // [source tab, what the first card opens, shop name shown]
  const opened: [number, (s: TestApp['standIn']) => string, string][] = [
    [0, (s) => routeUrl('pages/detail/goodsinfo', { itemid: s.state.coupon.search[0]!.itemid }), '潮壳旗舰店'],
    [1, (s) => routeUrl('pages/detail/pdd', { itemid: String(s.state.search.pdd[0]!.goodsId) }), '拼拼数码店'],
    [3, (s) => routeUrl('pages/detail/wph', { itemid: String(s.state.search.vip[0]!.goodsId) }), '唯品数码'],
    [4, (s) => routeUrl('pages/zysc/index/commoditydetail', { ordersId: String(s.state.search.mall[0]!.id) }), 'Tovaro自营店铺'],
    [5, (s) => routeUrl('pages/detail/dy', { itemid: String(s.state.search.douyin[0]!.itemid) }), '抖店数码'],
  ]
  it.each(opened)('source %i: a card opens its platform detail', async (source, route, shop) => {
    await open(superSearch('手机壳'))
    if (source !== 0) await tapSource(source)
    expect(cards()[0]!.querySelector('.shop')?.textContent).toBe(shop)
    cards()[0]!.click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe(route(a().standIn))
  })

  it('VIP and mall cards show one amount as price and end price; the mall card no sales or coupon', async () => {
    await open(superSearch('手机壳'))
    await tapSource(3)
    expect(cards()[0]!.querySelector('.orig')?.textContent).toBe('¥20')
    expect(cards()[0]!.querySelector('.end')?.textContent).toBe('券后 ¥20')
    // the commission of one sale at the own rate
    expect(cards()[0]!.querySelector('.rebate-own')?.textContent).toBe('预估返¥1.15')
    await tapSource(4)
    const mall = cards()[0]!
    expect(mall.querySelector('.orig')?.textContent).toBe('¥26')
    expect(mall.querySelector('.end')?.textContent).toBe('券后 ¥26')
    expect(mall.querySelector('.sale')).toBeNull()
    expect(mall.querySelector('.coupon')).toBeNull()
  })

  it('shows "数据加载中..." until the search answers, then its empty text', async () => {
    // The first search leaves while the page loads, so its delay has to be installed before the
    // start. By the time open returns, that reply has been handled.
    await open(superSearch('无货'), { before: (_p, s) => s.fault('/api/supersearch/*', { kind: 'delay', ms: 150, times: 1 }) })
    expect(emptyText()).toBe('没有搜索到数据 换个搜索条件试试')
    a().standIn.fault('/tao/pdd/list/*', { kind: 'delay', ms: 150, times: 1 })
    // A direct click, since tapSource would wait out the 150 ms and the loading text would be
    // gone.
    q('[data-test="source-row"] .tab[data-index="1"]')!.click()
    await waitFor(() => emptyText() === '数据加载中...')
    await a().idle()
    expect(emptyText()).toBe('没有搜索到数据 换个搜索条件试试')
  })
})

describe('paging and replies out of turn', () => {
  it('one request when the bottom is reached twice during a load; a refused reach leaves the page', async () => {
    await open(superSearch('手机壳'))
    await tapSource(1)
    a().standIn.fault('/tao/pdd/list/*', { kind: 'delay', ms: 150, times: 1 })
    // Both calls happen before the reply: the first takes page 2, the second is refused.
    topPage.value!.fireReachBottom()
    topPage.value!.fireReachBottom()
    await a().idle()
    const pdd = log().filter((l) => l.path.startsWith('/tao/pdd/list/'))
    // Splitting /tao/pdd/list/keyword/6/page/1/pageSize/10 at the slashes puts the page number at
    // index 7.
    expect(pdd.map((l) => l.path.split('/')[7])).toEqual(['1', '2'])
    expect(cards()).toHaveLength(12)
    await reachBottom()
    // Page 3 follows page 2, so the refused reach did not move the page counter.
    expect(log().filter((l) => l.path.startsWith('/tao/pdd/list/')).at(-1)!.path).toContain('/page/3/')
  })

  // [change, how it is made, rows afterwards]
  const changes: [string, () => Promise<void>, () => (string | undefined)[]][] = [
    ['a source change', () => tapSource(1), () => a().standIn.state.search.pdd.slice(0, 10).map((r) => String(r.goodsId))],
    ['a sort change', () => tapSort(2), () => a().standIn.state.coupon.search.slice(0, 10).map((r) => r.itemid)],
    ['a submitted keyword', () => submit('连衣裙'), () => a().standIn.state.coupon.search.slice(13, 20).map((r) => r.itemid)],
  ]
  it.each(changes)('drops the late reply of the page before %s', async (_w, change, expected) => {
    await open(superSearch('手机壳'))
    // The fault applies once and is used up by the second page, so the Taobao search that a sort
    // or keyword change sends next is answered at once and overtakes it.
    a().standIn.fault('/api/supersearch/*', { kind: 'delay', ms: 200, times: 1 })
    topPage.value!.fireReachBottom()
    // Makes sure the delayed page is really under way before the change; otherwise there would be
    // no late reply to drop.
    await waitFor(() => taobao().length === 2)
    await change()
    // Outlasts the 200 ms delay, so the late reply has arrived by the time the rows are compared.
    await new Promise((r) => setTimeout(r, 250))
    await a().idle()
    expect(ids()).toEqual(expected())
  })

  it('typing changes only the field: the next page still carries the searched keyword', async () => {
    await open(superSearch('手机壳'))
    const input = q<HTMLInputElement>('[data-test="search-input"]')!
    input.value = '别的词'
    input.dispatchEvent(new Event('input'))
    await reachBottom()
    // The field's text and the searched keyword are separate; only a submit copies one to the
    // other. Otherwise page 2 of another search would be appended to these rows.
    expect(taobaoPairs(1).keyword).toBe('手机壳')
    expect(cards()).toHaveLength(13)
  })

  it('a failed page keeps the rows, ends the footer, and the next reach asks the page after it', async () => {
    await open(superSearch('手机壳'))
    await tapSource(1)
    a().standIn.fault('/tao/pdd/list/*', { kind: 'status', code: 500, times: 1 })
    await reachBottom()
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe(END)
    expect(a().platform.notices.loading).toBe(false)
    await reachBottom()
    // A failed later page is skipped, not repeated: page 2 fails and the next reach asks for page
    // 3.
    expect(log().filter((l) => l.path.startsWith('/tao/pdd/list/')).map((l) => l.path.split('/')[7])).toEqual(['1', '2', '3'])
  })

  it('a failed first page after a sort change is asked again as page 1, replacing the old rows', async () => {
    await open(superSearch('手机壳'))
    const before = ids()
    a().standIn.fault('/api/supersearch/*', { kind: 'malformed', times: 1 })
    await tapSort(4)
    expect(ids()).toEqual(before)
    expect(footer()).toBe(END)
    await reachBottom()
    // Unlike a failed later page, a failed first page is repeated with the first cursors. Its 10
    // rows then replace the old ones, where appending would give 20.
    expect(taobaoPairs(-1)).toMatchObject({ sort: '4', min_id: '1', tb_p: '1' })
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe(MORE)
  })

  it('an unanswered first page closes the veil and shows the empty text, not "数据加载中..."', async () => {
    await open(superSearch('手机壳'))
    // Lowered only after the page has opened, so the first Taobao search still has the normal
    // limit.
    $Request.timeout = 150
    a().standIn.fault('/tao/jd/goods/*', { kind: 'timeout', times: 1 })
    await tapSource(2)
    await waitFor(() => !a().platform.notices.loading)
    await a().idle()
    expect(cards()).toHaveLength(0)
    expect(emptyText()).toBe('没有搜索到数据 换个搜索条件试试')
    await reachBottom()
    // Both requests end in page 1, because the unanswered first page did not count as loaded. The
    // 6 cards are the 8 rows less the two without a coupon commission.
    expect(log().filter((l) => l.path.startsWith('/tao/jd/goods/')).map((l) => l.path)).toEqual(['/tao/jd/goods/listV2/1', '/tao/jd/goods/listV2/1'])
    expect(cards()).toHaveLength(6)
  })

  it('a submit stores the keyword in the history and starts from page 1', async () => {
    await open(superSearch('手机壳'), { store: { 'vexo-qzv-keyword': [{ keyword: '连衣裙 夏季' }] } })
    await reachBottom()
    await submit('连衣裙')
    // The submitted word is already contained in the stored entry, so the history gains nothing.
    // The next word is new and goes to the front.
    expect(a().platform.store.get('vexo-qzv-keyword')).toEqual([{ keyword: '连衣裙 夏季' }])
    await submit('手机壳')
    expect(a().platform.store.get('vexo-qzv-keyword')).toEqual([{ keyword: '手机壳' }, { keyword: '连衣裙 夏季' }])
    expect(taobaoPairs(-1)).toMatchObject({ keyword: '手机壳', min_id: '1', tb_p: '1' })
    expect(cards()).toHaveLength(10)
  })
})

describe('keywords stay one segment or one value', () => {
  const words = ['a/b', '手机 壳', 'a.b', '50%&x=1', 'c#d', '.', '..']
  it.each(words)('%s', async (word) => {
    await open(superSearch(word))
    if (word === '.' || word === '..') {
      // A whole "." or ".." segment would be folded by address parsers: it is not sent.
      expect(taobao()).toHaveLength(0)
      // With no rows the footer is not drawn, so the check falls through to the empty text. A
      // footer that did appear would fail here.
      expect(footer() ?? emptyText()).toBe('没有搜索到数据 换个搜索条件试试')
    } else {
      expect(taobao()).toHaveLength(1)
      expect(taobaoPairs(0).keyword).toBe(word)
    }
    // The veil has to close even for "." and "..", where no request was sent whose end could close
    // it.
    expect(a().platform.notices.loading).toBe(false)
    await tapSource(1)
    await tapSource(2)
    // These two sources carry the keyword as a query value, where a dot segment has no special
    // meaning, so all the words arrive unchanged. The order follows the two taps.
    const [pdd, jd] = searches().filter((l) => l.path.startsWith('/tao/'))
    expect(pdd!.query.keyword).toBe(word)
    expect(jd!.query.keywords).toBe(word)
  })
})

describe('price comparison', () => {
  it('searches Taobao at load with the start sort, without shop names; PDD shows its empty text until it answers', async () => {
    await open(bijia('手机壳'))
    expect(topPage.value!.title.value).toBe('平台比价')
    expect(taobaoPairs(0)).toEqual({ apikey: KEY, keyword: '手机壳', back: '10', sort: '2', min_id: '1', is_coupon: '1', tb_p: '1' })
    expect(cards()).toHaveLength(10)
    expect(cards()[0]!.querySelector('.shop')).toBeNull()
    a().standIn.fault('/tao/pdd/list/*', { kind: 'delay', ms: 150, times: 1 })
    q('[data-test="source-row"] .tab[data-index="1"]')!.click()
    // The old rows go as soon as the source changes, before PDD has answered, and this page then
    // shows its usual empty text instead of a loading text.
    await waitFor(() => cards().length === 0)
    expect(emptyText()).toBe('暂无比价商品')
    await a().idle()
    expect(cards()).toHaveLength(10)
    await tapSource(0)
    // Going back to Taobao searches again from the first cursors instead of bringing the earlier
    // rows back.
    expect(taobaoPairs(-1)).toMatchObject({ min_id: '1', tb_p: '1' })
    await tapSource(2)
    expect(log().at(-1)!.query).toEqual({ sortName: 'inOrderCount30Days', keywords: '手机壳' })
  })

  it('without keywords sends no search, closes its veil and shows its empty text; the user refresh runs', async () => {
    await open(bijia(), { store: { userId: '1001' } })
    expect(searches()).toHaveLength(0)
    expect(a().standIn.log.some((l) => l.path === '/tao/user/1001')).toBe(true)
    // The exact pair shows that the veil opened once and was closed again although no search ran.
    expect(a().platform.notices.log.filter((n) => n.kind === 'loading' || n.kind === 'hideLoading')).toEqual([{ kind: 'loading', text: '加载中...' }, { kind: 'hideLoading' }])
    expect(emptyText()).toBe('暂无比价商品')
    // Paging needs a keyword as well: reaching the bottom must not send a search with an undefined
    // one.
    await reachBottom()
    expect(searches()).toHaveLength(0)
  })
})
