/*
 * Drives the JD goods detail page in a running test app and checks what it draws, what it requests
 * and where it navigates. A case opens the page with an item id, a user and stored settings, may
 * tap a button, and then reads the screen, the request log, the platform calls or the current
 * route. The item id decides the price, coupon and link outcome, while user and settings decide
 * rebates, review mode and membership gates. Opening the page already sends a link request when
 * the item has a coupon link to convert, so counts taken after a tap include that first one.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '../../src/runtime/stack'
import type { TestApp } from '../support/app'
import { modals, toasts } from './loginHelpers'
import { $, detailPageTests, paths, tap, text, type OpenOptions } from './detailHelpers'

const PAGE = 'pages/detail/jd'
const BEST = '100012345678'
const MATERIAL = '100000000002'
const NO_COUPON = '100000000003'
const ABOVE = '100000000004'
const NO_TIMES = '100000000005'
const LINK_FAILS = '100000000006'
const EMPTY = '100000000000'

const { open } = detailPageTests(PAGE)

/**
 * Returns the parsed query of the link requests so far, including the one sent at load, so a test
 * that taps has to count both.
 */
const linkCalls = (a: TestApp) => paths(a, '/tao/jd/goods/couponUrlV2').map((e) => e.query)
/**
 * Gives null unless the web page is on top, so a wrong route fails the comparison instead of
 * reading some other page's url parameter.
 */
const webviewUrl = (a: TestApp) => (a.route() === 'pages/member/webview' ? (topPage.value!.query.url ?? null) : null)
const jdOpened = (a: TestApp) => a.platform.calls.filter((c) => c.name === 'jd.openUrl').map((c) => c.args[0])

describe('JD detail: loading and figures', () => {
  it('loads the item with the user refresh and the plug-in, makes the link at load and shows the coupon', async () => {
    const a = await open(BEST, { who: '1002' })
    expect(a.platform.calls.map((c) => c.name)).toContain('jd.init')
    expect(paths(a, '/tao/jd/goods/' + BEST)).toHaveLength(1)
    expect(paths(a, '/tao/user/1002')).toHaveLength(1)
    expect(linkCalls(a)).toEqual([{ positionId: '3000000002', materialId: 'https://item.jd.com/' + BEST + '.html', couponUrl: 'https://coupon.m.jd.com/coupons/show.action?key=k20&roleId=1' }])
    expect(a.platform.notices.loading).toBe(false)
    expect(text(a, 'title')).toBe('京东京东好物 保温杯 500ml')
    expect(text(a, 'shop')).toBe('店铺京东自营旗舰店')
    expect(text(a, 'sales')).toBe('1234人付款')
    expect(text(a, 'coupon-validity')).toBe('使用期限:2025-1-1 - 2025-2-1')
    expect(text(a, 'banner-upgrade')).toMatch(/^预估返￥6\.30元,升级最高返￥8\.10元/)
  })

  // The buy button adds coupon and rebate: 20 + 6.30 gives 26.30. In the ABOVE row 126.30 means a
  // coupon of 120 on a price of 100, so the end price stays at 100 instead of going negative. In
  // review mode the rebate falls away on both buttons, which leaves the bare coupon: 30 − 5 =
  // 25.00 to pay and 5.00 saved.
  it.each([
    ['best coupon, grade 0.5, top 0.7', BEST, { maxMoney: '0.7' }, '券后价￥80.00￥100', '分享赚 ￥6.30', '自购省￥26.30'],
    ['a coupon above the price', ABOVE, { maxMoney: '0.7' }, '券后价￥100￥100', '分享赚 ￥6.30', '自购省￥126.30'],
    ['no coupon', NO_COUPON, { maxMoney: '0.7' }, '在售价￥49.9￥49.9', '分享赚 ￥6.30', '自购省￥6.30'],
    ['review mode, coupon 5', NO_TIMES, { isEnable: '否' }, '券后价￥25.00￥30', '分享给好友', '自购省￥5.00'],
    ['review mode, no coupon', NO_COUPON, { isEnable: '否' }, '在售价￥49.9￥49.9', '分享给好友', '自购省￥0'],
  ])('%s', async (_n, item, store, price, share, buy) => {
    const a = await open(item, { who: '1001', store })
    expect(text(a, 'price')).toBe(price)
    expect(text(a, 'share-earn-button')).toBe(share)
    expect(text(a, 'buy-button')).toBe(buy)
    if (item === NO_COUPON) {
      // Without a coupon the link is still requested, and couponUrl goes out as an empty string
      // rather than being left off.
      expect(linkCalls(a).map((q) => q.couponUrl)).toEqual([''])
      expect(text(a, 'coupon-strip')).toBe('优惠券已被抢光')
    }
    if (item === NO_TIMES) expect($(a, 'coupon-validity')).toBeNull()
    // Only the review-mode rows carry isEnable, so the key's presence decides whether membership
    // and rebate wording must be absent from the whole page.
    if ('isEnable' in store) expect(a.text()).not.toMatch(/成为会员|预估返|已成为高级会员/)
  })

  it('the top member earns his own rebate and gets the share text from the share-earn button', async () => {
    const a = await open(BEST, { who: '1003' })
    // The top member's own share is 8.10, where user 1002 is shown 6.30 for the same item.
    expect(text(a, 'share-earn-button')).toBe('分享赚 ￥8.10')
    expect(text(a, 'banner-top')).toBe('已成为高级会员,预估返现￥ 8.10元')
    await tap(a, 'share-earn-button')
    expect(a.route()).toBe(PAGE)
    expect(a.text()).toContain('【下单链接】https://u.jd.com/')
  })

  // All three cases end on the home page, but only the empty list explains itself with a modal. An
  // unknown item and a dropped reply leave silently.
  it.each([
    ['an empty list', EMPTY, [] as OpenOptions['faults'], [{ title: '温馨提示', content: '未找到您想要的商品！', showCancel: false, confirmText: '看看别的' }]],
    ['an unknown item', '999', [], []],
    ['a dropped reply', BEST, [['/tao/jd/goods/' + BEST, { kind: 'drop' }]], []],
  ] as const)('goes back on %s, the veil closed', async (_n, item, faults, modal) => {
    const a = await open(item, { faults: faults as OpenOptions['faults'] })
    expect(a.route()).toBe('pages/index/index')
    expect(modals(a)).toEqual(modal)
    expect(a.platform.notices.loading).toBe(false)
    // The link depends on loaded goods data, so a failed load must not ask for one.
    expect(linkCalls(a)).toEqual([])
  })

  it('encodes the item id into one path segment', async () => {
    const a = await open('1&pid=x/..')
    // Unencoded, the slash and the dots would alter the request path. Encoding turns & into %26, =
    // into %3D and / into %2F, while dots pass through unchanged.
    expect(paths(a, '/tao/jd/goods/1%26pid%3Dx%2F..')).toHaveLength(1)
  })

  // The first id contains "&positionId=9" on purpose. Sent raw, it would split into a second query
  // parameter and arrive as just "own".
  it.each([
    ['the stored position id', { jdpid: 'own&positionId=9' }, 'own&positionId=9'],
    ["the platform's", { jingdongpid: '1900000001' }, '1900000001'],
  ])('sends %s, encoded', async (_n, store, sent) => {
    const a = await open(BEST, { store })
    expect(linkCalls(a).map((q) => q.positionId)).toEqual([sent])
  })
})

describe('JD detail: the coupon action', () => {
  it('makes the link anew per tap and opens it in the web page without the JD app', async () => {
    const a = await open(BEST, { who: '1002' })
    await tap(a, 'coupon-strip')
    // One request comes from the load and one from the tap; the link made at load is not reused.
    expect(linkCalls(a)).toHaveLength(2)
    expect(webviewUrl(a)).toMatch(/^https:\/\/u\.jd\.com\/[0-9a-f]{10}$/)
  })

  // Only an explicit status true keeps the user on the detail page. A false or missing status
  // counts as not opened and falls back to the web page, after the app has been tried once.
  it.each([
    ['status true', { status: true }, false],
    ['status false', { status: false }, true],
    ['no status', {}, true],
  ])('with the JD app, %s: web page %s', async (_n, answer, web) => {
    // The comma expression does two set-ups in one arrow: it installs the JD app and fixes the
    // answer its open call will give.
    const a = await open(BEST, { who: '1002', platform: (p) => (p.sim.installedApps.push('jd'), (p.sim.jd.openurl = answer)) })
    await tap(a, 'buy-button')
    expect(jdOpened(a)).toHaveLength(1)
    expect(a.route()).toBe(web ? 'pages/member/webview' : PAGE)
  })

  it('a plain material page opens at once with no link call, also behind the amount check', async () => {
    // isFaKa "是" would send the amount check for this member, as the table further down shows, so
    // its absence here proves the plain page skips it.
    const a = await open(MATERIAL, { who: '1002', store: { isFaKa: '是' } })
    await tap(a, 'coupon-strip')
    expect(linkCalls(a)).toEqual([])
    expect(paths(a, '/tao/couponAmount/')).toEqual([])
    expect(webviewUrl(a)).toBe('https://item.jd.com/' + MATERIAL + '.html')
  })

  it('a failed link reply shows "领券失败" and opens nothing', async () => {
    const a = await open(LINK_FAILS, { who: '1002' })
    await tap(a, 'buy-button')
    // Two toasts, because the link fails once at load and again at the tap.
    expect(toasts(a)).toEqual(['领券失败', '领券失败'])
    expect(a.route()).toBe(PAGE)
  })

  // The last column is the number of amount checks sent. With the check on, guests and non-members
  // are turned away before any request, and only a member gets as far as asking.
  it.each([
    ['guest, check off', 'guest', '否', 'pages/member/webview', 0],
    ['guest, check on', 'guest', '是', 'pages/public/login', 0],
    ['non-member, check on', '1001', '是', 'pages/member/publisher', 0],
    ['member, check on', '1002', '是', 'pages/member/webview', 1],
    ['top member, check off', '1003', '否', 'pages/member/webview', 0],
  ] as const)('%s', async (_n, who, isFaKa, route, checks) => {
    const a = await open(BEST, { who, store: { isFaKa, jingdongpid: '1900000001' } })
    await tap(a, 'buy-button')
    expect(a.route()).toBe(route)
    const sent = paths(a, '/tao/couponAmount/judgeCouponAmount')
    expect(sent).toHaveLength(checks)
    // The userId in the body is 2700000002, not the account id 1002 the page was opened with.
    if (checks) expect(sent[0]!.body).toEqual({ couponAmount: 20, userId: '2700000002' })
    if (isFaKa === '是' && who !== '1002') expect(modals(a).at(-1)).toMatchObject({ content: '此功能为会员专享功能\n申请成为会员后可使用' })
  })
})

describe('JD detail: share-earn, star and footprint', () => {
  // Guests and non-members are sent away with this page's address kept under "href". An undefined
  // href means that the store is not checked for that row.
  it.each([
    ['guest', 'guest', 'pages/public/login', '/pages/detail/jd?itemid=' + BEST],
    ['non-member', '1001', 'pages/member/publisher', '/pages/detail/jd?itemid=' + BEST],
    ['member', '1002', 'pages/member/yao', undefined],
    ['top member', '1003', PAGE, undefined],
  ] as const)('share-earn for a %s', async (_n, who, route, href) => {
    const a = await open(BEST, { who })
    await tap(a, 'share-earn-button')
    expect(a.route()).toBe(route)
    if (href) expect(a.platform.store.get('href')).toBe(href)
  })

  it('records a footprint with goodsType 3 and toggles the star', async () => {
    const a = await open(BEST, { who: '1002' })
    // The goods field travels as JSON text inside the body, so it needs its own parse below.
    const saves = () => paths(a, '/tao/collectOrBrowse/saveUserCollectOrBrowse').map((e) => e.body as { classify: number; goodsType: number; goodsId: string; goods: string })
    // Opening the page alone writes the footprint, with classify 1; the star below saves with
    // classify 2.
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ classify: 1, goodsType: 3, goodsId: BEST })
    // The coupon stays a number while the prices are text. The end price is 100 − 20, written with
    // two decimals.
    expect(JSON.parse(saves()[0]!.goods)).toMatchObject({ couponmoney: 20, itemprice: '100', itemendprice: '80.00', tkmoney: '6.30', tkmoneys: '8.10' })
    await tap(a, 'collect-button')
    expect(text(a, 'collect-button')).toBe('已收藏')
    expect(saves().at(-1)).toMatchObject({ classify: 2, goodsType: 3 })
    await tap(a, 'collect-button')
    expect(text(a, 'collect-button')).toBe('收藏')
  })
})
