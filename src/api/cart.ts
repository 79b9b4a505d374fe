// The app server's mall cart: save a line, list the lines, remove lines.

import { $Request, type PageObject, type StatusEnvelope } from '../core/request'
import type { CartLine, CartSave } from './wire/cart'

export type { CartLine, CartSave } from './wire/cart'

export function saveCartLine(body: CartSave): Promise<StatusEnvelope> {
  return $Request.postJson('/selfCart/save', { ...body })
}

/** Page `page` (from 0) of the user's cart lines. */
export function cartLines(q: { page: number; size: number; userId: string }): Promise<StatusEnvelope<PageObject<CartLine>>> {
  return $Request.getT('/selfCart/list', { page: q.page, size: q.size, userId: q.userId })
}

/** Removes the lines of the ids. */
export function deleteCartLines(ids: (string | number)[]): Promise<StatusEnvelope> {
  return $Request.getT('/selfCart/deleteAll', { ids: ids.join(',') })
}
