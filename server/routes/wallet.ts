// The member's cash wallet. Each user's wallet record holds the balance (`money`), the part of
// it that may be withdrawn (`mayMoney`), what was withdrawn so far, the deductible amount (fen)
// and the WeChat payee QR picture. A withdrawal is checked against the record of the token's
// user and lowers both figures; other areas debit the same record through `walletOf`.

import type { FastifyInstance } from 'fastify'
import type { AreaContext } from '../app'
import { absolute, text, type Received } from '../areaHelpers'
import type { WalletAccount, WithdrawBody, WithdrawSettings } from '../../src/api/wire/wallet'

export const fixture = 'wallet'

export interface WalletRecord {
  /** Balance, yuan. */
  money: number
  /** What may be withdrawn, yuan (at most `money`). */
  mayMoney: number
  /** Withdrawn so far, yuan. */
  totalMoney: number
  /** Deductible amount, fen. */
  kedikou: number
  wxImg: string
  withdrawals: { money: number; fee: number; type: number; createAt: number }[]
}

export interface WalletData {
  /** By user id. A user without one has an empty wallet, made on first use. */
  wallets: Record<string, WalletRecord>
  withdraw: WithdrawSettings
  /** The smallest withdrawal, yuan. */
  minWithdraw: number
}

// The data of the stand-in instance that registered last (a reset replaces it: read through
// the getter each time).
let current: (() => WalletData) | undefined

const emptyWallet = (): WalletRecord => ({ money: 0, mayMoney: 0, totalMoney: 0, kedikou: 0, wxImg: '', withdrawals: [] })

function walletIn(data: WalletData, userId: string): WalletRecord {
  return (data.wallets[userId] ??= emptyWallet())
}

/** The user's wallet record, to read or change (e.g. a payment from the balance lowers `money` and `mayMoney`). */
export function walletOf(userId: string): WalletRecord {
  if (!current) throw new Error('the wallet area is not registered')
  return walletIn(current(), userId)
}

/** Yuan as whole fen, so sums and checks are exact. */
const fen = (yuan: number) => Math.round(yuan * 100)

export function register(app: FastifyInstance, ctx: AreaContext<WalletData>): void {
  current = () => ctx.data

  app.get<{ Params: { userId: string } }>('/tao/cash/money/:userId', async (req) => {
    if (!ctx.userOf(req, req.params.userId)) return ctx.loginLost()
    return ctx.ok(walletIn(ctx.data, req.params.userId).money)
  })

  app.get<{ Params: { userId: string } }>('/tao/cash/account/:userId', async (req) => {
    if (!ctx.userOf(req, req.params.userId)) return ctx.loginLost()
    const w = walletIn(ctx.data, req.params.userId)
    return ctx.ok<WalletAccount>({ totalMoney: w.totalMoney, kedikou: w.kedikou, wxImg: w.wxImg && absolute(req, w.wxImg) })
  })

  app.get('/tao/cash/setting', async () => ctx.ok(ctx.data.withdraw))

  app.post('/tao/cash/apply', async (req) => {
    const body = (req.body ?? {}) as Received<WithdrawBody>
    const userId = ctx.userOf(req, text(body.userId))
    if (!userId) return ctx.loginLost()
    const amount = typeof body.money === 'number' ? body.money : Number(text(body.money))
    // Yuan with at most two decimals, above 0.
    if (!(amount > 0) || !/^\d+(\.\d{1,2})?$/.test(String(amount))) {
      return ctx.fail(1, '提现金额不正确')
    }
    const s = ctx.data.withdraw
    const type = Number(body.type)
    if (!((type === 1 && s.zhifubaoTiXian) || (type === 3 && s.weixinTiXian))) return ctx.fail(1, '不支持该提现方式')
    if (fen(amount) < fen(ctx.data.minWithdraw)) return ctx.fail(1, '提现金额不能低于' + ctx.data.minWithdraw + '元')
    const w = walletIn(ctx.data, userId)
    if (fen(amount) > fen(w.mayMoney)) return ctx.fail(1, '可提现余额不足')
    w.money = (fen(w.money) - fen(amount)) / 100
    w.mayMoney = (fen(w.mayMoney) - fen(amount)) / 100
    w.totalMoney = (fen(w.totalMoney) + fen(amount)) / 100
    const rate = Number(s.shouxufei ?? 0) || 0
    w.withdrawals.push({ money: amount, fee: Math.round(fen(amount) * rate) / 100, type, createAt: ctx.now() })
    return ctx.ok()
  })

  app.post('/tao/user/updateWxImg', async (req) => {
    const q = req.query as Record<string, unknown>
    const userId = ctx.userOf(req, text(q.userId))
    if (!userId) return ctx.loginLost()
    const address = text(q.wxImg)
    if (!/^https?:\/\//.test(address)) return ctx.fail(1, '图片地址不正确')
    walletIn(ctx.data, userId).wxImg = address
    return ctx.ok()
  })
}
