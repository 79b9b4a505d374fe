// The list footer's codes: the `load-more` component draws a list's state by number.

import type { ListState } from '../../core/useList'

/** 0 more rows can be asked for, 1 a page is loading, 2 no more (also: the page failed), 3 short last page. */
export type LoadingType = 0 | 1 | 2 | 3

/** The three footer texts, the same on every list. */
export const LIST_FOOTER_TEXT = Object.freeze({ contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' })

/** The footer code of a list state; `endCode` 3 on lists that mark their last page as short. */
export function footerCode(state: ListState, endCode: 2 | 3 = 2): LoadingType {
  switch (state) {
    case 'idle':
      return 0
    case 'loading':
      return 1
    case 'error':
      return 2
    case 'finished':
      return endCode
  }
}
