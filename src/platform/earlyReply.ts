// index.html sends the home tab's first goods list and its banner list while the app's code
// is still on its way (the `earlyFirstList` build step, vite.config.ts): on a phone network
// that code takes several round trips, and they would only leave after it. The request
// layer takes each reply once, in place of sending the same request again: same address,
// same headers.

import type { HttpResponse } from './types'

interface EarlyRequest {
  url: string
  headers: Record<string, string>
  reply: Promise<HttpResponse>
}

type EarlyWindow = { __tovaroEarly?: EarlyRequest[] }

const sameHeaders = (a: Record<string, string>, b: Record<string, string>): boolean => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/** The early reply of this request, once; null when none was sent for it. */
export function takeEarlyReply(method: string, url: string, headers: Record<string, string> = {}): Promise<HttpResponse> | null {
  if (typeof window === 'undefined') return null
  const pending = (window as EarlyWindow).__tovaroEarly
  if (!Array.isArray(pending) || method !== 'GET') return null
  const i = pending.findIndex((e) => e.url === url && sameHeaders(e.headers, headers))
  if (i < 0) return null
  return pending.splice(i, 1)[0]!.reply
}
