/*
 * Tests the Douyin goods detail page from loading to buying: prices and labels, the order link,
 * the share text, the buy modal, the two bottom buttons for each kind of user, and the footprint
 * and star. The four goods ids stand for a full item, a bare one and two whose link call goes
 * wrong. `open` starts the page on one of them and normally waits until its requests are done, so
 * the tests can read the page or the log at once. The page is asked for a link at load and again
 * on a buying tap, which is why some counts and toasts come in twos.
 */
import { describe, expect, it } from 'vitest'
import { waitFor, type TestApp } from '../support/app'
import { modals, toasts } from './loginHelpers'
import { $, detailPageTests, footprintAndStarCase, paths, shareEarnCases, tap, text, type OpenOptions, type Who } from './detailHelpers'

const PAGE = 'pages/detail/dy'
const ITEM = '3590000001' // price 19.9, end 9.9, coupon 10, commission 2, shop and pictures
const BARE = '3590000002' // no coupon, no shop, no pictures, commission 3
const REFUSED = '3590000003' // the link call fails
const NOT_WEB = '3590000004' // the link call answers no web address

const t = detailPageTests(PAGE)
const { open } = t

/**
 * The goods id is the end of the path, so the path is kept to show which item the link was made
 * for.
 */
const linkCalls = (a: TestApp) => paths(a, '/tao/dy/goods/link/').map((e) => ({ path: e.path, channel: e.query.channel }))
/**
 * Gives an empty list when the modal is not open.
 */
const lines = (a: TestApp, test: string) => [...a.topElement().querySelectorAll(`[data-test="${test}"] p`)].map((p) => p.textContent)
/** The raw label: the success text starts with a blank. */
const label = (a: TestApp, test: string) => $(a, test)?.textContent ?? null

describe('Douyin detail: loading, prices and labels', () => {
  it('draws nothing but the loading picture until the goods is in', async () => {
    // The goods reply is held back for 300 ms and `idle: false` returns before it arrives;
    // otherwise the loading picture would already be gone.
    const a = await open(ITEM, { faults: [['/tao/dy/goods/' + ITEM, { kind: 'delay', ms: 300 }]], idle: false })
    await waitFor(() => $(a, 'loading-picture'))
    expect($(a, 'price')).toBeNull()
    expect($(a, 'banner-join')).toBeNull()
    await a.idle()
    expect($(a, 'loading-picture')).toBeNull()
    // The highest rate applies to a visitor: commission 2 × 0.9 = 1.80.
    expect(text(a, 'banner-join')).toBe('成为会员最高可返现金￥1.80元立即加入')
  })

  it.each([
    ['price 19.9 / end 9.9, coupon 10', ITEM, {}, '券后价￥9.9￥19.90', '10元优惠券', '分享赚 ￥1.80', '自购省￥11.80'],
    ['no coupon', BARE, {}, '券后价￥30￥30.00', '优惠券已被抢光', '分享赚 ￥2.70', '自购省￥2.70'],
    ['review mode, coupon 10', ITEM, { isEnable: '否' }, '券后价￥9.9￥19.90', '10元优惠券', '分享给好友', '自购省￥10.00'],
    ['review mode, no coupon', BARE, { isEnable: '否' }, '券后价￥30￥30.00', '优惠券已被抢光', '分享给好友', '自购省￥0'],
  ])('%s', async (_n, item, store, price, strip, share, buy) => {
    // User 1001 has grade 0.5, yet the labels use the top rate 0.9. For the first item that is 2 ×
    // 0.9 = 1.80 to earn, and coupon 10 + 1.80 = 11.80 saved. The bare item gives 3 × 0.9 = 2.70
    // for both. In review mode just the coupon counts, so the saving is 10.00 or a plain 0.
    const a = await open(item, { who: '1001', store })
    expect(text(a, 'price')).toBe(price)
    expect(text(a, 'coupon-strip')?.startsWith(strip)).toBe(true)
    expect(text(a, 'share-earn-button')).toBe(share)
    expect(text(a, 'buy-button')).toBe(buy)
    // Only the review rows set `isEnable`; there, no wording about membership or cash back may be
    // left anywhere on the page.
    if ('isEnable' in store) expect(a.text()).not.toMatch(/成为会员|预估返|已成为高级会员/)
  })

  it('shows the shop, the notice, the buyers and the pictures', async () => {
    const a = await open(ITEM)
    // The platform label and the title run together in the text; the title itself begins with
    // 抖音同款.
    expect(text(a, 'title')).toBe('抖音抖音同款 316不锈钢保温杯')
    expect(text(a, 'shop')).toBe('店铺抖店好物馆')
    expect(text(a, 'notice')).toBe('*直播间商品请在进入直播间十分钟后购买，否则无法获得佣金！')
    expect(text(a, 'sales')).toBe('2300人付款')
    expect(text(a, 'reason')).toBe('现货速发，48小时内发货')
    expect(a.topElement().querySelectorAll('[data-test="gallery"] img')).toHaveLength(3)
    expect(a.topElement().querySelectorAll('[data-test="detail-pictures"] img')).toHaveLength(3)
  })

  it('a goods without shop and pictures has no shop line, an empty gallery and no detail pictures', async () => {
    const a = await open(BARE)
    expect($(a, 'shop')).toBeNull()
    // The detail pictures block is missing altogether, while for the gallery the test only asks
    // that it holds no picture.
    expect($(a, 'detail-pictures')).toBeNull()
    expect(a.topElement().querySelectorAll('[data-test="gallery"] img')).toHaveLength(0)
  })

  it.each([
    ['a member', '1002', '预估返￥1.40元,升级最高返￥1.80元立即升级'],
    ['a top member', '1003', '已成为高级会员,预估返现￥ 1.80元'],
  ] as const)('%s sees the banner', async (_n, who, banner) => {
    const a = await open(ITEM, { who })
    // Collects all banners, so the comparison also proves that just one is drawn. The member's
    // amount is 2 × 0.7 = 1.40, and 2 × 0.9 = 1.80 after an upgrade.
    expect([...a.topElement().querySelectorAll('.member-banner')].map((b) => b.textContent?.trim())).toEqual([banner])
  })

  it.each<[string, string, OpenOptions['faults']]>([
    ['an unknown goods', '1', []],
    ['a dropped reply', ITEM, [['/tao/dy/goods/' + ITEM, { kind: 'drop' }]]],
  ])('goes back on %s, the loading picture gone', async (_n, item, faults) => {
    const a = await open(item, { faults })
    expect(a.route()).toBe('pages/index/index')
    // Without the goods no link may be requested.
    expect(linkCalls(a)).toEqual([])
  })
})

describe('Douyin detail: the link, the share text and the buy modal', () => {
  it.each([
    ['the member’s relation id', '1002', '2700000002'],
    ['the public code without one', '1001', '888888'],
  ] as const)('makes the link at load with %s', async (_n, who, channel) => {
    // Nothing is tapped: this one call is made by loading the page.
    const a = await open(ITEM, { who })
    expect(linkCalls(a)).toEqual([{ path: '/tao/dy/goods/link/' + ITEM, channel }])
  })

  it('the share text: prices with two decimals, the link, and the copy with "下单链接："', async () => {
    const a = await open(ITEM)
    // Tapping the reason line is what opens the share text.
    await tap(a, 'reason')
    const shown = lines(a, 'share-text')
    expect(shown.slice(0, 3)).toEqual(['抖音同款 316不锈钢保温杯', '【在售价】19.90元', '【券后价】9.90元'])
    // The code in the link is matched by its form, ten hex digits, and the real link is cut out of
    // this line further down.
    expect(shown[3]).toMatch(/^【下单链接】https:\/\/v\.douyin\.com\/[0-9a-f]{10}\/$/)
    expect(shown[4]).toBe('【必买理由】现货速发，48小时内发货')
    await tap(a, 'share-copy')
    const link = shown[3]!.slice('【下单链接】'.length)
    // The copy differs from the drawn lines in the link label, which loses its brackets and gets a
    // colon, and it ends with a line break.
    expect(a.platform.clipboardText.value).toBe('抖音同款 316不锈钢保温杯\n【在售价】19.90元\n【券后价】9.90元\n下单链接：' + link + '\n【必买理由】现货速发，48小时内发货\n')
    expect(text(a, 'share-copy')).toBe('已复制到剪切板')
  })

  it('the coupon strip makes the link anew and opens the buy modal, whose copy state starts again after closing', async () => {
    const a = await open(ITEM, { who: '1002' })
    await tap(a, 'coupon-strip')
    // One call from loading and one from the tap.
    expect(linkCalls(a)).toHaveLength(2)
    const [tip, link] = lines(a, 'buy-text')
    expect(tip).toBe('复制框内整段文字，打开【抖音APP】即可购买。')
    expect(link).toMatch(/^7\.92 复制打开抖音，看看【抖音同款 316不锈钢保温杯】 https:\/\/v\.douyin\.com\/[0-9a-f]{10}\/ CZm:\/ 0002$/)
    expect(label(a, 'buy-copy')).toBe('一键复制')
    await tap(a, 'buy-copy')
    expect(a.platform.clipboardText.value).toBe(link)
    // Compared raw through `label`, because `text` would trim the leading blank.
    expect(label(a, 'buy-copy')).toBe(' 复制成功！请打开【抖音APP】购买')
    await tap(a, 'simple-modal-mask')
    expect($(a, 'buy-copy')).toBeNull()
    // Opens the modal a second time, through the other control, to show that the copied state did
    // not survive closing.
    await tap(a, 'buy-button')
    expect(label(a, 'buy-copy')).toBe('一键复制')
  })

  it.each([
    ['fails', REFUSED],
    ['is no web address', NOT_WEB],
  ])('a link reply that %s is "领券失败": no order link, no buy modal', async (_n, item) => {
    const a = await open(item)
    // The first toast comes from the link call at load, before any tap; the buy button tries again
    // and adds the second.
    expect(toasts(a)).toEqual(['领券失败'])
    await tap(a, 'buy-button')
    expect(toasts(a)).toEqual(['领券失败', '领券失败'])
    expect($(a, 'buy-copy')).toBeNull()
    await tap(a, 'reason')
    // The line keeps its label and has nothing after it, so the share text still opens without a
    // link.
    expect(lines(a, 'share-text')[3]).toBe('【下单链接】')
  })
})

// With `isFaKa` at 否 everyone gets the buy modal directly. With 是, a visitor is sent to log in and
// a non-member to apply, while members go through an amount check first.
describe('Douyin detail: the two buttons by kind of user', () => {
  it.each([
    ['guest', 'guest', '否', PAGE, 0],
    ['guest', 'guest', '是', 'pages/public/login', 0],
    ['non-member', '1001', '否', PAGE, 0],
    ['non-member', '1001', '是', 'pages/member/publisher', 0],
    ['member', '1002', '否', PAGE, 0],
    ['member', '1002', '是', PAGE, 1],
    ['top member', '1003', '是', PAGE, 1],
  ] as const)('coupon action for a %s (%s), amount check %s: %s', async (_n, who, isFaKa, route, checks) => {
    const a = await open(ITEM, { who: who as Who, store: { isFaKa } })
    await tap(a, 'buy-button')
    expect(a.route()).toBe(route)
    const sent = paths(a, '/tao/couponAmount/judgeCouponAmount')
    // The field `userId` carries the relation id, not the login id: 2700000002 for user 1002. The
    // amount is the item's coupon, 10.
    expect(sent.map((e) => e.body)).toEqual(checks ? [{ couponAmount: 10, userId: who === '1002' ? '2700000002' : '2700000003' }] : [])
    // The modal is open exactly when the user was not sent to another page.
    expect($(a, 'buy-copy') !== null).toBe(route === PAGE)
    const prompted = isFaKa === '是' && (who === 'guest' || who === '1001')
    expect(modals(a).some((m) => m?.content === '此功能为会员专享功能\n申请成为会员后可使用')).toBe(prompted)
  })

  shareEarnCases(t, PAGE, ITEM, '抖音同款 316不锈钢保温杯')
})

describe('Douyin detail: star and footprint', () => {
  // The goods record is stored as JSON inside the footprint, so the callback receives it parsed.
  // Prices and sales must be numbers in it, not strings.
  footprintAndStarCase(t, ITEM, 5, (goods) => {
    expect(goods).toMatchObject({ product_id: ITEM, product_title: '抖音同款 316不锈钢保温杯', shop_name: '抖店好物馆', end_price: 9.9, sales: 2300, coupon_price: 10 })
    // Only the end of the picture address is compared, leaving its host open.
    expect(goods.item_pic).toMatch(/\/static-standin\/goods\/3590000001\.svg$/)
  })
})
