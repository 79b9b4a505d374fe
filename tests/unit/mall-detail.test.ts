// The mall goods detail's rules without a page: rebate button, amounts, the option walk and
// quantity, countdowns, the order hand-over queries, share links and texts, the store block.

import { describe, expect, it } from 'vitest'
import {
  chatUrl,
  chooseValue,
  countdown,
  gallery,
  loginHref,
  minus,
  newChoice,
  plus,
  queryA,
  queryWithoutOptions,
  rebateButton,
  salesText,
  shareLinks,
  shareTextLines,
  shareTitle,
  times,
  timeFormat,
  type MallGoods,
  type MallKind,
} from '../../src/mall/detail'
import { storeCountText, storeLogo, storeStars } from '../../src/mall/stores'
import { parseUrl } from '../../src/runtime/url'

/**
 * A plain offer with two option groups. Skus 2 and 3 share the text 红色,M but differ in stock, and
 * the activity stocks differ from the plain ones, so a test can tell which field was read. A new
 * object is built on each call, so changes in one test cannot reach another.
 */
const goods = (over: Partial<MallGoods> = {}): MallGoods => ({
  id: 901,
  title: 'T恤',
  coverImg: 'https://p/c.png',
  img: 'https://p/1.png,https://p/2.png',
  price: '9.9',
  memberPrice: '8.8',
  commissionPrice: '0.2',
  status: 1,
  buyReason: '柔软',
  attr: [{ attrValue: [{ value: '颜色', detail: '红色,蓝色' }, { value: '尺码', detail: 'S,M' }] }],
  sku: [
    { id: 1, detailJson: '红色,S', stock: 3, skuPrice: '9.9', memberPrice: '8.8', skuImg: 'https://p/r.png', pinkStock: 2, pinkPrice: '7.9', secKillStock: 1, secKillPrice: '6.9' },
    { id: 2, detailJson: '红色,M', stock: 0, skuPrice: '9.9', memberPrice: '8.8', skuImg: 'https://p/r.png' },
    { id: 3, detailJson: '红色,M', stock: 9, skuPrice: '1', memberPrice: '1' },
    { id: 4, detailJson: '蓝色,S', stock: 10, skuPrice: '10.5', memberPrice: '9.5', skuImg: 'https://p/b.png', secKillStock: 0 },
  ],
  ...over,
})

/** The offer of a kind: an activity carries the goods (its options) inside. */
const offerOf = (kind: MallKind): MallGoods => (kind === '' ? goods() : { ...goods(), goods: goods() })
/**
 * Only the user's own grade varies; the lower and upper rates stay at 0.5 and 0.9.
 */
const rates = (grade: string) => ({ grade, minMoney: '0.5', maxMoney: '0.9' })
/**
 * Parsing the built link back lets the tests compare decoded fields instead of a long encoded
 * string.
 */
const query = (url: string) => parseUrl(url).query

// Without a grade the button shows the upper rate as 返现: 1.98 × 0.9 = 1.782, so 1.78. Grade '0.7'
// uses its own rate: 1.76 × 0.7 = 1.232, so 1.23. Other grades read 分享赚 with the upper rate. The
// grade is compared as text, which is why '0.70' falls into that last group. Review mode shows no
// amount.
describe('rebate button', () => {
  // base: non-member 9.9 × 0.2 = 1.98; member 8.8 × 0.2 = 1.76
  it.each([
    ['no grade, non-member', false, '', false, '返现 ￥1.78'],
    ['grade "0.7", member', true, '0.7', false, '返现 ￥1.23'],
    ['grade "0.70" is another grade', true, '0.70', false, '分享赚 ￥1.58'],
    ['another grade', false, '0.5', false, '分享赚 ￥1.78'],
    ['review mode', true, '0.7', true, '分享给好友'],
  ] as const)('%s', (_n, member, grade, review, expected) => {
    expect(rebateButton(goods(), member, rates(grade), review).buyDes).toBe(expected)
  })

  // money is the user's own share and shengji the one at the upper rate. Without a grade the own
  // share uses minMoney: 1.98 × 0.5 = 0.99.
  it('takes the own rate as grade, else minMoney, for the estimate', () => {
    expect(rebateButton(goods(), false, rates(''), false)).toMatchObject({ money: '0.99', shengji: '1.78' })
    expect(rebateButton(goods(), true, rates('0.7'), false)).toMatchObject({ money: '1.23', shengji: '1.58' })
  })

  it('a goods without commission has no figures and keeps "口令购买"', () => {
    expect(rebateButton(goods({ commissionPrice: 0 }), true, rates('0.7'), false)).toEqual({ noRebate: true, money: '', shengji: '', buyDes: '口令购买' })
  })
})

describe('amounts', () => {
  // The product has two decimals and no float drift: 0.1 × 3 is 0.30000000000000004 as a plain
  // product but reads 0.30.
  it.each([
    ['9.9', 3, '29.70'],
    ['0.1', 3, '0.30'],
    ['3', 1, '3.00'],
    ['19.99', 7, '139.93'],
  ])('%s × %i is %s', (unit, n, out) => expect(times(unit, n)).toBe(out))

  it('reads sales and the gallery as shown', () => {
    expect(salesText(goods({ sales: 10000 }), '')).toBe('10000')
    // 10001 is the first count written in 万, and its 1.0001 is cut to one decimal.
    expect(salesText(goods({ sales: 10001 }), '')).toBe('1.0万')
    // An activity keeps the sales figure on the goods nested inside it, so the kind decides where
    // to look.
    expect(salesText({ goods: { sales: 12345 } }, 'pintuan')).toBe('1.2万')
    expect(gallery(goods())).toEqual(['https://p/1.png', 'https://p/2.png'])
    // Without detail pictures the cover stands in, so the gallery still has one entry.
    expect(gallery(goods({ img: '' }))).toEqual(['https://p/c.png'])
  })
})

describe('option walk and quantity', () => {
  // Each pair is a group index and a value index: [0, 1] is 蓝色, [1, 0] is S. The choices are made
  // one after another on the same choice object, and the toast of each is kept.
  const pick = (kind: MallKind, member: boolean, choices: [number, number][]) => {
    const c = newChoice(offerOf(kind), kind, member)
    const toasts = choices.map(([g, v]) => chooseValue(c, goods().sku!, kind, member, g, v))
    return { c, toasts }
  }

  // With one of two groups chosen the text is 红色, which equals no sku's detailJson. That is not an
  // error, so the choice itself returns null and only the stepper complains.
  it('a partial choice matches nothing: "+" and "-" ask for the option first', () => {
    const { c, toasts } = pick('', false, [[0, 0]])
    expect(c.checkString).toBe('红色')
    expect(c.matched).toBe(false)
    expect(toasts).toEqual([null])
    expect(plus(c)).toBe('请先选择正确的商品规格')
    expect(minus(c)).toBe('请先选择正确的商品规格')
  })

  // The same sku serves all three rows: plain offers take stock 3 and the price by membership, a
  // group buy takes pinkStock 2 and pinkPrice even for a member.
  it.each([
    ['plain, non-member', '' as MallKind, false, '9.9', 3],
    ['plain, member', '' as MallKind, true, '8.8', 3],
    ['group buy', 'pintuan' as MallKind, true, '7.9', 2],
  ])('an exact match takes the stock and price of the kind: %s', (_n, kind, member, price, max) => {
    const { c } = pick(kind, member, [
      [0, 0],
      [1, 0],
    ])
    expect(c).toMatchObject({ checkString: '红色,S', matched: true, skuId: '1', unit: price, amount: price, max, picture: 'https://p/r.png' })
  })

  // 红色,M fits sku 2 with stock 0 and sku 3 with stock 9. The search ends at sku 2, so the later
  // stock is not used and the choice stays unmatched.
  it('stops at the first match: a first sku without stock refuses', () => {
    const { c, toasts } = pick('', false, [
      [0, 0],
      [1, 1],
    ])
    expect(toasts[1]).toBe('库存不足请选择其他的类型')
    expect(c).toMatchObject({ matched: false, max: 0 })
  })

  // 蓝色,S has a plain stock of 10 but a secKillStock of 0, and for a flash sale the latter decides.
  it('a flash sale without stock for the match refuses', () => {
    const { toasts } = pick('miaosha', false, [
      [0, 1],
      [1, 0],
    ])
    expect(toasts[1]).toBe('库存不足请选择其他的类型')
  })

  it('stock 3: "+" twice reaches 3 at 29.70, a third is refused; "-" counts back; a new choice resets to 1', () => {
    const { c } = pick('', false, [
      [0, 0],
      [1, 0],
    ])
    // At 1 the minus is silently ignored: no toast, and the number stays where it is.
    expect(minus(c)).toBeNull()
    expect(c.number).toBe(1)
    // The toast comes on the step that would pass max; the number remains 3, so the amount is 3 ×
    // 9.9 = 29.70.
    expect([plus(c), plus(c), plus(c)]).toEqual([null, null, '商品只能买这么多了'])
    expect(c).toMatchObject({ number: 3, amount: '29.70' })
    expect(minus(c)).toBeNull()
    expect(c).toMatchObject({ number: 2, amount: '19.80' })
    // Choosing 蓝色 keeps S from before and matches sku 4. The number returns to 1, and the amount
    // is the sku's own text, 10.5, not yet formatted to two decimals.
    chooseValue(c, goods().sku!, '', false, 0, 1)
    expect(c).toMatchObject({ number: 1, checkString: '蓝色,S', amount: '10.5', max: 10 })
    // Within a group one value replaces the other, so the earlier mark on 红色 is cleared.
    expect(c.groups[0]!.values.map((v) => v.chosen)).toEqual([false, true])
  })
})

describe('countdown', () => {
  // The present moment is passed in, so the result does not depend on the clock of the machine.
  const now = Date.UTC(2026, 0, 1)
  // Seconds are split into days, hours, minutes and seconds: 86400 + 3600 + 60 + 1 leaves one of
  // each. A moment already past gives zeros instead of negative parts.
  it.each([
    [86400 + 3600 + 60 + 1, ['01', '01', '01', '01']],
    [7, ['00', '00', '00', '07']],
    [12 * 86400 + 23 * 3600 + 59 * 60 + 59, ['12', '23', '59', '59']],
    [-30, ['00', '00', '00', '00']],
  ])('%i s left', (s, parts) => {
    const c = countdown(now + s * 1000, now)
    expect([c.day, c.hour, c.minute, c.second]).toEqual(parts)
  })
  it('writes parts below ten with a zero', () => expect([timeFormat(0), timeFormat(9), timeFormat(10)]).toEqual(['00', '09', '10']))
})

describe('order hand-over', () => {
  const hand = (kind: MallKind, groupPinkId = '') => ({ ordersId: '301', userByinvitationId: '27', kind, groupPinkId })
  // Picks 红色,S and presses plus once. For the plain offer and the group buy that gives 2; the
  // flash sale has a stock of 1, so plus is refused there and the number stays 1.
  const chosen = (kind: MallKind) => {
    const c = newChoice(offerOf(kind), kind, false)
    chooseValue(c, goods().sku!, kind, false, 0, 0)
    chooseValue(c, goods().sku!, kind, false, 1, 0)
    plus(c)
    return c
  }

  it.each([
    ['plain', '' as MallKind, {}],
    ['group buy', 'pintuan' as MallKind, { className: 'pintuan', groupPinkId: '5001' }],
    ['flash sale', 'miaosha' as MallKind, { className: 'miaosha' }],
  ])('query A of a %s, field by field', (_n, kind, tail) => {
    // The group id is passed for every kind, yet only the group buy may write it into the query,
    // as the tail of each row shows.
    const url = queryA(hand(kind, '5001'), chosen(kind))
    expect(url.startsWith('/pages/zysc/member/order?')).toBe(true)
    const price = kind === 'pintuan' ? '7.9' : kind === 'miaosha' ? '6.9' : '9.9'
    const q = query(url)
    // toEqual ignores the order of keys, so the order of the fields is checked separately here.
    expect(Object.keys(q)).toEqual(['id', 'userByinvitationId', 'numberMoney', 'checkString', 'number', 'money', 'skuId', 'attrValuecoverImg', ...Object.keys(tail)])
    // numberMoney is the unit price and money the amount. With two pieces that is 19.80 or 15.80;
    // the flash sale's single piece keeps the price text 6.9 as it is.
    expect(q).toEqual({ id: '301', userByinvitationId: '27', numberMoney: price, checkString: '红色,S', number: kind === 'miaosha' ? '1' : '2', money: kind === 'miaosha' ? price : times(price, 2), skuId: '1', attrValuecoverImg: 'https://p/r.png', ...tail })
    // Parsing hides the encoding, so the raw link is checked as well: the comma between the
    // options must be written as %2C.
    expect(url).toContain('checkString=%E7%BA%A2%E8%89%B2%2CS')
  })

  // No option groups and a single sku whose four prices all differ, so the money in a query shows
  // which field it came from.
  const noOptions = goods({ attr: [], sku: [{ id: 7, stock: 4, skuPrice: '5', memberPrice: '4.5', pinkStock: 3, pinkPrice: '3.5', secKillStock: 2, secKillPrice: '2.5' }] })

  it('queries B, C and D of offers without options', () => {
    // One plain choice serves all three kinds. The activity prices 3.5 and 2.5 therefore come from
    // the first sku and the kind in the hand-over, not from the choice.
    const c = newChoice(noOptions, '', true)
    // With no option chosen the check text is empty and skuId is '0', although the sku itself has
    // id 7; the picture is the goods cover.
    expect(query(queryWithoutOptions(hand('pintuan', '5002'), noOptions, c, true)!)).toEqual({
      id: '301', userByinvitationId: '27', numberMoney: '3.5', checkString: '', number: '1', money: '3.5', skuId: '0', attrValuecoverImg: 'https://p/c.png', className: 'pintuan', groupPinkId: '5002',
    })
    expect(query(queryWithoutOptions(hand('miaosha'), noOptions, c, true)!)).toEqual({
      id: '301', userByinvitationId: '27', numberMoney: '2.5', checkString: '', number: '1', money: '2.5', skuId: '0', attrValuecoverImg: 'https://p/c.png', className: 'miaosha',
    })
    // A plain offer hands over three fields only, and membership picks the money: memberPrice 4.5
    // here, skuPrice 5 for the next call.
    expect(Object.entries(query(queryWithoutOptions(hand(''), noOptions, c, true)!))).toEqual([['id', '301'], ['userByinvitationId', '27'], ['money', '4.5']])
    expect(query(queryWithoutOptions(hand(''), noOptions, c, false)!).money).toBe('5')
  })

  // Null tells the caller that there is nothing to order, so no link must be opened. It covers a
  // pinkStock of 0 as well as an empty sku list.
  it('an activity whose first sku has no stock, and an offer without skus, hand nothing over', () => {
    const none = goods({ attr: [], sku: [{ id: 7, pinkStock: 0, pinkPrice: '3' }] })
    expect(queryWithoutOptions(hand('pintuan'), none, newChoice(none, '', false), false)).toBeNull()
    expect(queryWithoutOptions(hand(''), goods({ sku: [] }), newChoice(none, '', false), false)).toBeNull()
  })

  // The kind must travel along, because an activity id without its className would be read as a
  // plain goods id.
  it('the login returns to the same offer', () => {
    expect(loginHref('901', '')).toBe('/pages/zysc/index/commoditydetail?ordersId=901')
    expect(loginHref('301', 'pintuan')).toBe('/pages/zysc/index/commoditydetail?ordersId=301&className=pintuan')
  })
})

describe('sharing', () => {
  const web = 'https://m.tovaro.example'
  // The scene is a list by position: goods, inviter, kind. A non-member sharing an activity leaves
  // the second place empty, as in '9,,miaosha', so the kind is still third. Plain offers end after
  // the last value, without trailing commas.
  it.each([
    [true, '' as MallKind, '/pages/zysc/index/commoditydetail?userByinvitationId=27&ordersId=9', '9,27'],
    [false, '' as MallKind, '/pages/zysc/index/commoditydetail?ordersId=9', '9'],
    [true, 'miaosha' as MallKind, '/pages/zysc/index/commoditydetail?userByinvitationId=27&ordersId=9&className=miaosha', '9,27,miaosha'],
    [false, 'miaosha' as MallKind, '/pages/zysc/index/commoditydetail?ordersId=9&className=miaosha', '9,,miaosha'],
    [false, 'pintuan' as MallKind, '/pages/zysc/index/commoditydetail?ordersId=9&className=pintuan', '9,,pintuan'],
  ])('member %s, kind "%s"', (member, kind, path, scene) => {
    // The same path is used twice: with the web origin in front for the QR code, and bare for the
    // share message.
    expect(shareLinks({ web, rid: member ? '27' : '', ordersId: '9', kind, member })).toEqual({ erweima: web + path, scene, shareMessage: path })
  })

  it('title, four copied lines and the chat query in order', () => {
    expect(shareTitle('19.9', 'T')).toBe('抢购价19.9   T')
    expect(shareTextLines(goods(), '8.8', 'https://x')).toEqual(['T恤', '【抢购价】8.8元', '【必买理由】柔软', '下单链接：https://x'])
    // className is already taken by 'shop' in this query, so the kind goes into className1.
    const url = chatUrl({ title: 'T恤 红', ordersId: '301', image: 'https://p/r.png', money: '7.9', sales: '1.2万', kind: 'pintuan' })
    expect(Object.entries(query(url))).toEqual([
      ['className', 'shop'], ['title', 'T恤 红'], ['ordersId', '301'], ['image', 'https://p/r.png'], ['money', '7.9'], ['sales', '1.2万'], ['className1', 'pintuan'],
    ])
  })
})

describe('store block', () => {
  it('stars are score / 20, counts in 万 above 10000, an empty logo the stand-in picture', () => {
    // 90 / 20 gives 4.5 stars; an empty score counts as 0 instead of NaN.
    expect([storeStars(90), storeStars(0), storeStars(100), storeStars('')]).toEqual([4.5, 0, 5, 0])
    expect([storeCountText(10000), storeCountText(12345)]).toEqual(['10000', '1.2万'])
    expect([storeLogo(''), storeLogo('https://l.png')]).toEqual(['/static/logo2.png', 'https://l.png'])
  })
})
