// The one link guard. Every address that comes from the server, a route query, the
// clipboard or a third-party reply is checked here before the app opens it.

import { findRoute, type RouteUrl } from '../routes'
import { splitRoute } from '../runtime/url'

import { isWebAddress } from '../platform/schemes'

export { DEEP_LINK_SCHEMES, isDeepLink, isHttpsAddress, isWebAddress } from '../platform/schemes'

/**
 * An in-app route means a route of the table, not any text that contains "/pages/".
 * The navigation calls read it the same way (surrounding space and the leading slash aside).
 */
export function isAppRoute(url: unknown): url is RouteUrl {
  if (typeof url !== 'string' || url.trim() === '') return false
  return findRoute(splitRoute(url).path) !== undefined
}

/**
 * An address the server gave (a setting, a record field), which may be written relative
 * to the server: the absolute http(s) address, or '' for anything else.
 */
export function serverAddress(value: unknown, base: string): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  try {
    const href = new URL(value.trim(), base).href
    return isWebAddress(href) ? href : ''
  } catch {
    return ''
  }
}
