import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import type { OrderRecord } from '../../server/routes/orders'
import { $Request } from '../../src/core/request'
import { NETWORK_TIMEOUT } from '../../src/core/request'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'
import { all, el, tap, textOf, toasts } from './mallHelpers'

// The order pages are real; the pages they open are neutral, so the log holds their calls.
useNeutralPages()
// Restores the three real order pages over the neutral ones, so it has to follow useNeutralPages.
beforeAll(() => {
  for (const path of ['pages/order/order', 'pages/order/find', 'pages/order/team']) overridePage(path, null)
})

let app: TestApp | null = null
afterEach(async () => {
  // The time limit belongs to the request class and outlives a test. One test lowers it to 200 ms,
  // and without this line the tests after it would run with that limit.
  $Request.timeout = NETWORK_TIMEOUT
  await app?.close()
  app = null
})

const MEMBER = '1002'
const RELATION = '2700000002'
const ORDERS = '/pages/order/order'
const FIND = '/pages/order/find'

async function open(url: string, o: { user?: string | null; store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  o.prepare?.(standIn)
  const user = o.user === undefined ? MEMBER : o.user
  const store: Record<string, unknown> = { publicRelation: '888888', ...o.store }
  if (user) {
    const record = standIn.state.users.find((u) => u.id === user)!.record
    Object.assign(store, { userId: user, token: standIn.tokenFor(user), relation_id: record.relationId ?? '' }, o.store)
  }
  return startApp({ url, standIn, store })
}

const orderAsks = (a: TestApp) => a.standIn.log.filter((e) => e.path.startsWith('/tao/order/page/')).map((e) => e.url)
/**
 * Builds the address that the log should hold, and is compared as a whole string, so the order of
 * its parts matters. ask(1, 12, 'jd') means the second page of paid JD orders.
 */
const ask = (page: number, status: number, from = 'tb', relation = RELATION) => `/tao/order/page/${page}/size/10/status/${status}/from/${from}/relation/${relation}`
/** The rows of the state tab shown. */
const rows = (a: TestApp) => all(a, '.order-swiper-page.cur [data-test="order-row"]')
const stateTabs = (a: TestApp) => all(a, '[data-test="order-states"] button').map(textOf)
/** The income box: its label and amount (or the free order's text), apart. */
const income = (box: Element | null | undefined) => [...(box?.querySelector('[data-test="order-income"]')?.children ?? [])].map(textOf).join(' ')
/** A colour as written, whether the DOM keeps it as hex or as rgb(). */
function hex(c: string): string {
  // rgb(255, 38, 56) becomes #FF2638. The padding keeps a part below 16 at two digits; text in
  // another form is just put in upper case.
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(c)
  return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase() : c.toUpperCase()
}
/**
 * The state of the list in the visible tab: idle when more can be loaded, finished at the end,
 * error after a failed page.
 */
const footer = (a: TestApp) => el(a, '.order-swiper-page.cur .list-view')?.dataset.state

const stateTab = (a: TestApp, i: number) => tap(a, el(a, `[data-test="order-states"] [data-index="${i}"]`))
const platformTab = (a: TestApp, i: number) => tap(a, el(a, `[data-test="order-platforms"] [data-index="${i}"]`))
/**
 * Fires the event on the page at the top of the stack and waits for the app to settle, so a
 * request it causes is already in the log when this returns.
 */
async function reachBottom(a: TestApp): Promise<void> {
  topPage.value!.fireReachBottom()
  await a.idle()
}

/**
 * Makes a paid Taobao order of the member, with its id and paid time derived from n. For n = 11
 * the day is 10 + 11 = 21 and the second 11; the remainder keeps the day between 10 and 27, a
 * valid December date. extra is spread last and replaces any of the defaults.
 */
function order(n: number, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    trade_id: 'T' + n,
    owner: RELATION,
    fromInfo: 'tb',
    item_id: 'tb6001',
    tk_status: 12,
    tk_paid_time: `2026-12-${String(10 + (n % 18)).padStart(2, '0')} 10:00:${String(n % 60).padStart(2, '0')}`,
    seller_shop_title: '',
    alipay_total_price: '20.00',
    pub_share_pre_fee_user: '1.20',
    isGif: 0,
    flow_source: '',
    invitationName: '上级',
    invitationMoney: '0.30',
    invitationNames: '',
    invitationMoneys: '0.00',
    userName: '',
    ...extra,
  }
}
const only = (list: OrderRecord[]) => (s: StandIn) => void (s.state.orders.orders = list)

describe('order list: loading and paging', () => {
  it('asks page 0 of all Taobao orders, reads the levels setting, and the second page ends the tab', async () => {
    app = await open(ORDERS + '?state=0')
    expect(orderAsks(app)).toEqual([ask(0, 0)])
    expect(app.standIn.log.some((e) => e.path === '/tao/common/type/91')).toBe(true)
    expect(rows(app)).toHaveLength(10)
    // A count is filled when its tab is loaded. The other three read 0 because they have not been
    // asked yet, not because they have no orders; a later test sees the second change to 6.
    expect(stateTabs(app)).toEqual(['全部(12)', '已付款(0)', '已结算(0)', '已失效(0)'])
    expect(footer(app)).toBe('idle')
    await reachBottom(app)
    expect(orderAsks(app)).toEqual([ask(0, 0), ask(1, 0)])
    expect(rows(app)).toHaveLength(12)
    // The total is 12, so two more rows complete the list, and the next reach of the bottom must
    // send nothing.
    expect(footer(app)).toBe('finished')
    await reachBottom(app)
    expect(orderAsks(app)).toHaveLength(2)
  })

  // The boundary of the page size. With 10 orders the first page is full, yet the list must end
  // there by comparing with the total; a test for a short page would ask once more. With 11 the
  // second page brings the last row.
  it.each([
    ['10 rows end at once', 10, 1],
    ['11 rows take a second page', 11, 2],
  ])('%s', async (_name, count, pages) => {
    app = await open(ORDERS, { prepare: only(Array.from({ length: count }, (_, i) => order(i))) })
    await reachBottom(app)
    await reachBottom(app)
    expect(orderAsks(app)).toEqual(Array.from({ length: pages }, (_, p) => ask(p, 0)))
    expect(rows(app)).toHaveLength(count)
    expect(footer(app)).toBe('finished')
  })

  // The query holds a status code, not a tab index: 12, 3 and 13 stand for tabs 1, 2 and 3. An
  // unknown code such as 99, or none, falls back to tab 0 with code 0.
  it.each([
    ['12', 1, 12],
    ['3', 2, 3],
    ['13', 3, 13],
    ['99', 0, 0],
    [undefined, 0, 0],
  ])('the query state %s opens state tab %i', async (state, tab, code) => {
    app = await open(ORDERS + (state === undefined ? '' : '?state=' + state))
    expect(orderAsks(app)).toEqual([ask(0, code)])
    expect(el(app, '[data-test="order-states"] .cur')?.dataset.index).toBe(String(tab))
  })

  it('shows "暂无数据" for an empty tab, and a non-member asks nothing', async () => {
    app = await open(ORDERS, { prepare: only([]) })
    expect(textOf(el(app, '.order-swiper-page.cur'))).toBe('暂无数据')
    // Closed by hand, because the next open replaces the variable that the hook uses.
    await app.close()
    // User 1001 is logged in but is not a member, so neither opening the page nor changing tabs
    // may send a request.
    app = await open(ORDERS, { user: '1001' })
    await stateTab(app, 1)
    await platformTab(app, 2)
    expect(orderAsks(app)).toEqual([])
    expect(textOf(el(app, '.order-swiper-page.cur'))).toBe('暂无数据')
  })

  it('a refused login toasts, logs out and opens the login page without a return', async () => {
    // The stored relation id is not the caller's: the server refuses the login.
    app = await open(ORDERS, { store: { relation_id: '2700000003' } })
    expect(toasts(app)).toEqual(['登录已失效，请重新登录'])
    expect(app.platform.store.get('token')).toBeFalsy()
    // No return address is kept, so the login page has none to lead back to.
    expect(app.platform.store.get('href')).toBeFalsy()
    expect(urls().at(-1)).toBe('/pages/public/login')
  })

  it.each([
    ['dropped', { kind: 'drop' as const, times: 1 }],
    ['never answered', { kind: 'timeout' as const, times: 1 }],
  ])('a page %s is asked again at the next reach-bottom', async (_name, fault) => {
    app = await open(ORDERS, {
      prepare: (s) => {
        // Lowered before the app starts, so that the request left unanswered runs into its limit
        // within the test. The hook above restores the value.
        $Request.timeout = 200
        // The pattern covers page 1 of whatever tab asks for it, and times: 1 in the fault lets
        // the second try through.
        s.fault(/^\/tao\/order\/page\/1\//, fault)
      },
    })
    await reachBottom(app)
    // The failed page leaves the ten rows in place and shows no toast. The page number stays at 1,
    // which is why the same address is asked again.
    expect(footer(app)).toBe('error')
    expect(rows(app)).toHaveLength(10)
    await reachBottom(app)
    expect(orderAsks(app)).toEqual([ask(0, 0), ask(1, 0), ask(1, 0)])
    expect(rows(app)).toHaveLength(12)
    expect(toasts(app)).toEqual([])
  })

  it('loads a state tab once: tapping or swiping back to it asks nothing', async () => {
    app = await open(ORDERS)
    await stateTab(app, 1)
    expect(orderAsks(app)).toEqual([ask(0, 0), ask(0, 12)])
    expect(stateTabs(app)).toEqual(['全部(12)', '已付款(6)', '已结算(0)', '已失效(0)'])
    const swiper = el(app, '[data-test="order-swiper"]')!
    // A move from x 100 to 300 goes right, back to the previous tab. Tabs 0 and 1 are both loaded
    // by now, so neither this swipe nor the tap after it may ask anything.
    swiper.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, bubbles: true }))
    swiper.dispatchEvent(new PointerEvent('pointerup', { clientX: 300, bubbles: true }))
    await app.idle()
    expect(el(app, '[data-test="order-states"] .cur')?.dataset.index).toBe('0')
    await stateTab(app, 1)
    expect(orderAsks(app)).toHaveLength(2)
    // The move to the left opens tab 2, which has not been loaded, so status 3 is asked for the
    // first time.
    swiper.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, bubbles: true }))
    swiper.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, bubbles: true }))
    await app.idle()
    expect(orderAsks(app)).toEqual([ask(0, 0), ask(0, 12), ask(0, 3)])
  })

  it('a platform tab starts the state tabs afresh with its code', async () => {
    app = await open(ORDERS)
    await stateTab(app, 1)
    await platformTab(app, 2)
    // The chosen state tab survives the change of platform: status 12 stays and just the source
    // changes to jd.
    expect(orderAsks(app).at(-1)).toBe(ask(0, 12, 'jd'))
    expect(stateTabs(app)).toEqual(['全部(0)', '已付款(1)', '已结算(0)', '已失效(0)'])
    expect(rows(app).map((r) => r.dataset.trade)).toEqual(['3003001'])
    // The first tab was loaded for Taobao, but that list was dropped with the platform, so it is
    // asked again for jd.
    await stateTab(app, 0)
    expect(orderAsks(app).at(-1)).toBe(ask(0, 0, 'jd'))
  })

  it('drops a late reply of the platform tab left, so its orders land in no other list', async () => {
    // The second Taobao page is held back for 150 ms, long enough for the platform to be changed
    // before it arrives.
    app = await open(ORDERS, { prepare: (s) => s.fault(/^\/tao\/order\/page\/1\//, { kind: 'delay', ms: 150, times: 1 }) })
    // Fired directly and not through reachBottom, which would wait for the app to settle before
    // the tab could be changed. The 20 ms pause below lets the request go out first.
    topPage.value!.fireReachBottom()
    await new Promise((r) => setTimeout(r, 20))
    await platformTab(app, 1)
    // 200 ms outlasts what is left of the 150 ms delay, so the late reply has arrived by the time
    // the rows are checked.
    await new Promise((r) => setTimeout(r, 200))
    await app.idle()
    expect(orderAsks(app)).toEqual([ask(0, 0), ask(1, 0), ask(0, 0, 'pdd')])
    expect(rows(app).map((r) => r.dataset.trade)).toEqual(['3002001', '3002002'])
    expect(stateTabs(app)[0]).toBe('全部(2)')
  })
})

describe('order list: rows', () => {
  interface Seen {
    tip: string
    colour: string
    income: string
    indirect: boolean
  }
  const red = '#FF2638'
  const grey = '#909399'
  // Reduces a row to the four things that depend on status, free-order mark and setting, so one
  // comparison covers them. The state tip must exist even when its text is empty.
  const seen = (row: HTMLElement): Seen => ({
    tip: textOf(row.querySelector('.order-state-tip')),
    colour: hex(row.querySelector<HTMLElement>('.order-state-tip')!.style.color),
    income: income(row),
    indirect: row.querySelector('[data-test="order-indirect"]') !== null,
  })
  const cases: [number, number, string, 1 | 2, Seen][] = []
  // Expected tip, colour and income for an ordinary order, by status code. Code 13 is the grey one
  // and shows dashes for its amount; code 7 has an empty tip but still shows its amount.
  const want: Record<number, [string, string, string]> = {
    12: ['已付款', red, '付款预估收入 1.20'],
    14: ['已收货', red, '1.20'],
    3: ['已结算', red, '结算预估收入 1.20'],
    4: ['维权退款', red, '1.20'],
    13: ['已失效', grey, '已失效 --'],
    7: ['', red, '1.20'],
  }
  // Six codes, three values of isGif and two settings make 36 cases.
  for (const code of [12, 14, 3, 4, 13, 7])
    for (const gif of [0, 1, 2])
      for (const setting of [1, 2] as const) {
        // This income hides the helper of the same name inside the loop; seen, defined above it,
        // still calls the helper.
        const [tip, colour, income] = want[code]!
        // A free order replaces the income text whatever its status, even a lapsed one. With 20.00
        // paid it reads as 5 yuan off. The second level shows with setting 2 only.
        cases.push([code, gif, '20.00', setting, { tip, colour, income: gif === 0 ? income : '减免5元', indirect: setting === 2 }])
      }

  it.each(cases)('state %i, isGif %i, paid %s, setting %i', async (code, gif, paid, setting, expected) => {
    app = await open(ORDERS, {
      prepare: (s) => {
        s.setSetting(91, String(setting))
        // The second inviter's name and amount are filled in for both settings, so a missing line
        // is the work of the setting and not of absent data.
        s.state.orders.orders = [order(1, { tk_status: code, isGif: gif, alipay_total_price: paid, invitationNames: '上上级', invitationMoneys: '0.10' })]
      },
    })
    const row = rows(app)[0]!
    expect(seen(row)).toEqual(expected)
    expect(textOf(row.querySelector('.order-rule'))).toBe(setting === 2 ? '结算或付款收入=商品总佣金-直属佣金-非直属佣金' : '结算或付款收入=商品总佣金-直属佣金')
    expect(textOf(row.querySelector('[data-test="order-direct"]'))).toBe('直属【上级】佣金: ￥0.30')
    if (expected.indirect) expect(textOf(row.querySelector('[data-test="order-indirect"]'))).toBe('非直属【上上级】佣金：￥0.10')
  })

  // The limit is 5 yuan, and it is inclusive: 5.00 paid makes the order entirely free, while 5.01
  // already gets the text for 5 yuan off.
  it.each([
    ['5.00', '免单'],
    ['5.01', '减免5元'],
  ])('a free order of %s paid shows %s', async (paid, text) => {
    app = await open(ORDERS, { prepare: only([order(1, { isGif: 1, alipay_total_price: paid })]) })
    expect(income(rows(app)[0])).toBe(text)
  })

  it('draws the picture with its scheme, the shop, the comparison mark; JD rows have no picture', async () => {
    app = await open(ORDERS, {
      prepare: only([order(1, { flow_source: '自主推广', seller_shop_title: '棉语旗舰店' }), order(2, { fromInfo: 'jd', item_id: 'jd8001' })]),
    })
    const tb = rows(app)[0]
    expect(tb!.querySelector('img')!.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-standin\/goods\/tb6001\.svg$/)
    expect(textOf(tb!.querySelector('.order-title'))).toBe('【比价订单】纯棉短袖T恤 男女同款宽松圆领')
    expect(textOf(tb)).toContain('店铺名称棉语旗舰店')
    expect(textOf(tb)).toContain('实付款 ￥20.00')
    // The second order appears on this tab alone. Its shop title keeps the empty default of
    // order(), so the shop line must be absent.
    await platformTab(app, 2)
    const jd = rows(app)[0]
    expect(jd!.querySelector('img')).toBeNull()
    expect(textOf(jd)).not.toContain('店铺名称')
  })

  it.each([
    [0, '/pages/detail/goodsinfo'],
    [1, '/pages/detail/pdd'],
    [2, '/pages/detail/jd'],
  ])('a row of platform tab %i opens %s with the item and the promotion id', async (tab, page) => {
    app = await open(ORDERS)
    // Tab 0 is already selected when the page opens and needs no tap.
    if (tab) await platformTab(app, tab)
    const row = rows(app)[0]!
    await tap(app, row)
    const item = { 0: 'tb6001', 1: 'pdd7001', 2: 'jd8001' }[tab]
    expect(urls().at(-1)).toBe(`${page}?itemid=${item}&relation_id=${RELATION}`)
  })

  it('a row of another platform tab opens nothing', async () => {
    app = await open(ORDERS)
    await platformTab(app, 3)
    await tap(app, rows(app)[0])
    // With the order page open the stack holds two entries, so an unchanged length proves that
    // nothing was opened.
    expect(urls()).toHaveLength(2)
  })
})

describe('order retrieval', () => {
  const lookUps = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/tao/order/selectOrder').map((e) => e.url)
  const attaches = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/tao/order/bindingOrder').map((e) => e.url)
  // The value is set from script, which fires no event; the input event is sent by hand so the
  // page takes the number in before the button is tapped.
  async function search(a: TestApp, number: string): Promise<void> {
    const input = el(a, '[data-test="find-input"]') as HTMLInputElement
    input.value = number
    input.dispatchEvent(new Event('input'))
    await tap(a, el(a, '[data-test="find-submit"]'))
  }
  const card = (a: TestApp) => el(a, '[data-test="find-card"]')

  // Both refusals happen in the page: the look-up log stays empty. The second row uses a number
  // that a member can find, so the missing membership is what stops it.
  it.each([
    ['an empty number', MEMBER, '', '请输入订单号'],
    ['a non-member', '1001', '4001001', '您还不是会员无权操作'],
  ])('%s: a toast and no request', async (_name, user, number, toast) => {
    app = await open(FIND, { user })
    await search(app, number)
    expect(toasts(app)).toEqual([toast])
    expect(lookUps(app)).toEqual([])
  })

  it('opens from the order page and sends the number as typed, percent-encoded', async () => {
    app = await open(ORDERS)
    await tap(app, el(app, '[data-test="order-find"]'))
    expect(urls().at(-1)).toBe(FIND)
    await search(app, '12 34')
    // The inner space is kept and sent as %20, so the number is neither trimmed of it nor changed.
    expect(lookUps(app)).toEqual(['/tao/order/selectOrder?orderNo=12%2034'])
    expect(textOf(card(app))).toContain('实付款 ￥5.01')
    expect(income(card(app))).toBe('减免5元')
  })

  it('a look-up that finds nothing keeps the card; a lapsed order has no "立即找回"', async () => {
    app = await open(FIND)
    await search(app, '4001001')
    expect(textOf(card(app))).toContain('双肩背包 大容量')
    expect(textOf(card(app))).toContain('店铺名称 背包工坊')
    await search(app, '999')
    // The failed search must leave the card of the search before it untouched.
    expect(toasts(app)).toEqual(['未找到此订单信息'])
    expect(textOf(card(app))).toContain('双肩背包 大容量')
    // This order is found, but its lapsed state takes the attach button away.
    await search(app, '4001002')
    expect(income(card(app))).toBe('已失效 --')
    expect(el(app, '[data-test="find-attach"]')).toBeNull()
  })

  it('attaches the order to the member, and it joins the order list', async () => {
    app = await open(FIND)
    await search(app, '4001001')
    await tap(app, el(app, '[data-test="find-attach"]'))
    expect(attaches(app)).toEqual([`/tao/order/bindingOrder?orderNo=4001001&relation_id=${RELATION}`])
    expect(toasts(app)).toEqual(['订单绑定成功请在我的订单查看'])
    expect(app.standIn.state.orders.orders.find((o) => o.trade_id === '4001001')?.owner).toBe(RELATION)
  })

  it("another member's order is neither shown nor moved", async () => {
    app = await open(FIND)
    await search(app, '4002001')
    // The message is the same as for a number that does not exist, so the reply does not reveal
    // that the order belongs to someone else.
    expect(toasts(app)).toEqual(['未找到此订单信息'])
    expect(card(app)).toBeNull()
    expect(app.standIn.state.orders.orders.find((o) => o.trade_id === '4002001')?.owner).toBe('2700000003')
  })

  it('a refused login toasts, logs out and opens the login page', async () => {
    app = await open(FIND, { store: { token: 'stale-token' } })
    await search(app, '4001001')
    expect(toasts(app)).toEqual(['登录已失效，请重新登录'])
    expect(app.platform.store.get('relation_id')).toBeFalsy()
    expect(urls().at(-1)).toBe('/pages/public/login')
  })

  it('an attach naming another relation id is refused as a lost login', async () => {
    app = await open(FIND)
    await search(app, '4001001')
    // Changed after the look-up, so the order is found with the right login and the attach request
    // is the one that fails.
    app.platform.store.set('relation_id', '2700000003')
    await tap(app, el(app, '[data-test="find-attach"]'))
    expect(toasts(app)).toEqual(['登录已失效，请重新登录'])
    // The owner is still null, the state of an order nobody has attached: the refusal came before
    // any change.
    expect(app.standIn.state.orders.orders.find((o) => o.trade_id === '4001001')?.owner).toBeNull()
  })
})

describe('team orders', () => {
  const TEAM = '/pages/order/team'
  // Like ask, but for the team address, which ends with the level: 1 for direct invitees, 2 for
  // the people they invited.
  const teamAsk = (page: number, status: number, from: string, level: number) => `/tao/order/team/page/${page}/size/10/status/${status}/from/${from}/relation/${RELATION}/level/${level}`
  const teamAsks = (a: TestApp) => a.standIn.log.filter((e) => e.path.startsWith('/tao/order/team/')).map((e) => e.url)
  const rebateAsks = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/tao/ordersRelation/list').map((e) => e.url)
  // Takes the invitee's name, the commission and the income of a row. The children of the income
  // box are joined with a space, so label and amount stay apart.
  const lines = (row: HTMLElement) => ({
    name: textOf(row.querySelector('.team-line')),
    cut: textOf(row.querySelector('[data-test="team-cut"]')),
    income: [...row.querySelector('[data-test="team-income"]')!.children].map(textOf).join(' '),
  })

  it('with one level paid: no selector, the direct invitees\' orders with the direct amounts', async () => {
    // With setting 91 at 1 there is no second level to choose, so the selector is absent and the
    // request carries level 1.
    app = await open(TEAM, { prepare: (s) => s.setSetting(91, '1') })
    expect(el(app, '[data-test="team-levels"]')).toBeNull()
    expect(teamAsks(app)).toEqual([teamAsk(0, 0, 'tb', 1)])
    // Three kinds of row are covered: two with an amount, one lapsed with dashes, and one free
    // order with a text in place of the commission and an income of 0.00.
    expect(rows(app).map(lines)).toEqual([
      { name: '代理名称新朋友小周', cut: '代理提成 ￥2.40', income: '预估收入 1.20' },
      { name: '代理名称新朋友小周', cut: '代理提成 ￥2.40', income: '预估收入 0.60' },
      { name: '代理名称邻居老王', cut: '代理提成 ￥2.40', income: '已失效 --' },
      { name: '代理名称邻居老王', cut: '代理提成 免单', income: '预估收入 0.00' },
    ])
    expect(stateTabs(app)[0]).toBe('全部(4)')
  })

  it('with two levels: the selector restarts the state tabs on the other level', async () => {
    app = await open(TEAM)
    expect(textOf(el(app, '[data-test="team-levels"] .cur'))).toBe('直属订单')
    await stateTab(app, 1)
    await tap(app, el(app, '[data-test="team-levels"] [data-level="2"]'))
    // The tap on the level keeps the state tab at status 12 and asks it again for level 2.
    expect(teamAsks(app)).toEqual([teamAsk(0, 0, 'tb', 1), teamAsk(0, 12, 'tb', 1), teamAsk(0, 12, 'tb', 2)])
    expect(rows(app).map(lines)).toEqual([{ name: '代理名称朋友的朋友', cut: '代理提成 ￥2.40', income: '预估收入 0.25' }])
    // The counts of level 1 are gone: tabs that are not loaded for level 2 read 0 again.
    expect(stateTabs(app)).toEqual(['全部(0)', '已付款(1)', '已结算(0)', '已失效(0)'])
  })

  // The level is not sent as it is: level 1 asks for rebates of kind 1, level 2 for kind 3. This
  // request goes by user id, not by relation id.
  it.each([
    [1, 1, ['直属名称 新朋友小周', '直属名称 邻居老王'], '直属提成 ￥6.40'],
    [2, 3, ['非直属名称 朋友的朋友'], '非直属提成 ￥1.00'],
  ])('the mall tab at level %i lists the rebates of kind %i, without counts', async (level, moneyFrom, names, cut) => {
    app = await open(TEAM)
    if (level === 2) await tap(app, el(app, '[data-test="team-levels"] [data-level="2"]'))
    await platformTab(app, 8)
    expect(rebateAsks(app)).toEqual([`/tao/ordersRelation/list?page=0&moneyFrom=${moneyFrom}&size=10&userId=1002&status=0`])
    const rebateRows = all(app, '.order-swiper-page.cur [data-test="rebate-row"]')
    expect(rebateRows.map((r) => textOf(r.querySelector('[data-test="rebate-name"]')))).toEqual(names)
    expect(textOf(rebateRows[0]!.querySelector('[data-test="rebate-cut"]'))).toBe(cut)
    expect(textOf(rebateRows[0])).toContain('店铺名称：Tovaro自营店铺')
    // The rebate list gives no totals, so the tabs carry no brackets, not even a zero.
    expect(stateTabs(app)).toEqual(['全部', '已付款', '已结算', '已失效'])
    await tap(app, rebateRows[0])
    expect(urls().at(-1)).toBe(`/pages/zysc/index/commoditydetail?ordersId=${moneyFrom === 1 ? '9101' : '9103'}`)
  })
})

describe('order list: the mall tab', () => {
  const mallRows = (a: TestApp) => all(a, '.order-swiper-page.cur [data-test="mall-order-row"]')
  const row = (a: TestApp, id: string) => mallRows(a).find((r) => r.dataset.id === id)!
  const mallAsks = (a: TestApp) => a.standIn.log.filter((e) => e.path.startsWith('/tao/orders/')).map((e) => e.url)
  // Keeps the contents of the dialogs and drops other notices, so an empty array means that no
  // dialog was shown.
  const modalsShown = (a: TestApp) => a.platform.notices.log.flatMap((n) => (n.kind === 'modal' ? [n.options?.content] : []))
  // Opens the order page and moves to the mall tab, so the Taobao list has been asked before it.
  // mallAsks leaves that request out, since its address starts differently.
  async function mallTab(o: Parameters<typeof open>[1] = {}): Promise<TestApp> {
    const a = await open(ORDERS, o)
    await platformTab(a, 8)
    return a
  }

  it('lists the buyer\'s mall orders with their status texts, store, payment and commission lines', async () => {
    app = await mallTab()
    expect(mallAsks(app)).toEqual(['/tao/orders/list?page=0&size=10&userId=1002&status=0'])
    const seen = mallRows(app).map((r) => ({
      status: textOf(r.querySelector('[data-test="mall-status"]')),
      store: textOf(r.querySelector('.mall-store-name')),
      pay: textOf(r.querySelector('[data-test="mall-pay"]')),
      own: textOf(r.querySelector('[data-test="mall-own"]')),
      direct: textOf(r.querySelector('[data-test="mall-direct"]')),
      indirect: textOf(r.querySelector('[data-test="mall-indirect"]')),
      button: textOf(r.querySelector('[data-test="mall-button"]')),
    }))
    // Status texts and buttons are compared by position, so the two lists must be read as pairs:
    // the seventh row, being refunded, has no button at all.
    expect(seen.map((s) => s.status)).toEqual(['待发货', '待收货', '待使用', '待评价', '待付款', '已评价', '退款中', '拼团中', '待评价', '已取消'])
    expect(seen.map((s) => s.button)).toEqual(['提醒发货', '确认收货', '确认使用', '去评价', '去支付', '删除订单', '', '取消订单', '去评价', '删除订单'])
    // Three, two, none and one commission line.
    expect(seen[0]).toMatchObject({ store: '棉语旗舰店›', pay: '实付款:¥59.00', own: '佣金:¥3.50', direct: '直属【会员阿明的邀请人】佣金:￥1.20', indirect: '非直属【金牌团长】佣金:￥0.40' })
    expect(seen[1]).toMatchObject({ store: 'Tovaro自营店铺', own: '佣金:¥3.50', indirect: '' })
    // Each commission line stands or falls by itself: this row has none, and the one after it
    // shows the direct line without the buyer's own.
    expect(seen[2]).toMatchObject({ own: '', direct: '', indirect: '' })
    expect(seen[3]).toMatchObject({ own: '', direct: '直属【会员阿明的邀请人】佣金:￥1.20' })
    // This order was paid in points, so the row gives a number of points and no amount of money.
    expect(seen[8]!.pay).toBe('实付积分：800')
    expect(textOf(row(app, '8001').querySelector('.mall-spec'))).toBe('商品规格：白色,L')
  })

  // The dialog has no answer set and counts as confirmed. After the step the list is asked again
  // from page 0, which is how the new status, or the missing row, reaches the screen.
  it.each([
    ['8002', '确定收到货物了吗？', '/tao/orders/confirm?id=8002'],
    ['8003', '确定核销完成了吗？', '/tao/orders/confirm?id=8003'],
    ['8006', '确定要删除此订单吗？', '/tao/orders/delete?id=8006'],
  ])('order %s: the dialog "%s", then the step and the list asked again', async (id, content, sent) => {
    app = await mallTab()
    await tap(app, row(app, id).querySelector<HTMLElement>('[data-test="mall-button"]'))
    expect(modalsShown(app)).toEqual([content])
    expect(mallAsks(app)).toEqual(['/tao/orders/list?page=0&size=10&userId=1002&status=0', sent, '/tao/orders/list?page=0&size=10&userId=1002&status=0'])
    if (sent.includes('delete')) expect(mallRows(app).map((r) => r.dataset.id)).not.toContain(id)
    else expect(textOf(row(app, id).querySelector('[data-test="mall-status"]'))).toBe('待评价')
  })

  it('a dialog cancelled sends nothing', async () => {
    app = await mallTab()
    // Sets the answer for the coming dialog to a refusal. The one request left in the log is the
    // first load of the list.
    app.platform.notices.modalAnswers = [false]
    await tap(app, row(app, '8002').querySelector<HTMLElement>('[data-test="mall-button"]'))
    expect(mallAsks(app)).toHaveLength(1)
  })

  it('reminds without a dialog; a refused step toasts its reason and keeps the list', async () => {
    app = await mallTab()
    await tap(app, row(app, '8001').querySelector<HTMLElement>('[data-test="mall-button"]'))
    expect(mallAsks(app).slice(1)).toEqual(['/tao/orders/remind?ordersId=8001&merchantId=501', '/tao/orders/list?page=0&size=10&userId=1002&status=0'])
    expect(toasts(app)).toEqual(['已提醒商家及时发货，请注意查收'])
    app.standIn.state.orders.mallOrders.find((o) => o.id === '8001')!.status = 3
    await tap(app, row(app, '8001').querySelector<HTMLElement>('[data-test="mall-button"]'))
    expect(toasts(app).at(-1)).toBe('订单状态已变更')
    // List, reminder, list, refused reminder: four requests. A refused step is not followed by
    // another load of the list.
    expect(mallAsks(app)).toHaveLength(4)
    expect(modalsShown(app)).toEqual([])
  })

  // A null route means that the tap must neither open a page nor send a request. IMG marks the
  // place of the picture address, which is not known until the app runs.
  it.each([
    ['8001', '.mall-store', '/pages/zysc/index/dianpu?storeId=31&storeName=%E6%A3%89%E8%AF%AD%E6%97%97%E8%88%B0%E5%BA%97'],
    ['8002', '.mall-store', null],
    ['8002', '[data-test="mall-goods"]', '/pages/zysc/member/orderdetail?id=8002'],
    ['8004', '[data-test="mall-button"]', '/pages/zysc/my/pinglun?ordersId=8004'],
    ['8005', '[data-test="mall-button"]', '/pages/zysc/my/payment?money=89.00&title=%E5%AE%B6%E7%94%A8%E7%94%B5%E7%83%AD%E6%B0%B4%E5%A3%B6%201.7L&img=' + 'IMG' + '&id=8005'],
    ['8008', '[data-test="mall-button"]', null],
  ])('order %s: %s opens %s', async (id, target, route) => {
    app = await mallTab()
    // Read before the tap, while the list is still the page in view, and encoded as the query
    // needs it.
    const img = encodeURIComponent(row(app, id).querySelector('img')!.getAttribute('src')!)
    await tap(app, row(app, id).querySelector<HTMLElement>(target))
    if (route === null) {
      expect(urls()).toHaveLength(2)
      // The single request is the first load of the list, so the tap sent nothing to the mall.
      expect(mallAsks(app)).toHaveLength(1)
    } else expect(urls().at(-1)).toBe(route.replace('IMG', img))
  })
})
