// The payment page's rules: the pay ways the settings offer and the first choice, the
// balance as shown, and what a reply of the WeChat Pay call hands the app payment.

import { amount } from '../catalogue/rebate'
import { isOn } from '../core/values'

export type PayWayId = 0 | 1 | 2

export interface PayWay {
  id: PayWayId
  name: string
  icon: string
}

const WAYS: Record<PayWayId, PayWay> = {
  0: { id: 0, name: '微信', icon: '/static/img/pay/weixin.svg' },
  1: { id: 1, name: '支付宝', icon: '/static/img/pay/alipay.svg' },
  2: { id: 2, name: '钱包零钱', icon: '/static/img/pay/wallet.svg' },
}

/** The ways offered by `isWeiXinPay` and `isAliPay` ("是" offers), in order, and the first choice. */
export function payWays(isWeiXinPay: unknown, isAliPay: unknown): { list: PayWay[]; first: PayWayId } {
  const list: PayWay[] = []
  if (isOn(isWeiXinPay)) list.push(WAYS[0])
  if (isOn(isAliPay)) list.push(WAYS[1])
  list.push(WAYS[2])
  return { list, first: list[0]!.id }
}

/** The balance with two decimals; a value that is no number shows "0.00". */
export function balanceText(data: unknown): string {
  const n = amount(data)
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** The order info of the WeChat Pay call: its whole reply, as JSON text. */
export const weixinOrderInfo = (reply: unknown): string => JSON.stringify(reply ?? null)
