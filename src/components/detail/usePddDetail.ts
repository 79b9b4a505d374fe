// The PDD goods detail's state and loads: the item (blank until its reply is handled) with
// the user's figures and labels, the favourite and footprint, the promotion link (made at
// load and anew at every coupon tap; the later reply wins) opened by the opening table.

import { computed, ref, shallowRef } from 'vue'
import { routeUrl } from '../../runtime'
import { platform } from '../../platform'
import { $queue } from '../../core/queue'
import { isWebAddress } from '../../core/links'
import { text } from '../../core/values'
import { refreshUser } from '../../account/session'
import { pddGoods, pddPromotion } from '../../api/details'
import { storedRates } from '../../catalogue/rebate'
import { passCouponGate } from '../../detail/gates'
import { WEBVIEW_ROUTE } from '../../detail/couponLink'
import { pddLabels, pddOpening, preparePdd, type PddDetail, type PddLinks } from '../../detail/pdd'
import { GOODS_TYPE } from '../../detail/collect'
import { usePlatformDetail } from './usePlatformDetail'
import { copyShareText, pddCopyText, pddShareLines } from '../../detail/share'

export const PDD_APP = 'pdd'
export const PDD_PACKAGE = 'com.xunmeng.pinduoduo'
const LINK_FAILED = '领券失败'

export function usePddDetail() {
  const detail = shallowRef<PddDetail | null>(null)
  const showPage = ref(false)
  const frame = usePlatformDetail('pdd', GOODS_TYPE.pdd, detail)
  const { scope, itemid, isEnable, maxMoney, grade, shareLabel, buyLabel, copiedShareText, shareOpen, poster, server, erweima, reviewMode } = frame
  let linkCalls = 0

  const goods = computed(() => detail.value?.goods ?? null)
  const shareLines = computed(() => (goods.value ? pddShareLines(goods.value, erweima.value) : []))
  const posterGoods = computed(() => {
    const g = goods.value
    return g ? { imgSrc: text(g.goodsImageUrl), title: text(g.goodsName), priceTxt: g.itemendprice, originalTxt: g.itemprice } : null
  })

  function start(id: string): void {
    $queue.showLoading('加载中...')
    const enable = $queue.getText('isEnable')
    if (enable !== '') isEnable.value = enable
    itemid.value = id
    if ($queue.getText('userId') !== '') void refreshUser('B')
    void loadGoods(id)
  }

  async function loadGoods(id: string): Promise<void> {
    let back = true
    try {
      const first = (await pddGoods(id))?.goodsDetailResponse?.goodsDetails?.[0]
      if (first) {
        back = false
        arrived(preparePdd(first, storedRates()))
      }
    } catch {
      // No reply: the page goes back.
    } finally {
      platform().notices.hideLoading()
      showPage.value = true
    }
    if (back) await scope.navigateBack(1)
  }

  function arrived(d: PddDetail): void {
    detail.value = d
    grade.value = $queue.getData('grade')
    const g = text(grade.value)
    const labels = pddLabels(d, { reviewMode: reviewMode.value, topMember: g !== '' && g === maxMoney.value })
    shareLabel.value = labels.buyDes
    buyLabel.value = labels.getQun
    poster.expectQr()
    void makeLink(false)
    if ($queue.getText('userId') !== '') void server.lookUp({ goodsId: itemid.value, goods: d.goods })
  }

  async function makeLink(open: boolean): Promise<void> {
    const call = ++linkCalls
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
    if (!scope.alive) return
    if (links === null) {
      if (call === linkCalls && poster.erweima.value === '') poster.setErweima('')
      scope.toast(LINK_FAILED)
      return
    }
    if (call === linkCalls) poster.setErweima(text(links.weAppWebViewShortUrl))
    if (open) await openLinks(links, own !== '')
  }

  async function openWeb(link: string): Promise<void> {
    if (isWebAddress(link)) await scope.navigateTo(routeUrl(WEBVIEW_ROUTE, { url: link }))
  }

  async function openLinks(links: PddLinks, ownPid: boolean): Promise<void> {
    const p = platform()
    const ios = p.app.deviceInfo().platform === 'ios'
    const o = pddOpening(links, { ios, ownPid, installed: p.apps.isInstalled(PDD_APP) })
    if (o.kind === 'web') return openWeb(o.link)
    const opened = await p.apps.openAppLink(o.link, PDD_PACKAGE)
    if (!opened && o.fallback !== null && scope.alive) await openWeb(o.fallback)
  }

  async function takeCouponAction(): Promise<void> {
    const d = detail.value
    if (!d) return
    if (!(await passCouponGate('pdd', itemid.value, d.coupon))) return
    await makeLink(true)
  }

  async function copyShare(): Promise<void> {
    if (!goods.value) return
    if (await copyShareText(pddCopyText(goods.value, erweima.value))) copiedShareText.value = true
  }

  return {
    detail,
    goods,
    showPage,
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
    toggleCollect: () => void server.toggle({ goodsId: itemid.value, goods: goods.value }),
    tapBanner: frame.tapBanner,
  }
}
