// The app server's keyword searches: PDD and JD (the platforms' replies as the server relays
// them), VIP and Douyin (the status envelope with a page of rows) and the mall's goods of
// every store (a page object). A keyword finds the rows whose title holds it; ten rows a
// page; pages from 1 (the mall's from 0); a page past the end is an empty success.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf as pageObject, text } from '../areaHelpers'
import type { DouyinItem, JdItem, MallGoods, PddItem, VipItem } from '../../src/api/wire/goods'
import type { MallBrand } from '../../src/api/wire/mall'
import { storeGoodsOf } from './stores'

export const fixture = 'search'

type Row = Record<string, unknown>

export interface SearchData {
  pdd: PddItem[]
  jd: JdItem[]
  vip: (VipItem & { commission?: string })[]
  douyin: (DouyinItem & { commission?: string })[]
  mall: MallGoods[]
  /** The mall search's brand filter. */
  brands: MallBrand[]
  /** Titles of the rows' pictures (the rows name their id and title otherwise), for server/pictures.ts. */
  pictures: { itemid: string; itemtitle: string }[]
}

const PAGE = 10

/** Page `page` (from 1) of ten rows; none before the first. */
const pageOf = <T>(rows: T[], page: number): T[] => (Number.isInteger(page) && page >= 1 ? pageObject(rows, page - 1, PAGE).content : [])

const titled = <T extends Row>(rows: T[], title: string, keyword: string): T[] => rows.filter((r) => text(r[title]).includes(keyword))

/** A row's picture fields as full addresses of this server. */
function pictured<T extends Row>(req: FastifyRequest, row: T, fields: string[]): Row {
  const out: Row = { ...row }
  for (const f of fields) if (typeof out[f] === 'string') out[f] = absolute(req, out[f] as string)
  const list = (out.imageInfo as { imageList?: { url?: string }[] } | undefined)?.imageList
  if (list) out.imageInfo = { imageList: list.map((p) => ({ ...p, url: p.url ? absolute(req, p.url) : p.url })) }
  return out
}

export function register(app: FastifyInstance, ctx: AreaContext<SearchData>): void {
  app.get<{ Params: { sort: string; page: string }; Querystring: { keyword?: string } }>('/tao/pdd/list/keyword/:sort/page/:page/pageSize/:size', async (req) => {
    const rows = pageOf(titled(ctx.data.pdd, 'goodsName', text(req.query.keyword)), Number(req.params.page))
    return { goodsSearchResponse: { goodsList: rows.map((r) => pictured(req, r, ['goodsThumbnailUrl', 'goodsImageUrl'])), totalCount: rows.length } }
  })

  app.get<{ Params: { page: string }; Querystring: { sortName?: string; keywords?: string } }>('/tao/jd/goods/listV2/:page', async (req) => {
    const rows = pageOf(titled(ctx.data.jd, 'skuName', text(req.query.keywords)), Number(req.params.page))
    return { code: 200, msg: 'success', data: { list: rows.map((r) => pictured(req, r, [])) } }
  })

  app.get<{ Params: { page: string }; Querystring: { keyword?: string } }>('/tao/vip/goods/search/:page', async (req) =>
    ctx.ok(pageOf(titled(ctx.data.vip, 'goodsName', text(req.query.keyword)), Number(req.params.page)).map((r) => pictured(req, r, ['goodsThumbUrl']))),
  )

  app.get<{ Params: { page: string }; Querystring: { keyword?: string } }>('/tao/dy/goods/search/:page', async (req) =>
    ctx.ok(pageOf(titled(ctx.data.douyin, 'itemtitle', text(req.query.keyword)), Number(req.params.page)).map((r) => pictured(req, r, ['item_pic']))),
  )

  // the mall's own search and lists also filter by brand and by the list a goods belongs to
  // and, with a storeId, list that store's goods on sale by its sort
  app.get<{ Querystring: { page?: string; keyword?: string; brandId?: string; listName?: string; storeId?: string; sort?: string; size?: string; storeTypeId?: string } }>('/tao/goods/userList', async (req) => {
    const brand = text(req.query.brandId)
    const list = text(req.query.listName)
    const storeId = text(req.query.storeId)
    if (storeId !== '') {
      // only goods on sale, of the category asked for (or all)
      const type = text(req.query.storeTypeId)
      const goods = titled(storeGoodsOf(storeId, ctx.state) as Row[], 'title', text(req.query.keyword)).filter(
        (g) => Number(g.status ?? 1) === 1 && (type === '' || text(g.storeTypeId) === type),
      )
      const sort = text(req.query.sort)
      if (sort === 'sales') goods.sort((a, b) => Number(b.sales ?? 0) - Number(a.sales ?? 0))
      else if (sort === 'price') goods.sort((a, b) => Number(a.price ?? 0) - Number(b.price ?? 0))
      else if (sort === 'new') goods.sort((a, b) => Number(b.id ?? 0) - Number(a.id ?? 0))
      const found = pageObject(goods, req.query.page, req.query.size ?? PAGE)
      return ctx.ok({ ...found, content: found.content.map((r) => pictured(req, r, ['coverImg'])) })
    }
    const rows = titled(ctx.data.mall, 'title', text(req.query.keyword)).filter(
      (r) => (brand === '' || text(r.brandId) === brand) && (list === '' || (Array.isArray(r.lists) && r.lists.includes(list))),
    )
    const found = pageObject(rows, req.query.page, PAGE)
    return ctx.ok({ ...found, content: found.content.map((r) => pictured(req, r, ['coverImg'])) })
  })

  app.get('/tao/selfBrand/list', async () => ctx.ok(ctx.data.brands))
}
