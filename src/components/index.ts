// The fourteen global components any page may place by tag without declaring them.

import { defineAsyncComponent, type App } from 'vue'
import LoadMore from './common/LoadMore.vue'
import Empty from './common/Empty.vue'
import Loading from './common/Loading.vue'
import Blank from './common/Blank.vue'
import GoodsCardHome from './goods/GoodsCardHome.vue'
import GoodsList from './goods/GoodsList.vue'
import GoodsNewsList from './goods/GoodsNewsList.vue'
import GoodsCard from './goods/GoodsCard.vue'
import GoodsCardHomeTwo from './goods/GoodsCardHomeTwo.vue'
import JdGoodsList from './goods/JdGoodsList.vue'

export const globalComponents = {
  'vexo-goods-card-home': GoodsCardHome,
  'vexo-goods-list': GoodsList,
  'vexo-goods-news-list': GoodsNewsList,
  'vexo-goods-card': GoodsCard,
  'vexo-goods-card-home-two': GoodsCardHomeTwo,
  'jd-goods-list': JdGoodsList,
  'load-more': LoadMore,
  loading: Loading,
  empty: Empty,
  // No page places the news card; its HTML sanitiser stays out of the start.
  'vexo-news': defineAsyncComponent(() => import('./common/VexoNews.vue')),
  'vexo-handpick': Blank,
  'vexo-mian': Blank,
  'vexo-mians': Blank,
  'vexo-goods-list-wanghong': Blank,
} as const

export function registerGlobalComponents(app: App): void {
  for (const [tag, component] of Object.entries(globalComponents)) app.component(tag, component)
}

// Templates place these by tag; vue-tsc checks their props against the components.
declare module 'vue' {
  interface GlobalComponents {
    'vexo-goods-card-home': typeof GoodsCardHome
    'vexo-goods-list': typeof GoodsList
    'vexo-goods-news-list': typeof GoodsNewsList
    'vexo-goods-card': typeof GoodsCard
    'vexo-goods-card-home-two': typeof GoodsCardHomeTwo
    'jd-goods-list': typeof JdGoodsList
    'load-more': typeof LoadMore
    loading: typeof Loading
    empty: typeof Empty
    'vexo-news': typeof import('./common/VexoNews.vue')['default']
    'vexo-handpick': typeof Blank
    'vexo-mian': typeof Blank
    'vexo-mians': typeof Blank
    'vexo-goods-list-wanghong': typeof Blank
  }
}
