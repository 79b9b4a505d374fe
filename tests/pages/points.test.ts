import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { overridePage } from '../../src/runtime/loader'
import { navigateBack } from '../../src/runtime'
import { topPage } from '../../src/runtime/stack'
import { stackUrls, startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'

useNeutralPages()
// Lifts the override from the page under test, so its real component loads while other pages stay
// neutral.
beforeAll(() => overridePage('pages/member/jifen', null))

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const URL = '/pages/member/jifen'

async function open(o: { user?: string | null; store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  // Runs before the app starts, because the page sends its first requests as soon as it is shown.
  o.prepare?.(standIn)
  // Undefined means the default user and null means signed out, so a plain ?? would wrongly sign
  // the null case in.
  const user = o.user === undefined ? '1002' : o.user
  const store: Record<string, unknown> = { ...(user ? { userId: user, token: standIn.tokenFor(user) } : {}), ...o.store }
  return startApp({ url: URL, standIn, store })
}

/**
 * Returns the live record, so a change made in prepare appears in the server's replies.
 */
const record = (s: StandIn, id = '1002') => s.state.users.find((u) => u.id === id)!.record
/**
 * Shortens a request to method, user, page and size: POST 1002/0/10 is the first page of ten rows.
 */
const pointsAsked = (a: TestApp) => a.standIn.log.filter((e) => e.path.startsWith('/tao/user/getUserJifenList/')).map((e) => e.method + ' ' + e.path.replace('/tao/user/getUserJifenList/', ''))
const userAsked = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/tao/user/1002').length
const el = (a: TestApp, test: string) => a.topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)
const rows = (a: TestApp) => [...a.topElement().querySelectorAll('[data-test="points-row"]')]
const footer = (a: TestApp) => a.topElement().querySelector('.load-more')?.getAttribute('data-loading-type') ?? null
async function bottom(a: TestApp): Promise<void> {
  topPage.value!.fireReachBottom()
  await a.idle()
}

describe('points page', () => {
  // The figure is rounded to a whole number: 1234.5 becomes 1235 and the text 88.2 becomes 88. A
  // missing value shows 0.
  it.each([
    ['1234.6', 1234.6, '1235'],
    ['1234.5 (half up)', 1234.5, '1235'],
    ['"88.2" as text', '88.2', '88'],
    ['0', 0, '0'],
    ['missing', undefined, '0'],
  ])('orderJifen %s: the figure', async (_name, value, shown) => {
    app = await open({ prepare: (s) => void (record(s).orderJifen = value as number) })
    expect(el(app, 'points-total')!.textContent).toBe(shown)
  })

  // Pages count from 0. Ten rows fill a page and leave state 0; three rows are fewer than the page
  // size, which marks the end with state 3.
  it('asks the record and page 0 at the first show, 10 rows leave state 0; the bottom asks page 1 and the record again; 3 rows set state 3', async () => {
    app = await open()
    expect(pointsAsked(app)).toEqual(['POST 1002/0/10'])
    expect(userAsked(app)).toBe(1)
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['加载中...'])
    expect(rows(app)).toHaveLength(10)
    expect(footer(app)).toBe('0')
    await bottom(app)
    expect(pointsAsked(app)).toEqual(['POST 1002/0/10', 'POST 1002/1/10'])
    expect(userAsked(app)).toBe(2)
    expect(rows(app)).toHaveLength(13)
    expect(footer(app)).toBe('3')
    // The last page does not stop the paging.
    await bottom(app)
    expect(pointsAsked(app).at(-1)).toBe('POST 1002/2/10')
    expect(footer(app)).toBe('3')
    expect(app.platform.notices.loading).toBe(false)
  })

  it('a refused page sets state 2, keeps the rows and is asked again at the next bottom', async () => {
    app = await open({ prepare: (s) => s.fault('/tao/user/getUserJifenList/1002/1/10', { kind: 'status', code: 502, times: 1 }) })
    await bottom(app)
    expect(footer(app)).toBe('2')
    expect(rows(app)).toHaveLength(10)
    await bottom(app)
    // A failed page does not move the page number on, so page 1 is asked twice and its three rows
    // are added once: 10 + 3 = 13.
    expect(pointsAsked(app)).toEqual(['POST 1002/0/10', 'POST 1002/1/10', 'POST 1002/1/10'])
    expect(rows(app)).toHaveLength(13)
  })

  it('an exchange row shows "- 50", any other "+ " and its number', async () => {
    app = await open()
    const amounts = rows(app).map((r) => r.querySelector('[data-test="points-amount"]')!.textContent)
    // Only the third of these rows is an exchange, so it alone carries the minus sign.
    expect(amounts.slice(0, 4)).toEqual(['+ 10', '+ 20', '- 50', '+ 40'])
  })

  // Number and text count as the same choice. With no value or an unknown one there is no button
  // at all.
  it.each([
    ['1', 1, '积分兑换', '/pages/member/chongzhi'],
    ['"1" as text', '1', '积分兑换', '/pages/member/chongzhi'],
    ['"2" as text', '2', '积分商城', '/pages/jifen/index'],
    ['none', undefined, null, null],
    ['another value', '3', null, null],
  ])('duihuanSel %s', async (_name, sel, label, route) => {
    app = await open({ store: sel === undefined ? {} : { duihuanSel: sel } })
    const button = el(app, 'exchange')
    expect(button?.textContent ?? null).toBe(label)
    // Ends the rows without a button, whose route is null and could not be sliced below.
    if (!button) return
    button.click()
    await app.idle()
    expect(app.route()).toBe(route!.slice(1))
  })

  it('the red packet opens the lucky-draw wheel; the return starts the history from page 0 and shows its rows once', async () => {
    app = await open()
    // Loads page 1 first, so the return has to replace 13 rows with 10 and bring the footer from 3
    // back to 0.
    await bottom(app)
    expect(rows(app)).toHaveLength(13)
    el(app, 'hongbao')!.click()
    await app.idle()
    expect(app.route()).toBe('pages/member/choujiang')
    await navigateBack(1)
    await app.idle()
    expect(pointsAsked(app)).toEqual(['POST 1002/0/10', 'POST 1002/1/10', 'POST 1002/0/10'])
    expect(rows(app)).toHaveLength(10)
    expect(footer(app)).toBe('0')
  })

  it('the record refresh writes no store key', async () => {
    app = await open({ prepare: (s) => void (record(s).orderJifen = 5), store: { nickName: 'kept', relation_id: 'R-kept' } })
    // A copy is needed, since comparing the live map with itself would pass whatever was written.
    const before = new Map(app.platform.storeData)
    await bottom(app)
    expect(userAsked(app)).toBe(2)
    expect(el(app, 'points-total')!.textContent).toBe('5')
    expect(new Map(app.platform.storeData)).toEqual(before)
    // The platform store holds JSON text, hence the quotes inside the expected values.
    expect([before.get('nickName'), before.get('relation_id')]).toEqual(['"kept"', '"R-kept"'])
  })

  it('a refused record refresh: logout, "用户信息提示" and the login page', async () => {
    // A token of another user: the record path answers -102.
    const standIn = await createStandIn()
    // Started without open, which would issue a token that matches the userId.
    app = await startApp({ url: URL, standIn, store: { userId: '1002', token: standIn.tokenFor('1003') } })
    expect(app.platform.notices.log.filter((n) => n.kind === 'modal').map((n) => n.options)).toEqual([
      { title: '用户信息提示', content: '本地用户信息失效需要重新授权登录', showCancel: false },
    ])
    // Logout must remove both keys; a remaining userId would make the page ask for the record
    // again.
    expect(app.platform.storeData.has('token')).toBe(false)
    expect(app.platform.storeData.has('userId')).toBe(false)
    expect(stackUrls().at(-1)).toBe('/pages/public/login')
    expect(app.platform.notices.loading).toBe(false)
  })

  it('without a userId nothing is sent: 0 points, "暂无积分" and "暂无数据", no footer', async () => {
    app = await open({ user: null })
    // The prefix covers the record as well as the history, so neither may be requested.
    expect(app.standIn.log.filter((e) => e.path.startsWith('/tao/user/'))).toEqual([])
    expect(el(app, 'points-total')!.textContent).toBe('0')
    expect(el(app, 'points-none')!.textContent).toBe('暂无积分')
    expect(app.topElement().querySelector('.empty-text')!.textContent).toBe('暂无数据')
    // With no rows the empty text takes the footer's place, so the footer element must be absent.
    expect(footer(app)).toBeNull()
  })
})
