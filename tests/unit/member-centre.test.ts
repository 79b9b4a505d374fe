/*
 * Checks the rules behind the invite, wallet and points pages of the member centre. The functions
 * take raw server values, where a number may come as text, empty or null, and return the texts,
 * amounts or entries to show. Many cases are there for floating-point traps and for values that
 * cannot be read as a number.
 */
import { describe, expect, it } from 'vitest'
import { gradeLines, methodLines, percentOf, showsIndirectRule, topGrade } from '../../src/member/invitePage'
import { channelsOf, checkAmount, feeNote, kedikouYuan, quickAmounts, walletColumns, walletEntries } from '../../src/member/wallet'
import { exchangeButton, pointsAmount, pointsTotal } from '../../src/member/points'

describe('invite page rules', () => {
  // Plain multiplication is not enough: 0.07 × 100 gives 7.000000000000001 and 0.29 × 100 gives
  // 28.999999999999996, so the result must be rounded before it is shown.
  it.each([
    ['0.1', '10'],
    ['0.07', '7'],
    ['0.055', '5.5'],
    [0.29, '29'],
    ['0.333', '33.3'],
    ['', ''],
    ['abc', ''],
  ])('fraction %j is %j percent', (v, shown) => {
    expect(percentOf(v)).toBe(shown)
  })

  // Without a grade name the grade is 0 whatever the index says. An index that is used keeps its
  // type, so "2" stays text. A missing or empty remainder line is built from the second argument,
  // here 5.
  it.each([
    [{ gradeDes: 'VIP 3', gradeIndex: 3, gradeNumber: '还可邀请0人' }, { dengji: 3, dengjides: '已到达最高等级' }],
    [{ gradeDes: '', gradeIndex: 3, gradeNumber: '还可邀请1人' }, { dengji: 0, dengjides: '还可邀请1人' }],
    [{ gradeDes: 'VIP 2', gradeIndex: '2' }, { dengji: '2', dengjides: '还可邀请5人' }],
    [{ gradeDes: 'VIP', gradeIndex: null, gradeNumber: '' }, { dengji: 0, dengjides: '还可邀请5人' }],
  ])('grade lines of %j', (r, lines) => {
    expect(gradeLines(r, 5)).toEqual(lines)
  })

  it('the top grade, the third rule, the method lines', () => {
    // A leading number is enough, so "4级" counts as 4, and empty text gives 0.
    expect([topGrade('3'), topGrade(''), topGrade('4级')]).toEqual([3, 0, 4])
    // The text must be exactly "2": a leading blank already makes the rule disappear.
    expect([2, '2', 1, '1', '', ' 2'].map(showsIndirectRule)).toEqual([true, true, false, false, false, false])
    expect(methodLines('是').map((l) => l.slice(0, 2))).toEqual(['1、', '2、', '3、'])
    expect(methodLines('否').map((l) => l.slice(0, 2))).toEqual(['1、', '2、'])
    // The lines keep their fixed numbers: with an empty setting the second stands alone and is not
    // renumbered.
    expect(methodLines('').map((l) => l.slice(0, 2))).toEqual(['2、'])
  })
})

describe('wallet rules', () => {
  it.each([
    [150, '1.5'],
    [57, '0.57'],
    ['7', '0.07'],
    [0, '0'],
    [null, '0'],
  ])('kedikou %j fen is %j yuan', (fen, shown) => {
    expect(kedikouYuan(fen)).toBe(shown)
  })

  // The fee is a fraction shown as a percentage, so 0.006 reads 0.6%. A fee of zero, null or empty
  // text gives no note at all.
  it.each([
    [0.01, '（注：提现手续费为1%）'],
    [0.07, '（注：提现手续费为7%）'],
    ['0.006', '（注：提现手续费为0.6%）'],
    [0, ''],
    [null, ''],
    ['', ''],
  ])('fee %j: %j', (fee, note) => {
    expect(feeNote(fee)).toBe(note)
  })

  // 0.3 - 0.2 is 0.09999999999999998 in floating point, yet withdrawing 0.1 must pass, so the
  // limit cannot be compared as raw numbers. A limit that is not a number allows nothing.
  it.each([
    ['12.5', 12.5, { amount: 12.5 }],
    ['12.50', '12.5', { amount: 12.5 }],
    ['0.1', 0.3 - 0.2, { amount: 0.1 }],
    ['12.51', 12.5, { msg: '提现金额不能超过可提现金额' }],
    ['1', 'x', { msg: '提现金额不能超过可提现金额' }],
    ['0', 10, { msg: '提现金额需大于0且最多两位小数' }],
    ['-1', 10, { msg: '提现金额需大于0且最多两位小数' }],
    ['1.005', 10, { msg: '提现金额需大于0且最多两位小数' }],
    [' ', 10, { msg: '请输入提现金额' }],
    [5, 10, { amount: 5 }],
  ])('amount %j of %j', (input, may, result) => {
    expect(checkAmount(input, may)).toEqual(result)
  })

  it('columns, entries, channels and quick amounts', () => {
    expect(walletColumns('否').map((c) => c.route)).toEqual(['/pages/member/cashDetail', '/pages/member/cashList'])
    // An empty setting is not taken as "否": the deduction column stays.
    expect(walletColumns('').at(-1)!.route).toBe('/pages/member/dikoudetail')
    expect([walletEntries('否').length, walletEntries('是').length]).toEqual([6, 8])
    expect([channelsOf({ zhifubaoTiXian: true, weixinTiXian: true }), channelsOf({ zhifubaoTiXian: false, weixinTiXian: true }), channelsOf({ zhifubaoTiXian: false, weixinTiXian: false })]).toEqual([[1, 3], [3], []])
    // Entries without a usable amount are dropped, and the others keep their order and the type of
    // their money value.
    expect(quickAmounts([{ money: 1 }, { money: '' }, null, { money: '5' }, 'x'])).toEqual([{ money: 1 }, { money: '5' }])
    expect(quickAmounts(undefined)).toEqual([])
  })
})

describe('points rules', () => {
  // Halves round up. Zero, empty, null or unreadable input leaves the number already shown, so a
  // reply of 0 does not clear a shown 7.
  it.each([
    [1234.6, 0, 1235],
    [1234.5, 0, 1235],
    [1234.4, 0, 1234],
    ['88.5', 0, 89],
    [0, 7, 7],
    ['', 7, 7],
    [null, 7, 7],
    ['abc', 7, 7],
  ])('orderJifen %j (shown %j) gives %j', (v, current, total) => {
    expect(pointsTotal(v, current)).toBe(total)
  })

  it('the exchange button and the row sign', () => {
    // The code is compared as a number, which is why "1.0" matches 1. An unknown code gives no
    // button, turned into null here so that the list can be compared.
    expect([1, '1', '1.0', 2, '2', '', 3, 'x'].map((v) => exchangeButton(v)?.text ?? null)).toEqual(['积分兑换', '积分兑换', '积分兑换', '积分商城', '积分商城', null, null, null])
    expect(pointsAmount({ des: '', content: '积分兑换', number: 50, createAt: '' })).toBe('- 50')
    expect(pointsAmount({ des: '', content: '签到', number: '50', createAt: '' })).toBe('+ 50')
  })
})
