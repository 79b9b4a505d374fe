// The coupon-data service's goods lists: columns, low-price goods, Douyin-trend goods and
// the best-seller lists. Reads carry their parameters as name/value path segments; the
// `min_id` cursor is the 1-based position of the next row (0-based on the Douyin-trend
// goods); a cursor past the end answers a failed reply, which ends a list, and a category
// without goods answers an empty success. Also the service's reply shape, its goods row and
// its list pictures with their 310×310 form, which the detail area answers too.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { AreaContext } from '../app'
import { absolute } from '../areaHelpers'
import type { CouponEnvelope, CouponItem } from '../../src/api/wire/coupon'

export const fixture = 'coupon'

/** A goods of the fixtures: the service's row with the fields every row has. */
export type CouponRow = CouponItem & Required<Pick<CouponItem, 'itemtitle' | 'itempic' | 'itemprice' | 'itemendprice' | 'couponmoney' | 'itemsale'>> & { itemid: string }

/** A goods of the lists, with the category id the stand-in files it under. */
export interface CouponGoods extends CouponRow {
  tkmoney: string | number
  tkrates: string | number
  shopname: string
  shoptype: string
  cid: number
}

export interface CouponData {
  goods: CouponGoods[]
  /** Highest price after the coupon (yuan) on the low-price list. */
  lowPriceLimit: number
  /** The hot search words. */
  hotWords: { keyword: string }[]
  /** The `code` of the hot-word reply (1 unless a test sets another, such as the text "1"). */
  hotWordsCode?: number | string
  /** The goods of the keyword search: a keyword finds the goods whose title holds it. */
  search: CouponRow[]
  /** The category tree of `super_classify`. */
  classify: unknown[]
}

const PAGE = 10

export const couponOk = <T>(data: T): CouponEnvelope<T> & { code: 1 } => ({ code: 1, msg: 'SUCCESS', data })
export const couponFail = (msg: string): CouponEnvelope<never> => ({ code: 0, msg })
const success = (data: unknown, min_id: number) => ({ ...couponOk(data), min_id })

const decode = (s: string | undefined): string => {
  try {
    return decodeURIComponent(s ?? '')
  } catch {
    return s ?? ''
  }
}

/** The name/value pairs of a read path after "/api/<operation>", decoded. */
export function pathPairs(url: string, operation: string): Record<string, string> {
  const path = url.split('?')[0] ?? ''
  const rest = path.slice(('/api/' + operation).length).replace(/^\//, '')
  const parts = rest === '' ? [] : rest.split('/')
  const pairs: Record<string, string> = {}
  for (let i = 0; i < parts.length; i += 2) pairs[decode(parts[i])] = decode(parts[i + 1])
  return pairs
}

const num = (v: string | number): number => (typeof v === 'number' ? v : Number.parseFloat(v))

type Sorter = (a: CouponGoods, b: CouponGoods) => number
const SORTS: Record<string, Sorter> = {
  // hot: most sold first
  '4': (a, b) => num(b.itemsale) - num(a.itemsale),
  '9': (a, b) => num(b.itemsale) - num(a.itemsale),
  // newest: as filed
  '0': () => 0,
  // lowest price after the coupon
  '1': (a, b) => num(a.itemendprice) - num(b.itemendprice),
  // highest commission rate
  '5': (a, b) => num(b.tkrates) - num(a.tkrates),
  // biggest coupon
  '3': (a, b) => num(b.couponmoney) - num(a.couponmoney),
}

/** Another column kind starts its goods at another place. */
function rotate<T>(list: T[], by: number): T[] {
  if (list.length === 0) return list
  const k = ((by % list.length) + list.length) % list.length
  return [...list.slice(k), ...list.slice(0, k)]
}

/** A list picture as the service answers it: a full address on the path that also serves its 310×310 form. */
export function listPicture(req: FastifyRequest, pic: string): string {
  return absolute(req, pic.replace('/static-standin/', '/static-standin/thumb/'))
}

const THUMB = /^(qr)\.png(_310x310\.jpg)?$/
const staticFile = (name: string) => fileURLToPath(new URL(`../static/${name}`, import.meta.url))

export function register(app: FastifyInstance, ctx: AreaContext<CouponData>): void {
  // The service's pictures also come in a 310×310 form, the address with "_310x310.jpg" added.
  app.get<{ Params: { file: string } }>('/static-standin/thumb/:file', async (req, reply: FastifyReply) => {
    const m = THUMB.exec(req.params.file)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(await readFile(staticFile(m[1] + '.png')))
  })

  /** One page of a list from the cursor; `start` is the cursor of the first row. */
  const page = (req: FastifyRequest, list: CouponGoods[], cursorText: string | undefined, start: number) => {
    // A first request may also start from 0, as the home tab's lists do.
    const cursor = cursorText === '0' ? start : Number(cursorText)
    if (cursorText === undefined || cursorText === '' || !Number.isInteger(cursor) || cursor < start) return couponFail('参数错误')
    if (list.length === 0) return success([], cursor)
    const offset = cursor - start
    if (offset >= list.length) return couponFail('没有更多数据了')
    const rows = list.slice(offset, offset + PAGE).map(({ cid: _cid, ...g }) => ({ ...g, itempic: listPicture(req, g.itempic) }))
    return success(rows, cursor + rows.length)
  }

  const read = (operation: string, answer: (p: Record<string, string>, req: FastifyRequest) => unknown) => {
    app.get(`/api/${operation}/*`, async (req) => {
      const p = pathPairs(req.url, operation)
      if (p.apikey !== ctx.demo.couponKey) return couponFail('apikey错误')
      return answer(p, req)
    })
  }

  const byCategory = (cid: string | undefined): CouponGoods[] => {
    const n = Number(cid ?? 0)
    return n === 0 ? [...ctx.data.goods] : ctx.data.goods.filter((g) => g.cid === n)
  }

  read('column', (p, req) => {
    const sorter = SORTS[p.sort ?? ''] ?? SORTS['4']!
    const list = rotate(byCategory(p.cid).sort(sorter), Number(p.type ?? 0) * 3)
    return page(req, list, p.min_id, 1)
  })

  read('low_price_Pinkage_data', (p, req) => {
    const list = rotate(
      ctx.data.goods.filter((g) => num(g.itemendprice) <= ctx.data.lowPriceLimit),
      Number(p.type ?? 0) * 2,
    )
    return page(req, list, p.min_id, 1)
  })

  read('get_trill_data', (p, req) => page(req, byCategory(p.cat_id).sort(SORTS['4']!), p.min_id, 0))

  read('hot_key', () => ({ ...couponOk(ctx.data.hotWords), code: ctx.data.hotWordsCode ?? 1 }))

  read('super_classify', () => ({ code: 1, msg: 'SUCCESS', general_classify: ctx.data.classify }))

  // The keyword search: `min_id` the 1-based position of the next row, `tb_p` the next page
  // number; past the end an empty success. A `cid` pair keeps the goods filed under it.
  read('supersearch', (p, req) => {
    const found = ctx.data.search.filter((g) => g.itemtitle.includes(p.keyword ?? '') && (p.cid === undefined || String(g.cid ?? '') === p.cid))
    const min = Number(p.min_id)
    const tbp = Number(p.tb_p)
    if (!Number.isInteger(min) || min < 1 || !Number.isInteger(tbp) || tbp < 1) return couponFail('参数错误')
    const rows = found.slice(min - 1, min - 1 + PAGE).map((g) => ({ ...g, itempic: listPicture(req, g.itempic) }))
    return { ...success(rows, min + rows.length), tb_p: tbp + 1 }
  })

  read('sales_list', (p, req) => {
    const list = rotate([...ctx.data.goods].sort(SORTS['4']!), (Number(p.sale_type ?? 1) - 1) * 5)
    return page(req, list, p.min_id, 1)
  })
}
