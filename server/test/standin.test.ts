// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { createStandIn, type StandIn } from '../app'
import { shortTitle } from '../pictures'

/**
 * The numbers have gaps, and 1 and 999 are not among them; the test of unknown settings relies on
 * that.
 */
const SETTING_NUMBERS = [
  2, 3, 4, 6, 7, 8, 9, 10, 11, 22, 25, 26, 27, 40, 41, 42, 43, 44, 49, 50, 52, 53, 54, 55, 67, 85, 91, 92, 95, 100, 101, 102, 115, 116,
  127, 129, 130, 241, 244, 257,
]

// Replies are checked field by field, so their shape is left open here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any

let s: StandIn
let origin: string

const get = (path: string, token?: string) => fetch(origin + path, { headers: token ? { token } : {} })
const body = (res: Response): Promise<Json> => res.json()
const json = async (path: string, token?: string) => body(await get(path, token))
/**
 * The JSON content type is sent even when there is no body. The avatar update in the log test uses
 * this form, with its values in the query, and expects the logged body to be undefined.
 */
const postJson = (path: string, body?: unknown, token?: string) =>
  fetch(origin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })

describe('stand-in API', () => {
  beforeAll(async () => {
    // One instance serves the whole block, so settings and faults outlive a test. A test that
    // changes them has to clear them or use its own instance.
    s = await createStandIn()
    origin = await s.listen(0)
  })
  afterAll(() => s.close())
  // The log tests compare the whole list, so requests left over from an earlier test would make
  // them fail.
  beforeEach(() => s.clearLog())

  describe('numbered settings', () => {
    it('answers every setting of the table with a value, none pointing at another host', async () => {
      for (const n of SETTING_NUMBERS) {
        const reply = await json(`/tao/common/type/${n}`)
        expect(reply, `setting ${n}`).toMatchObject({ status: 0, msg: '成功' })
        expect(typeof reply.data.value, `setting ${n}`).toBe('string')
        expect(reply.data.value, `setting ${n}`).not.toBe('')
        // Refuses a value that starts with a scheme, such as "https:", or with "//". A path with a
        // single leading slash passes. The second argument of expect names the failing number,
        // since the loop covers the whole table.
        expect(reply.data.value, `setting ${n}`).not.toMatch(/^[a-z]+:|^\/\//i)
      }
    })

    // The values are text even where they look like numbers: setting 40 has to be '0.5', and a
    // numeric 0.5 would fail toEqual.
    it.each([
      [3, '是'],
      [4, '888888'],
      [9, 'mm_1234_5678_109876543'],
      [40, '0.5'],
      [41, '0.9'],
      [100, '否'],
      [241, '否'],
      [257, '2'],
    ])('setting %i is %s', async (n, value) => {
      expect(await json(`/tao/common/type/${n}`)).toEqual({ status: 0, msg: '成功', data: { value } })
    })

    // '__proto__' is in the list because a plain object lookup finds an inherited property under
    // that name. It has to count as unknown, just like 999.
    it.each(['1', '999', 'abc', '__proto__'])('unknown setting %s answers status 1', async (n) => {
      expect(await json(`/tao/common/type/${n}`)).toEqual({ status: 1, msg: '参数不存在' })
    })

    it('setSetting overrides a value, and null answers without a value', async () => {
      // A separate instance takes the overrides, because a changed setting 3 in the shared one
      // would break the fault tests that expect '是'.
      const fresh = await createStandIn()
      const o = await fresh.listen(0)
      try {
        fresh.setSetting(3, '否')
        // 500 is not in the table, so setSetting has to add a setting as well as replace one.
        fresh.setSetting(500, 'new')
        fresh.setSetting(41, null)
        const read = async (n: number) => (await fetch(`${o}/tao/common/type/${n}`)).json()
        expect(await read(3)).toEqual({ status: 0, msg: '成功', data: { value: '否' } })
        expect(await read(500)).toEqual({ status: 0, msg: '成功', data: { value: 'new' } })
        // A null setting still answers status 0 with a null value, which a client can tell apart
        // from the status 1 of an unknown number.
        expect(await read(41)).toEqual({ status: 0, msg: '成功', data: { value: null } })
      } finally {
        await fresh.close()
      }
      // Instances never share data.
      expect(await json('/tao/common/type/3')).toMatchObject({ data: { value: '是' } })
    })
  })

  describe('login and user record', () => {
    const loginLost = { status: -102, msg: '登录已失效，请重新登录' }

    it('logs in with phone and password and answers a token bound to the user', async () => {
      const res = await postJson('/tao/user/login', { pwd: 'demo1002', phone: '13800000002', openid: '' })
      const reply = await body(res)
      expect(reply).toMatchObject({ status: 0, data: { userId: '1002' } })
      expect(reply.data.uuid).toMatch(/^[0-9a-f-]{36}$/)
      expect(await json('/tao/user/1002', reply.data.uuid)).toMatchObject({ status: 0, data: { grade: '0.7' } })

      // The second login leaves out openid and still succeeds. It gets a new token, so a token
      // stands for one login and not for the user as such.
      const again = await body(await postJson('/tao/user/login', { pwd: 'demo1002', phone: '13800000002' }))
      expect(again.data.uuid).not.toBe(reply.data.uuid)
    })

    // The rows share one reply, so it does not tell whether the phone or the password was wrong.
    // The empty phone row comes with a password in the pattern of the others, so that an account
    // stored without a phone can't be matched by an empty string.
    it.each([
      ['a wrong password', { pwd: 'nope', phone: '13800000002' }],
      ['an unknown phone', { pwd: 'demo1002', phone: '13900000000' }],
      ['another user’s password', { pwd: 'demo1003', phone: '13800000002' }],
      ['no phone (the account without one)', { pwd: 'demo1005', phone: '' }],
      ['no fields', {}],
    ])('refuses %s', async (_case, body) => {
      expect(await (await postJson('/tao/user/login', body)).json()).toEqual({ status: 1, msg: '账号或密码错误' })
    })

    // A missing token, an unknown one and a valid one of another user give the same reply, so a
    // client needs a single check for -102.
    it('refuses the record without a token, with an unknown token and with another user’s token', async () => {
      expect(await json('/tao/user/1002')).toEqual(loginLost)
      expect(await json('/tao/user/1002', 'not-a-token')).toEqual(loginLost)
      expect(await json('/tao/user/1002', s.tokenFor('1003'))).toEqual(loginLost)
    })

    it('answers the own record with exactly the record fields and never the password', async () => {
      const reply = await json('/tao/user/1003', s.tokenFor('1003'))
      expect(reply.status).toBe(0)
      // Both lists are sorted, so the order of the fields is free, but a field added to or dropped
      // from the record fails here.
      expect(Object.keys(reply.data).sort()).toEqual(
        [
          'phone', 'nickName', 'image_url', 'gender', 'relationId', 'invitation', 'invitationCode', 'isInvitation', 'grade',
          'gradeDes', 'gradeIndex', 'gradeNumber', 'rankName', 'isTuan', 'orderJifen', 'pdd', 'jd', 'state', 'openId', 'tb_openid',
        ].sort(),
      )
      // Searches the whole reply as text, so the password would be found in whichever field it
      // turned up.
      expect(JSON.stringify(reply)).not.toContain('demo1003')
      expect(reply.data).toMatchObject({ grade: '0.9', relationId: '2700000003', state: 'true' })
    })

    it('answers whether a user is new only to that user’s own token', async () => {
      const newUser = s.state.home.newUsers[0]!
      // Status 1 is the answer "new user" here and not a failure; 1002, who is not new, gets
      // status 0. A lost login stays apart from both as -102.
      expect(await json('/tao/order/isNewsUser/' + newUser, s.tokenFor(newUser))).toEqual({ status: 1, msg: '新用户' })
      expect(await json('/tao/order/isNewsUser/1002', s.tokenFor('1002'))).toMatchObject({ status: 0 })
      expect(await json('/tao/order/isNewsUser/' + newUser)).toEqual(loginLost)
      expect(await json('/tao/order/isNewsUser/' + newUser, 'not-a-token')).toEqual(loginLost)
      expect(await json('/tao/order/isNewsUser/' + newUser, s.tokenFor('1002'))).toEqual(loginLost)
    })

    // Guards the fixture itself: a user without a relation id, one with a relation id at grade
    // 0.7, one at 0.9, one with state 'false' and one without a phone. The state is text, so a
    // plain truth test would take 'false' for true.
    it('holds the users the app needs to meet', () => {
      const records = s.state.users.map((u) => u.record)
      expect(records.some((r) => !r.relationId)).toBe(true)
      expect(records.some((r) => r.relationId && r.grade === '0.7')).toBe(true)
      expect(records.some((r) => r.grade === '0.9')).toBe(true)
      expect(records.some((r) => r.state === 'false')).toBe(true)
      expect(records.some((r) => !r.phone)).toBe(true)
    })
  })

  describe('request log', () => {
    // Eight requests go out and six are expected in the log, in the order sent. The picture and
    // /elsewhere are left out, while /update.json counts as an API path.
    it('records token header, query, JSON and form bodies, raw paths, and only API paths', async () => {
      const token = s.tokenFor('1002')
      await get('/tao/common/type/3?a=1&b=%E4%B8%AD', token)
      await postJson('/tao/user/login', { pwd: 'x', phone: '1' })
      await postJson('/tao/user/updateImgUrl?userId=1002&imgUrl=%2Fa.png', undefined, token)
      await fetch(origin + '/tao/task/submit?id=7', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: 'title=%E4%BD%A0%E5%A5%BD&n=2',
      })
      // The %2F has to stay encoded in the logged path. Decoded, "a/b" would look like two path
      // segments and hide what the client sent.
      await get('/api/itemlist/apikey/k/cid/a%2Fb')
      await get('/update.json')
      await get('/static-standin/goods1.png')
      await get('/elsewhere')

      // toEqual treats an undefined property like an absent one, so these entries don't fix
      // whether body exists as a key. The headers are compared in full, so just token and
      // contentType may appear there.
      expect(s.log).toEqual([
        {
          method: 'GET',
          path: '/tao/common/type/3',
          url: '/tao/common/type/3?a=1&b=%E4%B8%AD',
          query: { a: '1', b: '中' },
          headers: { token },
          body: undefined,
        },
        {
          method: 'POST',
          path: '/tao/user/login',
          url: '/tao/user/login',
          query: {},
          headers: { contentType: 'application/json;charset=UTF-8' },
          body: { pwd: 'x', phone: '1' },
        },
        {
          method: 'POST',
          path: '/tao/user/updateImgUrl',
          url: '/tao/user/updateImgUrl?userId=1002&imgUrl=%2Fa.png',
          query: { userId: '1002', imgUrl: '/a.png' },
          headers: { token, contentType: 'application/json;charset=UTF-8' },
          body: undefined,
        },
        {
          method: 'POST',
          path: '/tao/task/submit',
          url: '/tao/task/submit?id=7',
          query: { id: '7' },
          headers: { contentType: 'application/x-www-form-urlencoded;charset=UTF-8' },
          body: { title: '你好', n: '2' },
        },
        expect.objectContaining({ method: 'GET', path: '/api/itemlist/apikey/k/cid/a%2Fb' }),
        expect.objectContaining({ method: 'GET', path: '/update.json' }),
      ])
      s.clearLog()
      expect(s.log).toEqual([])
    })

    // The log is written for unmatched API paths too, which lets a test find a call to a wrong
    // address.
    it('answers an unknown API path with a 404 envelope and still logs it', async () => {
      const res = await get('/tao/no/such/path')
      expect(res.status).toBe(404)
      expect(await res.json()).toEqual({ status: 404, msg: '接口不存在' })
      expect(s.log.map((e) => e.path)).toEqual(['/tao/no/such/path'])
    })
  })

  describe('faults', () => {
    // The instance is shared, so a fault left behind would reach the next test. Clearing goes by
    // matcher, so a new matcher used in this block has to be added here as well.
    afterEach(() => {
      for (const m of ['/tao/common/type/3', '/tao/common/type/*', '/tao/user/*']) s.fault(m, null)
      s.fault(/^\/tao\/common/, null)
    })

    it('timeout never answers; the client gives up with its own abort', async () => {
      s.fault('/tao/common/type/3', { kind: 'timeout' })
      const started = Date.now()
      await expect(fetch(origin + '/tao/common/type/3', { signal: AbortSignal.timeout(200) })).rejects.toThrow()
      // The limit is 10 ms below the abort time of 200 ms, because timers and Date.now() can
      // differ by a little.
      expect(Date.now() - started).toBeGreaterThanOrEqual(190)
      // Other paths keep working, and the held request was logged.
      expect(await json('/tao/common/type/4')).toMatchObject({ status: 0 })
      expect(s.log.map((e) => e.path)).toEqual(['/tao/common/type/3', '/tao/common/type/4'])
    })

    it('drop destroys the connection', async () => {
      // The client sees a rejected fetch and no HTTP status, unlike the 'status' and 'malformed'
      // faults, where a response arrives.
      s.fault('/tao/common/type/3', { kind: 'drop' })
      await expect(fetch(origin + '/tao/common/type/3')).rejects.toThrow()
    })

    it('malformed answers 200 with a body that is not JSON', async () => {
      s.fault('/tao/common/type/3', { kind: 'malformed' })
      const res = await get('/tao/common/type/3')
      // The status alone looks like success here; the failure shows when the body is parsed.
      expect(res.status).toBe(200)
      await expect(res.json()).rejects.toThrow()
    })

    it('status answers that HTTP status with a body that is not JSON', async () => {
      s.fault('/tao/common/type/3', { kind: 'status', code: 503 })
      const res = await get('/tao/common/type/3')
      expect(res.status).toBe(503)
      // The CORS header has to be on faulted replies too. Without it a browser would report a
      // network error to the page and hide the 503.
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      await expect(res.json()).rejects.toThrow()
    })

    it('delay answers normally after the delay', async () => {
      s.fault('/tao/common/type/3', { kind: 'delay', ms: 150 })
      const started = Date.now()
      expect(await json('/tao/common/type/3')).toMatchObject({ status: 0, data: { value: '是' } })
      // 140 leaves 10 ms of tolerance below the delay of 150 ms.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    })

    it('times limits the fault to that many requests', async () => {
      // With times 2 the first two requests get 500, and the third reaches the normal route and
      // gets 200.
      s.fault('/tao/common/type/3', { kind: 'status', code: 500, times: 2 })
      expect((await get('/tao/common/type/3')).status).toBe(500)
      expect((await get('/tao/common/type/3')).status).toBe(500)
      expect((await get('/tao/common/type/3')).status).toBe(200)
    })

    it('matches exactly, by prefix with "*", or by RegExp; the latest matching fault applies; null clears', async () => {
      s.fault('/tao/common/type/3', { kind: 'status', code: 500 })
      // An exact matcher is no prefix, so /type/30 is not hit by /type/3. The next line shows that
      // the query takes no part in the match.
      expect((await get('/tao/common/type/30')).status).toBe(200)
      expect((await get('/tao/common/type/3?x=1')).status).toBe(500)

      s.fault('/tao/common/type/*', { kind: 'status', code: 502 })
      expect((await get('/tao/common/type/30')).status).toBe(502)
      // Both the exact fault (500) and the prefix fault (502) match this path, and the one set
      // later wins, not the more specific one.
      expect((await get('/tao/common/type/3')).status).toBe(502)
      expect((await get('/tao/user/1002')).status).toBe(200)

      s.fault(/^\/tao\/common/, { kind: 'status', code: 504 })
      expect((await get('/tao/common/type/4')).status).toBe(504)

      // This is a different RegExp object from the one set above, so faults are cleared by the
      // pattern and not by object identity.
      s.fault(/^\/tao\/common/, null)
      s.fault('/tao/common/type/*', null)
      expect((await get('/tao/common/type/4')).status).toBe(200)
      // With the two later faults gone, the exact one set first applies again: it was covered by
      // them, not replaced.
      expect((await get('/tao/common/type/3')).status).toBe(500)
    })

    it('does not change the caller’s fault object', async () => {
      const f = { kind: 'status', code: 500, times: 1 } as const
      s.fault('/tao/common/type/3', f)
      await get('/tao/common/type/3')
      expect(f.times).toBe(1)
    })
  })

  describe('CORS', () => {
    // A browser asks first because token is not among the headers it sends across origins freely.
    // These preflights stay out of the log, so one client call gives one entry.
    it('answers a preflight for the token header without logging it', async () => {
      const res = await fetch(origin + '/tao/user/1002', {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:3000', 'access-control-request-method': 'POST', 'access-control-request-headers': 'token,content-type' },
      })
      expect(res.status).toBe(204)
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(res.headers.get('access-control-allow-headers')).toMatch(/token/)
      expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/)
      expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/)
      expect(s.log).toEqual([])
    })

    it('allows any origin on replies', async () => {
      const res = await fetch(origin + '/tao/common/type/3', { headers: { origin: 'http://localhost:3000' } })
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
    })
  })
})

/**
 * About 11,500 characters of repeated text: long enough to be worth compressing and regular enough
 * to shrink below a quarter, which the encoding test checks.
 */
const BIG_JS = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, title: "goods" }`).join(', ') + ']\n'

describe('serving the app', () => {
  let dist: string
  let app: StandIn
  let o: string

  beforeAll(async () => {
    // The folder is filled before createStandIn gets it, so it makes no difference to these tests
    // when the files are read.
    dist = mkdtempSync(join(tmpdir(), 'standin-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>')
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)')
    writeFileSync(join(dist, 'assets', 'big-3f9a.js'), BIG_JS)
    writeFileSync(join(dist, 'logo.png'), 'not really a picture')
    app = await createStandIn({ distDir: dist })
    o = await app.listen(0)
  })
  afterAll(async () => {
    // The server is closed first, so that it no longer uses the folder when that is removed.
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // None of these paths is a file in dist. They are page addresses of the app, so a reload or a
  // direct visit has to get the shell, with or without a query.
  it.each(['/', '/pages/x/y', '/pages/detail/goodsinfo?itemid=123', '/package/pages/chat/chat'])('%s answers index.html', async (path) => {
    const res = await fetch(o + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    expect(await res.text()).toContain('app shell')
    // framed, the app would run with its origin's rights under another page
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
  })

  it('forbids framing the app shell by its file name too, but not the stand-in’s own pages', async () => {
    // The header has to be set on both ways to the shell, the address fallback and the file name;
    // otherwise the file name would still allow framing.
    expect((await fetch(o + '/index.html')).headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
    const partner = await fetch(o + '/static-standin/coupon.html')
    expect(partner.status).toBe(200)
    expect(partner.headers.get('content-security-policy')).toBeNull()
  })

  it('serves the built files, the fixture pictures, and 404 for the rest', async () => {
    expect(await (await fetch(o + '/assets/main.js')).text()).toBe('console.log(1)')
    const pic = await fetch(o + '/static-standin/qr.png')
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect((await fetch(o + '/static-standin/avatars/1002.svg')).headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // A missing file under /assets gets 404 and not the shell, or a script tag would receive HTML
    // with status 200.
    expect((await fetch(o + '/assets/missing.js')).status).toBe(404)
    // Addresses that climb out of the picture folder find nothing.
    for (const url of ['/static-standin/%2E%2E/app.ts', '/static-standin/..%2Fapp.ts']) {
      // One address encodes the dots and the other encodes the slash, so a check for a plain "../"
      // would miss both.
      expect((await app.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('draws each goods its own picture, with its short title, and a further one for the detail', async () => {
    const goods = app.state.coupon.goods.slice(0, 3)
    const svgs = await Promise.all(goods.map(async (g) => {
      const res = await fetch(o + g.itempic)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8'])
      return res.text()
    }))
    // A set drops equal strings, so size 3 means that no two of the drawings are the same.
    expect(new Set(svgs).size).toBe(3)
    // The surrounding '>' and '<' require the short title to be the complete text of an element,
    // not a part of a longer one.
    expect(svgs[0]).toContain('>' + shortTitle(goods[0]!.itemtitle) + '<')
    // The further picture has the same address with "-2" before the extension, as in "7-2.svg" for
    // "7.svg".
    const further = await fetch(o + goods[0]!.itempic.replace('.svg', '-2.svg'))
    expect(further.status).toBe(200)
    expect(await further.text()).not.toBe(svgs[0])
    // the list's 310×310 form, and nothing for a goods that does not exist
    expect((await fetch(o + '/static-standin/thumb/goods/' + goods[0]!.itemid + '.svg_310x310.jpg')).status).toBe(200)
    expect((await fetch(o + '/static-standin/goods/999.svg')).status).toBe(404)
    // The goods exists, but its picture is offered as SVG, so another extension finds nothing.
    expect((await fetch(o + '/static-standin/goods/' + goods[0]!.itemid + '.png')).status).toBe(404)
  })

  // Each row holds the Accept-Encoding sent, the encoding expected and the matching decoder.
  // Brotli wins where both are offered, even when it is named last.
  it.each([
    ['br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s: a built file comes as %s, varying by the header', async (accept, encoding, decode) => {
    for (const [url, text] of [
      ['/assets/big-3f9a.js', BIG_JS],
      ['/pages/x/y', '<!doctype html><title>app shell</title>'],
    ]) {
      // inject hands back the raw bytes. fetch would add an Accept-Encoding of its own and unpack
      // the body, so neither the undefined row nor the compressed size could be checked with it.
      const res = await app.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      // Without Vary a cache between server and client could give a brotli body to a client that
      // can't read it.
      if (encoding) expect(res.headers.vary, url).toMatch(/accept-encoding/i)
      expect(decode(res.rawPayload).toString('utf8'), url).toBe(text)
    }
    if (encoding) expect((await app.app.inject({ url: '/assets/big-3f9a.js', headers: { 'accept-encoding': accept! } })).rawPayload.length).toBeLessThan(BIG_JS.length / 4)
  })

  it('keeps the hashed files for a year and has index.html, the address fallback and other files asked again', async () => {
    const cache = async (url: string) => (await app.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })).headers['cache-control']
    // The value is 365 days in seconds. main.js has no hash in its name and gets the same header,
    // so the folder decides and not the file name.
    expect(await cache('/assets/big-3f9a.js')).toBe('public, max-age=31536000, immutable')
    expect(await cache('/assets/main.js')).toBe('public, max-age=31536000, immutable')
    // no-cache lets a browser keep the file but makes it ask before each use. The shell names the
    // hashed files, so a stale copy would go on loading an old build.
    for (const url of ['/', '/pages/detail/goodsinfo?itemid=1', '/package/pages/chat/chat', '/index.html', '/logo.png']) {
      expect(await cache(url), url).toBe('no-cache')
    }
    // A revalidation of index.html costs no body.
    const first = await app.app.inject({ url: '/' })
    // Sending the ETag of the first reply back gives 304 while the content is unchanged.
    const again = await app.app.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('compresses no API reply and no picture', async () => {
    // Both encodings are offered, so a missing content-encoding is the server's choice and not the
    // client's.
    for (const url of ['/tao/common/type/3', '/static-standin/qr.png']) {
      const res = await app.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBeUndefined()
    }
  })

  it('still answers the API beside the files', async () => {
    expect(await (await fetch(o + '/tao/common/type/3')).json()).toMatchObject({ status: 0 })
  })
})

describe('control routes', () => {
  let c: StandIn
  let o: string
  // The body decides the method: without one it is a GET, as for the log, otherwise a POST. That
  // is why clear-log and reset are called with an empty object.
  const control = (path: string, body?: unknown) =>
    fetch(o + '/__standin/' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })

  beforeAll(async () => {
    c = await createStandIn({ control: true })
    o = await c.listen(0)
  })
  afterAll(() => c.close())

  it('are absent without the option', async () => {
    const plain = await createStandIn()
    try {
      // inject needs no open port, so this instance is closed without having listened.
      expect((await plain.app.inject({ method: 'GET', url: '/__standin/log' })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })

  it('set faults by text or "/RegExp/", read and clear the log, set settings, issue tokens and reset', async () => {
    expect((await control('fault', { match: '/^\\/tao\\/common\\/type\\/4$/', fault: { kind: 'status', code: 500 } })).status).toBe(200)
    expect((await fetch(o + '/tao/common/type/4')).status).toBe(500)
    // The "$" in the pattern keeps /type/41 out, although it begins with /type/4.
    expect((await fetch(o + '/tao/common/type/41')).status).toBe(200)
    await control('fault', { match: '/^\\/tao\\/common\\/type\\/4$/', fault: null })
    expect((await fetch(o + '/tao/common/type/4')).status).toBe(200)

    await control('fault', { match: '/tao/common/*', fault: { kind: 'status', code: 502, times: 1 } })
    expect((await fetch(o + '/tao/common/type/4')).status).toBe(502)
    // Control routes are never faulted, even by a catch-all.
    await control('fault', { match: '*', fault: { kind: 'drop' } })
    const log: { path: string }[] = await body(await control('log'))
    // The log holds the four API calls made so far, including those that a fault answered with 500
    // and 502. The control calls themselves are not in it.
    expect(log.map((e) => e.path)).toEqual(['/tao/common/type/4', '/tao/common/type/41', '/tao/common/type/4', '/tao/common/type/4'])
    await control('fault', { match: '*', fault: null })
    await control('clear-log', {})
    expect(await (await control('log')).json()).toEqual([])

    await control('setting', { n: 3, value: '否' })
    expect(await (await fetch(o + '/tao/common/type/3')).json()).toMatchObject({ data: { value: '否' } })
    // Null is stored as the value and doesn't bring back the original one; the reset below does
    // that.
    await control('setting', { n: 3, value: null })
    expect(await (await fetch(o + '/tao/common/type/3')).json()).toMatchObject({ data: { value: null } })

    const { token } = await body(await control('token', { userId: '1002' }))
    expect(await (await fetch(o + '/tao/user/1002', { headers: { token } })).json()).toMatchObject({ status: 0 })

    // This fault is left in place for the reset to remove. If it survived, the last request would
    // get its 500 reply instead of the -102 envelope.
    await control('fault', { match: '/tao/user/*', fault: { kind: 'status', code: 500 } })
    await control('reset', {})
    expect(await (await fetch(o + '/tao/common/type/3')).json()).toMatchObject({ data: { value: '是' } })
    // A reset also ends the logins and the faults.
    expect(await (await fetch(o + '/tao/user/1002', { headers: { token } })).json()).toMatchObject({ status: -102 })
  })

  // The rows are an empty matcher, an unknown kind, a status fault without its code, and a pattern
  // with an unclosed group that can't be compiled. Each has to be refused with 400 when it is set,
  // not fail on a later request.
  it.each([
    [{ match: '', fault: null }],
    [{ match: '/tao/x', fault: { kind: 'explode' } }],
    [{ match: '/tao/x', fault: { kind: 'status' } }],
    [{ match: '/(/', fault: { kind: 'drop' } }],
  ])('refuse a bad fault request %j', async (body) => {
    expect((await control('fault', body)).status).toBe(400)
  })
})
