import { describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '../../src/runtime/stack'
import type { Drawing } from '../../src/platform'
import { waitFor, type TestApp } from '../support/app'
import { toasts } from './loginHelpers'
import { $, detailPageTests, tap, text } from './detailHelpers'

const PAGE = 'pages/detail/goodsinfo'
const ITEM = '600000000101'
const TOKEN_REFUSED = '600000000103'
const TITLE = '加厚珊瑚绒毛毯 秋冬午睡空调毯 双人被子'

const { open } = detailPageTests(PAGE)

/** The share token the stand-in makes of the item's link, read from its reply. */
async function tokenOf(a: TestApp): Promise<{ model: string; code: string }> {
  // The page must have asked for its token before this runs; with no such entry in the log,
  // reading its body throws.
  const tkl = a.standIn.log.find((e) => e.path === '/tao/taobao/tbwd')
  const reply = await a.standIn.app.inject({ method: 'POST', url: '/tao/taobao/tbwd', payload: tkl!.body as Record<string, string> })
  const data = (reply.json() as { tbk_tpwd_create_response: { data: { model: string; password_simple: string } } }).tbk_tpwd_create_response.data
  return { model: data.model, code: data.password_simple }
}

/**
 * Holds the QR pictures as well as the posters; the width tells them apart, 200 for a QR picture
 * and 600 for a poster.
 */
const paints = (a: TestApp) => a.platform.calls.filter((c) => c.name === 'graphics.paint').map((c) => c.args[0] as Drawing)
const posters = (a: TestApp) => paints(a).filter((d) => d.width === 600)
/**
 * One entry for each time a veil was shown, whether or not it has been closed since.
 */
const veils = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)
const mask = async (a: TestApp) => {
  a.topElement().querySelector<HTMLElement>('[data-test="simple-modal-mask"]')!.click()
  await a.idle()
}

describe('the share-text modal', () => {
  it('shows the Taobao lines and tip, copies the copy text whole, and the label resets at a tap outside, a reopen and a show', async () => {
    const a = await open(ITEM, { who: '1002' })
    const { model } = await tokenOf(a)
    await tap(a, 'share-earn-button')
    expect([...a.topElement().querySelectorAll('[data-test="share-text"] p')].map((p) => p.textContent)).toEqual([
      TITLE,
      '【在售价】129.00元',
      '【券后价】99.00元',
      '复制此信息进入【手机Tao宝】即可查看并下单' + model,
      '【必买理由】亲肤不掉毛，双面可用，机洗不变形，冬天盖着像被拥抱一样暖和。',
    ])
    expect(text(a, 'share-tip')).toBe('长按上方轮播图片可保存图片素材哦~')
    expect(text(a, 'share-copy')).toBe('一键复制')
    await tap(a, 'share-copy')
    // The clipboard text is not the shown text: the reason stands on its own line with a "+"
    // behind it, and the token line is worded differently. In the template the first "$" is a
    // literal character and the second opens the placeholder.
    expect(a.platform.clipboardText.value).toBe(
      `${TITLE}\n【在售价】129.00元\n【券后价】99.00元\n【必买理由】\n亲肤不掉毛，双面可用，机洗不变形，冬天盖着像被拥抱一样暖和。+\n$${model}椱ァ製此信息进入【◇綯℡寳】即可查看并下单\n`,
    )
    expect(text(a, 'share-copy')).toBe('已复制到剪切板')

    await mask(a)
    expect($(a, 'simple-modal')).toBeNull()
    // A second way into the same modal; the label must be back at its start however the modal is
    // reopened.
    await tap(a, 'reason')
    expect(text(a, 'share-copy')).toBe('一键复制')

    await tap(a, 'share-copy')
    expect(text(a, 'share-copy')).toBe('已复制到剪切板')
    // Another page over this one and back: the show clears the copied state.
    await navigateTo('/pages/member/yao')
    await navigateBack(1)
    await a.idle()
    expect(text(a, 'share-copy')).toBe('一键复制')
  })

  it('a clipboard that refuses leaves the label as it was, without a message', async () => {
    // The fake clipboard is replaced with one that rejects. The void makes the arrow function
    // return nothing, where the assignment would otherwise hand back the new function.
    const a = await open(ITEM, { who: '1002', platform: (p) => void (p.clipboard.write = () => Promise.reject(new Error('denied'))) })
    await tap(a, 'reason')
    await tap(a, 'share-copy')
    expect(text(a, 'share-copy')).toBe('一键复制')
    expect(toasts(a)).toEqual([])
  })
})

describe('the goods poster', () => {
  it('draws the poster once: the first "分享" under the veil, the second at once; a tap hides it', async () => {
    const a = await open(ITEM)
    const { code } = await tokenOf(a)
    // The QR picture of the token's QR text, at 200 px.
    const [qr] = paints(a)
    expect([qr!.width, qr!.height]).toEqual([200, 200])
    const qrPath = a.platform.store.get('erweima') as string
    expect(qrPath).toMatch(/^data:image\/png;fake-200x200-/)

    await tap(a, 'poster-button')
    expect(veils(a)).toContain('海报生成中...')
    expect(a.platform.notices.loading).toBe(false)
    const [poster] = posters(a)
    // The empty array drops the operations of other kinds. What remains keeps the drawing order:
    // goods picture first, then the QR picture, which is the very value kept under erweima.
    const images = poster!.ops.flatMap((o) => (o.kind === 'image' ? [o.src] : []))
    expect(images).toEqual([expect.stringMatching(/^https:\/\/127\.0\.0\.1:\d+\/static-standin\/goods\/600000000101\.svg$/), qrPath])
    expect(poster!.ops.flatMap((o) => (o.kind === 'text' ? [o.text] : []))).toEqual(expect.arrayContaining([TITLE, '￥99.00', '原价 ￥129.00']))
    expect($(a, 'poster-picture')!.getAttribute('src')).toMatch(/^data:image\/png;fake-600x920-/)

    await mask(a)
    expect($(a, 'poster-picture')).toBeNull()
    await tap(a, 'poster-button')
    await tap(a, 'poster-picture')
    expect($(a, 'poster-picture')).toBeNull()
    // Counted after the poster exists. The next tap must leave this number unchanged, since a
    // finished poster is shown again without a veil or a second paint.
    const before = veils(a).length
    await tap(a, 'poster-button')
    expect($(a, 'poster-picture')).not.toBeNull()
    expect(veils(a)).toHaveLength(before)
    expect(posters(a)).toHaveLength(1)
    expect(code).not.toBe('')
  })

  it('"分享" while the token is still coming waits under the veil, then shows the poster', async () => {
    // The open call must not wait for the page to settle, or the 400 ms delay would be over before
    // the tap.
    const a = await open(ITEM, { idle: false, faults: [['/tao/taobao/tbwd', { kind: 'delay', ms: 400 }]] })
    await waitFor(() => $(a, 'poster-button'))
    // A bare click, so the checks below can run while the token is still on its way.
    $(a, 'poster-button')!.click()
    await waitFor(() => a.platform.notices.loading)
    expect(posters(a)).toEqual([])
    await waitFor(() => $(a, 'poster-picture'))
    expect(a.platform.notices.loading).toBe(false)
    expect(posters(a)).toHaveLength(1)
  })

  it('"分享" after the token failed closes the veil at once and shows nothing; the key of an earlier item’s QR is gone', async () => {
    const a = await open(TOKEN_REFUSED, { store: { erweima: 'data:image/png;an-earlier-item' } })
    // The load empties the key that was seeded above. Without that, this item's poster could carry
    // the QR picture of another one.
    expect(a.platform.store.get('erweima')).toBe('')
    await tap(a, 'poster-button')
    expect(a.platform.notices.log.filter((n) => n.kind === 'loading' || n.kind === 'hideLoading').map((n) => n.kind + (n.text ?? ''))).toEqual(
      expect.arrayContaining(['loading海报生成中...', 'hideLoading']),
    )
    expect(a.platform.notices.loading).toBe(false)
    expect($(a, 'poster-picture')).toBeNull()
    // Not even the QR picture is painted, as there is no token text to put in it.
    expect(paints(a)).toEqual([])
    // A later ask tries again.
    const n = veils(a).length
    await tap(a, 'poster-button')
    expect(veils(a)).toHaveLength(n + 1)
  })

  it.each([
    ['a goods picture it cannot load', 'picture'],
    ['a canvas it cannot export', 'canvas'],
  ] as const)('a painter failing on %s closes the veil and shows nothing; the next "分享" paints again', async (_n, fault) => {
    const a = await open(ITEM)
    // The itempic key holds the https address that the poster draws, so breaking it hits the
    // poster's picture.
    if (fault === 'picture') a.platform.brokenPictures.push(a.platform.store.get('itempic') as string)
    else a.platform.canvasFails.value = true
    await tap(a, 'poster-button')
    expect(a.platform.notices.loading).toBe(false)
    expect($(a, 'poster-picture')).toBeNull()
    // Both faults are lifted whichever was set, so one ending serves both cases.
    a.platform.brokenPictures.length = 0
    a.platform.canvasFails.value = false
    await tap(a, 'poster-button')
    // The paint call is logged even when it fails: one failed attempt and one good one make two. A
    // failure is therefore not kept as the finished poster.
    expect(posters(a)).toHaveLength(2)
    expect($(a, 'poster-picture')).not.toBeNull()
  })
})

describe('picture and title actions', () => {
  it('a long press on a detail picture saves it with the toast; a picture that cannot be loaded says nothing', async () => {
    const a = await open(ITEM)
    const pics = [...a.topElement().querySelectorAll<HTMLImageElement>('.detail-pic')]
    // The page hears a long press as a contextmenu event; cancelable lets a handler suppress the
    // default menu.
    pics[1]!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.idle()
    // The album receives the local path of the loaded picture, not its web address.
    expect(a.platform.calls.filter((c) => c.name === 'pictures.saveToAlbum').map((c) => c.args[0])).toEqual(['memory://picture/' + encodeURIComponent(pics[1]!.getAttribute('src')!)])
    expect(a.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)).toEqual(['图片保存成功'])
    a.platform.brokenPictures.push(pics[0]!.getAttribute('src')!)
    pics[0]!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.idle()
    // Still the single toast from the first picture, so the failed one added nothing.
    expect(toasts(a)).toEqual(['图片保存成功'])
  })

  it('a gallery tap previews the whole gallery from that picture; a long press on the title copies it', async () => {
    const a = await open(ITEM)
    const slides = [...a.topElement().querySelectorAll<HTMLElement>('[data-test="gallery"] .van-swipe-item')]
    slides[2]!.click()
    const [preview] = a.platform.calls.filter((c) => c.name === 'pictures.preview')
    expect(preview!.args[0]).toHaveLength(3)
    // The index counts from 0: the third slide opens the preview at 2, with the three pictures of
    // the gallery passed along.
    expect(preview!.args[1]).toBe(2)
    $(a, 'title')!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.idle()
    expect(a.platform.clipboardText.value).toBe(TITLE)
    expect(toasts(a)).toEqual(['复制成功'])
  })
})

describe('the hand-over keys of the poster page', () => {
  it('writes the QR picture, not its text, at the QR result', async () => {
    const a = await open(ITEM)
    const { code } = await tokenOf(a)
    expect(a.platform.store.get('erweima')).toMatch(/^data:image\/png;/)
    expect(a.platform.store.get('erweima')).not.toContain(code)
  })
})
