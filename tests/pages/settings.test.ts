/*
 * Drives the settings, account, deactivation and nickname pages in a started app and checks three
 * things together: the requests sent, the keys left in the store, and the page stack. The shared
 * open() starts on the me tab as a guest or a stored user, clears the request log and then opens
 * the page, so the log begins with that page's own calls. Logout is checked on both sides of its
 * 200 ms wait, which needs faked timers that are switched on after the page has loaded. Operations
 * without a row are called on the page component itself. The last block closes a page while its
 * reply is held back and expects the reply to change nothing visible.
 */
import type { RouteUrl } from '../../src/routes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { createStandIn, type StandIn } from '../../server/app'
import { backPress, navigateTo } from '../../src/runtime'
import { apiHost } from '../../src/core/config'
import { ABOUT_BOXES, LOGOUT_COOKIE, type SettingsView } from '../../src/member/settings'
import SetPage from '../../src/pages/set/set.vue'
import { stackUrls as urls, startApp, waitFor, type TestApp } from '../support/app'
import type { FakePlatform } from '../support/fakePlatform'
import { modals, requests, toasts, type } from './loginHelpers'

let app: TestApp | null = null
afterEach(async () => {
  // Comes first, so that a case that failed while timers were faked does not leave the closing of
  // the app waiting on a clock that stands still.
  vi.useRealTimers()
  await app?.close()
  app = null
})

const ME = '/pages/member/user'
const SET: RouteUrl = '/pages/set/set'
const ACCOUNT: RouteUrl = '/pages/member/account'

/** What a logged-in user of the demo keeps in the store, with settings and hand-over keys. */
function loggedIn(standIn: StandIn, userId: string): Record<string, unknown> {
  return {
    token: standIn.tokenFor(userId),
    userId,
    mobile: '13800000002',
    openid: 'wx-openid-' + userId,
    nickName: '会员阿明',
    image_url: '/static-standin/avatar.png',
    relation_id: '2700000002',
    relation: 'K1003C',
    grade: '0.7',
    isInvitation: 1,
    gender: 1,
    pddpid: '8888888_200000002',
    jdpid: '3000000002',
    isEnable: '是',
    maxMoney: '0.9',
    keywords: '手机壳',
    updated: { completed: false, packgePath: 'memory://saved/p.wgt' },
  }
}

/** The page opened from the me tab, by a user or (null) a guest. */
async function open(route: RouteUrl, userId: string | null, opts: { store?: Record<string, unknown>; before?: (p: FakePlatform) => void } = {}): Promise<TestApp> {
  // Created before the app, because the store handed to the start already needs a token issued by
  // it.
  const standIn = await createStandIn()
  // The case's own entries are spread last and win over the defaults. A guest has no account keys,
  // just isEnable.
  const store = { ...(userId ? loggedIn(standIn, userId) : { isEnable: '是' }), ...opts.store }
  const a = await startApp({ url: ME, standIn, store, before: opts.before })
  // Drops what the me tab asked for while the app started. Without this, the exact path lists
  // below would include those calls.
  a.standIn.clearLog()
  await navigateTo(route)
  await a.idle()
  return a
}

const rows = (a: TestApp) => [...a.topElement().querySelectorAll('[data-row]')].map((r) => r.getAttribute('data-row'))
const logoutButton = (a: TestApp) => a.topElement().querySelector<HTMLElement>('.logout-button')
const row = (a: TestApp, text: string) => a.topElement().querySelector<HTMLElement>(`[data-row="${text}"]`)!
const paths = (a: TestApp) => a.standIn.log.map((r) => r.path)
/**
 * A copy, so that a later comparison is made against the old state and not against the same live
 * map.
 */
const snapshot = (a: TestApp) => new Map(a.platform.storeData)
const keyNames = (a: TestApp) => [...a.platform.storeData.keys()].sort()

type SetExposed = ComponentPublicInstance & {
  view: SettingsView
  navTo(address: string): Promise<boolean>
  gowuche(): Promise<boolean>
  loginTb(): Promise<void>
  loginWx(): Promise<void>
  appdown(): Promise<void>
}
/**
 * The page's type does not show what it exposes, hence the cast. It fails at run time, not in the
 * type check, if one of these members is renamed.
 */
const setPage = (a: TestApp) => a.wrapper.findComponent(SetPage).vm as unknown as SetExposed

async function tapRow(a: TestApp, text: string): Promise<void> {
  row(a, text).click()
  await a.idle()
}

describe('settings page', () => {
  // The user sees one row more than the guest, "注销账号", and has the logout button. The exact path
  // lists also prove that a guest's page sends no request at all.
  it.each([
    ['a guest', null, ['用户协议', '隐私政策', '意见反馈', '关于我们', '检查更新'], false, []],
    ['a user', '1001', ['用户协议', '隐私政策', '意见反馈', '关于我们', '注销账号', '检查更新'], true, ['/tao/user/1001']],
  ] as const)('shows %s its rows, and reads the user record only for a stored user', async (_who, userId, shown, logout, asked) => {
    app = await open(SET, userId)
    expect(rows(app)).toEqual(shown)
    expect(logoutButton(app) !== null).toBe(logout)
    expect(paths(app)).toEqual(asked)
    expect(app.platform.calls.filter((c) => c.name === 'alibc.init')).toHaveLength(1)
    expect(row(app, '检查更新').textContent).toContain('当前版本 2.4.0')
  })

  it.each([
    ['1002', true],
    ['1001', false],
  ])('for user %s a bound Taobao account is %s', async (userId, bound) => {
    app = await open(SET, userId)
    expect(setPage(app).view.tbShow).toBe(bound)
  })

  it('shows "当前版本 " with nothing behind it until the runtime answers', async () => {
    // A promise that never settles keeps the page in its waiting state, so the tip can be read
    // before any version number arrives.
    app = await open(SET, null, { before: (p) => (p.app.version = () => new Promise(() => undefined)) })
    expect(row(app, '检查更新').querySelector('.setting-tip')!.textContent).toBe('当前版本 ')
  })

  it.each([
    ['用户协议', '/pages/member/xieyi'],
    ['隐私政策', '/pages/member/mimi'],
    ['意见反馈', '/pages/feedback'],
    ['注销账号', '/pages/member/zhuxiao'],
  ])('"%s" opens %s on top', async (text, route) => {
    app = await open(SET, '1001')
    await tapRow(app, text)
    expect(urls()).toEqual([ME, SET, route])
  })

  it.each([
    ['settings', SET, ABOUT_BOXES.settings],
    ['account', ACCOUNT, ABOUT_BOXES.account],
  ] as const)('the %s page\'s about box: one button, its own title and last line', async (_page, route, box) => {
    app = await open(route, '1001')
    await tapRow(app, '关于我们')
    // An exact comparison: a cancel button or a changed title would fail it, and so would the
    // other page's box, since the two differ in title and last line.
    expect(modals(app)).toEqual([{ ...box, showCancel: false }])
    expect(box.content).toMatch(/^Tovaro是一个汇聚了全网隐藏优惠券的网购返利软件 ！.*省50%的钱！\n\n(Tovaro|Granmeer)$/)
    expect(urls()).toEqual([ME, route])
  })

  it('"检查更新" runs the settings form of the version check', async () => {
    app = await open(SET, null)
    await tapRow(app, '检查更新')
    // The full list, so the row sends this one request and a guest needs no user record for it.
    expect(paths(app)).toEqual(['/tao/appinfo/'])
  })

  describe('logout', () => {
    it.each([
      ['settings', SET, { title: '退出提醒', content: '确定要退出登录么' }],
      ['account', ACCOUNT, { content: '确定要退出登录么' }],
    ] as const)('cancelled on the %s page, keeps every key and the page', async (_page, route, dialog) => {
      app = await open(route, '1002')
      // Taken after the page has loaded, so anything it stored on opening belongs to the state
      // that must survive.
      const before = snapshot(app)
      app.platform.notices.modalAnswers.push(false)
      logoutButton(app)!.click()
      await app.idle()
      // A confirmed logout leaves the page after 200 ms. Waiting 250 ms makes sure that a
      // cancelled one does not do so late.
      await new Promise((r) => setTimeout(r, 250))
      expect(modals(app)).toEqual([dialog])
      expect(snapshot(app)).toEqual(before)
      expect(logoutButton(app)).not.toBeNull()
      expect(urls()).toEqual([ME, route])
    })

    it('on the settings page empties the store and the browser, then shows the me tab after 200 ms', async () => {
      app = await open(SET, '1002')
      // The settings page has read the user's record by now. Clearing the log again lets the last
      // check show that the me tab does not ask for it after the logout.
      app.standIn.clearLog()
      // Switched on only now, so the page loads on the real clock. Just setTimeout is faked; other
      // timers and promises go on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      logoutButton(app)!.click()
      // The async form also lets pending promises run, so the prompt is answered and the keys are
      // cleared while the timer stands 1 ms before its end.
      await vi.advanceTimersByTimeAsync(199)
      expect(app.platform.storeData.size).toBe(0)
      // Pins the order as well as the calls: local storage, session storage, then the cookie with
      // its exact text. The store is already empty at this point, before the page changes.
      expect(app.platform.calls.filter((c) => c.name.startsWith('web.')).map((c) => [c.name, ...c.args])).toEqual([
        ['web.localStorage.clear'],
        ['web.sessionStorage.clear'],
        ['web.setCookie', LOGOUT_COOKIE],
      ])
      expect(logoutButton(app)).toBeNull()
      expect(rows(app)).not.toContain('注销账号')
      expect(urls()).toEqual([ME, SET])
      // The 200th millisecond fires the page change. Real timers return before idle(), so the me
      // tab then loads on a running clock.
      await vi.advanceTimersByTimeAsync(1)
      vi.useRealTimers()
      await app.idle()
      expect(urls()).toEqual([ME])
      expect(app.topElement().querySelector('.me-name')!.textContent).toBe('游客')
      // A visitor's me tab asks for no user record.
      expect(paths(app)).not.toContain('/tao/user/1002')
    })

    it('goes on when a browser storage is not there, and says so in the console', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      // Stands for a browser that offers no session storage. The logout must treat null as a
      // failed step and not as the end of the work.
      app = await open(SET, '1002', { before: (p) => (p.web.sessionStorage = () => null) })
      logoutButton(app)!.click()
      await app.idle()
      // Reads the first argument of each console call, which is the message; the error passed
      // behind it is not compared. One entry means that the other steps reported nothing.
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(['sessionStorage not cleared:'])
      errors.mockRestore()
      // The cookie is still set after the failed step, and the two checks that follow show the
      // store emptied and the me tab reached.
      expect(app.platform.calls.filter((c) => c.name.startsWith('web.')).map((c) => c.name)).toEqual(['web.localStorage.clear', 'web.setCookie'])
      expect(app.platform.storeData.size).toBe(0)
      await new Promise((r) => setTimeout(r, 250))
      await app.idle()
      expect(urls()).toEqual([ME])
    })

    it('on the account page removes its keys and the promotion ids; grade, relation, isInvitation and gender stay', async () => {
      app = await open(ACCOUNT, '1002')
      // Every key present before the logout, including those written by the pages themselves, so
      // the comparison below also notices a key that should have stayed.
      const all = keyNames(app)
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      logoutButton(app)!.click()
      await vi.advanceTimersByTimeAsync(199)
      const gone = ['token', 'userId', 'mobile', 'openid', 'nickName', 'image_url', 'relation_id', 'pddpid', 'jdpid']
      // Both directions are checked: the listed keys are gone and the others are still there,
      // among them isEnable, maxMoney, keywords and updated.
      expect(keyNames(app)).toEqual(all.filter((k) => !gone.includes(k)))
      // The key names alone would not show a changed value, so these four are compared with what
      // loggedIn() stored.
      expect(Object.fromEntries(['grade', 'relation', 'isInvitation', 'gender'].map((k) => [k, app!.platform.store.get(k)]))).toEqual({
        grade: '0.7',
        relation: 'K1003C',
        isInvitation: 1,
        gender: 1,
      })
      // Unlike the settings page, this logout does not touch the browser's own storages or the
      // cookie.
      expect(app.platform.calls.filter((c) => c.name.startsWith('web.'))).toEqual([])
      expect(logoutButton(app)).toBeNull()
      expect(urls()).toEqual([ME, ACCOUNT])
      await vi.advanceTimersByTimeAsync(1)
      vi.useRealTimers()
      await app.idle()
      expect(urls()).toEqual([ME])
      expect(app.topElement().querySelector('.me-name')!.textContent).toBe('游客')
    })
  })

  describe('operations no row calls', () => {
    it('loginTb binds the Taobao account of the plug-in under the veil', async () => {
      app = await open(SET, '1001')
      app.standIn.clearLog()
      expect(app.platform.sim.alibc.login.data!.avatarUrl).toMatch(/^\/static-standin\//)
      await setPage(app).loginTb()
      await app.idle()
      // The body joins two sources: picture, nickname and open id come from the plug-in's login,
      // the userId from the store.
      expect(requests(app, '/tao/user/bindTaoBao').map((r) => r.body)).toEqual([
        { imageUrl: app.platform.sim.alibc.login.data!.avatarUrl, nickName: '淘宝用户', userId: '1001', openid: 'tb-demo-open' },
      ])
      expect(app.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['正在授权...'])
      expect(app.platform.notices.loading).toBe(false)
      expect(setPage(app).view.tbShow).toBe(true)
      expect(app.standIn.state.users.find((u) => u.id === '1001')!.record.tb_openid).toBe('tb-demo-open')
      // Bound now: a second call does nothing.
      app.standIn.clearLog()
      // The page now knows the account as bound, so the call ends before the plug-in opens. The
      // login count stays at the 1 from the first call.
      await setPage(app).loginTb()
      expect(paths(app)).toEqual([])
      expect(app.platform.calls.filter((c) => c.name === 'alibc.login')).toHaveLength(1)
    })

    it.each([
      ['the Taobao account is bound to another user', { status: true, data: { nick: '淘宝用户', openId: 'tb-openid-1002', avatarUrl: '' } }, '该淘宝账号已绑定其他用户'],
      ['the plug-in answers no open id', { status: true, data: {} }, '淘宝授权信息无效，请重新授权'],
    ])('when %s the toast says why and tbShow stays false', async (_case, login, msg) => {
      // The answer is replaced after the page has opened, which is early enough because the
      // plug-in's login runs only when loginTb is called.
      app = await open(SET, '1001')
      app.platform.sim.alibc.login = login
      await setPage(app).loginTb()
      await app.idle()
      // One request in both rows: even an answer without an open id is sent on, and the toast
      // follows from the reply.
      expect(requests(app, '/tao/user/bindTaoBao')).toHaveLength(1)
      expect(toasts(app)).toEqual([msg])
      expect(app.platform.notices.loading).toBe(false)
      expect(setPage(app).view.tbShow).toBe(false)
    })

    it('a body naming another user than the token\'s is refused as a lost login', async () => {
      app = await open(SET, '1001')
      // A function that builds a new list on each call, so the list kept in "before" does not
      // change along with the records.
      const bound = () => app!.standIn.state.users.map((u) => u.record.tb_openid)
      const before = bound()
      // The token still belongs to user 1001 while the body will name 1004. The mismatch must end
      // as a lost login, and no user's binding may change, not just that of the two named.
      app.platform.store.set('userId', '1004')
      await setPage(app).loginTb()
      await app.idle()
      expect(toasts(app)).toEqual(['登录已失效，请重新登录'])
      expect(bound()).toEqual(before)
    })

    it('a refused plug-in login sends nothing and shows no veil', async () => {
      app = await open(SET, '1001')
      app.platform.sim.alibc.login = { status: false, msg: '用户取消登录' }
      app.standIn.clearLog()
      await setPage(app).loginTb()
      await app.idle()
      expect(paths(app)).toEqual([])
      // A hide without a veil shown is harmless and is filtered out; a loading text, toast or
      // prompt would fail.
      expect(app.platform.notices.log.filter((n) => n.kind !== 'hideLoading')).toEqual([])
    })

    it.each(['loginTb', 'loginWx', 'navTo'] as const)('%s opens the login page for a guest, with no return', async (name) => {
      app = await open(SET, null)
      // Only navTo takes an address, so it is called apart from the other two. Its target is a
      // page for users, and the guest gets the login page instead.
      await (name === 'navTo' ? setPage(app).navTo('/pages/member/zhuxiao') : setPage(app)[name]())
      await app.idle()
      expect(urls()).toEqual([ME, SET, '/pages/public/login'])
      // No return page is stored, so the login does not lead back to the settings.
      expect(app.platform.store.get('href')).toBe('')
      expect(app.platform.calls.filter((c) => c.name === 'alibc.login')).toEqual([])
    })

    // The choice rests on the user's record, which is read first, and not on the store: loggedIn()
    // stores an openid for 1001 as well, yet that user is treated as having none and is sent to
    // the register page.
    it.each([
      ['1002', 'an openid that follows', ['/tao/user/1002', '/tao/wx/follow/wx-openid-1002'], true, [ME, SET]],
      ['1001', 'no openid', ['/tao/user/1001', '/tao/common/type/2'], false, [ME, SET, '/pages/member/erweimaRegister']],
    ])('loginWx for user %s (%s)', async (userId, _case, asked, following, stackAfter) => {
      app = await open(SET, userId)
      app.standIn.clearLog()
      await setPage(app).loginWx()
      await app.idle()
      expect(paths(app)).toEqual(asked)
      expect(setPage(app).view.wxShow).toBe(following)
      expect(urls()).toEqual(stackAfter)
    })

    it('loginWx takes the text "true" as not following', async () => {
      app = await open(SET, '1002')
      app.standIn.state.users.find((u) => u.id === '1002')!.record.openId = 'wx-openid-text'
      await setPage(app).loginWx()
      await app.idle()
      expect(requests(app, '/tao/wx/follow/wx-openid-text')).toHaveLength(1)
      expect(setPage(app).view.wxShow).toBe(false)
    })

    it.each([
      ['android', 49, 'https://dl.example.com/tovaro.apk', ['https://dl.example.com/tovaro.apk']],
      ['ios', 50, 'https://apps.example.com/tovaro', ['https://apps.example.com/tovaro']],
      ['android', 49, '/static-standin/download/android.html', ['<origin>/static-standin/download/android.html']],
      ['android', 49, null, []],
      ['android', 49, 'javascript:alert(1)', []],
    ] as const)('appdown on %s reads setting %s = %s and opens only a web address', async (system, n, value, opened) => {
      app = await open(SET, null)
      const info = app.platform.app.deviceInfo()
      // Replaces the platform's answer after the start and copies the other device fields, so
      // nothing but the system differs.
      app.platform.app.deviceInfo = () => ({ ...info, platform: system, system: system === 'android' ? 'Android' : 'iOS' })
      app.standIn.setSetting(n, value)
      app.standIn.clearLog()
      await setPage(app).appdown()
      // The system picks the setting number, 49 for android and 50 for ios, and no other request
      // is made.
      expect(paths(app)).toEqual([`/tao/common/type/${n}`])
      const calls = app.platform.calls.filter((c) => c.name === 'openSystemBrowser').map((c) => c.args[0])
      // A path without a host gets the API host in front, which the table writes as "<origin>" and
      // which is filled in here. A null setting or a javascript: address opens nothing, so the
      // list of calls stays empty.
      expect(calls).toEqual(opened.map((u) => u.replace('<origin>', apiHost())))
    })

    it('gowuche opens the feedback page', async () => {
      app = await open(SET, null)
      await setPage(app).gowuche()
      await app.idle()
      expect(urls()).toEqual([ME, SET, '/pages/feedback'])
    })
  })
})

describe('deactivation notice', () => {
  const ZHUXIAO: RouteUrl = '/pages/member/zhuxiao'
  const tapButton = async (a: TestApp, cls: string) => {
    a.topElement().querySelector<HTMLElement>(cls)!.click()
    await a.idle()
  }

  it('shows the notice with the one warning in red', async () => {
    app = await open(ZHUXIAO, '1001')
    expect(app.topElement().querySelectorAll('.zhuxiao-lines li')).toHaveLength(7)
    expect(app.topElement().querySelector('.zhuxiao-warning')!.textContent).toBe('您所绑定的手机号码3个月内将无法再次注册Tovaro')
  })

  it('"继续注销" applies first and deactivates on the second application', async () => {
    app = await open(ZHUXIAO, '1001')
    await tapButton(app, '.zhuxiao-send')
    expect(requests(app, '/tao/user/deactivate').map((r) => r.body)).toEqual([{ userId: '1001' }])
    expect(toasts(app)).toEqual(['注销申请已提交，我们将尽快处理'])
    expect(urls()).toEqual([ME])
    // The first application only marks the record, with the text 'true'. The account goes to
    // 'false' on the second one.
    expect(app.standIn.state.users.find((u) => u.id === '1001')!.record.state).toBe('true')

    // A successful application closes the notice, so it has to be opened again for the second.
    await navigateTo(ZHUXIAO)
    await app.idle()
    await tapButton(app, '.zhuxiao-send')
    // The notices are not cleared between the two, so the first toast is still in the list.
    expect(toasts(app)).toEqual(['注销申请已提交，我们将尽快处理', '账号已注销'])
    expect(app.standIn.state.users.find((u) => u.id === '1001')!.record.state).toBe('false')
    expect(urls()).toEqual([ME])
  })

  it.each([
    ['a refusal shows its reason and stays', (s: StandIn) => void s, '登录已失效，请重新登录'],
    ['no reply claims nothing', (s: StandIn) => s.fault('/tao/user/deactivate', { kind: 'drop' }), undefined],
  ])('%s', async (_case, prepare, toast) => {
    app = await open(ZHUXIAO, null)
    prepare(app.standIn)
    await tapButton(app, '.zhuxiao-send')
    expect(requests(app, '/tao/user/deactivate')).toHaveLength(1)
    // Without a reply no toast appears, since neither success nor refusal is known.
    expect(toasts(app)).toEqual(toast ? [toast] : [])
    expect(app.platform.notices.loading).toBe(false)
    expect(urls()).toEqual([ME, ZHUXIAO])
  })

  it('"暂不注销" goes back without a request', async () => {
    app = await open(ZHUXIAO, '1001')
    await tapButton(app, '.zhuxiao-back')
    expect(paths(app)).not.toContain('/tao/user/deactivate')
    expect(urls()).toEqual([ME])
  })
})

describe('nickname form', () => {
  const NICK: RouteUrl = '/pages/member/updateNickName'
  const submit = async (a: TestApp) => {
    a.topElement().querySelector<HTMLElement>('[data-action="updatNickName"]')!.click()
    await a.idle()
  }

  it('shows the stored name and saves the new one, then goes back to a me tab that shows it', async () => {
    app = await open(NICK, '1002')
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="oldnickName"]')!.value).toBe('会员阿明')
    expect(app.topElement().querySelector<HTMLInputElement>('input[name="nickName"]')!.maxLength).toBe(20)
    await type(app, 'nickName', '  省钱小能手 ')
    await submit(app)
    // The blanks around "  省钱小能手 " are cut before sending, and the same trimmed name goes into the
    // store.
    expect(requests(app, '/tao/user/nickName').map((r) => r.body)).toEqual([{ userId: '1002', nickName: '省钱小能手' }])
    expect(app.platform.store.get('nickName')).toBe('省钱小能手')
    expect(urls()).toEqual([ME])
    expect(app.topElement().querySelector('.me-name')!.textContent).toBe('省钱小能手')
  })

  it.each([
    ['a blank name sends nothing', '   ', 0, ['请设置新昵称']],
    ['a name another user has is refused', '新用户小林', 1, ['该昵称已被使用']],
  ])('%s', async (_case, name, sent, shown) => {
    app = await open(NICK, '1002')
    await type(app, 'nickName', name)
    await submit(app)
    // The blank name is trimmed to nothing and stopped before a request; the taken name is refused
    // by the reply. In both rows the stored name and the page stay as they were.
    expect(requests(app, '/tao/user/nickName')).toHaveLength(sent)
    expect(toasts(app)).toEqual(shown)
    expect(app.platform.store.get('nickName')).toBe('会员阿明')
    expect(urls()).toEqual([ME, NICK])
  })
})

describe('a reply after its page closed', () => {
  it.each<[string, RouteUrl, string, (a: TestApp) => Promise<void>]>([
    ['the deactivation', '/pages/member/zhuxiao', '/tao/user/deactivate', async (a: TestApp) => a.topElement().querySelector<HTMLElement>('.zhuxiao-send')!.click()],
    [
      'the nickname',
      '/pages/member/updateNickName',
      '/tao/user/nickName',
      async (a: TestApp) => {
        await type(a, 'nickName', '省钱小能手')
        a.topElement().querySelector<HTMLElement>('[data-action="updatNickName"]')!.click()
      },
    ],
    ['the Taobao binding refused', SET, '/tao/user/bindTaoBao', async (a: TestApp) => void setPage(a).loginTb()],
  ])('%s moves no page and shows nothing', async (_flow, route, held, start) => {
    app = await open(route, '1001', { store: { nickName: '新用户小林' } })
    // The open id belongs to user 1002, so the held reply is a refusal. It would raise a toast if
    // the page were still open, which is what makes the silence below worth checking.
    if (route === SET) app.platform.sim.alibc.login = { status: true, data: { nick: '淘宝用户', openId: 'tb-openid-1002', avatarUrl: '' } }
    app.standIn.fault(held, { kind: 'delay', ms: 300, times: 1 })
    // Emptied in place, so the platform goes on writing to the same array and the later filter
    // sees only what came after this point.
    app.platform.notices.log.length = 0
    // The start functions do not wait for the reply. The binding's promise is dropped on purpose,
    // otherwise the page could not be closed while the reply is held.
    await start(app)
    // Leaving earlier could close the page before the request was sent, above all for the binding,
    // which asks the plug-in first.
    await waitFor(() => requests(app!, held).length === 1)
    await backPress()
    await app.idle()
    // Longer than the 300 ms delay, so the reply has arrived before the checks.
    await new Promise((r) => setTimeout(r, 400))
    expect(urls()).toEqual([ME])
    // Raising and hiding the veil is allowed, as the request had begun on an open page; anything
    // else shown would be the late reply speaking. The veil must still be down at the end.
    expect(app.platform.notices.log.filter((n) => n.kind !== 'loading' && n.kind !== 'hideLoading')).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
  })
})
