/*
 * Checks how goods from the different shopping platforms become one kind of card row. The sources
 * differ in field names, in price units and in whether numbers arrive as text, so the platforms
 * have their own sample goods and expected rows. Most samples go through a mapper together with
 * the shared member rates, which turn a commission into two rebate figures. The expected values
 * also fix which keys are missing from a row, not just what the present ones hold.
 */
import { describe, expect, it } from 'vitest'
import {
  couponItemCard,
  douyinItemCard,
  hasJdCommission,
  jdEliteCard,
  jdEndPrice,
  jdItemCard,
  mallGoodsCard,
  pddItemCard,
  PLATFORM_LOGOS,
  vipItemCard,
  type JdItem,
} from '../../src/catalogue/mappers'
import { FEATURED_SALE, type RebateRates } from '../../src/catalogue/rebate'

/**
 * The expected figures use 0.7 of the rebate base for tkmoney and 0.9 for tkmoneys: a base of 12.5
 * gives 8.75 and 11.25.
 */
const member: RebateRates = { grade: '0.7', minMoney: '0.3', maxMoney: '0.9' }

/**
 * The two possible rebate bases differ here, so a test can tell which was used: tkmoney is 12.5,
 * while tkrates as a percentage of the end price gives 79 × 20% = 15.8.
 */
const tmallGoods = {
  itemid: 620000000001,
  itemtitle: '每日坚果 混合果仁 30袋装',
  itempic: 'https://img.example/1.jpg',
  itemprice: '129.00',
  itemendprice: 79,
  couponmoney: 50,
  tkmoney: '12.5',
  tkrates: '20',
  itemsale: 15500,
  shopname: '三只松鼠旗舰店',
  shoptype: 'B',
}

describe('coupon-data goods', () => {
  // The default row takes the thumbnail, made by adding a size ending to the picture address, and
  // rounds the sales to one decimal: 15500 / 10000 = 1.55, shown as 1.6.
  it('turns a list goods into a card row', () => {
    expect(couponItemCard(tmallGoods, { rates: member })).toEqual({
      itemid: '620000000001',
      itempic: 'https://img.example/1.jpg_310x310.jpg',
      itemtitle: '每日坚果 混合果仁 30袋装',
      shopname: '三只松鼠旗舰店',
      itemprice: '¥129.00',
      itemendprice: '79',
      itemsale: '已售 1.6万',
      couponmoney: 50,
      tkmoney: '8.75',
      tkmoneys: '11.25',
      logo: PLATFORM_LOGOS.tmall,
    })
  })

  it('chooses the mark by shop type unless the page holds only the Tmall mark', () => {
    // Type C and a missing type both lead to the Taobao mark, and a mark given by the page wins
    // over the goods' own type.
    const shop = { ...tmallGoods, shoptype: 'C' }
    expect(couponItemCard(shop, { rates: member }).logo).toBe(PLATFORM_LOGOS.taobao)
    expect(couponItemCard({ ...tmallGoods, shoptype: undefined }, { rates: member }).logo).toBe(PLATFORM_LOGOS.taobao)
    expect(couponItemCard(shop, { rates: member, mark: 'tmall' }).logo).toBe(PLATFORM_LOGOS.tmall)
  })

  it('takes the rate base, the full picture and the featured texts where asked', () => {
    const row = couponItemCard(tmallGoods, { rates: member, base: 'tkrates', thumb: false, pricePrefix: ' ¥', sale: FEATURED_SALE })
    // 79 × 0.2 = 15.8: estimated 11.06, top 14.22
    expect(row).toMatchObject({ itempic: 'https://img.example/1.jpg', itemprice: ' ¥129.00', itemsale: '月销1.6万件', tkmoney: '11.06', tkmoneys: '14.22' })
  })

  it('leaves out what the goods lacks and survives missing fields', () => {
    const row = couponItemCard({ itemid: '1' }, { rates: member })
    expect(row).toEqual({ itemid: '1', itempic: '', itemtitle: '', itemprice: '', itemendprice: '', tkmoney: '', tkmoneys: '', logo: PLATFORM_LOGOS.taobao })
    // toEqual treats a key holding undefined as if it were absent, so this separate check is
    // needed to prove that the key is not there at all.
    expect('shopname' in row).toBe(false)
  })
})

describe('PDD goods', () => {
  // Prices are in fen and promotionRate is in thousandths. The end price is (1990 - 500) / 100 =
  // 14.90 and the commission 14.90 × 0.2 = 2.98, so the rebates are 2.086 and 2.682 before
  // rounding to 2.09 and 2.68.
  const pdd = { goodsId: 1234567, goodsName: '抽纸 整箱', goodsThumbnailUrl: 't.jpg', goodsImageUrl: 'i.jpg', mallName: '清风', salesTip: '10万+', minGroupPrice: 1990, couponDiscount: 500, promotionRate: 200 }

  it('writes the prices from fen and the coupon rounded to the cent', () => {
    expect(pddItemCard(pdd, member)).toEqual({
      itemid: '1234567',
      itempic: 't.jpg',
      itemtitle: '抽纸 整箱',
      shopname: '清风',
      itemprice: '¥19.90',
      itemendprice: '14.90',
      itemsale: '已售 10万+',
      couponmoney: 5,
      tkmoney: '2.09',
      tkmoneys: '2.68',
      logo: PLATFORM_LOGOS.pdd,
    })
    // A coupon of 70 fen must print as 0.7, with no trailing zero and no floating-point tail,
    // which is why its text form is compared.
    expect(String(pddItemCard({ ...pdd, couponDiscount: 70 }, member).couponmoney)).toBe('0.7')
  })

  it('footprints take the detail picture and pass no rebate figures', () => {
    // The sample holds both a thumbnail and a detail picture under different names, so the result
    // shows which was read. With rebates off, the two keys are left out rather than set to empty
    // text.
    const row = pddItemCard(pdd, member, { footprint: true, rebates: false })
    expect(row.itempic).toBe('i.jpg')
    expect(row).not.toHaveProperty('tkmoney')
    expect(row).not.toHaveProperty('tkmoneys')
  })
})

describe('JD goods', () => {
  // Builds one JD goods per case. Without a discount the coupon list is empty but present, and
  // without a commission the whole commissionInfo is undefined. The second picture is there to
  // prove that the first one is taken.
  const jd = (price: number | string, discount?: number, commission?: number | string): JdItem => ({
    skuId: 100012,
    skuName: '洗衣液 2kg',
    imageInfo: { imageList: [{ url: 'a.jpg' }, { url: 'b.jpg' }] },
    priceInfo: { price },
    couponInfo: discount === undefined ? { couponList: [] } : { couponList: [{ discount, link: 'https://coupon.example/1' }] },
    commissionInfo: commission === undefined ? undefined : { couponCommission: commission },
    inOrderCount30Days: 12345,
    shopInfo: { shopName: '蓝月亮京东自营旗舰店' },
  })

  // The coupon is taken off only if enough is left: 10.5 - 10 leaves 0.50 and stands, but 10.3 -
  // 10 leaves 0.30 and the full price is shown, as it is when the coupon exceeds the price. A
  // reduced price has two decimals, while an untouched one keeps its own form.
  it.each([
    [59.9, 10, '49.90'],
    [10.3, 10, '10.3'],
    [10.5, 10, '0.50'],
    [9.9, 10, '9.9'],
    [25, undefined, '25'],
  ])('keyword list: price %s with coupon %s ends at %s', (price, discount, end) => {
    expect(jdEndPrice(jd(price, discount))).toBe(end)
  })

  // 59.4 - 10 = 49.4 goes down to 49, and 59.5 - 10 = 49.5 goes up to 50.
  it('comparison form rounds to the whole number, halves upwards', () => {
    expect(jdEndPrice(jd(59.4, 10), 'rounded')).toBe('49')
    expect(jdEndPrice(jd(59.5, 10), 'rounded')).toBe('50')
  })

  it('maps a keyword-list row, rebates from 0.9 of the commission', () => {
    // The rebate base is 10 × 0.9 = 9, from which the member rates give 9 × 0.7 = 6.30 and 9 × 0.9
    // = 8.10. The price arrives as text here and must still be usable for the subtraction.
    expect(jdItemCard(jd('59.9', 10, 10), member)).toEqual({
      itemid: '100012',
      itempic: 'a.jpg',
      itemtitle: '洗衣液 2kg',
      shopname: '蓝月亮京东自营旗舰店',
      itemprice: '¥59.9',
      itemendprice: '49.90',
      itemsale: '已售 1.2万',
      couponmoney: 10,
      tkmoney: '6.30',
      tkmoneys: '8.10',
      logo: PLATFORM_LOGOS.jd,
    })
  })

  it('lists only goods with a coupon commission', () => {
    expect(hasJdCommission(jd(10, 1, 2))).toBe(true)
    expect(hasJdCommission(jd(10, 1, 0))).toBe(false)
    // The text "0" is truthy in JavaScript, so the commission has to be compared as a number.
    expect(hasJdCommission(jd(10, 1, '0'))).toBe(false)
    expect(hasJdCommission(jd(10, 1))).toBe(false)
  })

  it('elite cards: written texts, no card without a coupon', () => {
    // Elite cards show the sales in full, not shortened to 1.2万, and round the end price to whole
    // yuan: 59.4 - 10 = 49.4 becomes 49. They carry no rebate figures.
    const withPin = { ...jd(59.4, 10), materialUrl: 'item.jd.com/1.html', pinGouInfo: { pingouUrl: 'https://pin.example', pingouTmCount: 3, pingouPrice: 45 } }
    expect(jdEliteCard(withPin)).toEqual({
      itemid: '100012',
      itempic: 'a.jpg',
      itemtitle: '洗衣液 2kg',
      itemprice: '在售价 ¥59.4',
      itemsale: '月销 12345 笔',
      itemendprice: '券后价 ￥49',
      pingouUrl: 'https://pin.example',
      materialUrl: 'item.jd.com/1.html',
      couponUrl: 'https://coupon.example/1',
      tuanNumber: '3人拼',
      tuanPrice: '拼团价 ￥45',
      couponmoney: '领券10元',
    })
    // A coupon without a group offer still makes a card, but the group keys are missing from it.
    // Callers must allow for null, which is what goods without a coupon give.
    const plain = jdEliteCard(jd(20, 5))!
    expect(plain).not.toHaveProperty('tuanNumber')
    expect(plain).not.toHaveProperty('pingouUrl')
    expect(jdEliteCard(jd(20))).toBeNull()
  })

  // The rounded result decides: 10.4 - 10 = 0.4 rounds to 0, so the price itself is shown, while
  // 10.5 - 10 = 0.5 rounds up to 1 and is kept.
  it.each([
    [10, 10, '券后价 ￥10'],
    [10.4, 10, '券后价 ￥10.4'],
    [5, 8, '券后价 ￥5'],
    [10.5, 10, '券后价 ￥1'],
  ])('elite end price of %d with coupon %d: the price where the whole yuan is 0 or below', (price, coupon, text) => {
    expect(jdEliteCard(jd(price, coupon))!.itemendprice).toBe(text)
  })
})

describe('VIP, Douyin and mall goods', () => {
  it('VIP: search rows by vipPrice, footprints by itemprice', () => {
    // One sample carries both prices, 99 and 199, so the two modes can be told apart. The
    // footprint row also drops the coupon that the sample does hold.
    const vip = { goodsId: 'v1', goodsName: '羊毛衫', goodsThumbUrl: 'v.jpg', storeInfo: { storeName: '唯品自营' }, vipPrice: 99, itemprice: 199, couponmoney: 10, tkmoney: '1.00', tkmoneys: '2.00' }
    expect(vipItemCard(vip, { logo: '/vip.png' })).toMatchObject({ itemid: 'v1', itemprice: '¥99', itemendprice: '99', couponmoney: 10, tkmoney: '1.00', logo: '/vip.png' })
    const foot = vipItemCard(vip, { logo: '/vip.png', footprint: true })
    expect(foot.itemprice).toBe('¥199')
    expect(foot).not.toHaveProperty('couponmoney')
    expect(foot).not.toHaveProperty('itemsale')
  })

  it('Douyin: search rows and footprint rows', () => {
    // The two kinds of row name their id and title differently. A search row puts 已售 before its
    // sales, and a footprint row passes the sales text on unchanged.
    const search = { itemid: 'd1', itemtitle: '零食大礼包', item_pic: 'd.jpg', shop_name: '抖店', end_price: 29.9, sales: 800, coupon_price: 5 }
    expect(douyinItemCard(search, { logo: '/dy.png' })).toMatchObject({ itemid: 'd1', itemprice: '¥29.9', itemendprice: '29.9', itemsale: '已售 800', couponmoney: 5 })
    const foot = { product_id: 'p9', product_title: '围巾', item_pic: 'p.jpg', end_price: '59', sales: '1200' }
    expect(douyinItemCard(foot, { logo: '/dy.png', footprint: true })).toMatchObject({ itemid: 'p9', itemtitle: '围巾', itemsale: '1200' })
  })

  it('mall: the self-run store label without a store', () => {
    expect(mallGoodsCard({ id: 7, coverImg: 'm.jpg', title: '茶叶礼盒', price: '128.00' }, { logo: '/mall.png' })).toEqual({
      itemid: '7',
      itempic: 'm.jpg',
      itemtitle: '茶叶礼盒',
      shopname: 'Tovaro自营店铺',
      itemprice: '¥128.00',
      itemendprice: '128.00',
      logo: '/mall.png',
    })
  })
})
