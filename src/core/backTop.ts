// The back-to-top control's state: set while the page is scrolled more than 200 px; a tap
// scrolls the page to the top (or to `to` px from it) over 300 ms.

import { ref, type Ref } from 'vue'
import { onPageScroll, scrollOver, usePage } from '../runtime'

const BACK_TOP_THRESHOLD = 200
const BACK_TOP_DURATION = 300

export function useBackTop(to = 0): { scrollTop: Ref<boolean>; topScrollTap: () => void } {
  const page = usePage()
  const scrollTop = ref(false)
  onPageScroll((e) => {
    scrollTop.value = e.scrollTop > BACK_TOP_THRESHOLD
  })
  return {
    scrollTop,
    topScrollTap() {
      if (page.scrollEl) scrollOver(page.scrollEl, to, BACK_TOP_DURATION)
    },
  }
}
