/*
 * Checks the store object, the configuration lookup and the request encoding that other code
 * builds on. Every test starts with a new fake platform, so $queue begins with empty stores, and a
 * test can look into p to see where a value really went. The encoding tests work on plain values
 * and send nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../../src/platform'
import { $queue } from '../../src/core/queue'
import { config, setApiHost } from '../../src/core/config'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { segment, formText } from '../../src/core/request'

let p: FakePlatform
// The platform has to be installed before $queue is used, since its values land in p.store.
beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
})

describe('store object', () => {
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['object', { a: 1, b: { c: [1, 2] } }],
    ['array', [1, 'x']],
  ])('keeps the type of a %s', (_, value) => {
    $queue.setData('k', value)
    // Strict comparison matters here: 42 must not come back as '42', nor 0 or false as the empty
    // text that stands for a missing key.
    expect($queue.getData('k')).toStrictEqual(value)
  })

  it('reads a key never written, or written with no value, as empty', () => {
    expect($queue.getData('never')).toBe('')
    $queue.setData('k', undefined)
    expect($queue.getData('k')).toBe('')
    $queue.setData('n', null)
    expect($queue.getData('n')).toBe('')
  })

  it('stores under the bare key name, in the platform store', () => {
    $queue.setData('updated', { completed: true })
    expect(p.store.keys()).toEqual(['updated'])
    expect(p.store.get('updated')).toEqual({ completed: true })
  })

  it('keeps lists newest first within their capacity', () => {
    expect($queue.get('vexo-qzv-keyword')).toEqual([])
    expect($queue.isExist('vexo-qzv-keyword', 1)).toBe(false)
    // Inserting 1 to 25 with room for 20 leaves 25 down to 6, so 5 is gone. The lookup finds 25 by
    // the text '25' as well, and removing 25 and 24 puts 23 in front.
    for (let i = 1; i <= 25; i++) $queue.insert({ key: 'vexo-qzv-keyword', value: { itemid: i }, capacityNum: 20 })
    const list = $queue.get('vexo-qzv-keyword')
    expect(list).toHaveLength(20)
    expect(list[0].itemid).toBe(25)
    expect($queue.isExist('vexo-qzv-keyword', '25')).toBe(true)
    expect($queue.isExist('vexo-qzv-keyword', 5)).toBe(false)
    $queue.removeItem('vexo-qzv-keyword', [25, 24])
    expect($queue.get('vexo-qzv-keyword')[0].itemid).toBe(23)
  })

  it('logout makes a visitor but keeps settings, lists and the update record', () => {
    for (const k of ['token', 'userId', 'nickName', 'image_url', 'relation_id', 'pddpid', 'jdpid']) $queue.setData(k, 'x')
    $queue.setData('maxMoney', '0.9')
    $queue.setData('openid', 'wx-open')
    $queue.setData('updated', { completed: false })
    $queue.insert({ key: 'vexo-zpl-footprint', value: { itemid: 1 } })
    $queue.logout()
    for (const k of ['token', 'userId', 'nickName', 'image_url', 'relation_id']) expect($queue.getData(k)).toBe('')
    // Settings and lists belong to the device rather than to the account, so they have to outlive
    // a logout.
    expect($queue.maxMoney()).toBe('0.9')
    expect($queue.getData('updated')).toEqual({ completed: false })
    expect($queue.get('vexo-zpl-footprint')).toHaveLength(1)
  })

  it('loginClear keeps openid and drops the earlier promotion ids', () => {
    for (const k of ['token', 'userId', 'pddpid', 'jdpid', 'relation_id']) $queue.setData(k, 'old')
    $queue.setData('openid', 'wx-open')
    $queue.loginClear()
    expect($queue.getData('openid')).toBe('wx-open')
    // The earlier account's promotion ids must not be carried over into the next login.
    for (const k of ['token', 'userId', 'pddpid', 'jdpid', 'relation_id']) expect($queue.getData(k)).toBe('')
  })

  it('reads the Taobao secret from the protected store only', () => {
    // The same key in the ordinary store must be ignored, with no fallback to it while the
    // protected one is empty.
    $queue.setData('taobaoSecret', 'plain')
    expect($queue.getTaoBaoSecret()).toBe('')
    p.protectedStore.set('taobaoSecret', 's3')
    expect($queue.getTaoBaoSecret()).toBe('s3')
  })

  it('finds banned search words', () => {
    expect($queue.getSearchKeys('手机')).toBe(-1)
    // The list mixes an ASCII and a full-width comma, and both must separate words: 毒品 is found
    // only if the second one splits too. The result is -1 for no match, so callers must not test
    // it for truth.
    $queue.setData('searchKeys', '赌博,枪支，毒品')
    expect($queue.getSearchKeys('连衣裙')).toBe(-1)
    expect($queue.getSearchKeys('买毒品')).not.toBe(-1)
  })
})

describe('config', () => {
  it('names the app server and looks one level into tables', () => {
    setApiHost('https://api.example.test/')
    // The slash at the end of the host is dropped first, otherwise the address would hold "//tao".
    expect(config('APIHOST1')).toBe('https://api.example.test/tao')
    expect(config('APIHOST')).toBe('https://api.example.test')
    expect(config('')).toBeNull()
    expect(config('NOPE')).toBeNull()
    // APIHOST is a text and not a table, so looking inside it gives null.
    expect(config('APIHOST.host')).toBeNull()
    setApiHost(null)
  })
})

describe('request encoding', () => {
  it.each([
    ['a b/c', 'a%20b%2Fc'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['...', '...'],
    ['连衣裙', '%E8%BF%9E%E8%A1%A3%E8%A3%99'],
    [12, '12'],
  ])('writes %j as one path segment', (value, out) => {
    // Ordinary URL encoding leaves dots alone, but "." and ".." as whole segments mean a step
    // within the path, so those two are written as %2E. "..." has no such meaning and stays.
    expect(segment(value)).toBe(out)
  })

  it('encodes form fields once and skips undefined ones', () => {
    // Undefined leaves the field out, while null sends it empty as "d=". Encoding twice would turn
    // %26 into %2526.
    expect(formText({ a: 'x&y=z', b: undefined, c: 1, d: null })).toBe('a=x%26y%3Dz&c=1&d=')
  })
})


describe('request addresses', () => {
  it.each([
    ['https://h/tao/user/1', false],
    ['https://h/api/item_detail/itemid/%2E%2E/apikey/k', true],
    ['https://h/api/x/%2e/y', true],
    ['https://h/api/x/../y', true],
    ['https://h/api/x/.../y', false],
    ['https://h/api/x/a.b?q=..', false],
  ])('%s moves the path: %s', async (url, moves) => {
    const { movesPath } = await import('../../src/core/request')
    // URL parsers treat %2e like a dot, so encoded dot segments count as moving the path in either
    // letter case. Dots after the "?" are not part of the path and do not count.
    expect(movesPath(url)).toBe(moves)
  })
})
