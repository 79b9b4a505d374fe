// The mall's records: banners, notices, tiles and goods of the mall tab, the brands of its search.

import type { MenuEntry } from './home'
import type { MallGoods } from './goods'

/** An amount as a number or a decimal text. */
type Amount = number | string | null | undefined

export interface MallBanner {
  imgUrl?: string
  /** A route of the app or a web address. */
  linkUrl?: string
}

export interface MallNotice {
  title?: string
  url?: string
}

/** A featured or daily tile: a menu entry with its grey line. */
export interface MallTile extends MenuEntry {
  content?: string
}

export interface MallStoreRef {
  storeId?: string | number
  storeName?: string
  logo?: string
}

/** A mall goods as the lists draw it. */
export interface MallListGoods extends MallGoods {
  memberPrice?: Amount
  sales?: Amount
  store?: MallStoreRef | null
  brandId?: string | number
}

export interface MallBrand {
  brandId?: string | number
  brandName?: string
}
