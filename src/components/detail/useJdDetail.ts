// The JD goods detail's state and loads: the item with the user's figures and labels, the
// favourite and footprint, the promotion link (made at load and anew at every coupon tap;
// the later reply wins) with its QR code and poster, the share text, and the two actions.

import { computed, ref, shallowRef } from 'vue'
import { usePageScope } from '../../runtime'
import { platform, type StoredValue } from '../../platform'
import { $queue } from '../../core/queue'
import { isWebAddress } from '../../core/links'
import { text } from '../../core/values'
import { isReviewMode } from '../../shell/settings'
import { refreshUser } from '../../account/session'
import { jdCouponUrl, jdGoods } from '../../api/details'
import { storedRates } from '../../catalogue/rebate'
import { becomeMemberStep, memberBanners, passCouponGate, shareEarnNonMember, upgradeStep, yuan, type Banner } from '../../detail/gates'
import { WEBVIEW_ROUTE } from '../../detail/couponLink'
import { jdLabels, jdLinkQuery, materialAddress, prepareJd, type JdDetail } from '../../detail/jd'
import { GOODS_TYPE, useServerCollect } from '../../detail/collect'
import { usePosterFlow } from '../../detail/poster'
import { copyShareText, jdCopyText, jdShareLines } from '../../detail/share'
import { routeUrl } from '../../runtime'

export const JD_APP = 'jd'
export const LINK_FAILED = '领券失败'

export function useJdDetail() {
  const scope = usePageScope()
  const itemid = ref('')
  const detail = shallowRef<JdDetail | null>(null)
  const isEnable = ref('否')
  const relationId = ref<StoredValue>('')
  const maxMoney = ref('0.7')
  const grade = ref<StoredValue>('')
  const shareLabel = ref('口令购买')
  const buyLabel = ref('立即领券')
  const copiedShareText = ref(false)
  const shareOpen = ref(false)
  const poster = usePosterFlow({ signal: scope.signal })
  const server = useServerCollect(scope, { page: 'jd', goodsType: GOODS_TYPE.jd })
  // Each link call is numbered; only the latest reply sets the order link.
  let linkCalls = 0

  const goods = computed(() => detail.value?.goods ?? null)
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

  function readStore(): void {
    copiedShareText.value = false
    const stored = $queue.getData('relation_id')
    if (text(stored) !== '') relationId.value = stored
    maxMoney.value = $queue.maxMoney()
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

  async function shareAction(): Promise<void> {
    if (!(await shareEarnNonMember('jd', itemid.value))) return
    openShareText()
  }

  function openShareText(): void {
    shareOpen.value = true
  }

  function closeShareText(): void {
    shareOpen.value = false
    copiedShareText.value = false
  }

  async function copyShare(): Promise<void> {
    if (!goods.value) return
    if (await copyShareText(jdCopyText(goods.value, erweima.value))) copiedShareText.value = true
  }

  function toggleCollect(): void {
    void server.toggle({ goodsId: itemid.value, goods: goods.value })
  }

  function tapBanner(b: Banner): void {
    if (b.kind === 'join') void becomeMemberStep('jd', itemid.value)
    else if (b.kind === 'upgrade') void upgradeStep()
  }

  return {
    itemid,
    detail,
    goods,
    banners,
    shareLabel,
    buyLabel,
    collect: server.collect,
    poster,
    posterGoods,
    shareOpen,
    shareLines,
    copiedShareText,
    start,
    readStore,
    qrResult: (path: string) => poster.qrResult(path),
    openShareText,
    closeShareText,
    copyShare,
    takeCouponAction,
    shareAction,
    toggleCollect,
    tapBanner,
  }
}
