import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setApiHost } from '../../src/core/config'
import { installPlatform } from '../../src/platform'
import { inviteLink } from '../../src/member/invite'
import { qrCodeAddress } from '../../src/api/share'
import { createFakePlatform } from '../support/fakePlatform'

beforeEach(() => {
  installPlatform(createFakePlatform())
  setApiHost('https://api.example.test')
})
afterEach(() => setApiHost(null))

describe('invite link of the download page', () => {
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
    expect(qrCodeAddress(link, 600)).toBe('https://api.example.test/qrcode/v1/create-qr-code/?size=600x600&data=' + encodeURIComponent(link))
  })
})
