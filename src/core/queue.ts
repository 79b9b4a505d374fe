// `$queue`: the store object. The phone's key-value store under bare key names (values
// keep their type), stored lists, notices, the public web address and the cached server
// settings; it also ends a login.

import { platform } from '../platform'
import type { StoredValue } from '../platform'
import { publicYuMing } from './config'
import { text } from './values'

/** Keys copied from a login and its user record; removed by `logout` and `loginClear`. */
export const LOGIN_KEYS = [
  'token',
  'userId',
  'mobile',
  'relation_id',
  'relation',
  'grade',
  'isInvitation',
  'nickName',
  'image_url',
  'gender',
  'pddpid',
  'jdpid',
  'phone',
] as const

/** The protected-store key of the Taobao app secret. */
export const TAOBAO_SECRET_KEY = 'taobaoSecret'

export interface ListEntry {
  itemid?: string | number
  [k: string]: unknown
}

export class Queue {
  getData<T = StoredValue>(key: string): T | '' {
    const v = platform().store.get(key)
    return (v === null || v === undefined ? '' : v) as T | ''
  }

  /** The stored value as text ('' when empty or not a scalar). */
  getText(key: string): string {
    return text(platform().store.get(key))
  }

  setData(key: string, value: StoredValue | undefined): void {
    platform().store.set(key, value === undefined ? '' : value)
  }

  remove(key: string): void {
    platform().store.remove(key)
  }

  // Stored lists: newest entry first.
  get<T extends ListEntry = ListEntry>(key: string): T[] {
    const v = platform().store.get(key)
    return Array.isArray(v) ? (v as T[]) : []
  }

  insert({ key, value, capacityNum }: { key: string; value: ListEntry; capacityNum?: number }): void {
    const list = [value, ...this.get(key)]
    if (capacityNum !== undefined && capacityNum >= 0) list.length = Math.min(list.length, capacityNum)
    platform().store.set(key, list)
  }

  isExist(key: string, id: unknown): boolean {
    return this.get(key).some((e) => String(e.itemid) === String(id))
  }

  removeItem(key: string, ids: unknown[]): void {
    const drop = new Set(ids.map(String))
    platform().store.set(
      key,
      this.get(key).filter((e) => !drop.has(String(e.itemid))),
    )
  }

  showToast(title: string): void {
    platform().notices.showToast(title, { icon: 'none' })
  }

  showLoading(title: string): void {
    platform().notices.showLoading(title)
  }

  publicYuMing(): string {
    return publicYuMing()
  }

  /** Ends the login: the user is a visitor afterwards. Settings, lists and `updated` stay. */
  logout(): void {
    for (const k of LOGIN_KEYS) this.remove(k)
  }

  /** Before a new login: what an earlier login left, but not `openid`, which the caller sends next. */
  loginClear(): void {
    for (const k of LOGIN_KEYS) this.remove(k)
  }

  // Cached settings (written at launch and on return to the foreground).
  maxMoney = (): string => this.getText('maxMoney')
  minMoney = (): string => this.getText('minMoney')
  getInvitation = (): string => this.getText('publicRelation')
  invitaionNum = (): string => this.getText('invitaionNum')
  teamMoney = (): string => this.getText('teamMoney')
  threeMoney = (): string => this.getText('threeMoney')
  getTaoBaoAppid = (): string => this.getText('taobaoAppid')
  /** The app secret lives only in the protected store and is never logged or shown. */
  getTaoBaoSecret = (): string => platform().protectedStore.get(TAOBAO_SECRET_KEY)
  getTaoBaoRedirect = (): string => this.getText('taobaoUrl')
  getTaoBaoPid = (): string => this.getText('taobaoPid')
  getTaoBaoKey = (): string => this.getText('haodankuKey')
  getTaoBaoName = (): string => this.getText('taobaoName')
  getPingDuoDuoPid = (): string => this.getText('pinduoduopid')
  getJDPid = (): string => this.getText('jingdongpid')

  /** -1 for a clean word; otherwise the position of the first banned word it holds. */
  getSearchKeys(word: string): number {
    const banned = this.getText('searchKeys')
      .split(/[,，、;；|\s]+/)
      .filter(Boolean)
    return banned.findIndex((b) => word.includes(b))
  }
}

export const $queue = new Queue()
