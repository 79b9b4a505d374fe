// Wire records of the mall cart.

import type { MallGoods, MallSku } from './mallDetail'

/** The body of a cart save: one goods (and sku) at a number. */
export interface CartSave {
  userId: string
  skuId: string | number
  goodsId: string | number
  number: number
  merchantId?: string | number
  storeId?: string | number
  storeName?: string
}

/** One line of the cart. */
export interface CartLine {
  id?: string | number
  goodsId?: string | number
  /** 1 can be bought; 3 the goods is no longer sold; other values shown but not tickable. */
  status?: number | string
  number?: number | string
  /** Absent when the goods is gone. */
  goods?: MallGoods | null
  /** Absent for a goods without specs. */
  sku?: MallSku | null
}
