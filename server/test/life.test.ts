// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, demoSettings, type StandIn } from '../app'

let s: StandIn
let o: string
beforeAll(async () => {
  s = await createStandIn()
  o = await s.listen(0)
})
afterAll(() => s.close())

const json = async (path: string, init?: RequestInit) => (await fetch(o + path, init)).json()

describe('local-life area', () => {
  it('pages the Douyin goods of a category from 1, naming the next page', async () => {
    const first = await json('/tao/douyin/list?page=1&size=10&sort=1&keyword=' + encodeURIComponent('女装'))
    // Here `min_id` is the next page number, not a row offset: page 1 answers 2.
    expect(first.data.min_id).toBe(2)
    expect(first.data.data).toHaveLength(10)
    const second = await json('/tao/douyin/list?page=2&size=10&sort=1&keyword=' + encodeURIComponent('女装'))
    // Ten rows came on page 1 and three here, so the category holds 13 and the last page is short.
    expect(second.data.data.map((r: { itemid: string }) => r.itemid)).toEqual(['dy03010', 'dy03011', 'dy03012'])
    // A keyword that is no known category is refused with status 1 instead of giving an empty
    // list.
    expect(await json('/tao/douyin/list?page=1&keyword=x')).toMatchObject({ status: 1 })
  })

  it('answers the live rooms only for the build key, and a cursor it does not know with code 500', async () => {
    // In this list 200 means success and 0 a refused key, unlike the coupon column lists, where
    // success is 1.
    expect(await json('/api/dy_live_list?apikey=wrong&back=100&min_id=0')).toMatchObject({ code: 0 })
    expect(await json(`/api/dy_live_list?apikey=${demoSettings.couponKey}&back=100&min_id=0`)).toMatchObject({ code: 200, min_id: 1 })
    // `toEqual` also requires that the reply carries neither rows nor a further cursor.
    expect(await json(`/api/dy_live_list?apikey=${demoSettings.couponKey}&back=100&min_id=99`)).toEqual({ code: 500, msg: '没有更多直播间' })
  })

  it('answers a live link only for the form key and a channel', async () => {
    // This path takes form-encoded text, so the body is a ready string and not JSON.
    const post = (body: string) => json('/api/get_dylive_link', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
    // The three calls differ in the key and the channel only: a wrong key, then no channel, then
    // both present, which alone yields the link.
    expect(await post('open_id=dy-room-1&channel=888888&apikey=wrong')).toMatchObject({ code: 0 })
    expect(await post('open_id=dy-room-1&channel=&apikey=standin-coupon-form-key')).toMatchObject({ code: 0 })
    expect(await post('open_id=dy-room-1&channel=888888&apikey=standin-coupon-form-key')).toMatchObject({ code: 200, data: { dy_deeplink: 'snssdk1128://live?room_id=7001' } })
  })
})
