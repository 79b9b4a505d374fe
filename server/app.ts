// Stand-in for the app server and the coupon-data service, for development, demos and
// tests. The core here keeps the request log, the faults, the login tokens, CORS and the
// static files; every area of the API lives in routes/<area>.ts with its data in
// fixtures/<fixture>.json, loaded fresh for each instance.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { AddressInfo, Socket } from 'node:net'
import { resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StatusEnvelope } from '../src/api/wire/common'

import * as settings from './routes/settings'
import * as user from './routes/user'
import * as detail from './routes/detail'
import * as login from './routes/login'
import * as update from './routes/update'
import * as home from './routes/home'
import * as member from './routes/member'
import * as coupon from './routes/coupon'
import * as life from './routes/life'
import * as orders from './routes/orders'
import * as search from './routes/search'
import * as account from './routes/account'
import * as share from './routes/share'
import * as mall from './routes/mall'
import { registerGoodsPictures } from './pictures'
import * as collect from './routes/collect'
import * as lists from './routes/lists'
import * as details from './routes/details'
import * as chat from './routes/chat'
import * as messages from './routes/messages'
import * as task from './routes/task'
import * as mallDetail from './routes/mallDetail'
import * as stores from './routes/stores'
import * as cart from './routes/cart'
import * as wallet from './routes/wallet'
import * as invite from './routes/invite'
import * as points from './routes/points'
import * as merchant from './routes/merchant'
import * as address from './routes/address'

// The areas of the API. An area is a module routes/<area>.ts that exports `fixture` (the
// name of its data file fixtures/<fixture>.json, also its key in `state`) and
// `register(app, ctx)`. To add an area, write those two files and add one line here.
const areas = [
  home,
  settings,
  user,
  detail,
  update,
  login,
  member,
  coupon,
  life,
  orders,
  collect,
  search,
  account,
  share,
  lists,
  mall,
  details,
  chat,
  messages,
  task,
  mallDetail,
  stores,
  cart,
  wallet,
  invite,
  points,
  merchant,
  address,
] as const

// ---- types ----------------------------------------------------------------------------

export interface LoggedRequest {
  method: string
  /** Pathname as received, not decoded. */
  path: string
  /** Path and query as received. */
  url: string
  query: Record<string, string>
  headers: { token?: string; contentType?: string }
  /** Parsed JSON, parsed form object, or undefined. */
  body: unknown
}

export type Fault = (
  | { kind: 'timeout' } // never answers; the socket stays open until the client or close() ends it
  | { kind: 'drop' } // the connection is destroyed
  | { kind: 'malformed' } // 200 with a body that is not JSON
  | { kind: 'status'; code: number } // that HTTP status with a body that is not JSON
  | { kind: 'delay'; ms: number } // answers normally after the delay
) & {
  /** Applies to this many requests, then is cleared; without it, until cleared. */
  times?: number
}

/** A string matches the pathname exactly, or as a prefix when it ends with "*". */
export type FaultMatch = string | RegExp

/** The app's envelope; the stand-in always says why. */
export type Envelope<T = unknown> = StatusEnvelope<T> & { msg: string }

export interface DemoSettings {
  /** Key of the coupon-data read paths, as the build's setting. */
  couponKey: string
  /** Password of the accounts that SMS login and phone binding create. */
  defaultPwd: string
  /** The contact page's picture of the service: a picture of the built app. */
  servicePicture: string
  /** Where the demo build's simulated payment service sends its notices (`VITE_PAYMENT_NOTICE_URL`). */
  paymentNotice: string
}

type AreaModule = (typeof areas)[number]
type DataOf<M> = M extends { register(app: FastifyInstance, ctx: AreaContext<infer D>): unknown } ? D : never

/** The in-memory data of all areas, by fixture name. */
export type State = { [M in AreaModule as M['fixture']]: DataOf<M> }

/** What an area's `register` receives besides the Fastify instance. */
export interface AreaContext<D> {
  /** This area's data. A reset replaces it: read it inside the handlers, not once. */
  readonly data: D
  /** All areas' data, for areas that look into one another. */
  readonly state: State
  readonly demo: DemoSettings
  /** The /__standin/ control routes are mounted: an area may add its development paths there. */
  readonly control: boolean
  now(): number
  /** The user of the request's `token` header; with `pathUserId`, only when the token is that user's. */
  userOf(req: FastifyRequest, pathUserId?: string): string | undefined
  /** A fresh login token bound to the user. */
  issueToken(userId: string): string
  /**
   * The user whose live token the request's login cookie is bound to. The stand-in sets that
   * cookie on every reply that issues or accepts a token, so what the browser sends without
   * the header (uploads, socket openings) still names the login.
   */
  cookieUserOf(req: FastifyRequest): string | undefined
  ok<T>(data?: T): Envelope<T>
  fail(status: number, msg: string): Envelope<never>
  /** The reply to a request whose login is missing, unknown or another user's. */
  loginLost(): Envelope<never>
}

export interface StandInOptions {
  /** Built app to serve; `/`, `/pages/**` and `/package/pages/**` answer its index.html. */
  distDir?: string
  /** Mounts the /__standin/ routes with which browser tests drive the server over HTTP. */
  control?: boolean
  now?: () => number
}

export interface StandIn {
  app: FastifyInstance
  log: LoggedRequest[]
  clearLog(): void
  /** Sets the fault of a match, or clears it with null. The latest matching fault applies. */
  fault(match: FaultMatch, fault: Fault | null): void
  state: State
  /** Overrides a numbered setting; null makes it answer without a value. */
  setSetting(n: number, value: string | null): void
  tokenFor(userId: string): string
  /** Resolves to the origin, e.g. http://127.0.0.1:41234. */
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
}

// ---- helpers shared by the areas ------------------------------------------------------

export const ok = <T>(data?: T): Envelope<T> => (data === undefined ? { status: 0, msg: '成功' } : { status: 0, msg: '成功', data })
export const fail = (status: number, msg: string): Envelope<never> => ({ status, msg })
export const loginLost = (): Envelope<never> => fail(-102, '登录已失效，请重新登录')

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url))
const readJson = (file: string): unknown => JSON.parse(readFileSync(here(file), 'utf8'))

export const demoSettings = readJson('./demo-settings.json') as DemoSettings

function loadState(): State {
  return Object.fromEntries(areas.map((a) => [a.fixture, readJson(`./fixtures/${a.fixture}.json`)])) as State
}

/** Sent with the app's pages: no page, not even one of the same origin, may frame them. */
export const APP_PAGE_CSP = "frame-ancestors 'none'"

/** The stand-in's own login cookie (the app never reads it: it is HttpOnly). */
export const LOGIN_COOKIE = 'tovaro_login'
/** The stand-in's tokens live as long as the instance; the cookie as long as a browser keeps it. */
const COOKIE_MAX_AGE = 365 * 24 * 3600

/** One cookie's value of a Cookie header. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim()
  }
  return undefined
}

const API_PREFIXES = ['/tao/', '/api/']
const IMMUTABLE = 'public, max-age=31536000, immutable'
const isApiPath = (path: string) => path === '/update.json' || path === '/tao' || path === '/api' || API_PREFIXES.some((p) => path.startsWith(p))
const pathOf = (req: FastifyRequest) => req.url.split('?')[0] ?? ''
const headerText = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v)

function matches(match: FaultMatch, path: string): boolean {
  if (typeof match !== 'string') {
    match.lastIndex = 0
    return match.test(path)
  }
  return match.endsWith('*') ? path.startsWith(match.slice(0, -1)) : path === match
}

function sameMatch(a: FaultMatch, b: FaultMatch): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b
  return a.source === b.source && a.flags === b.flags
}

/** Empty bodies parse to undefined, so a POST without a body is no error. */
function parseBody(parse: (text: string) => unknown) {
  return (_req: FastifyRequest, text: string, done: (err: Error | null, body?: unknown) => void) => {
    if (text === '') return done(null, undefined)
    try {
      done(null, parse(text))
    } catch (e) {
      done(Object.assign(e instanceof Error ? e : new Error(String(e)), { statusCode: 400 }))
    }
  }
}

// ---- the server -----------------------------------------------------------------------

export async function createStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const now = opts.now ?? Date.now
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 10 * 1024 * 1024 })
  const state = loadState()
  const log: LoggedRequest[] = []
  const logged = new WeakMap<FastifyRequest, LoggedRequest>()
  const tokens = new Map<string, string>()
  // One random cookie id per token, and back.
  const cookieOfToken = new Map<string, string>()
  const tokenOfCookie = new Map<string, string>()
  // Requests whose handler looked for the login and found none: their reply clears the cookie.
  const loginMissing = new WeakSet<FastifyRequest>()
  let faults: { match: FaultMatch; fault: Fault }[] = []
  const held = new Set<Socket>()
  const timers = new Set<NodeJS.Timeout>()

  const issueToken = (userId: string) => {
    const token = randomUUID()
    tokens.set(token, userId)
    const cookie = randomUUID()
    cookieOfToken.set(token, cookie)
    tokenOfCookie.set(cookie, token)
    return token
  }

  const cookieUserOf = (req: FastifyRequest) => {
    const id = readCookie(req.headers.cookie, LOGIN_COOKIE)
    const token = id ? tokenOfCookie.get(id) : undefined
    return token ? tokens.get(token) : undefined
  }

  const setFault = (match: FaultMatch, fault: Fault | null) => {
    faults = faults.filter((f) => !sameMatch(f.match, match))
    if (fault) faults.push({ match, fault: { ...fault } })
  }

  /** Takes the fault for a request, counting down `times`. */
  const takeFault = (path: string): Fault | undefined => {
    for (let i = faults.length - 1; i >= 0; i--) {
      const entry = faults[i]!
      if (!matches(entry.match, path)) continue
      if (entry.fault.times !== undefined && --entry.fault.times <= 0) faults.splice(i, 1)
      return entry.fault
    }
    return undefined
  }

  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const t = setTimeout(() => {
        timers.delete(t)
        done()
      }, ms)
      timers.add(t)
    })

  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseBody((t) => JSON.parse(t)))
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parseBody((t) => Object.fromEntries(new URLSearchParams(t))))
  // Other bodies (text, uploads) are read and dropped unless an area parses them itself.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, undefined))

  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*')
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      // Preflights are the browser's, not the app's: answered here, never logged or faulted.
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'token, content-type')
        .header('access-control-max-age', '600')
        .send()
    }
    const path = pathOf(req)
    if (!isApiPath(path)) return
    const query = Object.fromEntries(new URLSearchParams(req.url.slice(path.length + 1)))
    const headers: LoggedRequest['headers'] = {}
    const token = headerText(req.headers.token)
    if (token !== undefined) headers.token = token
    if (req.headers['content-type'] !== undefined) headers.contentType = req.headers['content-type']
    const entry: LoggedRequest = { method: req.method, path, url: req.url, query, headers, body: undefined }
    log.push(entry)
    logged.set(req, entry)
  })

  app.addHook('preHandler', async (req, reply) => {
    const entry = logged.get(req)
    if (entry) entry.body = req.body ?? undefined
    const path = pathOf(req)
    if (path.startsWith('/__standin/')) return
    const fault = takeFault(path)
    if (!fault) return
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms)
        return
      case 'timeout': {
        const socket = req.raw.socket
        held.add(socket)
        socket.once('close', () => held.delete(socket))
        reply.hijack()
        return reply
      }
      case 'drop':
        reply.hijack()
        req.raw.socket.destroy()
        return reply
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send('{"status":0,"msg":"成功","data":')
      case 'status':
        return reply.code(fault.code).type('text/html; charset=utf-8').send(`<html><body><h1>${fault.code}</h1></body></html>`)
    }
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(pathOf(req))) return reply.code(404).send(fail(404, '接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  const userOf = (req: FastifyRequest, pathUserId?: string) => {
    const token = headerText(req.headers.token)
    const userId = token ? tokens.get(token) : undefined
    if (userId === undefined) loginMissing.add(req)
    if (userId === undefined || (pathUserId !== undefined && pathUserId !== userId)) return undefined
    return userId
  }

  // The login cookie follows the token: set (the same id on every reply) when a reply issues
  // a token or the request's header names a live one; cleared when the header names an
  // unknown token or a path that needs the login finds none. A path naming another user
  // leaves it alone.
  app.addHook('onSend', async (req, reply, payload) => {
    const header = headerText(req.headers.token)
    let token = header !== undefined && tokens.has(header) ? header : undefined
    if (token === undefined && typeof payload === 'string' && payload.includes('"uuid"')) {
      try {
        const uuid = (JSON.parse(payload) as { data?: { uuid?: unknown } }).data?.uuid
        if (typeof uuid === 'string' && tokens.has(uuid)) token = uuid
      } catch {
        // not JSON
      }
    }
    const cookie = token === undefined ? undefined : cookieOfToken.get(token)
    if (cookie !== undefined) reply.header('set-cookie', `${LOGIN_COOKIE}=${cookie}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${COOKIE_MAX_AGE}`)
    else if ((header !== undefined && header !== '' && !tokens.has(header)) || loginMissing.has(req)) {
      if (readCookie(req.headers.cookie, LOGIN_COOKIE) !== undefined) reply.header('set-cookie', `${LOGIN_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`)
    }
    return payload
  })

  for (const area of areas) {
    const ctx: AreaContext<unknown> = {
      get data() {
        return state[area.fixture]
      },
      state,
      demo: demoSettings,
      control: opts.control === true,
      now,
      userOf,
      issueToken,
      cookieUserOf,
      ok,
      fail,
      loginLost,
    }
    // Each area in its own scope, so its plugins and parsers stay its own.
    await app.register(async (scope) => {
      // Each area's ctx.data is the data of its own fixture, so the narrowing is sound.
      await (area.register as (app: FastifyInstance, ctx: AreaContext<unknown>) => void | Promise<void>)(scope, ctx)
    })
  }

  registerGoodsPictures(app, () => state)

  if (opts.distDir) {
    const root = resolve(opts.distDir)
    const assets = resolve(root, 'assets') + sep
    // The built app as a static host serves it: compressed by the request's Accept-Encoding
    // (brotli or gzip), the hashed files under /assets/ kept for good, everything else
    // (index.html first of all) asked again each time, so a new build reaches the next start.
    // The app's own pages may not be framed by any page: framed, they would run with the
    // app's origin (its stored login) under another page's control.
    await app.register(async (scope) => {
      await scope.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false })
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        wildcard: true,
        index: false,
        cacheControl: false,
        setHeaders: (reply, file) => {
          reply.header('cache-control', file.startsWith(assets) ? IMMUTABLE : 'no-cache')
          if (file.endsWith('.html')) reply.header('content-security-policy', APP_PAGE_CSP)
        },
      })
      // Shared links open a route of the web build directly.
      const spa = (_req: FastifyRequest, reply: FastifyReply) => reply.header('content-security-policy', APP_PAGE_CSP).sendFile('index.html', root)
      scope.get('/', spa)
      scope.get('/pages/*', spa)
      scope.get('/package/pages/*', spa)
    })
  }
  await app.register(fastifyStatic, { root: here('./static'), prefix: '/static-standin/', decorateReply: !opts.distDir })

  const reset = () => {
    Object.assign(state, loadState())
    tokens.clear()
    cookieOfToken.clear()
    tokenOfCookie.clear()
    faults = []
  }

  if (opts.control) registerControl(app, { log, setFault, state, reset, issueToken })

  await app.ready()

  return {
    app,
    log,
    clearLog: () => void log.splice(0),
    fault: setFault,
    state,
    setSetting: (n, value) => {
      state.settings[String(n)] = value
    },
    tokenFor: issueToken,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host })
      const { port: bound } = app.server.address() as AddressInfo
      return `http://${host.includes(':') ? `[${host}]` : host}:${bound}`
    },
    async close() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const s of held) s.destroy()
      await app.close()
    },
  }
}

// ---- control routes for browser tests ---------------------------------------------------

const FAULT_KINDS = new Set(['timeout', 'drop', 'malformed', 'status', 'delay'])

function validFault(f: unknown): f is Fault {
  if (!f || typeof f !== 'object') return false
  const o = f as Record<string, unknown>
  if (typeof o.kind !== 'string' || !FAULT_KINDS.has(o.kind)) return false
  if (o.times !== undefined && typeof o.times !== 'number') return false
  if (o.kind === 'status') return typeof o.code === 'number' && o.code >= 100 && o.code <= 599
  if (o.kind === 'delay') return typeof o.ms === 'number' && o.ms >= 0
  return true
}

/** "/source/" is a RegExp source, any other text a plain match. */
function parseMatch(text: string): FaultMatch {
  return text.length > 1 && text.startsWith('/') && text.endsWith('/') ? new RegExp(text.slice(1, -1)) : text
}

function registerControl(
  app: FastifyInstance,
  c: {
    log: LoggedRequest[]
    setFault: StandIn['fault']
    state: State
    reset(): void
    issueToken(userId: string): string
  },
) {
  const bad = (reply: FastifyReply, msg: string) => reply.code(400).send({ ok: false, msg })
  const body = (req: FastifyRequest) => (req.body ?? {}) as Record<string, unknown>

  app.post('/__standin/fault', async (req, reply) => {
    const { match, fault } = body(req)
    if (typeof match !== 'string' || match === '') return bad(reply, 'match must be a non-empty string')
    if (fault !== null && !validFault(fault)) return bad(reply, 'fault must be null or a fault object')
    let m: FaultMatch
    try {
      m = parseMatch(match)
    } catch {
      return bad(reply, 'match is not a valid RegExp')
    }
    c.setFault(m, fault)
    return { ok: true }
  })
  app.get('/__standin/log', async () => c.log)
  app.post('/__standin/clear-log', async () => {
    c.log.splice(0)
    return { ok: true }
  })
  app.post('/__standin/setting', async (req, reply) => {
    const { n, value } = body(req)
    if (typeof n !== 'number' || !Number.isInteger(n)) return bad(reply, 'n must be an integer')
    if (value !== null && typeof value !== 'string') return bad(reply, 'value must be a string or null')
    c.state.settings[String(n)] = value
    return { ok: true }
  })
  app.post('/__standin/reset', async () => {
    c.reset()
    return { ok: true }
  })
  // Lets a browser test start logged in without going through a login page.
  app.post('/__standin/token', async (req, reply) => {
    const { userId } = body(req)
    if (typeof userId !== 'string' || userId === '') return bad(reply, 'userId must be a non-empty string')
    return { ok: true, token: c.issueToken(userId) }
  })
}
