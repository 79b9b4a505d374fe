/*
 * Drives the paging list engine with replies that the test releases by hand, so it can choose
 * their order and look at the state between them. A request goes out at once from load, nextPage,
 * reset or refresh, and its reply then changes rows, cursor and state. Further tests run the
 * presets built on the engine, the footer code drawn from its state, and a list tied to a page
 * that closes. A fresh fake platform is installed before each test because the engine shows its
 * veil there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pageObjectSource, useList, type ListSource } from '../../src/core/useList'
import { footerCode } from '../../src/components/common/listFooter'
import { homeTabSource } from '../../src/catalogue/home'
import { installPlatform } from '../../src/platform'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { PageInstance } from '../../src/runtime/page'
import { scopeOf } from '../../src/runtime'
import { findRoute } from '../../src/routes'

interface Reply {
  code: number
  data: string[]
  next?: number
}

/** A fetch whose replies the test hands out, one per request, in any order. */
function controlled() {
  // Requests are kept in the order sent, so sent[1] is the second one. None settles until its
  // answer or fail is called, and the spread below keeps further request fields, such as the abort
  // signal, at run time.
  const sent: { page: number; cursor: number; answer(r: Reply): void; fail(): void }[] = []
  const fetchPage: ListSource<Reply, string, number>['fetchPage'] = (req) =>
    new Promise<Reply>((resolve, reject) => sent.push({ ...req, answer: resolve, fail: () => reject(new Error('network')) }))
  return { sent, fetchPage }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the engine has dealt with a
 * reply by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

function engineSource(fetchPage: ListSource<Reply, string, number>['fetchPage']): ListSource<Reply, string, number> {
  return {
    fetchPage,
    isSuccess: (r) => r.code === 1,
    itemsOf: (r) => r.data,
    // Returning null leaves the item out of the rows, which is how "skip" disappears in the first
    // test.
    map: (item) => (item === 'skip' ? null : String(item)),
    startCursor: 1,
    // A reply without next gives undefined here, and the engine then keeps the cursor it had.
    nextCursor: (r) => r.next,
  }
}

function engine(fetchPage: ListSource<Reply, string, number>['fetchPage'], extra: Partial<ListSource<Reply, string, number>> = {}) {
  // The extras are spread last, so a test can add an option or replace part of the plain source.
  return useList<Reply, string, number>({ ...engineSource(fetchPage), ...extra })
}

let p: FakePlatform
beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
})

describe('list engine', () => {
  it('pages with the cursor of each reply, replacing on page 1 and appending after', async () => {
    const c = controlled()
    const list = engine(c.fetchPage)
    // Not awaited, because the promise cannot settle before the test answers. The loading state is
    // already set when the call returns.
    void list.load()
    expect(list.state.value).toBe('loading')
    c.sent[0]!.answer({ code: 1, data: ['a', 'skip', 'b'], next: 11 })
    await tick()
    expect(list.list.value).toEqual(['a', 'b'])
    expect(list.state.value).toBe('idle')
    void list.nextPage()
    // The cursor is the next value of the first reply, while the page number is counted by the
    // engine.
    expect(c.sent[1]).toMatchObject({ page: 2, cursor: 11 })
    c.sent[1]!.answer({ code: 1, data: ['c'], next: 21 })
    await tick()
    expect(list.list.value).toEqual(['a', 'b', 'c'])
    void list.reset()
    // A reset goes back to page 1 and the start cursor at once, before its reply comes.
    expect(c.sent[2]).toMatchObject({ page: 1, cursor: 1 })
    // The old rows stay until the first page of the new list replaces them.
    expect(list.list.value).toEqual(['a', 'b', 'c'])
    c.sent[2]!.answer({ code: 1, data: ['x'], next: 11 })
    await tick()
    expect(list.list.value).toEqual(['x'])
  })

  it('starts no second request while a page is loading', async () => {
    const c = controlled()
    const list = engine(c.fetchPage)
    void list.load()
    // Dropped, not queued: one request is out and the page number stays at 1.
    void list.nextPage()
    void list.nextPage()
    expect(c.sent).toHaveLength(1)
    expect(list.page.value).toBe(1)
  })

  it('ends on a failed reply, keeping rows and cursor, and asks the same page again', async () => {
    const c = controlled()
    const list = engine(c.fetchPage)
    void list.load()
    c.sent[0]!.answer({ code: 1, data: ['a'], next: 11 })
    await tick()
    void list.nextPage()
    // A reply that isSuccess refuses ends in the same state as the rejected request further down.
    c.sent[1]!.answer({ code: 0, data: [] })
    await tick()
    expect(list.state.value).toBe('error')
    expect(list.list.value).toEqual(['a'])
    void list.nextPage()
    // The page number moves on with a success. After a failure the same page and cursor are asked
    // for again, so no rows are lost in between.
    expect(c.sent[2]).toMatchObject({ page: 2, cursor: 11 })
    c.sent[2]!.fail()
    await tick()
    expect(list.state.value).toBe('error')
    void list.nextPage()
    c.sent[3]!.answer({ code: 1, data: ['b'], next: 21 })
    await tick()
    expect(list.state.value).toBe('idle')
    expect(list.list.value).toEqual(['a', 'b'])
  })

  it('after a failed refresh, the next reach-bottom asks the first page again instead of appending it', async () => {
    const c = controlled()
    const list = engine(c.fetchPage)
    void list.load()
    c.sent[0]!.answer({ code: 1, data: ['a', 'b'], next: 11 })
    await tick()
    void list.refresh()
    c.sent[1]!.fail()
    await tick()
    void list.nextPage()
    // The failed refresh had already gone back to the start, so the retry is page 1 again and its
    // rows replace the old ones. Appending would have shown a, b, a, b.
    expect(c.sent[2]).toMatchObject({ page: 1, cursor: 1 })
    c.sent[2]!.answer({ code: 1, data: ['a', 'b'], next: 11 })
    await tick()
    expect(list.list.value).toEqual(['a', 'b'])
  })

  it('skips the failed page where a list asks for that', async () => {
    const c = controlled()
    // With this option a failed page still counts, so the next request is page 2 even though page
    // 1 gave no rows.
    const list = engine(c.fetchPage, { skipFailedPage: true })
    void list.load()
    c.sent[0]!.answer({ code: 0, data: [] })
    await tick()
    void list.nextPage()
    expect(c.sent[1]!.page).toBe(2)
  })

  it('drops a reply to a list reset since, whichever arrives first', async () => {
    const c = controlled()
    const list = engine(c.fetchPage)
    void list.load()
    c.sent[0]!.answer({ code: 1, data: ['a'], next: 11 })
    await tick()
    void list.nextPage()
    // Unlike nextPage, a reset sends its request while another is under way, which makes the
    // earlier one stale. sent[1] is the old page and sent[2] the new list.
    void list.reset()
    c.sent[2]!.answer({ code: 1, data: ['fresh'], next: 11 })
    await tick()
    c.sent[1]!.answer({ code: 1, data: ['stale'], next: 99 })
    await tick()
    expect(list.list.value).toEqual(['fresh'])
    // The stale reply carried 99. Taking it over would make the new list continue from the wrong
    // place.
    expect(list.cursor.value).toBe(11)
    expect(list.state.value).toBe('idle')
    // A stale failure does not end the new list either.
    void list.nextPage()
    void list.reset()
    // sent[3] is the page overtaken by the second reset. That reset's own request is still open,
    // so the list must go on loading.
    c.sent[3]!.answer({ code: 0, data: [] })
    await tick()
    expect(list.state.value).toBe('loading')
  })

  it('keeps a successful empty list open', async () => {
    const c = controlled()
    const list = engine(c.fetchPage)
    void list.load()
    c.sent[0]!.answer({ code: 1, data: [] })
    await tick()
    expect(list.isEmpty.value).toBe(true)
    expect(list.state.value).toBe('idle')
    // The reply had no next, so the cursor stays at its start value of 1.
    expect(list.cursor.value).toBe(1)
  })

  it('marks a last page finished', async () => {
    const c = controlled()
    const list = engine(c.fetchPage, { isLastPage: (r) => r.data.length < 10 })
    void list.load()
    c.sent[0]!.answer({ code: 1, data: ['a'] })
    await tick()
    expect(list.state.value).toBe('finished')
  })

  it('a last page that does not end the list sets the footer and still pages on', async () => {
    const c = controlled()
    // Finished is just what the footer shows here; with lastPageEnds false, nextPage still sends a
    // request. The check counts the rows passed as its second argument, here 1 of 10.
    const list = engine(c.fetchPage, { isLastPage: (_r, rows) => rows.length < 10, lastPageEnds: false })
    void list.load()
    c.sent[0]!.answer({ code: 1, data: ['a'], next: 2 })
    await tick()
    expect(list.state.value).toBe('finished')
    void list.nextPage()
    expect(c.sent[1]).toMatchObject({ page: 2, cursor: 2 })
  })

  it('asks nothing more once a last page came, until the list is reset', async () => {
    const c = controlled()
    // Two rows make a full page in this test, so the single "c" is what marks the last one.
    const list = engine(c.fetchPage, { isLastPage: (r) => r.data.length < 2 })
    void list.load()
    c.sent[0]!.answer({ code: 1, data: ['a', 'b'], next: 11 })
    await tick()
    void list.nextPage()
    c.sent[1]!.answer({ code: 1, data: ['c'] })
    await tick()
    expect([list.state.value, list.page.value]).toEqual(['finished', 2])
    // Both calls return without a request, and the page number stays at 2. A refresh lifts this,
    // as shown below.
    void list.nextPage()
    void list.nextPage()
    expect(c.sent).toHaveLength(2)
    expect(list.list.value).toEqual(['a', 'b', 'c'])
    // A pull-down starts the list again and pages on.
    void list.refresh()
    c.sent[2]!.answer({ code: 1, data: ['a', 'b'], next: 11 })
    await tick()
    void list.nextPage()
    expect(c.sent[3]).toMatchObject({ page: 2, cursor: 11 })
  })

  it('closes the veil it showed when the current page settles, not on a stale one', async () => {
    const c = controlled()
    const list = engine(c.fetchPage)
    void list.load({ veil: true })
    // The second request now owns the veil. If the stale reply hid it, the page would look ready
    // while the new list is still loading.
    void list.reset({ veil: true })
    c.sent[0]!.answer({ code: 1, data: ['stale'] })
    await tick()
    expect(p.notices.loading).toBe(true)
    c.sent[1]!.fail()
    await tick()
    expect(p.notices.loading).toBe(false)
    expect(p.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)).toEqual(['加载中...', '加载中...'])
  })
})

describe('list presets', () => {
  it('pages the app server’s page object from 0 and ends once the pages cover totalElements', async () => {
    const asked: [number, number][] = []
    const total = 5
    // With size 2 and a total of 5, the pages cover 2, 4 and then 6 items. The list is still idle
    // after the second and finished after the third, and the fourth call asks nothing.
    const list = useList(
      pageObjectSource({
        size: 2,
        fetchPage: async (index, size) => {
          // The server counts pages from 0 while the engine counts from 1, so the preset's index
          // is one lower.
          asked.push([index, size])
          return { status: 0, data: { content: ['a', 'b', 'c', 'd', 'e'].slice(index * size, index * size + size), totalElements: total } }
        },
        map: (item) => String(item),
      }),
    )
    await list.load()
    await list.nextPage()
    expect(list.state.value).toBe('idle')
    await list.nextPage()
    expect([list.list.value, list.state.value]).toEqual([['a', 'b', 'c', 'd', 'e'], 'finished'])
    await list.nextPage()
    expect(asked).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ])
  })

  it('ends a page-object list on a full page that reaches totalElements, and fails on another status', async () => {
    let status = 0
    // The closure reads status at each call, so changing the variable later makes the next reply
    // fail. A full page of 2 already reaches the total of 2, so its length is not what ends the
    // list.
    const list = useList(pageObjectSource({ size: 2, fetchPage: async () => ({ status, data: { content: ['a', 'b'], totalElements: 2 } }), map: String }))
    await list.load()
    expect(list.state.value).toBe('finished')
    status = -1
    await list.reset()
    // The rows of the first load survive the failed reset.
    expect([list.list.value, list.state.value]).toEqual([['a', 'b'], 'error'])
  })

  it('runs a home category tab: cursor 0 replaces, others append, a reach-bottom waits 500 ms and never ends the tab', async () => {
    // With fake timers the tick helper would never resolve, so the advance by 0 ms below is used
    // to let the replies through.
    vi.useFakeTimers()
    try {
      const c = controlled()
      const source = homeTabSource({ name: '美食', cid: 11, tiles: [] }, 1)
      // Takes just the paging rules from the home tab and keeps the test's own reply format.
      // Starting at cursor 0 is what makes the first replies replace the rows.
      const list = useList<Reply, string, number>({ ...engineSource(c.fetchPage), replaces: source.replaces, reachBottomDelay: source.reachBottomDelay, emptiesBeforeReplace: source.emptiesBeforeReplace, startCursor: 0 })
      void list.nextPage()
      expect(c.sent[0]).toMatchObject({ cursor: 0 })
      c.sent[0]!.answer({ code: 1, data: ['a'], next: 0 })
      await vi.advanceTimersByTimeAsync(0)
      // still at cursor 0: the reach-bottom empties the tab at once, and asks 500 ms later
      void list.reachBottom()
      // Emptied before the wait begins, because the coming reply at cursor 0 will replace the rows
      // anyway.
      expect(list.list.value).toEqual([])
      await vi.advanceTimersByTimeAsync(499)
      expect(c.sent).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(c.sent[1]).toMatchObject({ cursor: 0 })
      c.sent[1]!.answer({ code: 1, data: ['a', 'b'], next: 11 })
      await vi.advanceTimersByTimeAsync(0)
      void list.reachBottom()
      await vi.advanceTimersByTimeAsync(500)
      c.sent[2]!.answer({ code: 1, data: [], next: 11 })
      await vi.advanceTimersByTimeAsync(0)
      // At cursor 11 the empty reply adds nothing and removes nothing, and the tab stays open for
      // another try.
      expect([list.list.value, list.state.value]).toEqual([['a', 'b'], 'idle'])
    } finally {
      // In finally, so that a failed expectation does not leave fake timers running for the tests
      // after it.
      vi.useRealTimers()
    }
  })

  // The end code matters for finished, which is drawn as 2 or 3 accordingly; idle gives 0 and
  // loading 1.
  it.each([
    ['idle', 2, 0],
    ['loading', 2, 1],
    ['error', 2, 2],
    ['finished', 2, 2],
    ['finished', 3, 3],
  ] as const)('draws %s (end code %i) as footer code %i', (state, endCode, code) => {
    expect(footerCode(state, endCode)).toBe(code)
  })
})

describe('list engine in a page scope', () => {
  it.each([
    ['a page', (c: ReturnType<typeof controlled>) => c.sent[0]!.answer({ code: 1, data: ['a'], next: 11 })],
    ['a failure', (c: ReturnType<typeof controlled>) => c.sent[0]!.fail()],
  ])('keeps nothing of %s that comes after the page closed, and closes its veil', async (_case, reply) => {
    const page = new PageInstance(findRoute('pages/index/list')!, {}, '/pages/index/list')
    page.fireLoad()
    const c = controlled()
    // Passing the page's scope is what ties the list to it, so that unloading the page reaches a
    // request still under way.
    const list = useList<Reply, string, number>(engineSource(c.fetchPage), scopeOf(page))
    void list.load({ veil: true })
    // The type of sent does not mention the signal, although the spread in controlled keeps it,
    // hence the cast.
    const { signal } = c.sent[0] as unknown as { signal: AbortSignal }
    page.fireUnload()
    expect(signal.aborted).toBe(true)
    // This fetch ignores the abort and settles after all, so it is the engine that must discard
    // what arrives.
    reply(c)
    await tick()
    // These are the values from before the reply. The state stays loading because nothing is
    // written to a list whose page has closed.
    expect([list.list.value, list.cursor.value, list.state.value]).toEqual([[], 1, 'loading'])
    // Exactly one hideLoading: the veil is closed once, even though the page closed and the reply
    // came separately.
    expect(p.notices.log.map((n) => n.kind)).toEqual(['loading', 'hideLoading'])
  })
})
