// The message centre's rules: its two tabs and the list of one tab (pages from 0, ten a page,
// no end: each reach of the bottom asks the next page; a failed page is asked again).

import { pageObjectSource, type ListSource } from '../core/useList'
import type { PageObject, StatusEnvelope } from '../core/request'
import type { MessageRecord } from '../api/wire/messages'
import { findMessages, MESSAGE_PAGE_SIZE } from '../api/messages'
import { text } from '../core/values'

export const MESSAGE_TABS = [
  { state: 5, text: '用户消息' },
  { state: 4, text: '订单消息' },
] as const

export type MessageTab = (typeof MESSAGE_TABS)[number]['state']

/** A row as drawn: the three texts, never markup. */
export function messageRow(item: unknown): MessageRecord | null {
  if (!item || typeof item !== 'object') return null
  const r = item as Record<string, unknown>
  return { title: text(r.title), content: text(r.content), createAt: text(r.createAt) }
}

/** The list of one message type of the user. */
export function messageSource(userId: () => string, type: () => MessageTab): ListSource<StatusEnvelope<PageObject<unknown>>, MessageRecord, number> {
  const base = pageObjectSource({ fetchPage: (page) => findMessages(userId(), type(), page), size: MESSAGE_PAGE_SIZE, map: messageRow })
  return { ...base, isLastPage: undefined }
}
