// The account area of the app server: the Taobao binding of the settings page, the
// feedback message, the deactivation and nickname forms, and the follow check of the
// official account.

import { $Request, segment, type StatusEnvelope } from '../core/request'
import type { BindTaoBaoBody, DeactivateBody, FeedbackBody, FollowReply, NickNameBody } from './wire/account'

/** POST /tao/user/bindTaoBao: the user is the login's; `userId` goes in the body as well. */
export function bindTaoBao(body: BindTaoBaoBody): Promise<StatusEnvelope> {
  return $Request.postJson('/user/bindTaoBao', { ...body })
}

/** POST /tao/message/add; needs no login. */
export function addFeedback(body: FeedbackBody): Promise<StatusEnvelope> {
  return $Request.postJson('/message/add', { ...body })
}

/** POST /tao/user/deactivate: a first application is recorded, a second one goes through. */
export function applyDeactivation(body: DeactivateBody): Promise<StatusEnvelope> {
  return $Request.postJson('/user/deactivate', { ...body })
}

/** POST /tao/user/nickName. */
export function updateNickName(body: NickNameBody): Promise<StatusEnvelope> {
  return $Request.postJson('/user/nickName', { ...body })
}

/** The follow check: below the server root, the openid as one path segment. */
export function followCheck(openid: string): Promise<FollowReply> {
  return $Request.get<FollowReply>('/tao/wx/follow/' + segment(openid))
}
