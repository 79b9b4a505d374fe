import { describe, expect, it } from 'vitest'
import { createBrowserPlatform } from '../../src/platform/browser'

const title = () => document.querySelector('.van-dialog__header')?.textContent ?? null
const tap = (button: 'confirm' | 'cancel') => document.querySelector<HTMLElement>('.van-dialog__' + button)!.click()

/**
 * Polls until `fn` gives the expected value, or fails with the last one after 10 s (the
 * dialog's code loads on first use, which takes seconds on a loaded machine).
 */
async function until<T>(fn: () => T, expected: T): Promise<void> {
  const end = Date.now() + 10000
  while (Date.now() < end) {
    if (JSON.stringify(fn()) === JSON.stringify(expected)) return
    await new Promise((r) => setTimeout(r, 10))
  }
  expect(fn()).toEqual(expected)
}

describe('browser modals', () => {
  it('shows a second modal only after the first closes, and both answers arrive', async () => {
    const p = createBrowserPlatform()
    const answers: string[] = []
    // The launch's account check and the version check can both ask at once.
    void p.notices.showModal({ title: '温馨提示', content: '您的账号已被注销！', confirmText: '确认', showCancel: false }).then((r) => answers.push('deactivated:' + r.confirm))
    void p.notices.showModal({ title: '发现新版本', content: '新版本说明', confirmText: '立即更新', cancelText: '下次更新' }).then((r) => answers.push('release:' + r.confirm))
    await until(title, '温馨提示')
    // The second waits while the first is up.
    await new Promise((r) => setTimeout(r, 50))
    expect(title()).toBe('温馨提示')
    tap('confirm')
    await until(() => answers, ['deactivated:true'])
    await until(title, '发现新版本')
    tap('cancel')
    await until(() => answers, ['deactivated:true', 'release:false'])
  }, 30000)
})

describe('early replies of index.html', () => {
  it('takes a reply once, only for the same GET with the same headers, and sends the rest', async () => {
    const url = location.origin + '/api/column/apikey/k/type/9/back/10/min_id/0/sort/9/cid/0'
    const early = { status: 200, text: '{"code":1}' }
    const w = window as unknown as { __tovaroEarly?: unknown[] }
    w.__tovaroEarly = [{ url, headers: { token: 't1' }, reply: Promise.resolve(early) }]
    const sent: string[] = []
    const realFetch = globalThis.fetch
    globalThis.fetch = (async (input: RequestInfo | URL) => {
      sent.push(String(input))
      return new Response('{"code":2}')
    }) as typeof fetch
    try {
      const { http } = createBrowserPlatform()
      const ask = (headers: Record<string, string>, method: 'GET' | 'POST' = 'GET') => http.request({ method, url, headers, timeout: 1000 })
      // another login, another method: not the early request
      expect((await ask({ token: 't2' })).text).toBe('{"code":2}')
      expect((await ask({ token: 't1' }, 'POST')).text).toBe('{"code":2}')
      expect(await ask({ token: 't1' })).toEqual(early)
      // taken once: the next page of the same address goes out
      expect((await ask({ token: 't1' })).text).toBe('{"code":2}')
      expect(sent).toEqual([url, url, url])
    } finally {
      globalThis.fetch = realFetch
      w.__tovaroEarly = undefined
    }
  })
})
