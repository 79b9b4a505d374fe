// Pasted texts: a link of our own mall, or a goods link, share token or title of a
// shopping platform that the server resolves into the platform and the goods id.

import { watch } from 'vue'
import { navigateTo, onAppShow, routeUrl, settled, stack, topPage } from '../runtime'
import { platform } from '../platform'
import { $queue } from '../core/queue'
import { isOk } from '../core/request'
import { resolvePastedText } from '../api/home'
import type { ResolvedLink } from '../api/wire/home'
import { valueAfter } from './nav'
import type { RouteKey, RouteUrl } from '../routes'


/** Detail route by link type; type 3 (a platform without a detail page here) has none. */
export const LINK_TYPE_ROUTES: Readonly<Record<number, RouteKey>> = {
  0: 'pages/detail/goodsinfo',
  1: 'pages/detail/jd',
  2: 'pages/detail/pdd',
  5: 'pages/detail/wph',
  6: 'pages/detail/dy',
}

export const POPUP_ROUTE: RouteKey = 'pages/index/popup'

/** The detail route of a resolved link with its `itemid`, or null for a type without one. */
export function detailRoute(link: ResolvedLink | null | undefined): RouteUrl | null {
  if (!link) return null
  const type = typeof link.type === 'number' ? link.type : /^\d+$/.test(String(link.type)) ? Number(link.type) : NaN
  const route = LINK_TYPE_ROUTES[type]
  const id = link.id
  if (!route || id === undefined || id === null || String(id) === '') return null
  return routeUrl(route, { itemid: String(id) })
}

/** The super search for a text the server did not route. */
export function superSearchRoute(text: string): RouteUrl {
  return routeUrl('pages/search/search', { keywords: text })
}

/** Asks the server which platform and goods a pasted text names; null when it does not say. */
export async function resolveLink(text: string): Promise<ResolvedLink | null> {
  const reply = await resolvePastedText(text)
  return isOk(reply) && reply.data !== undefined && reply.data !== null ? reply.data : null
}

/** The value of `name` up to the next "&"; the "&" form wins when both occur. */
function cutValue(text: string, name: string): string {
  return valueAfter(text, '&' + name + '=') ?? valueAfter(text, '?' + name + '=') ?? ''
}

export interface MallLink {
  ordersId: string
  /** Promotion id of the user who shared the goods; '' without one. */
  sharer: string
}

/** A link of our own mall goods, or null when the text carries no goods id. */
export function parseMallLink(text: string): MallLink | null {
  const ordersId = cutValue(text, 'ordersId')
  if (!ordersId) return null
  return { ordersId, sharer: cutValue(text, 'userByinvitationId') }
}

/**
 * Opens the page a pasted text leads to: the mall goods at once (keeping the sharer for
 * the order), else the platform's detail page the server names, else the super search.
 */
export async function openPasted(text: string): Promise<boolean> {
  const mall = parseMallLink(text)
  if (mall) {
    $queue.setData('userByinvitationId', mall.sharer)
    return navigateTo(routeUrl('pages/zysc/index/commoditydetail', { ordersId: mall.ordersId }))
  }
  let link: ResolvedLink | null
  try {
    link = await resolveLink(text)
  } catch {
    // no reply: nothing opens
    return false
  }
  return navigateTo(detailRoute(link) ?? superSearchRoute(text))
}

// ---- the clipboard opener -----------------------------------------------------------

const offered = new Set<string>()

/** Forgets the texts offered so far (a fresh start). */
export function resetClipboardOffers(): void {
  offered.clear()
}

function stackStarted(): Promise<void> {
  if (stack.started) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => stack.started,
      (started) => {
        if (!started) return
        stop()
        resolve()
      },
    )
  })
}

/**
 * Offers the clipboard's text once: stored without white space under `keywords`, then the
 * dialog opens over the current page. A refused or empty clipboard offers nothing.
 */
export async function offerClipboard(): Promise<boolean> {
  let raw: string
  try {
    raw = await platform().clipboard.read()
  } catch {
    return false
  }
  const text = (raw ?? '').replace(/\s+/g, '')
  if (text === '' || offered.has(text)) return false
  offered.add(text)
  // The dialog opens over the page the user sees, once the start-up pages are in place.
  await stackStarted()
  await settled()
  if (topPage.value?.route.path === POPUP_ROUTE) return false
  $queue.setData('keywords', text)
  return navigateTo(`/${POPUP_ROUTE}`)
}

/** At launch and at every return to the foreground, offers a newly copied text. */
export function watchClipboard(): void {
  onAppShow(() => void offerClipboard())
}
