// Page tests: the real runtime and pages in happy-dom, talking to an in-process
// stand-in server through the recording platform.

import { vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createStandIn, type StandIn } from '../../server/app'
import RuntimeRoot from '../../src/runtime/RuntimeRoot.vue'
import { installPlatform } from '../../src/platform'
import { setApiHost } from '../../src/core/config'
import { pageObjects } from '../../src/core/pageObjects'
import { globalComponents } from '../../src/components'
import { resetStack, setHistorySync, startStack, settled, topPage, stack } from '../../src/runtime/stack'
import { clearForegroundHandlers } from '../../src/runtime'
import { createFakePlatform, type FakePlatform } from './fakePlatform'

export interface TestApp {
  standIn: StandIn
  platform: FakePlatform
  wrapper: VueWrapper
  /** The lines the pages wrote with console.log, recorded instead of printed. */
  logs: unknown[][]
  /** Waits until no request is in flight and every navigation has run. */
  idle(): Promise<void>
  /** The route of the page on top. */
  route(): string
  /** The top page's element. */
  topElement(): HTMLElement
  text(): string
  close(): Promise<void>
}

/** Polls until `fn` holds (or throws its last failure after `ms`). */
export async function waitFor(fn: () => unknown, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  let last: unknown
  for (;;) {
    try {
      if (await fn()) return
    } catch (e) {
      last = e
    }
    if (Date.now() > end) throw last instanceof Error ? last : new Error('waitFor timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

export async function startApp(
  options: { url?: string; store?: Record<string, unknown>; standIn?: StandIn; before?: (p: FakePlatform, s: StandIn) => void; /** false: returns at once, requests still running. */ idle?: boolean } = {},
): Promise<TestApp> {
  const standIn = options.standIn ?? (await createStandIn())
  const origin = await standIn.listen(0)
  const platform = createFakePlatform()
  let inFlight = 0
  const request = platform.http.request
  platform.http.request = async (o) => {
    inFlight++
    try {
      return await request(o)
    } finally {
      inFlight--
    }
  }
  for (const [k, v] of Object.entries(options.store ?? {})) platform.store.set(k, v as never)
  // The simulated payment service sends its notices to this stand-in.
  platform.sim.payment.noticeUrl = origin + '/__standin/payment/notice'
  installPlatform(platform)
  setApiHost(origin)
  options.before?.(platform, standIn)
  resetStack()
  clearForegroundHandlers()
  setHistorySync(false)
  document.body.innerHTML = '<div id="app"></div>'
  const wrapper = mount(RuntimeRoot, {
    attachTo: '#app',
    global: { components: globalComponents, config: { globalProperties: pageObjects } as never },
  })
  const logs: unknown[][] = []
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args))
  await startStack(options.url ?? '/')
  const app: TestApp = {
    standIn,
    platform,
    wrapper,
    logs,
    async idle() {
      let quiet = 0
      const end = Date.now() + 5000
      while (quiet < 3 && Date.now() < end) {
        await settled()
        await new Promise((r) => setTimeout(r, 5))
        quiet = inFlight === 0 ? quiet + 1 : 0
      }
    },
    route: () => topPage.value?.route.path ?? '',
    topElement() {
      const top = topPage.value
      const el = top ? document.querySelector<HTMLElement>(`[data-route="${top.route.path}"]:not([style*="display: none"])`) : null
      if (!el) throw new Error('no top page element')
      return el
    },
    text: () => app.topElement().textContent ?? '',
    async close() {
      log.mockRestore()
      wrapper.unmount()
      resetStack()
      setApiHost(null)
      await standIn.close()
    },
  }
  if (options.idle !== false) await app.idle()
  return app
}

/** The routes of the stack, tab page first, with their query. */
export function stackUrls(): string[] {
  return [stack.tabs[stack.currentTab]?.url ?? '', ...stack.pages.map((p) => p.url)]
}

export { stack }
