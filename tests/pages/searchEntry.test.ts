// The search entry against the stand-in: the banned-word screen, the history's substring
// rule, where each resolution leads, history taps that ask nothing, the hot words.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoSettings } from '../../server/app'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { $Request, NETWORK_TIMEOUT } from '../../src/core/request'
import { routeUrl } from '../../src/runtime/url'
import { stackUrls, startApp, waitFor, type TestApp } from '../support/app'

/**
 * The store key the cases seed before the app starts and read back afterwards. A key that was not
 * written reads as '' through store.get, so '' below means "nothing stored".
 */
const HISTORY = 'vexo-qzv-keyword'
const RESOLVE = '/tao/order/selectItemIdByUrl'
// The pages the entry opens stay neutral, so the log holds the entry's own calls.
const NEUTRAL = ['pages/index/index', 'pages/search/search', 'pages/detail/goodsinfo', 'pages/detail/dy']

let app: TestApp | undefined
beforeEach(() => {
  // Has to stand before the app starts: the hot-word request carries this key as the last part of
  // its path, and a case below compares that path in full.
  vi.stubEnv('VITE_COUPON_KEY', demoSettings.couponKey)
  for (const r of NEUTRAL) overridePage(r, PlaceholderPage)
})
afterEach(async () => {
  // The app closes while the neutral pages are still in place; the overrides are lifted after it.
  // The "?." covers a case that failed before an app was started.
  await app?.close()
  app = undefined
  for (const r of NEUTRAL) overridePage(r, null)
  vi.unstubAllEnvs()
  // One case lowers this shared timeout to 200 ms. Putting it back here instead of in that case
  // restores it even when the case fails halfway.
  $Request.timeout = NETWORK_TIMEOUT
})

/**
 * Starts the app directly on the entry with a prepared store. The "before" hook takes its type
 * from startApp's own options, so the two cannot drift apart.
 */
async function open(store: Record<string, unknown> = {}, before?: NonNullable<Parameters<typeof startApp>[0]>['before']): Promise<TestApp> {
  app = await startApp({ url: '/pages/homeSearch/index', store, before })
  return app
}

const a = (): TestApp => app!
/**
 * Looks in the top page alone, so the same selector in a page further down the stack does not
 * match. A missing element throws with its selector, which says more than a null error later on.
 */
const el = <T extends HTMLElement = HTMLElement>(sel: string): T => {
  const found = a().topElement().querySelector<T>(sel)
  if (!found) throw new Error('missing ' + sel)
  return found
}
const resolutions = () => a().standIn.log.filter((l) => l.path === RESOLVE)
const history = () => a().platform.store.get(HISTORY)
const top = () => stackUrls().at(-1)

async function type(text: string): Promise<void> {
  const input = el<HTMLInputElement>('[data-test="search-input"]')
  // Setting the value from a script fires no event, so the input event on the next line is what
  // tells the page about the new text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await a().idle()
}

async function submit(text: string): Promise<void> {
  await type(text)
  el('[data-test="search-submit"]').click()
  await a().idle()
}

describe('submitting the field', () => {
  it('screens a banned word: toast, field emptied, nothing stored or sent', async () => {
    await open({ searchKeys: '违禁,赌' })
    // The screen matches a part of the text: the list "违禁,赌" splits at the comma, and "违禁" sits
    // inside "买违禁品".
    await submit('买违禁品')
    expect(a().platform.notices.log).toContainEqual({ kind: 'toast', text: '输入内容带有非法关键字请重新输入' })
    expect(el<HTMLInputElement>('[data-test="search-input"]').value).toBe('')
    expect(history()).toBe('')
    expect(resolutions()).toHaveLength(0)
    expect(a().route()).toBe('pages/homeSearch/index')
  })

  // [what, history before, field, history after]
  const cases: [string, unknown, string, unknown][] = [
    ['a part of an earlier keyword is not stored again', [{ keyword: '手机壳' }], '手机', [{ keyword: '手机壳' }]],
    ['a longer keyword holding an earlier one is stored', [{ keyword: '手机壳' }], '手机壳套', [{ keyword: '手机壳套' }, { keyword: '手机壳' }]],
    ['"keyword" itself is in the JSON text', [{ keyword: 'abc' }], 'keyword', [{ keyword: 'abc' }]],
    ['an empty field stores nothing', '', '', ''],
  ]
  // A text is stored unless the history's JSON text already contains it. "手机" occurs in
  // [{"keyword":"手机壳"}] and is skipped, while "手机壳套" does not and goes in front. The property name
  // counts too, so "keyword" is skipped, and the empty text is part of any string. None of this
  // stops the search.
  it.each(cases)('%s, and the text is still sent and searched', async (_w, before, text, after) => {
    await open(before === '' ? {} : { [HISTORY]: before })
    await submit(text)
    expect(history()).toEqual(after)
    expect(resolutions().map((r) => r.url)).toEqual([RESOLVE + '?content=' + encodeURIComponent(text)])
    expect(top()).toBe(routeUrl('pages/search/search', { keywords: text }))
    // Exactly one veil is raised for a submit, and the next line checks that it is down again
    // after the search page opened.
    expect(a().platform.notices.log.filter((n) => n.kind === 'loading')).toEqual([{ kind: 'loading', text: '搜索中...' }])
    expect(a().platform.notices.loading).toBe(false)
  })

  it('keeps twenty entries, newest first', async () => {
    // The entries run from w00 to w19, newest first, so w19 is the oldest. A new word in front
    // would make 21; w19 drops out and w18 becomes the last.
    const full = Array.from({ length: 20 }, (_, i) => ({ keyword: 'w' + String(i).padStart(2, '0') }))
    await open({ [HISTORY]: full })
    await submit('新词')
    const stored = history() as { keyword: string }[]
    expect(stored).toHaveLength(20)
    expect(stored[0]).toEqual({ keyword: '新词' })
    expect(stored.at(-1)).toEqual({ keyword: 'w18' })
  })

  // [pasted text, route opened]
  const resolved: [string, string, string][] = [
    ['type 0', 'https://item.taobao.com/item.htm?id=600000000001', routeUrl('pages/detail/goodsinfo', { itemid: '600000000001' })],
    ['type 1', 'https://item.jd.com/100012345678.html', routeUrl('pages/detail/jd', { itemid: '100012345678' })],
    ['type 2', 'https://mobile.yangkeduo.com/goods.html?goods_id=300000001', routeUrl('pages/detail/pdd', { itemid: '300000001' })],
    ['type 6', 'https://haohuo.jinritemai.com/views/product/detail?id=3500000001', routeUrl('pages/detail/dy', { itemid: '3500000001' })],
    ['type 3 searches', 'https://www.kaola.example/product/88.html', routeUrl('pages/search/search', { keywords: 'https://www.kaola.example/product/88.html' })],
    ['type 5 (VIP) searches here', 'https://detail.vip.com/detail-1234-6918273645.html', routeUrl('pages/search/search', { keywords: 'https://detail.vip.com/detail-1234-6918273645.html' })],
    ['a failed reply searches', 'https://taobao.com/item.htm?id=699999999999', routeUrl('pages/search/search', { keywords: 'https://taobao.com/item.htm?id=699999999999' })],
    ['no goods in the reply searches', '连衣裙 夏', routeUrl('pages/search/search', { keywords: '连衣裙 夏' })],
  ]
  it.each(resolved)('%s', async (_w, text, route) => {
    await open()
    await submit(text)
    // Counts calls to the resolving path alone. The pages for types 1 and 2 are not in NEUTRAL, so
    // requests of their own would not disturb this.
    expect(resolutions()).toHaveLength(1)
    expect(resolutions()[0]!.query.content).toBe(text)
    expect(stackUrls()).toEqual(['/pages/index/index', '/pages/homeSearch/index', route])
  })

  it.each([
    ['dropped', { kind: 'drop' as const }],
    ['never answered', { kind: 'timeout' as const }],
  ])('a resolution %s closes the veil and opens nothing; the field keeps its text', async (_w, fault) => {
    await open()
    // Lowered after the start, so requests made while the app opens still have the normal timeout.
    // The case that is never answered then fails after 200 ms.
    $Request.timeout = 200
    a().standIn.fault(RESOLVE, fault)
    await submit('https://item.jd.com/100012345678.html')
    // Without an answer the veil falls only when the timeout has run out, so the case polls for it
    // before reading the page.
    await waitFor(() => !a().platform.notices.loading)
    await a().idle()
    expect(a().route()).toBe('pages/homeSearch/index')
    expect(el<HTMLInputElement>('[data-test="search-input"]').value).toBe('https://item.jd.com/100012345678.html')
    // stored before it was sent
    expect(history()).toEqual([{ keyword: 'https://item.jd.com/100012345678.html' }])
  })

  it('a resolution that answers after the page closed opens nothing', async () => {
    await open()
    a().standIn.fault(RESOLVE, { kind: 'delay', ms: 150 })
    await type('https://item.jd.com/100012345678.html')
    // Clicks directly instead of through submit(), which would wait for idle first. The page has
    // to close while the reply is still held back.
    el('[data-test="search-submit"]').click()
    const { navigateBack } = await import('../../src/runtime')
    await navigateBack(1)
    // Longer than the 150 ms delay, so the late reply has arrived by the time the stack is
    // checked.
    await new Promise((r) => setTimeout(r, 200))
    await a().idle()
    expect(stackUrls()).toEqual(['/pages/index/index'])
    expect(a().platform.notices.loading).toBe(false)
  })
})

describe('history and hot words', () => {
  // The "?id=" form is tried first: in "a?x=1&id=5&y=2?id=7" it gives 7, not 5. A value ends at
  // the next "&", so "&id=42&b=2" gives 42. With an empty value the whole text becomes the
  // keyword.
  it.each([
    ['the "?id=" value wins over "&id="', 'a?x=1&id=5&y=2?id=7', routeUrl('pages/detail/goodsinfo', { itemid: '7' })],
    ['an "&id=" value alone', 'https://shop.example/x?a=1&id=42&b=2', routeUrl('pages/detail/goodsinfo', { itemid: '42' })],
    ['an empty "?id=" value searches', 'x?id=&y=1', routeUrl('pages/search/search', { keywords: 'x?id=&y=1' })],
    ['a plain text searches', 'abc', routeUrl('pages/search/search', { keywords: 'abc' })],
  ])('a history tap: %s, with no request', async (_w, text, route) => {
    await open({ [HISTORY]: [{ keyword: text }] })
    el('[data-test="panes"] .tab[data-index="1"]').click()
    await a().idle()
    el('[data-test="history"] .chip').click()
    await a().idle()
    expect(top()).toBe(route)
    expect(resolutions()).toHaveLength(0)
  })

  it('clears the history at once, and shows a new entry on return', async () => {
    await open({ [HISTORY]: [{ keyword: '旧词' }] })
    el('[data-test="panes"] .tab[data-index="1"]').click()
    await a().idle()
    el('[data-test="history-clear"]').click()
    await a().idle()
    // Asks the raw map, because store.get answers '' for a missing key and could not tell a
    // removed history from an empty one.
    expect(a().platform.storeData.has(HISTORY)).toBe(false)
    expect(a().topElement().querySelectorAll('[data-test="history"] .chip')).toHaveLength(0)
    await submit('新的一词')
    const { navigateBack } = await import('../../src/runtime')
    // The submit put the search page on top. Going back shows the entry again, and its list must
    // hold the new word without the cleared one.
    await navigateBack(1)
    await a().idle()
    expect([...a().topElement().querySelectorAll('[data-test="history"] .chip')].map((c) => c.textContent)).toEqual(['新的一词'])
  })

  it('shows the first 19 of 30 hot words; a tap searches it and stores nothing', async () => {
    await open()
    const path = a().standIn.log.find((l) => l.path.startsWith('/api/hot_key/'))!.path
    expect(path).toBe('/api/hot_key/apikey/' + demoSettings.couponKey)
    const words = [...a().topElement().querySelectorAll('[data-test="hot-words"] .hot-word')]
    expect(a().standIn.state.coupon.hotWords).toHaveLength(30)
    expect(words).toHaveLength(19)
    ;(words[4] as HTMLElement).click()
    await a().idle()
    // Index 4 in both lists: the page keeps the order of the reply, so the fifth word tapped is
    // the fifth word served.
    const fifth = a().standIn.state.coupon.hotWords[4]!.keyword
    expect(top()).toBe(routeUrl('pages/search/search', { keywords: fifth }))
    expect(history()).toBe('')
  })

  it('shows no hot words for a reply whose code is the text "1"', async () => {
    await open({}, (_p, s) => (s.state.coupon.hotWordsCode = '1'))
    expect(a().topElement().querySelectorAll('[data-test="hot-words"] .hot-word')).toHaveLength(0)
  })

  it('the sub-package route shows the same entry', async () => {
    // Bypasses open(), which is tied to the main route, but still assigns app so that afterEach
    // closes it.
    app = await startApp({ url: '/package/pages/homeSearch/index' })
    expect(a().topElement().querySelectorAll('[data-test="hot-words"] .hot-word')).toHaveLength(19)
    await submit('手机壳')
    expect(top()).toBe(routeUrl('pages/search/search', { keywords: '手机壳' }))
  })

  it('refreshes the login keys of a stored user when it loads', async () => {
    await open({ userId: '1001' })
    expect(a().standIn.log.some((l) => l.path === '/tao/user/1001')).toBe(true)
  })
})
