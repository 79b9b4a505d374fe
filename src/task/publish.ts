// Publishing a task: the open ways, the three time pickers, the checks before the publish
// in their order, the publish body, and the step editor whose picture uploads land in the
// step they were chosen for.

import { validate, type FieldRule } from './validator'
import type { PublishBody, TaskStep } from '../api/wire/task'

export const OPEN_LISTS = [
  { id: '1', text: '链接打开' },
  { id: '2', text: '口令打开' },
  { id: '3', text: '扫码打开' },
] as const

export type OpenWay = (typeof OPEN_LISTS)[number]['id']

export interface PickerOption {
  label: string
  minutes: string
}

const options = (pairs: [string, number][]): readonly PickerOption[] => pairs.map(([label, m]) => ({ label, minutes: String(m) }))

/** The taker's time limit. */
export const TIME_LIMITS = options([
  ['10分钟', 10],
  ['30分钟', 30],
  ['1小时', 60],
  ['6小时', 360],
  ['24小时', 1440],
  ['2天', 2880],
  ['3天', 4320],
  ['5天', 7200],
])

/** The publisher's review time limit. */
export const AUDIT_TIMES = options([
  ['12小时', 720],
  ['24小时', 1440],
  ['48小时', 2880],
])

/** When the task ends. */
export const END_TIMES = options([
  ['3小时后', 180],
  ['6小时后', 360],
  ['12小时后', 720],
  ['18小时后', 1080],
  ['1天后', 1440],
  ['2天后', 2880],
  ['3天后', 4320],
  ['6天后', 8640],
  ['12天后', 17280],
  ['30天后', 43200],
])

/** The category the form was opened with. */
export interface PublishRoute {
  classifyIcon: string
  id: string
  name: string
  classifyName: string
}

export interface PublishForm {
  taskTitle: string
  taskDesc: string
  number: string
  unit: string
  openWay: OpenWay
  link: string
  word: string
  yanzhengName: string
  /** Picker indexes. */
  index: number
  index_time: number
  index_date: number
  showAgree: boolean
}

export const emptyForm = (): PublishForm => ({
  taskTitle: '',
  taskDesc: '',
  number: '',
  unit: '',
  openWay: '1',
  link: '',
  word: '',
  yanzhengName: '',
  index: 0,
  index_time: 0,
  index_date: 0,
  showAgree: true,
})

export const MIN_COUNT = 20
export const MIN_PRICE = 0.32
/** The top-up page opens for this refusal only. */
export const NOT_ENOUGH = '金额不足，请去充值！'

const asNumber = (v: string): number => (v.trim() === '' ? 0 : Number(v))

/**
 * The form validator's rules of the publish. The price also gets the numeric check the
 * count has, so a price that is no number is refused here, not sent.
 */
export const PUBLISH_RULES: readonly FieldRule[] = [
  { name: 'taskTitle', checkType: ['required'], errorMsg: ['请输入标题'] },
  { name: 'number', checkType: ['required'], errorMsg: ['请输入任务数量'] },
  { name: 'number', checkType: ['number'], errorMsg: ['请输入每单金额'] },
  { name: 'unit', checkType: ['required', 'number'], errorMsg: ['请输入每单金额', '请输入每单金额'] },
]

/** The message of the first check the form fails, in the publish's order, or null. */
export function publishCheck(form: PublishForm): string | null {
  if (!form.showAgree) return '请阅读发布规则'
  if (form.openWay === '1' && form.link === '') return '链接不能为空'
  if (form.openWay === '2' && form.word === '') return '口令不能为空'
  // A text that is no number compares as NaN and so is not "below": the validator refuses it.
  if (asNumber(form.number) < MIN_COUNT) return '任务数量不能低于20个'
  if (asNumber(form.unit) < MIN_PRICE) return '每单金额不能低于0.32元'
  return validate({ ...form }, PUBLISH_RULES)
}

export function publishBody(form: PublishForm, route: PublishRoute, steps: readonly TaskStep[], userId: string): PublishBody {
  return {
    title: form.taskTitle,
    content: form.taskDesc,
    taskOriginalPrice: form.unit,
    taskNum: form.number,
    label: route.classifyIcon,
    helpTaskDetailss: JSON.stringify(steps.map((s) => ({ picture: s.picture, content: s.content, isVerify: s.isVerify, sort: s.sort }))),
    classifyDetailsId: route.id,
    openType: form.openWay,
    openContent: form.openWay === '1' ? form.link : form.word,
    openApp: '',
    verifyContent: form.yanzhengName,
    auditTime: (AUDIT_TIMES[form.index_time] ?? AUDIT_TIMES[0]!).minutes,
    restrictTime: (TIME_LIMITS[form.index] ?? TIME_LIMITS[0]!).minutes,
    endTimes: (END_TIMES[form.index_date] ?? END_TIMES[0]!).minutes,
    userId,
  }
}

// ---- the step editor ------------------------------------------------------------------

/** A step of the editor: the published step, its picture slot and a key that outlives moves. */
export interface EditorStep {
  key: number
  step: TaskStep
  /** The picture shown: the local one while it uploads, then that or the uploaded one. */
  slot: string
}

export interface StepEditor {
  steps: EditorStep[]
  nextKey: number
}

export const emptyEditor = (): StepEditor => ({ steps: [], nextKey: 1 })

export function addStep(e: StepEditor): StepEditor {
  return { steps: [...e.steps, { key: e.nextKey, step: { picture: '', content: '', isVerify: '0', sort: '' }, slot: '' }], nextKey: e.nextKey + 1 }
}

/** Removes the step at a position; the others keep their `sort`. */
export function deleteStep(e: StepEditor, position: number): StepEditor {
  return { ...e, steps: e.steps.filter((_s, i) => i !== position) }
}

function change(e: StepEditor, key: number, fn: (s: EditorStep) => EditorStep): StepEditor {
  return { ...e, steps: e.steps.map((s) => (s.key === key ? fn(s) : s)) }
}

export function setVerify(e: StepEditor, position: number, on: boolean): StepEditor {
  const key = e.steps[position]?.key
  return key === undefined ? e : change(e, key, (s) => ({ ...s, step: { ...s.step, isVerify: on ? '1' : '0' } }))
}

export function setContent(e: StepEditor, position: number, content: string): StepEditor {
  const key = e.steps[position]?.key
  return key === undefined ? e : change(e, key, (s) => ({ ...s, step: { ...s.step, content } }))
}

/** An upload started for the step at a position: which step it is for, where it stood, what the slot held. */
export interface PendingUpload {
  key: number
  sort: number
  before: string
}

/** Shows the chosen local picture in the step's slot; null when there is no step there. */
export function startUpload(e: StepEditor, position: number, local: string): { editor: StepEditor; pending: PendingUpload } | null {
  const s = e.steps[position]
  if (!s) return null
  return { editor: change(e, s.key, (x) => ({ ...x, slot: local })), pending: { key: s.key, sort: position, before: s.slot } }
}

/**
 * The upload's end, for the step it was chosen for (wherever it stands now; nothing when
 * it was deleted): the address and the position at the choice, or after a failure the slot
 * as it was before.
 */
export function endUpload(e: StepEditor, pending: PendingUpload, address: string | null): StepEditor {
  return change(e, pending.key, (s) => (address ? { ...s, step: { ...s.step, picture: address, sort: pending.sort } } : { ...s, slot: pending.before }))
}

// ---- step two ---------------------------------------------------------------------------

export const STEP_TWO_RULES: readonly FieldRule[] = [
  { name: 'nickname', checkType: ['required'], errorMsg: ['请输入姓名'] },
  { name: 'qq', checkType: ['isNum'], errorMsg: ['qq号码是数字'] },
  { name: 'mobile', checkType: ['isMobile'], errorMsg: ['请输入正确的手机号'] },
  {
    name: 'name',
    checkType: ['required', 'isChinese', 'minLength:2', 'maxLength:6'],
    errorMsg: ['请输入姓名', '姓名必须全部为中文', '姓名必须2个或以上字符', '姓名不能超过6个字符'],
  },
]
