// The stand-in's goods pictures, drawn from the goods records when they are asked for: a
// soft gradient, a simple drawing of the kind of goods and the goods' short title. Each
// goods has its own (`/static-standin/goods/<itemid>.svg`, `<itemid>-2.svg` ... for the
// detail page's further pictures), so the lists look like a shop without a file per goods.

import type { FastifyInstance, FastifyReply } from 'fastify'

/**
 * What goodsPicture needs to know of a goods, whichever field names its record uses. findGoods
 * builds it from a record in the areas' data, and nothing drawn is stored: the itemid settles the
 * colours and the itemtitle settles both the drawing and the caption, so a request for the same
 * goods and variant gives the same picture until the title changes.
 */
export interface PictureGoods {
  itemid: string
  itemtitle: string
}

/** Soft backgrounds and the darker tone the drawing takes on each. */
const PALETTES: readonly [string, string, string][] = [
  ['#fff1eb', '#ffd9c7', '#e8613c'],
  ['#eef6ff', '#cfe3ff', '#3a76d8'],
  ['#f3fbef', '#d5f0c8', '#3f9a3a'],
  ['#fff8e6', '#ffe6a8', '#d68a00'],
  ['#fbeffb', '#f0d2f2', '#a63fb0'],
  ['#eefaf8', '#c9efe8', '#1f9688'],
  ['#fff0f3', '#ffd0db', '#e0315a'],
  ['#f2f1ff', '#d9d6ff', '#5b4fd8'],
]

/** Drawings on a 400×400 board, in the palette's tone (`C`) with white details. */
const DRAWINGS: Record<string, string> = {
  shirt: `<path d="M150 96 L110 110 L70 160 L104 186 L124 166 L124 300 L276 300 L276 166 L296 186 L330 160 L290 110 L250 96 Q200 136 150 96 Z" fill="C"/>
    <path d="M160 100 Q200 128 240 100" stroke="#fff" stroke-width="8" fill="none" opacity=".7"/>`,
  trousers: `<path d="M136 90 L264 90 L284 300 L220 300 L200 160 L180 300 L116 300 Z" fill="C"/>
    <rect x="136" y="90" width="128" height="22" fill="#fff" opacity=".45"/>`,
  dress: `<path d="M170 86 L230 86 L240 150 L300 300 L100 300 L160 150 Z" fill="C"/>
    <path d="M160 150 L240 150" stroke="#fff" stroke-width="10" opacity=".6"/>`,
  shoe: `<path d="M86 250 L96 170 Q130 176 160 200 L220 210 Q300 218 318 252 L318 276 L86 276 Z" fill="C"/>
    <rect x="86" y="262" width="232" height="18" rx="9" fill="#fff" opacity=".6"/>
    <path d="M150 196 L170 176 M176 204 L196 184" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity=".7"/>`,
  bag: `<path d="M150 150 Q150 96 200 96 Q250 96 250 150" stroke="C" stroke-width="16" fill="none"/>
    <rect x="106" y="146" width="188" height="154" rx="26" fill="C"/>
    <rect x="180" y="176" width="40" height="20" rx="6" fill="#fff" opacity=".7"/>`,
  suitcase: `<rect x="170" y="92" width="60" height="30" rx="10" stroke="C" stroke-width="12" fill="none"/>
    <rect x="122" y="118" width="156" height="190" rx="22" fill="C"/>
    <path d="M162 140 V286 M238 140 V286" stroke="#fff" stroke-width="8" opacity=".55"/>`,
  bottle: `<rect x="178" y="84" width="44" height="40" rx="8" fill="C" opacity=".75"/>
    <path d="M160 124 L240 124 Q262 140 262 170 L262 292 Q262 308 246 308 L154 308 Q138 308 138 292 L138 170 Q138 140 160 124 Z" fill="C"/>
    <rect x="160" y="190" width="80" height="70" rx="10" fill="#fff" opacity=".7"/>`,
  lipstick: `<rect x="164" y="190" width="72" height="118" rx="10" fill="C"/>
    <path d="M174 190 L174 130 Q200 96 226 120 L226 190 Z" fill="C" opacity=".75"/>
    <rect x="164" y="190" width="72" height="16" fill="#fff" opacity=".6"/>`,
  bowl: `<path d="M96 200 L304 200 Q300 300 200 300 Q100 300 96 200 Z" fill="C"/>
    <path d="M150 180 Q160 150 150 124 M200 180 Q210 146 200 110 M250 180 Q260 150 250 124" stroke="C" stroke-width="10" fill="none" stroke-linecap="round" opacity=".6"/>
    <path d="M126 222 L274 222" stroke="#fff" stroke-width="8" opacity=".6"/>`,
  snack: `<path d="M130 100 L270 100 L260 300 L140 300 Z" fill="C"/>
    <path d="M130 100 L150 84 L170 100 L190 84 L210 100 L230 84 L250 100 L270 84" stroke="C" stroke-width="8" fill="none"/>
    <circle cx="200" cy="200" r="40" fill="#fff" opacity=".7"/>`,
  phone: `<rect x="140" y="80" width="120" height="236" rx="22" fill="C"/>
    <rect x="154" y="104" width="92" height="176" rx="8" fill="#fff" opacity=".75"/>
    <circle cx="200" cy="296" r="8" fill="#fff" opacity=".8"/>`,
  headphones: `<path d="M112 230 Q112 110 200 110 Q288 110 288 230" stroke="C" stroke-width="18" fill="none"/>
    <rect x="92" y="210" width="54" height="90" rx="22" fill="C"/>
    <rect x="254" y="210" width="54" height="90" rx="22" fill="C"/>`,
  appliance: `<rect x="110" y="120" width="180" height="170" rx="30" fill="C"/>
    <rect x="140" y="100" width="120" height="30" rx="12" fill="C" opacity=".7"/>
    <circle cx="200" cy="212" r="34" fill="#fff" opacity=".7"/>`,
  pillow: `<path d="M96 150 Q100 112 140 116 Q200 126 260 116 Q300 112 304 150 L304 250 Q300 288 260 284 Q200 274 140 284 Q100 288 96 250 Z" fill="C"/>
    <path d="M140 200 Q200 214 260 200" stroke="#fff" stroke-width="8" fill="none" opacity=".6"/>`,
  toy: `<rect x="112" y="200" width="80" height="80" rx="10" fill="C"/>
    <rect x="208" y="200" width="80" height="80" rx="10" fill="C" opacity=".75"/>
    <rect x="160" y="120" width="80" height="80" rx="10" fill="C" opacity=".9"/>
    <circle cx="180" cy="120" r="12" fill="C"/><circle cx="220" cy="120" r="12" fill="C"/>`,
  cup: `<path d="M140 110 L260 110 L248 300 L152 300 Z" fill="C"/>
    <path d="M256 150 Q300 150 300 194 Q300 236 252 236" stroke="C" stroke-width="14" fill="none"/>
    <rect x="146" y="140" width="108" height="16" fill="#fff" opacity=".6"/>`,
  tissue: `<rect x="104" y="170" width="192" height="120" rx="16" fill="C"/>
    <ellipse cx="200" cy="172" rx="50" ry="12" fill="#fff" opacity=".8"/>
    <path d="M176 172 Q170 120 200 104 Q232 120 224 172 Z" fill="#fff" opacity=".9"/>
    <path d="M120 226 H280" stroke="#fff" stroke-width="8" opacity=".45"/>`,
  box: `<rect x="110" y="150" width="180" height="150" rx="12" fill="C"/>
    <rect x="100" y="124" width="200" height="40" rx="10" fill="C" opacity=".8"/>
    <rect x="188" y="124" width="24" height="176" fill="#fff" opacity=".7"/>
    <path d="M200 124 Q170 84 150 104 Q140 124 200 124 Q230 84 250 104 Q260 124 200 124" stroke="C" stroke-width="10" fill="none"/>`,
}

/** The first matching word of the title chooses the drawing. */
const KINDS: readonly [RegExp, keyof typeof DRAWINGS][] = [
  [/鞋/, 'shoe'],
  [/裤|尿裤/, 'trousers'],
  [/裙/, 'dress'],
  [/抽纸|湿巾|厨房用纸|打印纸/, 'tissue'],
  [/拉杆|登机|旅行箱|收纳箱/, 'suitcase'],
  [/包(?!装)|钱包/, 'bag'],
  [/口红|唇/, 'lipstick'],
  [/面膜|洗面|霜|乳(?!胶)|精华|香薰|凝珠/, 'bottle'],
  [/耳机/, 'headphones'],
  [/手机|充电|数据线|键盘|支架/, 'phone'],
  [/电饭|熨|牙刷|电热|烤箱|加湿/, 'appliance'],
  [/枕|被|毯|四件套|床/, 'pillow'],
  [/积木|玩具/, 'toy'],
  [/杯|马克/, 'cup'],
  [/粉|火锅|面包|米/, 'bowl'],
  [/坚果|零食|饼|果仁/, 'snack'],
  [/衣|T恤|短袖|外套|衫|内衣|文胸|帽/, 'shirt'],
]

/**
 * FNV-1a style hash that spreads item ids over the palettes and gives the same number on each run,
 * so a goods keeps its colours after a restart.
 */
function hash(text: string): number {
  let h = 2166136261
  // Math.imul keeps the low 32 bits of the product, where a plain multiplication would lose them
  // to rounding. The shift by 0 makes the result unsigned; a negative hash would give a negative
  // remainder and so no palette.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/**
 * Writes the five XML special characters as numeric references, so "<" becomes "&#60;". One pass
 * handles them together, so the "&" of a reference just written is not escaped again.
 */
const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** The short title: the title's first phrase without the list's 【】 label, at most 8 characters. */
export function shortTitle(title: string): string {
  // Labels go first and the trim follows, because a label at the front can leave a space that
  // would make the first piece empty. "【新品】 纯棉短袖 夏季" becomes "纯棉短袖". A title with nothing but a
  // label gives ''.
  const first = title.replace(/【[^】]*】/g, '').trim().split(/\s+/)[0] ?? ''
  // Spreading the string counts code points, so a character stored as a surrogate pair is not cut
  // in half at the limit.
  return [...first].slice(0, 8).join('')
}

/** One goods picture; `variant` 1 is the list picture, 2 and up the detail page's further ones. */
export function goodsPicture(goods: PictureGoods, variant = 1): string {
  // Each variant moves one palette on and wraps at the end of the list: with 8 palettes and a hash
  // whose remainder is 6, variants 1, 2 and 3 take entries 6, 7 and 0. Changing the number or
  // order of the palettes recolours existing goods.
  const [from, to, tone] = PALETTES[(hash(goods.itemid) + variant - 1) % PALETTES.length]!
  // The order of KINDS decides when several words match: a title with both 裤 and 裙 gets the
  // trousers, as that entry is tested first. The test reads the full title, including any 【】 label
  // and the words the caption drops. A title that matches nothing gets the box.
  const kind = KINDS.find(([re]) => re.test(goods.itemtitle))?.[1] ?? 'box'
  // The quotes are part of the search, so just attribute values that are exactly "C" take the
  // tone; the white details keep their own colour.
  const drawing = DRAWINGS[kind]!.replaceAll('"C"', `"${tone}"`)
  // The further pictures show the goods closer and turned a little.
  const turn = variant === 1 ? '' : ` transform="rotate(${variant % 2 ? -8 : 8} 200 200) translate(${variant % 2 ? -10 : 10} 0)"`
  // Shortened before escaping: the other way round, the 8 character limit would count the
  // characters of a reference and could cut one in the middle.
  const title = escapeXml(shortTitle(goods.itemtitle))
  // The shadow ellipse and the caption stand outside the turned group, so they stay level while a
  // further picture's drawing rotates. The outer group lifts the drawing by 16 units in each
  // variant.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="330" cy="70" r="90" fill="#fff" opacity=".35"/>
<ellipse cx="200" cy="318" rx="120" ry="14" fill="${tone}" opacity=".15"/>
<g transform="translate(0 -16)"><g${turn}>${drawing}</g></g>
<text x="200" y="370" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="34" font-weight="700" fill="${tone}">${title}</text>
</svg>`
}

/**
 * Group 1 is the item id, group 2 an optional single digit for the variant. "1234-2.svg" gives
 * "1234" and "2"; "1234.svg_310x310.jpg" gives "1234" and no variant. "1234-12.svg" does not
 * match, since the id part takes no hyphen and the variant no second digit.
 */
const PICTURE = /^(\w+?)(?:-(\d))?\.svg(?:_310x310\.jpg)?$/

/** Every goods record in the data, at any depth. */
function findGoods(data: unknown, id: string): PictureGoods | undefined {
  // Depth-first search that ends at the first hit, so when an id occurs more than once the
  // earliest record in array and property order supplies the title. The data must be free of
  // cycles, because visited objects are not remembered.
  if (Array.isArray(data)) {
    for (const d of data) {
      const found = findGoods(d, id)
      if (found) return found
    }
  } else if (data && typeof data === 'object') {
    const o = data as Record<string, unknown>
    // This comparison is strict, so an itemid stored as a number does not match the text id from
    // the address. A record with the right id but no text title does not end the search; its
    // nested values are still looked through.
    if (o.itemid === id && typeof o.itemtitle === 'string') return { itemid: id, itemtitle: o.itemtitle }
    // JD goods name themselves by sku.
    if (o.skuId !== undefined && String(o.skuId) === id && typeof o.skuName === 'string') return { itemid: id, itemtitle: o.skuName }
    // String() lets a numeric id match the text from the address. The undefined check has to come
    // first, or a record without the field would turn into the text "undefined" and match a file
    // of that name.
    if (o.goodsId !== undefined && String(o.goodsId) === id && typeof o.goodsName === 'string') return { itemid: id, itemtitle: o.goodsName }
    if (o.product_id !== undefined && String(o.product_id) === id && typeof o.product_title === 'string') return { itemid: id, itemtitle: o.product_title }
    for (const v of Object.values(o)) {
      const found = findGoods(v, id)
      if (found) return found
    }
  }
  return undefined
}

/**
 * Serves the goods pictures at `/static-standin/goods/<file>` and in their 310×310 form
 * below `/static-standin/thumb/goods/`; `data` gives the current data of all areas.
 */
export function registerGoodsPictures(app: FastifyInstance, data: () => unknown): void {
  // Shared by both routes, so a thumbnail address gets the same SVG as the full one; being a
  // vector picture, it needs no smaller copy.
  const answer = (file: string, reply: FastifyReply) => {
    const m = PICTURE.exec(file)
    // data() is called for each request whose name matches, so goods added or renamed since the
    // start are found. A malformed name skips the search through the data.
    const goods = m ? findGoods(data(), m[1]!) : undefined
    if (!m || !goods) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // The type is SVG even for names ending in ".jpg". Clients may reuse the answer for an hour,
    // so a changed title can show late. A name without a variant digit counts as variant 1.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=3600').send(goodsPicture(goods, Number(m[2] ?? 1)))
  }
  app.get<{ Params: { file: string } }>('/static-standin/goods/:file', async (req, reply) => answer(req.params.file, reply))
  app.get<{ Params: { file: string } }>('/static-standin/thumb/goods/:file', async (req, reply) => answer(req.params.file, reply))
}
