import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { $queue } from '../../src/core/queue'
import { isReviewMode } from '../../src/shell/settings'
import { simulateForeground } from '../../src/runtime'
import { startShell } from '../../src/shell/launch'
import { useNeutralPages } from './stubPages'
import { startApp, waitFor, type TestApp } from '../support/app'

let app: TestApp | null = null

useNeutralPages()

afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * Lists the setting numbers in the order the server was asked for them, taken from the last path
 * segment.
 */
const settingReads = (a: TestApp) => a.standIn.log.filter((e) => e.path.startsWith('/tao/common/type/')).map((e) => Number(e.path.split('/').pop()))

describe('app start', () => {
  it('a first start with an empty cache is in review mode until setting 3 is cached; the next start reads the cache', async () => {
    app = await startApp()
    // Holds setting 3 back for 300 ms, which opens a window between the end of startShell and the
    // arrival of that setting.
    app.standIn.fault('/tao/common/type/3', { kind: 'delay', ms: 300 })
    expect(app.platform.storeData.size).toBe(0)
    const launch = startShell()
    await launch
    // The launch settings are in, setting 3 not yet: still review mode, getters of the
    // foreground settings still empty.
    expect([isReviewMode(), $queue.getInvitation()]).toEqual([true, '888888'])
    await waitFor(() => $queue.getText('isEnable') === '是')
    expect(isReviewMode()).toBe(false)
    await app.idle()
    // The order is part of the check. The last four, 3, 95, 41 and 40, are the foreground settings
    // that are read again on each return to the app.
    expect(settingReads(app)).toEqual([4, 6, 7, 8, 9, 10, 11, 22, 85, 25, 26, 27, 42, 92, 43, 67, 100, 101, 102, 241, 244, 257, 3, 95, 41, 40])
    expect(app.standIn.log.map((e) => e.path)).toContain('/tao/appinfo/')
    expect(app.route()).toBe('pages/index/index')

    // The next start keeps the phone's store; this time setting 3 never arrives.
    const kept = new Map(app.platform.storeData)
    await app.close()
    const standIn = await createStandIn()
    // With the reply dropped, the cached copy is the only source for setting 3 in this second
    // start.
    standIn.fault('/tao/common/type/3', { kind: 'drop' })
    // The platform store holds JSON text while startApp takes plain values. Without the parse the
    // values would be encoded twice.
    app = await startApp({ standIn, store: Object.fromEntries([...kept].map(([k, v]) => [k, JSON.parse(v)])) })
    // Checked before startShell runs, so the cache alone must already end review mode.
    expect(isReviewMode()).toBe(false)
    await startShell()
    await app.idle()
    expect(settingReads(app)).toContain(3)
    expect([isReviewMode(), $queue.maxMoney()]).toEqual([false, '0.9'])
  })

  it('reads the foreground settings again when the app returns to the foreground', async () => {
    app = await startApp()
    await startShell()
    await app.idle()
    // Clears the reads of the launch, leaving only those caused by the return to the foreground.
    app.standIn.clearLog()
    app.standIn.setSetting(3, '否')
    simulateForeground()
    await app.idle()
    expect(settingReads(app)).toEqual([3, 95, 41, 40])
    expect(isReviewMode()).toBe(true)
  })

  it('a deactivated account sees the modal once and becomes a visitor; the page stays', async () => {
    const standIn = await createStandIn()
    app = await startApp({ standIn, store: { userId: '1004', token: standIn.tokenFor('1004'), relation_id: '2700000004' } })
    await startShell()
    await app.idle()
    const modals = app.platform.notices.log.filter((n) => n.kind === 'modal')
    expect(modals.map((m) => m.options?.content)).toEqual(['您的账号已被注销！'])
    // Logging out empties all three identity keys, the relation id included.
    expect([$queue.getText('userId'), $queue.getText('token'), $queue.getText('relation_id')]).toEqual(['', '', ''])
    expect(app.route()).toBe('pages/index/index')
    expect(app.standIn.log.filter((e) => e.path === '/tao/user/1004')).toHaveLength(1)
    // Settings outlive the logout.
    expect($queue.getInvitation()).toBe('888888')
  })

  it('installs a package downloaded at the previous launch and restarts after the modal', async () => {
    app = await startApp()
    app.standIn.state.update.releases[0]!.version = '2.5.0'
    await startShell()
    await app.idle()
    const first = app.platform.store.get('updated') as { completed: boolean; packgePath: string }
    // The first launch only downloads. The record stays incomplete and is carried into the next
    // start through the copied store.
    expect(first.completed).toBe(false)
    expect(app.platform.calls.filter((c) => c.name === 'files.download')).toHaveLength(1)

    const kept = Object.fromEntries([...app.platform.storeData].map(([k, v]) => [k, JSON.parse(v)]))
    await app.close()
    app = await startApp({ store: kept })
    await startShell()
    await app.idle()
    // Filtering keeps the call order, so this also proves that the install comes before the
    // restart.
    expect(app.platform.calls.map((c) => c.name).filter((n) => n === 'installPackage' || n === 'restart')).toEqual(['installPackage', 'restart'])
    expect(app.platform.notices.log.filter((n) => n.kind === 'modal').map((m) => m.options?.content)).toEqual(['应用将重启以完成更新'])
    // A launch that installs a waiting package doesn't ask for the newest version as well.
    expect(app.standIn.log.some((e) => e.path === '/tao/appinfo/')).toBe(false)
  })
})
