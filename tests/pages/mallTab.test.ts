import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { startPullDownRefresh, switchTab } from '../../src/runtime'
import { topPage } from '../../src/runtime/stack'
import { overridePage } from '../../src/runtime/loader'
import { useNeutralPages } from './stubPages'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'

// The mall tab is real; the pages it opens are neutral.
useNeutralPages()
beforeAll(() => overridePage('pages/zysc/index/index', null))

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Finds the tab by its route and not as the top page, so the selectors keep pointing at the mall
 * tab whichever page is on top.
 */
const tabEl = () => document.querySelector<HTMLElement>('[data-route="pages/zysc/index/index"]')!
const all = (selector: string) => [...tabEl().querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => tabEl().querySelector<HTMLElement>(selector)
const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim())
/**
 * Requests for the grid as "page/size", so '0/10' is the first page of ten.
 */
const gridAsks = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/tao/goods/homeGoods').map((e) => `${e.query.page}/${e.query.size}`)

/**
 * The app starts on its default page and reaches the mall by switchTab, which leaves the tab as
 * the sole entry of the stack.
 */
async function mallTab(opts: { store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  opts.prepare?.(standIn)
  const a = await startApp({ standIn, store: opts.store })
  await switchTab('/pages/zysc/index/index')
  await a.idle()
  return a
}

async function tap(a: TestApp, el: HTMLElement | null | undefined): Promise<void> {
  // A selector that matches nothing stops the test here, not at a later expectation about the url.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await a.idle()
}

describe('mall tab blocks', () => {
  it('shows banners, an eleven-entry menu in two tall pages, notices, three tiles and the first grid page', async () => {
    app = await mallTab()
    expect(all('[data-test="mall-banner"]')).toHaveLength(2)
    // A menu page holds ten entries, so the eleventh opens a second page.
    expect(all('[data-test="mall-menu"] .menu-page').map((p) => p.querySelectorAll('[data-test="mall-menu-entry"]').length)).toEqual([10, 1])
    expect(one('[data-test="mall-menu"] .menu-swipe')!.dataset.height).toBe('300rpx')
    expect(texts('[data-test="mall-notice"]')).toEqual(['自营商城新人专享', '满99包邮'])
    expect(texts('[data-test="mall-tile"] .tile-title')).toEqual(['今日秒杀', '拼团购', '每日上新'])
    expect(all('[data-test="mall-card"]')).toHaveLength(10)
    expect(gridAsks(app)).toEqual(['0/10'])
  })

  // Five entries fit the low menu of 150rpx and a sixth makes it 300rpx. The tile count is
  // featured plus daily: 2 + 1 = 3, 1 + 0 = 1, 0 + 1 = 1.
  it.each([
    ['no menu entries, no notices, one featured tile and no daily one', [], [], 1, 0, { menu: false, tiles: 1 }],
    ['five menu entries', 5, [{ title: 'n', url: '' }], 2, 1, { menu: '150rpx', tiles: 3 }],
    ['six menu entries', 6, [], 0, 1, { menu: '300rpx', tiles: 1 }],
  ] as const)('with %s', async (_name, menuCount, notices, featured, daily, expected) => {
    app = await mallTab({
      prepare: (s) => {
        const m = s.state.mall.menus
        // The first row gives an empty array instead of a number, which counts as no entries.
        m['5'] = Array.from({ length: typeof menuCount === 'number' ? menuCount : 0 }, (_, i) => ({ id: i, title: 'e' + i, image_url: '', url: '' }))
        m['6'] = m['6']!.slice(0, featured)
        m['7'] = m['7']!.slice(0, daily)
        // Copied because `as const` makes the rows read-only, while the state holds a mutable
        // array.
        s.state.mall.notices = [...notices]
      },
    })
    const pager = one('[data-test="mall-menu"] .menu-swipe')
    // Without entries there is no pager at all; its undefined height becomes false to match the
    // table.
    expect(pager?.dataset.height ?? false).toBe(expected.menu)
    expect(one('[data-test="mall-notices"]') !== null).toBe(notices.length > 0)
    expect(all('[data-test="mall-tile"]')).toHaveLength(expected.tiles)
  })

  it('pages the grid on reach-bottom to the end and reloads from page 0 on pull-down', async () => {
    app = await mallTab()
    for (let i = 0; i < 3; i++) {
      topPage.value!.fireReachBottom()
      // Waiting between the calls lets each page arrive, so that the third call is stopped by the
      // end mark and not by a load still running.
      await app.idle()
    }
    // Three bottoms but two further requests: pages of 10, 10 and 3 rows make 23, the short third
    // page marks the end, and after it nothing is asked.
    expect(gridAsks(app)).toEqual(['0/10', '1/10', '2/10'])
    expect(all('[data-test="mall-card"]')).toHaveLength(23)
    expect(one('.load-more')?.textContent).toContain('没有更多')
    startPullDownRefresh()
    await app.idle()
    expect(gridAsks(app).at(-1)).toBe('0/10')
    // Down from 23 to 10: the reload replaces the rows and does not append to them.
    expect(all('[data-test="mall-card"]')).toHaveLength(10)
  })
})

describe('mall goods card', () => {
  it.each([
    ['a guest', {}, '¥21.9'],
    ['a member', { userId: '1001', relation_id: 'r1' }, '¥19.5'],
  ])('shows %s the price of their kind', async (_name, store, price) => {
    app = await mallTab({ store })
    expect(texts('[data-test="mall-card-price"]')[0]).toBe(price)
  })

  it('reads the member gate again at every show', async () => {
    app = await mallTab()
    expect(texts('[data-test="mall-card-price"]')[0]).toBe('¥21.9')
    // Written straight to the store, which does not redraw the cards; the price changes when the
    // tab is shown again.
    app.platform.store.set('relation_id', 'r1')
    // Leaving and coming back is what makes the tab show anew and read the gate.
    await switchTab('/pages/index/index')
    await switchTab('/pages/zysc/index/index')
    await app.idle()
    expect(texts('[data-test="mall-card-price"]')[0]).toBe('¥19.5')
  })

  it('names the store, else the self-run store, and shows the sale count text', async () => {
    app = await mallTab()
    // The text of a card's store line starts with the badge "店", followed by the name.
    expect(texts('[data-test="mall-card-store"]').slice(0, 3)).toEqual(['店Tovaro自营店铺', '店Tovaro自营店铺', '店优选数码店'])
    expect(texts('[data-test="mall-card-sales"]').slice(0, 2)).toEqual(['12人已购买', '2468人已购买'])
    // The ninth card shows a count shortened to 万 with one decimal, while 2468 above is written
    // out in full.
    expect(texts('[data-test="mall-card-sales"]')[8]).toBe('1.1万人已购买')
  })

  it('opens the goods detail with the goods id', async () => {
    app = await mallTab()
    // Index 2 is the third card, with goods id 803.
    await tap(app, all('[data-test="mall-card"]')[2])
    expect(urls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=803')
  })
})

describe('mall tab links', () => {
  // A route link opens the page itself, while a web address is passed encoded to the web view
  // page. The rows without nth-child use the first match of their selector.
  it.each([
    ['the search box', '[data-test="mall-search"]', '/pages/zysc/index/search'],
    ['a route banner', '[data-test="mall-banner"]', '/pages/zysc/index/search'],
    ['a web tile', '[data-test="mall-tile"]:nth-child(3)', '/pages/member/webview?url=https%3A%2F%2Fshop.example%2Fdaily'],
    ['a web notice', '[data-test="mall-notice"]', '/pages/member/webview?url=https%3A%2F%2Fshop.example%2Fn1'],
    ['the message icon of a guest', '[data-test="mall-messages"]', '/pages/public/login'],
    ['the second menu entry', '[data-test="mall-menu-entry"]:nth-child(2)', '/pages/member/webview?url=https%3A%2F%2Fshop.example%2Fm2'],
  ])('%s opens %s', async (_name, selector, target) => {
    app = await mallTab()
    await tap(app, one(selector))
    expect(urls().at(-1)).toBe(target)
  })

  it('opens the message centre for a logged-in user', async () => {
    // A stored user id and token are what separate this case from the guest above, who is sent to
    // the login page.
    app = await mallTab({ store: { userId: '1001', token: 't' } })
    await tap(app, one('[data-test="mall-messages"]'))
    expect(urls().at(-1)).toBe('/pages/member/message')
  })

  it('drops a javascript: link', async () => {
    app = await mallTab({ prepare: (s) => (s.state.mall.banners = [{ imgUrl: '/x.svg', linkUrl: 'javascript:alert(1)' }]) })
    await tap(app, one('[data-test="mall-banner"]'))
    // The stack still holds the tab alone, so the tap opened neither a page nor the web view.
    expect(urls()).toEqual(['/pages/zysc/index/index'])
  })
})
