/*
 * Checks the mall search page and the goods list through what they send and what they render:
 * text, brand, list name and sort must reach the goods request, and the cards must show the reply.
 * A test starts the app, navigates to the page and waits for idle; its taps and typing wait for
 * idle too, so the request log can be compared straight afterwards. The selectors look at the top
 * page alone, and `app` is closed after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { navigateTo, routeUrl, startPullDownRefresh } from '../../src/runtime'
import { topPage } from '../../src/runtime/stack'
import { overridePage } from '../../src/runtime/loader'
import { useNeutralPages } from './stubPages'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'

// The mall search and goods list are real; the pages they open are neutral.
useNeutralPages()
beforeAll(() => {
  overridePage('pages/zysc/index/search', null)
  overridePage('pages/zysc/index/commodityList', null)
})

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Read anew at each call, because a tap may put another page on top.
 */
const top = () => app!.topElement()
const all = (selector: string) => [...top().querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => top().querySelector<HTMLElement>(selector)
const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim())
/** The mall list requests as "page keyword brand list sort". */
const asks = () =>
  app!.standIn.log.filter((e) => e.path === '/tao/goods/userList').map((e) => [e.query.page, e.query.keyword, e.query.brandId, e.query.listName, e.query.sort].join(' '))

/**
 * The app starts on its default page and the tested page is pushed over it, as a user would reach
 * it.
 */
async function open(url: Parameters<typeof navigateTo>[0], store: Record<string, unknown> = {}): Promise<void> {
  app = await startApp({ store })
  await navigateTo(url)
  await app.idle()
}

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  // Fails loudly for a missing element; an optional click would do nothing and leave a later
  // expectation to fail without a clear cause.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await app!.idle()
}

async function type(value: string): Promise<void> {
  const field = one('[data-test="mall-search-field"]') as HTMLInputElement
  field.value = value
  // Assigning `value` from code raises no input event, so the page would not learn of the text
  // without this.
  field.dispatchEvent(new Event('input'))
  await app!.idle()
}

describe('mall search', () => {
  it('lists every goods at load, searches the submitted text and sends it encoded', async () => {
    await open('/pages/zysc/index/search')
    expect(all('[data-test="mall-card"]')).toHaveLength(3)
    await type('手机壳 2号&x')
    await tap(one('[data-test="mall-search-submit"]'))
    // Empty query fields leave their separators: page 0 with no keyword, brand or list gives four
    // spaces before the sort. Two entries also show that typing alone sends nothing.
    expect(asks()).toEqual(['0    default', '0 手机壳 2号&x   default'])
    // The log's query is already decoded, so the encoding is checked on the raw url; a bare &
    // would have cut the keyword short.
    expect(app!.standIn.log.filter((e) => e.path === '/tao/goods/userList').at(-1)!.url).toContain('keyword=%E6%89%8B%E6%9C%BA%E5%A3%B3%202%E5%8F%B7%26x')
    expect(one('[data-test="mall-search-submit"]')!.textContent).toBe('搜 索')
  })

  it('shows the clear mark only while the field holds text, and clearing empties it', async () => {
    await open('/pages/zysc/index/search')
    expect(one('[data-test="mall-search-clear"]')).toBeNull()
    await type('壳')
    expect(one('[data-test="mall-search-clear"]')).not.toBeNull()
    await tap(one('[data-test="mall-search-clear"]'))
    expect((one('[data-test="mall-search-field"]') as HTMLInputElement).value).toBe('')
    expect(one('[data-test="mall-search-clear"]')).toBeNull()
  })

  it('shows "暂无数据" without a footer for an empty result', async () => {
    await open('/pages/zysc/index/search')
    await type('没有这件')
    await tap(one('[data-test="mall-search-submit"]'))
    expect(top().textContent).toContain('暂无数据')
    // An empty result shows the placeholder text alone, without the paging footer that would say
    // the same again.
    expect(one('.load-more')).toBeNull()
  })

  it('filters by a brand, marks it, and lets it go at a second tap; tabs send their sort', async () => {
    await open('/pages/zysc/index/search')
    await tap(one('[data-test="mall-search-filter"]'))
    expect(texts('[data-test="mall-brand"]')).toEqual(['Tovaro', '小满'])
    await tap(all('[data-test="mall-brand"]')[0])
    expect(all('[data-test="mall-card"]')).toHaveLength(2)
    expect(all('[data-test="mall-brand"]')[0]!.classList.contains('on')).toBe(true)
    await tap(one('[data-test="mall-tabs"] [data-id="sales"]'))
    expect(one('[data-test="mall-tabs"] .on')!.textContent).toBe('销量')
    await tap(all('[data-test="mall-brand"]')[0])
    // Traced: load; brand 1 chosen; sales tab with brand 1 kept; brand released with sales kept. A
    // change of one filter leaves the other as it was, and opening the brand list sends nothing.
    expect(asks()).toEqual(['0    default', '0  1  default', '0  1  sales', '0    sales'])
  })

  it('reloads the searched text from page 0 on pull-down, not the text typed since', async () => {
    await open('/pages/zysc/index/search')
    await type('壳')
    await tap(one('[data-test="mall-search-submit"]'))
    // Typed but not submitted, so the field and the text last searched now differ.
    await type('别的')
    startPullDownRefresh()
    await app!.idle()
    expect(asks().at(-1)).toBe('0 壳   default')
    // The page has to end the refresh itself once the reload is done, or the pull-down indicator
    // would stay.
    expect(topPage.value!.refreshing.value).toBe(false)
  })

  it('opens the goods detail from a card and shows member prices', async () => {
    // The stored relation_id is what turns the prices into member prices.
    await open('/pages/zysc/index/search', { userId: '1001', relation_id: 'r1' })
    expect(texts('[data-test="mall-card-price"]')).toEqual(['¥24', '¥25', '¥26'])
    expect(texts('[data-test="mall-card-store"]')[2]).toBe('店优选数码店')
    // Index 1 is the second card, whose goods id 702 must appear in the url.
    await tap(all('[data-test="mall-card"]')[1])
    expect(urls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=702')
  })
})

describe('mall goods list', () => {
  it.each([
    ['拼团购', ['已拼成12次'], '拼团购'],
    ['', ['12人已购买', '5人已购买', '7人已购买'], '商品列表'],
  ])('list "%s" shows %o under the bar title %s', async (name, sales, title) => {
    // With an empty name the parameter is left out altogether, which makes the title fall back to
    // "商品列表".
    await open(routeUrl('pages/zysc/index/commodityList', name ? { name } : {}))
    expect(texts('[data-test="mall-card-sales"]')).toEqual(sales)
    expect(topPage.value!.title.value).toBe(title)
    // The name goes out as the list name and not as keyword or brand, hence the three spaces
    // before it.
    expect(asks()).toEqual([`0   ${name} default`])
  })
})
