// The app server's delivery addresses.

import { $Request, type StatusEnvelope } from '../core/request'
import type { AddressSave, DeliveryAddress } from './wire/address'

export type { AddressSave, DeliveryAddress } from './wire/address'

export function addressList(userId: string): Promise<StatusEnvelope<DeliveryAddress[]>> {
  return $Request.getT('/address/findByUserId', { userId })
}

export function findAddress(id: string | number): Promise<StatusEnvelope<DeliveryAddress>> {
  return $Request.getT('/address/find', { id })
}

export function deleteAddress(id: string | number): Promise<StatusEnvelope> {
  return $Request.getT('/address/delete', { id })
}

/** Saves an address (a new one without `id`); `data` is the saved address. */
export function saveAddress(body: AddressSave): Promise<StatusEnvelope<DeliveryAddress>> {
  return $Request.postJson('/address/save', { ...body })
}
