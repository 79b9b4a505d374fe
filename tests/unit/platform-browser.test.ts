import { describe, expect, it } from 'vitest'
import { createBrowserPlatform } from '../../src/platform/browser'

const title = () => document.querySelector('.van-dialog__header')?.textContent ?? null
const tap = (button: 'confirm' | 'cancel') => document.querySelector<HTMLElement>('.van-dialog__' + button)!.click()

/** Polls until `fn` gives the expected value, or fails with the last one after 3 s. */
async function until<T>(fn: () => T, expected: T): Promise<void> {
  const end = Date.now() + 3000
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
  })
})
