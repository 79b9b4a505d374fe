// Favourites and footprints of affiliate goods. The Taobao, JD, PDD, VIP and Douyin details keep them
// on the app server: at each item load a look-up of both, at most one footprint save, and
// on all but Taobao a favourite button. The free-order detail keeps them in two stored lists
// of the phone instead. Every failed call is silent.

import { ref, type Ref } from 'vue'
import { $queue, type ListEntry } from '../core/queue'
import { isOk } from '../core/request'
import { text } from '../core/values'
import type { PageScope } from '../runtime'
import { deleteCollectOrBrowse, saveCollectOrBrowse, selectCollectOrBrowse } from '../api/collect'
import type { CollectGoodsType } from '../api/wire/collect'
import { loginStep, type DetailPageName } from './gates'

export const COLLECT_LABEL = '收藏'
export const COLLECTED_LABEL = '已收藏'
export const SERVER_COLLECTED_STYLE = 'color: #E41F19'
export const STORED_COLLECTED_STYLE = 'color: #FF2638'

/** The favourite button: its label (the only state the toggle consults) and its style. */
export interface CollectState {
  name: string
  isCollect: string
}

export const notCollected = (): CollectState => ({ name: COLLECT_LABEL, isCollect: '' })

export const GOODS_TYPE: Readonly<Record<'taobao' | 'pdd' | 'jd' | 'vip' | 'douyin', CollectGoodsType>> = { taobao: 1, pdd: 2, jd: 3, vip: 4, douyin: 5 }

export interface ServerCollectOptions {
  page: DetailPageName
  goodsType: CollectGoodsType
}

export interface ServerGoods {
  /** The platform's item id. */
  goodsId: string
  /** The page's goods record as it stands now. */
  goods: unknown
}

export interface ServerCollect {
  collect: Ref<CollectState>
  /** The id of the favourite record last looked up. */
  scId: Ref<string>
  /** The look-up of both records, and the footprint when there is none (once per page load). */
  lookUp(item: ServerGoods): Promise<void>
  /** The favourite button. */
  toggle(item: ServerGoods): Promise<void>
}

/** A look-up found its record: `status` 0 with `data` present. */
function found(reply: { status: number; data?: unknown } | null | undefined): boolean {
  return isOk(reply) && reply.data !== undefined && reply.data !== null && reply.data !== ''
}

export function useServerCollect(scope: PageScope, o: ServerCollectOptions): ServerCollect {
  const collect = ref<CollectState>(notCollected())
  const scId = ref('')
  // A page load saves at most one footprint.
  let footprintSaved = false

  const userId = (): string => $queue.getText('userId')
  const record = (classify: 1 | 2, item: ServerGoods) => ({
    classify,
    goodsType: o.goodsType,
    goodsId: item.goodsId,
    goods: JSON.stringify(item.goods),
    userId: userId(),
  })

  async function save(classify: 1 | 2, item: ServerGoods): Promise<boolean> {
    try {
      return isOk(await saveCollectOrBrowse(record(classify, item)))
    } catch {
      return false
    }
  }

  async function lookUp(item: ServerGoods): Promise<void> {
    const uid = userId()
    if (uid === '' || !scope.alive) return
    const [favourite, footprint] = await Promise.all([
      selectCollectOrBrowse(2, item.goodsId, uid).catch(() => null),
      selectCollectOrBrowse(1, item.goodsId, uid).catch(() => null),
    ])
    if (!scope.alive) return
    if (found(favourite)) {
      scId.value = text(favourite?.data?.id)
      collect.value = { name: COLLECTED_LABEL, isCollect: SERVER_COLLECTED_STYLE }
    } else {
      collect.value = notCollected()
    }
    if (found(footprint) || footprintSaved) return
    footprintSaved = true
    if (await save(1, item)) await lookUp(item)
  }

  async function toggle(item: ServerGoods): Promise<void> {
    if (userId() === '') {
      await loginStep(o.page, item.goodsId)
      return
    }
    if (collect.value.name === COLLECT_LABEL) {
      if (!(await save(2, item)) || !scope.alive) return
      collect.value = { name: COLLECTED_LABEL, isCollect: SERVER_COLLECTED_STYLE }
      await lookUp(item)
      return
    }
    try {
      const reply = await deleteCollectOrBrowse(scId.value)
      if (isOk(reply) && scope.alive) collect.value = notCollected()
    } catch {
      // the label stays
    }
  }

  return { collect, scId, lookUp, toggle }
}

// ---- the free-order detail's stored lists -------------------------------------------

export const COLLECT_KEY = 'vexo-zpl-collect'
export const FOOTPRINT_KEY = 'vexo-zpl-footprint'

/** When the item has loaded: its favourite state, and a footprint when it has none yet. */
export function storedArrival(goods: ListEntry): CollectState {
  if (!$queue.isExist(FOOTPRINT_KEY, goods.itemid)) $queue.insert({ key: FOOTPRINT_KEY, value: goods })
  return $queue.isExist(COLLECT_KEY, goods.itemid) ? { name: COLLECTED_LABEL, isCollect: STORED_COLLECTED_STYLE } : notCollected()
}

/** The favourite button of the free-order detail: no login needed. */
export function storedToggle(goods: ListEntry): CollectState {
  if ($queue.isExist(COLLECT_KEY, goods.itemid)) {
    $queue.removeItem(COLLECT_KEY, [goods.itemid])
    return notCollected()
  }
  $queue.insert({ key: COLLECT_KEY, value: goods })
  return { name: COLLECTED_LABEL, isCollect: STORED_COLLECTED_STYLE }
}
