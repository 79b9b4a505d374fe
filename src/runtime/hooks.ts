// Page life-cycle hooks as composables. A page (or a component inside it) calls them in
// its setup; the runtime calls them as the page is opened, covered, shown and closed.

import { getCurrentInstance, inject, onBeforeMount, onMounted } from 'vue'
import { PAGE_KEY, type BackPressEvent, type NavButtonTap, type PageHooks, type PageInstance, type ShareMessage } from './page'
import type { Query } from './url'

const wired = new WeakSet<PageInstance>()

/** The page this component belongs to. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

function add<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  ;(page.hooks[name] as PageHooks[K][number][]).push(fn)
  // The first hook of a page starts its life cycle before its first render.
  if (!wired.has(page) && getCurrentInstance()) {
    wired.add(page)
    onBeforeMount(() => page.fireLoad())
    onMounted(() => page.fireReady())
  }
}

export const onLoad = (fn: (query: Query) => void): void => add('load', fn)
export const onShow = (fn: () => void): void => add('show', fn)
export const onReady = (fn: () => void): void => add('ready', fn)
export const onHide = (fn: () => void): void => add('hide', fn)
export const onUnload = (fn: () => void): void => add('unload', fn)
export const onPullDownRefresh = (fn: () => void): void => add('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void): void => add('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void): void => add('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: NavButtonTap) => void): void => add('navigationBarButtonTap', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void): void => add('backPress', fn)
export const onShareAppMessage = (fn: () => ShareMessage | void): void => add('shareAppMessage', fn)
