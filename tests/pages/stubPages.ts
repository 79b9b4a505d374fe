// The shell's page tests are about navigation and the store, not about the screens:
// every route gets the neutral page so that no screen's own requests join the log.

import { afterAll, beforeAll } from 'vitest'
import PlaceholderPage from '../../src/runtime/PlaceholderPage.vue'
import { overridePage } from '../../src/runtime/loader'
import { routes } from '../../src/routes'

export function useNeutralPages(): void {
  beforeAll(() => {
    for (const r of routes) overridePage(r.path, PlaceholderPage)
  })
  afterAll(() => {
    for (const r of routes) overridePage(r.path, null)
  })
}
