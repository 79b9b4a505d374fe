// The member's affiliate orders on the app server: the order list by state and platform,
// the look-up of an order by its platform number and its attaching to the member. The
// look-up and attach keep their query form: the server reads them so.

import { $Request, segment, type PageObject, type StatusEnvelope } from '../core/request'
import type { AffiliateOrder } from './wire/orders'

export type { AffiliateOrder } from './wire/orders'

export interface OrderPageQuery {
  /** Counted from 0. */
  page: number
  size: number
  /** The state filter: 0 all, else an affiliate order state. */
  status: number
  /** The platform code. */
  from: string
  relation: string
}

/** One page of the member's own orders. */
export function orderPage(q: OrderPageQuery): Promise<StatusEnvelope<PageObject<AffiliateOrder>>> {
  const path = `/order/page/${segment(q.page)}/size/${segment(q.size)}/status/${segment(q.status)}/from/${segment(q.from)}/relation/${segment(q.relation)}`
  return $Request.getT(path)
}

/** The order of a platform order number; `data` is empty when there is none. */
export function selectOrder(orderNo: string): Promise<StatusEnvelope<AffiliateOrder | null | ''>> {
  return $Request.getT('/order/selectOrder', { orderNo })
}

/** Attaches the order to the member of `relation_id`. */
export function bindingOrder(orderNo: string | number, relationId: string): Promise<StatusEnvelope> {
  return $Request.getT('/order/bindingOrder', { orderNo, relation_id: relationId })
}
