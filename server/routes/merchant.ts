// The merchant applications: the look-up's SMS code and the look-up by phone, and the
// submission of an application by the logged-in user.
//
// A look-up code is six random digits bound to its phone, valid for five minutes and for
// one look-up; a phone gets at most one code a minute; a wrong code is answered -1 with a
// message (five wrong tries drop it). Tests read a code with `merchantCodeFor`. The look-up
// answers an application that is still open (status 0, the application as `data`), -1
// "已经审核通过" for an approved one, and -1 with a message otherwise.

import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, text, type Received } from '../areaHelpers'
import type { MerchantApplication, MerchantApplyBody } from '../../src/api/wire/merchant'

export const fixture = 'merchant'

export interface MerchantEntry {
  phone: string
  userId: string
  state: 'pending' | 'approved' | 'rejected'
  application?: MerchantApplication
}

export interface MerchantCode {
  phone: string
  code: string
  sentAt: number
  expiresAt: number
  wrong: number
}

export interface MerchantData {
  applications: MerchantEntry[]
  /** Phones to which no SMS can be sent. */
  failingPhones: string[]
  codes: MerchantCode[]
  /** The submissions received, newest last. */
  saved: MerchantApplyBody[]
}

const CODE_TTL_MS = 5 * 60_000
const RESEND_MS = 60_000
const WRONG_LIMIT = 5
const PICTURES = ['yyzhizhaoPicture', 'sfzZheng', 'sfzFan', 'sfzShou'] as const

/** The look-up code the stand-in last sent to a phone, or undefined. */
export function merchantCodeFor(data: MerchantData, phone: string): string | undefined {
  return data.codes.find((c) => c.phone === phone)?.code
}

const isPhone = (p: string): boolean => /^1\d{10}$/.test(p)

export function register(app: FastifyInstance, ctx: AreaContext<MerchantData>): void {
  app.get<{ Querystring: Record<string, unknown> }>('/tao/self/merchantApply/reviewCode', async (req) => {
    const phone = text(req.query.phone)
    if (!isPhone(phone)) return ctx.fail(1, '手机号格式不正确')
    if (ctx.data.failingPhones.includes(phone)) return ctx.fail(1, '短信服务繁忙，请稍后再试')
    const now = ctx.now()
    const last = ctx.data.codes.find((c) => c.phone === phone)
    if (last && now - last.sentAt < RESEND_MS) return ctx.fail(1, '请一分钟后再获取验证码')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    ctx.data.codes = ctx.data.codes.filter((c) => c.phone !== phone)
    ctx.data.codes.push({ phone, code, sentAt: now, expiresAt: now + CODE_TTL_MS, wrong: 0 })
    if (!process.env.VITEST) console.log(`[stand-in] merchant look-up code for ${phone}: ${code}`)
    return ctx.ok()
  })

  app.get<{ Querystring: Record<string, unknown> }>('/tao/self/merchantApply/review', async (req) => {
    const phone = text(req.query.phone)
    const code = text(req.query.code)
    if (!isPhone(phone)) return ctx.fail(1, '手机号格式不正确')
    const i = ctx.data.codes.findIndex((c) => c.phone === phone)
    const entry = ctx.data.codes[i]
    if (!entry || entry.expiresAt <= ctx.now()) return ctx.fail(-1, '验证码已失效，请重新获取')
    if (entry.code !== code) {
      entry.wrong += 1
      if (entry.wrong >= WRONG_LIMIT) ctx.data.codes.splice(i, 1)
      return ctx.fail(-1, '验证码错误')
    }
    ctx.data.codes.splice(i, 1)
    const found = ctx.data.applications.find((a) => a.phone === phone)
    if (!found) return ctx.fail(-1, '该手机号暂无入驻申请')
    if (found.state === 'approved') return ctx.fail(-1, '已经审核通过')
    if (found.state === 'rejected' || !found.application) return ctx.fail(-1, '您的申请未通过审核，请重新提交入驻申请')
    const a: Record<string, unknown> = { ...found.application }
    for (const k of PICTURES) if (typeof a[k] === 'string') a[k] = absolute(req, a[k] as string)
    return ctx.ok(a)
  })

  app.post<{ Body: Received<MerchantApplyBody> | undefined }>('/tao/self/merchantApply/save', async (req) => {
    const b = req.body ?? {}
    const userId = text(b.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    if (text(b.shopName).trim() === '' || !isPhone(text(b.shopFuzeNumber))) return ctx.fail(1, '请完整填写入驻信息')
    const id = text(b.id)
    const own = id ? ctx.data.applications.find((a) => a.application && text(a.application.id) === id) : undefined
    if (id && (!own || own.userId !== userId)) return ctx.fail(1, '入驻申请不存在')
    const body = { ...b, userId } as MerchantApplyBody
    ctx.data.saved.push(body)
    if (own) own.application = { ...body }
    else ctx.data.applications.push({ phone: text(b.shopFuzeNumber), userId, state: 'pending', application: { ...body, id: 'ma-' + (ctx.data.applications.length + 1) } })
    return ctx.ok()
  })
}
