import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, openAsMember, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const SELLER = topSelector('package/pages/chat/chat')
const SERVICE = topSelector('pages/member/chat')
const CUSTOMER = topSelector('pages/member/customer')
const LIST = topSelector('package/pages/chat/chatList')
const MALL = topSelector('pages/zysc/index/index')
const DETAIL = topSelector('pages/zysc/index/commoditydetail')
/** Goods 803 of the mall tab, sold by store 90. */
const TITLE = '自营好物 第3件 Tovaro 精选商品 长标题可以两行展示'

describe('a buyer chats with the seller of a mall goods in the browser', () => {
  it('opens from a merchant goods detail\'s "客服", offers the goods, sends a text, sees the store\'s answer arrive, and reopens the goods from its card', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin, standIn } = app
    // A fixed pause before a screenshot; the assertions don't lean on it, they poll or wait for
    // their own condition.
    const settle = () => page.waitForTimeout(500)
    await openAsMember(app, '/pages/member/user', '1002', '2700000002')
    const me = page.locator(topSelector('pages/member/user'))
    await expect.poll(() => me.locator('.me-name').textContent()).toBe('会员阿明')

    // From the mall tab to the goods of store 90, and its "客服" in the bottom bar.
    await page.goto(origin + '/pages/zysc/index/index')
    const tab = page.locator(MALL)
    await tab.locator('[data-test="mall-card"]', { hasText: TITLE }).click()
    const detail = page.locator(DETAIL)
    await expect.poll(() => detail.locator('[data-test="title"]').textContent()).toContain(TITLE)
    await detail.locator('[data-test="chat-button"]', { hasText: '客服' }).click()
    const chat = page.locator(SELLER)
    await chat.locator('[data-test="goods-panel"]').waitFor()
    // The goods id travels under the name `ordersId`, here and again in the detail's address at
    // the end.
    expect(new URL(page.url()).searchParams.get('ordersId')).toBe('803')
    expect(await chat.locator('[data-test="goods-panel"] .chat-panel-title').textContent()).toBe(TITLE)
    await expect.poll(() => chat.locator('.chat-entry').count()).toBeGreaterThan(3)
    // This locator spans the whole document and `textContent` needs exactly one match, so
    // `:visible` leaves out the title bars of hidden pages.
    await expect.poll(() => page.locator('.nav-title:visible').textContent()).toBe('优选数码店')
    expect(await page.evaluate(() => localStorage.getItem('store'))).toBeNull()
    await settle()
    await app.shot('chat-seller-offer')

    await chat.locator('[data-action="goMaijia"]').click()
    // One tap, yet two cards: the frames checked below hold a single goods offer, so the other
    // card was not sent by this test. The new one is the last.
    await expect.poll(() => chat.locator('[data-test="goods-card"]').count()).toBe(2)
    expect(await chat.locator('[data-test="goods-card"]').last().textContent()).toContain(TITLE)
    await chat.locator('input[name="content"]').fill('请问这款今天能发货吗？')
    await chat.locator('[data-action="send"]').click()
    await expect.poll(() => chat.locator('.chat-bubble.mine').last().textContent()).toBe('请问这款今天能发货吗？')
    // The full list is compared, so order and number count: the goods offer (type 4) first, then
    // the text (type 1), both marked stored, and no frame besides. A text sent twice would fail
    // here.
    expect(standIn.state.chat.frames.map((f) => [f.stored, JSON.parse(f.text).type])).toEqual([
      [true, 4],
      [true, 1],
    ])

    // The store answers; the page reads it on the socket's signal, no reload.
    const reply = await fetch(origin + '/__standin/chat/reply', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: '1002', storeId: '90', content: '亲，今天下午四点前下单当天发货哦～' }),
    })
    // The request is made by the test process and not by the page, so the page can learn of the
    // answer only through its own connection.
    expect(reply.status).toBe(200)
    await expect.poll(() => chat.locator('.chat-bubble.other').last().textContent()).toBe('亲，今天下午四点前下单当天发货哦～')
    await settle()
    await app.shot('chat-seller-answered')

    await chat.locator('[data-test="goods-card"]').last().click()
    // Path and query are compared as one string, so the empty `className=` has to be there too.
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/pages/zysc/index/commoditydetail?ordersId=803&className=')
    expect(app.errors).toEqual([])
  })

  it('reaches the service and the chat list from the contact page', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page } = app
    const settle = () => page.waitForTimeout(500)
    await openAsMember(app, '/pages/member/user', '1002')
    const me = page.locator(topSelector('pages/member/user'))
    await me.locator('.me-grid-item', { hasText: '联系客服' }).click()
    const contact = page.locator(CUSTOMER)
    await expect.poll(() => contact.locator('[data-test="weixin"]').textContent()).toBe('tovaro_kefu')
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => contact.locator('.customer-picture').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    await settle()
    await app.shot('chat-contact')

    await contact.locator('[data-action="goChatList"]').click()
    const list = page.locator(LIST)
    await expect.poll(() => list.locator('[data-action="goChat"]').count()).toBe(2)
    await settle()
    await app.shot('chat-list')

    await list.locator('[data-action="goChat"]').first().click()
    const service = page.locator(SERVICE)
    await expect.poll(() => service.locator('.chat-bubble').count()).toBeGreaterThan(3)
    await service.locator('input[name="content"]').fill('你好，我想咨询提现')
    // Sends with the Enter key, where the seller chat above uses the send button.
    await service.locator('input[name="content"]').press('Enter')
    await expect.poll(() => service.locator('.chat-bubble.mine').last().textContent()).toBe('你好，我想咨询提现')
    await settle()
    await app.shot('chat-service')
    expect(app.errors).toEqual([])
  })
})
