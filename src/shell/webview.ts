// What the shared in-app web page shows. Callers either pass the address in `url`, or
// store it under a hand-over key first and name the key by `class` (then `url` only has
// to be present; they pass "123").

import type { Query } from '../runtime/url'
import { isAppRoute, isWebAddress } from '../core/links'

/** Hand-over keys by class; the page only reads them, each stays until its writer overwrites it. */
export const WEBVIEW_CLASS_KEYS: Readonly<Record<string, string>> = { mt: 'mturl', dm: 'dmurl', hd: 'hdurl' }

/**
 * The coupon pages store their link under `mturl` even before it came (or when none
 * came): an empty one sends the user back like any address that is not http(s).
 */
const EMPTY_GOES_BACK: ReadonlySet<string> = new Set(['mt'])

export type WebviewTarget =
  /** Leave the page: no address was given, or it is not an http(s) address. */
  | { action: 'back' }
  /** Show `url`; the empty text leaves the frame without an address. */
  | { action: 'show'; url: string }

/** Whether `url` is on one of `origins` (the app's own: the page's and its public address's). */
export function isOwnOrigin(url: string, origins: readonly string[]): boolean {
  try {
    const origin = new URL(url).origin
    return origins.some((o) => o !== '' && o === origin)
  } catch {
    return false
  }
}

/** A page of the app itself: its root or a route of the table on one of its own origins. */
export function isAppPage(url: string, origins: readonly string[]): boolean {
  if (!isOwnOrigin(url, origins)) return false
  const path = new URL(url).pathname
  return path === '/' || path === '/index.html' || isAppRoute(path)
}

/**
 * The load step of the web page. `read` gives a store key's text; `defaultUrl` is the
 * build's default address, shown for an unknown class. The app never frames its own
 * pages (`ownOrigins`): it would run inside itself, so the page goes back instead.
 */
export function webviewTarget(query: Query, read: (key: string) => string, defaultUrl: string, ownOrigins: readonly string[]): WebviewTarget {
  if (!query.url) return { action: 'back' }
  const cls = query.class ?? ''
  let url: string
  if (cls !== '') {
    const key = WEBVIEW_CLASS_KEYS[cls]
    url = key ? read(key) : defaultUrl
  } else {
    url = query.url
  }
  // A class whose key holds nothing shows an empty frame (the coupon pages' class goes
  // back); anything but http(s) is refused.
  if (url === '') return EMPTY_GOES_BACK.has(cls) ? { action: 'back' } : { action: 'show', url: '' }
  if (!isWebAddress(url) || isAppPage(url.trim(), ownOrigins)) return { action: 'back' }
  return { action: 'show', url: url.trim() }
}

/**
 * Sandbox of the web page's frame: scripts, forms and pop-ups for the shops' pages, never
 * top navigation. A page of our own origin gets no same-origin right, or its scripts could
 * lift the sandbox and reach the app. The sandbox is fixed by the first address: a page
 * that later moves the frame to our origin is kept out by the app itself (it does not
 * start in a frame, and its host forbids framing it).
 */
export function frameSandbox(url: string, ownOrigins: readonly string[]): string {
  const base = 'allow-scripts allow-forms allow-popups'
  return isWebAddress(url) && !isOwnOrigin(url.trim(), ownOrigins) ? base + ' allow-same-origin' : base
}

/**
 * The address of a web-view page that shows only its query's `url`: an http(s) address
 * exactly as passed; anything else (none, empty, another scheme, a page of the app itself)
 * is null and the page goes back.
 */
export function queryWebAddress(query: Query, ownOrigins: readonly string[]): string | null {
  const url = query.url
  return isWebAddress(url) && !isAppPage(url.trim(), ownOrigins) ? url : null
}
