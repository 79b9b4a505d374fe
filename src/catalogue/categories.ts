// The category browsers: the hot-category table fixed in the build, and the scroll-spy of
// the hot-category browser (which section a pane offset shows, how far the left menu
// follows, where a left tap scrolls the right pane). The super-category tree comes from the
// coupon-data service.

export interface HotCategoryItem {
  /** The label under the picture, and the search words. */
  name: string
  icon: string
}

export interface HotCategory {
  name: string
  foods: HotCategoryItem[]
}

// Each category's items show the category's own picture of the build.
const items = (picture: number, names: string[]): HotCategoryItem[] => names.map((name) => ({ name, icon: `/static/img/cate/${picture}.png` }))

export const HOT_CATEGORY_TABLE: readonly HotCategory[] = [
  { name: '女装', foods: items(1, ['连衣裙', 'T恤', '衬衫', '半身裙', '牛仔裤', '卫衣', '针织衫', '外套', '阔腿裤']) },
  { name: '男装', foods: items(2, ['男士T恤', '休闲裤', '夹克', '男士衬衫', 'polo衫', '运动裤', '西装', '牛仔外套', '羽绒服']) },
  { name: '内衣', foods: items(1, ['文胸', '内裤', '睡衣', '袜子', '保暖内衣', '家居服', '塑身衣', '吊带', '打底裤']) },
  { name: '美妆', foods: items(4, ['口红', '面膜', '粉底液', '眼影', '洗面奶', '防晒霜', '香水', '卸妆水', '精华液']) },
  { name: '配饰', foods: items(5, ['项链', '耳环', '手链', '帽子', '围巾', '墨镜']) },
  { name: '鞋品', foods: items(6, ['运动鞋', '帆布鞋', '高跟鞋', '凉鞋', '靴子', '拖鞋']) },
  { name: '箱包', foods: items(7, ['双肩包', '行李箱', '手提包', '钱包', '斜挎包', '腰包', '电脑包', '旅行袋', '化妆包']) },
  { name: '儿童', foods: items(8, ['童装', '童鞋', '玩具', '绘本', '书包', '积木', '文具', '儿童手表', '滑板车']) },
  { name: '母婴', foods: items(9, ['纸尿裤', '奶粉', '奶瓶', '婴儿车', '湿巾', '辅食']) },
  { name: '居家', foods: items(10, ['收纳盒', '四件套', '毛巾', '拖把', '垃圾袋', '衣架']) },
  { name: '美食', foods: items(11, ['零食', '坚果', '饼干', '牛肉干']) },
  { name: '数码', foods: items(12, ['手机壳', '耳机', '充电宝', '数据线', '键盘', '鼠标']) },
  { name: '家电', foods: items(13, ['电风扇', '吹风机', '电饭煲', '榨汁机', '加湿器', '扫地机']) },
  { name: '运动', foods: items(6, ['瑜伽垫', '跳绳', '哑铃']) },
]

/**
 * Section boundaries before the panes are measured: each section's start offset, then the
 * content's total height.
 */
export const FIXED_BOUNDS: readonly number[] = [0, 584, 1168, 1752, 2336, 2805, 3274, 3858, 4442, 4911, 5380, 5734, 6203, 6672, 7017]

/** Pause of the right pane after which the scroll-spy runs. */
export const SPY_DELAY = 10

/** The running sums of the section heights, from 0 to the total. */
export function boundsOf(heights: readonly number[]): number[] {
  const out = [0]
  for (const h of heights) out.push(out[out.length - 1]! + h)
  return out
}

/** The line the scroll-spy tests: one pixel below the middle of the pane. */
export const probeOf = (offset: number, height: number): number => offset + 1 + height / 2

/**
 * The section whose boundary pair holds the probe; past the content (or on the total
 * itself) the last section, never an index past it.
 */
export function activeSection(bounds: readonly number[], probe: number): number {
  const last = Math.max(0, bounds.length - 2)
  for (let i = 0; i < last; i++) if (bounds[i]! <= probe && probe < bounds[i + 1]!) return i
  return last
}

/**
 * The left menu's offset for the active section: its overflow `diff` shared out in
 * proportion (halves upward), never beyond `diff`; null while the menu fits (it keeps its offset).
 */
export function leftOffset(active: number, diff: number, count: number): number | null {
  if (!(diff > 0)) return null
  if (count <= 1) return 0
  return Math.min(diff, Math.floor((active * diff) / (count - 1) + 0.5))
}

/** Where a left tap scrolls the right pane: the section's start, one pixel further when that is asked already. */
export function tapOffset(current: number, bounds: readonly number[], i: number): number {
  const start = bounds[i] ?? 0
  return current === start ? start + 1 : start
}

export interface ScrollSpy {
  /** A scroll event of the right pane with its offset. */
  scroll(offset: number): void
  /** Drops a pending run (the page closes). */
  cancel(): void
}

/** Runs `settle` with the pane's offset once the pane has been quiet for `SPY_DELAY` ms. */
export function createScrollSpy(settle: (offset: number) => void): ScrollSpy {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    scroll(offset) {
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        settle(offset)
      }, SPY_DELAY)
    },
    cancel() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}

// ---- the super-category tree -------------------------------------------------------------

export interface SubCategory {
  son_name?: string
  imgurl?: string
}

export interface CategoryGroup {
  next_name?: string
  info?: SubCategory[]
}

export interface TopCategory {
  cid: number | string
  main_name?: string
  data?: CategoryGroup[]
}

/** The top categories of a reply's `general_classify`; rows without a `cid` are left out. */
export function categoryTree(tree: unknown): TopCategory[] {
  if (!Array.isArray(tree)) return []
  return tree.filter((t): t is TopCategory => t !== null && typeof t === 'object' && (typeof t.cid === 'number' || (typeof t.cid === 'string' && t.cid !== '')))
}

/** The super-category browser closes its veil this long after the reply. */
export const TREE_VEIL_MS = 2000
