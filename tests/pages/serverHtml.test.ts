// @vitest-environment jsdom
// DOMPurify needs a standard DOM: happy-dom walks the tree it sanitises wrongly.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { sanitizeHtml } from '../../src/core/html'
import VexoNews from '../../src/components/common/VexoNews.vue'
import { useNeutralPages } from './stubPages'
import { stackUrls, startApp, type TestApp } from '../support/app'

/** The sanitised HTML parsed back, to read what survived. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  // The second parse matters: it shows the elements a browser would build from the sanitised text,
  // not merely how that text reads.
  box.innerHTML = sanitizeHtml(html)
  return box
}

/** Every address-carrying attribute that survived, as "tag attr=value". */
function addresses(html: string): string[] {
  const out: string[] = []
  for (const el of parsed(html).querySelectorAll('*')) {
    for (const a of el.getAttributeNames()) {
      // "style" can carry an address in url() and "target" picks the window a link opens in, so
      // both are listed with the plain address attributes. An empty result therefore rules them
      // out as well.
      if (['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'background', 'poster', 'ping', 'style', 'target'].includes(a)) out.push(`${el.tagName.toLowerCase()} ${a}=${el.getAttribute(a)}`)
    }
  }
  return out
}

describe('server HTML', () => {
  // A row gives a name, the HTML, and the full list of attributes that may survive, in document
  // order. An empty list means that no listed attribute is left, though the element or its text
  // may remain.
  it.each([
    ['a foreign page, as the link guard passes it', '<a href="http://evil.example/">领取红包</a>', ['a href=http://evil.example/']],
    ['an https page', '<a href="https://shop.example/a?b=1">看看</a>', ['a href=https://shop.example/a?b=1']],
    ['a protocol-relative link', '<a href="//evil.example/x">x</a>', []],
    ['a relative link', '<a href="/pages/member/user">x</a>', []],
    ['javascript:', '<a href="javascript:alert(1)">x</a>', []],
    ['javascript: in capitals', '<a href="JaVaScRiPt:alert(1)">x</a>', []],
    ['javascript: with entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>', []],
    ['javascript: with hex entities and no semicolons', '<a href="&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;alert(1)">x</a>', []],
    ['javascript: split by a tab and a newline', '<a href="jav&#x09;ascr&#x0A;ipt:alert(1)">x</a>', []],
    ['javascript: after spaces and control characters', '<a href=" &#x01; javascript:alert(1)">x</a>', []],
    ['data:', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', []],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>', []],
    ['tel:', '<a href="tel:10086">x</a>', []],
    ['mailto:', '<a href="mailto:a@b.example">x</a>', []],
    ['ftp:', '<a href="ftp://files.example/a">x</a>', []],
    ['an app scheme', '<a href="taobao://item.taobao.com/item.htm?id=1">x</a>', []],
    ['a link opening another window', '<a href="https://shop.example/" target="_top">x</a>', ['a href=https://shop.example/']],
    ['a ping on a link', '<a href="https://shop.example/" ping="https://track.example/">x</a>', ['a href=https://shop.example/']],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', []],
    ['an svg script', '<svg><script>alert(1)</script><animate attributeName="href" to="javascript:alert(1)"/></svg>', []],
    ['a math link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>', []],
    ['a math namespace trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', []],
    ['a form button', '<form action="https://evil.example/"><button formaction="javascript:alert(1)">x</button></form>', []],
    ['a picture from the web', '<img src="https://img.example/a.jpg">', ['img src=https://img.example/a.jpg']],
    ['a picture by javascript:', '<img src="javascript:alert(1)">', []],
    ['a picture by data:', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', []],
    ['a protocol-relative picture', '<img src="//img.example/a.jpg">', []],
    ['a picture set', '<img src="https://img.example/a.jpg" srcset="javascript:alert(1) 1x, //evil.example/b.jpg 2x">', ['img src=https://img.example/a.jpg']],
    ['a picture element', '<picture><source srcset="//evil.example/a.jpg"><img src="https://img.example/a.jpg"></picture>', ['img src=https://img.example/a.jpg']],
    ['an error handler', '<img src="https://img.example/a.jpg" onerror="alert(1)">', ['img src=https://img.example/a.jpg']],
    ['a style url()', '<p style="background:url(javascript:alert(1))">x</p><style>p{background:url(//evil.example/)}</style>', []],
    ['a table background', '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>', []],
    ['a video poster', '<video poster="javascript:alert(1)" src="//evil.example/v.mp4"></video>', []],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', []],
    ['a base address', '<base href="https://evil.example/"><a href="https://shop.example/">x</a>', ['a href=https://shop.example/']],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', []],
  ])('%s', (_name, html, kept) => {
    expect(addresses(html)).toEqual(kept)
    // Checks the raw text for what addresses() cannot see: tag names and event handlers. In the
    // row with the error handler the address list holds just the picture's src, so this line alone
    // would notice a surviving onerror. The match ignores case.
    expect(sanitizeHtml(html)).not.toMatch(/javascript:|vbscript:|data:|onerror|onload|<script|<style|<iframe|<form|<meta|<base/i)
  })

  it('keeps the text of a refused link and drops only its address', () => {
    const box = parsed('<p>新人<a href="javascript:alert(1)">领取红包</a>！</p>')
    // The words inside the link stay in their place between "新人" and "！", so a refused address
    // costs the reader no text.
    expect(box.textContent).toBe('新人领取红包！')
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
  })

  it('fetches every picture without a referrer', () => {
    const box = parsed('<img src="https://img.example/a.jpg" referrerpolicy="unsafe-url"><img src="http://img.example/b.jpg">')
    // The first picture asks for "unsafe-url" and the second asks for nothing. Both end with
    // "no-referrer", so a value from the server is overwritten, not merely filled in when absent.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('referrerpolicy'))).toEqual(['no-referrer', 'no-referrer'])
  })

  it('answers the empty text for no HTML', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    // A number is not turned into text: 12 gives '' and not "12". Callers can pass a field of a
    // reply without checking its type first.
    expect(sanitizeHtml(12)).toBe('')
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('news card', () => {
  useNeutralPages()
  let app: TestApp | null = null
  afterEach(async () => {
    await app?.close()
    app = null
  })

  // The app starts first, because a tapped link opens a page on its stack and a tapped text goes
  // to its clipboard. The card itself is mounted on its own in the document body, outside the
  // app's pages, so a case needs no page that shows it.
  async function card(content: string): Promise<HTMLElement> {
    app = await startApp()
    const wrapper = mount(VexoNews, { props: { content }, attachTo: document.body })
    await flushPromises()
    return wrapper.element as HTMLElement
  }

  /** Taps the element and tells whether the browser would still follow it. */
  function tap(el: Element): boolean {
    // Both flags matter. Without "bubbles" a click handler on an element around the link would not
    // hear the event. Without "cancelable" preventDefault has no effect, and tap() would answer
    // true whatever the card did.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    return !e.defaultPrevented
  }

  it('opens a link of the content in the in-app web page, never in place of the app', async () => {
    const el = await card('<p>新人专享 <a href="http://evil.example/">领取红包</a></p>')
    // False means that the card stopped the browser's own navigation, which would have replaced
    // the whole app with the foreign page.
    expect(tap(el.querySelector('.content a')!)).toBe(false)
    await app!.idle()
    expect(stackUrls()).toEqual(['/pages/index/index', '/pages/member/webview?url=http%3A%2F%2Fevil.example%2F'])
    // A followed link does not copy its text as well; copying belongs to content without a usable
    // address, as in the cases below.
    expect(app!.platform.clipboardText.value).toBe('')
  })

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">领取红包</a>'],
    ['protocol-relative', '<a href="//evil.example/">领取红包</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">领取红包</a>'],
    ['an app route', '<a href="/pages/member/user">领取红包</a>'],
  ])('a %s link is text: the tap copies it and opens nothing', async (_name, content) => {
    const el = await card(content)
    const link = el.querySelector('.content a')!
    // The address is already gone from the rendered card, so the tap has nothing to open and is
    // handled like a tap on text.
    expect(link.hasAttribute('href')).toBe(false)
    // The answer of tap() is ignored here: a link without href leads nowhere, whether or not the
    // event was cancelled.
    tap(link)
    await app!.idle()
    expect(stackUrls()).toEqual(['/pages/index/index'])
    expect(app!.platform.clipboardText.value).toBe('领取红包')
  })
})
