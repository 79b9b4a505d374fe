/*
 * Checks the pure helpers behind the live rooms, the Douyin goods, the entry tiles, the coupon
 * links and the query web view. Each helper gets a literal reply, tile list or address, and the
 * result is compared directly, so no page, network or platform is set up. Many rows hold malformed
 * input, because server replies and page queries may lack a field or carry a number as text. The
 * tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { categoryOffset, douyinNextPage, douyinRow, fansInWan, isDouyinLink, lifeTileLayout, liveCards, liveCursor } from '../../src/catalogue/life'
import { fallbackLink, promotionId } from '../../src/catalogue/lifeCoupons'
import { queryWebAddress } from '../../src/shell/webview'

describe('live rooms', () => {
  // The count is divided by 10000 and rounded to the nearest whole: 14999 gives 1.4999 and shows
  // 1, 15000 gives 1.5 and shows 2. Numeric text counts as a number; a missing or unreadable value
  // becomes 0 rather than NaN.
  it.each([
    [15000, 2],
    [4000, 0],
    [5000, 1],
    [14999, 1],
    ['25000', 3],
    [undefined, 0],
    ['many', 0],
  ])('%s followers show as %s万', (fans, wan) => {
    expect(fansInWan(fans)).toBe(wan)
  })

  it('keeps only the live rooms of a code 200 reply', () => {
    const data = [
      { author_openid: 'a', is_live: 1, fans_num: 15000 },
      { author_openid: 'b', is_live: 0, fans_num: 1 },
      { author_openid: 'c', is_live: '1', fans_num: 0 },
      null,
    ]
    // Room c stays although its flag is the text '1', and the null entry is skipped without an
    // error. The order of the reply is kept.
    expect(liveCards({ code: 200, data: data as never }).map((r) => [r.author_openid, r.number])).toEqual([
      ['a', 2],
      ['c', 0],
    ])
    // The code must be the number 200; the same value as text yields an empty list.
    expect(liveCards({ code: '200', data: data as never })).toEqual([])
    expect(liveCards({ code: 500, data: data as never })).toEqual([])
  })

  // Unlike the cards, the cursor is read whatever the code says, and it keeps its type: 3 stays a
  // number, 'c9' stays text. An empty min_id or a null reply means there is no cursor.
  it.each([
    [{ code: 200, min_id: 3 }, 3],
    [{ code: 500, min_id: 'c9' }, 'c9'],
    [{ code: 500 }, undefined],
    [{ code: 200, min_id: '' }, undefined],
    [null, undefined],
  ])('the cursor of %o is %s', (reply, cursor) => {
    expect(liveCursor(reply as never)).toBe(cursor)
  })

  // The scheme decides, after trimming and without regard to case. A web address on a Douyin-like
  // host does not count.
  it.each([
    ['snssdk1128://live?room_id=1', true],
    [' SNSSDK1128://live', true],
    ['weixin://dl/live', false],
    ['https://www.douyin.example/live', false],
    [undefined, false],
  ])('%s is a Douyin link: %s', (url, yes) => {
    expect(isDouyinLink(url)).toBe(yes)
  })
})

describe('Douyin goods', () => {
  // The switch to 万 comes above 10000, not at it, so exactly 10000 is still written out in full.
  it.each([
    [15000, '已售 1.5万件'],
    [10000, '已售 10000件'],
    [800, '已售 800件'],
  ])('%s sold reads "%s"', (sales, text) => {
    expect(douyinRow({ itemid: '1', sales })?.sales).toBe(text)
  })

  // The page must be numeric, so '3' becomes 3 and 'next' gives nothing. The empty text needs its
  // own test, since Number('') is 0 and would pass as a page.
  it.each([
    [{ min_id: 2 }, 2],
    [{ min_id: '3' }, 3],
    [{ min_id: 'next' }, undefined],
    [{ min_id: '' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('a reply with data %o names page %s', (data, page) => {
    expect(douyinNextPage({ status: 0, msg: '', data: data as never })).toBe(page)
  })

  // The offset is 50 for each category after the first: category 16 gives 15 × 50 = 750. Category
  // 0 would give -50 and is held at 0.
  it.each([
    [0, 0],
    [1, 0],
    [2, 50],
    [16, 750],
  ])('category %s scrolls the strip to %s', (i, left) => {
    expect(categoryOffset(i)).toBe(left)
  })
})

describe('tiles', () => {
  it('places six entries in order over their background or the place picture, and no more', () => {
    // Eight tiles are two more than fit, and only index 3 has its own picture, so one list covers
    // both the cut and the fallback by place.
    const tiles = Array.from({ length: 8 }, (_, i) => ({ title: 't' + i, backgroundImage: i === 3 ? '/own.png' : '' }))
    const { top, bottom } = lifeTileLayout(tiles)
    expect([...top, ...bottom].map((t) => [t?.heading, t?.background])).toEqual([
      ['t0', '/static/indexs/foot2.png'],
      ['t1', '/static/indexs/foot1.png'],
      ['t2', '/static/indexs/111.png'],
      ['t3', '/own.png'],
      ['t4', '/static/indexs/333.png'],
      ['t5', '/static/indexs/444.png'],
    ])
    // Places without a tile are filled with null, so the bottom part keeps its four places even
    // when a single tile arrives.
    expect(lifeTileLayout(tiles.slice(0, 1)).bottom).toEqual([null, null, null, null])
  })
})

describe('coupon pages', () => {
  // A stored id wins and an empty one gives way to the public id. The number 0 is a valid public
  // id and comes out as '0', so a plain truthiness test would break the last row.
  it.each([
    ['2710001002', '888888', '2710001002'],
    ['', '888888', '888888'],
    ['', 0, '0'],
  ])('stored %o and public %o give promotion id %s', (stored, pub, id) => {
    expect(promotionId(stored, pub)).toBe(id)
  })

  // The id is encoded before it is appended, so an & or = inside it cannot start another
  // parameter. Without a prefix the result stays empty instead of being a bare id.
  it.each([
    ['https://mt.example/?sid=', '888888', 'https://mt.example/?sid=888888'],
    ['https://mt.example/?sid=', 'a&b=c', 'https://mt.example/?sid=a%26b%3Dc'],
    ['', '888888', ''],
  ])('prefix %o with %o falls back to %o', (prefix, id, link) => {
    expect(fallbackLink(prefix, id)).toBe(link)
  })
})

describe('query web views', () => {
  it.each([
    [{ url: 'https://a.example/x?y=1' }, 'https://a.example/x?y=1'],
    [{ url: 'HTTP://A.example' }, 'HTTP://A.example'],
    [{ url: '' }, null],
    [{}, null],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'data:text/html,x' }, null],
    [{ url: 'intent://x#Intent;end' }, null],
    [{ url: '//a.example/x' }, null],
    // the app's own pages are never framed
    [{ url: 'https://tovaro.example/pages/member/user' }, null],
    [{ url: 'https://tovaro.example/static/help.html' }, 'https://tovaro.example/static/help.html'],
  ])('%o shows %s', (query, address) => {
    // The second argument lists the app's own origins. On those, a page path gives null while a
    // static file is still shown; null also stands for a missing address or one that is not http
    // or https.
    expect(queryWebAddress(query, ['https://tovaro.example'])).toBe(address)
  })
})
