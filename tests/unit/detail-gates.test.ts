/*
 * Checks what each kind of user is shown and allowed on the product detail pages. The pure rules
 * (banners, coupon gate, share-earn step) are run over tables of user states, then the share-earn
 * button is run through the real page stack and store to see which page opens and which return
 * address is kept. A user's state comes down to three facts: a token means logged in, a relation
 * id means member, and a grade equal to the cached top rate means top member.
 */
import { describe, expect, it } from 'vitest'
import {
  couponGateStep,
  DETAIL_PAGES,
  memberBanners,
  selfHref,
  shareEarnNonMember,
  shareEarnStep,
  yuan,
  type BannerInput,
  type BannerKind,
} from '../../src/detail/gates'
import { $queue } from '../../src/core/queue'
import { startStack } from '../../src/runtime/stack'
import { stackUrls, useShellEnv } from './shell-helpers'

type UserKind = 'guest' | 'nonMember' | 'member' | 'topMember'

/**
 * The rates are texts, and the banner rule compares them as texts, so the spelling of this value
 * matters.
 */
const TOP = '0.9'

/** The store and page fields of each kind of user on a loaded item. */
const USERS: Record<UserKind, { token: string; relationId: string; grade: string }> = {
  guest: { token: '', relationId: '', grade: '' },
  nonMember: { token: 't', relationId: '', grade: '0.5' },
  member: { token: 't', relationId: '2700000002', grade: '0.7' },
  topMember: { token: 't', relationId: '2700000003', grade: TOP },
}

/**
 * Calls memberBanners for a loaded item outside review mode; fields in over replace these
 * defaults. The cast lets a test pass a grade stored as a number, which the declared type would
 * refuse.
 */
function banner(u: { relationId: string; grade: unknown }, over: Partial<BannerInput> = {}) {
  return memberBanners({ loaded: true, relationId: u.relationId, grade: u.grade as string, maxMoney: TOP, reviewMode: false, money: '5.25', shengji: '9.45', ...over })
}

describe('detail gates: who sees and may do what', () => {
  // kind, review mode, isFaKa -> banners, coupon action, share-earn action
  const rows: [UserKind, boolean, string, BannerKind[], string, string][] = []
  // What each user gets with review mode off and isFaKa 是; the loop below derives the other
  // combinations from it.
  const expected: Record<UserKind, { banners: BannerKind[]; coupon: string; share: string }> = {
    guest: { banners: ['join'], coupon: 'membersOnly', share: 'login' },
    nonMember: { banners: ['join'], coupon: 'membersOnly', share: 'application' },
    member: { banners: ['upgrade'], coupon: 'check', share: 'shareText' },
    topMember: { banners: ['top'], coupon: 'check', share: 'shareText' },
  }
  for (const kind of Object.keys(USERS) as UserKind[])
    for (const review of [false, true])
      for (const faka of ['是', '否']) {
        // Review mode empties the banners and changes nothing else, while isFaKa other than 是
        // opens the coupon to everyone. A member in review mode with 否 thus gives no banners, go
        // and shareText. Four users, two modes and two flags make 16 rows.
        const e = expected[kind]
        rows.push([kind, review, faka, review ? [] : e.banners, faka === '是' ? e.coupon : 'go', e.share])
      }

  it.each(rows)('%s, review %s, isFaKa %s', (kind, review, faka, banners, coupon, share) => {
    const u = USERS[kind]
    expect(banner(u, { reviewMode: review }).map((b) => b.kind)).toEqual(banners)
    expect(couponGateStep(faka, u.relationId !== '')).toBe(coupon)
    // The same three facts the pages would derive from token, relation id and grade. On the Taobao
    // page membership is enough to share; the grade plays no part, as the member and topMember
    // rows show.
    const who = { loggedIn: u.token !== '', member: u.relationId !== '', grade: u.grade, maxMoney: TOP }
    expect(shareEarnStep(DETAIL_PAGES.taobao.shareEarn, who)).toBe(share)
  })
})

describe('member banners', () => {
  it('writes each banner with the figures, the top one with a blank after ￥ and no button', () => {
    expect(banner(USERS.guest)).toEqual([{ kind: 'join', text: '成为会员最高可返现金￥9.45元', button: '立即加入' }])
    expect(banner(USERS.member)).toEqual([{ kind: 'upgrade', text: '预估返￥5.25元,升级最高返￥9.45元', button: '立即升级' }])
    expect(banner(USERS.topMember)).toEqual([{ kind: 'top', text: '已成为高级会员,预估返现￥ 5.25元' }])
  })

  // In the vip style the join banner does not wait for the item, so with shengji still empty its
  // text ends at the ￥ sign. This style also leaves out 元 after the amounts. The none style gives
  // no banner even for a loaded item.
  it('shows nothing before the item arrives, except the VIP join banner with its shorter texts', () => {
    expect(banner(USERS.guest, { loaded: false })).toEqual([])
    expect(memberBanners({ loaded: false, relationId: '', grade: '', maxMoney: TOP, reviewMode: false, money: '0', shengji: '' }, 'vip')).toEqual([
      { kind: 'join', text: '成为会员最高可返现￥', button: '立即加入' },
    ])
    expect(memberBanners({ loaded: true, relationId: 'r', grade: '0.5', maxMoney: TOP, reviewMode: false, money: '1.00', shengji: '2.00' }, 'vip')[0].text).toBe(
      '预估返￥1.00,升级最高返￥2.00',
    )
    expect(memberBanners({ loaded: true, relationId: 'r', grade: TOP, maxMoney: TOP, reviewMode: false, money: '1.00', shengji: '2.00' }, 'vip')[0].text).toBe(
      '已成为高级会员,预估返现￥ 1.00',
    )
    expect(memberBanners({ loaded: true, relationId: '', grade: '', maxMoney: TOP, reviewMode: false, money: '', shengji: '' }, 'none')).toEqual([])
  })

  // Join depends on the missing relation id and top on the grade, so both can appear together. The
  // grade must equal the top rate in type and spelling: neither the number 0.9 nor "0.90" matches
  // "0.9".
  it.each([
    ['a non-member at the top rate sees join and top', { relationId: '', grade: TOP }, ['join', 'top']],
    ['a grade kept as a number is not the top rate', { relationId: 'r', grade: 0.9 }, ['upgrade']],
    ['"0.90" is not "0.9"', { relationId: 'r', grade: '0.90' }, ['upgrade']],
  ] as const)('%s', (_name, u, kinds) => {
    expect(banner(u).map((b) => b.kind)).toEqual(kinds)
  })

  // Both values are empty here and so equal; without a guard a guest would be shown the top
  // banner.
  it('never takes an empty grade for the top rate when no top rate is cached', () => {
    expect(banner(USERS.guest, { maxMoney: '' }).map((b) => b.kind)).toEqual(['join'])
  })
})

// Here the grade is compared loosely, unlike in the banners: the number 0.9 equals "0.9" and
// counts as the top rate. Members below it are sent to upgrade instead of sharing.
describe('share-earn on the JD and PDD pages', () => {
  it.each([
    ['top member by text', '0.9', 'shareText'],
    ['top member by a number grade (loose)', 0.9, 'shareText'],
    ['other member', '0.7', 'upgrade'],
  ] as const)('%s', (_n, grade, step) => {
    expect(shareEarnStep(DETAIL_PAGES.jd.shareEarn, { loggedIn: true, member: true, grade, maxMoney: TOP })).toBe(step)
  })
  // Login is tested before membership, so a visitor who is neither logged in nor a member gets
  // login, not application.
  it('sends non-members to the application or the login', () => {
    expect(shareEarnStep('shareTextOrUpgrade', { loggedIn: true, member: false, grade: '', maxMoney: TOP })).toBe('application')
    expect(shareEarnStep('shareTextOrUpgrade', { loggedIn: false, member: false, grade: '', maxMoney: TOP })).toBe('login')
  })
})

describe('the share-earn button as the pages call it', () => {
  const env = useShellEnv()
  const MEMBER = { relation_id: '2700000002', grade: '0.7', maxMoney: TOP }

  // Columns after the name: page, stored keys (null means not logged in), whether sharing may go
  // on, pages opened, and the return address kept under href. A Taobao non-member leaves no return
  // address while a JD one does; an upgrade leaves none either.
  it.each<[string, 'taobao' | 'jd', Record<string, unknown> | null, boolean, string[], string]>([
    ['a Taobao member shares', 'taobao', MEMBER, true, [], ''],
    ['a JD member below the top rate upgrades', 'jd', MEMBER, false, ['/pages/member/yao'], ''],
    ['a JD top member by a number grade shares', 'jd', { ...MEMBER, grade: 0.9 }, true, [], ''],
    ['a Taobao non-member applies', 'taobao', {}, false, ['/pages/member/publisher'], ''],
    ['a JD non-member applies, coming back to the item', 'jd', {}, false, ['/pages/member/publisher'], '/pages/detail/jd?itemid=5'],
    ['a visitor logs in, coming back to the item', 'taobao', null, false, ['/pages/public/login'], '/pages/detail/goodsinfo?itemid=5'],
  ])('%s', async (_name, page, keys, share, opened, href) => {
    await startStack('/')
    // Empty keys still log the user in, which makes a non-member; null skips the login and leaves
    // a visitor.
    if (keys) env.login('1002', keys)
    expect(await shareEarnNonMember(page, 5)).toBe(share)
    // The first stack entry is the start page, so slicing it off leaves what the button opened.
    expect([stackUrls().slice(1), $queue.getText('href')]).toEqual([opened, href])
  })
})

describe('per-page table', () => {
  // Unencoded, the id a&b=c would split into itemid=a and a second parameter b=c. Note that taobao
  // and freeOrder paths differ by one final letter.
  it('returns to each page with its item, the id encoded as one query value', () => {
    expect(selfHref('taobao', '600000000101')).toBe('/pages/detail/goodsinfo?itemid=600000000101')
    expect(selfHref('freeOrder', 7)).toBe('/pages/detail/goodsinfos?itemid=7')
    expect(selfHref('jd', 'a&b=c')).toBe('/pages/detail/jd?itemid=a%26b%3Dc')
    expect(selfHref('pdd', '1')).toBe('/pages/detail/pdd?itemid=1')
  })
  // Unreadable text and missing values become 0 rather than NaN, so sums with a coupon stay
  // numbers.
  it('reads coupon amounts as yuan, empty ones as 0', () => {
    expect([yuan('30'), yuan(5), yuan(''), yuan(undefined), yuan('x'), yuan(0)]).toEqual([30, 5, 0, 0, 0, 0])
  })
})

// Only the three named settings are compared, so a page entry may hold more. freeOrder departs
// from the other rows in all three.
describe('the per-page table', () => {
  it.each([
    ['jd', 'membersOnly', 'shareTextOrUpgrade', 'shareEarnOnly'],
    ['pdd', 'membersOnly', 'shareTextOrUpgrade', 'shareEarnOnly'],
    ['vip', 'membersOnly', 'shareTextOrUpgrade', 'shareEarnOnly'],
    ['douyin', 'membersOnly', 'shareTextOrUpgrade', 'shareEarnOnly'],
    ['freeOrder', 'ownRule', 'none', 'always'],
  ] as const)('%s: a non-member coupon %s, share-earn %s, href %s', (page, coupon, share, href) => {
    expect(DETAIL_PAGES[page]).toMatchObject({ nonMemberCoupon: coupon, shareEarn: share, hrefBeforeApplication: href })
  })
})
