// The stand-in's mall detail rules that guard money and other users' data: the user of a
// call is the token's, a claim takes its amounts from its own coupon issue once, a cart line
// its store from the goods record and only the goods' own skus, and a closed group is gone.

import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { isJoinable } from '../../server/routes/mallDetail'

/**
 * Held at module level so that afterEach can close the server even when a test fails halfway.
 */
let s: StandIn | null = null
afterEach(async () => {
  await s?.close()
  s = null
})

/**
 * The server reads this variable through now() at each use, so a test can move time under a
 * running server. Months count from 0, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 28, 12)
async function standIn(): Promise<StandIn> {
  // Set back for each server, because one test moves the clock two hours and the next would
  // otherwise start late.
  clock = Date.UTC(2026, 11, 28, 12)
  s = await createStandIn({ now: () => clock })
  return s
}

/**
 * A null user sends no token header at all. The result is the status inside the JSON body, not the
 * HTTP status: 0 for success, 1 for a refusal, -102 when the token is absent or belongs to someone
 * other than the named user.
 */
async function call(st: StandIn, method: 'GET' | 'POST', url: string, who: string | null, body?: unknown) {
  const r = await st.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', ...(who ? { token: st.tokenFor(who) } : {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  })
  return JSON.parse(r.body) as { status: number; msg: string; data?: unknown }
}

describe('stand-in: mall detail', () => {
  it('a coupon claim is the token user\'s, once, with the amounts of its issue', async () => {
    const st = await standIn()
    // The amounts sent here are false on purpose; the list read at the end still shows 3 for this
    // issue.
    const claim = { couponIssueId: '7101', userId: '1002', lessMoney: '999', minMoney: '0' }
    expect((await call(st, 'POST', '/tao/selfCouponUser/save', '1003', claim)).status).toBe(-102)
    expect((await call(st, 'POST', '/tao/selfCouponUser/save', '1002', claim)).status).toBe(0)
    expect((await call(st, 'POST', '/tao/selfCouponUser/save', '1002', claim)).status).toBe(1)
    // Issue 7301 has not been claimed by this user, so the refusal comes from the issue being used
    // up, not from the once-only rule.
    expect((await call(st, 'POST', '/tao/selfCouponUser/save', '1002', { ...claim, couponIssueId: '7301' })).msg).toBe('优惠券已领完')
    expect(st.state.mallDetail.couponClaims).toEqual([{ userId: '1002', couponIssueId: '7101' }])
    const list = (await call(st, 'GET', '/tao/selfCouponIssue/useList?goodsId=901&userId=1002', '1002')).data as { couponIssueId: number; getStatus: number; coupon: { lessMoney: string } }[]
    // getStatus 1 marks an issue that can still be claimed: 7101 reads 0 because it was just
    // claimed, 7301 because none are left.
    expect(list.map((c) => [c.couponIssueId, c.getStatus, c.coupon.lessMoney])).toEqual([[7101, 0, '3'], [7201, 1, '5'], [7301, 0, '10']])
  })

  it('a cart line takes store and merchant from the goods and refuses another goods\' sku', async () => {
    const st = await standIn()
    // The goods and sku belong together, but the store fields are wrong. The saved line must carry
    // 90, 9001 and the goods' own store name instead.
    const line = { userId: '1002', goodsId: '902', skuId: '9021', number: 1, storeId: '1', merchantId: '1', storeName: '假店' }
    expect((await call(st, 'POST', '/tao/selfCart/save', '1002', { ...line, skuId: '9011' })).msg).toBe('商品规格不存在')
    expect((await call(st, 'POST', '/tao/selfCart/save', null, line)).status).toBe(-102)
    expect((await call(st, 'POST', '/tao/selfCart/save', '1002', line)).status).toBe(0)
    expect(st.state.cart.lines.filter((l) => l.goodsId === '902')).toEqual([{ id: expect.any(String), userId: '1002', goodsId: '902', skuId: '9021', number: 1, status: 1, storeId: '90', merchantId: '9001', storeName: '优选数码店' }])
  })

  it('favourites belong to the token\'s user: another user\'s delete finds nothing', async () => {
    const st = await standIn()
    const record = { coverImg: '', goodsId: '901', price: '8.8', title: 'T', userId: '1002' }
    await call(st, 'POST', '/tao/selfUserCollect/save', '1002', record)
    const check = await call(st, 'GET', '/tao/selfUserCollect/check?goodsId=901&userId=1002', '1002')
    // With the record saved, the check answers false and carries the record's id in msg, which the
    // delete below uses.
    expect(check.data).toBe(false)
    expect((await call(st, 'GET', '/tao/selfUserCollect/delete?id=' + check.msg, '1003')).status).toBe(1)
    expect((await call(st, 'GET', '/tao/selfUserCollect/check?goodsId=901&userId=1002', '1003')).status).toBe(-102)
    // The status alone would not prove it, so the stored record is counted after the refused
    // delete.
    expect(st.state.collect.mall.filter((r) => r.userId === '1002' && r.goodsId === '901')).toHaveLength(1)
  })

  it('an open group past its end is not listed and cannot be joined', async () => {
    const st = await standIn()
    const ids = async () => ((await call(st, 'POST', '/tao/selfGroupPink/findByGroupId?groupId=301', null)).data as { id: number }[]).map((g) => g.id)
    expect(await ids()).toEqual([5001, 5002])
    // Group 5003 cannot be joined even before the clock moves, and it is absent from the list
    // above as well.
    expect([isJoinable('301', '5002', st.state, clock), isJoinable('301', '5003', st.state, clock)]).toEqual([true, false])
    // Two hours in milliseconds, 7,200,000, takes the clock past the end of group 5002 but not of
    // 5001.
    clock += 2 * 3600 * 1000
    expect(await ids()).toEqual([5001])
    expect(isJoinable('301', '5002', st.state, clock)).toBe(false)
  })

  it('every goods of the mall tab has a detail record; an unknown one fails', async () => {
    const st = await standIn()
    // The status inside data belongs to the goods record; the reply has its own, which the unknown
    // goods below sets to 1.
    const tab = (await call(st, 'GET', '/tao/goods/find?id=801', null)).data as { sku: { id: number }[]; status: number }
    expect([tab.status, tab.sku.map((k) => k.id)]).toEqual([1, [8011]])
    expect((await call(st, 'GET', '/tao/goods/find?id=42', null)).status).toBe(1)
  })
})
