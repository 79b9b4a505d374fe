// Taobao goods detail: the coupon-data service's item and similar-goods reads, the coupon
// link, the Taobao share-token relay and the app server's coupon-amount check.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { AreaContext } from '../app'

export const fixture = 'detail'

/** A coupon-data goods; amounts as numbers or texts, as the service mixes them. */
export interface CouponRow {
  itemid: string
  itemtitle: string
  itempic: string
  itemprice: string | number
  itemendprice: string | number
  couponmoney: string | number
  tkmoney?: string | number
  tkrates?: string | number
  itemsale: string | number
  shopname?: string
  shoptype?: string
  [field: string]: unknown
}

export interface DetailItem extends CouponRow {
  itemdesc: string
  taobao_image: string
  start_time?: number
  end_time?: number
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

const coupon = <T>(data: T) => ({ code: 1, msg: 'SUCCESS', data })
const couponFail = (msg: string) => ({ code: 0, msg })
const taobaoError = (subMsg: string) => ({ error_response: { code: 15, msg: 'Remote service error', sub_code: 'isv.invalid-parameter', sub_msg: subMsg } })

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** Pictures of the fixtures are paths of this server; the service answers full addresses. */
function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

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

const THUMB = /^(goods\d+|avatar|qr)\.png(_310x310\.jpg)?$/
const staticFile = (name: string) => fileURLToPath(new URL(`../static/${name}`, import.meta.url))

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
    const origin = originOf(req)
    const { similar: _s, tbwd: _t, rates: _r, ...record } = found
    return coupon({
      ...record,
      itempic: absolute(origin, record.itempic),
      taobao_image: record.taobao_image
        .split(',')
        .filter(Boolean)
        .map((u) => absolute(origin, u))
        .join(','),
    })
  })

  app.get<Read>('/api/get_similar_info/apikey/:apikey/itemid/:itemid', async (req) => {
    if (!keyOk(req.params.apikey)) return couponFail('apikey错误')
    const found = lookUp(req.params.itemid)
    if (typeof found === 'string') return couponFail(found)
    const origin = originOf(req)
    const rows = found.similar
      .map((id) => ctx.data.similarRows.find((r) => r.itemid === id))
      .filter((r): r is CouponRow => r !== undefined)
      .map((r) => ({ ...r, itempic: absolute(origin, r.itempic.replace('/static-standin/', '/static-standin/thumb/')) }))
    return coupon(rows)
  })

  // The service's pictures also come in a 310×310 form, the address with "_310x310.jpg" added.
  app.get<{ Params: { file: string } }>('/static-standin/thumb/:file', async (req, reply: FastifyReply) => {
    const m = THUMB.exec(req.params.file)
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.type('image/png').header('cache-control', 'max-age=3600').send(await readFile(staticFile(m[1] + '.png')))
  })

  app.post('/api/ratesurl', async (req) => {
    const f = (req.body ?? {}) as Record<string, unknown>
    if (text(f.apikey) === '' || text(f.apikey) !== ctx.state.settings['10']) return couponFail('apikey错误')
    const id = text(f.itemid)
    const found = lookUp(id)
    if (typeof found === 'string') return couponFail(found)
    if (found.rates === 'refuse') return couponFail('该商品暂无推广')
    if (found.rates === 'notWeb') return coupon({ item_id: id, coupon_click_url: 'javascript:alert(document.cookie)//?item=' + encodeURIComponent(id) })
    const url = `${originOf(req)}/static-standin/coupon.html?item=${encodeURIComponent(id)}&pid=${encodeURIComponent(text(f.pid))}`
    return coupon({ item_id: id, coupon_click_url: url })
  })

  app.post('/tao/taobao/tbwd', async (req, reply) => {
    const f = (req.body ?? {}) as Record<string, unknown>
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
    const b = (req.body ?? {}) as Record<string, unknown>
    const relationId = text(b.userId)
    const amount = typeof b.couponAmount === 'number' ? b.couponAmount : Number(text(b.couponAmount) || Number.NaN)
    if (relationId === '' || !ctx.state.users.some((u) => text(u.record.relationId) === relationId)) return ctx.fail(1, '请先成为会员再领取优惠券')
    if (!Number.isFinite(amount) || amount < 0) return ctx.fail(1, '优惠券金额有误')
    if (amount > ctx.data.couponLimit) return ctx.fail(1, '该优惠券面额较大，暂不支持领取')
    return ctx.ok()
  })
}
