// The new-user free-order detail's state and loads: the Taobao item with its price of 0,
// the favourite and footprint in the phone's stored lists, the promotion link made at
// load (opened by the detail pictures), and "免费领取".

import { ref, shallowRef } from 'vue'
import { routeUrl, usePageScope } from '../../runtime'
import { platform } from '../../platform'
import { $queue } from '../../core/queue'
import { isWebAddress } from '../../core/links'
import { isCouponOk, itemDetail } from '../../catalogue/client'
import { refreshUser } from '../../account/session'
import { prepareGoods, type TaobaoDetailItem, type TaobaoGoods } from '../../detail/goodsinfo'
import { notCollected, storedArrival, storedToggle, type CollectState } from '../../detail/collect'
import { initTaobaoPlugin, WEBVIEW_ROUTE } from '../../detail/couponLink'
import { claimFreeOrder, fetchFreeOrderLink } from '../../detail/freeOrder'

function isRecord(v: unknown): v is TaobaoDetailItem {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Where a shared free-order item opens: the ordinary Taobao detail. */
export const SHARED_DETAIL_PATH = '/pages/detail/goodsinfo?itemid='

export function useFreeOrderDetail() {
  const scope = usePageScope()
  const itemid = ref('')
  const goods = shallowRef<TaobaoGoods | null>(null)
  const showPage = ref(false)
  const relationId = ref('')
  /** The promotion link made at load; empty until it arrives or when it failed. */
  const couponClickUrl = ref('')
  const collect = ref<CollectState>(notCollected())

  function start(id: string): void {
    initTaobaoPlugin()
    itemid.value = id
    if ($queue.getText('userId') !== '') void refreshUser('C')
    void loadItem(id)
  }

  /** At every show: a stored relation id is copied in, nothing else. */
  function readStore(): void {
    const stored = $queue.getText('relation_id')
    if (stored !== '') relationId.value = stored
  }

  async function loadItem(id: string): Promise<void> {
    let loaded = false
    platform().notices.showLoading('加载中...')
    try {
      const reply = await itemDetail(id)
      if (isCouponOk(reply) && isRecord(reply.data)) {
        const g = prepareGoods(reply.data, { httpsPicture: false })
        goods.value = g
        collect.value = storedArrival(g)
        loaded = true
      }
    } catch {
      // No reply: as a failed one.
    } finally {
      showPage.value = true
      platform().notices.hideLoading()
    }
    if (!loaded) {
      await scope.navigateBack(1)
      return
    }
    const link = await fetchFreeOrderLink(id)
    if (link !== null && scope.alive) couponClickUrl.value = link
  }

  function toggleCollect(): void {
    if (goods.value) collect.value = storedToggle(goods.value)
  }

  async function claim(): Promise<void> {
    const r = await claimFreeOrder(scope, itemid.value)
    if (r.kind === 'link' && r.link !== null) couponClickUrl.value = r.link
  }

  /** A detail picture opens the link in the in-app web page; without a link nothing opens. */
  async function openDetailLink(): Promise<void> {
    if (!isWebAddress(couponClickUrl.value)) return
    await scope.navigateTo(routeUrl(WEBVIEW_ROUTE, { url: couponClickUrl.value }))
  }

  function shareMessage(): { title: string; path: string } {
    return { title: String(goods.value?.itemtitle ?? ''), path: SHARED_DETAIL_PATH + itemid.value }
  }

  return { itemid, goods, showPage, relationId, couponClickUrl, collect, start, readStore, toggleCollect, claim, openDetailLink, shareMessage }
}
