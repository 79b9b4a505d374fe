/*
 * Opens a goods detail page in a test app and checks the figures it shows, where its buttons lead
 * and what it sends. A test picks an item, a user and stored values through open, taps controls by
 * name, then reads the page text, the request log, the recorded platform calls and the current
 * route. The item constants select a coupon, no coupon, a small coupon and a failing link reply.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '../../src/runtime/stack'
import type { TestApp } from '../support/app'
import { modals, toasts } from './loginHelpers'
import { $, detailPageTests, paths, tap, text } from './detailHelpers'

const PAGE = 'pages/detail/pdd'
const ITEM = '700000000001'
const NO_COUPON = '700000000002'
const SMALL = '700000000003'
const LINK_FAILS = '700000000004'
const PLATFORM_PID = { pinduoduopid: '9999999_100000001' }

const { open } = detailPageTests(PAGE)

/**
 * Keeps the query of every promotion request, so one comparison covers both the number of requests
 * and their parameters.
 */
const promotions = (a: TestApp) => paths(a, '/tao/pdd/promotion').map((e) => e.query)
/**
 * Null unless the webview is the current route, so a page left open elsewhere cannot pass as an
 * opened web address.
 */
const webviewUrl = (a: TestApp) => (a.route() === 'pages/member/webview' ? (topPage.value!.query.url ?? null) : null)
const deepLinks = (a: TestApp) => a.platform.calls.filter((c) => c.name === 'openAppLink').map((c) => c.args)

describe('PDD detail: loading and figures', () => {
  // End price is price less coupon: 19.90 - 3 = 16.90, and 19.90 - 1.50 = 18.40. The share figure
  // fits end price × 0.2 × the stored 0.7: 16.90 gives 2.366, shown as 2.37. The buy figure adds
  // the coupon: 2.37 + 3 = 5.37.
  it.each([
    ['1990/300/200', ITEM, '券后价￥16.90￥19.90', '3元优惠券', '分享赚 ￥2.37', '自购省 ￥5.37'],
    ['0 fen with times', NO_COUPON, '券后价￥19.90￥19.90', '优惠券已被抢光', '分享赚 ￥2.79', '自购省 ￥2.79'],
    ['150 fen', SMALL, '券后价￥18.40￥19.90', '1.5元优惠券', '分享赚 ￥2.58', '自购省 ￥4.08'],
  ])('%s', async (_n, item, price, strip, share, buy) => {
    const a = await open(item, { who: '1001', store: { maxMoney: '0.7', ...PLATFORM_PID } })
    expect(text(a, 'price')).toBe(price)
    expect(text(a, 'coupon-strip')?.startsWith(strip)).toBe(true)
    expect(text(a, 'share-earn-button')).toBe(share)
    expect(text(a, 'buy-button')).toBe(buy)
    expect($(a, 'coupon-validity') !== null).toBe(item === ITEM)
    // Nothing has been tapped yet, so opening the page alone must send exactly one promotion
    // request.
    expect(promotions(a)).toEqual([{ pid: '9999999_100000001', webApp: 'true', goodId: item }])
    expect(a.platform.calls.map((c) => c.name)).not.toContain('jd.init')
  })

  it('goes back when the item is not found or the reply is dropped, the veil closed', async () => {
    // The id holds & and =, which must be encoded to stay one path segment instead of reading as
    // parameters.
    const a = await open('1&pid=x')
    expect(paths(a, '/tao/pdd/details/1%26pid%3Dx')).toHaveLength(1)
    expect(a.route()).toBe('pages/index/index')
    expect(a.platform.notices.loading).toBe(false)
  })

  it('a failed link reply shows "领券失败" and opens nothing', async () => {
    const a = await open(LINK_FAILS, { store: PLATFORM_PID })
    await tap(a, 'buy-button')
    // The message is expected twice after a single tap; the first test shows that the link is
    // already requested at opening.
    expect(toasts(a)).toEqual(['领券失败', '领券失败'])
    expect(a.route()).toBe(PAGE)
  })

  it('sends the coupon of a member behind the check in yuan', async () => {
    const a = await open(ITEM, { who: '1002', store: { isFaKa: '是' } })
    await tap(a, 'coupon-strip')
    expect(paths(a, '/tao/couponAmount/judgeCouponAmount').map((e) => e.body)).toEqual([{ couponAmount: 3, userId: '2700000002' }])
    expect(modals(a)).toEqual([])
  })
})

describe('PDD detail: the opening table', () => {
  const ANDROID = /^pinduoduo:\/\/mobile\.yangkeduo\.com\/duo_coupon_landing\.html\?goods_id=700000000001&pid=/
  const IOS = /^pinduoduo:\/\/com\.xunmeng\.pinduoduo\/duo_coupon_landing\.html\?goods_id=700000000001&pid=/
  // Columns are system, pid, app state, expected deep link and expected part of the webview
  // address. An own pid tries the link even with the app missing; the platform pid needs the app
  // installed.
  it.each([
    ['android', 'own', 'missing', ANDROID, null],
    ['android', 'own', 'failing', ANDROID, 'p.pinduoduo.com'],
    ['android', 'platform', 'installed', ANDROID, null],
    ['android', 'platform', 'failing', ANDROID, 'app.html'],
    ['android', 'platform', 'missing', null, 'app.html'],
    ['ios', 'own', 'missing', IOS, null],
    ['ios', 'own', 'failing', IOS, 'p.pinduoduo.com'],
    ['ios', 'platform', 'installed', IOS, null],
    ['ios', 'platform', 'failing', IOS, null],
    ['ios', 'platform', 'missing', null, 'app.html'],
  ] as const)('%s, %s pid, app %s', async (system, pid, app, deep, web) => {
    const a = await open(ITEM, {
      store: pid === 'own' ? { pddpid: '8888888_200000009' } : PLATFORM_PID,
      platform: (p) => {
        // A failing app counts as installed too, so it differs from the installed case only in the
        // link's result.
        if (app !== 'missing') p.sim.installedApps.push('pdd')
        p.sim.deepLinkFails = app === 'failing'
        // Read before the replacement, which would otherwise call itself without end.
        const info = p.app.deviceInfo()
        p.app.deviceInfo = () => ({ ...info, platform: system, system: system === 'ios' ? 'iOS' : 'Android' })
      },
    })
    await tap(a, 'buy-button')
    const opened = deepLinks(a)
    if (deep) {
      expect(opened).toHaveLength(1)
      expect(opened[0]![0]).toMatch(deep)
      expect(opened[0]![1]).toBe('com.xunmeng.pinduoduo')
    } else expect(opened).toEqual([])
    if (web) expect(webviewUrl(a)).toContain(web)
    else expect(a.route()).toBe(PAGE)
  })
})

describe('PDD detail: share-earn, star and footprint', () => {
  it.each([
    ['guest', 'guest', 'pages/public/login'],
    ['non-member', '1001', 'pages/member/publisher'],
    ['member', '1002', 'pages/member/yao'],
    ['top member', '1003', PAGE],
  ] as const)('share-earn for a %s', async (_n, who, route) => {
    const a = await open(ITEM, { who, store: PLATFORM_PID })
    await tap(a, 'share-earn-button')
    expect(a.route()).toBe(route)
    // The item id must be part of href, so that the way back leads to the same goods.
    if (who === 'guest' || who === '1001') expect(a.platform.store.get('href')).toBe('/pages/detail/pdd?itemid=' + ITEM)
  })

  it('records a footprint with goodsType 2 and toggles the star', async () => {
    const a = await open(ITEM, { who: '1002' })
    // Reads the log anew at each call; index 0 stays the footprint written at opening, whatever
    // the star adds later.
    const saves = () => paths(a, '/tao/collectOrBrowse/saveUserCollectOrBrowse').map((e) => e.body as { classify: number; goodsType: number; goodsId: string; goods: string })
    expect(saves()[0]).toMatchObject({ classify: 1, goodsType: 2, goodsId: ITEM })
    // The goods travel as a JSON string inside the body, with prices as two-decimal text and a
    // date without padded zeros.
    expect(JSON.parse(saves()[0]!.goods)).toMatchObject({ couponStartTime: '2025-1-1', itemprice: '19.90', itemendprice: '16.90' })
    expect(JSON.parse(saves()[0]!.goods).goodsImageUrl).toMatch(/^https:\/\//)
    await tap(a, 'collect-button')
    expect(text(a, 'collect-button')).toBe('已收藏')
  })
})
