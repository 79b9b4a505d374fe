import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import type { FeedbackMessage } from '../../server/routes/account'
import { backPress, navigateTo } from '../../src/runtime'
import type { ChosenPicture } from '../../src/platform'
import { stackUrls as urls, startApp, waitFor, type TestApp } from '../support/app'
import { modals, requests, tap, toasts } from './loginHelpers'

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const HOME = '/pages/index/index'
const SET = '/pages/set/set'
const FEEDBACK = '/pages/feedback'
const UPLOAD = '/tao/alioss/uploadUniApp'
/**
 * The order counts: the record travels as JSON text, and the tests compare its keys as a list.
 */
const RECORD_KEYS = ['appid', 'imei', 'p', 'md', 'app_version', 'plus_version', 'os', 'net', 'score', 'content', 'contact']

/** The feedback page over the settings page, for a logged-in user or (null) a guest. */
async function feedback(userId: string | null = '1001'): Promise<TestApp> {
  const standIn = await createStandIn()
  // A guest gets an empty store, with neither token nor user id.
  const store = userId ? { token: standIn.tokenFor(userId), userId } : {}
  const a = await startApp({ url: SET, standIn, store })
  await navigateTo(FEEDBACK)
  await a.idle()
  // The logs are emptied only once the page is idle, so requests and notices from opening it are
  // gone. `platform.calls` is not emptied, which is why the tests filter it by name.
  a.standIn.clearLog()
  a.platform.notices.log.length = 0
  return a
}

/**
 * Looks only inside the top page, so a match in the settings page beneath cannot be picked up.
 */
const el = <T extends HTMLElement = HTMLElement>(a: TestApp, selector: string) => a.topElement().querySelector<T>(selector)
const field = (a: TestApp, name: string) => el<HTMLInputElement | HTMLTextAreaElement>(a, `[name="${name}"]`)!
const pictures = (a: TestApp) => a.topElement().querySelectorAll('.feedback-picture')
const messages = (a: TestApp): FeedbackMessage[] => a.standIn.state.account.messages
/**
 * The message's content is itself JSON text and needs its own parse. At least one message must
 * have arrived, or this throws.
 */
const sentContent = (a: TestApp) => JSON.parse(messages(a)[0]!.content) as Record<string, unknown>

async function typeText(a: TestApp, name: string, value: string): Promise<void> {
  const input = field(a, name)
  input.value = value
  // Setting `value` from code fires no event, so the page would not notice the new text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await a.idle()
}

async function fill(a: TestApp, content = '页面打不开', contact = '12345@qq.com'): Promise<void> {
  await typeText(a, 'content', content)
  await typeText(a, 'contact', contact)
}

/** Each pick hands over pictures of their own bytes, so their addresses can be told apart. */
function pickerOf(a: TestApp): { picked: ChosenPicture[] } {
  // Wraps the platform's picker, so it must be called before the first pick. `picked` keeps the
  // pictures in the order they were handed out.
  const state = { picked: [] as ChosenPicture[] }
  const choose = a.platform.pictures.choose
  a.platform.pictures.choose = async (o) => {
    // The first picker still runs, but its pictures are dropped in favour of the one built below.
    await choose(o)
    // The number becomes the last byte of the file, so the first picture ends in 1 and the second
    // in 2.
    const n = state.picked.length + 1
    const p = { path: `memory://picked-${n}.png`, file: new Blob([new Uint8Array([137, 80, 78, 71, n])], { type: 'image/png' }), name: `picked-${n}.png` }
    state.picked.push(p)
    return [p]
  }
  return state
}

/**
 * Fetches an uploaded picture from the address the server gave, which shows that the address works
 * and which file is behind it.
 */
async function bytesAt(url: string): Promise<number[]> {
  const res = await fetch(url)
  return [...new Uint8Array(await res.arrayBuffer())]
}

describe('feedback page', () => {
  // The content is checked before the contact: with both empty, only the message about the content
  // appears.
  it.each([
    ['', '', '请输入反馈内容'],
    ['', '12345@qq.com', '请输入反馈内容'],
    ['页面打不开', '', '请填写QQ或邮箱'],
  ])('with content "%s" and contact "%s" says "%s" and sends nothing', async (content, contact, shown) => {
    app = await feedback()
    await fill(app, content, contact)
    await tap(app, 'send')
    expect(toasts(app)).toEqual([shown])
    expect(app.standIn.log).toEqual([])
    expect(app.platform.calls.filter((c) => c.name === 'reportEvent')).toEqual([])
  })

  it('sends the record as JSON text in its key order, score 0 without a star, no pictures; "反馈成功", back after a second', async () => {
    app = await feedback()
    await fill(app)
    await tap(app, 'send')
    const [post] = requests(app, '/tao/message/add')
    // `content` is typed as text because the record is serialised once on its own and then again
    // as part of the body.
    const body = post!.body as { state: number; title: string; content: string }
    expect(Object.keys(body)).toEqual(['state', 'title', 'content'])
    expect([body.state, body.title, typeof body.content]).toEqual([2, '12345@qq.com', 'string'])
    const record = JSON.parse(body.content) as Record<string, unknown>
    expect(Object.keys(record)).toEqual(RECORD_KEYS)
    expect(record).toEqual({
      appid: 'tovaro-test',
      imei: '860000000000000',
      p: 'a',
      md: 'TestPhone',
      app_version: '2.4.0',
      plus_version: '1.9.9',
      os: '14',
      net: '4',
      score: 0,
      content: '页面打不开',
      contact: '12345@qq.com',
    })
    expect(app.standIn.log.map((r) => r.path)).toEqual(['/tao/message/add'])
    // The event report gets the same record as an object, not as text.
    expect(app.platform.calls.filter((c) => c.name === 'reportEvent').map((c) => c.args)).toEqual([['意见反馈', record]])
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['加载中...'])
    expect(toasts(app)).toEqual(['反馈成功'])
    // Success alone does not close the page: it is still on top here and goes only after the
    // delay, for which the next wait leaves up to two seconds.
    expect(urls()).toEqual([HOME, SET, FEEDBACK])
    await waitFor(() => urls().length === 2, 2000)
    expect(urls()).toEqual([HOME, SET])
  })

  it('an iPhone is "i"; a chosen star is the score', async () => {
    const standIn = await createStandIn()
    app = await startApp({
      url: SET,
      standIn,
      // Replaced before the app starts, so the page finds an iPhone from its first look. The real
      // info is read beforehand; reading it inside the new function would call itself without end.
      before: (p) => {
        const info = p.app.deviceInfo()
        p.app.deviceInfo = () => ({ ...info, system: 'iOS', platform: 'ios' })
      },
    })
    await navigateTo(FEEDBACK)
    await app.idle()
    el(app, '[data-star="4"]')!.click()
    await fill(app)
    await tap(app, 'send')
    expect(sentContent(app)).toMatchObject({ p: 'i', score: 4 })
    expect(app.topElement().querySelectorAll('.feedback-star.on')).toHaveLength(4)
  })

  it('a canned complaint replaces the typed text entirely; a cancelled sheet keeps it', async () => {
    app = await feedback()
    await typeText(app, 'content', '我自己写的')
    // Answers for two sheets in turn: -1 cancels the first, and 2 picks the third line of the
    // second, counted from zero.
    app.platform.notices.actionAnswers.push(-1, 2)
    await tap(app, 'chooseMsg')
    expect(field(app, 'content').value).toBe('我自己写的')
    await tap(app, 'chooseMsg')
    expect(app.platform.notices.log.filter((n) => n.kind === 'actionSheet').map((n) => n.items)[0]).toEqual(['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'])
    expect(field(app, 'content').value).toBe('UI无法直视，丑哭了')
  })

  it('holds at most 8 pictures: the picker offers what is left, a removal allows one more', async () => {
    app = await feedback()
    // The limit handed to the picker is 8 less the pictures already held, so eight single picks
    // ask for 8 down to 1.
    const counts = () => app!.platform.calls.filter((c) => c.name === 'pictures.choose').map((c) => (c.args[0] as { count: number }).count)
    for (let i = 0; i < 8; i++) await tap(app, 'chooseImg')
    expect(pictures(app)).toHaveLength(8)
    expect(counts()).toEqual([8, 7, 6, 5, 4, 3, 2, 1])
    expect(el(app, '[data-action="chooseImg"]')).toBeNull()
    // Removing the third of eight leaves seven, so the button returns and the next pick may take
    // one.
    el(app, '.feedback-picture:nth-child(3) .feedback-picture-close')!.click()
    await app.idle()
    expect(pictures(app)).toHaveLength(7)
    await tap(app, 'chooseImg')
    expect(counts().at(-1)).toBe(1)
    expect(pictures(app)).toHaveLength(8)
    el(app, '.feedback-picture img')!.click()
    const preview = app.platform.calls.find((c) => c.name === 'pictures.preview')!
    // The preview gets all eight pictures and the position of the tapped one, 0 for the first.
    expect([(preview.args[0] as string[]).length, preview.args[1]]).toEqual([8, 0])
  })

  it('uploads two pictures in order before the post, their addresses last in the record', async () => {
    app = await feedback()
    const picker = pickerOf(app)
    await tap(app, 'chooseImg')
    await tap(app, 'chooseImg')
    await fill(app)
    await tap(app, 'send')
    expect(app.standIn.log.map((r) => r.path)).toEqual([UPLOAD, UPLOAD, '/tao/message/add'])
    const token = app.platform.store.get('token')
    expect(requests(app, UPLOAD).map((r) => r.headers.token)).toEqual([token, token])
    const record = sentContent(app)
    expect(Object.keys(record)).toEqual([...RECORD_KEYS, 'images'])
    const images = record.images as string[]
    expect(images).toHaveLength(2)
    // The fetched bytes end in 1 and then 2, so the addresses stand in the order of picking.
    expect(await Promise.all(images.map(bytesAt))).toEqual(picker.picked.map((_, i) => [137, 80, 78, 71, i + 1]))
    expect(toasts(app)).toEqual(['反馈成功'])
  })

  it.each([
    ['refused', { kind: 'status', code: 500 }],
    ['unanswered', { kind: 'drop' }],
    ['answered without an address', { kind: 'malformed' }],
  ] as const)('an upload %s stops the send: nothing posted, "图片上传失败", inputs kept', async (_case, fault) => {
    app = await feedback()
    await tap(app, 'chooseImg')
    await tap(app, 'chooseImg')
    await fill(app)
    // Only the first of the two uploads fails. The single log entry below therefore shows that the
    // second is not tried.
    app.standIn.fault(UPLOAD, { ...fault, times: 1 })
    await tap(app, 'send')
    expect(app.standIn.log.map((r) => r.path)).toEqual([UPLOAD])
    expect(messages(app)).toEqual([])
    expect(modals(app)).toEqual([{ title: '反馈失败', content: '图片上传失败', showCancel: false }])
    expect(app.platform.notices.loading).toBe(false)
    expect([field(app, 'content').value, field(app, 'contact').value, pictures(app).length]).toEqual(['页面打不开', '12345@qq.com', 2])
    expect(urls()).toEqual([HOME, SET, FEEDBACK])
    // Sent again, it goes through.
    await tap(app, 'send')
    expect(messages(app)).toHaveLength(1)
  })

  it('a refusal shows "反馈失败" with the reason and keeps every input', async () => {
    app = await feedback()
    app.standIn.state.account.feedbackPerContactPerDay = 0
    await tap(app, 'chooseImg')
    el(app, '[data-star="2"]')!.click()
    await fill(app)
    await tap(app, 'send')
    expect(modals(app)).toEqual([{ title: '反馈失败', content: '今日反馈次数已达上限，请明天再试', showCancel: false }])
    expect(toasts(app)).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
    expect([field(app, 'content').value, field(app, 'contact').value, pictures(app).length, app.topElement().querySelectorAll('.feedback-star.on').length]).toEqual([
      '页面打不开',
      '12345@qq.com',
      1,
      2,
    ])
    // Longer than the second after which a success goes back, so a return started by mistake would
    // show in the stack.
    await new Promise((r) => setTimeout(r, 1100))
    expect(urls()).toEqual([HOME, SET, FEEDBACK])
  })

  it('a guest is offered no pictures and sends text alone', async () => {
    app = await feedback(null)
    expect(el(app, '[data-action="chooseImg"]')).toBeNull()
    await fill(app)
    await tap(app, 'send')
    expect(app.standIn.log.map((r) => r.path)).toEqual(['/tao/message/add'])
    expect(messages(app).map((m) => [m.title, m.userId])).toEqual([['12345@qq.com', null]])
  })

  it.each([
    ['taken', 'accepted' as const],
    ['refused', 'refused' as const],
  ])('a reply after the page closed (%s) moves no page and shows nothing', async (_case, kind) => {
    app = await feedback()
    if (kind === 'refused') app.standIn.state.account.feedbackPerContactPerDay = 0
    await fill(app)
    // The delay leaves time to close the page while its request is still under way.
    app.standIn.fault('/tao/message/add', { kind: 'delay', ms: 300, times: 1 })
    app.platform.notices.log.length = 0
    el(app, '[data-action="send"]')!.click()
    // Leaves only once the server has the request, so it is the reply, not the sending, that meets
    // a closed page.
    await waitFor(() => requests(app!, '/tao/message/add').length === 1)
    await backPress()
    await app.idle()
    // Waits past the one-second return of a success. A timer still alive would take the settings
    // page off the stack too.
    await new Promise((r) => setTimeout(r, 1100))
    expect(urls()).toEqual([HOME, SET])
    expect(app.platform.notices.log.filter((n) => n.kind !== 'loading' && n.kind !== 'hideLoading')).toEqual([])
    expect(app.platform.notices.loading).toBe(false)
  })
})
