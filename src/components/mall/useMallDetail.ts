// The mall goods detail's state and actions: the offer (goods, group buy or flash sale) with
// the user's prices and rebate figures, the option choice and quantity, buy now, add to cart,
// joining an open group and the hand-over to the order confirmation; around the sale the
// favourite and footprint, coupons, the first comment, the store block, the seller chat,
// the share links, sheet, poster and text, and the member prompt. Every action on an offer
// that is off the shelf says so and returns to the mall tab.

import { computed, reactive, ref, shallowRef } from 'vue'
import { routeUrl, usePageScope } from '../../runtime'
import { platform } from '../../platform'
import { $queue } from '../../core/queue'
import { isOk, type StatusEnvelope } from '../../core/request'
import { text } from '../../core/values'
import { isReviewMode } from '../../shell/settings'
import { storedRates } from '../../catalogue/rebate'
import { isLoggedIn, loginS, refreshUser, SMS_LOGIN_ROUTE } from '../../account/session'
import { memberBanners } from '../../detail/gates'
import { usePosterFlow } from '../../detail/poster'
import { copyShareText, copyTitle as copyTitleText } from '../../detail/share'
import {
  brandName,
  browseGoodsId,
  browseRecord,
  chatUrl,
  chooseValue,
  copiedShareText as joinedShareText,
  countdown,
  gallery,
  hasOptions,
  holdsUser,
  isOnSale,
  kindOf,
  loginHref,
  minus,
  newChoice,
  NO_STOCK_BUY,
  CHOOSE_RIGHT,
  OWN_GROUP,
  plus,
  queryA,
  queryWithoutOptions,
  rebateButton,
  salesText,
  shareLinks,
  shareTextLines,
  shareTitle,
  shownPrice,
  START_BUY_DES,
  type Choice,
  type MallKind,
  type MallOffer,
} from '../../mall/detail'
import { storeCountText, storeStars } from '../../mall/stores'
import {
  checkMallCollect,
  claimCoupon,
  couponIssues,
  deleteMallCollect,
  findFlashSale,
  findGoods,
  findGroupBuy,
  goodsComments,
  mallCodePicture,
  openGroups,
  saveMallCollect,
  saveMallFootprint,
} from '../../api/mallDetail'
import { findStore, storeCount, storeGoods } from '../../api/stores'
import { saveCartLine } from '../../api/cart'
import type { MallBuyingGroup, MallCouponIssue, MallGoods, MallGoodsComment } from '../../api/wire/mallDetail'
import type { MallStoreRef } from '../../api/wire/mall'
import type { StoreRecord } from '../../api/wire/stores'
import type { ShareMessage } from '../../runtime'

export const OFF_SHELF = '当前商品已下架，请重新选择商品！'
/**
 * Milliseconds between the off-shelf toast and the switch to the mall tab, so the toast can be
 * read before the page goes.
 */
export const OFF_SHELF_DELAY = 1500
const MALL_TAB = '/pages/zysc/index/index' as const

/**
 * The button texts double as the purchase mode: shopCartShare() compares against these exact words
 * to choose between ordering and the cart, so a changed wording has to change in both places.
 */
export type ConfirmLabel = '立即购买' | '加入购物车'

/** An open group as the page shows it: its countdown runs from its end. */
export interface OpenGroup {
  id: string
  members: MallBuyingGroup['pinkUserList']
  /**
   * Milliseconds since the epoch, as endOf() reads them; NaN when the server's text is no date.
   */
  endAt: number
  countNumber: number
  needNumber: number
}

export interface CommentView extends MallGoodsComment {
  pictures: string[]
}

/** The share sheet's two entries, in order. */
export const SHARE_ENTRIES = [
  { text: '分享好友', name: 'wx', icon: 'wechat' },
  { text: '生成海报', name: 'more', icon: 'photo-o' },
] as const

/**
 * Reads an end time given as a number, as numeric text or as date text. A number passes through,
 * and "1700" becomes 1700. In date text the first space becomes a "T", which gives the ISO form
 * that Date.parse reads the same way on different engines; without an offset it counts as local
 * time. Null gives 0, as Number(null) is 0.
 */
function endOf(v: unknown): number {
  if (typeof v === 'number') return v
  const n = Number(v)
  if (Number.isFinite(n)) return n
  return Date.parse(text(v).replace(' ', 'T'))
}

/**
 * Registers no page hooks of its own: the page calls start() with its query, shown() at each show,
 * and tick() to move the group countdowns. start() fills the ids and the kind, loadOffer() brings
 * the offer, and arrived() derives the prices, the choice and the rebate figures that the
 * purchase, favourite and share actions then read.
 */
export function useMallDetail() {
  const scope = usePageScope()

  const ordersId = ref('')
  const kind = ref<MallKind>('')
  const userByinvitationId = ref('')
  const offer = shallowRef<MallOffer | null>(null)
  // The starting 1 holds until arrived() writes the offer's own status, so onSale() judges this
  // value while the offer is still loading or when it never came.
  const checkStatus = ref<unknown>(1)
  const showPage = ref(false)
  const relation = ref(false)
  // start() replaces this with the stored switch when there is one, and arrived() sets it back to
  // '否' for an offer without a rebate. reviewMode follows each change.
  const isEnable = ref('否')
  const ordersMoney = ref('')
  const imageView = ref<string[]>([])
  const brand = ref('')
  const sales = ref('')
  const money = ref('')
  const shengji = ref('')
  const buyDes = ref(START_BUY_DES)
  // One reactive object for the life of the page. It is refilled in place and never replaced,
  // because the page and the option helpers hold this same object.
  const choice = reactive<Choice>(newChoice(null, '', false))
  const optionOpen = ref(false)
  const shopCartOrMoney = ref<ConfirmLabel>('立即购买')
  // The open group being joined, empty for a purchase of one's own. goPinDan() sets it and
  // hindPopus() clears it.
  const groupPinkId = ref('')
  const groups = ref<OpenGroup[]>([])
  // The one "now" that the countdowns of all open groups are measured from. Reading it while
  // drawing is what makes them redraw when it moves.
  const clock = ref(Date.now())
  const storeId = ref('')
  const merchantId = ref('')
  const storeName = ref('')

  // side actions
  const shoucang = ref(true)
  // The id deleteMallCollect() needs to take the favourite away. It comes from checkCollection(),
  // not from the save.
  const shoucangId = ref('')
  const coupons = ref<MallCouponIssue[]>([])
  const couponOpen = ref(false)
  const comment = ref<CommentView | null>(null)
  const totalElements = ref(0)
  const store = shallowRef<StoreRecord | null>(null)
  const storeSale = ref('')
  const pinfen = ref(0)
  const fensi = ref('')
  const storeGoodsList = ref<MallGoods[]>([])
  const erweima = ref('')
  const xcxErweima = ref('')
  const shareMessagePath = ref('')
  const sheetOpen = ref(false)
  const shareOpen = ref(false)
  const copiedShare = ref(false)
  const poster = usePosterFlow({ signal: scope.signal })

  const reviewMode = computed(() => isReviewMode(isEnable.value))
  const withOptions = computed(() => hasOptions(offer.value, kind.value))
  // Only plain goods (kind '') are read for a store; a group buy or flash sale gives null here,
  // and goMaijia() then removes the stored one.
  const goodsStore = computed<MallStoreRef | null>(() => {
    const o = offer.value
    if (!o) return null
    const g = kind.value === '' ? (o as MallGoods) : null
    return g?.store ?? null
  })
  // Only the presence of a relation id matters here, so the flag is passed as the word 'member'
  // and not as the real id. Of the banners that come back, only the 'join' one is used.
  const joinBanner = computed(() =>
    memberBanners({
      loaded: offer.value !== null,
      relationId: relation.value ? 'member' : '',
      grade: $queue.getData('grade'),
      maxMoney: $queue.maxMoney(),
      reviewMode: reviewMode.value,
      money: money.value,
      shengji: shengji.value,
    }).find((b) => b.kind === 'join') ?? null,
  )
  const shareLines = computed(() => (offer.value ? shareTextLines(offer.value, ordersMoney.value, erweima.value) : []))
  const posterGoods = computed(() => {
    const o = offer.value
    if (!o) return null
    // The gallery's first picture, else the cover. The price is the one shown to this user, with
    // the goods' plain price beside it as the original.
    return { imgSrc: imageView.value[0] ?? text(o.coverImg), title: text(o.title), priceTxt: ordersMoney.value, originalTxt: text(o.price) }
  })

  const userId = (): string => $queue.getText('userId')

  // ---- the off-shelf guard -----------------------------------------------------------

  let leaving: ReturnType<typeof setTimeout> | undefined
  // A page that has closed must not pull the user to the mall tab. With no switch pending,
  // clearTimeout(undefined) does nothing.
  scope.signal.addEventListener('abort', () => clearTimeout(leaving))

  /** True while the offer is on sale; else the toast, and the mall tab a moment later. */
  function onSale(): boolean {
    if (isOnSale(checkStatus.value)) return true
    scope.toast(OFF_SHELF)
    // One switch is pending at a time. Taps at 0 ms and 1000 ms both show the toast, but the tab
    // changes once, 1500 ms after the first tap.
    if (leaving === undefined) {
      leaving = setTimeout(() => {
        // Cleared first, so a later off-shelf action on this page can schedule a switch again.
        leaving = undefined
        void scope.switchTab(MALL_TAB)
      }, OFF_SHELF_DELAY)
    }
    return false
  }

  // The goods id and kind go into the address handed to the login, so start() must have set both
  // before this is called.
  function login(): Promise<void> {
    return loginS(loginHref(ordersId.value, kind.value), SMS_LOGIN_ROUTE)
  }

  // ---- load --------------------------------------------------------------------------

  function start(query: Record<string, string | undefined>): void {
    // This loading notice is ended by loadOffer() when there is a goods id, and by the else branch
    // below when there is none.
    $queue.showLoading('加载中...')
    const enable = $queue.getText('isEnable')
    if (enable !== '') isEnable.value = enable
    // Set before the loads below: the kind decides which request finds the offer, whether open
    // groups are read and how the share links are built.
    kind.value = kindOf(query.className)
    const id = text(query.ordersId)
    relation.value = $queue.getText('relation_id') !== ''
    if (id !== '') {
      if (kind.value === 'pintuan') void loadGroups(id)
      const shared = text(query.userByinvitationId)
      // An inviter named in the link wins over the stored one. The value is kept in the ref
      // because shopCartShare() removes the stored one before it hands over.
      userByinvitationId.value = shared !== '' ? shared : $queue.getText('userByinvitationId')
      ordersId.value = id
      void loadOffer(id)
    } else {
      platform().notices.hideLoading()
      showPage.value = true
    }
    // Reads the id, kind and member flag synchronously, so it has to stay below the lines that set
    // them. It does not wait for the offer.
    buildShareLinks()
    if (userId() !== '') void refreshUser('B')
    void loadCoupons()
    void loadComment()
  }

  /** At every show: the share text's copied mark goes, a group buy's open groups are read again. */
  function shown(): void {
    copiedShare.value = false
    // The id is empty until start() has run, so a show before that asks nothing.
    if (kind.value === 'pintuan' && ordersId.value !== '') void loadGroups(ordersId.value)
  }

  async function loadOffer(id: string): Promise<void> {
    // The three requests share one signature and one reply shape, so the rest of the load need not
    // know the kind. Whatever is neither a group buy nor a flash sale is looked up as plain goods.
    const find: (id: string) => Promise<StatusEnvelope<MallOffer>> = kind.value === 'pintuan' ? findGroupBuy : kind.value === 'miaosha' ? findFlashSale : findGoods
    // Set by any reply, even a refusal, while arrivedOk needs an offer that was fully taken over.
    // An error thrown inside arrived() ends in the same catch, leaving replied true and arrivedOk
    // false: the favourite is still asked for, but no footprint is saved.
    let replied = false
    let arrivedOk = false
    try {
      const reply = await find(id)
      replied = true
      if (isOk(reply) && reply.data && typeof reply.data === 'object' && scope.alive) {
        arrived(reply.data)
        arrivedOk = true
      }
    } catch {
      // no reply: the page draws its frame without an offer
    } finally {
      platform().notices.hideLoading()
      showPage.value = true
    }
    // The favourite and the footprint belong to a user, so they are skipped without a user id.
    // Both begin with onSale(), so for a logged-in user an off-shelf offer shows its toast and
    // schedules the way out right at load, without a tap.
    if (!replied || !scope.alive || userId() === '') return
    void checkCollection()
    if (arrivedOk) void setFootprint()
  }

  function arrived(o: MallOffer): void {
    const member = relation.value
    checkStatus.value = o.status
    ordersMoney.value = shownPrice(o, member)
    // Copies the fresh choice into the existing reactive object; a new object would leave the page
    // bound to the old one.
    Object.assign(choice, newChoice(o, kind.value, member))
    sales.value = salesText(o, kind.value)
    brand.value = brandName(o, kind.value)
    // Store and merchant ids are taken from plain goods only. They stay empty for the other kinds,
    // which also never reach saveCart().
    if (kind.value === '') {
      const g = o as MallGoods
      storeId.value = text(g.storeId)
      merchantId.value = text(g.merchantId)
      storeName.value = text(g.store?.storeName)
      if (storeId.value !== '') loadStore(storeId.value)
    }
    offer.value = o
    imageView.value = gallery(o)
    // The figures are worked out under the review mode in force before the next line. That line
    // may change isEnable, which reviewMode is derived from, so swapping the two could change the
    // figures.
    const figures = rebateButton(o, member, storedRates(), reviewMode.value)
    if (figures.noRebate) isEnable.value = '否'
    money.value = figures.money
    shengji.value = figures.shengji
    buyDes.value = figures.buyDes
  }

  async function loadGroups(id: string): Promise<void> {
    try {
      const reply = await openGroups(id)
      if (!isOk(reply) || !Array.isArray(reply.data) || !scope.alive) return
      // Moved to now before the groups are set, so new countdowns are measured from the reply and
      // not from the last tick.
      clock.value = Date.now()
      groups.value = reply.data.map((g) => ({
        id: text(g.id),
        members: g.pinkUserList ?? [],
        endAt: endOf(g.endTime),
        countNumber: Number(g.countNumber ?? 0),
        needNumber: Number(g.needNumber ?? 0),
      }))
    } catch {
      // the list stays as it was
    }
  }

  /** The countdown parts of an open group now. */
  const groupCountdown = (g: OpenGroup) => countdown(g.endAt, clock.value)

  function tick(): void {
    clock.value = Date.now()
  }

  // ---- the option popup and the purchase ------------------------------------------------

  function checkState(group: number, value: number): void {
    const o = offer.value
    if (!o) return
    // The choice is changed in place; what comes back is only a text to show, if there is one.
    const toast = chooseValue(choice, o.sku ?? [], kind.value, relation.value, group, value)
    if (toast) scope.toast(toast)
  }

  function jia(): void {
    const toast = plus(choice)
    if (toast) scope.toast(toast)
  }

  function jian(): void {
    const toast = minus(choice)
    if (toast) scope.toast(toast)
  }

  // Closing the popup also drops the group being joined, so a later purchase from the buy button
  // is not sent as part of that group.
  function hindPopus(): void {
    optionOpen.value = false
    groupPinkId.value = ''
  }

  // Callers set shopCartOrMoney first, as the direct path reads it at once. With options the popup
  // opens instead, and its confirm button has to lead to shopCartShare(), where the choice is
  // checked.
  function openOrHandOver(): void {
    if (withOptions.value) optionOpen.value = true
    else void shopCartShare('buy')
  }

  /** "立即购买". */
  function openPopus(): void {
    if (!isLoggedIn()) {
      void login()
      return
    }
    if (!onSale()) return
    shopCartOrMoney.value = '立即购买'
    openOrHandOver()
  }

  /** "加入购物车" (plain goods only). */
  function goShopCart(): void {
    if (!isLoggedIn()) {
      void login()
      return
    }
    if (!onSale()) return
    shopCartOrMoney.value = '加入购物车'
    openOrHandOver()
  }

  /** Joining an open group: never one's own again. */
  function goPinDan(g: OpenGroup): void {
    $queue.showLoading('加载中...')
    if (!isLoggedIn()) {
      platform().notices.hideLoading()
      void login()
      return
    }
    // Compared with the members as last read by loadGroups(). The on-sale check is not made here
    // but in shopCartShare(), when the purchase is handed over.
    if (holdsUser(g.members, userId())) {
      platform().notices.hideLoading()
      scope.toast(OWN_GROUP)
      return
    }
    platform().notices.hideLoading()
    // Set before the hand-over, which copies it into the order address.
    groupPinkId.value = g.id
    shopCartOrMoney.value = '立即购买'
    openOrHandOver()
  }

  /** The hand-over of the purchase; the rebate button passes "fanxian". */
  async function shopCartShare(how: 'fanxian' | 'buy'): Promise<void> {
    // Checked again because this can be called without going through the buy buttons. The purchase
    // does not resume after the login: the user has to tap again.
    if (!isLoggedIn()) {
      await login()
      return
    }
    if (!onSale()) return
    // From here the inviter travels only in the ref read at start, which goes into the hand-over
    // below.
    $queue.remove('userByinvitationId')
    if (how === 'fanxian') {
      await scope.navigateTo($queue.getText('relation_id') !== '' ? '/pages/member/yao' : '/pages/public/mobile')
      return
    }
    const o = offer.value
    if (!o) return
    // Taken before hindPopus() runs, since that empties groupPinkId; built any later, a joined
    // group would be ordered as a purchase of one's own.
    const hand = { ordersId: ordersId.value, userByinvitationId: userByinvitationId.value, kind: kind.value, groupPinkId: groupPinkId.value }
    if (withOptions.value) {
      // Values must be chosen and must match a stock row. Otherwise the popup stays open, so the
      // user can correct the choice.
      if (choice.checkString === '' || !choice.matched) {
        scope.toast(CHOOSE_RIGHT)
        return
      }
      hindPopus()
      // Ordering leaves for the confirmation page, while the cart takes plain goods only and keeps
      // the user on this one.
      if (shopCartOrMoney.value === '立即购买') await scope.navigateTo(queryA(hand, choice))
      else if (kind.value === '') await saveCart(choice.skuId)
      return
    }
    if (shopCartOrMoney.value === '加入购物车') {
      // Goods without options are sold through their first stock row, whose id is what the cart
      // line needs. No row at all means nothing to sell.
      const first = (o.sku ?? [])[0]
      if (kind.value !== '') return
      if (!first) scope.toast(NO_STOCK_BUY)
      else await saveCart(text(first.id))
      return
    }
    const url = queryWithoutOptions(hand, o, choice, relation.value)
    if (url) await scope.navigateTo(url)
    else scope.toast(NO_STOCK_BUY)
  }

  async function saveCart(skuId: string): Promise<void> {
    try {
      const reply = await saveCartLine({
        userId: userId(),
        skuId,
        goodsId: ordersId.value,
        number: choice.number,
        merchantId: merchantId.value,
        storeId: storeId.value,
        storeName: storeName.value,
      })
      if (isOk(reply)) scope.toast('加入成功')
    } catch {
      // a failed save says nothing
    }
  }

  // ---- favourite and footprint -----------------------------------------------------------

  const browse = () => {
    const o = offer.value
    return o ? browseRecord(o, browseGoodsId(o, kind.value, ordersId.value), ordersMoney.value, userId()) : null
  }

  async function checkCollection(): Promise<void> {
    if (!onSale()) return
    try {
      // The answer is a "may be collected" flag, the reverse of "is collected": true makes the
      // next tap save, anything else makes it delete. The reply's msg carries the id that the
      // deletion needs.
      const reply = await checkMallCollect(browseGoodsId(offer.value, kind.value, ordersId.value), userId())
      if (!isOk(reply) || !scope.alive) return
      shoucang.value = reply.data === true
      shoucangId.value = text(reply.msg)
    } catch {
      // the state stays
    }
  }

  async function goCollection(): Promise<void> {
    if (userId() === '') return
    if (!onSale()) return
    const record = browse()
    if (!record) return
    try {
      // shoucang is not flipped here, so the toast below still reads the value that chose the
      // request. For example, true saves and shows '收藏成功'; the check afterwards then brings the
      // new state.
      const reply = shoucang.value ? await saveMallCollect(record) : await deleteMallCollect(shoucangId.value)
      if (!isOk(reply)) return
      scope.toast(shoucang.value ? '收藏成功' : '取消收藏')
    } catch {
      return
    }
    // Asked again instead of flipped locally, because a fresh favourite can only be removed with
    // the id this reply brings.
    await checkCollection()
  }

  async function setFootprint(): Promise<void> {
    if (!onSale()) return
    const record = browse()
    if (!record) return
    try {
      await saveMallFootprint(record)
    } catch {
      // not read
    }
  }

  // ---- coupons and comments ---------------------------------------------------------------

  async function loadCoupons(): Promise<void> {
    try {
      const reply = await couponIssues(ordersId.value, userId())
      // Rows are added to the list, not put in its place, so a caller that loads again must empty
      // it first or the coupons would show twice. Only those with getStatus 1 are kept.
      if (isOk(reply) && Array.isArray(reply.data) && scope.alive) coupons.value = [...coupons.value, ...reply.data.filter((c) => c.getStatus === 1)]
    } catch {
      // no coupons shown
    }
  }

  function showLingJuan(): void {
    if (!onSale()) return
    couponOpen.value = true
  }

  async function lingJuan(c: MallCouponIssue): Promise<void> {
    try {
      const reply = await claimCoupon({
        couponId: text(c.couponId),
        couponIssueId: text(c.couponIssueId),
        couponName: text(c.couponName),
        createTime: text(c.createTime),
        goodsIds: text(c.goodsIds),
        lessMoney: text(c.coupon?.lessMoney),
        minMoney: text(c.coupon?.minMoney),
        nickName: $queue.getText('nickName'),
        status: c.status ?? '',
        type: c.type ?? '',
        userId: userId(),
      })
      // A refused claim ends without a message and leaves the list as it is.
      if (!isOk(reply) || !scope.alive) return
    } catch {
      return
    }
    scope.toast('领劵成功')
    // Emptied because loadCoupons() appends. The new read shows which coupons can still be
    // claimed.
    coupons.value = []
    await loadCoupons()
  }

  async function loadComment(): Promise<void> {
    try {
      // Page 0 with a size of 1 brings just the first comment, while totalElements still counts
      // them all.
      const reply = await goodsComments(ordersId.value, 0, 1)
      if (!isOk(reply) || !scope.alive) return
      const row = reply.data?.content?.[0]
      totalElements.value = Number(reply.data?.totalElements ?? 0)
      // The pictures come as one comma-separated text. "a.jpg,,b.jpg" splits into three parts and
      // the empty one is dropped, leaving two; a comment without pictures gives an empty list and
      // not one blank picture.
      comment.value = row
        ? {
            ...row,
            pictures: text(row.img)
              .split(',')
              .filter((p) => p !== ''),
          }
        : null
    } catch {
      // no comment shown
    }
  }

  function selectPhoto(url: string): void {
    platform().pictures.preview([url], 0)
  }

  function goPingLunList(): void {
    if (!onSale()) return
    void scope.navigateTo(routeUrl('pages/zysc/index/pinglunList', { id: ordersId.value }))
  }

  // ---- the store block and the seller chat ----------------------------------------------

  function loadStore(id: string): void {
    // The store record, its count and its goods are three independent requests: each fills its own
    // fields, and a failure leaves only those at what they held.
    void findStore(id)
      .then((r) => {
        if (!isOk(r) || !r.data || !scope.alive) return
        store.value = r.data
        storeSale.value = storeCountText(r.data.sale)
        pinfen.value = storeStars(r.data.score)
      })
      .catch(() => undefined)
    void storeCount(id)
      .then((r) => {
        if (isOk(r) && scope.alive) fensi.value = storeCountText(r.data?.count1)
      })
      .catch(() => undefined)
    // The first ten of the store's goods in the 'sales' order, across all its types.
    void storeGoods({ storeId: id, sort: 'sales', storeTypeId: '', page: 0, size: 10 })
      .then((r) => {
        if (isOk(r) && Array.isArray(r.data?.content) && scope.alive) storeGoodsList.value = r.data.content
      })
      .catch(() => undefined)
  }

  function goDianpu(): void {
    if (!onSale()) return
    void scope.navigateTo(routeUrl('pages/zysc/index/dianpu', { storeId: storeId.value, storeName: storeName.value }))
  }

  function goMaijia(): void {
    if (!onSale()) return
    const o = offer.value
    const own = goodsStore.value
    // The store goes to the chat page through storage. Goods without one remove the entry, so the
    // chat does not pick up the store of goods seen earlier. This happens before the login check,
    // so it is in place even when the login comes first.
    if (own) $queue.setData('store', { ...own })
    else $queue.remove('store')
    if (userId() === '') {
      void login()
      return
    }
    void scope.navigateTo(
      chatUrl({ title: text(o?.title), ordersId: ordersId.value, image: choice.picture, money: ordersMoney.value, sales: o ? salesText(o, kind.value) : '', kind: kind.value }),
    )
  }

  // ---- sharing ------------------------------------------------------------------------------

  function buildShareLinks(): void {
    // The member flag and relation id are those at start; nothing in this composable builds the
    // links again after a later login.
    const links = shareLinks({ web: $queue.publicYuMing(), rid: $queue.getText('relation_id'), ordersId: ordersId.value, kind: kind.value, member: relation.value })
    erweima.value = links.erweima
    shareMessagePath.value = links.shareMessage
    xcxErweima.value = mallCodePicture($queue.publicYuMing(), links.scene)
    // The poster flow is given the link as a plain value, so it has to be told whenever erweima
    // changes.
    poster.setErweima(links.erweima)
  }

  function shareMessage(): ShareMessage {
    const o = offer.value
    // The price and picture are read when the message is asked for, so before the offer has
    // arrived the picture is empty.
    return { title: shareTitle(ordersMoney.value, text(o?.title)), path: shareMessagePath.value, imageUrl: imageView.value[0] ?? '' }
  }

  function openSheet(): void {
    if (!onSale()) return
    sheetOpen.value = true
  }

  function goShare(index: number): void {
    if (!onSale()) return
    sheetOpen.value = false
    // The index follows the order of SHARE_ENTRIES: 1 is the poster, anything else the WeChat
    // chat. Reordering the entries means changing this test.
    if (index === 1) poster.showModal()
    else {
      const m = shareMessage()
      // The card opens erweima, the same link the poster's QR code carries, while the title and
      // picture are shared with shareMessage().
      void platform().share.system({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: m.title, summary: text(offer.value?.buyReason), href: erweima.value, imageUrl: m.imageUrl })
    }
  }

  function onShare(): void {
    if (!onSale()) return
    poster.showModal()
  }

  function qrResult(path: string): void {
    poster.qrResult(path)
  }

  function tklmaskShow(): void {
    shareOpen.value = true
  }

  function tklmaskClose(): void {
    shareOpen.value = false
    // Opening the text again starts without the copied mark.
    copiedShare.value = false
  }

  async function copyTklWenAns(): Promise<void> {
    // The mark and the toast appear only when the copy reports success.
    if (!(await copyShareText(joinedShareText(shareLines.value)))) return
    platform().notices.showToast('复制成功', { icon: 'none' })
    copiedShare.value = true
  }

  function copyTitle(): void {
    void copyTitleText(offer.value?.title)
  }

  /** A link tapped in the description opens in the system browser, half a second later. */
  function navigate(href: string): void {
    // This timer is not cancelled when the page closes; the alive check inside it is what keeps
    // the browser from opening afterwards.
    setTimeout(() => {
      if (scope.alive) platform().apps.openSystemBrowser(href)
    }, 500)
  }

  /** The join prompt: with a login the phone binding that leads to the application, else the login. */
  function goPublisher(): void {
    if ($queue.getText('token') !== '') void scope.navigateTo('/pages/public/mobile')
    else void login()
  }

  // The store and merchant ids, the store name and the favourite's id are left out: they are used
  // only by the actions in here.
  return {
    scope,
    ordersId,
    kind,
    userByinvitationId,
    offer,
    checkStatus,
    showPage,
    relation,
    isEnable,
    reviewMode,
    ordersMoney,
    imageView,
    brand,
    sales,
    money,
    shengji,
    buyDes,
    choice,
    optionOpen,
    shopCartOrMoney,
    groupPinkId,
    groups,
    clock,
    withOptions,
    goodsStore,
    joinBanner,
    shoucang,
    coupons,
    couponOpen,
    comment,
    totalElements,
    store,
    storeSale,
    pinfen,
    fensi,
    storeGoodsList,
    erweima,
    xcxErweima,
    sheetOpen,
    shareOpen,
    copiedShare,
    shareLines,
    poster,
    posterGoods,
    start,
    shown,
    tick,
    groupCountdown,
    checkState,
    jia,
    jian,
    hindPopus,
    openPopus,
    goShopCart,
    goPinDan,
    shopCartShare,
    goCollection,
    showLingJuan,
    lingJuan,
    selectPhoto,
    goPingLunList,
    goDianpu,
    goMaijia,
    shareMessage,
    openSheet,
    goShare,
    onShare,
    qrResult,
    tklmaskShow,
    tklmaskClose,
    copyTklWenAns,
    copyTitle,
    navigate,
    goPublisher,
  }
}
