import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { $queue } from '../../src/core/queue'
import { navigateBack, navigateTo } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'
import { modals } from './loginHelpers'
import { useNeutralPages } from './stubPages'

// Only the member pages are real: every other route gets the neutral page, so that no
// other screen's requests join the log.
const REAL = ['pages/member/user', 'pages/member/publisher']
useNeutralPages()
// Runs after the neutral pages are set up; a null override gives these two routes their own pages
// back.
beforeAll(() => {
  for (const path of REAL) overridePage(path, null)
})

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  // Cleared so that a test which closes its app itself can leave null here and not have it closed
  // twice.
  app = null
})

const ME = '/pages/member/user'
/**
 * Counts account reads for one user, which is how the tests tell a single refresh from a repeated
 * one.
 */
const userReads = (a: TestApp, id: string) => a.standIn.log.filter((e) => e.path === '/tao/user/' + id).length
const el = (a: TestApp, selector: string) => a.topElement().querySelector<HTMLElement>(selector)
const texts = (a: TestApp, selector: string) => [...a.topElement().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

/**
 * Without a label the first match is tapped; with one, the trimmed text must be equal, not merely
 * contain it. A missing target throws with its selector and label, so a renamed entry fails here
 * and not at a later assertion.
 */
async function tap(a: TestApp, selector: string, label?: string): Promise<void> {
  const all = [...a.topElement().querySelectorAll<HTMLElement>(selector)]
  const target = label === undefined ? all[0] : all.find((e) => e.textContent?.trim() === label)
  if (!target) throw new Error(`nothing to tap: ${selector} ${label ?? ''}`)
  target.click()
  await a.idle()
}

/** The me tab, logged in as `userId` (or a visitor), with the settings the launch would cache. */
async function meTab(userId: string | null, opts: { review?: boolean; standIn?: StandIn; store?: Record<string, unknown> } = {}): Promise<TestApp> {
  const standIn = opts.standIn ?? (await createStandIn())
  // isEnable '否' puts the app in review mode. `opts.store` can override these defaults, while a
  // given userId and its token are written last and win over both.
  const store: Record<string, unknown> = { isEnable: opts.review ? '否' : '是', maxMoney: '0.9', ...opts.store }
  if (userId) Object.assign(store, { userId, token: standIn.tokenFor(userId) })
  return startApp({ url: ME, standIn, store })
}

describe('me tab: user block and membership card', () => {
  // Null means the element is absent, while an empty string in `name`, `avatar` or `cardText`
  // means absent or empty. The three booleans record presence alone.
  interface Seen {
    name: string
    avatar: string
    card: string | null
    cardText: string
    code: string | null
    rank: string | null
    upgrade: boolean
    dataCentre: boolean
    shopAndInvite: boolean
  }

  // Runs of white space in the card collapse to one blank, so markup gives 'VIP 1 升级' whatever its
  // line breaks. The copy button's text is cut from the code. `shopAndInvite` is true only when
  // both tools are there.
  const seen = (a: TestApp): Seen => ({
    name: el(a, '.me-name')?.textContent?.trim() ?? '',
    avatar: el(a, '.me-avatar')?.getAttribute('src') ?? '',
    card: el(a, '.me-card-button')?.textContent?.trim() ?? null,
    cardText: el(a, '.me-card-lines')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    code: el(a, '.me-code')?.textContent?.replace('复制', '').trim() ?? null,
    rank: el(a, '.me-rank')?.textContent?.trim() ?? null,
    upgrade: el(a, '.me-card-upgrade') !== null,
    dataCentre: a.text().includes('数据中心'),
    shopAndInvite: ['商户入驻', '邀请好友'].map((t) => texts(a, '.me-tools .me-grid-text').includes(t)).every(Boolean),
  })

  const slogan = 'Tovaro你的网购省钱专家'
  // Each kind of user comes twice, outside and inside review mode. Review keeps name and avatar
  // but replaces the card text with the slogan and hides card button, code, rank, upgrade, data
  // centre and the two shop and invite tools. Outside it, the upgrade link shows at VIP 1 but not
  // at VIP 3.
  const cases: [string, string | null, boolean, Seen][] = [
    ['a visitor', null, false, { name: '游客', avatar: '/static/logo2.png', card: '会员申请', cardText: '会员购买商品享省钱+返现', code: null, rank: null, upgrade: false, dataCentre: true, shopAndInvite: true }],
    ['a visitor in review mode', null, true, { name: '游客', avatar: '/static/logo2.png', card: null, cardText: slogan, code: null, rank: null, upgrade: false, dataCentre: false, shopAndInvite: false }],
    ['a non-member', '1001', false, { name: '新用户小林', avatar: '/static-standin/avatars/1001.svg', card: '会员申请', cardText: '会员购买商品享省钱+返现', code: null, rank: null, upgrade: false, dataCentre: true, shopAndInvite: true }],
    ['a non-member in review mode', '1001', true, { name: '新用户小林', avatar: '/static-standin/avatars/1001.svg', card: null, cardText: slogan, code: null, rank: null, upgrade: false, dataCentre: false, shopAndInvite: false }],
    ['a member', '1002', false, { name: '会员阿明', avatar: '/static-standin/avatars/1002.svg', card: '我的特权', cardText: 'VIP 1 升级', code: '邀请码：2700000002', rank: null, upgrade: true, dataCentre: true, shopAndInvite: true }],
    ['a member in review mode', '1002', true, { name: '会员阿明', avatar: '/static-standin/avatars/1002.svg', card: null, cardText: slogan, code: null, rank: null, upgrade: false, dataCentre: false, shopAndInvite: false }],
    ['a top member', '1003', false, { name: '金牌团长', avatar: '/static-standin/avatars/1003.svg', card: '我的特权', cardText: 'VIP 3', code: '邀请码：2700000003', rank: '金牌推手', upgrade: false, dataCentre: true, shopAndInvite: true }],
    ['a top member in review mode', '1003', true, { name: '金牌团长', avatar: '/static-standin/avatars/1003.svg', card: null, cardText: slogan, code: null, rank: null, upgrade: false, dataCentre: false, shopAndInvite: false }],
  ]

  it.each(cases)('%s', async (_name, userId, review, expected) => {
    app = await meTab(userId, { review })
    expect(seen(app)).toEqual(expected)
    // The partner menu and the tools that need no member show in either mode.
    expect(app.text()).toContain('合作平台')
    // arrayContaining allows further tools, so one list serves both modes even though review shows
    // fewer.
    expect(texts(app, '.me-tools .me-grid-text')).toEqual(expect.arrayContaining(['我的收藏', '我的足迹', '联系客服', '账户安全', '帮助中心', '设置中心']))
    // One refresh at the first show; the menu is read with its type.
    expect(userId ? userReads(app, userId) : app.standIn.log.filter((e) => e.path.startsWith('/tao/user/')).length).toBe(userId ? 1 : 0)
    expect(app.standIn.log.filter((e) => e.path === '/tao/activity/state/10').map((e) => e.query)).toEqual([{ type: '1' }])
  })

  it('the refresh writes the me tab keys as received, the phone under `phone`, and neither `mobile` nor `grade`', async () => {
    const standIn = await createStandIn()
    // This is the server's live record, not a copy of a reply, so changing it before the start
    // changes what the first refresh receives.
    const record = standIn.state.users.find((u) => u.id === '1001')!.record
    Object.assign(record, { nickName: null, image_url: '', gender: '1', gradeDes: null })
    // Three values the refresh must treat differently: the stale relation id has to go, while
    // `mobile` and `grade` have to stay as stored.
    app = await meTab('1001', { standIn, store: { relation_id: 'stale', mobile: '13900000000', grade: '0.8' } })
    const keys = ['image_url', 'relation_id', 'nickName', 'isInvitation', 'relation', 'gender', 'phone', 'mobile', 'grade']
    // Read in the order of `keys`: nulls become empty strings, gender '1' becomes the number 1,
    // and the server's phone lands under `phone`. 13900000000 and '0.8' are the values put in the
    // store above.
    expect(keys.map((k) => $queue.getData(k))).toEqual(['', '', '', 0, '888888', 1, '13800000001', '13900000000', '0.8'])
    // No nickname shows the phone, no avatar the logo; the stale relation id is gone.
    expect([el(app, '.me-name')?.textContent, el(app, '.me-avatar')?.getAttribute('src'), el(app, '.me-card-button')?.textContent]).toEqual([
      '13800000001',
      '/static/logo2.png',
      '会员申请',
    ])
  })

  it('a record without a grade label shows "VIP 0"; the page refreshes again at every show', async () => {
    const standIn = await createStandIn()
    standIn.state.users.find((u) => u.id === '1002')!.record.gradeDes = null
    app = await meTab('1002', { standIn })
    expect(el(app, '.me-card-grade')?.textContent).toContain('VIP 0')
    await navigateTo('/pages/set/set')
    // Going back shows the tab again, which makes the second read: one at the start and one here.
    await navigateBack(1)
    await app.idle()
    expect(userReads(app, '1002')).toBe(2)
  })

  it('a refused refresh ends the login with the modal, and closing it opens the login page without href', async () => {
    // Passing null keeps the helper from adding a valid token; the login with the bad one comes
    // through `store`.
    app = await meTab(null, { store: { userId: '1002', token: 'not-a-token', relation_id: '2700000002', nickName: '会员阿明' } })
    expect(modals(app)).toEqual([{ title: '用户信息提示', content: '本地用户信息失效需要重新授权登录', showCancel: false }])
    // href is empty as well, so unlike a tap on a guarded entry, this way to the login page leaves
    // no return behind.
    expect(['token', 'userId', 'relation_id', 'nickName', 'href'].map((k) => $queue.getText(k))).toEqual(['', '', '', '', ''])
    expect(urls()).toEqual([ME, '/pages/public/login'])
    expect(userReads(app, '1002')).toBe(1)
    // Back on the tab as a visitor: no refresh, no sales level.
    await navigateBack(1)
    await app.idle()
    expect([el(app, '.me-name')?.textContent, el(app, '.me-rank')]).toEqual(['游客', null])
    // Still one: with userId gone, showing the tab again does not ask the server.
    expect(userReads(app, '1002')).toBe(1)
  })

  it('a refresh that gets no reply changes nothing and logs nobody out', async () => {
    const standIn = await createStandIn()
    standIn.fault('/tao/user/1002', { kind: 'drop' })
    // The stored name differs from the server's 会员阿明, so seeing 阿明 proves that the page shows the
    // kept value and not a fresh reply.
    app = await meTab('1002', { standIn, store: { nickName: '阿明', relation_id: '2700000002' } })
    expect([$queue.getText('token') !== '', el(app, '.me-name')?.textContent, modals(app)]).toEqual([true, '阿明', []])
  })

  it('after a logout the tab shows the visitor again and hides the sales level', async () => {
    app = await meTab('1003')
    expect(el(app, '.me-rank')?.textContent).toContain('金牌推手')
    // Clears the login in the store directly, without a page taking part. The trip to the settings
    // page then gives the tab a new show, in which it must drop what it displayed for user 1003.
    $queue.logout()
    await navigateTo('/pages/set/set')
    await navigateBack(1)
    await app.idle()
    expect([el(app, '.me-name')?.textContent, el(app, '.me-rank'), el(app, '.me-code'), el(app, '.me-card-button')?.textContent]).toEqual([
      '游客',
      null,
      null,
      '会员申请',
    ])
  })
})

describe('me tab: entries and guards', () => {
  it('a visitor on any guarded entry stores the return to the me tab and opens the login page', async () => {
    // Each entry gets a fresh app, since a tap leaves the login page open and href filled, and the
    // next entry could then pass on the leftovers of the previous one.
    for (const [selector, label] of [
      ['.me-avatar', undefined],
      ['.me-name', undefined],
      ['.me-message', undefined],
      ['.me-card-button', undefined],
      ['.me-grid-text', '我的订单'],
      ['.me-grid-text', '我的钱包'],
      ['.me-grid-text', '商户入驻'],
      ['.me-grid-text', '账户安全'],
    ] as const) {
      app = await meTab(null)
      await tap(app, selector, label)
      // Selector and label stand on both sides so that a failure names the entry concerned.
      expect([selector, label, urls(), $queue.getText('href')]).toEqual([selector, label, [ME, '/pages/public/login'], ME])
      await app.close()
      app = null
    }
  })

  it('entries open their pages; settings, help and service need no login', async () => {
    app = await meTab(null)
    // One app is enough here, because going back returns to the tab with nothing left over.
    for (const [label, route] of [
      ['设置中心', '/pages/set/set'],
      ['帮助中心', '/pages/member/help'],
      ['联系客服', '/pages/member/customer'],
    ]) {
      await tap(app, '.me-grid-text', label)
      expect(urls()).toEqual([ME, route])
      await navigateBack(1)
      await app.idle()
    }
    await app.close()
    // User 1001 is logged in but no member, which is enough for the orders, cart and footprint
    // entries.
    app = await meTab('1001')
    for (const [label, route] of [
      ['我的订单', '/pages/order/order?state=0'],
      ['团队订单', '/pages/order/team'],
      ['商城购物车', '/pages/zysc/member/shopCart'],
      ['我的足迹', '/pages/footer/index'],
    ]) {
      await tap(app, '.me-grid-text', label)
      expect(urls()).toEqual([ME, route])
      await navigateBack(1)
      await app.idle()
    }
    // The same element that sends a visitor to the login page opens the nickname page for a
    // logged-in user.
    await tap(app, '.me-name')
    expect(urls()).toEqual([ME, '/pages/member/updateNickName'])
  })

  it('a non-member on a members-only entry gets the prompt; "开通会员" opens the application', async () => {
    app = await meTab('1001')
    for (const label of ['我的团队', '我的钱包', '邀请好友']) {
      // Queues one "关闭" answer per tap, so each prompt is dismissed and the loop stays on the tab.
      app.platform.notices.modalAnswers.push(false)
      await tap(app, '.me-grid-text', label)
    }
    expect(modals(app).map((m) => [m?.title, m?.content, m?.confirmText, m?.cancelText])).toEqual(
      Array(3).fill(['温馨提示', '此功能为会员专享功能\n申请成为会员后可使用', '开通会员', '关闭']),
    )
    expect(urls()).toEqual([ME])
    // No answer is queued this time; the simulator then confirms, which stands for "开通会员".
    await tap(app, '.me-grid-text', '我的钱包')
    expect(urls()).toEqual([ME, '/pages/member/publisher'])
  })

  it('a member opens members-only entries; the card shows the privileges, whose "我要升级" opens the invite page', async () => {
    app = await meTab('1002')
    await tap(app, '.me-grid-text', '我的团队')
    expect(urls()).toEqual([ME, '/pages/member/yaoqing'])
    await navigateBack(1)
    await app.idle()
    // Dismisses the first showing, so that the text can be checked while the tab is still the top
    // page. The second tap has no queued answer and confirms.
    app.platform.notices.modalAnswers.push(false)
    await tap(app, '.me-card-button')
    expect(modals(app).at(-1)).toEqual({
      title: '我的特权',
      content:
        '1、享受 VIP 1级返现！\n2、购买商品可享受省钱 +返现！\n3、分享商品给好友购买拿返现金额！\n4、邀好友加入享受永久粉丝提成！\n5、享受积分免费兑换商品;\n6、可生成专属商城推广链接;\n7、更多会员特权我们将陆续上线！\n注：VIP越高返现越高哦',
      cancelText: '关闭',
      confirmText: '我要升级',
    })
    expect(urls()).toEqual([ME])
    await tap(app, '.me-card-button')
    expect(urls()).toEqual([ME, '/pages/member/yao'])
    await navigateBack(1)
    await app.idle()
    // The upgrade link on the card goes to the same invite page without the privileges modal in
    // between.
    await tap(app, '.me-card-upgrade')
    expect(urls()).toEqual([ME, '/pages/member/yao'])
  })

  it('a non-member\'s card opens the application, with no login in its route', async () => {
    app = await meTab('1001')
    await tap(app, '.me-card-button')
    // An exact match of the whole route, so an added query such as a user id or token would fail
    // it.
    expect(urls()).toEqual([ME, '/pages/member/publisher'])
  })

  it('the invitation code is copied; the merchant pop-up offers its two pages and closes', async () => {
    app = await meTab('1002')
    await tap(app, '.me-code')
    // Just the number is copied, without the 邀请码 prefix shown on the page.
    expect(app.platform.clipboardText.value).toBe('2700000002')
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)).toEqual(['邀请码复制成功'])
    await tap(app, '.me-grid-text', '商户入驻')
    // Cancelling must close the pop-up without navigating, and the entry must open it again
    // afterwards.
    await tap(app, '.me-shop-option', '取消')
    expect(urls()).toEqual([ME])
    await tap(app, '.me-grid-text', '商户入驻')
    await tap(app, '.me-shop-option', '商户修改')
    expect(urls()).toEqual([ME, '/pages/member/checkShopApply'])
  })
})

describe('me tab: partner menu', () => {
  // `pages` holds the number of entries on each page of the swiper, so [10, 1] means two pages,
  // the second with one entry.
  const pager = (a: TestApp) => ({
    height: el(a, '.me-partner .menu-swipe')?.style.height,
    pages: [...a.topElement().querySelectorAll('.me-partner .menu-page')].map((p) => p.querySelectorAll('.menu-entry').length),
    dots: a.topElement().querySelectorAll('.me-partner .menu-dots i').length,
  })

  // The fifth entry still fits the low height of 170; the sixth raises it to 320. The eleventh
  // does not make the block taller but starts a second page with its own dot.
  it.each([
    [5, { height: 'calc(170 * var(--rpx))', pages: [5], dots: 1 }],
    [6, { height: 'calc(320 * var(--rpx))', pages: [6], dots: 1 }],
    [11, { height: 'calc(320 * var(--rpx))', pages: [10, 1], dots: 2 }],
  ])('%i entries', async (n, expected) => {
    const standIn = await createStandIn()
    standIn.state.member.partnerMenu = standIn.state.member.partnerMenu.slice(0, n)
    // slice() quietly returns fewer entries when the menu is too short, so the count is checked
    // before the layout is judged.
    expect(standIn.state.member.partnerMenu).toHaveLength(n)
    app = await meTab(null, { standIn })
    expect(pager(app)).toEqual(expected)
    // toBe compares the elements themselves: the first dot marked as on has to be the first dot of
    // all.
    expect(el(app, '.me-partner .menu-dots i.on')).toBe(app.topElement().querySelectorAll('.me-partner .menu-dots i')[0])
  })

  it('an empty menu hides the block; a failed read keeps the menu shown before', async () => {
    const standIn = await createStandIn()
    // Keeps a reference to the full list before the state is pointed at an empty one, so that
    // entries can be put back later.
    const full = standIn.state.member.partnerMenu
    standIn.state.member.partnerMenu = []
    app = await meTab(null, { standIn })
    expect(app.text()).not.toContain('合作平台')
    standIn.state.member.partnerMenu = full.slice(0, 6)
    await navigateTo('/pages/set/set')
    await navigateBack(1)
    await app.idle()
    expect(pager(app).pages).toEqual([6])
    for (const fault of [{ kind: 'drop' }, { kind: 'malformed' }] as const) {
      // With `times: 1` each fault hits a single read, the one made on returning to the tab. A
      // lost reply and an unreadable one are both tried.
      standIn.fault('/tao/activity/state/10', { ...fault, times: 1 })
      await navigateTo('/pages/set/set')
      await navigateBack(1)
      await app.idle()
      expect(pager(app).pages).toEqual([6])
    }
    standIn.state.member.partnerMenu = []
    await navigateTo('/pages/set/set')
    await navigateBack(1)
    await app.idle()
    // An empty reply after a filled one also leaves the six entries standing. The block was hidden
    // above because no menu had been shown before.
    expect(pager(app).pages).toEqual([6])
  })

  it('a tap follows a route, shows a web address in the web page, and opens nothing else', async () => {
    const standIn = await createStandIn()
    // One entry for each kind of target: a known route, a web address with a query, a script
    // address, a web address whose path looks like a route, and a route that does not exist.
    standIn.state.member.partnerMenu = [
      { id: 1, createAt: '', title: '京东精选', image_url: '/static-standin/partner/jd.svg', url: '/pages/jd/jds', state: '10' },
      { id: 2, createAt: '', title: '唯品特卖', image_url: '/static-standin/partner/vip.svg', url: 'https://m.vip.com/?a=1&b=2', state: '10' },
      { id: 3, createAt: '', title: '脚本', image_url: '', url: 'javascript:alert(1)', state: '10' },
      { id: 4, createAt: '', title: '假路由', image_url: '', url: 'https://evil.test/pages/x', state: '10' },
      { id: 5, createAt: '', title: '未知页', image_url: '', url: '/pages/nowhere/x', state: '10' },
    ]
    app = await meTab(null, { standIn })
    await tap(app, '.me-partner .menu-title', '京东精选')
    expect(urls()).toEqual([ME, '/pages/jd/jds'])
    await navigateBack(1)
    await app.idle()
    await tap(app, '.me-partner .menu-title', '唯品特卖')
    // The address is encoded whole, so its own `&b=2` stays inside the `url` parameter and does
    // not become a second parameter of the web page route.
    expect(urls()).toEqual([ME, '/pages/member/webview?url=' + encodeURIComponent('https://m.vip.com/?a=1&b=2')])
    await navigateBack(1)
    await app.idle()
    await tap(app, '.me-partner .menu-title', '假路由')
    // A full address counts as a web address even though it contains `/pages/`; the route test
    // must not match in the middle of the string.
    expect(urls()).toEqual([ME, '/pages/member/webview?url=' + encodeURIComponent('https://evil.test/pages/x')])
    await navigateBack(1)
    await app.idle()
    // Neither entry leads anywhere, so the stack stays at the tab and no step back is needed
    // between the two taps.
    for (const label of ['脚本', '未知页']) {
      await tap(app, '.me-partner .menu-title', label)
      expect(urls()).toEqual([ME])
    }
  })
})

describe('me tab: avatar', () => {
  it('"查看头像" previews the avatar; "从相册选择图片" uploads, saves and shows the new one', async () => {
    app = await meTab('1001')
    // The answer is the index of the chosen line in the action sheet: 0 previews the avatar, 1
    // picks from the album.
    app.platform.notices.actionAnswers.push(0)
    await tap(app, '.me-avatar')
    expect(app.platform.calls.filter((c) => c.name === 'pictures.preview').map((c) => c.args)).toEqual([[['/static-standin/avatars/1001.svg'], 0]])

    app.standIn.clearLog()
    app.platform.notices.actionAnswers.push(1)
    await tap(app, '.me-avatar')
    const upload = app.standIn.log.find((e) => e.path === '/tao/alioss/uploadUniApp')!
    expect(upload.headers.token).toBe($queue.getText('token'))
    const update = app.standIn.log.find((e) => e.path === '/tao/user/updateImgUrl')!
    const address = update.query.imgUrl
    // Port and file name differ from run to run, so the address from the upload is matched by
    // pattern and then reused in the checks that follow.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tao\/alioss\/files\/[0-9a-f-]+\.png$/)
    // User id and address travel in the query of the POST, with no body.
    expect([update.method, update.query.userId, update.body]).toEqual(['POST', '1001', undefined])
    // The parsed query is already decoded, so the raw URL is needed to see that the address was
    // sent encoded.
    expect(update.url).toContain('imgUrl=' + encodeURIComponent(address))
    // The upload has to come first because its reply supplies the address for the update. The
    // account read at the end follows a successful update.
    expect(app.standIn.log.map((e) => e.path)).toEqual(['/tao/alioss/uploadUniApp', '/tao/user/updateImgUrl', '/tao/user/1001'])
    // The action sheet and modal entries are left out. hideLoading has no text and appears under
    // its kind, which fixes the order: the veil closes before the success toast.
    const notices = app.platform.notices.log.filter((n) => n.kind !== 'actionSheet' && n.kind !== 'modal').map((n) => n.text ?? n.kind)
    expect(notices).toEqual(['上传中...', 'hideLoading', '更新成功'])
    expect([el(app, '.me-avatar')?.getAttribute('src'), $queue.getText('image_url')]).toEqual([address, address])
    expect(app.platform.notices.loading).toBe(false)
  })

  it.each([
    ['the upload fails', '/tao/alioss/uploadUniApp', { kind: 'status', code: 500 }, ['/tao/alioss/uploadUniApp']],
    ['the upload gets no reply', '/tao/alioss/uploadUniApp', { kind: 'drop' }, ['/tao/alioss/uploadUniApp']],
    ['the update gets no reply', '/tao/user/updateImgUrl', { kind: 'drop' }, ['/tao/alioss/uploadUniApp', '/tao/user/updateImgUrl']],
  ] as const)('when %s the veil closes and the old avatar stays', async (_name, path, fault, sent) => {
    // Each row gives the faulty path, the fault and the requests expected in all. A failed upload
    // leaves no address to save, so the update is not sent; a lost update is not followed by the
    // account read.
    app = await meTab('1001')
    app.standIn.clearLog()
    app.standIn.fault(path, fault)
    app.platform.notices.actionAnswers.push(1)
    await tap(app, '.me-avatar')
    expect(app.standIn.log.map((e) => e.path)).toEqual(sent)
    // The veil opened for the upload has to close on each of these failures, or it would stay over
    // the page.
    expect(app.platform.notices.loading).toBe(false)
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast')).toEqual([])
    expect(el(app, '.me-avatar')?.getAttribute('src')).toBe('/static-standin/avatars/1001.svg')
  })

  it('a refused update closes the veil and shows nothing', async () => {
    const standIn = await createStandIn()
    app = await meTab('1001', { standIn })
    // The server ends the login between the upload and the update.
    app.standIn.fault('/tao/user/updateImgUrl', null)
    app.platform.notices.actionAnswers.push(1)
    const original = app.platform.files.upload
    // Wraps the upload so that the token changes after the file has been accepted but before the
    // page continues. The upload therefore passes and the update that follows is the one refused.
    app.platform.files.upload = async (o) => {
      const r = await original(o)
      $queue.setData('token', 'expired')
      return r
    }
    await tap(app, '.me-avatar')
    // Exactly one update: the refusal is not answered with another attempt.
    expect(app.standIn.log.filter((e) => e.path === '/tao/user/updateImgUrl')).toHaveLength(1)
    expect([app.platform.notices.loading, app.platform.notices.log.filter((n) => n.kind === 'toast')]).toEqual([false, []])
    // The file was uploaded, yet the account still points to the old picture, because the update
    // is what would have changed it.
    expect(standIn.state.users.find((u) => u.id === '1001')!.record.image_url).toBe('/static-standin/avatars/1001.svg')
  })
})
