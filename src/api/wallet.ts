// The member's cash wallet: balance, account figures, withdrawal settings and withdrawal,
// and the WeChat payee QR picture kept with the user.

import { $Request, formText, segment, type StatusEnvelope } from '../core/request'
import type { WalletAccount, WalletMoneyReply, WithdrawBody, WithdrawSettings, WxImgQuery } from './wire/wallet'

/** The user's balance in yuan. */
export function walletMoney(userId: string): Promise<WalletMoneyReply> {
  return $Request.getT('/cash/money/' + segment(userId))
}

/** Withdrawn so far, the deductible amount and the payee QR picture. */
export function walletAccount(userId: string): Promise<StatusEnvelope<WalletAccount>> {
  return $Request.getT('/cash/account/' + segment(userId))
}

/** The fee, the quick amounts and the channels offered. */
export function withdrawSettings(): Promise<StatusEnvelope<WithdrawSettings>> {
  return $Request.getT('/cash/setting')
}

/** Sends one withdrawal. */
export function withdraw(body: WithdrawBody): Promise<StatusEnvelope> {
  return $Request.postJson('/cash/apply', { ...body })
}

/** Keeps the uploaded payee QR picture with the user; the fields travel in the query. */
export function saveWxImg(q: WxImgQuery): Promise<StatusEnvelope> {
  return $Request.postJson('/user/updateWxImg?' + formText({ ...q }))
}
