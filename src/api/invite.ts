// The invite page's banners and the list of the member's invitees.

import { $Request, type StatusEnvelope } from '../core/request'
import type { InviteBanner, InviteesQuery, InviteesReply } from './wire/invite'

/** The banners of the invite poster; the first one is used. */
export function inviteBanners(): Promise<StatusEnvelope<InviteBanner[]>> {
  return $Request.getT('/banner/user/list/2')
}

/** One page (from 0) of the users who registered under the relation id. */
export function invitees(invitation: string, page: number, size: number): Promise<InviteesReply> {
  const q: InviteesQuery = { invitation, page, size }
  return $Request.getT('/user/getUsersByInvitation', { ...q })
}
