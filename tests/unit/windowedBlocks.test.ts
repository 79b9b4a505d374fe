/*
 * Checks that a list drawn in blocks of ten swaps far blocks for empty boxes of the same height
 * and draws them again when needed. No layout or scrolling happens here: a test puts a height in
 * `heights`, has the fake observer report a block near or far, then waits a tick for the redraw.
 * `mountList` ties these together, and the shared observer list, heights and scroller are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import WindowedBlocks from '../../src/components/common/WindowedBlocks.vue'
import { PAGE_KEY, type PageInstance } from '../../src/runtime/page'

interface Row {
  id: number
}

/** An observer the test drives: it records what it watches and reports what the test says. */
class FakeObserver {
  /**
   * Instances in order of creation; `mountList` takes the last one, so the list has to be emptied
   * between tests.
   */
  static all: FakeObserver[] = []
  readonly targets = new Set<Element>()
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.targets.add(el)
  }
  unobserve(el: Element): void {
    this.targets.delete(el)
  }
  disconnect(): void {
    this.targets.clear()
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
  /** One report for `el`; a page out of sight has a root of no size. */
  report(el: Element, near: boolean, rootHeight = 800): void {
    // Only these three fields are filled in; code that read another entry field would get
    // undefined here.
    const entry = { target: el, isIntersecting: near, rootBounds: { height: rootHeight } } as unknown as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

/** Laid-out heights of the blocks by index; happy-dom lays nothing out. */
const heights = new Map<string, number>()
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

let scroller: HTMLElement

beforeEach(() => {
  FakeObserver.all = []
  heights.clear()
  scroller = document.createElement('div')
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // Patched on the prototype so that elements created later are covered too. It has to be a plain
  // function, since `this` is the measured element.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // An element without a block index, or with no height set, measures 0.
    return { height: heights.get(this.dataset.block ?? '') ?? 0 } as DOMRect
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function mountList(list: readonly Row[]) {
  // The scroll container reaches the component through the provided page, and the first test
  // expects it back as the observer's root.
  const page = { scrollEl: scroller } as unknown as PageInstance
  const w = mount(WindowedBlocks, {
    props: { rows: list, blockSize: 10, rowKey: (r: unknown) => (r as Row).id },
    slots: { default: ({ row }: { row: unknown }) => h('p', { class: 'row' }, String((row as Row).id)) },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  await nextTick()
  // Undefined when the component made no observer, hence the optional chaining in some tests.
  const observer = FakeObserver.all.at(-1)
  const block = (i: number) => w.find(`[data-block="${i}"]`)
  const shown = () => w.findAll('.row').map((r) => Number(r.text()))
  return { w, observer, block, shown }
}

describe('windowed blocks', () => {
  it('draws every block at first, lets a far block go for a box of its height and draws it again when near', async () => {
    const { w, observer, block, shown } = await mountList(rows(0, 25))
    expect(shown()).toEqual(rows(0, 25).map((r) => r.id))
    expect(observer?.options).toMatchObject({ root: scroller, rootMargin: '100% 0px 200% 0px' })
    // 25 rows in blocks of 10 make three blocks: 10, 10 and 5.
    expect(observer?.targets.size).toBe(3)

    // Set before the report, because a block that measures 0 stays drawn.
    heights.set('0', 1432.5)
    observer!.report(block(0).element, false)
    await nextTick()
    expect(block(0).findAll('.row')).toHaveLength(0)
    expect((block(0).element as HTMLElement).style.height).toBe('1432.5px')
    expect(shown()).toEqual(rows(10, 15).map((r) => r.id))
    // The box is the same element, still watched.
    expect(observer!.targets.has(block(0).element)).toBe(true)

    observer!.report(block(0).element, true)
    await nextTick()
    expect(shown()).toEqual(rows(0, 25).map((r) => r.id))
    // The fixed height has to go once the rows are back, or the block could not follow their real
    // size.
    expect((block(0).element as HTMLElement).style.height).toBe('')

    w.unmount()
    expect(observer!.targets.size).toBe(0)
  })

  it.each([
    ['the block has no size', 0, 800],
    ['the scroll container has no size', 1400, 0],
  ])('keeps a block drawn when it is reported away but %s (page out of sight)', async (_, height, rootHeight) => {
    const { observer, block, shown } = await mountList(rows(0, 20))
    heights.set('1', height)
    observer!.report(block(1).element, false, rootHeight)
    await nextTick()
    expect(shown()).toHaveLength(20)
  })

  it('draws an appended page at once, keeps far full blocks as boxes and brings back a box whose rows grew', async () => {
    // Reactive, so the push below reaches the component without new props.
    const list = reactive(rows(0, 15))
    const { observer, block, shown } = await mountList(list)
    heights.set('0', 1400)
    heights.set('1', 700)
    observer!.report(block(0).element, false)
    observer!.report(block(1).element, false)
    await nextTick()
    expect(shown()).toEqual([])

    // Block 1 grows from 5 rows to 10, so its 700px box no longer fits and it is drawn again.
    // Block 0 was already full and stays a box, which leaves rows 10 to 24 shown.
    list.push(...rows(15, 10))
    await nextTick()
    expect(block(0).classes()).toContain('windowed-away')
    expect(shown()).toEqual(rows(10, 15).map((r) => r.id))
    expect(observer!.targets.size).toBe(3)
  })

  it('keeps far blocks as boxes when a page comes as a new array that continues the list', async () => {
    // the list engine hands over a new array at every page
    const first = rows(0, 20)
    const { w, observer, block, shown } = await mountList(first)
    heights.set('0', 1400)
    observer!.report(block(0).element, false)
    await nextTick()
    // The first 20 rows keep their keys, so block 0 remains a box and rows 10 to 29 are shown.
    await w.setProps({ rows: [...first, ...rows(20, 10)] })
    expect(block(0).classes()).toContain('windowed-away')
    expect(shown()).toEqual(rows(10, 20).map((r) => r.id))
  })

  it('draws a new list whole', async () => {
    const { w, observer, block, shown } = await mountList(rows(0, 30))
    heights.set('0', 1400)
    observer!.report(block(0).element, false)
    await nextTick()
    expect(shown()).toHaveLength(20)

    // No key is shared with the old list, so the box of block 0 must not carry over. 35 rows make
    // four watched blocks.
    await w.setProps({ rows: rows(100, 35) })
    expect(shown()).toEqual(rows(100, 35).map((r) => r.id))
    expect(observer!.targets.size).toBe(4)

    await w.setProps({ rows: rows(200, 12) })
    expect(shown()).toEqual(rows(200, 12).map((r) => r.id))
    // The blocks that left the list are no longer watched.
    expect(observer!.targets.size).toBe(2)
  })

  it('draws every block where the browser has no IntersectionObserver', async () => {
    // Replaces the fake set in beforeEach; it has to happen before mounting.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { observer, shown } = await mountList(rows(0, 25))
    expect(observer).toBeUndefined()
    expect(shown()).toHaveLength(25)
  })
})
