// @vitest-environment jsdom
// DOMPurify needs a standard DOM: the mall goods detail's description, drawn and tapped.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { overridePage } from '../../src/runtime/loader'
import { startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'

useNeutralPages()
// Null takes the neutral page away again for this one path, so the real goods detail runs while
// the other pages stay neutral.
beforeAll(() => overridePage('pages/zysc/index/commoditydetail', null))

let app: TestApp | null = null
afterEach(async () => {
  // Real timers come back before the close, even when a test fails midway, so closing doesn't wait
  // on a faked setTimeout.
  vi.useRealTimers()
  await app?.close()
  app = null
})

describe('mall goods description', () => {
  it('draws no script; a tapped link opens in the system browser half a second later', async () => {
    app = await startApp({ url: '/pages/zysc/index/commoditydetail?ordersId=901', store: { isEnable: '是' } })
    const d = app.topElement().querySelector<HTMLElement>('[data-test="description"]')!
    expect(d.innerHTML).toContain('精梳棉')
    expect(d.innerHTML).not.toContain('script')
    expect(d.querySelector('img')?.getAttribute('referrerpolicy')).toBe('no-referrer')
    // The clock is faked only once the page is up, so the start runs on real timers. At 499 ms
    // nothing has opened; one more millisecond makes 500 and the link opens.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    d.querySelector('a')!.click()
    await vi.advanceTimersByTimeAsync(499)
    const opened = () => app!.platform.calls.filter((c) => c.name === 'openSystemBrowser').map((c) => c.args)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual([['https://shop.example/size']])
    expect(app.route()).toBe('pages/zysc/index/commoditydetail')
  })
})
