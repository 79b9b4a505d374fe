/*
 * Checks what the screens really draw, reading computed styles from the browser instead of
 * comparing pictures. Small colour helpers turn CSS colours into numbers, flatten transparency and
 * work out contrast; two measuring functions apply them to notices and to a focused input. The
 * tests then bring up toasts, a loading veil, a dialog and the home tiles and hold them to fixed
 * limits. Screenshots are taken along the way but are not compared here.
 */
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { createStandIn } from '../../server/app'
import { HOME_CARDS, launchApp, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

type Rgba = [number, number, number, number]

/**
 * Accepts text that holds an rgb() or rgba() colour anywhere, so a whole box-shadow value works
 * too and gives its first such colour. Parts may be split by commas, spaces or a slash, and a
 * missing alpha counts as 1. Other notations, such as hex or a colour name, throw.
 */
function parseColour(text: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(text)
  if (!m) throw new Error('not a colour: ' + text)
  const [r, g, b, a = 1] = m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number)
  return [r!, g!, b!, a]
}

/** A colour laid over another (the alpha of `top` over an opaque `under`). */
function over(top: Rgba, under: Rgba): Rgba {
  // Black at alpha 0.7 over white gives 0 × 0.7 + 255 × 0.3 = 76.5 per channel. The result gets
  // alpha 1, so it can serve as the ground for the next layer.
  const a = top[3]
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba
}

/**
 * Relative luminance from 0 for black to 1 for white. The alpha is ignored, so colours have to be
 * flattened with over() first.
 */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** WCAG contrast ratio of two opaque colours. */
function contrast(a: Rgba, b: Rgba): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is never below 1. White against black gives 1.05 / 0.05 = 21, and the 76.5 grey against
  // white about 8.5.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

const WHITE: Rgba = [255, 255, 255, 1]

/** Contrast of a notice's text (or spinner) against its box, the box laid over the white page below. */
async function noticeContrast(box: Locator, text: Locator = box): Promise<number> {
  const background = await box.evaluate((el) => getComputedStyle(el).backgroundColor)
  const color = await text.evaluate((el) => getComputedStyle(el).color)
  // The order of layers matters: the box is flattened onto white first, and the text is then laid
  // over that result. Text with some transparency is thus measured as it would look on the box.
  const ground = over(parseColour(background), WHITE)
  return contrast(over(parseColour(color), ground), ground)
}

async function focusedFieldBox(page: Page, input: Locator): Promise<{ ring: number; fill: string; page: string }> {
  await input.focus()
  // A style read in the middle of a transition would give an in-between value, so the focus style
  // gets a moment to settle.
  await page.waitForTimeout(250)
  const field = input.locator('xpath=..')
  // the ring's colour against the white page, and the fill against the page's own ground
  const { shadow, fill, ground } = await field.evaluate((el) => {
    const s = getComputedStyle(el)
    let host: Element | null = el.parentElement
    // An element without a background reports fully transparent black, so the walk climbs to the
    // first ancestor that paints something. If there is none, the ground counts as white.
    while (host && getComputedStyle(host).backgroundColor === 'rgba(0, 0, 0, 0)') host = host.parentElement
    return { shadow: s.boxShadow, fill: s.backgroundColor, ground: host ? getComputedStyle(host).backgroundColor : 'rgb(255, 255, 255)' }
  })
  // A missing ring is treated as white, which gives a contrast of 1 and so fails the caller's
  // limit of 3 instead of throwing.
  const ring = shadow === 'none' ? WHITE : parseColour(shadow)
  return { ring: contrast(over(ring, WHITE), WHITE), fill, page: ground }
}

describe('what the screens draw', () => {
  it('draws the login page’s toast and veil readable, and a focused field keeps its box', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin, standIn } = app
    await page.goto(origin + '/pages/public/login')
    const form = page.locator(topSelector('pages/public/login'))
    await form.locator('[data-action="toLogin"]').waitFor()

    const phone = form.locator('input[name="mobile"]')
    const focused = await focusedFieldBox(page, phone)
    expect(focused.fill).not.toBe(focused.page)
    expect(focused.ring).toBeGreaterThanOrEqual(3)

    // The notices' code loads on this first toast, before the page's own pieces.
    await form.locator('[data-action="toLogin"]').click()
    const toast = page.locator('.van-toast--text')
    await toast.waitFor()
    expect(await toast.textContent()).toContain('请')
    expect(await noticeContrast(toast)).toBeGreaterThanOrEqual(4.5)
    await page.waitForTimeout(400)
    await app.shot('screens-login-toast')

    // The first toast has to be gone before the next one is raised, or the two could be mixed up.
    await page.locator('.van-toast--text').waitFor({ state: 'hidden', timeout: 5000 })
    // The login answer is held back once for 1.5 seconds, so that the loading veil stays up long
    // enough to be measured.
    standIn.fault('/tao/user/login', { kind: 'delay', ms: 1500, times: 1 })
    await phone.fill('13800000002')
    await form.locator('input[name="code"]').fill('demo1002')
    await form.locator('[data-action="isShowAgree"]').click()
    await form.locator('[data-action="toLogin"]').click()
    const veil = page.locator('.van-toast--loading')
    await veil.waitFor()
    expect(await noticeContrast(veil)).toBeGreaterThanOrEqual(4.5)
    // The spinner has a colour of its own, so it is measured apart from the veil's text.
    expect(await noticeContrast(veil, veil.locator('.van-toast__loading'))).toBeGreaterThanOrEqual(4.5)
    await page.waitForTimeout(400)
    await app.shot('screens-login-veil')
    expect(app.errors).toEqual([])
  })

  it('shows the me tab’s copy toast readable over the tab', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    const token = standIn.tokenFor('1002')
    app = await launchApp({ standIn, store: { isEnable: '是', token, userId: '1002', relation_id: '2700000002' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/member/user')
    const me = page.locator(topSelector('pages/member/user'))
    await me.locator('.me-code').waitFor()
    await page.waitForTimeout(300)
    await app.shot('screens-me')
    await me.locator('.me-code').click()
    const toast = page.locator('.van-toast--text')
    await toast.waitFor()
    expect(await toast.textContent()).toBe('邀请码复制成功')
    expect(await noticeContrast(toast)).toBeGreaterThanOrEqual(4.5)
    await page.waitForTimeout(400)
    await app.shot('screens-me-toast')
  })

  it('draws a dialog with its own box and buttons over a page that loads after it', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/detail/goodsinfo?itemid=600000000999')
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('该商品已下架')
    expect(await noticeContrast(dialog, dialog.locator('.van-dialog__message'))).toBeGreaterThanOrEqual(4.5)
    // the dialog's own rules, not the plain popup's and button's they refine
    const drawn = await dialog.evaluate((el) => {
      const confirm = el.querySelector('.van-dialog__confirm')!
      return { top: parseFloat(getComputedStyle(el).top), border: getComputedStyle(confirm).borderTopWidth }
    })
    // 45% of 844 is 379.8, and zero digits of precision accepts a difference below 0.5. The
    // position and the missing button border show that the dialog's own rules win, whatever styles
    // the page loads later.
    expect(drawn.top).toBeCloseTo(0.45 * 844, 0)
    expect(drawn.border).toBe('0px')
    await page.waitForTimeout(400)
    await app.shot('screens-dialog')
  })

  it('draws the home tab with its goods pictures', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin } = app
    await page.goto(origin + '/')
    await page.locator(HOME_CARDS).first().waitFor()
    await page.waitForTimeout(500)
    await app.shot('screens-home')
    // The optional chaining makes this do nothing when no scrolling element matches; the wheel
    // that follows scrolls through ordinary input instead.
    await page.locator(topSelector('pages/index/index')).evaluate((el) => el.querySelector('.page-host-scroll, [data-scroll]')?.scrollBy(0, 900))
    await page.mouse.wheel(0, 900)
    await page.waitForTimeout(600)
    await app.shot('screens-home-goods')
    // a category's tiles, each with its own picture
    const home = page.locator(topSelector('pages/index/index'))
    await home.getByText('鞋品', { exact: true }).first().click()
    await page.waitForTimeout(800)
    await app.shot('screens-home-tiles')
    const tiles = await home.locator('img[src*="/static/img/cate/"]').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).getAttribute('src'), (i as HTMLImageElement).naturalWidth]))
    expect(tiles.length).toBeGreaterThan(1)
    // A set drops duplicates, so equal sizes mean that no two tiles share a picture. The check
    // above for more than one tile is needed because an empty or single-item list would pass this
    // one trivially.
    expect(new Set(tiles.map(([src]) => src)).size).toBe(tiles.length)
    expect(app.errors).toEqual([])
  })
})
