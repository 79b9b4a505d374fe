// JD, PDD, VIP and Douyin goods details: the item reads (the JD envelope, code 200) and the
// JD promotion link. The short link is made from the position and material, so a test can
// tell which position id was sent.

import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { AreaContext } from '../app'
import { absolute, text } from '../areaHelpers'
import type { JdItem, PddItem } from '../../src/api/wire/goods'
import type { JdCouponUrlReply, JdGoodsReply, PddGoodsReply, PddPromotionReply } from '../../src/api/wire/details'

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
}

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
}
