// The category browsers: the hot-category browser's scroll-spy, left-menu offset and left
// taps on a laid-out page (happy-dom lays nothing out, so the boxes are given here), the
// super-category browser's tree and veil, and the category search.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { demoSettings } from '../../server/app'
import { pathPairs } from '../../server/routes/coupon'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { routeUrl } from '../../src/runtime/url'
import { FIXED_BOUNDS } from '../../src/catalogue/categories'
import { stackUrls, startApp, type TestApp } from '../support/app'

/**
 * Pages that the browsers under test lead to. A placeholder takes their place, so opening one
 * changes the route without running the real page.
 */
const NEUTRAL = ['pages/index/index', 'pages/search/search']
const HEIGHT = 600
/**
 * Set by layout() and called in the cleanup, because a getter replaced with defineProperty is not
 * undone by restoreAllMocks.
 */
let restoreHeight: (() => void) | undefined

let app: TestApp | undefined
beforeEach(() => {
  vi.stubEnv('VITE_COUPON_KEY', demoSettings.couponKey)
  for (const r of NEUTRAL) overridePage(r, PlaceholderPage)
})
afterEach(async () => {
  // Real timers come back before the close is awaited; a close that waited on a faked setTimeout
  // would hang.
  vi.useRealTimers()
  vi.restoreAllMocks()
  restoreHeight?.()
  restoreHeight = undefined
  await app?.close()
  app = undefined
  for (const r of NEUTRAL) overridePage(r, null)
  vi.unstubAllEnvs()
})

const a = (): TestApp => app!
/**
 * Looks in the top page alone, so pages lower in the stack cannot match. The assertion hides a
 * null, which surfaces as an error at the first use.
 */
const q = <T extends HTMLElement = HTMLElement>(sel: string): T => a().topElement().querySelector<T>(sel)!

/** Lays the page out: the pane `HEIGHT` tall, left entries `leftItem` tall, sections as the fixed boundaries. */
function layout(leftItem: number): void {
  // The prototype that owns the DOM's own getter.
  let owner: object | null = document.createElement('div')
  // Climbs from a div to whichever prototype defines clientHeight itself; replacing the getter
  // there reaches all elements that inherit it.
  while (owner && !Object.prototype.hasOwnProperty.call(owner, 'clientHeight')) owner = Object.getPrototypeOf(owner) as object | null
  const own = Object.getOwnPropertyDescriptor(owner!, 'clientHeight')!
  restoreHeight = () => Object.defineProperty(owner!, 'clientHeight', own)
  // Must stay configurable, or the saved descriptor could not be put back.
  Object.defineProperty(owner!, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('page-scroll') ? HEIGHT : 0
    },
  })
  // Heights are the gaps between neighbouring boundaries: bounds of 0, 100 and 250 would give
  // sections of 100 and 150.
  const sections = FIXED_BOUNDS.slice(1).map((b, i) => b - FIXED_BOUNDS[i]!)
  // A plain function and not an arrow, since the box depends on the element it is called on.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let height = 0
    if (this.classList.contains('left-item')) height = leftItem
    else if (this.classList.contains('section')) height = sections[[...this.parentElement!.children].indexOf(this)] ?? 0
    // All boxes start at 0, so height and bottom are the only measures that carry information.
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height, toJSON: () => ({}) } as DOMRect
  })
}

/**
 * The order matters: the boxes must exist before the page measures itself, and the timers are
 * faked after the start so that the start itself runs in real time. Promises and nextTick stay
 * real.
 */
async function openHot(leftItem: number, route = '/pages/categray/index'): Promise<TestApp> {
  layout(leftItem)
  app = await startApp({ url: route })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return app
}

const active = () => a().topElement().querySelector<HTMLElement>('.left-item.active')?.dataset.index
const leftOffset = () => q('[data-test="left-menu"]').dataset.offset
const rightOffset = () => q('[data-test="right-pane"]').dataset.offset

/**
 * Sets the offset and fires the scroll event by hand, then moves the clock. The default of 10 ms
 * is just long enough for the page to react; a shorter wait leaves its timer pending.
 */
async function scrollRight(offset: number, wait = 10): Promise<void> {
  const pane = q('[data-test="right-pane"]')
  pane.scrollTop = offset
  pane.dispatchEvent(new Event('scroll'))
  vi.advanceTimersByTime(wait)
  await nextTick()
}

describe('hot-category browser', () => {
  it.each(['/pages/categray/index', '/pages/categray/home'])('%s: closes the load veil at ready and draws fourteen categories', async (route) => {
    await openHot(42, route)
    expect(a().platform.notices.log.filter((n) => n.kind === 'loading' || n.kind === 'hideLoading')).toEqual([{ kind: 'loading', text: '加载中...' }, { kind: 'hideLoading' }])
    expect(a().topElement().querySelectorAll('.left-item')).toHaveLength(14)
    expect(active()).toBe('0')
  })

  // 282 and 283 are the two sides of the first switch. Section 3 starts at 1752, yet offset 1752 -
  // 301 = 1451 already selects it, so an entry lights up before its section reaches the top of the
  // pane.
  it.each([
    [282, '0'],
    [283, '1'],
    [1752 - 301, '3'],
    // past the content: the last section, not an index past it
    [6800, '13'],
  ])('offset %i after 10 quiet ms: section %s', async (offset, section) => {
    await openHot(42)
    await scrollRight(offset)
    expect(active()).toBe(section)
  })

  it('runs once the pane has been quiet for 10 ms', async () => {
    await openHot(42)
    await scrollRight(283, 5)
    // This second scroll comes after 5 ms and restarts the wait. At 9 ms nothing has changed, and
    // the one extra millisecond below completes the 10.
    await scrollRight(2000, 9)
    expect(active()).toBe('0')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(active()).toBe('3')
  })

  it('a menu that fits never moves; an overflow of 100 is shared out in proportion', async () => {
    // 14 entries of 42 px make 588 px, which fits in the 600 px pane, so there is nothing to
    // shift.
    await openHot(42)
    await scrollRight(283)
    await scrollRight(6800)
    expect(leftOffset()).toBe('0')
    // The first layout is taken down fully before the second. Otherwise layout() would save its
    // own replaced getter as the original, and the cleanup would restore the wrong one.
    await app!.close()
    app = undefined
    vi.useRealTimers()
    vi.restoreAllMocks()
    restoreHeight?.()
    // 14 entries of 50 px in a 600 px pane
    await openHot(50)
    await scrollRight(283)
    // 14 × 50 = 700 px, 100 more than the pane. Section 1 of the indexes 0 to 13 gets 100 × 1/13,
    // about 7.7 and shown as 8; section 13 gets the full 100.
    expect(leftOffset()).toBe('8')
    await scrollRight(6800)
    expect(leftOffset()).toBe('100')
  })

  it('tapping one entry three times asks its start, one pixel more, and its start again', async () => {
    await openHot(42)
    const entry = q('.left-item[data-index="3"]')
    const offsets: (string | undefined)[] = []
    for (let i = 0; i < 3; i++) {
      entry.click()
      await nextTick()
      offsets.push(rightOffset())
    }
    // Two taps in a row never ask for the same offset, so a repeated tap is still a change of
    // value for the pane, even if the user scrolled away in between.
    expect(offsets).toEqual(['1752', '1753', '1752'])
    expect(active()).toBe('3')
  })

  it('an item opens the super search with its name', async () => {
    await openHot(42)
    // The timers were faked by openHot(); waiting for the app to go idle needs a clock that moves.
    vi.useRealTimers()
    q('.tile[data-name="保护壳"]').click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe(routeUrl('pages/search/search', { keywords: '保护壳' }))
  })
})

describe('super-category browser', () => {
  it('shows the first top category with its groups; only a picture opens the category search', async () => {
    app = await startApp({ url: '/pages/categray/category' })
    expect(a().standIn.log.filter((l) => l.path.startsWith('/api/super_classify/')).map((l) => l.path)).toEqual(['/api/super_classify/apikey/' + demoSettings.couponKey])
    expect(q('.left-item.active').textContent?.trim()).toBe('女装')
    const shown = q('.top[data-cid="1"]')
    expect([...shown.querySelectorAll('.heading')].map((h) => h.textContent)).toEqual(['—热门—', '—上装—', '—即将上新—'])
    // the group with an empty list shows its heading alone
    expect(shown.querySelectorAll('.group')[2]!.querySelector('.tiles')).toBeNull()
    // A tap on the label must leave the route alone; the picture further down is what navigates.
    q<HTMLElement>('.top[data-cid="1"] .label').click()
    await a().idle()
    expect(a().route()).toBe('pages/categray/category')
    q('.left-item[data-cid="8"]').click()
    await a().idle()
    q('.top[data-cid="8"] .pic[data-name="手机壳"]').click()
    await a().idle()
    expect(stackUrls().at(-1)).toBe(routeUrl('pages/categray/search', { cid: '8', name: '手机壳' }))
  })

  // The last column is the number of left entries drawn, 0 for both failures. The name in the
  // first column also selects the dropped request below.
  it.each([
    ['a reply whose code is not 1', () => vi.stubEnv('VITE_COUPON_KEY', 'wrong-key'), 0],
    ['a dropped request', () => undefined, 0],
    ['the tree', () => undefined, 4],
  ])('closes the veil 2000 ms after %s', async (what, prepare, rows) => {
    prepare()
    // Faked before the start here, because the 2000 ms timer begins while the page loads.
    // shouldAdvanceTime lets the fake clock follow real time, so the start can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    app = await startApp({ url: '/pages/categray/category', before: (_p, s) => what === 'a dropped request' && s.fault('/api/super_classify/*', { kind: 'drop' }) })
    expect(a().topElement().querySelectorAll('.left-item')).toHaveLength(rows)
    expect(a().platform.notices.loading).toBe(true)
    // 1800 ms leaves 200 ms of slack for the time already spent since the timer began; the further
    // 300 bring the total to at least 2100, past the limit.
    vi.advanceTimersByTime(1800)
    expect(a().platform.notices.loading).toBe(true)
    vi.advanceTimersByTime(300)
    expect(a().platform.notices.loading).toBe(false)
  })
})

describe('category search', () => {
  it('searches the name within the category, like the Taobao tab', async () => {
    app = await startApp({ url: routeUrl('pages/categray/search', { cid: '1', name: '连衣裙' }) })
    const sent = a().standIn.log.filter((l) => l.path.startsWith('/api/supersearch/'))
    // The request carries its parameters as path segments, which pathPairs turns back into names
    // and values. Comparing the full object also catches an extra parameter.
    expect(sent.map((l) => pathPairs(l.path, 'supersearch'))).toEqual([
      { apikey: demoSettings.couponKey, keyword: '连衣裙', back: '10', sort: '2', min_id: '1', is_coupon: '1', tb_p: '1', cid: '1' },
    ])
    expect(a().topElement().querySelectorAll('.goods-card-home')).toHaveLength(7)
    expect(a().topElement().querySelector('.load-more')?.textContent?.trim()).toBe('没有更多数据了')
  })
})
