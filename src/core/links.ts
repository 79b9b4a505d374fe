// The one link guard. Every address that comes from the server, a route query, the
// clipboard or a third-party reply is checked here before the app opens it.

import { findRoute } from '../routes'

/** An http(s) address: the only kind the in-app web page and the system browser open. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function isHttpsAddress(url: unknown): url is string {
  return isWebAddress(url) && new URL(url.trim()).protocol === 'https:'
}

/** Splits "/pages/x/y?a=1" into its route path (no leading slash) and query text. */
export function splitRoute(url: string): { path: string; search: string } {
  const trimmed = url.trim()
  const q = trimmed.indexOf('?')
  const path = (q < 0 ? trimmed : trimmed.slice(0, q)).replace(/^\//, '')
  return { path, search: q < 0 ? '' : trimmed.slice(q + 1) }
}

/** An in-app route means a route of the table, not any text that contains "/pages/". */
export function isAppRoute(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  return findRoute(splitRoute(url).path) !== undefined
}

/** The platforms' own app schemes; a deep link with any other scheme is not opened. */
export const DEEP_LINK_SCHEMES = [
  'taobao:',
  'tbopen:',
  'tmall:',
  'openapp.jdmobile:',
  'pinduoduo:',
  'snssdk1128:',
  'vipshop:',
  'imeituan:',
  'eleme:',
] as const

export function isDeepLink(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())
  return m !== null && (DEEP_LINK_SCHEMES as readonly string[]).includes(m[1].toLowerCase())
}
