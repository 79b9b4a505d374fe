// The feedback page's rules: the feedback record built from the device, the checks before
// sending, the pictures, and the send itself.

import { addFeedback } from '../api/account'
import type { FeedbackBody } from '../api/wire/account'
import { isWebAddress } from '../core/links'
import { isOk } from '../core/request'
import { uploadPicture } from '../core/upload'
import { underVeil } from '../core/veil'
import { platform } from '../platform'
import type { ChosenPicture, DeviceInfo } from '../platform'
import type { PageScope } from '../runtime'

export const MSG_CONTENTS = ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'] as const
export const STARS = [1, 2, 3, 4, 5] as const
export const MAX_PICTURES = 8
/** After "反馈成功" the page goes back this much later. */
export const BACK_DELAY_MS = 1000

/** What is sent; the keys in this order, which is also their order in the sent text. */
export interface FeedbackRecord {
  appid: string
  imei: string
  p: 'a' | 'i'
  md: string
  app_version: string
  plus_version: string
  os: string
  net: string
  score: number
  content: string
  contact: string
}

export function feedbackRecord(info: DeviceInfo, appVersion = ''): FeedbackRecord {
  return {
    appid: info.appid,
    imei: info.imei,
    p: info.system === 'Android' ? 'a' : 'i',
    md: info.model,
    app_version: appVersion,
    plus_version: info.runtimeVersion,
    os: info.version,
    net: String(info.networkType),
    score: 0,
    content: '',
    contact: '',
  }
}

/** The toast that stops a send, or null. */
export function feedbackProblem(r: Pick<FeedbackRecord, 'content' | 'contact'>): string | null {
  if (r.content === '') return '请输入反馈内容'
  if (r.contact === '') return '请填写QQ或邮箱'
  return null
}

/** How many more pictures the picker may offer. */
export function picturesLeft(held: number): number {
  return Math.max(0, MAX_PICTURES - held)
}

/** The picker for what is left of the 8; the chosen ones are appended. */
export async function choosePictures(held: readonly ChosenPicture[]): Promise<ChosenPicture[]> {
  const count = picturesLeft(held.length)
  if (count === 0) return [...held]
  const chosen = await platform().pictures.choose({ count, sourceType: ['camera', 'album'], sizeType: ['compressed'] })
  return [...held, ...chosen.slice(0, count)]
}

/**
 * The body: the record as JSON text, the picture addresses as its last key `images` only
 * when there are pictures.
 */
export function feedbackBody(record: FeedbackRecord, images: readonly string[] = []): FeedbackBody {
  const content = images.length > 0 ? { ...record, images: [...images] } : { ...record }
  return { state: 2, title: record.contact, content: JSON.stringify(content) }
}

/** Uploads the pictures one after another; null as soon as one gives no web address. */
export async function uploadAll(scope: PageScope, pictures: readonly ChosenPicture[]): Promise<string[] | null> {
  const addresses: string[] = []
  for (const picture of pictures) {
    const url = await uploadPicture({ form: 'app', picture, veil: false, scope })
    if (!isWebAddress(url)) return null
    addresses.push(url.trim())
  }
  return addresses
}

async function failed(scope: PageScope, content: string): Promise<void> {
  await scope.notices.showModal({ title: '反馈失败', content, showCancel: false })
}

/**
 * Sends the feedback with its pictures. Resolves true when the server took it (the page
 * then goes back); otherwise every input stays for another try.
 */
export async function sendFeedback(scope: PageScope, record: FeedbackRecord, pictures: readonly ChosenPicture[]): Promise<boolean> {
  const problem = feedbackProblem(record)
  if (problem) {
    scope.toast(problem)
    return false
  }
  platform().app.reportEvent('意见反馈', { ...record })
  const outcome = await underVeil('加载中...', async (close) => {
    const images = pictures.length > 0 ? await uploadAll(scope, pictures) : []
    if (images === null) return { kind: 'upload' as const }
    let reply
    try {
      reply = await addFeedback(feedbackBody(record, images))
    } catch {
      return { kind: 'no-reply' as const }
    }
    if (!isOk(reply)) return { kind: 'refused' as const, msg: reply?.msg ?? '' }
    close()
    scope.notices.showToast('反馈成功', { icon: 'success' })
    return { kind: 'sent' as const }
  })
  if (outcome.kind === 'upload') await failed(scope, '图片上传失败')
  else if (outcome.kind === 'refused') await failed(scope, outcome.msg)
  else if (outcome.kind === 'sent') setTimeout(() => void scope.navigateBack(1), BACK_DELAY_MS)
  return outcome.kind === 'sent'
}
