// The mall's rebate pages: what they ask at each show, the paging and its footer, the rows'
// texts by page and kind, stale replies of a tab left, and the return from a goods detail.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { navigateBack } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'
import { all as allIn, el as elIn, tap as tapOn, textOf } from './mallHelpers'

useNeutralPages()
beforeAll(() => {
  // A null override puts the real page back for these two paths, after useNeutralPages() has
  // replaced pages with neutral ones.
  for (const path of ['pages/zysc/my/rebateorder', 'pages/zysc/my/teamorder']) overridePage(path, null)
})

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const OWN = '/pages/zysc/my/rebateorder'
const TEAM = '/pages/zysc/my/teamorder'

/**
 * Runs `prepare` before the app starts, so that faults set there already meet the first load. The
 * token is issued for the same user as the stored id; the last test breaks that pairing on
 * purpose.
 */
async function open(url: string, user = '1002', prepare?: (s: StandIn) => void): Promise<TestApp> {
  const standIn = await createStandIn()
  prepare?.(standIn)
  app = await startApp({ url, standIn, store: { userId: user, token: standIn.tokenFor(user) } })
  return app
}

const el = (s: string) => elIn(app!, s)
const all = (s: string) => allIn(app!, s)
/** The rebate requests as "path page moneyFrom status". */
const asks = () =>
  app!.standIn.log
    .filter((e) => e.path.startsWith('/tao/ordersRelation/'))
    .map((e) => (e.path.endsWith('/list') ? `list ${e.query.page} ${e.query.moneyFrom} ${e.query.status}` : `${e.path.split('/').pop()} ${e.query.userId}`))
const rows = () => all('[data-test="rebate-row"]')
/**
 * The footer state as a string: '0' means more may follow, '2' that the last page failed, '3' that
 * the end is reached; undefined when there is no footer.
 */
const footer = () => el('.load-more')?.dataset.loadingType
const tap = (e: HTMLElement | null | undefined) => tapOn(app!, e)
/**
 * Index 0 is "全部", 1 "未到账" and 2 "已到账"; the same number is sent as the status of the list request.
 */
const filter = (i: number) => tap(el(`[data-test="rebate-filters"] [data-index="${i}"]`))
/**
 * Kind 1 lists the direct members and 3 the indirect ones; the number is sent as moneyFrom, where
 * the own-orders page sends 2.
 */
const kind = (k: 1 | 3) => tap(el(`[data-test="rebate-kinds"] [data-kind="${k}"]`))
async function reachBottom(): Promise<void> {
  topPage.value!.fireReachBottom()
  await app!.idle()
}
/**
 * Brings a computed colour to upper-case hex: rgb(255, 38, 56) gives ff, 26, 38 and so #FF2638.
 * Padding keeps a channel below 16 at two digits, and text that is not in rgb form is only
 * upper-cased.
 */
function hex(c: string): string {
  const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(c)
  return m ? '#' + m.slice(1).map((n) => Number(n).toString(16).padStart(2, '0')).join('').toUpperCase() : c.toUpperCase()
}

describe('mall rebate pages', () => {
  it.each([
    [OWN, undefined, ['statistaical 1002', 'list 0 2 0']],
    [TEAM, undefined, ['tuanStatistaical 1002', 'list 0 1 0']],
    [TEAM, 3 as const, ['tuanStatistaical 1002', 'list 0 1 0', 'list 0 3 0']],
  ])('%s (kind tab %s) asks the sums and page 0 of its kind', async (url, tab, expected) => {
    await open(url)
    if (tab) await kind(tab)
    // Both sides are sorted, since the order in which the sums and the list are asked is not part
    // of the rule.
    expect([...asks()].sort()).toEqual([...expected].sort())
    // `every` is true for an empty list, but the line above has already shown that there are
    // requests to check.
    expect(app!.standIn.log.filter((e) => e.path.startsWith('/tao/ordersRelation/')).every((e) => e.headers.token)).toBe(true)
  })

  it.each([
    ['1002', OWN, '12.35', '48.90'],
    ['1002', TEAM, '3.20', '9.98'],
    ['1003', OWN, '0', '0'],
    ['1003', TEAM, '0', '0'],
  ])('user %s on %s shows the month sums %s and %s (missing, empty or 0 as 0)', async (user, url, s1, s2) => {
    await open(url, user)
    expect(textOf(el('[data-test="rebate-sum1"]'))).toBe(s1)
    expect(textOf(el('[data-test="rebate-sum2"]'))).toBe(s2)
    expect(textOf(el('[data-test="rebate-sums"]'))).toContain('本月未到账（元）')
    expect(textOf(el('[data-test="rebate-sums"]'))).toContain('本月已到账（元）')
  })

  it('a page of exactly 10 rows leaves more to ask; the empty next page marks the end and adds nothing', async () => {
    await open(OWN)
    expect(rows()).toHaveLength(10)
    // Ten rows fill a page, so the page cannot yet know that nothing follows; it takes the empty
    // page 1 to turn the footer to '3'.
    expect(footer()).toBe('0')
    expect(textOf(el('.load-more'))).toBe('上拉显示更多')
    await reachBottom()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('3')
    expect(textOf(el('.load-more'))).toBe('没有更多数据了')
    // the end still asks the next page, which brings nothing
    await reachBottom()
    // The page number moves on after an empty page too: 0, 1, 2.
    expect(asks().filter((a) => a.startsWith('list'))).toEqual(['list 0 2 0', 'list 1 2 0', 'list 2 2 0'])
    expect(footer()).toBe('3')
  })

  it('a first page of 4 rows shows them with the end mark', async () => {
    await open(OWN, '1003')
    // Four rows are fewer than a full page of 10, which marks the end without a second request.
    expect(rows()).toHaveLength(4)
    expect(footer()).toBe('3')
  })

  it('each page load shows the veil "加载中..." and closes it', async () => {
    await open(OWN)
    const log = app!.platform.notices.log.map((n) => n.kind + (n.text ? ' ' + n.text : ''))
    expect(log).toContain('loading 加载中...')
    expect(app!.platform.notices.loading).toBe(false)
  })

  it('a failed page keeps the rows with footer 2 and is asked again, so no rows are skipped', async () => {
    await open(OWN, '1002')
    // `times: 1` drops just the next list request, so the second reach-bottom gets a reply.
    app!.standIn.fault('/tao/ordersRelation/list', { kind: 'drop', times: 1 })
    await reachBottom()
    expect(rows()).toHaveLength(10)
    expect(footer()).toBe('2')
    expect(app!.platform.notices.loading).toBe(false)
    await reachBottom()
    // Page 1 appears twice: the number advances on success, not on the attempt. Had it moved on
    // after the drop, the rows of page 1 would never be asked for.
    expect(asks().filter((a) => a.startsWith('list'))).toEqual(['list 0 2 0', 'list 1 2 0', 'list 1 2 0'])
    expect(footer()).toBe('3')
  })

  it('a failed first page shows "暂无数据" and no message', async () => {
    await open(OWN, '1002', (s) => s.fault('/tao/ordersRelation/list', { kind: 'status', code: 500 }))
    expect(rows()).toHaveLength(0)
    expect(app!.text()).toContain('暂无数据')
    expect(app!.platform.notices.log.filter((n) => n.kind === 'toast' || n.kind === 'modal')).toEqual([])
  })

  it('a bottom reached while a page loads sends nothing', async () => {
    // Without `times` the delay also holds for the requests after the first load, which keeps page
    // 1 in flight during the three calls below.
    await open(OWN, '1002', (s) => s.fault('/tao/ordersRelation/list', { kind: 'delay', ms: 100 }))
    // Removes the requests of the first load from the log, so the expectation counts those caused
    // by reaching the bottom.
    app!.standIn.clearLog()
    // Fired directly and not through reachBottom(), whose wait for idle would let the page finish
    // loading between the calls.
    topPage.value!.fireReachBottom()
    topPage.value!.fireReachBottom()
    topPage.value!.fireReachBottom()
    await app!.idle()
    expect(asks()).toEqual(['list 1 2 0'])
  })

  it('a quick status change drops the reply of the tab left, which comes last', async () => {
    await open(OWN)
    // Holds back one reply only: that of filter 1. Filter 2, tapped next, is answered at once, so
    // the older reply arrives last.
    app!.standIn.fault('/tao/ordersRelation/list', { kind: 'delay', ms: 200, times: 1 })
    const pending = filter(1)
    // Gives the first request time to leave, but far less than the 200 ms its reply takes.
    await new Promise((r) => setTimeout(r, 30))
    // A bare click, because tap() would wait for idle and the two requests would no longer
    // overlap.
    el('[data-test="rebate-filters"] [data-index="2"]')!.click()
    await pending
    await app!.idle()
    expect(asks().filter((a) => a.startsWith('list'))).toEqual(['list 0 2 0', 'list 0 2 1', 'list 0 2 2'])
    expect(el('[data-test="rebate-filters"] .cur')!.textContent!.trim()).toBe('已到账')
    // The stale reply would show here as "未到账" rows, four of them for this user, in place of the
    // five credited ones.
    expect(rows().map((r) => textOf(r.querySelector('.rebate-state')))).toEqual(Array(5).fill('已到账'))
  })

  it('a swipe moves the status tab with the panel and asks that filter from page 0', async () => {
    await open(OWN)
    // Moves the paging past page 0 first, so that `list 0 2 1` below proves the swipe starts again
    // from 0.
    await reachBottom()
    const swiper = el('[data-test="order-swiper"]')!
    // From x 300 to x 100 is a drag to the left, which brings the next panel.
    swiper.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, bubbles: true }))
    swiper.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, bubbles: true }))
    await app!.idle()
    expect(el('[data-test="rebate-filters"] .cur')!.dataset.index).toBe('1')
    expect(el('.order-swiper-page.cur')!.dataset.index).toBe('1')
    expect(asks().filter((a) => a.startsWith('list')).at(-1)).toBe('list 0 2 1')
    // Restricted to the current panel so that rows in the neighbouring panels do not count.
    expect(all('.order-swiper-page.cur [data-test="rebate-row"] .rebate-state').map(textOf)).toEqual(Array(4).fill('未到账'))
  })

  it('a kind tap empties the list at once and relabels the rows', async () => {
    await open(TEAM)
    expect(rows()).toHaveLength(2)
    app!.standIn.fault('/tao/ordersRelation/list', { kind: 'delay', ms: 150, times: 1 })
    el('[data-test="rebate-kinds"] [data-kind="3"]')!.click()
    // Looks at the list well before the 150 ms reply, when the rows of the former kind must
    // already be gone.
    await new Promise((r) => setTimeout(r, 20))
    expect(rows()).toHaveLength(0)
    await app!.idle()
    expect(rows()).toHaveLength(1)
    expect(textOf(rows()[0]!.querySelector('[data-test="rebate-name"]'))).toBe('非直属名称 朋友的朋友')
  })

  it.each([
    [OWN, undefined, null, '团长提成 ￥3.19'],
    [TEAM, undefined, '直属名称 新朋友小周', '直属提成 ￥6.40'],
    [TEAM, 3 as const, '非直属名称 朋友的朋友', '非直属提成 ￥1.00'],
  ])('%s (kind %s) labels the member %s and the cut %s', async (url, tab, name, cut) => {
    await open(url, url === OWN ? '1003' : '1002')
    if (tab) await kind(tab)
    const row = rows()[0]!
    // textOf gives '' for a missing element, so absence is turned into null here: on the
    // own-orders page the name line must not exist, not merely be empty.
    expect(row.querySelector('[data-test="rebate-name"]') ? textOf(row.querySelector('[data-test="rebate-name"]')) : null).toBe(name)
    expect(textOf(row.querySelector('[data-test="rebate-cut"]'))).toBe(cut)
    expect(textOf(row)).toContain('店铺名称：Tovaro自营店铺')
    expect(textOf(row)).toMatch(/实付款 ￥[\d.]+/)
    expect(textOf(row)).toContain('预估收入')
  })

  it('states 1, 2 and 5: "未到账" red, "已到账" blue, nothing', async () => {
    await open(OWN, '1003')
    // The first three rows of this user carry the states 1, 2 and 5, in that order.
    const states = rows().slice(0, 3).map((r) => r.querySelector<HTMLElement>('.rebate-state'))
    expect(states.map((s) => textOf(s))).toEqual(['未到账', '已到账', ''])
    expect(hex(states[0]!.style.color)).toBe('#FF2638')
    expect(hex(states[1]!.style.color)).toBe('#1989FA')
    // The '' above would also fit an empty label; this shows that state 5 renders no element.
    expect(states[2]).toBeNull()
    expect(textOf(rows()[0]!.querySelector('.rebate-top'))).toMatch(/^2026-12-20 10:20:00付款/)
  })

  it('a row opens its goods; the return shows "全部" from page 0 without repeated rows', async () => {
    await open(OWN)
    // Switching away and back reloads "全部" before the row is opened, so rows left over from an
    // earlier load would push the count above 10 after the return.
    await filter(2)
    await filter(0)
    await tap(rows()[3])
    expect(urls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=804')
    await navigateBack(1)
    await app!.idle()
    expect(el('[data-test="rebate-filters"] .cur')!.textContent!.trim()).toBe('全部')
    expect(rows()).toHaveLength(10)
    expect(asks().filter((a) => a.startsWith('list')).at(-1)).toBe('list 0 2 0')
    // Once at load and once at the return: showing the page asks the sums again, switching the
    // filter does not.
    expect(asks().filter((a) => a.startsWith('statistaical'))).toHaveLength(2)
  })

  it('a return after "已到账" goes back to "全部" and drops the credited rows', async () => {
    await open(OWN)
    // Unlike the test above, the page is left with filter 2 active, so the return has to reset the
    // filter as well as the rows.
    await filter(2)
    await tap(rows()[0])
    await navigateBack(1)
    await app!.idle()
    expect(el('[data-test="rebate-filters"] .cur')!.textContent!.trim()).toBe('全部')
    expect(rows()).toHaveLength(10)
  })

  it('another user\'s id is refused: no rows, no message', async () => {
    const standIn = await createStandIn()
    // The stored id is 1003 but the token belongs to 1002, and that mismatch is what the server
    // refuses.
    app = await startApp({ url: OWN, standIn, store: { userId: '1003', token: standIn.tokenFor('1002') } })
    expect(rows()).toHaveLength(0)
    // Shows that the list was asked, so the missing rows come from the refusal and not from a page
    // that stayed silent.
    expect(standIn.log.find((e) => e.path === '/tao/ordersRelation/list')).toBeTruthy()
    expect(textOf(el('[data-test="rebate-sum1"]'))).toBe('0')
  })
})
