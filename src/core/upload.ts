// The picture upload: one chosen picture to the app server in the form field "file".
// The app form sends the login header and answers the address as plain text; the chat
// form sends no header and answers JSON text whose `data` is the address.

import { platform } from '../platform'
import type { ChosenPicture } from '../platform'
import { uploadAddress } from '../api/member'
import { NETWORK_TIMEOUT } from './request'
import type { PageScope } from '../runtime'

export type UploadForm = 'app' | 'chat'

export interface UploadOptions {
  form: UploadForm
  picture: ChosenPicture
  /** Shows the "上传中..." veil while the upload runs. */
  veil?: boolean
  /** The page that asked: an upload that ends after it closed gives no address to use. */
  scope?: PageScope
}

/** The uploaded picture's address, or null when the upload failed (nothing is shown then). */
export async function uploadPicture({ form, picture, veil = true, scope }: UploadOptions): Promise<string | null> {
  const p = platform()
  const header: Record<string, string> = {}
  if (form === 'app') {
    const token = p.store.get('token')
    if (token !== '' && token !== null && token !== undefined) header.token = String(token)
  }
  if (veil) p.notices.showLoading('上传中...')
  try {
    const res = await p.files.upload({
      url: uploadAddress(form),
      file: picture,
      name: 'file',
      header,
      timeout: NETWORK_TIMEOUT,
    })
    if (res.statusCode < 200 || res.statusCode >= 300 || scope?.alive === false) return null
    if (form === 'app') return res.data.trim() || null
    const body = JSON.parse(res.data) as { data?: unknown }
    return typeof body.data === 'string' && body.data !== '' ? body.data : null
  } catch {
    return null
  } finally {
    if (veil) p.notices.hideLoading()
  }
}

/** Lets the user choose one picture and uploads it. */
export async function chooseAndUpload(form: UploadForm, options: { sourceType?: ('album' | 'camera')[]; veil?: boolean; scope?: PageScope } = {}): Promise<string | null> {
  const chosen = await platform().pictures.choose({ count: 1, sourceType: options.sourceType ?? ['album'] })
  if (chosen.length === 0 || options.scope?.alive === false) return null
  return uploadPicture({ form, picture: chosen[0], veil: options.veil, scope: options.scope })
}
