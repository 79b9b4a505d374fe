// The Douyin goods detail's state and loads: nothing is drawn until the goods is in (the
// loading picture meanwhile); the user's figures on its commission; the order link and the
// purchase text of the Douyin app, made at load and anew at every coupon tap (the later
// reply wins); the coupon action passes the amount check and opens the buy modal, whose
// button copies the purchase text.

import { computed, ref, shallowRef } from 'vue'
import { $queue } from '../../core/queue'
import { isOk } from '../../core/request'
import { text } from '../../core/values'
import { douyinGoods, douyinLink } from '../../api/details'
import { storedRates } from '../../catalogue/rebate'
import { passCouponGate } from '../../detail/gates'
import { douyinLabels, douyinLinks, prepareDouyin, type DouyinDetail } from '../../detail/douyin'
import { GOODS_TYPE } from '../../detail/collect'
import { copyShareText, douyinCopyText, douyinShareLines } from '../../detail/share'
import { usePlatformDetail } from './usePlatformDetail'

export function useDouyinDetail() {
  const detail = shallowRef<DouyinDetail | null>(null)
  /** The goods is in: the page is drawn. */
  const showPage = ref(false)
  /** Off while the goods is asked for: the loading picture in the middle of the screen. */
  const loadGoods = ref(false)
  /** The purchase text for the Douyin app. */
  const douyinCopyLink = ref('')
  const buyOpen = ref(false)
  /** The purchase text has been copied. */
  const copiedBuyText = ref(false)
  const frame = usePlatformDetail('douyin', GOODS_TYPE.douyin, detail)
  const { scope, itemid, erweima } = frame

  const goods = computed(() => detail.value?.goods ?? null)
  const shareLines = computed(() => (goods.value ? douyinShareLines(goods.value, erweima.value) : []))
  const posterGoods = computed(() => {
    const d = detail.value
    return d ? { imgSrc: text(d.goods.goodsImageUrl), title: text(d.goods.product_title), priceTxt: text(d.goods.end_price), originalTxt: d.price } : null
  })

  function start(id: string): void {
    frame.begin(id, { veil: false })
    void frame.loadRecord(
      douyinGoods(id),
      (record) => {
        const d = prepareDouyin(record, id, storedRates())
        frame.arrived(d, (o) => douyinLabels(d, o))
        showPage.value = true
        void makeLink(false)
      },
      () => (loadGoods.value = true),
    )
  }

  /** The order link and purchase text, carrying the member's promotion id (else the public code); in open mode the buy modal. */
  async function makeLink(open: boolean): Promise<void> {
    const call = frame.linkCall()
    let links: ReturnType<typeof douyinLinks> = null
    try {
      const reply = await douyinLink(itemid.value, $queue.getText('relation_id') || $queue.getInvitation())
      if (isOk(reply)) links = douyinLinks(reply.data)
    } catch {
      links = null
    }
    if (!scope.alive || !frame.linkReply(call, links?.erweima ?? null)) return
    if (frame.latestLink(call)) douyinCopyLink.value = links!.copyLink
    if (open) {
      copiedBuyText.value = false
      buyOpen.value = true
    }
  }

  /** The coupon strip and the self-buy button. */
  async function takeCouponAction(): Promise<void> {
    const d = detail.value
    if (!d) return
    if (!(await passCouponGate('douyin', itemid.value, d.coupon))) return
    await makeLink(true)
  }

  async function copyBuyText(): Promise<void> {
    if (douyinCopyLink.value !== '' && (await copyShareText(douyinCopyLink.value))) copiedBuyText.value = true
  }

  function closeBuy(): void {
    buyOpen.value = false
    copiedBuyText.value = false
  }

  async function copyShare(): Promise<void> {
    if (goods.value) await frame.copyShare(douyinCopyText(goods.value, erweima.value))
  }

  return {
    ...frame.view,
    detail,
    goods,
    showPage,
    loadGoods,
    douyinCopyLink,
    buyOpen,
    copiedBuyText,
    posterGoods,
    shareLines,
    start,
    copyShare,
    copyBuyText,
    closeBuy,
    takeCouponAction,
  }
}
