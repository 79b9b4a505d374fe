// Logging in without a password: SMS codes, registration and SMS login, password reset,
// the WeChat, Taobao and Apple sign-ins with their phone bindings, and changing the
// account's phone. Accounts live in the users area; this area keeps the codes it sent
// and the Apple ids bound to accounts.
//
// A code is six random digits per request, valid for five minutes and for one use; a
// phone gets at most one code a minute. The stand-in prints each code to its console
// (the demo's "SMS"); tests read it with `smsCodeFor(standIn.state.login, phone)`.

import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AreaContext, Envelope } from '../app'
import type { UserEntry } from './user'
import type { Received } from '../areaHelpers'
import type {
  AppleBindBody,
  AppleLoginQuery,
  AppleUserQuery,
  BindOpenidBody,
  BindPhoneBody,
  ForgetPwdBody,
  SmsPurpose,
  TaobaoBindBody,
  TaobaoLoginBody,
  WeixinBindBody,
  WeixinLoginBody,
} from '../../src/api/wire/login'
import type { LoginReply } from '../../src/api/wire/user'

export const fixture = 'login'


export interface SmsCode {
  phone: string
  purpose: SmsPurpose
  code: string
  sentAt: number
  expiresAt: number
  /** Wrong tries so far; the code is dropped at the limit. */
  wrong: number
}

export interface LoginData {
  /** The last code sent to each phone. */
  sms: SmsCode[]
  /** Apple ids bound to accounts. */
  apple: { appleId: string; userId: string }[]
}

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
const WRONG_LIMIT = 5
const MIN_PASSWORD = 6

const PURPOSES: readonly SmsPurpose[] = ['register', 'forget', 'login', 'bindWx', 'bind']

/** The code the stand-in last sent to a phone, or undefined. */
export function smsCodeFor(data: LoginData, phone: string): string | undefined {
  return data.sms.find((c) => c.phone === phone)?.code
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const fieldsOf = (req: FastifyRequest): Record<string, unknown> => {
  const b = req.body
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}
const isPhone = (p: string): boolean => /^1\d{10}$/.test(p)

export function register(app: FastifyInstance, ctx: AreaContext<LoginData>): void {
  const users = (): UserEntry[] => ctx.state.users
  const byPhone = (phone: string) => users().find((u) => u.record.phone === phone)
  const byId = (id: string) => users().find((u) => u.id === id)
  const loginReply = (u: UserEntry) => ctx.ok<LoginReply>({ uuid: ctx.issueToken(u.id), userId: u.id })

  /** Checks and uses up the phone's code; an error text, or null when it was right. */
  function useCode(phone: string, code: string, purposes: readonly SmsPurpose[]): string | null {
    const i = ctx.data.sms.findIndex((c) => c.phone === phone)
    const entry = ctx.data.sms[i]
    if (!entry || !purposes.includes(entry.purpose) || entry.expiresAt <= ctx.now()) return '验证码已失效，请重新获取'
    if (entry.code !== code) {
      if (++entry.wrong >= WRONG_LIMIT) ctx.data.sms.splice(i, 1)
      return '验证码错误'
    }
    ctx.data.sms.splice(i, 1)
    return null
  }

  /** An empty code is allowed (the account then has no inviter of its own); a typed one must exist. */
  function invitationProblem(invitation: string): string | null {
    if (invitation === '') return null
    const publicCode = ctx.state.settings['4']
    // An inviter is named by the invitation code or by the relation id of a share link.
    if (invitation === publicCode || users().some((u) => u.record.invitationCode === invitation || (!!u.record.relationId && u.record.relationId === invitation))) return null
    return '邀请码不存在'
  }

  function newAccount(phone: string, password: string, invitation: string, extra: { nickName?: string; image_url?: string } = {}): UserEntry {
    const id = String(Math.max(1000, ...users().map((u) => Number(u.id) || 0)) + 1)
    const entry: UserEntry = {
      id,
      password,
      record: {
        phone,
        nickName: extra.nickName || null,
        image_url: extra.image_url || null,
        gender: 0,
        relationId: null,
        invitation: invitation || null,
        invitationCode: 'K' + id,
        isInvitation: 0,
        grade: ctx.state.settings['40'] ?? null,
        gradeDes: '',
        gradeIndex: 0,
        gradeNumber: '还可邀请3人',
        rankName: '',
        isTuan: 0,
        orderJifen: 0,
        pdd: null,
        jd: null,
        state: 'true',
        openId: null,
        tb_openid: null,
      },
    }
    users().push(entry)
    return entry
  }

  /**
   * The shared part of the code logins and bindings: the typed phone and its code, and for
   * a phone without an account the password and the invitation of the account it creates.
   * `fits` refuses an existing account that is bound to another identity.
   */
  function codeLogin(
    f: { phone: string; code: string; password: string; invitation: string },
    purposes: readonly SmsPurpose[],
    fits: (u: UserEntry) => string | null = () => null,
    extra?: { nickName?: string; image_url?: string },
  ): UserEntry | Envelope<never> {
    if (!isPhone(f.phone)) return ctx.fail(1, '手机号格式不正确')
    const existing = byPhone(f.phone)
    const problem = existing
      ? fits(existing)
      : f.password.length < MIN_PASSWORD
        ? '密码不能少于6位'
        : invitationProblem(f.invitation)
    if (problem) return ctx.fail(1, problem)
    const codeProblem = useCode(f.phone, f.code, purposes)
    if (codeProblem) return ctx.fail(1, codeProblem)
    return existing ?? newAccount(f.phone, f.password, f.invitation, extra)
  }
  const isUser = (r: UserEntry | Envelope<never>): r is UserEntry => 'record' in r

  function sendCode(req: FastifyRequest, phone: string, purpose: SmsPurpose): Envelope<string> | Envelope<never> {
    if (!isPhone(phone)) return ctx.fail(1, '手机号格式不正确')
    const account = byPhone(phone)
    if (purpose === 'register' && account) return ctx.fail(1, '该手机号已注册，请直接登录')
    if (purpose === 'forget' && !account) return ctx.fail(1, '该手机号未注册')
    if (purpose === 'bind') {
      if (!ctx.userOf(req)) return ctx.loginLost()
      if (account) return ctx.fail(1, '该手机号已被其他账号使用')
    }
    const now = ctx.now()
    const last = ctx.data.sms.find((c) => c.phone === phone)
    // Too soon after the last code: no reason given, the app says to wait a minute.
    if (last && now - last.sentAt < RESEND_MS) return ctx.fail(1, '')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    ctx.data.sms = ctx.data.sms.filter((c) => c.phone !== phone)
    ctx.data.sms.push({ phone, purpose, code, sentAt: now, expiresAt: now + CODE_TTL_MS, wrong: 0 })
    if (!process.env.VITEST) console.log(`[stand-in] SMS code for ${phone} (${purpose}): ${code}`)
    // For a code login, "register" tells the app that the phone has no account yet.
    return (purpose === 'login' || purpose === 'bindWx') && !account ? ctx.ok('register') : ctx.ok()
  }

  app.get<{ Params: { phone: string; purpose: string } }>('/tao/user/sendMsg/:phone/:purpose', async (req) => {
    const purpose = PURPOSES.find((p) => p === req.params.purpose)
    if (!purpose) return ctx.fail(1, '参数错误')
    return sendCode(req, req.params.phone, purpose)
  })

  app.get<{ Params: { phone: string } }>('/tao/msg/sendMsg/:phone/apple', async (req) => sendCode(req, req.params.phone, 'apple'))

  // Registration and SMS login: an unknown phone gets an account with the sent password.
  app.post('/tao/user/bindOpenid', async (req) => {
    const f: Received<BindOpenidBody> = fieldsOf(req)
    const r = codeLogin(
      { phone: text(f.phone), code: text(f.msg), password: text(f.pwd), invitation: text(f.invitation) },
      ['register', 'login'],
    )
    return isUser(r) ? loginReply(r) : r
  })

  app.post('/tao/user/forgetPwd', async (req) => {
    const f: Received<ForgetPwdBody> = fieldsOf(req)
    const phone = text(f.phone)
    const pwd = text(f.pwd)
    if (!isPhone(phone)) return ctx.fail(1, '手机号格式不正确')
    const account = byPhone(phone)
    if (!account) return ctx.fail(1, '该手机号未注册')
    if (pwd.length < MIN_PASSWORD) return ctx.fail(1, '密码不能少于6位')
    const problem = useCode(phone, text(f.msg), ['forget'])
    if (problem) return ctx.fail(1, problem)
    account.password = pwd
    return ctx.ok()
  })

  // ---- WeChat ----

  app.post('/tao/user/loginApp', async (req) => {
    const f: Received<WeixinLoginBody> = fieldsOf(req)
    const openid = text(f.openid)
    if (text(f.token) === '' || openid === '') return ctx.fail(1, '微信授权失败')
    const found = users().find((u) => u.record.openId === openid)
    return found ? loginReply(found) : ctx.fail(1, '该微信尚未绑定手机号')
  })

  app.post('/tao/user/loginWeiXinApp', async (req) => {
    const f: Received<WeixinBindBody> = fieldsOf(req)
    const openid = text(f.openid)
    if (text(f.token) === '' || openid === '') return ctx.fail(1, '微信授权已失效，请重新登录')
    const r = codeLogin(
      { phone: text(f.phone), code: text(f.msg), password: text(f.pwd), invitation: text(f.invitation) },
      ['bindWx'],
      (u) => (u.record.openId && u.record.openId !== openid ? '该手机号已绑定其他微信' : null),
    )
    if (!isUser(r)) return r
    r.record.openId = openid
    return loginReply(r)
  })

  // ---- Taobao ----

  app.post('/tao/user/loginTb', async (req) => {
    const f: Received<TaobaoLoginBody> = fieldsOf(req)
    const openid = text(f.openid)
    if (openid === '') return ctx.fail(1, '淘宝授权失败')
    const found = users().find((u) => u.record.tb_openid === openid)
    return found ? loginReply(found) : ctx.fail(1, '该淘宝账号尚未绑定手机号')
  })

  app.post('/tao/user/loginTaoBao', async (req) => {
    const f: Received<TaobaoBindBody> = fieldsOf(req)
    const openid = text(f.openid)
    if (openid === '') return ctx.fail(1, '淘宝授权已失效，请重新登录')
    const r = codeLogin(
      { phone: text(f.phone), code: text(f.msg), password: text(f.pwd), invitation: text(f.invitation) },
      ['login'],
      (u) => (u.record.tb_openid && u.record.tb_openid !== openid ? '该手机号已绑定其他淘宝账号' : null),
      { nickName: text(f.nickName), image_url: text(f.imageUrl) },
    )
    if (!isUser(r)) return r
    r.record.tb_openid = openid
    return loginReply(r)
  })

  // ---- Apple ----

  // The app forwards the platform's Apple user information as JSON text; its Apple id is
  // the answer. (A real server checks the identity token's signature with Apple.)
  app.get<{ Querystring: Partial<AppleLoginQuery> }>('/tao/user/appleLogin', async (req) => {
    let info: unknown
    try {
      info = JSON.parse(req.query.identityToken ?? '')
    } catch {
      return ctx.fail(1, '苹果登录信息无效')
    }
    const o = (info ?? {}) as Record<string, unknown>
    const appleId = text(o.user)
    if (appleId === '' || text(o.identityToken) === '') return ctx.fail(1, '苹果身份校验失败')
    return ctx.ok(appleId)
  })

  app.get<{ Querystring: Partial<AppleUserQuery> }>('/tao/user/insertAppleUser', async (req) => {
    const appleId = text(req.query.appleId)
    if (appleId === '') return ctx.fail(1, '参数错误')
    const bound = ctx.data.apple.find((a) => a.appleId === appleId)
    const user = bound && byId(bound.userId)
    return user ? loginReply(user) : ctx.fail(201, '该苹果账号尚未绑定手机号')
  })

  app.post('/tao/user/iosBindMobile', async (req) => {
    const f: Received<AppleBindBody> = fieldsOf(req)
    const appleId = text(f.appleId)
    if (appleId === '') return ctx.fail(1, '苹果授权已失效，请重新登录')
    const r = codeLogin(
      { phone: text(f.phone), code: text(f.code), password: text(f.password), invitation: text(f.invitation) },
      ['apple'],
      (u) => (ctx.data.apple.some((a) => a.userId === u.id && a.appleId !== appleId) ? '该手机号已绑定其他苹果账号' : null),
    )
    if (!isUser(r)) return r
    if (!ctx.data.apple.some((a) => a.appleId === appleId)) ctx.data.apple.push({ appleId, userId: r.id })
    return loginReply(r)
  })

  // ---- the logged-in user's phone ----

  app.post('/tao/user/bindPhone', async (req) => {
    const userId = ctx.userOf(req)
    const account = userId && byId(userId)
    if (!account) return ctx.loginLost()
    const f: Received<BindPhoneBody> = fieldsOf(req)
    const phone = text(f.phone)
    if (!isPhone(phone)) return ctx.fail(1, '手机号格式不正确')
    if (byPhone(phone)) return ctx.fail(1, '该手机号已被其他账号使用')
    const problem = useCode(phone, text(f.msg), ['bind'])
    if (problem) return ctx.fail(1, problem)
    account.record.phone = phone
    return ctx.ok()
  })
}
