// The order detail's rules: what an order shows in its status (blocks, rows, the action
// bar), the pay-way texts, the tracking number a courier expects, and the routes of the
// goods block and of the seller chat.

import type { RouteUrl } from '../routes'
import { routeUrl } from '../runtime/url'
import { text } from '../core/values'
import { mallStatusText, type MallOrder } from './orders'

export { paymentRoute, storeRoute } from './orders'
import { SELF_RUN_STORE } from './rebates'

/** The pay-way text of `payWay`. */
export function payWayText(payWay: unknown): string {
  switch (Number(text(payWay) || Number.NaN)) {
    case 1:
    case 2:
    case 3:
      return '微信'
    case 4:
    case 5:
      return '支付宝'
    case 6:
      return '零钱'
    case 7:
      return '积分'
    default:
      return '待支付'
  }
}

export type DetailAction = 'chat' | 'confirm' | 'express' | 'remind' | 'refund' | 'review' | 'cancel' | 'pay'

export interface DetailButton {
  label: string
  action: DetailAction
  primary?: boolean
}

/** The action bar of an order, left to right. */
export function detailButtons(order: MallOrder): DetailButton[] {
  const status = Number(order.status)
  const express = Number(order.isExpress)
  const out: DetailButton[] = [{ label: '联系卖家', action: 'chat' }]
  if (status === 3 && express === 1) out.push({ label: '确认收货', action: 'confirm', primary: true })
  if (status === 3 && express === 3) out.push({ label: '确认使用', action: 'confirm', primary: true })
  if (status === 3 && express === 1) out.push({ label: '查看物流', action: 'express' })
  if (status === 2 && express === 1) out.push({ label: '提醒发货', action: 'remind' })
  if (status === 2 && Number(order.isRefund) !== 2 && Number(order.orderType) !== 4) out.push({ label: '退款', action: 'refund' })
  if (status === 4) out.push({ label: '去评价', action: 'review' })
  if (status === 1) out.push({ label: '取消订单', action: 'cancel' }, { label: '去支付', action: 'pay', primary: true })
  return out
}

/** What the screen draws of an order, by its numeric status. */
export interface OrderView {
  status: number
  statusText: string
  points: boolean
  showAddress: boolean
  store: string
  /** The store line leads to the store. */
  hasStore: boolean
  price: string
  payLabel: string
  payMoney: string
  /** '' hides the coupon row. */
  coupon: string
  postage: string
  /** '' hides the note row. */
  note: string
  /** '' hides the payment row. */
  payRowLabel: string
  payWay: string
  showRedeem: boolean
  /** 6 and 7 show the stored reason, disabled. */
  refundLocked: boolean
  showRefused: boolean
}

const present = (v: unknown) => text(v) !== ''

export function orderView(order: MallOrder): OrderView {
  const status = Number(order.status)
  const points = Number(order.orderType) === 4
  const coupon = Number(order.couponMoney)
  const postage = Number(order.postagePrice)
  return {
    status,
    statusText: mallStatusText(order.status, order.isExpress),
    points,
    showAddress: Number(order.isExpress) === 1,
    store: text(order.storeName) || SELF_RUN_STORE,
    hasStore: present(order.storeId),
    price: points ? text(order.price) : '¥ ' + text(order.price),
    payLabel: points ? '实付积分:' : '实付款:',
    payMoney: points ? text(order.payMoney) : '¥' + text(order.payMoney),
    coupon: present(order.couponMoney) && coupon !== 0 ? '-￥' + text(order.couponMoney) : '',
    postage: postage === 0 || !present(order.postagePrice) ? '包邮' : text(order.postagePrice) + '元',
    note: status !== 5 ? text(order.descrition) : '',
    payRowLabel: status === 5 ? '' : status < 2 ? '支付状态' : '支付方式',
    payWay: payWayText(order.payWay),
    showRedeem: present(order.virtualId) && status < 5,
    refundLocked: status === 6 || status === 7,
    showRefused: status === 8,
  }
}

/**
 * The number a tracking look-up sends: an "SF" number takes ":" and the phone's characters
 * seven to ten (four from the seventh), as the courier asks for them.
 */
export function trackingNumber(expressNumber: unknown, mobile: unknown): string {
  const number = text(expressNumber)
  if (number.slice(0, 2) !== 'SF') return number
  return number + ':' + text(mobile).slice(6, 10)
}

/** Where the goods block leads: a group buy to its activity, a points order nowhere. */
export function goodsRoute(order: MallOrder): RouteUrl | null {
  if (Number(order.status) === 9) return routeUrl('/pages/zysc/index/commoditydetail', { ordersId: text(order.groupId), className: 'pintuan' })
  if (Number(order.orderType) === 4) return null
  return routeUrl('/pages/zysc/index/commoditydetail', { ordersId: text(order.goodsId) })
}

/** The seller chat with the order card's fields. */
export function orderChatRoute(order: MallOrder, id: string): RouteUrl {
  return routeUrl('/package/pages/chat/chat', {
    className: 'order',
    money: text(order.payMoney),
    image: text(order.img),
    title: text(order.title),
    id,
    orderNum: text(order.orderNum),
    createTime: text(order.createAt),
  })
}
