// What the JD and PDD goods details share around their own item and link: the user's
// figures read from the store, the member banners and their taps, the two labels, the
// favourite and footprint, the poster with its QR code, and the share-text modal.

import { computed, ref, type ShallowRef } from 'vue'
import { usePageScope } from '../../runtime'
import type { StoredValue } from '../../platform'
import { $queue } from '../../core/queue'
import { text } from '../../core/values'
import { isReviewMode } from '../../shell/settings'
import { becomeMemberStep, memberBanners, shareEarnNonMember, upgradeStep, type Banner, type DetailPageName } from '../../detail/gates'
import { useServerCollect } from '../../detail/collect'
import type { CollectGoodsType } from '../../api/wire/collect'
import { usePosterFlow } from '../../detail/poster'

export function usePlatformDetail<D extends { money: string; shengji: string }>(page: DetailPageName, goodsType: CollectGoodsType, detail: ShallowRef<D | null>) {
  const scope = usePageScope()
  const itemid = ref('')
  const isEnable = ref('否')
  const relationId = ref<StoredValue>('')
  const maxMoney = ref('0.7')
  const grade = ref<StoredValue>('')
  const shareLabel = ref('口令购买')
  const buyLabel = ref('立即领券')
  const copiedShareText = ref(false)
  const shareOpen = ref(false)
  const poster = usePosterFlow({ signal: scope.signal })
  const server = useServerCollect(scope, { page, goodsType })

  const erweima = computed(() => poster.erweima.value)
  const reviewMode = computed(() => isReviewMode(isEnable.value))
  const banners = computed<Banner[]>(() =>
    memberBanners({
      loaded: detail.value !== null,
      relationId: relationId.value,
      grade: grade.value,
      maxMoney: maxMoney.value,
      reviewMode: reviewMode.value,
      money: detail.value?.money ?? '0',
      shengji: detail.value?.shengji ?? '',
    }),
  )

  /** At every show: the promotion id and the top rate as they are now; the copy label afresh. */
  function readStore(): void {
    copiedShareText.value = false
    const stored = $queue.getData('relation_id')
    if (text(stored) !== '') relationId.value = stored
    maxMoney.value = $queue.maxMoney()
  }

  function openShareText(): void {
    shareOpen.value = true
  }

  function closeShareText(): void {
    shareOpen.value = false
    copiedShareText.value = false
  }

  async function shareAction(): Promise<void> {
    if (!(await shareEarnNonMember(page, itemid.value))) return
    openShareText()
  }

  function tapBanner(b: Banner): void {
    if (b.kind === 'join') void becomeMemberStep(page, itemid.value)
    else if (b.kind === 'upgrade') void upgradeStep()
  }

  return {
    scope,
    itemid,
    isEnable,
    maxMoney,
    grade,
    shareLabel,
    buyLabel,
    copiedShareText,
    shareOpen,
    poster,
    server,
    erweima,
    reviewMode,
    banners,
    readStore,
    openShareText,
    closeShareText,
    shareAction,
    tapBanner,
  }
}
