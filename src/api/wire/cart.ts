// The mall cart's lines.

/** A line put into the cart; the server takes store and merchant from the goods record. */
export interface CartSave {
  userId: string
  skuId: string
  goodsId: string
  number: number
  merchantId: string
  storeId: string
  storeName: string
}
