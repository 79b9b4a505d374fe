// Keeping the app current. A resource package is downloaded quietly, installed at the
// next launch and followed by a restart; a full installer is offered in a dialog. The
// stored `updated` record carries a package across the three launches this takes.

import { apiHost, buildSettings } from '../core/config'
import { releases, shortRelease } from '../api/update'
import type { Release as ReleaseRecord } from '../api/wire/update'
import { platform } from '../platform'
import { isHttpsAddress } from '../core/links'

/** `updated`: a downloaded package waiting to be installed (false), or installed and waiting to be deleted (true). */
export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

export const UPDATE_KEY = 'updated'

// ---- rules ---------------------------------------------------------------------------

/** Compares dot-separated version numbers numerically: negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string): number[] =>
    String(v ?? '')
      .trim()
      .split('.')
      .map((p) => {
        const n = Number.parseInt(p, 10)
        return Number.isNaN(n) ? 0 : n
      })
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** The release is newer than what is installed. */
export function isNewer(installed: string, release: unknown): boolean {
  return typeof release === 'string' && release.trim() !== '' && compareVersions(installed, release) < 0
}

/** An address of a resource package: it holds "wgt" after at least one other character. */
export function isPackageAddress(url: unknown): url is string {
  return typeof url === 'string' && url.indexOf('wgt', 1) > 0
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host
  } catch {
    return null
  }
}

/**
 * Code the app installs comes only from the app server's host or the build's distribution
 * address, over https; in development also from the stand-in serving the API.
 */
export function isTrustedDownload(url: unknown): url is string {
  if (typeof url !== 'string') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  const hosts = [hostOf(apiHost()), hostOf(buildSettings.downloadUrl())].filter((h): h is string => !!h)
  if (u.protocol === 'https:' && hosts.includes(u.host)) return true
  if (import.meta.env.DEV) {
    try {
      return u.origin === new URL(apiHost()).origin
    } catch {
      return false
    }
  }
  return false
}

// ---- the stored record -------------------------------------------------------------------

export function readUpdateRecord(): UpdateRecord | null {
  const v = platform().store.get(UPDATE_KEY)
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Partial<UpdateRecord>
  if (typeof r.completed !== 'boolean') return null
  return { completed: r.completed, packgePath: typeof r.packgePath === 'string' ? r.packgePath : '' }
}

function writeUpdateRecord(r: UpdateRecord): void {
  platform().store.set(UPDATE_KEY, { ...r })
}

function isAndroid(): boolean {
  return platform().app.deviceInfo().platform === 'android'
}

// ---- the launch step ---------------------------------------------------------------------

/** Installs a waiting package and restarts, deletes an installed package's file, or checks for a release. */
export async function runUpdateStep(): Promise<void> {
  const record = readUpdateRecord()
  const { files, app, notices } = platform()
  if (record?.completed === true) {
    try {
      await files.removeSavedFile(record.packgePath)
    } catch {
      return // stays for the next launch to try again
    }
    platform().store.remove(UPDATE_KEY)
    return
  }
  if (record?.completed === false) {
    platform().store.remove(UPDATE_KEY)
    try {
      await app.installPackage(record.packgePath, { force: true })
    } catch {
      // A package that does not install is dropped, so the next launch checks afresh.
      await files.removeSavedFile(record.packgePath).catch(() => undefined)
      return
    }
    writeUpdateRecord({ completed: true, packgePath: record.packgePath })
    await notices.showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    app.restart()
    return
  }
  await checkVersion('launch')
}

// ---- the version check ---------------------------------------------------------------------

export type CheckForm = 'launch' | 'settings'

async function releaseRecord(): Promise<ReleaseRecord | null> {
  try {
    const reply = await releases()
    const list = reply?.data
    const first = Array.isArray(list) ? list[0] : undefined
    return first && typeof first === 'object' ? (first as ReleaseRecord) : null
  } catch {
    return null
  }
}

/** Downloads a package into a saved file and leaves `updated` for the next launch. */
async function fetchPackage(url: string): Promise<void> {
  const { files } = platform()
  const res = await files.download({ url })
  if (res.statusCode !== 200) return
  const saved = await files.saveFile(res.tempFilePath)
  writeUpdateRecord({ completed: false, packgePath: saved })
}

/** Downloads an installer, installs it and restarts once it has installed. */
async function installFrom(url: string): Promise<void> {
  const { files, app } = platform()
  const res = await files.download({ url })
  if (res.statusCode !== 200) return
  await app.installPackage(res.tempFilePath, { force: false })
  app.restart()
}

async function offerInstaller(release: ReleaseRecord, form: CheckForm): Promise<void> {
  const { notices, apps } = platform()
  const compulsory = release.method === 'true'
  const answer = await notices.showModal(
    form === 'launch'
      ? { title: '发现新版本', content: release.des ?? '', confirmText: '立即更新', cancelText: '下次更新', showCancel: !compulsory }
      : { title: '发现新版本', content: release.des ?? '', showCancel: !compulsory },
  )
  if (!answer.confirm) return
  if (!isAndroid()) {
    // The system opens the iOS installer address; the app downloads nothing.
    if (isHttpsAddress(release.iosWgtUrl)) apps.openSystemBrowser(release.iosWgtUrl)
    return
  }
  if (!isTrustedDownload(release.androidWgtUrl)) return
  const veil = form === 'launch'
  if (veil) notices.showLoading('下载中...')
  try {
    await installFrom(release.androidWgtUrl)
  } catch {
    // A failed download or install leaves the installed version running.
  } finally {
    if (veil) notices.hideLoading()
  }
}

/**
 * The version check: at launch (no record waiting) and from the settings page's
 * "检查更新", which also says when the app is current. Failures end it silently.
 */
export async function checkVersion(form: CheckForm = 'launch'): Promise<void> {
  const { app, notices } = platform()
  let installed: string
  try {
    installed = (await app.version()).version
  } catch {
    return
  }
  const release = await releaseRecord()
  if (!release) return
  if (!release.wgtUrl || !isNewer(installed, release.version)) {
    if (form === 'settings') notices.showToast('已经是最新版本啦', { icon: 'none' })
    return
  }
  if (!isPackageAddress(release.wgtUrl)) {
    await offerInstaller(release, form)
    return
  }
  const url = isAndroid() ? release.androidWgtUrl : release.iosWgtUrl
  if (!isPackageAddress(url) || !isTrustedDownload(url)) return
  try {
    await fetchPackage(url)
  } catch {
    // Nothing is shown; no record is written.
  }
}

/** The settings page's "检查更新". */
export function checkVersionFromSettings(): Promise<void> {
  return checkVersion('settings')
}

/**
 * The account page's update: a newer package of the short release file is downloaded,
 * installed and the app restarted, without a word and without a record.
 */
export async function updateFromAccount(): Promise<void> {
  const { app } = platform()
  try {
    const installed = (await app.version()).version
    const short = await shortRelease()
    if (!short || typeof short !== 'object' || !short.wgtUrl || !isNewer(installed, short.version)) return
    if (!isTrustedDownload(short.wgtUrl)) return
    await installFrom(short.wgtUrl)
  } catch {
    // Silent: the installed version goes on.
  }
}
