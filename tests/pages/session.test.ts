import { afterEach, describe, expect, it } from 'vitest'
import { $queue } from '../../src/core/queue'
import { $Request } from '../../src/core/request'
import { navigateTo, routeUrl, scopeOf, topPage } from '../../src/runtime'
import {
  goLoginInfo,
  goPublisher,
  guardMall,
  guardMembersOnly,
  guardPlain,
  guardWithReturn,
  loginLost,
  loginS,
} from '../../src/account/session'
import { loginReturn, loginTail, writeLoginKeys, type LoginReply } from '../../src/account/loginTail'
import { useNeutralPages } from './stubPages'
import { modals } from './loginHelpers'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'

/**
 * Set by the running case and closed in afterEach, so that no page stack or store carries over
 * into the next case.
 */
let app: TestApp | null = null

useNeutralPages()

afterEach(async () => {
  await app?.close()
  app = null
})

/** The stack as routes with their query: the tab page, then the pages above it. */

describe('login return', () => {
  const detail = '/pages/detail/goodsinfo?itemid=612345'
  const mallDetail = routeUrl('pages/zysc/index/commoditydetail', { ordersId: 88, className: 'pintuan' })

  // A row gives the stored href and the pages expected. The old application route loses its login
  // query on the way, so "?uid=1002&token=abc" does not reach the page. A text that is no route
  // leads to the home tab.
  it.each([
    ['no href', '', ['/pages/index/index']],
    ['the membership application', '/pages/member/publisher', [detail, '/pages/member/publisher']],
    ['an old application route with its login query', '/pages/member/publisher?uid=1002&token=abc', [detail, '/pages/member/publisher']],
    ['the me tab', '/pages/member/user', ['/pages/member/user']],
    ['the mall tab', '/pages/zysc/index/index', ['/pages/zysc/index/index']],
    ['another tab route', '/pages/discovery/list', ['/pages/discovery/list']],
    ['a goods detail', detail, [detail, detail]],
    ['the mall detail of a group buy', mallDetail, [detail, mallDetail]],
    ['a text that is no route', 'https://evil.test/pages/x', ['/pages/index/index']],
  ])('with %s', async (_name, href, expected) => {
    // Builds the stack home tab, goods detail, login page. The login page is then on top, and its
    // scope is the one handed to loginReturn.
    app = await startApp({ url: detail })
    await navigateTo('/pages/public/login')
    if (href) $queue.setData('href', href)
    await loginReturn(scopeOf(topPage.value!))
    await app.idle()
    // A replace keeps the page that stored href below; a tab switch closes every page.
    const tabResult = expected.length === 1
    // A single expected page stands for a tab switch and is the whole stack. Otherwise the home
    // tab is put in front, so [detail, mallDetail] is compared as three pages.
    expect(urls()).toEqual(tabResult ? expected : ['/pages/index/index', ...expected])
    // The href is used up by the return; left behind, it would steer the next login to an old
    // page.
    expect($queue.getText('href')).toBe('')
  })

  it('a password login returns to the detail that asked, above its first copy', async () => {
    app = await startApp({ url: '/pages/detail/jd?itemid=100' })
    await loginS('/pages/detail/jd?itemid=100')
    expect(urls()).toEqual(['/pages/index/index', '/pages/detail/jd?itemid=100', '/pages/public/login'])
    // Clears old login keys before the new ones are written. The stored href has to survive this,
    // or the return below would end on the home tab.
    $queue.loginClear()
    const login = await $Request.postT<{ status: number; data: LoginReply }>('/user/login', { phone: '13800000002', pwd: 'demo1002' })
    // Runs before loginTail, because the tail fetches the user's record and that request carries
    // the stored token in its header.
    writeLoginKeys('password', login.data, '13800000002')
    expect(await loginTail(scopeOf(topPage.value!), 'password', String(login.data.userId))).toBe(true)
    await app.idle()
    expect(urls()).toEqual(['/pages/index/index', '/pages/detail/jd?itemid=100', '/pages/detail/jd?itemid=100'])
    const fetch = app.standIn.log.find((e) => e.path === '/tao/user/1002')
    expect(fetch?.headers.token).toBe(login.data.uuid)
    // The token is sent as a header and must not show up in the address as well.
    expect(fetch?.url).not.toContain(login.data.uuid)
    expect([$queue.getText('relation_id'), $queue.getText('nickName'), $queue.getText('mobile'), $queue.getText('pddpid')]).toEqual([
      '2700000002',
      '会员阿明',
      '13800000002',
      '',
    ])
  })
})

describe('guards', () => {
  const member = (a: TestApp, relation = '2700000002') => ({ token: a.standIn.tokenFor('1002'), userId: '1002', relation_id: relation })

  // Called without an argument, member() fills in its default relation and the user is a member.
  // An empty text is not replaced by the default, so loggedIn('') gives a logged-in user who is no
  // member.
  async function loggedIn(relation?: string): Promise<TestApp> {
    const a = await startApp()
    for (const [k, v] of Object.entries(member(a, relation))) $queue.setData(k, v)
    return a
  }

  it('with return: a visitor goes to the login page with href of the me tab', async () => {
    app = await startApp({ url: '/pages/member/user' })
    expect(await guardWithReturn('/pages/member/account')).toBe(false)
    expect(urls()).toEqual(['/pages/member/user', '/pages/public/login'])
    // The href names the me tab, not the account page that was asked for.
    expect($queue.getText('href')).toBe('/pages/member/user')
  })

  it('members only: a non-member is prompted, confirming opens the application without a login query', async () => {
    app = await loggedIn('')
    // No answer was queued for the prompt, and the application opens, so the unanswered prompt
    // counts as confirmed. The next case queues false to close it instead.
    expect(await guardMembersOnly('/pages/member/yao')).toBe(false)
    expect(modals(app)).toEqual([{ title: '温馨提示', content: '此功能为会员专享功能\n申请成为会员后可使用', confirmText: '开通会员', cancelText: '关闭' }])
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/publisher'])
  })

  it('members only: closing the prompt stays; a member passes; a visitor logs in', async () => {
    app = await loggedIn('')
    app.platform.notices.modalAnswers.push(false)
    await guardMembersOnly('/pages/member/yao')
    expect(urls()).toEqual(['/pages/index/index'])
    $queue.setData('relation_id', 'R1')
    expect(await guardMembersOnly('/pages/member/yao')).toBe(true)
    expect(urls()).toEqual(['/pages/index/index', '/pages/member/yao'])
    $queue.logout()
    await guardMembersOnly('/pages/member/yao')
    expect(urls().at(-1)).toBe('/pages/public/login')
    expect($queue.getText('href')).toBe('/pages/member/user')
  })

  it('plain: a visitor opens the login page and href stays as it was', async () => {
    app = await startApp()
    // Seeded beforehand to show that this guard neither overwrites nor clears a return page stored
    // earlier.
    $queue.setData('href', '/pages/detail/pdd?itemid=1')
    expect(await guardPlain('/pages/footer/index')).toBe(false)
    expect(urls()).toEqual(['/pages/index/index', '/pages/public/login'])
    expect($queue.getText('href')).toBe('/pages/detail/pdd?itemid=1')
  })

  it('become a member: the application for a logged-in user, loginS for a visitor', async () => {
    app = await startApp({ url: '/pages/detail/goodsinfos?itemid=9' })
    await goPublisher('/pages/detail/goodsinfos?itemid=9', true)
    expect(urls().at(-1)).toBe('/pages/public/login')
    expect($queue.getText('href')).toBe('/pages/detail/goodsinfos?itemid=9')
    for (const [k, v] of Object.entries(member(app, ''))) $queue.setData(k, v)
    // Removes the value the visitor's call left, so the last check proves that the call for a
    // logged-in user stores href itself.
    $queue.remove('href')
    await goPublisher('/pages/detail/goodsinfos?itemid=9', true)
    expect(urls().at(-1)).toBe('/pages/member/publisher')
    expect($queue.getText('href')).toBe('/pages/detail/goodsinfos?itemid=9')
  })

  it('mall: a visitor goes to the SMS login with the goods to return to; a user acts', async () => {
    app = await startApp()
    const self = routeUrl('pages/zysc/index/commoditydetail', { ordersId: 5, className: 'miaosha' })
    let acted = 0
    // The action must not run for a visitor. The count of 1 at the end covers both calls, because
    // a wrong run here would make it 2.
    expect(await guardMall(() => acted++, self)).toBe(false)
    expect(urls().at(-1)).toBe('/pages/member/register')
    expect($queue.getText('href')).toBe('/pages/zysc/index/commoditydetail?ordersId=5&className=miaosha')
    // The token alone makes a user for this guard; no userId or relation_id is stored.
    $queue.setData('token', 't')
    expect(await guardMall(() => acted++, self)).toBe(true)
    expect(acted).toBe(1)
  })

  it('the home tab asks for a login without href; the me tab with its own', async () => {
    app = await startApp()
    await loginS('')
    expect($queue.getText('href')).toBe('')
    await goLoginInfo()
    expect($queue.getText('href')).toBe('/pages/member/user')
  })

  it('login lost: the message, a visitor, the login page without href', async () => {
    app = await loggedIn()
    await loginLost('登录已失效，请重新登录')
    expect(app.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)).toEqual(['登录已失效，请重新登录'])
    expect([$queue.getText('token'), $queue.getText('userId'), $queue.getText('href')]).toEqual(['', '', ''])
    expect(urls()).toEqual(['/pages/index/index', '/pages/public/login'])
  })
})
