// The app server's chat area: the conversation, its history, the chat list and the
// socket's address.

import { apiHost } from '../core/config'
import { $Request, segment, type StatusEnvelope } from '../core/request'
import { text } from '../core/values'
import type { ChatListRow, ChatMessage, ChatSave, ChatSaveReply } from './wire/chat'

/**
 * The socket of a user, on the server's own host: "wss://" for an https root, else "ws://".
 * No user id gives no address ('').
 */
export function getSocketUrl(userId: unknown): string {
  const id = text(userId)
  if (id === '') {
    console.log('! userId')
    return ''
  }
  const host = apiHost()
  const root = host.startsWith('https') ? 'wss://' + host.replace(/^https:\/\//, '') : 'ws://' + host.replace(/^http:\/\//, '')
  return root + '/wss/websocket/' + segment(id)
}

/** Opens the conversation of the user and the store (or finds the open one). */
export function saveChat(body: ChatSave): Promise<StatusEnvelope<ChatSaveReply>> {
  return $Request.postJson('/chat/save', { ...body })
}

/** The whole history of a conversation, oldest first. */
export function chatHistory(chatId: string): Promise<StatusEnvelope<ChatMessage[]>> {
  return $Request.getT('/chatContent/list', { chatId })
}

/** The user's conversations, the latest first. */
export function chatList(userId: string): Promise<StatusEnvelope<ChatListRow[]>> {
  return $Request.getT('/chat/list/' + segment(userId))
}
