// Route addresses: "/pages/x/y?a=1&b=2". Builders encode each query value once; the
// runtime hands pages the values decoded.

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

export function parseUrl(url: string): { path: string; query: Query } {
  const trimmed = url.trim()
  const hash = trimmed.indexOf('#')
  const noHash = hash < 0 ? trimmed : trimmed.slice(0, hash)
  const q = noHash.indexOf('?')
  const path = (q < 0 ? noHash : noHash.slice(0, q)).replace(/^\/+/, '')
  return { path, query: parseQuery(q < 0 ? '' : noHash.slice(q + 1)) }
}

/** "/path?k=v&…" with each value percent-encoded as one value. */
export function routeUrl(path: string, query: Record<string, string | number | undefined | null> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  return '/' + path.replace(/^\/+/, '') + (parts.length ? '?' + parts.join('&') : '')
}
