// The fixed tab lists of the coupon-data list pages.

/** Sort bar: the value is the `sort` pair. */
export const SORT_TABS = [
  { name: '热销', sort: 4 },
  { name: '最新', sort: 0 },
  { name: '超低价', sort: 1 },
  { name: '高佣金', sort: 5 },
  { name: '大额券', sort: 3 },
] as const

/** Category bar of the column and big-coupon lists: the index is the `cid` pair. */
export const CATEGORY_TABS = ['全部', '女装', '男装', '内衣', '美妆', '配饰', '鞋品', '箱包', '儿童', '母婴', '居家', '美食', '数码', '家电', '其他', '车品', '文体', '宠物'] as const

/** The category picks name their bar title from the same list, "推荐" in place of "全部". */
export const PICKS_CATEGORIES = ['推荐', ...CATEGORY_TABS.slice(1)] as const

/** Best-seller bar: the value is the `sale_type` pair. */
export const SALES_TABS = [
  { name: '实时销量榜', saleType: 1 },
  { name: '今日爆单榜', saleType: 2 },
  { name: '昨日爆单榜', saleType: 3 },
  { name: '出单指数榜', saleType: 4 },
] as const

/** Douyin-trend categories: the index is the `cat_id` pair. */
export const TRILL_CATEGORIES = [
  '热门抖货', '百变穿搭', '时尚潮男', '舒适好物', '美妆达人', '魅力配饰', '步履不停', '包罗万象', '萌娃驾到',
  '宝妈神器', '居家好物', '吃货专区', '数码达人', '用电能手', '其他', '伴你前行', '学习娱乐', '萌宠世界',
] as const

/** The discovery tab: columns of the service by their `type`. */
export const DISCOVERY_TABS = [
  { name: '每日上新', type: 1 },
  { name: '天猫优选', type: 9 },
  { name: '聚划算', type: 4 },
  { name: '超值大牌', type: 8 },
  { name: '9.9包邮', type: 2 },
  { name: '30元精选', type: 3 },
] as const

/** Sideways offset of a bar after choosing tab i: one step per tab before the previous one. */
export function barOffset(step: number, i: number): number {
  return step * (i - 1)
}

/** The category picks' bar title: the category name at `cid` + "精选". */
export function picksTitle(cid: string | number): string {
  const name = PICKS_CATEGORIES[Number(cid)] ?? ''
  return name + '精选'
}
