// Wire records of the app server's favourites, footprints and new-user test.

/** 1 footprint, 2 favourite. */
export type CollectClassify = 1 | 2

/** 1 Taobao, 2 PDD, 3 JD. */
export type CollectGoodsType = 1 | 2 | 3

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
