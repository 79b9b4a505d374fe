// The footprint and favourite pages: one platform tab at a time, the server's records of
// the signed-in user (newest first, pages from 0), and on the Taobao tab the phone's stored
// list ahead of them. A record's `goods` is JSON text that only a JSON parser reads; one
// that does not parse, or lacks what its card needs, is left out and logged.

import type { RouteKey } from '../routes'
import { $queue } from '../core/queue'
import { isOk, type StatusEnvelope } from '../core/request'
import type { PageObject } from '../core/request'
import type { ListSource } from '../core/useList'
import { listCollectOrBrowse, listMallBrowse } from '../api/collect'
import type { CollectClassify, CollectGoodsType, MallBrowseRecord } from '../api/wire/collect'
import { COLLECT_KEY, FOOTPRINT_KEY } from '../detail/collect'
import type { MallCard } from '../mall/goods'
import { fenToYuan } from './rebate'
import { douyinItemCard, PLATFORM_LOGOS, SELF_RUN_STORE_LABEL, THUMB_SUFFIX, vipItemCard, type GoodsCardRecord } from './mappers'
import { Source, SOURCE_LOGOS, SOURCE_TABS } from './search'

export type FooterKind = 'footprint' | 'like'

export interface FooterPageTexts {
  classify: CollectClassify
  /** The stored list the free-order detail writes. */
  storedKey: string
  note: string
  empty: string
}

export const FOOTER_PAGES: Readonly<Record<FooterKind, FooterPageTexts>> = {
  footprint: {
    classify: 1,
    storedKey: FOOTPRINT_KEY,
    note: '提示: 足迹最多保存100个宝贝，如果超出100个宝贝，如果此时浏览了新的宝贝，最末尾的宝贝将会自动删除',
    empty: '你还没有足迹，快去逛逛吧',
  },
  like: {
    classify: 2,
    storedKey: COLLECT_KEY,
    note: '提示: 收藏最多保存100个宝贝，如果超出100个宝贝，如果此时收藏了新的宝贝，最末尾的宝贝将会自动删除',
    empty: '你还没有收藏，快去逛逛吧',
  },
}

/** The tabs in the platform tab index's order; the page opens on tab 0. */
export const FOOTER_TABS = SOURCE_TABS.map((t) => ({ name: t.name }))

/** The server's goods type of each tab but the mall's. */
const GOODS_TYPES: Partial<Record<Source, CollectGoodsType>> = {
  [Source.Taobao]: 1,
  [Source.Pdd]: 2,
  [Source.Jd]: 3,
  [Source.Vip]: 4,
  [Source.Douyin]: 5,
}

export const FOOTER_PAGE_SIZE = 10

// ---- rows -------------------------------------------------------------------------------

/** A goods card of tabs 0 to 3 and 5. */
export interface FooterCard {
  kind: 'card'
  key: string
  card: GoodsCardRecord
  /** The card's `index`: the row position on the JD and VIP tabs, else the column. */
  index: number
  /** The detail the card opens by itself; null: the page takes its tap (JD, VIP). */
  detail: RouteKey | null
}

/** A mall tile of tab 4: the price after "¥", the goods' sales count as it comes and "件". */
export interface FooterMallTile {
  kind: 'mall'
  key: string
  tile: MallCard
}

export type FooterRow = FooterCard | FooterMallTile

const str = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? '' : String(v))
const priced = (v: unknown): string => (str(v) === '' ? '' : '¥' + str(v))
const obj = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

/** The goods text of a record read back as a record; null when it is none. */
export function parseGoods(goods: unknown): Record<string, unknown> | null {
  if (typeof goods !== 'string') return obj(goods)
  try {
    return obj(JSON.parse(goods))
  } catch {
    return null
  }
}

/** Leaves out the fields a card is not given. */
function given(card: GoodsCardRecord): GoodsCardRecord {
  for (const k of Object.keys(card) as (keyof GoodsCardRecord)[]) if (card[k] === undefined) delete card[k]
  // These pages show no rebate amounts.
  delete card.tkmoney
  delete card.tkmoneys
  return card
}

/** A goods of tab `tab` as its card at list position `position`; null when it lacks its id or title. */
export function footerCard(tab: Source, goods: Record<string, unknown>, position: number): FooterCard | null {
  let card: GoodsCardRecord
  let detail: RouteKey | null = null
  switch (tab) {
    case Source.Taobao: {
      const pic = str(goods.itempic)
      card = {
        itemid: str(goods.itemid),
        itempic: pic === '' ? '' : pic + THUMB_SUFFIX,
        itemtitle: str(goods.itemtitle),
        shopname: goods.shopname === undefined ? undefined : str(goods.shopname),
        itemprice: priced(goods.itemprice),
        itemendprice: str(goods.itemendprice),
        itemsale: goods.itemsale === undefined ? undefined : str(goods.itemsale),
        couponmoney: (goods.couponmoney as string | number | undefined) ?? undefined,
        logo: PLATFORM_LOGOS.taobao,
      }
      detail = 'pages/detail/goodsinfo'
      break
    }
    case Source.Pdd: {
      const coupon = fenToYuan(goods.couponDiscount ?? 0)
      card = {
        itemid: str(goods.goodsId),
        itempic: str(goods.goodsImageUrl),
        itemtitle: str(goods.goodsName),
        shopname: goods.mallName === undefined ? undefined : str(goods.mallName),
        itemprice: priced(goods.itemprice),
        itemendprice: str(goods.itemendprice),
        itemsale: goods.salesTip === undefined ? undefined : '已售 ' + str(goods.salesTip),
        couponmoney: Number.isFinite(coupon) ? coupon : undefined,
        logo: PLATFORM_LOGOS.pdd,
      }
      detail = 'pages/detail/pdd'
      break
    }
    case Source.Jd: {
      const shop = obj(goods.shopInfo)
      card = {
        itemid: str(goods.skuId),
        itempic: str(goods.itempic),
        itemtitle: str(goods.skuName),
        shopname: shop?.shopName === undefined ? undefined : str(shop.shopName),
        itemprice: priced(goods.itemprice),
        itemendprice: str(goods.itemendprice),
        itemsale: goods.itemsale === undefined ? undefined : str(goods.itemsale),
        couponmoney: (goods.couponmoney as string | number | undefined) ?? undefined,
        logo: PLATFORM_LOGOS.jd,
      }
      break
    }
    case Source.Vip:
      card = vipItemCard({ ...goods, storeInfo: obj(goods.storeInfo) }, { logo: SOURCE_LOGOS.wph, footprint: true })
      break
    case Source.Douyin:
      card = douyinItemCard(goods, { logo: SOURCE_LOGOS.dy, footprint: true })
      detail = 'pages/detail/dy'
      break
    default:
      return null
  }
  if (card.itemid === '' || card.itemtitle === '') return null
  const byPosition = tab === Source.Jd || tab === Source.Vip
  return { kind: 'card', key: tab + ':' + card.itemid + ':' + position, card: given(card), index: byPosition ? position : position % 2, detail }
}

/** A mall record as its tile; null when its goods has no id or it has no title. */
export function mallTile(record: unknown, position: number): FooterMallTile | null {
  const r = obj(record) as MallBrowseRecord | null
  const goods = obj(r?.goods)
  const goodsId = str(goods?.id)
  const title = str(r?.title)
  if (!r || goodsId === '' || title === '') return null
  const store = obj(goods?.store)
  const storeName = str(store?.storeName)
  return {
    kind: 'mall',
    key: 'mall:' + goodsId + ':' + position,
    tile: { id: goodsId, picture: str(r.coverImg), title, price: str(r.price), sales: str(goods?.sales) + '件', store: storeName === '' ? SELF_RUN_STORE_LABEL : storeName },
  }
}

// ---- the list -----------------------------------------------------------------------------

/** One page as the list reads it: the stored entries ahead (tab 0, first page) and the server's records. */
export interface FooterReply {
  ok: boolean
  stored: readonly unknown[]
  records: readonly unknown[]
  total: number
}

type Item = { from: 'stored' | 'server'; value: unknown }

export interface FooterSourceOptions {
  kind: FooterKind
  tab(): Source
  /** Where a skipped record is reported. */
  log?: (...line: unknown[]) => void
}

/** The user the lists are asked for: none without a stored login token. */
function signedInUser(): string {
  return $queue.getText('token') === '' ? '' : $queue.getText('userId')
}

async function fetchRecords(kind: FooterKind, tab: Source, userId: string, index: number): Promise<StatusEnvelope<PageObject<unknown>>> {
  const classify = FOOTER_PAGES[kind].classify
  const goodsType = GOODS_TYPES[tab]
  return goodsType === undefined
    ? listMallBrowse(classify, userId, index, FOOTER_PAGE_SIZE)
    : listCollectOrBrowse(classify, goodsType, userId, index, FOOTER_PAGE_SIZE)
}

/**
 * The list of one page and its tabs. A guest sends nothing and sees the stored entries
 * alone (tab 0). The list ends on a short page or once the records received, skipped ones
 * too, reach `totalElements`; a failed page shows the end and is asked again at the next reach.
 */
export function footerSource(o: FooterSourceOptions): ListSource<FooterReply, FooterRow, number> {
  const log = o.log ?? ((...line: unknown[]) => console.log(...line))
  const page = FOOTER_PAGES[o.kind]
  return {
    async fetchPage({ cursor }) {
      const tab = o.tab()
      const stored = cursor === 0 && tab === Source.Taobao ? $queue.get(page.storedKey) : []
      const userId = signedInUser()
      if (userId === '') return { ok: true, stored, records: [], total: 0 }
      const reply = await fetchRecords(o.kind, tab, userId, cursor)
      if (!isOk(reply)) return { ok: false, stored: [], records: [], total: 0 }
      const records = Array.isArray(reply.data?.content) ? reply.data.content : []
      const total = Number(reply.data?.totalElements)
      return { ok: true, stored, records, total: Number.isFinite(total) ? total : 0 }
    },
    isSuccess: (reply) => reply.ok,
    itemsOf: (reply): Item[] => [...reply.stored.map((value) => ({ from: 'stored' as const, value })), ...reply.records.map((value) => ({ from: 'server' as const, value }))],
    map(item, position) {
      const { from, value } = item as Item
      const tab = o.tab()
      if (tab === Source.Mall) {
        const tile = mallTile(value, position)
        if (!tile) log('footprint skipped: mall record without its goods', obj(value)?.id)
        return tile
      }
      const goods = from === 'stored' ? obj(value) : parseGoods(obj(value)?.goods)
      const card = goods ? footerCard(tab, goods, position) : null
      if (!card) log('footprint skipped: goods record not readable', from === 'server' ? obj(value)?.id : obj(value)?.itemid)
      return card
    },
    startCursor: 0,
    nextCursor: (_reply, req) => req.cursor + 1,
    isLastPage: (reply, _rows, req) => reply.records.length < FOOTER_PAGE_SIZE || req.cursor * FOOTER_PAGE_SIZE + reply.records.length >= reply.total,
  }
}
