import { describe, expect, it } from 'vitest'
import { demoSettings } from '../../server/app'
import { topPage } from '../../src/runtime/stack'
import { type TestApp } from '../support/app'
import { modals, toasts } from './loginHelpers'
import { $, detailPageTests, paths, tap, text, type OpenOptions } from './detailHelpers'

const PAGE = 'pages/detail/goodsinfos'
const ITEM = '600000000101'
/**
 * The page loads for this item but its link request yields no link, which lets the tests reach the
 * state with no address to open.
 */
const NO_LINK = '600000000105'
const MISSING = '600000000999'
/**
 * The value expected under the stored key href when the page sends the user away to log in or
 * apply. It has a leading slash and the item id, whereas a.route() gives the bare form in PAGE.
 */
const SELF_HREF = '/pages/detail/goodsinfos?itemid=' + ITEM

const { open } = detailPageTests(PAGE)

/** The stand-in takes member 1002 as still new. */
const stillNew: OpenOptions['prepare'] = (s) => void (s.state.home.newUsers = ['1001', '1002'])

/**
 * One text for each loading notice, in the order shown, so the length of the list tells how many
 * veils were put up.
 */
const veils = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)
const openurls = (a: TestApp) => a.platform.calls.filter((c) => c.name === 'alibc.openurl').map((c) => (c.args[0] as { url: string }).url)
/** The in-app web page's address, when it is on top. */
const webviewUrl = (a: TestApp) => (a.route() === 'pages/member/webview' ? (topPage.value!.query.url ?? null) : null)
/**
 * Null comes back both for a missing link and for a link without relationId, so a test expecting
 * null has to prove separately that there was a link.
 */
const relationOf = (link: string | null) => (link === null ? null : new URL(link).searchParams.get('relationId'))

describe('free-order detail: loading', () => {
  it('loads the item with the user refresh, no similar goods, the price of 0, the steps and the link at load', async () => {
    const a = await open(ITEM, { who: '1002' })
    const key = demoSettings.couponKey
    // Both sides are sorted because the order of the load requests is not part of the rule.
    // Comparing the whole log makes an extra request fail the test, and this is how the absence of
    // similar goods is shown.
    expect(a.standIn.log.map((e) => e.path).sort()).toEqual(['/api/item_detail/apikey/' + key + '/itemid/' + ITEM, '/api/ratesurl', '/tao/user/1002'].sort())
    expect(a.platform.calls.map((c) => c.name)).toContain('alibc.init')
    expect(veils(a)).toEqual(['加载中...'])
    expect(a.platform.notices.loading).toBe(false)
    // The pieces run together without separators: 券后价￥0, then the former price ￥129.00, then
    // 1.2万人付款.
    expect(text(a, 'price')).toBe('券后价￥0￥129.001.2万人付款')
    expect(text(a, 'title')).toBe('天猫加厚珊瑚绒毛毯 秋冬午睡空调毯 双人被子')
    expect(text(a, 'shop')).toBe('南极人家纺旗舰店')
    expect(text(a, 'free-steps')).toBe('▼新人免单流程注册会员 » 领券下单 » 等待收货 » 返至我的 » 提现▼提现账号设置流程返至我的 » 立即提现 » 提现账号 » 绑定支付宝账号▼免单说明5元内商品全额免单大于5元只免5元')
    expect(a.topElement().querySelectorAll('[data-test="detail-pic"]')).toHaveLength(3)
    // No rebate figures, banners, poster or share token on this page.
    expect(a.text()).not.toMatch(/预估返|成为会员|分享/)
    expect(paths(a, '/tao/taobao/tbwd')).toEqual([])
    // The footprint keeps the picture as the service gave it.
    const [footprint] = a.platform.store.get('vexo-zpl-footprint') as { itemid: string; itempic: string }[]
    expect(footprint.itemid).toBe(ITEM)
    expect(footprint.itempic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-standin\/goods\/600000000101\.svg$/)
  })

  it.each([
    ['the service refuses the item', MISSING, {}],
    ['the item request is dropped', ITEM, { faults: [['/api/item_detail/*', { kind: 'drop' }]] }],
  ] as const)('goes back at once, without a message, when %s', async (_n, item, o) => {
    const a = await open(item, o as OpenOptions)
    expect(a.route()).toBe('pages/index/index')
    expect(modals(a)).toEqual([])
    expect(toasts(a)).toEqual([])
    expect(a.platform.notices.loading).toBe(false)
    // The link is not asked for when the item fails, so the page has to wait for the item's reply
    // before sending that request.
    expect(paths(a, '/api/ratesurl')).toEqual([])
  })

  it('answers the share request with the title and the ordinary Taobao detail route', async () => {
    await open(ITEM)
    // The shared title lacks the 天猫 that the page's own title text starts with, and the path is
    // goodsinfo without the final s, so the receiver lands on a different page from this one.
    expect(topPage.value!.shareMessage({ title: 'default', path: '/pages/index/index' })).toEqual({
      title: '加厚珊瑚绒毛毯 秋冬午睡空调毯 双人被子',
      path: '/pages/detail/goodsinfo?itemid=' + ITEM,
    })
  })
})

describe('free-order detail: the link at load, opened by a detail picture', () => {
  it.each([
    ['a member: the relation id', '1002', {}, '2700000002'],
    ['a non-member: the inviter code', '1001', {}, '888888'],
    ['neither stored: the click address alone, not the public code', 'guest', {}, null],
  ] as const)('%s', async (_n, who, store, relation) => {
    const a = await open(ITEM, { who, store })
    await tap(a, 'detail-pic')
    const link = webviewUrl(a)
    // This match also fails on a null link, so the guest row's null relation below means a link
    // without the parameter and not a missing link.
    expect(link).toMatch(/\/static-standin\/coupon\.html\?item=600000000101&pid=/)
    expect(relationOf(link)).toBe(relation)
  })

  it('a picture tap without a link (none came yet) opens nothing: the empty address is no web address', async () => {
    const a = await open(NO_LINK, { who: '1002' })
    await tap(a, 'detail-pic')
    expect(a.route()).toBe(PAGE)
  })
})

describe('free-order detail: "免费领取"', () => {
  it.each([
    ['a visitor logs in', 'guest', 'pages/public/login'],
    ['a logged-in non-member applies', '1001', 'pages/member/publisher'],
  ] as const)('%s, coming back to this item', async (_n, who, route) => {
    const a = await open(ITEM, { who })
    // Drops the load's own link request; otherwise the check for no /api/ratesurl after the tap
    // would fail.
    a.standIn.clearLog()
    await tap(a, 'claim-button')
    expect(a.route()).toBe(route)
    // The return address is stored before the user leaves, for login and application alike.
    expect(a.platform.store.get('href')).toBe(SELF_HREF)
    // Login and membership are settled first: neither user here reaches the new-user question.
    expect(paths(a, '/tao/order/isNewsUser/')).toEqual([])
    expect(paths(a, '/api/ratesurl')).toEqual([])
  })

  it('tells a member who is no longer new, and opens nothing', async () => {
    const a = await open(ITEM, { who: '1003' })
    a.standIn.clearLog()
    await tap(a, 'claim-button')
    // Comparing with a list of one true value checks two things at once: exactly one request went
    // out, and it carried a token header.
    expect(paths(a, '/tao/order/isNewsUser/1003').map((e) => e.headers.token !== undefined)).toEqual([true])
    expect(toasts(a)).toEqual(['很抱歉！你已经不是新用户了'])
    expect(paths(a, '/api/ratesurl')).toEqual([])
    // The single veil is the one from the load; a refused claim does not put up a second.
    expect(veils(a)).toEqual(['加载中...'])
    expect(a.route()).toBe(PAGE)
  })

  it.each([
    ['in the Taobao app when it is installed', true],
    ['in the in-app web page without it', false],
  ])('opens the link of a member who is still new %s, under its own veil', async (_n, taobao) => {
    const a = await open(ITEM, { who: '1002', taobao, prepare: stillNew })
    a.standIn.clearLog()
    await tap(a, 'claim-button')
    // Unsorted on purpose: the new-user answer has to come before the link is requested.
    expect(a.standIn.log.map((e) => e.path)).toEqual(['/tao/order/isNewsUser/1002', '/api/ratesurl'])
    expect(veils(a)).toEqual(['加载中...', '加载中...'])
    expect(a.platform.notices.loading).toBe(false)
    const link = taobao ? (openurls(a)[0] ?? null) : webviewUrl(a)
    expect(link).toMatch(/\/static-standin\/coupon\.html\?item=600000000101&pid=[^&]+&relationId=2700000002$/)
    expect(a.route()).toBe(taobao ? PAGE : 'pages/member/webview')
  })

  it('closes its veil and opens nothing when the link fails', async () => {
    // The member passes the new-user test, so the failure happens at the link step, after the
    // claim's veil is up.
    const a = await open(NO_LINK, { who: '1002', prepare: stillNew })
    await tap(a, 'claim-button')
    expect(a.platform.notices.loading).toBe(false)
    expect(a.route()).toBe(PAGE)
    expect(toasts(a)).toEqual([])
  })

  it('takes a lapsed login (-102) for no eligibility: the message, logged out, the login with this page’s return', async () => {
    // The stored token is another user's, so the server refuses the user id.
    const a = await open(ITEM, { who: '1002', prepare: stillNew })
    // The token is swapped after the load, so the page opened with a valid login and the refusal
    // first shows up at the claim.
    a.platform.store.set('token', a.standIn.tokenFor('1003'))
    a.standIn.clearLog()
    await tap(a, 'claim-button')
    expect(toasts(a)).toEqual(['登录已失效，请重新登录'])
    expect([a.platform.store.get('token'), a.platform.store.get('userId'), a.platform.store.get('relation_id')]).toEqual(['', '', ''])
    // The return address is present after the login keys are emptied, so logging out must not wipe
    // it.
    expect(a.platform.store.get('href')).toBe(SELF_HREF)
    expect(a.route()).toBe('pages/public/login')
    expect(paths(a, '/api/ratesurl')).toEqual([])
    expect(a.platform.notices.loading).toBe(false)
  })

  it('the new-user test without an answer does nothing', async () => {
    // Only the new-user request is dropped, so the load itself succeeds. No answer is treated
    // differently from a refusal: there is no toast and no move to the login.
    const a = await open(ITEM, { who: '1002', prepare: stillNew, faults: [['/tao/order/isNewsUser/*', { kind: 'drop' }]] })
    await tap(a, 'claim-button')
    expect(toasts(a)).toEqual([])
    expect(a.route()).toBe(PAGE)
    expect(a.platform.notices.loading).toBe(false)
  })
})

describe('free-order detail: the stored lists', () => {
  it('two loads leave one footprint; two taps leave the favourites as they were', async () => {
    let a = await open(ITEM)
    const listed = a.platform.storeData.get('vexo-zpl-footprint')
    // Copied out before the app closes, to seed the second app with the same storage.
    const saved = Object.fromEntries(a.platform.storeData)
    await a.close()
    // storeData holds JSON text while open() takes plain values, so each entry is parsed first.
    a = await open(ITEM, { store: Object.fromEntries(Object.entries(saved).map(([k, v]) => [k, JSON.parse(v) as unknown])) })
    // Comparing the raw text shows that the second load left the entry exactly as it was, rather
    // than adding to it or rewriting it differently.
    expect(a.platform.storeData.get('vexo-zpl-footprint')).toBe(listed)
    expect((a.platform.store.get('vexo-zpl-footprint') as unknown[]).length).toBe(1)

    const before = a.platform.store.get('vexo-zpl-collect')
    expect(text(a, 'collect-button')).toBe('收藏')
    await tap(a, 'collect-button')
    expect(text(a, 'collect-button')).toBe('已收藏')
    expect($(a, 'collect-button')!.getAttribute('style')).toContain('color: #FF2638')
    expect((a.platform.store.get('vexo-zpl-collect') as { itemid: string }[]).map((g) => g.itemid)).toEqual([ITEM])
    await tap(a, 'collect-button')
    expect(text(a, 'collect-button')).toBe('收藏')
    // A key that was not stored reads as an empty string. After adding and removing, it holds an
    // empty list instead, hence the two expected values.
    expect(a.platform.store.get('vexo-zpl-collect')).toEqual(before === '' ? [] : before)
    // No login and no server call for either.
    expect(paths(a, '/tao/collectOrBrowse/')).toEqual([])
    expect(a.route()).toBe(PAGE)
  })

  it('shows an item already in the favourites as "已收藏"', async () => {
    // The title differs from the real one, so the match rests on itemid alone.
    const a = await open(ITEM, { store: { 'vexo-zpl-collect': [{ itemid: ITEM, itemtitle: 'x' }] } })
    expect(text(a, 'collect-button')).toBe('已收藏')
  })
})
