// Writes the stand-in's fixture pictures into server/static/: the code picture as a PNG
// with nothing but zlib, the demo users' avatars as SVG. (The goods pictures are drawn
// when asked for, see pictures.ts.) Run again after changing a list:
// npx tsx server/make-pictures.ts

import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

type Rgb = [number, number, number]

interface Picture {
  file: string
  size: number
  /** Colour of the pixel at column x, row y. */
  pixel(x: number, y: number): Rgb
}

const pictures: Picture[] = [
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

/** A portrait: head and shoulders on a gradient disc, in the user's colours. */
function avatar(from: string, to: string, skin: string, hair: string, shirt: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<clipPath id="c"><circle cx="120" cy="120" r="120"/></clipPath></defs>
<g clip-path="url(#c)"><rect width="240" height="240" fill="url(#g)"/>
<path d="M36 240 Q40 168 120 160 Q200 168 204 240 Z" fill="${shirt}"/>
<rect x="104" y="138" width="32" height="30" rx="10" fill="${skin}"/>
<circle cx="120" cy="104" r="46" fill="${skin}"/>
<path d="M72 104 Q70 52 120 50 Q172 52 168 104 Q160 76 120 74 Q84 76 72 104 Z" fill="${hair}"/>
<circle cx="104" cy="108" r="5" fill="#3b2a20"/><circle cx="136" cy="108" r="5" fill="#3b2a20"/>
<path d="M106 128 Q120 138 134 128" stroke="#c0675a" stroke-width="4" fill="none" stroke-linecap="round"/></g>
</svg>
`
}

const AVATARS: Record<string, string> = {
  '1001.svg': avatar('#ffd6a5', '#ff9f6e', '#ffe0c7', '#4a3426', '#ff6b4a'),
  '1002.svg': avatar('#b9e6ff', '#5fa8f5', '#f8d9c0', '#2b2b3a', '#2f6fd6'),
  '1003.svg': avatar('#ffe79a', '#f2b233', '#f5d3b8', '#1f1a17', '#b8860b'),
  '1004.svg': avatar('#e4e4e7', '#a1a1aa', '#efd7c4', '#52525b', '#71717a'),
}

const dir = new URL('./static/', import.meta.url)
mkdirSync(new URL('avatars/', dir), { recursive: true })
for (const p of pictures) {
  const data = png(p)
  writeFileSync(new URL(p.file, dir), data)
  console.log(`${p.file}: ${p.size}x${p.size}, ${data.length} bytes`)
}
for (const [file, svg] of Object.entries(AVATARS)) {
  writeFileSync(new URL('avatars/' + file, dir), svg)
  console.log(`avatars/${file}: ${svg.length} bytes`)
}
