import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { $Request, NETWORK_TIMEOUT } from '../../src/core/request'
import { overridePage } from '../../src/runtime/loader'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'
import { el, tap, textOf } from './mallHelpers'

useNeutralPages()
// Null takes an override off, so these two routes are drawn by the real pages.
beforeAll(() => {
  for (const path of ['pages/my/my', 'pages/member/moneyRoutineList']) overridePage(path, null)
})

let app: TestApp | null = null
// One sales case shortens the request timeout and one report test fakes the date. Both are put
// back here, before the app closes.
afterEach(async () => {
  $Request.timeout = NETWORK_TIMEOUT
  vi.useRealTimers()
  await app?.close()
  app = null
})

const RELATION = '2700000002'
const REPORT = '/pages/my/my'
const SALES = '/pages/member/moneyRoutineList'

/**
 * Without `user` the login is 1002; null opens as a visitor, with neither user id nor token put in
 * the store.
 */
async function open(url: string, o: { user?: string | null; store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  // Runs before the app starts, so changed data and planned faults already apply to the page's
  // first requests.
  o.prepare?.(standIn)
  const user = o.user === undefined ? '1002' : o.user
  const store: Record<string, unknown> = { isEnable: '是', ...o.store }
  if (user) {
    const record = standIn.state.users.find((u) => u.id === user)!.record
    // The test's own store goes in a second time, last, so that a value such as the token 'stale'
    // wins over the login just written.
    Object.assign(store, { userId: user, token: standIn.tokenFor(user), relation_id: record.relationId ?? '' }, o.store)
  }
  return startApp({ url, standIn, store })
}

/**
 * Takes the bold number inside a figure's block if there is one, else the text of the whole block.
 */
const big = (a: TestApp, name: string) => textOf(el(a, `[data-test="report-${name}"]`)?.querySelector('b') ?? el(a, `[data-test="report-${name}"]`))
const asked = (a: TestApp, prefix: string) => a.standIn.log.filter((e) => e.url.startsWith(prefix)).map((e) => e.url)
/**
 * Gives one array of cell texts per row, such as 淘宝, 2, 3.46. A table without rows gives an empty
 * array, but a missing table throws.
 */
const lines = (a: TestApp, table: 'my' | 'team') => [...el(a, `[data-test="report-table-${table}"]`)!.querySelectorAll('[data-test="report-line"]')].map((r) => [...r.children].map(textOf))
const COMMISSION = ['/tao/statistics/TeamOrderTotalByRelation', '/tao/order/count', '/tao/order/last/count', '/tao/order/paidCount/']
/**
 * Groups the addresses by path, not by time of sending, so a test has to sort or count them.
 */
const commissionAsks = (a: TestApp) => COMMISSION.flatMap((p) => asked(a, p))

describe('earnings report: figures', () => {
  // The telling sum is 1.005 + 2: the nearest binary number lies just under 3.005, so plain
  // floating point with toFixed(2) would show 3.00, while exact decimals rounded half up show
  // 3.01.
  it('asks the ten figures with their chaining and shows the sums in exact decimals', async () => {
    app = await open(REPORT)
    expect(commissionAsks(app).sort()).toEqual(
      [
        `/tao/order/count?relation_id=${RELATION}&tk_status=12`,
        `/tao/order/count?relation_id=${RELATION}&tk_status=3`,
        `/tao/order/last/count?relation_id=${RELATION}&tk_status=12`,
        `/tao/order/last/count?relation_id=${RELATION}&tk_status=3`,
        `/tao/order/paidCount/${RELATION}`,
        `/tao/statistics/TeamOrderTotalByRelation?relation=${RELATION}&tk_status=12&time=2026-12`,
        `/tao/statistics/TeamOrderTotalByRelation?relation=${RELATION}&tk_status=12&time=2026-11`,
        `/tao/statistics/TeamOrderTotalByRelation?relation=${RELATION}&tk_status=3&time=2026-12`,
        `/tao/statistics/TeamOrderTotalByRelation?relation=${RELATION}&tk_status=3&time=2026-11`,
      ].sort(),
    )
    expect(asked(app, '/tao/cash/money/')).toEqual(['/tao/cash/money/1002'])
    // 12.3 + 4.567; 8.5; 6.2; 1.005 + 2; "1.01" + 2.005; 3 orders; balance 12.5 as received.
    expect(['totalMoney', 'moneyAll', 'jiesuan', 'mine-lastMoneyAll'].map((n) => big(app!, n))).toEqual(['16.87 元', '8.50 元', '6.20 元', '3.01 元'])
    // The text "1.01" has to be added as a number, not joined on: with 2.005 it makes 3.015, shown
    // as 3.02.
    expect(big(app, 'lastjiesuan')).toBe('3.02')
    expect(textOf(el(app, '[data-test="report-orderNum"]'))).toBe('今日订单3笔')
    expect(textOf(el(app, '[data-test="report-moneys"]'))).toBe('12.5')
    expect(textOf(el(app, '[data-test="report-nowMonth"]'))).toBe('本月预估总收益 31.57')
    expect(textOf(el(app, '[data-test="report-rank"]'))).toBe('当前销售等级:铜牌推手›')
    // orderJifen 1280.5, half up.
    expect(textOf(el(app, '[data-test="report-jifen"]'))).toBe('1281')
  })

  it('in January last month is December of the year before (the local date: still December 31 in UTC)', async () => {
    // Only Date is faked; the timers stay real, so waits and timeouts go on running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // At UTC+8 this moment is already 01:30 on January 1, 2025. The test needs a local zone at
    // least six and a half hours ahead of UTC, or the current month would still be December.
    vi.setSystemTime(new Date('2024-12-31T17:30:00Z'))
    app = await open(REPORT)
    const times = asked(app, '/tao/statistics/TeamOrderTotalByRelation').map((u) => new URL(u, 'http://x').searchParams.get('time'))
    expect([...new Set(times)].sort()).toEqual(['2024-12', '2025-01'])
  })

  // Makes a `prepare` function that overwrites one key of the object `path` picks: set(team('3'),
  // 'this', null) takes away this month's settled team total.
  const set = (path: (s: StandIn) => Record<string, unknown>, key: string, v: unknown) => (s: StandIn) => void (path(s)[key] = v)
  const team = (state: '12' | '3') => (s: StandIn) => s.state.orders.earnings[RELATION]!.team[state] as unknown as Record<string, unknown>

  // A null part counts as nothing: 12.3 alone shows as 12.30, and the own 1.005 rounds half up to
  // 1.01.
  it.each([
    ['a settled team total without data leaves the paid one', set(team('3'), 'this', null), 'totalMoney', '12.30 元'],
    ['a last-month team total without data leaves the own one', set(team('12'), 'last', null), 'mine-lastMoneyAll', '1.01 元'],
  ])('%s', async (_name, prepare, figure, shown) => {
    app = await open(REPORT, { prepare })
    expect(big(app, figure)).toBe(shown)
  })

  it('a paid team total that fails gives "0" and the settled total is not asked', async () => {
    // The first call of the team path is this month's paid total.
    app = await open(REPORT, { prepare: (s) => s.fault('/tao/statistics/TeamOrderTotalByRelation', { kind: 'drop', times: 1 }) })
    expect(big(app, 'totalMoney')).toBe('0 元')
    // The settled request follows the paid one, so the failure ends the chain for this month.
    expect(asked(app, `/tao/statistics/TeamOrderTotalByRelation?relation=${RELATION}&tk_status=3&time=2026-12`)).toEqual([])
  })

  it('without a relation id the six figures are "0" and no commission call goes', async () => {
    // This login has to lack a relation id; `open` then stores an empty one.
    app = await open(REPORT, { user: '1001' })
    expect(commissionAsks(app)).toEqual([])
    expect(['totalMoney', 'moneyAll', 'jiesuan', 'mine-lastMoneyAll'].map((n) => big(app!, n))).toEqual(['0 元', '0 元', '0 元', '0 元'])
    expect(big(app, 'lastjiesuan')).toBe('0')
    expect(textOf(el(app, '[data-test="report-orderNum"]'))).toBe('今日订单0笔')
  })

  it('asks the figures again at every show', async () => {
    app = await open(REPORT)
    await tap(app, el(app, '[data-test="report-tx"]'))
    expect(urls().at(-1)).toBe('/pages/member/cash')
    // Cleared after the report was left, so the counts below hold only what the return sends.
    app.standIn.clearLog()
    const { navigateBack } = await import('../../src/runtime')
    await navigateBack()
    await app.idle()
    expect(commissionAsks(app)).toHaveLength(9)
    expect(asked(app, '/tao/user/1002')).toHaveLength(1)
  })

  it('a user record that no longer matches ends the login with the me tab modal', async () => {
    app = await open(REPORT, { store: { token: 'stale' } })
    expect(app.platform.notices.log.some((n) => n.kind === 'modal' && n.options?.title === '用户信息提示')).toBe(true)
    expect(app.platform.store.get('userId')).toBeFalsy()
  })

  it('review mode shows only the top blocks, the period tabs and the tables', async () => {
    app = await open(REPORT, { store: { isEnable: '否' } })
    for (const block of ['sales', 'mine', 'assets', 'showMessage']) expect(el(app, `[data-test="report-${block}"]`)).toBeNull()
    expect(el(app, '[data-test="report-moneys"]')).not.toBeNull()
    expect(el(app, '[data-test="report-periods"]')).not.toBeNull()
    expect(lines(app, 'my')).toHaveLength(2)
  })

  it('an explanation is a one-button modal', async () => {
    app = await open(REPORT)
    await tap(app, el(app, '[data-test="report-sumOrderMoney"]'))
    const modal = app.platform.notices.log.find((n) => n.kind === 'modal')
    expect(modal?.kind === 'modal' && modal.options).toMatchObject({ content: '累计收益为开通会员以来已结算的全部收益', showCancel: false })
  })
})

describe('earnings report: period tables', () => {
  it('opens on 今日 and loads the period of each tab', async () => {
    app = await open(REPORT)
    expect(el(app, '[data-test="report-periods"] .cur')?.dataset.current).toBe('1')
    expect(lines(app, 'my')).toEqual([
      ['淘宝', '2', '3.46'],
      ['饿了么', '1', '0.80'],
    ])
    expect(lines(app, 'team')).toEqual([['拼多多', '1', '0.50']])
    await tap(app, el(app, '[data-current="2"]'))
    // A money text shows 0.
    expect(lines(app, 'my')).toEqual([['京东', '1', '0']])
    expect(lines(app, 'team')).toEqual([])
    await tap(app, el(app, '[data-current="4"]'))
    // The log still holds the requests of the earlier tabs, so only the last entry is compared.
    expect(asked(app, '/tao/statistics/orderInfo').at(-1)).toBe(`/tao/statistics/orderInfo?relation=${RELATION}&time=2026-11`)
    expect(lines(app, 'team')).toEqual([['唯品会', '2', '1.92']])
  })
})

describe('earnings report: guards', () => {
  it('the sales level opens the sales detail for a member, the membership prompt for a non-member', async () => {
    app = await open(REPORT)
    await tap(app, el(app, '[data-test="report-rank"]'))
    expect(urls().at(-1)).toBe(SALES)
    // `app` is about to be overwritten, and the closing hook would then reach only the second app.
    await app.close()
    app = await open(REPORT, { user: '1001' })
    await tap(app, el(app, '[data-test="report-rank"]'))
    expect(app.platform.notices.log.some((n) => n.kind === 'modal' && n.options?.confirmText === '开通会员')).toBe(true)
    expect(urls().at(-1)).toBe('/pages/member/publisher')
  })

  it('a visitor is sent to log in with the report as the return', async () => {
    app = await open(REPORT, { user: null })
    await tap(app, el(app, '[data-test="report-jifen-entry"]'))
    expect(app.platform.store.get('href')).toBe(REPORT)
    expect(urls().at(-1)).toBe('/pages/public/login')
  })
})

describe('sales earnings detail', () => {
  const BASE = '/tao/rank/findRankMoneyDetails?page=0&size=100&userId=1002'
  // Status 0 is a real filter and must be sent although it is falsy, while an empty status must
  // not pass for it, even though Number('') is 0. The time is decoded from the page address and
  // has to be encoded again, or its "&" would add a second parameter to the request.
  it.each([
    ['no query', '', BASE],
    ['status 0', '?status=0', BASE + '&status=0'],
    ['status -1', '?status=-1', BASE],
    ['status abc', '?status=abc', BASE],
    ['an empty status', '?status=', BASE],
    ['a time holding "&"', '?time=' + encodeURIComponent('2026-12&type=9'), BASE + '&time=2026-12%26type%3D9'],
    ['type 2', '?type=2', BASE + '&type=2'],
  ])('%s', async (_name, query, sent) => {
    app = await open(SALES + query)
    expect(asked(app, '/tao/rank/')).toEqual([sent])
  })

  it('draws the entries with their signs and two-digit times', async () => {
    app = await open(SALES)
    // Joins the texts of a card in document order. The last expected line ends at its time, so an
    // entry without money has no amount element; an empty one would leave a trailing separator.
    const cards = [...app.topElement().querySelectorAll('[data-test="sales-entry"]')].map((c) => [...c.querySelectorAll('p, [data-test="sales-money"]')].map(textOf).join(' | '))
    expect(cards).toEqual([
      '类型： 销售提成 | 内容： 直属会员订单 3001100 结算 | 时间： 2026-12-05 09:03:07 | ￥ +5',
      '类型： 等级奖励 | 内容： 达到银牌推手 | 时间： 2026-12-01 00:00:00 | ￥ +20.00',
      '类型： 提成退回 | 内容： 订单 3001103 维权退款 | 时间： 2026-11-28 18:45:00 | ￥ -1.50',
      '类型： 调整 | 内容： 系统调整 | 时间： 2026-11-20 08:00:00',
    ])
  })

  it.each([
    ['an answer', (_s: StandIn) => {}, null, 4],
    ['no token (nothing sent)', (_s: StandIn) => {}, { token: '' }, 0],
    ['a dropped request', (s: StandIn) => s.fault('/tao/rank/findRankMoneyDetails', { kind: 'drop' }), null, 0],
    ['a request never answered', (s: StandIn) => {
      // Keeps the wait for the unanswered request to 200 ms; the hook after each test restores the
      // usual timeout.
      $Request.timeout = 200
      s.fault('/tao/rank/findRankMoneyDetails', { kind: 'timeout' })
    }, null, 0],
  ])('the veil closes after %s', async (_name, prepare, store, count) => {
    app = await open(SALES, { prepare, store: store ?? {} })
    const veil = app.platform.notices.log.filter((n) => n.kind === 'loading' || n.kind === 'hideLoading').map((n) => n.kind)
    // Exactly one opening and one closing, in that order, even when no request is sent at all.
    expect(veil).toEqual(['loading', 'hideLoading'])
    expect(app.platform.notices.loading).toBe(false)
    expect(app.topElement().querySelectorAll('[data-test="sales-entry"]')).toHaveLength(count)
    if (!count) expect(textOf(el(app, '.sales-page'))).toBe('暂无记录')
  })
})
