// Taobao goods detail: the coupon-data service's item and similar-goods reads, the coupon
// link, the Taobao share-token relay and the app server's coupon-amount check.

import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { AreaContext } from '../app'
import { absolute, originOf, text, type Received } from '../areaHelpers'
import type { CouponAmountCheck, ShareTokenBody, ShareTokenReply, TaobaoDetailItem } from '../../src/api/wire/detail'
import { couponFail, couponOk, listPicture, type CouponRow } from './coupon'

export const fixture = 'detail'

export interface DetailItem extends CouponRow, Required<Pick<TaobaoDetailItem, 'itemdesc' | 'taobao_image'>>, Pick<TaobaoDetailItem, 'start_time' | 'end_time'> {
  /** Item ids of `similarRows` answered as its similar goods. */
  similar: string[]
  /** The share-token relay refuses this item's link, or drops the connection. */
  tbwd?: 'refuse' | 'drop'
  /** The coupon-link call refuses this item, or answers an address that is no web address. */
  rates?: 'refuse' | 'notWeb'
}

export interface DetailData {
  /** Largest coupon (yuan) a member may take while the amount check is on. */
  couponLimit: number
  items: DetailItem[]
  /** Item ids that answer a failed read, with the service's text. */
  missing: Record<string, string>
  similarRows: CouponRow[]
}

const taobaoError = (subMsg: string): ShareTokenReply => ({ error_response: { code: 15, msg: 'Remote service error', sub_code: 'isv.invalid-parameter', sub_msg: subMsg } })

/** Goods shown by other areas' lists open here too: the first goods of that id anywhere in their data. */
function findListed(data: unknown, id: string, depth = 0): CouponRow | undefined {
  if (depth > 6 || data === null || typeof data !== 'object') return undefined
  if (Array.isArray(data)) {
    for (const v of data) {
      const found = findListed(v, id, depth + 1)
      if (found) return found
    }
    return undefined
  }
  const o = data as Record<string, unknown>
  if (text(o.itemid) === id && typeof o.itemtitle === 'string') return o as CouponRow
  for (const v of Object.values(o)) {
    const found = findListed(v, id, depth + 1)
    if (found) return found
  }
  return undefined
}

/** A list goods as a detail record: the commission from its rate when it carries none. */
function asDetail(row: CouponRow): DetailItem {
  const end = Number(row.itemendprice)
  const rate = Number(row.tkrates)
  const tkmoney = row.tkmoney ?? (Number.isFinite(end) && Number.isFinite(rate) ? (end * rate * 0.01).toFixed(2) : '0')
  return { shoptype: 'B', ...row, tkmoney, itemdesc: text(row.itemdesc) || row.itemtitle, taobao_image: text(row.taobao_image) || row.itempic, similar: [] }
}

/** A token text of a link, the same for the same link. */
function tokenCode(url: string): string {
  return createHash('sha256').update(url).digest('base64').replace(/[^A-Za-z0-9]/g, '').slice(0, 11)
}

export function register(app: FastifyInstance, ctx: AreaContext<DetailData>): void {
  const keyOk = (apikey: string) => apikey === ctx.demo.couponKey

  const lookUp = (id: string): DetailItem | string => {
    const own = ctx.data.items.find((i) => i.itemid === id)
    if (own) return own
    if (Object.hasOwn(ctx.data.missing, id)) return ctx.data.missing[id]!
    const others = Object.entries(ctx.state)
      .filter(([name]) => name !== fixture)
      .map(([, v]) => v)
    const listed = findListed(others, id)
    return listed ? asDetail(listed) : '商品不存在'
  }

  type Read = { Params: { apikey: string; itemid: string } }

  app.get<Read>('/api/item_detail/apikey/:apikey/itemid/:itemid', async (req) => {
    if (!keyOk(req.params.apikey)) return couponFail('apikey错误')
    const found = lookUp(req.params.itemid)
    if (typeof found === 'string') return couponFail(found)
    const { similar: _s, tbwd: _t, rates: _r, ...record } = found
    // Pictures of the fixtures are paths of this server; the service answers full addresses.
    return couponOk({
      ...record,
      itempic: absolute(req, record.itempic),
      taobao_image: record.taobao_image
        .split(',')
        .filter(Boolean)
        .map((u) => absolute(req, u))
        .join(','),
    })
  })

  app.get<Read>('/api/get_similar_info/apikey/:apikey/itemid/:itemid', async (req) => {
    if (!keyOk(req.params.apikey)) return couponFail('apikey错误')
    const found = lookUp(req.params.itemid)
    if (typeof found === 'string') return couponFail(found)
    const rows = found.similar
      .map((id) => ctx.data.similarRows.find((r) => r.itemid === id))
      .filter((r): r is CouponRow => r !== undefined)
      .map((r) => ({ ...r, itempic: listPicture(req, r.itempic) }))
    return couponOk(rows)
  })

  app.post('/api/ratesurl', async (req) => {
    const f = (req.body ?? {}) as Record<string, unknown>
    if (text(f.apikey) === '' || text(f.apikey) !== ctx.state.settings['10']) return couponFail('apikey错误')
    const id = text(f.itemid)
    const found = lookUp(id)
    if (typeof found === 'string') return couponFail(found)
    if (found.rates === 'refuse') return couponFail('该商品暂无推广')
    if (found.rates === 'notWeb') return couponOk({ item_id: id, coupon_click_url: 'javascript:alert(document.cookie)//?item=' + encodeURIComponent(id) })
    const url = `${originOf(req)}/static-standin/coupon.html?item=${encodeURIComponent(id)}&pid=${encodeURIComponent(text(f.pid))}`
    return couponOk({ item_id: id, coupon_click_url: url })
  })

  app.post('/tao/taobao/tbwd', async (req, reply) => {
    const f: Received<ShareTokenBody> = (req.body ?? {}) as Record<string, unknown>
    const settings = ctx.state.settings
    if (text(f.appKey) === '' || text(f.appKey) !== settings['6'] || text(f.appSecret) !== settings['7']) return taobaoError('appkey或appSecret错误')
    const url = text(f.url)
    if (url === '' || text(f.text) === '') return taobaoError('参数缺失')
    let item: string
    try {
      item = new URL(url).searchParams.get('item') ?? ''
    } catch {
      return taobaoError('链接无效')
    }
    const found = lookUp(item)
    if (typeof found !== 'string' && found.tbwd === 'drop') {
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    if (typeof found !== 'string' && found.tbwd === 'refuse') return taobaoError('该链接不支持生成淘口令')
    const code = tokenCode(url)
    return { tbk_tpwd_create_response: { data: { model: `￥${code}￥`, password_simple: code }, request_id: code.slice(0, 8) } }
  })

  app.post('/tao/couponAmount/judgeCouponAmount', async (req) => {
    const b: Received<CouponAmountCheck> = (req.body ?? {}) as Record<string, unknown>
    // The relation id counts only as the token's user's own: nobody takes coupons on another member's id.
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    const relationId = text(b.userId)
    const own = text(ctx.state.users.find((u) => u.id === userId)?.record.relationId)
    const amount = typeof b.couponAmount === 'number' ? b.couponAmount : Number(text(b.couponAmount) || Number.NaN)
    if (relationId === '' || relationId !== own) return ctx.fail(1, '请先成为会员再领取优惠券')
    if (!Number.isFinite(amount) || amount < 0) return ctx.fail(1, '优惠券金额有误')
    if (amount > ctx.data.couponLimit) return ctx.fail(1, '该优惠券面额较大，暂不支持领取')
    return ctx.ok()
  })
}
