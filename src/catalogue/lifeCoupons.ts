// The Meituan and Eleme coupon pages' rules: the promotion id, the fallback link, the
// copy text and the share request.

import { publicYuMing } from '../core/config'
import type { ShareRequest as PlatformShare } from '../platform/types'

/** The public invitation code, which both pages read at load. */
export const PUBLIC_INVITATION_SETTING = 4

/** The stored fallback link prefixes. */
export const OPEN_URL_KEYS = { mt: 'meituanOpenUrl', elm: 'elemeOpenUrl' } as const

/** The member's stored relation id, else the public code the page read (0 until one came). */
export function promotionId(storedRelationId: string, releationId: string | number): string {
  return storedRelationId !== '' ? storedRelationId : String(releationId)
}

/**
 * The link made when the server gives none: the stored prefix followed by the promotion
 * id. Without a prefix there is no link.
 */
export function fallbackLink(prefix: string, promotion: string): string {
  return prefix === '' ? '' : prefix + encodeURIComponent(promotion)
}

/** The copy dialog's text: the share text followed directly by the link. */
export function copyText(tuiguang: string, link: string): string {
  return tuiguang + link
}

export const SHARE_TITLE = '邀请你加入Tovaro！先领券，再购物，更划算！'

/** What the app share function takes. */
export interface ShareRequest {
  shareUrl: string
  shareTitle: string
  shareContent: string
  shareImg: string
  /** 0 on every share of the app. */
  type: number
}

export function couponShare(link: string, tuiguang: string): ShareRequest {
  return { shareUrl: link, shareTitle: SHARE_TITLE, shareContent: tuiguang, shareImg: publicYuMing() + '/logo.png', type: 0 }
}

/** The platform's system share of a share request. */
export function systemShare(r: ShareRequest): PlatformShare {
  return { type: r.type, title: r.shareTitle, summary: r.shareContent, href: r.shareUrl, imageUrl: r.shareImg }
}
