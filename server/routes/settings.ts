// Numbered settings of the app server: GET /tao/common/type/<n>.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import type { SettingReply } from '../../src/api/wire/settings'

export const fixture = 'settings'

/** Setting number (as text) to its value; null answers without a value. */
export type Settings = Record<string, string | null>

export function register(app: FastifyInstance, ctx: AreaContext<Settings>): void {
  app.get<{ Params: { n: string } }>('/tao/common/type/:n', async (req) => {
    const { n } = req.params
    if (!Object.hasOwn(ctx.data, n)) return ctx.fail(1, '参数不存在')
    return ctx.ok<SettingReply>({ value: ctx.data[n] })
  })
}
