import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { simulateForeground } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { visiblePages } from '../../src/runtime/stack'
import { useNeutralPages } from './stubPages'
import { resetClipboardOffers, watchClipboard } from '../../src/catalogue/paste'
import { stack, stackUrls as urls, startApp, waitFor, type TestApp } from '../support/app'

// Only the dialog is real: the pages it leads to are neutral, so the log holds its calls.
useNeutralPages()
beforeAll(() => overridePage('pages/index/popup', null))

let app: TestApp | null = null
// `resetClipboardOffers` clears the memory of offered texts, which lives in the module and not in
// the app. Several tests copy the same '随便一段'; without the reset only the first of them would see
// the dialog.
afterEach(async () => {
  await app?.close()
  app = null
  resetClipboardOffers()
})

/**
 * Filters the log anew at each call, so it must be called again after a tap; an earlier result
 * does not grow.
 */
const resolutions = (a: TestApp) => a.standIn.log.filter((e) => e.path === '/tao/order/selectItemIdByUrl')

/** The app on the home tab with the opener wired, the clipboard holding `text`. */
async function withClipboard(text: string, opts: { refused?: boolean; store?: Record<string, unknown> } = {}): Promise<TestApp> {
  // The clipboard is set in `before`, so the text is already there when the watcher makes its
  // first check.
  const a = await startApp({
    store: opts.store,
    before: (p) => {
      p.clipboardText.value = text
      p.clipboardText.refused = opts.refused ?? false
    },
  })
  // Called by the test once the app runs; `idle` then lets the offer open its dialog before the
  // test looks at the route.
  watchClipboard()
  await a.idle()
  return a
}

/**
 * Taps on the top page only and waits until the app is idle. A missing element throws, so a test
 * that expects nothing to happen cannot pass for want of a button.
 */
async function tap(a: TestApp, selector: string): Promise<void> {
  const el = a.topElement().querySelector<HTMLElement>(selector)
  if (!el) throw new Error('nothing to tap: ' + selector)
  el.click()
  await a.idle()
}

describe('clipboard opener', () => {
  it('offers a copied text at launch, stored without white space, over the page beneath', async () => {
    // Has white space at both ends, a space inside and a line break, so trimming alone would not
    // give the expected text.
    app = await withClipboard('  复制这段 宝贝标题\n去搜索 ')
    expect(app.route()).toBe('pages/index/popup')
    expect(app.platform.store.get('keywords')).toBe('复制这段宝贝标题去搜索')
    expect(app.topElement().querySelector('[data-test="popup-text"]')?.textContent).toBe('复制这段宝贝标题去搜索')
    // the home tab stays drawn under the dialog
    expect(visiblePages.value.has(stack.tabs[0]!.id)).toBe(true)
  })

  it('offers a text once, and a new text on the next return to the foreground', async () => {
    app = await withClipboard('同一段文字')
    // Cancelling empties the clipboard, so the same text has to be put back before the return to
    // the foreground can test anything.
    await tap(app, '[data-test="popup-cancel"]')
    expect(app.route()).toBe('pages/index/index')
    // the clipboard was emptied; a user who copies the same text again is not asked again
    app.platform.clipboardText.value = '同一段文字'
    // The second check comes with the return to the foreground, not with the change of the
    // clipboard. Since no dialog is expected, the test waits for idle, not for a route.
    simulateForeground()
    await app.idle()
    expect(app.route()).toBe('pages/index/index')
    app.platform.clipboardText.value = '另一段文字'
    simulateForeground()
    await waitFor(() => app!.route() === 'pages/index/popup')
    expect(app.platform.store.get('keywords')).toBe('另一段文字')
  })

  it.each([
    ['a refused clipboard', 'some text', true],
    ['an empty clipboard', '', false],
    ['white space only', ' \n\t ', false],
  ])('offers nothing for %s', async (_name, text, refused) => {
    // The refused case holds a real text, so it is the refusal and not an empty value that stops
    // the offer.
    app = await withClipboard(text, { refused })
    expect(app.route()).toBe('pages/index/index')
    // Asks whether the key exists at all: storing an empty `keywords` would fail here as well.
    expect(app.platform.storeData.has('keywords')).toBe(false)
  })
})

describe('clipboard dialog', () => {
  it('reads the stored text, not the clipboard, and keeps it whole however long', async () => {
    // Five characters repeated 80 times make 400, without white space, so the text shown and sent
    // must equal the copied one exactly.
    const long = '很长的文字'.repeat(80)
    app = await withClipboard(long)
    expect(app.topElement().querySelector('[data-test="popup-text"]')?.textContent).toBe(long)
    await tap(app, '[data-test="popup-search"]')
    await waitFor(() => resolutions(app!).length === 1)
    expect(resolutions(app).at(-1)?.query.content).toBe(long)
  })

  it.each([
    ['mask', '[data-test="popup-mask"]'],
    ['cancel', '[data-test="popup-cancel"]'],
  ])('closes by the %s: clipboard emptied, one step back, nothing asked', async (_name, selector) => {
    // Both ways out must do the same; the empty request log shows that closing does not resolve
    // the text.
    app = await withClipboard('随便一段')
    await tap(app, selector)
    expect(app.platform.clipboardText.value).toBe('')
    expect(urls()).toEqual(['/pages/index/index'])
    expect(resolutions(app)).toHaveLength(0)
  })

  it('keeps the dialog open on a tap on the card, with a toast', async () => {
    app = await withClipboard('随便一段')
    // The card lies within the dialog, so a tap on it must not count as one on the mask; the
    // clipboard keeps its text because the dialog is not left.
    await tap(app, '[data-test="popup-card"]')
    expect(app.route()).toBe('pages/index/popup')
    expect(app.platform.notices.log.at(-1)).toEqual({ kind: 'toast', text: '点击蒙层关闭' })
    expect(app.platform.clipboardText.value).toBe('随便一段')
  })

  it('empties the clipboard when it is left by the back key too', async () => {
    app = await withClipboard('随便一段')
    const { backPress } = await import('../../src/runtime')
    // Leaves without touching any control of the dialog, so the emptying cannot depend on the mask
    // or cancel handlers alone.
    await backPress()
    await app.idle()
    expect(app.route()).toBe('pages/index/index')
    expect(app.platform.clipboardText.value).toBe('')
  })

  it.each([
    ['with a sharer', 'https://m.tovaro.example/pages/zysc/index/commoditydetail?ordersId=88&userByinvitationId=12', '88', '12'],
    ['without a sharer', 'https://m.tovaro.example/pages/zysc/index/commoditydetail?ordersId=88', '88', ''],
  ])('opens a mall link %s at once, without asking the server', async (_name, text, ordersId, sharer) => {
    // An earlier sharer is stored first, so the link without one proves that the old value is
    // overwritten with an empty string and not left standing. The sharer goes to the store and is
    // not in the opened url.
    app = await withClipboard(text, { store: { userByinvitationId: 'earlier' } })
    await tap(app, '[data-test="popup-search"]')
    expect(urls()).toEqual(['/pages/index/index', '/pages/zysc/index/commoditydetail?ordersId=' + ordersId])
    expect(app.platform.store.get('userByinvitationId')).toBe(sharer)
    expect(app.platform.clipboardText.value).toBe('')
    expect(resolutions(app)).toHaveLength(0)
  })

  it.each([
    ['Taobao', 'https://item.taobao.com/item.htm?id=600000000001&spm=a1', '/pages/detail/goodsinfo?itemid=600000000001'],
    ['a Taobao share token', '【淘宝】好物推荐￥TvTk8dEm2qR￥打开手淘', '/pages/detail/goodsinfo?itemid=600000000002'],
    ['JD', 'https://item.jd.com/100012345678.html', '/pages/detail/jd?itemid=100012345678'],
    ['PDD', 'https://mobile.yangkeduo.com/goods.html?goods_id=300000001', '/pages/detail/pdd?itemid=300000001'],
    ['Douyin', 'https://haohuo.jinritemai.com/views/product/detail?id=3500000001', '/pages/detail/dy?itemid=3500000001'],
    ['VIP', 'https://detail.vip.com/detail-1234-6918273645.html', '/pages/detail/wph?itemid=6918273645'],
    // type 3 names a platform without a detail page here: the super search, like the search entry
    ['a platform without a detail page', 'https://www.kaola.example/product/88.html', '/pages/search/search?keywords=' + encodeURIComponent('https://www.kaola.example/product/88.html')],
    ['an unresolved text', '纯棉T恤男夏季?color=白&size=XL', '/pages/search/search?keywords=' + encodeURIComponent('纯棉T恤男夏季?color=白&size=XL')],
    // an empty goods id is no mall link
    ['an empty mall id', 'x?ordersId=&y=1', '/pages/search/search?keywords=' + encodeURIComponent('x?ordersId=&y=1')],
  ])('resolves %s and opens its page over the page beneath', async (_name, text, target) => {
    // The id is what counts in each link: from '?id=600000000001&spm=a1' only 600000000001 goes
    // on, and 'detail-1234-6918273645' gives its second number. Texts that lead to the search are
    // encoded, as a raw '&size=XL' would end `keywords` early and become a parameter of its own.
    app = await withClipboard(text)
    await tap(app, '[data-test="popup-search"]')
    await waitFor(() => urls().length === 2)
    expect(urls()).toEqual(['/pages/index/index', target])
    const sent = resolutions(app)
    expect(sent).toHaveLength(1)
    // The text travels in the query even though the method is POST, and there is no body; the raw
    // url below also pins the encoding.
    expect(sent[0]).toMatchObject({ method: 'POST', query: { content: text }, body: undefined })
    expect(sent[0]!.url).toBe('/tao/order/selectItemIdByUrl?content=' + encodeURIComponent(text))
    expect(app.platform.clipboardText.value).toBe('')
  })

  // A refusal is treated like an unresolved text: the whole link, with its '&spm=x', becomes the
  // search term, and the user sees neither toast nor modal.
  it('sends a text the server refuses to the super search, whole', async () => {
    const text = 'https://item.taobao.com/item.htm?id=699999999999&spm=x'
    app = await withClipboard(text)
    await tap(app, '[data-test="popup-search"]')
    await waitFor(() => urls().length === 2)
    expect(urls()[1]).toBe('/pages/search/search?keywords=' + encodeURIComponent(text))
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast' || n.kind === 'modal')).toHaveLength(0)
  })

  it('opens nothing when the resolution gets no reply', async () => {
    app = await withClipboard('https://item.jd.com/100012345678.html')
    // Set after the launch and before the tap, so it meets the resolving request. Unlike a
    // refusal, a missing reply does not fall back to the search: the dialog closes and home is
    // left alone on the stack.
    app.standIn.fault('/tao/order/selectItemIdByUrl', { kind: 'drop' })
    await tap(app, '[data-test="popup-search"]')
    await app.idle()
    expect(urls()).toEqual(['/pages/index/index'])
    expect(app.platform.notices.log.filter((n) => n.kind === 'loading')).toHaveLength(0)
  })
})
