// The me tab's rules: what its user block shows for the stored login and for a fresh user
// record, the membership card, the entry grids and the partner menu's pager.

import { APP_LOGO } from '../core/config'
import { $queue } from '../core/queue'
import { isOk, type StatusEnvelope } from '../core/request'
import { partnerMenu } from '../api/member'
import { text } from '../core/values'
import { chunk, MENU_PAGE_SIZE, pagerHeight, type MenuEntry } from '../catalogue/nav'
import type { UserRecord } from '../account/session'
import type { RouteUrl } from '../routes'

export const GUEST_NAME = '游客'
export const APPLY_CARD = '会员申请'
export const PRIVILEGES_CARD = '我的特权'
/** The top rate a page holds until it reads the setting. */
export const DEFAULT_TOP_RATE = '0.7'

/** The page fields of the user block and the membership card. */
export interface MeBlock {
  displayName: string
  image_url: string
  relation_id: string
  cardLabel: string
  rankName: string
  isTuan: number
  gradeName: string
  /** The user record has been read. */
  recordRead: boolean
  grade: string
  maxMoney: string
}

export function meBlock(): MeBlock {
  return {
    displayName: GUEST_NAME,
    image_url: APP_LOGO,
    relation_id: '',
    cardLabel: APPLY_CARD,
    rankName: '',
    isTuan: 0,
    gradeName: '',
    recordRead: false,
    grade: '',
    maxMoney: DEFAULT_TOP_RATE,
  }
}

function setMember(block: MeBlock, relationId: string): void {
  block.relation_id = relationId
  block.cardLabel = relationId !== '' ? PRIVILEGES_CARD : APPLY_CARD
}

/** The show step's reading of the store: name, avatar, membership and the top rate. */
export function blockFromStore(block: MeBlock): void {
  block.maxMoney = $queue.maxMoney()
  block.displayName = $queue.getText('nickName') || GUEST_NAME
  block.image_url = $queue.getText('image_url') || APP_LOGO
  setMember(block, $queue.getText('relation_id'))
  if ($queue.getText('userId') === '') block.isTuan = 0
}

/** What a fresh user record shows (the store keys are written by the refresh itself). */
export function blockFromRecord(block: MeBlock, r: UserRecord): void {
  block.rankName = text(r.rankName)
  const tuan = Number.parseInt(text(r.isTuan), 10)
  if (!Number.isNaN(tuan)) block.isTuan = tuan
  block.gradeName = text(r.gradeDes) || 'VIP 0'
  block.recordRead = true
  block.grade = text(r.grade)
  block.image_url = text(r.image_url) || APP_LOGO
  setMember(block, text(r.relationId))
  block.displayName = text(r.nickName) || text(r.phone)
}

/** The "升级" chip: a member whose record is read and who is not at the top rate. */
export function showUpgrade(block: MeBlock, review: boolean): boolean {
  return !review && block.relation_id !== '' && block.recordRead && block.grade !== block.maxMoney
}

/** The privileges modal's text. */
export function privilegesText(gradeName: string): string {
  return [
    '1、享受 ' + gradeName + '级返现！',
    '2、购买商品可享受省钱 +返现！',
    '3、分享商品给好友购买拿返现金额！',
    '4、邀好友加入享受永久粉丝提成！',
    '5、享受积分免费兑换商品;',
    '6、可生成专属商城推广链接;',
    '7、更多会员特权我们将陆续上线！',
    '注：VIP越高返现越高哦',
  ].join('\n')
}

/**
 * How an entry opens: `login` needs a login (with the return to this tab), `members` a
 * member, `open` nothing, `shop` opens the merchant pop-up.
 */
export type EntryKind = 'login' | 'members' | 'open' | 'shop'

export interface MeEntry {
  text: string
  /** Icon name of the grid. */
  icon: string
  color: string
  kind: EntryKind
  route?: RouteUrl
  /** Also shown in review mode. */
  inReview: boolean
}

export const DATA_CENTRE: readonly MeEntry[] = [
  { text: '我的订单', icon: 'orders-o', color: '#ff6a3d', kind: 'login', route: '/pages/order/order?state=0', inReview: false },
  { text: '团队订单', icon: 'cluster-o', color: '#3d8bff', kind: 'login', route: '/pages/order/team', inReview: false },
  { text: '我的团队', icon: 'friends-o', color: '#19b37a', kind: 'members', route: '/pages/member/yaoqing', inReview: false },
  { text: '我的钱包', icon: 'balance-o', color: '#ff9f1a', kind: 'members', route: '/pages/my/my', inReview: false },
  { text: '商城返利', icon: 'gold-coin-o', color: 'var(--tovaro-brand)', kind: 'login', route: '/pages/zysc/my/rebateorder', inReview: false },
  { text: '商城优惠券', icon: 'coupon-o', color: '#ff5e8a', kind: 'login', route: '/pages/zysc/member/youhuijuan', inReview: false },
  { text: '关注店铺', icon: 'shop-collect-o', color: '#8a5cff', kind: 'login', route: '/pages/member/gzdianpu', inReview: false },
  { text: '商城购物车', icon: 'cart-o', color: '#ff7b29', kind: 'login', route: '/pages/zysc/member/shopCart', inReview: false },
]

export const TOOLS: readonly MeEntry[] = [
  { text: '我的收藏', icon: 'star-o', color: '#ff9f1a', kind: 'login', route: '/pages/footer/like', inReview: true },
  { text: '我的足迹', icon: 'clock-o', color: '#3d8bff', kind: 'login', route: '/pages/footer/index', inReview: true },
  { text: '联系客服', icon: 'service-o', color: '#19b37a', kind: 'open', route: '/pages/member/customer', inReview: true },
  { text: '账户安全', icon: 'shield-o', color: '#ff6a3d', kind: 'login', route: '/pages/member/account', inReview: true },
  { text: '帮助中心', icon: 'question-o', color: '#8a5cff', kind: 'open', route: '/pages/member/help', inReview: true },
  { text: '商户入驻', icon: 'shop-o', color: 'var(--tovaro-brand)', kind: 'shop', inReview: false },
  { text: '设置中心', icon: 'setting-o', color: '#666666', kind: 'open', route: '/pages/set/set', inReview: true },
  { text: '邀请好友', icon: 'share-o', color: '#ff5e8a', kind: 'members', route: '/pages/member/yao', inReview: false },
]

export function visibleEntries(entries: readonly MeEntry[], review: boolean): MeEntry[] {
  return entries.filter((e) => e.inReview || !review)
}

/** The partner menu cut into pager pages, with the pager's height. */
export interface PartnerMenu {
  pages: MenuEntry[][]
  height: string
}

/**
 * Reads the partner menu. Null when the reply fails its test, is an empty list or never
 * comes: the menu then stays as it was.
 */
export async function loadPartnerMenu(): Promise<PartnerMenu | null> {
  let reply: StatusEnvelope<MenuEntry[]>
  try {
    reply = await partnerMenu()
  } catch {
    return null
  }
  if (!isOk(reply) || !Array.isArray(reply.data) || reply.data.length === 0) return null
  return { pages: chunk(reply.data, MENU_PAGE_SIZE), height: pagerHeight(reply.data.length, 'partner') }
}
