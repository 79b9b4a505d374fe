// Wire records of the delivery addresses.

/** One delivery address of a user. */
export interface DeliveryAddress {
  id?: string | number
  consignee?: string
  mobile?: string
  /** The region text of the region picker. */
  provinces?: string
  /** Road, house number, estate, building, unit. */
  detail?: string
  /** 1 the user's default address. */
  isDefault?: number | string
}

/** The body of an address save; without `id` a new address. */
export interface AddressSave {
  id?: string | number
  userId: string
  consignee: string
  mobile: string
  provinces: string
  detail: string
  isDefault: 0 | 1
}
