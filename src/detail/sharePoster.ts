// The share-poster drawer: a background picture whose size sizes the canvas, then the
// caller's drawing steps on it (a routine with the context, texts placed by their measured
// width, QR codes), the canvas answered as a picture. The promotion poster draws with it.

import { platform, type CanvasContext } from '../platform'
import { qrDrawing } from '../core/qrDrawing'

export interface PosterSize {
  width: number
  height: number
}

/** A step that draws with the context itself. */
export interface CustomStep {
  type: 'custom'
  setDraw(ctx: CanvasContext): void
}

/** A text; `infoCallBack` gets its measured width and answers where it stands. */
export interface TextStep {
  type: 'text'
  text: string
  fontStyle?: 'normal' | 'italic'
  size: number
  color: string
  alpha?: number
  textAlign?: CanvasContext['textAlign']
  textBaseline?: CanvasContext['textBaseline']
  infoCallBack?(textLength: number): { dx: number; dy: number }
  dx?: number
  dy?: number
  serialNum?: number
  id?: string
}

/** A QR code of `text`, `size` wide, its top left corner at (`dx`, `dy`). */
export interface QrStep {
  type: 'qrcode'
  text: string
  size: number
  dx: number
  dy: number
}

export type PosterStep = CustomStep | TextStep | QrStep

export interface SharePosterRequest {
  /** A kind label of the poster. */
  type: string
  backgroundImage: string
  /** The page's canvas. */
  posterCanvasId: string
  /** Timing factor of phone canvases, which draw in steps; the web canvas draws at once. */
  delayTimeScale?: number
  /** The steps, from the background's size. */
  drawArray(o: { bgObj: PosterSize }): PosterStep[]
  /** Told the size before anything is drawn; the page sizes its canvas by it. */
  setCanvasWH?(o: { bgObj: PosterSize }): void | Promise<void>
}

export interface SharePosterResult {
  poster: { tempFilePath: string }
}

const FONT_FAMILY = 'sans-serif'

function drawText(ctx: CanvasContext, step: TextStep): void {
  ctx.font = `${step.fontStyle === 'italic' ? 'italic ' : ''}${step.size}px ${FONT_FAMILY}`
  const at = step.infoCallBack ? step.infoCallBack(ctx.measureText(step.text).width) : { dx: step.dx ?? 0, dy: step.dy ?? 0 }
  ctx.fillStyle = step.color
  ctx.globalAlpha = step.alpha ?? 1
  ctx.textAlign = step.textAlign ?? 'left'
  ctx.textBaseline = step.textBaseline ?? 'top'
  ctx.fillText(step.text, at.dx, at.dy)
  ctx.globalAlpha = 1
}

function drawQr(ctx: CanvasContext, step: QrStep): void {
  // A QR code of nothing would be a picture that leads nowhere.
  if (step.text === '') throw new Error('no QR text')
  const qr = qrDrawing(step.text, step.size, { background: '#ffffff', foreground: '#000000', pdground: '#000000' })
  ctx.globalAlpha = 1
  ctx.fillStyle = qr.background
  ctx.fillRect(step.dx, step.dy, step.size, step.size)
  for (const op of qr.ops) {
    if (op.kind !== 'rect') continue
    ctx.fillStyle = op.color
    ctx.fillRect(step.dx + op.x, step.dy + op.y, op.width, op.height)
  }
}

/** Draws the poster; rejects when the background cannot be loaded, a step fails or the canvas cannot be exported. */
export async function getSharePoster(r: SharePosterRequest): Promise<SharePosterResult> {
  const g = platform().graphics
  const background = await g.loadPicture(r.backgroundImage)
  const bgObj: PosterSize = { width: background.width, height: background.height }
  if (!(bgObj.width > 0 && bgObj.height > 0)) throw new Error('background without a size')
  await r.setCanvasWH?.({ bgObj })
  const canvas = g.canvas(bgObj.width, bgObj.height, r.posterCanvasId)
  const ctx = canvas.context
  ctx.drawImage(background, 0, 0, bgObj.width, bgObj.height)
  for (const step of r.drawArray({ bgObj })) {
    if (step.type === 'custom') step.setDraw(ctx)
    else if (step.type === 'text') drawText(ctx, step)
    else drawQr(ctx, step)
  }
  return { poster: { tempFilePath: canvas.toPicture() } }
}

// ---- the member's promotion poster ------------------------------------------------------

export const PROMOTION_POSTER_TYPE = 'testShareType'
export const POSTER_CANVAS_ID = 'default_PosterCanvasId'
export const POSTER_DELAY_SCALE = 20

/**
 * On a background W × H: a black band at opacity 0.3 over the bottom fifth, the code line
 * in white italics right of centre (placed by its measured width), and the QR code of the
 * invite link at the bottom left.
 */
export function promotionSteps({ width: W, height: H }: PosterSize, invitationCode: string, url: string): PosterStep[] {
  return [
    {
      type: 'custom',
      setDraw(ctx) {
        ctx.fillStyle = '#000000'
        ctx.globalAlpha = 0.3
        ctx.fillRect(0, H - 0.2 * H, W, 0.2 * H)
        ctx.globalAlpha = 1
      },
    },
    {
      type: 'text',
      text: '邀请码:' + invitationCode,
      fontStyle: 'italic',
      size: 0.045 * W,
      color: '#ffffff',
      alpha: 1,
      textAlign: 'left',
      textBaseline: 'middle',
      serialNum: 0,
      id: 'tag1',
      infoCallBack: (textLength) => ({ dx: W - textLength - 0.045 * W, dy: H - 3 * (0.04 * H) }),
    },
    { type: 'qrcode', text: url, size: 0.2 * W, dx: 0.05 * W, dy: H - 0.25 * W },
  ]
}
