// The mall cart: the caller's lines (the user of the token), each with its goods and, for a
// goods with specs, its sku, priced from the goods records; a save adds to the line of the
// same goods and sku; a removal takes only the caller's own lines.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf, text, type Received } from '../areaHelpers'
import type { CartSave } from '../../src/api/wire/cart'
import { mallGoodsById } from './mallDetail'
import type { MallGoods, MallSku } from '../../src/api/wire/mallDetail'

export const fixture = 'cart'

export interface CartRecord {
  id: string
  userId: string
  goodsId: string
  skuId: string
  number: number
  /** 1 can be bought, 3 no longer sold, others shown only. */
  status: number
  /** Taken from the goods record when the line is saved. */
  storeId?: string
  merchantId?: string
  storeName?: string
}

export interface CartData {
  nextId: number
  lines: CartRecord[]
}

let current: AreaContext<CartData> | undefined

/** The caller's cart line of an id (the live record), or undefined. */
export function cartLineOf(userId: string, id: unknown): CartRecord | undefined {
  return current?.data.lines.find((l) => l.id === text(id) && l.userId === userId)
}

export function register(app: FastifyInstance, ctx: AreaContext<CartData>): void {
  current = ctx

  const wire = (req: FastifyRequest, l: CartRecord) => {
    const g = mallGoodsById(l.goodsId, ctx.state)
    const { userId: _u, skuId: _s, storeId: _st, merchantId: _m, storeName: _n, ...row } = l
    if (!g) return row
    const sku = (g.sku ?? []).find((s) => String(s.id) === l.skuId)
    const goods = { ...g, coverImg: absolute(req, text(g.coverImg)), img: absolute(req, text(g.img)) }
    // A goods without specs sells its one sku; the line then carries none.
    return sku && sku.detailJson ? { ...row, goods, sku: { ...sku, skuImg: absolute(req, text(sku.skuImg)) } } : { ...row, goods }
  }

  app.get<{ Querystring: Record<string, unknown> }>('/tao/selfCart/list', async (req) => {
    const userId = text(req.query.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    const rows = ctx.data.lines.filter((l) => l.userId === userId)
    const p = pageOf(rows, req.query.page, req.query.size)
    return ctx.ok({ ...p, content: p.content.map((l) => wire(req, l)) })
  })

  app.post<{ Body: Received<CartSave> | undefined }>('/tao/selfCart/save', async (req) => {
    const b = req.body ?? {}
    const userId = text(b.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    const goods: MallGoods | undefined = mallGoodsById(text(b.goodsId), ctx.state)
    const sku: MallSku | undefined = (goods?.sku ?? []).find((s) => String(s.id) === text(b.skuId))
    const number = Number(b.number)
    if (!goods || Number(goods.status) !== 1) return ctx.fail(1, '商品已下架')
    if (!sku) return ctx.fail(1, '商品规格不存在')
    if (!Number.isInteger(number) || number < 1) return ctx.fail(1, '数量不正确')
    const same = ctx.data.lines.find((l) => l.userId === userId && l.goodsId === String(goods.id) && l.skuId === String(sku.id) && l.status === 1)
    if (same) same.number += number
    else {
      const store = { storeId: text(goods.storeId ?? goods.store?.storeId), merchantId: text(goods.merchantId), storeName: text(goods.store?.storeName) }
      ctx.data.lines.push({ id: String(ctx.data.nextId++), userId, goodsId: String(goods.id), skuId: String(sku.id), number, status: 1, ...store })
    }
    return ctx.ok()
  })

  app.get<{ Querystring: Record<string, unknown> }>('/tao/selfCart/deleteAll', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    const ids = text(req.query.ids).split(',').filter(Boolean)
    const own = ctx.data.lines.filter((l) => l.userId === userId && ids.includes(l.id))
    if (own.length === 0 || own.length !== ids.length) return ctx.fail(1, '购物车商品不存在')
    ctx.data.lines = ctx.data.lines.filter((l) => !own.includes(l))
    return ctx.ok()
  })
}
