// The task detail's view rules: the state labels of `flag`, the remaining count, the target
// block by open way, which steps get a screenshot box, and what a tap on a slot does.

import type { TaskStep } from '../api/wire/task'

export type LabelTone = 'grey' | 'green' | 'red'

export const FLAG_LABELS: Readonly<Record<number, { text: string; tone: LabelTone }>> = {
  2: { text: '已接单', tone: 'grey' },
  3: { text: '待审核', tone: 'grey' },
  4: { text: '已通过', tone: 'green' },
  5: { text: '已拒绝', tone: 'red' },
  6: { text: '维权', tone: 'red' },
  7: { text: '已放弃', tone: 'red' },
  8: { text: '维权拒绝', tone: 'red' },
  9: { text: '超时', tone: 'red' },
}

export const flagLabel = (flag: unknown) => FLAG_LABELS[Number(flag)] ?? null

/** Loose equality of the server's flags and codes: "1" equals 1. */
export const same = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')

/** "5人已做，还剩15个" of the row "任务数量". */
export function remainText(endNum: unknown, taskNum: unknown): string {
  const done = Number(endNum)
  const left = Number(taskNum) - done
  return `${endNum ?? ''}人已做，还剩${Number.isFinite(left) ? left : ''}个`
}

export type TargetBlock = { kind: 'link' | 'token'; content: string } | { kind: 'qr' } | { kind: 'none' }

export function targetBlock(openType: unknown, openContent: unknown): TargetBlock {
  const content = typeof openContent === 'string' ? openContent : String(openContent ?? '')
  if (same(openType, 1)) return { kind: 'link', content }
  if (same(openType, 2)) return { kind: 'token', content }
  if (same(openType, 3)) return { kind: 'qr' }
  return { kind: 'none' }
}

/** What a step's slot shows: an upload box, the picture, or nothing. */
export type SlotView = 'upload' | 'picture' | 'none'

export function slotView(step: Pick<TaskStep, 'isVerify'>, flag: number, slot: string): SlotView {
  if (slot !== '') return 'picture'
  return same(step.isVerify, 1) && flag === 2 ? 'upload' : 'none'
}

/** A tap on a slot's picture: enlarge it once submitted (`flag` above 2), else choose again. */
export const slotTap = (flag: number): 'preview' | 'upload' => (flag > 2 ? 'preview' : 'upload')

/** The proof row shows from the sign-up on, except for an abandoned task; editable only while taken. */
export const showsProof = (flag: number): boolean => flag >= 2 && flag !== 7
export const proofEditable = (flag: number): boolean => flag === 2

/** The first thing a submission lacks, in the order the taker meets it, or null. */
export function submitCheck(steps: readonly Pick<TaskStep, 'isVerify'>[], pictures: readonly string[], proof: string): string | null {
  if (steps.some((s, i) => same(s.isVerify, 1) && !pictures[i])) return '请上传截图'
  if (proof.trim() === '') return '请按要求输入文字'
  return null
}
