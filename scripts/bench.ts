// `npm run bench`: builds the web app, serves it with an in-process stand-in on loopback
// and drives Chromium through the home tab, twice: on plain loopback and on the common
// mobile lab profile (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU slowed 4x,
// through Chromium's own network and CPU emulation). Prints one table with both: the
// cold-start time to the first goods card next to a plain-DOM baseline page, the home
// tab's LCP and CLS, the longest task and the bytes on the wire before the first card,
// card tap to price; on loopback also the bytes the home tab needs, which pictures it
// fetches, and memory and frame times over 50 pages of goods.
// A measurement, not a test: it asserts nothing; the budget columns are for the reader.
// BENCH_PROFILES=mobile (or loopback) runs one profile only, BENCH_RUNS=n takes n cold
// starts a figure (default 7), for quicker or steadier comparisons.

import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { createStandIn, type StandIn } from '../server/app'
import { chromiumPath, HOME_CARDS, PHONE_CONTEXT } from '../tests/browser/harness'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const SCROLL_PAGES = 50
const PAGE_SIZE = 10
const HOME = 'section.page-host[data-route="pages/index/index"]'
const DETAIL = 'section.page-host[data-route="pages/detail/goodsinfo"]'
const FIRST_CARD = HOME_CARDS
const RECOMMENDED = `${HOME} [data-test="home-recommended"] .goods-list-row[data-itemid]`
const BASELINE_PATH = '/bench/baseline.html'
const LIST_PATH = '/api/column/'
const KB = 1024
// The heap stays bounded by what is on screen only if cards far off screen are let go:
// at most three pages of cards mounted after the scroll.
const MOUNTED_LIMIT = 3 * PAGE_SIZE

interface Profile {
  name: 'loopback' | 'mobile'
  /** DevTools network emulation: latency added to each request, ms; throughput, bytes/s. */
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number }
  /** CPU slow-down factor. */
  cpu?: number
  /** Longest wait for the network to fall quiet, ms. */
  settleLimit: number
}

const LOOPBACK: Profile = { name: 'loopback', settleLimit: 5000 }
// The common mobile lab profile ("slow 4G"): 150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, CPU 4x slower.
const MOBILE: Profile = {
  name: 'mobile',
  network: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  cpu: 4,
  settleLimit: 20000,
}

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
 * picture address (the stand-in draws each goods' picture by its id), so the network log
 * shows which were fetched. The first page stays the fixtures' first page.
 */
function extendGoods(standIn: StandIn, pages: number): void {
  const goods = standIn.state.coupon.goods
  const fixtures = goods.length
  for (let n = 0; goods.length < (pages + 1) * PAGE_SIZE; n++) {
    const g = goods[n % fixtures]!
    const itemid = String(690000000000 + n)
    goods.push({ ...g, itemid, itemsale: '1', itempic: `/static-standin/goods/${itemid}.svg` })
  }
}

interface Served {
  origin: string
  close(): Promise<void>
}

/** The stand-in behind a loopback server that also answers the baseline page. */
async function serve(standIn: StandIn): Promise<Served> {
  const baseline = readFileSync(resolve('scripts/bench/baseline.html'))
  const sockets = new Set<Socket>()
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? ''
    if (req.method === 'GET' && path === BASELINE_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(baseline)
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
  // The page's own performance entries: LCP, layout shifts and long tasks, buffered from the start.
  await context.addInitScript(() => {
    if (window.top !== window) return
    const v = { lcp: 0, shifts: [] as { at: number; value: number }[], tasks: [] as { at: number; duration: number }[] }
    ;(window as unknown as { __benchVitals: typeof v }).__benchVitals = v
    const observe = (type: string, take: (e: PerformanceEntry) => void) => {
      try {
        new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
      } catch {
        // An entry type this browser lacks stays empty.
      }
    }
    observe('largest-contentful-paint', (e) => (v.lcp = e.startTime))
    observe('layout-shift', (e) => {
      const s = e as PerformanceEntry & { value: number; hadRecentInput: boolean }
      if (!s.hadRecentInput) v.shifts.push({ at: s.startTime, value: s.value })
    })
    observe('longtask', (e) => v.tasks.push({ at: e.startTime, duration: e.duration }))
  })
  return context
}

interface Fetched {
  url: string
  type: string
  /** Epoch ms when the request was sent. */
  sentAt: number
  finished: boolean
  /** Epoch ms when its last byte arrived. */
  finishedAt?: number
  /** Bytes as the wire carried them (compressed body and headers). */
  wire?: number
}

/** Network log of a page from Chromium's own events. */
async function networkLog(page: Page): Promise<{ cdp: CDPSession; fetched: Map<string, Fetched>; inFlight: () => number }> {
  const cdp = await page.context().newCDPSession(page)
  const fetched = new Map<string, Fetched>()
  // CDP stamps events with a monotonic clock; wall time comes only with the request.
  let wallOffset = 0
  cdp.on('Network.requestWillBeSent', (e) => {
    wallOffset = e.wallTime - e.timestamp
    fetched.set(e.requestId, { url: e.request.url, type: e.type ?? '', sentAt: e.wallTime * 1000, finished: false })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const f = fetched.get(e.requestId)
    if (!f) return
    f.finished = true
    f.finishedAt = (e.timestamp + wallOffset) * 1000
    f.wire = e.encodedDataLength
  })
  cdp.on('Network.loadingFailed', (e) => {
    const f = fetched.get(e.requestId)
    if (f) f.finished = true
  })
  await cdp.send('Network.enable')
  return { cdp, fetched, inFlight: () => [...fetched.values()].filter((f) => !f.finished).length }
}

/** Waits until no request has been in flight for `quiet` ms, at most `limit` ms. */
async function settle(inFlight: () => number, limit: number, quiet = 500): Promise<void> {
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
  /** Bytes on the wire of the requests that ended before the first card, by kind. */
  wire: Map<string, number>
  /** When the reply to the home tab's first goods list had arrived, ms after navigation. */
  listReply: number
  page: Page
  context: BrowserContext
  net: Awaited<ReturnType<typeof networkLog>>
}

async function emulate(cdp: CDPSession, profile: Profile): Promise<void> {
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  if (profile.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
}

const wireKind = (f: Fetched) => {
  const path = new URL(f.url).pathname
  if (f.type === 'Document') return 'HTML'
  if (path.endsWith('.js')) return 'JS'
  if (path.endsWith('.css')) return 'CSS'
  if (f.type === 'XHR' || f.type === 'Fetch') return 'API'
  if (f.type === 'Image') return 'pictures'
  return f.type || 'other'
}

async function coldStart(browser: Browser, url: string, profile: Profile): Promise<ColdStart> {
  const context = await phone(browser)
  const page = await context.newPage()
  const net = await networkLog(page)
  await emulate(net.cdp, profile)
  page.on('pageerror', (e) => log('page error: ' + String(e)))
  await page.goto(url, { timeout: 60000 })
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
  const wire = new Map<string, number>()
  for (const f of net.fetched.values()) {
    if (f.finishedAt === undefined || f.finishedAt > cardAt) continue
    wire.set(wireKind(f), (wire.get(wireKind(f)) ?? 0) + (f.wire ?? 0))
  }
  const list = [...net.fetched.values()].find((f) => new URL(f.url).pathname.startsWith(LIST_PATH))
  const listReply = list?.finishedAt === undefined ? Number.NaN : list.finishedAt - origin
  return { firstCard, before, wire, listReply, page, context, net }
}

interface Vitals {
  /** Largest Contentful Paint, ms after navigation. */
  lcp: number
  /** Cumulative Layout Shift: the largest session window of shifts without recent input. */
  cls: number
  /** Longest task that started before the first card, ms (0: none of 50 ms or more). */
  longestTask: number
}

async function vitals(page: Page): Promise<Vitals> {
  return page.evaluate(() => {
    const w = window as unknown as { __benchVitals: { lcp: number; shifts: { at: number; value: number }[]; tasks: { at: number; duration: number }[] }; __benchFirstCard: number }
    const v = w.__benchVitals
    let cls = 0
    let windowSum = 0
    let windowStart = -Infinity
    let last = -Infinity
    for (const s of v.shifts) {
      // A session window ends after a 1 s gap or when it has lasted 5 s.
      if (s.at - last > 1000 || s.at - windowStart > 5000) {
        windowStart = s.at
        windowSum = 0
      }
      windowSum += s.value
      last = s.at
      cls = Math.max(cls, windowSum)
    }
    const longestTask = Math.max(0, ...v.tasks.filter((t) => t.at < w.__benchFirstCard).map((t) => t.duration))
    return { lcp: v.lcp, cls, longestTask }
  })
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
    { home: HOME, cards: RECOMMENDED, target: pages, list: LIST_PATH },
  )
  await sleep(500)
  const end = await metrics(cdp)
  return { pages: run.pages, cards: run.cards, onScreen: run.onScreen, frames: run.frames, seconds: run.seconds, start, end }
}

// ---- one profile --------------------------------------------------------------------------------

interface ProfileRun {
  app: number[]
  base: number[]
  listReply: number[]
  taps: number[]
  lcp: number[]
  cls: number[]
  longestTask: number[]
  /** Bytes on the wire before the first card, by kind, one map per app start. */
  wire: Map<string, number>[]
  /** What the heaviest app start fetched before its first card. */
  worst: string[]
  pictures?: PictureCheck
}

async function runProfile(browser: Browser, profile: Profile, appUrl: string, baselineUrl: string): Promise<ProfileRun> {
  const run: ProfileRun = { app: [], base: [], listReply: [], taps: [], lcp: [], cls: [], longestTask: [], wire: [], worst: [] }
  const total = (paths: string[]) => sum(distFiles(paths, 'js')).gzip + sum(distFiles(paths, 'css')).gzip
  for (let i = 0; i < RUNS; i++) {
    log(`${profile.name}: cold start ${i + 1}/${RUNS}…`)
    // Alternate which page goes first, so neither always meets a warmer machine.
    const order = i % 2 === 0 ? (['app', 'base'] as const) : (['base', 'app'] as const)
    for (const which of order) {
      if (which === 'base') {
        const b = await coldStart(browser, baselineUrl, profile)
        run.base.push(b.firstCard)
        await b.context.close()
        continue
      }
      const a = await coldStart(browser, appUrl, profile)
      run.app.push(a.firstCard)
      run.listReply.push(a.listReply)
      run.wire.push(a.wire)
      if (total(a.before) > total(run.worst)) run.worst = a.before
      await settle(a.net.inFlight, profile.settleLimit)
      // Read before the tap: an input ends the page's LCP.
      const v = await vitals(a.page)
      run.lcp.push(v.lcp)
      run.cls.push(v.cls)
      run.longestTask.push(v.longestTask)
      run.pictures ??= await pictureCheck(a.page, a.net.fetched)
      run.taps.push(await tapToPrice(a.page))
      await a.context.close()
    }
  }
  return run
}

// ---- the table --------------------------------------------------------------------------------

type Cell = [value: string, budget: string, verdict: string]
type Row = { figure: string; cells: Partial<Record<Profile['name'], Cell>> }

const PROFILE_NAMES: Profile['name'][] = ['loopback', 'mobile']

function printTable(rows: Row[], profiles: Profile['name'][]): void {
  const head = ['figure', ...profiles.flatMap((p) => [p, 'budget', 'holds'])]
  const lines = rows.map((r) => [r.figure, ...profiles.flatMap((p) => r.cells[p] ?? ['–', '', ''])])
  const widths = head.map((_, i) => Math.max(...[head, ...lines].map((l) => [...l[i]!].length)))
  const line = (l: string[]) => '| ' + l.map((c, i) => c + ' '.repeat(widths[i]! - [...c].length)).join(' | ') + ' |'
  console.log(line(head))
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|')
  for (const l of lines) console.log(line(l))
}

const verdict = (holds: boolean) => (holds ? 'yes' : 'NO')
const cell = (value: string, budget = '', holds?: boolean): Cell => [value, budget, holds === undefined ? '' : verdict(holds)]

function wireText(maps: Map<string, number>[]): string {
  const totals = maps.map((m) => [...m.values()].reduce((a, b) => a + b, 0))
  const mid = totals.indexOf(percentile(totals, 50))
  const m = maps[mid] ?? new Map<string, number>()
  const parts = [...m].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${kb(v)}`)
  return `${kb(totals[mid] ?? 0)} (${parts.join(', ')})`
}

// ---- main -------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const wanted = (process.env.BENCH_PROFILES ?? 'loopback,mobile').split(',').map((p) => p.trim())
  const profiles = [LOOPBACK, MOBILE].filter((p) => wanted.includes(p.name))
  if (profiles.length === 0) throw new Error('BENCH_PROFILES names no profile (loopback, mobile)')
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
    const warm = await coldStart(browser, appUrl, LOOPBACK)
    await warm.context.close()
    const first = standIn.log.find((r) => r.path.startsWith(LIST_PATH))
    if (!first) throw new Error('the home tab asked for no goods list')
    const baselineUrl = `${served.origin}${BASELINE_PATH}?list=${encodeURIComponent(first.url)}`
    await (await coldStart(browser, baselineUrl, LOOPBACK)).context.close()

    const runs = new Map<Profile['name'], ProfileRun>()
    for (const profile of profiles) runs.set(profile.name, await runProfile(browser, profile, appUrl, baselineUrl))

    let scroll: ScrollRun | undefined
    if (runs.has('loopback')) {
      log(`scrolling ${SCROLL_PAGES} pages of goods…`)
      const s = await coldStart(browser, appUrl, LOOPBACK)
      await settle(s.net.inFlight, LOOPBACK.settleLimit)
      scroll = await scrollRun(s.page, s.net.cdp, SCROLL_PAGES)
      await s.context.close()
    }

    // ---- figures
    const chunks = pageChunks()
    const homeChunk = chunks.get('pages/index/index')
    let largest = { name: '', raw: 0, gzip: 0 }
    for (const [route, chunk] of chunks) {
      if (chunk === homeChunk) continue
      const b = fileBytes(resolve('dist/assets', chunk))
      if (b.raw > largest.raw) largest = { name: `${route} (${chunk})`, ...b }
    }

    const rows: Row[] = [
      { figure: `first goods card, app (median of ${RUNS} cold starts)`, cells: {} },
      { figure: `first goods card, plain-DOM baseline (median of ${RUNS})`, cells: {} },
      { figure: 'first card, app / baseline', cells: {} },
      { figure: `app: first goods list's reply in (median of ${RUNS})`, cells: {} },
      { figure: `Largest Contentful Paint, home tab (median of ${RUNS})`, cells: {} },
      { figure: `Cumulative Layout Shift, home tab (median of ${RUNS})`, cells: {} },
      { figure: 'longest task before the first card (median; max)', cells: {} },
      { figure: 'bytes on the wire before the first card (median start)', cells: {} },
      { figure: `card tap to price (median of ${RUNS})`, cells: {} },
      { figure: 'home before first card: JS', cells: {} },
      { figure: 'home before first card: CSS', cells: {} },
      { figure: 'home before first card: HTML', cells: {} },
      { figure: `largest lazy page chunk besides the home tab's: ${largest.name}`, cells: {} },
      { figure: 'card pictures fetched at start', cells: {} },
    ]
    const put = (figure: string, profile: Profile['name'], c: Cell) => {
      const row = rows.find((r) => r.figure.startsWith(figure))
      if (row) row.cells[profile] = c
    }
    for (const [name, run] of runs) {
      const mobile = name === 'mobile'
      const appFirst = median(run.app)
      const baseFirst = median(run.base)
      const ratio = appFirst / baseFirst
      const ratioBudget = mobile ? 2 : 3
      const lcp = median(run.lcp)
      const cls = median(run.cls)
      const task = median(run.longestTask)
      const tap = median(run.taps)
      const js = sum(distFiles(run.worst, 'js'))
      const css = sum(distFiles(run.worst, 'css'))
      const html = sum(distFiles(run.worst, 'html'))
      put('first goods card, app', name, cell(ms(appFirst)))
      put('first goods card, plain-DOM', name, cell(ms(baseFirst)))
      put('first card, app / baseline', name, cell(ratio.toFixed(2) + '×', `≤ ${ratioBudget}×`, ratio <= ratioBudget))
      put("app: first goods list's reply", name, cell(ms(median(run.listReply))))
      put('Largest Contentful Paint', name, mobile ? cell(ms(lcp), '≤ 2500 ms', lcp <= 2500) : cell(ms(lcp)))
      put('Cumulative Layout Shift', name, mobile ? cell(cls.toFixed(3), '≤ 0.1', cls <= 0.1) : cell(cls.toFixed(3)))
      const taskText = `${task ? ms(task) : 'none ≥ 50 ms'}; ${ms(Math.max(...run.longestTask))}`
      put('longest task before the first card', name, mobile ? cell(taskText, '≤ 200 ms', task <= 200) : cell(taskText))
      put('bytes on the wire', name, cell(wireText(run.wire)))
      put('card tap to price', name, mobile ? cell(ms(tap), '≤ 600 ms', tap <= 600) : cell(ms(tap), '≤ 300 ms', tap <= 300))
      const jsText = `${js.files.length} files, ${kb(js.raw)} raw, ${kb(js.gzip)} gzip`
      const cssText = `${css.files.length} files, ${kb(css.raw)} raw, ${kb(css.gzip)} gzip`
      put('home before first card: JS', name, mobile ? cell(jsText) : cell(jsText, '≤ 100 KB gzip', js.gzip <= 100 * KB))
      put('home before first card: CSS', name, mobile ? cell(cssText) : cell(cssText, '≤ 25 KB gzip', css.gzip <= 25 * KB))
      put('home before first card: HTML', name, cell(`${kb(html.raw)} raw, ${kb(html.gzip)} gzip`))
      if (!mobile) {
        put('largest lazy page chunk', name, cell(`${kb(largest.raw)} raw, ${kb(largest.gzip)} gzip`))
        const p = run.pictures!
        put(
          'card pictures fetched at start',
          name,
          cell(
            `${p.fetched} of ${p.cards}; farthest fetched ${p.farthestFetched.toFixed(0)} px, nearest skipped ${Number.isNaN(p.nearestSkipped) ? '-' : p.nearestSkipped.toFixed(0) + ' px'} below the ${p.viewport} px list`,
            'only near the viewport',
            !Number.isNaN(p.nearestSkipped) && p.farthestFetched < p.nearestSkipped,
          ),
        )
      }
      log(`${name}: fetched before the first card: ` + [...new Set(run.worst)].join(' '))
      log(`${name}: first card app ${run.app.map((t) => t.toFixed(0)).join(' ')}; list reply ${run.listReply.map((t) => t.toFixed(0)).join(' ')}; baseline ${run.base.map((t) => t.toFixed(0)).join(' ')}; tap ${run.taps.map((t) => t.toFixed(0)).join(' ')}`)
    }
    if (scroll) {
      const added = (scroll.pages - 1) * PAGE_SIZE
      const perCard = added > 0 ? (scroll.end.heap - scroll.start.heap) / added : Number.NaN
      rows.push(
        {
          figure: `JS heap after GC, page 1 → page ${scroll.pages}`,
          cells: {
            loopback: cell(
              `${mb(scroll.start.heap)} → ${mb(scroll.end.heap)} (+${kb(perCard)} per added card; ${scroll.cards} cards mounted, ${scroll.onScreen} on screen)`,
              `bounded by the cards on screen (≤ ${MOUNTED_LIMIT} mounted)`,
              scroll.cards <= MOUNTED_LIMIT,
            ),
          },
        },
        { figure: `DOM nodes, page 1 → page ${scroll.pages}`, cells: { loopback: cell(`${scroll.start.nodes} → ${scroll.end.nodes}`) } },
        {
          figure: `frame times over ${scroll.pages} pages (${scroll.frames.length} frames, ${scroll.seconds.toFixed(0)} s)`,
          cells: {
            loopback: cell(`median ${median(scroll.frames).toFixed(1)} ms, p95 ${percentile(scroll.frames, 95).toFixed(1)} ms, max ${Math.max(...scroll.frames).toFixed(0)} ms`),
          },
        },
      )
    }
    console.log('')
    printTable(rows, PROFILE_NAMES.filter((p) => runs.has(p)))
    console.log('')
    console.log(
      `Chromium ${browser.version()}, node ${process.version}; KB = 1024 bytes, gzip level 9; home bytes: the heaviest of the ${RUNS} cold starts; ` +
        'wire bytes: compressed bodies and headers of the requests that ended before the first card.',
    )
  } finally {
    await browser.close()
    await served.close()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
