// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'

/**
 * Both are set again before each test, so a relation id bound or an avatar changed in one test is
 * not there in the next.
 */
let s: StandIn
let origin: string

beforeEach(async () => {
  s = await createStandIn()
  origin = await s.listen(0)
})
afterEach(async () => {
  await s.close()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of several shapes, read field by field
const get = async (path: string, token?: string): Promise<any> => (await fetch(origin + path, { headers: token ? { token } : {} })).json()

/**
 * The four bytes are the same in each call, so a different reply comes from the token, the
 * declared type or the field name.
 */
function upload(token: string | null, type: string, field = 'file'): Promise<Response> {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array([137, 80, 78, 71])], { type }), 'p')
  // No content-type is set here: fetch writes it from the FormData together with the multipart
  // boundary, which a header set by hand would lack.
  return fetch(origin + '/tao/alioss/uploadUniApp', { method: 'POST', body: form, headers: token ? { token } : {} })
}

describe('member area', () => {
  it('the relay keeps one relation id per Taobao account; only the logged-in get one', async () => {
    const t = s.tokenFor('1001')
    const first = await get('/tao/taobao/savePublisher/tb-new-account', t)
    const again = await get('/tao/taobao/savePublisher/tb-new-account', t)
    const id = first.tbk_sc_publisher_info_save_response.data.relation_id
    expect([id, again.tbk_sc_publisher_info_save_response.data.relation_id]).toEqual(['2710002001', '2710002001'])
    expect((await get('/tao/taobao/savePublisher/tb-new-account')).error_response.sub_msg).toBe('登录已失效，请重新登录')
  })

  it('binds only a relation id the relay gave, only for the caller, and only once', async () => {
    const t1 = s.tokenFor('1001')
    expect(await get('/tao/user/bind/relationId/9999/1001', t1)).toEqual({ status: 1, msg: '渠道关系不存在，请重新授权' })
    // The token belongs to 1001 but the path names 1005, so the reply is the lost-login status and
    // nothing is bound.
    expect((await get('/tao/user/bind/relationId/2710001001/1005', t1)).status).toBe(-102)
    expect(await get('/tao/user/bind/relationId/2710001001/1001', t1)).toEqual({ status: 0, msg: '成功', data: { relationId: '2710001001' } })
    expect((await get('/tao/user/1001', t1)).data.relationId).toBe('2710001001')
    // 1005 comes with its own token and passes the login check; it is refused because 1001 took
    // the id a few lines above, so the order of these calls matters.
    const other = await get('/tao/user/bind/relationId/2710001001/1005', s.tokenFor('1005'))
    expect(other).toEqual({ status: 1, msg: '该淘宝账号已绑定其他用户' })
  })

  it('the partner menu answers only its type', async () => {
    expect((await get('/tao/activity/state/10?type=1')).data).toHaveLength(11)
    expect((await get('/tao/activity/state/10')).data).toEqual([])
  })

  it('the upload takes one picture in "file" from a logged-in user and serves it', async () => {
    const t = s.tokenFor('1001')
    // Each refused call differs from the accepted one below in one point: no token, then the type,
    // then the field name.
    expect((await upload(null, 'image/png')).status).toBe(401)
    expect((await upload(t, 'text/html')).status).toBe(400)
    expect((await upload(t, 'image/png', 'picture')).status).toBe(400)
    const ok = await upload(t, 'image/png')
    const address = await ok.text()
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'text/plain; charset=utf-8'])
    // The reply body is the bare address as text, and it is fetched without origin in front, so it
    // has to be absolute.
    const served = await fetch(address)
    expect([served.status, served.headers.get('content-type'), new Uint8Array(await served.arrayBuffer())[0]]).toEqual([200, 'image/png', 137])
  })

  it('the avatar update changes the record of the caller only', async () => {
    const t = s.tokenFor('1001')
    const post = (q: string, token = t) => fetch(origin + '/tao/user/updateImgUrl?' + q, { method: 'POST', headers: { token } }).then((r) => r.json())
    expect((await post('userId=1002&imgUrl=x')).status).toBe(-102)
    expect((await post('userId=1001&imgUrl=')).status).toBe(1)
    // Without encodeURIComponent the "&y=2" would be read as a separate query parameter and the
    // stored address would end at "x=1".
    expect((await post('userId=1001&imgUrl=' + encodeURIComponent('http://h/a.png?x=1&y=2'))).status).toBe(0)
    expect(s.state.users.find((u) => u.id === '1001')!.record.image_url).toBe('http://h/a.png?x=1&y=2')
  })
})
