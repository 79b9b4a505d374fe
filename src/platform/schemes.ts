// The address schemes the app opens at all. Pure checks with no app import, so the
// browser platform can refuse anything else; the link guard (src/core/links.ts) re-exports them.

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
