import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, demoSettings, type StandIn } from '../../server/app'
import type { MenuEntry } from '../../src/api/wire/home'
import { navigateBack, navigateTo, simulateForeground, startPullDownRefresh } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { useNeutralPages } from './stubPages'
import { stack, stackUrls as urls, startApp, waitFor, type TestApp } from '../support/app'

// The home tab is real; the pages it opens are neutral, so the log holds the tab's calls.
useNeutralPages()
// Takes the home tab out of the replaced pages, so that the real one is mounted. Without it the
// tests would look for blocks in a neutral page.
beforeAll(() => overridePage('pages/index/index', null))
// Set again for each test because the cleanup below removes the environment stubs.
beforeEach(() => vi.stubEnv('VITE_COUPON_KEY', demoSettings.couponKey))

let app: TestApp | null = null
afterEach(async () => {
  // The optional call covers a test that failed before its app was started.
  await app?.close()
  app = null
  vi.unstubAllEnvs()
})

/**
 * The default stored settings. maxMoney is the 0.9 behind the top rebate figure, and isEnable set
 * to 否 switches the rebate figures off. A test's own store values are spread after these and win.
 */
const SETTINGS = { isEnable: '是', maxMoney: '0.9', minMoney: '0.5', publicRelation: '888888' }
/**
 * Queries are limited to the home tab's element, so a page opened over it cannot supply a match.
 */
const homeEl = () => document.querySelector<HTMLElement>('[data-route="pages/index/index"]')!
const all = (selector: string) => [...homeEl().querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => homeEl().querySelector<HTMLElement>(selector)
/**
 * Compares the exact path; the * patterns used for faults do not work here.
 */
const path = (a: TestApp, p: string) => a.standIn.log.filter((e) => e.path === p)
/** The coupon-data column requests of the category tabs, as "cid/min_id". */
const columnAsks = (a: TestApp) =>
  a.standIn.log
    .filter((e) => e.path.startsWith('/api/column/'))
    .map((e) => {
      // A path ending in /min_id/11/sort/9/cid/0 becomes "0/11": the category first, then the
      // cursor. A path of another shape is returned whole, so that it stands out in a failed
      // comparison instead of vanishing.
      const m = /\/min_id\/([^/]*)\/sort\/9\/cid\/([^/]*)$/.exec(e.path)
      return m ? `${m[2]}/${m[1]}` : e.path
    })
const entry = (id: number): MenuEntry => ({ id, createAt: '2024-05-20 10:17:15', title: 'e' + id, image_url: '/static/img/home/baoyou.png', url: '/pages/hot/index', state: '1' })

async function home(opts: { store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  // Has to run before startApp, since a fault or a changed list set later would miss the first
  // loads.
  opts.prepare?.(standIn)
  return startApp({ standIn, store: { ...SETTINGS, ...opts.store } })
}

async function tap(a: TestApp, el: HTMLElement | null | undefined): Promise<void> {
  // A missing element must fail the test here. Ignoring it would let the checks that a tap opens
  // nothing pass without any tap.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await a.idle()
}

/**
 * The index is the tab's position, not its category id: tab 3 asks for cid 4 and tab 1 for cid 11.
 */
const selectTab = (a: TestApp, i: number) => tap(a, one(`[data-test="home-tabs"] [data-index="${i}"]`))

describe('home blocks', () => {
  it('loads every block and the first page of "为你推荐" at start, asking the list once', async () => {
    app = await home()
    expect(all('[data-test="home-banner"] img').map((i) => i.getAttribute('src'))).toEqual(['/static-standin/banner1.svg', '/static-standin/banner2.svg', '/static-standin/banner3.svg'])
    expect(all('[data-test="home-menu-entry"]')).toHaveLength(12)
    expect(all('[data-test="home-tile"]')).toHaveLength(6)
    expect(all('[data-test="home-featured"] .goods-list-row')).toHaveLength(4)
    expect(all('[data-test="home-recommended"] .goods-list-row')).toHaveLength(10)
    // Category 0 with cursor 0 is the first page. It is asked for once although the blocks below
    // are requested twice.
    expect(columnAsks(app)).toEqual(['0/0'])
    // the blocks go out twice (load, then the first show with the pager still empty)
    expect(path(app, '/tao/banner/user/list')).toHaveLength(2)
    expect(app.platform.notices.loading).toBe(false)
  })

  it('writes the goods with their rebates: featured from the commission rate, the tab list from the commission', async () => {
    // grade is the user's own share of the commission; maxMoney from the default settings gives
    // the top share.
    app = await home({ store: { grade: '0.7' } })
    const featured = one('[data-test="home-featured"] .goods-list-row[data-itemid="610000000001"]')!
    // 29.90 × 20 % = 5.98: own 5.98 × 0.7, top 5.98 × 0.9
    expect(featured.textContent).toContain('4.19')
    // 5.98 × 0.9 is 5.382 and shows as 5.38, while 5.98 × 0.7 is 4.186 and shows as 4.19, so the
    // figures are rounded to two decimals and not cut.
    expect(featured.textContent).toContain('5.38')
    expect(featured.textContent).toContain('月销1.2万件')
    expect(featured.querySelector('img')?.getAttribute('src')).toBe('/static-standin/goods/610000000001.svg')
    const rows = all('[data-test="home-recommended"] .goods-list-row')
    // Pictures in the tab list get a size suffix for a thumbnail, while the featured picture above
    // keeps its plain address.
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toMatch(/\/static-standin\/thumb\/.*_310x310\.jpg$/)
    expect(rows[0]!.textContent).toMatch(/已售 [\d.]+万?件/)
  })

  it('hides both goods blocks while tab 0 holds no goods, even with the featured goods in', async () => {
    // The fault holds for two requests, so one repeat of the first page fails as well.
    app = await home({ prepare: (s) => s.fault('/api/column/*', { kind: 'status', code: 500, times: 2 }) })
    // Shows that the featured goods were requested, so their block is hidden because tab 0 is
    // empty and not because nobody asked for them.
    expect(path(app, '/tao/commodity/selectCommodityList')).not.toHaveLength(0)
    expect(one('[data-test="home-featured"]')).toBeNull()
    expect(one('[data-test="home-recommended"]')).toBeNull()
    // a failed first load shows no placeholder either
    expect(one('.empty')).toBeNull()
  })

  it('hides rebate figures in review mode', async () => {
    app = await home({ store: { isEnable: '否' } })
    expect(all('[data-test="home-recommended"] .rebate-line')).toHaveLength(0)
    expect(one('[data-test="home-member-banner"]')).toBeNull()
  })

  // A pager page holds up to ten entries, so 23 entries make 10, 10 and 3. An empty menu is
  // replaced by ten built-in entries, hence one page of ten. The short height of 150rpx appears
  // with 3 entries, and the full 300rpx as soon as a page has ten.
  it.each([
    ['3 entries', 3, [3], '150rpx'],
    ['12 entries', 12, [10, 2], '300rpx'],
    ['23 entries', 23, [10, 10, 3], '300rpx'],
    ['an empty menu', 0, [10], '300rpx'],
  ])('cuts %s into pager pages', async (_name, n, pages, height) => {
    app = await home({ prepare: (s) => (s.state.home.menus['1'] = Array.from({ length: n }, (_, i) => entry(i + 1))) })
    const swipe = one('[data-test="home-menu"] .menu-swipe')!
    expect(all('[data-test="home-menu"] .menu-page').map((p) => p.querySelectorAll('[data-test="home-menu-entry"]').length)).toEqual(pages)
    expect(swipe.dataset.height).toBe(height)
    expect(swipe.getAttribute('style')).toContain(`calc(${parseFloat(height)} * var(--rpx))`)
    // There is one dot for each page, even when there is just one page.
    expect(all('[data-test="home-menu"] .menu-dots i')).toHaveLength(pages.length)
    // The tenth built-in entry is checked by name, which proves that the ten shown are the
    // built-in ones and did not come from the server.
    if (n === 0) expect(all('[data-test="home-menu-entry"]').map((e) => e.textContent?.trim())[9]).toBe('任务系统')
  })

  it('keeps the height it had when a later menu comes back empty', async () => {
    app = await home({ prepare: (s) => (s.state.home.menus['1'] = [entry(1), entry(2)]) })
    expect(one('[data-test="home-menu"] .menu-swipe')!.dataset.height).toBe('150rpx')
    app.standIn.state.home.menus['1'] = []
    startPullDownRefresh()
    await app.idle()
    expect(all('[data-test="home-menu-entry"]')).toHaveLength(10)
    // Ten built-in entries are showing now, yet the height is still that of the earlier two-entry
    // menu. On a first load the same empty reply gives 300rpx.
    expect(one('[data-test="home-menu"] .menu-swipe')!.dataset.height).toBe('150rpx')
  })

  it('hides the pager and the membership banner while the menu fails, and asks again at the next show', async () => {
    app = await home({ prepare: (s) => s.fault('/tao/activity/state/1', { kind: 'drop' }) })
    // A failed request differs from an empty reply: the built-in entries do not step in and the
    // whole pager is hidden.
    expect(one('[data-test="home-menu"]')).toBeNull()
    expect(one('[data-test="home-member-banner"]')).toBeNull()
    // The start may ask more than once, so the count is taken now and compared with one more after
    // the next show.
    const asked = path(app, '/tao/activity/state/1').length
    app.standIn.fault('/tao/activity/state/1', null)
    // Opening a page and coming back makes the home tab show again, which triggers the repeated
    // request.
    await navigateTo('/pages/hot/index')
    await navigateBack(1)
    await app.idle()
    expect(path(app, '/tao/activity/state/1').length).toBe(asked + 1)
    expect(all('[data-test="home-menu-entry"]')).toHaveLength(12)
    expect(one('[data-test="home-member-banner"]')).not.toBeNull()
  })

  it('keeps the built-in banner and tiles when their requests fail', async () => {
    app = await home({
      prepare: (s) => {
        s.fault('/tao/banner/user/list', { kind: 'malformed' })
        // List 1 fills the pager and list 2 the tiles. Here the tiles meet an empty list, while
        // the banner meets a reply that cannot be read.
        s.state.home.menus['2'] = []
      },
    })
    expect(all('[data-test="home-banner"]')).toHaveLength(1)
    // The banner block stays in place but holds no img element, unlike the three pictures from the
    // server.
    expect(one('[data-test="home-banner"] img')).toBeNull()
    expect(all('[data-test="home-tile"] .promo-heading').map((h) => h.textContent)).toEqual(['爆款美食', '每日上新', '女装精选', '居家必备', '精选美妆', '活动派送'])
  })
})

describe('notice ticker', () => {
  it('shows the notices and opens a web notice in the PDD web page', async () => {
    app = await home()
    expect(all('[data-test="home-notice"]').map((n) => n.textContent)).toEqual(['新人专享：拼多多百亿补贴，领券立减', '会员日：每周三下单返利翻倍', '提现公告：每月25日后可提现上月结算收益'])
    await tap(app, all('[data-test="home-notice"]')[0])
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/ping?url=' + encodeURIComponent('https://mobile.yangkeduo.com/promotion_op.html?type=27')])
  })

  it('does nothing for a notice of another type, or one whose address is not http(s)', async () => {
    app = await home({
      // Added after the three existing notices, so it is the one at index 3 tapped below. Its type
      // is url, so only the address can be the reason that it does not open.
      prepare: (s) => s.state.home.notices.push({ id: 9, title: '坏链接', content: '', type: 'url', url: 'javascript:alert(1)', createAt: '' }),
    })
    await tap(app, all('[data-test="home-notice"]')[1])
    await tap(app, all('[data-test="home-notice"]')[3])
    expect(urls()).toEqual(['/pages/index/index'])
  })

  it('is hidden without notices', async () => {
    app = await home({ prepare: (s) => (s.state.home.notices = []) })
    expect(one('[data-test="home-notices"]')).toBeNull()
  })
})

describe('category tabs', () => {
  it('applies a reply to the tab that asked for it, even after a switch', async () => {
    // The delay keeps the first reply outstanding long enough for another tab to be chosen. It
    // also slows the start, which is over by the time home() returns.
    app = await home({ prepare: (s) => s.fault('/api/column/*', { kind: 'delay', ms: 150 }) })
    app.standIn.clearLog()
    // tab 3 (美妆, cid 4) starts its load; tab 5 (母婴, cid 9) is selected while it runs
    one('[data-test="home-tabs"] [data-index="3"]')!.click()
    // Waits until tab 3's request has really gone out, so that the two loads overlap.
    await waitFor(() => columnAsks(app!).length === 1)
    one('[data-test="home-tabs"] [data-index="5"]')!.click()
    await app.idle()
    expect(columnAsks(app)).toEqual(['4/0', '9/0'])
    // Three goods belong to tab 5 and four to tab 3. A reply applied to whichever tab is selected
    // would mix these counts.
    expect(all('[data-test="home-grid"] .goods-card-home')).toHaveLength(3)
    await selectTab(app, 3)
    // tab 3 holds its own goods and is not asked again
    expect(all('[data-test="home-grid"] .goods-card-home')).toHaveLength(4)
    expect(columnAsks(app)).toEqual(['4/0', '9/0'])
    // Two loads overlapped, and the veil must be gone once both have ended.
    expect(app.platform.notices.loading).toBe(false)
  })

  it('scrolls the strip 50 px a tab before the chosen one, never before its start', async () => {
    app = await home()
    const strip = one('[data-test="home-tabs"]')!
    await selectTab(app, 4)
    // Tab 4 gives (4 − 1) × 50 = 150. Tab 0 would give −50 and is held at 0.
    expect(strip.scrollLeft).toBe(150)
    await selectTab(app, 0)
    expect(strip.scrollLeft).toBe(0)
  })

  it('sends one request when a tab is selected twice during its load', async () => {
    app = await home({ prepare: (s) => s.fault('/api/column/*', { kind: 'delay', ms: 100 }) })
    app.standIn.clearLog()
    // Clicked directly, because tap() waits for idle and the second click would then come after
    // the load had ended.
    one('[data-test="home-tabs"] [data-index="4"]')!.click()
    one('[data-test="home-tabs"] [data-index="4"]')!.click()
    await app.idle()
    expect(columnAsks(app)).toEqual(['1/0'])
  })

  it('pages a tab by the cursor of its last reply at each reach bottom, to its end', async () => {
    // Fakes setTimeout alone and lets it advance with real time, so the start and the requests
    // still complete while the tests can jump over the delay after a reach-bottom event.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    try {
      app = await home()
      app.standIn.clearLog()
      const reachBottom = async () => {
        stack.tabs[0]!.fireReachBottom()
        // Moves the clock on by 500 ms so that a load put off by a timer starts before the wait
        // for idle.
        await vi.advanceTimersByTimeAsync(500)
        await app!.idle()
      }
      for (let i = 0; i < 4; i++) await reachBottom()
      expect(columnAsks(app)).toEqual(['0/11', '0/21', '0/31', '0/41'])
      // Ten goods from the start plus the pages at 11, 21 and 31 make 40, and the last page at 41
      // adds 2.
      expect(all('[data-test="home-recommended"] .goods-list-row')).toHaveLength(42)
      await reachBottom()
      // past the end: the footer says so and the goods stay
      expect(one('[data-test="home-recommended"] .load-more')?.textContent).toContain('没有更多数据了')
      expect(all('[data-test="home-recommended"] .goods-list-row')).toHaveLength(42)
    } finally {
      // The shared cleanup does not restore the timers, so this has to happen even when a check
      // above fails.
      vi.useRealTimers()
    }
  })

  it('shows "暂无数据" for an empty category, and neither it nor goods after a failed first load', async () => {
    app = await home()
    await selectTab(app, 16) // 宠物: no goods
    expect(one('.empty')?.textContent).toContain('暂无数据')
    // Set after the empty category was shown, so the next tab's first load fails where the
    // previous one succeeded with no goods.
    app.standIn.fault('/api/column/*', { kind: 'drop' })
    await selectTab(app, 14) // 车品
    expect(one('.empty')).toBeNull()
    expect(all('[data-test="home-grid"] .goods-card-home')).toHaveLength(0)
    expect(app.platform.notices.loading).toBe(false)
    // a later tap on the empty tab tries the same cursor again
    app.standIn.fault('/api/column/*', null)
    await selectTab(app, 0)
    await selectTab(app, 14)
    // Tab 14 has cid 15. Both requests carry cursor 0, so the failed load did not move the cursor.
    // The filter leaves out tab 0, which also asks for a page when it is selected again.
    expect(columnAsks(app).filter((c) => c.startsWith('15/'))).toEqual(['15/0', '15/0'])
    expect(all('[data-test="home-grid"] .goods-card-home')).toHaveLength(2)
  })

  it('shows a category’s sub-category tiles and opens their search', async () => {
    app = await home()
    await selectTab(app, 11) // 数码
    expect(all('[data-test="home-subcategories"] .sub-tile').map((t) => t.textContent?.trim())).toEqual(['保护壳', '耳机', '苹果配件', '鼠标键盘', '无人机', '电脑主机', '音响'])
    expect(one('[data-test="home-banners"]')).toBeNull()
    await tap(app, all('[data-test="home-subcategories"] .sub-tile')[1])
    // The tile passes the category id of its tab, 12 for tab 11, together with its own name in
    // encoded form.
    expect(urls()).toEqual(['/pages/index/index', '/pages/categray/search?cid=12&name=' + encodeURIComponent('耳机')])
  })

  it('reloads the blocks and appends a page to "为你推荐" when tab 0 is selected again', async () => {
    app = await home()
    await selectTab(app, 2)
    app.standIn.clearLog()
    await selectTab(app, 0)
    expect(path(app, '/tao/banner/user/list')).toHaveLength(1)
    // Tab 0 behaves unlike the others, which keep their goods without a new request: coming back
    // to it asks for the next page, so ten goods grow to twenty.
    expect(columnAsks(app)).toEqual(['0/11'])
    expect(all('[data-test="home-recommended"] .goods-list-row')).toHaveLength(20)
  })

  it('on pull-down appends the selected tab’s next page and refreshes the blocks, stopping with the Douyin strip', async () => {
    app = await home()
    await selectTab(app, 1) // 美食: 5 goods
    app.standIn.clearLog()
    startPullDownRefresh()
    // Read before any waiting, so the refresh mark has to be set at once by the call itself.
    expect(stack.tabs[0]!.refreshing.value).toBe(true)
    await app.idle()
    expect(stack.tabs[0]!.refreshing.value).toBe(false)
    // The five goods already loaded leave the cursor at 6. The page after them brings nothing, and
    // the five stay on screen.
    expect(columnAsks(app)).toEqual(['11/6'])
    expect(path(app, '/tao/banner/user/list')).toHaveLength(1)
    expect(all('[data-test="home-grid"] .goods-card-home')).toHaveLength(5)
  })

  it('opens a goods card’s detail with its id', async () => {
    app = await home()
    const card = all('[data-test="home-recommended"] .goods-list-row')[2]!
    await tap(app, card)
    expect(urls()).toEqual(['/pages/index/index', '/pages/detail/goodsinfo?itemid=' + card.dataset.itemid])
  })
})

describe('Douyin strip and new-user float', () => {
  it('shows three Douyin goods while setting 55 is on, each row opening its detail once', async () => {
    app = await home()
    const rows = all('[data-test="home-douyin-row"]')
    expect(rows).toHaveLength(3)
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toMatch(/_310x310\.jpg$/)
    // The button lies inside the row, so one click could set off both handlers. The single entry
    // in the stack shows that the detail opens once.
    await tap(app, rows[0]!.querySelector<HTMLElement>('.douyin-buy'))
    expect(stack.pages).toHaveLength(1)
    expect(stack.pages[0]!.url).toMatch(/^\/pages\/detail\/goodsinfo\?itemid=/)
    await navigateBack(1)
    await tap(app, one('[data-test="home-douyin"] .douyin-head'))
    expect(urls()).toEqual(['/pages/index/index', '/pages/cate/index'])
  })

  it('hides the Douyin strip when setting 55 is off', async () => {
    app = await home({ prepare: (s) => s.setSetting(55, '否') })
    expect(one('[data-test="home-douyin"]')).toBeNull()
  })

  // The columns are setting 54, the user, whether the float shows and whether the server is asked.
  // Visitors and non-members see it without a question; only a member's status needs the server's
  // answer.
  it.each([
    ['a visitor', '是', null, true, false],
    ['a logged-in non-member', '是', '1001', true, false],
    ['a member who is still new', '是', '1002', true, true],
    ['a member who is no longer new', '是', '1003', false, true],
    ['anyone while setting 54 is off', '否', null, false, false],
  ])('shows the new-user float to %s', async (_name, setting, userId, shown, asked) => {
    const standIn = await createStandIn()
    standIn.setSetting(54, setting)
    standIn.state.home.newUsers = ['1001', '1002']
    // User 1001 gets an empty relation_id and so counts as logged in without membership, while the
    // others get a filled one and count as members.
    const login = userId ? { userId, token: standIn.tokenFor(userId), relation_id: userId === '1001' ? '' : 'r' + userId } : {}
    app = await startApp({ standIn, store: { ...SETTINGS, ...login } })
    expect(one('[data-test="home-new-user"]') !== null).toBe(shown)
    expect(path(app, '/tao/order/isNewsUser/' + userId).length > 0).toBe(asked)
    if (shown) {
      await tap(app, one('[data-test="home-new-user"]'))
      expect(urls()).toEqual(['/pages/index/index', '/pages/index/mian'])
    }
  })
})

describe('membership banner and user', () => {
  it('follows the relation id stored now: shown for a non-member, gone for a member, back after a logout', async () => {
    const standIn = await createStandIn()
    const token = standIn.tokenFor('1001')
    // No relation_id is stored, which makes this logged-in user a non-member.
    app = await startApp({ standIn, store: { ...SETTINGS, userId: '1001', token } })
    expect(one('[data-test="home-member-banner"]')).not.toBeNull()
    await tap(app, one('[data-test="home-member-banner"]'))
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/publisher'])
    await navigateBack(1)
    // another login elsewhere, as a member
    app.platform.store.set('userId', '1002')
    app.platform.store.set('token', standIn.tokenFor('1002'))
    simulateForeground()
    await app.idle()
    // The test did not write this key: the refresh on coming to the foreground fetched it for the
    // new user, and the banner follows it.
    expect(app.platform.store.get('relation_id')).toBe('2700000002')
    expect(one('[data-test="home-member-banner"]')).toBeNull()
    // a logout elsewhere
    app.platform.storeData.clear()
    // Clearing the storage removed the settings too, so they are put back and only the login is
    // gone.
    for (const [k, v] of Object.entries(SETTINGS)) app.platform.store.set(k, v)
    simulateForeground()
    await app.idle()
    expect(one('[data-test="home-member-banner"]')).not.toBeNull()
    await tap(app, one('[data-test="home-member-banner"]'))
    expect(urls()).toEqual(['/pages/index/index', '/pages/public/login'])
    // Going to the login from the home tab stores no return address. The raw storage is checked
    // because a missing key and an empty value look alike through get().
    expect(app.platform.storeData.has('href')).toBe(false)
  })

  it('refreshes the user keys at every show', async () => {
    const standIn = await createStandIn()
    app = await startApp({ standIn, store: { ...SETTINGS, userId: '1002', token: standIn.tokenFor('1002') } })
    // The start may read the user more than once, so the later check compares with this count
    // instead of a fixed number.
    const reads = path(app, '/tao/user/1002').length
    expect(reads).toBeGreaterThan(0)
    // The default settings hold no grade, so this value came from the user request.
    expect(app.platform.store.get('grade')).toBe('0.7')
    simulateForeground()
    await app.idle()
    expect(path(app, '/tao/user/1002').length).toBe(reads + 1)
  })

  it('opens the search, and the footprints only for a logged-in user', async () => {
    app = await home()
    await tap(app, one('[data-test="home-search"]'))
    expect(urls()).toEqual(['/pages/index/index', '/pages/homeSearch/index'])
    await navigateBack(1)
    await tap(app, one('[data-test="home-footprint"]'))
    expect(urls()).toEqual(['/pages/index/index', '/pages/public/login'])
    expect(app.platform.storeData.has('href')).toBe(false)
    await navigateBack(1)
    // A made-up token is enough, since the footprint entry only needs one to be stored before it
    // opens the list.
    app.platform.store.set('token', 'x')
    await tap(app, one('[data-test="home-footprint"]'))
    expect(urls()).toEqual(['/pages/index/index', '/pages/footer/index'])
  })

  it('opens the activity list from its built-in tile', async () => {
    // The built-in tiles appear only when the server's tile list is empty, so it is emptied before
    // the start.
    app = await home({ prepare: (s) => (s.state.home.menus['2'] = []) })
    await tap(app, all('[data-test="home-tile"]').find((t) => t.textContent?.includes('活动派送')))
    expect(urls()).toEqual(['/pages/index/index', '/pages/planfrom/index'])
    expect(app.text()).toContain('活动列表')
  })
})
