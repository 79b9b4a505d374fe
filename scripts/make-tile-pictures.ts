// Draws the home tab's sub-category tiles, one picture per tile, into
// public/static/img/cate/<positon>-<n>.svg: a disc in the category's colours, turned a
// in hue per tile, with two characters of the tile's name. Run again after changing the tiles:
// npx tsx scripts/make-tile-pictures.ts

import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { TAB_TABLE } from '../src/catalogue/homeTabs'

const DIR = 'public/static/img/cate/'

/** The category's two colours, by its position. */
const COLOURS: Record<number, [string, string]> = {
  11: ['#ffcf71', '#ff8c37'],
  10: ['#93c5fd', '#2563eb'],
  4: ['#fda4af', '#e11d48'],
  1: ['#f9a8d4', '#db2777'],
  9: ['#fbcfe8', '#ec4899'],
  2: ['#a5b4fc', '#4f46e5'],
  6: ['#fdba74', '#ea580c'],
  7: ['#c4b5fd', '#7c3aed'],
  5: ['#fde68a', '#d97706'],
  8: ['#86efac', '#16a34a'],
  12: ['#67e8f9', '#0891b2'],
  13: ['#cbd5e1', '#475569'],
}

const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** `hex` with its hue turned by `deg` degrees. */
function turnHue(hex: string, deg: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number]
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  const d = max - min
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1))
  let h = d === 0 ? 0 : max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  h = (h * 60 + deg + 360) % 360
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const [r1, g1, b1] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
  const m = l - c / 2
  return '#' + [r1, g1, b1].map((v) => Math.round((v + m) * 255).toString(16).padStart(2, '0')).join('')
}

/** Two characters of each tile's name; a gender prefix gives way, unless two tiles would then read alike. */
function labels(names: readonly string[]): string[] {
  const out: string[] = []
  for (const name of names) {
    const short = [...name.replace(/^(男|女)(?=.{2})/, '')].slice(0, 2).join('')
    const chars = [...name]
    out.push(out.includes(short) ? chars[0]! + chars.at(-1)! : short)
  }
  return out
}

function tile(label: string, index: number, [from, to]: [string, string]): string {
  // each tile of a category its own shade and its own highlight
  const deg = (index - 4.5) * 7
  const hx = 30 + ((index * 17) % 40)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><radialGradient id="g" cx="${hx}%" cy="30%" r="80%"><stop offset="0" stop-color="${turnHue(from, deg)}"/><stop offset="1" stop-color="${turnHue(to, deg)}"/></radialGradient></defs>
<circle cx="60" cy="60" r="58" fill="url(#g)"/>
<circle cx="${24 + ((index * 29) % 72)}" cy="${22 + ((index * 13) % 20)}" r="${10 + (index % 3) * 4}" fill="#fff" opacity=".22"/>
<text x="60" y="${label.length > 1 ? 72 : 76}" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="${label.length > 1 ? 34 : 48}" font-weight="700" fill="#fff">${escapeXml(label)}</text>
</svg>
`
}

mkdirSync(DIR, { recursive: true })
for (const f of readdirSync(DIR)) rmSync(DIR + f)
for (const [, positon, tiles] of TAB_TABLE) {
  const colours = COLOURS[positon]
  if (!colours) continue
  labels(tiles).forEach((label, i) => writeFileSync(`${DIR}${positon}-${i + 1}.svg`, tile(label, i, colours)))
}
console.log(readdirSync(DIR).length + ' tile pictures')
