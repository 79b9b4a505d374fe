/*
 * Opens the goods page at PAGE in a test app and checks what it draws, what it copies and where
 * its buttons lead. The bundle `t` from `detailPageTests` gives the local cases their `open` and
 * is also handed to `shareEarnCases` and `footprintAndStarCase`, which do the checks shared with
 * other detail pages. A local case opens the page with its own user, stored settings and faults,
 * taps, then reads the top page, the notices and the logged requests. No app is kept between the
 * cases here.
 */
import { describe, expect, it } from 'vitest'
import { topPage } from '../../src/runtime/stack'
import { waitFor, type TestApp } from '../support/app'
import { modals, toasts } from './loginHelpers'
import { $, detailPageTests, footprintAndStarCase, paths, shareEarnCases, shareLines, tap, text, type OpenOptions, type Who } from './detailHelpers'

const PAGE = 'pages/detail/wph'
const ITEM = '69180001' // commission 6.4, share 3.20, saving 3.20, a 40-character link
const LINK = 'https://t.vip.com/a/Vx7Qm2Lp9Rt4Ks8Wd3Nf'
const REFUSED = '69180002' // no shop, a link the guard refuses
const SHORT = '69180003' // no pictures, a link shorter than 29 characters

const t = detailPageTests(PAGE)
const { open } = t

/**
 * Gives null when another page is on top, so a wrong route fails the comparison instead of reading
 * that page's query.
 */
const webviewUrl = (a: TestApp) => (a.route() === 'pages/member/webview' ? (topPage.value!.query.url ?? null) : null)

describe('VIP detail: the frame, banners and labels', () => {
  it('draws the frame at once under the loading picture, with the join banner before the goods is in', async () => {
    // `idle: false` hands the app back while the goods reply is still held for 300 ms; waiting for
    // idle here would skip the state under test.
    const a = await open(ITEM, { faults: [['/tao/vip/goods/' + ITEM, { kind: 'delay', ms: 300 }]], idle: false })
    await waitFor(() => $(a, 'vip-detail'))
    expect($(a, 'loading-picture')).not.toBeNull()
    expect(text(a, 'banner-join')).toBe('成为会员最高可返现￥立即加入')
    expect(text(a, 'price')).toBe('抢购价￥￥')
    expect(text(a, 'share-earn-button')).toBe('分享赚￥')
    await a.idle()
    expect($(a, 'loading-picture')).toBeNull()
    expect(text(a, 'banner-join')).toBe('成为会员最高可返现￥5.76立即加入')
    expect(text(a, 'price')).toBe('抢购价￥59￥129')
    expect(text(a, 'title')).toBe('唯品会唯品会 纯棉短袖T恤 男款圆领')
    expect(text(a, 'shop')).toBe('店铺唯品会男装特卖')
    expect(text(a, 'reason')).toBe('唯品会 纯棉短袖T恤 男款圆领')
    expect($(a, 'sales')).toBeNull()
    expect($(a, 'coupon-strip')).toBeNull()
    expect(a.topElement().querySelectorAll('[data-test="gallery"] img')).toHaveLength(3)
    expect(paths(a, '/tao/vip/goods/' + ITEM)).toHaveLength(1)
    // Opened without a `who` the visitor is a guest, so there is no user record to ask for.
    expect(paths(a, '/tao/user/')).toEqual([])
  })

  // The banner figures are parts of the commission 6.4: 5.76 is 90 % of it and 4.48 is 70 %. The
  // button labels stay at half, 3.20, in each row.
  it.each([
    ['a non-member', '1001', {}, '成为会员最高可返现￥5.76立即加入'],
    ['a member', '1002', {}, '预估返￥4.48,升级最高返￥5.76立即升级'],
    ['a top member', '1003', {}, '已成为高级会员,预估返现￥ 5.76'],
    ['review mode', '1002', { isEnable: '否' }, null],
  ] as const)('%s: the banner, and the goods’ own labels', async (_n, who, store, banner) => {
    const a = await open(ITEM, { who, store })
    expect(paths(a, '/tao/user/' + who)).toHaveLength(1)
    // Compares the whole list, so a second banner fails as well, and a null row demands none.
    expect([...a.topElement().querySelectorAll('.member-banner')].map((b) => b.textContent?.trim())).toEqual(banner ? [banner] : [])
    expect(text(a, 'share-earn-button')).toBe('分享赚￥3.20')
    expect(text(a, 'buy-button')).toBe('自购省￥3.20')
  })

  it.each<[string, string, OpenOptions['faults']]>([
    ['an unknown goods', '1', []],
    ['a dropped reply', ITEM, [['/tao/vip/goods/' + ITEM, { kind: 'drop' }]]],
  ])('goes back on %s, the loading picture gone', async (_n, item, faults) => {
    const a = await open(item, { faults })
    expect(a.route()).toBe('pages/index/index')
    expect(a.platform.notices.loading).toBe(false)
  })

  // A bare slash would split the id into two segments. Encoded, & becomes %26, = becomes %3D and /
  // becomes %2F, while the dots stay.
  it('encodes the goods id into one path segment', async () => {
    const a = await open('1&x=/..')
    expect(paths(a, '/tao/vip/goods/1%26x%3D%2F..')).toHaveLength(1)
  })

  it('a goods without pictures has no gallery and no detail pictures', async () => {
    const a = await open(SHORT)
    expect($(a, 'gallery')).toBeNull()
    expect($(a, 'detail-pictures')).toBeNull()
  })
})

describe('VIP detail: the share text', () => {
  it('shows the link’s first 29 characters, copies the whole link, and starts the copy state again after closing', async () => {
    const a = await open(ITEM)
    await tap(a, 'reason')
    expect(shareLines(a)).toEqual(['【唯品会】唯品会 纯棉短袖T恤 男款圆领', '【抢购价】59元', '【下单链接】' + LINK.slice(0, 29)])
    expect(text(a, 'share-copy')).toBe('一键复制')
    await tap(a, 'share-copy')
    // The copied text is not the shown text: its link line has no brackets, carries all 40
    // characters and ends with a line break.
    expect(a.platform.clipboardText.value).toBe('【唯品会】唯品会 纯棉短袖T恤 男款圆领\n【抢购价】59元\n下单链接：' + LINK + '\n')
    expect(text(a, 'share-copy')).toBe('已复制到剪切板')
    await tap(a, 'simple-modal-mask')
    expect($(a, 'share-copy')).toBeNull()
    await tap(a, 'reason')
    expect(text(a, 'share-copy')).toBe('一键复制')
  })

  it('shows a short link whole', async () => {
    const a = await open(SHORT)
    await tap(a, 'reason')
    expect(shareLines(a).at(-1)).toBe('【下单链接】https://t.vip.com/s/abc')
  })

  it('a link the guard refuses is a failed link: "领券失败", no link in the text, nothing opens', async () => {
    const a = await open(REFUSED)
    expect(toasts(a)).toEqual(['领券失败'])
    expect($(a, 'shop')).toBeNull()
    await tap(a, 'buy-button')
    // One toast came with opening the page; the tap adds the second, and the route below shows
    // that the page did not move.
    expect(toasts(a)).toEqual(['领券失败', '领券失败'])
    expect(a.route()).toBe(PAGE)
    await tap(a, 'reason')
    expect(shareLines(a).at(-1)).toBe('【下单链接】')
  })
})

describe('VIP detail: the two buttons by kind of user', () => {
  // With the check off, even a guest goes straight to the shop link. With it on, a guest is sent
  // to the login and a non-member to the publisher page.
  it.each([
    ['guest', 'guest', '否', 'pages/member/webview'],
    ['guest', 'guest', '是', 'pages/public/login'],
    ['non-member', '1001', '否', 'pages/member/webview'],
    ['non-member', '1001', '是', 'pages/member/publisher'],
    ['member', '1002', '否', 'pages/member/webview'],
    ['member', '1002', '是', 'pages/member/webview'],
    ['top member', '1003', '是', 'pages/member/webview'],
  ] as const)('self-buy for a %s (%s), amount check %s: %s, never an amount asked', async (_n, who, isFaKa, route) => {
    const a = await open(ITEM, { who: who as Who, store: { isFaKa } })
    await tap(a, 'buy-button')
    expect(a.route()).toBe(route)
    expect(paths(a, '/tao/couponAmount/')).toEqual([])
    if (route === 'pages/member/webview') expect(webviewUrl(a)).toBe(LINK)
    // True for just two rows, the guest and the non-member with the check on; the other rows must
    // show no such modal.
    const prompted = isFaKa === '是' && (who === 'guest' || who === '1001')
    expect(modals(a).some((m) => m?.content === '此功能为会员专享功能\n申请成为会员后可使用')).toBe(prompted)
  })

  shareEarnCases(t, PAGE, ITEM, '【唯品会】唯品会 纯棉短袖T恤 男款圆领')
})

describe('VIP detail: star and footprint', () => {
  footprintAndStarCase(t, ITEM, 4, (goods) => {
    expect(goods).toMatchObject({ goodsId: ITEM, goodsName: '唯品会 纯棉短袖T恤 男款圆领', storeInfo: { storeName: '唯品会男装特卖' }, itemprice: '129', vipPrice: '59' })
    // Matches the ending alone, which leaves the origin in front of it open.
    expect(goods.goodsThumbUrl).toMatch(/\/static-standin\/goods\/69180001\.svg$/)
  })

  it('a guest’s star leads to the login and back to this goods', async () => {
    const a = await open(ITEM)
    await tap(a, 'collect-button')
    expect(a.route()).toBe('pages/public/login')
    // The stored address keeps the item id in its query; without it the way back would not know
    // which goods to show.
    expect(a.platform.store.get('href')).toBe('/pages/detail/wph?itemid=' + ITEM)
  })
})
