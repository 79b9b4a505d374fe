// Writes the stand-in's fixture pictures into server/static/ with nothing but zlib.
// Run again after changing the list: npx tsx server/make-pictures.ts

import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

type Rgb = [number, number, number]

interface Picture {
  file: string
  size: number
  /** Colour of the pixel at column x, row y. */
  pixel(x: number, y: number): Rgb
}

const solid = (c: Rgb) => () => c

const pictures: Picture[] = [
  { file: 'goods1.png', size: 200, pixel: solid([230, 57, 70]) },
  { file: 'goods2.png', size: 200, pixel: solid([42, 157, 143]) },
  { file: 'goods3.png', size: 200, pixel: solid([233, 196, 106]) },
  { file: 'goods4.png', size: 200, pixel: solid([69, 123, 157]) },
  {
    // A light disc on an orange ground.
    file: 'avatar.png',
    size: 120,
    pixel: (x, y) => ((x - 60) ** 2 + (y - 60) ** 2 < 40 ** 2 ? [255, 240, 220] : [244, 162, 97]),
  },
  {
    // Looks like a code picture: 10 px cells in a fixed pattern inside a white margin.
    file: 'qr.png',
    size: 200,
    pixel: (x, y) => {
      const cx = Math.floor(x / 10)
      const cy = Math.floor(y / 10)
      if (cx < 1 || cy < 1 || cx > 18 || cy > 18) return [255, 255, 255]
      return (cx * 7 + cy * 13 + cx * cy) % 3 === 0 ? [0, 0, 0] : [255, 255, 255]
    },
  },
]

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(p: Picture): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(p.size, 0)
  header.writeUInt32BE(p.size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour RGB
  const rows = Buffer.alloc(p.size * (1 + p.size * 3))
  for (let y = 0; y < p.size; y++) {
    const row = y * (1 + p.size * 3)
    rows[row] = 0 // no filter
    for (let x = 0; x < p.size; x++) {
      const [r, g, b] = p.pixel(x, y)
      rows.set([r, g, b], row + 1 + x * 3)
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const dir = new URL('./static/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const p of pictures) {
  const data = png(p)
  writeFileSync(new URL(p.file, dir), data)
  console.log(`${p.file}: ${p.size}x${p.size}, ${data.length} bytes`)
}
