/*
 * Checks the links a member shares to invite others, from the download page and from a banner, and
 * how such a link is packed into a QR image address. The download form is built on the app
 * server's host, so the tests fix that host first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setApiHost } from '../../src/core/config'
import { installPlatform } from '../../src/platform'
import { bannerInviteLink, inviteLink } from '../../src/member/invite'
import { qrCodeAddress } from '../../src/api/share'
import { createFakePlatform } from '../support/fakePlatform'

// The fake platform is installed before the host is set, and the host is cleared after each test
// so that it cannot leak into another.
beforeEach(() => {
  installPlatform(createFakePlatform())
  setApiHost('https://api.example.test')
})
afterEach(() => setApiHost(null))

describe('invite link of the download page', () => {
  // An empty code leaves its parameter out instead of sending it without a value.
  it.each([
    ['R1', '', 'https://api.example.test/pages/member/download?relationId=R1'],
    ['R1', 'AB12', 'https://api.example.test/pages/member/download?relationId=R1&invitationCode=AB12'],
    // an id or code cannot add a parameter or a fragment of its own
    ['R 1&x=2', 'A#B/c', 'https://api.example.test/pages/member/download?relationId=R%201%26x%3D2&invitationCode=A%23B%2Fc'],
  ])('relation id %j, code %j', (id, code, link) => {
    expect(inviteLink(id, code)).toBe(link)
  })

  it('goes into the QR service address encoded whole, on the app server by default', () => {
    const link = inviteLink('R1', 'AB12')
    // Without the encoding, the & in the link would end the data parameter, and the invitation
    // code would be lost from the picture.
    expect(qrCodeAddress(link, 600)).toBe('https://api.example.test/qrcode/v1/create-qr-code/?size=600x600&data=' + encodeURIComponent(link))
  })
})

describe('invite link of the invite page', () => {
  const REG = 'https://h5.example.test/pages/public/downloadRegister'
  // The registration form carries the relation id alone, so K1 does not appear in it. Matching the
  // page's path is not enough, because the address must also be http or https. Without a relation
  // id the result is empty, even if a code is given.
  it.each([
    ['the registration page', REG, 'R1', 'K1', REG + '?invitation=R1'],
    ['the registration page with a query: one more parameter', REG + '?from=app', 'R1', 'K1', REG + '?from=app&invitation=R1'],
    ['an id that needs encoding', REG, 'R 1&x=2', '', REG + '?invitation=R%201%26x%3D2'],
    ['another banner page: the download form', 'https://h5.example.test/pages/other', 'R1', 'K1', 'https://api.example.test/pages/member/download?relationId=R1&invitationCode=K1'],
    ['a non-http registration address: the download form', 'javascript:alert(1)//pages/public/downloadRegister', 'R1', '', 'https://api.example.test/pages/member/download?relationId=R1'],
    ['a relative registration address: the download form', '/pages/public/downloadRegister', 'R1', '', 'https://api.example.test/pages/member/download?relationId=R1'],
    ['no relation id: no link', REG, '', 'K1', ''],
  ])('%s', (_name, url, id, code, link) => {
    expect(bannerInviteLink(url, id, code)).toBe(link)
  })
})
