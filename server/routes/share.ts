// The QR-code picture service: GET /qrcode/v1/create-qr-code/?size=<w>x<h>&data=<text>
// answers a PNG of `data` at that size (the build's default service is this path).

import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { AreaContext } from '../app'
import type { QrCodeQuery } from '../../src/api/wire/share'

export const fixture = 'share'

export interface ShareData {
  /** The largest picture side the service draws. */
  maxSize: number
}

export function register(app: FastifyInstance, ctx: AreaContext<ShareData>): void {
  app.get('/qrcode/v1/create-qr-code/', async (req, reply) => {
    const q = req.query as Partial<QrCodeQuery>
    const side = Number(/^(\d+)x\d+$/.exec(q.size ?? '')?.[1] ?? 150)
    if (typeof q.data !== 'string' || q.data === '' || !(side > 0 && side <= ctx.data.maxSize)) {
      return reply.code(400).send('bad request')
    }
    const png = await QRCode.toBuffer(q.data, { width: side, margin: 1 })
    return reply.type('image/png').send(png)
  })
}
