/*
 * Checks the rules behind publishing a task, taking one and reading its state, as functions called
 * directly without a page or server. The publishing tests start from a filled form and change a
 * field or two, so the message can be traced to that change. The step editor tests pass each
 * returned editor to the next call, since the order of choosing, deleting and finishing uploads is
 * what they examine. Codes arrive as numbers or strings, and the tests mix both forms.
 */
import { describe, expect, it } from 'vitest'
import { validate } from '../../src/task/validator'
import {
  addStep,
  deleteStep,
  emptyEditor,
  emptyForm,
  endUpload,
  publishBody,
  publishCheck,
  setVerify,
  startUpload,
  STEP_TWO_RULES,
  type PublishForm,
} from '../../src/task/publish'
import { remainText, slotTap, slotView, submitCheck, targetBlock } from '../../src/task/detail'
import { auditWord, queueStateText, stateLabel, visibleSlots } from '../../src/task/activity'

/**
 * Passes the publishing checks as it stands, with count and price at their lowest accepted values.
 * Overrides come last, so a row states just what it breaks.
 */
const filled = (o: Partial<PublishForm> = {}): PublishForm => ({ ...emptyForm(), taskTitle: '砍一刀', number: '20', unit: '0.32', link: 'https://x.test/a', ...o })

describe('publishing checks, in their order', () => {
  // Where a row breaks two rules, the message shows which is checked first: with the agreement off
  // and no link, the agreement wins. "abc" becomes NaN as a number, and NaN < 20 is false, so it
  // slips past the minimum and is caught by the later number rule.
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['agreement off', { showAgree: false, link: '' }, '请阅读发布规则'],
    ['link way without link', { link: '' }, '链接不能为空'],
    ['token way without token', { openWay: '2', word: '' }, '口令不能为空'],
    ['QR way tests neither', { openWay: '3', link: '', word: '' }, null],
    ['19 orders', { number: '19' }, '任务数量不能低于20个'],
    ['empty count (counts as 0)', { number: '' }, '任务数量不能低于20个'],
    ['0.31 a order', { unit: '0.31' }, '每单金额不能低于0.32元'],
    ['empty price (counts as 0)', { unit: '' }, '每单金额不能低于0.32元'],
    ['no title', { taskTitle: '' }, '请输入标题'],
    ['"abc" as count passes the minimum, fails the number rule', { number: 'abc' }, '请输入每单金额'],
    ['"abc" as price is refused too', { unit: 'abc' }, '请输入每单金额'],
    ['20 and 0.32 pass', {}, null],
  ])('%s', (_name, change, message) => {
    expect(publishCheck(filled(change))).toBe(message)
  })
})

describe('the publish body', () => {
  // The body takes the icon as label and the id as classifyDetailsId; neither of the two names is
  // sent.
  const route = { classifyIcon: 'https://x.test/i.png', id: '11', name: '砍价助力', classifyName: '拼多多' }
  it('an untouched form sends 10, 720 and 180 minutes and an empty step list', () => {
    const body = publishBody(filled(), route, [], '1002')
    // An exact match, so an extra field or a number in place of a string fails too. The step list
    // travels as JSON text, which is why an empty one is the string "[]".
    expect(body).toEqual({
      title: '砍一刀',
      content: '',
      taskOriginalPrice: '0.32',
      taskNum: '20',
      label: 'https://x.test/i.png',
      helpTaskDetailss: '[]',
      classifyDetailsId: '11',
      openType: '1',
      openContent: 'https://x.test/a',
      openApp: '',
      verifyContent: '',
      auditTime: '720',
      restrictTime: '10',
      endTimes: '180',
      userId: '1002',
    })
  })
  // Link and token are both filled in each row, so the result shows that the open way picks
  // between them. Ways 2 and 3 share the token field.
  it.each([
    ['1', 'https://x.test/a'],
    ['2', '口令'],
    ['3', '口令'],
  ] as const)('open way %s carries %s', (openWay, content) => {
    expect(publishBody(filled({ openWay, word: '口令' }), route, [], '1').openContent).toBe(content)
  })
})

describe('the step editor', () => {
  // A function rather than a shared value, so each test builds its own three blank steps.
  const three = () => addStep(addStep(addStep(emptyEditor())))
  /** A whole upload of the step at a position. */
  const upload = (e: ReturnType<typeof emptyEditor>, position: number, local: string, address: string | null) => {
    // startUpload may give back nothing, hence the assertion. Its result pairs the changed editor
    // with a pending handle that endUpload needs to find the step again.
    const started = startUpload(e, position, local)!
    return endUpload(started.editor, started.pending, address)
  }
  it('an upload lands in the step it was chosen for, with the position at the choice as sort', () => {
    let e = three()
    const a = startUpload(e, 1, 'blob:one')!
    // Begun from the first upload's editor, so that both are under way at once.
    const b = startUpload(a.editor, 2, 'blob:two')!
    // The two waiting steps move from positions 1 and 2 to 0 and 1. A result placed by position
    // would now land in the wrong step, so the pending handle has to identify the step itself.
    e = deleteStep(b.editor, 0)
    e = endUpload(e, a.pending, 'https://x.test/1.png')
    e = endUpload(e, b.pending, 'https://x.test/2.png')
    expect(e.steps.map((s) => [s.step.picture, s.step.sort, s.slot])).toEqual([
      ['https://x.test/1.png', 1, 'blob:one'],
      ['https://x.test/2.png', 2, 'blob:two'],
    ])
  })
  it('deleting the first of three leaves the others their sort', () => {
    let e = three()
    for (const i of [0, 1, 2]) e = upload(e, i, 'blob:' + i, 'https://x.test/' + i)
    // Sort was fixed at 0, 1 and 2 when the pictures were chosen, and the remaining steps are not
    // renumbered.
    expect(deleteStep(e, 0).steps.map((s) => s.step.sort)).toEqual([1, 2])
  })
  it('a result for a deleted step is dropped; a failed upload puts the slot back', () => {
    let e = three()
    e = upload(e, 0, 'blob:first', 'https://x.test/first')
    const again = startUpload(e, 0, 'blob:again')!
    // A null address means the upload failed. Both the shown picture and the stored address go
    // back to those of the earlier success.
    expect(endUpload(again.editor, again.pending, null).steps[0]).toMatchObject({ slot: 'blob:first', step: { picture: 'https://x.test/first', sort: 0 } })
    // Starts from e, not from the editor of the failed attempt, so that attempt plays no part
    // here.
    const gone = startUpload(e, 2, 'blob:gone')!
    const after = endUpload(deleteStep(gone.editor, 2), gone.pending, 'https://x.test/gone')
    // Two steps are left, and the late address appears in neither; the second never had a picture.
    expect(after.steps.map((s) => s.step.picture)).toEqual(['https://x.test/first', ''])
  })
  it('the switch sets "1" or "0" on its step; a new step is blank', () => {
    const e = setVerify(three(), 1, true)
    expect(e.steps.map((s) => s.step.isVerify)).toEqual(['0', '1', '0'])
    expect(e.steps[0]!.step).toEqual({ picture: '', content: '', isVerify: '0', sort: '' })
  })
})

describe('the form validator', () => {
  // A form that passes, with the optional fields empty. Those are checked once they hold
  // something, as the qq and mobile rows show.
  const ok = { nickname: '小明', qq: '', wechat: '', mobile: '', alipay: '', name: '张三' }
  // The name rows isolate one rule each: "Tom" has an allowed length but is not Chinese, one
  // character is too short, and seven exceed the limit of six.
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['a valid form with empty optional fields', {}, null],
    ['no nickname', { nickname: '' }, '请输入姓名'],
    ['a letter in qq', { qq: '12a' }, 'qq号码是数字'],
    ['a bad mobile', { mobile: '1234' }, '请输入正确的手机号'],
    ['no name', { name: '' }, '请输入姓名'],
    ['a latin name', { name: 'Tom' }, '姓名必须全部为中文'],
    ['one character', { name: '张' }, '姓名必须2个或以上字符'],
    ['seven characters', { name: '张三李四王五赵' }, '姓名不能超过6个字符'],
  ])('step two: %s', (_n, change, message) => {
    expect(validate({ ...ok, ...change }, STEP_TWO_RULES)).toBe(message)
  })
})

describe('task detail rules', () => {
  it('remaining count and target block by loose open type', () => {
    // 20 wanted less 5 done leaves 15. The next line gives the same kind of result from strings.
    expect(remainText(5, 20)).toBe('5人已做，还剩15个')
    expect(remainText('0', '20')).toBe('0人已做，还剩20个')
    expect(targetBlock('2', '口令')).toEqual({ kind: 'token', content: '口令' })
    expect(targetBlock(1, 'https://a')).toEqual({ kind: 'link', content: 'https://a' })
    expect(targetBlock('3', '')).toEqual({ kind: 'qr' })
  })
  // The upload slot needs both isVerify 1 and flag 2; changing either one gives none. With flag 3
  // the filled slot is shown as a picture.
  it.each([
    ['1', 2, '', 'upload'],
    [1, 1, '', 'none'],
    ['0', 2, '', 'none'],
    ['1', 3, 'https://s', 'picture'],
  ] as const)('step isVerify %s, flag %s, slot "%s": %s', (isVerify, flag, slot, view) => {
    expect(slotView({ isVerify }, flag, slot)).toBe(view)
  })
  it('a picture is chosen again while taken, enlarged once submitted; a submission needs its screenshots and text', () => {
    expect([slotTap(2), slotTap(3)]).toEqual(['upload', 'preview'])
    expect(submitCheck([{ isVerify: '1' }], [''], 'x')).toBe('请上传截图')
    // A step with isVerify 0 needs no screenshot, so the check reaches the text, where a lone
    // space counts as empty.
    expect(submitCheck([{ isVerify: 0 }], [''], ' ')).toBe('请按要求输入文字')
    expect(submitCheck([{ isVerify: 1 }], ['https://s'], 'x')).toBeNull()
  })
})

describe('activity rules', () => {
  // In state 0 the filled slots are shown plus the next free one, so one photo gives 0 and 1. Five
  // photos stop at index 4, with no sixth slot. The other states add no free slot, yet slot 0
  // stays even without photos.
  it.each<[string, string[], number | string, number[]]>([
    ['state 0, no photos', [], 0, [0]],
    ['state 0, a photo in slot 1', ['p'], 0, [0, 1]],
    ['state 0, five photos', ['p', 'p', 'p', 'p', 'p'], '0', [0, 1, 2, 3, 4]],
    ['state 1, two photos', ['p', 'p'], '1', [0, 1]],
    ['state 2, no photos', [], 2, [0]],
  ])('slots: %s', (_n, photos, state, shown) => {
    expect(visibleSlots(photos, state)).toEqual(shown)
  })
  it('labels only once signed up; audit word for 2 and 3', () => {
    // The first argument is the sign-up state: 1 yields no label whatever the second would say,
    // and 2 lets the second choose the text and tone.
    expect(stateLabel(1, 0)).toBeNull()
    expect(stateLabel(2, '3')).toEqual({ text: '已拒绝', tone: 'red' })
    expect(stateLabel(2, 0)?.text).toBe('已接单')
    expect([auditWord(2), auditWord('3'), auditWord(1)]).toEqual(['通过', '拒绝', null])
  })
  // These codes differ from those of auditWord: here 1 is passed and 2 refused, there 2 is passed
  // and 3 refused. An unknown code is shown as it came.
  it.each([
    [0, '待审核'],
    ['1', '通过'],
    [2, '拒绝'],
    [5, '5'],
    ['', ''],
  ])('queue record state %s reads "%s"', (state, shown) => {
    expect(queueStateText(state)).toBe(shown)
  })
})
