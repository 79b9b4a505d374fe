// One typed interface per phone capability the app uses. Pages and domain code reach
// the phone (or, in the web build, the browser) only through these, so a test can swap
// in a recording fake.

/** Values keep their type in the store; a key never written reads as the empty text. */
export type StoredValue = string | number | boolean | null | object | unknown[]

export interface KeyValueStore {
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

/** Secrets the phone keeps in its secure key store. */
export interface ProtectedStore {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Notices {
  showToast(text: string, options?: { icon?: 'none' | 'success' | 'fail'; duration?: number; position?: 'middle' | 'bottom' }): void
  showLoading(text: string): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped item's index, or -1 when the sheet is cancelled. */
  showActionSheet(items: string[]): Promise<number>
}

export interface ChosenPicture {
  /** An address the app can draw and upload (a blob: address in the web build). */
  path: string
  file?: Blob
  name?: string
}

export interface Pictures {
  choose(options?: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: ('original' | 'compressed')[] }): Promise<ChosenPicture[]>
  preview(urls: string[], current?: number): void
  /** A local path of the picture at an address (the web build: a blob: or data: address); rejects when it cannot be loaded. */
  info(url: string): Promise<{ path: string }>
  saveToAlbum(path: string): Promise<void>
}

/** One step of a drawing, in the drawing's own pixels. */
export type DrawOp =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string; radius?: number }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      size: number
      color: string
      bold?: boolean
      /** Wraps at this width; a text longer than `maxLines` lines ends in "...". */
      maxWidth?: number
      maxLines?: number
      lineHeight?: number
      /** A line through the text (a price before the coupon). */
      strike?: boolean
    }

export interface Drawing {
  width: number
  height: number
  background: string
  ops: DrawOp[]
}

/** A picture loaded for drawing on a canvas, with its natural size. */
export interface CanvasPicture {
  readonly src: string
  readonly width: number
  readonly height: number
}

/** The drawing calls of a page's canvas (a part of the 2D context). */
export interface CanvasContext {
  fillStyle: string
  globalAlpha: number
  /** A CSS font, e.g. "italic 32px sans-serif". */
  font: string
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end'
  textBaseline: 'top' | 'hanging' | 'middle' | 'alphabetic' | 'ideographic' | 'bottom'
  fillRect(x: number, y: number, width: number, height: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(picture: CanvasPicture, x: number, y: number, width: number, height: number): void
}

/** A canvas of a page, drawn step by step. */
export interface PageCanvas {
  readonly width: number
  readonly height: number
  context: CanvasContext
  /** The drawn canvas as a picture (a data: address of a PNG); throws for a canvas that cannot be exported. */
  toPicture(): string
}

/** The canvas. */
export interface Graphics {
  /**
   * Paints the drawing and resolves with the picture (a data: address of a PNG). Pictures
   * are loaded with CORS; it rejects when one cannot be loaded or the canvas cannot be exported.
   */
  paint(drawing: Drawing): Promise<string>
  /** Loads a picture with CORS for `drawImage`; rejects when it cannot be loaded. */
  loadPicture(src: string): Promise<CanvasPicture>
  /**
   * A canvas of `width` × `height` pixels: the page's canvas element of the id when there
   * is one (sized to the drawing), else one off screen.
   */
  canvas(width: number, height: number, id?: string): PageCanvas
}

export interface UploadResult {
  statusCode: number
  data: string
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface Files {
  upload(options: { url: string; file: ChosenPicture; name: string; header?: Record<string, string>; timeout?: number }): Promise<UploadResult>
  download(options: { url: string; timeout?: number }): Promise<DownloadResult>
  saveFile(tempFilePath: string): Promise<string>
  removeSavedFile(path: string): Promise<void>
}

export interface HttpResponse {
  status: number
  text: string
}

/** The HTTPS client under the request object. Rejects when no reply arrives. */
export interface Http {
  request(options: {
    method: 'GET' | 'POST'
    url: string
    headers?: Record<string, string>
    body?: string
    timeout: number
    /** Urgency among the page's requests (the browser's fetch priority); default: as the client sends it. */
    priority?: RequestPriority
  }): Promise<HttpResponse>
}

export type PaymentProvider = 'wxpay' | 'alipay'

/** How an app payment ended: `ok` only when paid; a payment the user cancelled is no success. */
export interface PaymentResult {
  ok: boolean
  cancelled?: boolean
}

export interface Payment {
  /**
   * Pays an order in the provider's payment app. `orderInfo` is the provider's app order as
   * the server built it: WeChat Pay's as JSON text, Alipay's order text.
   */
  request(provider: PaymentProvider, orderInfo: string): Promise<PaymentResult>
}

export interface WeixinSignIn {
  access_token: string
  unionid: string
  openid: string
  nickName?: string
  avatarUrl?: string
}

export interface AppleSignIn {
  user: string
  identityToken: string
  fullName?: string
}

export interface SignIn {
  available(provider: 'weixin' | 'apple'): boolean
  weixin(): Promise<WeixinSignIn>
  apple(): Promise<AppleSignIn>
}

export interface ShareRequest {
  provider?: string
  scene?: string
  type?: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface Share {
  system(request: ShareRequest): Promise<boolean>
}

export interface Apps {
  /** Whether the phone has the given platform app ("taobao", "jd", "pdd", "douyin", ...). */
  isInstalled(app: string): boolean
  /** Opens a deep link of a platform app; false when its scheme is not one we allow. */
  openDeepLink(url: string): boolean
  /** Opens a deep link (on Android in the named app); resolves false when it could not be opened. */
  openAppLink(url: string, androidPackage?: string): Promise<boolean>
  openSystemBrowser(url: string): void
  makePhoneCall(number: string): void
}

export interface DeviceInfo {
  /** The app's id in the runtime ('' in the web build). */
  appid: string
  /** The runtime's own inner version ('' in the web build). */
  runtimeVersion: string
  imei: string
  model: string
  system: string
  version: string
  networkType: number
  platform: 'android' | 'ios' | 'web'
  /** Height of the phone's status bar over the app, px; the web build has none (0). */
  statusBarHeight?: number
}

export interface AppRuntime {
  version(): Promise<{ version: string; versionCode: number }>
  installPackage(path: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  lockPortrait(): void
  deviceInfo(): DeviceInfo
  reportEvent(name: string, data?: Record<string, unknown>): void
  /** Leaves the app (a back press on a tab page). */
  quit(): void
}

/** What the web build reads of the browser itself. */
export interface WebBrowser {
  userAgent(): string
  currentAddress(): string
  replaceAddress(url: string): void
  localStorage(): Storage | null
  sessionStorage(): Storage | null
  cookies(): string
  /** Whether the app was loaded inside another page's frame (then it does not start). */
  framed(): boolean
  /** Writes one cookie text as `document.cookie` takes it. */
  setCookie(text: string): void
  /** Loads the current address again. */
  reload(): void
}

export interface SocketHandle {
  /** Hands a text frame to the socket: true when it went out, false when refused (not open, or the send failed). */
  send(data: string): boolean
  close(): void
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onClose(fn: () => void): void
  onError(fn: () => void): void
}

export interface Sockets {
  /** Opens a socket; an opening that takes longer than `timeout` ms fails (error, then close). */
  connect(url: string, timeout?: number): SocketHandle
}

export interface Clipboard {
  /** The clipboard text, or the empty text when the platform refuses. */
  read(): Promise<string>
  write(text: string): Promise<void>
}

/** Answer shape of the Taobao plug-in's calls. */
export interface AlibcResult {
  status: boolean
  code?: number
  msg?: string
  data?: Record<string, unknown>
}

/** What `openurl` takes, its fields in the order the plug-in reads them. */
export interface AlibcOpenRequest {
  /** The promotion link. */
  url: string
  /** The Taobao promotion pid, parts joined by "_". */
  pid: string
  /** The pid's fourth part; absent when the pid has fewer parts. */
  adzoneid?: string
  /** The Taobao open-platform app key. */
  appkey: string
  linkkey: 'taobao'
  /** Without the Taobao app the plug-in offers its download. */
  nativeFailedMode: 'download'
}

export interface AlibcPublisherRequest {
  /** The authorisation page (implicit grant). */
  url: string
}

/**
 * The Taobao app plug-in. `init` and `openurl` answer only for the console; `login`
 * answers `status` true once the user is signed in to Taobao; `getpublisher` answers
 * `status` true when the user granted the authorisation, `data` then holding
 * `access_token` and the `state` that came back with it.
 */
export interface AlibcPlugin {
  init(): Promise<AlibcResult>
  openurl(request: AlibcOpenRequest): Promise<AlibcResult>
  login(): Promise<AlibcResult>
  getpublisher(request: AlibcPublisherRequest): Promise<AlibcResult>
}

export interface JdPlugin {
  /** Starts the plug-in; its answer only goes to the console. */
  init(): Promise<unknown>
  /** Opens a link in the JD app; `status` true when the app took it (false or absent otherwise). */
  openUrl(url: string): Promise<{ status?: boolean }>
}

export interface Platform {
  store: KeyValueStore
  protectedStore: ProtectedStore
  clipboard: Clipboard
  notices: Notices
  pictures: Pictures
  graphics: Graphics
  files: Files
  http: Http
  payment: Payment
  signIn: SignIn
  share: Share
  apps: Apps
  app: AppRuntime
  web: WebBrowser
  sockets: Sockets
  alibc: AlibcPlugin
  jd: JdPlugin
}
