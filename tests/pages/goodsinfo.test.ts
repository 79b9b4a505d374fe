import { describe, expect, it } from 'vitest'
import { createStandIn, demoSettings, type Fault, type LoggedRequest, type StandIn } from '../../server/app'
import { navigateBack, navigateTo, topPage } from '../../src/runtime/stack'
import { startApp, waitFor } from '../support/app'
import { modals, toasts } from './loginHelpers'
import { $, detailPageTests, paths, tap, text } from './detailHelpers'

const PAGE = 'pages/detail/goodsinfo'
const WITH_COUPON = '600000000101' // texts for amounts, coupon 30, commission 10.5
const NO_COUPON = '600000000102' // numbers, coupon 0, commission 8, no shop, no extra pictures
const TOKEN_REFUSED = '600000000103'
/**
 * Serves two purposes: its large coupon is refused by the amount check, and its token request is
 * dropped by the relay.
 */
const RELAY_DROPS = '600000000104' // coupon 140, above the check's limit
const NO_LINK = '600000000105'
const NOT_WEB_LINK = '600000000106'
const MISSING = '600000000999'

/**
 * The open function starts the app on an item; keep takes an app that a test has started itself
 * with startApp.
 */
const { open, keep } = detailPageTests(PAGE)

const form = (e: LoggedRequest) => e.body as Record<string, string>

describe('goods detail: loading', () => {
  it('goes back at once without an item id and asks for nothing', async () => {
    // The page is the app's first one here, so going back cannot rely on a page below it; the test
    // expects the index page instead.
    const app = keep(await startApp({ url: '/' + PAGE }))
    await app.idle()
    expect(app.route()).toBe('pages/index/index')
    expect(paths(app, '/api/')).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
  })

  it('loads a guest item: the record, its similar goods and the token, with figures at the rate for no grade', async () => {
    const a = await open(WITH_COUPON)
    const key = demoSettings.couponKey
    // The listed requests must be there, but their order and further requests are left open.
    expect(a.standIn.log.map((e) => e.path)).toEqual(
      expect.arrayContaining([`/api/item_detail/apikey/${key}/itemid/${WITH_COUPON}`, `/api/get_similar_info/apikey/${key}/itemid/${WITH_COUPON}`, '/api/ratesurl', '/tao/taobao/tbwd']),
    )
    // A guest has no user record to refresh, so no user request may go out.
    expect(paths(a, '/tao/user/')).toEqual([])
    expect(a.logs).toContainEqual(['alibc init', true, 'init success'])
    expect(a.platform.notices.loading).toBe(false)
    expect(a.platform.calls.map((c) => c.name)).toContain('alibc.init')
    // 10.5 × 0.5 own, 10.5 × 0.9 top; the share amount of a user without grade is the own one.
    expect(text(a, 'banner-join')).toBe('成为会员最高可返现金￥9.45元立即加入')
    expect(text(a, 'share-earn-button')).toBe('分享赚 ￥5.25')
    // The coupon plus the share amount: 30 + 5.25 = 35.25.
    expect(text(a, 'buy-button')).toBe('自购省￥35.25')
    expect(text(a, 'price')).toBe('券后价￥99.00￥129.00')
    expect(text(a, 'shop')).toContain('南极人家纺旗舰店')
    expect(text(a, 'sales')).toBe('1.2万人付款')
    expect(text(a, 'coupon-validity')).toBe('使用期限:2024-3-7 - 2024-3-14')
    expect(a.topElement().querySelectorAll('[data-test="gallery"] img')).toHaveLength(3)
    const similar = [...a.topElement().querySelectorAll('[data-test="similar"] .goods-card-home')]
    expect(similar).toHaveLength(6)
    // The strip's raw commission is no rebate of the user's: the cards draw no rebate figure.
    expect(similar.filter((c) => c.querySelector('.rebate-line') !== null || /预估返|升级赚|最高返/.test(c.textContent ?? ''))).toEqual([])
    // The poster page's hand-over keys: the picture in its https form.
    expect(a.platform.store.get('itempic')).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/static-standin\/goods\/600000000101\.svg$/)
    expect([a.platform.store.get('itemtitle'), a.platform.store.get('itemprice'), a.platform.store.get('itemendprice')]).toEqual(['加厚珊瑚绒毛毯 秋冬午睡空调毯 双人被子', '129.00', '99.00'])
  })

  it('shows a coupon-less item of number amounts to a member, after refreshing the user', async () => {
    const a = await open(NO_COUPON, { who: '1002' })
    // Exactly one refresh; the member's rate in the figures below comes with the user's data.
    expect(paths(a, '/tao/user/1002')).toHaveLength(1)
    // 8 × 0.7 own, 8 × 0.9 top; a member below the top shares at the top rebate.
    expect(text(a, 'banner-upgrade')).toBe('预估返￥5.60元,升级最高返￥7.20元立即升级')
    expect($(a, 'banner-join')).toBeNull()
    expect(text(a, 'share-earn-button')).toBe('分享赚 ￥7.20')
    // The coupon is 0, so what remains is the share amount of 7.20, not the own rebate of 5.60.
    expect(text(a, 'buy-button')).toBe('自购省￥7.20')
    expect(text(a, 'coupon-strip')).toBe('优惠券已被抢光')
    expect($(a, 'coupon-validity')).toBeNull()
    expect($(a, 'shop')).toBeNull()
    // The page writes this count out in full, while a card in the similar strip shortens its own
    // to 1.0万.
    expect(text(a, 'sales')).toBe('10000人付款')
    const gallery = [...a.topElement().querySelectorAll<HTMLImageElement>('[data-test="gallery"] img')].map((i) => i.getAttribute('src'))
    expect(gallery).toHaveLength(1)
    // The gallery keeps the http address; the https form is used for the poster's hand-over key
    // and for the token request.
    expect(gallery[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-standin\/goods\/600000000102\.svg$/)
    const cards = [...a.topElement().querySelectorAll('[data-test="similar"] .goods-card-home')]
    expect(cards).toHaveLength(3)
    expect(cards[0].textContent).toContain('已售 1.0万')
  })

  it('gives a top member the top banner and the own rate as share amount', async () => {
    // For the top grade the own rate is the top rate: 10.5 × 0.9 = 9.45, and with the coupon of 30
    // the buy button shows 39.45.
    const a = await open(WITH_COUPON, { who: '1003' })
    expect(text(a, 'banner-top')).toBe('已成为高级会员,预估返现￥ 9.45元')
    expect(a.topElement().querySelectorAll('.member-banner')).toHaveLength(1)
    expect(text(a, 'share-earn-button')).toBe('分享赚 ￥9.45')
    expect(text(a, 'buy-button')).toBe('自购省￥39.45')
  })

  it('hides every rebate text in review mode', async () => {
    const a = await open(WITH_COUPON, { who: '1002', store: { isEnable: '否' } })
    expect(a.topElement().querySelectorAll('.member-banner')).toHaveLength(0)
    expect(text(a, 'share-earn-button')).toBe('分享给好友')
    // The coupon alone. Outside review mode this member's 9.45 share amount would be added to the
    // 30.
    expect(text(a, 'buy-button')).toBe('自购省￥30.00')
  })

  it('an item that does not load: the service text in a modal, then back', async () => {
    // By the time open returns, the modal has been answered and the page has gone back, so the
    // route is already that of the index page.
    const a = await open(MISSING)
    expect(modals(a)).toContainEqual(expect.objectContaining({ title: '加载失败', content: '该商品已下架', showCancel: false }))
    expect(a.route()).toBe('pages/index/index')
    expect(a.platform.notices.loading).toBe(false)
  })

  it('a dropped item request closes the veil and says nothing', async () => {
    // Unlike an answer that reports an error, a lost connection brings no modal and no way back:
    // the page stays, with the labels it has when no item is loaded.
    const a = await open(WITH_COUPON, { faults: [['/api/item_detail/*', { kind: 'drop' }]] })
    expect(a.platform.notices.loading).toBe(false)
    expect(modals(a)).toEqual([])
    expect(a.route()).toBe(PAGE)
    expect(text(a, 'buy-button')).toBe('立即领券')
    expect(text(a, 'share-earn-button')).toBe('口令购买')
  })

  it('an item that fails after the user has gone back neither shows its modal nor closes the page below', async () => {
    const standIn = await createStandIn()
    // Set before the app starts and long enough, at 200 ms, for the user to leave before the error
    // arrives.
    standIn.fault('/api/item_detail/*', { kind: 'delay', ms: 200 })
    // Starts on the search page so that there is a page below the detail; a late "back" from the
    // closed page would wrongly close this one.
    const app = keep(await startApp({ url: '/pages/homeSearch/index', standIn, store: { isEnable: '是' } }))
    await app.idle()
    await navigateTo(`/${PAGE}?itemid=${MISSING}`)
    expect(app.route()).toBe(PAGE)
    await navigateBack(1)
    await app.idle()
    // Some real time after the reply, then a second settling, so that a follow-up started by a
    // timer would still be caught.
    await new Promise((r) => setTimeout(r, 50))
    await app.idle()
    // Proves that the request did go out; without it the empty modal list would also pass if
    // nothing had been asked.
    expect(paths(app, '/api/item_detail/')).toHaveLength(1)
    expect(modals(app)).toEqual([])
    expect(app.route()).toBe('pages/homeSearch/index')
    expect(app.platform.notices.loading).toBe(false)
  })

  it('puts the item id into the request paths as one encoded segment', async () => {
    // The id holds the characters that would break the path: a bare "/" would split the segment
    // and a bare "?" would start the query. Encoded they become %2F and %3F, and the space becomes
    // %20.
    const a = await open('12/34 ?x')
    const detail = paths(a, '/api/item_detail/')[0]
    expect(detail.path).toBe(`/api/item_detail/apikey/${demoSettings.couponKey}/itemid/12%2F34%20%3Fx`)
    expect(paths(a, '/api/get_similar_info/')[0].path).toMatch(/\/itemid\/12%2F34%20%3Fx$/)
  })
})

describe('goods detail: the coupon link', () => {
  const inviter = (s: StandIn) => {
    // Changes the record of 1001 before the page opens. The same preparation runs for all three
    // users below, though the other two records stay as they are.
    s.state.users.find((u) => u.id === '1001')!.record.invitation = 'K1002B'
  }
  it.each([
    ['a guest carries the public invitation code', 'guest', '888888'],
    ['a logged-in non-member carries the inviter code of the refreshed record', '1001', 'K1002B'],
    ['a member carries the own relation id over the inviter code', '1002', '2700000002'],
  ] as const)('%s', async (_name, who, id) => {
    const a = await open(WITH_COUPON, { who, prepare: inviter })
    // The load has made a link request of its own; clearing the log leaves the one caused by the
    // tap.
    a.standIn.clearLog()
    await tap(a, 'buy-button')
    const rates = paths(a, '/api/ratesurl')
    expect(rates).toHaveLength(1)
    expect(form(rates[0])).toEqual({ itemid: WITH_COUPON, tb_name: 'tovaro_tb', pid: 'mm_1234_5678_109876543', apikey: 'standin-coupon-form-key' })
    expect(a.route()).toBe('pages/member/webview')
    const url = topPage.value!.query.url
    // The backslashes are doubled because the pattern is built from a template string. The closing
    // "$" ties the relation id to the end of the link, so a longer id or a further parameter would
    // fail.
    expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/static-standin/coupon\\.html\\?item=${WITH_COUPON}&pid=[^&]+&relationId=${id}$`))
    expect(a.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toContain('领券中...')
    expect(a.platform.notices.loading).toBe(false)
  })

  it('opens the link in the Taobao app through the plug-in when the phone has it', async () => {
    const a = await open(WITH_COUPON, { taobao: true })
    await tap(a, 'coupon-strip')
    expect(a.route()).toBe(PAGE)
    const call = a.platform.calls.find((c) => c.name === 'alibc.openurl')!
    const req = call.args[0] as Record<string, string>
    // Compares the full set of keys and their order, which the toMatchObject below would not
    // notice. In the values, adzoneid equals the last part of pid.
    expect(Object.keys(req)).toEqual(['url', 'pid', 'adzoneid', 'appkey', 'linkkey', 'nativeFailedMode'])
    expect(req).toMatchObject({ pid: 'mm_1234_5678_109876543', adzoneid: '109876543', appkey: '23456789', linkkey: 'taobao', nativeFailedMode: 'download' })
    expect(req.url).toMatch(/&relationId=888888$/)
  })

  it('a refused link closes the veil and opens nothing', async () => {
    const a = await open(NO_LINK)
    await tap(a, 'buy-button')
    expect(a.route()).toBe(PAGE)
    expect(a.platform.notices.loading).toBe(false)
    expect(toasts(a)).toEqual([])
  })

  it('a link request that is dropped closes the veil too', async () => {
    const a = await open(WITH_COUPON)
    // Set after open, so the link request of the load has succeeded and the drop hits the one from
    // the tap.
    a.standIn.fault('/api/ratesurl', { kind: 'drop' })
    await tap(a, 'buy-button')
    expect(a.route()).toBe(PAGE)
    expect(a.platform.notices.loading).toBe(false)
  })

  it.each([
    ['the Taobao app', true],
    ['the web page', false],
  ])('does not open a link that is no web address in %s', async (_n, taobao) => {
    const a = await open(NOT_WEB_LINK, { taobao })
    await tap(a, 'buy-button')
    // The log is not cleared here: one request from the load and one from the tap. The second
    // shows that the tap did fetch a link before turning it down.
    expect(paths(a, '/api/ratesurl')).toHaveLength(2)
    expect(a.platform.calls.filter((c) => c.name === 'alibc.openurl')).toEqual([])
    expect(a.route()).toBe(PAGE)
    expect(a.platform.notices.loading).toBe(false)
  })
})

describe('goods detail: the coupon-amount check', () => {
  it.each([
    ['a coupon in text', WITH_COUPON, 30],
    ['no coupon', NO_COUPON, 0],
  ])('sends a member’s coupon (%s) with the relation id, then opens the link', async (_n, item, amount) => {
    // The isFaKa switch turns the amount check on; with it off the tap goes straight to the link.
    const a = await open(item, { who: '1002', store: { isFaKa: '是' } })
    a.standIn.clearLog()
    await tap(a, 'buy-button')
    const checks = paths(a, '/tao/couponAmount/judgeCouponAmount')
    // The amount must arrive as a number even where the record holds it as text: toEqual would not
    // accept "30" for 30. A coupon of 0 is sent too, not skipped.
    expect(checks.map((c) => c.body)).toEqual([{ couponAmount: amount, userId: '2700000002' }])
    // The link may be asked for only after the check. An absent link request gives index -1 and
    // fails here as well; the cleared log keeps the load's own request from counting.
    expect(a.standIn.log.map((e) => e.path).indexOf('/api/ratesurl')).toBeGreaterThan(a.standIn.log.indexOf(checks[0]))
    expect(a.route()).toBe('pages/member/webview')
  })

  it.each([
    ["the token's own member", '1002', '2700000002', { status: 0 }],
    ["another member's relation id", '1002', '2700000003', { status: 1, msg: '请先成为会员再领取优惠券' }],
    ['a non-member with a member’s id', '1001', '2700000002', { status: 1, msg: '请先成为会员再领取优惠券' }],
    ['no token', null, '2700000002', { status: -102 }],
  ] as const)('the stand-in takes the relation id only as the token user’s own: %s', async (_n, who, relationId, answer) => {
    const s = await createStandIn()
    try {
      // Without a user there is no token header at all, which is answered with its own status,
      // -102, ahead of the membership text.
      const headers = who ? { token: s.tokenFor(who) } : {}
      const reply = await s.app.inject({ method: 'POST', url: '/tao/couponAmount/judgeCouponAmount', headers, payload: { couponAmount: 5, userId: relationId } })
      expect(reply.json()).toMatchObject(answer)
    } finally {
      // In a finally block, so the server is closed even when the expectation above throws.
      await s.close()
    }
  })

  it('a refused amount shows the server text and makes no link', async () => {
    const a = await open(RELAY_DROPS, { who: '1002', store: { isFaKa: '是' } })
    // Removes the link request of the load, so the empty list below speaks for the tap alone.
    a.standIn.clearLog()
    await tap(a, 'buy-button')
    expect(toasts(a)).toEqual(['该优惠券面额较大，暂不支持领取'])
    expect(paths(a, '/api/ratesurl')).toEqual([])
    expect(a.route()).toBe(PAGE)
  })

  it('is not asked while the switch is off', async () => {
    const a = await open(WITH_COUPON, { who: '1002' })
    await tap(a, 'buy-button')
    expect(paths(a, '/tao/couponAmount/')).toEqual([])
    expect(a.route()).toBe('pages/member/webview')
  })

  it('gives a guest the members-only prompt, whose "开通会员" logs in and returns to the item', async () => {
    const a = await open(WITH_COUPON, { store: { isFaKa: '是' } })
    // No answer has been queued for the modal, so the fake platform confirms it, which amounts to
    // tapping "开通会员".
    await tap(a, 'buy-button')
    expect(modals(a)).toEqual([{ title: '温馨提示', content: '此功能为会员专享功能\n申请成为会员后可使用', confirmText: '开通会员', cancelText: '关闭' }])
    expect(paths(a, '/tao/couponAmount/')).toEqual([])
    expect(a.route()).toBe('pages/public/login')
    // The login finds the way back to this item here; the address includes the item id, without
    // which the page would go back at once.
    expect(a.platform.store.get('href')).toBe('/pages/detail/goodsinfo?itemid=' + WITH_COUPON)
  })

  it('a logged-in non-member’s "开通会员" opens the membership application without uid or token; "关闭" stays', async () => {
    const a = await open(WITH_COUPON, { who: '1001', store: { isFaKa: '是' } })
    // Queues one refusal. The first tap uses it up and stays on the page; the second finds the
    // queue empty and is confirmed.
    a.platform.notices.modalAnswers.push(false)
    await tap(a, 'buy-button')
    expect(a.route()).toBe(PAGE)
    await tap(a, 'buy-button')
    expect(a.route()).toBe('pages/member/publisher')
    expect(topPage.value!.query).toEqual({})
    // This user is logged in already, so no return address is left for a later login to follow.
    expect(a.platform.store.get('href')).toBe('')
  })
})

describe('goods detail: share-earn and the share token', () => {
  it('sends the link to the relay with the app key and secret; the secret goes nowhere else', async () => {
    const a = await open(WITH_COUPON)
    // Read from the server's settings, so the test follows a change of the value there.
    const secret = a.standIn.state.settings['7']!
    const [tbwd] = paths(a, '/tao/taobao/tbwd')
    expect(form(tbwd)).toEqual({
      appKey: '23456789',
      appSecret: secret,
      logo: expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+\/static-standin\/goods\/600000000101\.svg$/),
      text: '加厚珊瑚绒毛毯 秋冬午睡空调毯 双人被子',
      url: expect.stringMatching(/coupon\.html\?item=600000000101&pid=[^&]+&relationId=888888$/),
    })
    // Looks through the address and the body of the other logged requests. The empty string covers
    // requests without a body, for which JSON.stringify would get undefined.
    const elsewhere = a.standIn.log.filter((e) => e !== tbwd && (e.url + JSON.stringify(e.body ?? '')).includes(secret))
    expect(elsewhere).toEqual([])
  })

  it('a member with the token of the load gets it at once, without a second token', async () => {
    const a = await open(WITH_COUPON, { who: '1002' })
    expect(paths(a, '/tao/taobao/tbwd')).toHaveLength(1)
    await tap(a, 'share-earn-button')
    expect(paths(a, '/tao/taobao/tbwd')).toHaveLength(1)
    // The one veil is that of the load; the tap shows none, since the token is at hand.
    expect(a.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['加载中...'])
    expect(toasts(a)).toEqual([])
  })

  it('a member whose token failed at load gets one made on demand', async () => {
    // With times: 1 the fault is spent on the load's token request, and the next one gets through.
    const a = await open(WITH_COUPON, { who: '1002', faults: [['/tao/taobao/tbwd', { kind: 'drop', times: 1 }]] })
    // A dropped request is logged too, so this shows that the load did try.
    expect(paths(a, '/tao/taobao/tbwd')).toHaveLength(1)
    expect(toasts(a)).toEqual([])
    a.standIn.clearLog()
    await tap(a, 'share-earn-button')
    // The on-demand path starts over: a fresh link first, then a token made from it.
    expect(paths(a, '/api/ratesurl')).toHaveLength(1)
    expect(paths(a, '/tao/taobao/tbwd')).toHaveLength(1)
    expect(toasts(a)).toEqual([])
    expect(a.platform.notices.loading).toBe(false)
    // The token is kept: the next tap makes none.
    await tap(a, 'share-earn-button')
    // Still one since the log was cleared, so the second tap sent nothing.
    expect(paths(a, '/tao/taobao/tbwd')).toHaveLength(1)
  })

  it.each([
    ['refuses', TOKEN_REFUSED],
    ['drops the connection', RELAY_DROPS],
  ])('when the relay %s, a member gets the follow message once the veil is down', async (_n, item) => {
    const a = await open(item, { who: '1002' })
    a.standIn.clearLog()
    // Emptied so that the exact sequence below holds just the notices of this tap.
    a.platform.notices.log.length = 0
    await tap(a, 'share-earn-button')
    expect(paths(a, '/tao/taobao/tbwd')).toHaveLength(1)
    const kinds = a.platform.notices.log.map((n) => (n.kind === 'toast' ? 'toast:' + n.text : n.kind))
    // The order is what counts: the veil goes down before the message comes up.
    expect(kinds).toEqual(['loading', 'hideLoading', 'toast:请关注微信公众号【Tovaro】领取优惠券'])
  })

  it('leads a guest to the login with this item to return to', async () => {
    const a = await open(WITH_COUPON)
    await tap(a, 'share-earn-button')
    expect(a.route()).toBe('pages/public/login')
    expect(a.platform.store.get('href')).toBe('/pages/detail/goodsinfo?itemid=' + WITH_COUPON)
  })

  it('leads a logged-in non-member to the membership application without storing a return', async () => {
    const a = await open(WITH_COUPON, { who: '1001' })
    await tap(a, 'share-earn-button')
    expect(a.route()).toBe('pages/member/publisher')
    // The bare address, without a query: neither a user id nor a token is passed along in it.
    expect(topPage.value!.url).toBe('/pages/member/publisher')
    expect(a.platform.store.get('href')).toBe('')
  })
})

describe('goods detail: banners and quick navigation', () => {
  it('join: a guest logs in first; a logged-in non-member applies; upgrade opens the invite page', async () => {
    let a = await open(WITH_COUPON)
    await tap(a, 'banner-join-button')
    expect([a.route(), a.platform.store.get('href')]).toEqual(['pages/public/login', '/pages/detail/goodsinfo?itemid=' + WITH_COUPON])
    // Closed before the next user opens the item, so that two apps do not run at the same time
    // within this test.
    await a.close()
    a = await open(WITH_COUPON, { who: '1001' })
    await tap(a, 'banner-join-button')
    expect([a.route(), a.platform.store.get('href')]).toEqual(['pages/member/publisher', ''])
    await a.close()
    a = await open(WITH_COUPON, { who: '1002' })
    await tap(a, 'banner-upgrade-button')
    expect(a.route()).toBe('pages/member/yao')
  })

  it('a user who became a member meanwhile sees the upgrade banner on return, the labels unchanged', async () => {
    const a = await open(WITH_COUPON, { who: '1001' })
    // A logged-in non-member is shown the top figure, 10.5 × 0.9 = 9.45, where a guest sees 5.25.
    expect(text(a, 'share-earn-button')).toBe('分享赚 ￥9.45')
    await tap(a, 'banner-join-button')
    // Stands for the membership being granted on the page above; the detail page picks it up when
    // it is shown again.
    a.platform.store.set('relation_id', '2700000009')
    await navigateBack(1)
    await a.idle()
    // The banner changes its kind, but the figure is still the one at the rate for no grade: 10.5
    // × 0.5 = 5.25. At the 0.7 rate of the member 1002 it would be 7.35.
    expect(text(a, 'banner-upgrade')).toContain('预估返￥5.25元')
    expect(text(a, 'share-earn-button')).toBe('分享赚 ￥9.45')
  })

  it('the menu button toggles the panel; its rows leave it open; the backdrop closes it', async () => {
    const a = await open(WITH_COUPON)
    // The menu button belongs to the navigation bar, not to the page's own elements, so it is
    // fired through the page object.
    topPage.value!.fireNavButton({ index: 0, type: 'menu' })
    await a.idle()
    expect($(a, 'quick-nav')).not.toBeNull()
    await tap(a, 'quick-nav-超级搜索')
    expect(a.route()).toBe('pages/homeSearch/index')
    await navigateBack(1)
    await a.idle()
    // The panel's state outlives a visit to another page; the backdrop or the menu button has to
    // close it.
    expect($(a, 'quick-nav')).not.toBeNull()
    await tap(a, 'quick-nav-我的足迹')
    expect(a.route()).toBe('pages/footer/index')
    await navigateBack(1)
    await a.idle()
    await tap(a, 'quick-nav-backdrop')
    expect($(a, 'quick-nav')).toBeNull()
    topPage.value!.fireNavButton({ index: 0, type: 'menu' })
    // Fired twice without a pause: the first opens the panel and the second closes it, so the
    // second must already see the state left by the first.
    topPage.value!.fireNavButton({ index: 0, type: 'menu' })
    await a.idle()
    expect($(a, 'quick-nav')).toBeNull()
  })
})

describe('goods detail: a reply after the page closed', () => {
  // In a row, held names the request that is delayed while the user leaves, and the last entry
  // lists faults active from the load on. The third row needs such a fault: with a token from the
  // load, the tap would ask for nothing.
  it.each([
    ['the coupon link opens no web page', WITH_COUPON, 'guest', false, 'buy-button', '/api/ratesurl', []],
    ['the coupon link opens nothing in the Taobao app', WITH_COUPON, 'guest', true, 'coupon-strip', '/api/ratesurl', []],
    ['a share token on demand is not asked for', WITH_COUPON, '1002', false, 'share-earn-button', '/api/ratesurl', [['/tao/taobao/tbwd', { kind: 'drop', times: 1 }]]],
    ['a refused share token shows no follow message', TOKEN_REFUSED, '1002', false, 'share-earn-button', '/tao/taobao/tbwd', []],
  ] as const)('%s', async (_name, item, who, taobao, button, held, faults) => {
    // The as const above makes the fault lists read-only and literal, so they are cast to the type
    // that open takes.
    const a = await open(item, { who, taobao, faults: faults as unknown as [string, Fault][] })
    a.standIn.clearLog()
    a.platform.notices.log.length = 0
    // Set after open, so that the load runs at full speed and the single delay is spent on the
    // tap's request.
    a.standIn.fault(held, { kind: 'delay', ms: 300, times: 1 })
    $(a, button)!.click()
    // Going back too early would test a request that was never sent, so the test waits until the
    // server has logged it.
    await waitFor(() => paths(a, held).length === 1)
    await navigateBack(1)
    await a.idle()
    expect(a.route()).toBe('pages/index/index')
    // The veil's own notices are left out, since they may come and go; a modal or a toast from the
    // closed page would remain and fail.
    expect(a.platform.notices.log.filter((n) => n.kind !== 'loading' && n.kind !== 'hideLoading')).toEqual([])
    expect(a.platform.notices.loading).toBe(false)
    expect(a.platform.calls.filter((c) => c.name === 'alibc.openurl')).toEqual([])
    // One token request where the token itself is held, as it was sent before the user left. In
    // the other rows none may follow the late link: the chain stops once the page is closed.
    expect(paths(a, '/tao/taobao/tbwd')).toHaveLength(held === '/tao/taobao/tbwd' ? 1 : 0)
  })
})
