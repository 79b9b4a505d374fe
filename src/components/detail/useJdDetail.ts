// The JD goods detail's state and loads: the item with the user's figures and labels, the
// favourite and footprint, the promotion link (made at load and anew at every coupon tap;
// the later reply wins) with its QR code and poster, the share text, and the two actions.

import { computed, shallowRef } from 'vue'
import { platform } from '../../platform'
import { isWebAddress } from '../../core/links'
import { $queue } from '../../core/queue'
import { text } from '../../core/values'
import { jdCouponUrl, jdGoods } from '../../api/details'
import { storedRates } from '../../catalogue/rebate'
import { passCouponGate, yuan } from '../../detail/gates'
import { jdLabels, jdLinkQuery, materialAddress, prepareJd, type JdDetail } from '../../detail/jd'
import { GOODS_TYPE } from '../../detail/collect'
import { jdCopyText, jdShareLines } from '../../detail/share'
import { usePlatformDetail } from './usePlatformDetail'

export const JD_APP = 'jd'
export { LINK_FAILED } from './usePlatformDetail'

export function useJdDetail() {
  const detail = shallowRef<JdDetail | null>(null)
  const frame = usePlatformDetail('jd', GOODS_TYPE.jd, detail)
  const { scope, poster, erweima } = frame

  const goods = computed(() => detail.value?.goods ?? null)
  const shareLines = computed(() => (goods.value ? jdShareLines(goods.value, erweima.value) : []))
  const posterGoods = computed(() => {
    const g = goods.value
    return g ? { imgSrc: g.itempic, title: text(g.skuName), priceTxt: g.itemendprice, originalTxt: g.itemprice } : null
  })

  function start(id: string): void {
    void platform()
      .jd.init()
      .then((r) => console.log('UZK-JDopen init', JSON.stringify(r)))
      .catch(() => undefined)
    frame.begin(id, { veil: true })
    void loadGoods(id)
  }

  async function loadGoods(id: string): Promise<void> {
    let back = true
    let empty = false
    try {
      const reply = await jdGoods(id)
      const list = reply?.data?.list
      if (Number(reply?.code) === 200 && Array.isArray(list)) {
        back = false
        if (list.length === 0) empty = true
        else arrived(prepareJd(list[0]!, storedRates()))
      }
    } catch {
      // No reply: the page goes back.
    } finally {
      platform().notices.hideLoading()
    }
    if (empty) {
      await scope.notices.showModal({ title: '温馨提示', content: '未找到您想要的商品！', showCancel: false, confirmText: '看看别的' })
      back = true
    }
    if (back) await scope.navigateBack(1)
  }

  function arrived(d: JdDetail): void {
    frame.arrived(d, (o) => jdLabels(d, o))
    if (d.materialLink) poster.setErweima(materialAddress(d.goods))
    else void makeLink(false)
  }

  /** Makes the promotion link; in open mode opens it. A reply without a web address is a failed link. */
  async function makeLink(open: boolean): Promise<void> {
    const g = goods.value
    if (!g) return
    const call = frame.linkCall()
    const positionId = $queue.getText('jdpid') || $queue.getJDPid()
    let link: string | null = null
    try {
      const short = text((await jdCouponUrl(jdLinkQuery(g, positionId)))?.data?.shortURL)
      if (isWebAddress(short)) link = short
    } catch {
      link = null
    }
    if (!scope.alive || !frame.linkReply(call, link)) return
    if (open) await openLink(link!)
  }

  /** In the JD app when it is there and takes the link, else in the in-app web page. */
  async function openLink(link: string): Promise<void> {
    const p = platform()
    if (p.apps.isInstalled(JD_APP)) {
      const r = await p.jd.openUrl(link).catch(() => null)
      if (r?.status === true || !scope.alive) return
    }
    await frame.openWeb(link)
  }

  /** The coupon strip and the self-buy button. */
  async function takeCouponAction(): Promise<void> {
    const d = detail.value
    if (!d) return
    if (!(await passCouponGate('jd', frame.itemid.value, yuan(d.goods.couponmoney), { noAmountCheck: d.materialLink }))) return
    if (d.materialLink) await openLink(materialAddress(d.goods))
    else await makeLink(true)
  }

  async function copyShare(): Promise<void> {
    if (goods.value) await frame.copyShare(jdCopyText(goods.value, erweima.value))
  }

  return { ...frame.view, itemid: frame.itemid, detail, goods, posterGoods, shareLines, start, copyShare, takeCouponAction }
}
