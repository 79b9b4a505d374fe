// Accounts: the password login and the user record.

/** POST /tao/user/login. */
export interface PasswordLoginBody {
  phone: string
  pwd: string
  /** The stored WeChat openid, '' without one. */
  openid: string
}

/** `data` of every call that logs in. */
export interface LoginReply {
  /** The login token. */
  uuid: string
  userId: string | number
}

/** `data` of GET /tao/user/<id>; never holds the password. Any field may be missing or null. */
export interface UserRecord {
  phone?: string | null
  nickName?: string | null
  image_url?: string | null
  gender?: number | string | null
  relationId?: string | null
  invitation?: string | null
  invitationCode?: string | null
  isInvitation?: number | string | null
  grade?: string | number | null
  gradeDes?: string | null
  gradeIndex?: number | string | null
  gradeNumber?: string | null
  rankName?: string | null
  isTuan?: number | string | null
  orderJifen?: number | string | null
  pdd?: string | null
  jd?: string | null
  state?: string | null
  openId?: string | null
  tb_openid?: string | null
  [field: string]: unknown
}
