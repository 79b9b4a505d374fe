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

/** The store record's further fields of this app's server. */
export interface StoreRecord {
  /** The store's impression text, under its score. */
  yinxiang?: string
  /** "2" hides the qualification row. */
  marinMoney?: string | number
  /** The merchant who runs the store (the complaint names it). */
  merchantId?: string | number
  /** The picture behind the store page's header. */
  banner1?: string
}

/** A goods category of a store. */
export interface StoreType {
  storeTypeId?: string | number
  img?: string
  name?: string
}

/** A goods of a store centre row: its picture and whether it is on sale (1). */
export interface StoreRowGoods {
  id?: string | number
  coverImg?: string
  status?: number | string
}

/** A row of the store centre. */
export interface StoreRow {
  storeId?: string | number
  logo?: string
  storeName?: string
  store?: StoreRecord | null
  goodsList?: StoreRowGoods[] | null
}

/** Following a store: the user and the store as the follow list shows it. */
export interface StoreFollowBody {
  storeId: string
  storeName: string
  logo: string
  userId: string
}

/** A complaint about a store. */
export interface StoreComplaintBody {
  content: string
  /** The pictures' addresses joined by ","; '' without pictures. */
  img: string
  merchantId: string
  storeId: string
  storeName: string
  userId: string
  nickName: string
  phone: string
}
