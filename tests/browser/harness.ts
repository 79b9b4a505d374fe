// Browser tests: the built app (dist/) served by an in-process stand-in, driven by
// playwright-core in Debian's Chromium at a phone viewport. Screenshots go to
// test-artifacts/ (not committed).

import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { createStandIn, type StandIn } from '../../server/app'

export const ARTIFACTS = resolve('test-artifacts')

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH')
}

/** The phone the tests and the benchmark stand in: its viewport, touch and user agent. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
} as const

export interface BrowserApp {
  standIn: StandIn
  origin: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Console errors and uncaught page errors seen so far. */
  errors: string[]
  shot(name: string): Promise<void>
  close(): Promise<void>
}

export async function launchApp(options: { store?: Record<string, unknown>; sim?: Record<string, unknown>; standIn?: StandIn } = {}): Promise<BrowserApp> {
  if (!existsSync('dist/index.html')) throw new Error('build the app first (vite build)')
  const standIn = options.standIn ?? (await createStandIn({ distDir: resolve('dist'), control: true }))
  const origin = await standIn.listen(0)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext(PHONE_CONTEXT)
  const errors: string[] = []
  const store = options.store ?? {}
  const sim = options.sim
  await context.addInitScript(
    ([s, simPreset]) => {
      // Only the app's own frame: a web page it frames is sandboxed and has no storage.
      if (window.top !== window) return
      if (!sessionStorage.getItem('__tovaro_seeded')) {
        sessionStorage.setItem('__tovaro_seeded', '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
      }
      if (simPreset) (window as unknown as { __TOVARO_SIM__: unknown }).__TOVARO_SIM__ = simPreset
    },
    [store, sim] as const,
  )
  const page = await context.newPage()
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`)
  })
  mkdirSync(ARTIFACTS, { recursive: true })
  return {
    standIn,
    origin,
    browser,
    context,
    page,
    errors,
    shot: async (name) => {
      await page.screenshot({ path: resolve(ARTIFACTS, name + '.png') })
    },
    async close() {
      await browser.close()
      await standIn.close()
    },
  }
}

/** The goods cards of the home tab's two lists. */
export const HOME_CARDS = '[data-test="home-featured"] .goods-list-row[data-itemid], [data-test="home-recommended"] .goods-list-row[data-itemid]'

/** The element of the page on top of the stack. */
export function topSelector(route: string): string {
  return `section.page-host[data-route="${route}"]:visible`
}

/** A first start caches the settings; the test then starts again, as a phone would. */
export async function secondStart(a: BrowserApp): Promise<void> {
  await a.page.goto(a.origin + '/')
  await expect.poll(() => a.page.evaluate(() => localStorage.getItem('isEnable')), { timeout: 10000 }).toBe('"是"')
  await expect.poll(() => a.page.evaluate(() => localStorage.getItem('minMoney'))).not.toBeNull()
  await a.page.reload()
  await a.page.locator(topSelector('pages/index/index')).waitFor()
}

/** A start in review mode: the server switches it on, the first start caches it, the page loads again. */
export async function reviewStart(a: BrowserApp): Promise<void> {
  a.standIn.setSetting(3, '否')
  await a.page.goto(a.origin + '/')
  await expect.poll(() => a.page.evaluate(() => localStorage.getItem('isEnable'))).toBe('"否"')
  await a.page.reload()
}

/** A stored value as the app reads it: '' when it was never written. */
export function stored(a: BrowserApp, key: string): Promise<unknown> {
  return a.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key)
}

/** Stores a member as a login leaves it: the token, `userId` and, given, `relation_id`. */
export async function storeLogin(a: BrowserApp, userId: string, relationId?: string): Promise<void> {
  await a.page.evaluate(
    ({ token, user, relation }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userId', JSON.stringify(user))
      if (relation !== null) localStorage.setItem('relation_id', JSON.stringify(relation))
    },
    { token: a.standIn.tokenFor(userId), user: userId, relation: relationId ?? null },
  )
}

/**
 * Opens `path` as a logged-in member: a first page gives the app's storage, the login is
 * stored there, then `path` loads with it.
 */
export async function openAsMember(a: BrowserApp, path: string, userId: string, relationId?: string): Promise<void> {
  await a.page.goto(a.origin + '/pages/member/user')
  await storeLogin(a, userId, relationId)
  await a.page.goto(a.origin + path)
}

/** Fills the login page's phone and password and ticks the agreement; returns the form. */
export async function fillPasswordLogin(a: BrowserApp, phone: string, pwd: string): Promise<Locator> {
  const form = a.page.locator(topSelector('pages/public/login'))
  await form.waitFor()
  await form.locator('input[name="mobile"]').fill(phone)
  await form.locator('input[name="code"]').fill(pwd)
  await form.locator('[data-action="isShowAgree"]').click()
  return form
}

/** Logs in by password on the login page on top. */
export async function logInByPassword(a: BrowserApp, phone: string, pwd: string): Promise<void> {
  const form = await fillPasswordLogin(a, phone, pwd)
  await form.locator('[data-action="toLogin"]').click()
}

/**
 * On the goods detail on top: waits until the self-buy label reads `ready`, taps it, and
 * returns the address the in-app web page opened; then goes back to the detail.
 */
export async function takeCouponLink(a: BrowserApp, ready: RegExp = /^自购省￥/, shot?: (src: string) => string): Promise<string> {
  const detail = a.page.locator(topSelector('pages/detail/goodsinfo'))
  const buy = detail.locator('[data-test="buy-button"]')
  await expect.poll(() => buy.textContent()).toMatch(ready)
  await buy.click()
  const frame = a.page.locator(topSelector('pages/member/webview')).locator('iframe')
  await frame.waitFor({ state: 'attached' })
  const src = (await frame.getAttribute('src')) ?? ''
  if (shot) await a.shot(shot(src))
  await a.page.goBack()
  await detail.waitFor()
  return src
}
