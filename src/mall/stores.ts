// A merchant store as the mall shows it: its logo (a stand-in picture where it has none),
// its score as stars and the count rule of its sales and fans.

import { BARE_SALE, saleCountText } from '../catalogue/rebate'
import { numberOf, text } from '../core/values'
import type { StoreRecord } from '../api/wire/stores'

export type { StoreRecord }

export const STORE_LOGO = '/static/logo2.png'

/** A count above 10000 in units of ten thousand with one decimal and "万"; else as received. */
export const storeCountText = (count: unknown): string => saleCountText(count, BARE_SALE)

/** The score (0 to 100) as stars out of five; no score is none. */
export function storeStars(score: unknown): number {
  const n = numberOf(score)
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n / 20)) : 0
}

export const storeLogo = (logo: unknown): string => text(logo) || STORE_LOGO
