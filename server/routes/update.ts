// Release description: GET /tao/appinfo/ (status envelope, current release first) and the
// short release file GET /update.json (a bare object). Addresses in the fixture that start
// with "/" are answered on the stand-in's own origin.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute } from '../areaHelpers'
import type { Release, ShortRelease } from '../../src/api/wire/update'

export const fixture = 'update'

/** The fixture's releases carry every address. */
type FullRelease = Release & Required<Pick<Release, 'wgtUrl' | 'androidWgtUrl' | 'iosWgtUrl'>>

export interface UpdateData {
  releases: FullRelease[]
  short: ShortRelease & { wgtUrl: string }
}

export function register(app: FastifyInstance, ctx: AreaContext<UpdateData>): void {
  app.get('/tao/appinfo/', async (req) =>
    ctx.ok<Release[]>(
      ctx.data.releases.map((r) => ({
        ...r,
        wgtUrl: absolute(req, r.wgtUrl),
        androidWgtUrl: absolute(req, r.androidWgtUrl),
        iosWgtUrl: absolute(req, r.iosWgtUrl),
      })),
    ),
  )

  app.get('/update.json', async (req): Promise<ShortRelease> => ({ ...ctx.data.short, wgtUrl: absolute(req, ctx.data.short.wgtUrl) }))
}
