// A mall goods list of the search and goods list pages: pages of the mall's goods from 0,
// the member gate read at every show for the cards' prices, the sort of the chosen tab.

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onShow } from '../../runtime'
import { pageObjectSource, useList, type ListEngine, type ListFeed } from '../../core/useList'
import { isMember } from '../../account/session'
import { mallGoodsList, type MallSort } from '../../api/mall'
import { mallCard, type MallCard, type MallListGoods } from '../../mall/goods'

export const MALL_TABS: readonly { id: MallSort; name: string }[] = [
  { id: 'default', name: '综合' },
  { id: 'sales', name: '销量' },
  { id: 'new', name: '新品' },
  { id: 'price', name: '价格' },
]

const PAGE_SIZE = 10

export interface MallListFilter {
  keyword: string
  brandId: string
  listName: string
}

export interface MallGoodsList {
  goods: ListEngine<MallListGoods, number>
  feed: ListFeed<MallCard> & { list: ComputedRef<MallCard[]> }
  tabIndex: Ref<MallSort>
}

/** `filter` is read at every page request: the page sets it before a reset. */
export function useMallGoodsList(filter: () => MallListFilter): MallGoodsList {
  const relation = ref(false)
  const tabIndex = ref<MallSort>('default')
  onShow(() => (relation.value = isMember()))
  const goods = useList(
    pageObjectSource<MallListGoods>({
      fetchPage: (page, size) => mallGoodsList({ ...filter(), sort: tabIndex.value, page, size }),
      size: PAGE_SIZE,
      map: (item) => (item && typeof item === 'object' ? (item as MallListGoods) : null),
    }),
  )
  const list = computed(() => goods.list.value.map((g) => mallCard(g, relation.value, filter().listName)))
  return { goods, feed: { list, state: goods.state }, tabIndex }
}
