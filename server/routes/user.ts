// Accounts: password login and the user record.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { text, type Received } from '../areaHelpers'
import type { LoginReply, PasswordLoginBody, UserRecord } from '../../src/api/wire/user'

export const fixture = 'users'

export interface UserEntry {
  id: string
  /** Kept on the server side only. */
  password: string
  record: UserRecord
}

export type Users = UserEntry[]

export function register(app: FastifyInstance, ctx: AreaContext<Users>): void {
  app.post('/tao/user/login', async (req) => {
    const fields: Received<PasswordLoginBody> = (req.body ?? req.query ?? {}) as Record<string, unknown>
    const phone = text(fields.phone)
    const pwd = text(fields.pwd)
    // The build's default password of SMS-created accounts is no password to log in with.
    if (pwd === '' || pwd === ctx.demo.defaultPwd) return ctx.fail(1, '账号或密码错误')
    const found = ctx.data.find((u) => phone !== '' && u.record.phone === phone && u.password === pwd)
    if (!found) return ctx.fail(1, '账号或密码错误')
    return ctx.ok<LoginReply>({ uuid: ctx.issueToken(found.id), userId: found.id })
  })

  app.get<{ Params: { id: string } }>('/tao/user/:id', async (req) => {
    const { id } = req.params
    if (!ctx.userOf(req, id)) return ctx.loginLost()
    const found = ctx.data.find((u) => u.id === id)
    if (!found) return ctx.fail(1, '用户不存在')
    return ctx.ok(found.record)
  })
}
