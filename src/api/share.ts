// The QR-code picture service of the share pages (a build setting; by default the app
// server's own path). Its pictures are shown as images, so this gives addresses, not replies.

import { buildSettings } from '../core/config'
import type { QrCodeQuery } from './wire/share'

/** The address of a square QR picture of `data`, `size` pixels wide. */
export function qrCodeAddress(data: string, size: number): string {
  const q: QrCodeQuery = { size: size + 'x' + size, data }
  return buildSettings.qrcodeService() + '/v1/create-qr-code/?size=' + q.size + '&data=' + encodeURIComponent(q.data)
}
