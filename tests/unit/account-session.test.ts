import { describe, expect, it } from 'vitest'
import type { UserRecord } from '../../src/api/wire/user'
import { $queue } from '../../src/core/queue'
import { settled, stack } from '../../src/runtime/stack'
import { appScope } from '../../src/runtime'
import {
  isLoggedIn,
  isMember,
  isTopMember,
  refreshUser,
  type LoginRoute,
  type RefreshForm,
} from '../../src/account/session'
import { loginTail, writeLoginKeys } from '../../src/account/loginTail'
import { modals, useShellEnv } from './shell-helpers'

const env = useShellEnv()

/**
 * The tuple also forms the `Key` type, so a key added here must be given a value in each row of
 * the matrix below.
 */
const KEYS = ['image_url', 'relation_id', 'relation', 'grade', 'isInvitation', 'nickName', 'gender', 'mobile', 'phone', 'pddpid', 'jdpid'] as const
type Key = (typeof KEYS)[number]

/** A record with the fields the forms treat differently left empty. */
const SPARSE: Partial<UserRecord> = {
  phone: '13900000009',
  nickName: null,
  image_url: '',
  gender: '2',
  relationId: 'R9',
  invitation: 'INV9',
  isInvitation: 0,
  grade: '0.7',
  pdd: 'P9',
  jd: 'J9',
}

/**
 * Starts from the first user already on the server, so a test names only the fields it cares
 * about. The id must be the one later passed to `env.login`.
 */
function putUser(id: string, fields: Partial<UserRecord>): void {
  const base = env.standIn.state.users[0]!
  env.standIn.state.users.push({ id, password: 'x', record: { ...base.record, ...fields } })
}

/**
 * Marks every key, so that "old" after a refresh means the form did not write it, while an empty
 * string means it wrote an empty value.
 */
function storeOld(): void {
  for (const k of KEYS) env.platform.store.set(k, 'old')
}

function keys(): Record<Key, unknown> {
  return Object.fromEntries(KEYS.map((k) => [k, env.platform.store.get(k)])) as Record<Key, unknown>
}

describe('refresh forms', () => {
  // What each form leaves in the keys after a refresh from SPARSE over stored "old" values.
  const P = '13900000009'
  // Each row follows from SPARSE: the null `nickName` becomes an empty string and the gender "2"
  // the number 2. The empty avatar leaves the key alone in B and C but clears it in D to F, and
  // `isInvitation` 0 is skipped by B. F puts the number in `phone` where the others use `mobile`.
  // Form A is covered by the login tails.
  const matrix: Record<Exclude<RefreshForm, 'A'>, Record<Key, unknown>> = {
    B: { image_url: 'old', relation_id: 'R9', relation: 'INV9', grade: '0.7', isInvitation: 'old', nickName: '', gender: 2, mobile: P, phone: 'old', pddpid: 'P9', jdpid: 'J9' },
    C: { image_url: 'old', relation_id: 'R9', relation: 'INV9', grade: '0.7', isInvitation: 0, nickName: '', gender: 2, mobile: P, phone: 'old', pddpid: 'old', jdpid: 'old' },
    D: { image_url: '', relation_id: 'R9', relation: 'INV9', grade: '0.7', isInvitation: 0, nickName: '', gender: 2, mobile: P, phone: 'old', pddpid: 'old', jdpid: 'old' },
    E: { image_url: '', relation_id: 'R9', relation: 'old', grade: 'old', isInvitation: 'old', nickName: '', gender: 2, mobile: P, phone: 'old', pddpid: 'old', jdpid: 'old' },
    F: { image_url: '', relation_id: 'R9', relation: 'INV9', grade: 'old', isInvitation: 0, nickName: '', gender: 2, mobile: 'old', phone: P, pddpid: 'old', jdpid: 'old' },
  }

  it.each(Object.entries(matrix))('form %s writes its keys from the record', async (form, expected) => {
    putUser('2001', SPARSE)
    env.login('2001')
    storeOld()
    const record = await refreshUser(form as RefreshForm)
    expect(record?.relationId).toBe('R9')
    expect(keys()).toEqual(expected)
    // Comparing the whole log also proves that a refresh sends a single request, carrying the
    // stored token.
    expect(env.standIn.log.map((e) => `${e.method} ${e.path} ${e.headers.token === env.platform.store.get('token')}`)).toEqual(['GET /tao/user/2001 true'])
  })

  it('forms B and C take a non-empty avatar and B a set isInvitation', async () => {
    putUser('2002', { ...SPARSE, image_url: '/a.png', isInvitation: 1, nickName: '阿九' })
    env.login('2002')
    for (const form of ['B', 'C'] as const) {
      // Restored for each form, otherwise C could pass on the values B left behind.
      storeOld()
      await refreshUser(form)
      expect([form, $queue.getData('image_url'), $queue.getData('isInvitation'), $queue.getData('nickName')]).toEqual([form, '/a.png', 1, '阿九'])
    }
  })

  it('does nothing without a stored userId', async () => {
    expect(await refreshUser('D')).toBeNull()
    expect(env.standIn.log).toHaveLength(0)
  })

  it('leaves the keys in forms B to E when the status is not 0', async () => {
    env.login('1002')
    // Replaced after the login, so `userId` is still stored and the request goes out, but the
    // server does not accept the token.
    env.platform.store.set('token', 'not-a-live-token')
    for (const form of ['B', 'C', 'D', 'E'] as const) {
      storeOld()
      expect(await refreshUser(form)).toBeNull()
      expect(Object.values(keys()).every((v) => v === 'old')).toBe(true)
    }
    // These forms do not end the login: the user id stays and no notice is shown.
    expect(env.platform.store.get('userId')).toBe('1002')
    expect(env.platform.notices.log).toHaveLength(0)
  })

  it('form F ends the login on a failed status, closing the modal opens the login page', async () => {
    env.login('1002')
    env.platform.store.set('token', 'not-a-live-token')
    $queue.setData('href', '/pages/detail/jd?itemid=5')
    await refreshUser('F')
    // Gives the modal's answer a turn to be handled, so the navigation it causes has begun before
    // `settled` waits for it.
    await new Promise((r) => setTimeout(r, 0))
    await settled()
    expect(isLoggedIn()).toBe(false)
    expect(env.platform.store.get('userId')).toBe('')
    expect(modals(env.platform)).toEqual([{ title: '用户信息提示', content: '本地用户信息失效需要重新授权登录', showCancel: false }])
    expect(stack.pages.map((p) => p.url)).toEqual(['/pages/public/login'])
  })

  it('form F takes a status 0 without data as a failure, but a dropped request as nothing', async () => {
    env.login('1002')
    // Drops one request only. No reply says nothing about the login, so the user stays logged in.
    env.standIn.fault('/tao/user/1002', { kind: 'drop', times: 1 })
    expect(await refreshUser('F')).toBeNull()
    expect(isLoggedIn()).toBe(true)
    expect(env.platform.notices.log).toHaveLength(0)

    // A reply of status 0 that carries no record.
    env.platform.http.request = async () => ({ status: 200, text: '{"status":0,"msg":"成功"}' })
    // HTTP 200 and status 0 are not enough: without a record F treats the reply as a failed login.
    await refreshUser('F')
    expect(isLoggedIn()).toBe(false)
  })
})

describe('tests on the keys', () => {
  // The expected values stand in the order logged in, member, top member. Grades are compared as
  // text, so "0.90" does not match the top grade "0.9". The last row shows that membership needs
  // no token, while top membership does.
  it.each([
    ['visitor', {}, [false, false, false]],
    ['logged in, no member', { token: 't', relation_id: '', grade: '0.5' }, [true, false, false]],
    ['member', { token: 't', relation_id: 'R', grade: '0.7' }, [true, true, false]],
    ['top member', { token: 't', relation_id: 'R', grade: '0.9' }, [true, true, true]],
    ['trailing zero is no top member', { token: 't', relation_id: 'R', grade: '0.90' }, [true, true, false]],
    ['grade without a token', { relation_id: 'R', grade: '0.9' }, [false, true, false]],
  ] as const)('%s', (_name, store, [logged, member, top]) => {
    $queue.setData('maxMoney', '0.9')
    for (const [k, v] of Object.entries(store)) $queue.setData(k, v)
    expect([isLoggedIn(), isMember(), isTopMember()]).toEqual([logged, member, top])
  })

  it('compares the top grade with the page copy, and an empty grade is never top', () => {
    $queue.setData('token', 't')
    $queue.setData('grade', '0.7')
    // A grade passed in is the one compared against, in place of the stored `maxMoney`.
    expect(isTopMember('0.7')).toBe(true)
    $queue.setData('grade', '')
    // Both sides are empty and therefore equal, yet the result must be false.
    expect(isTopMember('')).toBe(false)
  })
})

describe('login keys and tail', () => {
  it('writes each route its keys in its order', () => {
    const order: string[] = []
    const set = env.platform.store.set
    // Wraps the store's own `set`, so the order is noted and the values still arrive for the check
    // at the end.
    env.platform.store.set = (k, v) => {
      order.push(k)
      set(k, v)
    }
    const reply = { uuid: 'U', userId: 7 }
    const cases: [LoginRoute, string[]][] = [
      ['password', ['token', 'userId', 'mobile']],
      ['weixin', ['token', 'userId']],
      ['apple', ['token', 'userId']],
      ['smsLogin', ['token', 'userId', 'mobile']],
      ['appleBind', ['mobile', 'token', 'userId']],
    ]
    for (const [route, expected] of cases) {
      // Emptied in place, because the wrapped `set` keeps pushing to this same array.
      order.length = 0
      writeLoginKeys(route, reply, '13911112222')
      expect([route, order]).toEqual([route, expected])
    }
    // The numeric id 7 from the reply is stored as the text "7".
    expect([$queue.getData('userId'), $queue.getData('mobile')]).toEqual(['7', '13911112222'])
  })

  it.each([
    // route, mobile after the tail, pddpid
    ['password', '13900000009', 'old'],
    ['phoneLogin', 'typed', 'old'],
    ['register', 'typed', 'old'],
    ['smsLogin', 'typed', 'P9'],
    ['weixinBind', 'typed', 'P9'],
  ] as const)('the %s tail writes form A and returns home', async (route, mobile, pddpid) => {
    putUser('2003', SPARSE)
    storeOld()
    // Must follow `storeOld`, which would overwrite the typed number with "old". The mobile column
    // then shows whether the tail replaced it: the password route does, the others keep "typed".
    env.login('2003', { mobile: 'typed' })
    expect(await loginTail(appScope, route, '2003')).toBe(true)
    // Form A fills gaps where B to F leave them empty or untouched: the empty avatar becomes the
    // default logo and the missing nickname the phone number. `jdpid` is not listed, so this match
    // leaves it open.
    expect(keys()).toMatchObject({
      image_url: '/static/img/common/logo.jpg',
      relation_id: 'R9',
      relation: 'INV9',
      grade: '0.7',
      isInvitation: 0,
      nickName: '13900000009',
      gender: 2,
      mobile,
      phone: 'old',
      pddpid,
    })
    expect(stack.tabs[stack.currentTab]?.url).toBe('/pages/index/index')
  })

  it.each([
    ['password', '登录失败'],
    ['smsLogin', '登录失败'],
    ['appleBind', '绑定失败'],
    ['taobaoBind', '绑定失败'],
  ] as const)('a failed fetch after %s shows %s, ends the login and keeps href', async (route, title) => {
    env.platform.store.set('userId', '1002')
    // A token the server does not know makes the fetch fail with a message, which the modal shows
    // under the route's own title.
    env.platform.store.set('token', 'stale')
    $queue.setData('href', '/pages/detail/pdd?itemid=3')
    expect(await loginTail(appScope, route, '1002')).toBe(false)
    expect(modals(env.platform)).toEqual([{ title, content: '登录已失效，请重新登录', showCancel: false }])
    // `href` must survive, so the page the user came for is still known at the next login.
    expect([isLoggedIn(), $queue.getText('userId'), $queue.getText('href')]).toEqual([false, '', '/pages/detail/pdd?itemid=3'])
    expect(stack.pages).toHaveLength(0)
  })

  it('a tail whose fetch gets no reply ends the half-made login without a modal', async () => {
    env.login('1002')
    // An unreadable reply counts as no reply here. Unlike a refresh, the tail still ends the
    // login, because the keys written so far belong to a login that was not completed.
    env.standIn.fault('/tao/user/1002', { kind: 'malformed' })
    expect(await loginTail(appScope, 'password', '1002')).toBe(false)
    expect(isLoggedIn()).toBe(false)
    expect(env.platform.notices.log).toHaveLength(0)
  })
})
