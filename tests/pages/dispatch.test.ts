import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import type { MenuEntry } from '../../src/api/wire/home'
import { navigateBack } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { useNeutralPages } from './stubPages'
import { stack, stackUrls as urls, startApp, waitFor, type TestApp } from '../support/app'

// The home tab is real; the pages its links open are neutral.
useNeutralPages()
beforeAll(() => overridePage('pages/index/index', null))

let app: TestApp | null = null
afterEach(async () => {
  // The optional call covers a test that failed before its app was started.
  await app?.close()
  app = null
})

const entry = (id: number, title: string, url: string): MenuEntry => ({ id, createAt: '2024-05-20 10:17:15', title, image_url: '/static/img/home/baoyou.png', url, state: '1' })
/**
 * Matches the whole path, unlike `paths` of the detail helpers, which takes a prefix. The query is
 * a separate field of the log entry.
 */
const requests = (a: TestApp, path: string) => a.standIn.log.filter((e) => e.path === path)

/** The home tab with a server menu of the given links (titles "m0", "m1", ...). */
async function homeWithMenu(links: string[], store: Record<string, unknown> = {}, prepare?: (s: StandIn) => void): Promise<TestApp> {
  const standIn = await createStandIn()
  // Set before the app starts, because the tab reads its menu while loading. Ids count from 1 and
  // titles from 0, so the first link is entry 1 with the title "m0".
  standIn.state.home.menus['1'] = links.map((url, i) => entry(i + 1, 'm' + i, url))
  prepare?.(standIn)
  // The test's own `store` is spread last, so it can replace a default such as the platform's PDD
  // id.
  return startApp({ standIn, store: { isEnable: '是', publicRelation: '888888', pinduoduopid: '8888888_123456789', ...store } })
}

/**
 * Throws when the entry is missing. Many tests expect that nothing opens, and they would pass
 * without testing anything if the tap were silently skipped.
 */
async function tapMenu(a: TestApp, title: string): Promise<void> {
  const el = [...a.topElement().querySelectorAll<HTMLElement>('[data-test="home-menu-entry"]')].find((e) => e.textContent?.trim() === title)
  if (!el) throw new Error('no menu entry ' + title)
  a.standIn.clearLog()
  el.click()
  await a.idle()
}

/**
 * Banners are picked by position, as they are drawn. A missing one throws for the same reason as
 * in `tapMenu`.
 */
async function tapBanner(a: TestApp, index: number): Promise<void> {
  const el = a.topElement().querySelectorAll<HTMLElement>('[data-test="home-banner"]')[index]
  if (!el) throw new Error('no banner ' + index)
  a.standIn.clearLog()
  el.click()
  await a.idle()
}

// The last column is the whole page stack, bottom first, so a list holding just the home tab means
// the tap opened nothing. A web address goes as one encoded value into the web page's `url`, even
// if its own path looks like an in-app route.
describe('menu links', () => {
  it.each([
    ['an in-app route, query as written', '/pages/index/list?title=聚划算&type=4', ['/pages/index/index', '/pages/index/list?title=%E8%81%9A%E5%88%92%E7%AE%97&type=4']],
    ['a route without its leading slash', 'pages/hot/index', ['/pages/index/index', '/pages/hot/index']],
    ['the activity list', '/pages/planfrom/index', ['/pages/index/index', '/pages/planfrom/index']],
    ['a web address', 'https://shop.example/a?b=1&c=中', ['/pages/index/index', '/pages/member/webview?url=' + encodeURIComponent('https://shop.example/a?b=1&c=中')]],
    ['a web address under /pages/ of another site', 'https://shop.example/pages/index/list', ['/pages/index/index', '/pages/member/webview?url=' + encodeURIComponent('https://shop.example/pages/index/list')]],
    ['a route that is not in the table', '/pages/index/duomai2', ['/pages/index/index']],
    ['a script address', 'javascript:alert(1)', ['/pages/index/index']],
    ['an app scheme', 'taobao://item.taobao.com/item.htm?id=1', ['/pages/index/index']],
    ['the recharge word with a leading blank', ' 话费充值', ['/pages/index/index']],
    ['an activity marker without an id', '/pages/index/duomai', ['/pages/index/index']],
  ])('%s', async (_name, url, opened) => {
    app = await homeWithMenu([url])
    await tapMenu(app, 'm0')
    expect(urls()).toEqual(opened)
    // Links that open nothing are ignored without a message to the user.
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast')).toHaveLength(0)
  })

  it('reaches a tab route by a tab switch, its query dropped', async () => {
    app = await homeWithMenu(['/pages/member/user?from=menu'])
    await tapMenu(app, 'm0')
    // A tab switch replaces the stack, so the home tab is no longer below the new page, and
    // `from=menu` is gone from the address.
    expect(stack.currentTab).toBe(4)
    expect(urls()).toEqual(['/pages/member/user'])
  })
})

// These links are markers, not pages: the id in `ids` is sent to the server, the address in the
// reply is stored, and the web page is opened afterwards.
describe('activity links', () => {
  it.each([
    ['a visitor', {}, '888888'],
    ['a member', { userId: '1002', relation_id: '2700000002' }, '2700000002'],
  ])('asks the duomai address for %s, stores it and opens the web page by class', async (_name, store, relationId) => {
    app = await homeWithMenu(['/pages/index/duomai?ids=73&from=home'], store)
    await tapMenu(app, 'm0')
    const asked = requests(app, '/tao/order/getDmUrl')
    // Comparing the whole list proves there was exactly one request. `ids=73` arrives as `adsId`
    // "73", and `from=home` is not passed on.
    expect(asked.map((e) => e.query)).toEqual([{ relationId, adsId: '73' }])
    expect(app.platform.store.get('dmurl')).toBe('https://click.duomai.example/activity/73?sid=' + relationId)
    // The page address carries just the class and a fixed `url=123`. The real address travels
    // through the store, under `dmurl` for class dm and `hdurl` for class hd.
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/webview?class=dm&url=123'])
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toContain('跳转中...')
    // The log above shows that the veil was opened; this shows that it was closed again.
    expect(app.platform.notices.loading).toBe(false)
  })

  it('asks the Taobao activity with the id at the end of the link', async () => {
    app = await homeWithMenu(['/pages/index/taobao?ids=abc'], { userId: '1002', relation_id: '2700000002' })
    await tapMenu(app, 'm0')
    expect(requests(app, '/tao/order/getTbUrl').map((e) => e.query)).toEqual([{ relationId: '2700000002', activityId: 'abc' }])
    expect(app.platform.store.get('hdurl')).toBe('https://s.click.taobao.com/t?e=activity-abc&relationId=2700000002')
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/webview?class=hd&url=123'])
  })

  it('uses the relation id stored now, not the one stored when the tab loaded', async () => {
    app = await homeWithMenu(['/pages/index/duomai?ids=73'], { userId: '1002', relation_id: '2700000002' })
    // a logout and another login elsewhere
    app.platform.store.set('relation_id', '2700000003')
    await tapMenu(app, 'm0')
    expect(requests(app, '/tao/order/getDmUrl')[0]?.query.relationId).toBe('2700000003')
    // With no relation id stored, the next tap must fall back to the public code 888888.
    app.platform.store.remove('relation_id')
    // The web page from the first tap covers the home tab, and `tapMenu` searches the top page
    // only, so it has to be left first.
    await navigateBack(1)
    await tapMenu(app, 'm0')
    // Index 0 is the request of the second tap, since `tapMenu` cleared the log in between.
    expect(requests(app, '/tao/order/getDmUrl')[0]?.query.relationId).toBe('888888')
  })

  it.each([
    ['an unknown activity', '/pages/index/duomai?ids=999', null],
    ['no reply', '/pages/index/duomai?ids=73', { kind: 'drop' as const }],
  ])('opens and stores nothing for %s, and closes the veil', async (_name, link, fault) => {
    // The earlier address is there so that overwriting or removing it on a failed request would
    // show.
    app = await homeWithMenu([link], { dmurl: 'earlier' })
    if (fault) app.standIn.fault('/tao/order/getDmUrl', fault)
    await tapMenu(app, 'm0')
    expect(urls()).toEqual(['/pages/index/index'])
    expect(app.platform.store.get('dmurl')).toBe('earlier')
    expect(app.platform.notices.loading).toBe(false)
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast')).toHaveLength(0)
  })

  it('opens nothing for an activity address that is not http(s)', async () => {
    app = await homeWithMenu(['/pages/index/duomai?ids=73'], {}, (s) => {
      s.state.home.duomai['73'] = 'javascript:alert(1)//'
    })
    await tapMenu(app, 'm0')
    expect(urls()).toEqual(['/pages/index/index'])
    // Asks for the key itself: the address has to be checked before it is stored, not just before
    // the page opens.
    expect(app.platform.storeData.has('dmurl')).toBe(false)
  })
})

describe('phone recharge link', () => {
  it.each([
    ['the user’s own PDD id', { pddpid: '9_200000002' }, '9_200000002'],
    ['the platform’s PDD id without one', {}, '8888888_123456789'],
  ])('is made with %s and opened in the web page, without a veil', async (_name, store, pid) => {
    app = await homeWithMenu(['话费充值'], store)
    await tapMenu(app, 'm0')
    // The user's own id wins over the platform's: with `pddpid` stored, 9_200000002 is sent
    // although 8888888_123456789 is there too.
    expect(requests(app, '/tao/pdd/getGeneratePromUrl').map((e) => e.query)).toEqual([{ pid }])
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/webview?url=' + encodeURIComponent('https://mobile.yangkeduo.com/recharge.html?pid=' + encodeURIComponent(pid))])
    // Filtered by text, so a loading notice with other words does not fail the test.
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading' && n.text === '跳转中...')).toHaveLength(0)
  })

  it('shows "暂无活动" without a link list', async () => {
    app = await homeWithMenu(['话费充值'], {}, (s) => {
      s.state.home.recharge = null
    })
    await tapMenu(app, 'm0')
    expect(urls()).toEqual(['/pages/index/index'])
    expect(app.platform.notices.log.at(-1)).toEqual({ kind: 'toast', text: '暂无活动' })
  })

  it('does nothing for a reply without the PDD resource, or none at all', async () => {
    app = await homeWithMenu(['话费充值'], { pinduoduopid: '' })
    await tapMenu(app, 'm0')
    expect(requests(app, '/tao/pdd/getGeneratePromUrl')).toHaveLength(1)
    // The second tap gets a malformed reply. A `pddpid` is stored before it, so the two taps
    // differ in their id as well as in their reply.
    app.standIn.fault('/tao/pdd/getGeneratePromUrl', { kind: 'malformed' })
    app.platform.store.set('pddpid', '9_1')
    await tapMenu(app, 'm0')
    expect(urls()).toEqual(['/pages/index/index'])
    // `tapMenu` clears the request log but not the notices, so this covers both taps.
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast')).toHaveLength(0)
  })
})

describe('banners', () => {
  async function homeWithBanners(links: string[]): Promise<TestApp> {
    // The menu stays empty; the banners go in through `prepare`, which runs before the app starts.
    return homeWithMenu([], {}, (s) => {
      s.state.home.banners = links.map((url, i) => ({ id: i + 1, createAt: '2024-05-20 10:17:15', image_url: '/static-standin/banner1.svg', url, state: 'true' }))
    })
  }

  it.each([
    ['a route', '/pages/index/mian', ['/pages/index/index', '/pages/index/mian']],
    ['a web address', 'https://activity.example/618', ['/pages/index/index', '/pages/member/webview?url=' + encodeURIComponent('https://activity.example/618')]],
    // a marker that is no route: the banner rule does not dispatch it, and nothing opens
    ['a duomai marker', '/pages/index/duomai?ids=73', ['/pages/index/index']],
    ['another scheme', 'javascript:alert(1)', ['/pages/index/index']],
    ['a tab route', '/pages/zysc/index/index', ['/pages/zysc/index/index']],
  ])('follow %s by the banner rule', async (_name, link, opened) => {
    app = await homeWithBanners([link])
    // The server's banner has to be drawn before it can be tapped. The `!` is needed because
    // TypeScript does not keep the narrowing of a reassigned variable inside a callback.
    await waitFor(() => app!.topElement().querySelectorAll('[data-test="home-banner"] img').length === 1)
    await tapBanner(app, 0)
    expect(urls()).toEqual(opened)
    // Holds for each row, but matters for the duomai marker, which a menu entry would have turned
    // into a request.
    expect(requests(app, '/tao/order/getDmUrl')).toHaveLength(0)
  })

  // An empty server list must not leave the banner area empty: one banner remains, and it leads to
  // a page of its own.
  it('keeps the built-in banner, to the free-order page, while the server has none', async () => {
    app = await homeWithBanners([])
    expect(app.topElement().querySelectorAll('[data-test="home-banner"]')).toHaveLength(1)
    await tapBanner(app, 0)
    expect(urls()).toEqual(['/pages/index/index', '/pages/index/mian'])
  })
})
