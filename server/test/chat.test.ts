// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { createStandIn, LOGIN_COOKIE, type StandIn } from '../app'

let s: StandIn
let origin: string

/** The login cookie a reply sets for a token, as the browser would keep it. */
async function cookieFor(token: string): Promise<string> {
  // An ordinary GET with the `token` header gets the cookie too, so a token from `tokenFor` can be
  // turned into one without a password login.
  const res = await fetch(origin + '/tao/common/type/44', { headers: { token } })
  const set = res.headers.get('set-cookie') ?? ''
  expect(set).toMatch(new RegExp(`^${LOGIN_COOKIE}=[^;]+; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000$`))
  // Only the name=value pair before the first `;` belongs in a Cookie request header; the
  // attributes after it are meant for the browser.
  return set.split(';')[0]!
}

/** Opens a socket and resolves when it opened, or with the refusal's status. */
function openSocket(userId: string, headers: Record<string, string>): Promise<{ ws?: WebSocket; refused?: number }> {
  // The promise never rejects and settles once, so whichever event comes first decides. A refusal
  // by the server gives its HTTP status, while a failed connection gives 0, which keeps the two
  // apart in the 403 checks.
  return new Promise((resolve) => {
    const ws = new WebSocket(origin.replace('http', 'ws') + '/wss/websocket/' + userId, { headers })
    ws.on('open', () => resolve({ ws }))
    ws.on('unexpected-response', (_req, res) => resolve({ refused: res.statusCode }))
    ws.on('error', () => resolve({ refused: 0 }))
  })
}

/**
 * The defaults form a frame that user 1002 may store in conversation 7002. `o` is spread last, so
 * a test states just the fields it wants to differ.
 */
const frame = (o: Partial<Record<'userId' | 'content' | 'chatId' | 'storeId' | 'sendType', unknown> & { type: unknown }>) =>
  JSON.stringify({ userId: '1002', content: '你好', chatId: '7002', type: 1, storeId: '90', sendType: '1', ...o })

const until = async (fn: () => boolean) => {
  // Polls every 10 ms, at most 200 times (about 2 s), and then returns without throwing. The
  // expectations that follow have to catch a condition that never came true.
  for (let i = 0; i < 200 && !fn(); i++) await new Promise((r) => setTimeout(r, 10))
}

describe('stand-in chat', () => {
  beforeAll(async () => {
    s = await createStandIn({ control: true })
    // Port 0 lets the system pick a free port, so the address is known only once `listen` has
    // answered.
    origin = await s.listen(0)
  })
  afterAll(() => s.close())
  // One server is shared by the tests of this block, so each starts from a reset. A reset also
  // ends the tokens issued before it, so a test has to take its tokens after this hook.
  beforeEach(async () => {
    await fetch(origin + '/__standin/reset', { method: 'POST' })
  })

  it('binds the login cookie to the token: the same on every reply, cleared for an unknown token, kept for another user\'s path', async () => {
    const t = s.tokenFor('1002')
    const first = await cookieFor(t)
    expect(await cookieFor(t)).toBe(first)
    // A second token of the same user gives a different cookie: the cookie follows the token, not
    // the user.
    expect(await cookieFor(s.tokenFor('1002'))).not.toBe(first)
    // A path naming another user answers -102 without touching the cookie.
    const other = await fetch(origin + '/tao/chat/list/1003', { headers: { token: t, cookie: first } })
    expect((await other.json()).status).toBe(-102)
    // The reply repeats the cookie with the same value instead of omitting the header, so the
    // whole header is compared.
    expect(other.headers.get('set-cookie')).toBe(first + '; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000')
    const stale = await fetch(origin + '/tao/common/type/44', { headers: { token: 'not-a-token', cookie: first } })
    // Max-Age=0 makes the browser drop the cookie at once. Path has to be the one it was set with,
    // or the browser would keep the old cookie.
    expect(stale.headers.get('set-cookie')).toBe(`${LOGIN_COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`)
    // The password login sets it with the token it issues.
    const login = await fetch(origin + '/tao/user/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'phone=13800000002&pwd=demo1002' })
    expect((await login.clone().json()).status).toBe(0)
    expect(login.headers.get('set-cookie')).toMatch(new RegExp(`^${LOGIN_COOKIE}=`))
  })

  // The headers are given as functions because the table is built while the tests are being
  // collected, before the hooks have set `origin` and started the server that issues tokens.
  it.each([
    ['without the cookie', () => ({ origin })],
    ['with another user\'s cookie', async () => ({ origin, cookie: await cookieFor(s.tokenFor('1003')) })],
    ['from another origin', async () => ({ origin: 'http://evil.example', cookie: await cookieFor(s.tokenFor('1002')) })],
    ['without an Origin', async () => ({ cookie: await cookieFor(s.tokenFor('1002')) })],
  ])('refuses an upgrade %s', async (_name, headersOf) => {
    const headers = (await headersOf()) as Record<string, string>
    const r = await openSocket('1002', headers)
    // 403 arrives as an HTTP answer to the upgrade request, so the socket never opens.
    expect(r.refused).toBe(403)
    // A refused upgrade is recorded as well, under the user id taken from the socket path.
    expect(s.state.chat.upgrades.at(-1)).toMatchObject({ userId: '1002', accepted: false })
  })

  it('refuses an upgrade with a stale token\'s cookie', async () => {
    const cookie = await cookieFor(s.tokenFor('1002'))
    // The cookie was made before this reset and is well formed; what fails is the token behind it,
    // which the reset has ended.
    await fetch(origin + '/__standin/reset', { method: 'POST' })
    expect((await openSocket('1002', { origin, cookie })).refused).toBe(403)
  })

  it('stores only the user\'s own frames in the user\'s conversation, and signals every store', async () => {
    const cookie = await cookieFor(s.tokenFor('1002'))
    const { ws } = await openSocket('1002', { origin, cookie })
    expect(ws).toBeDefined()
    const signals: string[] = []
    ws!.on('message', (d) => signals.push(String(d)))
    // The conversation data starts with messages of its own, so their number is kept to look only
    // at what this test adds.
    const before = s.state.chat.messages.length
    // Most entries spoil one aspect of the valid frame. `sendType` 2 is tried as a number and as
    // text, since both forms have to be refused.
    const bad = [
      frame({ userId: '1003', type: 1 }),
      frame({ chatId: '7003', storeId: '31', type: 1 }),
      frame({ sendType: 2, type: 1 }),
      frame({ sendType: '2', type: 1 }),
      frame({ storeId: '0', type: 1 }),
      frame({ type: 5 }),
      frame({ type: 1, content: 'x'.repeat(2001) }),
      JSON.stringify({ userId: '1002', content: 'a', chatId: '7002', type: 1, storeId: '90', sendType: '1', extra: 1 }),
      'not json',
    ]
    for (const b of bad) ws!.send(b)
    // The valid frame goes last on the same socket. Storing it shows that the bad frames did not
    // close the connection, and since a WebSocket keeps the order, they were received before it.
    ws!.send(frame({ type: 1, content: '有货吗' }))
    // Refused frames are logged too, so nine bad ones and one good one make ten entries.
    await until(() => s.state.chat.frames.length === bad.length + 1)
    expect(s.state.chat.frames.map((f) => f.stored)).toEqual([...bad.map(() => false), true])
    expect(s.state.chat.frames.slice(0, 3).map((f) => f.reason)).toEqual(['another user', 'not a conversation of the user', 'not written by the user'])
    // The frame carried `sendType` as the text '1', but the stored message holds the number 1.
    expect(s.state.chat.messages.slice(before)).toEqual([expect.objectContaining({ chatId: '7002', content: '有货吗', type: 1, sendType: 1 })])
    // Waiting for the first signal here keeps it apart from the one the store reply causes below.
    await until(() => signals.length === 1)
    // A store reply through the development path signals again.
    const r = await fetch(origin + '/__standin/chat/reply', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ chatId: '7002', content: '有的' }) })
    expect(r.status).toBe(200)
    await until(() => signals.length === 2)
    // Two signals in total: one for the user's own message and one for the store reply. The nine
    // refused frames caused none, or the list would be longer.
    expect(signals).toEqual(['', ''])
    ws!.close()
  })

  it('refuses the chat upload without the cookie and keeps nothing; with it, answers the address', async () => {
    // Builds a new form for each upload, so the refused and the accepted request differ only in
    // the cookie.
    const form = () => {
      const f = new FormData()
      f.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
      return f
    }
    const refused = await fetch(origin + '/tao/alioss/upload', { method: 'POST', body: form() })
    expect(refused.status).toBe(401)
    const cookie = await cookieFor(s.tokenFor('1002'))
    const ok = await fetch(origin + '/tao/alioss/upload', { method: 'POST', body: form(), headers: { cookie } })
    const body = (await ok.json()) as { status: number; data: string }
    expect(body.status).toBe(0)
    expect(body.data).toMatch(new RegExp(`^${origin}/tao/alioss/chat/[\\w-]+\\.png$`))
    // The picture is fetched without a cookie: the upload needs the login, reading the returned
    // address does not.
    expect((await fetch(body.data)).status).toBe(200)
    const text = new FormData()
    text.append('file', new Blob(['hi'], { type: 'text/plain' }), 'a.txt')
    // The cookie is valid here, so the 400 comes from the file and not from the login, which would
    // answer 401.
    expect((await fetch(origin + '/tao/alioss/upload', { method: 'POST', body: text, headers: { cookie } })).status).toBe(400)
  })

  it('keeps one conversation per user and store, takes the user from the token, and answers a history to its owner only', async () => {
    const t = s.tokenFor('1002')
    // `token` defaults to the one of user 1002, so the calls below that change `userId` in the
    // body still act with 1002's login.
    const save = (b: Record<string, string>, token = t) =>
      fetch(origin + '/tao/chat/save', { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(b) }).then((r) => r.json())
    const body = { userId: '1002', userHead: '', userName: 'n', storeId: '90', storeHead: '', storeName: '优选数码店' }
    // User 1002 already has a conversation with store 90, so the save answers its id, 7002,
    // instead of making a second one.
    expect(await save(body)).toMatchObject({ status: 0, data: { chatId: '7002' } })
    // There is no conversation with store 55 yet, so a new one is made. Its id is predictable
    // because the reset restores the starting state.
    const fresh = await save({ ...body, storeId: '55' })
    expect(fresh.data.chatId).toBe('7100')
    // The user id in the body has to agree with the token's user; a mismatch is answered like a
    // lost login.
    expect((await save({ ...body, userId: '1003' })).status).toBe(-102)
    expect((await save({ ...body, userId: '' })).status).toBe(-102)
    const history = await fetch(origin + '/tao/chatContent/list?chatId=7002', { headers: { token: t } }).then((r) => r.json())
    expect(history.data[0]).toMatchObject({ chatId: '7002', type: 4, sendType: 1, storeId: '90', chat: { storeHead: '' } })
    expect(history.data[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(s.state.chat.conversations.find((c) => c.chatId === '7002')!.userCount).toBe(0)
    const foreign = await fetch(origin + '/tao/chatContent/list?chatId=7003', { headers: { token: t } }).then((r) => r.json())
    // The test leaves the exact refusal status open and insists only that it is no success and
    // that no `data` comes along.
    expect(foreign.status).not.toBe(0)
    expect(foreign.data).toBeUndefined()
  })
})
