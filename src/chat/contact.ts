// The contact page's rules and the chat list's rows.

import { APP_LOGO } from '../core/config'
import { numberOf, text } from '../core/values'
import { SELF_RUN_STORE } from '../mall/rebates'
import { routeUrl } from '../runtime'
import type { RouteUrl } from '../routes'
import type { ChatListRow } from '../api/wire/chat'

/** What a tap on a contact row does: copy the QQ number or the WeChat id, else dial. */
export function copyHrefAction(txt: string | undefined): 'qq' | 'weixin' | 'phone' {
  return txt === 'qq' || txt === 'weixin' ? txt : 'phone'
}

/** The number as dialled: digits, "+", "-" and blanks only. */
export function dialNumber(phone: string): string {
  return phone.replace(/[^\d+\- ]/g, '').trim()
}

export const SERVICE_CHAT: RouteUrl = '/pages/member/chat'

/** One conversation of the chat list, as drawn. */
export interface ChatListEntry {
  key: string
  avatar: string
  name: string
  time: string
  content: string
  /** Unread messages; 0 draws no badge. */
  unread: number
  /** Where a tap leads. */
  target: RouteUrl
}

/** The list's rows; the mall's own service is drawn as the self-run store whatever was stored. */
export function chatListEntries(rows: readonly ChatListRow[]): ChatListEntry[] {
  return rows.map((r, i) => {
    const storeId = text(r.storeId)
    const service = storeId === '0'
    const head = text(r.storeHead)
    const unread = Math.max(0, Math.trunc(numberOf(r.userCount)) || 0)
    return {
      key: text(r.chatId) || String(i),
      avatar: service || head === '' || head === SELF_RUN_STORE ? APP_LOGO : head,
      name: service ? SELF_RUN_STORE : text(r.storeName),
      time: text(r.createTime),
      content: text(r.content),
      unread,
      target: service ? SERVICE_CHAT : routeUrl('/package/pages/chat/chat', { store: JSON.stringify({ storeId, logo: head, storeName: text(r.storeName) }) }),
    }
  })
}
