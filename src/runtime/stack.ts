// The page stack. The base is the current tab page; pages opened on top stay mounted
// below the top and keep their state; visited tab pages persist across tab switches.
// The browser's address follows the top page, and its back button goes back one page.

import { computed, markRaw, reactive, type Component } from 'vue'
import { appConfig, defaultShareMessage, findRoute, tabBar, type AppRoute, type RouteRecord, type RouteUrl } from '../routes'
import { PageInstance, type ShareMessage } from './page'
import { parseUrl, routeUrl, type Query } from './url'
import { loadPage } from './loader'

interface StackState {
  /** Visited tab pages by tab index. */
  tabs: (PageInstance | null)[]
  currentTab: number
  /** Pages above the tab page, bottom first. */
  pages: PageInstance[]
  badges: Record<number, string>
  started: boolean
}

export const stack = reactive<StackState>({
  tabs: tabBar.list.map(() => null),
  currentTab: 0,
  pages: [],
  badges: {},
  started: false,
}) as unknown as StackState

export const topPage = computed<PageInstance | null>(() => stack.pages[stack.pages.length - 1] ?? stack.tabs[stack.currentTab] ?? null)

/** The layers drawn now: the top, and below an overlay page the page beneath it too. */
export const visiblePages = computed<Set<number>>(() => {
  const layers = [stack.tabs[stack.currentTab], ...stack.pages].filter((p): p is PageInstance => !!p)
  const shown = new Set<number>()
  for (let i = layers.length - 1; i >= 0; i--) {
    shown.add(layers[i].id)
    if (!layers[i].route.overlay) break
  }
  return shown
})

// ---- browser history ------------------------------------------------------------

interface HistoryMark {
  tovaro: true
  depth: number
}

let syncHistory = typeof window !== 'undefined'
let expectedPops = 0
let popWaiters: (() => void)[] = []

function addressOf(p: PageInstance): string {
  return p.url
}

function mark(depth: number): HistoryMark {
  return { tovaro: true, depth }
}

function historyPush(p: PageInstance): void {
  if (syncHistory) window.history.pushState(mark(stack.pages.length), '', addressOf(p))
}

function historyReplace(p: PageInstance): void {
  if (syncHistory) window.history.replaceState(mark(stack.pages.length), '', addressOf(p))
}

/** Moves the browser back n entries and waits until it has. */
function historyBack(n: number): Promise<void> {
  if (!syncHistory || n <= 0) return Promise.resolve()
  expectedPops++
  return new Promise((resolve) => {
    let done = false
    const finish = (): void => {
      if (done) return
      done = true
      resolve()
    }
    popWaiters.push(finish)
    // A browser that drops the event must not hold the stack up.
    setTimeout(() => {
      if (!done) {
        expectedPops = Math.max(0, expectedPops - 1)
        popWaiters = popWaiters.filter((f) => f !== finish)
        finish()
      }
    }, 500)
    window.history.go(-n)
  })
}

/** Tests drive the stack without a browser history. */
export function setHistorySync(on: boolean): void {
  syncHistory = on
}

// ---- navigation -----------------------------------------------------------------

let queue: Promise<unknown> = Promise.resolve()

/** Navigations run one after another, in the order they were asked for. */
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn)
  queue = run.catch(() => undefined)
  return run
}

async function createPage(route: RouteRecord, query: Query, url: string): Promise<PageInstance> {
  const page = new PageInstance(route, query, url)
  const component: Component = await loadPage(route.path)
  page.component.value = markRaw(component)
  return page
}

function resolve(url: string): { route: AppRoute; query: Query; url: string } | null {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) {
    console.error('route not in the table: ' + path)
    return null
  }
  return { route, query, url: routeUrl(route.path, query) }
}

function hideTop(): void {
  topPage.value?.fireHide()
}

function showTop(): void {
  const top = topPage.value
  if (top && top.loaded) top.fireShow()
}

function unloadPages(pages: PageInstance[]): void {
  for (const p of [...pages].reverse()) p.fireUnload()
}

/** Opens a page on top. Resolves false when the route is not in the table or is a tab page. */
export function navigateTo(url: RouteUrl): Promise<boolean> {
  return serial(() => doNavigateTo(url, false))
}

function pushPage(url: string, cold: boolean): Promise<boolean> {
  return serial(() => doNavigateTo(url, cold))
}

/** `alive`: a bound navigation's test, asked again once the new page has loaded (the browser's back button does not wait in the queue). */
type Alive = () => boolean
const always: Alive = () => true

async function doNavigateTo(url: string, cold: boolean, alive: Alive = always): Promise<boolean> {
  const r = resolve(url)
  if (!r || r.route.tab !== undefined) return false
  const page = await createPage(r.route, r.query, r.url)
  if (!alive()) return false
  page.cold = cold
  hideTop()
  stack.pages.push(page)
  historyPush(page)
  return true
}

/** Replaces the top page (a tab page is reached by a tab switch instead). */
export function redirectTo(url: RouteUrl): Promise<boolean> {
  return serial(() => doRedirectTo(url))
}

async function doRedirectTo(url: string, alive: Alive = always): Promise<boolean> {
  const r = resolve(url)
  if (!r) return false
  if (r.route.tab !== undefined) return doSwitchTab(r.route.tab)
  const page = await createPage(r.route, r.query, r.url)
  if (!alive()) return false
  const old = stack.pages.pop()
  old?.fireUnload()
  if (!old) stack.tabs[stack.currentTab]?.fireHide()
  stack.pages.push(page)
  if (old) historyReplace(page)
  else historyPush(page)
  return true
}

async function doSwitchTab(index: number): Promise<boolean> {
  const item = tabBar.list[index]
  const route = item ? findRoute(item.path) : undefined
  if (!route) return false
  const above = stack.pages.splice(0, stack.pages.length)
  const prevTab = stack.tabs[stack.currentTab]
  if (above.length) unloadPages(above)
  else if (stack.currentTab !== index) prevTab?.fireHide()
  await historyBack(above.length)
  let tab = stack.tabs[index]
  const wasHidden = stack.currentTab !== index || above.length > 0
  if (!tab) {
    tab = await createPage(route, {}, routeUrl(route.path))
    stack.tabs[index] = tab
    stack.currentTab = index
  } else {
    stack.currentTab = index
    if (wasHidden) tab.fireShow()
  }
  historyReplace(tab)
  return true
}

/** Switches to a tab page, closing every page above the tabs. */
export function switchTab(url: RouteUrl): Promise<boolean> {
  return serial(() => doSwitchTabTo(url))
}

function doSwitchTabTo(url: string): Promise<boolean> {
  const r = resolve(url)
  if (!r || r.route.tab === undefined) return Promise.resolve(false)
  return doSwitchTab(r.route.tab)
}

/** Goes back `delta` pages; never below the tab page. */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(() => doNavigateBack(delta))
}

async function doNavigateBack(delta: number): Promise<boolean> {
  const n = Math.min(Math.max(1, delta), stack.pages.length)
  if (n === 0) return false
  const closed = stack.pages.splice(stack.pages.length - n, n)
  unloadPages(closed)
  showTop()
  await historyBack(n)
  return true
}

/** Closes every page and opens the given one (a non-tab page over the home tab). */
export function reLaunch(url: RouteUrl): Promise<boolean> {
  return serial(() => doReLaunch(url))
}

async function doReLaunch(url: string): Promise<boolean> {
  const r = resolve(url)
  if (!r) return false
  const home = tabBar.list.findIndex((t) => t.path === appConfig.entry)
  await doSwitchTab(r.route.tab ?? home)
  if (r.route.tab !== undefined) return true
  const page = await createPage(r.route, r.query, r.url)
  hideTop()
  stack.pages.push(page)
  historyPush(page)
  return true
}

export interface Navigation {
  navigateTo(url: RouteUrl): Promise<boolean>
  redirectTo(url: RouteUrl): Promise<boolean>
  switchTab(url: RouteUrl): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  reLaunch(url: RouteUrl): Promise<boolean>
}

/**
 * Navigation that happens only while `alive` holds, tested again when its turn in the
 * queue comes: a page closed meanwhile (by a back press asked for earlier) moves nothing.
 */
export function boundNavigation(alive: () => boolean): Navigation {
  const when = (fn: () => Promise<boolean>): Promise<boolean> => (alive() ? serial(() => (alive() ? fn() : Promise.resolve(false))) : Promise.resolve(false))
  return {
    navigateTo: (url) => when(() => doNavigateTo(url, false, alive)),
    redirectTo: (url) => when(() => doRedirectTo(url, alive)),
    switchTab: (url) => when(() => doSwitchTabTo(url)),
    navigateBack: (delta = 1) => when(() => doNavigateBack(delta)),
    reLaunch: (url) => when(() => doReLaunch(url)),
  }
}

/**
 * A back press (the bar's back arrow, the phone's back key): a page's handler may keep
 * it; on a tab page it leaves the app.
 */
export function backPress(quit: () => void): Promise<boolean> {
  const top = topPage.value
  if (!top) return Promise.resolve(false)
  if (top.fireBackPress({ from: 'backbutton' })) return Promise.resolve(false)
  if (stack.pages.length === 0) {
    quit()
    return Promise.resolve(true)
  }
  return navigateBack(1)
}

/** The browser moved through its history by itself (its back or forward button). */
function onPopState(e: PopStateEvent): void {
  if (expectedPops > 0) {
    expectedPops--
    const waiter = popWaiters.shift()
    waiter?.()
    return
  }
  const state = e.state as HistoryMark | null
  const depth = state?.tovaro ? state.depth : 0
  const current = stack.pages.length
  if (depth < current) {
    const top = topPage.value
    if (top?.fireBackPress({ from: 'backbutton' })) {
      // The page keeps itself: put the entry back. One step back comes back as a new entry,
      // which fires no popstate, so a dialog the page opens on the back press (Vant's close
      // on popstate) stays open.
      if (current - depth === 1) historyPush(top)
      else {
        window.history.go(current - depth)
        expectedPops++
      }
      return
    }
    const closed = stack.pages.splice(depth, current - depth)
    unloadPages(closed)
    showTop()
  } else if (depth > current) {
    // Forward again: open the address that entry holds, without a new entry.
    const r = resolve(window.location.pathname + window.location.search)
    if (!r || r.route.tab !== undefined) return
    void serial(async () => {
      const page = await createPage(r.route, r.query, r.url)
      hideTop()
      stack.pages.push(page)
    })
  }
}

/** Starts the stack on the browser's address: a tab page, or a page over the home tab. */
export async function startStack(address: string): Promise<void> {
  if (typeof window !== 'undefined' && syncHistory) window.addEventListener('popstate', onPopState)
  const { path } = parseUrl(address)
  const r = path === '' ? null : resolve(address)
  const home = tabBar.list.findIndex((t) => t.path === appConfig.entry)
  await serial(() => doSwitchTab(r?.route.tab ?? home))
  stack.started = true
  if (r && r.route.tab === undefined) await pushPage(r.url, true)
}

/** Forgets every page; tests start each case afresh. */
export function resetStack(): void {
  for (const p of stack.pages) p.fireUnload()
  for (const t of stack.tabs) t?.fireUnload()
  stack.pages.splice(0)
  stack.tabs = tabBar.list.map(() => null)
  stack.currentTab = 0
  stack.badges = {}
  stack.started = false
  queue = Promise.resolve()
  expectedPops = 0
  popWaiters = []
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}

/** Waits for every navigation asked for so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

export function currentPages(): PageInstance[] {
  return [stack.tabs[stack.currentTab], ...stack.pages].filter((p): p is PageInstance => !!p)
}

export function setTabBarBadge(index: number, text: string): void {
  stack.badges = { ...stack.badges, [index]: text }
}

export function removeTabBarBadge(index: number): void {
  const next = { ...stack.badges }
  delete next[index]
  stack.badges = next
}

export function shareMessageOfTop(): ShareMessage | null {
  return topPage.value?.shareMessage(defaultShareMessage) ?? null
}
