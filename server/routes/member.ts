// Member centre: the Taobao publisher save (the relay's reply is Taobao's own object), the
// binding of a relation id to an account, the me tab's partner menu, and the avatar
// upload and update.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { randomUUID } from 'node:crypto'
import type { AreaContext } from '../app'
import { originOf } from '../areaHelpers'
import type { Users } from './user'
import type { MenuEntry } from '../../src/api/wire/home'
import type { AvatarQuery, SavePublisherReply } from '../../src/api/wire/member'

export const fixture = 'member'

export interface MemberData {
  /** `/tao/activity/state/10?type=1`. */
  partnerMenu: MenuEntry[]
  /** Taobao access token to the relation id Taobao keeps for that Taobao account. */
  publishers: Record<string, string>
  /** Access tokens whose publisher save Taobao refuses, with its reason. */
  refusedTokens: Record<string, string>
  /** The relation id Taobao gives the next new publisher. */
  nextRelationId: number
  uploadLimitBytes: number
}

interface Upload {
  type: string
  bytes: Buffer
}

const PICTURE_TYPES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

function taobaoError(subMsg: string): SavePublisherReply {
  return { error_response: { code: 15, msg: 'Remote service error', sub_code: 'isv.publisher-save-failed', sub_msg: subMsg } }
}

/** The upload's replies are plain text: the address, or nothing with the status. */
const plain = (reply: FastifyReply, code: number, body = '') => reply.code(code).type('text/plain; charset=utf-8').send(body)

/** Where the uploaded picture is served, on the host the app reached. */
function fileAddress(req: FastifyRequest, name: string): string {
  return `${originOf(req)}/tao/alioss/files/${name}`
}

export async function register(app: FastifyInstance, ctx: AreaContext<MemberData>): Promise<void> {
  const users = (): Users => ctx.state.users
  // Pictures live as long as the stand-in instance.
  const uploads = new Map<string, Upload>()

  await app.register(multipart, { limits: { files: 1, fields: 4, fileSize: ctx.data.uploadLimitBytes } })

  app.get<{ Params: { accessToken: string } }>('/tao/taobao/savePublisher/:accessToken', async (req): Promise<SavePublisherReply> => {
    if (!ctx.userOf(req)) return taobaoError('登录已失效，请重新登录')
    const token = req.params.accessToken
    const refused = ctx.data.refusedTokens[token]
    if (refused !== undefined) return taobaoError(refused)
    if (token === '') return taobaoError('授权信息无效，请重新授权')
    let relationId = ctx.data.publishers[token]
    if (relationId === undefined) {
      relationId = String(ctx.data.nextRelationId++)
      ctx.data.publishers[token] = relationId
    }
    return {
      tbk_sc_publisher_info_save_response: {
        data: { account_name: 'tb_' + relationId.slice(-4), desc: '绑定成功', relation_id: relationId },
        request_id: randomUUID(),
      },
    }
  })

  app.get<{ Params: { relationId: string; userId: string } }>('/tao/user/bind/relationId/:relationId/:userId', async (req) => {
    const { relationId, userId } = req.params
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    const user = users().find((u) => u.id === userId)
    if (!user) return ctx.fail(1, '用户不存在')
    if (!Object.values(ctx.data.publishers).includes(relationId)) return ctx.fail(1, '渠道关系不存在，请重新授权')
    const holder = users().find((u) => u.record.relationId === relationId)
    if (holder && holder.id !== userId) return ctx.fail(1, '该淘宝账号已绑定其他用户')
    user.record.relationId = relationId
    return ctx.ok({ relationId })
  })

  app.get<{ Querystring: { type?: string } }>('/tao/activity/state/10', async (req) => {
    return ctx.ok(req.query.type === '1' ? ctx.data.partnerMenu : [])
  })

  app.post<{ Querystring: Partial<AvatarQuery> }>('/tao/user/updateImgUrl', async (req) => {
    const userId = req.query.userId ?? ''
    if (!ctx.userOf(req, userId)) return ctx.loginLost()
    const user = users().find((u) => u.id === userId)
    if (!user) return ctx.fail(1, '用户不存在')
    const imgUrl = (req.query.imgUrl ?? '').trim()
    if (imgUrl === '') return ctx.fail(1, '头像地址不能为空')
    user.record.image_url = imgUrl
    return ctx.ok()
  })

  // The app form of the upload: the token header, the picture in "file", the address as plain text.
  app.post('/tao/alioss/uploadUniApp', async (req, reply) => {
    if (!ctx.userOf(req)) return plain(reply, 401)
    if (!req.isMultipart()) return plain(reply, 400)
    let file
    try {
      file = await req.file()
    } catch {
      return plain(reply, 400)
    }
    const ext = file ? PICTURE_TYPES[file.mimetype] : undefined
    if (!file || file.fieldname !== 'file' || !ext) return plain(reply, 400)
    let bytes: Buffer
    try {
      bytes = await file.toBuffer()
    } catch {
      return plain(reply, 413)
    }
    const name = randomUUID() + '.' + ext
    uploads.set(name, { type: file.mimetype, bytes })
    return plain(reply, 200, fileAddress(req, name))
  })

  app.get<{ Params: { name: string } }>('/tao/alioss/files/:name', async (req, reply) => {
    const found = uploads.get(req.params.name)
    if (!found) return reply.code(404).send(ctx.fail(404, '文件不存在'))
    return reply.type(found.type).send(found.bytes)
  })
}
