// Replies of the platform lists: PDD's top goods as the server relays them (no envelope),
// JD's elite channel in the JD envelope with the goods as `data`.

import type { JdItem, PddItem } from './goods'
import type { JdEnvelope } from './search'

/** PDD's top-goods list; a reply without `topGoodsListGetResponse` brought no list. */
export interface PddTopReply {
  topGoodsListGetResponse?: { list?: PddItem[]; total?: number }
}

/** One page of a JD elite channel. */
export type JdEliteReply = JdEnvelope<JdItem[] | null>
