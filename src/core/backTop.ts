// The back-to-top control's state: set while the page is scrolled more than 200 px; a tap
// scrolls the page to the top over 300 ms.

import { ref, type Ref } from 'vue'
import { onPageScroll, usePage } from '../runtime'

export const BACK_TOP_THRESHOLD = 200
export const BACK_TOP_DURATION = 300

/** Scrolls an element to `top` over `duration` ms, easing out. */
export function scrollOver(el: HTMLElement, top: number, duration: number): void {
  const from = el.scrollTop
  if (duration <= 0 || typeof requestAnimationFrame !== 'function' || from === top) {
    el.scrollTop = top
    return
  }
  const start = performance.now()
  const step = (now: number): void => {
    const t = Math.min(1, (now - start) / duration)
    el.scrollTop = from + (top - from) * (1 - (1 - t) ** 3)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

export function useBackTop(): { scrollTop: Ref<boolean>; topScrollTap: () => void } {
  const page = usePage()
  const scrollTop = ref(false)
  onPageScroll((e) => {
    scrollTop.value = e.scrollTop > BACK_TOP_THRESHOLD
  })
  return {
    scrollTop,
    topScrollTap() {
      if (page.scrollEl) scrollOver(page.scrollEl, 0, BACK_TOP_DURATION)
    },
  }
}
