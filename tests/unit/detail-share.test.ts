/*
 * Checks what a user shares from a detail page: the copied text, the lines shown on screen, the QR
 * picture and the poster. The poster flow is a small state machine driven by calls: an ask raises
 * the veil, the QR text and then its picture must arrive, and the painter's success opens the
 * result. Failure or a timeout at a stage withdraws the ask, so that a later one can start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../../src/platform'
import { formatDate, jdCopyText, jdShareLines, pddCopyText, pddShareLines, taobaoCopyText, taobaoShareLines } from '../../src/detail/share'
import { POSTER_VEIL, posterDrawing, usePosterFlow } from '../../src/detail/poster'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { create } from 'qrcode'
import { qrDrawing } from '../../src/core/qrDrawing'

describe('the date form', () => {
  // Asia/Shanghai (UTC+8) in the main run; local midnight of 7 March 2024 is 2024-03-06T16:00Z.
  const midnight = new Date(2024, 2, 7).getTime()
  // Values are computed from local midnight, so the step from one day to the next is tested in
  // whatever zone runs. Month and day carry no leading zero, unlike the padded date texts
  // elsewhere.
  it.each([
    ['seconds, one second before local midnight', (midnight - 1000) / 1000, 's', '2024-3-6'],
    ['seconds, at local midnight', midnight / 1000, 's', '2024-3-7'],
    ['seconds as text', String(midnight / 1000), 's', '2024-3-7'],
    ['milliseconds, one before local midnight', midnight - 1, 'ms', '2024-3-6'],
    ['milliseconds, at local midnight', midnight, 'ms', '2024-3-7'],
    ['a December date: no leading zero, month 12', new Date(2023, 11, 31, 23, 59).getTime(), 'ms', '2023-12-31'],
  ] as const)('%s', (_name, value, unit, text) => {
    expect(formatDate(value, unit)).toBe(text)
  })

  // The empty text needs its own guard, because Number('') is 0 and would come out as a date in
  // 1970.
  it('gives back what is no number as its text', () => {
    expect([formatDate('soon'), formatDate(''), formatDate(undefined)]).toEqual(['soon', '', ''])
  })
})

describe('share texts', () => {
  const taobao = { itemtitle: '加厚毛毯', itemprice: '129.00', itemendprice: '99.00', itemdesc: '柔软亲肤' }

  // The copied text and the shown lines differ on purpose of layout: the copy puts the reason on a
  // line of its own and the token last, while the lines put the token before the reason.
  it('copies the Taobao text whole: the reason on its own line, "+" after it, the "$" token line, a final line break', () => {
    expect(taobaoCopyText(taobao, '￥AbC123￥')).toBe(
      '加厚毛毯\n【在售价】129.00元\n【券后价】99.00元\n【必买理由】\n柔软亲肤+\n$￥AbC123￥椱ァ製此信息进入【◇綯℡寳】即可查看并下单\n',
    )
    expect(taobaoShareLines(taobao, '￥AbC123￥')).toEqual([
      '加厚毛毯',
      '【在售价】129.00元',
      '【券后价】99.00元',
      '复制此信息进入【手机Tao宝】即可查看并下单￥AbC123￥',
      '【必买理由】柔软亲肤',
    ])
  })

  it('copies the JD text whole', () => {
    const jd = { skuName: '京东好物', itemprice: 59.9, itemendprice: 39.9 }
    expect(jdCopyText(jd, 'https://u.jd.com/abc')).toBe('【京东】京东好物\n【在售价】59.9元\n【券后价】39.9元\n下单链接：https://u.jd.com/abc\n')
    expect(jdShareLines(jd, 'https://u.jd.com/abc').at(-1)).toBe('【下单链接】https://u.jd.com/abc')
  })

  // 1990 fen less a 300 fen coupon is 1690, written 16.90. The shown lines place the link before
  // the reason; the copied text ends with it.
  it('copies the PDD text whole, its fen prices in yuan with two decimals', () => {
    const pdd = { goodsName: '拼多多好物', minGroupPrice: 1990, couponDiscount: 300, goodsDesc: '好用' }
    expect(pddCopyText(pdd, 'https://p.pinduoduo.com/x')).toBe('拼多多好物\n【在售价】19.90元\n【券后价】16.90元\n【必买理由】\n好用+\n下单链接：https://p.pinduoduo.com/x\n')
    expect(pddShareLines(pdd, 'https://p.pinduoduo.com/x')).toEqual(['拼多多好物', '【在售价】19.90元', '【券后价】16.90元', '【下单链接】https://p.pinduoduo.com/x', '【必买理由】好用'])
  })
})

describe('the poster flow', () => {
  let p: FakePlatform
  // The fake platform records the notices the flow raises, and fake timers let a test run out the
  // wait without waiting.
  beforeEach(() => {
    p = createFakePlatform()
    installPlatform(p)
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  // Reduces the notice log to the veil's openings and closings, in order, so other notices cannot
  // disturb a comparison.
  const veils = () => p.notices.log.filter((n) => n.kind === 'loading' || n.kind === 'hideLoading').map((n) => n.kind + (n.text ? ' ' + n.text : ''))

  // The ask comes before the QR text here. expectQr tells the flow that a text is on its way;
  // without it the same ask would be given up at once, as the first case of the next table shows.
  // The finished picture is kept after hideModal, so the second ask adds no further loading entry.
  it('waits for a pending QR text under the veil and places the painter when the picture comes; a second ask reopens at once', () => {
    const f = usePosterFlow()
    f.expectQr()
    f.showModal()
    expect([f.haibaoShow.value, p.notices.loading]).toEqual([true, true])
    f.setErweima('复制这段内容(abc)')
    f.qrResult('data:qr')
    f.posterSuccess('data:poster')
    expect([f.modalName.value, f.haibaoImg.value]).toEqual(['Image', 'data:poster'])
    f.hideModal()
    f.showModal()
    expect(f.modalName.value).toBe('Image')
    expect(veils()).toEqual(['loading ' + POSTER_VEIL])
  })

  // Each function runs its calls in order through comma expressions. In the second case the empty
  // QR text is the sign that the token failed; in the last, the wait is over once 15000 ms have
  // passed.
  it.each([
    ['no QR text and none on its way', (f: ReturnType<typeof usePosterFlow>) => f.showModal()],
    ['the token at load failed while asked', (f: ReturnType<typeof usePosterFlow>) => (f.expectQr(), f.showModal(), f.setErweima(''))],
    ['the QR maker failed', (f: ReturnType<typeof usePosterFlow>) => (f.setErweima('text'), f.showModal(), f.qrFailed())],
    ['the wait ran out', (f: ReturnType<typeof usePosterFlow>) => (f.expectQr(), f.showModal(), vi.advanceTimersByTime(15000))],
  ])('gives up when %s: the veil closes, nothing shows, a later ask tries again', (_name, run) => {
    const f = usePosterFlow()
    run(f)
    expect([f.haibaoShow.value, f.modalName.value, p.notices.loading]).toEqual([false, '', false])
    f.setErweima('later text')
    // haibaoShow turning true again proves that the give-up left no state behind that blocks a new
    // ask.
    f.showModal()
    expect(f.haibaoShow.value).toBe(true)
  })

  it('a painter that failed resets the ask; its late success after a give-up shows nothing', () => {
    const f = usePosterFlow()
    f.setErweima('t')
    f.qrResult('data:qr')
    f.showModal()
    f.posterFailed()
    expect(f.haibaoShow.value).toBe(false)
    // The painter may still answer after the ask was withdrawn; with no ask open, neither the
    // picture nor the modal is set.
    f.posterSuccess('data:late')
    expect([f.modalName.value, f.haibaoImg.value]).toEqual(['', ''])
  })
})

describe('the poster drawing', () => {
  it('draws the goods picture, title, both prices and the QR picture', () => {
    const d = posterDrawing({ imgSrc: 'https://p/1.png', qrSrc: 'data:qr', title: '毛毯', priceTxt: '99.00', originalTxt: '129.00' })
    const images = d.ops.filter((o) => o.kind === 'image').map((o) => (o.kind === 'image' ? o.src : ''))
    const texts = d.ops.flatMap((o) => (o.kind === 'text' ? [o.text] : []))
    expect(images).toEqual(['https://p/1.png', 'data:qr'])
    // Further texts on the poster are allowed; just these three must be present.
    expect(texts).toEqual(expect.arrayContaining(['毛毯', '￥99.00', '原价 ￥129.00']))
    // everything lies inside the picture
    for (const o of d.ops) if (o.kind !== 'text') expect(o.x + o.width <= d.width && o.y + o.height <= d.height).toBe(true)
  })
})

describe('the QR drawing', () => {
  const text = '复制这段内容(AbC123xyz)\n打开【手淘】领券'
  // Tells whether a rectangle starts at module x, y. The code has a margin of two modules on each
  // side, hence n + 4 and the shift by 2. With n = 21 and width 200 a cell is 8 wide, so module 8,
  // 13 is looked for at 80, 120. The tolerance absorbs rounding of fractional cells.
  const dark = (d: ReturnType<typeof qrDrawing>, n: number, x: number, y: number) => {
    const cell = d.width / (n + 4)
    return d.ops.some((o) => o.kind === 'rect' && Math.abs(o.x - (x + 2) * cell) < 0.01 && Math.abs(o.y - (y + 2) * cell) < 0.01)
  }

  // The QR standard keeps the module at column 8, row n - 8 dark in every code, which makes it a
  // fixed point for orientation. Its mirror place holds a format bit that depends on level and
  // mask; it is light for this text, so changing the text may change the second result.
  it('is not drawn mirrored: the dark module sits left of the bottom mark, the same place across the diagonal is light', () => {
    const n = create(text, { errorCorrectionLevel: 'M' }).modules.size
    const d = qrDrawing(text, 200, { background: '#fff', foreground: '#000', pdground: '#123' })
    expect([d.width, d.height, d.background]).toEqual([200, 200, '#fff'])
    expect(dark(d, n, 8, n - 8)).toBe(true)
    expect(dark(d, n, n - 8, 8)).toBe(false)
    // the position marks in their own colour, the rest in the foreground colour
    const colours = new Set(d.ops.map((o) => (o.kind === 'rect' ? o.color : '')))
    // Comparing whole sets also shows that light modules are not drawn as rectangles in the
    // background colour.
    expect(colours).toEqual(new Set(['#123', '#000']))
  })
})
