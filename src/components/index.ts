// The fourteen global components any page may place by tag without declaring them.

import type { App } from 'vue'
import LoadMore from './common/LoadMore.vue'
import Empty from './common/Empty.vue'
import Loading from './common/Loading.vue'
import Blank from './common/Blank.vue'
import VexoNews from './common/VexoNews.vue'
import GoodsCardStub from './goods/GoodsCardStub.vue'

export const globalComponents = {
  'vexo-goods-card-home': GoodsCardStub,
  'vexo-goods-list': GoodsCardStub,
  'vexo-goods-news-list': GoodsCardStub,
  'vexo-goods-card': GoodsCardStub,
  'vexo-goods-card-home-two': GoodsCardStub,
  'jd-goods-list': GoodsCardStub,
  'load-more': LoadMore,
  loading: Loading,
  empty: Empty,
  'vexo-news': VexoNews,
  'vexo-handpick': Blank,
  'vexo-mian': Blank,
  'vexo-mians': Blank,
  'vexo-goods-list-wanghong': Blank,
} as const

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents)) app.component(tag, component)
}
