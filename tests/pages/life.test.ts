import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, demoSettings, type StandIn } from '../../server/app'
import type { MenuEntry } from '../../src/api/wire/home'
import type { LivePage } from '../../server/routes/life'
import { startPullDownRefresh, switchTab } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { useNeutralPages } from './stubPages'
import { stack, stackUrls as urls, startApp, type TestApp } from '../support/app'

// The local-life tab is real; the pages it opens are neutral, so the log holds the tab's calls.
useNeutralPages()
beforeAll(() => overridePage('pages/index/shenghuo', null))
// Set again before each test, because afterEach removes all stubbed variables.
beforeEach(() => vi.stubEnv('VITE_COUPON_KEY', demoSettings.couponKey))

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
  vi.unstubAllEnvs()
})

const LIFE = '/pages/index/shenghuo'
/**
 * publicRelation is the channel sent for users without a relation id. haodankuKey goes into the
 * body of the live link request, whereas the live list carries the key from VITE_COUPON_KEY in its
 * query.
 */
const STORE = { publicRelation: '888888', haodankuKey: 'standin-coupon-form-key', isEnable: '是' }
/**
 * Finds the tab by its route instead of taking the top page, so the helpers below keep working
 * while another page covers it.
 */
const lifeEl = () => document.querySelector<HTMLElement>('[data-route="pages/index/shenghuo"]')!
const all = (selector: string) => [...lifeEl().querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => lifeEl().querySelector<HTMLElement>(selector)
const tabPage = () => stack.tabs[1]!
/**
 * Builds a valid menu entry titled after its id, such as "e3"; the extra fields win over the
 * defaults.
 */
const entry = (id: number, extra: Partial<MenuEntry> = {}): MenuEntry => ({ id, createAt: '2024-06-01 09:00:00', title: 'e' + id, image_url: '/static/img/home/baoyou.png', url: '/pages/hot/index', state: '1', ...extra })

/** What the tab sent, in the order it sent it: path and query as written. */
let sent: string[] = []

/**
 * Faults and data set in prepare are in place before the app starts, so they already affect the
 * first load. Changes made after life() returns touch later requests only.
 */
async function life(opts: { store?: Record<string, unknown>; prepare?: (s: StandIn) => void; installed?: string[] } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  opts.prepare?.(standIn)
  sent = []
  return startApp({
    url: LIFE,
    standIn,
    store: { ...STORE, ...opts.store },
    before: (p) => {
      // The "??" lets a test pass an empty list to mean a phone with no apps, which "||" would
      // allow as well but a length check would not.
      p.sim.installedApps = opts.installed ?? ['douyin']
      // Keeps the original function and forwards to it after logging. Since the entry is written
      // before the request leaves, requests whose reply is dropped are recorded too.
      const request = p.http.request
      p.http.request = (o) => {
        const u = new URL(o.url)
        // Decoding keeps Chinese search words readable, so they compare directly with the text
        // built by GOODS.
        sent.push(decodeURIComponent(u.pathname + u.search))
        return request(o)
      }
    },
  })
}

async function tap(a: TestApp, el: HTMLElement | null | undefined): Promise<void> {
  // Fails right at the tap when a selector finds nothing, instead of letting a later check fail
  // for an unclear reason.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await a.idle()
}

async function reachBottom(a: TestApp): Promise<void> {
  tabPage().fireReachBottom()
  await a.idle()
}

const LIVE = (cursor: string | number) => `/api/dy_live_list?apikey=${demoSettings.couponKey}&back=100&min_id=${cursor}`
const GOODS = (page: number, word: string) => `/tao/douyin/list?page=${page}&size=10&sort=1&keyword=${word}`
const BLOCKS = ['/tao/activity/state/13', '/tao/activity/state/11', '/tao/activity/state/12']
const liveAsks = () => sent.filter((s) => s.startsWith('/api/dy_live_list'))
const goodsAsks = () => sent.filter((s) => s.startsWith('/tao/douyin/list'))
const rooms = () => all('[data-test="life-live-room"]')
const rows = () => all('[data-test="life-douyin-row"]')
const openGoodsTab = (a: TestApp) => tap(a, one('[data-test="life-douyin-tabs"] [data-index="1"]'))
const category = (a: TestApp, i: number) => tap(a, one(`[data-test="life-categories"] [data-index="${i}"]`))

describe('local-life tab: loads', () => {
  it('sends the live page, page 1 of 美食, banners, menu and tiles at once, then the first show asks the three blocks again', async () => {
    app = await life()
    // The blocks appear twice because the first show comes while the menu is still empty, before
    // the replies to the load are in.
    expect(sent).toEqual([LIVE(0), GOODS(1, '美食'), ...BLOCKS, ...BLOCKS])
    expect(all('[data-test="life-menu-entry"]').map((e) => e.textContent?.trim())).toEqual(['美团外卖', '饿了么', '美团优选', '美团酒店', '美团生鲜', '饿了么生鲜', '多麦活动', '抖音好物'])
    expect(all('[data-test="home-banner"] img').map((i) => i.getAttribute('src'))).toEqual(['/static-standin/banner2.svg', '/static-standin/banner3.svg'])
    expect(rooms().map((r) => r.dataset.room)).toEqual(['dy-room-1', 'dy-room-3', 'dy-room-4'])
    expect(app.platform.notices.loading).toBe(false)
  })

  it('asks the three blocks at a show while the menu is empty, and not once it holds entries', async () => {
    // Two drops cover both early menu requests, the one of the load and the one of the first show,
    // so the menu is still empty when the tab is shown again.
    app = await life({ prepare: (s) => s.fault('/tao/activity/state/11', { kind: 'drop', times: 2 }) })
    expect(one('[data-test="life-menu"]')).toBeNull()
    sent = []
    await switchTab('/pages/index/index')
    await switchTab(LIFE)
    await app.idle()
    // This third request for the menu gets through. The entries it brings stop the next show from
    // asking at all.
    expect(sent).toEqual(BLOCKS)
    expect(all('[data-test="life-menu-entry"]')).toHaveLength(8)
    sent = []
    await switchTab('/pages/index/index')
    await switchTab(LIFE)
    await app.idle()
    expect(sent).toEqual([])
  })

  it('refreshes the user record at a show when a user is stored', async () => {
    app = await life({ store: { userId: '1002' } })
    expect(sent.filter((s) => s === '/tao/user/1002')).toHaveLength(1)
  })

  it('reloads only the three blocks on pull-down, ending the indicator when their replies are in', async () => {
    app = await life()
    sent = []
    // One slow reply out of three is enough to keep the indicator on. The check at 60 ms falls
    // well inside the 150 ms delay.
    app.standIn.fault('/tao/activity/state/12', { kind: 'delay', ms: 150, times: 1 })
    startPullDownRefresh()
    await new Promise((r) => setTimeout(r, 60))
    expect(tabPage().refreshing.value).toBe(true)
    await app.idle()
    expect(tabPage().refreshing.value).toBe(false)
    // Live rooms and goods are not part of a pull-down, so neither of their requests may appear
    // here.
    expect(sent).toEqual(BLOCKS)
  })
})

describe('local-life tab: menu, tiles, banners', () => {
  // A pager page holds up to ten entries, so 11 split into 10 and 1. Up to five entries need one
  // row of 150rpx, and from six on the height is 300rpx. An empty list from the server draws ten
  // fallback entries at the full height.
  it.each([
    ['5 entries', 5, [5], '150rpx'],
    ['6 entries', 6, [6], '300rpx'],
    ['11 entries', 11, [10, 1], '300rpx'],
    ['an empty menu (the home tab fallback, height kept)', 0, [10], '300rpx'],
  ])('cuts %s into pager pages', async (_name, n, pages, height) => {
    app = await life({ prepare: (s) => (s.state.life.menus['11'] = Array.from({ length: n }, (_, i) => entry(i + 1))) })
    expect(all('[data-test="life-menu"] .menu-page').map((p) => p.querySelectorAll('[data-test="life-menu-entry"]').length)).toEqual(pages)
    expect(one('[data-test="life-menu"] .menu-swipe')!.dataset.height).toBe(height)
    expect(all('[data-test="life-menu"] .menu-dots i')).toHaveLength(pages.length)
    if (n === 0) expect(all('[data-test="life-menu-entry"]').map((e) => e.textContent?.trim())[9]).toBe('任务系统')
  })

  it('draws the badge of a classify given as number or text, and none for another', async () => {
    app = await life()
    const badges = all('[data-test="life-menu-entry"]').map((e) => e.querySelector('.menu-badge')?.getAttribute('src') ?? null)
    // Null stands for an entry without a badge element, which keeps the four positions comparable.
    expect(badges.slice(0, 4)).toEqual(['/static/img/remen.png', '/static/img/lijian.png', null, null])
  })

  it('draws the first six of eight tiles in order, over their own background or their place picture', async () => {
    app = await life()
    const tiles = all('[data-test="home-tile"]')
    expect(tiles.map((t) => t.querySelector('.promo-heading')?.textContent)).toEqual(['外卖红包', '饿了么红包', '美团优选', '美团酒店', '美团生鲜', '饿了么生鲜'])
    // The quotes around the address are optional in the pattern, so either way of writing the
    // style matches.
    expect(tiles.map((t) => /url\("?([^)"]*)"?\)/.exec(t.getAttribute('style') ?? '')?.[1])).toEqual([
      '/static/indexs/foot2.png',
      '/static/img/nav/bg3.png',
      '/static/indexs/111.png',
      '/static/indexs/222.png',
      '/static/indexs/333.png',
      '/static/indexs/444.png',
    ])
  })

  it('leaves a place without an entry empty', async () => {
    app = await life({ prepare: (s) => (s.state.life.menus['12'] = [entry(1), entry(2), entry(3)]) })
    expect(all('[data-test="home-tile"]')).toHaveLength(3)
    // The grid keeps six places: three entries fill three of them, and the remaining three are
    // marked empty instead of closing up.
    expect(all('.promo-tile.empty-place')).toHaveLength(3)
  })

  it.each([
    ['an empty list', (s: StandIn) => (s.state.life.menus['13'] = s.state.life.menus['12'] = [])],
    ['a failed reply', (s: StandIn) => (s.fault('/tao/activity/state/13', { kind: 'status', code: 500 }), s.fault('/tao/activity/state/12', { kind: 'drop' }))],
  ])('keeps the banners and tiles on %s', async (_name, spoil) => {
    app = await life()
    // Spoiled only after a good first load, so there is content on screen that the bad reply could
    // wipe out.
    spoil(app.standIn)
    startPullDownRefresh()
    await app.idle()
    expect(all('[data-test="home-banner"]')).toHaveLength(2)
    expect(all('[data-test="home-tile"]')).toHaveLength(6)
  })

  // The elements are passed as functions because the table is built before any page exists; el()
  // looks them up once the app is running.
  it.each([
    ['a menu entry to the Meituan page', () => all('[data-test="life-menu-entry"]')[0], '/pages/index/meituan'],
    ['an activity entry', () => all('[data-test="life-menu-entry"]')[6], '/pages/member/webview?class=dm&url=123'],
    ['a tile', () => all('[data-test="home-tile"]')[1], '/pages/index/eleme'],
    ['a banner with a web link', () => all('[data-test="home-banner"]')[1], '/pages/member/webview?url=https%3A%2F%2Flife.standin.example%2Fbanner'],
  ])('follows %s', async (_name, el, target) => {
    app = await life({ prepare: (s) => (s.state.home.duomai['9001'] = 'https://dm.standin.example/act') })
    await tap(app, el())
    expect(urls().at(-1)).toBe(target)
  })

  it('opens the search page and the footprints without a login', async () => {
    app = await life()
    await tap(app, one('[data-test="life-footprint"]'))
    expect(urls().at(-1)).toBe('/pages/footer/index')
    // The footprints page is on top by now, yet the search box is still found, because one()
    // searches the tab's own element.
    await tap(app, one('[data-test="life-search"]'))
    expect(urls().at(-1)).toBe('/pages/homeSearch/index')
  })
})

describe('local-life tab: live rooms', () => {
  // Builds a successful, empty live page, so a test needs to spell out only the fields it changes.
  const page = (p: Partial<LivePage>): LivePage => ({ code: 200, msg: '成功', data: [], ...p })

  it('adds only live rooms, with followers in 万, and asks the next cursor at each reach-bottom', async () => {
    app = await life()
    const cards = rooms()
    expect(cards[0]!.textContent).toContain('平均佣金20%')
    expect(cards[0]!.textContent).toContain('粉丝2万')
    expect(cards[1]!.textContent).toContain('粉丝0万')
    expect(cards[2]!.textContent).toContain('粉丝123万')
    // page 1 holds offline rooms only: nothing is added, the cursor still moves on
    await reachBottom(app)
    expect(rooms()).toHaveLength(3)
    await reachBottom(app)
    // The cursor follows the replies: 0 at load, then 1, then 2. The page that added no rooms
    // still moved it on.
    expect(liveAsks()).toEqual([LIVE(0), LIVE(1), LIVE(2)])
    expect(rooms().map((r) => r.dataset.room).at(-1)).toBe('dy-room-7')
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toContain('加载中...')
  })

  // The 500 is a code inside a delivered reply, not a failed request. A min_id in such a reply is
  // still taken, so the second reach asks 2; without one it asks 1 again.
  it.each([
    ['with a min_id takes it as the cursor', page({ code: 500, msg: '忙', min_id: 2, data: undefined }), 2],
    ['without a min_id keeps the cursor', page({ code: 500, msg: '忙', data: undefined }), 1],
  ])('a code 500 reply %s', async (_name, reply, next) => {
    app = await life()
    // Live pages are keyed by the cursor that asks for them, so this replaces the answer to the
    // first reach-bottom.
    app.standIn.state.life.livePages['1'] = reply
    await reachBottom(app)
    await reachBottom(app)
    expect(liveAsks()).toEqual([LIVE(0), LIVE(1), LIVE(next)])
  })

  it('asks the same cursor again after a page without a reply', async () => {
    app = await life()
    // Set after the load, so the single drop hits the request for cursor 1. No new cursor arrives
    // with it, and the next reach repeats the same one.
    app.standIn.fault('/api/dy_live_list', { kind: 'drop', times: 1 })
    await reachBottom(app)
    await reachBottom(app)
    expect(liveAsks()).toEqual([LIVE(0), LIVE(1), LIVE(1)])
    expect(app.platform.notices.loading).toBe(false)
  })

  const linkPosts = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/api/get_dylive_link').map((e) => e.body)
  const enter = (a: TestApp, room: number) => tap(a, rooms()[room]!.querySelector<HTMLElement>('[data-test="life-live-enter"]'))

  it.each([
    ['a member', { relation_id: '2710001002' }, '2710001002'],
    ['a user without relation id', {}, '888888'],
  ])('asks the live link of %s with its channel and the form key', async (_name, store, channel) => {
    app = await life({ store })
    await enter(app, 0)
    // The second row stores no relation id, so the channel falls back to the stored public code
    // 888888.
    expect(linkPosts(app)).toEqual([{ open_id: 'dy-room-1', channel, apikey: 'standin-coupon-form-key' }])
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').at(-1)?.text).toBe('请求中...')
    expect(app.platform.notices.loading).toBe(false)
  })

  it('reads the relation id when the link is asked: after a logout the public code goes', async () => {
    app = await life({ store: { relation_id: '2710001002' } })
    // Removed after the tab has loaded. A relation id remembered at load would still be sent and
    // fail the check.
    app.platform.store.remove('relation_id')
    await enter(app, 0)
    expect(linkPosts(app)[0]).toMatchObject({ channel: '888888' })
  })

  // The number picks the drawn room: 0 gets a Douyin link, 1 a link with another scheme and 2 a
  // refusal. The two lists are the installed apps and the links expected to be opened; a null
  // toast means that no message may appear.
  it.each([
    ['opens a Douyin link in the Douyin app', 0, ['douyin'], ['snssdk1128://live?room_id=7001'], null],
    ['shows the notice when no app takes it', 0, [], [], '您的手机中并未安装此软件'],
    ['opens nothing for another scheme, even with code "200"', 1, ['douyin'], [], null],
    ['shows the refusal', 2, ['douyin'], [], '该直播间暂不支持推广'],
  ])('entering a room %s', async (_name, room, installed, opened, toast) => {
    app = await life({ installed })
    await enter(app, room)
    // In the second case no link counts as opened, since no installed app takes it, and the notice
    // is shown instead.
    expect(app.platform.calls.filter((c) => c.name === 'openDeepLink').map((c) => c.args[0])).toEqual(opened)
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)).toEqual(toast ? [toast] : [])
  })
})

describe('local-life tab: Douyin goods', () => {
  it('switches the block without loading, and writes the rows with their sale texts', async () => {
    app = await life()
    await openGoodsTab(app)
    // The single request dates from the load. Switching to the goods block shows rows that are
    // already there.
    expect(goodsAsks()).toEqual([GOODS(1, '美食')])
    expect(rows()).toHaveLength(10)
    // A count of exactly 10000 is still written in full; the shortened form with 万 shows up for
    // the larger count.
    expect(rows().slice(0, 3).map((r) => r.querySelector('.dy-meta span')?.textContent)).toEqual(['已售 1.5万件', '已售 10000件', '已售 800件'])
    expect(rows()[0]!.textContent).toContain('抖音麻辣螺蛳粉 抖音爆款')
    expect(rows()[0]!.textContent).toContain('售价￥9.90')
  })

  it('asks data.min_id at reach-bottom, once while the page is in flight', async () => {
    app = await life()
    await openGoodsTab(app)
    // The delay keeps page 2 in flight while the second event fires, so a missing guard would show
    // up as a second request.
    app.standIn.fault('/tao/douyin/list', { kind: 'delay', ms: 100, times: 1 })
    tabPage().fireReachBottom()
    tabPage().fireReachBottom()
    await app.idle()
    expect(goodsAsks()).toEqual([GOODS(1, '美食'), GOODS(2, '美食')])
    // Ten rows from page 1 and three from page 2 make 13. Adding page 2 twice would give 16.
    expect(rows()).toHaveLength(13)
  })

  it('keeps the rows and the page after a failed reply, and asks that page again', async () => {
    app = await life()
    await openGoodsTab(app)
    app.standIn.fault('/tao/douyin/list', { kind: 'malformed', times: 1 })
    await reachBottom(app)
    await reachBottom(app)
    // The page number moves on only after a good reply. The unreadable one leaves it alone, so
    // page 2 is asked twice and its rows are added once.
    expect(goodsAsks()).toEqual([GOODS(1, '美食'), GOODS(2, '美食'), GOODS(2, '美食')])
    expect(rows()).toHaveLength(13)
  })

  it('asks page 1 again at a category tap, keeping the old rows until the reply replaces them', async () => {
    app = await life()
    await openGoodsTab(app)
    await category(app, 3)
    expect(rows().map((r) => r.dataset.itemid).slice(0, 2)).toEqual(['dy03000', 'dy03001'])
    // Cuts the first five goods from the server's list, so the reloaded rows start at dy03005 and
    // can be told apart from the old ones.
    app.standIn.state.life.douyin['女装'] = app.standIn.state.life.douyin['女装']!.slice(5)
    app.standIn.fault('/tao/douyin/list', { kind: 'delay', ms: 120, times: 1 })
    // Not awaited yet, so that the check at 50 ms can look at the screen before the reply, delayed
    // by 120 ms, comes in.
    const again = category(app, 3)
    await new Promise((r) => setTimeout(r, 50))
    expect(rows()[0]!.dataset.itemid).toBe('dy03000')
    await again
    expect(rows()[0]!.dataset.itemid).toBe('dy03005')
    // Tapping the category that is already chosen loads it anew, hence the same request twice.
    expect(goodsAsks()).toEqual([GOODS(1, '美食'), GOODS(1, '女装'), GOODS(1, '女装')])
  })

  it('lands each reply in the category that asked after a quick switch', async () => {
    app = await life()
    await openGoodsTab(app)
    // Only the first request is slowed down, so the reply for category 2 arrives after the one for
    // category 4.
    app.standIn.fault('/tao/douyin/list', { kind: 'delay', ms: 150, times: 1 })
    const first = category(app, 2)
    await category(app, 4)
    await first
    // The late reply must not replace the rows of the category now on screen.
    expect(rows().map((r) => r.dataset.itemid)).toEqual(['dy04000', 'dy04001', 'dy04002'])
    await category(app, 2)
    expect(rows()[0]!.dataset.itemid).toBe('dy02000')
  })

  it('opens the Douyin goods detail once for a tap on the row or its picture', async () => {
    app = await life()
    await openGoodsTab(app)
    // The click on the picture also bubbles up to the row. If both reacted, the stack below would
    // hold the detail page twice.
    await tap(app, rows()[1]!.querySelector('img'))
    expect(urls()).toEqual([LIFE, '/pages/detail/dy?itemid=dy00001'])
  })
})
