// Favourites (classify 2) and footprints (classify 1) of Taobao, PDD and JD goods. The app
// names the user in the query or body; the record belongs to the user of the login token,
// and a request naming another user is a lost login. One record per user, classify, goods
// type and item: a second save replaces the first.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { text } from '../areaHelpers'
import type { CollectOrBrowseRecord } from '../../src/api/wire/collect'

export const fixture = 'collect'

/** A record as the stand-in keeps it: ids are numbers. */
export type CollectRecord = CollectOrBrowseRecord & { id: number }

export interface CollectData {
  records: CollectRecord[]
  nextId: number
  /** Switches: these calls answer a failure. */
  refuse: ('select' | 'save' | 'delete')[]
}

const isClassify = (n: number): n is CollectOrBrowseRecord['classify'] => n === 1 || n === 2
const isGoodsType = (n: number): n is CollectOrBrowseRecord['goodsType'] => n === 1 || n === 2 || n === 3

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
    return ctx.ok()
  })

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
}
