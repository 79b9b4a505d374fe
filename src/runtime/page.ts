// A page instance of the stack and its life-cycle hooks.

import { markRaw, ref, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import type { RouteRecord } from '../routes'
import type { Query } from './url'

export interface ShareMessage {
  title: string
  path: string
  imageUrl?: string
}

export interface NavButtonTap {
  index: number
  text?: string
  type?: 'menu'
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  navigationBarButtonTap: ((e: NavButtonTap) => void)[]
  backPress: ((e: BackPressEvent) => boolean | void)[]
  shareAppMessage: (() => ShareMessage | void)[]
}

let nextId = 1

export class PageInstance {
  readonly id = nextId++
  readonly hooks: PageHooks = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    navigationBarButtonTap: [],
    backPress: [],
    shareAppMessage: [],
  }
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  readonly component = shallowRef<Component | null>(null)
  scrollEl: HTMLElement | null = null
  /** Opened by the start address itself: drawn without the opening animation. */
  cold = false
  loaded = false
  ready = false
  shown = false
  unloaded = false
  private readonly ending = new AbortController()
  /** Aborts when the page unloads. */
  readonly signal: AbortSignal = this.ending.signal

  constructor(
    readonly route: RouteRecord,
    readonly query: Query,
    readonly url: string,
  ) {
    // A route without a title, such as 'pages/index/tuiguang', starts as 'Tovaro';
    // setNavigationBarTitle can change it later.
    this.title = ref(route.title ?? 'Tovaro')
    // The stack holds instances raw: their refs must stay refs.
    markRaw(this)
  }

  private run<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K][number]>): void {
    // Runs over a copy, so a handler added during the run waits for the next event; a handler that
    // throws is logged and the others still run.
    for (const fn of [...this.hooks[name]] as ((...a: unknown[]) => unknown)[]) {
      try {
        fn(...args)
      } catch (e) {
        console.error(e)
      }
    }
  }

  fireLoad(): void {
    // Load runs once, and a page closed before its first render gets neither load nor show.
    if (this.loaded || this.unloaded) return
    // Set before the handlers run, as fireShow does nothing until loaded is true.
    this.loaded = true
    this.run('load', this.query)
    this.fireShow()
  }

  fireReady(): void {
    if (this.ready || !this.loaded) return
    this.ready = true
    this.run('ready')
  }

  fireShow(): void {
    // A return to the foreground before load is dropped here, as fireLoad shows the page itself. A
    // page already shown runs its show hooks again.
    if (!this.loaded || this.unloaded) return
    this.shown = true
    this.run('show')
  }

  fireHide(): void {
    // Hide pairs with an earlier show: a page that is already hidden does not run it again when it
    // unloads.
    if (!this.shown || this.unloaded) return
    this.shown = false
    this.run('hide')
  }

  fireUnload(): void {
    if (this.unloaded) return
    // Hide comes first because fireHide does nothing once unloaded is set. The signal aborts
    // before the unload hooks, so those find the page's scope no longer alive.
    this.fireHide()
    this.unloaded = true
    this.ending.abort()
    this.run('unload')
  }

  firePullDown(): boolean {
    if (!this.route.pullDown) return false
    this.refreshing.value = true
    this.run('pullDownRefresh')
    return true
  }

  fireReachBottom(): void {
    this.run('reachBottom')
  }

  firePageScroll(scrollTop: number): void {
    this.run('pageScroll', { scrollTop })
  }

  fireNavButton(e: NavButtonTap): void {
    this.run('navigationBarButtonTap', e)
  }

  /** True when a handler keeps the page. */
  fireBackPress(e: BackPressEvent): boolean {
    let kept = false
    for (const fn of [...this.hooks.backPress]) {
      try {
        // Only an exact true keeps the page, and the remaining handlers still run after it.
        if (fn(e) === true) kept = true
      } catch (err) {
        console.error(err)
      }
    }
    return kept
  }

  /** The page's own share message, else the default one of its route, else none. */
  shareMessage(defaultMessage: ShareMessage): ShareMessage | null {
    // The first handler that returns a message wins, and the later ones are not asked.
    for (const fn of this.hooks.shareAppMessage) {
      const m = fn()
      if (m) return m
    }
    return this.route.defaultShare ? defaultMessage : null
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('tovaro-page')
