import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import RuntimeRoot from '../../src/runtime/RuntimeRoot.vue'
import { overridePage } from '../../src/runtime/loader'
import { resetStack, setHistorySync, startStack, stack, settled, topPage, visiblePages } from '../../src/runtime/stack'
import {
  backPress,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  removeTabBarBadge,
  setTabBarBadge,
  shareMessageOfTop,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  onShareAppMessage,
  scopeOf,
} from '../../src/runtime'
import { routes } from '../../src/routes'
import { installPlatform } from '../../src/platform'
import { createFakePlatform, type FakePlatform } from '../support/fakePlatform'

const events: string[] = []

/** A page that records its life cycle under a name. */
function recorder(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pull`))
      extra?.()
      return () => h('div', { class: 'rec', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

let wrapper: VueWrapper
let platform: FakePlatform

beforeEach(async () => {
  events.length = 0
  platform = createFakePlatform()
  installPlatform(platform)
  overridePage('pages/index/index', recorder('home'))
  overridePage('pages/member/user', recorder('me'))
  overridePage('pages/set/set', recorder('set'))
  overridePage('pages/hot/index', recorder('hot'))
  overridePage('pages/pdd/index', recorder('pdd'))
  overridePage('pages/feedback', recorder('feedback', () => onShareAppMessage(() => ({ title: 'own', path: '/pages/feedback' }))))
  resetStack()
  setHistorySync(false)
  document.body.innerHTML = '<div id="app"></div>'
  wrapper = mount(RuntimeRoot, { attachTo: '#app' })
})

afterEach(() => {
  wrapper.unmount()
  resetStack()
  for (const r of ['pages/index/index', 'pages/member/user', 'pages/set/set', 'pages/hot/index', 'pages/pdd/index', 'pages/feedback']) overridePage(r, null)
})

async function tick(): Promise<void> {
  await settled()
  await new Promise((r) => setTimeout(r, 0))
}

describe('route table', () => {
  it('holds the 170 routes once each, five of them tabs', () => {
    expect(routes).toHaveLength(170)
    expect(new Set(routes.map((r) => r.path)).size).toBe(170)
    expect(routes[0].path).toBe('pages/index/index')
    expect(routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/index/shenghuo',
      'pages/zysc/index/index',
      'pages/discovery/list',
      'pages/member/user',
    ])
    expect(routes.filter((r) => r.pullDown)).toHaveLength(14)
    expect(routes.filter((r) => r.defaultShare)).toHaveLength(21)
  })
})

describe('page stack', () => {
  it('starts on the home tab and runs the life cycle in order', async () => {
    await startStack('/')
    await tick()
    expect(topPage.value?.route.path).toBe('pages/index/index')
    await navigateTo('/pages/set/set?x=%E4%BD%A0%26')
    await tick()
    expect(wrapper.text()).toContain('set 0')
    await navigateBack()
    await tick()
    expect(events).toEqual(['home:load:{}', 'home:show', 'home:hide', 'set:load:{"x":"你&"}', 'set:show', 'set:hide', 'set:unload', 'home:show'])
  })

  it('keeps the state of pages below the top and of visited tabs', async () => {
    await startStack('/')
    await tick()
    await wrapper.find('.rec').trigger('click')
    await switchTab('/pages/member/user')
    await tick()
    await switchTab('/pages/index/index')
    await tick()
    expect(wrapper.find('[data-route="pages/index/index"]').text()).toContain('home 1')
    expect(events.filter((e) => e.startsWith('home:load'))).toHaveLength(1)
  })

  it('closes every page above the tabs on a tab switch', async () => {
    await startStack('/')
    await navigateTo('/pages/set/set')
    await navigateTo('/pages/feedback')
    await tick()
    await switchTab('/pages/member/user')
    await tick()
    expect(stack.pages).toHaveLength(0)
    expect(events).toContain('set:unload')
    expect(events).toContain('feedback:unload')
    expect(topPage.value?.route.path).toBe('pages/member/user')
  })

  it('opens a cold link over the home tab, so back lands on the home tab', async () => {
    await startStack('/pages/set/set?a=1')
    await tick()
    expect(topPage.value?.route.path).toBe('pages/set/set')
    expect(stack.tabs[0]?.route.path).toBe('pages/index/index')
    await navigateBack()
    await tick()
    expect(topPage.value?.route.path).toBe('pages/index/index')
  })

  it('refuses routes not in the table, and tab routes opened on top', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await startStack('/')
    // @ts-expect-error the runtime still refuses what the types already reject
    expect(await navigateTo('/pages/nope/nope')).toBe(false)
    expect(logged).toHaveBeenCalledWith('route not in the table: pages/nope/nope')
    expect(await navigateTo('/pages/member/user')).toBe(false)
    expect(await switchTab('/pages/set/set')).toBe(false)
    expect(stack.pages).toHaveLength(0)
    logged.mockRestore()
  })

  it('replaces the top page, and reaches a tab by a switch', async () => {
    await startStack('/')
    await navigateTo('/pages/set/set')
    await redirectTo('/pages/feedback')
    await tick()
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/feedback'])
    await redirectTo('/pages/member/user')
    await tick()
    expect(stack.pages).toHaveLength(0)
    expect(stack.currentTab).toBe(4)
    await reLaunch('/pages/set/set')
    expect(stack.currentTab).toBe(0)
    expect(stack.pages.map((p) => p.route.path)).toEqual(['pages/set/set'])
  })

  it('leaves the app on a back press on a tab page, goes back elsewhere', async () => {
    await startStack('/')
    await navigateTo('/pages/set/set')
    await backPress()
    await tick()
    expect(topPage.value?.route.path).toBe('pages/index/index')
    expect(platform.calls.some((c) => c.name === 'quit')).toBe(false)
    await backPress()
    expect(platform.calls.some((c) => c.name === 'quit')).toBe(true)
  })

  it('draws the page beneath the fade-in dialog', async () => {
    await startStack('/')
    await navigateTo('/pages/index/popup')
    await tick()
    const home = stack.tabs[0]!
    expect(visiblePages.value.has(home.id)).toBe(true)
    await navigateTo('/pages/set/set')
    expect(visiblePages.value.has(home.id)).toBe(false)
  })

  it('goes back at once when a required query is missing', async () => {
    await startStack('/')
    await navigateTo('/pages/index/nine?title=x')
    await tick()
    await tick()
    expect(topPage.value?.route.path).toBe('pages/index/index')
    await navigateTo('/pages/index/nine?title=x&type=1')
    await tick()
    expect(topPage.value?.route.path).toBe('pages/index/nine')
  })

  it('reaches the refresh handler only on routes that have pull-down', async () => {
    await startStack('/')
    await navigateTo('/pages/hot/index')
    await tick()
    expect(startPullDownRefresh()).toBe(true)
    expect(topPage.value?.refreshing.value).toBe(true)
    stopPullDownRefresh()
    expect(topPage.value?.refreshing.value).toBe(false)
    await redirectTo('/pages/pdd/index')
    await tick()
    expect(startPullDownRefresh()).toBe(false)
    expect(events).toContain('hot:pull')
    expect(events).not.toContain('pdd:pull')
  })

  it('shares the default message only where the route has one', async () => {
    await startStack('/')
    expect(shareMessageOfTop()).toBeNull()
    await navigateTo('/pages/hot/index')
    expect(shareMessageOfTop()).toEqual({ title: '购物先领券，一年省一半', path: '/pages/index/index' })
    await navigateTo('/pages/feedback')
    await tick()
    expect(shareMessageOfTop()?.title).toBe('own')
  })

  it('sets and removes the badge of tab 2', async () => {
    await startStack('/')
    await tick()
    setTabBarBadge(2, '3')
    await tick()
    expect(wrapper.find('[data-tab="2"] .badge').text()).toBe('3')
    removeTabBarBadge(2)
    await tick()
    expect(wrapper.find('[data-tab="2"] .badge').exists()).toBe(false)
  })
})

describe('page scope', () => {
  it('is alive until the page unloads; then its signal aborts and its navigation and notices do nothing', async () => {
    await startStack('/')
    await navigateTo('/pages/set/set')
    await tick()
    const scope = scopeOf(topPage.value!)
    expect([scope.alive, scope.signal.aborted]).toEqual([true, false])
    await navigateBack()
    await tick()
    expect([scope.alive, scope.signal.aborted]).toEqual([false, true])
    expect(await scope.navigateTo('/pages/feedback')).toBe(false)
    expect(await scope.redirectTo('/pages/feedback')).toBe(false)
    expect(await scope.switchTab('/pages/member/user')).toBe(false)
    expect(await scope.reLaunch('/pages/feedback')).toBe(false)
    expect(await scope.navigateBack()).toBe(false)
    expect(topPage.value?.route.path).toBe('pages/index/index')
    scope.toast('late')
    expect(await scope.notices.showModal({ title: 'late' })).toEqual({ confirm: false, cancel: true })
    expect(await scope.notices.showActionSheet(['a'])).toBe(-1)
    scope.notices.showLoading('veil')
    scope.notices.hideLoading()
    expect(platform.notices.log.map((n) => n.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('a navigation queued behind the back press that closes its page does nothing when its turn comes', async () => {
    await startStack('/')
    await navigateTo('/pages/set/set')
    await tick()
    const scope = scopeOf(topPage.value!)
    const back = navigateBack()
    const late = scope.redirectTo('/pages/feedback')
    expect([await back, await late]).toEqual([true, false])
    await tick()
    expect(stack.pages).toHaveLength(0)
    expect(events).not.toContain('feedback:load:{}')
  })

  it('moves the pages while its page is alive, also from below the top', async () => {
    await startStack('/')
    await navigateTo('/pages/set/set')
    const scope = scopeOf(topPage.value!)
    expect(await scope.navigateTo('/pages/feedback')).toBe(true)
    expect(await scope.navigateBack()).toBe(true)
    expect(topPage.value?.route.path).toBe('pages/set/set')
  })
})
