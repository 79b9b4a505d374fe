// Server menus, promo tiles and banners: their records, the dispatcher that follows a menu
// or tile link, the simpler banner rule, and the cutting of a menu into pager pages.

import { navigateTo, routeUrl, splitRoute, switchTab } from '../runtime'
import { findRoute } from '../routes'
import { $queue } from '../core/queue'
import { underVeil } from '../core/veil'
import { isOk } from '../core/request'
import { duomaiUrl, pddRechargeUrl, taobaoActivityUrl } from '../api/home'
import type { BannerRecord, MenuEntry, PddPromReply } from '../api/wire/home'
import { isAppRoute, isWebAddress } from '../core/links'

/** Server menus and tiles; the built-in menus use the same record. */
export type { BannerRecord, MenuEntry }

export const DUOMAI_MARKER = '/pages/index/duomai'
export const TAOBAO_MARKER = '/pages/index/taobao'
export const RECHARGE_WORD = '话费充值'

export type LinkForm =
  | { form: 'duomai'; id: string }
  | { form: 'taobao'; id: string }
  | { form: 'route'; url: string }
  | { form: 'recharge' }
  | { form: 'web'; url: string }
  /** Nothing the app opens: a marker without an activity id, an unknown route, another scheme. */
  | { form: 'none' }

/** The text after the first `marker`, up to the next "&"; null when the marker is absent. */
export function valueAfter(text: string, marker: string): string | null {
  const at = text.indexOf(marker)
  if (at < 0) return null
  const rest = text.slice(at + marker.length)
  const amp = rest.indexOf('&')
  return amp < 0 ? rest : rest.slice(0, amp)
}

/** The activity id after the first "?ids=", up to the next "&"; '' without one. */
export function activityId(url: string): string {
  return valueAfter(url, '?ids=') ?? ''
}

// A plain test (the guard's type narrowing would leave nothing for the later forms).
const tableRoute = (url: string): boolean => isAppRoute(url)

/**
 * The form of a menu link, tested in this order: the two activity markers, a route of
 * the table, the exact recharge word, an http(s) address. Anything else is none.
 */
export function linkForm(url: unknown): LinkForm {
  if (typeof url !== 'string' || url === '') return { form: 'none' }
  for (const [marker, form] of [
    [DUOMAI_MARKER, 'duomai'],
    [TAOBAO_MARKER, 'taobao'],
  ] as const) {
    if (url.includes(marker)) {
      const id = activityId(url)
      return id ? { form, id } : { form: 'none' }
    }
  }
  if (tableRoute(url)) return { form: 'route', url }
  if (url === RECHARGE_WORD) return { form: 'recharge' }
  if (isWebAddress(url)) return { form: 'web', url: url.trim() }
  return { form: 'none' }
}

/** Opens an in-app route on top; a tab route is reached by a tab switch. */
export function openRoute(url: string): Promise<boolean> {
  if (!isAppRoute(url)) return Promise.resolve(false)
  const route = findRoute(splitRoute(url).path)
  if (route?.tab !== undefined) return switchTab(`/${route.path}`)
  return navigateTo(url)
}

/** Opens an http(s) address in the shared web page; anything else opens nothing. */
export function openWebPage(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return Promise.resolve(false)
  return navigateTo(routeUrl('pages/member/webview', { url: url.trim() }))
}

/** The member's relation id as stored now, else the platform's public one. */
function relationId(): string {
  return $queue.getText('relation_id') || $queue.getInvitation()
}

/** Asks the server for the user's activity address, stores it under its key and opens the web page. */
async function openActivity(kind: 'dm' | 'hd', id: string): Promise<boolean> {
  const address = await underVeil('跳转中...', async () => {
    try {
      if (kind === 'dm') {
        const reply = await duomaiUrl({ relationId: relationId(), adsId: id })
        return isOk(reply) ? reply.data?.data?.url : undefined
      }
      const reply = await taobaoActivityUrl({ relationId: relationId(), activityId: id })
      return isOk(reply) ? reply.data?.tbk_activity_info_get_response?.data?.click_url : undefined
    } catch {
      return undefined // no reply: nothing opens
    }
  })
  if (!isWebAddress(address)) return false
  $queue.setData(kind === 'dm' ? 'dmurl' : 'hdurl', address.trim())
  return navigateTo(`/pages/member/webview?class=${kind}&url=123`)
}

/** The PDD phone-recharge promotion link, made with the user's own PDD id or the platform's. */
async function openRecharge(): Promise<boolean> {
  const pid = $queue.getText('pddpid') || $queue.getPingDuoDuoPid()
  let reply: PddPromReply | null
  try {
    reply = await pddRechargeUrl(pid)
  } catch {
    return false
  }
  const resource = reply?.resourceUrlResponse
  if (!resource) return false
  const link = resource.singleUrlList
  if (!link) {
    $queue.showToast('暂无活动')
    return false
  }
  return openWebPage(link.mobileShortUrl ?? '')
}

/**
 * Follows a menu or promo-tile link. The menu pagers pass the entry's title too, which is
 * not used. Resolves true when a page was opened.
 */
export function toNavList(url: unknown, _title?: string): Promise<boolean> {
  const link = linkForm(url)
  switch (link.form) {
    case 'duomai':
      return openActivity('dm', link.id)
    case 'taobao':
      return openActivity('hd', link.id)
    case 'route':
      return openRoute(link.url)
    case 'recharge':
      return openRecharge()
    case 'web':
      return openWebPage(link.url)
    case 'none':
      return Promise.resolve(false)
  }
}

/** The banner rule: a route of the table on top, else an http(s) address in the web page, else nothing. */
export function toGoodsInfo(url: unknown): Promise<boolean> {
  if (typeof url !== 'string') return Promise.resolve(false)
  if (isAppRoute(url)) return openRoute(url)
  return openWebPage(url)
}

/** Cuts a list into pages of `size`; no page for an empty list or a size below 1. */
export function chunk<T>(list: readonly T[] | null | undefined, size?: number): T[][] {
  if (!list || list.length === 0 || size === undefined || !(size >= 1)) return []
  const n = Math.floor(size)
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += n) pages.push(list.slice(i, i + n))
  return pages
}

/** Entries per menu pager page. */
export const MENU_PAGE_SIZE = 10

/** Pager heights: the home and local-life menus, and the me tab's partner menu. */
export const PAGER_HEIGHTS = {
  menu: { tall: '300rpx', short: '150rpx' },
  partner: { tall: '320rpx', short: '170rpx' },
} as const

/** Two rows of icons for more than five entries, one row otherwise. */
export function pagerHeight(count: number, kind: keyof typeof PAGER_HEIGHTS = 'menu'): string {
  return count > 5 ? PAGER_HEIGHTS[kind].tall : PAGER_HEIGHTS[kind].short
}

/** The corner badge picture of a menu icon, or null. */
export function menuBadge(classify: unknown): string | null {
  const c = String(classify ?? '')
  if (c === '1') return '/static/img/remen.png'
  if (c === '2') return '/static/img/lijian.png'
  return null
}
