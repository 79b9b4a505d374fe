// Chat pages over the help page (a page of fixed text), for a user whose browser already holds the stand-in's
// login cookie (any earlier request of the session sets it).

import { createStandIn, type StandIn } from '../../server/app'
import { apiHost } from '../../src/core/config'
import { navigateTo, routeUrl } from '../../src/runtime'
import type { RoutePath, RouteUrl } from '../../src/routes'
import { startApp, waitFor, type TestApp } from '../support/app'

export const SELLER: RoutePath = '/package/pages/chat/chat'
export const SERVICE: RoutePath = '/pages/member/chat'

export interface ChatOpen {
  userId?: string | null
  store?: Record<string, unknown>
  standIn?: StandIn
}

export async function openChat(url: RouteUrl, o: ChatOpen = {}): Promise<TestApp> {
  const standIn = o.standIn ?? (await createStandIn({ control: true }))
  const userId = o.userId === undefined ? '1002' : o.userId
  const token = userId ? standIn.tokenFor(userId) : ''
  const store = { ...(userId ? { token, userId, nickName: '会员阿明', mobile: '13800000002', image_url: 'http://img.example/me.png' } : {}), ...o.store }
  const a = await startApp({ url: '/pages/member/help', standIn, store })
  if (token) await a.platform.http.request({ method: 'GET', url: apiHost() + '/tao/common/type/44', headers: { token }, timeout: 5000 })
  // The launch refreshes the user's keys: the case's own keys go in after it.
  for (const [k, v] of Object.entries(o.store ?? {})) a.platform.store.set(k, v as never)
  a.standIn.clearLog()
  a.platform.notices.log.length = 0
  await navigateTo(url)
  await settle(a)
  return a
}

/** Idle, and the socket (if any) no longer opening. */
export async function settle(a: TestApp): Promise<void> {
  await a.idle()
  await waitFor(() => a.platform.sockets.opened.every((s) => s.state !== 'connecting'))
  await new Promise((r) => setTimeout(r, 80))
  await a.idle()
}

export const shopQuery = (extra: Record<string, string> = {}): RouteUrl =>
  routeUrl(SELLER, { className: 'shop', title: '蓝牙耳机, 降噪版', ordersId: '803', image: 'http://img.example/g,1.png', money: '23.9', sales: '3702', className1: 'pintuan', ...extra })

export const orderQuery = (extra: Record<string, string> = {}): RouteUrl =>
  routeUrl(SELLER, { className: 'order', money: '59.00', image: 'http://img.example/o.png', title: '纯棉短袖T恤', id: '8001', orderNum: 'TV202612270001', createTime: '2026-12-27 12:00:00', ...extra })

/** Writes as the store or the service into a conversation, as the demo does. */
export async function storeWrites(a: TestApp, chatId: string, content: string, type = 1): Promise<void> {
  const res = await a.platform.http.request({
    method: 'POST',
    url: apiHost() + '/__standin/chat/reply',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chatId, content, type }),
    timeout: 5000,
  })
  if (res.status !== 200) throw new Error('store write refused: ' + res.text)
}
