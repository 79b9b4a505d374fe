/*
 * Checks the rules that turn catalogue data into links, layouts and frame settings: where a menu
 * link leads, how entries are cut into pages and tiles placed, and which address the web page
 * frame may show. The functions are called directly and judged by what they return, so no platform
 * is installed and no state passes between tests. Tables hold input and expected result row by
 * row; the web page cases read stored addresses through a function that a row can partly override.
 */
import { describe, expect, it } from 'vitest'
import { activityId, chunk, linkForm, menuBadge, pagerHeight } from '../../src/catalogue/nav'
import { detailRoute, parseMallLink } from '../../src/catalogue/paste'
import { floatVerdict, promoLayout, titlePart, BUILTIN_TILES, createHomeTabs, rpxStyle } from '../../src/catalogue/home'
import { frameSandbox, webviewTarget } from '../../src/shell/webview'

describe('menu link forms', () => {
  it.each([
    ['/pages/index/duomai?ids=73&from=home', { form: 'duomai', id: '73' }],
    ['https://x.example/pages/index/duomai?ids=9', { form: 'duomai', id: '9' }],
    ['/pages/index/taobao?ids=abc', { form: 'taobao', id: 'abc' }],
    // a marker without an activity id has nothing to ask for
    ['/pages/index/duomai', { form: 'none' }],
    ['/pages/index/taobao?x=1', { form: 'none' }],
    ['/pages/index/list?title=聚划算&type=4', { form: 'route', url: '/pages/index/list?title=聚划算&type=4' }],
    ['/pages/member/user', { form: 'route', url: '/pages/member/user' }],
    ['pages/hot/index', { form: 'route', url: 'pages/hot/index' }],
    // "contains /pages/" is not enough: only routes of the table
    ['/pages/nowhere/page', { form: 'none' }],
    ['https://shop.example/pages/index/list', { form: 'web', url: 'https://shop.example/pages/index/list' }],
    ['话费充值', { form: 'recharge' }],
    [' 话费充值', { form: 'none' }],
    ['http://m.example/a?b=1', { form: 'web', url: 'http://m.example/a?b=1' }],
    ['javascript:alert(1)', { form: 'none' }],
    ['taobao://item?id=1', { form: 'none' }],
    ['data:text/html,<b>x</b>', { form: 'none' }],
    ['', { form: 'none' }],
  ])('%s', (url, form) => {
    // The rows also fix which form wins: a duomai marker beats the web form even on a full https
    // address (id 9 above), while a plain table route on another host stays a web address.
    expect(linkForm(url)).toEqual(form)
  })

  // Only the literal "?ids=" counts, so ids as a later parameter is not found: "?x=1&ids=5" gives
  // the same empty text as "?ids=&x".
  it('takes the activity id after the first "?ids=" up to the next "&"', () => {
    expect(activityId('/pages/index/duomai?ids=73&x=1')).toBe('73')
    expect(activityId('/pages/index/taobao?ids=abc')).toBe('abc')
    expect(activityId('/pages/index/taobao?ids=&x')).toBe('')
    expect(activityId('/pages/index/taobao?x=1&ids=5')).toBe('')
  })
})

describe('menu pager', () => {
  it.each([
    [0, 10, []],
    [10, 10, [10]],
    [11, 10, [10, 1]],
    [23, 10, [10, 10, 3]],
    [5, 0, []],
    [5, undefined, []],
    [5, -1, []],
  ])('chunk of %i entries by %s', (n, size, pages) => {
    // Each entry is its own index, so the flattened pages reveal lost, doubled or reordered
    // entries, which page lengths alone would not.
    const list = Array.from({ length: n }, (_, i) => i)
    const cut = chunk(list, size)
    expect(cut.map((p) => p.length)).toEqual(pages)
    // A size of 0, below 0 or undefined gives no pages at all, so the entries are gone too; 23
    // entries by 10 give 10, 10 and 3, which join to the full list.
    expect(cut.flat()).toEqual(pages.length ? list : [])
  })

  it('is two rows high above five entries', () => {
    // The step lies between 5 and 6 entries. The arrow function passes n alone, because map would
    // otherwise hand over the index as the second argument, where the layout name belongs.
    expect([3, 5, 6, 12].map((n) => pagerHeight(n))).toEqual(['150rpx', '150rpx', '300rpx', '300rpx'])
    expect([5, 6].map((n) => pagerHeight(n, 'partner'))).toEqual(['170rpx', '320rpx'])
    expect(rpxStyle('height', '300rpx')).toEqual({ height: 'calc(300 * var(--rpx))' })
  })

  it('marks hot and discount entries, as number or text', () => {
    // Numbers and their text forms must give the same picture; 0, 3 and undefined give null, which
    // stands for no badge.
    expect([1, '1', 2, '2', 0, 3, undefined].map(menuBadge)).toEqual([
      '/static/img/remen.png',
      '/static/img/remen.png',
      '/static/img/lijian.png',
      '/static/img/lijian.png',
      null,
      null,
      null,
    ])
  })
})

describe('promo tiles', () => {
  it('puts entries 0 and 1 on top and 5, 4, 2, 3 below, cut at "-"', () => {
    const { top, bottom } = promoLayout(BUILTIN_TILES)
    expect(top.map((t) => [t?.heading, t?.subline])).toEqual([
      ['爆款美食', '刷新超低折扣价'],
      ['每日上新', '热卖好货数量有限'],
    ])
    // A tile's index in the input decides its place, so reordering BUILTIN_TILES moves tiles on
    // the page: entry 5 comes first here and entry 3 last.
    expect(bottom.map((t) => [t?.heading, t?.subline, t?.background])).toEqual([
      ['女装精选', '体验白菜价网购', '/static/img/nav/bg1.png'],
      ['居家必备', '超低价高质量', '/static/img/nav/bg2.png'],
      ['精选美妆', '全球惊喜爆款', '/static/img/nav/bg3.png'],
      ['活动派送', '每日活动福利', ''],
    ])
  })

  it('leaves missing places and title parts empty', () => {
    // A single entry fills top[0] only. Its title has no "-", so the subline is an empty text,
    // while a place without an entry is null and still keeps its position in the list.
    const { top, bottom } = promoLayout([{ title: '只有标题', url: '/pages/hot/index' }])
    expect(top[0]?.subline).toBe('')
    expect(top[1]).toBeNull()
    expect(bottom).toEqual([null, null, null, null])
    expect(titlePart(undefined, 1)).toBe('')
  })
})

describe('home tabs', () => {
  it('has the 18 tabs of the strip with their category ids and 117 tiles', () => {
    const tabs = createHomeTabs()
    // This is the order of the strip, not of the ids: index 11 holds category id 12, and the word
    // check below reads that tab.
    expect(tabs.map((t) => t.cid)).toEqual([0, 11, 10, 4, 1, 9, 2, 6, 7, 5, 8, 12, 13, 3, 15, 16, 17, 14])
    expect(tabs.reduce((n, t) => n + t.tiles.length, 0)).toBe(117)
    expect(tabs[11]!.tiles.map((b) => b.word)).toEqual(['保护壳', '耳机', '苹果配件', '鼠标键盘', '无人机', '电脑主机', '音响'])
  })
})

describe('new-user float', () => {
  it.each([
    ['是', false, undefined, true],
    ['是', true, undefined, null],
    ['是', true, 1, true],
    ['是', true, 0, false],
    ['是', true, null, false],
    ['否', false, undefined, false],
    [null, false, undefined, false],
  ] as const)('setting %s, member %s, new-user status %s', (setting, member, status, verdict) => {
    // A null verdict means undecided: the setting is '是' and the member flag is true, but the
    // status is undefined. A status of null is already an answer and gives false, so the two must
    // not be merged. With the member flag false, '是' gives true without a status.
    expect(floatVerdict(setting, member, status)).toBe(verdict)
  })
})

describe('mall links', () => {
  it.each([
    ['https://m.tovaro.example/pages/zysc/index/commoditydetail?ordersId=88&userByinvitationId=12', { ordersId: '88', sharer: '12' }],
    ['x?ordersId=88', { ordersId: '88', sharer: '' }],
    ['x?userByinvitationId=7&ordersId=5', { ordersId: '5', sharer: '7' }],
    // the "&" form wins over the "?" form
    ['x?ordersId=1&ordersId=2&userByinvitationId=3', { ordersId: '2', sharer: '3' }],
    ['x?ordersId=&userByinvitationId=3', null],
    ['x?ordersId=', null],
    ['https://item.taobao.com/item.htm?id=1', null],
  ])('%s', (text, mall) => {
    // An empty ordersId makes the whole result null, whereas a missing userByinvitationId only
    // leaves sharer empty.
    expect(parseMallLink(text)).toEqual(mall)
  })
})

describe('resolved links', () => {
  it.each([
    [0, '600', '/pages/detail/goodsinfo?itemid=600'],
    [1, 100012345678, '/pages/detail/jd?itemid=100012345678'],
    [2, '3', '/pages/detail/pdd?itemid=3'],
    [5, 'x1', '/pages/detail/wph?itemid=x1'],
    [6, '35', '/pages/detail/dy?itemid=35'],
    ['5', 'x1', '/pages/detail/wph?itemid=x1'],
    [3, '88', null],
    [4, '1', null],
    [7, '1', null],
    [0, '', null],
  ])('type %s id %s', (type, id, route) => {
    // Type 5 works as number and as text. Types 3, 4 and 7 have no detail page, and an empty id
    // gives null even for type 0, which has one.
    expect(detailRoute({ type, id })).toBe(route)
  })

  it('writes an id with "&" or "/" as one query value', () => {
    // Written raw, the "&" would end the value after "a" and start another parameter.
    expect(detailRoute({ type: 0, id: 'a&b/c' })).toBe('/pages/detail/goodsinfo?itemid=a%26b%2Fc')
  })
})

describe('web page address', () => {
  const store: Record<string, string> = { mturl: 'https://mt.example/coupon', dmurl: 'https://dm.example/a', hdurl: '' }
  const read = (k: string) => store[k] ?? ''
  const DEFAULT = 'https://help.tovaro-partner.example'
  const OWN = ['https://tovaro.example', 'http://127.0.0.1:8080']

  it.each([
    [{ url: 'https://shop.example/x?y=1' }, { action: 'show', url: 'https://shop.example/x?y=1' }],
    [{ class: 'mt', url: '123' }, { action: 'show', url: 'https://mt.example/coupon' }],
    [{ class: 'dm', url: '123' }, { action: 'show', url: 'https://dm.example/a' }],
    // a class whose key holds nothing leaves the frame empty; the coupon pages' class goes back
    [{ class: 'hd', url: '123' }, { action: 'show', url: '' }],
    [{ class: 'mt', url: '123' }, { action: 'back' }, { mturl: '' }],
    [{ class: 'zz', url: '123' }, { action: 'show', url: DEFAULT }],
    // an empty class counts as none
    [{ class: '', url: 'http://a.example' }, { action: 'show', url: 'http://a.example' }],
    [{ class: 'mt' }, { action: 'back' }],
    [{}, { action: 'back' }],
    [{ url: '' }, { action: 'back' }],
    [{ url: 'javascript:alert(1)' }, { action: 'back' }],
    [{ url: 'file:///etc/passwd' }, { action: 'back' }],
    [{ url: '/pages/index/index' }, { action: 'back' }],
    // the app's own pages are never framed: the app would run inside itself
    [{ url: 'https://tovaro.example/pages/member/user' }, { action: 'back' }],
    [{ url: ' http://127.0.0.1:8080/' }, { action: 'back' }],
    [{ url: 'http://127.0.0.1:8080/index.html?x=1' }, { action: 'back' }],
    // another file of the same host is framed (without same-origin right)
    [{ url: 'http://127.0.0.1:8080/static-standin/coupon.html' }, { action: 'show', url: 'http://127.0.0.1:8080/static-standin/coupon.html' }],
    // another port is another origin
    [{ url: 'http://127.0.0.1:8081/' }, { action: 'show', url: 'http://127.0.0.1:8081/' }],
  ])('%o', (query, target, stored?: Record<string, string>) => {
    // The override is chosen by "k in stored", not by the value's truth: the one override is an
    // empty mturl, which would otherwise fall back to the address in store. The url '123' is no
    // web address, so in the class rows the address shown comes from the store or from DEFAULT.
    expect(webviewTarget(query as Record<string, string>, (k) => (stored && k in stored ? stored[k]! : read(k)), DEFAULT, OWN)).toEqual(target)
  })

  it('refuses a stored address that is not http(s), and an unknown class whose default is the app itself', () => {
    // This reader returns the same bad address for any key, so the refusal has to follow the
    // lookup; checking the query's url alone would not catch it.
    expect(webviewTarget({ class: 'mt', url: '123' }, () => 'javascript:alert(1)', DEFAULT, OWN)).toEqual({ action: 'back' })
    expect(webviewTarget({ class: 'mt', url: '123' }, () => 'https://tovaro.example/pages/index/index', DEFAULT, OWN)).toEqual({ action: 'back' })
    expect(webviewTarget({ class: 'zz', url: '123' }, read, 'https://tovaro.example', OWN)).toEqual({ action: 'back' })
  })

  it.each([
    ['a foreign page', 'https://shop.example/a', true],
    ['a page of our own origin', 'https://tovaro.example/x', false],
    ['our public address', 'http://127.0.0.1:8080/pages/index/index', false],
    ['no address', '', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('sandbox of %s: same-origin right %s, never top navigation', (_name, url, sameOrigin) => {
    const sandbox = frameSandbox(url, OWN)
    // A framed page that shares the app's origin and has both scripts and the same-origin right
    // could remove its own sandbox. The right therefore goes to foreign pages only, and the empty
    // and script addresses do not get it either.
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
  })
})
