/*
 * Checks two helpers that prepare data crossing the server boundary: one decides which received
 * addresses may be opened, the other builds the feedback that is sent. Feedback starts as a record
 * of device facts, gets the user's text, and is then wrapped as JSON inside the body.
 */
import { describe, expect, it } from 'vitest'
import { serverAddress } from '../../src/core/links'
import { feedbackBody, feedbackRecord, picturesLeft } from '../../src/member/feedback'

describe('server addresses', () => {
  const base = 'https://api.example.com'
  // Surrounding blanks are trimmed, http and https addresses pass, and a path starting with a
  // slash is put after the base. Other schemes and values that are not text become empty text.
  it.each([
    ['https://dl.example.com/a.apk', 'https://dl.example.com/a.apk'],
    ['/download/android.html', 'https://api.example.com/download/android.html'],
    ['  http://dl.example.com/x ', 'http://dl.example.com/x'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['taobao://item?id=1', ''],
    ['', ''],
    [null, ''],
    [49, ''],
  ])('%s is %s', (value, address) => {
    expect(serverAddress(value, base)).toBe(address)
  })
})

describe('feedback record and body', () => {
  const info = { appid: '', runtimeVersion: '', imei: '', model: 'Browser', system: 'Web', version: '', networkType: 0, platform: 'web' as const }

  it('takes what the browser lacks as empty, "i" for a system that is not Android, the network code as text', () => {
    expect(feedbackRecord(info)).toEqual({ appid: '', imei: '', p: 'i', md: 'Browser', app_version: '', plus_version: '', os: '', net: '0', score: 0, content: '', contact: '' })
  })

  it('adds `images` as the last key only when pictures are held', () => {
    const record = { ...feedbackRecord(info, '2.4.0'), content: 'x', contact: 'y' }
    // The contact is used twice, as the title and inside the content. Comparing the JSON text also
    // fixes the order of the record's keys.
    expect(feedbackBody(record)).toEqual({ state: 2, title: 'y', content: JSON.stringify(record) })
    const withImages = JSON.parse(feedbackBody(record, ['https://a/1.png', 'https://a/2.png']).content) as Record<string, unknown>
    expect(Object.keys(withImages).at(-1)).toBe('images')
    expect(withImages.images).toEqual(['https://a/1.png', 'https://a/2.png'])
  })

  // Eight is the limit, and holding nine gives 0 rather than -1.
  it.each([
    [0, 8],
    [3, 5],
    [8, 0],
    [9, 0],
  ])('with %i pictures held the picker offers %i', (held, left) => {
    expect(picturesLeft(held)).toBe(left)
  })
})
