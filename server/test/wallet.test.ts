// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { walletOf } from '../routes/wallet'
import { maskPhone } from '../routes/invite'

let s: StandIn
let origin: string

// Each test gets a new instance because the tests change wallets and still expect user 1002 to
// begin with 12.5 available and 86.3 in total.
beforeEach(async () => {
  s = await createStandIn()
  origin = await s.listen(0)
})
afterEach(async () => {
  await s.close()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several shapes, read field by field
const get = async (path: string, token?: string): Promise<any> => (await fetch(origin + path, { headers: token ? { token } : {} })).json()
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
const post = async (path: string, body: unknown, token?: string): Promise<any> =>
  (await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })).json()

describe('wallet area', () => {
  it('other areas debit the same record the balance path answers', async () => {
    const t = s.tokenFor('1002')
    expect((await get('/tao/cash/money/1002', t)).data).toBe(12.5)
    // `walletOf` gives the live record, not a copy: taking 2.5 off it here makes the balance path
    // answer 10 instead of 12.5. Both amounts are lowered together, as a withdrawal does too.
    const w = walletOf('1002')
    w.money -= 2.5
    w.mayMoney -= 2.5
    expect((await get('/tao/cash/money/1002', t)).data).toBe(10)
    // A user without a wallet has an empty one.
    expect(walletOf('1005')).toMatchObject({ money: 0, mayMoney: 0 })
    expect((await get('/tao/cash/money/1002')).status).toBe(-102)
  })

  // Each row is a name for the test title, the body fields and the expected message. 12.51 is one
  // fen above the balance of 12.5, and 1.234 is finer than a fen.
  it.each([
    ['0', { money: 0, type: 1 }, '提现金额不正确'],
    ['three decimals', { money: 1.234, type: 1 }, '提现金额不正确'],
    ['text', { money: 'ten', type: 1 }, '提现金额不正确'],
    ['over the balance', { money: 12.51, type: 1 }, '可提现余额不足'],
    ['a channel not offered', { money: 1, type: 2 }, '不支持该提现方式'],
  ])('refuses %s', async (_name, body, msg) => {
    const r = await post('/tao/cash/apply', { userId: '1002', ...body }, s.tokenFor('1002'))
    expect(r).toEqual({ status: 1, msg })
    // Read from the server's state rather than from a reply, to prove that a refusal leaves all
    // three amounts as they were.
    expect(s.state.wallet.wallets['1002']).toMatchObject({ money: 12.5, mayMoney: 12.5, totalMoney: 86.3 })
  })

  it('a withdrawal lowers the balance in exact fen and keeps its fee; another user id is -102', async () => {
    const t = s.tokenFor('1002')
    expect((await post('/tao/cash/apply', { userId: '1003', money: 1, type: 1 }, t)).status).toBe(-102)
    expect((await post('/tao/cash/apply', { userId: '1002', money: 0.1, type: 3 }, t)).status).toBe(0)
    expect((await post('/tao/cash/apply', { userId: '1002', money: 0.2, type: 1 }, t)).status).toBe(0)
    // `toMatchObject` compares numbers exactly, so floating-point drift such as 0.1 + 0.2 =
    // 0.30000000000000004 would fail here. In fen: 1250 - 10 - 20 = 1220 and 8630 + 10 + 20 =
    // 8660. The refused request for 1003 leaves no trace in these sums.
    expect(s.state.wallet.wallets['1002']).toMatchObject({ money: 12.2, mayMoney: 12.2, totalMoney: 86.6 })
    expect(s.state.wallet.wallets['1002']!.withdrawals.map((w) => [w.money, w.fee, w.type])).toEqual([
      [0.1, 0, 3],
      [0.2, 0, 1],
    ])
    // Takes the whole remaining balance. It is accepted, so the fee of 0.12 need not be available
    // on top of the amount.
    expect((await post('/tao/cash/apply', { userId: '1002', money: 12.2, type: 1 }, t)).status).toBe(0)
    expect(s.state.wallet.wallets['1002']!.withdrawals.at(-1)!.fee).toBe(0.12)
  })

  it('keeps only an http(s) payee picture', async () => {
    const t = s.tokenFor('1002')
    // The picture address travels in the query, so it is encoded to keep its own reserved
    // characters from being read as part of the request URL.
    const save = async (wxImg: string) => (await fetch(origin + '/tao/user/updateWxImg?userId=1002&wxImg=' + encodeURIComponent(wxImg), { method: 'POST', headers: { token: t } })).json()
    expect((await save('javascript:alert(1)')).status).toBe(1)
    expect((await save('https://img.example/qr.png')).status).toBe(0)
    // The refused value has left nothing behind, and saving a picture does not touch the total.
    expect((await get('/tao/cash/account/1002', t)).data).toEqual({ totalMoney: 86.3, kedikou: 150, wxImg: 'https://img.example/qr.png' })
  })
})

describe('invitees', () => {
  it('masks the phone', () => {
    // Eleven digits keep the first three and last four, five characters keep only the first and
    // last, and an empty phone stays empty.
    expect([maskPhone('13912345678'), maskPhone('12345'), maskPhone('')]).toEqual(['139****5678', '1***5', ''])
  })

  it('answers only the member whose relation id it is', async () => {
    // Pages count from 0: with 15 invitees and a size of 10, page 1 is the second page and holds
    // the remaining 5.
    const q = '/tao/user/getUsersByInvitation?invitation=2700000002&page=1&size=10'
    // A valid login is not enough: 1003 and 1001 get the same -102 as a request without a token,
    // and only 1002 is answered.
    expect((await get(q, s.tokenFor('1003'))).status).toBe(-102)
    expect((await get(q, s.tokenFor('1001'))).status).toBe(-102)
    expect((await get(q)).status).toBe(-102)
    const r = await get(q, s.tokenFor('1002'))
    expect([r.data.totalElements, r.data.content.length]).toEqual([15, 5])
  })
})
