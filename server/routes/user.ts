// Accounts: password login and the user record.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { text } from '../areaHelpers'

export const fixture = 'users'

/** What GET /tao/user/<id> answers; never holds the password. */
export interface UserRecord {
  phone: string | null
  nickName: string | null
  image_url: string | null
  gender: number | string
  relationId: string | null
  invitation: string | null
  invitationCode: string
  isInvitation: number
  grade: string | null
  gradeDes: string | null
  gradeIndex: number
  gradeNumber: string
  rankName: string | null
  isTuan: number
  orderJifen: number
  pdd: string | null
  jd: string | null
  state: string
  openId: string | null
  tb_openid: string | null
}

export interface UserEntry {
  id: string
  /** Kept on the server side only. */
  password: string
  record: UserRecord
}

export type Users = UserEntry[]

export function register(app: FastifyInstance, ctx: AreaContext<Users>): void {
  app.post('/tao/user/login', async (req) => {
    const fields = (req.body ?? req.query ?? {}) as Record<string, unknown>
    const phone = text(fields.phone)
    const pwd = text(fields.pwd)
    // The build's default password of SMS-created accounts is no password to log in with.
    if (pwd === '' || pwd === ctx.demo.defaultPwd) return ctx.fail(1, '账号或密码错误')
    const found = ctx.data.find((u) => phone !== '' && u.record.phone === phone && u.password === pwd)
    if (!found) return ctx.fail(1, '账号或密码错误')
    return ctx.ok({ uuid: ctx.issueToken(found.id), userId: found.id })
  })

  app.get<{ Params: { id: string } }>('/tao/user/:id', async (req) => {
    const { id } = req.params
    if (!ctx.userOf(req, id)) return ctx.loginLost()
    const found = ctx.data.find((u) => u.id === id)
    if (!found) return ctx.fail(1, '用户不存在')
    return ctx.ok(found.record)
  })
}
