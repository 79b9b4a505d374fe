// The invite page's banners (`/tao/banner/user/list/2`) and the member's invitees. The
// invitees are listed only to the member whose relation id they registered under, and show
// no more than avatar, nickname and the phone with its middle four digits masked.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, pageOf, text } from '../areaHelpers'
import type { InviteBanner, InvitedMember, InviteesQuery } from '../../src/api/wire/invite'
import type { Received } from '../areaHelpers'

export const fixture = 'invite'

export interface Invitee {
  id: string
  /** The inviter's relation id. */
  invitation: string
  nickName: string
  image_url: string
  phone: string
  /** Kept on the server side only. */
  password: string
}

export interface InviteData {
  banners: InviteBanner[]
  invitees: Invitee[]
}

/** "13912345678" → "139****5678"; anything shorter keeps only its first and last digit. */
export function maskPhone(phone: string): string {
  if (phone.length >= 11) return phone.slice(0, 3) + '****' + phone.slice(-4)
  return phone.length > 2 ? phone[0] + '*'.repeat(phone.length - 2) + phone.slice(-1) : phone
}

export function register(app: FastifyInstance, ctx: AreaContext<InviteData>): void {
  app.get('/tao/banner/user/list/2', async (req) =>
    ctx.ok(ctx.data.banners.map((b) => ({ ...b, image_url: b.image_url && absolute(req, b.image_url), url: b.url && absolute(req, b.url) }))),
  )

  app.get('/tao/user/getUsersByInvitation', async (req) => {
    const q = req.query as Received<InviteesQuery>
    const userId = ctx.userOf(req)
    const own = ctx.state.users.find((u) => u.id === userId)?.record.relationId ?? ''
    const invitation = text(q.invitation)
    if (!userId || own === '' || invitation !== own) return ctx.loginLost()
    const rows = ctx.data.invitees
      .filter((u) => u.invitation === invitation)
      .map((u): InvitedMember => ({ image_url: u.image_url && absolute(req, u.image_url), nickName: u.nickName, phone: maskPhone(u.phone) }))
    return ctx.ok(pageOf(rows, q.page, q.size))
  })
}
