// The mall goods detail: the goods (`/goods/find`), its group buys and flash sales with the
// goods inside, the open groups of a group buy (a group whose end has passed is no longer
// listed), coupon issues with their claims, and the goods' comments (favourites and
// footprints of mall goods are the collect area's). Per-user paths take the user from the login token; a claim takes
// its amounts from the coupon issue, never from the body. Other areas (cart, orders,
// stores) read the goods through `mallGoodsById`.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import type { AreaContext, State } from '../app'
import { absolute, pageOf, text } from '../areaHelpers'
import type { MallActivity, MallBuyingGroup, MallCouponIssue, MallGoods, MallGoodsComment, MallSku } from '../../src/api/wire/mallDetail'

export const fixture = 'mallDetail'

/**
 * A buying group as kept, open or not: its end as an offset from the stand-in's clock at
 * start; its members with their user ids (`countNumber` counts them). The goods detail lists
 * the open ones, the orders area opens, joins and fills them.
 */
export type KeptGroup = Omit<MallBuyingGroup, 'endTime'> & { endInMs: number }

export interface MallDetailData {
  goods: MallGoods[]
  groups: MallActivity[]
  secKills: MallActivity[]
  /** The buying groups by group-buy id. */
  openGroups: Record<string, KeptGroup[]>
  couponIssues: MallCouponIssue[]
  couponClaims: { userId: string; couponIssueId: string }[]
  comments: (MallGoodsComment & { goodsId: string })[]
  /** Titles of the goods pictures, for server/pictures.ts. */
  pictures: { itemid: string; itemtitle: string }[]
  /** The stand-in's clock when the groups were first asked for: their `endInMs` count from it. */
  clockStart?: number
}

type Row = Record<string, unknown>

/** Goods of the mall tab and the search that have no record of their own: one sku, no options. */
function plainRecord(g: Row): MallGoods {
  const id = text(g.id)
  const sku: MallSku = { id: Number(id) * 10 + 1, detailJson: '', stock: 99, skuPrice: g.price as string, memberPrice: g.memberPrice as string, skuImg: text(g.coverImg) }
  const store = (g.store ?? null) as MallGoods['store']
  return {
    ...g,
    img: text(g.coverImg),
    commissionPrice: '0.1',
    status: 1,
    storeId: store?.storeId ?? '',
    merchantId: store ? 9001 : '',
    store,
    brand: { brandName: 'Tovaro优选' },
    buyReason: '自营好物，品质保证',
    postagePrice: '0',
    attr: [],
    sku: [sku],
    content: '<p>Tovaro 自营，正品保障。</p>',
  }
}

/** The mall goods of id `id`, from this area or, as a plain record, from the mall tab's and the search's goods. */
export function mallGoodsById(id: string, state: State): MallGoods | undefined {
  const own = state.mallDetail.goods.find((g) => text(g.id) === id)
  if (own) return own
  const listed = [...state.mall.goods, ...state.search.mall, ...state.stores.goods].find((g) => text(g.id) === id)
  if (!listed) return undefined
  // a store's goods keep their own sale state
  const status = (listed as Row).status
  return typeof status === 'number' ? { ...plainRecord(listed as Row), status } : plainRecord(listed as Row)
}

/** Every mall goods of store `storeId`. */
export function mallGoodsOfStore(storeId: string, state: State): MallGoods[] {
  const seen = new Set<string>()
  const out: MallGoods[] = []
  for (const g of [...state.mallDetail.goods, ...(state.mall.goods as Row[]).map(plainRecord)]) {
    const id = text(g.id)
    if (seen.has(id) || text(g.storeId ?? g.store?.storeId) !== storeId) continue
    seen.add(id)
    out.push(g)
  }
  return out
}

/** The stand-in's clock when the groups were first asked for. */
function clockStart(state: State, now: number): number {
  state.mallDetail.clockStart ??= now
  return state.mallDetail.clockStart
}

/** The open groups of group buy `groupId` now: the closed and the full ones are gone. */
export function openGroupsOf(groupId: string, state: State, now: number): MallBuyingGroup[] {
  const start = clockStart(state, now)
  return (state.mallDetail.openGroups[groupId] ?? [])
    .filter((g) => Number(g.countNumber) < Number(g.needNumber))
    .map(({ endInMs, ...g }) => ({ ...g, endTime: start + endInMs }))
    .filter((g) => g.endTime > now)
}

/** Group `groupPinkId` as kept, open or not, with the id of its group buy. */
export function keptGroup(groupPinkId: string, state: State): { group: KeptGroup; groupId: string } | undefined {
  for (const [groupId, list] of Object.entries(state.mallDetail.openGroups)) {
    const group = list.find((g) => text(g.id) === groupPinkId)
    if (group) return { group, groupId }
  }
  return undefined
}

/** Whether kept group `group` has passed its end. */
export const groupEnded = (group: KeptGroup, state: State, now: number): boolean => clockStart(state, now) + group.endInMs <= now

/** How long a group a purchase opens stays open. */
const NEW_GROUP_MS = 24 * 3600 * 1000

/** Opens group `groupPinkId` of group buy `groupId`, empty, for `needNumber` members. */
export function openGroup(groupId: string, groupPinkId: string, needNumber: number, state: State, now: number): KeptGroup {
  const group: KeptGroup = { id: groupPinkId, endInMs: now - clockStart(state, now) + NEW_GROUP_MS, countNumber: 0, needNumber, pinkUserList: [] }
  ;(state.mallDetail.openGroups[groupId] ??= []).push(group)
  return group
}

/** Whether group `groupPinkId` of group buy `groupId` may still be joined (order placing refuses it otherwise). */
export const isJoinable = (groupId: string, groupPinkId: string, state: State, now: number): boolean => openGroupsOf(groupId, state, now).some((g) => text(g.id) === groupPinkId)

/** The sku of `skuId` among the goods' skus. */
export const skuOf = (goods: MallGoods, skuId: string): MallSku | undefined => (goods.sku ?? []).find((s) => text(s.id) === skuId)

const pictureFields = ['coverImg', 'skuImg', 'headerImg', 'logo'] as const

/** A record with its picture addresses (also those joined by ",") full addresses of this server. */
function pictured<T>(req: FastifyRequest, value: T): T {
  if (Array.isArray(value)) return value.map((v) => pictured(req, v)) as T
  if (!value || typeof value !== 'object') return value
  const out: Row = {}
  for (const [k, v] of Object.entries(value as Row)) {
    if ((pictureFields as readonly string[]).includes(k) && typeof v === 'string') out[k] = absolute(req, v)
    else if (k === 'img' && typeof v === 'string') out[k] = v.split(',').map((p) => (p === '' ? p : absolute(req, p))).join(',')
    else if (k === 'content' && typeof v === 'string') out[k] = v.replaceAll('src="/', `src="${absolute(req, '/')}`)
    else out[k] = pictured(req, v)
  }
  return out as T
}

export function register(app: FastifyInstance, ctx: AreaContext<MallDetailData>): void {
  const activity = (list: MallActivity[], id: string) => {
    const a = list.find((x) => text(x.id) === id)
    return a ? { ...a, goods: mallGoodsById(text(a.goodsId), ctx.state) ?? null } : undefined
  }

  app.get<{ Querystring: { id?: string } }>('/tao/goods/find', async (req) => {
    const g = mallGoodsById(text(req.query.id), ctx.state)
    return g ? ctx.ok(pictured(req, g)) : ctx.fail(1, '商品不存在')
  })

  app.get<{ Querystring: { id?: string } }>('/tao/selfGroup/find', async (req) => {
    const a = activity(ctx.data.groups, text(req.query.id))
    return a ? ctx.ok(pictured(req, a)) : ctx.fail(1, '活动不存在')
  })

  app.get<{ Querystring: { id?: string } }>('/tao/selfSecKill/find', async (req) => {
    const a = activity(ctx.data.secKills, text(req.query.id))
    return a ? ctx.ok(pictured(req, a)) : ctx.fail(1, '活动不存在')
  })

  app.post<{ Querystring: { groupId?: string } }>('/tao/selfGroupPink/findByGroupId', async (req) => {
    return ctx.ok(pictured(req, openGroupsOf(text(req.query.groupId), ctx.state, ctx.now())))
  })

  const claimed = (userId: string, issueId: string) => ctx.data.couponClaims.some((c) => c.userId === userId && c.couponIssueId === issueId)
  const forGoods = (issue: MallCouponIssue, goodsId: string) => text(issue.goodsIds) === '' || text(issue.goodsIds).split(',').includes(goodsId)

  // A visitor sees the issues as they are; a user's claimed ones are no longer claimable.
  app.get<{ Querystring: { goodsId?: string; userId?: string } }>('/tao/selfCouponIssue/useList', async (req) => {
    const asked = text(req.query.userId)
    const userId = asked === '' ? '' : ctx.userOf(req, asked)
    if (userId === undefined) return ctx.loginLost()
    const goodsId = text(req.query.goodsId)
    return ctx.ok(
      ctx.data.couponIssues
        .filter((i) => forGoods(i, goodsId))
        .map((i) => ({ ...i, getStatus: i.getStatus === 1 && !claimed(userId, text(i.couponIssueId)) ? 1 : 0 })),
    )
  })

  app.post('/tao/selfCouponUser/save', async (req) => {
    const b = (req.body ?? {}) as Row
    const userId = ctx.userOf(req, text(b.userId))
    if (userId === undefined) return ctx.loginLost()
    const issueId = text(b.couponIssueId)
    const issue = ctx.data.couponIssues.find((i) => text(i.couponIssueId) === issueId)
    if (!issue || issue.getStatus !== 1) return ctx.fail(1, '优惠券已领完')
    if (claimed(userId, issueId)) return ctx.fail(1, '已经领取过了')
    // the amounts are the issue's own (lessMoney, minMoney), whatever the body says
    ctx.data.couponClaims.push({ userId, couponIssueId: issueId })
    return ctx.ok()
  })

  // the code picture of a page and scene (the stand-in draws a QR code of both)
  app.get<{ Querystring: { page?: string; scene?: string; width?: string } }>('/tao/user/getImg', async (req, reply) => {
    const width = Number(req.query.width ?? 200)
    const page = text(req.query.page)
    if (page === '' || !(width > 0 && width <= 1000)) return reply.code(400).send('bad request')
    const png = await QRCode.toBuffer(page + '?scene=' + text(req.query.scene), { width, margin: 1 })
    return reply.type('image/png').send(png)
  })

  app.get<{ Querystring: { goodsId?: string; page?: string; size?: string } }>('/tao/selfGoodsComment/list', async (req) => {
    const rows = ctx.data.comments.filter((c) => c.goodsId === text(req.query.goodsId))
    return ctx.ok(pictured(req, pageOf(rows, req.query.page, req.query.size)))
  })
}
