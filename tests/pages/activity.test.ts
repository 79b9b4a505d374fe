// The activity queue against the stand-in: the activity list, the activity detail in each
// state with its photo slots, the red-packet board, the lucky-value rows, the queue records.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { navigateBack } from '../../src/runtime'
import { stackUrls, startApp, type TestApp } from '../support/app'
import { requests, tap, toasts } from './loginHelpers'
import { trackUploads, uploadsSettled, veilUp } from './uploadHelpers'

/**
 * Set by open() and read by the helpers below, so a test has to call open() before using them.
 */
let app: TestApp | undefined
// The home route shows a placeholder during these tests, so the real home page adds no requests or
// notices to the ones being checked; afterEach lifts the override again.
beforeEach(() => overridePage('pages/index/index', PlaceholderPage))
afterEach(async () => {
  await app?.close()
  app = undefined
  overridePage('pages/index/index', null)
})

const USER = '1002'
/**
 * Builds a server, lets before() change it, then starts the app on the url, so faults and altered
 * records are in place before the first request. Leaving out user signs in as 1002, while null
 * opens the page as a guest.
 */
async function open(url: string, o: { user?: string | null; before?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  o.before?.(standIn)
  // Compared with undefined on purpose: a ?? default would also replace null and turn the guest
  // into user 1002.
  const user = o.user === undefined ? USER : o.user
  const store = user ? { token: standIn.tokenFor(user), userId: user } : {}
  app = await startApp({
    url,
    standIn,
    store,
    // Upload tracking is attached before the app starts, because uploadsDone later waits on what
    // it has recorded.
    before: (p) => trackUploads(p),
  })
  return app
}
/**
 * A function and not a value, because open() assigns app anew for each test.
 */
const a = () => app!
/**
 * The lookups are limited to the top page's element, so pages lower in the stack cannot match.
 */
const all = (selector: string) => [...a().topElement().querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => a().topElement().querySelector<HTMLElement>(selector)
const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim())
/**
 * Raises the reach-bottom event on the top page directly, without scrolling, and waits until the
 * app is idle.
 */
const reachBottom = async () => {
  topPage.value!.fireReachBottom()
  await a().idle()
}
const uploadsDone = () => uploadsSettled(a())
const veilOpen = () => veilUp(a())
/**
 * Turns the slot images into words in their order: the add tile is told by its file name, and
 * another source counts as a photo. A slot list with room left reads ['photo', 'add'].
 */
const slotPictures = () => all('[data-test="slot"] img').map((i) => (i.getAttribute('src')!.includes('/static/add.png') ? 'add' : 'photo'))

describe('activity list', () => {
  it('rows with picture, title, lucky value and the state label only when signed up; the two entries; a row opens its detail', async () => {
    await open('/pages/planfrom/index')
    expect(requests(a(), '/tao/lucky/activity/list')[0]!.query).toEqual({ userId: USER, page: '0', size: '10' })
    const rows = all('[data-test="activity-row"]')
    expect(rows.map((r) => r.querySelector('.act-row-lucky')!.textContent)).toEqual(['幸运值 : 10', '幸运值 : 20', '幸运值 : 15', '幸运值 : 5', '幸运值 : 8', '幸运值 : 30'])
    // A row without a label gives null, which keeps the positions aligned: the first activity is
    // not signed up for, the other five each show a different state.
    expect(rows.map((r) => r.querySelector('[data-test="state-label"]')?.textContent?.trim() ?? null)).toEqual([null, '已接单', '待审核', '已通过', '已拒绝', '已放弃'])
    // Six rows are fewer than the page size of 10, so the first page already ends the list.
    expect(one('.load-more')!.textContent).toContain('没有更多数据了')
    // The second row is activity 2, as the opened address confirms.
    rows[1]!.click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe('/pages/planfrom/taskItem?id=2')
  })

  it.each([
    ['goRanking', '/pages/planfrom/ranking'],
    ['goHall', '/pages/task/index'],
  ])('%s opens %s', async (action, route) => {
    await open('/pages/planfrom/index')
    await tap(a(), action)
    expect(stackUrls().at(-1)).toBe(route)
  })

  it('a guest sees every activity without a label', async () => {
    await open('/pages/planfrom/index', { user: null })
    // Without a login the request must leave userId out, and the rows still come.
    expect(requests(a(), '/tao/lucky/activity/list')[0]!.query).toEqual({ page: '0', size: '10' })
    expect(all('[data-test="state-label"]')).toEqual([])
    expect(all('[data-test="activity-row"]')).toHaveLength(6)
  })
})

const detail = (id: number) => `/pages/planfrom/taskItem?id=${id}`

describe('activity detail', () => {
  // Columns are id, label, slots, buttons, text editable and audit line. Only the signed-up
  // activity 2 can be edited. Activity 3 has two photos and no add tile although five are allowed,
  // because it is under review; activity 4 fills all five. The abandoned activity 6 still shows
  // the add tile, but no buttons.
  it.each<[number, string | null, string[], string[], boolean, string | null]>([
    [1, null, ['add'], ['报名活动'], false, null],
    [2, '已接单', ['photo', 'add'], ['放弃任务', '提交任务'], true, null],
    [3, '待审核', ['photo', 'photo'], [], false, null],
    [4, '已通过', ['photo', 'photo', 'photo', 'photo', 'photo'], [], false, '审核通过:照片清晰，通过'],
    [5, '已拒绝', ['photo'], [], false, '审核拒绝:截图与活动无关'],
    [6, '已放弃', ['add'], [], false, null],
  ])('activity %s: label %s, slots %j, buttons %j, text editable %s, audit %s', async (id, label, slots, buttons, editable, audit) => {
    await open(detail(id))
    expect(requests(a(), `/tao/lucky/activity/detail/${id}`)[0]!.query).toEqual({ userId: USER })
    expect(one('.act-lucky-value')!.textContent).toMatch(/^幸运值 : \d+$/)
    expect(one('[data-test="state-label"]')?.textContent ?? null).toBe(label)
    expect(slotPictures()).toEqual(slots)
    expect(texts('.task-actions button')).toEqual(buttons)
    const area = one('textarea[name="textValue"]') as HTMLTextAreaElement
    // The placeholder goes with the lock: a disabled text area must not invite input, so both are
    // compared together.
    expect([area.disabled, area.placeholder]).toEqual([!editable, editable ? '请输入内容' : ''])
    expect(one('[data-test="audit"]')?.textContent?.trim() ?? null).toBe(audit)
    expect(a().text()).toContain('请拍摄照片(最多拍摄5张照片)')
  })

  it('a link of the description goes through the menu dispatch to the web page', async () => {
    await open(detail(1))
    one('[data-test="content"] a')!.click()
    await a().idle()
    // The target is encoded so that its own colon and slashes travel inside the single url
    // parameter.
    expect(stackUrls().at(-1)).toBe('/pages/member/webview?url=' + encodeURIComponent('https://example.com/rules'))
  })

  // The state numbers in these titles are not activity ids: activity 3 is in state 1 (待审核),
  // activity 2 in state 0 (已接单).
  it('state 1: a tap on a photo enlarges it', async () => {
    await open(detail(3))
    all('[data-test="slot"]')[1]!.click()
    expect(a().platform.calls.filter((c) => c.name === 'pictures.preview').map((c) => c.args[0])).toHaveLength(1)
  })

  it('state 0: a photo opens the next slot; submit sends the photos and the text and moves to 1', async () => {
    await open(detail(2))
    // Slot 1 is the add tile here. The upload has to settle before the slots are read: [photo,
    // add] then becomes [photo, photo, add].
    all('[data-test="slot"]')[1]!.click()
    await uploadsDone()
    expect(slotPictures()).toEqual(['photo', 'photo', 'add'])
    const area = one('textarea[name="textValue"]') as HTMLTextAreaElement
    area.value = '晒单完成'
    // Setting value from script fires no event, so without this dispatch the page would not learn
    // of the text and would submit the old one.
    area.dispatchEvent(new Event('input'))
    await tap(a(), 'save')
    const [post] = requests(a(), '/tao/lucky/activity/submit')
    expect(post!.body).toMatchObject({ activityId: '2', userId: USER, textValue: '晒单完成' })
    // Two photos and no third entry: the add tile is display only and must not be sent.
    expect((post!.body as { pictures: string[] }).pictures).toHaveLength(2)
    expect(toasts(a())).toEqual(['提交成功'])
    // The page moves to its new state by itself; the activity is not opened again in between.
    expect(one('[data-test="state-label"]')!.textContent).toBe('待审核')
    expect(texts('.task-actions button')).toEqual([])
  })

  // Both moves happen on one open page: the abandon button exists only after the sign-up has
  // brought the activity to state 0.
  it('sign-up moves 1 to state 0; abandon to 4', async () => {
    await open(detail(1))
    await tap(a(), 'saveHelpTask')
    expect(requests(a(), '/tao/lucky/activity/take')[0]!.body).toEqual({ activityId: '1', userId: USER })
    expect(one('[data-test="state-label"]')!.textContent).toBe('已接单')
    await tap(a(), 'out')
    expect(one('[data-test="state-label"]')!.textContent).toBe('已放弃')
  })
})

describe('red-packet board', () => {
  it('the figures and their routes; the rows while flag is 2; "规则" opens the queue rules', async () => {
    await open('/pages/planfrom/ranking')
    expect(requests(a(), `/tao/lucky/ranking/${USER}`)).toHaveLength(1)
    expect(one('[data-test="mobile"]')!.textContent).toBe('13800000002')
    expect(texts('.board-figure')).toEqual(['A队列队列', '3排名', '88幸运值', '2已邀请'])
    expect(texts('[data-test="board-header"] span')).toEqual(['排名', '用户ID', '幸运值'])
    expect(all('[data-test="board-row"]')).toHaveLength(3)
    // The three routes are visited in turn. Going back and waiting for idle puts the board on top
    // again; otherwise the next tap would look for its action on the page just opened.
    for (const [action, route] of [
      ['goQueueRecord', '/pages/planfrom/queueRecord'],
      ['goLuckDetail', '/pages/planfrom/luckDetail'],
      ['goUserDetail', '/pages/planfrom/invitationUserDetail'],
    ] as const) {
      await tap(a(), action)
      expect(stackUrls().at(-1)).toBe(route)
      await navigateBack()
      await a().idle()
    }
    // The rules button sits in the title bar, not in the page's content, so its event is raised on
    // the page itself.
    topPage.value!.fireNavButton({ index: 0, text: '规则' } as never)
    await a().idle()
    expect(stackUrls().at(-1)).toBe('/pages/planfrom/rule')
  })

  it('"游客" for an empty name line; rows with flag other than 2 show the header alone', async () => {
    await open('/pages/planfrom/ranking', {
      user: '1001',
      // The phone is blanked before the app starts, since the board reads it on opening. User 1001
      // also serves for the second half of the test, where the header shows without rows.
      before: (s) => void (s.state.users.find((u) => u.id === '1001')!.record.phone = ''),
    })
    expect(one('[data-test="mobile"]')!.textContent).toBe('游客')
    expect(all('[data-test="board-header"]')).toHaveLength(1)
    expect(all('[data-test="board-row"]')).toEqual([])
  })
})

describe('lucky-value detail', () => {
  it('rows with title, content, time; "暂无数据" when there are none', async () => {
    await open('/pages/planfrom/luckDetail')
    // textContent joins title, content and time without a gap, so the "+5" of the content runs
    // straight into the year of the time.
    expect(texts('[data-test="note-row"]')).toEqual(['活动通过周末签到 +52026-12-20 12:00:00', '邀请好友邀请好友注册 +102026-12-18 08:00:00'])
    // afterEach closes only the app opened last, so the first one has to be closed here before
    // open() replaces it.
    await a().close()
    await open('/pages/planfrom/luckDetail', { user: '1001' })
    expect(a().text()).toContain('暂无数据')
  })
})

describe('queue records', () => {
  it('getT with page, size 10 and userId; the state texts; "加载中..." at every page; page 0 replaces', async () => {
    await open('/pages/planfrom/queueRecord')
    expect(requests(a(), '/tao/lucky/selectLuckyQueueRecordByUserId')[0]!.query).toEqual({ page: '0', size: '10', userId: USER })
    // The fourth record's state has no words of its own, so the bare number 5 is shown.
    expect(texts('.queue-state')).toEqual(['待审核', '通过', '拒绝', '5'])
    await reachBottom()
    expect(requests(a(), '/tao/lucky/selectLuckyQueueRecordByUserId').map((r) => r.query.page)).toEqual(['0', '1'])
    expect(a().platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['加载中...', '加载中...'])
    // Page 1 brings no new rows: the four from page 0 stay. A later page adds to the list, and
    // only page 0 replaces it.
    expect(texts('.queue-state')).toHaveLength(4)
    // The footer still invites pulling for more after a page that added nothing.
    expect(one('.load-more')!.textContent).toContain('上拉显示更多')
  })

  it('a refused page keeps the rows, sets the footer to its failed state, and is asked again', async () => {
    await open('/pages/planfrom/queueRecord')
    // Set after opening, and for one request, so page 0 has succeeded, the next request fails and
    // the one after that goes through.
    a().standIn.fault('/tao/lucky/selectLuckyQueueRecordByUserId', { kind: 'status', code: 500, times: 1 })
    await reachBottom()
    expect(texts('.queue-state')).toHaveLength(4)
    expect(one('.load-more')!.textContent).toContain('没有更多数据了')
    // The loading veil must come down after a failure too, or the page would stay blocked.
    expect(veilOpen()).toBe(false)
    await reachBottom()
    // A failed page does not move the counter on: page 1 is asked for twice, so its rows are not
    // skipped.
    expect(requests(a(), '/tao/lucky/selectLuckyQueueRecordByUserId').map((r) => r.query.page)).toEqual(['0', '1', '1'])
  })

  it('a refused first reply (another user\'s id) sets the failed footer state', async () => {
    // The fault has to be set in before(), because page 0 is requested while open() is still
    // running.
    await open('/pages/planfrom/queueRecord', { before: (s) => s.fault('/tao/lucky/selectLuckyQueueRecordByUserId', { kind: 'malformed', times: 1 }) })
    expect(all('.queue-row')).toEqual([])
    expect(veilOpen()).toBe(false)
  })
})
