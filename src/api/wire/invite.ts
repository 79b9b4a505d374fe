// The invite page's banners and the member's invitees.

import type { PageObject, StatusEnvelope } from './common'

/** An entry of GET /tao/banner/user/list/2: the invite poster's background, its title and link. */
export interface InviteBanner {
  image_url?: string
  /** The poster's title. */
  state?: string
  /** May be the registration landing page of the web build. */
  url?: string
}

/** GET /tao/user/getUsersByInvitation?invitation=&page=&size= (only the member's own relation id). */
export interface InviteesQuery {
  invitation: string
  page: number
  size: number
}

/** An invited user as the server shows them to the inviter: no more than this. */
export interface InvitedMember {
  image_url?: string | null
  nickName?: string | null
  /** Already masked by the server, e.g. "138****5678". */
  phone?: string | null
}

export type InviteesReply = StatusEnvelope<PageObject<InvitedMember>>
