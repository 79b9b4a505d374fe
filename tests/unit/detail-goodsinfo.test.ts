/*
 * Checks how a raw Taobao goods record becomes what the detail page shows, and how its promotion
 * link is put together. The record is first normalised (pictures, dates, sales), then the
 * commission and the user's rates give the rebate and label texts. The link side picks one id for
 * the user, puts it into the click address and wraps the result for the plug-in or for a copied
 * token.
 */
import { describe, expect, it } from 'vitest'
import { httpsPicture, prepareGoods, similarCards, taobaoFigures, type FigureInput } from '../../src/detail/goodsinfo'
import { alibcOpenRequest, promotionId, promotionLink, qrText, tokenOf } from '../../src/detail/couponLink'

describe('the goods record as the page keeps it', () => {
  it.each([
    ['http://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    // another address in the query is kept whole
    ['http://a.example.com/x?u=http://b.example.com/y', 'https://a.example.com/x?u=http://b.example.com/y'],
    ['HTTP://a.example.com/x?u=https%3A%2F%2Fb.example.com', 'https://a.example.com/x?u=https%3A%2F%2Fb.example.com'],
    ['//img.example.com/a.jpg', '//img.example.com/a.jpg'],
    // no scheme at the start: nothing to replace
    ['img.example.com/a.jpg?from=http://b.example.com', 'img.example.com/a.jpg?from=http://b.example.com'],
    ['', ''],
  ])('picture %s becomes %s', (from, to) => {
    expect(httpsPicture(from)).toBe(to)
  })

  // The gallery list keeps http while itempic itself turns to https, so the list has to be taken
  // before the rewrite or from the received value. Times are in seconds, as number or text;
  // 1709812800 is noon UTC on 7 March 2024. Sales of 12345 are cut to 1.2万.
  it('splits the pictures, dates the coupon, counts large sales in 万 and keeps the picture as received for the gallery', () => {
    const g = prepareGoods({ itempic: 'http://p/1.png', taobao_image: 'http://p/1.png,http://p/2.png', start_time: 1709812800, end_time: '1710417600', itemsale: '12345' })
    expect(g.images).toEqual(['http://p/1.png', 'http://p/2.png'])
    expect([g.start_time, g.end_time]).toEqual(['2024-3-7', '2024-3-14'])
    expect(g.itemsale).toBe('1.2万')
    expect(g.itempic).toBe('https://p/1.png')

    // An empty taobao_image falls back to itempic as received. Exactly 10000 sales stay written
    // out here, whereas the similar cards below already turn 10000 into 1.0万.
    const bare = prepareGoods({ itempic: 'http://p/9.png', taobao_image: '', itemsale: 10000 })
    expect(bare.images).toEqual(['http://p/9.png'])
    expect(bare.itemsale).toBe('10000')
  })

  // The dates are converted as a pair: one missing end leaves the other as the raw number of
  // seconds.
  it('leaves both dates raw when only one is there', () => {
    const g = prepareGoods({ itempic: 'x', start_time: 1709812800 })
    expect([g.start_time, g.end_time]).toEqual([1709812800, undefined])
  })
})

describe('figures and labels', () => {
  // Default rates: 0.3 applies to a user without a grade and 0.7 is the top rate; a test overrides
  // what it needs.
  const rates = (grade: string, over: Partial<FigureInput> = {}): FigureInput => ({ grade, minMoney: '0.3', maxMoney: '0.7', pageMaxMoney: '0.7', reviewMode: false, ...over })

  // tkmoney, couponmoney, input -> money, shengji, buyDes, getQun
  it.each([
    ['grade below the top', 10, 5, rates('0.5'), ['5.00', '7.00', '分享赚 ￥7.00', '自购省￥12.00']],
    ['no grade', 10, 5, rates(''), ['3.00', '7.00', '分享赚 ￥3.00', '自购省￥8.00']],
    ['top member', 10, 5, rates('0.7'), ['7.00', '7.00', '分享赚 ￥7.00', '自购省￥12.00']],
    ['amounts as texts', '10.5', '30', rates('0.5', { maxMoney: '0.9', pageMaxMoney: '0.9' }), ['5.25', '9.45', '分享赚 ￥9.45', '自购省￥39.45']],
    ['no coupon', 8, 0, rates('0.7', { maxMoney: '0.9', pageMaxMoney: '0.9' }), ['5.60', '7.20', '分享赚 ￥7.20', '自购省￥7.20']],
    ['empty coupon', '8', '', rates(''), ['2.40', '5.60', '分享赚 ￥2.40', '自购省￥2.40']],
    ['review mode without coupon', 10, 0, rates('0.5', { reviewMode: true }), ['5.00', '7.00', '分享给好友', '自购省￥0']],
    ['review mode with coupon', 10, '5', rates('0.5', { reviewMode: true }), ['5.00', '7.00', '分享给好友', '自购省￥5.00']],
    ['top rate of the page not yet read', 10, 5, rates('0.9', { maxMoney: '0.9', pageMaxMoney: '0.7' }), ['9.00', '9.00', '分享赚 ￥9.00', '自购省￥14.00']],
  ] as const)('%s', (_name, tkmoney, couponmoney, input, out) => {
    // money is the commission times the grade, or times minMoney without one; shengji is the
    // commission times maxMoney. The share label uses shengji for a user with a grade and money
    // otherwise, and the buy label adds the coupon. For 10.5 at 0.5 with top 0.9 and coupon 30
    // that is 5.25, 9.45, 9.45 and 39.45. Review mode names no rebate, leaving just the coupon.
    const f = taobaoFigures({ tkmoney, couponmoney }, input)
    expect([f.money, f.shengji, f.buyDes, f.getQun]).toEqual(out)
  })
})

describe('similar goods cards', () => {
  // The commission 1.5 is not multiplied by any rate: both tkmoney and tkmoneys carry it as
  // received, although a grade and a top rate are passed in.
  it('takes six rows, counts sales in 万 from 10000 on and passes the raw commission twice', () => {
    // Row 0 differs from the rest in sales and shop type, so one batch covers both sales texts and
    // both logos.
    const rows = Array.from({ length: 8 }, (_, i) => ({ itemid: String(i), itempic: 'http://p/' + i, itemtitle: 't' + i, itemprice: '9.9', itemendprice: 5, tkmoney: '1.5', itemsale: i === 0 ? 10000 : 12, shoptype: i === 0 ? 'B' : 'C' }))
    const cards = similarCards(rows, { grade: '0.5', minMoney: '0.3', maxMoney: '0.9' })
    expect(cards).toHaveLength(6)
    expect(cards[0]).toMatchObject({ itemid: '0', itempic: 'http://p/0_310x310.jpg', itemprice: '¥9.9', itemendprice: '5', itemsale: '已售 1.0万', tkmoney: '1.5', tkmoneys: '1.5' })
    expect(cards[1].itemsale).toBe('已售 12')
    expect(cards[0].logo).not.toBe(cards[1].logo)
  })
})

// The ids are tried in a fixed order, relation_id, then relation, then invitation, and the first
// that is not empty wins.
describe('promotion link pieces', () => {
  it.each([
    [{ relation_id: '2700000002', relation: 'K1003C', invitation: '888888' }, '2700000002'],
    [{ relation_id: '', relation: 'K1003C', invitation: '888888' }, 'K1003C'],
    [{ relation_id: '', relation: '', invitation: '888888' }, '888888'],
  ])('promotion id of %o is %s', (ids, id) => {
    expect(promotionId(ids)).toBe(id)
  })

  // The id has to stand before any #, since what follows belongs to the fragment and is not sent
  // to the server. A question mark inside the fragment does not count as a query, and an existing
  // trailing ? or & is not doubled.
  it.each([
    ['with a query', 'https://s.click.example/t?e=1', 'https://s.click.example/t?e=1&relationId=888888'],
    ['without a query', 'https://s.click.example/t', 'https://s.click.example/t?relationId=888888'],
    ['with a fragment', 'https://s.click.example/t#top', 'https://s.click.example/t?relationId=888888#top'],
    ['with a query and a fragment', 'https://s.click.example/t?e=1#x?y=2', 'https://s.click.example/t?e=1&relationId=888888#x?y=2'],
    ['with an empty query', 'https://s.click.example/t?', 'https://s.click.example/t?relationId=888888'],
    ['with a query ending in "&"', 'https://s.click.example/t?e=1&', 'https://s.click.example/t?e=1&relationId=888888'],
  ])('puts the id into the query of an address %s', (_case, clickUrl, link) => {
    expect(promotionLink(clickUrl, '888888')).toBe(link)
  })

  // A raw & or # in the id would end the parameter early. The blank becomes %20, not a plus sign.
  it('keeps the id percent-encoded', () => {
    expect(promotionLink('https://s.click.example/t?e=1', 'a&b #c')).toBe('https://s.click.example/t?e=1&relationId=a%26b%20%23c')
  })

  it('builds the plug-in request in its order, without an ad-zone id for a short pid', () => {
    const full = alibcOpenRequest('https://x/y', 'mm_1234_5678_109876543', '23456789')
    // toEqual ignores key order and undefined values, so the key lists are compared separately.
    // The ad-zone id is the fourth part of the pid split at underscores; with three parts the key
    // is absent altogether.
    expect(Object.keys(full)).toEqual(['url', 'pid', 'adzoneid', 'appkey', 'linkkey', 'nativeFailedMode'])
    expect(full).toEqual({ url: 'https://x/y', pid: 'mm_1234_5678_109876543', adzoneid: '109876543', appkey: '23456789', linkkey: 'taobao', nativeFailedMode: 'download' })
    expect(Object.keys(alibcOpenRequest('https://x/y', 'mm_1234_5678', 'k'))).toEqual(['url', 'pid', 'appkey', 'linkkey', 'nativeFailedMode'])
  })

  // An error reply, an empty object, null and a blank model all give null, so callers have one
  // case to test for.
  it('reads the token only from a reply that holds one', () => {
    expect(tokenOf({ tbk_tpwd_create_response: { data: { model: '￥A1￥', password_simple: 'A1' } } })).toEqual({ model: '￥A1￥', password_simple: 'A1' })
    for (const r of [null, {}, { error_response: { sub_msg: 'x' } }, { tbk_tpwd_create_response: { data: { model: '' } } }]) expect(tokenOf(r)).toBeNull()
    expect(qrText('A1')).toBe('复制这段内容(A1)\n打开【手淘】领券')
  })
})
