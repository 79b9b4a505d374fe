// The app server's mall cart.

import { $Request, type StatusEnvelope } from '../core/request'
import type { CartSave } from './wire/cart'

export function saveCartLine(body: CartSave): Promise<StatusEnvelope> {
  return $Request.postJson('/selfCart/save', { ...body })
}
