// Release description: GET /tao/appinfo/ (status envelope, current release first) and the
// short release file GET /update.json (a bare object). Addresses in the fixture that start
// with "/" are answered on the stand-in's own origin.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute } from '../areaHelpers'

export const fixture = 'update'

export interface Release {
  version: string
  wgtUrl: string
  androidWgtUrl: string
  iosWgtUrl: string
  method: string
  des: string
}

export interface UpdateData {
  releases: Release[]
  short: { wgtUrl: string; version: string }
}

export function register(app: FastifyInstance, ctx: AreaContext<UpdateData>): void {
  app.get('/tao/appinfo/', async (req) =>
    ctx.ok(
      ctx.data.releases.map((r) => ({
        ...r,
        wgtUrl: absolute(req, r.wgtUrl),
        androidWgtUrl: absolute(req, r.androidWgtUrl),
        iosWgtUrl: absolute(req, r.iosWgtUrl),
      })),
    ),
  )

  app.get('/update.json', async (req) => ({ ...ctx.data.short, wgtUrl: absolute(req, ctx.data.short.wgtUrl) }))
}
