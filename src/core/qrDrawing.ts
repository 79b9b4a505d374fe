// A QR code as a drawing for the platform's canvas: the modules as squares of the
// foreground colour, the three position marks in their own colour, a quiet border.

import { create } from 'qrcode'
import type { DrawOp, Drawing } from '../platform'

export interface QrColours {
  background: string
  foreground: string
  /** The position marks. */
  pdground: string
}

/** Whether module (x, y) of an n × n code belongs to one of the three 7 × 7 position marks. */
function inMark(x: number, y: number, n: number): boolean {
  const near = (v: number, from: number) => v >= from && v < from + 7
  return (near(x, 0) && near(y, 0)) || (near(x, n - 7) && near(y, 0)) || (near(x, 0) && near(y, n - 7))
}

export function qrDrawing(text: string, size: number, colours: QrColours): Drawing {
  const { modules } = create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  // Two modules of quiet border on each side.
  const cell = size / (n + 4)
  const ops: DrawOp[] = []
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!modules.get(y, x)) continue
      // Slightly wider cells leave no hairlines between neighbours.
      ops.push({ kind: 'rect', x: (x + 2) * cell, y: (y + 2) * cell, width: cell + 0.5, height: cell + 0.5, color: inMark(x, y, n) ? colours.pdground : colours.foreground })
    }
  }
  return { width: size, height: size, background: colours.background, ops }
}
