// What a goods detail page does with its route and title bar: without `itemid` it goes
// back at once, else it starts on the item; the title bar's menu button opens and closes
// the quick-nav panel.

import { ref, type Ref } from 'vue'
import { navigateBack, onLoad, onNavigationBarButtonTap } from '../../runtime'

export function useDetailPage(start: (itemid: string) => void): { quickNav: Ref<boolean> } {
  const quickNav = ref(false)
  onLoad((query) => {
    const id = query.itemid ?? ''
    if (id === '') {
      void navigateBack(1)
      return
    }
    start(id)
  })
  onNavigationBarButtonTap((e) => {
    if (e.type === 'menu' || e.index === 0) quickNav.value = !quickNav.value
  })
  return { quickNav }
}
