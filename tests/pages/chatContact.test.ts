import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '../../server/app'
import { stackUrls, type TestApp } from '../support/app'
import { requests, tap, toasts } from './loginHelpers'
import { openChat, settle } from './chatHelpers'

let app: TestApp | null = null
afterEach(async () => {
  // Real timers come back before the app closes: the picture test ends with setTimeout still
  // faked, and a close that waited on a timer would then hang.
  vi.useRealTimers()
  await app?.close()
  app = null
})

const CUSTOMER = '/pages/member/customer'
const LIST = '/package/pages/chat/chatList'
/**
 * Gives undefined when the element is missing and '' when it is drawn but empty, so expecting ''
 * also proves that the field is still on the page.
 */
const field = (a: TestApp, name: string) => a.topElement().querySelector(`[data-test="${name}"]`)?.textContent

describe('contact page', () => {
  it('reads 44, 116 and 115 together; a failing one leaves only its own field empty', async () => {
    const standIn = await createStandIn({ control: true })
    standIn.setSetting(116, null)
    app = await openChat(CUSTOMER, { standIn })
    const a = app
    // openChat itself reads type 44 to get the login cookie, but clears the log afterwards; the
    // single 44 here is therefore the page's own request.
    expect(a.standIn.log.filter((r) => r.path.startsWith('/tao/common/type/')).map((r) => r.path)).toEqual(['/tao/common/type/44', '/tao/common/type/116', '/tao/common/type/115'])
    expect([field(a, 'weixin'), field(a, 'phone'), field(a, 'qq')]).toEqual(['tovaro_kefu', '', '800012345'])
  })

  it.each<[string, { clipboard?: string; toast?: string; dialled?: string }]>([
    ['copy-qq', { clipboard: '800012345', toast: '复制成功' }],
    ['copy-weixin', { clipboard: 'tovaro_kefu', toast: '复制成功' }],
    ['dial', { dialled: '400-800-1234' }],
    ['dial-number', { dialled: '400-800-1234' }],
  ])('copyHref on %s', async (action, outcome) => {
    app = await openChat(CUSTOMER)
    const a = app
    await tap(a, action)
    // An outcome left out of the row is asserted too: the dial rows demand an untouched clipboard
    // and no toast, the copy rows demand no phone call.
    expect(a.platform.clipboardText.value).toBe(outcome.clipboard ?? '')
    expect(toasts(a)).toEqual(outcome.toast ? [outcome.toast] : [])
    expect(a.platform.calls.filter((c) => c.name === 'makePhoneCall').map((c) => c.args[0])).toEqual(outcome.dialled ? [outcome.dialled] : [])
  })

  it('opens the service chat, and offers the chat list only to a logged-in user', async () => {
    // null means a guest; leaving userId out would make openChat log in user 1002.
    app = await openChat(CUSTOMER, { userId: null })
    const a = app
    expect(a.topElement().querySelector('[data-action="goChatList"]')).toBeNull()
    await tap(a, 'goMessageChat')
    await settle(a)
    expect(stackUrls().at(-1)).toBe('/pages/member/chat')
    // Closed by hand because `app` is reassigned on the next line, and afterEach would then close
    // just the second app.
    await a.close()
    app = await openChat(CUSTOMER)
    await tap(app, 'goChatList')
    expect(stackUrls().at(-1)).toBe(LIST)
  })
})

describe('chat list', () => {
  it('lists the user\'s conversations with badge, time and last message; the service row opens the service chat', async () => {
    app = await openChat(LIST)
    const a = app
    expect(requests(a, '/tao/chat/list/1002')).toHaveLength(1)
    const rows = [...a.topElement().querySelectorAll<HTMLElement>('[data-action="goChat"]')]
    expect(rows.map((r) => [r.querySelector('img')!.getAttribute('src'), r.querySelector('.chat-list-name')!.textContent, r.querySelector('.chat-list-badge')?.textContent ?? null, r.querySelector('.chat-list-content')?.textContent])).toEqual([
      ['/static/logo2.png', 'Tovaro自营店铺', '1', '不客气，祝您购物愉快！'],
      ['/static/logo2.png', '优选数码店', '2', '这是实物图，请查看。'],
    ])
    expect(rows[0]!.querySelector('.chat-list-time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    rows[0]!.click()
    await settle(a)
    expect(stackUrls().at(-1)).toBe('/pages/member/chat')
  })

  it('a store row opens the seller chat with the store in the query; back on the list, it is read again', async () => {
    app = await openChat(LIST)
    const a = app
    a.topElement().querySelectorAll<HTMLElement>('[data-action="goChat"]')[1]!.click()
    await settle(a)
    expect(stackUrls().at(-1)).toMatch(/^\/package\/pages\/chat\/chat\?store=/)
    // The seller chat page posts the store of the tapped row, so storeId 90 shows that the second
    // row's data, not the first's, reached the page.
    expect(requests(a, '/tao/chat/save').map((r) => (r.body as Record<string, string>).storeId)).toEqual(['90'])
    const { navigateBack } = await import('../../src/runtime')
    await navigateBack()
    await a.idle()
    // One read came from opening the list and the second from returning to it, because openChat
    // cleared the log before the first.
    expect(requests(a, '/tao/chat/list/1002')).toHaveLength(2)
    // Both conversations were read: no badge is left.
    expect(a.topElement().querySelectorAll('.chat-list-badge')).toHaveLength(1)
  })

  it.each([
    ['a user without conversations', '1001'],
    ['a guest', null],
  ])('shows 暂无数据 for %s', async (_n, userId) => {
    app = await openChat(LIST, { userId })
    expect(app.text()).toContain('暂无数据')
    expect(app.topElement().querySelectorAll('[data-action="goChat"]')).toHaveLength(0)
  })
})

describe('contact page picture', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('saves the build\'s picture with "保存成功"; rests shows its toast, then reloads', async () => {
    vi.stubEnv('VITE_SERVICE_PICTURE', '/static/img/erweima.jpg')
    app = await openChat(CUSTOMER)
    const a = app
    expect(a.topElement().querySelector('.customer-picture')!.getAttribute('src')).toBe('/static/img/erweima.jpg')
    await tap(a, 'saveImg')
    expect(a.platform.calls.filter((c) => c.name.startsWith('pictures.')).map((c) => [c.name, c.args[0]])).toEqual([
      ['pictures.info', '/static/img/erweima.jpg'],
      ['pictures.saveToAlbum', 'memory://picture/' + encodeURIComponent('/static/img/erweima.jpg')],
    ])
    expect(toasts(a)).toEqual(['保存成功'])
    // Faked this late so that opening the page and saving the picture run on real time; just
    // setTimeout is replaced, which leaves promises and other timers working.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    a.topElement().querySelector<HTMLElement>('[data-action="rests"]')!.click()
    expect(a.platform.notices.log.at(-1)).toEqual({ kind: 'toast', text: '已刷新请再次长按识别' })
    expect(a.platform.calls.filter((c) => c.name === 'web.reload')).toHaveLength(0)
    // No reload is recorded right after the toast and exactly one after 1500 ms, so the delay is
    // above zero and at most 1500 ms.
    vi.advanceTimersByTime(1500)
    expect(a.platform.calls.filter((c) => c.name === 'web.reload')).toHaveLength(1)
  })

  it('without a picture in the build, draws no picture block', async () => {
    vi.stubEnv('VITE_SERVICE_PICTURE', '')
    app = await openChat(CUSTOMER)
    expect(app.topElement().querySelector('.customer-picture')).toBeNull()
  })
})
