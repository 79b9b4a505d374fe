// The app server's member area: the Taobao publisher save, the relation-id binding, the
// partner menu, the avatar and the picture upload's address.

import { apiHost1 } from '../core/config'
import { $Request, formText, segment, type StatusEnvelope } from '../core/request'
import type { MenuEntry } from './wire/home'
import type { AvatarQuery, BindRelationReply, SavePublisherReply } from './wire/member'

/** Saves the Taobao publisher of an access token; the relay answers below the server's root. */
export function savePublisher(accessToken: string): Promise<SavePublisherReply> {
  return $Request.get('/tao/taobao/savePublisher/' + segment(accessToken))
}

/** Binds the saved relation id to the account. */
export function bindRelationId(relationId: string, userId: string): Promise<StatusEnvelope<BindRelationReply>> {
  return $Request.getT('/user/bind/relationId/' + segment(relationId) + '/' + segment(userId))
}

/** The me tab's partner menu. */
export function partnerMenu(): Promise<StatusEnvelope<MenuEntry[]>> {
  return $Request.getT('/activity/state/10', { type: 1 })
}

/** Gives the account the uploaded avatar; the fields travel in the query, with no body. */
export function updateAvatar(q: AvatarQuery): Promise<StatusEnvelope> {
  return $Request.postJson('/user/updateImgUrl?' + formText({ ...q }))
}

/** Where a picture is uploaded: the app form (login header, plain-text answer) or the chat form. */
export function uploadAddress(form: 'app' | 'chat'): string {
  return apiHost1() + (form === 'app' ? '/alioss/uploadUniApp' : '/alioss/upload')
}
