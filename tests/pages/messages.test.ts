import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { startApp, waitFor, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'

useNeutralPages()
// Restores the real message page over the neutral one, so this must come after useNeutralPages.
beforeAll(() => overridePage('pages/member/message', null))

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const URL = '/pages/member/message'

/**
 * Leaving user out means member 1002, while null means a guest with an empty store. tokenOf gives
 * the login another user's token. The app is returned, not stored, so a test must assign it to the
 * shared variable or it is never closed.
 */
async function open(o: { user?: string | null; tokenOf?: string; prepare?: (s: StandIn) => void; idle?: boolean } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  o.prepare?.(standIn)
  const user = o.user === undefined ? '1002' : o.user
  const store: Record<string, unknown> = user ? { userId: user, token: standIn.tokenFor(o.tokenOf ?? user) } : {}
  return startApp({ url: URL, standIn, store, idle: o.idle })
}

/**
 * Cuts each request down to user/type/page/size: 1002/5/0/10 asks page 0 of user 1002's type 5
 * messages, ten to a page.
 */
const asked = (a: TestApp) => a.standIn.log.filter((e) => e.path.startsWith('/tao/message/findType/')).map((e) => e.path.replace('/tao/message/findType/', ''))
const titles = (a: TestApp) => [...a.topElement().querySelectorAll('[data-test="message-title"]')].map((e) => e.textContent)
const veils = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'loading' || n.kind === 'hideLoading').map((n) => n.text ?? n.kind)
const empty = (a: TestApp) => a.topElement().querySelector('[data-test="message-empty"]')?.textContent ?? null
/**
 * The event goes to the page on top of the runtime's stack; the argument serves only to wait, so
 * it must be the app now running.
 */
async function bottom(a: TestApp): Promise<void> {
  topPage.value!.fireReachBottom()
  await a.idle()
}
async function tab(a: TestApp, state: 4 | 5): Promise<void> {
  a.topElement().querySelector<HTMLElement>(`[data-test="tab-${state}"]`)!.click()
  await a.idle()
}

describe('message centre', () => {
  it('opens on the user messages, page 0 under the veil, the selected tab in red with its mark', async () => {
    app = await open()
    expect(asked(app)).toEqual(['1002/5/0/10'])
    expect(veils(app)).toEqual(['加载中...', 'hideLoading'])
    expect(titles(app)).toHaveLength(10)
    expect(titles(app)[0]).toBe('系统通知 1：账户消息第1条')
    const selected = app.topElement().querySelector('.message-tab.selected')!
    expect(selected.textContent).toContain('用户消息')
    expect(selected.querySelector('img')!.getAttribute('src')).toBe('/static/img/bottomselect.png')
    expect(empty(app)).toBeNull()
  })

  it('server texts are drawn as text, not markup', async () => {
    app = await open()
    const first = app.topElement().querySelector('[data-test="message-content"]')!
    // The markup must appear letter by letter in the text, and the query below must find no such
    // element.
    expect(first.textContent).toBe('<b>您的账户</b>已完成实名认证，感谢您的支持。')
    expect(first.querySelector('b')).toBeNull()
  })

  it('three reaches of the bottom ask pages 1 to 3 (no end test), then a tab tap empties the list and asks type 4 page 0', async () => {
    app = await open()
    // The stock is 25 messages, so pages 0 to 2 bring 10, 10 and 5. The short page 2 does not stop
    // the list: page 3 is still asked.
    for (let i = 0; i < 3; i++) await bottom(app)
    expect(asked(app)).toEqual(['1002/5/0/10', '1002/5/1/10', '1002/5/2/10', '1002/5/3/10'])
    // 25 messages: the fourth page holds none and adds nothing.
    expect(titles(app)).toHaveLength(25)
    // Empties the log in place, so the veil check below sees the tab tap and not the loads before
    // it.
    app.platform.notices.log.length = 0
    await tab(app, 4)
    expect(asked(app).at(-1)).toBe('1002/4/0/10')
    expect(veils(app)).toEqual(['加载中...', 'hideLoading'])
    expect(titles(app)).toEqual(['订单 3001100 已付款', '订单 3001101 已发货', '订单 3001102 已签收', '订单 3001103 退款完成'])
    expect(app.topElement().querySelector('.message-tab.selected')!.textContent).toContain('订单消息')
  })

  it('a short first page is followed by page 1 at the next bottom; a tap on the selected tab starts it again from page 0', async () => {
    app = await open()
    await tab(app, 4)
    await bottom(app)
    // slice(1) leaves out the request for the user messages that opening the page made.
    expect(asked(app).slice(1)).toEqual(['1002/4/0/10', '1002/4/1/10'])
    expect(titles(app)).toHaveLength(4)
    await tab(app, 4)
    expect(asked(app).at(-1)).toBe('1002/4/0/10')
    // Still four titles, not eight: a tap on the selected tab replaces the list and does not add
    // to it.
    expect(titles(app)).toHaveLength(4)
  })

  it('without a token nothing is asked and "暂无消息" shows, at load, at a tab tap and at the bottom', async () => {
    app = await open({ user: null })
    await tab(app, 4)
    await bottom(app)
    expect(asked(app)).toEqual([])
    expect(empty(app)).toBe('暂无消息')
    expect(app.platform.notices.loading).toBe(false)
  })

  it('a late reply for the tab left behind is dropped', async () => {
    // The delay holds for one request to this exact path. With idle false the start does not wait
    // for it, so the tab can be changed while the reply is out.
    app = await open({ idle: false, prepare: (s) => s.fault('/tao/message/findType/1002/5/0/10', { kind: 'delay', ms: 300, times: 1 }) })
    // The tab tap comes while the first page of the user messages is still out.
    await waitFor(() => asked(app!).length === 1 && app!.topElement())
    await tab(app, 4)
    expect(asked(app)).toEqual(['1002/5/0/10', '1002/4/0/10'])
    // Had the late reply been accepted, ten user messages would stand among these four.
    expect(titles(app)).toEqual(['订单 3001100 已付款', '订单 3001101 已发货', '订单 3001102 已签收', '订单 3001103 退款完成'])
    expect(app.platform.notices.loading).toBe(false)
  })

  it.each([
    ['a refused page', { kind: 'status', code: 500 } as const],
    ['a page that never answers readably', { kind: 'malformed' } as const],
  ])('%s adds nothing, says nothing, and is asked again at the next bottom', async (_name, fault) => {
    // Page 1 fails once and then answers normally. The page number must not move on after the
    // failure: the requests run 0, 1, 1, and the list ends at 20 titles with no gap.
    app = await open({ prepare: (s) => s.fault('/tao/message/findType/1002/5/1/10', { ...fault, times: 1 }) })
    await bottom(app)
    expect(titles(app)).toHaveLength(10)
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast')).toEqual([])
    await bottom(app)
    expect(asked(app)).toEqual(['1002/5/0/10', '1002/5/1/10', '1002/5/1/10'])
    expect(titles(app)).toHaveLength(20)
  })

  it("the stand-in refuses another user's messages (-102): nothing shows, no message", async () => {
    app = await open({ tokenOf: '1003' })
    expect(asked(app)).toEqual(['1002/5/0/10'])
    expect(empty(app)).toBe('暂无消息')
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast')).toEqual([])
  })
})
