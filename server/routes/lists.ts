// The platform lists: PDD's top goods by board (`sortType` 1 or 2), as the server relays
// PDD's reply (no envelope), and JD's elite channels in the JD envelope (`data` the goods),
// by 30-day orders. Pages from 1; a page past a list's end, or an unknown board or channel,
// answers as the relays do when they got no list: PDD without `topGoodsListGetResponse`,
// JD with a `code` other than 200.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf } from '../areaHelpers'
import type { JdItem, PddItem } from '../../src/api/wire/goods'
import type { JdEliteReply, PddTopReply } from '../../src/api/wire/lists'

export const fixture = 'lists'

export interface ListsData {
  /** The goods of each board, by sort type. */
  pddTop: Record<string, PddItem[]>
  /** The goods of each JD elite channel, by `eliteId`. */
  jdElite: Record<string, JdItem[]>
}

const pictured = <T extends Record<string, unknown>>(req: FastifyRequest, row: T, fields: (keyof T)[]): T => {
  const out = { ...row }
  for (const f of fields) if (typeof out[f] === 'string') out[f] = absolute(req, out[f] as string) as T[keyof T]
  return out
}

export function register(app: FastifyInstance, ctx: AreaContext<ListsData>): void {
  app.get<{ Params: { sortType: string; page: string; size: string } }>('/tao/pdd/query/sortType/:sortType/page/:page/pageSize/:size', async (req): Promise<PddTopReply> => {
    const board = ctx.data.pddTop[req.params.sortType]
    const page = Number(req.params.page)
    if (!board || !Number.isInteger(page) || page < 1) return {}
    const rows = pageOf(board, page - 1, req.params.size).content
    if (rows.length === 0) return {}
    return { topGoodsListGetResponse: { list: rows.map((r) => pictured(req, r, ['goodsThumbnailUrl', 'goodsImageUrl'])), total: board.length } }
  })

  app.get<{ Params: { eliteId: string; page: string; sortName: string } }>('/tao/jd/goods/eliteId/:eliteId/page/:page/sortName/:sortName/sort/desc', async (req): Promise<JdEliteReply> => {
    const channel = ctx.data.jdElite[req.params.eliteId]
    const page = Number(req.params.page)
    const rows = channel && Number.isInteger(page) && page >= 1 ? pageOf([...channel].sort((x, y) => Number(y.inOrderCount30Days) - Number(x.inOrderCount30Days)), page - 1, 10).content : []
    if (rows.length === 0) return { code: 404, msg: 'no goods' }
    return { code: 200, msg: 'success', data: rows.map((r) => ({ ...r, imageInfo: { imageList: (r.imageInfo?.imageList ?? []).map((p) => ({ ...p, url: p.url && absolute(req, p.url) })) } })) }
  })
}
