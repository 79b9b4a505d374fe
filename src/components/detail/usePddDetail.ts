// The PDD goods detail's state and loads: the item (blank until its reply is handled) with
// the user's figures and labels, the favourite and footprint, the promotion link (made at
// load and anew at every coupon tap; the later reply wins) opened by the opening table.

import { computed, ref, shallowRef } from 'vue'
import { platform } from '../../platform'
import { $queue } from '../../core/queue'
import { isWebAddress } from '../../core/links'
import { text } from '../../core/values'
import { pddGoods, pddPromotion } from '../../api/details'
import { storedRates } from '../../catalogue/rebate'
import { passCouponGate } from '../../detail/gates'
import { pddLabels, pddOpening, preparePdd, type PddDetail, type PddLinks } from '../../detail/pdd'
import { GOODS_TYPE } from '../../detail/collect'
import { pddCopyText, pddShareLines } from '../../detail/share'
import { usePlatformDetail } from './usePlatformDetail'

export const PDD_APP = 'pdd'
export const PDD_PACKAGE = 'com.xunmeng.pinduoduo'

export function usePddDetail() {
  const detail = shallowRef<PddDetail | null>(null)
  // Turns true once the goods reply has been handled, whether it brought an item, came back empty
  // or failed.
  const showPage = ref(false)
  const frame = usePlatformDetail('pdd', GOODS_TYPE.pdd, detail)
  const { scope, itemid, erweima } = frame

  const goods = computed(() => detail.value?.goods ?? null)
  const shareLines = computed(() => (goods.value ? pddShareLines(goods.value, erweima.value) : []))
  const posterGoods = computed(() => {
    const g = goods.value
    return g ? { imgSrc: text(g.goodsImageUrl), title: text(g.goodsName), priceTxt: g.itemendprice, originalTxt: g.itemprice } : null
  })

  function start(id: string): void {
    // `begin` stores the item id that `makeLink` later reads, so it runs before the load; the veil
    // it raises is taken down in the `finally` of `loadGoods`.
    frame.begin(id, { veil: true })
    void loadGoods(id)
  }

  async function loadGoods(id: string): Promise<void> {
    let back = true
    try {
      // A missing level or an empty list gives undefined here, which leaves `back` true and ends
      // in the step back.
      const first = (await pddGoods(id))?.goodsDetailResponse?.goodsDetails?.[0]
      if (first) {
        back = false
        const d = preparePdd(first, storedRates())
        frame.arrived(d, (o) => pddLabels(d, o))
        // Runs after `arrived`, which sets the poster waiting for the QR code that this link's
        // reply supplies.
        void makeLink(false)
      }
    } catch {
      // No reply: the page goes back.
    } finally {
      platform().notices.hideLoading()
      showPage.value = true
    }
    if (back) await scope.navigateBack(1)
  }

  async function makeLink(open: boolean): Promise<void> {
    // The number is taken before the first await, so calls count in the order they were made. If
    // the load is call 1 and a coupon tap call 2, a late reply to call 1 leaves the order link of
    // call 2 in place.
    const call = frame.linkCall()
    // Kept apart from `pid` because `openLinks` must know whether the id was the stored one or the
    // fallback.
    const own = $queue.getText('pddpid')
    const pid = own || $queue.getPingDuoDuoPid()
    let links: PddLinks | null = null
    try {
      const reply = await pddPromotion(pid, itemid.value)
      const first = reply?.goodsPromotionUrlGenerateResponse?.goodsPromotionUrlList?.[0]
      if (first && isWebAddress(text(first.weAppWebViewShortUrl))) links = first
    } catch {
      links = null
    }
    // A null link shows the failure toast and returns false, so `links` is non-null below. An
    // overtaken call with a good link still passes and, in open mode, opens its own links.
    if (!scope.alive || !frame.linkReply(call, links === null ? null : text(links.weAppWebViewShortUrl))) return
    if (open) await openLinks(links!, own !== '')
  }

  async function openLinks(links: PddLinks, ownPid: boolean): Promise<void> {
    const p = platform()
    const ios = p.app.deviceInfo().platform === 'ios'
    const o = pddOpening(links, { ios, ownPid, installed: p.apps.isInstalled(PDD_APP) })
    if (o.kind === 'web') return frame.openWeb(o.link)
    const opened = await p.apps.openAppLink(o.link, PDD_PACKAGE)
    // The web fallback is used only when the app link did not open, a fallback exists and the page
    // is still there after the wait.
    if (!opened && o.fallback !== null && scope.alive) await frame.openWeb(o.fallback)
  }

  async function takeCouponAction(): Promise<void> {
    const d = detail.value
    if (!d) return
    if (!(await passCouponGate('pdd', itemid.value, d.coupon))) return
    await makeLink(true)
  }

  async function copyShare(): Promise<void> {
    if (goods.value) await frame.copyShare(pddCopyText(goods.value, erweima.value))
  }

  return { ...frame.view, detail, goods, showPage, posterGoods, shareLines, start, copyShare, takeCouponAction }
}
