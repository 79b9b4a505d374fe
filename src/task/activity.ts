// The activity side: the state labels, the photo slots, the queue records' state texts.

import type { LabelTone } from './detail'

export const MAX_PHOTOS = 5

export const STATE_LABELS: Readonly<Record<number, { text: string; tone: LabelTone }>> = {
  0: { text: '已接单', tone: 'grey' },
  1: { text: '待审核', tone: 'grey' },
  2: { text: '已通过', tone: 'green' },
  3: { text: '已拒绝', tone: 'red' },
  4: { text: '已放弃', tone: 'red' },
}

/** The label of an activity's state, shown only once signed up (`flag` 2). */
export function stateLabel(flag: unknown, state: unknown): { text: string; tone: LabelTone } | null {
  if (Number(flag) !== 2 || state === '' || state === null || state === undefined) return null
  return STATE_LABELS[Number(state)] ?? null
}

/**
 * The photo slots shown: slot 1 always; slot k (2 to 5) while `state` is 0 when slot k-1
 * holds a photo, in any other state when slot k itself holds one.
 */
export function visibleSlots(photos: readonly string[], state: unknown): number[] {
  const open = Number(state) === 0 && state !== ''
  const shown = [0]
  for (let k = 1; k < MAX_PHOTOS; k++) {
    if (open ? !!photos[k - 1] : !!photos[k]) shown.push(k)
  }
  return shown
}

/** Five slots of the photos received. */
export const photoSlots = (pictures: readonly unknown[] | undefined): string[] =>
  Array.from({ length: MAX_PHOTOS }, (_v, i) => (typeof pictures?.[i] === 'string' ? (pictures[i] as string) : ''))

export const isOpenForSubmission = (flag: unknown, state: unknown): boolean => Number(flag) === 2 && Number(state) === 0 && state !== ''

/** The audit line while passed (2) or rejected (3). */
export function auditWord(state: unknown): '通过' | '拒绝' | null {
  if (Number(state) === 2) return '通过'
  if (Number(state) === 3) return '拒绝'
  return null
}

/** A queue record's state as shown: 0, 1, 2 as texts (compared as numbers), anything else as received. */
export function queueStateText(state: unknown): string {
  const texts = ['待审核', '通过', '拒绝']
  const n = typeof state === 'number' || (typeof state === 'string' && state.trim() !== '') ? Number(state) : NaN
  return n === 0 || n === 1 || n === 2 ? texts[n]! : String(state ?? '')
}
