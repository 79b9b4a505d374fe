// Favourites (classify 2) and footprints (classify 1) of Taobao, PDD, JD, VIP and Douyin
// goods, and of the mall's own goods. The app names the user in the query or body; the
// record belongs to the user of the login token, and a request naming another user is a
// lost login. One record per user, classify, goods type and item: a second save replaces
// the first. At most 100 records per user, classify and platform: a save past that drops
// the oldest. The lists answer a user's records newest first.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, originOf, pageOf, text } from '../areaHelpers'
import type { CollectOrBrowseRecord, MallBrowseGoods, MallBrowseRecord } from '../../src/api/wire/collect'
import { mallGoodsById } from './mallDetail'

export const fixture = 'collect'

/** A record as the stand-in keeps it: ids are numbers. */
export type CollectRecord = CollectOrBrowseRecord & { id: number }

/** A footprint (classify 1) or favourite (2) of a mall goods, as the stand-in keeps it. */
export interface MallCollectRecord {
  id: number
  classify: 1 | 2
  goodsId: string | number
  coverImg: string
  title: string
  price: string | number
  userId: string
}

export interface CollectData {
  /** Oldest first. */
  records: CollectRecord[]
  nextId: number
  /** The mall's records, oldest first. */
  mall: MallCollectRecord[]
  nextMallId: number
  /** Switches: these calls answer a failure. */
  refuse: ('select' | 'save' | 'delete' | 'list')[]
}

/** The records a user keeps of one classify and platform. */
export const KEPT_RECORDS = 100

const isClassify = (n: number): n is CollectOrBrowseRecord['classify'] => n === 1 || n === 2
const isGoodsType = (n: number): n is CollectOrBrowseRecord['goodsType'] => n >= 1 && n <= 5 && Number.isInteger(n)

/** Keeps the newest `KEPT_RECORDS` of the records `same` picks out, in their order. */
function bounded<R>(records: R[], same: (r: R) => boolean): R[] {
  let over = records.filter(same).length - KEPT_RECORDS
  return over <= 0 ? records : records.filter((r) => !(same(r) && over-- > 0))
}

/** Pictures of this server, written as paths in the data, answered on the request's origin. */
const withOrigin = (req: FastifyRequest, goods: string): string => goods.replaceAll('"/static-standin/', '"' + originOf(req) + '/static-standin/')

/** A page (from 0) of the rows, newest first. */
const newestPage = <R>(rows: R[], page: unknown, size: unknown) => pageOf([...rows].reverse(), page, size)

export function register(app: FastifyInstance, ctx: AreaContext<CollectData>): void {
  const refused = (call: CollectData['refuse'][number]) => ctx.data.refuse.includes(call)

  app.get<{ Querystring: { classify?: string; goodsId?: string; userId?: string } }>('/tao/collectOrBrowse/selectUserCollectOrBrowse', async (req) => {
    const userId = ctx.userOf(req, text(req.query.userId))
    if (userId === undefined) return ctx.loginLost()
    if (refused('select')) return ctx.fail(1, '查询失败')
    const classify = Number(req.query.classify)
    const goodsId = text(req.query.goodsId)
    const found = ctx.data.records.find((r) => r.userId === userId && r.classify === classify && r.goodsId === goodsId)
    return found ? ctx.ok(found) : ctx.ok()
  })

  app.post('/tao/collectOrBrowse/saveUserCollectOrBrowse', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const userId = ctx.userOf(req, text(b.userId))
    if (userId === undefined) return ctx.loginLost()
    if (refused('save')) return ctx.fail(1, '保存失败')
    const classify = Number(b.classify)
    const goodsType = Number(b.goodsType)
    const goodsId = text(b.goodsId)
    if (!isClassify(classify) || !isGoodsType(goodsType) || goodsId === '' || typeof b.goods !== 'string') return ctx.fail(1, '参数错误')
    const same = (r: CollectRecord) => r.userId === userId && r.classify === classify && r.goodsType === goodsType && r.goodsId === goodsId
    ctx.data.records = ctx.data.records.filter((r) => !same(r))
    ctx.data.records.push({ id: ctx.data.nextId++, classify, goodsType, goodsId, goods: b.goods, userId })
    ctx.data.records = bounded(ctx.data.records, (r) => r.userId === userId && r.classify === classify && r.goodsType === goodsType)
    return ctx.ok()
  })

  app.get<{ Querystring: { classify?: string; goodsType?: string; userId?: string; page?: string; size?: string } }>(
    '/tao/collectOrBrowse/listUserCollectOrBrowse',
    async (req) => {
      const userId = ctx.userOf(req, text(req.query.userId))
      if (userId === undefined) return ctx.loginLost()
      if (refused('list')) return ctx.fail(1, '查询失败')
      const classify = Number(req.query.classify)
      const goodsType = Number(req.query.goodsType)
      if (!isClassify(classify) || !isGoodsType(goodsType)) return ctx.fail(1, '参数错误')
      const mine = ctx.data.records.filter((r) => r.userId === userId && r.classify === classify && r.goodsType === goodsType)
      const found = newestPage(mine, req.query.page, req.query.size)
      return ctx.ok({ ...found, content: found.content.map((r) => ({ ...r, goods: withOrigin(req, r.goods) })) })
    },
  )

  app.post<{ Querystring: { id?: string } }>('/tao/collectOrBrowse/deleteUserCollectOrBrowse', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    if (refused('delete')) return ctx.fail(1, '删除失败')
    const id = text(req.query.id)
    const found = id === '' ? undefined : ctx.data.records.find((r) => String(r.id) === id)
    // Another user's record is answered as one that does not exist.
    if (!found || found.userId !== userId) return ctx.fail(1, '记录不存在')
    ctx.data.records = ctx.data.records.filter((r) => r !== found)
    return ctx.ok()
  })

  // ---- the mall's goods: footprints /selfUserBrowse, favourites /selfUserCollect ----------

  /** The goods of a mall record as the mall goods detail holds it: its sales and store. */
  const mallGoodsOf = (id: string | number): MallBrowseGoods => {
    const g = mallGoodsById(String(id), ctx.state) as Record<string, unknown> | undefined
    const store = g?.store as { storeName?: string } | null | undefined
    return { id, sales: (g?.sales as number | string | undefined) ?? 0, ...(store ? { store: { storeName: store.storeName } } : {}) }
  }

  const listed = (req: FastifyRequest, r: MallCollectRecord): MallBrowseRecord => ({
    id: r.id,
    coverImg: r.coverImg ? absolute(req, r.coverImg) : r.coverImg,
    title: r.title,
    price: r.price,
    goodsId: r.goodsId,
    userId: r.userId,
    goods: mallGoodsOf(r.goodsId),
  })

  const saveMall = (classify: 1 | 2) => async (req: FastifyRequest) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const userId = ctx.userOf(req, text(b.userId))
    if (userId === undefined) return ctx.loginLost()
    if (refused('save')) return ctx.fail(1, '保存失败')
    const goodsId = text(b.goodsId)
    if (goodsId === '') return ctx.fail(1, '参数错误')
    const same = (r: MallCollectRecord) => r.userId === userId && r.classify === classify && String(r.goodsId) === goodsId
    ctx.data.mall = ctx.data.mall.filter((r) => !same(r))
    ctx.data.mall.push({ id: ctx.data.nextMallId++, classify, goodsId, coverImg: text(b.coverImg), title: text(b.title), price: text(b.price), userId })
    ctx.data.mall = bounded(ctx.data.mall, (r) => r.userId === userId && r.classify === classify)
    return ctx.ok()
  }

  const listMall = (classify: 1 | 2) => async (req: FastifyRequest<{ Querystring: { userId?: string; page?: string; size?: string } }>) => {
    const userId = ctx.userOf(req, text(req.query.userId))
    if (userId === undefined) return ctx.loginLost()
    if (refused('list')) return ctx.fail(1, '查询失败')
    const found = newestPage(ctx.data.mall.filter((r) => r.userId === userId && r.classify === classify), req.query.page, req.query.size)
    return ctx.ok({ ...found, content: found.content.map((r) => listed(req, r)) })
  }

  app.post('/tao/selfUserBrowse/save', saveMall(1))
  app.post('/tao/selfUserCollect/save', saveMall(2))
  app.get('/tao/selfUserBrowse/list', listMall(1))
  app.get('/tao/selfUserCollect/list', listMall(2))

  // The favourite state: `data` true while the goods is no favourite yet, `msg` the favourite's id.
  app.get<{ Querystring: { goodsId?: string; userId?: string } }>('/tao/selfUserCollect/check', async (req) => {
    const userId = ctx.userOf(req, text(req.query.userId))
    if (userId === undefined) return ctx.loginLost()
    if (refused('select')) return ctx.fail(1, '查询失败')
    const found = ctx.data.mall.find((r) => r.userId === userId && r.classify === 2 && String(r.goodsId) === text(req.query.goodsId))
    return { status: 0, msg: found ? String(found.id) : '', data: !found }
  })

  app.get<{ Querystring: { id?: string } }>('/tao/selfUserCollect/delete', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    if (refused('delete')) return ctx.fail(1, '删除失败')
    const id = text(req.query.id)
    const found = id === '' ? undefined : ctx.data.mall.find((r) => r.classify === 2 && String(r.id) === id)
    if (!found || found.userId !== userId) return ctx.fail(1, '记录不存在')
    ctx.data.mall = ctx.data.mall.filter((r) => r !== found)
    return ctx.ok()
  })
}
