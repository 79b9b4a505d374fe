import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { navigateBack, navigateTo, routeUrl } from '../../src/runtime'
import { stackUrls, waitFor, type TestApp } from '../support/app'
import { modals, requests, tap, toasts } from './loginHelpers'
import { openChat, orderQuery, settle, SELLER, SERVICE, shopQuery, storeWrites } from './chatHelpers'

// The order detail a card opens is not under test here: its own reads stay out of the log.
beforeAll(() => overridePage('pages/zysc/member/orderdetail', PlaceholderPage))
// Passing null takes the override away again, so it does not outlive these tests.
afterAll(() => overridePage('pages/zysc/member/orderdetail', null))

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * What another page hands over under the store key. Its numeric storeId is expected back as the
 * string '90' in the saved conversation, and logo as storeHead.
 */
const STORE_90 = { storeId: 90, storeName: '优选数码店', logo: '', sale: 12, score: '4.9' }
/**
 * The store part of the saved conversation when no store was handed over.
 */
const SELF_RUN = { storeId: '0', storeHead: '', storeName: 'Tovaro自营店铺' }
const el = <T extends HTMLElement = HTMLElement>(a: TestApp, selector: string) => a.topElement().querySelector<T>(selector)
const all = (a: TestApp, selector: string) => [...a.topElement().querySelectorAll<HTMLElement>(selector)]
/**
 * Bodies of the requests that open a conversation, in sending order; an empty list means none was
 * opened.
 */
const saves = (a: TestApp) => requests(a, '/tao/chat/save').map((r) => r.body as Record<string, string>)
/**
 * The tests mostly compare the length of this list before and after an action, since loading the
 * page already reads the history.
 */
const histories = (a: TestApp) => requests(a, '/tao/chatContent/list')
/**
 * What reached the server, as opposed to what the page's socket was asked to send.
 */
const frames = (a: TestApp) => a.standIn.state.chat.frames
/**
 * The newest socket. A reconnect opens another one, so this is looked up afresh and not kept in a
 * variable.
 */
const socket = (a: TestApp) => a.platform.sockets.opened.at(-1)
const title = (a: TestApp) => a.topElement().querySelector('.nav-title, [data-test="nav-title"]')?.textContent?.trim()
/**
 * Text rows only: pictures and cards have their own test marks and do not show up here.
 */
const bubbles = (a: TestApp) => all(a, '[data-test="bubble"]').map((b) => b.textContent)
const veilUp = (a: TestApp) => a.platform.notices.loading

/**
 * Setting value from a script fires no event, so the input event is sent by hand for the page to
 * take over the text.
 */
async function typeText(a: TestApp, value: string): Promise<void> {
  const input = el<HTMLInputElement>(a, 'input[name="content"]')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.idle()
}

async function sendText(a: TestApp, value: string): Promise<void> {
  await typeText(a, value)
  await tap(a, 'send')
  await settle(a)
}

describe('seller chat: where the store comes from', () => {
  // The columns are the address, the handed-over data, the expected store and the panel shown. The
  // fifth row gives both a store in the query and one under the key: the query wins. The last row
  // shows that without a class the key is not used at all.
  it.each([
    ['shop with a store', shopQuery(), { store: STORE_90 }, { storeId: '90', storeHead: '', storeName: '优选数码店' }, 'goods-panel'],
    ['shop without a store', shopQuery(), {}, SELF_RUN, 'goods-panel'],
    ['order with a store', orderQuery(), { store: { storeId: '31', storeName: '棉语旗舰店', logo: 'http://l.example/31.png' } }, { storeId: '31', storeHead: 'http://l.example/31.png', storeName: '棉语旗舰店' }, 'order-panel'],
    ['order without a store', orderQuery(), {}, SELF_RUN, 'order-panel'],
    ['no class, store in the query', routeUrl(SELLER, { store: JSON.stringify({ storeId: '31', logo: '', storeName: '棉语旗舰店' }) }), { store: STORE_90 }, { storeId: '31', storeHead: '', storeName: '棉语旗舰店' }, null],
    ['no class, no query store', SELLER, { store: STORE_90 }, SELF_RUN, null],
  ])('%s', async (_name, url, store, expected, panel) => {
    app = await openChat(url, { store })
    const a = app
    expect(saves(a)).toEqual([{ userId: '1002', userHead: expect.any(String), userName: '会员阿明', ...expected }])
    expect(title(a)).toBe(expected.storeName)
    // The key is removed in all these cases, even where the conversation did not use it, so it
    // cannot leak into the next chat.
    expect(a.platform.storeData.has('store')).toBe(false)
    expect(socket(a)?.state).toBe('open')
    // Collecting both panels in one list also proves that the other one is absent.
    expect(all(a, '[data-test="goods-panel"], [data-test="order-panel"]').map((p) => p.dataset.test)).toEqual(panel ? [panel] : [])
    expect(veilUp(a)).toBe(false)
    expect(modals(a)).toEqual([])
  })

  it('another class opens no conversation at load; the show connects, and every send ends with the network toast', async () => {
    app = await openChat(routeUrl(SELLER, { className: 'other' }), { store: { store: STORE_90 } })
    const a = app
    expect(saves(a)).toEqual([])
    expect(title(a)).toBe('')
    expect(a.platform.storeData.has('store')).toBe(false)
    // The socket does open, so the failing send below is due to the missing conversation and not
    // to the connection.
    expect(a.platform.sockets.opened.map((s) => s.state)).toEqual(['open'])
    await sendText(a, '在吗')
    expect(toasts(a)).toEqual(['网络较差，请稍后再试'])
    expect(frames(a)).toEqual([])
  })

  it('the key is gone after the load: opened again without a new key, the chat is with the self-run store', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    await navigateBack()
    await a.idle()
    // Same address as before, but the first load used up the key, so the second conversation falls
    // back to store '0'.
    await navigateTo(shopQuery())
    await settle(a)
    expect(saves(a).map((b) => b.storeId)).toEqual(['90', '0'])
  })
})

describe('seller chat: history, frames and the socket', () => {
  it('sends the goods card once from the panel, exactly as the frame of six fields, and keeps the panel hidden', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    // Closing the panel hides it without sending anything. The rest of the test needs the panel
    // again, hence a fresh app.
    await tap(a, 'ShopClose')
    expect(el(a, '[data-test="goods-panel"]')).toBeNull()
    expect(socket(a)!.sent).toEqual([])
    // Closed by hand because the cleanup hook knows just the app assigned last.
    await a.close()
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const b = app
    const before = histories(b).length
    await tap(b, 'goMaijia')
    await settle(b)
    // Compared as raw text, which also pins the field order and the types. The content is one
    // comma-joined string, so commas inside a value must not be plain ones: the picture has %2C
    // and the title a full-width comma. Splitting then gives four parts, the last being the goods
    // id 803.
    expect(socket(b)!.sent).toEqual([
      '{"userId":"1002","content":"http://img.example/g%2C1.png,蓝牙耳机， 降噪版,23.9,803","chatId":"7002","type":4,"storeId":"90","sendType":"1"}',
    ])
    expect(frames(b).map((f) => f.stored)).toEqual([true])
    expect(el(b, '[data-test="goods-panel"]')).toBeNull()
    // The reload 50 ms after the send and the server's signal.
    expect(histories(b).length - before).toBe(2)
    // The newest card, because the history may already hold older ones.
    const card = all(b, '[data-test="goods-card"]').at(-1)!
    expect(card.textContent).toContain('蓝牙耳机， 降噪版')
    card.click()
    await b.idle()
    // The id 803 comes out of the card's own content and returns as ordersId, so a wrongly split
    // content would open another address.
    expect(stackUrls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=803&className=pintuan')
  })

  it('sends the order card from the order panel; "查看" opens the order at once', async () => {
    app = await openChat(orderQuery(), {})
    const a = app
    await tap(a, 'goDingdan')
    await settle(a)
    // An order card is type 3 where the goods card is type 4. No store was handed over, so it goes
    // to store '0' in chat 7001.
    expect(JSON.parse(socket(a)!.sent[0]!)).toEqual({ userId: '1002', content: 'http://img.example/o.png,纯棉短袖T恤,8001,TV202612270001,2026-12-27 12:00:00,59.00', chatId: '7001', type: 3, storeId: '0', sendType: '1' })
    const card = all(a, '[data-test="order-card"]').at(-1)!
    expect(card.textContent).toContain('你正在咨询的订单')
    expect(card.textContent).toContain('订单编号：TV202612270001')
    expect(card.textContent).toContain('创建时间：2026-12-27 12:00:00')
    // Cleared so that the empty lookup list below speaks about the tap on the card alone.
    a.standIn.clearLog()
    card.querySelector<HTMLElement>('[data-action="goDingdanDetail"]')!.click()
    await a.idle()
    // The seller chat opens the order without asking the server, unlike the service chat further
    // down.
    expect(requests(a, '/tao/orders/find')).toEqual([])
    expect(stackUrls().at(-1)).toBe('/pages/zysc/member/orderdetail?id=8001')
  })

  it.each([
    ['an empty input', '', '请输入聊天内容'],
  ])('checks before sending: %s', async (_n, text, toast) => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    await sendText(a, text)
    expect(toasts(a)).toEqual([toast])
    expect(socket(a)!.sent).toEqual([])
  })

  it('a text goes out as the exact frame, the input empties, a provisional row shows until the history replaces it', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    await typeText(a, '有现货吗')
    // Holds the history reply back for 300 ms, so the provisional row can be seen before the
    // reload replaces it.
    a.standIn.fault('/tao/chatContent/list', { kind: 'delay', ms: 300 })
    const input = el<HTMLInputElement>(a, 'input[name="content"]')!
    input.focus()
    expect(document.activeElement).toBe(input)
    await tap(a, 'send')
    // The keyboard goes away before the frame is handed over.
    expect(document.activeElement).not.toBe(input)
    expect(socket(a)!.sent.at(-1)).toBe('{"userId":"1002","content":"有现货吗","chatId":"7002","type":1,"storeId":"90","sendType":"1"}')
    expect(el<HTMLInputElement>(a, 'input[name="content"]')!.value).toBe('')
    expect(bubbles(a).at(-1)).toBe('有现货吗')
    // Lifts the delay for later reads, so the reload can complete within the settle.
    a.standIn.fault('/tao/chatContent/list', null)
    await settle(a)
    // Exactly one row: the stored message replaces the provisional one and does not appear beside
    // it.
    expect(bubbles(a).filter((b) => b === '有现货吗')).toHaveLength(1)
    // The frame carries sendType as the string '1', the stored message as a number.
    expect(a.standIn.state.chat.messages.at(-1)).toMatchObject({ chatId: '7002', content: '有现货吗', sendType: 1 })
  })

  it('reads the history once per incoming frame, whatever it holds, and the reply shows without a reload', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    const before = histories(a).length
    await storeWrites(a, '7002', '您好，有货')
    // The last argument makes this a picture message. It must trigger a read just like a text,
    // though it adds no text row.
    await storeWrites(a, '7002', 'http://img.example/real.png', 2)
    await storeWrites(a, '7002', '今天发货')
    await waitFor(() => histories(a).length === before + 3)
    await settle(a)
    // Checked again after settling, since the wait above would also be met on the way to a fourth
    // read.
    expect(histories(a).length).toBe(before + 3)
    // The read asks for the conversation's own id, the same one the frames carry.
    expect(histories(a).at(-1)!.url).toBe('/tao/chatContent/list?chatId=7002')
    expect(bubbles(a).slice(-2)).toEqual(['您好，有货', '今天发货'])
    expect(all(a, '[data-test="picture"]').map((p) => p.getAttribute('src'))).toContain('http://img.example/real.png')
    // The store's avatar: its empty logo shows the app logo.
    expect(all(a, '.chat-row.left .chat-avatar').every((i) => i.getAttribute('src') === '/static/logo2.png')).toBe(true)
    expect(all(a, '.chat-row.right .chat-avatar')[0]!.getAttribute('src')).toBe(a.platform.store.get('image_url'))
  })

  it('draws only the latest history reply: an older one arriving later is dropped, and the veil still closes', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    // times: 1 slows down the next read alone, so the read for the second message overtakes it.
    a.standIn.fault('/tao/chatContent/list', { kind: 'delay', ms: 400, times: 1 })
    await storeWrites(a, '7002', '第一条')
    await waitFor(() => a.standIn.log.some((r) => r.path === '/tao/chatContent/list'))
    await storeWrites(a, '7002', '第二条')
    await waitFor(() => bubbles(a).includes('第二条'))
    // Longer than the 400 ms delay, so the overtaken reply has arrived by the time the rows are
    // checked.
    await new Promise((r) => setTimeout(r, 500))
    await settle(a)
    // Both messages are still there: the late reply did not overwrite the newer list.
    expect(bubbles(a).slice(-2)).toEqual(['第一条', '第二条'])
    expect(veilUp(a)).toBe(false)
  })

  it('a frame the socket refuses: the network toast, the text back in the input, nothing stored', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    // Makes the socket throw on send although it is open, which the page has to catch.
    a.platform.sockets.sendThrows.value = true
    const rows = bubbles(a).length
    await sendText(a, '帮我看看')
    expect(toasts(a)).toEqual(['网络较差，请稍后再试'])
    expect(el<HTMLInputElement>(a, 'input[name="content"]')!.value).toBe('帮我看看')
    // The same number of rows as before: no provisional row stays behind for a text that was not
    // sent.
    expect(bubbles(a)).toHaveLength(rows)
    expect(frames(a)).toEqual([])
    // A closed socket refuses too; a card leaves what is typed alone.
    a.platform.sockets.sendThrows.value = false
    await a.close()
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const b = app
    // The server goes away under an open page, so the socket is closed from the other side.
    await b.standIn.close()
    await waitFor(() => socket(b)!.state === 'closed')
    // Whatever the lost connection itself reported is cleared; the toast list then holds the
    // failed card send alone.
    b.platform.notices.log.length = 0
    await typeText(b, '草稿')
    await tap(b, 'goMaijia')
    expect(toasts(b)).toEqual(['网络较差，请稍后再试'])
    // Putting text back after a failure applies to typed messages. Here a card failed, and the
    // draft must be neither cleared nor replaced.
    expect(el<HTMLInputElement>(b, 'input[name="content"]')!.value).toBe('草稿')
  })

  it('a socket the server refuses: the modal, both flags cleared, the history stays; the next show tries again', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    // Covering the chat with another page closes its socket, so coming back forces a new
    // connection.
    await navigateTo('/pages/member/help')
    await a.idle()
    expect(socket(a)!.state).toBe('closed')
    // Without its cookies the next connection is refused by the server, while the page and its
    // loaded rows stay as they were.
    a.platform.cookies.clear()
    await navigateBack()
    await settle(a)
    // Two sockets in total: the first load and the one attempt made when the page is shown again.
    expect(a.platform.sockets.opened).toHaveLength(2)
    expect(modals(a)).toEqual([{ content: '网络较差，请稍后再试', showCancel: false }])
    expect(veilUp(a)).toBe(false)
    expect(bubbles(a).length).toBeGreaterThan(0)
  })

  it('closes the socket when covered and reopens it at the show, reading the history once', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    await navigateTo('/pages/member/help')
    await a.idle()
    expect(socket(a)!.state).toBe('closed')
    // Written while no socket is open, so no frame announces it. The message can appear only
    // through the read made when the page is shown again.
    await storeWrites(a, '7002', '您还在吗')
    const before = histories(a).length
    await navigateBack()
    await settle(a)
    expect(a.platform.sockets.opened.map((s) => s.state)).toEqual(['closed', 'open'])
    // One read, not two: showing the page and opening the socket must not both load the history.
    expect(histories(a).length - before).toBe(1)
    expect(bubbles(a).at(-1)).toBe('您还在吗')
    expect(modals(a)).toEqual([])
  })

  it('closes its socket and the veil at unload', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    // Keeps the second chat's history read pending for a second, long enough to leave the page in
    // the middle of it.
    a.standIn.fault('/tao/chatContent/list', { kind: 'delay', ms: 1000 })
    // A second chat on top of the first. The first one's socket closes as it is covered, and the
    // second page opens its own.
    await navigateTo(shopQuery())
    await waitFor(() => a.platform.notices.log.some((n) => n.text === '加载中...') && a.platform.sockets.opened.length === 2)
    const log = a.platform.notices.log
    // A position in the live log: the entries after it are those caused by leaving the page.
    const loading = log.length
    await navigateBack()
    // Unloaded while its history was out: the veil closed at once, before the page below reconnects.
    const seq = log.slice(loading).map((n) => n.kind + (n.text ?? ''))
    // The hide must come first. If it came after the lower page's connecting veil, it would close
    // the wrong one.
    expect(seq[0]).toBe('hideLoading')
    expect(seq.filter((n) => n.startsWith('loading'))).toEqual(['loading连接中...'])
    expect(seq.at(-1)).toBe('loading连接中...')
    await waitFor(() => a.platform.sockets.opened[1]!.state === 'closed')
    a.standIn.fault('/tao/chatContent/list', null)
    await settle(a)
    // In order: the first page's socket closed when covered, the second page's closed at unload,
    // and the one the first page opened on its return.
    expect(a.platform.sockets.opened.map((s) => s.state)).toEqual(['closed', 'closed', 'open'])
  })

  it('sends a picture from album or camera through the chat upload; a failed upload sends nothing', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    await tap(a, 'chooseImage')
    await settle(a)
    expect(a.platform.calls.find((c) => c.name === 'pictures.choose')!.args[0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
    const upload = requests(a, '/tao/alioss/upload')
    expect(upload).toHaveLength(1)
    // The chat upload goes out without the token header.
    expect(upload[0]!.headers.token).toBeUndefined()
    const sent = JSON.parse(socket(a)!.sent[0]!)
    expect(sent).toMatchObject({ type: 2, chatId: '7002', storeId: '90' })
    // The content is the address from the upload reply, not the local path of the chosen file.
    expect(sent.content).toMatch(/\/tao\/alioss\/chat\/[\w-]+\.png$/)
    expect(a.platform.notices.log.filter((n) => n.text === '上传中...')).toHaveLength(1)
    // The upload is answered with a reply the app cannot read; the check below still counts the
    // one frame from before.
    a.standIn.fault('/tao/alioss/upload', { kind: 'malformed' })
    await tap(a, 'chooseImage')
    await settle(a)
    expect(socket(a)!.sent).toHaveLength(1)
    expect(veilUp(a)).toBe(false)
  })

  it('copies a text of either side after the dialog', async () => {
    app = await openChat(shopQuery(), { store: { store: STORE_90 } })
    const a = app
    const other = all(a, '.chat-bubble.other')[0]!
    // Answers the first dialog with a refusal. The empty clipboard after it proves that nothing is
    // copied ahead of the answer.
    a.platform.notices.modalAnswers.push(false)
    // The contextmenu event is how a long press arrives here; it is cancelable so that a handler
    // can suppress the browser's own menu.
    other.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.idle()
    expect(a.platform.clipboardText.value).toBe('')
    other.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.idle()
    expect(modals(a)).toEqual([
      { title: '温馨提示', content: '确认要复制此文字吗？', cancelText: '取消', confirmText: '确认' },
      { title: '温馨提示', content: '确认要复制此文字吗？', cancelText: '取消', confirmText: '确认' },
    ])
    expect(a.platform.clipboardText.value).toBe(other.textContent)
    expect(toasts(a)).toEqual(['复制成功'])
    all(a, '[data-test="picture"]')[0]!.click()
    // The tapped picture is previewed on its own: a list of one address and the index 0.
    expect(a.platform.calls.filter((c) => c.name === 'pictures.preview').map((c) => c.args)).toEqual([[[all(a, '[data-test="picture"]')[0]!.getAttribute('src')], 0]])
  })
})

describe('service chat', () => {
  it('talks with the fixed service, leaves the store key, draws the logo and a label line on every row', async () => {
    // image_url holds the text "null", which must count as no picture. The last check of the test
    // finds the logo as the avatar on both sides.
    app = await openChat(SERVICE, { store: { store: STORE_90, image_url: 'null' } })
    const a = app
    expect(saves(a)).toEqual([{ userId: '1002', userHead: expect.any(String), userName: '会员阿明', storeId: '0', storeHead: 'Tovaro自营店铺', storeName: '' }])
    expect(a.text()).toContain('在线客服')
    // The seller chat removes this key at load; the service chat must leave it for whoever it was
    // meant for.
    expect(a.platform.storeData.has('store')).toBe(true)
    expect(all(a, '[data-test="goods-panel"], [data-test="order-panel"]')).toEqual([])
    const rows = all(a, '.chat-entry')
    expect(rows.length).toBeGreaterThan(0)
    // As many labels as rows, so no row goes without one.
    expect(all(a, '.chat-time')).toHaveLength(rows.length)
    expect([...new Set(all(a, '.chat-avatar').map((i) => i.getAttribute('src')))]).toEqual(['/static/logo2.png'])
  })

  it('copies only the user\'s own texts, picks from the album only, and does not hide the keyboard', async () => {
    app = await openChat(SERVICE)
    const a = app
    // A long press on the other side's text must do nothing here, while the seller chat offers to
    // copy it.
    all(a, '.chat-bubble.other')[0]!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.idle()
    expect(modals(a)).toEqual([])
    all(a, '.chat-bubble.mine')[0]!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await a.idle()
    expect(modals(a)).toHaveLength(1)
    await tap(a, 'chooseImage')
    await settle(a)
    expect(a.platform.calls.find((c) => c.name === 'pictures.choose')!.args[0]).toEqual({ count: 1, sourceType: ['album'] })
    const input = el<HTMLInputElement>(a, 'input[name="content"]')!
    // The focus is set before the send so that the check after it can show the input kept it; the
    // seller chat drops the focus at this point.
    input.focus()
    await sendText(a, '谢谢')
    expect(document.activeElement).toBe(input)
    // Two frames in sending order, the picture as type 2 and then the text as type 1, both to the
    // fixed service conversation 7001.
    expect(socket(a)!.sent.map((f) => JSON.parse(f))).toEqual([
      expect.objectContaining({ type: 2, chatId: '7001', storeId: '0' }),
      { userId: '1002', content: '谢谢', chatId: '7001', type: 1, storeId: '0', sendType: '1' },
    ])
  })

  it.each([
    ['an order of the user', '8001', null, '/pages/zysc/member/orderdetail?id=8001'],
    ['an order the server does not return', '9999', '订单不存在', null],
  ])('"查看" asks the server first: %s', async (_n, id, toast, opened) => {
    app = await openChat(routeUrl(SERVICE, { className: 'order', id, image: 'o.png', title: '订单', orderNum: 'N1', createTime: '2026-12-27 12:00:00', money: '1.00' }))
    const a = app
    // Sends the card first, because the link under test sits on an order card in the history.
    await tap(a, 'goDingdan')
    await settle(a)
    // Log and notices are cleared after the card was sent, so the checks below see the lookup
    // alone and its veil comes first in the list.
    a.standIn.clearLog()
    a.platform.notices.log.length = 0
    all(a, '[data-action="goDingdanDetail"]').at(-1)!.click()
    await a.idle()
    expect(requests(a, '/tao/orders/find').map((r) => r.url)).toEqual([`/tao/orders/find?id=${id}`])
    expect(a.platform.notices.log[0]).toEqual({ kind: 'loading', text: '加载中...' })
    expect(veilUp(a)).toBe(false)
    expect(toasts(a)).toEqual(toast ? [toast] : [])
    expect(stackUrls().at(-1)).toBe(opened ?? stackUrls().at(-1))
    // For the order the server does not return, the chat must still be the page on top.
    if (!opened) expect(stackUrls().at(-1)).toMatch(/^\/pages\/member\/chat/)
  })

  it('opened logged out: the refused conversation, no socket, no veil or modal, and every send ends with the network toast', async () => {
    app = await openChat(SERVICE, { userId: null })
    const a = app
    // The conversation is requested even without a user, with empty user fields; the server
    // refuses it and the page goes no further.
    expect(saves(a)).toEqual([{ userId: '', userHead: '', userName: '', storeId: '0', storeHead: 'Tovaro自营店铺', storeName: '' }])
    // No socket at all, unlike the unknown class in the seller chat, where one opens without a
    // conversation.
    expect(a.platform.sockets.opened).toEqual([])
    expect(a.platform.notices.log.filter((n) => n.kind === 'loading' || n.kind === 'modal')).toEqual([])
    expect(a.logs).toContainEqual(['! userId'])
    await sendText(a, '你好')
    expect(toasts(a)).toEqual(['网络较差，请稍后再试'])
    // The toast tells the user that the send failed; this confirms that the server did not keep
    // the text either.
    expect(a.standIn.state.chat.messages.filter((m) => m.content === '你好')).toEqual([])
  })
})
