// The mall order row's rules: the status text of a mall order, the one action button a row
// offers, and the buyer's steps (confirm, delete, remind, cancel, refund) with their dialogs
// and toasts.

import { isOk, type StatusEnvelope } from '../core/request'
import type { PageScope } from '../runtime'
import type { RouteUrl } from '../routes'
import { routeUrl } from '../runtime/url'
import { text } from '../core/values'
import { cancelMallOrder, confirmMallOrder, deleteMallOrder, refundMallOrder, remindMallOrder } from '../api/orders'
import type { MallOrder } from '../api/wire/orders'

export type { MallOrder }


const STATUS_TEXTS: Record<number, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已取消',
  6: '退款中',
  7: '已退款',
  8: '拒绝退款',
  9: '拼团中',
  10: '已评价',
}

/** The status text; 3 is "待使用" for an order used on site; an unknown code is shown as the number. */
export function mallStatusText(status: unknown, isExpress: unknown): string {
  const n = Number(status)
  if (n === 3 && Number(isExpress) === 3) return '待使用'
  return STATUS_TEXTS[n] ?? String(status ?? '')
}

export type RowAction = 'goconfirm' | 'deleteOder' | 'goRemind' | 'gopinglun' | 'goPinkCancle' | 'goPay'

/** The row's one button by its status text: the first rule that holds; else an empty one. */
export function mallOrderButton(text: string, isExpress: unknown): { label: string; action: RowAction } {
  const express = Number(isExpress)
  if (text === '待收货' && express === 1) return { label: '确认收货', action: 'goconfirm' }
  if (text === '已退款' || text === '已评价' || text === '已取消') return { label: '删除订单', action: 'deleteOder' }
  if (text === '待发货') return { label: '提醒发货', action: 'goRemind' }
  if (text === '待评价') return { label: '去评价', action: 'gopinglun' }
  if (text === '拼团中') return { label: '取消订单', action: 'goPinkCancle' }
  if (text === '待付款') return { label: '去支付', action: 'goPay' }
  if (text === '待使用' && express === 3) return { label: '确认使用', action: 'goconfirm' }
  return { label: '', action: 'goPinkCancle' }
}

const ASK = { title: '温馨提示', cancelText: '取消', confirmText: '确认' }

/** Sends a step; a refusal toasts its reason. True when the server took it. */
async function send(scope: PageScope, call: () => Promise<StatusEnvelope>): Promise<boolean> {
  let reply: StatusEnvelope
  try {
    reply = await call()
  } catch {
    return false
  }
  if (isOk(reply)) return true
  scope.toast(reply?.msg ?? '')
  return false
}

/** Confirms receipt (courier) or use (on site) after the dialog. */
export async function confirmOrder(scope: PageScope, order: MallOrder): Promise<boolean> {
  const content = Number(order.isExpress) === 3 ? '确定核销完成了吗？' : '确定收到货物了吗？'
  const r = await scope.notices.showModal({ ...ASK, content })
  if (!r.confirm) return false
  return send(scope, () => confirmMallOrder(order.id ?? ''))
}

/** Deletes a finished order after the dialog. */
export async function deleteOrder(scope: PageScope, id: string | number | undefined): Promise<boolean> {
  const r = await scope.notices.showModal({ ...ASK, content: '确定要删除此订单吗？' })
  if (!r.confirm) return false
  return send(scope, () => deleteMallOrder(id ?? ''))
}

/** Reminds the merchant to ship, without a dialog. */
export async function remindOrder(scope: PageScope, order: MallOrder): Promise<boolean> {
  const sent = await send(scope, () => remindMallOrder(order.id ?? '', order.merchantId ?? ''))
  if (sent) scope.toast('已提醒商家及时发货，请注意查收')
  return sent
}

/** Cancels an unpaid order after the dialog. */
export async function cancelOrder(scope: PageScope, id: string | number | undefined): Promise<boolean> {
  const r = await scope.notices.showModal({ ...ASK, content: '确定要取消此订单吗？' })
  if (!r.confirm) return false
  return send(scope, () => cancelMallOrder(id ?? ''))
}

/** Asks for a refund with a reason after the dialog; an empty reason is refused first. */
export async function refundOrder(scope: PageScope, id: string | number | undefined, reason: string): Promise<boolean> {
  if (reason === '') {
    scope.toast('退款原因不能为空')
    return false
  }
  const r = await scope.notices.showModal({ ...ASK, content: '确定要取消订单并退款吗？' })
  if (!r.confirm) return false
  return send(scope, () => refundMallOrder(id ?? '', reason))
}

/** The payment page of an order. */
export function paymentRoute(order: MallOrder, id = text(order.id)): RouteUrl {
  return routeUrl('/pages/zysc/my/payment', { money: text(order.payMoney), title: text(order.title), img: text(order.img), id })
}

/** The store page of an order's store; none for the mall's own goods. */
export function storeRoute(order: MallOrder): RouteUrl | null {
  if (text(order.storeId) === '') return null
  return routeUrl('/pages/zysc/index/dianpu', { storeId: text(order.storeId), storeName: text(order.storeName) })
}

/**
 * A row button's work. True when the server took a step, so the list reads its orders again;
 * "去支付" and "去评价" open their page on top; `goPinkCancle` is bound without an order and does nothing.
 */
export async function rowAction(scope: PageScope, action: RowAction, order: MallOrder): Promise<boolean> {
  switch (action) {
    case 'goconfirm':
      return confirmOrder(scope, order)
    case 'deleteOder':
      return deleteOrder(scope, order.id)
    case 'goRemind':
      return remindOrder(scope, order)
    case 'gopinglun':
      void scope.navigateTo(routeUrl('/pages/zysc/my/pinglun', { ordersId: text(order.id) }))
      return false
    case 'goPay':
      void scope.navigateTo(paymentRoute(order))
      return false
    case 'goPinkCancle':
      return false
  }
}
