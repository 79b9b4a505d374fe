// The VIP goods detail's state and loads: the frame is drawn at once under the loading
// picture; the goods brings its own share-earn and self-buy amounts, the user's figures on
// its commission, and its order link, which is the QR text, the share text's link and what
// the self-buy action opens in the in-app web page (behind membership while the amount
// check is on, with no amount asked).

import { computed, ref, shallowRef } from 'vue'
import { text } from '../../core/values'
import { vipGoods } from '../../api/details'
import { storedRates } from '../../catalogue/rebate'
import { passCouponGate } from '../../detail/gates'
import { prepareVip, vipLabels, type VipDetail } from '../../detail/vip'
import { GOODS_TYPE } from '../../detail/collect'
import { vipCopyText, vipShareLines } from '../../detail/share'
import { LINK_FAILED, usePlatformDetail } from './usePlatformDetail'

export function useVipDetail() {
  const detail = shallowRef<VipDetail | null>(null)
  /** Off while the goods is asked for: the loading picture covers the page. */
  const loadGoods = ref(false)
  const frame = usePlatformDetail('vip', GOODS_TYPE.vip, detail)
  const { scope, itemid } = frame
  frame.setLabels(vipLabels(null))

  const goods = computed(() => detail.value?.goods ?? null)
  const orderLink = computed(() => detail.value?.orderLink ?? '')
  const shareLines = computed(() => (goods.value ? vipShareLines(goods.value, orderLink.value) : []))
  const posterGoods = computed(() => {
    const d = detail.value
    return d ? { imgSrc: d.pictures[0] ?? '', title: text(d.goods.goodsName), priceTxt: text(d.goods.nowPrice), originalTxt: text(d.goods.oldPrice) } : null
  })

  function start(id: string): void {
    frame.begin(id, { veil: false })
    void frame.loadRecord(
      vipGoods(id),
      (record) => {
        const d = prepareVip(record, id, storedRates())
        frame.arrived(d, () => vipLabels(d.goods))
        // The order link is the QR text; a link the guard refuses is a failed link.
        frame.linkReply(frame.linkCall(), d.orderLink)
      },
      () => (loadGoods.value = true),
    )
  }

  /** The self-buy button: the order link in the in-app web page. */
  async function takeCouponAction(): Promise<void> {
    const d = detail.value
    if (!d) return
    if (!(await passCouponGate('vip', itemid.value, 0, { noAmountCheck: true }))) return
    if (d.orderLink === null) scope.toast(LINK_FAILED)
    else await frame.openWeb(d.orderLink)
  }

  async function copyShare(): Promise<void> {
    if (goods.value) await frame.copyShare(vipCopyText(goods.value, orderLink.value))
  }

  return { ...frame.view, detail, goods, loadGoods, posterGoods, shareLines, start, copyShare, takeCouponAction }
}
