// The share-poster drawer on the recording canvas: the size reaches the page before the
// canvas is made, steps run in order with the state they set, and what ends a drawing.

import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../src/platform'
import { getSharePoster, type PosterStep, type SharePosterRequest } from '../../src/detail/sharePoster'
import { createFakePlatform, measuredWidth, type FakePlatform } from '../support/fakePlatform'

let p: FakePlatform
beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
  p.pictureSizes.set('bg.png', { width: 400, height: 800 })
})

const request = (steps: PosterStep[], o: Partial<SharePosterRequest> = {}): SharePosterRequest => ({
  type: 'testShareType',
  backgroundImage: 'bg.png',
  posterCanvasId: 'c1',
  delayTimeScale: 20,
  drawArray: () => steps,
  ...o,
})

describe('getSharePoster', () => {
  it('tells the size first, draws the background, then each step; answers the canvas picture', async () => {
    const seen: string[] = []
    const result = await getSharePoster(
      request([], {
        drawArray: ({ bgObj }) => {
          seen.push(`steps ${bgObj.width}x${bgObj.height}`)
          return [
            { type: 'custom', setDraw: (ctx) => (seen.push('custom'), ctx.fillRect(1, 2, 3, 4)) },
            { type: 'text', text: 'ab', size: 20, color: '#fff', alpha: 0.5, infoCallBack: (w) => (seen.push('measured ' + w), { dx: 400 - w, dy: 7 }) },
          ]
        },
        setCanvasWH: async ({ bgObj }) => void seen.push(`size ${bgObj.width}x${bgObj.height}, canvases ${p.canvases.length}`),
      }),
    )
    expect(seen).toEqual(['size 400x800, canvases 0', 'steps 400x800', 'custom', 'measured ' + measuredWidth('ab', '20px sans-serif')])
    const [canvas] = p.canvases
    expect(canvas).toMatchObject({ id: 'c1', width: 400, height: 800 })
    expect(canvas!.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['drawImage', 'bg.png', 0, 0, 400, 800],
      ['fillRect', 1, 2, 3, 4],
      ['fillText', 'ab', 360, 7],
    ])
    expect(canvas!.calls[2]).toMatchObject({ globalAlpha: 0.5, font: '20px sans-serif', textAlign: 'left', textBaseline: 'top' })
    expect(result.poster.tempFilePath).toMatch(/^data:image\/png;fake-canvas-400x800-/)
  })

  it.each([
    ['a background that cannot be loaded', () => p.brokenPictures.push('bg.png'), []],
    ['a background without a size', () => p.pictureSizes.set('bg.png', { width: 0, height: 0 }), []],
    ['an empty QR text', () => undefined, [{ type: 'qrcode', text: '', size: 80, dx: 0, dy: 0 }]],
    ['a canvas that cannot be exported', () => void (p.canvasFails.value = true), []],
  ] as [string, () => void, PosterStep[]][])('rejects for %s', async (_n, breakIt, steps) => {
    breakIt()
    await expect(getSharePoster(request(steps))).rejects.toThrow()
  })
})
