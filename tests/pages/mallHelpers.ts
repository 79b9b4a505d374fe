// Shared steps of the mall's buyer pages: open a page as a signed-in user against a fresh
// stand-in, tap, read texts, toasts, dialogs and the requests the stand-in received.

import { beforeAll } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { overridePage } from '../../src/runtime/loader'
import { startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'

/** The mall pages under test are real; every other page is neutral. */
export function useMallPages(paths: string[]): void {
  useNeutralPages()
  beforeAll(() => {
    for (const p of paths) overridePage(p, null)
  })
}

export const BUYER = '1002'

export async function openAs(url: string, o: { user?: string | null; store?: Record<string, unknown>; prepare?: (s: StandIn) => void; before?: NonNullable<Parameters<typeof startApp>[0]>['before'] } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  o.prepare?.(standIn)
  const user = o.user === undefined ? BUYER : o.user
  const store: Record<string, unknown> = {}
  if (user) {
    const record = standIn.state.users.find((u) => u.id === user)!.record
    Object.assign(store, { userId: user, token: standIn.tokenFor(user), relation_id: record.relationId ?? '' })
  }
  Object.assign(store, o.store)
  return startApp({ url, standIn, store, before: o.before })
}

export const el = (a: TestApp, s: string) => a.topElement().querySelector<HTMLElement>(s)
export const all = (a: TestApp, s: string) => [...a.topElement().querySelectorAll<HTMLElement>(s)]
export const textOf = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
export const toasts = (a: TestApp) => a.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
export const modals = (a: TestApp) => a.platform.notices.log.flatMap((n) => (n.kind === 'modal' ? [n.options?.content] : []))
/** The requests below a path prefix (after "/tao"), as sent. */
export const asks = (a: TestApp, prefix: string) => a.standIn.log.filter((e) => e.path.startsWith('/tao' + prefix)).map((e) => e.url.replace(/^\/tao/, ''))

export async function tap(a: TestApp, e: HTMLElement | null | undefined): Promise<void> {
  if (!e) throw new Error('nothing to tap')
  e.click()
  await a.idle()
}

export async function typeIn(a: TestApp, e: HTMLElement | null | undefined, value: string): Promise<void> {
  const input = e as HTMLInputElement | null
  if (!input) throw new Error('no input')
  input.value = value
  input.dispatchEvent(new Event('input'))
  await a.idle()
}
