// Account: the settings page's Taobao binding, feedback messages, the deactivation
// application, the nickname change and the official account's follow check.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { text } from '../areaHelpers'
import type { BindTaoBaoBody, DeactivateBody, FeedbackBody, NickNameBody } from '../../src/api/wire/account'
import type { Users } from './user'

export const fixture = 'account'

export interface FeedbackMessage {
  state: number
  title: string
  content: string
  /** The user of the request's token, when one came. */
  userId: string | null
  at: number
}

export interface AccountData {
  /** WeChat openid to the bare JSON value the follow check answers; others answer false. */
  followers: Record<string, unknown>
  /** Feedback messages one contact may send in a day. */
  feedbackPerContactPerDay: number
  messages: FeedbackMessage[]
  /** Users who asked once; a second application deactivates the account. */
  deactivationRequests: string[]
}

const DAY_MS = 24 * 60 * 60 * 1000
const NICKNAME_MAX = 20

type Body<T> = { [K in keyof T]?: unknown }

export function register(app: FastifyInstance, ctx: AreaContext<AccountData>): void {
  const users = (): Users => ctx.state.users

  // The user is the token's; a body naming another user is refused as a lost login.
  const ownUser = (userId: string, tokenUser: string | undefined) => (tokenUser !== undefined && tokenUser === userId ? users().find((u) => u.id === userId) : undefined)

  app.post<{ Body: Body<BindTaoBaoBody> }>('/tao/user/bindTaoBao', async (req) => {
    const b = req.body ?? {}
    const user = ownUser(text(b.userId), ctx.userOf(req))
    if (!user) return ctx.loginLost()
    const openid = text(b.openid).trim()
    if (openid === '') return ctx.fail(1, '淘宝授权信息无效，请重新授权')
    const holder = users().find((u) => u.record.tb_openid === openid)
    if (holder && holder.id !== user.id) return ctx.fail(1, '该淘宝账号已绑定其他用户')
    user.record.tb_openid = openid
    return ctx.ok()
  })

  // Feedback needs no login: the settings page, and with it the feedback page, opens for guests.
  app.post<{ Body: Body<FeedbackBody> }>('/tao/message/add', async (req) => {
    const b = req.body ?? {}
    const title = text(b.title).trim()
    const content = text(b.content)
    if (content === '' || title === '') return ctx.fail(1, '反馈内容不完整')
    const since = ctx.now() - DAY_MS
    const today = ctx.data.messages.filter((m) => m.title === title && m.at > since).length
    if (today >= ctx.data.feedbackPerContactPerDay) return ctx.fail(1, '今日反馈次数已达上限，请明天再试')
    ctx.data.messages.push({ state: Number(b.state), title, content, userId: ctx.userOf(req) ?? null, at: ctx.now() })
    return ctx.ok()
  })

  app.post<{ Body: Body<DeactivateBody> }>('/tao/user/deactivate', async (req) => {
    const user = ownUser(text(req.body?.userId), ctx.userOf(req))
    if (!user) return ctx.loginLost()
    if (user.record.state === 'false') return ctx.fail(1, '账号已注销')
    if (!ctx.data.deactivationRequests.includes(user.id)) {
      ctx.data.deactivationRequests.push(user.id)
      return { status: 0, msg: '注销申请已提交，我们将尽快处理' }
    }
    // A second application goes through at once.
    user.record.state = 'false'
    return { status: 0, msg: '账号已注销' }
  })

  app.post<{ Body: Body<NickNameBody> }>('/tao/user/nickName', async (req) => {
    const b = req.body ?? {}
    const user = ownUser(text(b.userId), ctx.userOf(req))
    if (!user) return ctx.loginLost()
    const name = text(b.nickName).trim()
    if (name === '') return ctx.fail(1, '昵称不能为空')
    if ([...name].length > NICKNAME_MAX) return ctx.fail(1, '昵称不能超过20个字')
    if (users().some((u) => u.id !== user.id && u.record.nickName === name)) return ctx.fail(1, '该昵称已被使用')
    user.record.nickName = name
    return ctx.ok()
  })

  // Not an envelope: the bare value the follow check reads.
  app.get<{ Params: { openid: string } }>('/tao/wx/follow/:openid', async (req, reply) => {
    const found = Object.hasOwn(ctx.data.followers, req.params.openid) ? ctx.data.followers[req.params.openid] : false
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(found))
  })
}
