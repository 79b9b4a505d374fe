/*
 * Checks the PDD page's price arithmetic and its choice of how to open the shop app. Amounts
 * arrive in fen and are shown in yuan; the commission base comes from the price after the coupon.
 * The opening rule then weighs system, own pid and installed app to pick a deep link with a
 * fallback or a plain web page.
 */
import { describe, expect, it } from 'vitest'
import { androidForm, iosForm, pddCouponText, pddLabels, pddOpening, preparePdd } from '../../src/detail/pdd'

const RATES = { grade: '0.5', minMoney: '0.5', maxMoney: '0.7' }
/**
 * A rate of 200 means 20 percent. For 1990 and 300 fen the end price is 16.90, the commission
 * 3.38, the share at 0.7 is 2.37, and with the 3 yuan coupon the saving is 5.37.
 */
const item = (minGroupPrice: number, couponDiscount: number, promotionRate = 200) => ({ goodsId: 1, minGroupPrice, couponDiscount, promotionRate, goodsImageUrl: 'http://img.pdd.example/a.jpg' })

describe('PDD figures', () => {
  it.each([
    ['1990/300/200', item(1990, 300), '19.90', '16.90', '3', '分享赚 ￥2.37', '自购省 ￥5.37'],
    ['0 fen', item(1990, 0), '19.90', '19.90', '', '分享赚 ￥2.79', '自购省 ￥2.79'],
    ['150 fen', item(1990, 150), '19.90', '18.40', '1.5', '分享赚 ￥2.58', '自购省 ￥4.08'],
  ])('%s', (_n, it0, price, end, strip, share, buy) => {
    const d = preparePdd(it0, RATES)
    expect([d.goods.itemprice, d.goods.itemendprice, pddCouponText(d)]).toEqual([price, end, strip])
    expect(pddLabels(d, { reviewMode: false, topMember: false })).toEqual({ buyDes: share, getQun: buy })
    expect(d.goods.goodsImageUrl).toBe('https://img.pdd.example/a.jpg')
  })

  it('the estimated rebate on b = 3.38 with grade 0.5 is 1.69; review mode names none', () => {
    const d = preparePdd(item(1990, 300), RATES)
    expect(d.money).toBe('1.69')
    expect(pddLabels(d, { reviewMode: true, topMember: false })).toEqual({ buyDes: '分享给好友', getQun: '自购省 ￥3.00' })
  })

  // The coupon is kept as a number in yuan, so no trailing zero appears.
  it('sends 70 fen as 0.7', () => {
    expect(preparePdd(item(1990, 70), RATES).coupon).toBe(0.7)
  })
})

describe('PDD opening', () => {
  const links = { url: 'https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=1&pid=p', mobileUrl: 'https://mobile.yangkeduo.com/m', weAppWebViewShortUrl: 'https://p.pinduoduo.com/s' }
  const ANDROID = 'pinduoduo://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=1&pid=p'
  const IOS = 'pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=1&pid=p'

  // Android keeps the host and swaps the scheme; iOS also replaces the host. Text from a second //
  // onward is dropped.
  it('builds both deep-link forms', () => {
    expect(androidForm(links.url)).toBe(ANDROID)
    expect(iosForm(links.url)).toBe(IOS)
    expect(androidForm('https://a.example/x//y')).toBe('pinduoduo://a.example/x')
  })

  // An own pid is enough for a deep link, even with the app not reported as installed, and its
  // fallback is the short address. Without one, the installed app decides; the fallback is then
  // mobileUrl on Android and none on iOS.
  it.each([
    [false, true, false, { kind: 'deepLink', link: ANDROID, fallback: links.weAppWebViewShortUrl }],
    [false, false, true, { kind: 'deepLink', link: ANDROID, fallback: links.mobileUrl }],
    [false, false, false, { kind: 'web', link: links.mobileUrl }],
    [true, true, false, { kind: 'deepLink', link: IOS, fallback: links.weAppWebViewShortUrl }],
    [true, false, true, { kind: 'deepLink', link: IOS, fallback: null }],
    [true, false, false, { kind: 'web', link: links.mobileUrl }],
  ] as const)('iOS %s, own pid %s, installed %s', (ios, ownPid, installed, out) => {
    expect(pddOpening(links, { ios, ownPid, installed })).toEqual(out)
  })
})
