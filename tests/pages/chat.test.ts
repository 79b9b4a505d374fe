import { afterEach, describe, expect, it } from 'vitest'
import { stack } from '../support/app'
import type { TestApp } from '../support/app'
import { modals, requests, tap, toasts } from './loginHelpers'
import { openChat, settle, shopQuery, storeWrites, SELLER } from './chatHelpers'

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

describe('seller chat', () => {
  it('smoke', async () => {
    app = await openChat(shopQuery(), { store: { store: { storeId: 90, storeName: '优选数码店', logo: '' } } })
    const a = app
    expect(requests(a, '/tao/chat/save').map((r) => r.body)).toEqual([{ userId: '1002', userHead: expect.any(String), userName: '会员阿明', storeId: '90', storeHead: '', storeName: '优选数码店' }])
    expect(a.platform.sockets.opened.map((s) => [s.url, s.state])).toEqual([[expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+\/wss\/websocket\/1002$/), 'open']])
    console.error(a.text(), modals(a), toasts(a), a.platform.notices.log)
    await tap(a, 'goMaijia')
    await settle(a)
    console.error(a.platform.sockets.opened[0]!.sent, a.standIn.state.chat.frames)
    await storeWrites(a, '7002', '有的')
    await settle(a)
    console.error(a.text(), requests(a, '/tao/chatContent/list').length, stack.pages.map((p) => p.url), SELLER)
  })
})
