// The merchant application: the form's field tables, merchant types and document types,
// what each input takes, the checks before a submission, the form filled from a found
// application; and the look-up's reading of the server's answer and its dialog texts.

import type { MerchantApplication } from '../api/wire/merchant'
import { isOk, type StatusEnvelope } from '../core/request'
import { text } from '../core/values'

/** What an input takes: any text, digits, an ID number (digits, a final X) or a licence code (digits, capital letters). */
export type InputKind = 'text' | 'digits' | 'idNumber' | 'licence'

export interface FieldSpec {
  label: string
  field: keyof MerchantApplication & string
  input: InputKind | 'region'
  maxlength?: number
  placeholder?: string
}

export const SHOP_FIELDS: readonly FieldSpec[] = [
  { label: '商户名称', field: 'shopName', input: 'text', maxlength: 20, placeholder: '请输入商户名称' },
  { label: '商户负责人', field: 'shopFuzeName', input: 'text', maxlength: 5, placeholder: '请输入商户负责人姓名' },
  { label: '客服电话', field: 'shopKeFuPhone', input: 'digits', maxlength: 11, placeholder: '请输入客服电话' },
  { label: '负责人电话', field: 'shopFuzeNumber', input: 'digits', maxlength: 11, placeholder: '请输入商户负责人电话' },
  { label: '商户地址', field: 'shopAddress', input: 'region' },
  { label: '商户详细地址', field: 'shopDescAddress', input: 'text', maxlength: 50, placeholder: '请输入商户详细地址' },
]

export const SUBJECT_FIELDS: readonly FieldSpec[] = [
  { label: '主体名称', field: 'zhutiName', input: 'text', maxlength: 50, placeholder: '请输入主体名称' },
  { label: '营业执照编号', field: 'zhutiYYzhizhao', input: 'licence', maxlength: 50, placeholder: '请输入营业执照编号' },
  { label: '注册地址', field: 'zhutiProvince', input: 'region' },
  { label: '详细地址', field: 'zhutiAddressDetail', input: 'text', maxlength: 50, placeholder: '请输入详细地址' },
]

export const OPERATOR_FIELDS: readonly FieldSpec[] = [
  { label: '经营者姓名', field: 'jingyingName', input: 'text', maxlength: 50, placeholder: '请输入经营者姓名' },
  { label: '证件号码', field: 'jingyingSFZ', input: 'idNumber', maxlength: 18, placeholder: '请输入证件号码' },
]

/** The merchant types; type 1 (a person) has no subject block. */
export const OPEN_LISTS: readonly { id: number; text: string }[] = [
  { id: 1, text: '个人' },
  { id: 2, text: '个体工商户' },
  { id: 3, text: '企业' },
]
export const PERSONAL_TYPE = 1

/** The document types of the operator. */
export const ZHENGJIAN: readonly string[] = ['身份证', '护照', '港澳居民来往内地通行证', '台湾居民来往大陆通行证']

/** The four picture slots: the licence (0) and the document's front, back and the holder with it. */
export const PICTURE_SLOTS = [
  { slot: 0, field: 'yyzhizhaoPicture', caption: '*添加营业执照' },
  { slot: 1, field: 'sfzZheng', caption: '*正面' },
  { slot: 2, field: 'sfzFan', caption: '*国徽面' },
  { slot: 3, field: 'sfzShou', caption: '*手持照片' },
] as const
export type PictureField = (typeof PICTURE_SLOTS)[number]['field']

export const NOTICE =
  '提示：平台禁止发布黄赌毒、谣言及政治等一切法律禁止的内容；另禁发布与平台同性质的软件，拉人信息（加群，加微信，QQ等），违者将冻结账户，谢谢合作！'

/**
 * What an input keeps of the typed text: digits only; an ID number's digits with an "X"
 * (a lower-case one raised) only as its last sign; a licence code's digits and capital
 * letters (lower-case ones raised); always within the field's maximum length.
 */
export function keepInput(kind: InputKind, typed: string, maxlength?: number): string {
  let v = typed
  if (kind === 'digits') v = v.replace(/\D/g, '')
  else if (kind === 'idNumber') {
    const up = v.toUpperCase().replace(/[^0-9X]/g, '')
    const digits = up.replace(/X/g, '')
    const cut = maxlength === undefined ? digits : digits.slice(0, maxlength)
    const withX = up.endsWith('X') && (maxlength === undefined || cut.length < maxlength)
    return withX ? cut + 'X' : cut
  } else if (kind === 'licence') v = v.toUpperCase().replace(/[^0-9A-Z]/g, '')
  return maxlength === undefined ? v : v.slice(0, maxlength)
}

/** The form's own state besides the application's fields. */
export interface FormState {
  /** The subject block has been added ("+主体信息"). */
  zhuti: boolean
}

export const emptyApplication = (): Required<Omit<MerchantApplication, 'id'>> & { id?: string | number } => ({
  shopName: '',
  shopFuzeName: '',
  shopKeFuPhone: '',
  shopFuzeNumber: '',
  shopAddress: '',
  shopDescAddress: '',
  openWay: '',
  zhutiName: '',
  zhutiYYzhizhao: '',
  zhutiProvince: '',
  zhutiAddressDetail: '',
  yyzhizhaoPicture: '',
  jingyingName: '',
  index_zj: 0,
  jingyingSFZ: '',
  sfzZheng: '',
  sfzFan: '',
  sfzShou: '',
})
export type ApplicationForm = ReturnType<typeof emptyApplication>

/** The subject block shows for a type other than 1, once added. */
export const showsSubject = (openWay: unknown, zhuti: boolean): boolean => zhuti && hasSubject(openWay)
/** A type other than 1 has a subject block (the bar "+主体信息" until it is added). */
export const hasSubject = (openWay: unknown): boolean => text(openWay) !== '' && Number(openWay) !== PERSONAL_TYPE

const TEXT_FIELDS = Object.keys(emptyApplication()).filter((k) => k !== 'index_zj' && k !== 'openWay') as (keyof ApplicationForm)[]

/** The form of a found application: its fields as text; a subject block when it has one. */
export function formFromApplication(stored: unknown): { form: ApplicationForm; zhuti: boolean } | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const a = stored as Record<string, unknown>
  const form = emptyApplication()
  const target = form as Record<string, unknown>
  for (const k of TEXT_FIELDS) target[k] = text(a[k])
  const way = Number(a.openWay)
  form.openWay = OPEN_LISTS.some((o) => o.id === way) ? way : ''
  const zj = Number(a.index_zj)
  form.index_zj = Number.isInteger(zj) && zj >= 0 && zj < ZHENGJIAN.length ? zj : 0
  if (a.id !== undefined && a.id !== null && a.id !== '') form.id = text(a.id)
  const zhuti = hasSubject(form.openWay) && SUBJECT_FIELDS.some((f) => form[f.field as keyof ApplicationForm] !== '')
  return { form, zhuti }
}

const isPhone = (v: string) => /^\d{11}$/.test(v)
const isIdNumber = (v: string, docType: number) => (docType === 0 ? /^\d{17}[\dX]$/.test(v) : v.length >= 5)

/** The toast that stops a submission, or null. */
export function formProblem(f: ApplicationForm, zhuti: boolean): string | null {
  if (f.shopName.trim() === '') return '请输入商户名称'
  if (f.shopFuzeName.trim() === '') return '请输入商户负责人姓名'
  if (!isPhone(f.shopKeFuPhone)) return '请输入正确的客服电话'
  if (!isPhone(f.shopFuzeNumber)) return '请输入正确的商户负责人电话'
  if (f.shopAddress === '') return '请选择商户地址'
  if (f.shopDescAddress.trim() === '') return '请输入商户详细地址'
  if (text(f.openWay) === '') return '请选择商户类型'
  if (hasSubject(f.openWay)) {
    if (!zhuti) return '请添加主体信息'
    if (f.zhutiName.trim() === '') return '请输入主体名称'
    if (f.zhutiYYzhizhao === '') return '请输入营业执照编号'
    if (f.zhutiProvince === '') return '请选择注册地址'
    if (f.zhutiAddressDetail.trim() === '') return '请输入详细地址'
    if (f.yyzhizhaoPicture === '') return '请添加营业执照'
  }
  if (f.jingyingName.trim() === '') return '请输入经营者姓名'
  if (!isIdNumber(f.jingyingSFZ, Number(f.index_zj))) return '请输入正确的证件号码'
  if (f.sfzZheng === '') return '请上传证件正面照片'
  if (f.sfzFan === '') return '请上传证件国徽面照片'
  if (f.sfzShou === '') return '请上传手持证件照片'
  return null
}

/** What is submitted: the subject fields only where the type has them. */
export function submission(f: ApplicationForm, zhuti: boolean): ApplicationForm {
  if (showsSubject(f.openWay, zhuti)) return { ...f }
  return { ...f, zhutiName: '', zhutiYYzhizhao: '', zhutiProvince: '', zhutiAddressDetail: '', yyzhizhaoPicture: '' }
}

// ---- the look-up ---------------------------------------------------------------------

export const APPROVED_MSG = '已经审核通过'

export type ReviewOutcome = { kind: 'approved'; msg: string } | { kind: 'message'; msg: string } | { kind: 'found'; application: MerchantApplication }

/**
 * The look-up's answer: -1 "已经审核通过" the approval; a reply other than -1 whose `data`
 * is an application the one found; any other reply its message.
 */
export function reviewOutcome(reply: StatusEnvelope<unknown> | null | undefined): ReviewOutcome {
  const msg = text(reply?.msg)
  if (reply?.status === -1 && msg === APPROVED_MSG) return { kind: 'approved', msg }
  const data = reply?.data
  if (reply && reply.status !== -1 && data && typeof data === 'object' && !Array.isArray(data)) return { kind: 'found', application: data as MerchantApplication }
  return { kind: 'message', msg }
}

/** The approval dialog's four lines; the back-office address only as text. */
export function approvedLines(msg: string, backOffice: string): string {
  return [msg, '请前往商户端进行查看', backOffice, '初始账号密码皆为负责人手机号，请登录后进行修改'].join('\n')
}

/** The code request's answer counts as sent. */
export const codeSent = (reply: StatusEnvelope<unknown> | null | undefined): boolean => isOk(reply)
