// The mall's merchant stores: the store record and its counts (`count1`, the fans). A
// store's goods are the mall's `/goods/userList` with its `storeId` (search area).

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, text } from '../areaHelpers'
import type { StoreCount, StoreRecord } from '../../src/api/wire/stores'

export const fixture = 'stores'

export interface StoresData {
  stores: StoreRecord[]
  /** Counts by store id. */
  counts: Record<string, StoreCount>
}

export function register(app: FastifyInstance, ctx: AreaContext<StoresData>): void {
  app.get<{ Querystring: { id?: string } }>('/tao/self/store/find', async (req) => {
    const s = ctx.data.stores.find((x) => text(x.storeId) === text(req.query.id))
    return s ? ctx.ok({ ...s, logo: s.logo ? absolute(req, s.logo) : s.logo }) : ctx.fail(1, '店铺不存在')
  })

  app.get<{ Querystring: { storeId?: string } }>('/tao/self/store/count', async (req) => {
    const id = text(req.query.storeId)
    if (!ctx.data.stores.some((x) => text(x.storeId) === id)) return ctx.fail(1, '店铺不存在')
    return ctx.ok(ctx.data.counts[id] ?? { count1: 0 })
  })
}
