/*
 * Takes a signed-in member through the task board in the browser: the first test takes, proves and
 * submits a task and then publishes one, the second has an activity rejected and looks at the
 * red-packet board. Each test runs on its own server, whose request log and state are compared
 * with what the page shows. Later steps build on earlier ones, for example a task must be taken
 * before its picture is uploaded.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandIn } from '../../server/app'
import { routeUrl } from '../../src/runtime/url'
import { launchApp, topSelector, type BrowserApp } from './harness'

let app: BrowserApp | undefined
/** A screenshot once the page has slid in. */
async function shot(name: string): Promise<void> {
  await app!.page.waitForTimeout(450)
  await app!.shot(name)
}
afterEach(async () => {
  await app?.close()
  app = undefined
})

const USER = '1002'

describe('the task board in the browser', () => {
  it('from "任务系统" to the hall, a task taken, proven and submitted; then a task published and found in the hall', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    // The store is seeded with a login before the first page opens, so the walk starts signed in;
    // the token must be the one issued for the same user.
    app = await launchApp({ standIn, store: { token: standIn.tokenFor(USER), userId: USER, isEnable: '是' } })
    const { page, origin } = app
    await page.goto(origin + '/')
    const home = page.locator(topSelector('pages/index/index'))
    // first() is needed if the text occurs more than once, since a click on a locator with several
    // matches throws.
    await home.getByText('任务系统').first().click()

    const activities = page.locator(topSelector('pages/planfrom/index'))
    await activities.locator('[data-test="activity-row"]').first().waitFor()
    expect(await activities.locator('[data-test="activity-row"]').count()).toBe(6)
    await shot('task-activities')
    await activities.locator('[data-action="goHall"]').click()

    const hall = page.locator(topSelector('pages/task/index'))
    await hall.locator('[data-test="task-row"]').first().waitFor()
    expect(await hall.locator('.hall-tab.active').textContent()).toContain('全部')
    await shot('task-hall')
    await hall.locator('[data-test="task-row"][data-id="101"]').click()

    const detail = page.locator(topSelector('pages/task/taskItem'))
    await detail.locator('[data-action="saveHelpTask"]').click()
    // Taking the task is a request, so the new label is awaited before the upload begins.
    await expect.poll(() => detail.locator('[data-test="flag-label"]').textContent()).toBe('已接单')
    // Listening starts before the click that opens the chooser; the promise is awaited only after
    // it.
    const chooser = page.waitForEvent('filechooser')
    await detail.locator('[data-action="uploadImg"]').click()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: readFileSync(resolve('public/static/logo2.png')) })
    await detail.locator('[data-test="shot"]').waitFor()
    // The log shows that the upload reached the server, not that the page has handled the reply.
    // The short pause after it gives the page time to store the returned file address, which the
    // submission must carry.
    await expect.poll(() => standIn.log.filter((r) => r.path === '/tao/alioss/uploadUniApp').length).toBe(1)
    await page.waitForTimeout(200)
    await detail.locator('input[name="name"]').fill('拼多多小明')
    await detail.locator('[data-action="save"]').click()
    await expect.poll(() => detail.locator('[data-test="flag-label"]').textContent()).toBe('待审核')
    // Once submitted, the proof can no longer be changed: the label moves to 待审核 and the name
    // field is locked.
    expect(await detail.locator('input[name="name"]').isDisabled()).toBe(true)
    const submit = standIn.log.find((r) => r.path === '/tao/helpTask/submit')!
    // The new picture is expected at index 1, and with the server's file path, which shows that
    // the uploaded file was sent and not a local preview.
    expect((submit.body as { pictures: string[] }).pictures[1]).toContain('/tao/alioss/files/')
    await shot('task-detail-submitted')

    // The publishing form by its address, with a category of the stand-in.
    await page.goto(origin + routeUrl('pages/task/newTask', { classifyIcon: origin + '/static-standin/task/pdd.svg', id: '11', name: '砍价助力', classifyName: '拼多多' }))
    const form = page.locator(topSelector('pages/task/newTask'))
    await form.locator('input[name="taskTitle"]').fill('浏览器发布的砍价任务')
    await form.locator('textarea[name="taskDesc"]').fill('帮忙砍一刀')
    await form.locator('input[name="number"]').fill('30')
    await form.locator('input[name="unit"]').fill('0.5')
    await form.locator('input[name="link"]').fill('https://mobile.yangkeduo.com/bargain.html?id=9')
    await form.locator('[data-action="addStep"]').click()
    await form.locator('textarea[name="stepContent"]').fill('打开链接砍一刀并截图')
    // check() leaves the switch on whatever its state was before, where a click would merely flip
    // it.
    await form.locator('input[role="switch"]').check()
    await shot('task-publish-form')
    await form.locator('[data-action="formSubmit"]').click()
    const hallAgain = page.locator(topSelector('pages/task/index'))
    await hallAgain.locator('[data-test="task-row"]').first().waitFor()
    // The hall must list the new task first; 0/30 below it says that none of the 30 places is
    // taken yet.
    expect(await hallAgain.locator('[data-test="task-row"]').first().locator('.task-title').textContent()).toBe('浏览器发布的砍价任务')
    expect(await hallAgain.locator('[data-test="task-row"]').first().textContent()).toContain('0/30')
    // Publishing costs number times unit: 30 × 0.5 = 15, taken from 500, leaves 485. toBeCloseTo
    // allows for floating-point rounding.
    expect(standIn.state.task.balances[USER]).toBeCloseTo(500 - 15)
    await shot('task-hall-published')
    expect(app.errors).toEqual([])
  })

  it('an activity rejected by the reviewer, and the red-packet board', async () => {
    const standIn = await createStandIn({ distDir: resolve('dist'), control: true })
    app = await launchApp({ standIn, store: { token: standIn.tokenFor(USER), userId: USER, isEnable: '是' } })
    const { page, origin } = app
    await page.goto(origin + '/pages/planfrom/taskItem?id=2')
    const detail = page.locator(topSelector('pages/planfrom/taskItem'))
    await detail.locator('[data-action="save"]').waitFor()
    await detail.locator('textarea[name="textValue"]').fill('晒单照片一张')
    await detail.locator('[data-action="save"]').click()
    await expect.poll(() => detail.locator('[data-test="state-label"]').textContent()).toBe('待审核')
    // Plays the reviewer by calling the server straight from the test process. The open page is
    // not told of it, which is why it is reloaded before the new label is expected.
    const review = await fetch(origin + '/__standin/task/activity-review', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ activityId: '2', userId: USER, state: 3, auditContent: '照片看不清，请重新拍摄' }),
    })
    expect(review.status).toBe(200)
    await page.reload()
    await expect.poll(() => detail.locator('[data-test="state-label"]').textContent()).toBe('已拒绝')
    expect(await detail.locator('[data-test="audit"]').textContent()).toContain('拒绝:')
    // Checked after the label has appeared; before that a count of zero could simply mean that the
    // page had not loaded.
    expect(await detail.locator('.task-actions').count()).toBe(0)
    await shot('activity-rejected')

    await page.goto(origin + '/pages/planfrom/ranking')
    const board = page.locator(topSelector('pages/planfrom/ranking'))
    await board.locator('[data-test="board-row"]').first().waitFor()
    expect(await board.locator('[data-test="board-row"]').count()).toBe(3)
    await shot('activity-board')
    expect(app.errors).toEqual([])
  })
})
