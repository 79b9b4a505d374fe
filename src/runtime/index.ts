// The runtime: what the phone's hybrid runtime gives the pages, in the web build.

import { platform } from '../platform'
import { backPress as stackBackPress, navigateBack, stack, topPage } from './stack'

export {
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  reLaunch,
  setTabBarBadge,
  removeTabBarBadge,
  currentPages,
  shareMessageOfTop,
  settled,
  stack,
  topPage,
} from './stack'
export * from './hooks'
export { usePageScope, scopeOf, appScope, type PageScope } from './scope'
export { routeUrl, parseUrl, parseQuery, splitRoute, type Query } from './url'
export type { PageInstance, ShareMessage, NavButtonTap } from './page'

/** The phone's back key: a page may keep itself; on a tab page it leaves the app. */
export function backPress(): Promise<boolean> {
  return stackBackPress(() => platform().app.quit())
}

/** Ends the pull-down refresh of the page on top. */
export function stopPullDownRefresh(): void {
  const top = topPage.value
  if (top) top.refreshing.value = false
}

/** Starts the top page's pull-down refresh, where its route has one. */
export function startPullDownRefresh(): boolean {
  return topPage.value?.firePullDown() ?? false
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage.value
  if (top) top.title.value = title
}

/** Scrolls a page's container to `top` over `duration` ms, easing out. */
export function scrollOver(el: HTMLElement, top: number, duration: number): void {
  const from = el.scrollTop
  if (duration <= 0 || typeof requestAnimationFrame !== 'function' || from === top) {
    el.scrollTop = top
    return
  }
  const start = performance.now()
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (top - from) * (1 - (1 - t) ** 3)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

export function pageScrollTo({ scrollTop, duration = 300 }: { scrollTop: number; duration?: number }): void {
  const el = topPage.value?.scrollEl
  if (el) scrollOver(el, scrollTop, duration)
}

// ---- the app's foreground --------------------------------------------------------

const foreground: (() => void)[] = []

/** App-level: runs now (the launch counts as coming to the foreground) and at every return. */
export function onAppShow(fn: () => void): void {
  foreground.push(fn)
  fn()
}

let visibilityWired = false

/** In the web build the app returns to the foreground when its page becomes visible again. */
export function watchForeground(): void {
  if (visibilityWired || typeof document === 'undefined') return
  visibilityWired = true
  document.addEventListener('visibilitychange', () => {
    const top = topPage.value
    if (document.visibilityState === 'visible') {
      for (const fn of foreground) fn()
      top?.fireShow()
    } else {
      top?.fireHide()
    }
  })
}

/** For tests: the app comes back to the foreground. */
export function simulateForeground(): void {
  for (const fn of foreground) fn()
  topPage.value?.fireShow()
}

export function clearForegroundHandlers(): void {
  foreground.splice(0)
}

/** The bar's back arrow. */
export function barBack(): void {
  const top = topPage.value
  if (top?.fireBackPress({ from: 'backbutton' })) return
  if (stack.pages.length > 0) void navigateBack(1)
}
