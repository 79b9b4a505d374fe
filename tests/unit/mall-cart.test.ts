/*
 * Checks the cart: unit prices, rows, the quantity stepper, totals and the hand-over to checkout.
 * Lines from the server become rows holding a total and a tick; the stepper changes a row in
 * place, and totals and checkout read the ticked rows. Amounts are whole fen inside and become
 * yuan only for display or hand-over.
 */
import { describe, expect, it } from 'vitest'
import { cartFooter, cartRows, checkoutOf, formatPrice, stepDown, stepUp, totalsOf, unitPrice, yuanNumber, yuanText, type CartLine } from '../../src/mall/cart'

const goods = { id: 1, title: 'g', price: '12.5', memberPrice: '11', postagePrice: 6 }
const sku = { id: 7, detailJson: '红', stock: 3, skuPrice: '9.9', memberPrice: '8.8' }

describe('cart prices', () => {
  // A sku's prices take precedence over those of the goods, and membership then picks between the
  // two prices: 8.8 yuan becomes 880 fen.
  it.each([
    ['sku, member', { goods, sku }, true, 880],
    ['sku, no member', { goods, sku }, false, 990],
    ['plain, member', { goods }, true, 1100],
    ['plain, no member', { goods }, false, 1250],
  ])('%s', (_name, line, member, fen) => {
    expect(unitPrice(line as CartLine, member)).toBe(fen)
  })

  it('shows lines with goods only, unticked, the total = unit × number', () => {
    const rows = cartRows([{ id: 1, goods, number: 2, status: 1 }, { id: 2, number: 1, status: 1 }, { id: 3, goods, sku, number: 3, status: 3 }], false)
    expect(rows.map((r) => [r.line.id, r.total, r.ticked])).toEqual([[1, 2500, false], [3, 2970, false]])
  })

  it('the footer offers more only at exactly 10 rows', () => {
    // Ten rows means a full page that may have a successor; other counts, even 11, give the end
    // state 3.
    expect([0, 9, 10, 11].map(cartFooter)).toEqual([3, 3, 0, 3])
  })
})

describe('ticks and the stepper', () => {
  it('9.9 × 3 after two "+" is 29.70; above stock stays; "-" at 1 asks', () => {
    const [row] = cartRows([{ id: 1, goods, sku, number: 1, status: 1 }], false)
    row!.ticked = true
    // The stock is 3, so the third step reports the limit and leaves number and total unchanged.
    expect([stepUp(row!), stepUp(row!), stepUp(row!)]).toEqual(['changed', 'changed', 'limit'])
    expect(yuanText(row!.total)).toBe('29.70')
    expect(yuanText(totalsOf([row!]).money)).toBe('29.70')
    // At 1 the row is not changed; the caller gets 'ask-remove' and the total stays at one piece,
    // 990.
    expect([stepDown(row!), stepDown(row!), stepDown(row!)]).toEqual(['changed', 'changed', 'ask-remove'])
    expect(row!.total).toBe(990)
  })

  // In floating point 0.1 + 0.2 is 0.30000000000000004; adding 10 and 20 fen gives exactly 30.
  it('sums carry no float drift', () => {
    const rows = cartRows([{ id: 1, goods: { price: '0.1' }, number: 1, status: 1 }, { id: 2, goods: { price: '0.2' }, number: 1, status: 1 }], false)
    rows.forEach((r) => (r.ticked = true))
    expect(totalsOf(rows)).toEqual({ money: 30, count: 2 })
    expect(yuanNumber(30)).toBe(0.3)
  })
})

describe('checkout', () => {
  it('hands over the ticked lines in order: ids, postage, money and the goods fields', () => {
    const rows = cartRows([
      { id: 5, goods: { ...goods, postagePrice: 0 }, sku, number: 1, status: 1 },
      { id: 6, goods, number: 1, status: 1 },
      { id: 9, goods, sku, number: 2, status: 1 },
    ], true)
    rows[0]!.ticked = rows[2]!.ticked = true
    const c = checkoutOf(rows)!
    expect({ ids: c.ids, youfei: c.youfei, money: yuanNumber(c.money) }).toEqual({ ids: '5,9', youfei: 600, money: 26.4 })
    // In the handed-over goods, price is the unit price while memberPrice and buyReason carry the
    // line total, 2 × 8.80 = 17.60.
    expect(c.lines[1]).toMatchObject({ id: 9, number: 2, goods: { price: '8.80', memberPrice: '17.60', buyReason: '17.60', brand: '请选择优惠券信息', brandId: '', descrition: '' } })
    expect(checkoutOf(rows.map((r) => ({ ...r, ticked: false })))).toBeNull()
  })

  // Only real numbers are formatted; NaN and even numeric text such as '3' give '0'.
  it.each([[29.7, '29.70'], [0, '0.00'], [Number.NaN, '0'], ['3', '0']])('formatPrice(%s) is %s', (v, shown) => {
    expect(formatPrice(v)).toBe(shown)
  })
})
