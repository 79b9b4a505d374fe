/*
 * Checks the tables and small rules that turn order codes into texts, colours, amounts and
 * buttons, for shopping orders, team orders, mall rebates and mall orders. Codes come as numbers
 * or as text, and unknown ones have a defined result too. For mall orders two rules meet: the
 * button is chosen by the status text, not by the code.
 */
import { describe, expect, it } from 'vitest'
import { mallOrderButton, mallStatusText } from '../../src/mall/orders'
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

  // State 13 is grey. An unknown state has no text but still gets the red of the other states.
  it.each([
    ['13', '已失效', '#909399'],
    [12, '已付款', '#FF2638'],
    ['x', '', '#FF2638'],
  ])('state %s reads "%s" in %s', (code, text, colour) => expect(stateTip(code)).toEqual({ stateTip: text, stateTipColor: colour }))

  // Two levels need the value 2, as a number or as text; the other values tried here, even 3, give
  // one.
  it.each([
    ['2', 2],
    [2, 2],
    ['1', 1],
    [null, 1],
    ['3', 1],
  ])('levels setting %s gives %i', (v, n) => expect(inviterLevels(v)).toBe(n))

  // Level 1 reads invitationMoney and level 2 invitationMoneys. State 13 hides the amount at both
  // levels, while the unknown state 14 loses its label but still shows the amount.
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

describe('mall order row', () => {
  const texts = ['待付款', '待发货', '待收货', '待评价', '已取消', '退款中', '已退款', '拒绝退款', '拼团中', '已评价']
  // A text's place in the list is its code minus one. Crossed with three isExpress values this
  // makes 30 cases, and just one differs: code 3 with isExpress 3 reads 待使用 instead of 待收货.
  it.each(texts.flatMap((t, i) => [1, 3, 0].map((e) => [i + 1, e, i + 1 === 3 && e === 3 ? '待使用' : t] as const)))('status %i with isExpress %i reads %s', (code, express, text) =>
    expect(mallStatusText(code, express)).toBe(text),
  )
  it('shows an unknown code as the number', () => expect(mallStatusText(11, 1)).toBe('11'))

  // An empty label means there is no button text, though an action is still returned. Confirming
  // needs text and isExpress to agree: 待收货 goes with 1 and 待使用 with 3, and the swapped pairs give
  // no label.
  it.each([
    ['待收货', 1, '确认收货', 'goconfirm'],
    ['待收货', 3, '', 'goPinkCancle'],
    ['已退款', 1, '删除订单', 'deleteOder'],
    ['已评价', 1, '删除订单', 'deleteOder'],
    ['已取消', 3, '删除订单', 'deleteOder'],
    ['待发货', 3, '提醒发货', 'goRemind'],
    ['待评价', 1, '去评价', 'gopinglun'],
    ['拼团中', 1, '取消订单', 'goPinkCancle'],
    ['待付款', 1, '去支付', 'goPay'],
    ['待使用', 3, '确认使用', 'goconfirm'],
    ['待使用', 1, '', 'goPinkCancle'],
    ['退款中', 1, '', 'goPinkCancle'],
    ['11', 1, '', 'goPinkCancle'],
  ])('"%s" with isExpress %i offers "%s"', (text, express, label, action) => expect(mallOrderButton(text, express)).toEqual({ label, action }))
})
