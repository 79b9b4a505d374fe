// The promotion poster page against the stand-in, drawn on the test platform's recording
// canvas: the steps for two background sizes, the invite link in the QR code and its
// fallbacks, non-members, a failed refresh, a failing drawer, saving and closing.

import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { useNeutralPages } from './stubPages'
import { overridePage } from '../../src/runtime/loader'
import { startApp, type TestApp } from '../support/app'
import { measuredWidth, type CanvasCall, type RecordedCanvas } from '../support/fakePlatform'
import { buildSettings, publicYuMing } from '../../src/core/config'
import { qrDrawing } from '../../src/core/qrDrawing'
import type { StandIn } from '../../server/app'

// The null override comes after useNeutralPages(), so the poster page shows its own elements here,
// which the data-test lookups below depend on.
useNeutralPages()
beforeAll(() => overridePage('pages/my/invitationUser', null))

/**
 * Kept at module level so the helpers need no app argument. afterEach closes it and resets it to
 * null; the optional call covers a test that failed before the app had started.
 */
let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const URL = '/pages/my/invitationUser'
const VEIL = '海报生成中...'

/**
 * Store entries by user id, spread in beside userId when the app starts. The id of 1002 is the one
 * the expected links carry as relationId.
 */
const RECORDS = {
  '1001': { relation_id: '' },
  '1002': { relation_id: '2700000002' },
} as const

async function open(who: keyof typeof RECORDS | 'guest', o: { prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  app = await startApp({
    url: URL,
    store: who === 'guest' ? {} : { userId: who, ...RECORDS[who] },
    before: (p, s) => {
      if (who !== 'guest') p.store.set('token', s.tokenFor(who))
      o.prepare?.(s)
    },
  })
  return app
}

const a = (): TestApp => app!
const el = (test: string) => a().topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * Throws when the element is missing, and waits for the app to be idle so that the checks after it
 * see the finished result.
 */
async function tap(test: string): Promise<void> {
  el(test)!.click()
  await a().idle()
}
const toasts = () => a().platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
/**
 * Lists the veils ever opened, including closed ones. Whether one is open now is read from
 * notices.loading, so the tests check both.
 */
const veils = () => a().platform.notices.log.filter((n) => n.kind === 'loading').map((n) => n.text)
const canvases = (): RecordedCanvas[] => a().platform.canvases
const user = (s: StandIn, id: string) => s.state.users.find((u) => u.id === id)!.record as Record<string, unknown>

/** The QR code's calls: the white box, then one square per dark module. */
function qrCalls(calls: CanvasCall[]): CanvasCall[] {
  // Both conditions are needed: the band is also a fillRect but black, and the code line is white
  // but a fillText.
  const start = calls.findIndex((c) => c.op === 'fillRect' && c.fillStyle === '#ffffff')
  return calls.slice(start)
}

describe('the poster steps', () => {
  it.each([
    [750, 1334],
    [1080, 1920],
  ])('on a %i × %i background: band, code line placed by its width, QR box of the invite link', async (W, H) => {
    await open('1002')
    // Set after the page has opened and before the tap, which is enough because the background is
    // measured when the poster is drawn.
    a().platform.pictureSizes.set(buildSettings.posterBackground(), { width: W, height: H })
    await tap('draw')
    expect(veils()).toEqual([VEIL])
    expect(a().platform.notices.loading).toBe(false)
    const [canvas] = canvases()
    expect(canvas).toMatchObject({ id: 'default_PosterCanvasId', width: W, height: H })
    // The page's hidden canvas takes the background's size.
    const element = a().topElement().querySelector('canvas')!
    expect([element.id, element.getAttribute('width'), element.getAttribute('height')]).toEqual(['default_PosterCanvasId', String(W), String(H)])

    // Taking the calls by position also checks their order: background first, then the band over
    // it, then the code line on the band.
    const [background, band, code, ...rest] = canvas!.calls
    expect(background).toMatchObject({ op: 'drawImage', args: [buildSettings.posterBackground(), 0, 0, W, H] })
    // The band covers the lowest fifth. For 750 × 1334 it starts at 1067.2 and is 266.8 high.
    expect(band).toMatchObject({ op: 'fillRect', args: [0, H - 0.2 * H, W, 0.2 * H], fillStyle: '#000000', globalAlpha: 0.3 })

    const line = '邀请码:K1002B'
    const size = 0.045 * W
    const font = `italic ${size}px sans-serif`
    expect(code).toMatchObject({ op: 'fillText', fillStyle: '#ffffff', globalAlpha: 1, font, textAlign: 'left', textBaseline: 'middle' })
    expect(code!.args[0]).toBe(line)
    // The text is left-aligned, so its start is worked out from its measured width to leave a
    // right margin of one font size, 33.75 at a width of 750. The comparison is approximate
    // because these are floating-point sums.
    expect(code!.args[1]).toBeCloseTo(W - measuredWidth(line, font) - size, 6)
    expect(code!.args[2]).toBeCloseTo(H - 3 * (0.04 * H), 6)

    // Back to full opacity for the QR code, which fills its box at the bottom left.
    const qr = qrCalls(rest)
    // For 750 × 1334 this gives x 37.5, y 1146.5 and side 150. All three come from the width; the
    // height only sets the bottom edge.
    const [x, y, side] = [0.05 * W, H - 0.25 * W, 0.2 * W]
    expect(qr[0]).toMatchObject({ op: 'fillRect', args: [x, y, side, side], globalAlpha: 1 })
    const link = publicYuMing() + '/pages/member/download?relationId=2700000002&invitationCode=K1002B'
    // One call is taken off for the white box. The rest must match the number of squares that
    // qrDrawing makes for the expected link.
    expect(qr.length - 1).toBe(qrDrawing(link, side, { background: '#fff', foreground: '#000', pdground: '#000' }).ops.length)
    expect(qr.slice(1).every((c) => (c.args[0] as number) >= x && (c.args[1] as number) >= y && (c.args[0] as number) < x + side && (c.args[1] as number) < y + side)).toBe(true)

    expect(el('poster-picture')!.getAttribute('src')).toMatch(new RegExp(`^data:image/png;fake-canvas-${W}x${H}-`))
  })

  it('draws anew at each tap', async () => {
    await open('1002')
    await tap('draw')
    // Tapping the poster closes it, which brings the page back to where a second draw can start.
    // The second canvas shows that the first picture is not reused.
    await tap('poster')
    expect(el('poster')).toBeNull()
    await tap('draw')
    expect(canvases()).toHaveLength(2)
    expect(el('poster')).not.toBeNull()
  })
})

describe('the member and the link', () => {
  it('refreshes the user at load and shows the name and picture of the record', async () => {
    await open('1002')
    expect(a().standIn.log.filter((l) => l.path.startsWith('/tao/')).map((l) => l.path)).toEqual(['/tao/user/1002'])
    expect(el('nick-name')!.textContent).toBe('会员阿明')
    expect(el('avatar')!.getAttribute('src')).toBe('/static-standin/avatars/1002.svg')
    expect(a().platform.store.get('relation_id')).toBe('2700000002')
  })

  it('a record without nickname, picture or code: "游客", the app logo, the link without the code', async () => {
    await open('1002', {
      // Covers three ways a field can be missing: empty, null and deleted. The label is still
      // drawn without a code, and the link drops the whole invitationCode parameter.
      prepare: (s) => {
        const r = user(s, '1002')
        r.nickName = ''
        r.image_url = null
        delete r.invitationCode
      },
    })
    expect(el('nick-name')!.textContent).toBe('游客')
    expect(el('avatar')!.getAttribute('src')).toBe('/static/logo2.png')
    await tap('draw')
    const calls = canvases()[0]!.calls
    expect(calls.find((c) => c.op === 'fillText')!.args[0]).toBe('邀请码:')
    const link = publicYuMing() + '/pages/member/download?relationId=2700000002'
    // 150 is 0.2 × 750, the QR side for a background 750 wide.
    expect(qrCalls(calls).length - 1).toBe(qrDrawing(link, 150, { background: '#fff', foreground: '#000', pdground: '#000' }).ops.length)
  })

  it.each([
    ['a non-member', '1001', '此功能为会员专享功能'],
    ['a guest', 'guest', '此功能为会员专享功能'],
  ] as const)('%s gets the members-only toast, no veil and no poster', async (_n, who, toast) => {
    // The guest has no user id at all, while 1001 has one and a token; both are stopped before the
    // veil opens.
    await open(who)
    await tap('draw')
    expect(toasts()).toEqual([toast])
    expect(veils()).toEqual([])
    expect(canvases()).toEqual([])
    expect(el('poster')).toBeNull()
  })

  it('a member whose refresh failed has no link: a toast, no veil and no poster', async () => {
    // The store still holds the relation id of 1002, so the member check passes. What is lacking
    // is the refreshed record, hence a different toast from the one non-members get.
    await open('1002', { prepare: (s) => s.fault('/tao/user/1002', { kind: 'status', code: 500 }) })
    await tap('draw')
    expect(toasts()).toEqual(['推广链接还没有取到，请稍后再试'])
    expect(veils()).toEqual([])
    expect(canvases()).toEqual([])
  })
})

describe('failures, saving and closing', () => {
  it.each([
    ['the background cannot be loaded', (t: TestApp) => t.platform.brokenPictures.push(buildSettings.posterBackground())],
    ['the canvas cannot be exported', (t: TestApp) => void (t.platform.canvasFails.value = true)],
  ])('%s: the veil closes, no poster, no message', async (_n, breakIt) => {
    await open('1002')
    // Broken only after the page has opened, so the load is unaffected and the failure falls
    // within the drawing.
    breakIt(a())
    await tap('draw')
    expect(veils()).toEqual([VEIL])
    expect(a().platform.notices.loading).toBe(false)
    expect(el('poster')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('"保存图片" saves the poster with its toast and leaves it open; a tap on the poster closes it', async () => {
    await open('1002')
    await tap('draw')
    const path = el('poster-picture')!.getAttribute('src')
    await tap('save')
    // The outer array lists the calls and the inner one the arguments: one save, given the same
    // picture that is on screen.
    expect(a().platform.calls.filter((c) => c.name === 'pictures.saveToAlbum').map((c) => c.args)).toEqual([[path]])
    expect(toasts()).toEqual(['保存成功'])
    expect(el('poster')).not.toBeNull()
    await tap('poster')
    expect(el('poster')).toBeNull()
  })
})
