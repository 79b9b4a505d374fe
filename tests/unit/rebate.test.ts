import { describe, expect, it } from 'vitest'
import {
  amount,
  couponItemBase,
  fenToYuan,
  FEATURED_SALE,
  jdBase,
  mallBase,
  pddBase,
  rebateFigures,
  saleCountText,
  searchRowBase,
  storedRates,
  TAB_SALE,
  twoDecimals,
  type RebateRates,
} from '../../src/catalogue/rebate'
import { $queue } from '../../src/core/queue'

const rates = (grade: string, minMoney = '0.3', maxMoney = '0.9'): RebateRates => ({ grade, minMoney, maxMoney })
const guest = rates('')
const member = rates('0.7')
const top = rates('0.9')

describe('estimated and top rebate', () => {
  // [case, base, rates, tkmoney (estimated), tkmoneys (top)]
  const cases: [string, () => number, RebateRates, string, string][] = [
    ['coupon-data goods, member', () => couponItemBase({ tkmoney: 12.5 }), member, '8.75', '11.25'],
    ['coupon-data goods, guest: the minimum rate', () => couponItemBase({ tkmoney: 12.5 }), guest, '3.75', '11.25'],
    ['coupon-data goods, top grade', () => couponItemBase({ tkmoney: '12.5' }), top, '11.25', '11.25'],
    ['commission as text', () => couponItemBase({ tkmoney: '12.50' }), member, '8.75', '11.25'],
    ['grade "0" is a grade', () => couponItemBase({ tkmoney: 12.5 }), rates('0'), '0.00', '11.25'],
    ['an empty grade falls back to the minimum rate', () => couponItemBase({ tkmoney: 12.5 }), rates('  '), '3.75', '11.25'],
    ['a rate text is read from its start', () => couponItemBase({ tkmoney: 10 }), rates(' 0.5元'), '5.00', '9.00'],
    ['3 is written 3.00', () => couponItemBase({ tkmoney: 3 }), rates('1', '1', '1'), '3.00', '3.00'],
    ['tie away from zero on an exact double', () => couponItemBase({ tkmoney: 0.125 }), rates('1', '1', '1'), '0.13', '0.13'],
    ['1.005 lies below the tie', () => couponItemBase({ tkmoney: 1.005 }), rates('1', '1', '1'), '1.00', '1.00'],
    ['missing commission: no figures', () => couponItemBase({}), member, '', ''],
    ['commission that is no number', () => couponItemBase({ tkmoney: '暂无' }), member, '', ''],
    ['settings not cached yet: guest shows no figure', () => couponItemBase({ tkmoney: 12.5 }), rates('', '', ''), '', ''],
    ['keyword search base: itemendprice 5, tkrates 3, grade 0.5', () => searchRowBase({ itemendprice: 5, tkrates: 3 }), rates('0.5'), '0.07', '0.14'],
    ['keyword search base from texts', () => searchRowBase({ itemendprice: '5', tkrates: '3' }), rates('0.5'), '0.07', '0.14'],
    ['keyword search row without a rate', () => searchRowBase({ itemendprice: 5 }), member, '', ''],
    ['PDD base 1990/500/200 = 2.98', () => pddBase({ minGroupPrice: 1990, couponDiscount: 500, promotionRate: 200 }), rates('1', '1', '1'), '2.98', '2.98'],
    ['PDD, member and top', () => pddBase({ minGroupPrice: 1990, couponDiscount: 500, promotionRate: 200 }), member, '2.09', '2.68'],
    ['PDD without a coupon, texts', () => pddBase({ minGroupPrice: '1000', promotionRate: '100' }), guest, '0.30', '0.90'],
    ['PDD without a rate', () => pddBase({ minGroupPrice: 1990, couponDiscount: 500 }), member, '', ''],
    // 35 fen at 10 %: the product 0.035 is a tie, away from zero; a price rounded first would give 0.03
    ['PDD base from the fen difference, not a rounded price', () => pddBase({ minGroupPrice: 135, couponDiscount: 100, promotionRate: 100 }), rates('1', '1', '1'), '0.04', '0.04'],
    ['JD: 0.9 of the coupon commission', () => jdBase({ commissionInfo: { couponCommission: 10 } }), member, '6.30', '8.10'],
    ['JD commission as text, guest', () => jdBase({ commissionInfo: { couponCommission: '10' } }), guest, '2.70', '8.10'],
    ['JD without commission info', () => jdBase({}), member, '', ''],
  ]
  it.each(cases)('%s', (_, base, r, tkmoney, tkmoneys) => {
    expect(rebateFigures(base(), r)).toEqual({ tkmoney, tkmoneys })
  })

  it('mall goods: the member price for a member, none without a commission', () => {
    const goods = { price: '100', memberPrice: 80, commissionPrice: '0.1' }
    expect(mallBase(goods, true)).toBeCloseTo(8)
    expect(mallBase(goods, false)).toBeCloseTo(10)
    expect(rebateFigures(mallBase(goods, true)!, member).tkmoney).toBe('5.60')
    expect(mallBase({ ...goods, commissionPrice: 0 }, true)).toBeNull()
    expect(mallBase({ ...goods, commissionPrice: '0' }, false)).toBeNull()
    expect(mallBase({ price: 1 }, false)).toBeNull()
  })

  it('reads the rates from the store when asked', () => {
    $queue.setData('grade', '0.7')
    $queue.setData('minMoney', '0.3')
    $queue.setData('maxMoney', '0.9')
    expect(storedRates()).toEqual({ grade: '0.7', minMoney: '0.3', maxMoney: '0.9' })
    $queue.remove('grade')
    expect(storedRates().grade).toBe('')
  })
})

describe('amounts', () => {
  it('reads numbers and decimal texts', () => {
    expect(amount(3)).toBe(3)
    expect(amount('14.90')).toBe(14.9)
    expect(amount(' 0.7')).toBe(0.7)
    expect(amount('')).toBeNaN()
    expect(amount(null)).toBeNaN()
  })

  it('rounds fen to the cent', () => {
    expect(fenToYuan(500)).toBe(5)
    expect(String(fenToYuan(70))).toBe('0.7')
    expect(String(fenToYuan('1990'))).toBe('19.9')
    expect(fenToYuan(undefined)).toBeNaN()
  })

  it('writes two decimals, or nothing for no number', () => {
    expect(twoDecimals(3)).toBe('3.00')
    expect(twoDecimals(Number.NaN)).toBe('')
    expect(twoDecimals(Number.POSITIVE_INFINITY)).toBe('')
  })
})

describe('sale count text', () => {
  it.each([
    [9999, '已售 9999'],
    [10000, '已售 10000'],
    [10001, '已售 1.0万'],
    [12345, '已售 1.2万'],
    [15000, '已售 1.5万'],
    [15500, '已售 1.6万'],
    ['15500', '已售 1.6万'],
    [0, '已售 0'],
  ])('%s sales on a list row', (count, text) => {
    expect(saleCountText(count)).toBe(text)
  })

  it('takes the variants of the tabs, the featured goods and the detail strip', () => {
    expect(saleCountText(10000, TAB_SALE)).toBe('已售 10000件')
    expect(saleCountText(12345, TAB_SALE)).toBe('已售 1.2万件')
    expect(saleCountText(12345, FEATURED_SALE)).toBe('月销1.2万件')
    expect(saleCountText(10000, { wanFrom: 'at' })).toBe('1.0万')
    expect(saleCountText(9999, { wanFrom: 'at' })).toBe('9999')
  })

  it('writes a text that is no number as given, and nothing for a missing count', () => {
    expect(saleCountText('1万+')).toBe('已售 1万+')
    expect(saleCountText(undefined)).toBe('')
    expect(saleCountText('')).toBe('')
  })
})
