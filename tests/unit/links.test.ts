/*
 * Checks how addresses are sorted into web, https, deep link and app route, and how a route is
 * split into path and search. The four tests run on the same input, so a row also shows which
 * classes exclude each other.
 */
import { describe, expect, it } from 'vitest'
import { isAppRoute, isDeepLink, isHttpsAddress, isWebAddress } from '../../src/core/links'
import { splitRoute } from '../../src/runtime/url'

describe('the link guard', () => {
  // address, web, https, deep link, app route
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    ['https://m.example.com/a?b=1', true, true, false, false],
    [' http://m.example.com ', true, false, false, false],
    ['javascript:alert(1)', false, false, false, false],
    ['file:///etc/passwd', false, false, false, false],
    ['data:text/html,<b>x</b>', false, false, false, false],
    ['taobao://item.taobao.com/item.htm?id=1', false, false, true, false],
    ['TMALL://page', false, false, true, false],
    ['weird://x', false, false, false, false],
    ['/pages/detail/goodsinfo?itemid=1', false, false, false, true],
    ['pages/member/user', false, false, false, true],
    [' /pages/index/index#top', false, false, false, true],
    ['/pages/no/such', false, false, false, false],
    ['https://evil.example/pages/index/index', true, true, false, false],
    ['', false, false, false, false],
    [42, false, false, false, false],
    [null, false, false, false, false],
  ])('%j', (url, web, https, deep, route) => {
    expect([isWebAddress(url), isHttpsAddress(url), isDeepLink(url), isAppRoute(url)]).toEqual([web, https, deep, route])
  })
})

describe('route split', () => {
  // The fragment is cut off before the query is looked for, so the ? in '#a?b' starts no search.
  // Leading slashes and outer spaces go too, which lets the path be compared with a bare page
  // name.
  it.each([
    ['/pages/x/y?a=1&b=2', 'pages/x/y', 'a=1&b=2'],
    ['  //pages/x/y  ', 'pages/x/y', ''],
    ['pages/x/y?a=1#part', 'pages/x/y', 'a=1'],
    ['/pages/x/y#a?b', 'pages/x/y', ''],
    ['?a=1', '', 'a=1'],
  ])('%j', (url, path, search) => {
    expect(splitRoute(url)).toEqual({ path, search })
  })
})
