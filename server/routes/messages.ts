// The app server's messages to one user, by type: 4 order messages, 5 user messages, 6 task
// messages. Only the token's own user may read them.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { pageOf } from '../areaHelpers'
import type { MessageRecord } from '../../src/api/wire/messages'

export const fixture = 'messages'

export interface MessagesData {
  /** By user id, then by message type, newest first. */
  byUser: Record<string, Record<string, MessageRecord[]>>
}

type P = { Params: { userId: string; type: string; page: string; size: string } }

export function register(app: FastifyInstance, ctx: AreaContext<MessagesData>): void {
  app.get<P>('/tao/message/findType/:userId/:type/:page/:size', async (req) => {
    const { userId, type, page, size } = req.params
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    if (!/^\d+$/.test(type) || !/^\d+$/.test(page) || !/^\d+$/.test(size)) return ctx.fail(1, '参数错误')
    return ctx.ok(pageOf(ctx.data.byUser[userId]?.[type] ?? [], page, size))
  })
}
