// The web build's platform: the browser where it has the capability, the simulation
// where it has not.

import { isDeepLink, isWebAddress } from './schemes'
import { openActionSheet } from './actionSheet'
import { takeEarlyReply } from './earlyReply'
import { loadPicture, pageCanvas, paint, pictureInfo } from './graphics'
import { publisherAnswer, recordCall, simulatePayment, simulation } from './simulation'
import type { ChosenPicture, ModalOptions, ModalResult, Platform, SocketHandle, StoredValue } from './types'

function withTimeout(ms: number): { signal: AbortSignal; done: () => void } {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(new Error('timeout')), ms)
  return { signal: ctl.signal, done: () => clearTimeout(timer) }
}

const memoryProtected = new Map<string, string>()

// Vant's toasts and dialogs (./vantNotices) and the picture preview load with their styles
// on first use, so the app's start neither carries nor waits for them. Vant's full style
// entries bring its 45 KB icon font, which only the success and fail toasts and the
// preview draw: plain and loading toasts and the dialogs load without it.

type Notices = typeof import('./vantNotices')

let noticesLoad: Promise<Notices> | undefined
/** The loading veil is the toast on screen. */
let veilShown = false

function loadNotices(): Promise<Notices> {
  if (noticesLoad) return noticesLoad
  const load = import('./vantNotices').catch((e: unknown) => {
    // Code that failed to arrive is asked for again by the next notice.
    noticesLoad = undefined
    throw e
  })
  noticesLoad = load
  return load
}

/**
 * Runs a toast call once the notices have loaded. Every call waits on the same promise,
 * so calls run in the order they were made (a hide after a show closes it); a toast whose
 * code could not be loaded is dropped.
 */
function toast(run: (n: Notices) => void): void {
  loadNotices().then(run, () => undefined)
}

let iconFont: Promise<unknown> | undefined
function loadIconFont(): void {
  iconFont ??= import('vant/es/icon/index.css').catch(() => (iconFont = undefined))
}

function readStored(raw: string | null): StoredValue {
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    // Written by something other than the app (the hot update writes plain text too).
    return raw
  }
}

let modalQueue: Promise<unknown> = Promise.resolve()

async function openModal(o: ModalOptions): Promise<ModalResult> {
  const opts = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
  }
  let n: Notices
  try {
    n = await loadNotices()
  } catch {
    // A dialog that cannot be shown ends as its only button would, or as a cancel.
    return o.showCancel === false ? { confirm: true, cancel: false } : { confirm: false, cancel: true }
  }
  if (o.showCancel === false) {
    await n.showDialog(opts)
    return { confirm: true, cancel: false }
  }
  try {
    await n.showConfirmDialog(opts)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

function pickFiles(count: number): Promise<ChosenPicture[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count)
      input.remove()
      resolve(files.map((f) => ({ path: URL.createObjectURL(f), file: f, name: f.name })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

function wrapSocket(ws: WebSocket, timeout: number): SocketHandle {
  const timer = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, timeout)
  ws.addEventListener('open', () => clearTimeout(timer))
  return {
    send(data) {
      if (ws.readyState !== WebSocket.OPEN) return false
      try {
        ws.send(data)
        return true
      } catch {
        return false
      }
    },
    close: () => ws.close(),
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) => ws.addEventListener('message', (e) => fn(String(e.data))),
    onClose: (fn) => ws.addEventListener('close', () => fn()),
    onError: (fn) => ws.addEventListener('error', () => fn()),
  }
}

export function createBrowserPlatform(): Platform {
  return {
    store: {
      get: (key) => readStored(window.localStorage.getItem(key)),
      set: (key, value) => {
        // A key written with no value reads empty, like one never written.
        window.localStorage.setItem(key, JSON.stringify(value ?? ''))
      },
      remove: (key) => window.localStorage.removeItem(key),
      clear: () => window.localStorage.clear(),
      keys: () => Object.keys(window.localStorage),
    },

    // The web build has no secure key store: secrets live in memory for the session only.
    protectedStore: {
      get: (key) => memoryProtected.get(key) ?? '',
      set: (key, value) => void memoryProtected.set(key, value),
      remove: (key) => void memoryProtected.delete(key),
    },

    clipboard: {
      async read() {
        try {
          return (await navigator.clipboard.readText()) ?? ''
        } catch {
          return ''
        }
      },
      async write(text) {
        try {
          await navigator.clipboard.writeText(text)
        } catch {
          const area = document.createElement('textarea')
          area.value = text
          document.body.appendChild(area)
          area.select()
          const copied = document.execCommand('copy')
          area.remove()
          // a refused copy is no success
          if (!copied) throw new Error('clipboard refused')
        }
      },
    },

    notices: {
      showToast(text, options) {
        const type = options?.icon === 'success' ? 'success' : options?.icon === 'fail' ? 'fail' : 'text'
        if (type !== 'text') loadIconFont()
        toast((n) => {
          // The toast takes the veil's place on screen; closing the veil later leaves it its time.
          veilShown = false
          void n.showToast({ message: text, duration: options?.duration ?? 1500, type, position: options?.position ?? 'middle' })
        })
      },
      showLoading: (text) =>
        toast((n) => {
          veilShown = true
          void n.showLoadingToast({ message: text, forbidClick: true, duration: 0 })
        }),
      hideLoading() {
        // No toast can be on screen before the notices were first asked for; a toast shown
        // since the veil is not the veil's to close.
        if (noticesLoad)
          toast((n) => {
            if (!veilShown) return
            veilShown = false
            n.closeToast()
          })
      },
      showModal: (o) => {
        // One dialog is on screen at a time: a second modal would take over the first one
        // and its answer would never come, so each waits for the one before to close.
        const run = modalQueue.then(() => openModal(o))
        modalQueue = run.catch(() => undefined)
        return run
      },
      showActionSheet: (items) => openActionSheet(items),
    },

    pictures: {
      choose: (o) => pickFiles(o?.count ?? 1),
      preview(urls, current) {
        void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
          .then(([p]) => void p.showImagePreview({ images: urls, startPosition: current ?? 0 }))
          .catch(() => undefined)
      },
      info: pictureInfo,
      async saveToAlbum(path) {
        const a = document.createElement('a')
        a.href = path
        a.download = 'tovaro.png'
        a.click()
      },
    },

    graphics: { paint, loadPicture, canvas: pageCanvas },

    files: {
      async upload({ url, file, name, header, timeout = 60000 }) {
        const form = new FormData()
        const blob = file.file ?? (await (await fetch(file.path)).blob())
        form.append(name, blob, file.name ?? 'picture.png')
        const t = withTimeout(timeout)
        try {
          const res = await fetch(url, { method: 'POST', body: form, headers: header, signal: t.signal })
          return { statusCode: res.status, data: await res.text() }
        } finally {
          t.done()
        }
      },
      async download({ url, timeout = 60000 }) {
        const t = withTimeout(timeout)
        try {
          const res = await fetch(url, { signal: t.signal })
          return { statusCode: res.status, tempFilePath: URL.createObjectURL(await res.blob()) }
        } finally {
          t.done()
        }
      },
      saveFile: async (temp) => temp,
      removeSavedFile: async (path) => {
        if (path.startsWith('blob:')) URL.revokeObjectURL(path)
      },
    },

    http: {
      async request({ method, url, headers, body, timeout, priority }) {
        const t = withTimeout(timeout)
        try {
          const early = takeEarlyReply(method, url, headers)
          if (early) return await Promise.race([early, new Promise<never>((_, fail) => t.signal.addEventListener('abort', () => fail(t.signal.reason)))])
          const res = await fetch(url, { method, headers, body, signal: t.signal, ...(priority ? { priority } : {}) })
          return { status: res.status, text: await res.text() }
        } finally {
          t.done()
        }
      },
    },

    payment: {
      async request(provider, orderInfo) {
        recordCall('payment', provider, orderInfo)
        // The simulated payment service tells the server the build names (the demo: the stand-in).
        const notice = import.meta.env.VITE_PAYMENT_NOTICE_URL
        if (simulation.payment.noticeUrl === undefined && notice) simulation.payment.noticeUrl = new URL(notice, window.location.href).href
        return simulatePayment(simulation, provider, orderInfo, (url, body) => fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body }))
      },
    },

    signIn: {
      available: (provider) => simulation.signInProviders.includes(provider),
      async weixin() {
        recordCall('signIn.weixin')
        const r = simulation.weixin
        if ('refused' in r) throw new Error('refused')
        return r
      },
      async apple() {
        recordCall('signIn.apple')
        const r = simulation.apple
        if ('refused' in r) throw new Error('refused')
        return r
      },
    },

    share: {
      async system(request) {
        recordCall('share', request)
        const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
        if (!nav.share) return false
        try {
          await nav.share({ title: request.title, text: request.summary, url: request.href })
          return true
        } catch {
          return false
        }
      },
    },

    apps: {
      isInstalled: (app) => simulation.installedApps.includes(app),
      openDeepLink(url) {
        if (!isDeepLink(url)) return false
        recordCall('openDeepLink', url)
        return true
      },
      async openAppLink(url, androidPackage) {
        if (!isDeepLink(url)) return false
        recordCall('openAppLink', url, androidPackage)
        return !simulation.deepLinkFails
      },
      openSystemBrowser(url) {
        if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
      },
      makePhoneCall(number) {
        recordCall('makePhoneCall', number)
        window.location.href = 'tel:' + encodeURIComponent(number)
      },
    },

    app: {
      version: async () => simulation.appVersion,
      async installPackage(path, options) {
        recordCall('installPackage', path, options)
        if (!simulation.installSucceeds) throw new Error('install failed')
      },
      restart: () => window.location.reload(),
      lockPortrait() {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        o?.lock?.('portrait').catch(() => undefined)
      },
      deviceInfo() {
        const ua = navigator.userAgent
        const ios = /iPhone|iPad|iPod/.test(ua)
        const android = /Android/.test(ua)
        return {
          appid: '',
          runtimeVersion: '',
          imei: '',
          model: ios ? 'iPhone' : android ? 'Android' : 'Browser',
          system: ios ? 'iOS' : android ? 'Android' : 'Web',
          version: '',
          networkType: navigator.onLine ? 1 : 0,
          platform: ios ? 'ios' : android ? 'android' : 'web',
          statusBarHeight: 0,
        }
      },
      reportEvent: (name, data) => recordCall('reportEvent', name, data),
      quit() {
        recordCall('quit')
        window.history.back()
      },
    },

    web: {
      userAgent: () => navigator.userAgent,
      currentAddress: () => window.location.href,
      replaceAddress(url) {
        if (isWebAddress(new URL(url, window.location.href).href)) window.location.replace(url)
      },
      localStorage: () => window.localStorage,
      sessionStorage: () => window.sessionStorage,
      cookies: () => document.cookie,
      framed() {
        try {
          return window.top !== window.self
        } catch {
          // a foreign top window may refuse even the comparison
          return true
        }
      },
      setCookie(text) {
        document.cookie = text
      },
      reload: () => window.location.reload(),
    },

    sockets: {
      connect: (url, timeout = 60000) => wrapSocket(new WebSocket(url), timeout),
    },

    alibc: {
      async init() {
        recordCall('alibc.init')
        return simulation.alibc.init
      },
      async openurl(request) {
        recordCall('alibc.openurl', request)
        return simulation.alibc.openurl
      },
      async login() {
        recordCall('alibc.login')
        return simulation.alibc.login
      },
      async getpublisher(request) {
        recordCall('alibc.getpublisher', request)
        return publisherAnswer(simulation.alibc.getpublisher, request)
      },
    },

    jd: {
      async init() {
        recordCall('jd.init')
        return { status: true }
      },
      async openUrl(url) {
        recordCall('jd.openUrl', url)
        return simulation.installedApps.includes('jd') ? simulation.jd.openurl : { status: false }
      },
    },
  }
}
