import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { installPlatform } from '../../src/platform'
import { setApiHost } from '../../src/core/config'
import { $Request, RequestError } from '../../src/core/request'
import { $queue } from '../../src/core/queue'
import { uploadPicture } from '../../src/core/upload'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { PageInstance } from '../../src/runtime/page'
import { scopeOf } from '../../src/runtime'
import { findRoute } from '../../src/routes'

let standIn: StandIn
let p: FakePlatform

beforeAll(async () => {
  standIn = await createStandIn()
  setApiHost(await standIn.listen(0))
})
afterAll(async () => {
  setApiHost(null)
  await standIn.close()
})
beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
  standIn.clearLog()
  $Request.timeout = 60000
})

describe('request object', () => {
  it('sends the stored token in the header only, and resolves with the parsed body', async () => {
    const token = standIn.tokenFor('1002')
    $queue.setData('token', token)
    const reply = await $Request.getT<{ status: number; data: { relationId: string } }>('/user/1002')
    expect(reply.status).toBe(0)
    expect(reply.data.relationId).toBeTruthy()
    const [entry] = standIn.log
    expect(entry.headers.token).toBe(token)
    expect(entry.url).not.toContain(token)
  })

  it('sends no token header for a guest', async () => {
    await $Request.getT('/common/type/3')
    expect(standIn.log[0].headers.token).toBeUndefined()
  })

  it('posts JSON bodies and forms by name', async () => {
    await $Request.postJson('/user/login', { phone: '13800000001', pwd: 'x', openid: '' })
    await $Request.post('/api/nothing', { a: 'x y', b: 1 })
    expect(standIn.log[0].body).toEqual({ phone: '13800000001', pwd: 'x', openid: '' })
    expect(standIn.log[0].headers.contentType).toContain('application/json')
    expect(standIn.log[1].body).toEqual({ a: 'x y', b: '1' })
  })

  it('resolves an HTTP error status that carries a JSON body', async () => {
    const reply = await $Request.getT<{ status: number }>('/no/such/path')
    expect(reply.status).toBe(404)
  })

  it.each([
    ['a malformed body', { kind: 'malformed' as const }, 'malformed'],
    ['a dropped connection', { kind: 'drop' as const }, 'network'],
    ['an error status without JSON', { kind: 'status' as const, code: 502 }, 'malformed'],
  ])('rejects on %s', async (_, fault, message) => {
    standIn.fault('/tao/common/type/3', fault)
    await expect($Request.getT('/common/type/3')).rejects.toSatisfy((e) => e instanceof RequestError && e.message === message)
    standIn.fault('/tao/common/type/3', null)
  })

  it('gives up after its time-out when no reply arrives', async () => {
    standIn.fault('/tao/common/type/3', { kind: 'timeout' })
    $Request.timeout = 150
    const started = Date.now()
    await expect($Request.getT('/common/type/3')).rejects.toThrow('timeout')
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    standIn.fault('/tao/common/type/3', null)
  })

  it('does not send an address whose dot segment would move the path', async () => {
    await expect($Request.get('/api/item_detail/itemid/%2E%2E/x')).rejects.toThrow('bad-path')
    expect(standIn.log).toHaveLength(0)
  })
})

describe('picture upload', () => {
  const picture = { path: 'memory://p.png', file: new Blob(['x']), name: 'p.png' }

  it('sends the app form with the token header and takes the plain-text address', async () => {
    $queue.setData('token', 'tok-1')
    p.files.upload = async (o) => {
      expect(o.url).toMatch(/\/tao\/alioss\/uploadUniApp$/)
      expect(o.header).toEqual({ token: 'tok-1' })
      expect(o.name).toBe('file')
      return { statusCode: 200, data: '/static-standin/avatar.png' }
    }
    expect(await uploadPicture({ form: 'app', picture })).toBe('/static-standin/avatar.png')
    expect(p.notices.log.map((n) => n.kind)).toEqual(['loading', 'hideLoading'])
    expect(p.notices.log[0].text).toBe('上传中...')
  })

  it('sends the chat form without a header and reads data from the JSON text', async () => {
    $queue.setData('token', 'tok-1')
    p.files.upload = async (o) => {
      expect(o.url).toMatch(/\/tao\/alioss\/upload$/)
      expect(o.header).toEqual({})
      return { statusCode: 200, data: JSON.stringify({ data: '/static-standin/goods1.png' }) }
    }
    expect(await uploadPicture({ form: 'chat', picture })).toBe('/static-standin/goods1.png')
  })

  it.each([
    ['a failed upload', async () => Promise.reject(new Error('network'))],
    ['an error status', async () => ({ statusCode: 500, data: 'oops' })],
    ['a chat reply that is not JSON', async () => ({ statusCode: 200, data: '<html>' })],
  ])('closes the veil and reports nothing on %s', async (_, upload) => {
    p.files.upload = upload as FakePlatform['files']['upload']
    const form = _.includes('chat') ? 'chat' : 'app'
    expect(await uploadPicture({ form, picture })).toBeNull()
    expect(p.notices.loading).toBe(false)
    expect(p.notices.log.filter((n) => n.kind === 'toast')).toHaveLength(0)
  })

  it('gives no address when its page closed during the upload', async () => {
    const page = new PageInstance(findRoute('pages/member/user')!, {}, '/pages/member/user')
    page.fireLoad()
    p.files.upload = async () => {
      page.fireUnload()
      return { statusCode: 200, data: '/static-standin/avatar.png' }
    }
    expect(await uploadPicture({ form: 'app', picture, scope: scopeOf(page) })).toBeNull()
    expect(p.notices.log.map((n) => n.kind)).toEqual(['loading', 'hideLoading'])
  })
})
