// The Meituan and Eleme coupon pages: their settings, their coupon link, the copy dialog,
// the share and the way into the in-app web page. Each page draws its own screen.

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onLoad, usePageScope } from '../../runtime'
import { isOk } from '../../core/request'
import { $queue } from '../../core/queue'
import { platform } from '../../platform'
import { PAGE_SETTINGS, readSetting } from '../../shell/settings'
import { elemeUrls, meituanUrl } from '../../api/life'
import { copyText, couponShare, fallbackLink, OPEN_URL_KEYS, promotionId, PUBLIC_INVITATION_SETTING, systemShare } from '../../catalogue/lifeCoupons'

export type LandingKind = 'mt' | 'elm'

export interface CouponLanding {
  /** The public invitation code of setting 4 (0 until it came). */
  releationId: Ref<string | number>
  tuiguang: Ref<string>
  /** The coupon link the page opens. */
  url: Ref<string>
  /** Eleme: the short link it copies and shares. */
  shareUrl: Ref<string>
  /** Meituan: the activity id of setting 127. */
  activityId: Ref<string | number>
  /** The link copied and shared: Meituan its `url`, Eleme its `shareUrl`. */
  shareLink: ComputedRef<string>
  goBack(): void
  sharurl(): Promise<void>
  shareWeiXin(): Promise<void>
  goHongbao(): void
}

/** The in-app web page with the address stored under `mturl`. */
export const COUPON_WEBVIEW = '/pages/member/webview?class=mt&url=123'

export function useCouponLanding(kind: LandingKind): CouponLanding {
  const scope = usePageScope()
  const releationId = ref<string | number>(0)
  const tuiguang = ref('')
  const url = ref('')
  const shareUrl = ref('')
  const activityId = ref<string | number>(0)
  const shareLink = computed(() => (kind === 'mt' ? url.value : shareUrl.value))

  const currentPromotionId = (): string => promotionId($queue.getText('relation_id'), releationId.value)

  async function getUrl(): Promise<void> {
    const id = currentPromotionId()
    const fallback = fallbackLink($queue.getText(OPEN_URL_KEYS[kind]), id)
    try {
      if (kind === 'mt') {
        const reply = await meituanUrl({ relationId: id, activityId: activityId.value })
        if (isOk(reply)) {
          url.value = typeof reply.data === 'string' ? reply.data : ''
          return
        }
      } else {
        const reply = await elemeUrls(id)
        if (isOk(reply)) {
          const links = reply.data?.tbk_activity_info_get_response?.data
          shareUrl.value = links?.short_click_url ?? ''
          url.value = links?.click_url ?? ''
          return
        }
      }
    } catch {
      // no reply: the fallback link, as for a refusal
    }
    url.value = fallback
  }

  const take = (field: Ref<string | number>) => (v: string | number | null) => {
    if (v !== null) field.value = v
    return v !== null
  }

  onLoad(() => {
    if (kind === 'mt') {
      // the link waits for the activity id and for the public code's read to end
      const code = readSetting(PUBLIC_INVITATION_SETTING).then(take(releationId))
      const activity = readSetting(PAGE_SETTINGS.meituanActivity).then(take(activityId))
      void readSetting(PAGE_SETTINGS.meituanShareText).then((v) => v !== null && (tuiguang.value = String(v)))
      void Promise.all([activity, code]).then(([has]) => {
        if (has) void getUrl()
      })
    } else {
      void readSetting(PUBLIC_INVITATION_SETTING).then((v) => {
        if (take(releationId)(v)) void getUrl()
      })
      void readSetting(PAGE_SETTINGS.elemeShareText).then((v) => v !== null && (tuiguang.value = String(v)))
    }
  })

  return {
    releationId,
    tuiguang,
    url,
    shareUrl,
    activityId,
    shareLink,
    goBack: () => void scope.navigateBack(1),
    async sharurl() {
      const text = copyText(tuiguang.value, shareLink.value)
      const answer = await scope.notices.showModal({ title: '分享文案', content: text, showCancel: true, cancelText: '关闭', confirmText: '一键复制' })
      if (!answer.confirm) return
      try {
        await platform().clipboard.write(text)
      } catch {
        return // nothing was copied
      }
      scope.toast('复制成功')
    },
    async shareWeiXin() {
      const done = await platform().share.system(systemShare(couponShare(shareLink.value, tuiguang.value)))
      console.log('share', done ? 'done' : 'not done')
    },
    goHongbao() {
      $queue.setData('mturl', url.value)
      void scope.navigateTo(COUPON_WEBVIEW)
    },
  }
}
