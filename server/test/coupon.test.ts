// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, demoSettings, type StandIn } from '../app'

const KEY = demoSettings.couponKey
let s: StandIn
let origin: string
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const get = async (path: string): Promise<any> => (await fetch(origin + path)).json()

beforeAll(async () => {
  s = await createStandIn()
  origin = await s.listen(0)
})
afterAll(() => s.close())

describe('stand-in coupon-data lists', () => {
  it('pages a column by the cursor it answers, then fails past the end', async () => {
    let cursor: number | string = 1
    const ids: string[] = []
    // The loop ends only on a reply whose code is not 1, so the list has to fail past its last
    // row; an endless success would run into the test's time limit.
    for (;;) {
      const r = await get(`/api/column/apikey/${KEY}/type/4/back/10/sort/4/min_id/${cursor}/cid/0/relation_id/`)
      if (r.code !== 1) {
        expect(r.msg).toBeTruthy()
        break
      }
      ids.push(...r.data.map((g: { itemid: string }) => g.itemid))
      cursor = r.min_id
    }
    // An equal total together with no repeated id proves that the walk neither skipped nor doubled
    // a row. More than 30 rows at 10 a page means the cursor was followed over more than three
    // pages.
    expect(ids.length).toBe(s.state.coupon.goods.length)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThan(30)
  })

  it('answers realistic rows with 310×310-capable pictures', async () => {
    const r = await get(`/api/sales_list/apikey/${KEY}/sale_type/1/back/10/min_id/1/cid/0`)
    expect(r.code).toBe(1)
    const row = r.data[0]
    expect(row).toMatchObject({ itemtitle: expect.any(String), shopname: expect.any(String) })
    // `cid` filters the list in the path but must not show up in the rows.
    expect(row).not.toHaveProperty('cid')
    // The size suffix is appended to the full picture address, so the server has to answer that
    // longer name as well.
    const pic = await fetch(row.itempic + '_310x310.jpg')
    expect(pic.status).toBe(200)
    expect(pic.headers.get('content-type')).toContain('image/')
  })

  it('answers an empty success for a category without goods, and refuses a wrong key', async () => {
    // An empty category differs from a cursor past the end: it is a success with no rows, and the
    // cursor stays at 1.
    expect(await get(`/api/column/apikey/${KEY}/type/4/back/10/sort/4/min_id/1/cid/17`)).toMatchObject({ code: 1, data: [], min_id: 1 })
    expect((await get(`/api/column/apikey/wrong/type/4/back/10/sort/4/min_id/1/cid/0`)).code).not.toBe(1)
    expect((await get(`/api/get_trill_data/apikey//min_id/0/back/10/cat_id/0`)).code).not.toBe(1)
  })

  it('starts the Douyin-trend cursor at 0 and the low-price list at 1', async () => {
    const trill = await get(`/api/get_trill_data/apikey/${KEY}/min_id/0/back/10/cat_id/0`)
    // Starting from 0 with 10 rows a page, the first reply names 10 as the next cursor.
    expect(trill).toMatchObject({ code: 1, min_id: 10 })
    const low = await get(`/api/low_price_Pinkage_data/apikey/${KEY}/order/4/type/2/min_id/1`)
    expect(low.code).toBe(1)
    // Prices may arrive as text, so they are converted before comparing. The limit is read from
    // the state and follows the fixture.
    expect(low.data.every((g: { itemendprice: string | number }) => Number(g.itemendprice) <= s.state.coupon.lowPriceLimit)).toBe(true)
  })
})
