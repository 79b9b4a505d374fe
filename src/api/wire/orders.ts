// Wire records of the member's order paths of the app server.

export type { AffiliateOrder } from '../../member/orders'
