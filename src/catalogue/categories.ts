// The category browsers: the hot-category table fixed in the build, and the scroll-spy of
// the hot-category browser (which section a pane offset shows, how far the left menu
// follows, where a left tap scrolls the right pane). The super-category tree comes from the
// coupon-data service.

import { TAB_TABLE } from './homeTabs'

export interface HotCategoryItem {
  /** The label under the picture, and the search words. */
  name: string
  icon: string
}

export interface HotCategory {
  name: string
  foods: HotCategoryItem[]
}

/** An item of the app's own sub-category pictures (`cid`'s tile `n`, from 1). */
const item = (name: string, cid: number, n: number): HotCategoryItem => ({ name, icon: `/static/img/cate/${cid}-${n}.svg` })

/**
 * The home strip's categories that have sub-categories, each with its tiles and pictures,
 * between two sections of picks from several of them: fourteen sections.
 */
export const HOT_CATEGORY_TABLE: readonly HotCategory[] = [
  { name: '热门', foods: [item('零食', 11, 4), item('T恤', 1, 2), item('面膜', 4, 9), item('保护壳', 12, 1), item('耳机', 12, 2), item('双肩包', 7, 8), item('女运动鞋', 6, 6), item('洗衣液', 10, 5), item('新鲜水果', 11, 10)] },
  ...TAB_TABLE.filter(([, , tiles]) => tiles.length > 0).map(([name, cid, tiles]) => ({ name, foods: tiles.map((word, i) => item(word, cid, i + 1)) })),
  { name: '猜你喜欢', foods: [item('抽纸', 10, 3), item('唇膏', 4, 2), item('卫衣', 1, 4), item('鼠标键盘', 12, 4), item('推车', 9, 6), item('积木', 8, 6)] },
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
