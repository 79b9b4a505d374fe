// The local-life tab's Douyin block: the live rooms (one list without an end, on the
// service's cursor) and the Douyin goods, one list engine per category so that a reply
// lands in the category that asked for it and each keeps its rows and page.

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useList, type ListEngine } from '../../core/useList'
import { isOk } from '../../core/request'
import { $queue } from '../../core/queue'
import { platform } from '../../platform'
import type { PageScope } from '../../runtime'
import { underVeil } from '../../core/veil'
import { dyLiveLink, dyLiveList, isLiveLinkOk, type CouponCursor } from '../../catalogue/client'
import { douyinList } from '../../api/life'
import {
  categoryOffset,
  DOUYIN_APP,
  DOUYIN_CATEGORIES,
  douyinItems,
  douyinNextPage,
  douyinRow,
  isDouyinLink,
  liveCards,
  liveCursor,
  type DouyinRow,
  type LiveCard,
} from '../../catalogue/life'

export type LiveList = ListEngine<LiveCard, CouponCursor>

/**
 * The live rooms from cursor 0. Any readable reply moves the cursor to its `min_id` (a
 * reply without one keeps it) and adds the live rooms of a `code` 200 reply; the list has
 * no end. A page without a reply is asked again at the next reach-bottom.
 */
export function useLiveRooms(): LiveList {
  return useList({
    fetchPage: ({ cursor }) => dyLiveList(cursor),
    isSuccess: (reply) => reply !== null && typeof reply === 'object',
    itemsOf: liveCards,
    map: (room) => room as LiveCard,
    startCursor: 0 as CouponCursor,
    nextCursor: liveCursor,
  })
}

export const NO_DOUYIN_APP = '您的手机中并未安装此软件'

/**
 * Asks the room's link under the member's relation id as stored now (else the public
 * code) and opens it in the Douyin app. Only the Douyin app's own scheme opens; a link
 * no app takes shows the notice. A reply after the page closed opens nothing.
 */
export async function enterLiveRoom(scope: PageScope, openId: string | number | undefined): Promise<void> {
  const reply = await underVeil('请求中...', async () => {
    try {
      return await dyLiveLink({ open_id: openId ?? '', channel: $queue.getText('relation_id') || $queue.getInvitation() })
    } catch {
      return null
    }
  })
  if (!reply || !scope.alive) return
  if (!isLiveLinkOk(reply)) {
    if (reply.msg) scope.toast(reply.msg)
    return
  }
  const link = reply.data?.dy_deeplink
  if (!isDouyinLink(link)) return
  const apps = platform().apps
  if (!apps.isInstalled(DOUYIN_APP) || !apps.openDeepLink(link.trim())) scope.toast(NO_DOUYIN_APP)
}

export interface DouyinCategory {
  name: string
  goods: ListEngine<DouyinRow, number>
}

export interface DouyinGoods {
  categories: readonly DouyinCategory[]
  /** Index of the selected category. */
  selected: Ref<number>
  current: ComputedRef<DouyinCategory>
  /** The category strip's offset. */
  scrollLeft: Ref<number>
  /** Page 1 of the first category, at load. */
  load(): void
  /** Selects category i and asks its page 1 again; its rows stay until the reply. */
  select(i: number): void
  reachBottom(): void
}

export function useDouyinGoods(): DouyinGoods {
  const categories = DOUYIN_CATEGORIES.map((name) => ({
    name,
    goods: useList({
      fetchPage: ({ cursor }) => douyinList({ page: cursor, keyword: name }),
      isSuccess: isOk,
      itemsOf: douyinItems,
      map: douyinRow,
      startCursor: 1,
      nextCursor: douyinNextPage,
      // the rows are cleared by a reply to page 1, whatever the engine's count says
      replaces: ({ cursor }) => cursor === 1,
    }),
  }))
  const selected = ref(0)
  const current = computed(() => categories[selected.value]!)
  const scrollLeft = ref(0)
  return {
    categories,
    selected,
    current,
    scrollLeft,
    load: () => void current.value.goods.load({ veil: true }),
    select(i) {
      selected.value = i
      scrollLeft.value = categoryOffset(i)
      void current.value.goods.reset({ veil: true })
    },
    reachBottom: () => void current.value.goods.nextPage({ veil: true }),
  }
}
