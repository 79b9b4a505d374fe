import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '../../src/runtime'
import { overridePage } from '../../src/runtime/loader'
import { useNeutralPages } from './stubPages'
import { startApp, type TestApp } from '../support/app'
import { stackRoutes } from './loginHelpers'

// The share pages are real; every other route neutral, so the log holds only their requests.
useNeutralPages()
beforeAll(() => {
  for (const path of ['pages/share/share', 'pages/member/gif', 'pages/detail/share']) overridePage(path, null)
})

let app: TestApp | null = null
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
  app = null
})

const el = (a: TestApp, test: string) => a.topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)
async function tap(a: TestApp, test: string): Promise<void> {
  el(a, test)!.click()
  await a.idle()
}
const origin = (a: TestApp) => `http://127.0.0.1:${(a.standIn.app.server.address() as { port: number }).port}`
const modals = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'modal').map((n) => n.options)
const toasts = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
const calls = (a: TestApp, name: string) => a.platform.calls.filter((c) => c.name === name).map((c) => c.args)

const SHARE_TEXT = '给你说个京东、淘宝、天猫、拼多多买东西省钱的工具！\n我用了好久了买东西不但能领券还能返现呢！\n这一年半载都能省下之前的消费一半了！\n点链接可以看看哦'

describe('invitation share page', () => {
  it.each([
    ['a member', { relation_id: 'R1', publicRelation: '888888' }, 'R1'],
    ['a user by the public code', { publicRelation: '888888' }, '888888'],
    ['a member whose id needs encoding', { relation_id: 'R 1&x=2' }, 'R%201%26x%3D2'],
  ])('%s: link, QR picture, copied text and modal', async (_who, store, code) => {
    app = await startApp({ store })
    app.standIn.clearLog()
    await navigateTo('/pages/share/share')
    await app.idle()
    const link = origin(app) + '/?invitation=' + code
    expect(el(app, 'link')!.textContent).toBe(link)
    expect(el(app, 'qr')!.getAttribute('src')).toBe(origin(app) + '/qrcode/v1/create-qr-code/?size=150x150&data=' + encodeURIComponent(link))
    expect(app.standIn.log).toEqual([])

    await tap(app, 'copy')
    expect(app.platform.clipboardText.value).toBe(SHARE_TEXT + link)
    expect(modals(app)).toEqual([{ title: '复制成功', content: '内容已复制到粘贴板', showCancel: false }])
  })

  it('a long press saves the QR picture with its toast; a picture that fails says nothing', async () => {
    app = await startApp({ store: { relation_id: 'R1' } })
    await navigateTo('/pages/share/share')
    await app.idle()
    const qr = el(app, 'qr')!.getAttribute('src')!
    el(app, 'qr')!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.idle()
    expect(calls(app, 'pictures.info')).toEqual([[qr]])
    expect(calls(app, 'pictures.saveToAlbum')).toEqual([['memory://picture/' + encodeURIComponent(qr)]])
    expect(toasts(app)).toEqual(['图片保存成功'])

    app.platform.brokenPictures.push(qr)
    el(app, 'qr')!.dispatchEvent(new Event('contextmenu', { cancelable: true }))
    await app.idle()
    expect(toasts(app)).toHaveLength(1)
  })

  it('a refused clipboard shows no modal', async () => {
    app = await startApp({ before: (p) => void (p.clipboard.write = () => Promise.reject(new Error('denied'))) })
    await navigateTo('/pages/share/share')
    await app.idle()
    await tap(app, 'copy')
    expect(modals(app)).toEqual([])
  })

  it('the stand-in draws the QR picture of the link', async () => {
    app = await startApp()
    const r = await app.standIn.app.inject({ url: '/qrcode/v1/create-qr-code/?size=150x150&data=' + encodeURIComponent('http://x/?invitation=R1') })
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/png'])
    expect(r.rawPayload.readUInt32BE(16)).toBe(150) // PNG width
  })
})

describe('new-user gift page', () => {
  const COPY = '  购物领券就上Tovaro 金额随机，先到先得！快抢！\n            复制这条信息，$Rq7tLmPz3Vb$，到【手机淘宝】即可查看'

  it('shows the token text, copies the two lines whole and says so in an untitled modal', async () => {
    app = await startApp()
    app.standIn.clearLog()
    await navigateTo('/pages/member/gif')
    await app.idle()
    expect(app.text()).toContain('新用户红包超级福利')
    expect(app.text()).toContain('复制这条信息，$Rq7tLmPz3Vb$，到【手机淘宝】即可领红包')
    await tap(app, 'copy')
    expect(app.platform.clipboardText.value).toBe(COPY)
    expect(modals(app)).toEqual([{ content: '复制成功！请打开【手机淘宝】即可领取Tovaro现金红包', showCancel: false }])
    expect(app.standIn.log).toEqual([])
  })

  it('its back icon lands on the home tab, also from a page opened on top of another', async () => {
    app = await startApp()
    await navigateTo('/pages/member/help')
    await navigateTo('/pages/member/gif')
    await app.idle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/member/help', 'pages/member/gif'])
    await tap(app, 'back')
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})

describe('goods poster page', () => {
  const GOODS = { itempic: 'https://img.example/p.jpg', itemtitle: '保温杯', itemprice: '59.00', itemendprice: '39.00', erweima: 'memory://qr.png' }

  async function openPoster(store: Record<string, unknown>): Promise<TestApp> {
    const a = await startApp({ store })
    await import('../../src/pages/detail/share.vue')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await navigateTo('/pages/detail/share')
    return a
  }

  it('draws nothing before 2000 ms, then the poster from the five keys', async () => {
    app = await openPoster(GOODS)
    await vi.advanceTimersByTimeAsync(1999)
    expect(calls(app, 'graphics.paint')).toEqual([])
    expect(el(app, 'poster-picture')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await app.idle()
    const drawing = JSON.stringify(calls(app, 'graphics.paint'))
    for (const v of Object.values(GOODS)) expect(drawing).toContain(v)
    expect(el(app, 'poster-picture')!.getAttribute('src')).toMatch(/^data:|^memory:/)
  })

  it.each([['itempic'], ['erweima']])('without %s places no painter', async (missing) => {
    app = await openPoster({ ...GOODS, [missing]: undefined })
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await app.idle()
    expect(calls(app, 'graphics.paint')).toEqual([])
    expect(el(app, 'poster-empty')).not.toBeNull()
  })

  it('a page closed before 2000 ms leaves no timer behind', async () => {
    app = await openPoster(GOODS)
    await vi.advanceTimersByTimeAsync(500)
    await tap0(app)
    expect(vi.getTimerCount()).toBe(0)
  })
})

async function tap0(a: TestApp): Promise<void> {
  el(a, 'back')!.click()
  await vi.advanceTimersByTimeAsync(0)
}
