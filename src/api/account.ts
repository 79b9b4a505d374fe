// The account area of the app server: the Taobao binding of the settings page, the
// feedback message, the deactivation and nickname forms, and the follow check of the
// official account.

import { $Request, segment, type StatusEnvelope } from '../core/request'
import type { BindTaoBaoBody, DeactivateBody, FeedbackBody, FollowReply, NickNameBody } from './wire/account'

export function bindTaoBao(body: BindTaoBaoBody): Promise<StatusEnvelope> {
  return $Request.postJson('/user/bindTaoBao', { ...body })
}

export function addFeedback(body: FeedbackBody): Promise<StatusEnvelope> {
  return $Request.postJson('/message/add', { ...body })
}

export function applyDeactivation(body: DeactivateBody): Promise<StatusEnvelope> {
  return $Request.postJson('/user/deactivate', { ...body })
}

export function updateNickName(body: NickNameBody): Promise<StatusEnvelope> {
  return $Request.postJson('/user/nickName', { ...body })
}

/** The follow check: below the server root, the openid as one path segment. */
export function followCheck(openid: string): Promise<FollowReply> {
  return $Request.get<FollowReply>('/tao/wx/follow/' + segment(openid))
}
