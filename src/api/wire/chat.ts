// The chat's calls: the conversation (/chat/save), its history (/chatContent/list), the
// chat list, the picture upload's reply and the socket's outgoing frame.

/** Body of `/chat/save`: the user and the store of a conversation. */
export interface ChatSave {
  userId: string
  userHead: string
  userName: string
  storeId: string
  storeHead: string
  storeName: string
}

/** `data` of `/chat/save`. */
export interface ChatSaveReply {
  chatId?: string | number
}

/** 1 text, 2 picture (its address), 3 order card, 4 goods card. */
export type ChatMessageType = 1 | 2 | 3 | 4

/** One row of a conversation's history, oldest first. */
export interface ChatMessage {
  userId?: string | number
  content?: string
  chatId?: string | number
  type?: number | string
  storeId?: string | number
  /** 1 written by the user, 2 by the store or the service. */
  sendType?: number | string
  /** "YYYY-MM-DD HH:mm:ss", the server's local time. */
  createTime?: string
  chat?: { userHead?: string; storeHead?: string }
}

/** The socket's outgoing frame: these six fields, in this order. */
export interface ChatFrame {
  userId: string
  content: string
  chatId: string
  type: ChatMessageType
  storeId: string
  sendType: '1'
}

/** One conversation of the user's chat list. */
export interface ChatListRow {
  chatId?: string | number
  storeId?: string | number
  storeHead?: string
  storeName?: string
  /** Time of the last message, as the server wrote it. */
  createTime?: string
  /** The last message's content. */
  content?: string
  /** Messages of the store the user has not read yet. */
  userCount?: number | string
}

/** The chat form of the picture upload answers this envelope as JSON text. */
export interface ChatUploadReply {
  status?: number
  msg?: string
  /** The picture's address. */
  data?: string
}
