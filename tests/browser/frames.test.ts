import { afterEach, describe, expect, it } from 'vitest'
import { launchApp, type BrowserApp } from './harness'

let app: BrowserApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const FOREIGN = 'http://framer.example/'

/** Opens a foreign page that frames the app's home address. */
async function framedBy(a: BrowserApp): Promise<void> {
  await a.page.route(FOREIGN, (r) => r.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${a.origin}/" width="390" height="700"></iframe>` }))
  a.standIn.clearLog()
  await a.page.goto(FOREIGN)
  // Nothing happening cannot be polled for, so a fixed wait gives the frame time to act.
  await a.page.waitForTimeout(1500)
}

describe('the app inside another page’s frame', () => {
  it('is not drawn: its pages forbid every frame', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    await framedBy(app)
    const frame = app.page.frames().find((f) => f !== app!.page.mainFrame())
    expect(await frame?.evaluate(() => document.querySelector('#app')).catch(() => null)).toBeFalsy()
    expect(app.standIn.log).toEqual([])
  })

  it('shows nothing and sends nothing where its host lets it be framed', async () => {
    app = await launchApp({ store: { isEnable: '是' } })
    const { origin } = app
    // a host without the header
    await app.context.route(origin + '/', async (r) => {
      const reply = await r.fetch()
      const headers = { ...reply.headers() }
      delete headers['content-security-policy']
      await r.fulfill({ response: reply, headers })
    })
    await framedBy(app)
    const frame = app.page.frames().find((f) => f.url().startsWith(origin))
    expect(frame).toBeDefined()
    // A missing #app would give undefined and fail, so the mount element must be there and empty.
    expect(await frame!.evaluate(() => document.querySelector('#app')?.childElementCount)).toBe(0)
    expect(app.standIn.log).toEqual([])
    // the same address as the top page starts as ever
    await app.page.goto(origin + '/')
    await expect.poll(() => app!.standIn.log.length).toBeGreaterThan(0)
  })
})
