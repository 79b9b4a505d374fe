// The chat's messages as the pages draw them: time labels, label runs, the goods and order
// cards (fields joined by ","), and the avatars of the store's side.

import { APP_LOGO } from '../core/config'
import { numberOf, text } from '../core/values'
import { SELF_RUN_STORE } from '../mall/rebates'
import type { ChatMessage, ChatMessageType } from '../api/wire/chat'

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const MONTH = 30 * DAY

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/** A "YYYY-MM-DD HH:mm:ss" text as a local date and time; null when it reads as no time. */
function localTime(createTime: string): Date | null {
  const m = DATE_TIME.exec(createTime.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * The time label of a message: "刚刚" up to a minute (and for a future time or no time),
 * then minutes, hours up to a day, the first ten characters of `createTime` up to three
 * months, then year-month-day without leading zeros. Every bound is a strict greater-than.
 */
export function getDateDiff(createTime: unknown, now: number = Date.now()): string {
  const raw = text(createTime)
  const at = localTime(raw)
  if (!at) return '刚刚'
  const age = now - at.getTime()
  if (age > 3 * MONTH) return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`
  if (age > DAY) return raw.slice(0, 10)
  if (age > HOUR) return Math.floor(age / HOUR) + '小时前'
  if (age > MINUTE) return Math.floor(age / MINUTE) + '分钟前'
  return '刚刚'
}

/** One row of the list on screen. */
export interface ChatRow {
  /** 1 the user, 2 the store or the service; 0 for anything else. */
  sendType: 0 | 1 | 2
  type: number
  /** The text or the picture's address (types 1 and 2). */
  content: string
  /** The card's fields (types 3 and 4). */
  fields: string[]
  /** The time label; empty when the row above has the same one. */
  label: string
  /** The store's avatar as the history gives it. */
  storeHead: string
}

const sideOf = (v: unknown): 0 | 1 | 2 => {
  const n = numberOf(v)
  return n === 1 || n === 2 ? n : 0
}

const isCard = (type: number): boolean => type === 3 || type === 4

/** The history's rows in the order received, each label drawn only at the start of its run. */
export function historyRows(data: readonly ChatMessage[], now: number = Date.now()): ChatRow[] {
  let remembered = ''
  return data.map((m) => {
    let label = getDateDiff(m.createTime, now)
    if (label === remembered) label = ''
    else remembered = label
    const type = numberOf(m.type)
    const content = text(m.content)
    return {
      sendType: sideOf(m.sendType),
      type: Number.isNaN(type) ? 0 : type,
      content: isCard(type) ? '' : content,
      fields: isCard(type) ? content.split(',') : [],
      label,
      storeHead: text(m.chat?.storeHead),
    }
  })
}

/** The row shown for a message just sent, until the history replaces it. */
export function provisionalRow(type: ChatMessageType, content: string): ChatRow {
  return { sendType: 1, type, content: isCard(type) ? '' : content, fields: isCard(type) ? content.split(',') : [], label: '', storeHead: '' }
}

// ---- cards ------------------------------------------------------------------------------

// Readers split a card at every "," and read by position, so a field may hold none: a
// title or a time writes it as the full-width "，", an address as "%2C".
const inText = (v: unknown): string => text(v).replace(/,/g, '，')
const inAddress = (v: unknown): string => text(v).replace(/,/g, '%2C')
const inId = (v: unknown): string => text(v).replace(/,/g, '')

export interface GoodsCardFields {
  image: unknown
  title: unknown
  money: unknown
  ordersId: unknown
}

export interface OrderCardFields {
  image: unknown
  title: unknown
  id: unknown
  orderNum: unknown
  createTime: unknown
  money: unknown
}

/** Picture, title, price, goods id. */
export function goodsCard(g: GoodsCardFields): string {
  return [inAddress(g.image), inText(g.title), inId(g.money), inId(g.ordersId)].join(',')
}

/** Picture, title, order id, order number, creation time, amount paid. */
export function orderCard(o: OrderCardFields): string {
  return [inAddress(o.image), inText(o.title), inId(o.id), inId(o.orderNum), inText(o.createTime), inId(o.money)].join(',')
}

// ---- avatars ----------------------------------------------------------------------------

/** The store's avatar: the app logo when the history gives none or the self-run store's label. */
export function storeAvatar(storeHead: string): string {
  return storeHead === '' || storeHead === SELF_RUN_STORE ? APP_LOGO : storeHead
}

/** A stored avatar, or the fallback when there is none (a stored "null" or "undefined" counts as none). */
export function storedAvatar(stored: unknown, fallback: string): string {
  const v = text(stored)
  return v === '' || v === 'null' || v === 'undefined' ? fallback : v
}
