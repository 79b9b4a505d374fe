// A recording platform for unit and page tests: memory stores, notices that are
// recorded (modals answered by a script), and an HTTP client that really talks to the
// stand-in server through Node's own http module.

import http from 'node:http'
import { createHash } from 'node:crypto'
import WebSocket from 'ws'
import { defaultSimulation, publisherAnswer, simulatePayment, type Simulation } from '../../src/platform/simulation'
import type { CanvasContext, ModalOptions, Platform, StoredValue } from '../../src/platform/types'

/**
 * Which optional field is filled follows `kind`: `text` for a toast or loading, `options` for a
 * modal, `items` for an action sheet, and none for `hideLoading`.
 */
export interface Notice {
  kind: 'toast' | 'loading' | 'hideLoading' | 'modal' | 'actionSheet'
  text?: string
  options?: ModalOptions
  items?: string[]
}

/**
 * The recording fields are the very objects the platform's closures read, so a test steers them by
 * changing them in place. Setting `canvasFails.value = true` or pushing to `brokenPictures` takes
 * effect at the next call, while assigning a new object to such a field would not reach the
 * closures.
 */
export interface FakePlatform extends Platform {
  notices: Platform['notices'] & {
    log: Notice[]
    /** Answers of the next modals, in order; without one a modal is confirmed. */
    modalAnswers: boolean[]
    /**
     * Indexes the next action sheets return, in order; without one a sheet returns -1.
     */
    actionAnswers: number[]
    /** True while a loading veil is up. */
    loading: boolean
  }
  /**
   * Holds the JSON text of each value, not the value: the string old is kept here with its quotes.
   */
  storeData: Map<string, string>
  /**
   * `refused` affects reading, which then gives an empty string; a write still changes `value`.
   */
  clipboardText: { value: string; refused: boolean }
  sim: Simulation
  /** Addresses whose picture cannot be loaded (picture information, painting). */
  brokenPictures: string[]
  /** The canvas cannot be exported. */
  canvasFails: { value: boolean }
  /** Natural sizes of pictures loaded for a canvas, by address (others: `defaultPictureSize`). */
  pictureSizes: Map<string, { width: number; height: number }>
  /**
   * Change its width and height in place; `loadPicture` reads this object at each call for
   * addresses without an entry in `pictureSizes`.
   */
  defaultPictureSize: { width: number; height: number }
  /** Every canvas a page made, with the calls drawn on it. */
  canvases: RecordedCanvas[]
  /**
   * One log shared by the recorded platform calls, in the order they were made. Plain HTTP
   * requests are not in it, and notices have their own log.
   */
  calls: { name: string; args: unknown[] }[]
  /** The cookies the stand-in set, sent back with every request, upload and socket opening. */
  cookies: Map<string, string>
  /** The sockets opened, newest last. */
  sockets: Platform['sockets'] & { opened: FakeSocket[]; /** The browser's send throws. */ sendThrows: { value: boolean } }
}

export interface FakeSocket {
  url: string
  /** Frames handed over and sent. */
  sent: string[]
  /** Frames handed over and refused. */
  refused: string[]
  /**
   * Computed from the live socket at each read, so a socket that is still closing already reads as
   * closed.
   */
  readonly state: 'connecting' | 'open' | 'closed'
}

/** Keeps one value per cookie name, as a browser's jar does for one site. */
function takeCookies(jar: Map<string, string>, setCookie: string[] | undefined): void {
  // A missing header counts as an empty list. A line such as "a=1; Max-Age=0" removes `a` from the
  // jar, while "a=1; Path=/" stores it; path and domain play no part in the choice.
  for (const line of setCookie ?? []) {
    const [pair = '', ...attrs] = line.split(';')
    // The first equals sign ends the name, so a value may contain more of them: "t=ab==" gives the
    // name t and the value ab==.
    const eq = pair.indexOf('=')
    // Skips a line without an equals sign (-1) and one with an empty name (0).
    if (eq <= 0) continue
    const name = pair.slice(0, eq).trim()
    const value = pair.slice(eq + 1).trim()
    const expired = attrs.some((a) => {
      const [k = '', v = ''] = a.split('=').map((x) => x.trim())
      if (k.toLowerCase() === 'max-age') return Number(v) <= 0
      // An unreadable date parses to NaN, which compares false, so such a cookie is kept.
      if (k.toLowerCase() === 'expires') return Date.parse(v) <= Date.now()
      return false
    })
    if (expired) jar.delete(name)
    else jar.set(name, value)
  }
}

/**
 * An empty jar yields no header at all rather than an empty one. With a=1 and b=2 the header reads
 * "a=1; b=2".
 */
function cookieHeader(jar: Map<string, string>): Record<string, string> {
  return jar.size ? { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') } : {}
}

/**
 * Resolves for whatever status the server answers, so an error status is a result and not a
 * rejection. It rejects when the connection fails, the timeout strikes or the response stream
 * breaks. Without a jar, cookies are neither sent nor kept.
 */
function nodeRequest(
  o: { method: string; url: string; headers?: Record<string, string>; body?: string | Buffer; timeout: number },
  jar?: Map<string, string>,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a `cookie` header given there replaces the one from
    // the jar.
    const headers = { ...(jar ? cookieHeader(jar) : {}), ...o.headers }
    const req = http.request(o.url, { method: o.method, headers }, (res) => {
      // The cookies are taken as soon as the headers arrive, before the promise resolves, so a
      // request made after awaiting this one already carries them.
      if (jar) takeCookies(jar, res.headers['set-cookie'])
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, because a multi-byte character may be split between
      // two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      res.on('error', reject)
    })
    // The timeout event alone does not end a request. Destroying it with an error raises the
    // `error` event, and that rejects the promise.
    req.setTimeout(o.timeout, () => req.destroy(new Error('timeout')))
    req.on('error', (e) => reject(e))
    if (o.body !== undefined) req.write(o.body)
    req.end()
  })
}

/** One call on a recorded canvas, with the drawing state it was made in. */
export interface CanvasCall {
  op: 'fillRect' | 'fillText' | 'drawImage'
  /**
   * In the order of the canvas call: a text or a picture's address comes first where there is one,
   * then the numbers.
   */
  args: (number | string)[]
  fillStyle: string
  globalAlpha: number
  font: string
  textAlign: string
  textBaseline: string
}

export interface RecordedCanvas {
  id?: string
  width: number
  height: number
  calls: CanvasCall[]
}

/**
 * The recording canvas measures a text as one font size per character (the size of the
 * font's "Npx"), so a test can tell where a text measured for its position must stand.
 */
export const measuredWidth = (text: string, font: string): number => [...text].length * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10)

/**
 * Builds all state anew on each call, so two platforms share no stores, cookies or logs. The
 * objects created here are both returned for the test to change and captured by the methods below.
 */
export function createFakePlatform(): FakePlatform {
  const storeData = new Map<string, string>()
  const protectedData = new Map<string, string>()
  const clipboardText = { value: '', refused: false }
  const sim = defaultSimulation()
  const brokenPictures: string[] = []
  const canvasFails = { value: false }
  const pictureSizes = new Map<string, { width: number; height: number }>()
  const defaultPictureSize = { width: 750, height: 1334 }
  const canvases: RecordedCanvas[] = []
  const calls: { name: string; args: unknown[] }[] = []
  const record = (name: string, ...args: unknown[]): void => void calls.push({ name, args })
  const log: Notice[] = []
  const cookies = new Map<string, string>()
  const opened: FakeSocket[] = []
  const sendThrows = { value: false }
  // The methods name `notices` instead of using `this`, so they still work when passed around on
  // their own.
  const notices = {
    log,
    modalAnswers: [] as boolean[],
    actionAnswers: [] as number[],
    loading: false,
    showToast(text: string) {
      log.push({ kind: 'toast', text })
      // A toast also takes down the loading veil, without logging a `hideLoading` notice.
      notices.loading = false
    },
    showLoading(text: string) {
      log.push({ kind: 'loading', text })
      notices.loading = true
    },
    hideLoading() {
      log.push({ kind: 'hideLoading' })
      notices.loading = false
    },
    async showModal(options: ModalOptions) {
      log.push({ kind: 'modal', options })
      // Each modal uses up one answer: with [false, true] the first is cancelled, the second
      // confirmed, and a third is confirmed by default.
      const confirm = notices.modalAnswers.length ? notices.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async showActionSheet(items: string[]) {
      log.push({ kind: 'actionSheet', items })
      return notices.actionAnswers.length ? notices.actionAnswers.shift()! : -1
    },
  }
  // The browser's own web storages, recording what the app does with them.
  const recordingStorage = (name: string): Storage => {
    // The map belongs to the returned object, so two calls with the same name give separate, empty
    // storages. Of the operations, `clear` is the one recorded.
    const data = new Map<string, string>()
    return {
      get length() {
        return data.size
      },
      key: (i) => [...data.keys()][i] ?? null,
      getItem: (k) => data.get(k) ?? null,
      // Values are turned into strings as in a browser's storage, so the number 1 is read back as
      // "1".
      setItem: (k, v) => void data.set(k, String(v)),
      removeItem: (k) => void data.delete(k),
      clear: () => {
        record(`web.${name}.clear`)
        data.clear()
      },
    }
  }
  const p: FakePlatform = {
    storeData,
    clipboardText,
    sim,
    brokenPictures,
    canvasFails,
    pictureSizes,
    defaultPictureSize,
    canvases,
    calls,
    cookies,
    store: {
      get(key) {
        // A missing key reads as an empty string. Parsing keeps the type, so a stored 0 comes back
        // as the number 0, and an object comes back as a fresh copy that can be changed without
        // touching the store.
        const raw = storeData.get(key)
        return raw === undefined ? '' : (JSON.parse(raw) as StoredValue)
      },
      // Null and undefined are stored as an empty string; JSON.stringify(undefined) would give no
      // text to parse later.
      set: (key, value) => void storeData.set(key, JSON.stringify(value ?? '')),
      remove: (key) => void storeData.delete(key),
      clear: () => storeData.clear(),
      keys: () => [...storeData.keys()],
    },
    protectedStore: {
      // Keeps plain strings without JSON, in a map that is not exposed, so tests reach it through
      // these methods.
      get: (k) => protectedData.get(k) ?? '',
      set: (k, v) => void protectedData.set(k, v),
      remove: (k) => void protectedData.delete(k),
    },
    clipboard: {
      read: async () => (clipboardText.refused ? '' : clipboardText.value),
      write: async (t) => {
        clipboardText.value = t
      },
    },
    notices,
    pictures: {
      // Gives one picture whatever the options ask for. It carries a Blob, which is what
      // `files.upload` reads its bytes from.
      choose: async (o) => {
        record('pictures.choose', o)
        return [{ path: 'memory://picture.png', file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), name: 'picture.png' }]
      },
      preview: (urls, current) => record('pictures.preview', urls, current),
      async info(url) {
        // Recorded before the check, so an attempt that fails also appears in `calls`.
        record('pictures.info', url)
        if (brokenPictures.includes(url)) throw new Error('not loaded')
        return { path: 'memory://picture/' + encodeURIComponent(url) }
      },
      saveToAlbum: async (path) => record('pictures.saveToAlbum', path),
    },
    graphics: {
      // The picture names what was drawn, so a test can tell two drawings apart.
      async paint(d) {
        record('graphics.paint', d)
        // Checked before `canvasFails`, so a drawing with a broken picture fails as "not loaded"
        // even when the canvas cannot be exported either.
        if (d.ops.some((op) => op.kind === 'image' && brokenPictures.includes(op.src))) throw new Error('not loaded')
        if (canvasFails.value) throw new Error('tainted')
        // The digest covers the whole drawing, so equal drawings give equal addresses and a
        // changed operation gives another one.
        const digest = createHash('sha1').update(JSON.stringify(d)).digest('hex').slice(0, 12)
        return `data:image/png;fake-${d.width}x${d.height}-${digest},`
      },
      async loadPicture(src) {
        record('graphics.loadPicture', src)
        if (brokenPictures.includes(src)) throw new Error('not loaded')
        const size = pictureSizes.get(src) ?? defaultPictureSize
        return { src, width: size.width, height: size.height }
      },
      canvas(width, height, id) {
        const rec: RecordedCanvas = { id, width, height, calls: [] }
        canvases.push(rec)
        // Starts with the default drawing state of a browser's canvas, which applies until the
        // page sets something else.
        const state = { fillStyle: '#000000', globalAlpha: 1, font: '10px sans-serif', textAlign: 'start' as CanvasContext['textAlign'], textBaseline: 'alphabetic' as CanvasContext['textBaseline'] }
        // The state is copied at the moment of the call, so a later change of `fillStyle` does not
        // alter calls already recorded.
        const call = (op: CanvasCall['op'], ...args: (number | string)[]) => void rec.calls.push({ op, args, ...state })
        // `Object.assign` returns `state` itself, so when a page sets `context.font` the recorder
        // and `measureText` see it. A separate context object would leave every call recorded with
        // the defaults.
        const context: CanvasContext = Object.assign(state, {
          fillRect: (x: number, y: number, w: number, h: number) => call('fillRect', x, y, w, h),
          fillText: (text: string, x: number, y: number) => call('fillText', text, x, y),
          measureText: (text: string) => ({ width: measuredWidth(text, state.font) }),
          drawImage: (picture: { src: string }, x: number, y: number, w: number, h: number) => call('drawImage', picture.src, x, y, w, h),
        })
        return {
          width,
          height,
          context,
          toPicture() {
            if (canvasFails.value) throw new Error('tainted')
            // Covers the id, the size and the calls so far, so drawing more before the next export
            // changes the address. The functions copied along with the state do not count, since
            // JSON leaves them out.
            const digest = createHash('sha1').update(JSON.stringify(rec)).digest('hex').slice(0, 12)
            return `data:image/png;fake-canvas-${width}x${height}-${digest},`
          },
        }
      },
    },
    files: {
      async upload({ url, file, name, header, timeout = 60000 }) {
        record('files.upload', url, name, header)
        const boundary = '----tovaro' + Date.now()
        // A file without a Blob is sent as an empty part instead of failing.
        const bytes = new Uint8Array(await (file.file ?? new Blob()).arrayBuffer())
        const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name ?? 'picture.png'}"\r\nContent-Type: image/png\r\n\r\n`
        // Joined as buffers, because passing the picture's bytes through a string could change
        // them.
        const body = Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(`\r\n--${boundary}--\r\n`)])
        // The content type follows the caller's headers so that it wins: the server needs this
        // very boundary to split the body.
        const res = await nodeRequest({ method: 'POST', url, headers: { ...header, 'content-type': `multipart/form-data; boundary=${boundary}` }, body, timeout }, cookies)
        return { statusCode: res.status, data: res.text }
      },
      async download({ url }) {
        record('files.download', url)
        // No request is made. The address is encoded into the path, so a test can tell which file
        // was meant.
        return { statusCode: 200, tempFilePath: 'memory://download/' + encodeURIComponent(url) }
      },
      saveFile: async (t) => t.replace('memory://download/', 'memory://saved/'),
      removeSavedFile: async (path) => record('files.removeSavedFile', path),
    },
    http: { request: (o) => nodeRequest(o, cookies) },
    payment: {
      async request(provider, info) {
        record('payment', provider, info)
        // The sender given to the simulation posts JSON without the cookie jar, so its notices
        // carry none of the page's cookies.
        return simulatePayment(sim, provider, info, (url, body) => nodeRequest({ method: 'POST', url, headers: { 'content-type': 'application/json' }, body, timeout: 5000 }))
      },
    },
    signIn: {
      available: (provider) => sim.signInProviders.includes(provider),
      async weixin() {
        record('signIn.weixin')
        // The presence of the key decides, not its value, so `refused: false` would refuse as
        // well.
        if ('refused' in sim.weixin) throw new Error('refused')
        return sim.weixin
      },
      async apple() {
        record('signIn.apple')
        if ('refused' in sim.apple) throw new Error('refused')
        return sim.apple
      },
    },
    share: {
      async system(r) {
        record('share', r)
        return true
      },
    },
    apps: {
      isInstalled: (app) => sim.installedApps.includes(app),
      openDeepLink: (url) => {
        record('openDeepLink', url)
        return true
      },
      // The comma expression records the call first and then yields the result, which is false
      // when `deepLinkFails` is set.
      openAppLink: async (url, pkg) => (record('openAppLink', url, pkg), !sim.deepLinkFails),
      openSystemBrowser: (url) => record('openSystemBrowser', url),
      makePhoneCall: (n) => record('makePhoneCall', n),
    },
    app: {
      version: async () => sim.appVersion,
      async installPackage(path, options) {
        record('installPackage', path, options)
        if (!sim.installSucceeds) throw new Error('install failed')
      },
      restart: () => record('restart'),
      lockPortrait: () => record('lockPortrait'),
      deviceInfo: () => ({ appid: 'tovaro-test', runtimeVersion: '1.9.9', imei: '860000000000000', model: 'TestPhone', system: 'Android', version: '14', networkType: 4, platform: 'android', statusBarHeight: 24 }),
      reportEvent: (name, data) => record('reportEvent', name, data),
      quit: () => record('quit'),
    },
    web: {
      userAgent: () => 'Mozilla/5.0 (Linux; Android 14) TovaroTest',
      currentAddress: () => 'http://127.0.0.1/',
      replaceAddress: (url) => record('replaceAddress', url),
      localStorage: () => recordingStorage('localStorage'),
      sessionStorage: () => recordingStorage('sessionStorage'),
      cookies: () => '',
      framed: () => false,
      setCookie: (text) => record('web.setCookie', text),
      reload: () => record('web.reload'),
    },
    // A real socket to the stand-in, opened as a page of the same origin would open it:
    // with the jar's cookies and the page's Origin.
    sockets: {
      opened,
      sendThrows,
      connect(url, timeout = 60000) {
        record('sockets.connect', url)
        const origin = new URL(url.replace(/^ws/, 'http')).origin
        const ws = new WebSocket(url, { headers: { ...cookieHeader(cookies), origin }, handshakeTimeout: timeout })
        let failed = false
        const errorFns: (() => void)[] = []
        const fail = () => {
          // Handlers run for the first failure only. They are looked up at that moment, so one
          // added afterwards is not called.
          if (failed) return
          failed = true
          for (const fn of errorFns) fn()
        }
        const sock: FakeSocket = {
          url,
          sent: [],
          refused: [],
          get state() {
            return ws.readyState === WebSocket.CONNECTING ? 'connecting' : ws.readyState === WebSocket.OPEN ? 'open' : 'closed'
          },
        }
        opened.push(sock)
        // Attached even if the page adds no handler, because Node throws on an `error` event that
        // nobody listens to.
        ws.on('error', fail)
        return {
          send(data) {
            // Both a socket that is not open and a simulated throw end as a refused frame and a
            // false result; nothing is thrown to the caller.
            if (ws.readyState !== WebSocket.OPEN || sendThrows.value) {
              sock.refused.push(data)
              return false
            }
            ws.send(data)
            sock.sent.push(data)
            return true
          },
          close: () => ws.close(),
          onOpen: (fn) => void ws.on('open', () => fn()),
          // Frames arrive as raw data, so they are turned into text before the page's handler sees
          // them.
          onMessage: (fn) => void ws.on('message', (d: WebSocket.RawData) => fn(String(d))),
          onClose: (fn) => void ws.on('close', () => fn()),
          onError: (fn) => void errorFns.push(fn),
        }
      },
    },
    alibc: {
      init: async () => (record('alibc.init'), sim.alibc.init),
      openurl: async (r) => (record('alibc.openurl', r), sim.alibc.openurl),
      login: async () => (record('alibc.login'), sim.alibc.login),
      getpublisher: async (r) => (record('alibc.getpublisher', r), publisherAnswer(sim.alibc.getpublisher, r)),
    },
    jd: {
      init: async () => (record('jd.init'), { status: true }),
      // The configured result is given only while `installedApps` contains "jd"; otherwise the
      // status is false.
      openUrl: async (url) => (record('jd.openUrl', url), sim.installedApps.includes('jd') ? sim.jd.openurl : { status: false }),
    },
  }
  return p
}
