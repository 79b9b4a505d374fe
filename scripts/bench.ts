// `npm run bench`: builds the web app, serves it with an in-process stand-in on loopback
// and drives Chromium through the home tab. Prints one table: the bytes the home tab needs
// before its first goods card, the cold-start time to that card next to a plain-DOM
// baseline page, card tap to price, and memory and frame times over 50 pages of goods.
// A measurement, not a test: it asserts nothing; the budget column is for the reader.

import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { createStandIn, type StandIn } from '../server/app'
import { chromiumPath, HOME_CARDS, PHONE_CONTEXT } from '../tests/browser/harness'

const RUNS = 7
const SCROLL_PAGES = 50
const PAGE_SIZE = 10
const HOME = 'section.page-host[data-route="pages/index/index"]'
const DETAIL = 'section.page-host[data-route="pages/detail/goodsinfo"]'
const FIRST_CARD = HOME_CARDS
const RECOMMENDED = `${HOME} [data-test="home-recommended"] .goods-list-row[data-itemid]`
const BASELINE_PATH = '/bench/baseline.html'
// Goods pictures of the bench: one address per goods, so the network log shows which were fetched.
const PICTURE = /^\/bench-pictures\/(\d+)\.png/
const KB = 1024
// The heap stays bounded by what is on screen only if cards far off screen are let go:
// at most three pages of cards mounted after the scroll.
const MOUNTED_LIMIT = 3 * PAGE_SIZE

// ---- small helpers ----------------------------------------------------------------------

const log = (text: string) => process.stderr.write(text + '\n')
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  if (s.length === 0) return Number.NaN
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s.length === 0 ? Number.NaN : s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!
}

const kb = (bytes: number) => (bytes / KB).toFixed(1) + ' KB'
const mb = (bytes: number) => (bytes / KB / KB).toFixed(1) + ' MB'
const ms = (t: number) => t.toFixed(0) + ' ms'

interface Bytes {
  raw: number
  gzip: number
  files: string[]
}

const fileBytes = (path: string) => {
  const body = readFileSync(path)
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
}

function sum(paths: string[]): Bytes {
  const out: Bytes = { raw: 0, gzip: 0, files: paths }
  for (const p of paths) {
    const b = fileBytes(p)
    out.raw += b.raw
    out.gzip += b.gzip
  }
  return out
}

// ---- build and serve ----------------------------------------------------------------------

function build(): void {
  log('building the app (scripts/build-demo.mjs)…')
  try {
    execFileSync(process.execPath, ['scripts/build-demo.mjs'], { stdio: ['ignore', 'pipe', 'pipe'] })
  } catch (e) {
    const err = e as { stdout?: Buffer; stderr?: Buffer }
    process.stderr.write(err.stdout ?? '')
    process.stderr.write(err.stderr ?? '')
    throw new Error('build failed', { cause: e })
  }
}

/**
 * The goods lists of the bench: the fixture goods first, then generated copies (fewer
 * sales, so they sort after them) until `pages` + 1 pages exist, every one with its own
 * picture address. The first page stays the fixtures' first page.
 */
function extendGoods(standIn: StandIn, pages: number): void {
  const goods = standIn.state.coupon.goods
  const fixtures = goods.length
  for (let n = 0; goods.length < (pages + 1) * PAGE_SIZE; n++) {
    const g = goods[n % fixtures]!
    goods.push({ ...g, itemid: String(690000000000 + n), itemsale: '1' })
  }
  goods.forEach((g, i) => (g.itempic = `/bench-pictures/${i}.png`))
}

interface Served {
  origin: string
  close(): Promise<void>
}

/** The stand-in behind a loopback server that also answers the baseline page and the bench pictures. */
async function serve(standIn: StandIn): Promise<Served> {
  const baseline = readFileSync(resolve('scripts/bench/baseline.html'))
  const pictures = [1, 2, 3, 4].map((n) => readFileSync(resolve(`server/static/goods${n}.png`)))
  const sockets = new Set<Socket>()
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? ''
    if (req.method === 'GET' && path === BASELINE_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(baseline)
      return
    }
    const picture = PICTURE.exec(path)
    if (req.method === 'GET' && picture) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }).end(pictures[Number(picture[1]) % pictures.length])
      return
    }
    standIn.app.routing(req, res)
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.once('close', () => sockets.delete(s))
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      for (const s of sockets) s.destroy()
      await new Promise<void>((done) => server.close(() => done()))
      await standIn.close()
    },
  }
}

// ---- Chromium -----------------------------------------------------------------------------

async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Loopback only: no other host resolves.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  })
}

/** A fresh context at the browser tests' phone viewport: no cache, no stored settings. */
async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_CONTEXT)
  // tsx keeps function names by wrapping functions in `__name(...)`; the functions handed
  // to the page need that helper there too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  // Records when the first goods card is in the document and laid out.
  await context.addInitScript((selector: string) => {
    if (window.top !== window) return
    const w = window as unknown as { __benchFirstCard?: number }
    const seen = () => {
      if (w.__benchFirstCard !== undefined) return true
      const card = document.querySelector(selector)
      if (!card || card.getClientRects().length === 0) return false
      w.__benchFirstCard = performance.now()
      return true
    }
    // Mutations catch the card as it is drawn; a frame check catches an ancestor being shown.
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect()
    })
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
    const frame = () => {
      if (seen()) observer.disconnect()
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, FIRST_CARD)
  return context
}

interface Fetched {
  url: string
  type: string
  /** Epoch ms when the request was sent. */
  sentAt: number
  finished: boolean
}

/** Network log of a page from Chromium's own events. */
async function networkLog(page: Page): Promise<{ cdp: CDPSession; fetched: Map<string, Fetched>; inFlight: () => number }> {
  const cdp = await page.context().newCDPSession(page)
  const fetched = new Map<string, Fetched>()
  cdp.on('Network.requestWillBeSent', (e) => {
    fetched.set(e.requestId, { url: e.request.url, type: e.type ?? '', sentAt: e.wallTime * 1000, finished: false })
  })
  const end = (e: { requestId: string }) => {
    const f = fetched.get(e.requestId)
    if (f) f.finished = true
  }
  cdp.on('Network.loadingFinished', end)
  cdp.on('Network.loadingFailed', end)
  await cdp.send('Network.enable')
  return { cdp, fetched, inFlight: () => [...fetched.values()].filter((f) => !f.finished).length }
}

/** Waits until no request has been in flight for `quiet` ms, at most `limit` ms. */
async function settle(inFlight: () => number, quiet = 500, limit = 5000): Promise<void> {
  const start = Date.now()
  let idleSince = Date.now()
  while (Date.now() - start < limit) {
    if (inFlight() > 0) idleSince = Date.now()
    else if (Date.now() - idleSince >= quiet) return
    await sleep(50)
  }
}

interface ColdStart {
  firstCard: number
  /** What the page fetched before the first card, by path. */
  before: string[]
  page: Page
  context: BrowserContext
  net: Awaited<ReturnType<typeof networkLog>>
}

async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await phone(browser)
  const page = await context.newPage()
  const net = await networkLog(page)
  page.on('pageerror', (e) => log('page error: ' + String(e)))
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __benchFirstCard?: number }).__benchFirstCard !== undefined, undefined, { timeout: 20000 })
  const { firstCard, origin } = await page.evaluate(() => ({
    firstCard: (window as unknown as { __benchFirstCard: number }).__benchFirstCard,
    origin: performance.timeOrigin,
  }))
  const cardAt = origin + firstCard
  const before = [
    ...new Set(
      [...net.fetched.values()]
        .filter((f) => f.sentAt <= cardAt && (f.type === 'Document' || /\.(js|css)$/.test(new URL(f.url).pathname)))
        .map((f) => new URL(f.url).pathname),
    ),
  ]
  return { firstCard, before, page, context, net }
}

// ---- the figures ----------------------------------------------------------------------------

/** Files of dist/ that the fetched paths name; "/" and the route addresses are index.html. */
function distFiles(paths: string[], kind: 'js' | 'css' | 'html'): string[] {
  const files = new Set<string>()
  for (const p of paths) {
    const isAsset = /\.(js|css)$/.test(p)
    if (kind === 'html' ? isAsset : !p.endsWith('.' + kind)) continue
    const file = resolve('dist', isAsset ? p.slice(1) : 'index.html')
    if (existsSync(file)) files.add(file)
  }
  return [...files]
}

/** Page chunks of the lazy page loader, from the entry's table of page modules. */
function pageChunks(): Map<string, string> {
  const chunks = new Map<string, string>()
  const assets = resolve('dist/assets')
  for (const name of readdirSync(assets).filter((n) => n.endsWith('.js'))) {
    const code = readFileSync(resolve(assets, name), 'utf8')
    const entry = /"\.\.\/((?:package\/)?pages\/[^"]+)\.vue":\(\)=>\w+\(\(\)=>import\([`'"]\.\/([^`'"]+\.js)[`'"]\)/g
    for (const m of code.matchAll(entry)) chunks.set(m[1]!, m[2]!)
  }
  return chunks
}

async function tapToPrice(page: Page): Promise<number> {
  const card = page.locator(RECOMMENDED).first()
  await card.scrollIntoViewIfNeeded()
  const price = (await card.locator('.end').innerText()).replace(/^\D+/, '').trim()
  await page.evaluate(
    ({ detail, price }) => {
      const w = window as unknown as { __benchTap?: number; __benchPrice?: number }
      w.__benchTap = undefined
      w.__benchPrice = undefined
      document.addEventListener('pointerdown', (e) => (w.__benchTap ??= e.timeStamp), { capture: true, once: true })
      const shown = () => {
        const el = document.querySelector(`${detail} [data-test="price"]`)
        return !!el && el.getClientRects().length > 0 && (el.textContent ?? '').includes(price)
      }
      const observer = new MutationObserver(() => {
        if (w.__benchTap !== undefined && shown()) {
          w.__benchPrice = performance.now()
          observer.disconnect()
        }
      })
      observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] })
    },
    { detail: DETAIL, price },
  )
  await card.tap()
  await page.waitForFunction(() => (window as unknown as { __benchPrice?: number }).__benchPrice !== undefined, undefined, { timeout: 10000 })
  return page.evaluate(() => {
    const w = window as unknown as { __benchTap: number; __benchPrice: number }
    return w.__benchPrice - w.__benchTap
  })
}

interface PictureCheck {
  cards: number
  fetched: number
  /** Distance below the bottom of the visible list of the farthest card whose picture was fetched, px. */
  farthestFetched: number
  /** Same for the nearest card whose picture was not fetched; NaN when all were. */
  nearestSkipped: number
  viewport: number
}

async function pictureCheck(page: Page, fetched: Map<string, Fetched>): Promise<PictureCheck> {
  const urls = [...new Set([...fetched.values()].map((f) => f.url))]
  return page.evaluate(
    ({ home, urls }) => {
      const seen = new Set(urls)
      const scroller = document.querySelector(`${home} .page-scroll`)!
      const bottom = scroller.getBoundingClientRect().bottom
      let fetchedCount = 0
      let farthest = Number.NEGATIVE_INFINITY
      let nearest = Number.POSITIVE_INFINITY
      const cards = [...document.querySelectorAll(`${home} .goods-list-row[data-itemid]`)]
      for (const card of cards) {
        const img = card.querySelector('img')
        if (!img) continue
        const below = card.getBoundingClientRect().top - bottom
        if (seen.has(img.currentSrc || img.src)) {
          fetchedCount++
          farthest = Math.max(farthest, below)
        } else nearest = Math.min(nearest, below)
      }
      return {
        cards: cards.length,
        fetched: fetchedCount,
        farthestFetched: farthest,
        nearestSkipped: nearest === Number.POSITIVE_INFINITY ? Number.NaN : nearest,
        viewport: scroller.clientHeight,
      }
    },
    { home: HOME, urls },
  )
}

interface Metrics {
  heap: number
  nodes: number
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => list.find((m) => m.name === name)?.value ?? Number.NaN
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') }
}

interface ScrollRun {
  pages: number
  cards: number
  onScreen: number
  frames: number[]
  seconds: number
  start: Metrics
  end: Metrics
}

/**
 * Scrolls the home list a steady 60 px a frame until `pages` pages of goods have arrived
 * (at most two minutes). Pages are counted by the list replies, not by the cards in the
 * document, so a list that lets far cards go is measured the same way.
 */
async function scrollRun(page: Page, cdp: CDPSession, pages: number): Promise<ScrollRun> {
  await cdp.send('Performance.enable')
  const start = await metrics(cdp)
  const run = await page.evaluate(
    ({ home, cards, target, list }) =>
      new Promise<{ frames: number[]; pages: number; cards: number; onScreen: number; seconds: number }>((done) => {
        const scroller = document.querySelector(`${home} .page-scroll`) as HTMLElement
        let pagesIn = 1
        const replies = new PerformanceObserver((entries) => {
          pagesIn += entries.getEntries().filter((e) => new URL(e.name).pathname.startsWith(list)).length
        })
        replies.observe({ type: 'resource' })
        const frames: number[] = []
        const t0 = performance.now()
        let last = t0
        let settled = 0
        const step = (now: number) => {
          frames.push(now - last)
          last = now
          // A few more frames after the last reply, so its cards are drawn.
          if (pagesIn >= target) settled++
          if (settled > 5 || now - t0 > 120000) {
            replies.disconnect()
            const n = document.querySelectorAll(cards).length
            const box = scroller.getBoundingClientRect()
            const onScreen = [...document.querySelectorAll(cards)].filter((c) => {
              const r = c.getBoundingClientRect()
              return r.bottom > box.top && r.top < box.bottom
            }).length
            done({ frames: frames.slice(1), pages: pagesIn, cards: n, onScreen, seconds: (now - t0) / 1000 })
            return
          }
          scroller.scrollTop += 60
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    { home: HOME, cards: RECOMMENDED, target: pages, list: '/api/column/' },
  )
  await sleep(500)
  const end = await metrics(cdp)
  return { pages: run.pages, cards: run.cards, onScreen: run.onScreen, frames: run.frames, seconds: run.seconds, start, end }
}

// ---- the table --------------------------------------------------------------------------------

type Row = [figure: string, value: string, budget: string, verdict: string]

function printTable(rows: Row[]): void {
  const head: Row = ['figure', 'value', 'budget', 'holds']
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => [...r[i]!].length)))
  const line = (r: Row) => '| ' + r.map((c, i) => c + ' '.repeat(widths[i]! - [...c].length)).join(' | ') + ' |'
  console.log(line(head))
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
  for (const r of rows) console.log(line(r))
}

const verdict = (holds: boolean) => (holds ? 'yes' : 'NO')

// ---- main -------------------------------------------------------------------------------------

async function main(): Promise<void> {
  build()
  const standIn = await createStandIn({ distDir: 'dist' })
  extendGoods(standIn, SCROLL_PAGES + 1)
  const served = await serve(standIn)
  const browser = await launch()
  try {
    const appUrl = served.origin + '/'

    // A first start warms the server and names the first list request of the home tab.
    log('warming up…')
    standIn.clearLog()
    const warm = await coldStart(browser, appUrl)
    await warm.context.close()
    const first = standIn.log.find((r) => r.path.startsWith('/api/column/'))
    if (!first) throw new Error('the home tab asked for no goods list')
    const baselineUrl = `${served.origin}${BASELINE_PATH}?list=${encodeURIComponent(first.url)}`
    await (await coldStart(browser, baselineUrl)).context.close()

    const app: number[] = []
    const base: number[] = []
    const taps: number[] = []
    let worst: string[] = []
    let pictures: PictureCheck | undefined
    for (let i = 0; i < RUNS; i++) {
      log(`cold start ${i + 1}/${RUNS}…`)
      // Alternate which page goes first, so neither always meets a warmer machine.
      const order = i % 2 === 0 ? (['app', 'base'] as const) : (['base', 'app'] as const)
      for (const which of order) {
        if (which === 'base') {
          const b = await coldStart(browser, baselineUrl)
          base.push(b.firstCard)
          await b.context.close()
          continue
        }
        const a = await coldStart(browser, appUrl)
        app.push(a.firstCard)
        const total = (paths: string[]) => sum(distFiles(paths, 'js')).gzip + sum(distFiles(paths, 'css')).gzip
        if (total(a.before) > total(worst)) worst = a.before
        await settle(a.net.inFlight)
        pictures ??= await pictureCheck(a.page, a.net.fetched)
        taps.push(await tapToPrice(a.page))
        await a.context.close()
      }
    }

    log(`scrolling ${SCROLL_PAGES} pages of goods…`)
    const s = await coldStart(browser, appUrl)
    await settle(s.net.inFlight)
    const scroll = await scrollRun(s.page, s.net.cdp, SCROLL_PAGES)
    await s.context.close()

    // ---- figures
    const js = sum(distFiles(worst, 'js'))
    const css = sum(distFiles(worst, 'css'))
    const html = sum(distFiles(worst, 'html'))
    const chunks = pageChunks()
    const homeChunk = chunks.get('pages/index/index')
    let largest = { name: '', raw: 0, gzip: 0 }
    for (const [route, chunk] of chunks) {
      if (chunk === homeChunk) continue
      const b = fileBytes(resolve('dist/assets', chunk))
      if (b.raw > largest.raw) largest = { name: `${route} (${chunk})`, ...b }
    }
    const appFirst = median(app)
    const baseFirst = median(base)
    const ratio = appFirst / baseFirst
    const tap = median(taps)
    const added = (scroll.pages - 1) * PAGE_SIZE
    const perCard = added > 0 ? (scroll.end.heap - scroll.start.heap) / added : Number.NaN
    const p = pictures!

    const rows: Row[] = [
      [`home before first card: JS (${js.files.length} files)`, `${kb(js.raw)} raw, ${kb(js.gzip)} gzip`, '≤ 100 KB gzip', verdict(js.gzip <= 100 * KB)],
      [`home before first card: CSS (${css.files.length} files)`, `${kb(css.raw)} raw, ${kb(css.gzip)} gzip`, '≤ 25 KB gzip', verdict(css.gzip <= 25 * KB)],
      ['home before first card: HTML', `${kb(html.raw)} raw, ${kb(html.gzip)} gzip`, '', ''],
      [`largest lazy page chunk besides the home tab's: ${largest.name}`, `${kb(largest.raw)} raw, ${kb(largest.gzip)} gzip`, '', ''],
      [`first goods card, app (median of ${RUNS} cold starts)`, ms(appFirst), '', ''],
      [`first goods card, plain-DOM baseline (median of ${RUNS})`, ms(baseFirst), '', ''],
      ['first card, app / baseline', ratio.toFixed(2) + '×', '≤ 1.5×', verdict(ratio <= 1.5)],
      [`card tap to price (median of ${RUNS})`, ms(tap), '≤ 300 ms', verdict(tap <= 300)],
      [
        'card pictures fetched at start',
        `${p.fetched} of ${p.cards}; farthest fetched ${p.farthestFetched.toFixed(0)} px, nearest skipped ${Number.isNaN(p.nearestSkipped) ? '-' : p.nearestSkipped.toFixed(0) + ' px'} below the ${p.viewport} px list`,
        'only near the viewport',
        verdict(!Number.isNaN(p.nearestSkipped) && p.farthestFetched < p.nearestSkipped),
      ],
      [
        `JS heap after GC, page 1 → page ${scroll.pages}`,
        `${mb(scroll.start.heap)} → ${mb(scroll.end.heap)} (+${kb(perCard)} per added card; ${scroll.cards} cards mounted, ${scroll.onScreen} on screen)`,
        `bounded by the cards on screen (≤ ${MOUNTED_LIMIT} mounted)`,
        verdict(scroll.cards <= MOUNTED_LIMIT),
      ],
      [`DOM nodes, page 1 → page ${scroll.pages}`, `${scroll.start.nodes} → ${scroll.end.nodes}`, '', ''],
      [
        `frame times over ${scroll.pages} pages (${scroll.frames.length} frames, ${scroll.seconds.toFixed(0)} s)`,
        `median ${median(scroll.frames).toFixed(1)} ms, p95 ${percentile(scroll.frames, 95).toFixed(1)} ms, max ${Math.max(...scroll.frames).toFixed(0)} ms`,
        '',
        '',
      ],
    ]
    console.log('')
    printTable(rows)
    console.log('')
    console.log(`Chromium ${browser.version()}, node ${process.version}; KB = 1024 bytes, gzip level 9; bytes: the heaviest of the ${RUNS} cold starts.`)
    log('fetched before the first card: ' + [...new Set(worst)].join(' '))
  } finally {
    await browser.close()
    await served.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
