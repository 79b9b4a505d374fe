// The JD goods detail's state and loads: the item with the user's figures and labels, the
// favourite and footprint, the promotion link (made at load and anew at every coupon tap;
// the later reply wins) with its QR code and poster, the share text, and the two actions.

import { computed, shallowRef } from 'vue'
import { platform } from '../../platform'
import { $queue } from '../../core/queue'
import { isWebAddress } from '../../core/links'
import { text } from '../../core/values'
import { refreshUser } from '../../account/session'
import { jdCouponUrl, jdGoods } from '../../api/details'
import { storedRates } from '../../catalogue/rebate'
import { passCouponGate, yuan } from '../../detail/gates'
import { WEBVIEW_ROUTE } from '../../detail/couponLink'
import { jdLabels, jdLinkQuery, materialAddress, prepareJd, type JdDetail } from '../../detail/jd'
import { GOODS_TYPE } from '../../detail/collect'
import { usePlatformDetail } from './usePlatformDetail'
import { copyShareText, jdCopyText, jdShareLines } from '../../detail/share'
import { routeUrl } from '../../runtime'

export const JD_APP = 'jd'
export const LINK_FAILED = '领券失败'

export function useJdDetail() {
  const detail = shallowRef<JdDetail | null>(null)
  const frame = usePlatformDetail('jd', GOODS_TYPE.jd, detail)
  const { scope, itemid, isEnable, maxMoney, grade, shareLabel, buyLabel, copiedShareText, shareOpen, poster, server, erweima, reviewMode } = frame
  // Each link call is numbered; only the latest reply sets the order link.
  let linkCalls = 0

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
    $queue.showLoading('加载中...')
    const enable = $queue.getText('isEnable')
    if (enable !== '') isEnable.value = enable
    if ($queue.getText('userId') !== '') void refreshUser('B')
    itemid.value = id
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
    detail.value = d
    grade.value = $queue.getData('grade')
    const g = text(grade.value)
    const labels = jdLabels(d, { reviewMode: reviewMode.value, topMember: g !== '' && g === maxMoney.value })
    shareLabel.value = labels.buyDes
    buyLabel.value = labels.getQun
    poster.expectQr()
    if (d.materialLink) poster.setErweima(materialAddress(d.goods))
    else void makeLink(false)
    if ($queue.getText('userId') !== '') void server.lookUp({ goodsId: itemid.value, goods: d.goods })
  }

  /** Makes the promotion link; in open mode opens it. A reply without a web address is a failed link. */
  async function makeLink(open: boolean): Promise<void> {
    const g = goods.value
    if (!g) return
    const call = ++linkCalls
    const positionId = $queue.getText('jdpid') || $queue.getJDPid()
    let link: string | null = null
    try {
      const reply = await jdCouponUrl(jdLinkQuery(g, positionId))
      const short = text(reply?.data?.shortURL)
      if (reply?.data && isWebAddress(short)) link = short
    } catch {
      link = null
    }
    if (!scope.alive) return
    if (link === null) {
      if (call === linkCalls && poster.erweima.value === '') poster.setErweima('')
      scope.toast(LINK_FAILED)
      return
    }
    if (call === linkCalls) poster.setErweima(link)
    if (open) await openLink(link)
  }

  /** In the JD app when it is there and takes the link, else in the in-app web page. */
  async function openLink(link: string): Promise<void> {
    const p = platform()
    if (p.apps.isInstalled(JD_APP)) {
      const r = await p.jd.openUrl(link).catch(() => null)
      if (r?.status === true || !scope.alive) return
    }
    await scope.navigateTo(routeUrl(WEBVIEW_ROUTE, { url: link }))
  }

  /** The coupon strip and the self-buy button. */
  async function takeCouponAction(): Promise<void> {
    const d = detail.value
    if (!d) return
    if (!(await passCouponGate('jd', itemid.value, yuan(d.goods.couponmoney), { noAmountCheck: d.materialLink }))) return
    if (d.materialLink) await openLink(materialAddress(d.goods))
    else await makeLink(true)
  }

  async function copyShare(): Promise<void> {
    if (!goods.value) return
    if (await copyShareText(jdCopyText(goods.value, erweima.value))) copiedShareText.value = true
  }

  function toggleCollect(): void {
    void server.toggle({ goodsId: itemid.value, goods: goods.value })
  }

  return {
    itemid,
    detail,
    goods,
    banners: frame.banners,
    shareLabel,
    buyLabel,
    collect: server.collect,
    poster,
    posterGoods,
    shareOpen,
    shareLines,
    copiedShareText,
    start,
    readStore: frame.readStore,
    qrResult: (path: string) => poster.qrResult(path),
    openShareText: frame.openShareText,
    closeShareText: frame.closeShareText,
    copyShare,
    takeCouponAction,
    shareAction: frame.shareAction,
    toggleCollect,
    tapBanner: frame.tapBanner,
  }
}
