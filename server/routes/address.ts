// Delivery addresses: the caller's own only (the user of the token). One default per user:
// saving a default clears the others'.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { text, type Received } from '../areaHelpers'
import type { AddressSave } from '../../src/api/wire/address'

export const fixture = 'address'

export interface AddressRecord {
  id: string
  userId: string
  consignee: string
  mobile: string
  provinces: string
  detail: string
  isDefault: number
}

/**
 * nextId is the number the next new address gets. It must stay above the numeric ids already in
 * the list, and deleting does not lower it, so a removed id is not handed out again.
 */
export interface AddressData {
  nextId: number
  addresses: AddressRecord[]
}

/**
 * Set by register so that addressOf can be called without a context. Until then addressOf finds
 * nothing, and a later register call replaces the context it reads.
 */
let current: AreaContext<AddressData> | undefined

/** The user's own address of an id (a copy), or undefined. */
export function addressOf(userId: string, id: unknown): AddressRecord | undefined {
  const a = current?.data.addresses.find((r) => r.id === text(id) && r.userId === userId)
  // The fields are plain values, so this shallow copy is enough to keep a caller's changes out of
  // the stored record.
  return a && { ...a }
}

const wire = ({ userId: _u, ...a }: AddressRecord) => a

export function register(app: FastifyInstance, ctx: AreaContext<AddressData>): void {
  current = ctx
  type Q = { Querystring: Record<string, unknown> }

  app.get<Q>('/tao/address/findByUserId', async (req) => {
    const userId = text(req.query.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    return ctx.ok(ctx.data.addresses.filter((a) => a.userId === userId).map(wire))
  })
  app.get<Q>('/tao/address/find', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    const a = addressOf(userId, req.query.id)
    return a ? ctx.ok(wire(a)) : ctx.fail(1, '地址不存在')
  })
  app.get<Q>('/tao/address/delete', async (req) => {
    const userId = ctx.userOf(req)
    if (userId === undefined) return ctx.loginLost()
    // Id and owner must both match, so another user's address gets the same answer as a missing
    // one.
    const i = ctx.data.addresses.findIndex((a) => a.id === text(req.query.id) && a.userId === userId)
    if (i < 0) return ctx.fail(1, '地址不存在')
    ctx.data.addresses.splice(i, 1)
    return ctx.ok()
  })
  app.post<{ Body: Received<AddressSave> | undefined }>('/tao/address/save', async (req) => {
    const b = req.body ?? {}
    const userId = text(b.userId)
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    // Trimming comes before the checks, so a field of blanks counts as missing. The checks that
    // follow run before anything is written.
    const fields = { consignee: text(b.consignee).trim(), mobile: text(b.mobile).trim(), provinces: text(b.provinces).trim(), detail: text(b.detail).trim() }
    if (!fields.consignee || !fields.provinces || !fields.detail) return ctx.fail(1, '请填写完整的地址信息')
    if (!/^1\d{10}$/.test(fields.mobile)) return ctx.fail(1, '请输入正确的手机号')
    const isDefault = Number(b.isDefault) === 1 ? 1 : 0
    const id = text(b.id)
    let record: AddressRecord | undefined
    if (id) {
      record = ctx.data.addresses.find((a) => a.id === id && a.userId === userId)
      if (!record) return ctx.fail(1, '地址不存在')
      Object.assign(record, fields, { isDefault })
    } else {
      // The id is taken before the increment: with nextId 7 the record gets "7" and nextId becomes
      // 8.
      record = { id: String(ctx.data.nextId++), userId, ...fields, isDefault }
      ctx.data.addresses.push(record)
    }
    // Runs once the record is stored and skips it by identity. Saving without the default flag
    // leaves the others alone, so a user can have no default.
    if (isDefault) for (const a of ctx.data.addresses) if (a.userId === userId && a !== record) a.isDefault = 0
    return ctx.ok(wire(record))
  })
}
