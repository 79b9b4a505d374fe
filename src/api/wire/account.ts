// Wire records of the account area: what the settings, feedback, deactivation, nickname
// and official-account pages send to the app server and what it answers. The stand-in
// imports these as types.

/** POST /user/bindTaoBao: the Taobao account the plug-in signed in to, for the stored user. */
export interface BindTaoBaoBody {
  imageUrl: string
  nickName: string
  userId: string
  openid: string
}

/** POST /message/add: a feedback message. */
export interface FeedbackBody {
  /** 2: a feedback from the app. */
  state: 2
  /** The contact the user typed (QQ number or e-mail address). */
  title: string
  /** The feedback record as JSON text. */
  content: string
}

/** POST /user/deactivate: the logged-in user asks for the account to be deactivated. */
export interface DeactivateBody {
  userId: string
}

/** POST /user/nickName: a new display name for the logged-in user. */
export interface NickNameBody {
  userId: string
  nickName: string
}

/**
 * GET /tao/wx/follow/<openid> answers a bare JSON value, not an envelope: only `true`
 * means the WeChat user follows the official account.
 */
export type FollowReply = unknown
