// The app server's user area: the password login and the user record.

import { $Request, segment, type StatusEnvelope } from '../core/request'
import type { LoginReply, PasswordLoginBody, UserRecord } from './wire/user'

/** POST /tao/user/login. */
export function passwordLogin(body: PasswordLoginBody): Promise<StatusEnvelope<LoginReply>> {
  return $Request.postJson('/user/login', { ...body })
}

/** GET /tao/user/<id>; answers -102 without the user's own login. */
export function userRecord(userId: string): Promise<StatusEnvelope<UserRecord>> {
  return $Request.getT('/user/' + segment(userId))
}
