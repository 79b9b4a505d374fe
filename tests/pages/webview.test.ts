/*
 * Opens the pages that show outside addresses in a frame, and the download and registration
 * landings, on top of a started app. `openOver` pushes the page under test over the index page, so
 * a page that refuses its address and goes back leaves the index alone on the stack; the refusal
 * cases read exactly that. Accepted addresses are read from the iframe's attributes. The landing
 * cases also look at the server's log, the recorded platform calls and the notices. Build settings
 * are stubbed before the app starts and restored in a `finally`.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateTo, routeUrl, shareMessageOfTop, startPullDownRefresh } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { publicYuMing } from '../../src/core/config'
import { useNeutralPages } from './stubPages'
import { smsCodeFor } from '../../server/routes/login'
import { stack, stackUrls as urls, startApp, type TestApp } from '../support/app'
import type { RouteKey, RouteUrl } from '../../src/routes'

// The web pages and landings are real, every other route neutral.
const QUERY_WEB_VIEWS: RouteKey[] = ['pages/jd/details', 'pages/member/ping', 'pages/member/haowu', 'pages/zysc/member/webview']
useNeutralPages()
// `QUERY_WEB_VIEWS` feeds both this list and the tables of the catalogue suite, so a path added
// there is made real and tested in one step.
beforeAll(() => {
  for (const path of ['pages/member/webview', 'pages/member/down', 'pages/member/download', 'pages/public/downloadRegister', ...QUERY_WEB_VIEWS]) overridePage(path, null)
})

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Looks only in the top page and gives null when that page draws no frame.
 */
const frame = (a: TestApp) => a.topElement().querySelector('iframe')
const title = () => stack.pages.at(-1)?.title.value

/**
 * Waits for idle after the navigation, so a page that goes back by itself has already done so when
 * the case reads the stack.
 */
async function openOver(a: TestApp, url: RouteUrl): Promise<void> {
  await navigateTo(url)
  await a.idle()
}

describe('shared web page', () => {
  it('shows an http(s) address from the query in a sandboxed frame, titled from the query', async () => {
    app = await startApp()
    // The address has its own & inside; `routeUrl` has to encode it, or c=2 would be taken as a
    // parameter of the page instead of the address.
    await openOver(app, routeUrl('pages/member/webview', { url: 'https://shop.example/a?b=1&c=2', title: '活动' }))
    expect(app.route()).toBe('pages/member/webview')
    expect(frame(app)?.getAttribute('src')).toBe('https://shop.example/a?b=1&c=2')
    // The list is compared whole. It has no allow-top-navigation, which by the HTML standard keeps
    // the framed page from navigating the window around it.
    expect(frame(app)?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(title()).toBe('活动')
    // The shared message points to the index page and does not carry the framed address or its
    // title.
    expect(shareMessageOfTop()).toEqual({ title: '购物先领券，一年省一半', path: '/pages/index/index' })
  })

  it('keeps the default title without one', async () => {
    app = await startApp()
    await openOver(app, routeUrl('pages/member/webview', { url: 'https://shop.example/' }))
    expect(title()).toBe('Tovaro')
  })

  // With a class the address comes from the store, and the 123 is only a filler: the page goes
  // back when `url` is missing, even with a class given.
  it.each([
    ['mt', 'mturl', 'https://mt.example/coupon?x=1'],
    ['dm', 'dmurl', 'https://dm.example/act'],
    ['hd', 'hdurl', 'https://s.click.taobao.com/t?e=1'],
  ])('class %s shows the address stored under %s, and reading does not consume it', async (cls, key, address) => {
    app = await startApp({ store: { [key]: address } })
    // The second round opens another page over the first, so it fails if the first one removed the
    // stored address.
    for (let i = 0; i < 2; i++) {
      await openOver(app, `/pages/member/webview?class=${cls}&url=123`)
      expect(frame(app)?.getAttribute('src')).toBe(address)
    }
    expect(app.platform.store.get(key)).toBe(address)
  })

  // An unknown class falls back to the default address. With none configured that is the app's own
  // origin, and the page goes back rather than frame the app inside itself.
  it('goes back for another class when the build has no default address: the default is the app itself', async () => {
    app = await startApp()
    await openOver(app, '/pages/member/webview?class=zz&url=123')
    expect(urls()).toEqual(['/pages/index/index'])
    // nor does an address of the app's own origin open
    await openOver(app, routeUrl('pages/member/webview', { url: publicYuMing() + '/pages/member/user' }))
    expect(urls()).toEqual(['/pages/index/index'])
  })

  // Three outcomes on one stack: the unknown class opens a page, the empty hd address opens a page
  // without a frame, and the empty mt address goes back.
  it('shows the build’s default address for another class, an empty frame for an empty key, and goes back for an empty coupon link', async () => {
    // Set before the app starts, so the setting is in place by the time a page reads it.
    vi.stubEnv('VITE_WEBVIEW_DEFAULT_URL', 'https://help.tovaro.example/')
    try {
      app = await startApp()
      await openOver(app, '/pages/member/webview?class=zz&url=123')
      // The configured address ends in a slash and is shown without it.
      expect(frame(app)?.getAttribute('src')).toBe('https://help.tovaro.example')
      await openOver(app, '/pages/member/webview?class=hd&url=123')
      expect(app.route()).toBe('pages/member/webview')
      expect(frame(app)).toBeNull()
      await openOver(app, '/pages/member/webview?class=mt&url=123')
      expect(app.route()).toBe('pages/member/webview')
      // Index, the default page and the empty hd page; the mt page has left, so the route above is
      // that of the hd page beneath it.
      expect(urls()).toHaveLength(3)
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the stubbed setting to
      // the cases after it.
      vi.unstubAllEnvs()
    }
  })

  // Only http and https may be framed. The other schemes are refused although `url` is present,
  // and a class does not make up for a missing `url`.
  it.each<[string, RouteUrl]>([
    ['no url', '/pages/member/webview?class=mt'],
    ['an empty url', '/pages/member/webview?url='],
    ['a script address', routeUrl('pages/member/webview', { url: 'javascript:alert(document.cookie)' })],
    ['a file address', routeUrl('pages/member/webview', { url: 'file:///etc/passwd' })],
    ['an app scheme', routeUrl('pages/member/webview', { url: 'taobao://item.taobao.com/item.htm?id=1' })],
  ])('goes back at once with %s', async (_name, url) => {
    app = await startApp()
    await openOver(app, url)
    expect(urls()).toEqual(['/pages/index/index'])
  })

  // A stored address passes the same scheme check as one from the query; coming from the app's own
  // store does not exempt it.
  it('goes back when the stored address is not http(s)', async () => {
    app = await startApp({ store: { dmurl: 'javascript:alert(1)' } })
    await openOver(app, '/pages/member/webview?class=dm&url=123')
    expect(urls()).toEqual(['/pages/index/index'])
  })
})

describe('distribution page', () => {
  it('gives way to the download landing when the build has no distribution site of its own', async () => {
    app = await startApp()
    await openOver(app, '/pages/member/down')
    // Two entries, not three: the landing takes the place of the distribution page, so going back
    // from it does not run into the redirect again.
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/download'])
  })

  it('shows a distribution site in its frame, sharing the default message', async () => {
    vi.stubEnv('VITE_DOWNLOAD_URL', 'https://dl.tovaro.example/app')
    try {
      app = await startApp()
      await openOver(app, '/pages/member/down')
      expect(app.route()).toBe('pages/member/down')
      expect(frame(app)?.getAttribute('src')).toBe('https://dl.tovaro.example/app')
      expect(shareMessageOfTop()).toEqual({ title: '购物先领券，一年省一半', path: '/pages/index/index' })
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('download landing', () => {
  it('shows the inviter’s code and copies it', async () => {
    app = await startApp()
    // Both values are in the link, and the invitation code wins over the relation id.
    await openOver(app, '/pages/member/download?relationId=2700000002&invitationCode=K1002B')
    const code = app.topElement().querySelector<HTMLElement>('.code')!
    expect(code.textContent).toBe('K1002B')
    code.click()
    await app.idle()
    expect(app.platform.clipboardText.value).toBe('K1002B')
    expect(app.platform.notices.log.at(-1)).toEqual({ kind: 'toast', text: '复制成功' })
  })

  // The order is the invitation code, the relation id, then `publicRelation` from the store, so a
  // link without parameters still shows a code.
  it('falls back to the relation id, then to the public code', async () => {
    app = await startApp({ store: { publicRelation: '888888' } })
    await openOver(app, '/pages/member/download?relationId=2700000002')
    expect(app.topElement().querySelector('.code')?.textContent).toBe('2700000002')
    await openOver(app, '/pages/member/download')
    expect(app.topElement().querySelector('.code')?.textContent).toBe('888888')
  })

  it('starts the Android package download from setting 49', async () => {
    app = await startApp()
    await openOver(app, '/pages/member/download')
    app.topElement().querySelector<HTMLElement>('.download-button')!.click()
    await app.idle()
    expect(app.standIn.log.some((e) => e.path === '/tao/common/type/49')).toBe(true)
    const replaced = app.platform.calls.filter((c) => c.name === 'replaceAddress')
    // Exactly one jump, made by replacing the address, after the setting has been read.
    expect(replaced).toHaveLength(1)
    expect(String(replaced[0]!.args[0])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-standin\/download\/android\.html$/)
    expect(app.platform.notices.loading).toBe(false)
  })

  it('asks a chat app’s browser to open a real browser instead', async () => {
    // MicroMessenger is the mark WeChat's built-in browser puts in its user agent. It is set in
    // `before`, ahead of the start, so the app sees it from the beginning.
    app = await startApp({ before: (p) => (p.web.userAgent = () => 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0') })
    await openOver(app, '/pages/member/download')
    app.topElement().querySelector<HTMLElement>('.download-button')!.click()
    await app.idle()
    expect(app.text()).toContain('点击右上角按钮，选择浏览器打开下载！')
    // The hint stands in for the download, so no address may be replaced.
    expect(app.platform.calls.filter((c) => c.name === 'replaceAddress')).toHaveLength(0)
    // A tap on the mask closes the hint, and the landing is usable again.
    app.topElement().querySelector<HTMLElement>('.share-mask')!.click()
    await app.idle()
    expect(app.text()).not.toContain('点击右上角按钮')
  })

  it('starts nothing when the setting gets no reply, and closes the veil', async () => {
    app = await startApp()
    // Set after the start but before the tap, which is early enough because the tap is what makes
    // the page need the setting.
    app.standIn.fault('/tao/common/type/49', { kind: 'drop' })
    await openOver(app, '/pages/member/download')
    app.topElement().querySelector<HTMLElement>('.download-button')!.click()
    await app.idle()
    expect(app.platform.calls.filter((c) => c.name === 'replaceAddress')).toHaveLength(0)
    // The veil has to come down on the failing path too, or it would go on covering the page.
    expect(app.platform.notices.loading).toBe(false)
  })
})

describe('registration landing', () => {
  // Finds a field by its `data-key` and fires the input event by hand, since a value set from a
  // script raises none.
  async function type(a: TestApp, key: string, value: string): Promise<void> {
    const input = a.topElement().querySelector<HTMLInputElement>(`input[data-key="${key}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    await a.idle()
  }
  const tapText = async (a: TestApp, selector: string) => {
    a.topElement().querySelector<HTMLElement>(selector)!.click()
    await a.idle()
  }

  // The steps depend on each other: the phone is needed to send the SMS, and the code exists on
  // the server only after that.
  it('registers a new phone with the SMS code and the inviter from the link, then offers the download', async () => {
    app = await startApp()
    await openOver(app, '/pages/public/downloadRegister?invitation=888888')
    // An inviter given by the link is fixed, so the form has no field for it.
    expect(app.topElement().querySelector('input[data-key="invitation"]')).toBeNull()
    await type(app, 'mobile', '13900000077')
    await tapText(app, '.send')
    expect(app.standIn.log.at(-1)?.path).toBe('/tao/user/sendMsg/13900000077/register')
    // The send button is locked once a code has been requested, which stops a quick second
    // request.
    expect(app.topElement().querySelector('.send')?.hasAttribute('disabled')).toBe(true)
    await type(app, 'code', smsCodeFor(app.standIn.state.login, '13900000077')!)
    await type(app, 'password', 'secret77')
    await tapText(app, '.submit')
    // the agreement comes first
    expect(app.standIn.log.some((e) => e.path === '/tao/user/bindOpenid')).toBe(false)
    // The first submit, without the tick, sent nothing; with it the same form goes out, and the
    // count below allows one request in total.
    await tapText(app, '.tick')
    await tapText(app, '.submit')
    const sent = app.standIn.log.filter((e) => e.path === '/tao/user/bindOpenid')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toMatchObject({ phone: '13900000077', pwd: 'secret77', invitation: '888888', platform: 'h5' })
    // The form is replaced by the landing, which gets the inviter's code in its own link.
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/download?invitationCode=888888'])
  })

  // No SMS was requested for this phone, so the code 000000 has nothing to match. The agreement is
  // ticked first; otherwise the form would stop before the request.
  it('shows the server’s reason in a modal when the registration fails', async () => {
    app = await startApp()
    await openOver(app, '/pages/public/downloadRegister')
    await type(app, 'mobile', '13800000001')
    await type(app, 'code', '000000')
    await type(app, 'password', 'secret77')
    await type(app, 'invitation', '888888')
    await tapText(app, '.tick')
    await tapText(app, '.submit')
    const modal = app.platform.notices.log.find((n) => n.kind === 'modal')
    expect(modal?.options?.title).toBe('注册失败')
    // Checks only that some reason is shown; its wording belongs to the server.
    expect(modal?.options?.content).toBeTruthy()
    expect(app.platform.notices.loading).toBe(false)
    // The form stays open, so the user can correct the entry and submit again.
    expect(app.route()).toBe('pages/public/downloadRegister')
  })

  it('fills the official invitation code on request', async () => {
    app = await startApp({ store: { publicRelation: '888888' } })
    await openOver(app, '/pages/public/downloadRegister')
    await tapText(app, '.official')
    expect(app.topElement().querySelector<HTMLInputElement>('input[data-key="invitation"]')?.value).toBe('888888')
  })
})

describe('catalogue web views', () => {
  // Each of the four paths is paired with each of the five addresses, which makes 20 cases.
  const cases = QUERY_WEB_VIEWS.flatMap((path) =>
    (
      [
        ['no url', undefined],
        ['an empty url', ''],
        ['a "javascript:" url', 'javascript:alert(1)'],
        ['a "data:" url', 'data:text/html,<script>alert(1)</script>'],
        ['an "intent:" url', 'intent://scan/#Intent;scheme=zxing;end'],
      ] as const
    ).map(([name, url]) => [path, name, url] as const),
  )

  it.each(cases)('%s with %s goes back at once and draws nothing', async (path, _name, url) => {
    app = await startApp()
    // An undefined address leaves the key out of the query altogether, which is a different case
    // from an empty value.
    await openOver(app, routeUrl(path, url === undefined ? {} : { url }))
    expect(urls()).toEqual(['/pages/index/index'])
    // Searches the whole document, since the page has already left the stack and the top page
    // would be the index.
    expect(document.querySelector('iframe')).toBeNull()
  })

  // The address must not be decoded, encoded or normalised on the way: the space and the Chinese
  // character stay raw, %2F stays escaped, and an upper-case HTTPS counts as https.
  it.each(QUERY_WEB_VIEWS.flatMap((path) => ['http://jd.example/item?id=1&x=中 文', 'HTTPS://Pdd.example/a?b=%2F#c'].map((url) => [path, url] as const)))(
    '%s shows %s exactly as passed, sandboxed',
    async (path, url) => {
      app = await startApp()
      await openOver(app, routeUrl(path, { url }))
      expect(app.route()).toBe(path)
      // `getAttribute` returns the text as it was written; the `src` property would give a
      // resolved address with a lower-case scheme and host.
      expect(frame(app)?.getAttribute('src')).toBe(url)
      expect(frame(app)?.getAttribute('sandbox')).toContain('allow-scripts')
      expect(frame(app)?.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    },
  )

  // The goods circle offers no message of its own, hence null; the other three give the default
  // one.
  it.each<[RouteKey, object | null]>([
    ['pages/jd/details', { title: '购物先领券，一年省一半', path: '/pages/index/index' }],
    ['pages/member/ping', { title: '购物先领券，一年省一半', path: '/pages/index/index' }],
    ['pages/member/haowu', null],
    ['pages/zysc/member/webview', { title: '购物先领券，一年省一半', path: '/pages/index/index' }],
  ])('%s answers the share request with %o', async (path, message) => {
    app = await startApp()
    await openOver(app, routeUrl(path, { url: 'https://a.example/' }))
    expect(shareMessageOfTop()).toEqual(message)
  })

  it.each([
    [{ title: '秒杀专场' }, '秒杀专场'],
    [{}, 'Tovaro'],
  ])('the mall web page takes its bar title from the query (%o)', async (extra, expected) => {
    app = await startApp()
    await openOver(app, routeUrl('pages/zysc/member/webview', { url: 'https://a.example/', ...extra }))
    expect(title()).toBe(expected)
  })

  it('reloads the goods circle on pull-down and ends the indicator', async () => {
    app = await startApp()
    await openOver(app, routeUrl('pages/member/haowu', { url: 'https://a.example/' }))
    // Kept to compare the element itself: the address is the same before and after, so only a new
    // iframe element shows that the page was reloaded.
    const before = frame(app)
    startPullDownRefresh()
    await app.idle()
    expect(frame(app)).not.toBe(before)
    expect(frame(app)?.getAttribute('src')).toBe('https://a.example/')
    // The indicator does not end by the reload alone, so its flag is checked separately.
    expect(stack.pages.at(-1)?.refreshing.value).toBe(false)
  })
})
