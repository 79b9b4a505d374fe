import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { useNeutralPages } from './stubPages'
import { startApp, waitFor, type TestApp } from '../support/app'
import { stackRoutes } from './loginHelpers'
import { createStandIn, demoSettings, type StandIn } from '../../server/app'
import { pathPairs } from '../../server/routes/coupon'
import { topPage } from '../../src/runtime/stack'
import { qrDrawing } from '../../src/core/qrDrawing'
import type { Drawing } from '../../src/platform'
import { publicYuMing } from '../../src/core/config'

// The share pages are real; every other route neutral, so the log holds only their requests.
useNeutralPages()
// A null override lifts the neutral page from a route, so the real page loads there. It has to
// come after useNeutralPages(), which would otherwise cover these four routes as well.
beforeAll(() => {
  for (const path of ['pages/share/share', 'pages/member/gif', 'pages/detail/share', 'pages/share/product']) overridePage(path, null)
})

let app: TestApp | null = null
afterEach(async () => {
  // A poster test that fails midway leaves setTimeout faked. The real clock comes back before
  // close(), so a wait during shutdown cannot hang on a timer nobody advances.
  vi.useRealTimers()
  await app?.close()
  app = null
})

/**
 * Searches the element of the top page, so a page lower in the stack with the same data-test name
 * is not found by mistake. A missing element gives null, which some tests assert.
 */
const el = (a: TestApp, test: string) => a.topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)
async function tap(a: TestApp, test: string): Promise<void> {
  el(a, test)!.click()
  await a.idle()
}
/**
 * The port is read from the listening server at run time, so expected links are built from it and
 * not from a fixed number. The cast is needed because address() may also return a string or null.
 */
const origin = (a: TestApp) => `http://127.0.0.1:${(a.standIn.app.server.address() as { port: number }).port}`
const modals = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'modal').map((n) => n.options)
const toasts = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
/**
 * Gives one argument array per recorded call, so a single call with one argument compares as
 * [[argument]].
 */
const calls = (a: TestApp, name: string) => a.platform.calls.filter((c) => c.name === name).map((c) => c.args)

const SHARE_TEXT = '给你说个京东、淘宝、天猫、拼多多买东西省钱的工具！\n我用了好久了买东西不但能领券还能返现呢！\n这一年半载都能省下之前的消费一半了！\n点链接可以看看哦'

describe('invitation share page', () => {
  it.each([
    ['a member', { relation_id: 'R1', publicRelation: '888888' }, 'R1'],
    ['a user by the public code', { publicRelation: '888888' }, '888888'],
    ['a member whose id needs encoding', { relation_id: 'R 1&x=2' }, 'R%201%26x%3D2'],
  ])('%s: link, QR picture, copied text and modal', async (_who, store, code) => {
    // With both ids stored, relation_id wins over publicRelation. The id is percent-encoded into
    // the link: in 'R 1&x=2' the space becomes %20, & becomes %26 and = becomes %3D, so it stays
    // one query value.
    app = await startApp({ store })
    app.standIn.clearLog()
    await navigateTo('/pages/share/share')
    await app.idle()
    const link = origin(app) + '/?invitation=' + code
    expect(el(app, 'link')!.textContent).toBe(link)
    // The whole link is encoded a second time as the value of data. A % from the first encoding
    // becomes %25, so R%201 in the link reads R%25201 here and decodes back to the exact link.
    expect(el(app, 'qr')!.getAttribute('src')).toBe(origin(app) + '/qrcode/v1/create-qr-code/?size=150x150&data=' + encodeURIComponent(link))
    expect(app.standIn.log).toEqual([])

    await tap(app, 'copy')
    expect(app.platform.clipboardText.value).toBe(SHARE_TEXT + link)
    expect(modals(app)).toEqual([{ title: '复制成功', content: '内容已复制到粘贴板', showCancel: false }])
  })

  it('a long press saves the QR picture with its toast; a picture that fails says nothing', async () => {
    app = await startApp({ store: { relation_id: 'R1' } })
    await navigateTo('/pages/share/share')
    await app.idle()
    const qr = el(app, 'qr')!.getAttribute('src')!
    // The long press reaches the page as a contextmenu event. It is made cancelable so that a
    // preventDefault() in a handler has an effect.
    el(app, 'qr')!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.idle()
    expect(calls(app, 'pictures.info')).toEqual([[qr]])
    // Saving takes two steps: the picture's info is asked by its web address, and the local path
    // from that answer is what goes to the album.
    expect(calls(app, 'pictures.saveToAlbum')).toEqual([['memory://picture/' + encodeURIComponent(qr)]])
    expect(toasts(app)).toEqual(['图片保存成功'])

    // From here on this picture address fails on the platform. The notice log is not cleared, so a
    // length of still 1 below means the second press added no toast.
    app.platform.brokenPictures.push(qr)
    el(app, 'qr')!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.idle()
    expect(toasts(app)).toHaveLength(1)
  })

  it('a refused clipboard shows no modal', async () => {
    // The before hook swaps the clipboard for a rejecting one ahead of the page's first use. The
    // void drops the value of the assignment, so the hook returns nothing.
    app = await startApp({ before: (p) => void (p.clipboard.write = () => Promise.reject(new Error('denied'))) })
    await navigateTo('/pages/share/share')
    await app.idle()
    await tap(app, 'copy')
    expect(modals(app)).toEqual([])
  })

  it('the stand-in draws the QR picture of the link', async () => {
    app = await startApp()
    const r = await app.standIn.app.inject({ url: '/qrcode/v1/create-qr-code/?size=150x150&data=' + encodeURIComponent('http://x/?invitation=R1') })
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png'])
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
    // chunk, so the width is the big-endian number at offset 16.
    expect(r.rawPayload.readUInt32BE(16)).toBe(150) // PNG width
  })
})

describe('new-user gift page', () => {
  // The leading spaces, the line break and the indent of the second line are part of the copied
  // text. The comparison is exact, so tidying this string breaks the test.
  const COPY = '  购物领券就上Tovaro 金额随机，先到先得！快抢！\n            复制这条信息，$Rq7tLmPz3Vb$，到【手机淘宝】即可查看'

  it('shows the token text, copies the two lines whole and says so in an untitled modal', async () => {
    app = await startApp()
    app.standIn.clearLog()
    await navigateTo('/pages/member/gif')
    await app.idle()
    expect(app.text()).toContain('新用户红包超级福利')
    expect(app.text()).toContain('复制这条信息，$Rq7tLmPz3Vb$，到【手机淘宝】即可领红包')
    await tap(app, 'copy')
    expect(app.platform.clipboardText.value).toBe(COPY)
    expect(modals(app)).toEqual([{ content: '复制成功！请打开【手机淘宝】即可领取Tovaro现金红包', showCancel: false }])
    expect(app.standIn.log).toEqual([])
  })

  it('its back icon lands on the home tab, also from a page opened on top of another', async () => {
    app = await startApp()
    await navigateTo('/pages/member/help')
    await navigateTo('/pages/member/gif')
    await app.idle()
    // Three pages deep, a plain step back would end on the help page. Finding the home tab alone
    // after the tap shows that the icon clears the stack.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/member/help', 'pages/member/gif'])
    await tap(app, 'back')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('goods poster page', () => {
  const GOODS = { itempic: 'https://img.example/p.jpg', itemtitle: '保温杯', itemprice: '59.00', itemendprice: '39.00', erweima: 'memory://qr.png' }

  async function openPoster(store: Record<string, unknown>): Promise<TestApp> {
    const a = await startApp({ store })
    // Loads the page module while the clock is still real. navigateTo() then finds it in the
    // module cache, and the 2000 ms count is not mixed with loading time.
    await import('../../src/pages/detail/share.vue')
    // Fakes just these two functions; promises, Date and other timers go on running, so navigation
    // can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo('/pages/detail/share')
    return a
  }

  it('draws nothing before 2000 ms, then the poster from the five keys', async () => {
    app = await openPoster(GOODS)
    // Stops one millisecond short to pin the delay from below; the single millisecond further down
    // then makes the timer fire.
    await vi.advanceTimersByTimeAsync(1999)
    expect(calls(app, 'graphics.paint')).toEqual([])
    expect(el(app, 'poster-picture')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.idle()
    const drawing = JSON.stringify(calls(app, 'graphics.paint'))
    for (const v of Object.values(GOODS)) expect(drawing).toContain(v)
    expect(el(app, 'poster-picture')!.getAttribute('src')).toMatch(/^data:|^memory:/)
  })

  it.each([['itempic'], ['erweima']])('without %s places no painter', async (missing) => {
    // The undefined value stands after the spread and so replaces the one from GOODS. The wait
    // runs the full 2000 ms, so the missing painter is not just an early look.
    app = await openPoster({ ...GOODS, [missing]: undefined })
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await app.idle()
    expect(calls(app, 'graphics.paint')).toEqual([])
    expect(el(app, 'poster-empty')).not.toBeNull()
  })

  it('a page closed before 2000 ms leaves no timer behind', async () => {
    app = await openPoster(GOODS)
    await vi.advanceTimersByTimeAsync(500)
    await tap0(app)
    expect(vi.getTimerCount()).toBe(0)
  })
})

/**
 * Like tap(), but for a faked clock: advancing by 0 ms lets pending promises settle without
 * running the 1500 ms still left on the poster's timer. A timer the page forgot to clear would
 * therefore still be counted.
 */
async function tap0(a: TestApp): Promise<void> {
  el(a, 'back')!.click()
  await vi.advanceTimersByTimeAsync(0)
}

describe('free-order poster page', () => {
  const END = '没有更多数据了'
  const QR_COLOURS = { background: '#fff', foreground: '#000', pdground: '#000' }
  const cards = (a: TestApp) => [...a.topElement().querySelectorAll<HTMLElement>('.goods-card-home')]
  const listCalls = (a: TestApp) => a.standIn.log.filter((l) => l.path.startsWith('/api/low_price_Pinkage_data/'))
  // The list address carries its parameters as name/value pairs in the path, so
  // .../back/10/min_id/1 yields the cursor '1'.
  const cursors = (a: TestApp) => listCalls(a).map((c) => pathPairs(c.path, 'low_price_Pinkage_data').min_id)
  const footer = (a: TestApp) => a.topElement().querySelector('.load-more')?.textContent?.trim()
  const paints = (a: TestApp) => calls(a, 'graphics.paint').map((args) => args[0] as Drawing)
  // QR codes and posters are painted through the same call, so they are told apart by size: height
  // 920 for a poster, 600 by 600 for a QR code.
  const posters = (a: TestApp) => paints(a).filter((d) => d.height === 920)
  const qrs = (a: TestApp) => paints(a).filter((d) => d.width === 600 && d.height === 600)

  async function openProduct(userId: string | null, store: Record<string, unknown> = {}, before?: (p: unknown, s: StandIn) => void) {
    vi.stubEnv('VITE_COUPON_KEY', demoSettings.couponKey)
    const standIn = await createStandIn()
    const login = userId ? { userId, token: standIn.tokenFor(userId) } : {}
    const a = await startApp({ standIn, store: { isEnable: '是', ...login, ...store }, before })
    a.standIn.clearLog()
    await navigateTo('/pages/share/product')
    await a.idle()
    return a
  }
  async function reachBottom(a: TestApp): Promise<void> {
    topPage.value!.fireReachBottom()
    await a.idle()
  }
  async function tapCard(a: TestApp, i: number): Promise<void> {
    cards(a)[i]!.click()
    await a.idle()
  }
  afterEach(() => vi.unstubAllEnvs())

  it('loads the first page with the user refresh, pages by the cursor and asks a failed page again', async () => {
    app = await openProduct('1002', { grade: '0.5', maxMoney: '0.7' })
    expect(cursors(app)).toEqual(['1'])
    expect(listCalls(app)[0]!.path).toBe(`/api/low_price_Pinkage_data/order/4/type/4/apikey/${demoSettings.couponKey}/back/10/min_id/1`)
    expect(app.standIn.log.map((l) => l.path)).toContain('/tao/user/1002')
    expect(cards(app)).toHaveLength(10)
    expect(app.platform.notices.loading).toBe(false)

    // Breaks one list answer. The cursor moves on only after a good page, so the bottoms ask 11,
    // which fails, and then 11 again; the end text in between does not stop the retry.
    app.standIn.fault('/api/low_price_Pinkage_data/*', { kind: 'malformed', times: 1 })
    await reachBottom(app)
    expect(footer(app)).toBe(END)
    expect(cards(app)).toHaveLength(10)
    await reachBottom(app)
    expect(cursors(app)).toEqual(['1', '11', '11'])
    expect(cards(app).length).toBeGreaterThan(10)
  })

  it('two bottoms during a load send one request, so no row appears twice', async () => {
    app = await openProduct('1002')
    app.standIn.fault('/api/low_price_Pinkage_data/*', { kind: 'delay', ms: 200, times: 1 })
    // Both bottoms fire without a wait between them, while the 200 ms delay keeps the first
    // request open. Without a guard the cursors would read 1, 11, 11 and rows would repeat.
    topPage.value!.fireReachBottom()
    topPage.value!.fireReachBottom()
    await app.idle()
    expect(cursors(app)).toEqual(['1', '11'])
    const ids = cards(app).map((c) => c.dataset.itemid)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a visitor gets no request and no veil, only the empty list', async () => {
    app = await openProduct(null)
    expect(app.standIn.log).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
    expect(app.text()).toContain('暂无数据')
  })

  it.each([
    ['a member with a code', {}, '&invitationCode=K1002B'],
    ['a member whose record fails (no code)', { failUser: true }, ''],
  ])('%s: the poster of the tapped goods with the download link in a 600 QR', async (_who, o, tail) => {
    // The fault is set before the app starts and has no times limit, so no user record reaches the
    // page and the link goes out without an invitation code.
    app = await openProduct('1002', { relation_id: '2700000002' }, (_p, s) => {
      if ('failUser' in o) s.fault('/tao/user/*', { kind: 'malformed' })
    })
    const row = cards(app)[0]!
    await tapCard(app, 0)
    const link = publicYuMing() + '/pages/member/download?relationId=2700000002' + tail
    expect(qrs(app)).toEqual([qrDrawing(link, 600, QR_COLOURS)])
    expect(app.standIn.log.filter((l) => l.path.startsWith('/api/item_detail/')).map((l) => l.path.split('/').at(-1))).toEqual([row.dataset.itemid])
    const drawn = JSON.stringify(posters(app))
    expect(drawn).toContain('识别或扫描二维码下载APP免费领取')
    expect(drawn).toContain('"src":"https://')
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toContain('海报生成中...')
    expect(app.platform.notices.loading).toBe(false)
    expect(el(app, 'poster-picture')!.getAttribute('src')).toMatch(/^data:image\/png/)
  })

  it('a non-member gets the members-only toast, no request, no veil and no poster', async () => {
    app = await openProduct('1001')
    app.standIn.clearLog()
    await tapCard(app, 0)
    expect(toasts(app)).toEqual(['此功能为会员专享功能'])
    expect(app.standIn.log.filter((l) => l.path.startsWith('/api/item_detail/'))).toEqual([])
    expect(paints(app)).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
  })

  it.each([
    ['a failing goods record', { kind: 'malformed' }],
    ['a goods record whose request breaks', { kind: 'drop' }],
  ] as const)('%s closes the veil without a message and draws nothing', async (_case, fault) => {
    app = await openProduct('1002', { relation_id: '2700000002' })
    app.standIn.fault('/api/item_detail/*', { ...fault, times: 1 })
    await tapCard(app, 0)
    // The veil may close later than idle() returns, so this waits for it before checking that
    // nothing was drawn.
    await waitFor(() => !app!.platform.notices.loading)
    expect(posters(app)).toEqual([])
    expect(toasts(app)).toEqual([])
    expect(el(app, 'poster-picture')?.getAttribute('src') ?? '').toBe('')
  })

  it('a second goods after closing gets its own picture and title and the same QR picture', async () => {
    app = await openProduct('1002', { relation_id: '2700000002' })
    await tapCard(app, 0)
    el(app, 'poster-picture')!.click()
    await app.idle()
    await tapCard(app, 1)
    const [first, second] = posters(app)
    expect(posters(app)).toHaveLength(2)
    // Two posters but one QR painting: the link is the same for both goods, so the first QR
    // picture is used again.
    expect(qrs(app)).toHaveLength(1)
    expect(JSON.stringify(second)).not.toBe(JSON.stringify(first))
    const title = (d: Drawing) => (d.ops[1] as { text: string }).text
    // Checks for containment, not equality, because the poster's title may be cut to 20 characters
    // while the card shows more.
    expect(cards(app)[1]!.textContent).toContain(title(second!))
  })
})

describe('free-order poster texts', () => {
  it.each([
    ['20 characters stay whole', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['21 characters are cut to 20', '一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
  ])('%s', async (_case, title, drawn) => {
    vi.stubEnv('VITE_COUPON_KEY', demoSettings.couponKey)
    const standIn = await createStandIn()
    app = await startApp({ standIn, store: { userId: '1002', token: standIn.tokenFor('1002'), relation_id: '2700000002' } })
    await navigateTo('/pages/share/product')
    await app.idle()
    const id = app.topElement().querySelector<HTMLElement>('.goods-card-home')!.dataset.itemid!
    const items = (standIn.state as unknown as { detail: { items: Record<string, unknown>[] } }).detail.items
    // Copies an existing detail record under the tapped card's id and puts it first, so a lookup
    // that takes the first match finds the test title. The http picture address is there to show
    // that the poster draws it as https.
    items.unshift({ ...items[0], itemid: id, itemtitle: title, itempic: 'http://img.example/a.jpg' })
    app.topElement().querySelector<HTMLElement>('.goods-card-home')!.click()
    await app.idle()
    const poster = calls(app, 'graphics.paint').map((a) => a[0] as Drawing).find((d) => d.height === 920)!
    expect((poster.ops[1] as { text: string }).text).toBe(drawn)
    expect((poster.ops[0] as { src: string }).src).toBe('https://img.example/a.jpg')
    vi.unstubAllEnvs()
  })
})
