// The app's launch and foreground handlers. None of the launch steps waits for the
// reply of an earlier one.

import { $queue } from '../core/queue'
import { platform } from '../platform'
import { onAppShow } from '../runtime'
import { userRecord } from '../api/user'
import { FOREGROUND_SETTINGS, LAUNCH_SETTINGS, refreshSettings } from './settings'
import { runUpdateStep } from './update'

/** A stored account that the server has deactivated ends its login, once per launch. */
export async function checkDeactivated(): Promise<void> {
  const userId = $queue.getText('userId')
  if (userId === '') return
  let state: unknown
  try {
    const reply = await userRecord(userId)
    if (reply?.status !== 0) return
    state = reply.data?.state
  } catch {
    return
  }
  if (state !== 'false') return
  await platform().notices.showModal({ title: '温馨提示', content: '您的账号已被注销！', confirmText: '确认', showCancel: false })
  $queue.logout()
}

/** The launch handler. Resolves when all its work has ended (tests wait for it). */
export function runLaunch(): Promise<void> {
  // Low priority: the first screen's requests, sent before them or while they wait for a
  // connection, go first.
  const settings = refreshSettings(LAUNCH_SETTINGS, { priority: 'low' })
  platform().app.lockPortrait()
  const update = runUpdateStep().catch(() => undefined)
  const account = checkDeactivated()
  return Promise.all([settings, update, account]).then(() => undefined)
}

/** The foreground handler: at the launch and at every return to the foreground. */
export function runForeground(): Promise<void> {
  return refreshSettings(FOREGROUND_SETTINGS)
}

/**
 * What `App` runs once at start: the launch, then the foreground handler for good. Both
 * wait one task, so the home tab (mounted in the task that starts the app) has sent its
 * own requests before the 26 setting reads take the connections.
 */
export function startShell(): Promise<void> {
  return new Promise<void>((go) => setTimeout(go, 0)).then(() => {
    const launch = runLaunch()
    onAppShow(() => void runForeground())
    return launch
  })
}
