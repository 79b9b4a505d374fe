import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn, demoSettings, type StandIn } from '../../server/app'
import { installPlatform } from '../../src/platform'
import { setApiHost } from '../../src/core/config'
import { $queue } from '../../src/core/queue'
import {
  column,
  columnTab,
  couponPath,
  dyLiveLink,
  dyLiveList,
  hotKey,
  isCouponOk,
  isLiveLinkOk,
  isLiveListOk,
  itemDetail,
  lowPriceFreeOrder,
  lowPricePinkage,
  ratesUrl,
  salesList,
  similarInfo,
  superClassify,
  superSearch,
  trillData,
} from '../../src/catalogue/client'
import { createFakePlatform } from '../support/fakePlatform'

// The build under test carries no key; the stand-in knows the demo key.
const KEY = demoSettings.couponKey

let s: StandIn
// Port 0 lets the system choose a free port, and the address that listen returns becomes the API
// host, so the server must be up before a call is made.
beforeAll(async () => {
  s = await createStandIn()
  setApiHost(await s.listen(0))
})
afterAll(async () => {
  setApiHost(null)
  vi.unstubAllEnvs()
  await s.close()
})
// The client module is loaded before this runs, so the stubbed key takes effect only because it is
// read at call time. Clearing the log ensures that its last entry comes from the current test.
beforeEach(() => {
  installPlatform(createFakePlatform())
  vi.stubEnv('VITE_COUPON_KEY', KEY)
  s.clearLog()
})

const lastPath = () => s.log.at(-1)!.path

describe('coupon-data paths', () => {
  it.each([
    ['column', () => column({ type: 4, sort: 4, min_id: 1, cid: 0, relation_id: '2718' }), `/api/column/apikey/${KEY}/type/4/back/10/sort/4/min_id/1/cid/0/relation_id/2718`],
    ['column without a relation id stored', () => column({ type: 4, sort: 4, min_id: 1, cid: 0, relation_id: '' }), `/api/column/apikey/${KEY}/type/4/back/10/sort/4/min_id/1/cid/0/relation_id/`],
    ['column of the other lists', () => column({ type: 9, sort: 3, min_id: 11, cid: 5 }), `/api/column/apikey/${KEY}/type/9/back/10/sort/3/min_id/11/cid/5`],
    ['home category tab', () => columnTab({ min_id: 1, cid: 6 }), `/api/column/apikey/${KEY}/type/9/back/10/min_id/1/sort/9/cid/6`],
    ['low-price list', () => lowPricePinkage({ type: 2, min_id: 1 }), `/api/low_price_Pinkage_data/apikey/${KEY}/order/4/type/2/min_id/1`],
    ['free-order list', () => lowPriceFreeOrder({ min_id: 1 }), `/api/low_price_Pinkage_data/order/4/type/4/apikey/${KEY}/back/10/min_id/1`],
    ['Douyin-trend goods', () => trillData({ min_id: 0, cat_id: 3 }), `/api/get_trill_data/apikey/${KEY}/min_id/0/back/10/cat_id/3`],
    ['best-seller list', () => salesList({ sale_type: 2, min_id: 1 }), `/api/sales_list/apikey/${KEY}/sale_type/2/back/10/min_id/1/cid/0`],
    ['similar goods', () => similarInfo('600000000101'), `/api/get_similar_info/apikey/${KEY}/itemid/600000000101`],
    ['goods detail', () => itemDetail(600000000101), `/api/item_detail/apikey/${KEY}/itemid/600000000101`],
    ['hot words', () => hotKey(), `/api/hot_key/apikey/${KEY}`],
    ['category tree', () => superClassify(), `/api/super_classify/apikey/${KEY}`],
    [
      'keyword search: a word with "/" and blanks stays one segment',
      () => superSearch({ keyword: '连衣裙/夏 新款', sort: 0, min_id: 1, tb_p: 1 }),
      `/api/supersearch/apikey/${KEY}/keyword/%E8%BF%9E%E8%A1%A3%E8%A3%99%2F%E5%A4%8F%20%E6%96%B0%E6%AC%BE/back/10/sort/0/min_id/1/is_coupon/1/tb_p/1`,
    ],
  ])('%s', async (_, call, path) => {
    // Only the request is under test, so a rejected reply is swallowed; the path is already in the
    // log by then.
    await call().catch(() => undefined)
    // The segment order is part of the contract and differs by endpoint: the free-order list has
    // order and type before apikey. An empty relation_id keeps its name at the end of the path,
    // while one that is not given drops out with its name.
    expect(lastPath()).toBe(path)
  })

  it('never sends a path that a "." or ".." value would move', async () => {
    // Encoding alone is not enough, because URL parsers resolve %2E%2E like "..". The calls below
    // must therefore reject, and the empty log proves that they do so before anything is sent.
    expect(couponPath('item_detail', [['itemid', '..']])).toBe('/api/item_detail/itemid/%2E%2E')
    await expect(similarInfo('..')).rejects.toThrow()
    await expect(itemDetail('.')).rejects.toThrow()
    expect(s.log).toHaveLength(0)
  })

  it('asks the live rooms with a query', async () => {
    await dyLiveList('c9').catch(() => undefined)
    // Compares url rather than path, since the values are in the query here.
    expect(s.log.at(-1)!.url).toBe(`/api/dy_live_list?apikey=${KEY}&back=100&min_id=c9`)
  })

  it('posts the two link forms with the cached key of setting 10', async () => {
    // This differs from the stubbed KEY on purpose: the POST bodies must carry the stored key, and
    // tb_name and pid likewise come from the store, not from the caller.
    $queue.setData('haodankuKey', 'cached-key')
    $queue.setData('taobaoName', 'tovaro')
    $queue.setData('taobaoPid', 'mm_1_2_3')
    await dyLiveLink({ open_id: 'room 1', channel: '2718' }).catch(() => undefined)
    expect(s.log.at(-1)).toMatchObject({ method: 'POST', path: '/api/get_dylive_link', body: { open_id: 'room 1', channel: '2718', apikey: 'cached-key' } })
    await ratesUrl('600000000101').catch(() => undefined)
    expect(s.log.at(-1)).toMatchObject({ method: 'POST', path: '/api/ratesurl', body: { itemid: '600000000101', tb_name: 'tovaro', pid: 'mm_1_2_3', apikey: 'cached-key' } })
  })
})

describe('success tests', () => {
  // The endpoints report success differently: number 1 for coupon data, number 200 for the live
  // list, text '200' for the live link. A loose comparison or one shared test would accept the
  // wrong replies. A null reply counts as failure and must not throw.
  it('compares the code exactly', () => {
    expect(isCouponOk({ code: 1 })).toBe(true)
    expect(isCouponOk({ code: '1' })).toBe(false)
    expect(isCouponOk({ code: 200 })).toBe(false)
    expect(isCouponOk(null)).toBe(false)
    expect(isLiveListOk({ code: 200 })).toBe(true)
    expect(isLiveListOk({ code: '200' })).toBe(false)
    expect(isLiveLinkOk({ code: '200' })).toBe(true)
    expect(isLiveLinkOk({ code: 1 })).toBe(false)
  })
})
