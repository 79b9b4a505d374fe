// Logging in without a password: SMS codes, registration and SMS login, the reset, the
// WeChat, Taobao and Apple sign-ins with their phone bindings, and the phone change.
// Every call that logs in answers `LoginReply` (./user).

/**
 * What a code is asked for, the last segment of its path: the registration ("register"),
 * the reset ("forget"), the SMS login and the Taobao binding ("login"), the WeChat binding
 * ("bindWx"), the Apple binding ("apple") and the logged-in user's phone change ("bind").
 */
export type SmsPurpose = 'register' | 'forget' | 'login' | 'bindWx' | 'apple' | 'bind'

/** The typed phone and its code, with the password and invitation of an account made for it. */
export interface CodeLoginBody {
  pwd: string
  phone: string
  /** The SMS code. */
  msg: string
  platform: string
  invitation: string
}

/** POST /tao/user/bindOpenid: registration and SMS login. */
export interface BindOpenidBody extends CodeLoginBody {
  openid: string
}

/** POST /tao/user/forgetPwd. */
export interface ForgetPwdBody {
  pwd: string
  phone: string
  msg: string
}

/** POST /tao/user/loginApp: the WeChat sign-in's result. */
export interface WeixinLoginBody {
  token: string
  unionid: string
  openid: string
}

/** POST /tao/user/loginWeiXinApp: a phone bound to the WeChat sign-in. */
export type WeixinBindBody = CodeLoginBody & WeixinLoginBody

/** POST /tao/user/loginTb: the Taobao sign-in's result. */
export interface TaobaoLoginBody {
  imageUrl: string
  nickName: string
  openid: string
}

/** POST /tao/user/loginTaoBao: a phone bound to the Taobao sign-in. */
export type TaobaoBindBody = CodeLoginBody & TaobaoLoginBody

/** GET /tao/user/appleLogin: the platform's Apple sign-in result as JSON text; answers the Apple id. */
export interface AppleLoginQuery {
  identityToken: string
}

/** GET /tao/user/insertAppleUser: logs in, or status 201 when no account has the Apple id. */
export interface AppleUserQuery {
  appleId: string
}

/** POST /tao/user/iosBindMobile (a form): a phone bound to the Apple id. */
export interface AppleBindBody {
  password: string
  phone: string
  code: string
  invitation: string
  appleId: string
}

/** POST /tao/user/bindPhone: the logged-in user's new phone. */
export interface BindPhoneBody {
  phone: string
  msg: string
}
