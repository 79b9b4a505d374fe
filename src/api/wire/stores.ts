// The mall's merchant stores.

/** A merchant store as `/self/store/find` gives it. */
export interface StoreRecord {
  storeId?: string | number
  storeName?: string
  logo?: string
  sale?: number | string
  /** 0 to 100. */
  score?: number | string
  refundContact?: string
  refundMobile?: string
  refundAddress?: string
  marginType?: number
  createTime?: string
}

/** The store's counts; `count1` is its fans. */
export interface StoreCount {
  count1?: number | string
}
