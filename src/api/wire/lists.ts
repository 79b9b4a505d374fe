// Replies of the platform lists: PDD's top goods as the server relays them (no envelope).

import type { PddItem } from './goods'

/** PDD's top-goods list; a reply without `topGoodsListGetResponse` brought no list. */
export interface PddTopReply {
  topGoodsListGetResponse?: { list?: PddItem[]; total?: number }
}
