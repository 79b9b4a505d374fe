/*
 * Mounts the goods card components and checks what they print and what they hand back on a tap.
 * The cards receive finished texts, so the tests look for them unchanged. Whether rebate figures
 * appear depends on the isEnable switch, taken from the prop or else from the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GoodsCardHome from '../../src/components/goods/GoodsCardHome.vue'
import GoodsCard from '../../src/components/goods/GoodsCard.vue'
import GoodsCardHomeTwo from '../../src/components/goods/GoodsCardHomeTwo.vue'
import GoodsNewsList from '../../src/components/goods/GoodsNewsList.vue'
import JdGoodsList from '../../src/components/goods/JdGoodsList.vue'
import { installPlatform } from '../../src/platform'
import { $queue } from '../../src/core/queue'
import { createFakePlatform } from '../support/fakePlatform'

const record = {
  itemid: '620000000001',
  itempic: '/p.png_310x310.jpg',
  itemtitle: '每日坚果 混合果仁 30袋装',
  shopname: '三只松鼠旗舰店',
  itemprice: '¥129.00',
  itemendprice: '79',
  itemsale: '已售 1.6万',
  couponmoney: 50,
  tkmoney: '8.75',
  tkmoneys: '11.25',
  logo: '/static/img/mao.png',
}

// A new platform for each test keeps stored values apart: the free-order test needs isEnable to be
// unset at its start, though an earlier case stores it.
beforeEach(() => installPlatform(createFakePlatform()))

describe('goods cards', () => {
  it('prints the texts it is given unchanged', () => {
    const w = mount(GoodsCardHome, { props: { ...record, isEnable: '是' } })
    for (const t of ['每日坚果', '三只松鼠旗舰店', '¥129.00', '79', '已售 1.6万', '¥50', '预估返¥8.75', '升级赚¥11.25']) expect(w.text()).toContain(t)
    expect(w.find('img[loading="lazy"]').attributes('src')).toBe('/p.png_310x310.jpg')
  })

  // The prop wins when given, and the store is asked otherwise. With neither, the figures stay
  // hidden, so an unknown state is treated like review mode.
  it.each([
    ['the page says review mode', '否', undefined, false],
    ['the page says not', '是', undefined, true],
    ['no switch passed, store not yet holding one', undefined, undefined, false],
    ['no switch passed, store says not', undefined, '是', true],
  ])('rebate figures when %s', (_, isEnable, stored, shown) => {
    // The store is filled before mounting, so the card finds the value on its first render.
    if (stored) $queue.setData('isEnable', stored)
    const w = mount(GoodsCardHome, { props: { ...record, isEnable } })
    expect(w.find('.rebate-own').exists()).toBe(shown)
    expect(w.find('.rebate-top').exists()).toBe(shown)
  })

  // The coupon is tested both as the number 0 and as the text '0'. The text is truthy in
  // JavaScript, so a bare truth test would draw a pill for it.
  it('shows no coupon pill without a coupon and no line for a missing figure', () => {
    const w = mount(GoodsCardHome, { props: { ...record, couponmoney: 0, tkmoneys: '', isEnable: '是' } })
    expect(w.find('.coupon').exists()).toBe(false)
    expect(w.find('.rebate-top').exists()).toBe(false)
    expect(mount(GoodsCardHome, { props: { ...record, couponmoney: '0', isEnable: '是' } }).find('.coupon').exists()).toBe(false)
  })

  // GoodsCardHome passes its index and GoodsCard the goods id, so a page's handler must match the
  // card it uses.
  it('hands a tap to the page that listens, with the index or the goods id', async () => {
    const taps: unknown[] = []
    await mount(GoodsCardHome, { props: { ...record, index: 7, onSuccess: (i: number) => taps.push(i) } }).trigger('click')
    await mount(GoodsCard, { props: { ...record, onSuccess: (id: unknown) => taps.push(id) } }).trigger('click')
    expect(taps).toEqual([7, '620000000001'])
  })

  it('the free-order card reads review mode from the store; the strip card never draws the raw commission as a rebate', () => {
    const news = { ...record, tkmoney: '返现 ￥8.75', itemprice: '在售价 ¥129.00' }
    // The store is still without isEnable here, so the rebate text is left out although it was
    // passed in.
    expect(mount(GoodsNewsList, { props: news }).text()).not.toContain('返现')
    expect(mount(GoodsCardHomeTwo, { props: record }).find('.rebate-own').exists()).toBe(false)
    $queue.setData('isEnable', '是')
    expect(mount(GoodsNewsList, { props: news }).text()).toContain('返现 ￥8.75')
    // Mounted again with review mode off, so the missing rebate comes from the card itself and not
    // from the switch.
    const strip = mount(GoodsCardHomeTwo, { props: record })
    expect(strip.find('.rebate-line').exists()).toBe(false)
    expect(strip.text()).not.toMatch(/预估返|升级赚|最高返/)
    expect(strip.text()).toContain(String(record.itemtitle))
  })

  // The labels are part of the passed texts, so the card adds none of its own.
  it('the JD elite card prints its offer texts and no rebate', () => {
    const w = mount(JdGoodsList, {
      props: { itemid: '1', itemtitle: '洗衣液', itemprice: '在售价 ¥59.4', itemsale: '月销 120 笔', itemendprice: '券后价 ￥49', couponmoney: '领券10元', tuanNumber: '3人拼', tuanPrice: '拼团价 ￥45' },
    })
    for (const t of ['在售价 ¥59.4', '月销 120 笔', '券后价 ￥49', '领券10元', '3人拼', '拼团价 ￥45']) expect(w.text()).toContain(t)
    expect(w.find('.rebate-own').exists()).toBe(false)
  })
})
