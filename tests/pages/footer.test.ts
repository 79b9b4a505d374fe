// The footprint and favourite pages against the stand-in: each tab's cards, the mall tiles,
// the empty texts, a guest, the stored list ahead of the server's records, paging to the
// end, failed and stale pages, and the stand-in's bound of 100 records.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { $Request } from '../../src/core/request'
import { apiHost } from '../../src/core/config'
import GoodsCardHome from '../../src/components/goods/GoodsCardHome.vue'
import type { CollectRecord } from '../../server/routes/collect'
import { startApp, stackUrls, waitFor, type TestApp } from '../support/app'

/**
 * The five platform tabs share this path and differ by `goodsType`; the mall tab has a path of its
 * own for footprints and another for favourites.
 */
const LIST = '/tao/collectOrBrowse/listUserCollectOrBrowse'
const MALL_BROWSE = '/tao/selfUserBrowse/list'
const MALL_COLLECT = '/tao/selfUserCollect/list'
const END = '没有更多数据了'
const NOTE_FOOTPRINT = '提示: 足迹最多保存100个宝贝，如果超出100个宝贝，如果此时浏览了新的宝贝，最末尾的宝贝将会自动删除'
const NOTE_LIKE = '提示: 收藏最多保存100个宝贝，如果超出100个宝贝，如果此时收藏了新的宝贝，最末尾的宝贝将会自动删除'

let app: TestApp | undefined
/**
 * Spares the null check in each helper; it holds only after `open` or `startApp` has set `app`.
 */
const a = (): TestApp => app!

// The detail pages a tap opens are not under test here.
const OPENED = ['pages/detail/goodsinfo', 'pages/detail/jd', 'pages/detail/pdd', 'pages/detail/wph', 'pages/detail/dy', 'pages/zysc/index/commoditydetail']
beforeEach(() => {
  overridePage('pages/index/index', PlaceholderPage)
  for (const r of OPENED) overridePage(r, PlaceholderPage)
})
// The overrides belong to the loader, not to one app, so closing the app does not undo them. They
// are lifted for the same routes that the hook above sets.
afterEach(async () => {
  await app?.close()
  app = undefined
  overridePage('pages/index/index', null)
  for (const r of OPENED) overridePage(r, null)
})

type Who = 'guest' | '1001' | '1002' | '1003'

async function open(route: 'index' | 'like', who: Who, o: { store?: Record<string, unknown>; prepare?: (a: TestApp['standIn']) => void } = {}): Promise<TestApp> {
  // The test's store entries are spread last and win over the login defaults.
  app = await startApp({
    url: '/pages/footer/' + route,
    store: { isEnable: '是', ...(who === 'guest' ? {} : { userId: who, isInvitation: 1 }), ...o.store },
    before: (p, s) => {
      if (who !== 'guest') p.store.set('token', s.tokenFor(who))
      o.prepare?.(s)
    },
  })
  return app
}

const el = () => a().topElement()
const tabs = () => [...el().querySelectorAll<HTMLElement>('.scroll-tabs button')]
/**
 * The wrapper holds the whole app, including pages lower in the stack, so cards outside the top
 * page are filtered out.
 */
const cards = () => a().wrapper.findAllComponents(GoodsCardHome).filter((c) => el().contains(c.element))
const props = () => cards().map((c) => c.props())
const tiles = () => [...el().querySelectorAll<HTMLElement>('[data-test="mall-card"]')]
/**
 * Undefined means that the page draws no footer at all, which is how the empty lists are told
 * apart from finished ones.
 */
const footer = () => el().querySelector('.load-more')?.textContent?.trim()
const lists = () => a().standIn.log.filter((l) => [LIST, MALL_BROWSE, MALL_COLLECT].includes(l.path))
const records = (user: string, classify: number, goodsType: number) =>
  a()
    .standIn.state.collect.records.filter((r) => r.userId === user && r.classify === classify && r.goodsType === goodsType)
    .reverse()

/**
 * Adds `n` favourites of the PDD kind for user 1003, who has none of that kind before, so the
 * total is exactly `n`. They go in by number, which makes p0 the oldest.
 */
const fill = (n: number) => (s: TestApp['standIn']) => {
  const rows: CollectRecord[] = Array.from({ length: n }, (_, i) => ({
    id: 9000 + i,
    classify: 2,
    goodsType: 2,
    goodsId: 'p' + i,
    goods: JSON.stringify({ goodsId: 'p' + i, goodsName: 'PDD ' + i, itemprice: '1.00', itemendprice: '1.00' }),
    userId: '1003',
  }))
  s.state.collect.records.push(...rows)
}

/**
 * Takes the position in the tab row, not the goods type: the mall sits at 4, so Douyin is tab 5
 * and has goods type 5 as well, while PDD is tab 1 with type 2.
 */
async function tapTab(i: number): Promise<void> {
  tabs()[i]!.click()
  await a().idle()
}

/**
 * Fires the top page's bottom event directly instead of scrolling.
 */
async function reachBottom(): Promise<void> {
  topPage.value!.fireReachBottom()
  await a().idle()
}

describe('the tabs and their cards', () => {
  it('opens on the Taobao tab with the six platform tabs and the note, asking the first page of the user', async () => {
    await open('index', '1001')
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['淘宝', '拼多多', '京东', '唯品会', '自营', '抖音'])
    expect(tabs()[0]!.classList.contains('cur')).toBe(true)
    expect(el().querySelector('[data-test="note"]')?.textContent).toBe(NOTE_FOOTPRINT)
    // Pages count from 0, and the log holds the query values as text.
    expect(lists().map((l) => l.query)).toEqual([{ classify: '1', goodsType: '1', userId: '1001', page: '0', size: '10' }])
    expect(lists()[0]!.headers.token).toBeTruthy()
  })

  // JD and VIP records keep the shop's name in a nested object, under different names; the other
  // kinds have it at the top level.
  type G = Record<string, unknown> & { shopInfo?: { shopName: string }; storeInfo?: { storeName: string } }
  // What the first card of each tab shows of the newest record's goods.
  it.each([
    ['Taobao', 0, 1, (g: G) => ({ itemid: g.itemid, itempic: g.itempic + '_310x310.jpg', itemtitle: g.itemtitle, shopname: g.shopname, itemprice: '¥' + g.itemprice, itemendprice: g.itemendprice, itemsale: g.itemsale, couponmoney: g.couponmoney })],
    ['PDD', 1, 2, (g: G) => ({ itemid: g.goodsId, itempic: g.goodsImageUrl, itemtitle: g.goodsName, shopname: g.mallName, itemprice: '¥' + g.itemprice, itemendprice: g.itemendprice, itemsale: '已售 ' + g.salesTip, couponmoney: Number(g.couponDiscount) / 100 })],
    ['JD', 2, 3, (g: G) => ({ itemid: g.skuId, itempic: g.itempic, itemtitle: g.skuName, shopname: g.shopInfo!.shopName, itemprice: '¥' + g.itemprice, itemendprice: g.itemendprice, itemsale: '', couponmoney: g.couponmoney })],
    ['VIP', 3, 4, (g: G) => ({ itemid: g.goodsId, itempic: g.goodsThumbUrl, itemtitle: g.goodsName, shopname: g.storeInfo!.storeName, itemprice: '¥' + g.itemprice, itemendprice: String(g.vipPrice), itemsale: '', couponmoney: '' })],
    ['Douyin', 5, 5, (g: G) => ({ itemid: g.product_id, itempic: g.item_pic, itemtitle: g.product_title, shopname: g.shop_name, itemprice: '¥' + g.end_price, itemendprice: String(g.end_price), itemsale: String(g.sales), couponmoney: g.coupon_price })],
  ] as const)('%s tab: the goods type, the card as the record gives it, no rebates', async (_n, tab, goodsType, expected) => {
    await open('index', '1001')
    // Taobao is open from the start, so its first request is already the one to check.
    if (tab !== 0) await tapTab(tab)
    expect(lists().at(-1)!.query).toMatchObject({ classify: '1', goodsType: String(goodsType), page: '0' })
    // Pictures of the stand-in come on its origin.
    const goods = JSON.parse(records('1001', 1, goodsType)[0]!.goods.replaceAll('"/static-standin/', '"' + apiHost() + '/static-standin/')) as G
    // The newest record has to be the first card. PDD gives its coupon in hundredths, so a
    // discount of 500 would show as 5; VIP takes its final price from `vipPrice`, and Douyin uses
    // one price for both fields.
    expect(props()[0]).toMatchObject(expected(goods))
    expect(props().every((p) => p.tkmoney === '' && p.tkmoneys === '' && p.isEnable === '是' && p.isInvitation === 1)).toBe(true)
  })

  it('PDD cards carry "已售 " before the sales, Douyin cards the bare count', async () => {
    await open('index', '1001')
    await tapTab(1)
    expect(props().every((p) => String(p.itemsale).startsWith('已售 '))).toBe(true)
    await tapTab(5)
    // Compares the whole row of cards with the records, so the order is checked along with the
    // counts.
    expect(props().map((p) => p.itemsale)).toEqual(records('1001', 1, 5).map((r) => String((JSON.parse(r.goods) as { sales: number }).sales)))
    expect(props().every((p) => !String(p.itemsale).startsWith('已售'))).toBe(true)
  })

  it('the Taobao picture always ends in the 310×310 form; the card texts come from the record', async () => {
    await open('index', '1001')
    const goods = JSON.parse(records('1001', 1, 1)[0]!.goods) as Record<string, string>
    expect(props()[0]).toMatchObject({ itemtitle: goods.itemtitle, shopname: goods.shopname, itemprice: '¥' + goods.itemprice, itemendprice: goods.itemendprice })
    // The size ending is added after the picture's own extension, not put in its place.
    expect(props().every((p) => String(p.itempic).endsWith('.svg_310x310.jpg'))).toBe(true)
  })

  it.each([
    ['JD', 2, 'pages/detail/jd'],
    ['VIP', 3, 'pages/detail/wph'],
  ] as const)('%s cards carry their row position, and the fifth opens its own detail', async (_n, tab, route) => {
    await open('index', '1001')
    await tapTab(tab)
    expect(props().map((p) => p.index)).toEqual([0, 1, 2, 3, 4])
    // Read before the tap: afterwards the detail page is on top and `props` would look for cards
    // there.
    const fifth = props()[4]!.itemid
    // The fifth card is the useful one to tap: in two columns its column number would be 0, so a
    // page that confused column and row would open the first goods instead.
    cards()[4]!.element.dispatchEvent(new Event('click'))
    await a().idle()
    expect(stackUrls().at(-1)).toBe(`/${route}?itemid=${fifth}`)
  })

  it.each([
    ['Taobao', 0, 'pages/detail/goodsinfo'],
    ['PDD', 1, 'pages/detail/pdd'],
    ['Douyin', 5, 'pages/detail/dy'],
  ] as const)('%s cards take the column as index and open their detail themselves', async (_n, tab, route) => {
    await open('index', '1001')
    if (tab !== 0) await tapTab(tab)
    // Two columns, so the third card is back at 0.
    expect(props().slice(0, 3).map((p) => p.index)).toEqual([0, 1, 0])
    const second = props()[1]!.itemid
    cards()[1]!.element.dispatchEvent(new Event('click'))
    await a().idle()
    expect(stackUrls().at(-1)).toBe(`/${route}?itemid=${second}`)
  })
})

describe('the mall tab', () => {
  it.each([
    ['footprints', 'index', MALL_BROWSE, [['自营好物 第2', '¥22.9', '2468件', 'Tovaro自营店铺'], ['自营好物 第3', '¥23.9', '3702件', '优选数码店'], ['自营好物 第1', '¥21.9', '12件', 'Tovaro自营店铺']]],
    ['favourites', 'like', MALL_COLLECT, [['自营好物 第4', '¥24.9', '4936件', 'Tovaro自营店铺'], ['自营好物 第6', '¥26.9', '7404件', '优选数码店']]],
  ] as const)('%s: tiles with price, raw sales and the store or the self-run label', async (_n, route, path, shown) => {
    await open(route, '1001')
    await tapTab(4)
    expect(lists().at(-1)).toMatchObject({ path, query: { userId: '1001', page: '0', size: '10' } })
    // Mall goods are drawn as tiles of their own, not with the shared goods card.
    expect(cards()).toHaveLength(0)
    // The first seven characters, such as 自营好物 第2, are enough to tell the goods apart. The leading
    // 店 is cut off so that only the store's name or the self-run label is compared.
    const texts = tiles().map((t) => [
      t.querySelector('.mall-card-title')!.textContent!.slice(0, 7),
      t.querySelector('[data-test="mall-card-price"]')!.textContent,
      t.querySelector('[data-test="mall-card-sales"]')!.textContent,
      t.querySelector('[data-test="mall-card-store"]')!.textContent!.replace(/^店/, ''),
    ])
    expect(texts).toEqual(shown)
  })

  it('a tile opens the mall goods detail with the goods id', async () => {
    await open('index', '1001')
    await tapTab(4)
    tiles()[1]!.click()
    await a().idle()
    // The goods id travels under the name `ordersId`; the second tile is goods 803.
    expect(stackUrls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=803')
  })
})

describe('empty lists, guests and the stored list', () => {
  it.each([
    ['footprints of a user without any', 'index', '1003', 0, '你还没有足迹，快去逛逛吧', NOTE_FOOTPRINT],
    ['favourites on a tab without any', 'like', '1002', 2, '你还没有收藏，快去逛逛吧', NOTE_LIKE],
    ['mall footprints of a user without any', 'index', '1003', 4, '你还没有足迹，快去逛逛吧', NOTE_FOOTPRINT],
  ] as const)('%s: the empty text, no footer, the tabs and note stay', async (_n, route, who, tab, empty, note) => {
    await open(route, who)
    if (tab !== 0) await tapTab(tab)
    expect(el().textContent).toContain(empty)
    // An empty list has no footer, so neither the "more" text nor the end text stands beside the
    // empty text.
    expect(footer()).toBeUndefined()
    expect(tabs()).toHaveLength(6)
    expect(el().querySelector('[data-test="note"]')?.textContent).toBe(note)
  })

  // The second entry has no `itemsale`, so the list also has to cope with a stored record that
  // lacks a field.
  const STORED = [
    { itemid: '6300000001', itemtitle: '免单好物 一', itempic: 'https://img.example/a.jpg', itemprice: '9.90', itemendprice: '0.00', itemsale: '1.2万' },
    { itemid: '6300000002', itemtitle: '免单好物 二', itempic: 'https://img.example/b.jpg', itemprice: '4.90', itemendprice: '0.00' },
  ]

  // Footprints and favourites are stored under separate keys, and each page has to read its own.
  it.each([
    ['footprints', 'index', 'vexo-zpl-footprint'],
    ['favourites', 'like', 'vexo-zpl-collect'],
  ] as const)('a guest sends nothing and sees the stored %s alone; other tabs are empty', async (_n, route, key) => {
    await open(route, 'guest', { store: { [key]: STORED } })
    expect(props().map((p) => p.itemid)).toEqual(['6300000001', '6300000002'])
    expect(props()[0]).toMatchObject({ itempic: 'https://img.example/a.jpg_310x310.jpg', itemsale: '1.2万', itemprice: '¥9.90' })
    // With no server list to follow, the stored entries are already the whole list.
    expect(footer()).toBe(END)
    await tapTab(1)
    expect(el().textContent).toContain(route === 'index' ? '你还没有足迹，快去逛逛吧' : '你还没有收藏，快去逛逛吧')
    // Reaching the bottom of an empty tab must not start a request for a guest either.
    await reachBottom()
    expect(lists()).toEqual([])
    expect(a().standIn.log.filter((l) => l.path.startsWith('/tao/'))).toEqual([])
  })

  it('a user id without a token counts as a guest', async () => {
    // Opened as 'guest', so no token is written; the store then adds the user id alone.
    await open('index', 'guest', { store: { userId: '1001' } })
    expect(lists()).toEqual([])
  })

  it('a signed-in user sees the stored entries ahead of the server’s records, on the first page only', async () => {
    await open('index', '1001', { store: { 'vexo-zpl-footprint': STORED } })
    const server = records('1001', 1, 1)
    expect(props().slice(0, 3).map((p) => p.itemid)).toEqual(['6300000001', '6300000002', server[0]!.goodsId])
    await reachBottom()
    // The second page has arrived by now. Four matches here would mean that the stored entries
    // were put in front of that page as well.
    expect(props().filter((p) => String(p.itemid).startsWith('63'))).toHaveLength(2)
  })
})

describe('paging', () => {
  // Of the twelve records one has a goods text that is not valid JSON. The first page brings ten
  // records but nine cards, the second two more, which makes eleven cards in the end.
  it('skips and logs a goods text that does not parse; pages until the records reach the total', async () => {
    await open('index', '1001')
    const server = records('1001', 1, 1)
    expect(server).toHaveLength(12)
    expect(cards()).toHaveLength(9)
    expect(a().logs.some((l) => String(l[0]).includes('skipped'))).toBe(true)
    expect(footer()).toBe('上拉显示更多')
    await reachBottom()
    expect(lists().map((l) => l.query.page)).toEqual(['0', '1'])
    // This id belongs to the record that cannot be parsed; the other eleven keep their order.
    expect(props().map((p) => p.itemid)).toEqual(server.map((r) => r.goodsId).filter((id) => id !== '620009999999'))
    expect(footer()).toBe(END)
    // The end is judged by records, 12 of 12, not by cards. Counting the eleven cards would leave
    // the list one short for good and send a further request here.
    await reachBottom()
    expect(lists()).toHaveLength(2)
  })

  // At 10 and 20 records the last page is exactly full, and the total has to end the list without
  // asking for an empty page after it.
  it.each([
    [10, ['0']],
    [20, ['0', '1']],
    [21, ['0', '1', '2']],
  ])('%i records: the pages %j, then the end', async (n, pages) => {
    await open('like', '1003', { prepare: fill(n) })
    await tapTab(1)
    // Four reaches are more than the longest case needs, so a request beyond the end would show
    // up.
    for (let i = 0; i < 4; i++) await reachBottom()
    // The first entry is the Taobao request sent on opening, before the tap on the PDD tab.
    expect(lists().slice(1).map((l) => l.query.page)).toEqual(pages)
    expect(cards()).toHaveLength(n)
    expect(footer()).toBe(END)
  })

  it('a failed page shows the end, keeps the rows, and the next reach asks it again', async () => {
    await open('index', '1001')
    // Set after the first page has loaded, so the fault falls on the second page alone.
    a().standIn.fault(LIST, { kind: 'drop', times: 1 })
    await reachBottom()
    expect(footer()).toBe(END)
    expect(cards()).toHaveLength(9)
    await reachBottom()
    // A failure does not move the page number on: page 1 is asked twice, and no records are
    // skipped.
    expect(lists().map((l) => l.query.page)).toEqual(['0', '1', '1'])
    expect(cards()).toHaveLength(11)
  })

  it('drops the reply of the tab left behind', async () => {
    // Started without waiting for idle, because the tab has to change while the first reply is
    // still on its way.
    app = await startApp({
      url: '/pages/footer/index',
      store: { isEnable: '是', userId: '1001' },
      idle: false,
      before: (p, s) => {
        p.store.set('token', s.tokenFor('1001'))
        // Only the first list request is slow; the one for the PDD tab is answered at once and so
        // arrives earlier.
        s.fault(LIST, { kind: 'delay', ms: 300, times: 1 })
      },
    })
    // The Taobao request must have reached the server before the tab changes, or the delay would
    // fall on the PDD request instead.
    await waitFor(() => expect(lists()).toHaveLength(1))
    tabs()[1]!.click()
    // 400 ms outlast the 300 ms delay, so the late Taobao reply has come in before the cards are
    // checked.
    await new Promise((r) => setTimeout(r, 400))
    await a().idle()
    expect(props().map((p) => p.itemid)).toEqual(records('1001', 1, 2).map((r) => r.goodsId))
    expect(tabs()[1]!.classList.contains('cur')).toBe(true)
  })
})

describe('the stand-in’s lists and bound', () => {
  it('a list naming another user is a lost login', async () => {
    await open('index', '1003')
    // The request helper puts /tao in front of the path itself, so it is taken off here. The login
    // is 1003 while the query names 1001.
    const reply = (await $Request.getT(LIST.replace('/tao', ''), { classify: 1, goodsType: 1, userId: '1001', page: 0, size: 10 })) as { status: number }
    expect(reply.status).toBe(-102)
  })

  it('keeps 100 records per user, kind and platform: the 101st save drops the oldest', async () => {
    // Fills the list exactly to the bound, so the one save below is what goes over it.
    await open('index', '1003', { prepare: fill(100) })
    const save = (goodsId: string) =>
      $Request.postJson('/collectOrBrowse/saveUserCollectOrBrowse', { classify: 2, goodsType: 2, goodsId, goods: '{}', userId: '1003' }) as Promise<{ status: number }>
    expect((await save('p101')).status).toBe(0)
    const kept = records('1003', 2, 2).map((r) => r.goodsId)
    expect(kept).toHaveLength(100)
    // The new record comes first and p0, the oldest, is gone. That p1 is still there shows that
    // just one record was dropped.
    expect(kept[0]).toBe('p101')
    expect(kept).not.toContain('p0')
    expect(kept).toContain('p1')
    // Other kinds and platforms are not touched.
    expect(records('1003', 1, 2)).toHaveLength(0)
  })

  it('the mall paths hold the same bound, newest first', async () => {
    await open('index', '1003')
    // Saved one after another, so the titles run from g0, the oldest, to g100, the newest.
    for (let i = 0; i < 101; i++) await $Request.postJson('/selfUserBrowse/save', { coverImg: '', goodsId: 800 + i, price: '1', title: 'g' + i, userId: '1003' })
    // Mall records of all users and both kinds share one list; classify 1 picks the footprints.
    const mine = a().standIn.state.collect.mall.filter((r) => r.userId === '1003' && r.classify === 1)
    expect(mine).toHaveLength(100)
    expect(mine.map((r) => r.title)).not.toContain('g0')
    const page = (await $Request.getT('/selfUserBrowse/list', { userId: '1003', page: 0, size: 10 })) as { data: { content: { title: string }[]; totalElements: number } }
    // The total is the number kept, 100, not the 101 saved, so paging ends at the right place.
    expect(page.data.totalElements).toBe(100)
    expect(page.data.content[0]!.title).toBe('g100')
  })
})
