// The app server's numbered settings: GET /common/type/<n> answers `data.value`. The app
// caches 26 of them under named keys (22 read at launch, 4 each time it comes to the
// foreground); every other one is read by the one page that needs it.

import { $queue, TAOBAO_SECRET_KEY } from '../core/queue'
import type { RequestOptions, StatusEnvelope } from '../core/request'
import { setting } from '../api/settings'
import { platform } from '../platform'
import { isOn, text } from '../core/values'

export type SettingValue = string | number

export interface CachedSetting {
  n: number
  key: string
  when: 'launch' | 'foreground'
  /** Kept in the protected store only. */
  secret?: true
}

/** The cached settings, launch ones in the order the launch reads them. */
export const CACHED_SETTINGS: readonly CachedSetting[] = [
  { n: 4, key: 'publicRelation', when: 'launch' },
  { n: 6, key: 'taobaoAppid', when: 'launch' },
  { n: 7, key: TAOBAO_SECRET_KEY, when: 'launch', secret: true },
  { n: 8, key: 'taobaoUrl', when: 'launch' },
  { n: 9, key: 'taobaoPid', when: 'launch' },
  { n: 10, key: 'haodankuKey', when: 'launch' },
  { n: 11, key: 'taobaoName', when: 'launch' },
  { n: 22, key: 'pinduoduo', when: 'launch' },
  { n: 85, key: 'cashMoney', when: 'launch' },
  { n: 25, key: 'appurl', when: 'launch' },
  { n: 26, key: 'pinduoduopid', when: 'launch' },
  { n: 27, key: 'jingdongpid', when: 'launch' },
  { n: 42, key: 'invitaionNum', when: 'launch' },
  { n: 92, key: 'threeMoney', when: 'launch' },
  { n: 43, key: 'teamMoney', when: 'launch' },
  { n: 67, key: 'searchKeys', when: 'launch' },
  { n: 100, key: 'isFaKa', when: 'launch' },
  { n: 101, key: 'isWeiXinPay', when: 'launch' },
  { n: 102, key: 'isAliPay', when: 'launch' },
  { n: 241, key: 'fenxiangMianDan', when: 'launch' },
  { n: 244, key: 'wxtxType', when: 'launch' },
  { n: 257, key: 'duihuanSel', when: 'launch' },
  { n: 3, key: 'isEnable', when: 'foreground' },
  { n: 95, key: 'isLieBiaoEnable', when: 'foreground' },
  { n: 41, key: 'maxMoney', when: 'foreground' },
  { n: 40, key: 'minMoney', when: 'foreground' },
]

/** The settings read by their own page, not cached (number: what it holds). */
export const PAGE_SETTINGS = {
  officialQr: 2,
  kefuWeixin: 44,
  androidDownload: 49,
  otherDownload: 50,
  taobaoLoginButton: 52,
  weixinLoginButton: 53,
  newUserFloat: 54,
  douyinStrip: 55,
  teamDepth: 91,
  kefuQq: 115,
  kefuPhone: 116,
  meituanActivity: 127,
  elemeShareText: 129,
  meituanShareText: 130,
  /** The merchant application is open ("否" shows an empty form page). */
  merchantApply: 270,
  /** The merchant back office's address, shown after an approval. */
  merchantBackOffice: 271,
} as const

export const LAUNCH_SETTINGS = CACHED_SETTINGS.filter((s) => s.when === 'launch')
export const FOREGROUND_SETTINGS = CACHED_SETTINGS.filter((s) => s.when === 'foreground')

/** The value of a setting reply that counts: status 0, `data` present, a non-empty `value`. */
export function settingValue(reply: unknown): SettingValue | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as StatusEnvelope<{ value?: unknown }>
  if (r.status !== 0 || !r.data || typeof r.data !== 'object') return null
  const v = r.data.value
  if (typeof v === 'string') return v === '' ? null : v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return null
}

/** Reads one numbered setting; null when the reply does not count or none arrives. */
export async function readSetting(n: number, options?: RequestOptions): Promise<SettingValue | null> {
  try {
    return settingValue(await setting(n, options))
  } catch {
    return null
  }
}

/**
 * Review mode: the switch `isEnable` (setting 3) is "否" or not stored yet; any other text
 * is not. Without an argument it reads the cached switch; a page passes its own copy.
 */
export function isReviewMode(isEnable: unknown = $queue.getData('isEnable')): boolean {
  const v = text(isEnable).trim()
  return v === '' || v === '否'
}

/** A page's switch setting: "是" turns it on. */
export async function readSwitch(n: number): Promise<boolean> {
  return isOn(await readSetting(n))
}

function store(s: CachedSetting, value: SettingValue): void {
  // The app secret never enters the plain store.
  if (s.secret) platform().protectedStore.set(s.key, String(value))
  else $queue.setData(s.key, value)
}

/**
 * Reads the given cached settings all at once, in their order, storing each reply that
 * counts as it arrives. Resolves when every read has ended.
 */
export function refreshSettings(list: readonly CachedSetting[], options?: RequestOptions): Promise<void> {
  const reads = list.map(async (s) => {
    const value = await readSetting(s.n, options)
    if (value !== null) store(s, value)
  })
  return Promise.all(reads).then(() => undefined)
}
