// The frame the JD, PDD, VIP and Douyin goods details share around their own item and
// link: the member state, banners and share-text modal (`useMemberFrame`), the two bottom
// labels, the load's start (review mode, the user refresh), the arrival of the item (grade,
// labels, favourite and footprint), the order link with its QR code and poster (the later
// of two link replies wins; a failed one says "领券失败"), the in-app web page, the star.

import { computed, ref, type ShallowRef } from 'vue'
import { $queue } from '../../core/queue'
import { isWebAddress } from '../../core/links'
import { isOk, type StatusEnvelope } from '../../core/request'
import { refreshUser } from '../../account/session'
import { routeUrl } from '../../runtime'
import { shareEarnNonMember, type DetailPageName } from '../../detail/gates'
import { WEBVIEW_ROUTE } from '../../detail/couponLink'
import { useServerCollect } from '../../detail/collect'
import type { CollectGoodsType } from '../../api/wire/collect'
import { usePosterFlow } from '../../detail/poster'
import { useMemberFrame } from './useMemberFrame'

export const LINK_FAILED = '领券失败'

export type DetailLabels = (o: { reviewMode: boolean; topMember: boolean }) => { buyDes: string; getQun: string }

export function usePlatformDetail<D extends { money: string; shengji: string; goods: unknown }>(page: DetailPageName, goodsType: CollectGoodsType, detail: ShallowRef<D | null>) {
  const members = useMemberFrame(page, () => ({ loaded: detail.value !== null, money: detail.value?.money ?? '0', shengji: detail.value?.shengji ?? '' }))
  const { scope, itemid } = members
  const shareLabel = ref('口令购买')
  const buyLabel = ref('立即领券')
  const poster = usePosterFlow({ signal: scope.signal })
  const server = useServerCollect(scope, { page, goodsType })
  const erweima = computed(() => poster.erweima.value)
  // Each link call is numbered; only the latest reply sets the order link.
  let linkCalls = 0

  /** The load's start: the item id, review mode, and the user refresh of a logged-in user alongside. */
  function begin(id: string, o: { veil: boolean }): void {
    if (o.veil) $queue.showLoading('加载中...')
    members.readEnable()
    itemid.value = id
    if ($queue.getText('userId') !== '') void refreshUser('B')
  }

  function setLabels(l: { buyDes: string; getQun: string }): void {
    shareLabel.value = l.buyDes
    buyLabel.value = l.getQun
  }

  /** The item is in: the grade stored now, the labels, the QR code awaited, the favourite and footprint. */
  function arrived(d: D, labels: DetailLabels): void {
    detail.value = d
    const topMember = members.takeGrade()
    setLabels(labels({ reviewMode: members.reviewMode.value, topMember }))
    poster.expectQr()
    if ($queue.getText('userId') !== '') void server.lookUp({ goodsId: itemid.value, goods: d.goods })
  }

  /**
   * A goods read answering a status envelope (VIP, Douyin): its record goes to `take`;
   * any other reply, or none, takes the page back. `settled` runs on every path first.
   */
  async function loadRecord<R extends object>(read: Promise<StatusEnvelope<R | null>>, take: (record: R) => void, settled: () => void): Promise<void> {
    let back = true
    try {
      const reply = await read
      if (isOk(reply) && reply.data && typeof reply.data === 'object') {
        back = false
        take(reply.data)
      }
    } catch {
      // No reply: the page goes back.
    } finally {
      settled()
    }
    if (back) await scope.navigateBack(1)
  }

  /** Numbers a link call; its reply goes to `linkReply`. */
  const linkCall = (): number => ++linkCalls
  /** No later link call has been made. */
  const latestLink = (call: number): boolean => call === linkCalls

  /**
   * A link reply (null: failed or refused by the link guard). The latest call's link becomes
   * the order link; a failure says "领券失败" and keeps the order link. Resolves whether it succeeded.
   */
  function linkReply(call: number, link: string | null): boolean {
    if (link === null) {
      if (call === linkCalls && poster.erweima.value === '') poster.setErweima('')
      scope.toast(LINK_FAILED)
      return false
    }
    if (call === linkCalls) poster.setErweima(link)
    return true
  }

  /** The in-app web page with a web address; anything else opens nothing. */
  async function openWeb(link: string): Promise<void> {
    if (isWebAddress(link)) await scope.navigateTo(routeUrl(WEBVIEW_ROUTE, { url: link }))
  }

  async function shareAction(): Promise<void> {
    if (!(await shareEarnNonMember(page, itemid.value))) return
    members.openShareText()
  }

  /** What every page's template binds of the frame. */
  const view = {
    banners: members.banners,
    shareLabel,
    buyLabel,
    collect: server.collect,
    poster,
    shareOpen: members.shareOpen,
    copiedShareText: members.copiedShareText,
    readStore: members.readStore,
    qrResult: (path: string) => poster.qrResult(path),
    openShareText: members.openShareText,
    closeShareText: members.closeShareText,
    shareAction,
    tapBanner: members.tapBanner,
    toggleCollect: () => void server.toggle({ goodsId: itemid.value, goods: detail.value?.goods ?? null }),
  }

  return {
    ...members,
    shareLabel,
    buyLabel,
    poster,
    server,
    erweima,
    view,
    begin,
    setLabels,
    arrived,
    loadRecord,
    linkCall,
    latestLink,
    linkReply,
    openWeb,
  }
}
