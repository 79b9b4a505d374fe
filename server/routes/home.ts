// The home tab's blocks, the menu links' activity and recharge addresses, the new-user
// test and the resolution of pasted links.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { pageOf, text } from '../areaHelpers'
import type { CouponRow } from './coupon'
import type { BannerRecord, DmUrlQuery, DmUrlReply, MenuEntry, Notice, PddPromReply, TbUrlQuery, TbUrlReply } from '../../src/api/wire/home'

export const fixture = 'home'

/** A pasted text that contains `contains` names this goods, or, with `refuse`, is refused. */
export interface LinkRule {
  contains: string
  type?: number
  id?: string
  refuse?: string
}

export interface HomeData {
  banners: BannerRecord[]
  /** Lists of /activity/state/<N> by N. */
  menus: Record<string, MenuEntry[]>
  featured: CouponRow[]
  notices: Notice[]
  /** Activity addresses by activity id; the user's relation id is added to them. */
  duomai: Record<string, string>
  taobao: Record<string, string>
  /** The PDD recharge promotion link; null answers without `singleUrlList`. */
  recharge: string | null
  /** Users who still count as new for the free order. */
  newUsers: string[]
  links: LinkRule[]
}

function withParam(address: string, name: string, value: string): string {
  return address + (address.includes('?') ? '&' : '?') + name + '=' + encodeURIComponent(value)
}

export function register(app: FastifyInstance, ctx: AreaContext<HomeData>): void {
  app.get('/tao/banner/user/list', async () => ctx.ok(ctx.data.banners))

  // Only the home lists live here; the other menus belong to their own pages' areas.
  for (const n of ['1', '2']) app.get('/tao/activity/state/' + n, async () => ctx.ok(ctx.data.menus[n] ?? []))

  app.get<{ Querystring: { page?: string; size?: string } }>('/tao/commodity/selectCommodityList', async (req) =>
    ctx.ok(pageOf(ctx.data.featured, req.query.page, req.query.size)),
  )

  app.get('/tao/message/page/1/0/5', async () => ctx.ok(pageOf(ctx.data.notices, 0, 5)))

  app.get<{ Params: { userId: string } }>('/tao/order/isNewsUser/:userId', async (req) => {
    const userId = ctx.userOf(req, req.params.userId)
    if (userId === undefined) return ctx.loginLost()
    return ctx.data.newUsers.includes(userId) ? ctx.fail(1, '新用户') : ctx.ok()
  })

  app.get<{ Querystring: Partial<DmUrlQuery> }>('/tao/order/getDmUrl', async (req) => {
    const address = ctx.data.duomai[text(req.query.adsId)]
    if (!address) return ctx.fail(1, '活动不存在')
    return ctx.ok<DmUrlReply>({ code: 0, data: { url: withParam(address, 'sid', text(req.query.relationId)) } })
  })

  app.get<{ Querystring: Partial<TbUrlQuery> }>('/tao/order/getTbUrl', async (req) => {
    const address = ctx.data.taobao[text(req.query.activityId)]
    if (!address) return ctx.fail(1, '活动不存在')
    return ctx.ok<TbUrlReply>({ tbk_activity_info_get_response: { data: { click_url: withParam(address, 'relationId', text(req.query.relationId)) } } })
  })

  // PDD's own reply shape, without the envelope.
  app.get<{ Querystring: { pid?: string } }>('/tao/pdd/getGeneratePromUrl', async (req): Promise<PddPromReply> => {
    const pid = text(req.query.pid)
    if (!pid) return { error_response: { error_code: 60001, error_msg: 'pid不能为空' } }
    const link = ctx.data.recharge
    return { resourceUrlResponse: link ? { singleUrlList: { mobileShortUrl: withParam(link, 'pid', pid) } } : {} }
  })

  app.post<{ Querystring: { content?: string } }>('/tao/order/selectItemIdByUrl', async (req) => {
    const content = text(req.query.content)
    if (!content) return ctx.fail(1, '内容不能为空')
    const rule = ctx.data.links.find((l) => content.includes(l.contains))
    if (rule?.refuse) return ctx.fail(1, rule.refuse)
    // An unknown text: success without a goods.
    return rule ? ctx.ok({ type: rule.type, id: rule.id }) : ctx.ok()
  })
}
