// What the task detail and the activity detail share: the proof pictures a user takes
// (each slot shows its local picture while it uploads and falls back when the upload
// fails) and the moves (sign-up, abandon, submit) sent one at a time under the veil.
import { ref, type Ref } from 'vue'
import type { PageScope } from '../../runtime'
import { platform } from '../../platform'
import { isOk, type StatusEnvelope } from '../../core/request'
import { underVeil } from '../../core/veil'
import { uploadPicture } from '../../core/upload'
import { isLoggedIn, loginS } from '../../account/session'

export interface ProofPictures {
  /** The shown picture of each slot (local while it uploads). */
  logo: Ref<{ picture: string }[]>
  /** Puts the slots back to these uploaded addresses. */
  reset(pictures: string[]): void
  /** The uploaded address of a slot ('' when none). */
  address(position: number): string
  /** Chooses one picture for a slot and uploads it. */
  upload(position: number): Promise<void>
}

export function useProofPictures(scope: PageScope, sourceType: ('album' | 'camera')[], pictures: string[] = []): ProofPictures {
  const logo = ref<{ picture: string }[]>(pictures.map((picture) => ({ picture })))
  let uploaded: string[] = [...pictures]

  function reset(next: string[]): void {
    uploaded = [...next]
    logo.value = uploaded.map((picture) => ({ picture }))
  }

  async function upload(position: number): Promise<void> {
    let chosen
    try {
      chosen = await platform().pictures.choose({ count: 1, sourceType })
    } catch {
      return
    }
    const picture = chosen[0]
    if (!picture || !scope.alive) return
    const before = logo.value[position]?.picture ?? ''
    logo.value = logo.value.map((s, i) => (i === position ? { picture: picture.path } : s))
    const address = await uploadPicture({ form: 'app', picture, scope })
    if (!scope.alive) return
    if (address) uploaded[position] = address
    else logo.value = logo.value.map((s, i) => (i === position ? { picture: before } : s))
  }

  return { logo, reset, address: (position) => uploaded[position] ?? '', upload }
}

/**
 * Runs a move under the veil; on success the page reads again, else shows why. A visitor
 * goes to the login, coming back to `returnTo()`.
 */
export function useMoves(
  scope: PageScope,
  returnTo: () => string,
  reload: () => Promise<void>,
): (send: () => Promise<StatusEnvelope>, done: string) => Promise<void> {
  let moving = false
  return async (send, done) => {
    if (!isLoggedIn()) return loginS(returnTo())
    // One move at a time: a second tap while one is in flight sends nothing.
    if (moving) return
    moving = true
    let reply: StatusEnvelope | null = null
    try {
      await underVeil('提交中...', async () => {
        try {
          reply = await send()
        } catch {
          reply = null
        }
      })
    } finally {
      moving = false
    }
    if (!scope.alive || reply === null) return
    const r: StatusEnvelope = reply
    if (isOk(r)) {
      scope.toast(done)
      await reload()
    } else scope.toast(r.msg || '操作失败')
  }
}
