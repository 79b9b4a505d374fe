// PDD's top list against the stand-in: the board paths, the card texts, a reply without
// the list on the first page and after rows, a board tap, and a stale reply.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { startApp, waitFor, type TestApp } from '../support/app'

/**
 * The 0.9 is the rate behind the higher rebate in the card test. A test's own store values are
 * spread over these in open.
 */
const SETTINGS = { isEnable: '是', minMoney: '0.5', maxMoney: '0.9' }
const END = '没有更多数据了'
const URL = '/pages/pdd/index'

let app: TestApp | undefined

// Passing null in afterEach takes the placeholder away again, so the swap does not outlive a test.
beforeEach(() => overridePage('pages/index/index', PlaceholderPage))
afterEach(async () => {
  await app?.close()
  // Cleared so that a start that throws in the next test does not lead to closing this app a
  // second time.
  app = undefined
  overridePage('pages/index/index', null)
})

/**
 * Valid only once app is assigned. The helpers below go through it at call time, so they read the
 * current page and log.
 */
const a = (): TestApp => app!
const cards = () => [...a().topElement().querySelectorAll<HTMLElement>('.goods-card-home')]
const footer = () => a().topElement().querySelector('.load-more')?.textContent?.trim()
const boards = () => [...a().topElement().querySelectorAll<HTMLElement>('.scroll-tabs button')]
const paths = () => a().standIn.log.filter((l) => l.path.startsWith('/tao/pdd/query/')).map((l) => l.path)
const board = (n: number) => a().standIn.state.lists.pddTop[String(n)]
/**
 * Serves both as the expected request and as the key of a fault, so it has to match the requested
 * path exactly.
 */
const path = (sortType: number, page: number) => `/tao/pdd/query/sortType/${sortType}/page/${page}/pageSize/10`

async function open(store: Record<string, unknown> = {}): Promise<TestApp> {
  app = await startApp({ url: URL, store: { ...SETTINGS, ...store } })
  return app
}

/**
 * Waits until the app is idle. Tests that need a request still running fire the event directly
 * instead.
 */
async function reachBottom(): Promise<void> {
  topPage.value!.fireReachBottom()
  await a().idle()
}

async function tapBoard(i: number): Promise<void> {
  boards()[i].click()
  await a().idle()
}

describe('boards and paging', () => {
  it('opens on the first board and pages it with the veil on every page', async () => {
    await open()
    expect(boards().map((b) => b.textContent?.trim())).toEqual(['实时热销榜', '实时收益榜'])
    expect(boards()[0].classList.contains('cur')).toBe(true)
    expect(paths()).toEqual([path(1, 1)])
    expect(cards()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    expect(paths()).toEqual([path(1, 1), path(1, 2), path(1, 3)])
    // Three pages of ten cover the full board, so page 4 is the first one past the end.
    expect(cards()).toHaveLength(board(1).length)
    expect(a().platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['加载中...', '加载中...', '加载中...'])
    expect(a().platform.notices.loading).toBe(false)
  })

  // The tab index counts from 0 and sortType from 1. The second row taps the board already shown,
  // which must reload it.
  it.each([
    ['the other board', 1, 2],
    ['the board shown', 0, 1],
  ])('a tap on %s asks its first page and replaces the rows', async (_, i, sortType) => {
    await open()
    // Loads page 2 first, so the tap has to cut 20 rows back to 10 and reset the page number.
    await reachBottom()
    await tapBoard(i)
    expect(boards()[i].classList.contains('cur')).toBe(true)
    expect(paths().at(-1)).toBe(path(sortType, 1))
    expect(cards().map((c) => c.dataset.itemid)).toEqual(board(sortType).slice(0, 10).map((g) => String(g.goodsId)))
  })

  it('a reply without the list after rows ends the footer, keeps the rows, and the next reach asks the page after', async () => {
    await open()
    await reachBottom()
    await reachBottom()
    await reachBottom() // page 4: past the end
    expect(footer()).toBe(END)
    expect(cards()).toHaveLength(board(1).length)
    await reachBottom()
    // A missing list after rows still moves the page number on: 4 is followed by 5, not by 4
    // again.
    expect(paths().slice(-2)).toEqual([path(1, 4), path(1, 5)])
  })

  it('a reply without the list on the first page shows the empty text; the next reach asks page 1 again', async () => {
    // Opening already requests page 1, so the fault must be set before the start. It applies once,
    // which lets the repeated request succeed.
    app = await startApp({ url: URL, store: SETTINGS, before: (_p, s) => s.fault('/tao/pdd/query/sortType/1/page/1/pageSize/10', { kind: 'drop', times: 1 }) })
    expect(a().text()).toContain('暂无数据')
    await reachBottom()
    expect(paths()).toEqual([path(1, 1), path(1, 1)])
    expect(cards()).toHaveLength(10)
  })

  it('a failed first page of a new board is asked again as page 1, replacing the old rows', async () => {
    await open()
    a().standIn.fault(path(2, 1), { kind: 'drop', times: 1 })
    await tapBoard(1)
    // The old board's rows stay on screen after the failure, although the new tab was tapped.
    expect(cards()[0].dataset.itemid).toBe(String(board(1)[0].goodsId))
    await reachBottom()
    expect(paths().slice(-2)).toEqual([path(2, 1), path(2, 1)])
    expect(cards().map((c) => c.dataset.itemid)).toEqual(board(2).slice(0, 10).map((g) => String(g.goodsId)))
  })

  it('drops a reply that comes after a board change', async () => {
    await open()
    a().standIn.fault(path(1, 2), { kind: 'delay', ms: 300, times: 1 })
    topPage.value!.fireReachBottom()
    // The request must be on its way before the board changes, otherwise there would be no stale
    // reply to drop.
    await waitFor(() => expect(paths()).toContain(path(1, 2)))
    await tapBoard(1)
    // 400 ms outlasts the 300 ms delay, so the late reply has arrived by the time the rows are
    // compared.
    await new Promise((r) => setTimeout(r, 400))
    await a().idle()
    expect(cards().map((c) => c.dataset.itemid)).toEqual(board(2).slice(0, 10).map((g) => String(g.goodsId)))
  })

  it('starts no second request while a page is loading', async () => {
    await open()
    a().standIn.fault(path(1, 2), { kind: 'delay', ms: 200, times: 1 })
    topPage.value!.fireReachBottom()
    // Comes while page 2 is held back for 200 ms, so it must be ignored and not queued: the log
    // ends with page 2.
    topPage.value!.fireReachBottom()
    await new Promise((r) => setTimeout(r, 250))
    await a().idle()
    expect(paths()).toEqual([path(1, 1), path(1, 2)])
  })
})

describe('cards', () => {
  // [goods position, price, end price, coupon text or null, sale]
  it.each([
    [0, '¥19.90', '14.90', '¥5'],
    [1, '¥10.00', '10.00', null],
  ])('goods %i: prices from fen with two decimals, coupon in yuan', async (i, price, end, coupon) => {
    await open()
    const card = cards()[i]
    expect(card.querySelector('.orig')?.textContent).toBe(price)
    expect(card.querySelector('.end')?.textContent).toContain(end)
    // A missing element becomes null, so the card without a discount must have no coupon element
    // at all, not an empty one. With one, the text is the price difference: 19.90 - 14.90 = 5.
    expect(card.querySelector('.coupon')?.textContent ?? null).toBe(coupon === null ? null : '券' + coupon)
    expect(card.querySelector('.sale')?.textContent).toBe('已售 ' + board(1)[i].salesTip)
  })

  it('shows the PDD rebates at the stored rates', async () => {
    // 14.90 at 25 %: base 3.725; × 0.7 = 2.6075, × 0.9 = 3.3525
    await open({ grade: '0.7' })
    // Rounded to two decimals: 2.6075 shows as 2.61 and 3.3525 as 3.35. The first rate is the
    // stored grade, the second is maxMoney from SETTINGS.
    expect(cards()[0].querySelector('.rebate-own')?.textContent).toBe('预估返¥2.61')
    expect(cards()[0].querySelector('.rebate-top')?.textContent).toContain('¥3.35')
  })

  it('a tap opens the PDD detail of the goods', async () => {
    await open()
    cards()[2].click()
    await a().idle()
    expect(a().route()).toBe('pages/detail/pdd')
    // Route queries hold text, so the goods id is turned into a string before comparing.
    expect(topPage.value!.query.itemid).toBe(String(board(1)[2].goodsId))
  })
})
