// Each page is its own lazily loaded chunk, its file path the route
// (src/pages/detail/goodsinfo.vue for pages/detail/goodsinfo). Routes whose page is not
// written yet share one neutral page.

import type { Component } from 'vue'
import PlaceholderPage from './PlaceholderPage.vue'

type Loader = () => Promise<{ default: Component }>

// The home tab is under every start, a shared link's too: it ships with the entry so the
// first screen needs no second round trip.
const eager = import.meta.glob('../pages/index/index.vue', { eager: true }) as Record<string, { default: Component }>

const modules: Record<string, Loader> = {
  ...(import.meta.glob(['../pages/**/*.vue', '!../pages/index/index.vue']) as Record<string, Loader>),
  ...(import.meta.glob('../package/pages/**/*.vue') as Record<string, Loader>),
  ...Object.fromEntries(Object.entries(eager).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
}

const byRoute = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  // "../pages/detail/goodsinfo.vue" -> "pages/detail/goodsinfo"
  byRoute.set(file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load)
}

const overrides = new Map<string, Component>()

/** Tests put a page of their own on a route. */
export function overridePage(path: string, component: Component | null): void {
  if (component) overrides.set(path, component)
  else overrides.delete(path)
}

export function hasPage(path: string): boolean {
  return byRoute.has(path)
}

export async function loadPage(path: string): Promise<Component> {
  const own = overrides.get(path)
  if (own) return own
  const load = byRoute.get(path)
  if (!load) return PlaceholderPage
  return (await load()).default
}

/** Fetches a page's code ahead of its first opening; a failure is left to that opening. */
export function prefetchPage(path: string): void {
  const load = byRoute.get(path)
  if (load && !overrides.has(path)) load().catch(() => undefined)
}

/**
 * Fetches these pages' code once the start is over: after the load event (the first
 * screen's code, data and pictures are in) at an idle moment, so it takes no bandwidth or
 * main-thread time from the first screen and their first opening waits only for its data.
 */
export function prefetchWhenIdle(paths: readonly string[]): void {
  const run = () => paths.forEach(prefetchPage)
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
