// Opening a goods detail page in page tests against the stand-in, and reading it.

import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest'
import { createStandIn, demoSettings, type Fault, type StandIn } from '../../server/app'
import { TAOBAO_SECRET_KEY } from '../../src/core/queue'
import { overridePage } from '../../src/runtime/loader'
import { startApp, type TestApp } from '../support/app'
import type { FakePlatform } from '../support/fakePlatform'
import { useNeutralPages } from './stubPages'

export type Who = 'guest' | '1001' | '1002' | '1003'

export interface OpenOptions {
  who?: Who
  store?: Record<string, unknown>
  taobao?: boolean
  faults?: [string, Fault][]
  prepare?: (s: StandIn) => void
  platform?: (p: FakePlatform) => void
  /** false: returns once the page is on, its requests still running. */
  idle?: boolean
}

/** A detail page of `itemid`, with the settings the launch would have cached and a login as the stand-in's demo user. */
export async function openDetail(page: string, itemid: string, o: OpenOptions = {}): Promise<TestApp> {
  const who = o.who ?? 'guest'
  const records: Record<Exclude<Who, 'guest'>, Record<string, unknown>> = {
    '1001': { relation_id: '', relation: '888888', grade: '0.5' },
    '1002': { relation_id: '2700000002', relation: 'K1003C', grade: '0.7' },
    '1003': { relation_id: '2700000003', relation: '888888', grade: '0.9' },
  }
  const store: Record<string, unknown> = {
    isEnable: '是',
    isFaKa: '否',
    maxMoney: '0.9',
    minMoney: '0.5',
    publicRelation: '888888',
    taobaoAppid: '23456789',
    taobaoPid: 'mm_1234_5678_109876543',
    haodankuKey: 'standin-coupon-form-key',
    taobaoName: 'tovaro_tb',
    ...(who === 'guest' ? {} : { userId: who, ...records[who] }),
    ...o.store,
  }
  const standIn = await createStandIn()
  for (const [match, fault] of o.faults ?? []) standIn.fault(match, fault)
  o.prepare?.(standIn)
  const a = await startApp({
    url: '/' + page + '?itemid=' + encodeURIComponent(itemid),
    standIn,
    store,
    before: (p, s) => {
      p.protectedStore.set(TAOBAO_SECRET_KEY, s.state.settings['7']!)
      if (who !== 'guest') p.store.set('token', s.tokenFor(who))
      if (o.taobao) p.sim.installedApps.push('taobao')
      o.platform?.(p)
    },
    idle: o.idle,
  })
  if (o.idle !== false) await a.idle()
  return a
}

export const $ = (a: TestApp, test: string) => a.topElement().querySelector<HTMLElement>(`[data-test="${test}"]`)
export const text = (a: TestApp, test: string) => $(a, test)?.textContent?.trim() ?? null
export async function tap(a: TestApp, test: string): Promise<void> {
  const el = $(a, test)
  if (!el) throw new Error('no ' + test)
  el.click()
  await a.idle()
}
export const paths = (a: TestApp, prefix: string) => a.standIn.log.filter((e) => e.path.startsWith(prefix))

export interface DetailPageTests {
  /** Opens the page on an item; the app is closed after the test. */
  open(itemid: string, o?: OpenOptions): Promise<TestApp>
  /** An app the test started itself, closed after the test (closing it earlier is fine). */
  keep(a: TestApp): TestApp
}

/**
 * The hooks of a detail page's test file: only this page is real (the others would add
 * their own requests to the log), the coupon-data key is set, the app closes after each test.
 */
export function detailPageTests(page: string): DetailPageTests {
  let current: TestApp | null = null
  useNeutralPages()
  beforeAll(() => overridePage(page, null))
  beforeEach(() => vi.stubEnv('VITE_COUPON_KEY', demoSettings.couponKey))
  afterEach(async () => {
    await current?.close()
    current = null
    vi.unstubAllEnvs()
  })
  const keep = (a: TestApp): TestApp => {
    const close = a.close.bind(a)
    let closed = false
    a.close = async () => {
      if (closed) return
      closed = true
      await close()
    }
    current = a
    return a
  }
  return { open: async (itemid, o = {}) => keep(await openDetail(page, itemid, o)), keep }
}

/** The lines of the share-text modal as drawn. */
export const shareLines = (a: TestApp) => [...a.topElement().querySelectorAll('[data-test="share-text"] p')].map((p) => p.textContent)

/**
 * The share-earn button of a page on the JD rule, by kind of user: a visitor logs in and a
 * non-member applies (both coming back to the item), a member upgrades, the top member gets
 * the share text, whose first line is `firstLine`.
 */
export function shareEarnCases(t: DetailPageTests, page: string, itemid: string, firstLine: string): void {
  it.each([
    ['guest', 'guest', 'pages/public/login', true],
    ['non-member', '1001', 'pages/member/publisher', true],
    ['member', '1002', 'pages/member/yao', false],
    ['top member', '1003', page, false],
  ] as const)('share-earn for a %s', async (_n, who, route, href) => {
    const a = await t.open(itemid, { who })
    await tap(a, 'share-earn-button')
    expect(a.route()).toBe(route)
    expect(a.platform.store.get('href') === '/' + page + '?itemid=' + itemid).toBe(href)
    if (route === page) expect(shareLines(a)[0]).toBe(firstLine)
  })
}

/** A member's footprint of `goodsType` at load (its goods record to `check`), and the star on and off. */
export function footprintAndStarCase(t: DetailPageTests, itemid: string, goodsType: number, check: (goods: Record<string, unknown>) => void): void {
  it(`records a footprint with goodsType ${goodsType} in the row shape of the lists, and toggles the star`, async () => {
    const a = await t.open(itemid, { who: '1002' })
    const saves = () => paths(a, '/tao/collectOrBrowse/saveUserCollectOrBrowse').map((e) => e.body as { classify: number; goodsType: number; goodsId: string; goods: string })
    expect(saves()).toHaveLength(1)
    expect(saves()[0]).toMatchObject({ classify: 1, goodsType, goodsId: itemid })
    check(JSON.parse(saves()[0]!.goods) as Record<string, unknown>)
    await tap(a, 'collect-button')
    expect(text(a, 'collect-button')).toBe('已收藏')
    expect(saves().at(-1)).toMatchObject({ classify: 2, goodsType })
    await tap(a, 'collect-button')
    expect(text(a, 'collect-button')).toBe('收藏')
  })
}
