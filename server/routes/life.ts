// The local-life tab and its coupon pages: the tab's menu, tiles and banners, the Douyin
// goods by category, the Meituan and Eleme coupon links, the offer links of the four
// local-life offer pages, and, on the coupon-data side, the Douyin live rooms and their
// links. The share picture `/logo.png` is the built app's own file.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import type { MenuEntry } from '../../src/api/wire/home'
import type { CouponEnvelope, LiveLink, LiveRoom as LiveRoomRecord } from '../../src/api/wire/coupon'
import type { DouyinItem } from '../../src/api/wire/life'
import { absolute, text } from '../areaHelpers'

export const fixture = 'life'

/** A room of the fixtures: every field of the service's record. */
export type LiveRoom = Required<LiveRoomRecord>

/** One reply of the live-room list, as the service sends it. */
export type LivePage = CouponEnvelope<LiveRoom[]> & { code: number | string }

/** A Douyin goods of the fixtures: every field of the server's row. */
export type DouyinRow = Required<DouyinItem>

export interface LifeData {
  /** Lists of /activity/state/<N> by N (11 menu, 12 tiles, 13 banners). */
  menus: Record<string, MenuEntry[]>
  /** Live-room replies by the cursor asked; another cursor answers code 500 without `min_id`. */
  livePages: Record<string, LivePage>
  /** Live-link replies by room id; another room answers code 500. */
  liveLinks: Record<string, CouponEnvelope<LiveLink> & { code: number | string }>
  /** Douyin goods by category word; a page past the end comes back empty. */
  douyin: Record<string, DouyinRow[]>
  /** Meituan coupon links by activity id; the promotion id is added to them. Paths answer on this server's origin. */
  meituan: Record<string, string>
  /** The Eleme links; null refuses every request. */
  eleme: { click_url: string; short_click_url: string } | null
  /** Offer links of the four offer pages by offer name. */
  offers: Record<string, string>
}

function withParam(address: string, name: string, value: string): string {
  return address + (address.includes('?') ? '&' : '?') + name + '=' + encodeURIComponent(value)
}

const DOUYIN_PAGE = 10

export function register(app: FastifyInstance, ctx: AreaContext<LifeData>): void {
  for (const n of ['11', '12', '13']) app.get('/tao/activity/state/' + n, async () => ctx.ok(ctx.data.menus[n] ?? []))

  // `page` counts from 1; `data.min_id` names the next page.
  app.get<{ Querystring: { page?: string; size?: string; keyword?: string } }>('/tao/douyin/list', async (req) => {
    const rows = ctx.data.douyin[text(req.query.keyword)]
    if (!rows) return ctx.fail(1, '分类不存在')
    const page = Math.max(1, Math.floor(Number(req.query.page)) || 1)
    const size = Math.max(1, Math.floor(Number(req.query.size)) || DOUYIN_PAGE)
    const content = rows.slice((page - 1) * size, page * size).map((r) => ({ ...r, item_pic: absolute(req, r.item_pic) }))
    return ctx.ok({ data: content, min_id: page + 1 })
  })

  app.get<{ Querystring: { relationId?: string; activityId?: string } }>('/tao/order/getMtUrls', async (req) => {
    const address = ctx.data.meituan[text(req.query.activityId)]
    if (!address) return ctx.fail(1, '活动不存在')
    return ctx.ok(withParam(absolute(req, address), 'relationId', text(req.query.relationId)))
  })

  // Taobao's reply object inside the envelope, as the server relays it.
  app.get<{ Querystring: { relationId?: string } }>('/tao/order/getElmUrl', async (req) => {
    const links = ctx.data.eleme
    const id = text(req.query.relationId)
    if (!links || !id) return ctx.fail(1, '获取失败')
    return ctx.ok({
      tbk_activity_info_get_response: {
        data: { click_url: withParam(absolute(req, links.click_url), 'relationId', id), short_click_url: withParam(links.short_click_url, 'relationId', id) },
      },
    })
  })

  // The offer pages' links, shaped like the Meituan link: `data` the link.
  app.get<{ Querystring: { offer?: string; relationId?: string } }>('/tao/order/getLifeUrl', async (req) => {
    const address = ctx.data.offers[text(req.query.offer)]
    if (!address) return ctx.fail(1, '活动不存在')
    return ctx.ok(withParam(absolute(req, address), 'relationId', text(req.query.relationId)))
  })

  // ---- coupon-data service: Douyin live rooms ----
  app.get<{ Querystring: { apikey?: string; min_id?: string } }>('/api/dy_live_list', async (req) => {
    if (text(req.query.apikey) !== ctx.demo.couponKey) return { code: 0, msg: 'apikey错误' }
    const page = ctx.data.livePages[text(req.query.min_id)]
    if (!page) return { code: 500, msg: '没有更多直播间' }
    return { ...page, data: page.data?.map((r) => ({ ...r, author_pic: absolute(req, r.author_pic) })) }
  })

  app.post<{ Body: Record<string, string> | undefined }>('/api/get_dylive_link', async (req) => {
    const body = req.body ?? {}
    if (text(body.apikey) === '' || text(body.apikey) !== ctx.state.settings['10']) return { code: 0, msg: 'apikey错误' }
    if (!text(body.channel)) return { code: 0, msg: 'channel不能为空' }
    return ctx.data.liveLinks[text(body.open_id)] ?? { code: 500, msg: '直播间不存在' }
  })
}
