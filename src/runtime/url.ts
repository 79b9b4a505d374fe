// Route addresses: "/pages/x/y?a=1&b=2". Builders encode each query value once; the
// runtime hands pages the values decoded.

import type { RouteKey, RoutePath, RouteUrl } from '../routes'

export type Query = Record<string, string>

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseQuery(search: string): Query {
  const q: Query = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decode(eq < 0 ? part : part.slice(0, eq))
    q[k] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return q
}

/** Splits "/pages/x/y?a=1#f" into its route path (no leading slash) and query text. */
export function splitRoute(url: string): { path: string; search: string } {
  const trimmed = url.trim()
  const hash = trimmed.indexOf('#')
  const noHash = hash < 0 ? trimmed : trimmed.slice(0, hash)
  const q = noHash.indexOf('?')
  const path = (q < 0 ? noHash : noHash.slice(0, q)).replace(/^\/+/, '')
  return { path, search: q < 0 ? '' : noHash.slice(q + 1) }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const { path, search } = splitRoute(url)
  return { path, query: parseQuery(search) }
}

/** "/path?k=v&…" with each value percent-encoded as one value. */
export function routeUrl(path: RoutePath | RouteKey, query: Record<string, string | number | undefined | null> = {}): RouteUrl {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  const address: RoutePath = path.startsWith('/') ? (path as RoutePath) : `/${path as RouteKey}`
  return parts.length ? `${address}?${parts.join('&')}` : address
}
