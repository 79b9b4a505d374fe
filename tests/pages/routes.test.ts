// Every route of the table opens by its address, over the home tab, with its bar.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { demoSettings } from '../../server/app'
import { routes } from '../../src/routes'
import { routeUrl } from '../../src/runtime'
import { startApp, type TestApp } from '../support/app'

beforeAll(() => {
  vi.stubEnv('VITE_COUPON_KEY', demoSettings.couponKey)
})
afterAll(() => {
  vi.unstubAllEnvs()
})

// Pages that set their bar title themselves when they load.
const OWN_TITLE = new Set([
  'pages/index/tuiguang',
  'pages/index/dae',
  'pages/index/mian',
  'pages/index/nine',
  'pages/index/food',
  'pages/index/list',
  'pages/member/webview',
  'pages/zysc/member/webview',
  'package/pages/chat/chat',
])

// Without a distribution address of its own the distribution page hands over to the
// download landing rather than framing itself; the mall payment, opened without a login,
// finds its balance call refused as a lapsed login and opens the login page.
const LANDS_ON: Record<string, string> = { 'pages/member/down': 'pages/member/download', 'pages/zysc/my/payment': 'pages/public/login' }

const QUERY: Record<string, string> = { itemid: '600000000101', title: '聚划算', type: '4', cid: '1', url: 'https://example.com/' }

describe('the route table in the running app', () => {
  it.each(routes.map((r) => [r.path, r] as const))('%s opens by its address', async (path, route) => {
    const query = Object.fromEntries((route.requiredQuery ?? []).map((k) => [k, QUERY[k]]))
    let app: TestApp | undefined
    try {
      app = await startApp({ url: routeUrl(path, query), store: { isEnable: '是' } })
      expect(app.route()).toBe(LANDS_ON[path] ?? path)
      if (LANDS_ON[path]) return
      const host = app.topElement()
      const bar = host.querySelector('.nav-bar')
      if (route.bar === 'none') expect(bar).toBeNull()
      else expect(bar).not.toBeNull()
      if (route.bar === undefined && !OWN_TITLE.has(path)) expect(host.querySelector('.nav-title')?.textContent).toBe(route.title ?? 'Tovaro')
      if (route.tab === undefined) expect(host.querySelector('.nav-back') !== null || route.bar === 'none').toBe(true)
    } finally {
      await app?.close()
    }
  })
})
