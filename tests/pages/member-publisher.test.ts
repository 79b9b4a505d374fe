import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { apiHost } from '../../src/core/config'
import { $queue } from '../../src/core/queue'
import { navigateBack, navigateTo } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'
import { modals } from './loginHelpers'
import { useNeutralPages } from './stubPages'

/**
 * These two routes keep their real pages. The null override is registered after useNeutralPages(),
 * so that it has the last word on them.
 */
const REAL = ['pages/member/user', 'pages/member/publisher']
useNeutralPages()
beforeAll(() => {
  for (const path of REAL) overridePage(path, null)
})

/**
 * Held outside the tests so that afterEach can close the app even when an assertion throws
 * halfway.
 */
let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const PUBLISHER = '/pages/member/publisher'
const HOME = '/pages/index/index'
const DETAIL = '/pages/detail/goodsinfo?itemid=612345'
const STATUS = '恭喜你已成为【Tovaro】的会员！'

/**
 * Paths in order of arrival, without method or query. Comparing the whole array therefore also
 * proves that no further request was sent.
 */
const paths = (a: TestApp) => a.standIn.log.map((e) => e.path)
/**
 * Clearing the server log does not touch the platform's calls, so `alibc.init` from the opening
 * stays at the head of this list throughout a test.
 */
const plugin = (a: TestApp) => a.platform.calls.filter((c) => c.name.startsWith('alibc.')).map((c) => c.name)
/**
 * A missing element gives undefined and an empty one gives '', so expecting status '' also
 * requires the status element to be on the page.
 */
const view = (a: TestApp) => ({
  button: a.topElement().querySelector('.publisher-button')?.textContent?.trim(),
  status: a.topElement().querySelector('.publisher-status')?.textContent?.trim(),
})
/**
 * getData keeps the stored type, which is why a later test can expect gender as the number 1.
 */
const keys = (...names: string[]) => Object.fromEntries(names.map((k) => [k, $queue.getData(k)]))
/** Nothing in the store holds the Taobao access token. */
const tokenKept = (a: TestApp, token: string) => [...a.platform.storeData.values()].some((v) => v.includes(token))

/**
 * Waits until the app has settled, so assertions after it see the end of the whole chain. A test
 * about overlapping taps must click by itself instead.
 */
async function tapButton(a: TestApp): Promise<void> {
  a.topElement().querySelector<HTMLElement>('.publisher-button')!.click()
  await a.idle()
}

/** The application opened from the me tab by a user (or a visitor) with the cached settings. */
async function application(userId: string | null, opts: { standIn?: StandIn; store?: Record<string, unknown>; from?: string } = {}): Promise<TestApp> {
  // A test passes its own server when its state must be prepared before the app starts or read
  // afterwards.
  const standIn = opts.standIn ?? (await createStandIn())
  const store: Record<string, unknown> = { isEnable: '是', maxMoney: '0.9', taobaoAppid: '23456789', ...opts.store }
  // Applied after `opts.store`, so a given userId wins over login keys in the store. The token
  // must come from the same server instance that will check it. With null, a test may supply its
  // own login through `store`.
  if (userId) Object.assign(store, { userId, token: standIn.tokenFor(userId) })
  // Starting on another page leaves something beneath the application to return to. When that is
  // the me tab, its own account refresh joins the log before the application's.
  const a = await startApp({ url: opts.from ?? '/pages/member/user', standIn, store })
  await navigateTo(PUBLISHER)
  await a.idle()
  return a
}

describe('membership application', () => {
  it('a non-member becomes a member: sign-in, authorisation, save, binding; the next tap leaves for the home tab', async () => {
    app = await application('1001')
    expect(view(app)).toEqual({ button: '立即申请', status: '' })
    expect(plugin(app)).toEqual(['alibc.init'])
    expect(app.logs).toContainEqual(['alibc init', 'ok'])
    expect(paths(app).filter((p) => p === '/tao/user/1001')).toHaveLength(2) // the me tab's and this page's refresh
    // Drops the requests of the start, so that the exact list below holds only what the tap
    // causes.
    app.standIn.clearLog()

    await tapButton(app)
    expect(plugin(app)).toEqual(['alibc.init', 'alibc.login', 'alibc.getpublisher'])
    const { url } = app.platform.calls.find((c) => c.name === 'alibc.getpublisher')!.args[0] as { url: string }
    // Without a build setting the authorisation host, like the public address, is the server's.
    const origin = apiHost()
    // The test cannot know the state beforehand, so it reads it from the address, checks its form
    // and builds the expected URL around it. client_id is the cached taobaoAppid.
    const state = new URL(url).searchParams.get('state')!
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(url).toBe(
      `${origin}/authorize?response_type=token&client_id=23456789&redirect_uri=${encodeURIComponent(origin + PUBLISHER)}&state=${state}&view=wap`,
    )
    // The account is read again first, then the access token is saved. The relation id from that
    // reply, 2710001001, goes into the binding path ahead of the user id.
    expect(paths(app)).toEqual(['/tao/user/1001', '/tao/taobao/savePublisher/tb-demo-access', '/tao/user/bind/relationId/2710001001/1001'])
    expect(view(app)).toEqual({ button: '回首页分享赚钱', status: STATUS })
    expect(keys('relation_id', 'userId')).toEqual({ relation_id: '2710001001', userId: '1001' })
    expect(tokenKept(app, 'tb-demo-access')).toBe(false)
    // The store alone would not prove the binding, so the server's own record is compared as well.
    expect(app.standIn.state.users.find((u) => u.id === '1001')!.record.relationId).toBe('2710001001')
    expect(urls()).toEqual(['/pages/member/user', PUBLISHER])

    // The page stays until the next tap, which finds the account a member and leaves.
    app.standIn.clearLog()
    await tapButton(app)
    expect(paths(app)).toEqual(['/tao/user/1001'])
    expect(urls()).toEqual([HOME])
    // With no stored href the page leaves for the home tab, and the relation id survives the
    // departure.
    expect(keys('relation_id', 'href')).toEqual({ relation_id: '2710001001', href: '' })
  })

  it('a second tap while the application runs starts nothing more', async () => {
    app = await application('1001')
    app.standIn.clearLog()
    const button = app.topElement().querySelector<HTMLElement>('.publisher-button')!
    button.click()
    // No idle between the clicks: the second arrives while the first is still waiting for its
    // account read, before any sign-in has started.
    button.click()
    await app.idle()
    expect(plugin(app).filter((c) => c === 'alibc.login')).toHaveLength(1)
    expect(paths(app).filter((p) => p.startsWith('/tao/taobao/savePublisher/'))).toHaveLength(1)
    expect(view(app).status).toBe(STATUS)
  })

  it('a member-to-be from a goods detail returns to it in place of the application', async () => {
    app = await application('1001', { from: DETAIL, store: { href: DETAIL } })
    await tapButton(app)
    expect(view(app).button).toBe('回首页分享赚钱')
    await tapButton(app)
    // The goods page appears twice: once as the page opened at the start and once as the page that
    // took the application's place. Leaving also empties href, so the return is used once.
    expect(urls()).toEqual([HOME, DETAIL, DETAIL])
    expect(keys('relation_id', 'href')).toEqual({ relation_id: '2710001001', href: '' })
  })

  it.each([
    ['the Taobao sign-in is refused', { login: { status: false, msg: '用户取消登录' } }, ['alibc.login']],
    ['the authorisation is refused', { getpublisher: { status: false, msg: '用户取消授权' } }, ['alibc.login', 'alibc.getpublisher']],
    ['the answer carries another state', { getpublisher: { status: true, data: { access_token: 'tb-demo-access', state: 'forged' } } }, ['alibc.login', 'alibc.getpublisher']],
    ['the answer has no access token', { getpublisher: { status: true, data: {} } }, ['alibc.login', 'alibc.getpublisher']],
  ])('when %s nothing is sent or shown and the button works again', async (_name, sim, calls) => {
    app = await application('1001')
    // Replaces just the answers a case names; the others keep the simulator's defaults. That is
    // how the authorisation cases get past the sign-in.
    Object.assign(app.platform.sim.alibc, sim)
    app.standIn.clearLog()
    await tapButton(app)
    expect(plugin(app)).toEqual(['alibc.init', ...calls])
    // The account read precedes the sign-in and is the sole request here, so no access token
    // reached the server.
    expect(paths(app)).toEqual(['/tao/user/1001'])
    expect([modals(app), view(app), keys('relation_id', 'token').relation_id]).toEqual([[], { button: '立即申请', status: '' }, ''])
    // A refusal on the Taobao side must not end the app's own login.
    expect($queue.getText('token')).not.toBe('')

    // Granted the next time, the same page completes the application.
    Object.assign(app.platform.sim.alibc, { login: { status: true }, getpublisher: { status: true, data: { access_token: 'tb-demo-access' } } })
    // Tapping the same page again also shows that the guard against a second run was released
    // after the refusal.
    await tapButton(app)
    expect([view(app).button, $queue.getText('relation_id')]).toEqual(['回首页分享赚钱', '2710001001'])
  })

  it('the relay refusing the publisher shows its reason and binds nothing', async () => {
    app = await application('1001')
    app.platform.sim.alibc.getpublisher = { status: true, data: { access_token: 'tb-refused-access' } }
    app.standIn.clearLog()
    await tapButton(app)
    // The chain stops at the refused save: without a relation id there is nothing to bind, so no
    // bind path follows.
    expect(paths(app)).toEqual(['/tao/user/1001', '/tao/taobao/savePublisher/tb-refused-access'])
    expect(modals(app)).toEqual([{ title: '加入会员失败', content: '该淘宝账号已绑定其他渠道，请更换淘宝账号后重试', showCancel: false }])
    expect([view(app), $queue.getText('relation_id'), tokenKept(app, 'tb-refused-access')]).toEqual([{ button: '立即申请', status: '' }, '', false])
  })

  it('a relay reply without relation id or reason shows a fixed text', async () => {
    app = await application('1001')
    app.standIn.fault('/tao/taobao/savePublisher/*', { kind: 'status', code: 502 })
    // A reply that is no JSON is no reply: nothing shown.
    await tapButton(app)
    expect(modals(app)).toEqual([])
    // The fault stays in force until it is set to null, so it must be lifted before the next tap
    // can get a real reply.
    app.standIn.fault('/tao/taobao/savePublisher/*', null)
    app.standIn.state.member.refusedTokens['tb-demo-access'] = ''
    await tapButton(app)
    expect(modals(app).map((m) => m?.content)).toEqual(['淘宝授权信息保存失败，请稍后重试'])
    expect($queue.getText('relation_id')).toBe('')
  })

  it('the server refusing the binding shows its message and stores nothing', async () => {
    const standIn = await createStandIn()
    // Taobao answers the relation id that member 1002 already holds.
    standIn.state.member.publishers['tb-demo-access'] = '2700000002'
    app = await application('1001', { standIn })
    app.standIn.clearLog()
    await tapButton(app)
    // Here the save succeeds and the binding is sent, but relation id 2700000002 belongs to
    // another user. The key is written after a successful binding, not after the save, so the
    // store stays empty.
    expect(paths(app)).toEqual(['/tao/user/1001', '/tao/taobao/savePublisher/tb-demo-access', '/tao/user/bind/relationId/2700000002/1001'])
    expect(modals(app)).toEqual([{ title: '加入会员失败', content: '该淘宝账号已绑定其他用户', showCancel: false }])
    expect([view(app), $queue.getText('relation_id')]).toEqual([{ button: '立即申请', status: '' }, ''])
    expect(standIn.state.users.find((u) => u.id === '1001')!.record.relationId).toBeNull()
  })

  it('a binding that gets no reply shows nothing and leaves the user a non-member', async () => {
    app = await application('1001')
    // The publisher has been saved by the time this request is lost; without a reply to the
    // binding the page still treats the user as a non-member.
    app.standIn.fault('/tao/user/bind/relationId/*', { kind: 'drop' })
    await tapButton(app)
    expect([modals(app), view(app).button, $queue.getText('relation_id')]).toEqual([[], '立即申请', ''])
  })

  it('a stored relation id shows the member state without a request; the button re-reads the account and leaves', async () => {
    const standIn = await createStandIn()
    // The login comes through `store` together with the relation id, so the page opens in the
    // member state. The stored href changes the button's label to a plain return.
    app = await application(null, { standIn, store: { userId: '1002', token: standIn.tokenFor('1002'), relation_id: '2700000002', href: DETAIL } })
    expect(view(app)).toEqual({ button: '返回', status: STATUS })
    expect(paths(app).filter((p) => p.startsWith('/tao/user/'))).toEqual(['/tao/user/1002']) // the me tab's only
    app.standIn.clearLog()
    await tapButton(app)
    expect(paths(app)).toEqual(['/tao/user/1002'])
    // A member is let out after the account read, with no sign-in or authorisation.
    expect(plugin(app)).toEqual(['alibc.init'])
    expect(urls()).toEqual(['/pages/member/user', DETAIL])
    expect(keys('relation_id', 'href')).toEqual({ relation_id: '2700000002', href: '' })
  })

  it('an account that is a member already while the store says otherwise is refreshed and leaves at once', async () => {
    const standIn = await createStandIn()
    // The store has no relation id although account 1002 has one, and the old nickname shows
    // whether the refresh overwrote the keys.
    app = await startApp({ url: DETAIL, standIn, store: { userId: '1002', token: standIn.tokenFor('1002'), href: DETAIL, nickName: 'old' } })
    await navigateTo(PUBLISHER)
    await app.idle()
    expect(urls()).toEqual([HOME, DETAIL, DETAIL])
    expect(keys('relation_id', 'nickName', 'image_url', 'gender', 'href')).toEqual({
      relation_id: '2700000002',
      nickName: '会员阿明',
      image_url: '/static-standin/avatars/1002.svg',
      gender: 1,
      href: '',
    })
  })

  it('a refresh that finds the account a member after the page was closed does not move the pages shown', async () => {
    const standIn = await createStandIn()
    app = await startApp({ url: DETAIL, standIn, store: { userId: '1002', token: standIn.tokenFor('1002') } })
    await app.idle()
    // Set after the start has settled, so the single delay falls on the application's refresh. The
    // page is closed well within the 200 ms and the reply arrives afterwards.
    standIn.fault('/tao/user/1002', { kind: 'delay', ms: 200, times: 1 })
    await navigateTo(PUBLISHER)
    await navigateBack(1)
    await app.idle()
    expect(app.standIn.log.filter((e) => e.path === '/tao/user/1002')).toHaveLength(1)
    // The keys follow the account; the closed page does not switch to the home tab over the goods.
    expect(urls()).toEqual([HOME, DETAIL])
    expect($queue.getText('relation_id')).toBe('2700000002')
  })

  it('a visitor is sent to the login page and comes back to the application', async () => {
    app = await application(null, { from: DETAIL })
    expect(paths(app).filter((p) => p.startsWith('/tao/user/'))).toEqual([])
    await tapButton(app)
    expect(urls()).toEqual([HOME, DETAIL, PUBLISHER, '/pages/public/login'])
    // The stored return is the application itself, so the login leads back here rather than to the
    // goods page.
    expect($queue.getText('href')).toBe(PUBLISHER)
  })

  it('an account without a phone goes to the phone binding first, with a return that carries no login', async () => {
    app = await application('1005')
    app.standIn.clearLog()
    await tapButton(app)
    expect(paths(app)).toEqual(['/tao/user/1005'])
    expect(plugin(app)).toEqual(['alibc.init'])
    expect(urls()).toEqual(['/pages/member/user', PUBLISHER, '/pages/public/mobile'])
    // The return goes under `publisher`, not `href`. The missing phone is found after the account
    // read and before the sign-in, so the plugin has seen no login call.
    expect($queue.getText('publisher')).toBe(PUBLISHER)
    expect(urls().join(' ') + $queue.getText('publisher')).not.toMatch(/uid=|token=/)
  })

  it('a refused refresh at show ends the login silently; a refused check at the button does nothing', async () => {
    app = await application(null, { from: DETAIL, store: { userId: '1001', token: 'not-a-token', nickName: '小林' } })
    expect([$queue.getText('token'), $queue.getText('userId'), $queue.getText('nickName'), modals(app)]).toEqual(['', '', '', []])
    expect(urls().at(-1)).toBe(PUBLISHER)
    // afterEach closes just the app held last, so this one must be closed before the variable is
    // reused.
    await app.close()

    const standIn = await createStandIn()
    app = await application('1001', { standIn })
    // Spoiled after the page has opened, so the refresh at show passed and it is the button's
    // check that gets refused.
    $queue.setData('token', 'expired')
    app.standIn.clearLog()
    await tapButton(app)
    expect([paths(app), plugin(app), modals(app), urls().at(-1)]).toEqual([['/tao/user/1001'], ['alibc.init'], [], PUBLISHER])
  })

  it('the close icon goes back one page', async () => {
    app = await application('1001', { from: DETAIL })
    app.topElement().querySelector<HTMLElement>('.publisher-close')!.click()
    await app.idle()
    expect(urls()).toEqual([HOME, DETAIL])
  })
})
