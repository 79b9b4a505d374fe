// Shared set-up of the shell's unit tests: a recording platform talking to an
// in-process stand-in, and a fresh page stack.

import { afterEach, beforeEach } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { setApiHost } from '../../src/core/config'
import { $Request, NETWORK_TIMEOUT } from '../../src/core/request'
import { installPlatform } from '../../src/platform'
import { resetStack, setHistorySync, settled } from '../../src/runtime/stack'
import { clearForegroundHandlers } from '../../src/runtime'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { useNeutralPages } from '../pages/stubPages'

export interface ShellEnv {
  standIn: StandIn
  platform: FakePlatform
  origin: string
  /** Logged-in store keys of a demo account, with a live token. */
  login(userId: string, extra?: Record<string, unknown>): void
  /** Paths the stand-in received, in order. */
  paths(): string[]
}

export function useShellEnv(): ShellEnv {
  const env = {} as ShellEnv
  useNeutralPages()
  beforeEach(async () => {
    env.standIn = await createStandIn()
    env.origin = await env.standIn.listen(0)
    env.platform = createFakePlatform()
    installPlatform(env.platform)
    setApiHost(env.origin)
    resetStack()
    clearForegroundHandlers()
    setHistorySync(false)
    env.login = (userId, extra = {}) => {
      env.platform.store.set('userId', userId)
      env.platform.store.set('token', env.standIn.tokenFor(userId))
      for (const [k, v] of Object.entries(extra)) env.platform.store.set(k, v as never)
    }
    env.paths = () => env.standIn.log.map((e) => e.path)
  })
  afterEach(async () => {
    await settled()
    resetStack()
    $Request.timeout = NETWORK_TIMEOUT
    setApiHost(null)
    await env.standIn.close()
  })
  return env
}

export { stackUrls } from '../support/app'

export function modals(p: FakePlatform) {
  return p.notices.log.filter((n) => n.kind === 'modal').map((n) => n.options ?? {})
}
