// PDD's top list: the two boards and the list source. A success never ends the list; a
// reply without the list (or none) is a failed page, after which the next reach-bottom asks
// the following page, except after a failed first page, which is asked again so that its
// reply replaces the rows of the board shown before.

import { pddTopList } from '../api/lists'
import type { PddTopReply } from '../api/wire/lists'
import type { ListSource } from '../core/useList'
import { pddItemCard, type GoodsCardRecord, type PddItem } from './mappers'
import { storedRates } from './rebate'

export const PDD_BOARDS = [
  { name: '实时热销榜', sortType: 1 },
  { name: '实时收益榜', sortType: 2 },
] as const

export function pddTopSource(sortType: () => number): ListSource<PddTopReply, GoodsCardRecord> {
  return {
    fetchPage: ({ page }) => pddTopList({ sortType: sortType(), page }),
    isSuccess: (reply) => reply !== null && typeof reply === 'object' && reply.topGoodsListGetResponse != null,
    itemsOf: (reply) => (Array.isArray(reply.topGoodsListGetResponse?.list) ? reply.topGoodsListGetResponse.list : []),
    map: (item) => (item !== null && typeof item === 'object' ? pddItemCard(item as PddItem, storedRates()) : null),
    skipFailedPage: (failed) => failed > 1,
  }
}
