// The platform lists: PDD's top goods by board (`sortType` 1 or 2), as the server relays
// PDD's reply (no envelope). Pages from 1; a page past a board's end, or an unknown board,
// answers without `topGoodsListGetResponse`, as PDD's relay does when it got no list.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf } from '../areaHelpers'
import type { PddItem } from '../../src/api/wire/goods'
import type { PddTopReply } from '../../src/api/wire/lists'

export const fixture = 'lists'

export interface ListsData {
  /** The goods of each board, by sort type. */
  pddTop: Record<string, PddItem[]>
}

export function register(app: FastifyInstance, ctx: AreaContext<ListsData>): void {
  app.get<{ Params: { sortType: string; page: string; size: string } }>('/tao/pdd/query/sortType/:sortType/page/:page/pageSize/:size', async (req): Promise<PddTopReply> => {
    const board = ctx.data.pddTop[req.params.sortType]
    const page = Number(req.params.page)
    if (!board || !Number.isInteger(page) || page < 1) return {}
    const rows = pageOf(board, page - 1, req.params.size).content
    if (rows.length === 0) return {}
    const pictured = rows.map((r) => ({ ...r, goodsThumbnailUrl: r.goodsThumbnailUrl && absolute(req, r.goodsThumbnailUrl), goodsImageUrl: r.goodsImageUrl && absolute(req, r.goodsImageUrl) }))
    return { topGoodsListGetResponse: { list: pictured, total: board.length } }
  })
}
