// The app server's mall area: the mall tab's banners, its lists of the activity table (menu 5,
// featured tiles 6, daily tiles 7), its notices and its goods grid (a page object, pages
// from 0). The mall's keyword search `/tao/goods/userList` belongs to the search area.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf } from '../areaHelpers'
import type { MenuEntry } from '../../src/api/wire/home'
import type { MallBanner, MallListGoods, MallNotice, MallTile } from '../../src/api/wire/mall'

export const fixture = 'mall'

export interface MallData {
  banners: MallBanner[]
  /** Lists of /activity/state/<N> by N. */
  menus: Record<string, (MenuEntry | MallTile)[]>
  notices: MallNotice[]
  goods: MallListGoods[]
  /** Titles of the goods pictures, for server/pictures.ts. */
  pictures: { itemid: string; itemtitle: string }[]
}

export function register(app: FastifyInstance, ctx: AreaContext<MallData>): void {
  app.get('/tao/selfBanner/list', async (req) => ctx.ok(ctx.data.banners.map((b) => ({ ...b, imgUrl: b.imgUrl ? absolute(req, b.imgUrl) : b.imgUrl }))))

  // the menu and tile pictures are this server's own
  for (const n of ['5', '6', '7'])
    app.get('/tao/activity/state/' + n, async (req) => ctx.ok((ctx.data.menus[n] ?? []).map((e) => ({ ...e, image_url: e.image_url ? absolute(req, e.image_url) : e.image_url }))))

  app.get('/tao/message/page/2/0/5', async () => ctx.ok(pageOf(ctx.data.notices, 0, 5)))

  app.get<{ Querystring: { page?: string; size?: string } }>('/tao/goods/homeGoods', async (req) => {
    const found = pageOf(ctx.data.goods, req.query.page, req.query.size)
    return ctx.ok({ ...found, content: found.content.map((g) => ({ ...g, coverImg: g.coverImg ? absolute(req, g.coverImg) : g.coverImg })) })
  })
}
