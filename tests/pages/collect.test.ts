import { describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { appScope } from '../../src/runtime'
import { $Request } from '../../src/core/request'
import { useServerCollect } from '../../src/detail/collect'
import { startApp, waitFor, type TestApp } from '../support/app'
import { detailPageTests, paths, type OpenOptions } from './detailHelpers'

const TAOBAO = 'pages/detail/goodsinfo'
const ITEM = '600000000101'
const SELECT = '/tao/collectOrBrowse/selectUserCollectOrBrowse'
const SAVE = '/tao/collectOrBrowse/saveUserCollectOrBrowse'
const DELETE = '/tao/collectOrBrowse/deleteUserCollectOrBrowse'

const { open: openTaobao, keep } = detailPageTests(TAOBAO)

const selects = (a: TestApp) => paths(a, SELECT).map((e) => e.query)
const saves = (a: TestApp) => paths(a, SAVE).map((e) => e.body as Record<string, unknown>)

describe('the Taobao detail’s look-up and footprint', () => {
  const open = (o: OpenOptions) => openTaobao(ITEM, o)

  it.each([
    // who, stand-in switch, selects asked, footprints saved
    ['logged out: nothing asked, nothing saved', 'guest', [], 0, 0],
    ['a footprint exists: both looked up, nothing saved', '1002', [], 2, 0],
    ['no footprint: saved once, then both looked up again', '1003', [], 4, 1],
    ['still missing after the save (look-ups fail): no second save', '1003', ['select'], 4, 1],
    ['the save fails: no repeat of the look-up', '1003', ['save'], 2, 1],
  ] as const)('%s', async (_n, who, refuse, asked, saved) => {
    // The rows are readonly through `as const`, so the refusals are copied into a new array;
    // `prepare` puts them in place before the page sends its first look-up.
    const a = await open({ who, prepare: (s) => void (s.state.collect.refuse = [...refuse]) })
    // Look-ups go out in pairs, one for each classify. Two therefore means one round, and four
    // means a second round after a save that succeeded; with the save refused, user 1003 stays at
    // two.
    expect(selects(a)).toHaveLength(asked)
    if (asked) {
      // Sorted because the order of the two look-ups does not matter. The classify check covers
      // the first round, the goods and user check below covers all rounds.
      expect(selects(a).slice(0, 2).map((q) => q.classify).sort()).toEqual(['1', '2'])
      expect(selects(a).every((q) => q.goodsId === ITEM && q.userId === who)).toBe(true)
    }
    expect(saves(a)).toHaveLength(saved)
    if (saved) {
      const [body] = saves(a)
      // `goods` is a JSON string, so it is blanked here and parsed below; comparing it as text
      // would tie the test to the order of its keys.
      expect({ ...body, goods: undefined }).toEqual({ classify: 1, goodsType: 1, goodsId: ITEM, goods: undefined, userId: who })
      // The record as the page changed it: pictures, date texts, sales text, https picture.
      const goods = JSON.parse(body!.goods as string) as Record<string, unknown>
      expect(goods).toMatchObject({ itemid: ITEM, start_time: '2024-3-7', end_time: '2024-3-14', itemsale: '1.2万' })
      expect(goods.itempic).toMatch(/^https:\/\//)
      expect(goods.images).toHaveLength(3)
    }
  })

  it('two loads of the same item leave one footprint on the server', async () => {
    let a = await open({ who: '1003' })
    const collect = a.standIn.state.collect
    await a.close()
    // The same server data on a fresh instance: the second load finds the footprint.
    a = await open({ who: '1003', prepare: (s) => void (s.state.collect = collect) })
    expect(saves(a)).toEqual([])
    expect(a.standIn.state.collect.records.filter((r) => r.userId === '1003' && r.classify === 1)).toHaveLength(1)
  })
})

describe('the favourite toggle', () => {
  const item = { goodsId: 'jd-100', goods: { itemid: 'jd-100', skuName: '京东好物' } }

  async function start(who: '1002' | '1003' | null, prepare?: (s: StandIn) => void): Promise<TestApp> {
    const standIn = await createStandIn()
    prepare?.(standIn)
    // User id and token are stored before the app starts; with `who` null the && stops early and
    // the store stays without a login.
    return keep(await startApp({ standIn, before: (p, s) => who && (p.store.set('userId', who), p.store.set('token', s.tokenFor(who))) }))
  }
  // The page name shows up in the route kept for a visitor, /pages/detail/jd, and goodsType 3 in
  // the saved body.
  const collect = () => useServerCollect(appScope, { page: 'jd', goodsType: 3 })

  it('a visitor goes to the login with the page’s own route kept', async () => {
    const a = await start(null)
    await collect().toggle(item)
    await a.idle()
    expect(a.route()).toBe('pages/public/login')
    expect(a.platform.store.get('href')).toBe('/pages/detail/jd?itemid=jd-100')
    expect(paths(a, '/tao/collectOrBrowse/')).toEqual([])
  })

  it('"收藏" saves, shows "已收藏" at once and looks up the new id; "已收藏" deletes that record', async () => {
    const a = await start('1003')
    const c = collect()
    await c.toggle(item)
    // (the look-up that follows also saves the footprint this page load has not saved yet)
    expect(saves(a).filter((b) => b.classify === 2)).toEqual([{ classify: 2, goodsType: 3, goodsId: 'jd-100', goods: JSON.stringify(item.goods), userId: '1003' }])
    expect(c.collect.value).toEqual({ name: '已收藏', isCollect: 'color: #E41F19' })
    const record = a.standIn.state.collect.records.find((r) => r.userId === '1003' && r.classify === 2)!
    // The server's id is a number while scId holds text, hence the String(); the delete request
    // below must carry this same id.
    expect(c.scId.value).toBe(String(record.id))
    await c.toggle(item)
    expect(paths(a, DELETE).map((e) => e.query)).toEqual([{ id: String(record.id) }])
    expect(c.collect.value).toEqual({ name: '收藏', isCollect: '' })
    expect(a.standIn.state.collect.records.some((r) => r === record)).toBe(false)
  })

  it('a second tap before the look-up answered deletes the id last looked up (none): refused, the label stays', async () => {
    const a = await start('1003')
    // Holding the look-up back for 300 ms opens a gap in which the label already reads "已收藏" but
    // the new id has not arrived.
    a.standIn.fault(SELECT, { kind: 'delay', ms: 300 })
    const c = collect()
    // Deliberately not awaited: the second tap has to fall inside that gap. The promise is awaited
    // at the end so that no request outlives the test.
    const first = c.toggle(item)
    await waitFor(() => c.collect.value.name === '已收藏')
    await c.toggle(item)
    expect(paths(a, DELETE).map((e) => e.query)).toEqual([{ id: '' }])
    expect(c.collect.value.name).toBe('已收藏')
    await first
  })

  it.each([
    ['a failed save', 'save', '收藏'],
    ['a failed delete', 'delete', '已收藏'],
  ] as const)('%s changes nothing and says nothing', async (_n, refuse, label) => {
    const a = await start('1002', (s) => void (s.state.collect.refuse = [refuse]))
    const c = collect()
    if (label === '已收藏') {
      // The delete case has to begin with a favourite, so the look-up first loads user 1002's
      // record 5002; the save case begins with the untouched label.
      await c.lookUp({ goodsId: ITEM, goods: {} })
      expect([c.collect.value.name, c.scId.value]).toEqual(['已收藏', '5002'])
    }
    await c.toggle(label === '已收藏' ? { goodsId: ITEM, goods: {} } : item)
    expect(c.collect.value.name).toBe(label)
    expect(a.platform.notices.log.filter((n) => n.kind === 'toast')).toEqual([])
  })

  it('a favourite look-up that fails shows "收藏" although one exists; a tap then saves again', async () => {
    const a = await start('1002', (s) => void (s.state.collect.refuse = ['select']))
    const c = useServerCollect(appScope, { page: 'taobao', goodsType: 1 })
    await c.lookUp({ goodsId: ITEM, goods: {} })
    expect(c.collect.value.name).toBe('收藏')
    a.standIn.state.collect.refuse = []
    await c.toggle({ goodsId: ITEM, goods: {} })
    // The 1 comes from the look-up above: its failed answer counts as no footprint, so one was
    // saved. The 2 is the favourite saved by the tap.
    expect(saves(a).map((b) => b.classify)).toEqual([1, 2])
    // One record per user, classify, goods type and item: the save replaced the favourite.
    expect(a.standIn.state.collect.records.filter((r) => r.userId === '1002' && r.goodsId === ITEM).map((r) => [r.classify, r.id])).toEqual([
      [1, 5100],
      [2, 5101],
    ])
  })
})

describe('the stand-in’s owner checks', () => {
  // Requests are wrapped in functions because the rows are built before any app runs. The
  // constants hold paths as the server logs them, and $Request is given the same paths without
  // /tao.
  it.each([
    ['a look-up naming another user', () => $Request.getT(SELECT.replace('/tao', ''), { classify: 2, goodsId: ITEM, userId: '1002' }), -102],
    ['a save naming another user', () => $Request.postJson(SAVE.replace('/tao', ''), { classify: 2, goodsType: 1, goodsId: ITEM, goods: '{}', userId: '1002' }), -102],
    ['a delete of another user’s record', () => $Request.postT(DELETE.replace('/tao', '') + '?id=5002'), 1],
    ['a delete of an empty id', () => $Request.postT(DELETE.replace('/tao', '') + '?id='), 1],
  ] as const)('refuses %s', async (_n, send, status) => {
    const app = keep(await startApp({ before: (p, s) => (p.store.set('userId', '1003'), p.store.set('token', s.tokenFor('1003'))) }))
    const before = app.standIn.state.collect.records.map((r: { id: number }) => r.id)
    // Makes sure the records exist beforehand; without them the final comparison would pass even
    // if nothing had been protected.
    expect(before).toEqual(expect.arrayContaining([5001, 5002]))
    const reply = (await send()) as { status: number }
    expect(reply.status).toBe(status)
    expect(app.standIn.state.collect.records.map((r: { id: number }) => r.id)).toEqual(before)
  })
})
