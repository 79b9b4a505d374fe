// The web build's canvas: drawings painted on an off-screen canvas and exported as PNG.
// Pictures are loaded with CORS, so a picture of another host that allows it leaves the
// canvas exportable; one that does not makes the painting fail instead of a tainted canvas.

import type { CanvasContext, CanvasPicture, DrawOp, Drawing, PageCanvas } from './types'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    // Everything is set before `src`, because assigning `src` starts the load: `crossOrigin` has
    // to be in place for the request to use CORS.
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not loaded: ' + src))
    img.src = src
  })
}

/** The text cut into lines of at most `width`, the last one ending in "..." when cut short. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    // The `line !== ''` test lets a single character wider than `width` stand on a line of its
    // own; without it an empty line would be pushed first.
    if (ctx.measureText(line + ch).width > width && line !== '') {
      lines.push(line)
      line = ch
      // Stopping here drops `ch` and the rest of the text, so a full `lines` array always means
      // something was cut off. With room for three characters and `maxLines` 2, "abcdefg" stops at
      // "g" holding "abc" and "def", and "def" then gives up characters until "..." fits.
      if (lines.length === maxLines) break
    } else {
      line += ch
    }
  }
  if (lines.length < maxLines) {
    if (line !== '') lines.push(line)
    return lines
  }
  let last = lines[maxLines - 1]!
  // When not even "..." fits, `last` runs empty and the line becomes "..." alone.
  while (last !== '' && ctx.measureText(last + '...').width > width) last = last.slice(0, -1)
  lines[maxLines - 1] = last + '...'
  return lines
}

/**
 * Only builds the path, replacing the current one; the caller fills it. It starts `r` past the top
 * left corner so that the last arc closes onto the starting point.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

function drawText(ctx: CanvasRenderingContext2D, op: Extract<DrawOp, { kind: 'text' }>): void {
  // The font must be set before `wrap` runs, since its measurements depend on it.
  ctx.font = `${op.bold ? 'bold ' : ''}${op.size}px sans-serif`
  ctx.fillStyle = op.color
  ctx.textBaseline = 'top'
  // A `maxWidth` without `maxLines` gives one line, shortened if needed; without `maxWidth` the
  // text is never cut.
  const lines = op.maxWidth ? wrap(ctx, op.text, op.maxWidth, op.maxLines ?? 1) : [op.text]
  const step = op.lineHeight ?? Math.round(op.size * 1.4)
  lines.forEach((line, i) => {
    const y = op.y + i * step
    ctx.fillText(line, op.x, y)
    if (op.strike) {
      const w = ctx.measureText(line).width
      // Takes the text's colour from `fillStyle`. At size 28 the bar sits 15.4 px below the line's
      // top and is 2 px thick; sizes under 14 keep 1 px.
      ctx.fillRect(op.x, y + op.size * 0.55, w, Math.max(1, op.size / 14))
    }
  })
}

/**
 * All pictures load before the first stroke, each address once, so the operations run in array
 * order and later ones cover earlier ones. One failed load rejects the whole painting.
 */
export async function paint(d: Drawing): Promise<string> {
  const srcs = [...new Set(d.ops.flatMap((op) => (op.kind === 'image' ? [op.src] : [])))]
  const images = new Map(await Promise.all(srcs.map(async (s) => [s, await loadImage(s)] as const)))
  const canvas = document.createElement('canvas')
  canvas.width = d.width
  canvas.height = d.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  ctx.fillStyle = d.background
  ctx.fillRect(0, 0, d.width, d.height)
  for (const op of d.ops) {
    if (op.kind === 'rect') {
      ctx.fillStyle = op.color
      if (op.radius) {
        roundRect(ctx, op.x, op.y, op.width, op.height, op.radius)
        ctx.fill()
      } else {
        ctx.fillRect(op.x, op.y, op.width, op.height)
      }
    } else if (op.kind === 'image') {
      ctx.drawImage(images.get(op.src)!, op.x, op.y, op.width, op.height)
    } else {
      drawText(ctx, op)
    }
  }
  // Throws for a tainted canvas.
  return canvas.toDataURL('image/png')
}

/** A local copy of a picture: data: addresses as they are, others fetched with CORS into a blob: address. */
export async function pictureInfo(url: string): Promise<{ path: string }> {
  if (url.startsWith('data:') || url.startsWith('blob:')) return { path: url }
  const res = await fetch(url, { mode: 'cors' })
  if (!res.ok) throw new Error('picture not loaded')
  // The blob: address keeps the picture's bytes in memory until it is revoked or the page goes
  // away.
  return { path: URL.createObjectURL(await res.blob()) }
}

// ---- a page's canvas, drawn step by step --------------------------------------------

const loaded = new WeakMap<CanvasPicture, HTMLImageElement>()

export async function loadPicture(src: string): Promise<CanvasPicture> {
  const img = await loadImage(src)
  const picture: CanvasPicture = Object.freeze({ src, width: img.naturalWidth, height: img.naturalHeight })
  // Callers get only the frozen description; the element stays here, keyed by that very object,
  // and can be collected along with it.
  loaded.set(picture, img)
  return picture
}

export function pageCanvas(width: number, height: number, id?: string): PageCanvas {
  const found = id ? document.getElementById(id) : null
  const canvas = found instanceof HTMLCanvasElement ? found : document.createElement('canvas')
  // Assigning a size clears a canvas and resets its drawing state, even when the size is
  // unchanged, so a reused page element starts blank.
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  const context: CanvasContext = {
    get fillStyle() {
      // The browser's `fillStyle` may also be a gradient or pattern by type, hence the conversion;
      // a colour reads back normalised, "red" as "#ff0000".
      return String(ctx.fillStyle)
    },
    set fillStyle(v) {
      ctx.fillStyle = v
    },
    get globalAlpha() {
      return ctx.globalAlpha
    },
    set globalAlpha(v) {
      ctx.globalAlpha = v
    },
    get font() {
      return ctx.font
    },
    set font(v) {
      ctx.font = v
    },
    get textAlign() {
      return ctx.textAlign
    },
    set textAlign(v) {
      ctx.textAlign = v
    },
    get textBaseline() {
      return ctx.textBaseline
    },
    set textBaseline(v) {
      ctx.textBaseline = v
    },
    fillRect: (x, y, w, h) => ctx.fillRect(x, y, w, h),
    fillText: (text, x, y) => ctx.fillText(text, x, y),
    measureText: (text) => ({ width: ctx.measureText(text).width }),
    drawImage(picture, x, y, w, h) {
      // Looked up by identity: a copy with the same fields is refused, only the object
      // `loadPicture` returned will draw.
      const img = loaded.get(picture)
      if (!img) throw new Error('picture not loaded: ' + picture.src)
      ctx.drawImage(img, x, y, w, h)
    },
  }
  // Throws for a tainted canvas.
  return { width, height, context, toPicture: () => canvas.toDataURL('image/png') }
}
