// The store pages: the store page (its loads, stars, counts, logo, prices, views, search and
// following), the store centre (its cards and strips), the impression (its rows) and the
// complaint (its checks, pictures, success and refusal).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { createStandIn, type StandIn } from '../../server/app'
import { overridePage } from '../../src/runtime/loader'
import { topPage } from '../../src/runtime/stack'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'
import { all as allIn, el as elIn, tap as tapOn, textOf } from './mallHelpers'

useNeutralPages()
// Lifts the neutral page from the four store routes. The login route is not among them, so tests
// that end there check just the route, except in the block that opens the real login.
beforeAll(() => {
  for (const path of ['pages/zysc/index/dianpu', 'pages/member/dianpuList', 'package/pages/dianpuItem', 'pages/zysc/index/complaint']) overridePage(path, null)
})

let app: TestApp | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const MEMBER = '1002'
/**
 * The encoded name is 优选数码店, so this equals store(90, '优选数码店'). It is written out to pin the exact
 * address that is later stored for the return from login.
 */
const STORE_90 = '/pages/zysc/index/dianpu?storeId=90&storeName=%E4%BC%98%E9%80%89%E6%95%B0%E7%A0%81%E5%BA%97'
const store = (id: number, name: string) => `/pages/zysc/index/dianpu?storeId=${id}&storeName=${encodeURIComponent(name)}`

/**
 * Leaving user out logs in the member 1002, while null opens the page as a visitor; the two must
 * not be mixed up. prepare runs before the app starts, so changed server data is there for the
 * first request.
 */
async function open(url: string, o: { user?: string | null; store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  o.prepare?.(standIn)
  const user = o.user === undefined ? MEMBER : o.user
  const login: Record<string, unknown> = {}
  if (user) {
    const record = standIn.state.users.find((u) => u.id === user)!.record
    Object.assign(login, { userId: user, token: standIn.tokenFor(user), relation_id: record.relationId ?? '', nickName: record.nickName, mobile: record.phone })
  }
  // Also sets the shared app, which the helpers below read and the teardown closes. A test that
  // opens twice has to close the first app itself.
  app = await startApp({ url, standIn, store: { ...login, ...o.store } })
  return app
}

const el = (s: string) => elIn(app!, s)
const all = (s: string) => allIn(app!, s)
const tap = (e: HTMLElement | null | undefined) => tapOn(app!, e)
/**
 * Matches the path without its query, in the order the requests were made.
 */
const asks = (path: string) => app!.standIn.log.filter((e) => e.path === path)
/**
 * Keeps the raw query string, so the tests also pin parameter order, encoding and the empty
 * parameters that a parsed object would hide.
 */
const goodsAsks = () => asks('/tao/goods/userList').map((e) => e.url.replace('/tao/goods/userList?', ''))
const toasts = () => app!.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
/** The stars drawn: full ones count 1, a half one 0.5. */
function stars(root: HTMLElement | null): number {
  // A missing root counts as no stars and gives 0, not an error.
  const items = [...(root?.querySelectorAll('.van-rate__item') ?? [])]
  return items.reduce((sum, item) => {
    // The icon for the half star sits inside the same item and can carry the full class too, so it
    // is excluded here. If both marks are set, full wins, and an item adds at most 1.
    const full = item.querySelector('.van-rate__icon:not(.van-rate__icon--half)')?.classList.contains('van-rate__icon--full')
    const half = item.querySelector('.van-rate__icon--half.van-rate__icon--full')
    return sum + (full ? 1 : half ? 0.5 : 0)
  }, 0)
}

describe('store page', () => {
  it('asks the store, its fans, its categories and its goods from page 0', async () => {
    await open(STORE_90)
    expect(asks('/tao/self/store/find')[0]!.query).toEqual({ id: '90' })
    expect(asks('/tao/self/store/count')[0]!.query).toEqual({ storeId: '90' })
    expect(asks('/tao/self/storeType/list')[0]!.query).toEqual({ storeId: '90' })
    expect(goodsAsks()).toEqual(['page=0&size=10&storeId=90&sort=default&storeTypeId=&keyword='])
    expect(textOf(el('[data-test="store-name"]'))).toBe('优选数码店 ›')
  })

  it.each([
    [90, '优选数码店', 4.5, '粉丝：1.0万', '/static/logo2.png'],
    [91, '小满生活馆', 3.8, '粉丝：86', 'http'],
    [92, '青禾茶铺', 0, '粉丝：0', '/static/logo2.png'],
  ])('store %i (%s): stars %f, "%s", logo %s', async (id, name, value, fans, logo) => {
    await open(store(id, name))
    const rate = el('[data-test="store-stars"]')
    // Stars are drawn in steps of a half, so 3.8 appears as three full stars and a half one: 3 +
    // 0.5 = 3.5. The other scores in the table fall on a step and are drawn as they are.
    if (value === 3.8) expect(stars(rate)).toBe(3.5)
    else expect(stars(rate)).toBe(value)
    expect(textOf(el('[data-test="store-fans"]'))).toBe(fans)
    expect(el('[data-test="store-logo"]')!.getAttribute('src')!.startsWith(logo)).toBe(true)
  })

  it.each([
    [MEMBER, ['¥8.9', '¥11.7']],
    ['1001', ['¥9.9', '¥13.0']],
  ])('user %s sees the prices %o on the first tiles, "人已购买" and no store line', async (user, prices) => {
    await open(store(91, '小满生活馆'), { user })
    expect(all('[data-test="mall-card-price"]').slice(0, 2).map(textOf)).toEqual(prices)
    // Nine goods fit within one page of 10, so the whole store is on screen without reaching the
    // bottom.
    expect(all('[data-test="mall-card"]')).toHaveLength(9)
    expect(textOf(all('[data-test="mall-card-sales"]')[0])).toBe('12人已购买')
    expect(el('[data-test="mall-card-store"]')).toBeNull()
    expect(el('.load-more')).not.toBeNull()
  })

  it('a store without goods shows no tiles and no footer', async () => {
    await open(store(92, '青禾茶铺'))
    expect(all('[data-test="mall-card"]')).toHaveLength(0)
    expect(el('.load-more')).toBeNull()
  })

  it('tabs send their sort, the search its text, a category tile its id; "分类" shows "全部分类"', async () => {
    await open(store(91, '小满生活馆'))
    await tap(el('[data-test="mall-tabs"] [data-id="sales"]'))
    const search = el('[data-test="store-search"]') as HTMLInputElement
    // Setting value from code fires no event, so input is sent by hand for the page to take over
    // the text; submit then starts the search.
    search.value = '收纳'
    search.dispatchEvent(new Event('input'))
    search.form!.dispatchEvent(new Event('submit'))
    await app!.idle()
    expect(all('[data-test="mall-card"]').map((c) => textOf(c.querySelector('.mall-card-title')))).toEqual(['小满 密封收纳罐 3只装', '小满 桌面收纳盒 分格', '小满 可折叠收纳箱 大号'])
    await tap(el('[data-test="store-types"]'))
    // The category list takes the place of the goods list. Opening it sends no goods request,
    // which is why four requests and not five are expected below.
    expect(el('[data-test="store-goods"]')).toBeNull()
    expect(textOf(el('[data-test="store-categories"] h3'))).toBe('全部分类')
    expect(all('.sp-type').map(textOf)).toEqual(['厨房好物', '收纳整理', '清洁用品'])
    await tap(el('.sp-type[data-type="9103"]'))
    // The filters add up: the sort survives the search, and both survive the choice of a category.
    // Each change starts again at page 0.
    expect(goodsAsks()).toEqual([
      'page=0&size=10&storeId=91&sort=default&storeTypeId=&keyword=',
      'page=0&size=10&storeId=91&sort=sales&storeTypeId=&keyword=',
      'page=0&size=10&storeId=91&sort=sales&storeTypeId=&keyword=%E6%94%B6%E7%BA%B3',
      'page=0&size=10&storeId=91&sort=sales&storeTypeId=9103&keyword=%E6%94%B6%E7%BA%B3',
    ])
    expect(el('[data-test="store-goods"]')).not.toBeNull()
  })

  it('the back icon goes one page back, to the home tab under a store page opened by its address', async () => {
    await open(STORE_90)
    await tap(el('[data-test="store-back"]'))
    // The page was opened directly by its address, yet the home tab lies beneath it, so one step
    // back has somewhere to land.
    expect(urls()).toEqual(['/pages/index/index'])
  })

  it('the name opens the impression, a tile the goods detail', async () => {
    await open(STORE_90)
    await tap(el('[data-test="store-name"]'))
    expect(urls().at(-1)).toBe('/package/pages/dianpuItem?storeId=90')
    // The first tap has left the store page, so the second half starts over with a new app. The
    // teardown closes only the app opened last.
    await app!.close()
    await open(STORE_90)
    await tap(all('[data-test="mall-card"]')[0])
    expect(urls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=902')
  })

  it('following with a login: follow, then unfollow; the label and the fans follow the server', async () => {
    await open(store(91, '小满生活馆'))
    expect(textOf(el('[data-test="store-follow"]'))).toBe('关注')
    await tap(el('[data-test="store-follow"]'))
    expect(asks('/tao/selfStoreCollect/save')[0]!.body).toEqual({ storeId: '91', storeName: '小满生活馆', logo: expect.stringMatching(/\/static-standin\/stores\/91\.svg$/), userId: MEMBER })
    expect(textOf(el('[data-test="store-follow"]'))).toBe('已关注')
    expect(textOf(el('[data-test="store-fans"]'))).toBe('粉丝：87')
    expect(toasts()).toEqual(['关注成功'])
    await tap(el('[data-test="store-follow"]'))
    // Unfollowing sends the id of the follow record, here 1, and not the store's id 91. The page
    // therefore has to learn that id after following.
    expect(asks('/tao/selfStoreCollect/delete')[0]!.query).toEqual({ id: '1' })
    expect(textOf(el('[data-test="store-follow"]'))).toBe('关注')
    expect(asks('/tao/selfStoreCollect/check').every((e) => e.query.userId === MEMBER && e.headers.token)).toBe(true)
  })

  it('following without a login stores the page and opens the login page', async () => {
    await open(STORE_90, { user: null })
    expect(asks('/tao/selfStoreCollect/check')).toEqual([])
    await tap(el('[data-test="store-follow"]'))
    // The full address with its query is kept under href, so that the login can lead back to this
    // store.
    expect(app!.platform.store.get('href')).toBe(STORE_90)
    expect(topPage.value!.route.path).toBe('pages/public/login')
    expect(asks('/tao/selfStoreCollect/save')).toEqual([])
  })
})

describe('store page: following after a login', () => {
  // Puts the real login page in place for this block alone. The afterAll sets a placeholder again,
  // so later tests that end on the login route do not load the real form.
  beforeAll(() => overridePage('pages/public/login', null))
  afterAll(() => overridePage('pages/public/login', PlaceholderPage))

  it('the login returns to a fresh store page, where the tap follows', async () => {
    await open(store(91, '小满生活馆'), { user: null })
    await tap(el('[data-test="store-follow"]'))
    // The agreement is accepted before the login is sent; the fields are then filled through input
    // events, which the form listens to.
    await tap(el('[data-action="isShowAgree"]'))
    for (const [name, value] of [['mobile', '13800000002'], ['code', 'demo1002']]) {
      const input = el(`input[name="${name}"]`) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await tap(el('[data-action="toLogin"]'))
    // The login page is gone from the stack, and a new store page lies on top of the one the
    // visitor left. Only the new one was loaded with the login, so its check, the last in the log,
    // carries the user id.
    expect(urls()).toEqual(['/pages/index/index', store(91, '小满生活馆'), store(91, '小满生活馆')])
    expect(app!.platform.store.get('href')).toBe('')
    expect(asks('/tao/selfStoreCollect/check').at(-1)!.query).toEqual({ storeId: '91', userId: MEMBER })
    await tap(el('[data-test="store-follow"]'))
    expect(textOf(el('[data-test="store-follow"]'))).toBe('已关注')
  })
})

describe('store centre', () => {
  it('lists the stores with sales, the strip of on-sale goods among the first nine, and no strip without goods', async () => {
    await open('/pages/member/dianpuList')
    const cards = all('[data-test="store-card"]')
    expect(cards.map((c) => textOf(c.querySelector('.sc-title')))).toEqual(['优选数码店', '小满生活馆', '青禾茶铺'])
    // The figure 10000 is still written out in full, while the larger count of the first store is
    // shortened to 1.2万.
    expect(cards.map((c) => textOf(c.querySelector('[data-test="store-sale"]')))).toEqual(['已售1.2万件', '已售10000件', '已售0件'])
    expect(cards[1]!.querySelectorAll('[data-test="store-strip"] img')).toHaveLength(7)
    expect(cards[2]!.querySelector('[data-test="store-strip"]')).toBeNull()
    expect(cards[2]!.querySelector('img.sc-logo')!.getAttribute('src')).toBe('/static/logo2.png')
    expect(asks('/tao/self/store/list')[0]!.query).toEqual({ page: '0', size: '10', keyword: '' })
  })

  it('a row without its record shows no "已售" line', async () => {
    // Removes the sales record of the third store on the server before the page loads; the cards
    // come in the same order, so index 2 is that store's card.
    await open('/pages/member/dianpuList', { prepare: (s) => delete s.state.stores.stores[2]!.sale })
    expect(all('[data-test="store-card"]')[2]!.querySelector('[data-test="store-sale"]')).toBeNull()
  })

  it('"更多商品" opens the store page, a picture its goods', async () => {
    await open('/pages/member/dianpuList')
    await tap(all('[data-test="store-more"]')[1])
    expect(urls().at(-1)).toBe(store(91, '小满生活馆'))
  })

  it('a picture opens its goods', async () => {
    await open('/pages/member/dianpuList')
    await tap(all('[data-test="store-card"]')[1]!.querySelectorAll<HTMLElement>('[data-test="store-strip"] img')[2])
    expect(urls().at(-1)).toBe('/pages/zysc/index/commoditydetail?ordersId=954')
  })

  it('a search without a store shows "暂无关注店铺信息" and no footer', async () => {
    await open('/pages/member/dianpuList')
    const field = el('[data-test="store-search-field"]') as HTMLInputElement
    field.value = '没有这家'
    field.dispatchEvent(new Event('input'))
    await tap(el('[data-test="store-search-submit"]'))
    // The last list request is the one to check, because the page already asked once with an empty
    // keyword when it opened.
    expect(asks('/tao/self/store/list').at(-1)!.query.keyword).toBe('没有这家')
    expect(app!.text()).toContain('暂无关注店铺信息')
    expect(el('.load-more')).toBeNull()
  })
})

describe('store impression', () => {
  it.each([
    [90, '优秀', '销量 1.2万', 4.5],
    [91, '一般', '销量 10000', 3.5],
    [92, null, '销量 0', 0],
  ])('store %i: "资质" %s, "%s", %f stars', async (id, qualification, sale, value) => {
    await open(`/package/pages/dianpuItem?storeId=${id}`)
    const row = el('[data-test="impression-qualification"]')
    // Without a qualification the whole row is left out, so a missing row is turned into null to
    // match the table's entry for store 92.
    expect(row ? textOf(row.lastElementChild) : null).toBe(qualification)
    expect(textOf(el('[data-test="impression-sale"]'))).toBe(sale)
    expect(stars(el('[data-test="impression-stars"]'))).toBe(value)
  })

  it('shows the record\'s facts and opens the complaint naming the merchant', async () => {
    await open('/package/pages/dianpuItem?storeId=90')
    expect(textOf(el('[data-test="impression-info"] h3'))).toBe('基础信息')
    expect(all('.imp-row').map((r) => [...r.children].map(textOf).join(' '))).toEqual([
      '掌柜名 陈店长',
      '资质 优秀',
      '联系电话 13900000090',
      '开店时间 2025-03-01 09:00:00',
      '地址 杭州市西湖区文三路90号',
    ])
    expect(textOf(el('[data-test="impression-yinxiang"]'))).toBe('数码配件齐全，发货快，售后耐心')
    expect(app!.text()).toContain('综合评分')
    await tap(el('[data-test="store-complaint"]'))
    // The impression was opened with a store id alone, so the merchant id and the name in this
    // address come from the loaded store record.
    expect(urls().at(-1)).toBe('/pages/zysc/index/complaint?merchantId=9001&storeId=90&storeName=%E4%BC%98%E9%80%89%E6%95%B0%E7%A0%81%E5%BA%97')
  })

  it('following without a login returns to the impression', async () => {
    await open('/package/pages/dianpuItem?storeId=90', { user: null })
    await tap(el('[data-test="store-follow"]'))
    // The stored address is that of the impression and not of the store page, so the follow button
    // has to keep the page it is used on.
    expect(app!.platform.store.get('href')).toBe('/package/pages/dianpuItem?storeId=90')
    expect(topPage.value!.route.path).toBe('pages/public/login')
  })
})

describe('store complaint', () => {
  const COMPLAINT = '/pages/zysc/index/complaint?merchantId=9001&storeId=90&storeName=%E4%BC%98%E9%80%89%E6%95%B0%E7%A0%81%E5%BA%97'
  // Replaces the whole text and sends the input event the page listens to, then waits for it to
  // settle.
  async function write(value: string): Promise<void> {
    const area = el('textarea[name="content"]') as HTMLTextAreaElement
    area.value = value
    area.dispatchEvent(new Event('input'))
    await app!.idle()
  }
  const sent = () => asks('/tao/self/storeComplain/save').map((e) => e.body as Record<string, string>)

  it('loads the store record and the user record; the store line shows the logo fallback and sales', async () => {
    await open(COMPLAINT)
    expect(asks('/tao/self/store/find')[0]!.query).toEqual({ id: '90' })
    expect(asks('/tao/user/1002')).toHaveLength(1)
    expect(textOf(el('[data-test="complaint-store"]'))).toBe('优选数码店已售 1.2万')
    expect(el('[data-test="complaint-store"] img')!.getAttribute('src')).toBe('/static/logo2.png')
    expect(textOf(el('[data-test="complaint-user"]'))).toBe('会员阿明')
  })

  it('without text nothing is sent: "评论信息不能为空！", the veil closed', async () => {
    await open(COMPLAINT)
    // Spaces alone count as no text, so the check has to trim before it compares. It runs before
    // any request, which is why nothing is sent.
    await write('   ')
    await tap(el('[data-test="complaint-submit"]'))
    expect(sent()).toEqual([])
    expect(toasts()).toEqual(['评论信息不能为空！'])
    expect(app!.platform.notices.loading).toBe(false)
  })

  it.each([
    [0, ''],
    [3, 'a,b,c'],
  ])('with %i pictures `img` is "%s" (uploaded addresses joined by ",")', async (count, shape) => {
    await open(COMPLAINT)
    for (let i = 0; i < count; i++) await tap(el('[data-test="complaint-add-picture"]'))
    await write('发货太慢了')
    await tap(el('[data-test="complaint-submit"]'))
    const body = sent()[0]!
    // Splitting an empty string would give one empty entry, so no pictures is handled apart and
    // yields an empty list.
    const parts = body.img === '' ? [] : body.img.split(',')
    // Uploaded addresses are not known in advance, so only the shape is compared: every address
    // and every letter becomes x, and three pictures give x,x,x on both sides.
    expect(parts.map(() => 'x').join(',')).toBe(shape.replace(/[abc]/g, 'x'))
    for (const p of parts) expect(p).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tao\/alioss\/files\//)
    expect(body).toMatchObject({ content: '发货太慢了', merchantId: '9001', storeId: '90', storeName: '优选数码店', userId: MEMBER, nickName: '会员阿明', phone: '13800000002' })
  })

  it('success: "投诉成功！", the veil closes 1000 ms later and the page goes back', async () => {
    // Starts from the impression and goes to the complaint by a tap, so the step back after
    // success has a known page to return to.
    await open('/package/pages/dianpuItem?storeId=90')
    await tap(el('[data-test="store-complaint"]'))
    await write('客服不回复')
    await tap(el('[data-test="complaint-submit"]'))
    expect(toasts()).toEqual(['投诉成功！'])
    const kinds = () => app!.platform.notices.log.map((n) => n.kind)
    // the veil stays up behind the toast until the page goes
    expect(kinds().slice(kinds().indexOf('toast'))).toEqual(['toast'])
    expect(topPage.value!.route.path).toBe('pages/zysc/index/complaint')
    // Waits on the real clock, a little longer than the 1000 ms after which the page goes back.
    await new Promise((r) => setTimeout(r, 1100))
    await app!.idle()
    expect(app!.platform.notices.loading).toBe(false)
    expect(topPage.value!.route.path).toBe('package/pages/dianpuItem')
    expect(app!.standIn.state.stores.complaints).toHaveLength(1)
  })

  it('a refusal (no login) closes the veil and keeps the page with its input', async () => {
    await open(COMPLAINT, { user: null })
    expect(asks('/tao/user/1002')).toEqual([])
    await write('商品与描述不符')
    await tap(el('[data-test="complaint-submit"]'))
    // The page still sends a visitor's complaint, with an empty userId, and leaves the refusal to
    // the server. The typed text must survive so it can be sent again.
    expect(sent()[0]).toMatchObject({ userId: '', content: '商品与描述不符' })
    expect(app!.platform.notices.loading).toBe(false)
    expect(topPage.value!.route.path).toBe('pages/zysc/index/complaint')
    expect((el('textarea[name="content"]') as HTMLTextAreaElement).value).toBe('商品与描述不符')
    expect(toasts()).toEqual([])
  })

  it('a guest\'s picture upload fails and adds no picture', async () => {
    await open(COMPLAINT, { user: null })
    await tap(el('[data-test="complaint-add-picture"]'))
    // A picture appears only once its upload has succeeded, so the failed upload of a visitor
    // leaves the list empty.
    expect(all('.cp-picture')).toHaveLength(0)
  })
})
