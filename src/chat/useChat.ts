// The chat protocol both chat pages run: the conversation on the server, one socket for
// the user while the page is on screen, the history read again in full after every event,
// and messages sent as one JSON frame each.

import { ref } from 'vue'
import { chatHistory, getSocketUrl, saveChat } from '../api/chat'
import { $queue } from '../core/queue'
import { NETWORK_TIMEOUT } from '../core/request'
import { chooseAndUpload } from '../core/upload'
import { text } from '../core/values'
import { platform, type SocketHandle } from '../platform'
import { scrollOver, usePage, usePageScope } from '../runtime'
import type { ChatFrame, ChatMessageType, ChatSave } from '../api/wire/chat'
import { goodsCard, historyRows, orderCard, provisionalRow, type ChatRow, type GoodsCardFields, type OrderCardFields } from './messages'

export const NETWORK_POOR = '网络较差，请稍后再试'
export const EMPTY_INPUT = '请输入聊天内容'
export const ALREADY_CONNECTING = '正在连接或者已经连接，请勿重复连接'

/** The store of a conversation. */
export interface ChatStore {
  storeId: string
  storeHead: string
  storeName: string
}

export interface ChatOptions {
  /** Runs right before a frame is handed over (the seller chat hides the keyboard). */
  beforeSend?: () => void
}

/** The conversation request: the stored user and the page's store. */
export function conversationRequest(store: ChatStore): ChatSave {
  return {
    userId: $queue.getText('userId'),
    userHead: $queue.getText('image_url'),
    userName: $queue.getText('nickName') || $queue.getText('mobile'),
    storeId: store.storeId,
    storeHead: store.storeHead,
    storeName: store.storeName,
  }
}

export function useChat(options: ChatOptions = {}) {
  const scope = usePageScope()
  const page = usePage()
  const chatId = ref('')
  const connected = ref(false)
  const connecting = ref(false)
  const content = ref('')
  const ListItem = ref<ChatRow[]>([])
  let storeId = '0'
  let socket: SocketHandle | null = null
  let opens = 0
  // Only the latest history request's reply is drawn: an older one could hide a message just sent.
  let historyRequest = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const later = (ms: number, fn: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (scope.alive) fn()
    }, ms)
    timers.add(t)
  }

  const modal = (content: string) => void scope.notices.showModal({ content, showCancel: false })

  /** Reads the whole history again; the veil closes whatever the reply. */
  async function getTimeOrListItem1(): Promise<void> {
    const mine = ++historyRequest
    try {
      const reply = await chatHistory(chatId.value)
      if (mine !== historyRequest || !scope.alive) return
      ListItem.value = Array.isArray(reply?.data) ? historyRows(reply.data) : []
      later(50, () => {
        if (page.scrollEl) scrollOver(page.scrollEl, 99999, 0)
      })
    } catch {
      // no readable reply: what is on screen stays
    } finally {
      platform().notices.hideLoading()
    }
  }

  /** Opens the conversation; on success the history is loaded under "加载中...". */
  async function getChatSave(store: ChatStore): Promise<void> {
    storeId = store.storeId
    let reply
    try {
      reply = await saveChat(conversationRequest(store))
    } catch {
      return
    }
    if (!scope.alive || reply?.status !== 0) return
    const id = text(reply.data?.chatId)
    if (id === '') return
    chatId.value = id
    scope.notices.showLoading('加载中...')
    await getTimeOrListItem1()
  }

  /** Opens the user's socket; without a stored user there is none (and nothing is shown). */
  function connect(): void {
    if (connected.value || connecting.value) {
      modal(ALREADY_CONNECTING)
      return
    }
    const url = getSocketUrl($queue.getText('userId'))
    if (url === '') return
    connecting.value = true
    scope.notices.showLoading('连接中...')
    const sock = platform().sockets.connect(url, NETWORK_TIMEOUT)
    socket = sock
    const current = () => socket === sock && scope.alive
    sock.onOpen(() => {
      if (!current()) return
      connecting.value = false
      connected.value = true
      platform().notices.hideLoading()
      // Reopened at a later show: what came while the page was covered is read now.
      if (++opens > 1 && chatId.value !== '') void getTimeOrListItem1()
    })
    sock.onError(() => {
      if (!current()) return
      socket = null
      connecting.value = false
      connected.value = false
      platform().notices.hideLoading()
      modal(NETWORK_POOR)
    })
    sock.onMessage(() => {
      if (current()) void getTimeOrListItem1()
    })
    sock.onClose(() => {
      if (socket !== sock) return
      socket = null
      connected.value = false
      connecting.value = false
    })
  }

  /** Closes the socket (the page is covered or closed). */
  function disconnect(): void {
    const sock = socket
    if (!sock) return
    socket = null
    if (connecting.value) platform().notices.hideLoading()
    connecting.value = false
    connected.value = false
    sock.close()
  }

  /** Sends a message: the typed text (1), a picture's address (2), the order (3) or goods (4) card. */
  function setChatSave(type: ChatMessageType, card?: { goods?: GoodsCardFields; order?: OrderCardFields; picture?: string }): void {
    if (type === 1 && content.value === '') {
      scope.toast(EMPTY_INPUT)
      return
    }
    if (chatId.value === '') {
      scope.toast(NETWORK_POOR)
      return
    }
    const body = type === 4 ? goodsCard(card!.goods!) : type === 3 ? orderCard(card!.order!) : type === 2 ? text(card?.picture) : content.value
    options.beforeSend?.()
    const frame: ChatFrame = { userId: $queue.getText('userId'), content: body, chatId: chatId.value, type, storeId, sendType: '1' }
    const sent = socket?.send(JSON.stringify(frame)) ?? false
    // The input is the text message: cards and pictures leave what is typed alone.
    if (type === 1) content.value = ''
    if (sent) {
      ListItem.value = [...ListItem.value, provisionalRow(type, body)]
      later(50, () => void getTimeOrListItem1())
      return
    }
    console.log('chat frame refused', type)
    scope.toast(NETWORK_POOR)
    // Nothing typed is lost: the text comes back unless something new was typed meanwhile.
    if (type === 1 && content.value === '') content.value = body
  }

  /** Picks a picture, uploads it and sends its address; a failed upload sends nothing. */
  async function chooseImage(sourceType: ('album' | 'camera')[]): Promise<void> {
    const url = await chooseAndUpload('chat', { sourceType, scope })
    if (url !== null && scope.alive) setChatSave(2, { picture: url })
  }

  /** The page closes: socket, timers and the veil. */
  function unload(): void {
    disconnect()
    for (const t of timers) clearTimeout(t)
    timers.clear()
    platform().notices.hideLoading()
  }

  return { chatId, connected, connecting, content, ListItem, getChatSave, connect, disconnect, getTimeOrListItem1, setChatSave, chooseImage, unload }
}
