// The member's share and invite links and the fixed texts of the share pages. Ids and codes
// joined into a link are percent-encoded, so a code can never add a parameter of its own.

import { $queue } from '../core/queue'
import { publicYuMing } from '../core/config'
import { isWebAddress } from '../core/links'

const enc = encodeURIComponent

/** The web build's address with the member's relation id, else the public invitation code. */
export function shareLink(): string {
  return publicYuMing() + '/?invitation=' + enc($queue.getText('relation_id') || $queue.getInvitation())
}

/** The download page with the member's relation id and, when known, their invitation code. */
export function inviteLink(relationId: string, invitationCode = ''): string {
  const link = publicYuMing() + '/pages/member/download?relationId=' + enc(relationId)
  return invitationCode === '' ? link : link + '&invitationCode=' + enc(invitationCode)
}

/** The landing page of a banner that registers the visitor as an invitee. */
export const REGISTER_LANDING = '/pages/public/downloadRegister'

/**
 * The invite link of the invite page: the first banner's registration page (an http(s)
 * address holding the landing route) with the relation id as `invitation`, else the
 * download page's invite link. A banner address that already has a query gets the id as one
 * more parameter, so the landing page reads it as its own. No relation id, no link.
 */
export function bannerInviteLink(bannerUrl: string, relationId: string, invitationCode = ''): string {
  if (relationId === '') return ''
  if (isWebAddress(bannerUrl) && bannerUrl.includes(REGISTER_LANDING)) {
    return bannerUrl + (bannerUrl.includes('?') ? '&' : '?') + 'invitation=' + enc(relationId)
  }
  return inviteLink(relationId, invitationCode)
}

export const SHARE_LINES = [
  '给你说个京东、淘宝、天猫、拼多多买东西省钱的工具！',
  '我用了好久了买东西不但能领券还能返现呢！',
  '这一年半载都能省下之前的消费一半了！',
  '点链接可以看看哦',
] as const

/** The invitation text: the lines, then the link right after the last one. */
export const shareText = (link: string): string => SHARE_LINES.join('\n') + link

// The new-user gift: the campaign's Taobao token is part of the build, like the texts around it.
const GIFT_TOKEN = '$Rq7tLmPz3Vb$'
export const GIFT_SHOWN = '复制这条信息，' + GIFT_TOKEN + '，到【手机淘宝】即可领红包'
export const GIFT_COPY =
  '  购物领券就上Tovaro 金额随机，先到先得！快抢！\n' + ' '.repeat(12) + '复制这条信息，' + GIFT_TOKEN + '，到【手机淘宝】即可查看'
export const GIFT_COPIED = '复制成功！请打开【手机淘宝】即可领取Tovaro现金红包'
