import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, openAsMember, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const ME = topSelector('pages/member/user')
const REPORT = topSelector('pages/my/my')
const WALLET = topSelector('pages/member/cash')
const WITHDRAW = topSelector('pages/member/cashDetail')
const MESSAGES = topSelector('pages/member/message')
const YAO = topSelector('pages/member/yao')

describe('a member in the member centre', () => {
  it('withdraws from the wallet, reads the messages by tab, and gets the invite poster and shares the invite link', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { page, origin, standIn } = app
    const settle = () => page.waitForTimeout(500)
    await openAsMember(app, '/pages/member/user', '1002', '2700000002')
    const me = page.locator(ME)
    await expect.poll(() => me.locator('.me-name').textContent()).toBe('会员阿明')

    // 我的钱包 → 去提现 → 立即提现: withdraw 2.5 of 12.5.
    await me.locator('.me-grid-item', { hasText: '我的钱包' }).click()
    await page.locator(REPORT).locator('[data-test="report-tx"]').click()
    const wallet = page.locator(WALLET)
    await expect.poll(() => wallet.locator('[data-test="cash-money"]').textContent()).toBe('¥ 12.5')
    // The two figures are compared as a list, so their order counts too. The withdrawal of 2.5 has
    // to move both: 12.5 − 2.5 = 10 and 86.3 + 2.5 = 88.8.
    await expect.poll(() => wallet.locator('.cash-column-figure').allTextContents()).toEqual(['¥ 12.5', '¥ 86.3'])
    expect(await wallet.locator('.cash-entry-text').count()).toBe(6)
    await settle()
    await app.shot('wallet')
    await wallet.locator('[data-test="entry-getOut"]').click()
    const withdraw = page.locator(WITHDRAW)
    await expect.poll(() => withdraw.locator('[data-test="mayMoney"]').textContent()).toBe('¥ 12.5')
    expect(await withdraw.locator('[data-test="fee-note"]').textContent()).toBe('（注：提现手续费为1%）')
    await withdraw.locator('[data-test="amount"]').fill('2.5')
    await withdraw.locator('[data-test="channel-3"]').click()
    await settle()
    await app.shot('withdraw-form')
    await withdraw.locator('[data-test="submit"] button').click()
    await page.getByText('提现申请已提交').waitFor()
    // The available money drops by exactly the amount asked for. The 1% fee in the note is not
    // taken from the balance on top of it.
    await expect.poll(() => withdraw.locator('[data-test="mayMoney"]').textContent()).toBe('¥ 10')
    expect(standIn.state.wallet.wallets['1002']).toMatchObject({ money: 10, mayMoney: 10, totalMoney: 88.8 })
    // A list with one entry means the form was sent once; a double submit would fail. The amount
    // has to arrive as the number 2.5, not as the text typed, and type 3 matches the channel
    // ticked.
    expect(standIn.log.filter((e) => e.path === '/tao/cash/apply').map((e) => e.body)).toEqual([{ userId: '1002', money: 2.5, type: 3 }])
    await app.shot('withdraw-done')
    await page.goBack()
    // The wallet was drawn before the withdrawal, so this shows that it refreshes when the member
    // returns to it.
    await expect.poll(() => wallet.locator('[data-test="cash-money"]').textContent()).toBe('¥ 10')
    await expect.poll(() => wallet.locator('.cash-column-figure').allTextContents()).toEqual(['¥ 10', '¥ 88.8'])
    await settle()
    await app.shot('wallet-after')

    // The message centre: user messages, then order messages.
    await page.goBack()
    await page.goBack()
    await me.locator('.me-message').click()
    const messages = page.locator(MESSAGES)
    await expect.poll(() => messages.locator('[data-test="message"]').count()).toBe(10)
    await settle()
    await app.shot('messages-user')
    await messages.locator('[data-test="tab-4"]').click()
    // The titles are polled as a whole list, so the check passes once the user messages are gone
    // and the four order messages stand in this order.
    await expect.poll(() => messages.locator('[data-test="message-title"]').allTextContents()).toEqual(['订单 3001100 已付款', '订单 3001101 已发货', '订单 3001102 已签收', '订单 3001103 退款完成'])
    expect(await messages.locator('.message-tab.selected').textContent()).toContain('订单消息')
    await settle()
    await app.shot('messages-order')

    // 邀请好友: the poster, then the share of the stand-in's invite link.
    await page.goBack()
    await me.locator('.me-grid-item', { hasText: '邀请好友' }).click()
    const yao = page.locator(YAO)
    await expect.poll(() => yao.locator('[data-test="dengji"]').textContent()).toBe('• VIP 1')
    await settle()
    await app.shot('invite-page')
    await yao.locator('[data-test="poster"]').click()
    const poster = page.locator('[data-test="poster-picture"]:visible')
    await poster.waitFor()
    // The expression gives false while the picture is loading and its natural width afterwards, so
    // 600 proves that the poster was really decoded and not just placed on the page.
    await expect.poll(() => poster.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(600)
    await settle()
    await app.shot('invite-poster')
    await poster.click()
    await poster.waitFor({ state: 'hidden' })
    await yao.locator('[data-test="share"]').click()
    // Reads the share calls that the simulation records on window, keeping the first argument of
    // each. The cast is needed because the standard window type does not know this object.
    // Comparing the full list also catches a second share from one tap.
    const shares = () => page.evaluate(() => (window as unknown as { tovaroSimulation: { calls: { name: string; args: unknown[] }[] } }).tovaroSimulation.calls.filter((c) => c.name === 'share').map((c) => c.args[0]))
    await expect.poll(shares).toEqual([
      {
        type: 0,
        title: '邀请你加入Tovaro！先领券，再购物，更划算！',
        summary: '邀请码：K1002B，复制宝贝标题，在Tovaro搜索就可以领高额优惠券啦！',
        href: origin + '/pages/public/downloadRegister?invitation=2700000002',
        imageUrl: expect.stringMatching(/\/logo\.png$/),
      },
    ])
    expect(app.errors).toEqual([])
  })
  it('reads the points history page by page and the invited members', async () => {
    app = await launchApp({ store: { isEnable: '是', duihuanSel: '2' } })
    const { page, origin } = app
    const settle = () => page.waitForTimeout(500)
    await openAsMember(app, '/pages/member/jifen', '1002', '2700000002')
    const points = page.locator(topSelector('pages/member/jifen'))
    await expect.poll(() => points.locator('[data-test="points-total"]').textContent()).toBe('1281')
    // Ten rows are the first page. The scroll below has to bring three more, making 13, after
    // which the load-more marker must stop at 3.
    await expect.poll(() => points.locator('[data-test="points-row"]').count()).toBe(10)
    expect(await points.locator('[data-test="exchange"]').textContent()).toBe('积分商城')
    await settle()
    await app.shot('points')
    await points.locator('[data-test="points-row"]').last().scrollIntoViewIfNeeded()
    // The wheel goes on past the last row, since bringing that row into view may not reach the
    // very end of the page, where more rows are asked for.
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => points.locator('[data-test="points-row"]').count()).toBe(13)
    await expect.poll(() => points.locator('.load-more').getAttribute('data-loading-type')).toBe('3')
    await settle()
    await app.shot('points-end')

    await page.goto(origin + '/pages/invitation/persons')
    const persons = page.locator(topSelector('pages/invitation/persons'))
    await expect.poll(() => persons.locator('[data-test="person"]').count()).toBe(10)
    // The title gives 15 while ten rows are drawn, so it must come from the total and not from
    // counting the rows. It is looked up from the page because it is not searched for inside the
    // list's own element.
    await expect.poll(() => page.locator('h1.nav-title:visible').textContent()).toContain('已邀请成员15人')
    await settle()
    await app.shot('invited-members')
    expect(app.errors).toEqual([])
  })
})
