// The page scope: what a flow started on a page knows of that page. Once the page has
// unloaded, its signal aborts, its navigation moves nothing and its notices show nothing
// but the veil, so a late reply cannot act on the pages shown by then.

import { platform, type ModalResult, type Notices } from '../platform'
import { usePage } from './hooks'
import type { PageInstance } from './page'
import { boundNavigation, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, type Navigation } from './stack'

export interface PageScope extends Navigation {
  /** The page has not unloaded. */
  readonly alive: boolean
  /** Aborts when the page unloads. */
  readonly signal: AbortSignal
  /** Toasts, modals and action sheets only while the page is alive; the veil always (it must close). */
  readonly notices: Notices
  /** The plain toast without icon, while the page is alive. */
  toast(text: string): void
}

const CANCELLED: ModalResult = { confirm: false, cancel: true }

function boundNotices(alive: () => boolean): Notices {
  return {
    showToast: (text, options) => {
      if (alive()) platform().notices.showToast(text, options)
    },
    showLoading: (text) => platform().notices.showLoading(text),
    hideLoading: () => platform().notices.hideLoading(),
    showModal: (options) => (alive() ? platform().notices.showModal(options) : Promise.resolve(CANCELLED)),
    showActionSheet: (items) => (alive() ? platform().notices.showActionSheet(items) : Promise.resolve(-1)),
  }
}

function makeScope(alive: () => boolean, signal: AbortSignal, navigation: Navigation): PageScope {
  const notices = boundNotices(alive)
  return {
    get alive() {
      return alive()
    },
    signal,
    notices,
    toast: (text) => notices.showToast(text, { icon: 'none' }),
    ...navigation,
  }
}

const scopes = new WeakMap<PageInstance, PageScope>()

/** The scope of a page instance. */
export function scopeOf(page: PageInstance): PageScope {
  let scope = scopes.get(page)
  if (!scope) {
    const alive = (): boolean => !page.unloaded
    scope = makeScope(alive, page.signal, boundNavigation(alive))
    scopes.set(page, scope)
  }
  return scope
}

/** The scope of the page this component belongs to. */
export function usePageScope(): PageScope {
  return scopeOf(usePage())
}

/** The app's own scope, for work that belongs to no page: always alive, never aborted. */
export const appScope: PageScope = makeScope(() => true, new AbortController().signal, { navigateTo, redirectTo, switchTab, navigateBack, reLaunch })
