import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { overridePage } from '../../src/runtime/loader'
import { useNeutralPages } from './stubPages'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'

// The coupon pages, the offer pages and the web page are real; every other route neutral.
useNeutralPages()
const REAL = ['pages/index/meituan', 'pages/index/eleme', 'pages/member/webview', 'pages/member/youxuan', 'pages/member/meituan', 'pages/member/jiudian', 'pages/member/eleme']
// Passing null drops the override of a route, so these seven load their own page again while the
// rest stay neutral.
beforeAll(() => {
  for (const path of REAL) overridePage(path, null)
})

let app: TestApp | null = null
// The optional call covers a test that failed before its app existed. Resetting to null keeps a
// failed start in the next test from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = null
})

const MEMBER = { relation_id: '2710001002' }
const MT_TEXT = '美团外卖红包天天领，点外卖先领券！'
const ELM_TEXT = '饿了么外卖红包天天领，下单立省！'

async function open(url: string, opts: { store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  opts.prepare?.(standIn)
  return startApp({ url, standIn, store: { publicRelation: '888888', ...opts.store } })
}

const el = (a: TestApp, test: string) => a.topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)!
async function tap(a: TestApp, test: string): Promise<void> {
  el(a, test).click()
  await a.idle()
}
/**
 * Gives the queries of one path in the order sent. An empty array therefore proves that no such
 * request went out.
 */
const asks = (a: TestApp, path: string) => a.standIn.log.filter((e) => e.path === path).map((e) => e.query)
const origin = (a: TestApp) => `http://127.0.0.1:${(a.standIn.app.server.address() as { port: number }).port}`
const modals = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'modal').map((n) => n.options)
const toasts = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
const frameSrc = (a: TestApp) => a.topElement().querySelector('iframe')?.getAttribute('src')

describe('Meituan coupon page', () => {
  it('reads settings 4, 127 and 130 at once, then asks the link', async () => {
    app = await open('/pages/index/meituan')
    // Comparing the whole log pins the order and also rules out any further request during the
    // opening.
    const paths = app.standIn.log.map((e) => e.path)
    expect(paths).toEqual(['/tao/common/type/4', '/tao/common/type/127', '/tao/common/type/130', '/tao/order/getMtUrls'])
  })

  // The last column is the id expected in the query. The two "0" cases run with publicRelation
  // 888888 in the store, so they also show that this page does not fall back on that stored key
  // when setting 4 gives no code.
  it.each([
    ['a member', MEMBER, undefined, '2710001002'],
    ['a user by the public code of setting 4', {}, undefined, '888888'],
    ['a user when setting 4 gives nothing', {}, (s: StandIn) => s.setSetting(4, null), '0'],
    ['a user when setting 4 fails', {}, (s: StandIn) => s.fault('/tao/common/type/4', { kind: 'drop' }), '0'],
  ])('asks the link of %s', async (_name, store, prepare, relationId) => {
    app = await open('/pages/index/meituan', { store, prepare })
    expect(asks(app, '/tao/order/getMtUrls')).toEqual([{ relationId, activityId: '10086' }])
  })

  it('waits for the read of setting 4 to end before it asks', async () => {
    // With a 120 ms delay on setting 4, a page that asked too early could not know the code yet
    // and would send something other than 888888, such as the "0" of the failing case.
    app = await open('/pages/index/meituan', { prepare: (s) => s.fault('/tao/common/type/4', { kind: 'delay', ms: 120 }) })
    expect(asks(app, '/tao/order/getMtUrls')).toEqual([{ relationId: '888888', activityId: '10086' }])
  })

  // The member id is known here, so the missing setting 127 alone holds the request back. The
  // copied text must then end without any link.
  it('asks no link without setting 127, and copies the share text alone', async () => {
    app = await open('/pages/index/meituan', { store: MEMBER, prepare: (s) => s.setSetting(127, null) })
    expect(asks(app, '/tao/order/getMtUrls')).toEqual([])
    await tap(app, 'landing-copy')
    expect(app.platform.clipboardText.value).toBe(MT_TEXT)
  })

  it('copies the share text with the link after "一键复制", then says so', async () => {
    app = await open('/pages/index/meituan')
    await tap(app, 'landing-copy')
    const link = `${origin(app)}/static-standin/coupon.html?from=meituan&relationId=888888`
    // No answer is queued for the modal, yet the copy takes place, so the simulated platform
    // confirms by default. Tests that want a cancel have to push false.
    expect(modals(app)).toEqual([{ title: '分享文案', content: MT_TEXT + link, showCancel: true, cancelText: '关闭', confirmText: '一键复制' }])
    expect(app.platform.clipboardText.value).toBe(MT_TEXT + link)
    expect(toasts(app)).toEqual(['复制成功'])
  })

  // Both arrangements need the running app's platform, so they are applied after opening and
  // before the tap. One queues a cancel for the modal, the other lets the user confirm and makes
  // the write itself reject; neither may end in a success toast.
  it.each([
    ['"关闭"', (a: TestApp) => a.platform.notices.modalAnswers.push(false)],
    [
      'a refused clipboard write',
      (a: TestApp) =>
        (a.platform.clipboard.write = async () => {
          throw new Error('refused')
        }),
    ],
  ])('copies nothing and says nothing after %s', async (_name, arrange) => {
    app = await open('/pages/index/meituan')
    arrange(app)
    await tap(app, 'landing-copy')
    expect(app.platform.clipboardText.value).toBe('')
    expect(toasts(app)).toEqual([])
  })

  it('shares the link with the title, the share text and the logo', async () => {
    app = await open('/pages/index/meituan', { store: MEMBER })
    await tap(app, 'landing-share')
    // Mapping every share call to its first argument also checks that one tap shares exactly once.
    expect(app.platform.calls.filter((c) => c.name === 'share').map((c) => c.args[0])).toEqual([
      {
        type: 0,
        title: '邀请你加入Tovaro！先领券，再购物，更划算！',
        summary: MT_TEXT,
        href: `${origin(app)}/static-standin/coupon.html?from=meituan&relationId=2710001002`,
        imageUrl: `${origin(app)}/logo.png`,
      },
    ])
    // the result is only written to the console
    expect(app.logs).toEqual([['share', 'done']])
  })

  it('opens the link in the web page through mturl', async () => {
    app = await open('/pages/index/meituan')
    await tap(app, 'landing-open')
    // The address travels through the store key mturl, not through the route: the url parameter in
    // the query is just 123. The iframe must show what the key holds.
    expect(app.platform.store.get('mturl')).toBe(`${origin(app)}/static-standin/coupon.html?from=meituan&relationId=888888`)
    expect(urls().at(-1)).toBe('/pages/member/webview?class=mt&url=123')
    expect(frameSrc(app)).toBe(app.platform.store.get('mturl'))
  })

  // The timeout leaves the page without a link when the button is tapped. The key must be written
  // as empty, and the route ends on the coupon page again because the web page has nothing to
  // show.
  it('stores an empty mturl when opened before the link came, and the web page goes back', async () => {
    app = await open('/pages/index/meituan', { prepare: (s) => s.fault('/tao/order/getMtUrls', { kind: 'timeout' }) })
    await tap(app, 'landing-open')
    expect(app.platform.store.get('mturl')).toBe('')
    expect(app.route()).toBe('pages/index/meituan')
  })

  it.each([
    ['with a stored prefix makes the fallback link, the id encoded', { meituanOpenUrl: 'https://mt.fallback.example/c?sid=', relation_id: 'a b' }, 'https://mt.fallback.example/c?sid=a%20b'],
    ['without a prefix leaves no link', {}, ''],
  ])('a refused link %s', async (_name, store, link) => {
    app = await open('/pages/index/meituan', { store, prepare: (s) => (s.state.life.meituan = {}) })
    await tap(app, 'landing-copy')
    expect(app.platform.clipboardText.value).toBe(MT_TEXT + link)
  })

  it('goes back by its own control', async () => {
    app = await open('/pages/index/meituan')
    await tap(app, 'landing-back')
    expect(app.route()).toBe('pages/index/index')
  })
})

describe('Eleme coupon page', () => {
  it.each([
    ['a member', MEMBER, '2710001002'],
    ['a user by the public code', {}, '888888'],
  ])('reads settings 4 and 129, then asks the links of %s', async (_name, store, relationId) => {
    app = await open('/pages/index/eleme', { store })
    // Only the first two requests are compared here; the link request is checked by its query
    // below.
    expect(app.standIn.log.map((e) => e.path).slice(0, 2)).toEqual(['/tao/common/type/4', '/tao/common/type/129'])
    expect(asks(app, '/tao/order/getElmUrl')).toEqual([{ relationId }])
  })

  // Unlike the Meituan page, which still asks with "0", this page needs setting 4 before it asks
  // at all, even when relation_id is stored.
  it('asks no link without setting 4, even for a member', async () => {
    app = await open('/pages/index/eleme', { store: MEMBER, prepare: (s) => s.setSetting(4, null) })
    expect(asks(app, '/tao/order/getElmUrl')).toEqual([])
  })

  // The reply carries two links with different uses. Opening comes last because it puts the web
  // page on top, where the landing controls can no longer be found.
  it('copies and shares the short link, and opens the long one', async () => {
    app = await open('/pages/index/eleme')
    await tap(app, 'landing-copy')
    expect(app.platform.clipboardText.value).toBe(ELM_TEXT + 'https://s.standin.example/elm?relationId=888888')
    await tap(app, 'landing-share')
    expect(app.platform.calls.find((c) => c.name === 'share')?.args[0]).toMatchObject({ href: 'https://s.standin.example/elm?relationId=888888', summary: ELM_TEXT })
    await tap(app, 'landing-open')
    expect(frameSrc(app)).toBe(`${origin(app)}/static-standin/coupon.html?from=eleme&relationId=888888`)
  })

  // The fallback serves opening only: the id is appended to the stored prefix there, while copying
  // still yields the share text alone.
  it('opens the fallback link after a refusal, and copies no link', async () => {
    app = await open('/pages/index/eleme', { store: { elemeOpenUrl: 'https://elm.fallback.example/?sid=' }, prepare: (s) => (s.state.life.eleme = null) })
    await tap(app, 'landing-copy')
    expect(app.platform.clipboardText.value).toBe(ELM_TEXT)
    await tap(app, 'landing-open')
    expect(app.platform.store.get('mturl')).toBe('https://elm.fallback.example/?sid=888888')
  })
})

describe('local-life offer pages', () => {
  // The offer name sent and the from value in the resulting link are not always equal: meituan
  // comes back as mtsx and eleme as elmsx.
  it.each([
    ['pages/member/youxuan', 'youxuan', 'youxuan'],
    ['pages/member/meituan', 'meituan', 'mtsx'],
    ['pages/member/jiudian', 'jiudian', 'jiudian'],
    ['pages/member/eleme', 'eleme', 'elmsx'],
  ])('%s asks its offer link under the promotion id and opens it in the web page', async (route, offer, from) => {
    app = await open('/' + route, { store: MEMBER })
    // Nothing may be asked on opening; the link is fetched by the tap.
    expect(asks(app, '/tao/order/getLifeUrl')).toEqual([])
    await tap(app, 'offer-open')
    expect(asks(app, '/tao/order/getLifeUrl')).toEqual([{ offer, relationId: '2710001002' }])
    expect(frameSrc(app)).toBe(`${origin(app)}/static-standin/coupon.html?from=${from}&relationId=2710001002`)
  })

  it('shows the refusal and stays', async () => {
    app = await open('/pages/member/jiudian', { prepare: (s) => (s.state.life.offers = {}) })
    await tap(app, 'offer-open')
    // Without a stored relation_id the request carries the public code 888888.
    expect(asks(app, '/tao/order/getLifeUrl')).toEqual([{ offer: 'jiudian', relationId: '888888' }])
    expect(toasts(app)).toEqual(['活动不存在'])
    expect(app.route()).toBe('pages/member/jiudian')
  })
})
