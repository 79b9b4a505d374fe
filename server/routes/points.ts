// The user's points history, newest first; only the token's own user may read it.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { pageOf } from '../areaHelpers'
import type { PointsRow } from '../../src/api/wire/points'

export const fixture = 'points'

export interface PointsData {
  byUser: Record<string, PointsRow[]>
}

export function register(app: FastifyInstance, ctx: AreaContext<PointsData>): void {
  app.post<{ Params: { userId: string; page: string; size: string } }>('/tao/user/getUserJifenList/:userId/:page/:size', async (req) => {
    const { userId, page, size } = req.params
    // The check runs before any row is read, so a foreign id gets the login-lost answer.
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    // A user without rows gets an empty page, not an error. This route does no sorting, so
    // `byUser` must already hold newest first.
    return ctx.ok(pageOf(ctx.data.byUser[userId] ?? [], page, size))
  })
}
