// The app server's login area: SMS codes, registration and SMS login, the reset, the
// sign-ins with their phone bindings, and the phone change.

import { $Request, segment, type StatusEnvelope } from '../core/request'
import type { LoginReply } from './wire/user'
import type {
  AppleBindBody,
  BindOpenidBody,
  BindPhoneBody,
  ForgetPwdBody,
  SmsPurpose,
  TaobaoBindBody,
  TaobaoLoginBody,
  WeixinBindBody,
  WeixinLoginBody,
} from './wire/login'

type LoginEnvelope = StatusEnvelope<LoginReply>

export function smsCodePath(phone: string, purpose: SmsPurpose): string {
  // The Apple binding's code comes from another area of the server.
  return purpose === 'apple' ? '/msg/sendMsg/' + segment(phone) + '/apple' : '/user/sendMsg/' + segment(phone) + '/' + purpose
}

/** Sends a code to the phone; `data` "register" when the phone has no account yet. */
export function sendSmsCode(phone: string, purpose: SmsPurpose): Promise<StatusEnvelope> {
  return $Request.getT(smsCodePath(phone, purpose))
}

/** Registration and SMS login: a phone without an account gets one with the sent password. */
export function bindOpenid(body: BindOpenidBody): Promise<LoginEnvelope> {
  return $Request.postJson('/user/bindOpenid', { ...body })
}

/** A new password by SMS code. */
export function forgetPwd(body: ForgetPwdBody): Promise<StatusEnvelope> {
  return $Request.postJson('/user/forgetPwd', { ...body })
}

/** The WeChat sign-in: logs in an account bound to it. */
export function weixinLogin(body: WeixinLoginBody): Promise<LoginEnvelope> {
  return $Request.postJson('/user/loginApp', { ...body })
}

/** Binds the typed phone to the WeChat sign-in and logs in. */
export function weixinBind(body: WeixinBindBody): Promise<LoginEnvelope> {
  return $Request.postJson('/user/loginWeiXinApp', { ...body })
}

/** The Taobao sign-in: logs in an account bound to it. */
export function taobaoLogin(body: TaobaoLoginBody): Promise<LoginEnvelope> {
  return $Request.postJson('/user/loginTb', { ...body })
}

/** Binds the typed phone to the Taobao sign-in and logs in. */
export function taobaoBind(body: TaobaoBindBody): Promise<LoginEnvelope> {
  return $Request.postJson('/user/loginTaoBao', { ...body })
}

/** The platform's Apple sign-in result, sent as JSON text; `data` is the Apple id. */
export function appleLogin(info: unknown): Promise<StatusEnvelope<string>> {
  return $Request.getT('/user/appleLogin', { identityToken: JSON.stringify(info) })
}

/** Logs in the account of an Apple id; status 201 when none has it. */
export function appleUser(appleId: string): Promise<LoginEnvelope> {
  return $Request.getT('/user/insertAppleUser', { appleId })
}

/** Binds the typed phone to the Apple id and logs in (a form). */
export function appleBind(body: AppleBindBody): Promise<LoginEnvelope> {
  return $Request.postT('/user/iosBindMobile', { ...body })
}

/** Gives the logged-in account the typed phone. */
export function bindPhone(body: BindPhoneBody): Promise<StatusEnvelope> {
  return $Request.postJson('/user/bindPhone', { ...body })
}
