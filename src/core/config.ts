// The API host configuration and the build's own settings. Each is a VITE_ variable
// set when the app is built; none of the secrets has a value in the source.

import { platform } from '../platform'

const env = import.meta.env

/** The origin serving the app ('' before a platform is installed). */
function appOrigin(): string {
  try {
    return new URL(platform().web.currentAddress()).origin
  } catch {
    return ''
  }
}

function clean(v: string | undefined): string {
  return (v ?? '').trim().replace(/\/+$/, '')
}

let hostOverride: string | null = null

/** Root of the app server: scheme and host, no trailing slash. Without a build value, the page's own origin. */
export function apiHost(): string {
  return hostOverride ?? (clean(env.VITE_APIHOST) || appOrigin())
}

/** Tests point the app at their own stand-in server. */
export function setApiHost(host: string | null): void {
  hostOverride = host === null ? null : clean(host)
}

export function apiHost1(): string {
  return apiHost() + '/tao'
}

/** The public address of the web build (share and invitation links). */
export function publicYuMing(): string {
  return clean(env.VITE_PUBLIC_YUMING) || apiHost()
}

/** The app's own origins: the page's and that of its public address. The app never frames them. */
export function ownOrigins(): string[] {
  const own = [appOrigin()]
  try {
    own.push(new URL(publicYuMing()).origin)
  } catch {
    // no public address
  }
  return own.filter((o) => o !== '' && o !== 'null')
}

/** The app logo: also the picture of a user who has none of their own. */
export const APP_LOGO = '/static/logo2.png'

/** The build settings the pages read. */
export const buildSettings = {
  /** Key of the coupon-data service's read paths. */
  couponKey: (): string => env.VITE_COUPON_KEY ?? '',
  /** Password sent for an account that the SMS login or a phone binding creates. */
  defaultPwd: (): string => env.VITE_DEFAULTPWD ?? '',
  /** Distribution address of the installation package. */
  downloadUrl: (): string => clean(env.VITE_DOWNLOAD_URL) || publicYuMing() + '/pages/member/down',
  /** Default address of the shared web page. */
  webviewDefaultUrl: (): string => clean(env.VITE_WEBVIEW_DEFAULT_URL) || publicYuMing(),
  /** What the JD goods web view holds before it loads its address. */
  jdDetailsUrl: (): string => clean(env.VITE_JD_DETAILS_URL) || publicYuMing(),
  /** Default official-account QR picture. */
  officialQr: (): string => env.VITE_OFFICIAL_QR ?? '',
  /** Host of the Taobao publisher authorisation page. */
  taobaoAuthHost: (): string => clean(env.VITE_TAOBAO_AUTH_HOST) || apiHost(),
  /** QR-code picture service. */
  qrcodeService: (): string => clean(env.VITE_QRCODE_SERVICE) || apiHost() + '/qrcode',
  /** Picture store of the home tab's sub-category tiles; without one the app's own pictures show. */
  categoryPictureBase: (): string => clean(env.VITE_CATEGORY_PICTURE_BASE),
  /** The home tab's new-user float picture. */
  newUserFloatPicture: (): string => env.VITE_NEW_USER_FLOAT_PICTURE || '/static/img/home/new-user.png',
  /** Shown by a goods card whose goods has no picture. */
  goodsPlaceholderPicture: (): string => env.VITE_GOODS_PLACEHOLDER_PICTURE || '/static/img/goods-placeholder.png',
  /** Background of the member's promotion poster; by default the app's own picture on the serving origin. */
  posterBackground: (): string => clean(env.VITE_POSTER_BACKGROUND) || appOrigin() + '/static/img/invite-poster.svg',
  /** The contact page's picture of the service (a code to scan), offered for saving. */
  servicePicture: (): string => env.VITE_SERVICE_PICTURE ?? '',
}

/** The fixed table behind `config`. */
export function apiConfig(): Record<string, unknown> {
  return { APIHOST: apiHost(), APIHOST1: apiHost1() }
}

/**
 * `config(name)`: an entry of the API host configuration, a dotted name looking one
 * level into a table entry; null for an empty name, a missing entry or an empty value.
 */
export function config(name: string): unknown {
  if (!name) return null
  const table = apiConfig()
  let value: unknown
  if (name.includes('.')) {
    const [first, second] = name.split('.')
    const outer = table[first]
    if (outer === null || typeof outer !== 'object') return null
    value = (outer as Record<string, unknown>)[second]
  } else {
    value = table[name]
  }
  return value === undefined || value === null || value === '' ? null : value
}
