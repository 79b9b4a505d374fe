// Wire records of the app server's favourites, footprints and new-user test.

import type { PageObject } from './common'

/** 1 footprint, 2 favourite. */
export type CollectClassify = 1 | 2

/** 1 Taobao, 2 PDD, 3 JD, 4 VIP, 5 Douyin. */
export type CollectGoodsType = 1 | 2 | 3 | 4 | 5

/** A favourite or footprint as the server keeps it. */
export interface CollectOrBrowseRecord {
  id: string | number
  classify: CollectClassify
  goodsType: CollectGoodsType
  goodsId: string
  /** The goods record of the page, as JSON text. */
  goods: string
  userId: string
}

/** What a save sends: the record without its server id. */
export type CollectOrBrowseSave = Omit<CollectOrBrowseRecord, 'id'>

/** The query of a list of one user's records of one classify and goods type; `page` from 0. */
export interface CollectOrBrowseListQuery {
  classify: CollectClassify
  goodsType: CollectGoodsType
  userId: string
  page: number
  size: number
}

/** A page of the user's records, newest first. */
export type CollectOrBrowsePage = PageObject<CollectOrBrowseRecord>

// ---- the mall's own goods --------------------------------------------------------------

/** A footprint or favourite of a mall goods, as the mall goods detail sends it. */
export interface MallBrowseSave {
  coverImg: string
  goodsId: string | number
  price: string | number
  title: string
  userId: string
}

/** The goods of a listed mall record: its sales and its store (absent for the app's own store). */
export interface MallBrowseGoods {
  id: string | number
  sales?: number | string
  store?: { storeName?: string } | null
  [field: string]: unknown
}

/** A mall footprint or favourite as the lists answer it. */
export interface MallBrowseRecord {
  id: string | number
  coverImg?: string
  title?: string
  price?: string | number
  goodsId?: string | number
  userId?: string
  goods?: MallBrowseGoods | null
}

/** The query of a list of one user's mall records; `page` from 0. */
export interface MallBrowseListQuery {
  userId: string
  page: number
  size: number
}

export type MallBrowsePage = PageObject<MallBrowseRecord>
