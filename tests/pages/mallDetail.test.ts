// The mall goods detail against the stand-in: prices and the rebate button by user, the
// option popup, the hand-over queries by kind of offer, the login return, the off-shelf
// guard, open groups, favourite and footprint, coupons, store, chat, sharing.

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { overridePage } from '../../src/runtime/loader'
import { shareMessageOfTop } from '../../src/runtime/stack'
import { parseUrl } from '../../src/runtime/url'
import { stackUrls, startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'

useNeutralPages()
// Gives this one path its real page back, so it has to come after useNeutralPages. The pages it
// leads to stay neutral, and the tests look at their route and query.
beforeAll(() => overridePage('pages/zysc/index/commoditydetail', null))

/**
 * Set by open() on each call. A test that opens a second app closes the first by hand, because
 * this holds just the latest.
 */
let app: TestApp | null = null
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
  app = null
})

type Who = 'guest' | '1001' | '1002'
/**
 * What a login leaves in the store for each user. 1001 serves as the logged-in non-member and 1002
 * as the member; a guest has no entry because nothing is stored for one.
 */
const KEYS: Record<Exclude<Who, 'guest'>, Record<string, unknown>> = {
  '1001': { relation_id: '', relation: '888888', grade: '0.5', nickName: '新朋友' },
  '1002': { relation_id: '2700000002', relation: 'K1003C', grade: '0.7', nickName: '会员阿明' },
}

/**
 * Opens the detail page with the given query as the chosen user. The server is created and
 * prepared before the app starts, so the very first requests already see the changed data. In the
 * store, o.store is spread last and wins over the user's keys and the defaults.
 */
async function open(query: string, o: { who?: Who; store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const who = o.who ?? 'guest'
  const standIn = await createStandIn()
  o.prepare?.(standIn)
  app = await startApp({
    url: '/pages/zysc/index/commoditydetail?' + query,
    standIn,
    store: { isEnable: '是', maxMoney: '0.9', minMoney: '0.5', ...(who === 'guest' ? {} : { userId: who, ...KEYS[who] }), ...o.store },
    before: (p, s) => {
      // The token must be issued by the same server instance the app talks to, so it cannot be
      // part of the fixed keys above.
      if (who !== 'guest') p.store.set('token', s.tokenFor(who))
    },
  })
  return app
}

/** The user record the refresh writes back carries the same grade as the store. */
const gradeOf = (who: string, grade: string) => (s: StandIn) => {
  const u = s.state.users.find((x) => x.id === who)
  // An unknown id, such as 'guest', changes nothing, which lets the price table use one prepare
  // for all its cases.
  if (u) u.record.grade = grade
}

/**
 * Searches the page on top of the stack only and gives null when nothing matches, so it also
 * serves to prove absence.
 */
const $ = (a: TestApp, test: string) => a.topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)
/** Every match in the document: popups are drawn outside the page. */
const $$ = (_a: TestApp, test: string) => [...document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const text = (a: TestApp, test: string) => $(a, test)?.textContent?.trim() ?? null
async function tap(a: TestApp, el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await a.idle()
}
/**
 * Looks in the page first and then in the whole document, since the popup's buttons lie outside
 * the page element. A name found nowhere makes tap throw.
 */
const tapTest = (a: TestApp, test: string) => tap(a, $(a, test) ?? document.querySelector<HTMLElement>(`[data-test="${test}"]`))
const toasts = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
/**
 * Takes an exact path, so '/selfUserCollect/save' and '/selfUserCollect/check' are counted apart.
 */
const asked = (a: TestApp, path: string) => a.standIn.log.filter((e) => e.path === '/tao' + path)
const top = () => stackUrls().at(-1) ?? ''
const queryOf = (url: string) => parseUrl(url).query

describe('prices and the rebate button', () => {
  // The grade is compared as text: "0.7" and "0.70" are the same number but give different
  // buttons. The amounts fit a fifth of the price times a rate: 9.9 × 0.2 × 0.9 = 1.78, 8.8 × 0.2
  // × 0.9 = 1.58, and 8.8 × 0.2 × 0.7 = 1.23.
  it.each([
    ['a guest (no grade)', 'guest' as Who, '', {}, '9.9', '返现 ￥1.78', true],
    ['a member with grade "0.7"', '1002' as Who, '0.7', {}, '8.8', '返现 ￥1.23', false],
    ['a member with grade "0.70"', '1002' as Who, '0.70', {}, '8.8', '分享赚 ￥1.58', false],
    ['a non-member with another grade', '1001' as Who, '0.5', {}, '9.9', '分享赚 ￥1.78', true],
    ['review mode', '1001' as Who, '0.5', { isEnable: '否' }, '9.9', '分享给好友', false],
  ])('%s', async (_n, who, grade, store, price, buyDes, prompt) => {
    // The grade goes into both the store and the server's user record. With the store alone, the
    // refresh would write the old grade back and the case would test something else.
    const a = await open('ordersId=901', { who, store: who === 'guest' ? store : { ...store, grade }, prepare: gradeOf(who, grade) })
    expect(text(a, 'price')).toBe('￥' + price)
    expect(text(a, 'rebate-button')).toBe(buyDes)
    expect($(a, 'member-prompt') !== null).toBe(prompt)
    expect(text(a, 'sales')).toBe('已售 1.2万')
  })

  it('a goods without commission turns the page to review mode: "口令购买", no member prompt', async () => {
    const a = await open('ordersId=904')
    // The store still says isEnable 是, so it is the goods itself that switches the wording here.
    expect(text(a, 'rebate-button')).toBe('口令购买')
    expect($(a, 'member-prompt')).toBeNull()
  })
})

describe('the rebate button', () => {
  it.each([
    ['a member', '1002' as Who, 'pages/member/yao'],
    ['a logged-in non-member', '1001' as Who, 'pages/public/mobile'],
    ['a guest', 'guest' as Who, 'pages/member/register'],
  ])('%s goes to %s; the sharer key goes at the hand-over', async (_n, who, route) => {
    const a = await open('ordersId=901', { who, store: { userByinvitationId: '2700000009' } })
    await tapTest(a, 'rebate-button')
    expect(a.route()).toBe(route)
    // The guest has to log in first and keeps the sharer key for later. For the other two it is
    // blanked to empty text, not removed.
    expect(a.platform.store.get('userByinvitationId')).toBe(who === 'guest' ? '2700000009' : '')
  })
})

describe('option popup and hand-over', () => {
  it('walks the skus: partial choice, stock 0, stock 3 with "+", a new choice resets; buy now hands query A over and drops the sharer key', async () => {
    const a = await open('ordersId=901', { who: '1002', store: { userByinvitationId: '2700000009' } })
    // Goods with options open the popup first; nothing is handed over until a full choice is
    // confirmed.
    await tapTest(a, 'buy-now')
    expect($$(a, 'option-popup')).toHaveLength(1)
    await tapTest(a, 'option-value-红色')
    // With a colour but no size there is no sku yet, so "+" and confirm are both refused, each
    // with its own wording.
    await tapTest(a, 'plus')
    await tapTest(a, 'option-confirm')
    expect(toasts(a)).toEqual(['请先选择正确的商品规格', '请选择正确的商品规格'])
    // Red with M is a sku of stock 0, which is reported as soon as the choice is complete.
    await tapTest(a, 'option-value-M')
    expect(toasts(a).at(-1)).toBe('库存不足请选择其他的类型')
    await tapTest(a, 'option-value-S')
    // The number starts at 1 and the stock is 3: two taps reach 3 and the third is refused. The
    // amount is then 3 × 8.8 = 26.40.
    for (let i = 0; i < 3; i++) await tapTest(a, 'plus')
    expect(toasts(a).at(-1)).toBe('商品只能买这么多了')
    expect(text(a, 'number')).toBe('3')
    expect(text(a, 'option-amount')).toBe('￥26.40')
    // Size S stays chosen, so this lands directly on the blue sku at 9.5. The number falls back to
    // 1, since a count allowed for one sku may exceed the stock of another.
    await tapTest(a, 'option-value-蓝色')
    expect([text(a, 'number'), text(a, 'option-amount')]).toEqual(['1', '￥9.5'])
    await tapTest(a, 'option-value-红色')
    await tapTest(a, 'plus')
    // Back on red and S with two units, which gives the money=17.60 expected in the query (2 ×
    // 8.8).
    await tapTest(a, 'option-confirm')
    expect(a.route()).toBe('pages/zysc/member/order')
    const q = queryOf(top())
    // Comparing the key list as an array fixes the order of the parameters as well as their names.
    expect(Object.keys(q)).toEqual(['id', 'userByinvitationId', 'numberMoney', 'checkString', 'number', 'money', 'skuId', 'attrValuecoverImg'])
    expect(q).toMatchObject({ id: '901', userByinvitationId: '2700000009', numberMoney: '8.8', checkString: '红色,S', number: '2', money: '17.60', skuId: '9011' })
    expect(q.attrValuecoverImg).toMatch(/\/static-standin\/goods\/mall901-2\.svg$/)
    // The key has travelled on in the query and is blanked in the store, so it is not credited
    // again for a later purchase.
    expect(a.platform.store.get('userByinvitationId')).toBe('')
  })

  it.each([
    ['a group buy with options joining an open group (A)', 'ordersId=301&className=pintuan', '5001', true, { id: '301', numberMoney: '7.9', checkString: '红色,S', number: '1', money: '7.9', skuId: '9011', className: 'pintuan', groupPinkId: '5001' }],
    ['a group buy without options joining (B)', 'ordersId=303&className=pintuan', '5021', false, { id: '303', numberMoney: '39', checkString: '', number: '1', money: '39', skuId: '0', className: 'pintuan', groupPinkId: '5021' }],
    ['a flash sale without options (C)', 'ordersId=402&className=miaosha', '', false, { id: '402', numberMoney: '9.9', checkString: '', number: '1', money: '9.9', skuId: '0', className: 'miaosha' }],
    ['a plain goods without options (D)', 'ordersId=902', '', false, { id: '902', money: '55' }],
  ])('%s', async (_n, query, group, options, expected: Record<string, string>) => {
    const a = await open(query, { who: '1002' })
    // A group id in the case means joining: the first open group's button is tapped instead of buy
    // now, and that group's id must end up as groupPinkId.
    if (group) await tap(a, $$(a, 'join-group')[0])
    else await tapTest(a, 'buy-now')
    if (options) {
      await tapTest(a, 'option-value-红色')
      await tapTest(a, 'option-value-S')
      await tapTest(a, 'option-confirm')
    }
    expect(a.route()).toBe('pages/zysc/member/order')
    // query D carries no picture
    expect(queryOf(top())).toEqual({ userByinvitationId: '', ...expected, ...('skuId' in expected ? { attrValuecoverImg: expect.stringContaining('/static-standin/goods/mall') } : {}) })
  })

  it('a group buy without options whose first sku has no group stock refuses', async () => {
    const a = await open('ordersId=302&className=pintuan', { who: '1002' })
    await tapTest(a, 'buy-now')
    expect(toasts(a)).toEqual(['库存不足无法购买商品'])
    expect(a.route()).toBe('pages/zysc/index/commoditydetail')
  })

  it('a goods without skus shows but sells nothing', async () => {
    const a = await open('ordersId=905', { who: '1002' })
    expect(text(a, 'title')).toContain('缺货的数据线')
    await tapTest(a, 'buy-now')
    await tapTest(a, 'cart-button')
    // The page still opens and shows its title; buying and the cart each give the same refusal,
    // and no save request is sent.
    expect(toasts(a)).toEqual(['库存不足无法购买商品', '库存不足无法购买商品'])
    expect(asked(a, '/selfCart/save')).toHaveLength(0)
  })

  it('add to cart: a chosen sku of 901 and the only sku of a store goods 902, with its store', async () => {
    const a = await open('ordersId=901', { who: '1002' })
    await tapTest(a, 'cart-button')
    await tapTest(a, 'option-value-蓝色')
    await tapTest(a, 'option-value-S')
    await tapTest(a, 'plus')
    await tapTest(a, 'option-confirm')
    // Blue with S is sku 9013, taken twice. The mall's own goods send their merchant and store
    // fields empty, in contrast to goods 902 below.
    expect(asked(a, '/selfCart/save').map((e) => e.body)).toEqual([{ userId: '1002', skuId: '9013', goodsId: '901', number: 2, merchantId: '', storeId: '', storeName: '' }])
    expect(toasts(a)).toEqual(['加入成功'])
    expect(a.standIn.state.cart.lines.filter((l) => l.goodsId === '901')).toHaveLength(1)
    // Closed by hand because the next open() overwrites the shared variable and afterEach would
    // then miss this app.
    await a.close()
    const b = await open('ordersId=902', { who: '1002' })
    await tapTest(b, 'cart-button')
    // With a single sku there is nothing to choose, so one tap on the cart button is enough and
    // one unit is saved.
    expect(asked(b, '/selfCart/save').map((e) => e.body)).toEqual([{ userId: '1002', skuId: '9021', goodsId: '902', number: 1, merchantId: '9001', storeId: '90', storeName: '优选数码店' }])
  })

  it('activity pages offer no add-to-cart control', async () => {
    const a = await open('ordersId=401&className=miaosha', { who: '1002' })
    expect($(a, 'cart-button')).toBeNull()
  })
})

describe('login with return', () => {
  it.each([
    ['a plain goods', 'ordersId=901', '/pages/zysc/index/commoditydetail?ordersId=901'],
    ['a group buy', 'ordersId=301&className=pintuan', '/pages/zysc/index/commoditydetail?ordersId=301&className=pintuan'],
  ])('a guest buying %s logs in by SMS and comes back to the same offer', async (_n, query, href) => {
    const a = await open(query)
    await tapTest(a, 'buy-now')
    expect(a.route()).toBe('pages/member/register')
    // The stored address is the way back after login. It has to keep className, or a group-buy
    // visitor would return to the plain offer.
    expect(a.platform.store.get('href')).toBe(href)
  })

  it('the member prompt: a visitor logs in, a logged-in non-member binds the phone', async () => {
    const a = await open('ordersId=901')
    await tapTest(a, 'member-prompt-button')
    expect([a.route(), a.platform.store.get('href')]).toEqual(['pages/member/register', '/pages/zysc/index/commoditydetail?ordersId=901'])
    await a.close()
    const b = await open('ordersId=901', { who: '1001', prepare: gradeOf('1001', '0.5') })
    // Being logged in already, this user is sent to bind a phone number instead of to the
    // registration page.
    await tapTest(b, 'member-prompt-button')
    expect(b.route()).toBe('pages/public/mobile')
  })
})

describe('off-shelf guard', () => {
  it.each([['comments-all'], ['chat-button'], ['share-sheet-button'], ['poster-button'], ['coupon-row']])(
    'a tap on %s of an off-shelf goods says so and switches to the mall tab 1500 ms later',
    async (control) => {
      // Opened as a guest because a logged-in user sets off the guard without any tap, as the next
      // test shows.
      const a = await open('ordersId=903')
      // The timers are faked only once the page is open, so the start-up runs on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      $(a, control)!.click()
      // Advancing by 0 ms lets pending promises settle, so the toast is there while the delay has
      // not moved.
      await vi.advanceTimersByTimeAsync(0)
      expect(toasts(a).at(-1)).toBe('当前商品已下架，请重新选择商品！')
      // 1499 ms must not be enough and one more must be, which pins the delay at exactly 1500 ms.
      await vi.advanceTimersByTimeAsync(1499)
      expect(a.route()).toBe('pages/zysc/index/commoditydetail')
      await vi.advanceTimersByTimeAsync(1)
      vi.useRealTimers()
      await a.idle()
      expect(a.route()).toBe('pages/zysc/index/index')
      expect(asked(a, '/selfUserBrowse/save')).toHaveLength(0)
    },
  )

  it('a logged-in user opening an off-shelf goods lands on the mall tab without a tap, once', async () => {
    const a = await open('ordersId=903', { who: '1002' })
    // Opening alone meets the guard twice, hence two toasts. The four taps that follow bring the
    // count to six.
    expect(toasts(a)).toEqual(['当前商品已下架，请重新选择商品！', '当前商品已下架，请重新选择商品！'])
    // buying, the cart and the favourite meet the same guard meanwhile
    for (const control of ['buy-now', 'cart-button', 'collect-button', 'rebate-button']) $(a, control)!.click()
    await a.idle()
    expect(toasts(a)).toHaveLength(6)
    expect([asked(a, '/selfCart/save'), asked(a, '/selfUserCollect/save')]).toEqual([[], []])
    expect(a.route()).toBe('pages/zysc/index/commoditydetail')
    // A real wait a little longer than the 1500 ms delay. Several guard hits have each had time to
    // act by then, yet the stack must hold the mall tab once.
    await new Promise((r) => setTimeout(r, 1600))
    await a.idle()
    expect(stackUrls()).toEqual(['/pages/zysc/index/index'])
    expect(asked(a, '/selfUserCollect/check')).toHaveLength(0)
  })
})

describe('open groups', () => {
  it('lists the open groups with their countdowns, not the past one; joining one\'s own group is refused', async () => {
    // Only Date is faked. It stands still, so the countdown can be compared to the second, while
    // the page's own timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const a = await open('ordersId=301&className=pintuan', { who: '1002' })
    const rows = $$(a, 'open-group')
    expect(rows).toHaveLength(2)
    // Whitespace is stripped because the markup may break the text up. One day, one hour, one
    // minute and one second are left for this group.
    expect(rows[0]!.querySelector('[data-test="countdown"]')!.textContent!.replace(/\s/g, '')).toBe('剩余01天01:01:01')
    // Although sent as POST, the group id travels in the query and the body stays undefined.
    expect(asked(a, '/selfGroupPink/findByGroupId').map((e) => [e.method, e.query.groupId, e.body])).toEqual([['POST', '301', undefined], ['POST', '301', undefined]])
    await tap(a, rows[1]!.querySelector<HTMLElement>('[data-test="join-group"]'))
    expect(toasts(a)).toEqual(['此团已参加过了，不能重复参与！'])
    expect(a.route()).toBe('pages/zysc/index/commoditydetail')
    // two hours on, the countdown of the second group has run out: it is offered no more
    vi.setSystemTime(Date.now() + 2 * 3600 * 1000)
    // Waits just over a second so that the countdown ticks at least once and sees the new time.
    // The first group still has about 23 hours left and stays.
    await new Promise((r) => setTimeout(r, 1100))
    await a.idle()
    expect($$(a, 'open-group')).toHaveLength(1)
  })
})

describe('favourite, footprint, coupons and comments', () => {
  it('on a group-buy page the favourite and footprint carry the goods id, coupons and comments the activity id', async () => {
    const a = await open('ordersId=301&className=pintuan', { who: '1002' })
    // The activity 301 sells goods 901. The favourite belongs to the goods, so it is the same
    // whether the buyer came through the group offer or not.
    expect(asked(a, '/selfUserCollect/check').map((e) => e.query)).toEqual([{ goodsId: '901', userId: '1002' }])
    // The footprint mixes the two: it has the id of the goods but the price and title of the group
    // offer.
    expect(asked(a, '/selfUserBrowse/save').map((e) => e.body)).toEqual([{ coverImg: expect.stringContaining('mall901.svg'), goodsId: '901', price: '7.5', title: '拼团 纯棉短袖T恤 两人成团', userId: '1002' }])
    expect(asked(a, '/selfCouponIssue/useList').map((e) => e.query)).toEqual([{ goodsId: '301', userId: '1002' }])
    expect(asked(a, '/selfGoodsComment/list').map((e) => e.query)).toEqual([{ page: '0', size: '1', scoreType: '0', goodsId: '301' }])
    expect(text(a, 'first-comment')).toContain('拼团很快就成了')
  })

  it('toggles the favourite with its toasts; a guest\'s tap does nothing', async () => {
    const a = await open('ordersId=901', { who: '1002' })
    await tapTest(a, 'collect-button')
    await tapTest(a, 'collect-button')
    expect(toasts(a)).toEqual(['收藏成功', '取消收藏'])
    expect(asked(a, '/selfUserCollect/save').map((e) => (e.body as { goodsId: string }).goodsId)).toEqual(['901'])
    // the favourite's id, as the check after the save answered it
    expect(asked(a, '/selfUserCollect/delete').map((e) => e.query.id)).toEqual([expect.stringMatching(/^\d+$/)])
    // The server must hold no favourite for this goods after the second tap, so the delete really
    // matched the saved record.
    expect(a.standIn.state.collect.mall.filter((r) => r.userId === '1002' && r.classify === 2 && r.goodsId === '901')).toEqual([])
    // One check at opening and one after each of the two taps. The check after the save supplies
    // the id that the delete needs.
    expect(asked(a, '/selfUserCollect/check')).toHaveLength(3)
    await a.close()
    const g = await open('ordersId=901')
    // Clears the opening requests, so any entry left afterwards must come from the guest's tap.
    g.standIn.clearLog()
    await tapTest(g, 'collect-button')
    expect(g.standIn.log).toHaveLength(0)
  })

  it('a failed load stores no footprint; the favourite is still asked', async () => {
    const a = await open('ordersId=999', { who: '1002' })
    // The footprint needs the goods' title and picture, which a failed load does not give, whereas
    // the favourite check needs just the id.
    expect(asked(a, '/selfUserCollect/check')).toHaveLength(1)
    expect(asked(a, '/selfUserBrowse/save')).toHaveLength(0)
  })

  it('claims a coupon: the row\'s fields, the toast, the list asked again without it', async () => {
    const a = await open('ordersId=901', { who: '1002' })
    await tapTest(a, 'coupon-row')
    expect($$(a, 'coupon')).toHaveLength(2)
    await tap(a, $$(a, 'coupon-claim')[0])
    // The claim sends the coupon's fields back together with the user's id and nickname. Coupon
    // and issue have separate ids, 71 and 7101.
    expect(asked(a, '/selfCouponUser/save').map((e) => e.body)).toEqual([
      { couponId: '71', couponIssueId: '7101', couponName: 'T恤满20减3', createTime: '2026-12-01 10:00:00', goodsIds: '901,301,401', lessMoney: '3', minMoney: '20', nickName: '会员阿明', status: 1, type: 1, userId: '1002' },
    ])
    expect(toasts(a)).toEqual(['领劵成功'])
    expect(asked(a, '/selfCouponIssue/useList')).toHaveLength(2)
    // Two coupons were listed before. The claimed one is gone after the second read, and the other
    // remains.
    expect($$(a, 'coupon').map((c) => c.textContent)).toEqual([expect.stringContaining('全场满50减5')])
  })

  it('the first comment, its pictures and the count; all comments open their page', async () => {
    const a = await open('ordersId=901', { who: '1002' })
    expect(text(a, 'comments')).toContain('商品评价（2）')
    expect($$(a, 'comment-picture')).toHaveLength(2)
    await tapTest(a, 'comment-picture')
    // The preview gets a list with the tapped picture alone, at index 0, although two pictures are
    // shown.
    expect(a.platform.calls.find((c) => c.name === 'pictures.preview')?.args).toEqual([[expect.stringContaining('mall901-2.svg')], 0])
    await tapTest(a, 'comments-all')
    expect(top()).toBe('/pages/zysc/index/pinglunList?id=901')
  })
})

describe('store and seller chat', () => {
  it('a store goods shows its block: stars, sales, fans and best sellers; its chat writes the store key', async () => {
    const a = await open('ordersId=902', { who: '1002' })
    expect(text(a, 'store-name')).toBe('优选数码店')
    expect(text(a, 'store-fans')).toBe('粉丝 1.0万')
    expect(asked(a, '/goods/userList').map((e) => e.query)).toEqual([{ page: '0', size: '10', storeId: '90', sort: 'sales', storeTypeId: '' }])
    expect($(a, 'store-goods')!.querySelectorAll('.store-good').length).toBeGreaterThan(3)
    // Half stars also carry the full class, so they are excluded here to count the whole ones.
    expect($(a, 'store-stars')!.querySelectorAll('.van-rate__icon--full:not(.van-rate__icon--half)').length).toBe(4)
    await tapTest(a, 'store-enter')
    expect(top()).toBe('/pages/zysc/index/dianpu?storeId=90&storeName=' + encodeURIComponent('优选数码店'))
    await a.close()
    app = await open('ordersId=902', { who: '1002' })
    const b = app
    await tapTest(b, 'chat-button')
    // The chat page finds its seller through this key. The store id is a number here, while the
    // cart request above sends it as text.
    expect(b.platform.store.get('store')).toEqual({ storeId: 90, storeName: '优选数码店', logo: '' })
    expect(b.route()).toBe('package/pages/chat/chat')
    expect(Object.entries(queryOf(top()))).toEqual([
      ['className', 'shop'], ['title', '蓝牙耳机 商家直发 降噪长续航'], ['ordersId', '902'], ['image', expect.stringContaining('mall902.svg')], ['money', '55'], ['sales', '10000'], ['className1', ''],
    ])
  })

  it('the mall\'s own goods shows the self-run label, asks no store, and its chat removes the store key', async () => {
    const a = await open('ordersId=901', { who: '1002', store: { store: { storeId: 5 } } })
    expect(text(a, 'store-name')).toBe('Tovaro自营店铺')
    expect(asked(a, '/self/store/find')).toHaveLength(0)
    await tapTest(a, 'chat-button')
    // An earlier visit left a store in this key. It must be emptied, or the chat about the mall's
    // own goods would go to that store.
    expect(a.platform.store.get('store')).toBe('')
    expect(a.route()).toBe('package/pages/chat/chat')
  })
})

describe('sharing', () => {
  it.each([
    ['a member on a flash sale', '1002' as Who, 'ordersId=401&className=miaosha', '/pages/zysc/index/commoditydetail?userByinvitationId=2700000002&ordersId=401&className=miaosha', '6.5'],
    ['a guest on a plain goods', 'guest' as Who, 'ordersId=901', '/pages/zysc/index/commoditydetail?ordersId=901', '9.9'],
  ])('%s: share message and the four copied lines', async (_n, who, query, path, price) => {
    const a = await open(query, { who })
    const title = text(a, 'title')!
    // The price is the one this user sees, 6.5 for the flash sale. A member's path carries the
    // relation_id as sharer key, while a guest has none and the parameter is left out.
    expect(shareMessageOfTop()).toEqual({ title: '抢购价' + price + '   ' + title, path, imageUrl: expect.stringContaining('/static-standin/goods/mall') })
    await tapTest(a, 'share-text-button')
    await tapTest(a, 'share-copy')
    const web = a.platform.clipboardText.value.split('\n')
    expect(web).toHaveLength(4)
    expect(web.slice(0, 2)).toEqual([title, '【抢购价】' + price + '元'])
    expect(web[2]).toMatch(/^【必买理由】/)
    // The question mark in the path must be escaped, or the pattern would read it as "optional".
    // The leading .+ stands for the site address before the path.
    expect(web[3]).toMatch(new RegExp('^下单链接：.+' + path.replace(/[?]/g, '\\?') + '$'))
    expect(toasts(a)).toEqual(['复制成功'])
    expect(text(a, 'share-copy')).toBe('已复制到剪切板')
  })

  it('the share sheet: "分享好友" the system share, "生成海报" the poster once', async () => {
    const a = await open('ordersId=901', { who: '1002' })
    await tapTest(a, 'share-sheet-button')
    await tapTest(a, 'share-entry-wx')
    expect(a.platform.calls.filter((c) => c.name === 'share')).toHaveLength(1)
    await tapTest(a, 'share-sheet-button')
    await tapTest(a, 'share-entry-more')
    expect(a.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toContain('海报生成中...')
    expect($$(a, 'poster-picture')).toHaveLength(1)
    // Remembers the number of loading notices after the first poster. Asking again must add none,
    // and the canvas of height 920 must have been painted once.
    const veils = a.platform.notices.log.filter((n) => n.kind === 'loading').length
    await tapTest(a, 'poster-button')
    expect(a.platform.notices.log.filter((n) => n.kind === 'loading')).toHaveLength(veils)
    expect(a.platform.calls.filter((c) => c.name === 'graphics.paint' && (c.args[0] as { height: number }).height === 920)).toHaveLength(1)
  })

  it('a long press on a gallery picture offers "保存图片" and saves that picture; the title copies on a long press', async () => {
    const a = await open('ordersId=901')
    // Queues index 0 as the answer to the action sheet, which picks its single entry.
    a.platform.notices.actionAnswers.push(0)
    const pictures = a.topElement().querySelectorAll<HTMLElement>('[data-test="gallery"] .van-swipe-item')
    // The event is sent to the second picture and bubbles, so a handler further up can see it. The
    // picture looked up below must be that one and not the cover.
    pictures[1]!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await a.idle()
    expect(a.platform.notices.log.find((n) => n.kind === 'actionSheet')?.items).toEqual(['保存图片'])
    expect(a.platform.calls.filter((c) => c.name === 'pictures.info').map((c) => c.args[0])).toEqual([expect.stringContaining('mall901-2.svg')])
    expect(a.platform.calls.filter((c) => c.name === 'pictures.saveToAlbum')).toHaveLength(1)
    expect(toasts(a)).toEqual(['图片保存成功'])
    $(a, 'title')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await a.idle()
    expect(a.platform.clipboardText.value).toBe('自营纯棉短袖T恤 Tovaro 夏季新款 多色可选')
    expect(toasts(a).at(-1)).toBe('复制成功')
  })
})
