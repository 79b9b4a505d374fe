// The merchant look-up (phone checks, the SMS code, the server's answers and the hand-over
// to the form) and the application form (inputs, subject block, update mode, submission).
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../../server/app'
import { merchantCodeFor } from '../../server/routes/merchant'
import { overridePage } from '../../src/runtime/loader'
import { stackUrls as urls, startApp, type TestApp } from '../support/app'
import { useNeutralPages } from './stubPages'
import { all as allIn, el as elIn, tap as tapOn, textOf } from './mallHelpers'

useNeutralPages()
// A null override puts the real page back for the two pages under test, while the pages they lead
// to stay neutral. It stays below useNeutralPages so that its overrides are applied last.
beforeAll(() => {
  for (const path of ['pages/member/checkShopApply', 'pages/member/shopapply']) overridePage(path, null)
})

let app: TestApp | null = null
// The optional call covers a test that failed before its app was started. Clearing the variable
// keeps a later failure from closing the same app twice.
afterEach(async () => {
  await app?.close()
  app = null
})

const CHECK = '/pages/member/checkShopApply'
const FORM = '/pages/member/shopapply'

async function open(url: string, o: { user?: string; store?: Record<string, unknown>; prepare?: (s: StandIn) => void } = {}): Promise<TestApp> {
  const standIn = await createStandIn()
  o.prepare?.(standIn)
  const login = o.user ? { userId: o.user, token: standIn.tokenFor(o.user) } : {}
  app = await startApp({ url, standIn, store: { ...login, ...o.store } })
  return app
}

/**
 * These shorthands read the shared app at the time of the call, so they work only after open has
 * resolved.
 */
const el = (s: string) => elIn(app!, s)
const all = (s: string) => allIn(app!, s)
const tap = (e: HTMLElement | null | undefined) => tapOn(app!, e)
/**
 * Setting value from script fires no event, so the input event is sent by hand for the page's
 * handler to run. The input is returned because the page may rewrite what was typed, and callers
 * compare what was kept.
 */
async function type(name: string, value: string): Promise<HTMLInputElement> {
  const input = el(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await app!.idle()
  return input
}
/**
 * Flattens the notice log into strings, so that one toEqual checks wording and order together. A
 * notice without text gives its bare kind, such as hideLoading.
 */
const notices = () => app!.platform.notices.log.map((n) => (n.kind === 'modal' ? `modal ${n.options!.title}: ${n.options!.content}` : `${n.kind}${n.text ? ' ' + n.text : ''}`))
const toasts = () => app!.platform.notices.log.filter((n) => n.kind === 'toast').map((n) => n.text)
/**
 * Matches the path alone; the query is held apart in the log entry and is compared separately.
 */
const asks = (path: string) => app!.standIn.log.filter((e) => e.path === path)
const codeButton = () => el('[data-action="sendMsg"]') as HTMLButtonElement
const submit = () => tap(el('[data-test="check-submit"]'))

describe('merchant look-up', () => {
  // The second phone has ten digits, one short of a mobile number. The code button and the look-up
  // both run the same check, hence the toast twice and no request on either path.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
  ])('phone "%s" is refused with "%s" by the code request and the look-up', async (phone, toast) => {
    await open(CHECK)
    await type('mobile', phone)
    await tap(codeButton())
    await submit()
    expect(toasts()).toEqual([toast, toast])
    expect(asks('/tao/self/merchantApply/reviewCode')).toEqual([])
    expect(asks('/tao/self/merchantApply/review')).toEqual([])
  })

  it('a code sent: veil, toast, the 60-second countdown', async () => {
    await open(CHECK)
    await type('mobile', '13800000003')
    await tap(codeButton())
    // The order matters: the veil is closed before the toast is shown.
    expect(notices()).toEqual(['loading 正在发送验证码...', 'hideLoading', 'toast 验证码发送成功请注意查收'])
    expect(asks('/tao/self/merchantApply/reviewCode')[0]!.query).toEqual({ phone: '13800000003' })
    expect(codeButton().disabled).toBe(true)
    // The test advances no clock itself, so 59 is what the label shows once the reply has settled;
    // a 60 is not expected here.
    expect(textOf(codeButton())).toBe('59秒后重新获取')
  })

  it.each([
    ['13900000009', '短信服务繁忙，请稍后再试'],
  ])('a refused code (phone %s): the dialog "短信发送失败" with the message, no countdown', async (phone, msg) => {
    await open(CHECK)
    await type('mobile', phone)
    await tap(codeButton())
    expect(notices()).toEqual(['loading 正在发送验证码...', 'hideLoading', `modal 短信发送失败: ${msg}`])
    const modal = app!.platform.notices.log.find((n) => n.kind === 'modal')!
    expect(modal.options!.showCancel).toBe(false)
    // After a refusal the button stays usable with its first label, so the user can ask again at
    // once.
    expect(codeButton().disabled).toBe(false)
    expect(textOf(codeButton())).toBe('获取验证码')
  })

  it('an approved application: the four-line dialog; "复制链接" copies exactly the stored address', async () => {
    await open(CHECK)
    await type('mobile', '13800000003')
    await tap(codeButton())
    await type('code', merchantCodeFor(app!.standIn.state.merchant, '13800000003')!)
    await submit()
    // The code may no longer be on record once the look-up has been answered; any string is then
    // accepted in its place.
    expect(asks('/tao/self/merchantApply/review')[0]!.query).toEqual({ phone: '13800000003', code: merchantCodeFor(app!.standIn.state.merchant, '13800000003') ?? expect.any(String) })
    const modal = app!.platform.notices.log.filter((n) => n.kind === 'modal').at(-1)!.options!
    expect(modal.title).toBe('温馨提示')
    expect(modal.content!.split('\n')).toEqual(['已经审核通过', '请前往商户端进行查看', 'https://merchant.tovaro.example/h5/', '初始账号密码皆为负责人手机号，请登录后进行修改'])
    expect([modal.confirmText, modal.cancelText]).toEqual(['复制链接', '关闭'])
    // No answer was set for the dialog, so it counts as confirmed and the copy goes ahead.
    expect(app!.platform.clipboardText.value).toBe('https://merchant.tovaro.example/h5/')
    expect(toasts().at(-1)).toBe('链接复制成功')
    // The log ends with veil, hideLoading, dialog and toast. Cutting from -4 to -2 leaves the
    // first two, which shows that the veil closed before the dialog opened.
    expect(notices().slice(-4, -2)).toEqual(['loading 正在查询中...', 'hideLoading'])
  })

  it('without the back-office setting the dialog has no address and "复制链接" copies nothing and says so', async () => {
    // An outdated address is put in the store and the setting is removed, so the next check proves
    // that opening the page overwrites the old value with an empty one.
    await open(CHECK, { store: { shopH5Line: 'https://old.example/' }, prepare: (s) => s.setSetting(271, null) })
    expect(app!.platform.store.get('shopH5Line')).toBe('')
    await type('mobile', '13800000003')
    await tap(codeButton())
    await type('code', merchantCodeFor(app!.standIn.state.merchant, '13800000003')!)
    await submit()
    const modal = app!.platform.notices.log.filter((n) => n.kind === 'modal').at(-1)!.options!
    // The address line stays in the dialog as an empty third line; the text does not close up to
    // three lines.
    expect(modal.content!.split('\n')[2]).toBe('')
    expect(app!.platform.clipboardText.value).toBe('')
    expect(toasts().at(-1)).toBe('暂无商户端链接')
  })

  // The wrong-code row uses the phone whose application is approved in the tests above, so that
  // refusal can come from the code alone.
  it.each([
    ['13800000004', true, '您的申请未通过审核，请重新提交入驻申请'],
    ['13800000005', true, '该手机号暂无入驻申请'],
    ['13800000003', false, '验证码错误'],
  ])('phone %s (right code %s): the one-button dialog "%s", nothing stored', async (phone, right, msg) => {
    await open(CHECK)
    await type('mobile', phone)
    await tap(codeButton())
    await type('code', right ? merchantCodeFor(app!.standIn.state.merchant, phone)! : '000000x')
    await submit()
    const modal = app!.platform.notices.log.filter((n) => n.kind === 'modal').at(-1)!.options!
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['温馨提示', msg, false])
    // The store gives an empty string for a key that holds nothing, so this shows that no
    // application was left for the form.
    expect(app!.platform.store.get('shopApplyList')).toBe('')
    expect(urls().at(-1)).toBe(CHECK)
  })

  it('an error reply without an application shows its message and opens no form', async () => {
    await open(CHECK)
    // This number has eleven digits and passes the page's own check. The refusal therefore comes
    // from the server and appears as a dialog, where the page's own refusals are toasts.
    await type('mobile', '23800000002')
    await submit()
    const modal = app!.platform.notices.log.filter((n) => n.kind === 'modal').at(-1)!.options!
    expect([modal.title, modal.content, modal.showCancel]).toEqual(['温馨提示', '手机号格式不正确', false])
    expect(urls().at(-1)).toBe(CHECK)
    expect(app!.platform.store.get('shopApplyList')).toBe('')
  })

  it('no reply: the veil closes, nothing opens', async () => {
    // A status 500 counts as no reply here: the page has no message to show, but it must still
    // close the veil.
    await open(CHECK, { prepare: (s) => s.fault('/tao/self/merchantApply/review', { kind: 'status', code: 500 }) })
    await type('mobile', '13800000002')
    await submit()
    expect(urls().at(-1)).toBe(CHECK)
    expect(app!.platform.notices.loading).toBe(false)
    expect(app!.platform.notices.log.filter((n) => n.kind === 'modal')).toEqual([])
  })

  it('a found application is stored, the form opens with state=update, reads it and removes it', async () => {
    await open(CHECK, { user: '1002' })
    await type('mobile', '13800000002')
    await tap(codeButton())
    await type('code', merchantCodeFor(app!.standIn.state.merchant, '13800000002')!)
    await submit()
    expect(urls().at(-1)).toBe('/pages/member/shopapply?state=update')
    // The application travels from the look-up to the form through this store key. The form
    // empties the key after reading it, so a later plain opening of the form cannot pick up old
    // data.
    expect(app!.platform.store.get('shopApplyList')).toBe('')
    expect((el('input[name="shopName"]') as HTMLInputElement).value).toBe('阿明数码小铺')
    expect((el('input[name="jingyingSFZ"]') as HTMLInputElement).value).toBe('33010619900101123X')
    // In update mode the subject block is open from the start, with no tap on the add button. The
    // stored application has type 2, the second of the three choices.
    expect(el('[data-test="apply-subject"]')).not.toBeNull()
    expect(el('.apply-choice.on')!.textContent!.trim()).toBe('个体工商户')
  })
})

describe('merchant application form', () => {
  it('shows the three tables with their labels and placeholders, the four red captions, the notice and "保存"', async () => {
    await open(FORM)
    // The text is taken before a type is chosen, so these labels must show in the form's first
    // state. The red captions need the subject block and are checked after it is opened.
    const text = app!.text()
    for (const label of ['商户名称', '商户负责人', '客服电话', '负责人电话', '商户地址', '商户详细地址', '商户类型', '经营者信息', '经营者姓名', '证件类型', '证件号码']) expect(text).toContain(label)
    expect((el('input[name="shopFuzeName"]') as HTMLInputElement).maxLength).toBe(5)
    expect((el('input[name="shopName"]') as HTMLInputElement).placeholder).toBe('请输入商户名称')
    expect(all('.apply-choice').map(textOf)).toEqual(['个人', '个体工商户', '企业'])
    expect(el('[data-test="apply-add-subject"]')).toBeNull()
    await tap(el('[data-way="3"]'))
    await tap(el('[data-test="apply-add-subject"]'))
    expect(all('.apply-caption').map(textOf)).toEqual(['*添加营业执照', '*正面', '*国徽面', '*手持照片'])
    expect(text).toContain('提示：平台禁止发布黄赌毒')
    expect(textOf(el('[data-test="apply-save"]'))).toBe('保存')
  })

  // Goes from type 2 with the block open to type 1. Both the block and its add button must vanish,
  // so having opened the block earlier does not keep it visible.
  it('type 1 hides the subject block even after "+主体信息"', async () => {
    await open(FORM)
    await tap(el('[data-way="2"]'))
    expect(textOf(el('[data-test="apply-add-subject"]'))).toBe('+主体信息')
    await tap(el('[data-test="apply-add-subject"]'))
    expect(el('[data-test="apply-subject"]')).not.toBeNull()
    expect(el('[data-test="apply-add-subject"]')).toBeNull()
    await tap(el('[data-way="1"]'))
    expect(el('[data-test="apply-subject"]')).toBeNull()
    expect(el('[data-test="apply-add-subject"]')).toBeNull()
  })

  // Characters that do not fit are dropped before the length is cut. In the second row the X in
  // the middle goes, which leaves 21 digits, and the first 18 are kept. An X at the end is kept in
  // upper case. The phone rows lose dash and space and stop at 11 digits, so a twelfth is cut off.
  it.each([
    ['jingyingSFZ', '33010619900101123x', '33010619900101123X'],
    ['jingyingSFZ', '3301X06199001011234567', '330106199001011234'],
    ['jingyingSFZ', 'ab12', '12'],
    ['zhutiYYzhizhao', '91330106ma2a0001-x', '91330106MA2A0001X'],
    ['shopKeFuPhone', '0571-8800 001', '05718800001'],
    ['shopKeFuPhone', '057188000012', '05718800001'],
  ])('input %s keeps "%s" as "%s"', async (name, typed, kept) => {
    await open(FORM)
    // The subject block is opened for each row, so the table need not say which inputs belong to
    // it.
    await tap(el('[data-way="3"]'))
    await tap(el('[data-test="apply-add-subject"]'))
    expect((await type(name, typed)).value).toBe(kept)
  })

  it('an empty page while the application switch is "否"', async () => {
    await open(FORM, { prepare: (s) => s.setSetting(270, '否') })
    expect(el('[data-test="apply-form"]')).toBeNull()
  })

  it('a picture is uploaded when picked and the slot shows the returned address; a guest\'s upload adds none', async () => {
    await open(FORM, { user: '1002' })
    await tap(el('[data-slot="1"]'))
    const src = el('[data-slot="1"] img')?.getAttribute('src') ?? ''
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tao\/alioss\/files\//)
    // The first app is closed by hand because open replaces the shared variable, and afterEach
    // then closes just the second.
    await app!.close()
    await open(FORM)
    await tap(el('[data-slot="1"]'))
    expect(el('[data-slot="1"] img')).toBeNull()
  })

  it('an update submits the changed application with its id and the user; a check stops an incomplete one', async () => {
    const standIn = await createStandIn()
    const stored = standIn.state.merchant.applications[0]!.application!
    app = await startApp({ url: FORM + '?state=update', standIn, store: { userId: '1002', token: standIn.tokenFor('1002'), shopApplyList: { ...stored } } })
    expect(app.platform.store.get('shopApplyList')).toBe('')
    await type('shopName', '')
    await tap(el('[data-test="apply-save"]'))
    expect(toasts()).toEqual(['请输入商户名称'])
    await type('shopName', '阿明数码新铺')
    await tap(el('[data-test="apply-save"]'))
    // find returns the first save in the log. Had the attempt with the empty name been sent, its
    // body would be found here and the comparison would fail.
    const body = standIn.log.find((e) => e.path === '/tao/self/merchantApply/save')!.body as Record<string, unknown>
    // Fields that were not touched must go along too: the save sends the application with its id,
    // licence number and type, not just the new name.
    expect(body).toMatchObject({ id: 'ma-1', shopName: '阿明数码新铺', userId: '1002', zhutiYYzhizhao: '91330106MA2A0001X', openWay: 2 })
    expect(toasts().at(-1)).toBe('修改成功')
    expect(standIn.state.merchant.applications[0]!.application!.shopName).toBe('阿明数码新铺')
  })
})
