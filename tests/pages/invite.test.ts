import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { publicYuMing } from '../../src/core/config'
import { qrDrawing } from '../../src/core/qrDrawing'
import type { Drawing } from '../../src/platform'
import { startApp, waitFor, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'

useNeutralPages()
beforeAll(() => {
  // Only these two pages are needed with their own content. Other routes reached below, such as
  // pages/share/product, are checked by name alone.
  for (const path of ['pages/member/yao', 'pages/invitation/persons']) overridePage(path, null)
})

/**
 * open() returns the app without storing it, so a test must assign the result here for afterEach
 * to close it.
 */
let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const YAO = '/pages/member/yao'
const RELATION = '2700000002'
/**
 * Store defaults that the expected texts rest on: teamMoney 0.1 is shown as 10%, threeMoney 0.055
 * as 5.5%, and invitaionNum 3 matches the "还可邀请3人" shown when the record has no gradeNumber.
 */
const SETTINGS = { invitaionNum: '3', teamMoney: '0.1', threeMoney: '0.055', fenxiangMianDan: '否' }

/**
 * For user and relation, leaving the field out means the default member, while null means the
 * store gets no such key. With idle false the app is returned without waiting for its requests to
 * settle.
 */
interface Open {
  user?: string | null
  relation?: string | null
  store?: Record<string, unknown>
  prepare?: (s: StandIn) => void
  idle?: boolean
}

async function open(url: string, o: Open = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  o.prepare?.(standIn)
  const user = o.user === undefined ? '1002' : o.user
  const relation = o.relation === undefined ? RELATION : o.relation
  // o.store is spread last so that it wins over the defaults. A key given as undefined also
  // replaces its default, which is how the "absent" case of fenxiangMianDan removes "否".
  const store: Record<string, unknown> = { ...SETTINGS, ...(user ? { userId: user, token: standIn.tokenFor(user) } : {}), ...(relation ? { relation_id: relation } : {}), ...o.store }
  return startApp({ url, standIn, store, idle: o.idle })
}

/**
 * The port is known only once the server is listening, so expected links that contain it are built
 * after open().
 */
const origin = (a: TestApp) => `http://127.0.0.1:${(a.standIn.app.server.address() as { port: number }).port}`
const el = (a: TestApp, test: string) => a.topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)
const textOf = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const toasts = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
const veils = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)
const shares = (a: TestApp) => a.platform.calls.filter((c) => c.name === 'share').map((c) => c.args[0] as Record<string, unknown>)
const paints = (a: TestApp) => a.platform.calls.filter((c) => c.name === 'graphics.paint').map((c) => c.args[0] as Drawing)
/**
 * Posters and QR codes go through the same paint call. A height of 1060 marks the poster, and what
 * remains is taken as QR codes.
 */
const posters = (a: TestApp) => paints(a).filter((d) => d.height === 1060)
const qrs = (a: TestApp) => paints(a).filter((d) => d.height !== 1060)
const QR = { background: '#fff', foreground: '#000', pdground: '#000' }
async function tap(a: TestApp, test: string): Promise<void> {
  el(a, test)!.click()
  await a.idle()
}
const record = (s: StandIn, id = '1002') => s.state.users.find((u) => u.id === id)!.record
const firstBanner = (s: StandIn) => s.state.invite.banners[0]!

describe('invite page: rules and grade', () => {
  it.each([
    ['1', '1', false],
    ['2', '2', true],
    ['2 as a number', 2, true],
    ['absent', null, false],
    ['failing', 'fail', false],
  ])('setting 91 %s: the third rule', async (_name, value, shown) => {
    // 'fail' is not a setting value but a marker for a request answered with status 500. The other
    // values are written straight into the settings, so that null and the number 2 can be tried as
    // well as text.
    app = await open(YAO, {
      prepare: (s) => {
        if (value === 'fail') s.fault('/tao/common/type/91', { kind: 'status', code: 500 })
        else (s.state.settings as Record<string, unknown>)['91'] = value
      },
    })
    // One request even when it fails: the page does not retry, it just leaves the third rule out.
    expect(app.standIn.log.filter((e) => e.path === '/tao/common/type/91')).toHaveLength(1)
    expect(textOf(el(app, 'rule-3'))).toBe(shown ? '3、已邀请成功的好友再邀请好友可享受非直属好友佣金5.5%提成' : null)
  })

  // 0.07 × 100 gives 7.000000000000001 in floating point, so the second row checks that a clean
  // "7" is shown. The third row swaps the first row's values, proving that each rule reads its own
  // key.
  it.each([
    ['0.1', '0.055', '10', '5.5'],
    ['0.07', '0.05', '7', '5'],
    ['0.055', '0.1', '5.5', '10'],
  ])('shares %s and %s show %s%% and %s%%', async (team, three, two, third) => {
    // Setting 91 has to be 2 here, or the third rule would not be shown at all.
    app = await open(YAO, { store: { teamMoney: team, threeMoney: three }, prepare: (s) => s.setSetting(91, '2') })
    const rules = [...el(app, 'rules')!.querySelectorAll('p')].map(textOf)
    expect(rules).toEqual([
      '1、每成功邀请1位好友提升1级，最高3级每级对应相应的返现比例',
      `2、邀请成功可享受直属好友佣金${two}%提成`,
      `3、已邀请成功的好友再邀请好友可享受非直属好友佣金${third}%提成`,
    ])
  })

  // With no value the buttons are those of "否", but the poster line is gone and the share line
  // keeps its number 2.
  it.each([
    ['"是"', '是', ['1、点击下方【免单海报】', '2、点击下方【分享邀请链接】', '3、点击下方【邀请海报】'], ['免单海报', '邀请海报', '分享链接']],
    ['"否"', '否', ['1、点击下方【邀请海报】', '2、点击下方【分享邀请链接】'], ['邀请海报', '分享链接']],
    ['absent', undefined, ['2、点击下方【分享邀请链接】'], ['邀请海报', '分享链接']],
  ])('fenxiangMianDan %s: the method lines and buttons', async (_name, value, starts, buttons) => {
    app = await open(YAO, { store: { fenxiangMianDan: value } })
    const lines = [...app.topElement().querySelectorAll('[data-test="method"]')].map(textOf)
    expect(lines.map((l, i) => l!.startsWith(starts[i]!))).toEqual(starts.map(() => true))
    expect(lines).toHaveLength(starts.length)
    expect([...app.topElement().querySelectorAll('.yao-button')].map(textOf)).toEqual(buttons)
    // The free poster button exists only for "是", so the other rows end here.
    if (value !== '是') return
    await tap(app, 'free-poster')
    expect(app.route()).toBe('pages/share/product')
  })

  // The grade and the progress line come from separate fields: emptying gradeDes drops the grade
  // to 0, yet the line still reports the top grade.
  it.each([
    ['a grade text: the grade and the progress line as they come', '1002', (_s: StandIn) => undefined, '• VIP 1', '还可邀请2人'],
    ['"还可邀请0人": the top grade', '1003', (_s: StandIn) => undefined, '• VIP 3', '已到达最高等级'],
    ['no gradeDes with gradeIndex 3: grade 0', '1003', (s: StandIn) => void (record(s, '1003').gradeDes = ''), '• VIP 0', '已到达最高等级'],
    ['no gradeNumber: the cached top grade', '1002', (s: StandIn) => void (record(s).gradeNumber = null), '• VIP 1', '还可邀请3人'],
    ['a failing record: the defaults', '1002', (s: StandIn) => s.fault('/tao/user/1002', { kind: 'malformed' }), '• VIP 0', '生成海报'],
  ])('%s', async (_name, user, prepare, dengji, des) => {
    // The relation id follows the user, so that both ids in the store belong to the same member.
    app = await open(YAO, { user, relation: user === '1003' ? '2700000003' : RELATION, prepare })
    expect(textOf(el(app, 'dengji'))).toBe(dengji)
    expect(textOf(el(app, 'dengjides'))).toBe(des)
  })

  it('asks the record at every show, the banners and setting 91 once; writes no store key', async () => {
    app = await open(YAO)
    // A copy, because the platform's own map would change along with any write and the comparison
    // would prove nothing.
    const before = new Map(app.platform.storeData)
    topPage.value!.fireHide()
    topPage.value!.fireShow()
    await app.idle()
    const count = (p: string) => app!.standIn.log.filter((e) => e.path === p).length
    // Opening counts as the first show, so one hide and show makes two record requests, while the
    // other two stay at one.
    expect([count('/tao/user/1002'), count('/tao/banner/user/list/2'), count('/tao/common/type/91')]).toEqual([2, 1, 1])
    expect(new Map(app.platform.storeData)).toEqual(before)
  })
})

describe('invite page: the link', () => {
  // code is the complete parameter, with its leading ampersand, or empty when there is none.
  const download = (code: string) => publicYuMing() + '/pages/member/download?relationId=' + RELATION + code
  // The first banner's url decides the form. A registration url over http gets the invitation id
  // appended, with "&" if it already has a query and "?" if not. An empty url or another scheme
  // falls back to the download form, which carries the code only when the record supplied one.
  it.each([
    ['download form with the code', (s: StandIn) => void (firstBanner(s).url = ''), (_o: string) => download('&invitationCode=K1002B')],
    ['download form without a code (record fails)', (s: StandIn) => {
      firstBanner(s).url = ''
      s.fault('/tao/user/1002', { kind: 'status', code: 500 })
    }, (_o: string) => download('')],
    ['registration form', (_s: StandIn) => undefined, (o: string) => o + '/pages/public/downloadRegister?invitation=' + RELATION],
    ['registration form with a query', (s: StandIn) => void (firstBanner(s).url = '/pages/public/downloadRegister?from=app'), (o: string) => o + '/pages/public/downloadRegister?from=app&invitation=' + RELATION],
    ['a non-http registration url: download form', (s: StandIn) => void (firstBanner(s).url = 'tovaro://x/pages/public/downloadRegister'), (_o: string) => download('&invitationCode=K1002B')],
  ])('%s: the QR (200) and the share follow the link', async (_name, prepare, link) => {
    app = await open(YAO, { prepare })
    const expected = link(origin(app))
    expect(qrs(app)).toEqual([qrDrawing(expected, 200, QR)])
    await tap(app, 'share')
    // The code is optional in the summary pattern because the failing-record row has none; the
    // text around it stays the same.
    expect(shares(app)).toEqual([
      {
        type: 0,
        title: '邀请你加入Tovaro！先领券，再购物，更划算！',
        summary: expect.stringMatching(/^邀请码：(K1002B)?，复制宝贝标题，在Tovaro搜索就可以领高额优惠券啦！$/),
        href: expected,
        imageUrl: publicYuMing() + '/logo.png',
      },
    ])
    expect(app.logs).toEqual([['share', 'done']])
  })

  it('the share fields: the invitation code in the text, the logo as the picture', async () => {
    app = await open(YAO)
    await tap(app, 'share')
    expect(shares(app)[0]).toMatchObject({ summary: '邀请码：K1002B，复制宝贝标题，在Tovaro搜索就可以领高额优惠券啦！', imageUrl: publicYuMing() + '/logo.png' })
  })

  it('an id that needs encoding is percent-encoded in the link', async () => {
    // Left as it is, the "&" in this id would end the invitation parameter and begin another
    // called x.
    app = await open(YAO, { relation: 'R 1&x=2' })
    await tap(app, 'share')
    expect(shares(app)[0]!.href).toBe(origin(app) + '/pages/public/downloadRegister?invitation=R%201%26x%3D2')
  })

  // Without a relation id the user is told the feature is for members. With one but no banner to
  // build the link from, the message asks to try later, whether the list failed or came back
  // empty.
  it.each([
    ['no relation id', { relation: null }, '此功能为会员专享功能'],
    ['a failed banner list', { prepare: (s: StandIn) => s.fault('/tao/banner/user/list/2', { kind: 'status', code: 500 }) }, '邀请信息获取失败，请稍后再试'],
    ['an empty banner list', { prepare: (s: StandIn) => void (s.state.invite.banners = []) }, '邀请信息获取失败，请稍后再试'],
  ])('%s: no link, no QR; the poster opens no veil, the share no sheet; a toast says why', async (_name, o, toast) => {
    app = await open(YAO, o as Open)
    expect(qrs(app)).toEqual([])
    await tap(app, 'poster')
    await tap(app, 'share')
    expect(veils(app)).toEqual([])
    expect(shares(app)).toEqual([])
    expect(toasts(app)).toEqual([toast, toast])
  })
})

describe('invite page: the poster', () => {
  it('the first tap draws the poster under "海报生成中..." with the banner, the QR, the id and the referrer; the second shows it again without drawing', async () => {
    app = await open(YAO)
    await tap(app, 'poster')
    expect(veils(app)).toEqual(['海报生成中...'])
    expect(app.platform.notices.loading).toBe(false)
    const [drawn] = posters(app)
    expect(posters(app)).toHaveLength(1)
    // Searched as text, so the checks hold wherever in the drawing the parts stand.
    const ops = JSON.stringify(drawn)
    expect(ops).toContain(`"src":"${origin(app)}/static-standin/invite-poster.svg"`)
    expect(ops).toContain('邀请好友 一起省钱')
    expect(ops).toContain('邀请加入Tovaro')
    expect(ops).toContain('邀请ID：' + RELATION)
    // The QR code enters the poster as a finished 200 × 200 picture, so it must have been painted
    // before the poster.
    expect(ops).toMatch(/"kind":"image","src":"data:image\/png;fake-200x200-/)
    const picture = el(app, 'poster-picture')!
    expect(picture.getAttribute('src')).toMatch(/^data:image\/png/)
    picture.click()
    await app.idle()
    expect(el(app, 'poster-picture')).toBeNull()
    await tap(app, 'poster')
    expect(veils(app)).toEqual(['海报生成中...'])
    expect(posters(app)).toHaveLength(1)
    // The first element has left the page by now but still holds its src, which lets the two
    // showings be compared: the same picture, with no second veil or paint.
    expect(el(app, 'poster-picture')!.getAttribute('src')).toBe(picture.getAttribute('src'))
  })

  it('a tap before the replies are in waits for the link, then draws', async () => {
    // The banner reply is held back for 200 ms so that the tap lands while the link is still
    // unknown.
    app = await open(YAO, { idle: false, prepare: (s) => s.fault('/tao/banner/user/list/2', { kind: 'delay', ms: 200, times: 1 }) })
    await waitFor(() => app!.route() === 'pages/member/yao' && el(app!, 'poster') && app!.standIn.log.some((e) => e.path === '/tao/banner/user/list/2'))
    expect(qrs(app)).toEqual([])
    el(app, 'poster')!.click()
    await app.idle()
    expect(veils(app)).toEqual(['海报生成中...'])
    expect(posters(app)).toHaveLength(1)
    expect(app.platform.notices.loading).toBe(false)
  })

  it('a painter that fails closes the veil, shows nothing, and a later tap tries again', async () => {
    app = await open(YAO)
    // Switched on after opening, when the QR code is already painted, so only the poster fails.
    // The second veil later shows that a failed drawing is not kept as if it were the finished
    // poster.
    app.platform.canvasFails.value = true
    await tap(app, 'poster')
    expect(app.platform.notices.loading).toBe(false)
    expect(el(app, 'poster-picture')).toBeNull()
    expect(toasts(app)).toEqual([])
    app.platform.canvasFails.value = false
    await tap(app, 'poster')
    expect(veils(app)).toEqual(['海报生成中...', '海报生成中...'])
    expect(el(app, 'poster-picture')!.getAttribute('src')).toMatch(/^data:image\/png/)
  })
})

describe('invited members', () => {
  const PERSONS = '/pages/invitation/persons'
  const asked = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/tao/user/getUsersByInvitation').map((e) => e.query)
  const names = (a: TestApp) => [...a.topElement().querySelectorAll('[data-test="person-name"]')].map(textOf)
  const title = () => topPage.value!.title.value
  async function bottom(a: TestApp): Promise<void> {
    topPage.value!.fireReachBottom()
    await a.idle()
  }

  // heldAfter gives the rows held after each page, and its length is the number of pages asked.
  // With 15 invitees page 0 brings 10 and page 1 the last 5; with exactly 10 the total is reached
  // at once and no empty second page is requested.
  it.each([
    ['0 invitees', 0, [0], '已邀请成员0人'],
    ['10 invitees', 10, [10], '已邀请成员10人'],
    ['15 invitees', 15, [10, 15], '已邀请成员15人'],
  ])('%s: the pages asked, the rows and the bar title', async (_name, n, heldAfter, bar) => {
    // Filtered by relation id before the cut, so that n counts this member's invitees alone.
    app = await open(PERSONS, { prepare: (s) => void (s.state.invite.invitees = s.state.invite.invitees.filter((u) => u.invitation === RELATION).slice(0, n)) })
    expect(title()).toBe(bar)
    expect(names(app)).toHaveLength(heldAfter[0]!)
    // Two reaches in each case, so at least one comes when the list is already complete and must
    // ask nothing.
    await bottom(app)
    await bottom(app)
    expect(asked(app).map((q) => q.page)).toEqual(heldAfter.map((_h, i) => String(i)))
    expect(asked(app)[0]).toEqual({ invitation: RELATION, page: '0', size: '10' })
    expect(names(app)).toHaveLength(heldAfter.at(-1)!)
    expect(app.platform.notices.log.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(heldAfter.map(() => '加载中...'))
    expect(app.platform.notices.loading).toBe(false)
  })

  it('rows show the nickname, else the phone as the stand-in masks it, and nothing more arrives', async () => {
    app = await open(PERSONS)
    expect(names(app).slice(0, 4)).toEqual(['小雨', '阿杰', '晓明', '139****5003'])
    const reply = app.standIn.log.find((e) => e.path === '/tao/user/getUsersByInvitation')
    expect(reply).toBeTruthy()
    // Asks the server directly with the app's own token, since the rendered rows could not reveal
    // extra fields in the reply.
    const res = await fetch(`${origin(app)}/tao/user/getUsersByInvitation?invitation=${RELATION}&page=0&size=10`, { headers: { token: app.platform.store.get('token') as string } })
    const body = (await res.json()) as { data: { content: Record<string, unknown>[] } }
    expect(Object.keys(body.data.content[0]!).sort()).toEqual(['image_url', 'nickName', 'phone'])
  })

  it('without a relation id nothing is asked and the bar keeps "成员中心"', async () => {
    app = await open(PERSONS, { relation: null })
    await bottom(app)
    expect(asked(app)).toEqual([])
    expect(title()).toBe('成员中心')
  })

  it("another member's relation id is refused (-102): no rows, the title stays", async () => {
    app = await open(PERSONS, { relation: '2700000003' })
    expect(asked(app)).toHaveLength(1)
    expect(names(app)).toEqual([])
    expect(title()).toBe('成员中心')
  })

  it('a refused page is asked again at the next bottom', async () => {
    app = await open(PERSONS, { prepare: (s) => s.fault('/tao/user/getUsersByInvitation', { kind: 'status', code: 500, times: 1 }) })
    expect(names(app)).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
    await bottom(app)
    // Page 0 appears twice: a failed request does not advance the page number, so no rows are
    // skipped. The fault applies once, and the second try succeeds.
    expect(asked(app).map((q) => q.page)).toEqual(['0', '0'])
    expect(names(app)).toHaveLength(10)
    expect(title()).toBe('已邀请成员15人')
  })

  it('"海报" opens the promotion poster', async () => {
    app = await open(PERSONS)
    // The bar button is not part of the page's elements, so its event is fired on the page itself.
    topPage.value!.fireNavButton({ index: 0, text: '海报' })
    await app.idle()
    expect(app.route()).toBe('pages/my/invitationUser')
  })
})
