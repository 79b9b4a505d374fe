// The loading veil around a piece of work: it closes whatever happens, on success, on a
// refusal and when a request never answers.

import { platform } from '../platform'
import { isOk, type StatusEnvelope } from './request'

/**
 * Runs `work` under the veil `title`. `work` may close the veil itself before it shows a
 * toast (closing the veil after one would take the toast along); it closes only once.
 */
export async function underVeil<T>(title: string, work: (close: () => void) => Promise<T>): Promise<T> {
  let up = true
  const close = (): void => {
    if (!up) return
    up = false
    platform().notices.hideLoading()
  }
  platform().notices.showLoading(title)
  try {
    return await work(close)
  } finally {
    close()
  }
}

/** What `sendUnderVeil` needs of a page: whether it is still open, and its plain toast. */
export interface VeilPage {
  readonly alive: boolean
  toast(text: string): void
}

/**
 * Sends `send` under the veil `title` and gives the accepted reply, the veil closed. A refusal
 * toasts its `msg`; a refusal, a request that failed and a page that closed meanwhile give
 * null.
 */
export async function sendUnderVeil<R extends StatusEnvelope<unknown>>(page: VeilPage, title: string, send: () => Promise<R>): Promise<(R & { status: 0 }) | null> {
  return underVeil(title, async (close) => {
    let reply: R
    try {
      reply = await send()
    } catch {
      return null
    }
    close()
    if (!page.alive) return null
    if (!isOk(reply)) {
      page.toast(reply?.msg ?? '')
      return null
    }
    return reply
  })
}
