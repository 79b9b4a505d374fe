// The wallet and withdrawal pages' rules: figures in yuan, the fee note, the columns and
// entries by the deduction switch, the channels offered and the amount check.

import { numberOf, text } from '../core/values'
import type { RoutePath } from '../routes'
import type { QuickAmount, WithdrawChannel, WithdrawSettings } from '../api/wire/wallet'

/** A decimal shift of a number: `v` × 10^`places`, written without float noise or trailing zeros. */
function shifted(v: unknown, places: number): string {
  const n = numberOf(v)
  if (!Number.isFinite(n)) return ''
  return String(Number((n * 10 ** places).toPrecision(12)))
}

/** A yuan figure as received; 0 for nothing readable. */
export const yuan = (v: unknown): string => text(v) === '' ? '0' : text(v)

/** The deductible amount: fen in yuan, a plain number (150 → "1.5", 57 → "0.57"). */
export const kedikouYuan = (fen: unknown): string => shifted(fen, -2) || '0'

/** "（注：提现手续费为1%）" for a fee fraction of 0.01; '' without a fee (none or 0). */
export function feeNote(shouxufei: unknown): string {
  const n = numberOf(shouxufei)
  if (!Number.isFinite(n) || n === 0) return ''
  return '（注：提现手续费为' + shifted(n, 2) + '%）'
}

export interface WalletLink {
  text: string
  route: RoutePath
  /** data-test name. */
  name: string
}

/** The balance card's columns; the deduction column only where the deduction feature is on. */
export function walletColumns(isFaka: string): WalletLink[] {
  const cols: WalletLink[] = [
    { text: '可提现金额', route: '/pages/member/cashDetail', name: 'ketixian' },
    { text: '累计提现金额', route: '/pages/member/cashList', name: 'leijitixian' },
  ]
  if (isFaka !== '否') cols.push({ text: '可抵扣金额', route: '/pages/member/dikoudetail', name: 'kedikou' })
  return cols
}

const ENTRIES: (WalletLink & { deduction?: true; icon: string })[] = [
  { text: '钱包充值', route: '/pages/task/recharge', name: 'getRecharge', icon: '充' },
  { text: '立即提现', route: '/pages/member/cashDetail', name: 'getOut', icon: '提' },
  { text: '抵扣兑换', route: '/pages/member/duihuan', name: 'goduihuan', icon: '兑', deduction: true },
  { text: '提现账号', route: '/pages/member/zhifubao', name: 'goZhifuBao', icon: '账' },
  { text: '充值明细', route: '/pages/task/rechargeDetail', name: 'getRechargeDetail', icon: '明' },
  { text: '提现记录', route: '/pages/member/cashList', name: 'list', icon: '记' },
  { text: '钱包明细', route: '/pages/member/moneyList', name: 'moneyList', icon: '钱' },
  { text: '抵扣明细', route: '/pages/member/dikoudetail', name: 'dikoudetail', icon: '抵', deduction: true },
]

/** The wallet's entries in order; the two deduction entries only where the feature is on. */
export function walletEntries(isFaka: string): (WalletLink & { icon: string })[] {
  return ENTRIES.filter((e) => !e.deduction || isFaka !== '否')
}

/** The withdrawal channels offered, Alipay first. */
export function channelsOf(s: Pick<WithdrawSettings, 'zhifubaoTiXian' | 'weixinTiXian'>): WithdrawChannel[] {
  const list: WithdrawChannel[] = []
  if (s.zhifubaoTiXian === true) list.push(1)
  if (s.weixinTiXian === true) list.push(3)
  return list
}

/** The quick amounts that carry an amount. */
export function quickAmounts(list: unknown): QuickAmount[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is QuickAmount => !!e && typeof e === 'object' && text((e as QuickAmount).money) !== '')
}

export const AMOUNT_EMPTY = '请输入提现金额'
export const AMOUNT_INVALID = '提现金额需大于0且最多两位小数'
export const AMOUNT_OVER = '提现金额不能超过可提现金额'
export const NO_CHANNEL = '暂未开放提现方式'

/**
 * The amount to withdraw: a number above 0 with at most two decimals, not above what may be
 * withdrawn (compared in fen). Else the toast that says why.
 */
export function checkAmount(input: unknown, mayMoney: unknown): { amount: number } | { msg: string } {
  const t = text(input).trim()
  if (t === '') return { msg: AMOUNT_EMPTY }
  if (!/^\d+(\.\d{1,2})?$/.test(t) || Number(t) <= 0) return { msg: AMOUNT_INVALID }
  const may = numberOf(mayMoney)
  const fen = (n: number) => Math.round(n * 100)
  if (!Number.isFinite(may) || fen(Number(t)) > fen(may)) return { msg: AMOUNT_OVER }
  return { amount: Number(t) }
}
