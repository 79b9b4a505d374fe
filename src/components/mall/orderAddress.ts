// The delivery address of an order page: the user's default address at load, replaced by the
// one chosen on the address list when the page shows again after opening it. An `EditAddress`
// left from an earlier order or user is not read.

import { ref, type Ref } from 'vue'
import { onShow, type PageScope } from '../../runtime'
import { $queue } from '../../core/queue'
import { isOk } from '../../core/request'
import { addressList } from '../../api/address'
import { chosenSince, defaultAddress, snapshotOf, type DeliveryAddress } from '../../mall/addresses'

export function useOrderAddress(scope: PageScope): { address: Ref<DeliveryAddress | null>; loadDefault: () => Promise<void>; choose: () => void } {
  const address = ref<DeliveryAddress | null>(null)
  /** What `EditAddress` held when the list was opened; null while it is not open. */
  let before: string | null = null
  let chosen = false

  async function loadDefault(): Promise<void> {
    const userId = $queue.getText('userId')
    if (!userId) return
    try {
      const reply = await addressList(userId)
      if (!scope.alive || chosen || !isOk(reply) || !Array.isArray(reply.data)) return
      address.value = defaultAddress(reply.data)
    } catch {
      // No address: the block asks for one.
    }
  }

  function choose(): void {
    before = snapshotOf($queue.getData('EditAddress'))
    void scope.navigateTo('/pages/zysc/my/myaddress')
  }

  onShow(() => {
    if (before === null) return
    const picked = chosenSince(before, $queue.getData('EditAddress'))
    before = null
    if (!picked) return
    chosen = true
    address.value = picked
  })

  return { address, loadDefault, choose }
}
