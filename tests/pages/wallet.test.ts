import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { overridePage } from '../../src/runtime/loader'
import { navigateBack } from '../../src/runtime'
import { stackUrls, startApp, waitFor, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'

useNeutralPages()
// Null takes the override off the two pages under test; the routes they lead to stay neutral, so a
// navigation check does not depend on what those pages load.
beforeAll(() => {
  for (const path of ['pages/member/cash', 'pages/member/cashDetail']) overridePage(path, null)
})

let app: TestApp | null = null
// `app` is still null when a case fails before its start has finished, hence the optional call.
// Clearing it keeps a later hook from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = null
})

const WALLET = '/pages/member/cash'
const WITHDRAW = '/pages/member/cashDetail'

/**
 * `tokenOf` issues the token for a different user than the stored one; left out, both are the same
 * user, 1002 by default.
 */
async function open(url: string, o: { user?: string; tokenOf?: string; store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  // Has to run before `startApp`: a change made later would miss the page's first read.
  o.prepare?.(standIn)
  const user = o.user ?? '1002'
  // The caller's store is spread last, so it can also replace `userId` and `token`.
  return startApp({ url, standIn, store: { userId: user, token: standIn.tokenFor(o.tokenOf ?? user), ...o.store } })
}

const el = (a: TestApp, test: string) => a.topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (a: TestApp, sel: string) => [...a.topElement().querySelectorAll<HTMLElement>(sel)]
/**
 * A missing element gives null and an empty one gives an empty string, so a case can tell "not
 * drawn" from "drawn without text".
 */
const textOf = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const toasts = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
/**
 * Bodies in the order the server logged them; an empty list proves that the page stopped the
 * withdrawal itself.
 */
const applies = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/tao/cash/apply').map((e) => e.body)
async function tap(a: TestApp, e: HTMLElement | null): Promise<void> {
  // Without this a missing button would pass silently in the cases that expect no request.
  if (!e) throw new Error('nothing to tap')
  e.click()
  await a.idle()
}
async function type(a: TestApp, value: string): Promise<void> {
  const input = el(a, 'amount') as HTMLInputElement
  input.value = value
  // Setting `value` from a script fires no event, so the page would not notice the new amount
  // without this one.
  input.dispatchEvent(new Event('input'))
  await a.idle()
}
const submit = (a: TestApp) => tap(a, el(a, 'submit')!.querySelector('button'))

describe('wallet page', () => {
  // An absent setting acts like "是": the deduction column, the exchange entry and the deduction
  // details are hidden only by an explicit "否".
  it.each([
    ['"否"', '否', ['可提现金额', '累计提现金额'], ['钱包充值', '立即提现', '提现账号', '充值明细', '提现记录', '钱包明细']],
    ['"是"', '是', ['可提现金额', '累计提现金额', '可抵扣金额'], ['钱包充值', '立即提现', '抵扣兑换', '提现账号', '充值明细', '提现记录', '钱包明细', '抵扣明细']],
    ['absent', undefined, ['可提现金额', '累计提现金额', '可抵扣金额'], ['钱包充值', '立即提现', '抵扣兑换', '提现账号', '充值明细', '提现记录', '钱包明细', '抵扣明细']],
  ])('isFaKa %s: the columns and entries', async (_name, isFaKa, columns, entries) => {
    app = await open(WALLET, { store: isFaKa === undefined ? {} : { isFaKa } })
    expect(all(app, '.cash-column-text').map(textOf)).toEqual(columns)
    expect(all(app, '.cash-entry-text').map(textOf)).toEqual(entries)
  })

  // The deductible amount arrives in fen and is divided by 100 without padding: 150 shows as 1.5,
  // not 1.50, and 57 as 0.57.
  it.each([
    ['1002', 150, ['¥ 12.5', '¥ 86.3', '¥ 1.5']],
    ['1003', 57, ['¥ 1024.08', '¥ 5200', '¥ 0.57']],
  ])('user %s: the balance, the withdrawn total and kedikou %s fen in yuan', async (user, _fen, figures) => {
    app = await open(WALLET, { user, store: { isFaKa: '是' } })
    // Sorted because the two reads may be logged in either order; the exact list also rules out a
    // repeated read on opening.
    expect(app.standIn.log.filter((e) => e.path.startsWith('/tao/cash/')).map((e) => e.path).sort()).toEqual([`/tao/cash/account/${user}`, `/tao/cash/money/${user}`])
    expect(textOf(el(app, 'cash-money'))).toBe(figures[0])
    expect(all(app, '.cash-column-figure').map(textOf)).toEqual(figures)
  })

  it('each column and entry opens the route titled like it', async () => {
    app = await open(WALLET, { store: { isFaKa: '是' } })
    const opened: string[] = []
    // The order of these names must match the expected routes below, since the two lists are
    // compared position by position.
    for (const name of ['column-ketixian', 'column-leijitixian', 'column-kedikou', 'entry-getRecharge', 'entry-getOut', 'entry-goduihuan', 'entry-goZhifuBao', 'entry-getRechargeDetail', 'entry-list', 'entry-moneyList', 'entry-dikoudetail']) {
      await tap(app, el(app, name))
      opened.push(app.route())
      // The helpers look only in the top page, so the wallet must be on top again before the next
      // name is looked up.
      await navigateBack(1)
      await app.idle()
    }
    expect(opened).toEqual([
      'pages/member/cashDetail',
      'pages/member/cashList',
      'pages/member/dikoudetail',
      'pages/task/recharge',
      'pages/member/cashDetail',
      'pages/member/duihuan',
      'pages/member/zhifubao',
      'pages/task/rechargeDetail',
      'pages/member/cashList',
      'pages/member/moneyList',
      'pages/member/dikoudetail',
    ])
  })
})

describe('withdrawal page', () => {
  // The rate is a fraction shown as a percentage. In floating point 0.07 times 100 gives
  // 7.000000000000001, so the 7% row also catches an unrounded product. A rate sent as text counts
  // like a number, and zero or a missing rate draws no note.
  it.each([
    ['0.01', 0.01, '（注：提现手续费为1%）'],
    ['0.07', 0.07, '（注：提现手续费为7%）'],
    ['0.055 as text', '0.055', '（注：提现手续费为5.5%）'],
    ['0', 0, null],
    ['none', undefined, null],
  ])('shouxufei %s: the fee note', async (_name, fee, note) => {
    // The cast lets the text and undefined rows past the field's type.
    app = await open(WITHDRAW, { prepare: (s) => void (s.state.wallet.withdraw.shouxufei = fee as number) })
    expect(textOf(el(app, 'fee-note'))).toBe(note)
    expect(textOf(el(app, 'mayMoney'))).toBe('¥ 12.5')
  })

  // With a single channel there is nothing to choose, yet its own type must still be sent: 3 for
  // WeChat alone, not the 1 that is used when both are open.
  it.each([
    ['both', true, true, true, true, { type: 1 }],
    ['Alipay only', true, false, false, false, { type: 1 }],
    ['WeChat only', false, true, false, true, { type: 3 }],
  ])('channels %s: the choice only with both, the payee-QR link only with WeChat, the first channel offered is sent', async (_name, ali, wx, choice, wxLink, sent) => {
    app = await open(WITHDRAW, {
      prepare: (s) => Object.assign(s.state.wallet.withdraw, { zhifubaoTiXian: ali, weixinTiXian: wx }),
    })
    expect(el(app, 'channels') !== null).toBe(choice)
    expect(el(app, 'link-wx') !== null).toBe(wxLink)
    await type(app, '2')
    await submit(app)
    // The typed text "2" goes out as the number 2.
    expect(applies(app)).toEqual([{ userId: '1002', money: 2, ...sent }])
  })

  it('with both channels "微信" is chosen by a tap (red frame) and sent', async () => {
    app = await open(WITHDRAW)
    expect(el(app, 'channel-1')!.classList.contains('chosen')).toBe(true)
    await tap(app, el(app, 'channel-3'))
    expect(el(app, 'channel-3')!.classList.contains('chosen')).toBe(true)
    expect(el(app, 'channel-1')!.classList.contains('chosen')).toBe(false)
    // The second quick button stands for 5 yuan and sends at once; the submit button is not tapped
    // in this case.
    await tap(app, all(app, '[data-test="quick"]')[1]!)
    expect(applies(app)).toEqual([{ userId: '1002', money: 5, type: 3 }])
  })

  it('with no channel offered nothing is sent and the toast says so', async () => {
    app = await open(WITHDRAW, { prepare: (s) => Object.assign(s.state.wallet.withdraw, { zhifubaoTiXian: false, weixinTiXian: false }) })
    // A valid amount, so the missing channel is the only thing left to object to.
    await type(app, '2')
    await submit(app)
    expect(applies(app)).toEqual([])
    expect(toasts(app)).toEqual(['暂未开放提现方式'])
  })

  // The check looks at the written form as well as the value: "1e2" would convert to 100 but is
  // refused as malformed, not as over the balance. 12.51 is one fen above the 12.5 available, the
  // closest amount that must fail.
  it.each([
    ['empty', '', '请输入提现金额'],
    ['0', '0', '提现金额需大于0且最多两位小数'],
    ['0.00', '0.00', '提现金额需大于0且最多两位小数'],
    ['three decimals', '1.234', '提现金额需大于0且最多两位小数'],
    ['not a number', '1e2', '提现金额需大于0且最多两位小数'],
    ['over the balance', '12.51', '提现金额不能超过可提现金额'],
  ])('the amount %s: a toast and no request', async (_name, value, toast) => {
    app = await open(WITHDRAW)
    await type(app, value)
    await submit(app)
    expect(applies(app)).toEqual([])
    expect(toasts(app)).toEqual([toast])
  })

  it('a quick amount over the balance is refused the same way', async () => {
    app = await open(WITHDRAW)
    // Found by its label, not its position; 50 is above the balance of 12.5.
    await tap(app, all(app, '[data-test="quick"]').find((b) => b.textContent === '50元')!)
    expect(applies(app)).toEqual([])
    expect(toasts(app)).toEqual(['提现金额不能超过可提现金额'])
  })

  it('a success: one request with the typed amount, the toast, the figures read again', async () => {
    app = await open(WITHDRAW)
    // Exactly the whole balance, the largest amount that is still allowed.
    await type(app, '12.5')
    await submit(app)
    expect(applies(app)).toEqual([{ userId: '1002', money: 12.5, type: 1 }])
    expect(toasts(app)).toEqual(['提现申请已提交'])
    // One read came from opening the page, the other follows the success.
    expect(app.standIn.log.filter((e) => e.path === '/tao/cash/money/1002')).toHaveLength(2)
    expect(textOf(el(app, 'mayMoney'))).toBe('¥ 0')
    expect((el(app, 'amount') as HTMLInputElement).value).toBe('')
    // The withdrawn total grows by the amount: 86.3 plus 12.5 is 98.8.
    expect(app.standIn.state.wallet.wallets['1002']).toMatchObject({ money: 0, mayMoney: 0, totalMoney: 98.8 })
  })

  it("a refusal toasts the server's msg and keeps the figures", async () => {
    // The minimum is known to the server alone here: 2 yuan passes the page's own checks, so the
    // request goes out and the refusal comes back with the reply.
    app = await open(WITHDRAW, { prepare: (s) => void (s.state.wallet.minWithdraw = 10) })
    await type(app, '2')
    await submit(app)
    expect(applies(app)).toHaveLength(1)
    expect(toasts(app)).toEqual(['提现金额不能低于10元'])
    expect(textOf(el(app, 'mayMoney'))).toBe('¥ 12.5')
  })

  it('the stand-in checks the amount against its own balance', async () => {
    app = await open(WITHDRAW)
    // Another device withdrew meanwhile: the page still shows 12.5.
    app.standIn.state.wallet.wallets['1002']!.mayMoney = 1
    await type(app, '2')
    await submit(app)
    expect(toasts(app)).toEqual(['可提现余额不足'])
    // Only `mayMoney` was lowered above, so an unchanged 12.5 in `money` shows that the refused
    // request deducted nothing.
    expect(app.standIn.state.wallet.wallets['1002']!.money).toBe(12.5)
  })

  // The token was issued for 1002, so once the stored user becomes 1003 the two no longer match
  // and the server answers the withdrawal as a lapsed login.
  it('-102: the toast, the logout and the login page', async () => {
    const standIn = await createStandIn()
    app = await startApp({ url: WITHDRAW, standIn, store: { userId: '1002', token: standIn.tokenFor('1002') } })
    // The login lapses while the page is open.
    app.platform.store.set('userId', '1003')
    await type(app, '2')
    await submit(app)
    expect(applies(app)).toEqual([{ userId: '1003', money: 2, type: 1 }])
    expect(toasts(app)).toEqual(['登录已失效，请重新登录'])
    // The logout must drop the token too, not just open the login page.
    expect(app.platform.storeData.has('token')).toBe(false)
    expect(stackUrls().at(-1)).toBe('/pages/public/login')
  })

  it('a double tap sends one withdrawal; the button is busy till it ends', async () => {
    // The 200 ms delay keeps the first request open long enough for a second tap to land during
    // it.
    app = await open(WITHDRAW, { prepare: (s) => s.fault('/tao/cash/apply', { kind: 'delay', ms: 200, times: 1 }) })
    await type(app, '1')
    const button = el(app, 'submit')!.querySelector('button')!
    // Clicked directly because `tap` waits for idle, and by then the request would be over.
    button.click()
    await waitFor(() => button.getAttribute('aria-busy') === 'true')
    button.click()
    await app.idle()
    expect(applies(app)).toHaveLength(1)
    expect(button.getAttribute('aria-busy')).toBe('false')
    expect(toasts(app)).toEqual(['提现申请已提交'])
  })

  it('a withdrawal that gets no reply frees the button and says so', async () => {
    // `times: 1` limits the fault to the first request.
    app = await open(WITHDRAW, { prepare: (s) => s.fault('/tao/cash/apply', { kind: 'drop', times: 1 }) })
    await type(app, '1')
    await submit(app)
    expect(toasts(app)).toEqual(['网络异常，请稍后再试'])
    expect(el(app, 'submit')!.querySelector('button')!.getAttribute('aria-busy')).toBe('false')
  })
})

describe('WeChat payee QR', () => {
  it('opens the popup on the placeholder; the picture tap uploads by form A; "保存" stores its address and closes the popup', async () => {
    app = await open(WITHDRAW)
    await tap(app, el(app, 'link-wx'))
    // A function, so each call queries again and sees the address as it is after the upload; a
    // kept element could be a replaced one.
    const img = () => el(app!, 'wx-picture')!.querySelector('img')!
    expect(img().getAttribute('src')).toBe('/static/erweima.png')
    await tap(app, el(app, 'wx-picture'))
    const upload = app.platform.calls.find((c) => c.name === 'files.upload')!
    expect(upload.args[0]).toMatch(/\/tao\/alioss\/uploadUniApp$/)
    // The form carries the token and no other field.
    expect(upload.args[2]).toEqual({ token: expect.any(String) })
    const address = img().getAttribute('src')!
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tao\/alioss\/files\//)
    await tap(app, el(app, 'wx-save'))
    const saved = app.standIn.log.filter((e) => e.path === '/tao/user/updateWxImg')
    // The address travels in the query of the POST, and the body stays empty.
    expect(saved.map((e) => [e.method, e.query, e.body])).toEqual([['POST', { userId: '1002', wxImg: address }, undefined]])
    expect(el(app, 'wx-popup')).toBeNull()
    expect(toasts(app)).toEqual(['保存成功'])
    expect(app.standIn.state.wallet.wallets['1002']!.wxImg).toBe(address)
  })

  it('a failed upload closes the veil and keeps the placeholder; "保存" then asks for a picture', async () => {
    app = await open(WITHDRAW, { prepare: (s) => s.fault('/tao/alioss/uploadUniApp', { kind: 'status', code: 500 }) })
    await tap(app, el(app, 'link-wx'))
    await tap(app, el(app, 'wx-picture'))
    expect(app.platform.notices.loading).toBe(false)
    expect(el(app, 'wx-picture')!.querySelector('img')!.getAttribute('src')).toBe('/static/erweima.png')
    await tap(app, el(app, 'wx-save'))
    // The placeholder does not count as a picture, so saving it must not reach the server.
    expect(app.standIn.log.filter((e) => e.path === '/tao/user/updateWxImg')).toEqual([])
    expect(toasts(app)).toEqual(['请先上传收款码'])
  })

  it('the user\'s stored picture shows in the popup; "X" closes it', async () => {
    app = await open(WITHDRAW, { user: '1003' })
    await tap(app, el(app, 'link-wx'))
    expect(el(app, 'wx-picture')!.querySelector('img')!.getAttribute('src')).toMatch(/\/static-standin\/qr\.png$/)
    await tap(app, el(app, 'wx-close'))
    expect(el(app, 'wx-popup')).toBeNull()
  })
})
