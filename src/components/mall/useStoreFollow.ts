// Following a store, on the store page and the impression: the button's label from the
// server at every show, and a tap that follows or unfollows. Following needs a login: a
// visitor's tap stores the page's own route in `href` and opens the login page, whose
// return opens the page afresh.

import { ref, type Ref } from 'vue'
import { onShow, type PageScope } from '../../runtime'
import { $queue } from '../../core/queue'
import { isOk } from '../../core/request'
import { isLoggedIn, LOGIN_ROUTE } from '../../account/session'
import { checkStoreFollow, followStore, unfollowStore } from '../../api/stores'
import { FOLLOW_TEXT, FOLLOWED_TEXT } from '../../mall/stores'
import type { RouteUrl } from '../../routes'

export interface FollowedStore {
  storeId: string
  storeName: string
  logo: string
}

export interface StoreFollow {
  /** The follow button's label. */
  shoucangMessage: Ref<string>
  check(): Promise<void>
  shoucang(): Promise<void>
}

export function useStoreFollow(scope: PageScope, store: () => FollowedStore, selfUrl: () => RouteUrl): StoreFollow {
  const shoucangMessage = ref(FOLLOW_TEXT)
  /** The follow's id while the store is followed. */
  let followId = ''
  let busy = false

  async function check(): Promise<void> {
    const { storeId } = store()
    if (!isLoggedIn() || storeId === '') {
      followId = ''
      shoucangMessage.value = FOLLOW_TEXT
      return
    }
    try {
      const reply = await checkStoreFollow(storeId, $queue.getText('userId'))
      if (!scope.alive || !isOk(reply)) return
      followId = reply.data === false ? String(reply.msg ?? '') : ''
      shoucangMessage.value = reply.data === false ? FOLLOWED_TEXT : FOLLOW_TEXT
    } catch {
      // no reply: the label stays
    }
  }

  async function shoucang(): Promise<void> {
    if (!isLoggedIn()) {
      $queue.setData('href', selfUrl())
      await scope.navigateTo(LOGIN_ROUTE)
      return
    }
    if (busy) return
    busy = true
    try {
      const s = store()
      const reply = followId !== '' ? await unfollowStore(followId) : await followStore({ ...s, userId: $queue.getText('userId') })
      if (!isOk(reply)) {
        scope.toast(reply?.msg ?? '')
        return
      }
      scope.toast(followId !== '' ? '已取消关注' : '关注成功')
      await check()
    } catch {
      // no reply: nothing changed that the page knows of
    } finally {
      busy = false
    }
  }

  onShow(() => void check())
  return { shoucangMessage, check, shoucang }
}
