/*
 * Checks the chat's rules without opening a socket or drawing a page: the socket address, the rows
 * made from history records, the comma-separated cards, and the store, avatar and target page
 * picked for a chat. Cards are written as text by goodsCard and orderCard and come back as fields
 * by position in historyRows, so both sides depend on the same field order. The API host, the
 * console spy and the clock are shared state that single tests change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSocketUrl } from '../../src/api/chat'
import { setApiHost } from '../../src/core/config'
import { goodsCard, historyRows, orderCard, storeAvatar, storedAvatar } from '../../src/chat/messages'
import { chatEntry, chatStoreOf, queryStore } from '../../src/chat/entry'
import { chatListEntries, copyHrefAction, dialNumber } from '../../src/chat/contact'

// Runs after failed tests too, so a changed host, a silenced console or a fixed date cannot leak
// into the next test.
afterEach(() => {
  setApiHost(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('socket address', () => {
  it.each([
    ['https://api.tovaro.example', '1002', 'wss://api.tovaro.example/wss/websocket/1002'],
    ['http://127.0.0.1:8080', 1002, 'ws://127.0.0.1:8080/wss/websocket/1002'],
    ['http://h.example', 'a/b', 'ws://h.example/wss/websocket/a%2Fb'],
  ])('%s and user %s: %s', (host, id, url) => {
    setApiHost(host)
    // The socket scheme follows the host's, https to wss and http to ws, and the user id is
    // encoded as one path segment: "a/b" becomes "a%2Fb".
    expect(getSocketUrl(id)).toBe(url)
  })

  it.each([[''], [undefined], [null]])('no user id (%s): no address and the console line', (id) => {
    setApiHost('https://api.tovaro.example')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(getSocketUrl(id)).toBe('')
    // Comparing the whole call list proves that exactly one line is logged, with this one
    // argument.
    expect(log.mock.calls).toEqual([['! userId']])
  })
})

describe('history rows', () => {
  const at = (label: string) => ({ A: '2024-01-05 10:00:00', B: '2024-01-06 10:00:00' })[label]!

  it('draws a label only at the start of its run: A, A, A, B, A', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is noon on 1 February 2024 and both message dates are weeks old
    // on every run. Only Date is faked; timers stay real.
    vi.setSystemTime(new Date(2024, 1, 1, 12))
    const rows = historyRows(['A', 'A', 'A', 'B', 'A'].map((l, i) => ({ createTime: at(l), content: 'm' + i, type: 1, sendType: 1 })))
    // Each row is compared with the one before it, not with all dates seen so far, so the last A
    // gets its label again after B.
    expect(rows.map((r) => r.label)).toEqual(['2024-01-05', '', '', '2024-01-06', '2024-01-05'])
  })

  it('keeps the reply order, splits cards at every comma, reads sides and types given as text', () => {
    const rows = historyRows([
      { type: 4, sendType: 1, content: 'p.png,标题,9.9,803' },
      { type: '3', sendType: '1', content: 'o.png,订单,8001,TV1,2026-12-27 12:00:00,59.00' },
      { type: 1, sendType: 2, content: '你好', chat: { storeHead: 'Tovaro自营店铺' } },
      { type: 9, sendType: 3, content: 'x' },
    ])
    // Types 3 and 4 are cards: their text moves into fields and content is emptied. Other types
    // keep their content, even the unknown 9, and a sendType of 3 becomes 0.
    expect(rows.map((r) => [r.sendType, r.type, r.content, r.fields])).toEqual([
      [1, 4, '', ['p.png', '标题', '9.9', '803']],
      [1, 3, '', ['o.png', '订单', '8001', 'TV1', '2026-12-27 12:00:00', '59.00']],
      [2, 1, '你好', []],
      [0, 9, 'x', []],
    ])
    expect(storeAvatar(rows[2]!.storeHead)).toBe('/static/logo2.png')
  })
})

describe('cards', () => {
  it('a goods card without commas reads back by position', () => {
    const card = goodsCard({ image: 'http://i.example/a.png', title: '耳机', money: '23.9', ordersId: 803 })
    expect(card).toBe('http://i.example/a.png,耳机,23.9,803')
  })

  it('commas inside fields never shift the later fields', () => {
    const goods = goodsCard({ image: 'http://i.example/a,b.png', title: '耳机, 降噪版', money: '1,299', ordersId: '803' })
    // A comma is the separator, so each field loses its own in a way that suits it: encoded as %2C
    // in the address, full-width in the title, dropped from the amount. The split then gives four
    // parts, with the id still last.
    expect(goods.split(',')).toEqual(['http://i.example/a%2Cb.png', '耳机， 降噪版', '1299', '803'])
    const order = orderCard({ image: 'o.png', title: 'T恤,白', id: '8001', orderNum: 'TV1', createTime: '2026-12-27, 12:00', money: '59.00' })
    expect(order.split(',')).toEqual(['o.png', 'T恤，白', '8001', 'TV1', '2026-12-27， 12:00', '59.00'])
  })
})

// Without a storeId the whole record is given up, name included, and the self-run store with id
// '0' takes its place. A numeric id comes out as text, 90 as '90'.
describe('where the seller chat takes its store from', () => {
  it.each([
    ['a store record', { storeId: 90, logo: 'http://l.example/s.png', storeName: '优选数码店', sale: 3 }, { storeId: '90', storeHead: 'http://l.example/s.png', storeName: '优选数码店' }],
    ['no store', '', { storeId: '0', storeHead: '', storeName: 'Tovaro自营店铺' }],
    ['a record without id', { storeName: 'x' }, { storeId: '0', storeHead: '', storeName: 'Tovaro自营店铺' }],
    ['a list', [1], { storeId: '0', storeHead: '', storeName: 'Tovaro自营店铺' }],
  ])('%s', (_n, record, store) => expect(chatStoreOf(record)).toEqual(store))

  it('reads a query store as JSON, and anything else as none', () => {
    expect(chatStoreOf(queryStore('{"storeId":"31","logo":"","storeName":"棉语旗舰店"}'))).toEqual({ storeId: '31', storeHead: '', storeName: '棉语旗舰店' })
    expect(chatStoreOf(queryStore('{oops'))).toEqual({ storeId: '0', storeHead: '', storeName: 'Tovaro自营店铺' })
    expect(chatStoreOf(queryStore(undefined))).toEqual({ storeId: '0', storeHead: '', storeName: 'Tovaro自营店铺' })
  })

  it('takes only the offer of its own kind from the query', () => {
    // The query holds an id of '8001', but with className 'shop' it must not reach the order part.
    const shop = chatEntry({ className: 'shop', title: 't', id: '8001', image: 'i', money: '1', ordersId: '803', sales: '5' })
    expect(shop.goods).toEqual({ image: 'i', title: 't', money: '1', ordersId: '803', sales: '5' })
    expect(shop.order.id).toBe('')
    expect(chatEntry({}).className1).toBe('')
  })

  // The words 'null' and 'undefined' are non-empty texts, so a plain truth test would take them
  // for picture addresses.
  it.each([
    ['', '/x.png'],
    ['null', '/x.png'],
    ['undefined', '/x.png'],
    ['http://a.example/me.png', 'http://a.example/me.png'],
  ])('a stored avatar %j shows %s', (stored, shown) => expect(storedAvatar(stored, '/x.png')).toBe(shown))
})

describe('contact page and chat list rules', () => {
  it.each([
    ['qq', 'qq'],
    ['weixin', 'weixin'],
    ['tel', 'phone'],
    [undefined, 'phone'],
  ] as const)('copyHref with txt %s: %s', (txt, action) => expect(copyHrefAction(txt)).toBe(action))

  // Digits, "+", "-" and blanks stay and the other characters in these rows are dropped, so a
  // script address shrinks to its one digit.
  it.each([
    ['400-800-1234', '400-800-1234'],
    ['+86 10 1234 5678', '+86 10 1234 5678'],
    ['400;800,1234#*', '4008001234'],
    ['javascript:alert(1)', '1'],
  ])('dials %s as %s', (phone, dialled) => expect(dialNumber(phone)).toBe(dialled))

  it('draws the service as the self-run store and opens each row where it belongs', () => {
    const rows = chatListEntries([
      { chatId: 1, storeId: '0', storeHead: 'Tovaro自营店铺', storeName: '', createTime: '2024-01-05 10:00:00', content: '你好', userCount: 2 },
      { chatId: 2, storeId: 90, storeHead: '', storeName: '优选, 数码店', createTime: '', content: '', userCount: '0' },
      { chatId: 3, storeId: '0', storeHead: 'http://x.example/own.png', storeName: '别的名字' },
    ])
    // Store id '0' decides the first and third rows: the third row's own picture and name are
    // ignored. The second opens the seller chat with its store as encoded JSON, in which logo
    // stays empty although the row shows the default picture. A missing userCount counts as 0.
    expect(rows.map((r) => [r.avatar, r.name, r.unread, r.target])).toEqual([
      ['/static/logo2.png', 'Tovaro自营店铺', 2, '/pages/member/chat'],
      ['/static/logo2.png', '优选, 数码店', 0, '/package/pages/chat/chat?store=' + encodeURIComponent(JSON.stringify({ storeId: '90', logo: '', storeName: '优选, 数码店' }))],
      ['/static/logo2.png', 'Tovaro自营店铺', 0, '/pages/member/chat'],
    ])
  })
})
