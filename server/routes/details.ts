// JD, PDD, VIP and Douyin goods details: the item reads (the JD envelope, code 200; the
// PDD platform's reply; a status envelope for VIP and Douyin) and the promotion links. A
// short link is made from the promotion id and the goods, so a test can tell which id was sent.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import type { AreaContext } from '../app'
import { absolute, text } from '../areaHelpers'
import type { JdItem, PddItem } from '../../src/api/wire/goods'
import type { DouyinDetailRecord, DouyinGoodsReply, DouyinLinkReply, JdCouponUrlReply, JdGoodsReply, PddGoodsReply, PddPromotionReply, VipDetailRecord, VipGoodsReply } from '../../src/api/wire/details'

export const fixture = 'details'

export interface DetailsData {
  /** JD goods by `skuId`; an id listed with an empty array answers an empty list. */
  jd: Record<string, JdItem[]>
  /** Material addresses whose link call answers without `data`, or with an address that is no web address. */
  jdLinkRefuse: Record<string, 'refuse' | 'notWeb'>
  /** PDD goods by `goodsId` (pictures below the stand-in's origin). */
  pdd: Record<string, PddItem>
  /** PDD goods whose promotion call answers without links. */
  pddLinkRefuse: string[]
  /** VIP goods by id (pictures below the stand-in's origin); the VIP search rows open too. */
  vip: Record<string, VipDetailRecord>
  /** Douyin goods by id; the Douyin search rows and the local-life Douyin goods open too. */
  douyin: Record<string, DouyinDetailRecord>
  /** Douyin goods whose link call answers a failure, or an address that is no web address. */
  douyinLinkRefuse: Record<string, 'refuse' | 'notWeb'>
}

const pictured = (req: FastifyRequest, urls: unknown): string[] => (Array.isArray(urls) ? urls.map((u) => absolute(req, text(u))) : [])

const shortCode = (...parts: string[]) => createHash('sha256').update(parts.join('|')).digest('hex').slice(0, 10)

export function register(app: FastifyInstance, ctx: AreaContext<DetailsData>): void {
  app.get<{ Querystring: { positionId?: string; materialId?: string; couponUrl?: string } }>('/tao/jd/goods/couponUrlV2', async (req): Promise<JdCouponUrlReply> => {
    const positionId = text(req.query.positionId)
    const materialId = text(req.query.materialId)
    const refuse = ctx.data.jdLinkRefuse[materialId]
    if (positionId === '' || materialId === '' || refuse === 'refuse') return { code: 500, msg: '转链失败' }
    if (refuse === 'notWeb') return { code: 200, msg: 'success', data: { shortURL: 'javascript:alert(1)' } }
    return { code: 200, msg: 'success', data: { shortURL: 'https://u.jd.com/' + shortCode(positionId, materialId, text(req.query.couponUrl)) } }
  })

  app.get<{ Params: { itemId: string } }>('/tao/jd/goods/:itemId', async (req): Promise<JdGoodsReply> => {
    // Goods of the JD search rows and of the JD elite lists open here too.
    const listed =
      ctx.state.search.jd.find((r) => String(r.skuId) === req.params.itemId) ??
      Object.values(ctx.state.lists.jdElite).flat().find((r) => String(r.skuId) === req.params.itemId)
    const list = ctx.data.jd[req.params.itemId] ?? (listed ? [listed] : undefined)
    if (!list) return { code: 404, msg: '商品不存在' }
    const pictured = list.map((g) => (g.imageInfo?.imageList ? { ...g, imageInfo: { imageList: g.imageInfo.imageList.map((p) => ({ ...p, url: p.url ? absolute(req, p.url) : p.url })) } } : g))
    return { code: 200, msg: 'success', data: { list: pictured } }
  })

  app.get<{ Params: { itemId: string } }>('/tao/pdd/details/:itemId', async (req): Promise<PddGoodsReply> => {
    // Goods of the PDD search rows and of the PDD top boards open here too.
    const g =
      ctx.data.pdd[req.params.itemId] ??
      ctx.state.search.pdd.find((r) => String(r.goodsId) === req.params.itemId) ??
      Object.values(ctx.state.lists.pddTop).flat().find((r) => String(r.goodsId) === req.params.itemId)
    if (!g) return { goodsDetailResponse: { goodsDetails: [] } }
    const gallery = Array.isArray(g.goodsGalleryUrls) ? (g.goodsGalleryUrls as string[]).map((u) => absolute(req, u)) : []
    return { goodsDetailResponse: { goodsDetails: [{ ...g, goodsGalleryUrls: gallery }] } }
  })

  app.get<{ Querystring: { pid?: string; webApp?: string; goodId?: string } }>('/tao/pdd/promotion', async (req): Promise<PddPromotionReply | { error_response: { error_msg: string } }> => {
    const pid = text(req.query.pid)
    const goodId = text(req.query.goodId)
    if (pid === '' || goodId === '' || ctx.data.pddLinkRefuse.includes(goodId)) return { error_response: { error_msg: '推广位无效' } }
    const code = shortCode(pid, goodId)
    return {
      goodsPromotionUrlGenerateResponse: {
        goodsPromotionUrlList: [
          {
            url: 'https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=' + encodeURIComponent(goodId) + '&pid=' + encodeURIComponent(pid) + '&cpsSign=' + code,
            mobileUrl: 'https://mobile.yangkeduo.com/app.html?launch_url=' + code,
            weAppWebViewShortUrl: 'https://p.pinduoduo.com/' + code,
          },
        ],
      },
    }
  })

  // ---- VIP ----
  app.get<{ Params: { itemId: string } }>('/tao/vip/goods/:itemId', async (req): Promise<VipGoodsReply> => {
    const id = req.params.itemId
    const row = ctx.state.search.vip.find((r) => text(r.goodsId) === id)
    const g: VipDetailRecord | undefined =
      ctx.data.vip[id] ??
      (row && {
        goodsId: row.goodsId,
        goodsName: row.goodsName,
        goodsGalleryUrls: row.goodsThumbUrl ? [row.goodsThumbUrl] : [],
        nowPrice: text(row.vipPrice),
        oldPrice: text(row.itemprice),
        mallName: row.storeInfo?.storeName ?? '',
        fenXiangZhuan: row.commission,
        ziGouSheng: row.commission,
        placeAnOrderLink: 'https://t.vip.com/standin/' + encodeURIComponent(id),
        commission: row.commission,
      })
    if (!g) return ctx.fail(1, '商品不存在')
    return ctx.ok({ ...g, goodsGalleryUrls: pictured(req, g.goodsGalleryUrls) })
  })

  // ---- Douyin ----
  app.get<{ Params: { itemId: string } }>('/tao/dy/goods/:itemId', async (req): Promise<DouyinGoodsReply> => {
    const id = req.params.itemId
    const row = ctx.state.search.douyin.find((r) => text(r.itemid) === id) ?? Object.values(ctx.state.life.douyin).flat().find((r) => text(r.itemid) === id)
    const listed = (r: Record<string, unknown>): DouyinDetailRecord => {
      const end = Number(text(r.end_price ?? r.price))
      const coupon = Number(text(r.coupon_price)) || 0
      return {
        product_id: id,
        product_title: text(r.itemtitle),
        price: Number((end + coupon).toFixed(2)),
        end_price: end,
        coupon_price: coupon,
        sales: text(r.sales),
        shop_name: text(r.shop_name),
        logistics_info: text(r.itemtitle),
        douyin_images: r.item_pic ? [text(r.item_pic)] : [],
        goodsImageUrl: text(r.item_pic),
        commission: r.commission !== undefined ? text(r.commission) : (end * 0.1).toFixed(2),
      }
    }
    const g = ctx.data.douyin[id] ?? (row && listed(row as Record<string, unknown>))
    if (!g) return ctx.fail(1, '商品不存在')
    return ctx.ok({ ...g, douyin_images: pictured(req, g.douyin_images), goodsImageUrl: g.goodsImageUrl ? absolute(req, g.goodsImageUrl) : g.goodsImageUrl })
  })

  app.get<{ Params: { itemId: string }; Querystring: { channel?: string } }>('/tao/dy/goods/link/:itemId', async (req): Promise<DouyinLinkReply> => {
    const id = req.params.itemId
    const channel = text(req.query.channel)
    const refuse = ctx.data.douyinLinkRefuse[id]
    if (channel === '' || refuse === 'refuse') return ctx.fail(1, '转链失败')
    if (refuse === 'notWeb') return ctx.ok({ dy_url: 'javascript:alert(document.cookie)', dy_password: '复制打开抖音' })
    const url = 'https://v.douyin.com/' + shortCode(channel, id) + '/'
    return ctx.ok({ dy_url: url, dy_password: '7.92 复制打开抖音，看看【' + text(ctx.data.douyin[id]?.product_title ?? '抖音好物') + '】 ' + url + ' CZm:/ ' + channel.slice(-4) })
  })
}
