// The invite page's rules: the grade card's lines, the rules' percentages and which rule and
// method lines show, the share request of the invite link and the invite poster's layout.

import { publicYuMing } from '../core/config'
import { numberOf, text } from '../core/values'
import type { ShareRequest } from '../catalogue/lifeCoupons'
import { POSTER_WIDTH, type PosterInput } from '../detail/poster'
import type { DrawOp, Drawing } from '../platform'
import type { UserRecord } from '../api/wire/user'

/** The team depth setting (2 shows the indirect-invitee rule). */
export const TEAM_DEPTH_SETTING = 91
export const DEFAULT_PROGRESS = '生成海报'
export const TOP_GRADE_REACHED = '已到达最高等级'
/** The record's progress line of a member at the top grade. */
const NONE_LEFT = '还可邀请0人'
export const POSTER_REFERRER = '邀请加入Tovaro'
export const SHARE_TITLE = '邀请你加入Tovaro！先领券，再购物，更划算！'
/** Said by "邀请海报" and "分享链接" without a relation id (as on the share pages). */
export const MEMBERS_ONLY = '此功能为会员专享功能'
/** Said by them when the banner list failed or was empty, so no link or poster could be made. */
export const NO_LINK_YET = '邀请信息获取失败，请稍后再试'
/** Said by "分享链接" while the banner list or the user record is still out. */
export const LINK_PENDING = '邀请链接生成中，请稍候'

/**
 * A fraction setting as a percentage: × 100 in decimal, no trailing zeros ("0.07" → "7",
 * "0.055" → "5.5"); '' for a value that is no number.
 */
export function percentOf(v: unknown): string {
  const n = numberOf(v)
  if (!Number.isFinite(n)) return ''
  return String(Number((n * 100).toPrecision(12)))
}

/** The top grade of the cached setting as a whole number; 0 without one. */
export function topGrade(v: unknown): number {
  const n = Number.parseInt(text(v), 10)
  return Number.isNaN(n) ? 0 : n
}

/** The indirect-invitee rule shows for a team depth of 2, text or number. */
export const showsIndirectRule = (setting: unknown): boolean => text(setting) === '2'

export interface GradeLines {
  /** The grade after "• VIP". */
  dengji: number | string
  /** The progress line under it. */
  dengjides: string
}

/** The grade card of a user record: the grade only with a grade text, the progress line. */
export function gradeLines(r: UserRecord, invitatioNum: number): GradeLines {
  const hasDes = text(r.gradeDes) !== ''
  const index = r.gradeIndex
  const dengji = hasDes && (typeof index === 'number' || (typeof index === 'string' && index !== '')) ? index : 0
  const number = text(r.gradeNumber)
  const dengjides = number === NONE_LEFT ? TOP_GRADE_REACHED : number !== '' ? number : '还可邀请' + invitatioNum + '人'
  return { dengji, dengjides }
}

/** The lines of "邀请方式" by the free-order poster switch: "是", "否", or neither. */
export function methodLines(fenxiangMianDan: string): string[] {
  const lines: string[] = []
  if (fenxiangMianDan === '是') lines.push('1、点击下方【免单海报】选择任意免单商品生成海报，将海报分享好友、群或朋友圈，让好友扫码即可升级')
  if (fenxiangMianDan === '否') lines.push('1、点击下方【邀请海报】，将海报分享好友、群或朋友圈，让好友扫码即可升级')
  lines.push('2、点击下方【分享邀请链接】生成专属推广链接，分享好友、群，让好友注册即可升级')
  if (fenxiangMianDan === '是') lines.push('3、点击下方【邀请海报】，将海报分享好友、群或朋友圈，让好友扫码即可升级')
  return lines
}

/** What "分享链接" hands the app share function. */
export function inviteShare(link: string, invitationCode: string): ShareRequest {
  return {
    shareUrl: link,
    shareTitle: SHARE_TITLE,
    shareContent: '邀请码：' + invitationCode + '，复制宝贝标题，在Tovaro搜索就可以领高额优惠券啦！',
    shareImg: publicYuMing() + '/logo.png',
    type: 0,
  }
}

export const INVITE_POSTER_HEIGHT = 1060

/** The invite poster: the banner picture, its title, the QR code, the member's id and the referrer line. */
export function invitePosterDrawing(p: PosterInput): Drawing {
  const w = POSTER_WIDTH
  const qr = 220
  const ops: DrawOp[] = [
    { kind: 'image', src: p.imgSrc, x: 0, y: 0, width: w, height: 700 },
    { kind: 'rect', x: 0, y: 700, width: w, height: INVITE_POSTER_HEIGHT - 700, color: '#FFFFFF' },
    { kind: 'text', text: p.title, x: 32, y: 730, size: 30, color: '#222222', bold: true, maxWidth: w - 64 - qr - 24, maxLines: 2, lineHeight: 42 },
    { kind: 'text', text: p.referrer ?? POSTER_REFERRER, x: 32, y: 840, size: 26, color: '#FF2638', bold: true },
    { kind: 'text', text: '邀请ID：' + (p.relationId ?? ''), x: 32, y: 884, size: 22, color: '#666666' },
    { kind: 'text', text: '长按识别二维码 注册即可升级', x: 32, y: 930, size: 22, color: '#999999' },
    { kind: 'text', text: 'Tovaro · 购物先领券，一年省一半', x: 32, y: 1000, size: 20, color: '#AAAAAA' },
    { kind: 'image', src: p.qrSrc, x: w - 32 - qr, y: 760, width: qr, height: qr },
  ]
  return { width: w, height: INVITE_POSTER_HEIGHT, background: '#FFFFFF', ops }
}
