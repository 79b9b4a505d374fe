/*
 * Pins down the display rules of mall stores, the month sum and the merchant application form with
 * fixed inputs and outputs. The functions are called directly, with no platform or server set up.
 * For the application, the checks follow the data's path: typed text is filtered, a look-up reply
 * is classified, a found application becomes a form, the form is checked for its first gap, and
 * the finished form is turned into what gets submitted.
 */
import { describe, expect, it } from 'vitest'
import { qualification, showsQualification, storeCountText, storeLogo, storeStars, stripGoods, complaintBody } from '../../src/mall/stores'
import { sumText } from '../../src/mall/rebates'
import { formFromApplication, formProblem, keepInput, reviewOutcome, submission, emptyApplication } from '../../src/mall/merchant'

describe('store rules', () => {
  // The short form starts above 10000, not at it: 10000 stays plain, while 10001 / 10000 gives 1.0
  // and 12345 / 10000 gives 1.2.
  it.each([
    [12345, '1.2万'],
    [10000, '10000'],
    [10001, '1.0万'],
    [0, '0'],
  ])('count %s shows as %s', (n, shown) => expect(storeCountText(n)).toBe(shown))

  // Five stars stand for a score of 100, so the score is divided by 20: 90 / 20 = 4.5. An empty or
  // null score counts as 0.
  it.each([
    [90, 4.5],
    [100, 5],
    [0, 0],
    ['', 0],
    [null, 0],
  ])('score %s gives %s stars', (score, value) => expect(storeStars(score)).toBe(value))

  it('qualification, its switch, the logo fallback', () => {
    expect([qualification(2), qualification('2'), qualification(1), qualification(undefined)]).toEqual(['优秀', '优秀', '一般', '一般'])
    expect([showsQualification('2'), showsQualification(2), showsQualification('1'), showsQualification(undefined)]).toEqual([false, false, true, true])
    expect([storeLogo(''), storeLogo('https://x/l.png')]).toEqual(['/static/logo2.png', 'https://x/l.png'])
  })

  it('the strip takes the first nine goods and draws those on sale', () => {
    const goods = Array.from({ length: 12 }, (_, i) => ({ id: i, status: i === 3 || i === 10 ? 0 : 1 }))
    // The cut to nine comes before the sale check, so id 3 is dropped and id 9 does not take its
    // place: eight goods remain.
    expect(stripGoods(goods).map((g) => g.id)).toEqual([0, 1, 2, 4, 5, 6, 7, 8])
    expect(stripGoods(null)).toEqual([])
  })

  it('a complaint joins its picture addresses with ","', () => {
    const base = { content: 'x', merchantId: '1', storeId: '2', storeName: 's', userId: '', nickName: '', phone: '' }
    expect(complaintBody({ ...base, pictures: [] }).img).toBe('')
    expect(complaintBody({ ...base, pictures: ['a', 'b', 'c'] }).img).toBe('a,b,c')
  })

  // A zero in any of these spellings shrinks to "0", but a non-zero text keeps its own decimals,
  // so "12.30" is not shortened to 12.3.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0'],
    ['12.30', '12.30'],
    [5, '5'],
  ])('the month sum %s shows as %s', (v, shown) => expect(sumText(v)).toBe(shown))
})

describe('merchant application rules', () => {
  // Characters that the kind does not allow are dropped and the rest is cut to the maximum. An ID
  // number may hold X only as its eighteenth character: after 17 digits x is kept in upper case,
  // while a leading X is lost.
  it.each([
    ['digits', '13a8-00', 11, '13800'],
    ['idNumber', '11010519491231002x', 18, '11010519491231002X'],
    ['idNumber', 'X123', 18, '123'],
    ['idNumber', '1234567890123456789X', 18, '123456789012345678'],
    ['licence', '91110000abc-12', 50, '91110000ABC12'],
    ['text', '一二三四五六', 5, '一二三四五'],
  ] as const)('%s input keeps "%s" as "%s"', (kind, typed, max, kept) => expect(keepInput(kind, typed, max)).toBe(kept))

  // Approval needs the exact message, so one added letter makes it an ordinary message. A found
  // application needs a data object: null and an array do not count.
  it.each([
    [{ status: -1, msg: '已经审核通过' }, 'approved'],
    [{ status: -1, msg: '验证码错误' }, 'message'],
    [{ status: 0, msg: '成功', data: { shopName: 'a' } }, 'found'],
    [{ status: 500, msg: '系统繁忙', data: null }, 'message'],
    [{ status: -1, msg: '已经审核通过x', data: { shopName: 'a' } }, 'message'],
    [{ status: 0, msg: '', data: ['x'] }, 'message'],
  ])('the look-up reply %o is %s', (reply, kind) => expect(reviewOutcome(reply).kind).toBe(kind))

  it('a found application fills the form; unknown types and document indexes fall back', () => {
    expect(formFromApplication('x')).toBeNull()
    // The subject flag follows the type, not the name: with the unknown type 9 it is false
    // although zhutiName is filled, and with type 3 it is true.
    const r = formFromApplication({ id: 7, shopName: '店', openWay: 9, index_zj: 9, zhutiName: '主体' })!
    expect([r.form.id, r.form.shopName, r.form.openWay, r.form.index_zj, r.zhuti]).toEqual(['7', '店', '', 0, false])
    expect(formFromApplication({ openWay: 3, zhutiName: '主体' })!.zhuti).toBe(true)
  })

  it('checks the form in screen order and submits no subject for type 1', () => {
    const f = { ...emptyApplication(), shopName: '店', shopFuzeName: '王', shopKeFuPhone: '05718800001', shopFuzeNumber: '13800000002', shopAddress: '浙江省 杭州市 西湖区', shopDescAddress: '路', openWay: 3 }
    expect(formProblem(f, false)).toBe('请添加主体信息')
    expect(formProblem({ ...f, openWay: 1 }, true)).toBe('请输入经营者姓名')
    // The old subject name stays in the form on purpose: submission must blank it for type 1 even
    // when the subject flag is true.
    const done = { ...f, openWay: 1, jingyingName: '王', jingyingSFZ: '33010619900101123X', sfzZheng: 'a', sfzFan: 'b', sfzShou: 'c', zhutiName: '旧' }
    expect(formProblem(done, true)).toBeNull()
    expect(submission(done, true).zhutiName).toBe('')
  })
})
