// The task board against the stand-in: the hall and its search, the publishing form with
// its checks and its body, step two, the task detail in every state, the task messages.

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { routeUrl } from '../../src/runtime/url'
import { stackUrls, startApp, waitFor, type TestApp } from '../support/app'
import { requests, tap, toasts, type } from './loginHelpers'
import { trackUploads, uploadsSettled, veilUp } from './uploadHelpers'

/**
 * One variable holds the running app for `open` and the helpers below. `open` overwrites it
 * without closing the previous app, so a test that opens a second app has to close the first
 * itself.
 */
let app: TestApp | undefined
beforeEach(() => overridePage('pages/index/index', PlaceholderPage))
// The optional call covers a test that failed inside `open` before an app was assigned. Resetting
// to undefined keeps a later failed `open` from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = undefined
  overridePage('pages/index/index', null)
})

const USER = '1002'
async function open(url: string, o: { login?: boolean; before?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  o.before?.(standIn)
  const store = o.login === false ? {} : { token: standIn.tokenFor(USER), userId: USER }
  // Upload tracking is attached before the app starts, so that `uploadsDone` can later wait for
  // uploads begun by a click.
  app = await startApp({ url, standIn, store, before: (p) => trackUploads(p) })
  return app
}

/**
 * The assertion holds only once `open` has resolved; the helpers below go through here and share
 * that precondition.
 */
const a = () => app!
const uploadsDone = () => uploadsSettled(a())
/**
 * The search is limited to the top page and runs anew on each call. After a navigation the same
 * selector reads the new page, while an element kept in a variable still belongs to the old one.
 */
const all = (selector: string) => [...a().topElement().querySelectorAll<HTMLElement>(selector)]
const one = (selector: string) => a().topElement().querySelector<HTMLElement>(selector)
/**
 * `textContent` joins child elements without a separator and the trim touches only the ends, which
 * is why a whole row is expected as one unbroken string.
 */
const texts = (selector: string) => all(selector).map((e) => e.textContent?.trim())
/**
 * The event is fired on the top page directly, without scrolling, and the wait lets the next page
 * of rows arrive before a test counts them.
 */
const reachBottom = async () => {
  topPage.value!.fireReachBottom()
  await a().idle()
}
/**
 * This reads the notice log, so it includes veils that have closed since. Whether one is up at the
 * moment is a question for `veilOpen`.
 */
const veils = () => a().platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)
const veilOpen = () => veilUp(a())

describe('task hall', () => {
  it('lists the first tab\'s tasks: one-line title, "做任务", reward, progress; pages on; a row opens its detail', async () => {
    await open('/pages/task/index')
    expect(requests(a(), '/tao/helpTask/tabs')).toHaveLength(1)
    // Comparing the whole list of queries proves two things at once: the first page was asked for
    // exactly once, and numbering starts at 0.
    expect(requests(a(), '/tao/helpTask/page').map((r) => r.query)).toEqual([{ classifyId: '0', classifyDetailsId: '', keyword: '', page: '0', size: '10' }])
    const first = all('[data-test="task-row"]')[0]!
    expect(first.querySelector('.task-title')!.textContent).toBe('拼多多砍价助力，帮砍一刀')
    expect(texts('[data-test="task-row"]').slice(0, 2)).toEqual(['拼多多砍价助力，帮砍一刀做任务¥+1.5元已完成0/20', '抖音关注主播并点赞三个作品做任务¥+0.8元已完成5/50'])
    expect(all('[data-test="task-row"]')).toHaveLength(10)
    expect(texts('.hall-tile')).toEqual(['发布任务', '我的派单', '接单审核', '派单维权', '我的任务', '我的信誉', '我的维权', '历史浏览'])
    await reachBottom()
    expect(requests(a(), '/tao/helpTask/page').map((r) => r.query.page)).toEqual(['0', '1'])
    // Page 0 brought 10 rows and page 1 brought 2, so rows are appended and not replaced. The
    // second page is shorter than the size of 10, and the footer then announces the end.
    expect(all('[data-test="task-row"]')).toHaveLength(12)
    expect(one('.load-more')!.textContent).toContain('没有更多数据了')
    first.click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe('/pages/task/taskItem?id=101')
  })

  // The tab number arrives from the URL as the text "3", yet it has to match a tab whose id is a
  // number; a strict comparison without conversion would leave no tab active.
  it('the tab "3" is the active one for the number 3; an empty tab shows "暂无数据" and no footer; the bubble selects a tab', async () => {
    await open('/pages/task/index?tab=3')
    expect(texts('.hall-tab.active')).toEqual(['快手'])
    expect(requests(a(), '/tao/helpTask/page').at(-1)!.query.classifyId).toBe('3')
    expect(all('[data-test="task-row"]').map((r) => r.dataset.id)).toEqual(['104', '108'])
    await tap(a(), 'openBubble')
    expect(texts('.hall-bubble-item')).toEqual(['全部', '拼多多', '抖音', '快手', '其他'])
    // A bubble item is picked by its data attribute and clicked directly, so the wait that follows
    // has to be written out here.
    one('.hall-bubble-item[data-item="4"]')!.click()
    await a().idle()
    expect(texts('.hall-tab.active')).toEqual(['其他'])
    expect(all('[data-test="task-row"]')).toEqual([])
    expect(a().text()).toContain('暂无数据')
    expect(one('.load-more')).toBeNull()
  })

  it.each([
    ['clickSearch', '/pages/task/search'],
    ['goMessage', '/pages/task/renwu'],
    ['getNewTask', '/pages/task/new'],
    ['goHistroy', '/pages/task/history'],
  ])('%s opens %s', async (action, route) => {
    await open('/pages/task/index')
    await tap(a(), action)
    expect(stackUrls().at(-1)).toBe(route)
  })
})

describe('task search', () => {
  it('shows the groups (an empty one as its heading alone); a category and the typed text open the task list', async () => {
    await open('/pages/task/search')
    expect(texts('.task-group-name')).toEqual(['拼多多', '抖音', '快手', '其他'])
    expect(all('[data-test="group"]')[3]!.querySelectorAll('.task-category')).toHaveLength(0)
    one('.task-category[data-category="21"]')!.click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe(routeUrl('pages/task/tasklist', { classifyDetailsId: '21', name: '关注点赞' }))
    // `toMatchObject` checks only the named fields. The empty keyword shows that choosing a
    // category does not also send a text search.
    expect(requests(a(), '/tao/helpTask/page').at(-1)!.query).toMatchObject({ classifyDetailsId: '21', keyword: '' })
    expect(all('[data-test="task-row"]').map((r) => r.dataset.id)).toEqual(['102', '109'])
  })

  it('"搜索" opens the list of the encoded text', async () => {
    await open('/pages/task/search')
    // The space and the ampersand are deliberate: an unencoded "&" would end the query value
    // early. The URL must carry %20%26, and the request must hold the original text again, neither
    // cut off nor encoded twice.
    await type(a(), 'search', '砍价 &')
    await tap(a(), 'rtBubble')
    expect(stackUrls().at(-1)).toBe('/pages/task/tasklist?keyword=%E7%A0%8D%E4%BB%B7%20%26')
    expect(requests(a(), '/tao/helpTask/page').at(-1)!.query.keyword).toBe('砍价 &')
  })
})

// ---- publishing ------------------------------------------------------------------------

const FORM = routeUrl('pages/task/newTask', { classifyIcon: 'https://x.test/pdd.svg', id: '11', name: '砍价助力', classifyName: '拼多多' })
const PUBLISH = '/tao/helpTask/saveMyHelpTask'

/**
 * Fields are typed one after another, in the object's own order. An empty string is typed as well,
 * so a row can state that a field is blank.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await type(a(), name, value)
}
/**
 * Count and price sit exactly on their lower limits: 20 and 0.32 pass, while the table below shows
 * 19 and 0.31 refused. Together they cost 20 × 0.32 = 6.40.
 */
const good = { taskTitle: '帮我砍一刀', number: '20', unit: '0.32', link: 'https://mobile.yangkeduo.com/b.html' }

describe('publishing form', () => {
  // Each row spoils a single field of `good`, so the message can only come from that field. A
  // blank count or price gets the minimum message, whereas "abc" in either one gets the text about
  // the price.
  it.each<[string, Record<string, string>, string]>([
    ['19 orders', { ...good, number: '19' }, '任务数量不能低于20个'],
    ['0.31 a order', { ...good, unit: '0.31' }, '每单金额不能低于0.32元'],
    ['an empty count', { ...good, number: '' }, '任务数量不能低于20个'],
    ['an empty price', { ...good, unit: '' }, '每单金额不能低于0.32元'],
    ['"abc" as count', { ...good, number: 'abc' }, '请输入每单金额'],
    ['"abc" as price', { ...good, unit: 'abc' }, '请输入每单金额'],
    ['no link', { ...good, link: '' }, '链接不能为空'],
    ['no title', { ...good, taskTitle: '' }, '请输入标题'],
  ])('%s: "%s", nothing sent, the veil closed', async (_n, values, message) => {
    await open(FORM)
    await fill(values)
    await tap(a(), 'formSubmit')
    // Comparing the full list also shows that one refusal yields one toast.
    expect(toasts(a())).toEqual([message])
    expect(requests(a(), PUBLISH)).toEqual([])
    // The veil goes up even for a form that fails its checks, so each refusal has to take it down
    // again.
    expect(veils()).toContain('提交中...')
    expect(veilOpen()).toBe(false)
  })

  it('the agreement comes first; the token way asks for its token', async () => {
    await open(FORM)
    // The agreement starts out accepted, since the other tests publish without touching it. This
    // tap withdraws it, and the second one gives it back.
    await tap(a(), 'isShowAgree')
    await tap(a(), 'formSubmit')
    await tap(a(), 'isShowAgree')
    one('.publish-way[data-way="2"]')!.click()
    await a().idle()
    // Nothing has been filled in, so title, count and price are blank too. That the missing token
    // is what gets reported shows it is tested before them.
    await tap(a(), 'formSubmit')
    expect(toasts(a())).toEqual(['请阅读发布规则', '口令不能为空'])
  })

  it('an untouched form publishes 10, 720, 180 and "[]"; "提交成功", then the hall in its place 500 ms later; the balance is debited', async () => {
    await open(FORM)
    await fill(good)
    await tap(a(), 'formSubmit')
    const [post] = requests(a(), PUBLISH)
    expect(post!.headers.token).toBeTruthy()
    // The exact comparison pins the field types too: numbers travel as text, and the list of steps
    // is the string "[]", not an array. The icon, the category id and the link come from the
    // form's URL and the typed fields.
    expect(post!.body).toEqual({
      title: '帮我砍一刀',
      content: '',
      taskOriginalPrice: '0.32',
      taskNum: '20',
      label: 'https://x.test/pdd.svg',
      helpTaskDetailss: '[]',
      classifyDetailsId: '11',
      openType: '1',
      openContent: 'https://mobile.yangkeduo.com/b.html',
      openApp: '',
      verifyContent: '',
      auditTime: '720',
      restrictTime: '10',
      endTimes: '180',
      userId: USER,
    })
    expect(toasts(a())).toEqual(['提交成功'])
    // The balance starts at 500 and loses 6.4; the comparison is approximate because these are
    // floating-point amounts.
    expect(a().standIn.state.task.balances[USER]).toBeCloseTo(500 - 6.4)
    // Right after the toast the form is still on top, which proves that the move to the hall is
    // delayed.
    expect(stackUrls().at(-1)).toBe(FORM)
    await waitFor(() => stackUrls().at(-1) === '/pages/task/index', 2000)
    // The URL changes before the hall has its rows, so the list may be read only after this wait.
    await a().idle()
    // Two entries mean that the hall replaced the form; had it been pushed on top, the stack would
    // be one longer.
    expect(stackUrls()).toHaveLength(2)
    expect(all('[data-test="task-row"]')[0]!.textContent).toContain('帮我砍一刀')
  })

  it('open way 3 tests neither link nor token and sends the token field; the pickers send their minutes', async () => {
    await open(FORM)
    await fill({ ...good, link: '' })
    one('.publish-way[data-way="3"]')!.click()
    await a().idle()
    // The select values are positions, not minutes: 2, 2 and 9 go in, while the body must carry
    // 60, 2880 and 43200. Setting a value from script fires no event, hence the explicit change.
    for (const [name, index] of [['index', '2'], ['index_time', '2'], ['index_date', '9']] as const) {
      const select = one(`select[name="${name}"]`) as HTMLSelectElement
      select.value = index
      select.dispatchEvent(new Event('change'))
    }
    await a().idle()
    await tap(a(), 'formSubmit')
    expect(requests(a(), PUBLISH)[0]!.body).toMatchObject({ openType: '3', openContent: '', restrictTime: '60', auditTime: '2880', endTimes: '43200' })
  })

  it('steps: the first of three deleted, the others keep their sort; a picture chosen before a delete lands in its own step', async () => {
    await open(FORM)
    await fill(good)
    for (let i = 0; i < 3; i++) await tap(a(), 'addStep')
    // This is a function because adding or deleting a step changes the set of upload boxes; each
    // use needs the current one.
    const uploads = () => all('[data-action="uploadImg"]')
    for (const i of [0, 1]) {
      uploads()[i]!.click()
      await uploadsDone()
    }
    // The third step's switch is turned on so that the step can be recognised after the delete,
    // when it has moved from index 2 to index 1.
    const boxes = all('input[role="switch"]') as HTMLInputElement[]
    boxes[2]!.checked = true
    boxes[2]!.dispatchEvent(new Event('change'))
    // The third step's picture is slow: the first step goes while it uploads.
    a().standIn.fault('/tao/alioss/uploadUniApp', { kind: 'delay', ms: 300, times: 1 })
    uploads()[2]!.click()
    await waitFor(() => requests(a(), '/tao/alioss/uploadUniApp').length === 3)
    all('[data-action="deleteStep"]')[0]!.click()
    await a().idle()
    expect(all('[data-test="step"]')).toHaveLength(2)
    await uploadsDone()
    await tap(a(), 'formSubmit')
    const steps = JSON.parse((requests(a(), PUBLISH)[0]!.body as { helpTaskDetailss: string }).helpTaskDetailss) as Record<string, unknown>[]
    // The former second and third steps remain, with sorts 1 and 2. The "1" marks the switched
    // step, and its file path shows that the late picture followed the step and not its old index
    // 2.
    expect(steps.map((s) => [s.sort, s.isVerify, typeof s.picture === 'string' && (s.picture as string).includes('/tao/alioss/files/')])).toEqual([
      [1, '0', true],
      [2, '1', true],
    ])
  })

  it('the picture of a step deleted while it uploads is dropped', async () => {
    await open(FORM)
    await fill(good)
    await tap(a(), 'addStep')
    await tap(a(), 'addStep')
    a().standIn.fault('/tao/alioss/uploadUniApp', { kind: 'delay', ms: 300, times: 1 })
    all('[data-action="uploadImg"]')[1]!.click()
    await waitFor(() => requests(a(), '/tao/alioss/uploadUniApp').length === 1)
    all('[data-action="deleteStep"]')[1]!.click()
    // The delayed upload must finish before the check; otherwise the page would have no picture
    // simply because none had arrived yet.
    await uploadsDone()
    expect(all('.publish-slot img')).toEqual([])
    await tap(a(), 'formSubmit')
    // The surviving step was never touched, which shows its defaults: empty text for picture,
    // content and sort, and "0" for the switch.
    expect(JSON.parse((requests(a(), PUBLISH)[0]!.body as { helpTaskDetailss: string }).helpTaskDetailss)).toEqual([{ picture: '', content: '', isVerify: '0', sort: '' }])
  })

  it('a failed picture upload puts the slot back, no message', async () => {
    await open(FORM)
    await tap(a(), 'addStep')
    // The fault applies to one request only. The empty slot and the empty toast list together show
    // that the failure is silent.
    a().standIn.fault('/tao/alioss/uploadUniApp', { kind: 'status', code: 500, times: 1 })
    await tap(a(), 'uploadImg')
    await uploadsDone()
    expect(one('.publish-slot img')).toBeNull()
    expect(toasts(a())).toEqual([])
  })

  it.each([
    ['金额不足，请去充值！', true, '/pages/task/recharge'],
    ['金额不足，请去充值！', false, 'form'],
  ])('a refusal "%s" shows the modal with the JSON text; confirm %s leads to %s', async (msg, confirm, where) => {
    await open(FORM, { before: (s) => void (s.state.task.balances[USER] = 1) })
    // The answer is queued before the submit because the modal opens during it.
    a().platform.notices.modalAnswers.push(confirm)
    await fill(good)
    await tap(a(), 'formSubmit')
    const modal = a().platform.notices.log.find((n) => n.kind === 'modal')!
    // The text is expected in JSON form, that is, with its surrounding quotation marks, and the
    // next check requires that no title is given.
    expect(modal.options).toMatchObject({ content: JSON.stringify(msg) })
    expect((modal.options as { title?: string }).title).toBeUndefined()
    expect(veilOpen()).toBe(false)
    expect(stackUrls().at(-1)).toBe(where === 'form' ? FORM : where)
  })

  it('a second tap while the publish is in flight sends nothing more', async () => {
    await open(FORM)
    await fill(good)
    a().standIn.fault(PUBLISH, { kind: 'delay', ms: 200, times: 1 })
    // The two clicks follow each other with no wait between them, so the second falls while the
    // delayed first request is open. The count of 1 at the end also covers the third tap below.
    one('[data-action="formSubmit"]')!.click()
    one('[data-action="formSubmit"]')!.click()
    await a().idle()
    await tap(a(), 'formSubmit')
    expect(requests(a(), PUBLISH)).toHaveLength(1)
  })

  it('a publish that never answers closes the veil', async () => {
    await open(FORM)
    await fill(good)
    a().standIn.fault(PUBLISH, { kind: 'drop' })
    await tap(a(), 'formSubmit')
    expect(veilOpen()).toBe(false)
    expect(toasts(a())).toEqual([])
  })

  it('the tutorial and the rules', async () => {
    await open(FORM)
    await tap(a(), 'setting')
    expect(a().platform.notices.log.find((n) => n.kind === 'modal')!.options).toMatchObject({ title: '设置教程', showCancel: false, confirmText: '我知道了' })
    await tap(a(), 'openRules')
    expect(stackUrls().at(-1)).toBe('/pages/task/xieyi')
    expect(a().text()).toContain('派单规则')
    expect(a().text()).toContain('2、服务内容')
    expect(a().text()).toContain('常见问题')
  })
})

describe('step two', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a letter in qq', { nickname: '小明', qq: '12a', name: '张三' }, 'qq号码是数字'],
    ['a one-character name', { nickname: '小明', name: '张' }, '姓名必须2个或以上字符'],
    ['a bad phone', { nickname: '小明', mobile: '123', name: '张三' }, '请输入正确的手机号'],
  ])('%s: "%s"', async (_n, values, message) => {
    await open('/pages/task/newStepTwo')
    await fill(values)
    await tap(a(), 'formSubmit')
    expect(toasts(a())).toEqual([message])
  })

  it('opens with its modal ("确定"); a valid form with empty optional fields: "友情提示，修改成功", the hall 2000 ms later, nothing sent', async () => {
    await open('/pages/task/newStepTwo')
    expect(one('[data-test="modal"]')!.textContent).toContain('确定')
    await tap(a(), 'handleClick')
    expect(one('[data-test="modal"]')).toBeNull()
    // Clearing the log here drops the requests made while opening, so the last check sees only
    // what the submit and the move to the hall caused.
    a().standIn.clearLog()
    await fill({ nickname: '小明', name: '张三' })
    await tap(a(), 'formSubmit')
    expect(toasts(a())).toEqual(['友情提示，修改成功'])
    // Real time passes here: at 1500 ms the form must still be on top, and only then does the wait
    // for the hall begin. A shorter delay in the page would fail at the next line.
    await new Promise((r) => setTimeout(r, 1500))
    expect(stackUrls().at(-1)).toBe('/pages/task/newStepTwo')
    await waitFor(() => stackUrls().at(-1) === '/pages/task/index', 2000)
    // The hall loads its own data under /tao/helpTask/, so those requests are left out; anything
    // else in the log would have been sent by the form.
    expect(a().standIn.log.filter((r) => !r.path.startsWith('/tao/helpTask/'))).toEqual([])
  })
})

// ---- the task detail -------------------------------------------------------------------

const detail = (id: number | string) => `/pages/task/taskItem?id=${id}`

describe('task detail', () => {
  // The columns are task id, label, action buttons, whether the proof field exists and whether it
  // can be edited. Of the nine states only 102 is editable; 101 and 107 have no proof field at
  // all.
  it.each<[number, string | null, string[], boolean, boolean]>([
    [101, null, ['报名活动'], false, false],
    [102, '已接单', ['放弃任务', '提交任务'], true, true],
    [103, '待审核', [], true, false],
    [104, '已通过', [], true, false],
    [105, '已拒绝', [], true, false],
    [106, '维权', [], true, false],
    [107, '已放弃', [], false, false],
    [108, '维权拒绝', [], true, false],
    [109, '超时', [], true, false],
  ])('task %s: label %s, buttons %j, proof shown %s, editable %s', async (id, label, buttons, proof, editable) => {
    await open(detail(id))
    expect(requests(a(), `/tao/helpTask/detail/${id}`)[0]!.query).toEqual({ userId: USER })
    // A missing label becomes null, so task 101 can expect null and fails if even an empty label
    // is rendered.
    expect(one('[data-test="flag-label"]')?.textContent ?? null).toBe(label)
    expect(texts('.task-actions button')).toEqual(buttons)
    const input = one('input[name="name"]') as HTMLInputElement | null
    expect(input !== null).toBe(proof)
    // Editable has two signs that must agree: the proof field is enabled, and there is at least
    // one upload box.
    if (input) expect(input.disabled).toBe(!editable)
    expect(all('[data-action="uploadImg"]').length > 0).toBe(editable)
  })

  it('"5人已做，还剩15个"; the text "2" open type shows the token block and copies it; "规则" opens the taker rules', async () => {
    await open(detail(104))
    expect(one('[data-test="remain"]')!.textContent).toBe('5人已做，还剩15个')
    // The first app is closed by hand because the next `open` replaces the reference and
    // `afterEach` would then close only the second.
    await a().close()
    await open(detail(102))
    expect(one('[data-test="target-token"]')!.textContent).toContain('一键复制口令')
    await tap(a(), 'copyHref')
    expect(a().platform.clipboardText.value).toBe('复制口令打开抖音：8.93 abc:/ 关注我')
    expect(toasts(a())).toEqual(['复制成功'])
    // The cast lets a partial event object through the type check; the button is fired on the page
    // directly, not clicked in the DOM.
    topPage.value!.fireNavButton({ index: 0, text: '规则' } as never)
    await a().idle()
    expect(stackUrls().at(-1)).toBe('/pages/task/rule')
    expect(texts('.rules h3')).toEqual(['接单规则', '系统规则'])
  })

  // A web address opens inside the webview page and a known route opens as itself. For a script
  // address or an unknown route the expected URL is the detail page, meaning that the tap leads
  // nowhere.
  it.each([
    ['https://mobile.yangkeduo.com/b.html', routeUrl('pages/member/webview', { url: 'https://mobile.yangkeduo.com/b.html' })],
    ['/pages/task/xieyi', '/pages/task/xieyi'],
    ['javascript:alert(1)', detail(111)],
    ['/pages/not/there', detail(111)],
  ])('"直达链接" with %s opens %s', async (content, where) => {
    // The content is changed before the app starts, so the first load of task 111 already delivers
    // it.
    await open(detail(111), { before: (s) => void (s.state.task.tasks.find((t) => t.id === 111)!.openContent = content) })
    await tap(a(), 'openLink')
    expect(stackUrls().at(-1)).toBe(where)
  })

  it('taken (2): a step without screenshot shows its example only; the upload box turns into the screenshot, a tap chooses again; submit moves to 3', async () => {
    await open(detail(102))
    const steps = all('[data-test="step"]')
    expect(steps[0]!.querySelector('[data-action="uploadImg"]')).toBeNull()
    expect(steps[0]!.querySelector('[data-test="example"]')).not.toBeNull()
    expect(steps[1]!.textContent).toContain('上传截图')
    // Only the second step asks for a screenshot. One toast and no complaint about the first step
    // show that example-only steps are not required.
    await tap(a(), 'save')
    expect(toasts(a())).toEqual(['请上传截图'])
    await tap(a(), 'uploadImg')
    await uploadsDone()
    const shot = one('[data-test="shot"]')!
    shot.click()
    await uploadsDone()
    // Tapping the existing screenshot while the task is editable starts a second upload and no
    // preview; after the submit, the same tap previews instead.
    expect(requests(a(), '/tao/alioss/uploadUniApp')).toHaveLength(2)
    expect(a().platform.calls.filter((c) => c.name === 'pictures.preview')).toEqual([])
    await type(a(), 'name', '抖音号123')
    await tap(a(), 'save')
    const [submit] = requests(a(), '/tao/helpTask/submit')
    expect(submit!.body).toMatchObject({ taskId: '102', userId: USER, verifyContent: '抖音号123' })
    // The pictures are matched to steps by position. The first step has none and sends an empty
    // string, which keeps the second step's file at index 1.
    expect((submit!.body as { pictures: string[] }).pictures[0]).toBe('')
    expect((submit!.body as { pictures: string[] }).pictures[1]).toContain('/tao/alioss/files/')
    expect(one('[data-test="flag-label"]')!.textContent).toBe('待审核')
    one('[data-test="shot"]')!.click()
    expect(a().platform.calls.filter((c) => c.name === 'pictures.preview')).toHaveLength(1)
  })

  it('sign-up (1 to 2) and abandon (2 to 7); a guest is sent to the login with the way back', async () => {
    await open(detail(101))
    await tap(a(), 'saveHelpTask')
    expect(requests(a(), '/tao/helpTask/take')[0]!.body).toEqual({ taskId: '101', userId: USER })
    expect(one('[data-test="flag-label"]')!.textContent).toBe('已接单')
    await tap(a(), 'out')
    expect(requests(a(), '/tao/helpTask/abandon')).toHaveLength(1)
    expect(one('[data-test="flag-label"]')!.textContent).toBe('已放弃')
    // Once abandoned, the proof field is gone, just as for task 107 in the table above.
    expect(one('input[name="name"]')).toBeNull()
    await a().close()
    await open(detail(101), { login: false })
    // A guest can read the detail, but the request then carries no user id at all, not even an
    // empty one.
    expect(requests(a(), '/tao/helpTask/detail/101')[0]!.query).toEqual({})
    await tap(a(), 'saveHelpTask')
    expect(stackUrls().at(-1)).toBe('/pages/public/login')
    // The address of the task is stored under `href` before the login page opens, which gives the
    // login a place to return to.
    expect(a().platform.store.get('href')).toBe('/pages/task/taskItem?id=101')
  })
})

// ---- task messages ---------------------------------------------------------------------

const MESSAGES = `/tao/message/findType/${USER}/6/`

describe('task messages', () => {
  it('without a token nothing is sent and "暂无数据" shows', async () => {
    await open('/pages/task/renwu', { login: false })
    expect(a().standIn.log.filter((r) => r.path.startsWith('/tao/message/'))).toEqual([])
    expect(a().text()).toContain('暂无数据')
    expect(veilOpen()).toBe(false)
  })

  it('10 rows, then 2, then none; the footer keeps "上拉显示更多"; a refused page is asked again', async () => {
    await open('/pages/task/renwu')
    expect(veils()).toEqual(['加载中...'])
    expect(all('[data-test="note-row"]')).toHaveLength(10)
    expect(texts('[data-test="note-row"]')[0]).toBe('任务消息 1您报名的任务第1步已审核通过，赏金已到账。2026-12-26 11:02:00')
    // The first scroll fetches the remaining 2 rows and the second an empty page, which leaves the
    // total at 12. Unlike in the hall, a short page does not end the paging, and the footer keeps
    // offering more.
    await reachBottom()
    await reachBottom()
    expect(all('[data-test="note-row"]')).toHaveLength(12)
    expect(one('.load-more')!.textContent).toContain('上拉显示更多')
    a().standIn.fault(`${MESSAGES}3/10`, { kind: 'status', code: 502, times: 1 })
    await reachBottom()
    await reachBottom()
    const pages = a().standIn.log.filter((r) => r.path.startsWith(MESSAGES)).map((r) => r.path.slice(MESSAGES.length))
    // The page number advances after the empty page 2 but not after the refused page 3, so 3 is
    // requested twice. The single veil text below shows that only the first load raises one.
    expect(pages).toEqual(['0/10', '1/10', '2/10', '3/10', '3/10'])
    expect(veils()).toEqual(['加载中...'])
    expect(veilOpen()).toBe(false)
  })

  it('a refused reply adds nothing and closes the veil', async () => {
    // The fault has to be in place before the start because page 0 is requested while the page
    // opens.
    await open('/pages/task/renwu', { before: (s) => s.fault(`${MESSAGES}0/10`, { kind: 'malformed', times: 1 }) })
    expect(all('[data-test="note-row"]')).toHaveLength(0)
    expect(veilOpen()).toBe(false)
    await reachBottom()
    // Page 0 appears twice: the unreadable reply did not advance the counter, so the next scroll
    // repeats it and gets the 10 rows that would otherwise have been skipped.
    expect(a().standIn.log.filter((r) => r.path.startsWith(MESSAGES)).map((r) => r.path.slice(MESSAGES.length))).toEqual(['0/10', '0/10'])
    expect(all('[data-test="note-row"]')).toHaveLength(10)
  })
})
