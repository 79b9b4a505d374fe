// Delivery addresses: the edit form's checks, the default address, and the address the order
// pages take back from the address list (only one chosen after they opened it).

import { text } from '../core/values'
import type { DeliveryAddress } from '../api/wire/address'

export type { DeliveryAddress }

export interface AddressForm {
  consignee: string
  mobile: string
  provinces: string
  detail: string
  isDefault: boolean
}

/** The first failed check's message, or '' when the form may be saved. */
export function addressFormError(f: AddressForm): string {
  if (!f.consignee.trim()) return '请输入收货人'
  if (!f.mobile.trim()) return '请输入手机号码'
  if (!/^1\d{10}$/.test(f.mobile.trim())) return '请输入正确的手机号'
  if (!f.provinces.trim()) return '请选择所在地区'
  if (!f.detail.trim()) return '请输入详细地址'
  return ''
}

export const isDefaultAddress = (a: DeliveryAddress): boolean => Number(a.isDefault) === 1

/** The user's default address, else none. */
export function defaultAddress(list: readonly DeliveryAddress[]): DeliveryAddress | null {
  return list.find(isDefaultAddress) ?? null
}

/** The address text of a block: region followed directly by the street address. */
export const addressLine = (a: DeliveryAddress): string => text(a.provinces) + text(a.detail)

/**
 * The choice the address list hands back under `EditAddress`. The key outlives its reader, so a
 * value left from an earlier order (or user) is no choice: the page notes what the key held when
 * it opened the list, and takes the key only when the list has written another address since.
 */
export function chosenSince(before: string, stored: unknown): DeliveryAddress | null {
  if (!stored || typeof stored !== 'object') return null
  if (JSON.stringify(stored) === before) return null
  const a = stored as DeliveryAddress
  return text(a.id) ? a : null
}

/** What the key holds, as `chosenSince` compares it. */
export const snapshotOf = (stored: unknown): string => JSON.stringify(stored ?? null)
