// What the shared in-app web page shows. Callers either pass the address in `url`, or
// store it under a hand-over key first and name the key by `class` (then `url` only has
// to be present; they pass "123").

import type { Query } from '../runtime/url'
import { isWebAddress } from '../core/links'

/** Hand-over keys by class; the page only reads them, each stays until its writer overwrites it. */
export const WEBVIEW_CLASS_KEYS: Readonly<Record<string, string>> = { mt: 'mturl', dm: 'dmurl', hd: 'hdurl' }

export type WebviewTarget =
  /** Leave the page: no address was given, or it is not an http(s) address. */
  | { action: 'back' }
  /** Show `url`; the empty text leaves the frame without an address. */
  | { action: 'show'; url: string }

/**
 * The load step of the web page. `read` gives a store key's text; `defaultUrl` is the
 * build's default address, shown for an unknown class.
 */
export function webviewTarget(query: Query, read: (key: string) => string, defaultUrl: string): WebviewTarget {
  if (!query.url) return { action: 'back' }
  const cls = query.class ?? ''
  let url: string
  if (cls !== '') {
    const key = WEBVIEW_CLASS_KEYS[cls]
    url = key ? read(key) : defaultUrl
  } else {
    url = query.url
  }
  // A class whose key holds nothing shows an empty frame; anything but http(s) is refused.
  if (url === '') return { action: 'show', url: '' }
  return isWebAddress(url) ? { action: 'show', url: url.trim() } : { action: 'back' }
}

/**
 * Sandbox of the web page's frame: scripts, forms and pop-ups for the shops' pages, never
 * top navigation. A page of our own origin gets no same-origin right, or its scripts could
 * lift the sandbox and reach the app.
 */
export function frameSandbox(url: string, ownOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  try {
    return new URL(url).origin === ownOrigin ? base : base + ' allow-same-origin'
  } catch {
    return base
  }
}
