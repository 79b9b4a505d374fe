import { describe, expect, it } from 'vitest'
import { rebateState } from '../../src/mall/rebates'
import { inviterLevels, PLATFORM_TABS, platformName, stateTip, teamIncome } from '../../src/member/orders'

describe('order tables', () => {
  it('puts Taobao, PDD and JD first, the other platforms in table order, the mall last', () => {
    expect(PLATFORM_TABS.map((t) => t.state)).toEqual(['tb', 'pdd', 'jd', 'mt', 'elm', 'dm', 'wph', 'dy', 'mall'])
    expect(PLATFORM_TABS.map((t) => t.text)).toEqual(['淘宝', '拼多多', '京东', '美团', '饿了么', '多麦', '唯品会', '抖音', '商城'])
  })

  it.each([
    ['elm', '饿了么'],
    ['dy', '抖音'],
    ['xx', ''],
    [undefined, ''],
  ])('platform %s is named "%s"', (code, name) => expect(platformName(code)).toBe(name))

  it.each([
    ['13', '已失效', '#909399'],
    [12, '已付款', '#FF2638'],
    ['x', '', '#FF2638'],
  ])('state %s reads "%s" in %s', (code, text, colour) => expect(stateTip(code)).toEqual({ stateTip: text, stateTipColor: colour }))

  it.each([
    ['2', 2],
    [2, 2],
    ['1', 1],
    [null, 1],
    ['3', 1],
  ])('levels setting %s gives %i', (v, n) => expect(inviterLevels(v)).toBe(n))

  it.each([
    [3, 1, { label: '预估收入', amount: '0.30' }],
    [12, 2, { label: '预估收入', amount: '0.10' }],
    [13, 1, { label: '已失效', amount: '--' }],
    [13, 2, { label: '已失效', amount: '--' }],
    [14, 1, { label: '', amount: '0.30' }],
  ] as const)('a team order of state %i at level %i', (code, level, want) => {
    expect(teamIncome({ tk_status: code, invitationMoney: '0.30', invitationMoneys: '0.10' }, level)).toEqual(want)
  })
})

describe('mall rebate row', () => {
  it.each([
    [1, { text: '未到账', colour: '#FF2638' }],
    ['2', { text: '已到账', colour: '#1989FA' }],
    [0, null],
  ])('status %s', (status, want) => expect(rebateState(status)).toEqual(want))
})
