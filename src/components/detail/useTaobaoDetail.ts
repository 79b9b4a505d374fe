// The Taobao goods detail's state and loads: the item with the user's figures and button
// labels, the similar goods, the footprint, the promotion link and the share token with its
// QR code and poster, the share text, and the two actions (take the coupon, share and earn).

import { computed, ref, shallowRef } from 'vue'
import { platform, type StoredValue } from '../../platform'
import { $queue } from '../../core/queue'
import { isCouponOk, itemDetail, rowsOf, similarInfo } from '../../catalogue/client'
import { storedRates } from '../../catalogue/rebate'
import type { GoodsCardRecord } from '../../catalogue/mappers'
import { refreshUser } from '../../account/session'
import { passCouponGate, shareEarnNonMember, yuan } from '../../detail/gates'
import { initTaobaoPlugin, takeCoupon, tokenAtLoad, tokenOnDemand, type TokenGoods } from '../../detail/couponLink'
import { prepareGoods, similarCards, taobaoFigures, type TaobaoDetailItem, type TaobaoGoods } from '../../detail/goodsinfo'
import { GOODS_TYPE, useServerCollect } from '../../detail/collect'
import { usePosterFlow } from '../../detail/poster'
import { TAOBAO_SHARE_TIP, taobaoCopyText, taobaoShareLines } from '../../detail/share'
import { useMemberFrame } from './useMemberFrame'

function isRecord(v: unknown): v is TaobaoDetailItem {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export function useTaobaoDetail() {
  const goods = shallowRef<TaobaoGoods | null>(null)
  /** The item's reply is in (or failed): the page draws its frame. */
  const answered = ref(false)
  const isInvitation = ref<StoredValue>(0)
  const ownRebate = ref('0')
  const topRebate = ref('')
  const shareLabel = ref('口令购买')
  const buyLabel = ref('立即领券')
  const similar = ref<GoodsCardRecord[]>([])
  // The promotion link last built, and the share token (the poster holds its QR text).
  const couponClickUrl = ref('')
  const tkl = ref('')
  const frame = useMemberFrame('taobao', () => ({ loaded: goods.value !== null, money: ownRebate.value, shengji: topRebate.value }))
  const { scope, itemid, maxMoney, copiedShareText, reviewMode } = frame
  const poster = usePosterFlow({ signal: scope.signal })
  const collect = useServerCollect(scope, { page: 'taobao', goodsType: GOODS_TYPE.taobao })

  const shareLines = computed(() => (goods.value ? taobaoShareLines(goods.value, tkl.value) : []))
  const posterGoods = computed(() => {
    const g = goods.value
    return g ? { imgSrc: g.itempic ?? '', title: g.itemtitle ?? '', priceTxt: String(g.itemendprice ?? ''), originalTxt: String(g.itemprice ?? '') } : null
  })

  /** Starts the detail of item `id`: the user refresh for a logged-in user, the item and its similar goods. */
  function start(id: string): void {
    initTaobaoPlugin()
    $queue.showLoading('加载中...')
    frame.readEnable()
    itemid.value = id
    if ($queue.getText('userId') !== '') {
      void refreshUser('C').then((record) => {
        if (record) isInvitation.value = (record.isInvitation ?? '') as StoredValue
      })
    }
    void loadItem(id)
    void loadSimilar(id)
  }

  async function loadItem(id: string): Promise<void> {
    let failed: string | null = null
    try {
      const reply = await itemDetail(id)
      if (isCouponOk(reply) && isRecord(reply.data)) arrived(prepareGoods(reply.data))
      else failed = reply?.msg ?? ''
    } catch {
      // No reply: nothing to show and nothing to say.
    } finally {
      answered.value = true
      platform().notices.hideLoading()
    }
    if (failed !== null) {
      await scope.notices.showModal({ title: '加载失败', content: failed, showCancel: false })
      await scope.navigateBack(1)
    }
  }

  function arrived(g: TaobaoGoods): void {
    goods.value = g
    const figures = taobaoFigures(g, {
      grade: $queue.getText('grade'),
      minMoney: $queue.minMoney(),
      maxMoney: $queue.maxMoney(),
      pageMaxMoney: maxMoney.value,
      reviewMode: reviewMode.value,
    })
    ownRebate.value = figures.money
    topRebate.value = figures.shengji
    frame.takeGrade()
    try {
      if ($queue.getText('userId') !== '') void collect.lookUp({ goodsId: String(g.itemid ?? itemid.value), goods: g })
      // The poster page's hand-over keys. The QR picture of an earlier item goes, so this
      // item is never paired with it when its own token fails.
      $queue.remove('erweima')
      $queue.setData('itempic', g.itempic ?? '')
      $queue.setData('itemtitle', g.itemtitle ?? '')
      $queue.setData('itemprice', g.itemprice ?? '')
      $queue.setData('itemendprice', g.itemendprice ?? '')
      shareLabel.value = figures.buyDes
      buyLabel.value = figures.getQun
      void loadToken()
    } catch (e) {
      console.error(e)
    }
  }

  async function loadSimilar(id: string): Promise<void> {
    try {
      const reply = await similarInfo(id)
      if (isCouponOk(reply)) similar.value = similarCards(rowsOf(reply), storedRates())
    } catch {
      // The strip stays away.
    }
  }

  function tokenGoods(): TokenGoods {
    return { itempic: goods.value?.itempic ?? '', itemtitle: goods.value?.itemtitle ?? '' }
  }

  async function loadToken(): Promise<void> {
    poster.expectQr()
    let r: Awaited<ReturnType<typeof tokenAtLoad>> = { link: null, tkl: '', erweima: '' }
    try {
      r = await tokenAtLoad(scope, itemid.value, tokenGoods())
    } finally {
      poster.setErweima(r.erweima)
    }
    if (r.link) couponClickUrl.value = r.link
    if (r.tkl) tkl.value = r.tkl
  }

  /** The QR maker's picture; the goods poster page finds it under `erweima`. */
  function qrResult(path: string): void {
    poster.qrResult(path)
    if (scope.alive) $queue.setData('erweima', path)
  }

  async function copyShare(): Promise<void> {
    if (goods.value) await frame.copyShare(taobaoCopyText(goods.value, tkl.value))
  }

  /** The coupon strip and the self-buy button. */
  async function takeCouponAction(): Promise<void> {
    if (!(await passCouponGate('taobao', itemid.value, yuan(goods.value?.couponmoney)))) return
    const link = await takeCoupon(scope, itemid.value)
    if (link) couponClickUrl.value = link
  }

  /** The share-earn button: a member's share text with the token; others become members or log in. */
  async function shareAction(): Promise<void> {
    if (!(await shareEarnNonMember('taobao', itemid.value))) return
    copiedShareText.value = false
    if (tkl.value !== '') {
      frame.openShareText()
      return
    }
    const r = await tokenOnDemand(scope, itemid.value, tokenGoods())
    if (r.link) couponClickUrl.value = r.link
    if (r.tkl) {
      tkl.value = r.tkl
      frame.openShareText()
    }
  }

  return {
    itemid,
    goods,
    answered,
    isInvitation,
    banners: frame.banners,
    shareLabel,
    buyLabel,
    similar,
    poster,
    posterGoods,
    shareOpen: frame.shareOpen,
    shareLines,
    shareTip: TAOBAO_SHARE_TIP,
    copiedShareText,
    start,
    readStore: frame.readStore,
    qrResult,
    openShareText: frame.openShareText,
    closeShareText: frame.closeShareText,
    copyShare,
    takeCouponAction,
    shareAction,
    tapBanner: frame.tapBanner,
  }
}
