// The goods poster: the goods picture, the title, the price to pay and the price before
// the coupon, and the QR code of the item's link or share token, as a drawing.

import { ref, type Ref } from 'vue'
import { platform, type DrawOp, type Drawing } from '../platform'

export interface PosterInput {
  imgSrc: string
  qrSrc: string
  title: string
  priceTxt: string
  originalTxt: string
  /** The price before the coupon without its line through. */
  lineType?: boolean
  /** The member's relation id (the invite poster). */
  relationId?: string
  /** The line that names who invites (the invite poster). */
  referrer?: string
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 920

const pad = 24
const inner = POSTER_WIDTH - 2 * pad

/** The goods picture and its title, at the top of every goods poster. */
const goodsTop = (p: PosterInput): DrawOp[] => [
  { kind: 'image', src: p.imgSrc, x: pad, y: pad, width: inner, height: inner },
  { kind: 'text', text: p.title, x: pad, y: 600, size: 28, color: '#222222', bold: true, maxWidth: inner, maxLines: 2, lineHeight: 40 },
]

export function posterDrawing(p: PosterInput): Drawing {
  const ops: DrawOp[] = [
    ...goodsTop(p),
    { kind: 'rect', x: pad, y: 700, width: 84, height: 36, color: '#FFE9EA', radius: 6 },
    { kind: 'text', text: '券后价', x: pad + 12, y: 706, size: 22, color: '#FF2638' },
    { kind: 'text', text: '￥' + p.priceTxt, x: pad + 96, y: 694, size: 44, color: '#FF2638', bold: true },
    { kind: 'text', text: '原价 ￥' + p.originalTxt, x: pad, y: 760, size: 24, color: '#999999', strike: p.lineType !== true },
    { kind: 'rect', x: pad, y: 818, width: 340, height: 1, color: '#EEEEEE' },
    { kind: 'text', text: '长按识别二维码 领券购买', x: pad, y: 840, size: 24, color: '#666666' },
    { kind: 'text', text: 'Tovaro · 购物先领券，一年省一半', x: pad, y: 876, size: 20, color: '#AAAAAA' },
    { kind: 'image', src: p.qrSrc, x: POSTER_WIDTH - pad - 180, y: 700, width: 180, height: 180 },
  ]
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, background: '#FFFFFF', ops }
}

/** The free-order poster: the goods, its title, one line of text in place of the prices, the QR code. */
export function freePosterDrawing(p: PosterInput): Drawing {
  const ops: DrawOp[] = [
    ...goodsTop(p),
    { kind: 'text', text: p.priceTxt, x: pad, y: 704, size: 26, color: '#FF2638', bold: true, maxWidth: 340, maxLines: 2, lineHeight: 38 },
    { kind: 'text', text: p.originalTxt, x: pad, y: 790, size: 24, color: '#999999' },
    { kind: 'rect', x: pad, y: 818, width: 340, height: 1, color: '#EEEEEE' },
    { kind: 'text', text: 'Tovaro · 购物先领券，一年省一半', x: pad, y: 876, size: 20, color: '#AAAAAA' },
    { kind: 'image', src: p.qrSrc, x: POSTER_WIDTH - pad - 180, y: 700, width: 180, height: 180 },
  ]
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, background: '#FFFFFF', ops }
}

/** The mall goods poster: the goods, its title, the flash price and the regular one, the QR code. */
export function mallPosterDrawing(p: PosterInput): Drawing {
  const ops: DrawOp[] = [
    ...goodsTop(p),
    { kind: 'rect', x: pad, y: 700, width: 84, height: 36, color: '#FFE9EA', radius: 6 },
    { kind: 'text', text: '抢购价', x: pad + 12, y: 706, size: 22, color: '#FF2638' },
    { kind: 'text', text: '￥' + p.priceTxt, x: pad + 96, y: 694, size: 44, color: '#FF2638', bold: true },
    ...(p.originalTxt !== '' && p.originalTxt !== p.priceTxt ? [{ kind: 'text', text: '原价 ￥' + p.originalTxt, x: pad, y: 760, size: 24, color: '#999999', strike: true } as DrawOp] : []),
    { kind: 'rect', x: pad, y: 818, width: 340, height: 1, color: '#EEEEEE' },
    { kind: 'text', text: '长按识别二维码 立即抢购', x: pad, y: 840, size: 24, color: '#666666' },
    { kind: 'text', text: 'Tovaro自营商城', x: pad, y: 876, size: 20, color: '#AAAAAA' },
    { kind: 'image', src: p.qrSrc, x: POSTER_WIDTH - pad - 180, y: 700, width: 180, height: 180 },
  ]
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, background: '#FFFFFF', ops }
}

// ---- the poster flow ----------------------------------------------------------------

export const POSTER_VEIL = '海报生成中...'
/** How long an asked-for poster waits for its QR picture and painting before it gives up. */
export const POSTER_WAIT_MS = 15000

export interface PosterFlow {
  /** The user asked for the poster: the painter is placed once the QR picture is there too. */
  haibaoShow: Ref<boolean>
  /** The drawn poster; later asks reopen it. */
  haibaoImg: Ref<string>
  /** "Image" while the poster modal is shown. */
  modalName: Ref<string>
  /** The text of the QR code. */
  erweima: Ref<string>
  /** The QR picture made of `erweima`. */
  erweimapath: Ref<string>
  /** The QR text is on its way (the token at load has not answered yet). */
  expectQr(): void
  /** The QR text arrived; empty when none could be made. */
  setErweima(text: string): void
  qrResult(path: string): void
  qrFailed(): void
  /** "分享": the drawn poster at once, else the veil until the painter has drawn it. */
  showModal(): void
  posterSuccess(path: string): void
  posterFailed(): void
  hideModal(): void
}

/**
 * The poster of a detail page. No ask leaves the veil up: when no QR picture can come
 * (no QR text and none on its way, the QR maker failed, or the wait ran out) or the
 * painter fails, the veil closes, nothing is shown and a later "分享" tries again.
 */
export function usePosterFlow(o: { signal?: AbortSignal; waitMs?: number } = {}): PosterFlow {
  const haibaoShow = ref(false)
  const haibaoImg = ref('')
  const modalName = ref('')
  const erweima = ref('')
  const erweimapath = ref('')
  let textPending = false
  let qrBroken = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const stopTimer = (): void => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  o.signal?.addEventListener('abort', stopTimer)

  const drawing = (): boolean => haibaoShow.value && haibaoImg.value === ''
  const qrMayCome = (): boolean => textPending || (erweima.value !== '' && erweimapath.value === '' && !qrBroken)

  function giveUp(): void {
    stopTimer()
    if (!drawing()) return
    haibaoShow.value = false
    platform().notices.hideLoading()
  }

  return {
    haibaoShow,
    haibaoImg,
    modalName,
    erweima,
    erweimapath,
    expectQr() {
      textPending = true
    },
    setErweima(text) {
      textPending = false
      if (text !== erweima.value) {
        erweima.value = text
        erweimapath.value = ''
        qrBroken = false
      }
      if (drawing() && erweimapath.value === '' && !qrMayCome()) giveUp()
    },
    qrResult(path) {
      erweimapath.value = path
    },
    qrFailed() {
      qrBroken = true
      if (drawing() && erweimapath.value === '') giveUp()
    },
    showModal() {
      if (haibaoImg.value !== '') {
        modalName.value = 'Image'
        return
      }
      if (haibaoShow.value) return
      haibaoShow.value = true
      platform().notices.showLoading(POSTER_VEIL)
      if (erweimapath.value === '' && !qrMayCome()) {
        giveUp()
        return
      }
      timer = setTimeout(giveUp, o.waitMs ?? POSTER_WAIT_MS)
    },
    posterSuccess(path) {
      stopTimer()
      if (!haibaoShow.value) return
      haibaoImg.value = path
      modalName.value = 'Image'
    },
    posterFailed() {
      stopTimer()
      haibaoShow.value = false
    },
    hideModal() {
      modalName.value = ''
    },
  }
}
