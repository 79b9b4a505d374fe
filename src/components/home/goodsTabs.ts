// The home tab's category strip and goods: one list engine per tab, so a reply lands in
// the tab that asked for it whatever tab is selected when it comes, and a tab keeps its
// goods and cursor for the life of the page.

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useList, type ListEngine } from '../../core/useList'
import type { CouponCursor } from '../../catalogue/client'
import type { GoodsCardRecord } from '../../catalogue/mappers'
import { createHomeTabs, homeTabSource, type HomeTab } from '../../catalogue/home'
import { barOffset } from '../../catalogue/tabs'

export interface GoodsTab extends HomeTab {
  goods: ListEngine<GoodsCardRecord, CouponCursor>
}

export interface GoodsTabs {
  tabs: readonly GoodsTab[]
  /** The index of the selected tab. */
  selected: Ref<number>
  current: ComputedRef<GoodsTab>
  /** The strip's sideways offset. */
  stripLeft: Ref<number>
  /** The next page of the selected tab under the veil; one load per tab at a time. `endsPullDown` for a tab's first load on selection. */
  loadSelected(o?: { endsPullDown?: boolean }): void
  /** Reach-bottom of the selected tab. */
  reachBottom(): void
  /** Selects tab i and scrolls the strip; an empty tab loads. */
  select(i: number): void
}

/** A step of the strip, in px. */
const STRIP_STEP = 50

export function useGoodsTabs(): GoodsTabs {
  const tabs = createHomeTabs().map((tab, i) => ({ ...tab, goods: useList(homeTabSource(tab, i)) }))
  const selected = ref(0)
  const current = computed(() => tabs[selected.value]!)
  const stripLeft = ref(0)
  const loadSelected = (o: { endsPullDown?: boolean } = {}): void => void current.value.goods.nextPage({ veil: true, ...o })
  return {
    tabs,
    selected,
    current,
    stripLeft,
    loadSelected,
    reachBottom: () => void current.value.goods.reachBottom({ veil: true }),
    select(i) {
      selected.value = i
      stripLeft.value = barOffset(STRIP_STEP, i)
      if (current.value.goods.isEmpty.value) loadSelected({ endsPullDown: true })
    },
  }
}
