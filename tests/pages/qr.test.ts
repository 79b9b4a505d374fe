import type { RouteUrl } from '../../src/routes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { createStandIn, type Fault } from '../../server/app'
import { navigateTo } from '../../src/runtime'
import { publicYuMing } from '../../src/core/config'
import { PACKAGED_QR } from '../../src/member/qr'
import ErweimaPage from '../../src/pages/member/erweima.vue'
import RegisterPage from '../../src/pages/member/erweimaRegister.vue'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'
import { toasts } from './loginHelpers'

let app: TestApp | null = null
// Real timers return before the close, since a close that waited on a faked setTimeout would never
// finish. Resetting to null keeps a later test whose start fails from closing the same app twice.
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
  app = null
})

const HOME = '/pages/index/index'
const ERWEIMA: RouteUrl = '/pages/member/erweima'
const REGISTER: RouteUrl = '/pages/member/erweimaRegister'
/**
 * The MicroMessenger token is what marks a user agent as WeChat's built-in browser.
 */
const WEIXIN_UA = 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50'

async function qrPage(route: RouteUrl, opts: { qr?: string | null; openid?: string; weixin?: boolean } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  if (opts.qr !== undefined) standIn.setSetting(2, opts.qr)
  const a = await startApp({
    standIn,
    store: opts.openid === undefined ? {} : { openid: opts.openid },
    before: (p) => {
      if (opts.weixin) p.web.userAgent = () => WEIXIN_UA
    },
  })
  // Drops the requests made while the app started; without this the exact path lists expected
  // below would also hold those.
  a.standIn.clearLog()
  await navigateTo(route)
  await a.idle()
  return a
}

/**
 * The cast in the next helper is unchecked, so a renamed page method shows up only when a test
 * calls it.
 */
type Follow = ComponentPublicInstance & { follow(): Promise<void>; navBack?: () => Promise<boolean> }
const exposed = (a: TestApp, route: string) => a.wrapper.findComponent(route === ERWEIMA ? ErweimaPage : RegisterPage).vm as unknown as Follow
/**
 * Skips the image whose alt text is the brand name, which could otherwise be the first match. A
 * page with no other image makes this throw.
 */
const picture = (a: TestApp) => a.topElement().querySelector('img:not([alt="Tovaro"])')!.getAttribute('src')
/**
 * Matches come in document order, so the expected arrays check the order of the texts and that no
 * further paragraph or button is drawn.
 */
const texts = (a: TestApp) => [...a.topElement().querySelectorAll('.erweima-page :is(p, button), .register-qr-page :is(p, button)')].map((e) => e.textContent?.trim())
const replaced = (a: TestApp) => a.platform.calls.filter((c) => c.name === 'replaceAddress').map((c) => c.args[0])
const paths = (a: TestApp) => a.standIn.log.map((r) => r.path)

describe('official-account QR pages', () => {
  it.each([
    [ERWEIMA, '/static-standin/qr.png', '/static-standin/qr.png'],
    [ERWEIMA, null, PACKAGED_QR],
    [REGISTER, '/static-standin/qr.png', '/static-standin/qr.png'],
    [REGISTER, null, PACKAGED_QR],
  ])('%s with setting 2 = %s shows %s', async (route, qr, shown) => {
    app = await qrPage(route, { qr })
    expect(paths(app)).toEqual(['/tao/common/type/2'])
    expect(picture(app)).toBe(shown)
  })

  it.each([
    [ERWEIMA, false, ['微信关注公众号【Tovaro】后登录']],
    [ERWEIMA, true, ['长按识别上方二维码', '无法识别？']],
    [REGISTER, false, ['你的网购省钱专家', '微信扫描或搜索关注【Tovaro】访问']],
    [REGISTER, true, ['你的网购省钱专家', '长按识别上方二维码', '微信关注【Tovaro】访问', '无法识别？']],
  ])('%s inside WeChat %s shows its texts', async (route, weixin, shown) => {
    app = await qrPage(route, { weixin })
    expect(texts(app)).toEqual(shown)
  })

  it('"无法识别？" says so and loads the page again after 1.5 s', async () => {
    app = await qrPage(ERWEIMA, { weixin: true })
    // Faked only after the page has opened, so the start and its idle wait run on real timers.
    // Only setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    app.topElement().querySelector<HTMLElement>('.erweima-retry')!.click()
    expect(toasts(app)).toEqual(['已刷新请再次长按识别'])
    // 1499 ms must not reload and one more must, which pins the delay at 1500 ms from both sides.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.platform.calls.filter((c) => c.name === 'web.reload')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.platform.calls.filter((c) => c.name === 'web.reload')).toHaveLength(1)
  })

  const NOT_FOLLOWING = '请长按识别上方二维码关注公众号'
  it.each<[RouteUrl, string, string, Fault | null, boolean, string[]]>([
    [ERWEIMA, 'wx-openid-1002', 'true', null, true, []],
    [ERWEIMA, 'wx-openid-text', '"true"', null, false, [NOT_FOLLOWING]],
    [ERWEIMA, 'wx-openid-object', '{}', null, false, [NOT_FOLLOWING]],
    [ERWEIMA, 'wx-openid-1002', 'a failure', { kind: 'drop' }, false, []],
    [REGISTER, 'wx-openid-1002', 'true', null, true, []],
    [REGISTER, 'wx-openid-text', '"true"', null, false, []],
    [REGISTER, 'wx-openid-object', '{}', null, false, []],
    [REGISTER, 'wx-openid-1002', 'a failure', { kind: 'drop' }, false, []],
  ])('follow on %s for %s answered %s', async (route, openid, _reply, fault, onward, shown) => {
    app = await qrPage(route, { openid })
    if (fault) app.standIn.fault('/tao/wx/follow/*', fault)
    // Opening the page has already requested setting 2, which would otherwise precede the follow
    // request in the log.
    app.standIn.clearLog()
    await exposed(app, route).follow()
    expect(paths(app)).toEqual(['/tao/wx/follow/' + openid])
    expect(replaced(app)).toEqual(onward ? [publicYuMing()] : [])
    expect(toasts(app)).toEqual(shown)
  })

  it('the openid travels as one path segment', async () => {
    app = await qrPage(ERWEIMA, { openid: 'wx/../1002' })
    app.standIn.clearLog()
    await exposed(app, ERWEIMA).follow()
    // Unescaped, this openid would give /tao/wx/follow/wx/../1002, which address parsers fold to
    // /tao/wx/follow/1002, another user's id.
    expect(paths(app)).toEqual(['/tao/wx/follow/wx%2F..%2F1002'])
    expect(replaced(app)).toEqual([])
  })

  it('follow without a stored openid: the register page asks nothing, the reminder asks with what is stored', async () => {
    app = await qrPage(REGISTER)
    app.standIn.clearLog()
    await exposed(app, REGISTER).follow()
    expect(paths(app)).toEqual([])
    await navigateTo(ERWEIMA)
    await app.idle()
    app.standIn.clearLog()
    await exposed(app, ERWEIMA).follow()
    // With nothing stored the path simply ends after the slash, and the answer counts as not
    // following.
    expect(paths(app)).toEqual(['/tao/wx/follow/'])
    expect(toasts(app)).toEqual([NOT_FOLLOWING])
  })

  it('navBack goes back one page', async () => {
    app = await qrPage(ERWEIMA)
    await exposed(app, ERWEIMA).navBack!()
    await app.idle()
    expect(urls()).toEqual([HOME])
  })
})

describe('help page', () => {
  it('lists Q1 to Q13, label pictures on 7 to 13 only, every answer shown and inert to taps', async () => {
    app = await qrPage('/pages/member/help')
    const entries = [...app.topElement().querySelectorAll('.help-entry')]
    expect(entries.map((e) => e.querySelector('.help-badge')!.textContent)).toEqual(Array.from({ length: 13 }, (_, i) => `Q${i + 1}`))
    // The index is zero-based, so i >= 6 means Q7 and later.
    expect(entries.map((e) => e.querySelector('.help-label') !== null)).toEqual(Array.from({ length: 13 }, (_, i) => i >= 6))
    expect(entries.every((e) => e.querySelectorAll('.help-answer').length > 0)).toBe(true)
    expect(entries[3]!.querySelectorAll('hr')).toHaveLength(1)
    expect(paths(app)).toEqual([])
    // The markup is compared before and after tapping each entry, so an answer that folded or a
    // class that toggled would show.
    const before = app.topElement().innerHTML
    for (const e of entries) (e as HTMLElement).click()
    await app.idle()
    expect([app.topElement().innerHTML === before, paths(app), urls()]).toEqual([true, [], [HOME, '/pages/member/help']])
  })

  it('the newbie guide is fixed text without requests', async () => {
    app = await qrPage('/pages/member/news_user')
    expect(paths(app)).toEqual([])
    expect(app.text()).toContain('Granmeer')
    expect(app.topElement().querySelectorAll('.guide-heading')).toHaveLength(7)
  })
})
