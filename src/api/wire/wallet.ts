// The member's cash wallet: the balance, the account figures, the withdrawal settings, the
// withdrawal itself and the WeChat payee QR picture.

import type { StatusEnvelope } from './common'

/** `data` of GET /tao/cash/money/<userId>: the balance in yuan, a number or a number text. */
export type WalletMoneyReply = StatusEnvelope<number | string>

/** `data` of GET /tao/cash/account/<userId>. */
export interface WalletAccount {
  /** Withdrawn so far, yuan. */
  totalMoney: number | string
  /** What coupons can deduct, fen. */
  kedikou: number | string
  /** The user's WeChat payee QR picture, '' without one. */
  wxImg: string
}

/** A quick amount of the withdrawal page. */
export interface QuickAmount {
  money: number | string
}

/** `data` of GET /tao/cash/setting: how withdrawals are offered. */
export interface WithdrawSettings {
  /** The fee as a fraction of the amount (0.01 = 1 %); absent or 0 without a fee. */
  shouxufei?: number | string | null
  moneyList: QuickAmount[]
  /** Alipay withdrawal offered. */
  zhifubaoTiXian: boolean
  /** WeChat withdrawal offered. */
  weixinTiXian: boolean
}

/** The payee channels: 1 Alipay, 3 WeChat. */
export type WithdrawChannel = 1 | 3

/** POST /tao/cash/apply (JSON). */
export interface WithdrawBody {
  userId: string
  /** Yuan, at most two decimals. */
  money: number
  type: WithdrawChannel
}

/** POST /tao/user/updateWxImg, the fields in the query and no body. */
export interface WxImgQuery {
  userId: string
  wxImg: string
}
