/*
 * Checks that toasts, loading veils and dialogs asked for before their code has loaded still run
 * in order and get their answers. A test takes a new platform, makes its calls, opens the gate
 * that holds the module back, and compares the shared log of what reached the recorder. The log,
 * the load counter and the planned failures are shared variables, reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '../../src/platform/types'

// The browser platform loads Vant's notices on first use. Here that module is a recorder
// whose arrival each test releases (or fails), and browser.ts is loaded fresh per test.

const NOTICES = '../../src/platform/vantNotices'

let calls: string[]
/**
 * Counts attempts, including failed ones, because it goes up before the gate and before the
 * failure is thrown.
 */
let loads: number
let failLoads: number
let release: () => void
let dialogAnswer: 'confirm' | 'cancel'

/**
 * Gives the notices of a new platform, with the gate still closed: nothing reaches the recorder
 * until the test calls release.
 */
async function freshPlatform(): Promise<Platform['notices']> {
  vi.resetModules()
  let open!: () => void
  const gate = new Promise<void>((done) => (open = done))
  release = open
  // doMock is not hoisted, unlike vi.mock, so the factory can use the gate made above. It affects
  // only later imports, which is why browser.ts is imported after it.
  vi.doMock(NOTICES, async () => {
    loads++
    await gate
    if (failLoads > 0) {
      failLoads--
      throw new Error('chunk did not arrive')
    }
    // Follows Vant's dialogs, whose promise resolves on confirm and rejects on cancel.
    const answer = () => (dialogAnswer === 'confirm' ? Promise.resolve() : Promise.reject(new Error('cancel')))
    return {
      showToast: (o: { message: string; type: string }) => calls.push(`toast:${o.type}:${o.message}`),
      showLoadingToast: (o: { message: string }) => calls.push(`loading:${o.message}`),
      closeToast: () => calls.push('close'),
      showDialog: (o: { message: string }) => (calls.push(`alert:${o.message}`), answer()),
      showConfirmDialog: (o: { message: string }) => (calls.push(`confirm:${o.message}`), answer()),
    }
  })
  const { createBrowserPlatform } = await import('../../src/platform/browser')
  return createBrowserPlatform().notices
}

beforeEach(() => {
  calls = []
  loads = 0
  failLoads = 0
  dialogAnswer = 'confirm'
})

describe('browser notices, loaded on first use', () => {
  // The first hide leaves no "close" in the log: the toast has replaced the veil, and closing
  // would cut the toast short. The second veil is still showing, so its hide does close it.
  it('a toast shown after the veil keeps its time when the veil closes; a veil shown after it is closed again', async () => {
    const n = await freshPlatform()
    release()
    n.showLoading('加载中...')
    n.showToast('投诉成功！', { icon: 'success' })
    n.hideLoading()
    n.showLoading('再来')
    n.hideLoading()
    await vi.waitFor(() => expect(calls).toEqual(['loading:加载中...', 'toast:success:投诉成功！', 'loading:再来', 'close']))
  })

  it('runs the calls made before the code arrived in their order: a hide closes the loading toast', async () => {
    const n = await freshPlatform()
    n.showLoading('加载中...')
    n.hideLoading()
    n.showToast('领取成功', { icon: 'success' })
    // Proves that the calls are held back; without it the test could pass even if the gate did
    // nothing.
    expect(calls).toEqual([])
    release()
    await vi.waitFor(() => expect(calls).toEqual(['loading:加载中...', 'close', 'toast:success:领取成功']))
    n.showLoading('again')
    n.hideLoading()
    await vi.waitFor(() => expect(calls.slice(3)).toEqual(['loading:again', 'close']))
    expect(loads).toBe(1)
  })

  it('loads nothing for a hide when no toast was ever asked for', async () => {
    const n = await freshPlatform()
    n.hideLoading()
    release()
    // Absence cannot be waited for, so a short pause gives an unwanted load time to show itself.
    await new Promise((done) => setTimeout(done, 20))
    expect(loads).toBe(0)
  })

  it.each([
    ['an alert', false, 'confirm', { confirm: true, cancel: false }],
    ['a confirmed dialog', true, 'confirm', { confirm: true, cancel: false }],
    ['a cancelled dialog', true, 'cancel', { confirm: false, cancel: true }],
  ] as const)('resolves %s with its answer', async (_, showCancel, answer, result) => {
    const n = await freshPlatform()
    dialogAnswer = answer
    const modal = n.showModal({ title: '提示', content: '确定吗', showCancel })
    // The modal is asked for while the gate is closed, so its promise has to outlast the loading.
    release()
    await expect(modal).resolves.toEqual(result)
    expect(calls).toEqual([`${showCancel ? 'confirm' : 'alert'}:确定吗`])
  })

  it('resolves a modal whose code did not arrive (alert as confirmed, dialog as cancelled), and asks again next time', async () => {
    const n = await freshPlatform()
    // Both modals use up one failure, and the toast then loads successfully, which makes three
    // loads. A failed load must therefore not be remembered, or later notices would never appear.
    failLoads = 2
    release()
    await expect(n.showModal({ title: '', content: 'a', showCancel: false })).resolves.toEqual({ confirm: true, cancel: false })
    await expect(n.showModal({ title: '', content: 'b' })).resolves.toEqual({ confirm: false, cancel: true })
    n.showToast('网络恢复')
    await vi.waitFor(() => expect(calls).toEqual(['toast:text:网络恢复']))
    expect(loads).toBe(3)
  })
})
