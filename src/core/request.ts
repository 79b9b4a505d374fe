// `$Request`: every call to the app server. Each operation resolves with the parsed
// reply body, whatever its shape, and rejects when no readable reply arrives (no
// connection, the time-out, a body that is not JSON). An HTTP error status with a JSON
// body resolves like any other reply: the status envelope carries the meaning; one
// without a JSON body rejects.

import { apiHost, apiHost1 } from './config'
import type { StatusEnvelope } from '../api/wire/common'
import { platform } from '../platform'

export type { PageObject, StatusEnvelope } from '../api/wire/common'

export const NETWORK_TIMEOUT = 60000

type Fields = Record<string, unknown>

export interface RequestOptions {
  /** 'low' lets the page's other requests go first while connections are scarce. */
  priority?: RequestPriority
}

export class RequestError extends Error {
  constructor(
    message: string,
    readonly url: string,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

function encodeValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  return encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))
}

/** Form or query text of an object; each value percent-encoded once. */
export function formText(fields: Fields = {}): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeValue(v))
    .join('&')
}

function withQuery(path: string, query?: Fields): string {
  const q = formText(query)
  if (!q) return path
  return path + (path.includes('?') ? '&' : '?') + q
}

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = 'application/json;charset=UTF-8'

export class Request {
  timeout = NETWORK_TIMEOUT

  private headers(contentType?: string): Record<string, string> {
    const h: Record<string, string> = {}
    if (contentType) h['content-type'] = contentType
    // The login travels in a header on every app-server call, never in an address.
    const token = platform().store.get('token')
    if (typeof token === 'string' && token !== '') h.token = token
    else if (typeof token === 'number') h.token = String(token)
    return h
  }

  private async send<T>(method: 'GET' | 'POST', url: string, body?: string, contentType?: string, options: RequestOptions = {}): Promise<T> {
    // Address parsers fold "." and ".." segments (encoded ones too), which would move the
    // request to another path: such an address is not sent.
    if (movesPath(url)) throw new RequestError('bad-path', url)
    let text: string
    try {
      const res = await platform().http.request({ method, url, headers: this.headers(contentType), body, timeout: this.timeout, ...options })
      text = res.text
    } catch (e) {
      throw new RequestError(e instanceof Error && e.message === 'timeout' ? 'timeout' : 'network', url)
    }
    try {
      return JSON.parse(text) as T
    } catch {
      throw new RequestError('malformed', url)
    }
  }

  /** GET below APIHOST1. */
  getT<T = StatusEnvelope>(path: string, query?: Fields, options?: RequestOptions): Promise<T> {
    return this.send('GET', apiHost1() + withQuery(path, query), undefined, undefined, options)
  }

  /** POST below APIHOST1; the path carries its parameters, the optional fields go as a form. */
  postT<T = StatusEnvelope>(path: string, fields?: Fields): Promise<T> {
    return this.send('POST', apiHost1() + path, fields ? formText(fields) : undefined, FORM)
  }

  /** POST below APIHOST1 with the object as JSON body. */
  postJson<T = StatusEnvelope>(path: string, body?: Fields | unknown[]): Promise<T> {
    return this.send('POST', apiHost1() + path, body === undefined ? undefined : JSON.stringify(body), JSON_TYPE)
  }

  /** GET of a path below APIHOST that carries its own prefix ("/api/", "/tao/", "/update.json"). */
  get<T = unknown>(path: string, query?: Fields, options?: RequestOptions): Promise<T> {
    return this.send('GET', apiHost() + withQuery(path, query), undefined, undefined, options)
  }

  /** POST form below APIHOST. */
  post<T = unknown>(path: string, fields: Fields = {}): Promise<T> {
    return this.send('POST', apiHost() + path, formText(fields), FORM)
  }

  /** POST form below APIHOST (the relay paths). */
  postF<T = unknown>(path: string, fields: Fields = {}): Promise<T> {
    return this.send('POST', apiHost() + path, formText(fields), FORM)
  }
}


export function isOk<D>(reply: StatusEnvelope<D> | null | undefined): reply is StatusEnvelope<D> & { status: 0 } {
  return !!reply && reply.status === 0
}

const DOT_SEGMENT = /^(\.|%2e){1,2}$/i

export function movesPath(url: string): boolean {
  const path = url.replace(/^[a-z]+:\/\/[^/]*/i, '').split(/[?#]/)[0]
  return path.split('/').some((seg) => DOT_SEGMENT.test(seg))
}

/** A path segment: percent-encoded, with "." and ".." written so they never move the path. */
export function segment(value: unknown): string {
  const s = String(value ?? '')
  if (s === '.') return '%2E'
  if (s === '..') return '%2E%2E'
  return encodeURIComponent(s)
}

export const $Request = new Request()
