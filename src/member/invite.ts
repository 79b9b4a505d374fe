// The member's share and invite links and the fixed texts of the share pages. Ids and codes
// joined into a link are percent-encoded, so a code can never add a parameter of its own.

import { $queue } from '../core/queue'
import { publicYuMing } from '../core/config'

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
