// The mall's merchant stores: the store record and its counts (`count1`, the fans), its
// goods categories, the store centre's list, following a store and complaints. A store's
// goods are the mall's `/goods/userList` with its `storeId` (search area, through
// `storeGoodsOf`). Following and complaints take the user from the login token.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf, text, type Received } from '../areaHelpers'
import type { MallListGoods } from '../../src/api/wire/mall'
import type { StoreComplaintBody, StoreCount, StoreFollowBody, StoreRecord, StoreType } from '../../src/api/wire/stores'
import type { State } from '../app'
import { mallGoodsOfStore } from './mallDetail'

export const fixture = 'stores'

export interface StoresData {
  stores: StoreRecord[]
  /** Counts by store id. */
  counts: Record<string, StoreCount>
  /** Goods categories by store id. */
  types: Record<string, StoreType[]>
  /** Goods of the stores besides those of the goods detail and the mall tab; `status` 1 on sale. */
  goods: (MallListGoods & { status?: number; storeTypeId?: number | string })[]
  follows: (StoreFollowBody & { id: number })[]
  nextFollowId: number
  complaints: StoreComplaintBody[]
  /** Titles of the goods pictures, for server/pictures.ts. */
  pictures: { itemid: string; itemtitle: string }[]
}

/** Every goods of store `storeId`: those of the goods detail and the mall tab, then this area's own. */
export function storeGoodsOf(storeId: string, state: State): MallListGoods[] {
  const own = state.stores.goods.filter((g) => text(g.store?.storeId) === storeId)
  const ids = new Set(own.map((g) => text(g.id)))
  const listed = [...(mallGoodsOfStore(storeId, state) as MallListGoods[]), ...(state.search.mall as MallListGoods[]).filter((g) => text(g.store?.storeId) === storeId)]
  const seen = new Set<string>()
  return [...listed.filter((g) => !ids.has(text(g.id)) && !seen.has(text(g.id)) && seen.add(text(g.id))), ...own]
}

const PICTURE_FIELDS = ['logo', 'banner1'] as const

export function register(app: FastifyInstance, ctx: AreaContext<StoresData>): void {
  app.get<{ Querystring: { id?: string } }>('/tao/self/store/find', async (req) => {
    const s = ctx.data.stores.find((x) => text(x.storeId) === text(req.query.id))
    if (!s) return ctx.fail(1, '店铺不存在')
    const out: StoreRecord = { ...s }
    for (const f of PICTURE_FIELDS) if (out[f]) out[f] = absolute(req, out[f])
    return ctx.ok(out)
  })

  app.get<{ Querystring: { storeId?: string } }>('/tao/self/store/count', async (req) => {
    const id = text(req.query.storeId)
    if (!ctx.data.stores.some((x) => text(x.storeId) === id)) return ctx.fail(1, '店铺不存在')
    return ctx.ok(ctx.data.counts[id] ?? { count1: 0 })
  })

  app.get<{ Querystring: { storeId?: string } }>('/tao/self/storeType/list', async (req) => {
    const types = ctx.data.types[text(req.query.storeId)] ?? []
    return ctx.ok(types.map((t) => ({ ...t, img: t.img ? absolute(req, t.img) : t.img })))
  })

  // The store centre: stores whose name holds the keyword, each with its record and goods.
  app.get<{ Querystring: Record<string, unknown> }>('/tao/self/store/list', async (req) => {
    const keyword = text(req.query.keyword).trim()
    const rows = ctx.data.stores
      .filter((s) => text(s.storeName).includes(keyword))
      .map((s) => {
        const id = text(s.storeId)
        return {
          storeId: s.storeId,
          storeName: s.storeName,
          logo: s.logo ? absolute(req, s.logo) : '',
          // a store without a sales figure comes without its record
          ...(s.sale === undefined || s.sale === null ? {} : { store: { ...s, logo: s.logo ? absolute(req, s.logo) : '' } }),
          goodsList: storeGoodsOf(id, ctx.state).map((g) => ({ id: g.id, coverImg: absolute(req, text(g.coverImg)), status: g.status ?? 1 })),
        }
      })
    return ctx.ok(pageOf(rows, req.query.page, req.query.size))
  })

  // Following: `data` true while the user does not follow the store, `msg` the follow's id.
  app.get<{ Querystring: { storeId?: string; userId?: string } }>('/tao/selfStoreCollect/check', async (req) => {
    const userId = ctx.userOf(req, text(req.query.userId))
    if (userId === undefined) return ctx.loginLost()
    const found = ctx.data.follows.find((f) => f.userId === userId && f.storeId === text(req.query.storeId))
    return { status: 0, msg: found ? String(found.id) : '', data: !found }
  })
  app.post<{ Body: Received<StoreFollowBody> | undefined }>('/tao/selfStoreCollect/save', async (req) => {
    const b = req.body ?? {}
    const userId = ctx.userOf(req, text(b.userId))
    if (userId === undefined) return ctx.loginLost()
    const storeId = text(b.storeId)
    if (!ctx.data.stores.some((s) => text(s.storeId) === storeId)) return ctx.fail(1, '店铺不存在')
    ctx.data.follows = ctx.data.follows.filter((f) => !(f.userId === userId && f.storeId === storeId))
    ctx.data.follows.push({ storeId, storeName: text(b.storeName), logo: text(b.logo), userId, id: ctx.data.nextFollowId++ })
    ctx.data.counts[storeId] = { count1: Number(ctx.data.counts[storeId]?.count1 ?? 0) + 1 }
    return ctx.ok()
  })
  app.get<{ Querystring: { id?: string } }>('/tao/selfStoreCollect/delete', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    const found = ctx.data.follows.find((f) => String(f.id) === text(req.query.id) && f.userId === userId)
    if (!found) return ctx.fail(1, '未关注该店铺')
    ctx.data.follows = ctx.data.follows.filter((f) => f !== found)
    ctx.data.counts[found.storeId] = { count1: Math.max(0, Number(ctx.data.counts[found.storeId]?.count1 ?? 0) - 1) }
    return ctx.ok()
  })

  app.post<{ Body: Received<StoreComplaintBody> | undefined }>('/tao/self/storeComplain/save', async (req) => {
    const b = req.body ?? {}
    const userId = text(b.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    if (text(b.content).trim() === '') return ctx.fail(1, '投诉内容不能为空')
    if (!ctx.data.stores.some((s) => text(s.storeId) === text(b.storeId))) return ctx.fail(1, '店铺不存在')
    const img = text(b.img)
    // Pictures are addresses the app uploaded, never local paths.
    if (img !== '' && img.split(',').some((a) => !/^https?:\/\//.test(a))) return ctx.fail(1, '图片地址无效')
    ctx.data.complaints.push({
      content: text(b.content), img, merchantId: text(b.merchantId), storeId: text(b.storeId), storeName: text(b.storeName), userId, nickName: text(b.nickName), phone: text(b.phone),
    })
    return ctx.ok()
  })
}
