/*
 * Walks a signed-in member through mall rebates, the store centre, a merchant's store and a
 * complaint, and then a merchant through looking up an application by SMS code. Each test creates
 * its own server and launches a browser app on it, so a follow or a complaint does not carry over
 * to the other test. Because the test holds the server object, it can issue the login token, read
 * the SMS code and inspect what the server finally stored. The steps within a test depend on each
 * other and must stay in order.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { merchantCodeFor } from '../../server/routes/merchant'
import { launchApp, stored, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  // Cleared so that, if the next launch fails, teardown does not close the previous app a second
  // time.
  app = undefined
})

const ME = topSelector('pages/member/user')
const REBATES = topSelector('pages/zysc/my/rebateorder')
const CENTRE = topSelector('pages/member/dianpuList')
const STORE = topSelector('pages/zysc/index/dianpu')
const IMPRESSION = topSelector('package/pages/dianpuItem')
const COMPLAINT = topSelector('pages/zysc/index/complaint')

describe('mall rebates and stores in the browser', () => {
  it('a member reads the mall rebates, sees the store centre, and walks from a merchant goods detail to its store, the impression and a complaint with a picture', async () => {
    // resolve works from the current directory, so the run has to start in the project root, with
    // the app already in dist.
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    const token = standIn.tokenFor('1002')
    // The token and userId must belong to the same member. The userId and mobile given here are
    // expected again in the complaint stored at the end of the walk.
    app = await launchApp({ standIn, store: { isEnable: '是', token, userId: '1002', relation_id: '2700000002', nickName: '会员阿明', mobile: '13800000002' } })
    const { page, origin } = app

    // the me tab's "商城返利"
    await page.goto(origin + '/pages/member/user')
    const me = page.locator(ME)
    await me.getByText('商城返利').click()
    const rebates = page.locator(REBATES)
    // count() does not wait for anything, so the first row has to be there before the rows are
    // counted.
    await rebates.locator('[data-test="rebate-row"]').first().waitFor()
    expect(await rebates.locator('[data-test="rebate-row"]').count()).toBe(10)
    await expect.poll(() => rebates.locator('[data-test="rebate-sum1"]').textContent()).toBe('12.35')
    await page.waitForTimeout(400)
    await app.shot('mall-rebates')
    await rebates.locator('[data-test="rebate-filters"] [data-index="2"]').click()
    // The filter reloads or redraws the list after the click, so both checks poll: ten rows become
    // five, and then those five must carry the same state text.
    await expect.poll(() => rebates.locator('[data-test="rebate-row"]').count()).toBe(5)
    await expect.poll(() => rebates.locator('.rebate-state').allTextContents()).toEqual(Array(5).fill('已到账'))

    // the team's rebates, direct and then indirect members
    await page.goto(origin + '/pages/zysc/my/teamorder')
    const team = page.locator(topSelector('pages/zysc/my/teamorder'))
    await team.locator('[data-test="rebate-row"]').first().waitFor()
    await team.locator('[data-test="rebate-kinds"] [data-kind="3"]').click()
    // Comparing the whole list of names shows that the indirect member's row is the one row left,
    // and not merely present among others.
    await expect.poll(() => team.locator('[data-test="rebate-name"]').allTextContents()).toEqual(['非直属名称 朋友的朋友'])
    await page.waitForTimeout(400)
    await app.shot('team-rebates')

    // the store centre, reached by its address: its strips
    await page.goto(origin + '/pages/member/dianpuList')
    const centre = page.locator(CENTRE)
    await centre.locator('[data-test="store-card"]').nth(1).waitFor()
    // The second card is used, so the list must hold at least two stores; its seven strip pictures
    // are polled because they may come after the card itself.
    await expect.poll(() => centre.locator('[data-test="store-card"]').nth(1).locator('[data-test="store-strip"] img').count()).toBe(7)
    await page.waitForTimeout(400)
    await app.shot('store-centre')

    // a merchant's goods detail: its store block opens the store page
    await page.goto(origin + '/pages/zysc/index/commoditydetail?ordersId=902')
    const detail = page.locator(topSelector('pages/zysc/index/commoditydetail'))
    // Goods 902 belong to store 90: that id must show up in the address of the store page and
    // again in the stored complaint.
    await detail.locator('[data-test="store-block"] [data-test="store-enter"]').click()
    const store = page.locator(STORE)
    await store.locator('[data-test="mall-card"]').first().waitFor()
    expect(new URL(page.url()).searchParams.get('storeId')).toBe('90')
    // 万 is ten thousand, so 1.0万 is a shortened count with one decimal, not the number 1.
    await expect.poll(() => store.locator('[data-test="store-fans"]').textContent()).toBe('粉丝：1.0万')
    await page.waitForTimeout(400)
    await app.shot('store-page')
    await store.locator('[data-test="store-follow"]').click()
    // Waits for the new label before going on, because the impression page opened later must show
    // the same followed state.
    await expect.poll(() => store.locator('[data-test="store-follow"]').textContent()).toBe('已关注')
    await store.locator('[data-test="store-types"]').click()
    await store.locator('.sp-type').first().waitFor()
    await app.shot('store-categories')
    // A second click on the same control, to put the categories away before the name is clicked.
    await store.locator('[data-test="store-types"]').click()

    // its name opens the impression, "店铺投诉" the complaint
    await store.locator('[data-test="store-name"]').click()
    const impression = page.locator(IMPRESSION)
    // The name is polled first; once it is filled in, the follow label can be read without a
    // further wait.
    await expect.poll(() => impression.locator('[data-test="impression-name"]').textContent()).toBe('优选数码店')
    expect(await impression.locator('[data-test="store-follow"]').textContent()).toBe('已关注')
    await page.waitForTimeout(400)
    await app.shot('store-impression')
    await impression.locator('[data-test="store-complaint"]').click()
    const complaint = page.locator(COMPLAINT)
    await complaint.locator('textarea[name="content"]').fill('发货太慢，客服也不回复')
    // The promise is made before the click and not awaited yet. Listening after the click could
    // miss the chooser, and awaiting here would hang, because the click that opens it would never
    // be reached.
    const chooser = page.waitForEvent('filechooser')
    await complaint.locator('[data-test="complaint-add-picture"]').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: readFileSync(resolve('public/static/logo2.png')) })
    // The preview has to show before submitting, or the complaint could go out without its
    // picture.
    await complaint.locator('.cp-picture img').waitFor()
    await app.shot('store-complaint')
    await complaint.locator('[data-test="complaint-submit"]').click()
    await page.locator('.van-toast:visible').getByText('投诉成功！').waitFor()
    await page.waitForTimeout(300)
    await app.shot('store-complaint-sent')
    // After a successful complaint the page leaves by itself: its host must vanish altogether, and
    // the impression page beneath comes back into view.
    await expect.poll(() => page.locator(COMPLAINT).count()).toBe(0)
    await impression.waitFor()
    const [sent] = standIn.state.stores.complaints
    // toMatchObject leaves other fields unchecked. The picture is tested apart because its file
    // name is made up on the server; just its place and the .png ending are known.
    expect(sent).toMatchObject({ content: '发货太慢，客服也不回复', storeId: '90', merchantId: '9001', userId: '1002', phone: '13800000002' })
    expect(sent!.img).toMatch(new RegExp('^' + origin + '/tao/alioss/files/[0-9a-f-]+\\.png$'))
    // Read last, so that it covers errors gathered during the whole walk.
    expect(app.errors).toEqual([])
  })

  it('a merchant looks the application up by SMS code: an approval shows the back office, an open one fills the form', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    const token = standIn.tokenFor('1002')
    app = await launchApp({ standIn, store: { isEnable: '是', token, userId: '1002' } })
    const { page, origin } = app
    const CHECK = topSelector('pages/member/checkShopApply')
    // Fills in the phone, asks for a code, enters it and submits. It returns right after the
    // click, so the caller must wait for the outcome, which differs from phone to phone.
    const lookUp = async (phone: string) => {
      const check = page.locator(CHECK)
      await check.locator('input[name="mobile"]').fill(phone)
      await check.locator('[data-action="sendMsg"]').click()
      // The countdown label shows that the request for a code has gone through. Only then is it
      // sure that merchantCodeFor finds a code for this phone in the server's state; the
      // exclamation mark below relies on it.
      await expect.poll(() => check.locator('[data-action="sendMsg"]').textContent()).toMatch(/秒后重新获取/)
      await check.locator('input[name="code"]').fill(merchantCodeFor(standIn.state.merchant, phone)!)
      await check.locator('[data-test="check-submit"]').click()
    }

    await page.goto(origin + '/pages/member/checkShopApply')
    await page.locator(CHECK).waitFor()
    // This phone's application is approved, so a dialog comes up; the phone looked up after the
    // reload has an open one and leads to the form.
    await lookUp('13800000003')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('请前往商户端进行查看').waitFor()
    expect(await dialog.textContent()).toContain('https://merchant.tovaro.example/h5/')
    await page.waitForTimeout(300)
    await app.shot('merchant-approved')
    await dialog.getByText('关闭').click()

    // Starts the check page afresh, so the second lookup does not meet the first one's typed
    // values or running countdown.
    await page.reload()
    await page.locator(CHECK).waitFor()
    await lookUp('13800000002')
    const form = page.locator(topSelector('pages/member/shopapply'))
    // The field exists before the application has been filled in, so its value is polled, not just
    // its presence.
    await expect.poll(() => form.locator('input[name="shopName"]').inputValue()).toBe('阿明数码小铺')
    await form.locator('[data-test="apply-subject"] img').waitFor()
    expect(await stored(app, 'shopApplyList')).toBe('')
    await page.waitForTimeout(400)
    await app.shot('merchant-form')
    await form.locator('[data-way="1"]').click()
    // Way 1 takes the subject picture out of the form instead of hiding it, hence a count of zero.
    expect(await form.locator('[data-test="apply-subject"]').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
