// What every goods detail of the app server's goods holds of its user: review mode, the
// stored promotion id, grade and top rate, the member banners with their taps, and the
// share-text modal with its copied state. The Taobao detail and the shared frame of the
// JD, PDD, VIP and Douyin details build on it.

import { computed, ref } from 'vue'
import { usePageScope } from '../../runtime'
import type { StoredValue } from '../../platform'
import { $queue } from '../../core/queue'
import { text } from '../../core/values'
import { isReviewMode } from '../../shell/settings'
import { becomeMemberStep, DETAIL_PAGES, memberBanners, upgradeStep, type Banner, type DetailPageName } from '../../detail/gates'
import { copyShareText } from '../../detail/share'

/** What the banners show of the item: whether it is there, and the user's two figures. */
export interface BannerFigures {
  loaded: boolean
  money: string
  shengji: string
}

export function useMemberFrame(page: DetailPageName, figures: () => BannerFigures) {
  const scope = usePageScope()
  const itemid = ref('')
  const isEnable = ref('否')
  const relationId = ref<StoredValue>('')
  const maxMoney = ref('0.7')
  const grade = ref<StoredValue>('')
  /** The share text has been copied (the share-text modal's state). */
  const copiedShareText = ref(false)
  /** The share-text modal is shown. */
  const shareOpen = ref(false)

  const reviewMode = computed(() => isReviewMode(isEnable.value))
  const banners = computed<Banner[]>(() =>
    memberBanners(
      { ...figures(), relationId: relationId.value, grade: grade.value, maxMoney: maxMoney.value, reviewMode: reviewMode.value },
      DETAIL_PAGES[page].banners,
    ),
  )

  /** At load: the stored review-mode switch, when one is stored. */
  function readEnable(): void {
    const enable = $queue.getText('isEnable')
    if (enable !== '') isEnable.value = enable
  }

  /** At every show: the share-text state starts again, the stored promotion id and top rate are read. */
  function readStore(): void {
    copiedShareText.value = false
    const stored = $queue.getData('relation_id')
    if (text(stored) !== '') relationId.value = stored
    maxMoney.value = $queue.maxMoney()
  }

  /** When the item arrives: the grade stored now; whether it makes the user a top member. */
  function takeGrade(): boolean {
    grade.value = $queue.getData('grade')
    const g = text(grade.value)
    return g !== '' && g === maxMoney.value
  }

  function openShareText(): void {
    shareOpen.value = true
  }

  function closeShareText(): void {
    shareOpen.value = false
    copiedShareText.value = false
  }

  /** "一键复制" of the share-text modal. */
  async function copyShare(copy: string): Promise<void> {
    if (await copyShareText(copy)) copiedShareText.value = true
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
    copiedShareText,
    shareOpen,
    reviewMode,
    banners,
    readEnable,
    readStore,
    takeGrade,
    openShareText,
    closeShareText,
    copyShare,
    tapBanner,
  }
}
