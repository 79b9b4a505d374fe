// The mall cart: a user's lines. A line's store and merchant come from its goods record,
// and a sku that is not one of the goods' is refused. The user is the one of the token.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { text } from '../areaHelpers'
import { mallGoodsById, skuOf } from './mallDetail'

export const fixture = 'cart'

export interface KeptCartLine {
  id: number
  userId: string
  goodsId: string
  skuId: string
  number: number
  storeId: string
  merchantId: string
  storeName: string
}

export interface CartData {
  lines: KeptCartLine[]
  nextId: number
}

export function register(app: FastifyInstance, ctx: AreaContext<CartData>): void {
  app.post('/tao/selfCart/save', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const userId = ctx.userOf(req, text(b.userId))
    if (userId === undefined) return ctx.loginLost()
    const goodsId = text(b.goodsId)
    const skuId = text(b.skuId)
    const number = Number(b.number)
    const goods = mallGoodsById(goodsId, ctx.state)
    if (!goods || !skuOf(goods, skuId)) return ctx.fail(1, '商品规格不存在')
    if (!Number.isInteger(number) || number < 1) return ctx.fail(1, '数量不正确')
    const same = ctx.data.lines.find((l) => l.userId === userId && l.goodsId === goodsId && l.skuId === skuId)
    if (same) {
      same.number += number
      return ctx.ok()
    }
    ctx.data.lines.push({
      id: ctx.data.nextId++,
      userId,
      goodsId,
      skuId,
      number,
      storeId: text(goods.storeId ?? goods.store?.storeId),
      merchantId: text(goods.merchantId),
      storeName: text(goods.store?.storeName),
    })
    return ctx.ok()
  })
}
