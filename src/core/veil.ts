// The loading veil around a piece of work: it closes whatever happens, on success, on a
// refusal and when a request never answers.

import { platform } from '../platform'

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
