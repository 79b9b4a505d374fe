// The state tabs of an order page: one list engine per state tab of the platform tab shown,
// each loaded once and then kept. A platform tab (or level) change makes four tabs afresh,
// so a reply still in flight for the old ones lands in lists no longer shown and its
// failure toasts nothing. A failed page leaves its tab ready to ask that page again at the
// next reach-bottom.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useList, pageObjectSource, type ListEngine } from '../../core/useList'
import { $queue } from '../../core/queue'
import { isOk, type PageObject, type StatusEnvelope } from '../../core/request'
import { LOGIN_ROUTE } from '../../account/session'
import type { PageScope } from '../../runtime'
import { STATE_TABS } from '../../member/orders'

export const ORDER_PAGE_SIZE = 10

export interface StateTab<Row> {
  state: number
  text: string
  list: ListEngine<Row, number>
  totalElements: Ref<number>
  /** Set by the first answered page. */
  loaded: Ref<boolean>
}

export interface OrderTabsOptions<Row> {
  scope: PageScope
  /** Asks page `index` (from 0) of a state tab; `null` when there is nothing to ask (no member). */
  fetchPage(state: number, index: number, size: number): Promise<StatusEnvelope<PageObject<unknown>>> | null
  map(item: unknown): Row | null
}

const NOTHING: StatusEnvelope<PageObject<unknown>> = { status: 0, data: { content: [], totalElements: 0 } }

export interface OrderTabs<Row> {
  tabs: ShallowRef<StateTab<Row>[]>
  current: Ref<number>
  /** Four state tabs afresh (counts 0, lists empty), then the tab shown loads. */
  restart(): Promise<void>
  /** Shows a state tab: it loads unless it has loaded before. */
  show(index: number): Promise<void>
  /** The page's reach-bottom: the next page of the tab shown (or the failed one again). */
  loadMore(): Promise<void>
}

export function useOrderTabs<Row>(o: OrderTabsOptions<Row>): OrderTabs<Row> {
  const current = ref(0)

  function makeTabs(): StateTab<Row>[] {
    const made: StateTab<Row>[] = STATE_TABS.map((t) => {
      const totalElements = ref(0)
      const loaded = ref(false)
      const list = useList(
        pageObjectSource<Row>({
          size: ORDER_PAGE_SIZE,
          map: (item) => o.map(item),
          fetchPage: async (index, size) => {
            const asked = o.fetchPage(t.state, index, size)
            const reply = asked ? await asked : NOTHING
            // Tabs replaced since: the reply belongs to no list shown.
            if (tabs.value !== made) return reply
            if (isOk(reply)) {
              totalElements.value = Number(reply.data?.totalElements) || 0
              loaded.value = true
            } else if (reply?.status === -102) {
              o.scope.toast(reply.msg ?? '')
              $queue.logout()
              void o.scope.navigateTo(LOGIN_ROUTE)
            } else {
              o.scope.toast(reply?.msg ?? '')
            }
            return reply
          },
        }),
        o.scope,
      )
      return { ...t, list, totalElements, loaded }
    })
    return made
  }

  const tabs = shallowRef<StateTab<Row>[]>([])
  tabs.value = makeTabs()
  const asked = new WeakSet<StateTab<Row>>()

  function load(tab: StateTab<Row>): Promise<void> {
    if (!asked.has(tab)) {
      asked.add(tab)
      return tab.list.load()
    }
    return tab.list.nextPage()
  }

  return {
    tabs,
    current,
    restart() {
      tabs.value = makeTabs()
      return load(tabs.value[current.value]!)
    },
    show(index) {
      current.value = index
      const tab = tabs.value[index]!
      if (tab.loaded.value) return Promise.resolve()
      // A tab asked before and not yet answered is loading, or failed: ask that page again.
      if (asked.has(tab) && tab.list.state.value !== 'error') return Promise.resolve()
      return load(tab)
    },
    loadMore() {
      const tab = tabs.value[current.value]!
      if (!asked.has(tab)) return load(tab)
      return tab.list.reachBottom()
    },
  }
}
