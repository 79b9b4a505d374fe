// The chat: conversations between a user and a store (storeId "0" is the mall's own
// service), their histories, the user's chat list, the chat form of the picture upload
// and the socket at /wss/websocket/<userId>.
//
// The socket is tied to the login without touching what the app sends: the core sets its
// login cookie on replies that issue or accept a token, and an upgrade is accepted only
// with a cookie bound to a live token of the path's user, from a page of the socket's own
// origin. Frames are stored only when they are the user's own, in the user's own
// conversation; after storing a message the server pushes an empty frame to that user's
// open sockets, which makes the page read the history again.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import type { WebSocket } from 'ws'
import { randomUUID } from 'node:crypto'
import type { AreaContext } from '../app'
import { absolute, originOf, text, type Received } from '../areaHelpers'
import type { ChatListRow, ChatMessage, ChatSave, ChatSaveReply, ChatUploadReply } from '../../src/api/wire/chat'

export const fixture = 'chat'

export interface Conversation extends ChatSave {
  chatId: string
  /** Store messages the user has not read. */
  userCount: number
}

export interface StoredMessage {
  chatId: string
  content: string
  type: number
  /** 1 the user, 2 the store or the service. */
  sendType: 1 | 2
  /** When it was stored (ms); fixture rows give `agoMinutes` instead, counted from now. */
  at?: number
  agoMinutes?: number
}

/** What happened to a frame that came in on a socket. */
export interface FrameRecord {
  userId: string
  text: string
  stored: boolean
  reason?: string
}

/** What happened to a socket opening. */
export interface UpgradeRecord {
  userId: string
  accepted: boolean
  reason?: string
}

export interface ChatData {
  conversations: Conversation[]
  messages: StoredMessage[]
  nextChatId: number
  /** The longest content a frame may carry (characters). */
  contentLimit: number
  uploadLimitBytes: number
  /** Filled as the instance runs. */
  frames: FrameRecord[]
  upgrades: UpgradeRecord[]
}

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
/** What the chat list shows of a last message that is no text. */
const SUMMARY: Record<number, string> = { 2: '[图片]', 3: '[订单]', 4: '[商品]' }
const FRAME_FIELDS = ['userId', 'content', 'chatId', 'type', 'storeId', 'sendType']

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Why a frame may not be stored, or null when it may. */
function frameFault(data: ChatData, userId: string, raw: string): string | null {
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    return 'not JSON'
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return 'not an object'
  const f = frame as Record<string, unknown>
  const keys = Object.keys(f)
  if (keys.length !== FRAME_FIELDS.length || !FRAME_FIELDS.every((k) => keys.includes(k))) return 'not the six fields'
  if (text(f.userId) !== userId) return 'another user'
  const conv = data.conversations.find((c) => c.chatId === text(f.chatId) && c.userId === userId)
  if (!conv) return 'not a conversation of the user'
  if (text(f.storeId) !== conv.storeId) return 'another store'
  if (f.sendType !== '1') return 'not written by the user'
  if (typeof f.type !== 'number' || ![1, 2, 3, 4].includes(f.type)) return 'unknown type'
  if (typeof f.content !== 'string' || f.content === '' || f.content.length > data.contentLimit) return 'content empty or too long'
  return null
}

export async function register(app: FastifyInstance, ctx: AreaContext<ChatData>): Promise<void> {
  const open = new Map<string, Set<WebSocket>>()
  const pictures = new Map<string, { type: string; bytes: Buffer }>()

  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })
  await app.register(multipart, { limits: { files: 1, fields: 4, fileSize: ctx.data.uploadLimitBytes } })

  const timeOf = (m: StoredMessage) => m.at ?? ctx.now() - (m.agoMinutes ?? 0) * 60000
  const historyOf = (chatId: string) => ctx.data.messages.filter((m) => m.chatId === chatId)

  /** Stores a message and signals the user's open sockets. */
  const store = (conv: Conversation, content: string, type: number, sendType: 1 | 2) => {
    ctx.data.messages.push({ chatId: conv.chatId, content, type, sendType, at: ctx.now() })
    if (sendType === 2) conv.userCount += 1
    for (const s of open.get(conv.userId) ?? []) s.send('')
  }

  app.post<{ Body: Received<ChatSave> | undefined }>('/tao/chat/save', async (req) => {
    const b = req.body ?? {}
    const userId = ctx.userOf(req)
    if (!userId || text(b.userId) !== userId) return ctx.loginLost()
    const storeId = text(b.storeId) || '0'
    let conv = ctx.data.conversations.find((c) => c.userId === userId && c.storeId === storeId)
    if (!conv) {
      conv = {
        chatId: String(ctx.data.nextChatId++),
        userId,
        userHead: text(b.userHead),
        userName: text(b.userName),
        storeId,
        storeHead: text(b.storeHead),
        storeName: text(b.storeName),
        userCount: 0,
      }
      ctx.data.conversations.push(conv)
    }
    return ctx.ok<ChatSaveReply>({ chatId: conv.chatId })
  })

  app.get<{ Querystring: Record<string, unknown> }>('/tao/chatContent/list', async (req) => {
    const userId = ctx.userOf(req)
    if (!userId) return ctx.loginLost()
    const conv = ctx.data.conversations.find((c) => c.chatId === text(req.query.chatId) && c.userId === userId)
    if (!conv) return ctx.fail(1, '会话不存在')
    conv.userCount = 0
    const chat = { userHead: absolute(req, conv.userHead), storeHead: absolute(req, conv.storeHead) }
    return ctx.ok<ChatMessage[]>(
      historyOf(conv.chatId).map((m) => ({
        userId: conv.userId,
        content: m.type === 2 ? absolute(req, m.content) : m.content,
        chatId: conv.chatId,
        type: m.type,
        storeId: conv.storeId,
        sendType: m.sendType,
        createTime: stamp(timeOf(m)),
        chat,
      })),
    )
  })

  app.get<{ Params: { userId: string } }>('/tao/chat/list/:userId', async (req) => {
    const userId = ctx.userOf(req, req.params.userId)
    if (!userId) return ctx.loginLost()
    const rows = ctx.data.conversations
      .filter((c) => c.userId === userId)
      .map((c) => {
        const last = historyOf(c.chatId).at(-1)
        return { c, last, at: last ? timeOf(last) : 0 }
      })
      .sort((a, b) => b.at - a.at)
      .map(
        ({ c, last }): ChatListRow => ({
          chatId: c.chatId,
          storeId: c.storeId,
          storeHead: absolute(req, c.storeHead),
          storeName: c.storeName,
          createTime: last ? stamp(timeOf(last)) : '',
          content: last ? (SUMMARY[last.type] ?? last.content) : '',
          userCount: c.userCount,
        }),
      )
    return ctx.ok(rows)
  })

  // The chat form of the upload sends no token header: the login cookie names the user.
  const refuse = (reply: FastifyReply, code: number, msg: string) => reply.code(code).send(ctx.fail(code, msg))
  app.post('/tao/alioss/upload', async (req, reply) => {
    if (!ctx.cookieUserOf(req)) return refuse(reply, 401, '登录已失效，请重新登录')
    if (!req.isMultipart()) return refuse(reply, 400, '请上传图片')
    let file
    try {
      file = await req.file()
    } catch {
      return refuse(reply, 400, '请上传图片')
    }
    const ext = file ? PICTURE_TYPES[file.mimetype] : undefined
    if (!file || file.fieldname !== 'file' || !ext) return refuse(reply, 400, '请上传图片')
    let bytes: Buffer
    try {
      bytes = await file.toBuffer()
    } catch {
      return refuse(reply, 413, '图片太大')
    }
    const name = randomUUID() + '.' + ext
    pictures.set(name, { type: file.mimetype, bytes })
    return ctx.ok<ChatUploadReply['data']>(`${originOf(req)}/tao/alioss/chat/${name}`)
  })

  app.get<{ Params: { name: string } }>('/tao/alioss/chat/:name', async (req, reply) => {
    const found = pictures.get(req.params.name)
    if (!found) return reply.code(404).send(ctx.fail(404, '文件不存在'))
    return reply.type(found.type).send(found.bytes)
  })

  const checkUpgrade = async (req: FastifyRequest<{ Params: { userId: string } }>, reply: FastifyReply) => {
    const userId = req.params.userId
    const cookieUser = ctx.cookieUserOf(req)
    const reason = cookieUser === undefined ? 'no live login cookie' : cookieUser !== userId ? 'another user' : req.headers.origin !== originOf(req) ? 'another origin' : undefined
    ctx.data.upgrades.push(reason ? { userId, accepted: false, reason } : { userId, accepted: true })
    if (reason) return reply.code(403).send(ctx.fail(403, '拒绝连接'))
  }

  app.get<{ Params: { userId: string } }>('/wss/websocket/:userId', { websocket: true, preValidation: checkUpgrade }, (socket, req) => {
    const userId = req.params.userId
    const mine = open.get(userId) ?? new Set<WebSocket>()
    open.set(userId, mine)
    mine.add(socket)
    socket.on('close', () => mine.delete(socket))
    socket.on('message', (raw: Buffer, binary: boolean) => {
      const frameText = binary ? '' : raw.toString('utf8')
      const fault = binary ? 'binary' : frameFault(ctx.data, userId, frameText)
      ctx.data.frames.push(fault ? { userId, text: frameText, stored: false, reason: fault } : { userId, text: frameText, stored: true })
      if (fault) return
      const f = JSON.parse(frameText) as { chatId: unknown; content: string; type: number }
      const conv = ctx.data.conversations.find((c) => c.chatId === text(f.chatId))!
      store(conv, f.content, f.type, 1)
    })
  })

  // Development paths: write as the store or the service into a conversation.
  if (ctx.control) {
    app.post<{ Body: { chatId?: unknown; userId?: unknown; storeId?: unknown; content?: unknown; type?: unknown } | undefined }>(
      '/__standin/chat/reply',
      async (req, reply) => {
        const b = req.body ?? {}
        const conv = ctx.data.conversations.find((c) =>
          b.chatId !== undefined ? c.chatId === text(b.chatId) : c.userId === text(b.userId) && c.storeId === (text(b.storeId) || '0'),
        )
        const type = b.type === undefined ? 1 : Number(b.type)
        if (!conv) return reply.code(404).send({ ok: false, msg: 'no such conversation' })
        if (typeof b.content !== 'string' || b.content === '' || ![1, 2].includes(type)) return reply.code(400).send({ ok: false, msg: 'content must be a text, type 1 or 2' })
        store(conv, b.content, type, 2)
        return { ok: true, chatId: conv.chatId }
      },
    )
  }
}
