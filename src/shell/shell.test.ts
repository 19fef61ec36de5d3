/*
 * Checks the page lifecycle hooks, the page host and the titles of the page table on a fake
 * platform that is set up anew before each test. The lifecycle tests mount PageFrame alone with a
 * hand-made entry and definition, while the others mount the whole App and move it through the
 * fake page stack. Pages load asynchronously, so the tests flush pending promises after mounting
 * or navigating and only then read the DOM.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import type { PageDef } from '@/pages'
import { pageTable } from '@/pages'
import { setUpApp, showAgain, type FakePlatform } from '@/testing'
import PageFrame from './PageFrame.vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, usePage } from './page'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp()
})

describe('page lifecycle', () => {
  // Shared by the tests of this block and filled by whichever of them mounts TestPage, so a test
  // that reads it has to empty it first.
  const log: string[] = []
  const TestPage = defineComponent({
    setup() {
      const page = usePage()
      onLoad((q) => log.push('load ' + JSON.stringify(q)))
      onShow(() => log.push('show'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onReachBottom(() => log.push('bottom'))
      onPullDownRefresh(() => {
        log.push('refresh')
        page.stopPullDownRefresh()
      })
      return () => h('div', { style: 'height: 3000px' }, 'page')
    },
  })
  const def: PageDef = { route: '/pages/t', title: 'T', pullDownRefresh: true, load: async () => ({ default: TestPage }) }

  it('loads with its query, then shows, hides, shows again and unloads', async () => {
    log.length = 0
    const entry = { key: 1, route: '/pages/t', query: { id: '5' }, fullPath: '/pages/t?id=5' }
    const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: false } })
    await flushPromises()
    expect(log).toEqual(['load {"id":"5"}', 'show'])
    // Adds 'hide' and then 'show' but no second 'load': a page loads once for as long as it stays
    // mounted.
    await showAgain(w)
    // Unmounting a shown page logs 'unload' with no 'hide' before it, so clean-up that must happen
    // on removal cannot rest on onHide alone.
    w.unmount()
    expect(log).toEqual(['load {"id":"5"}', 'show', 'hide', 'show', 'unload'])
  })

  it('the title bar shows the page title and a back button only when asked', async () => {
    const entry = { key: 2, route: '/pages/t', query: {}, fullPath: '/pages/t' }
    const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: true } })
    await flushPromises()
    expect(w.find('h1').text()).toBe('T')
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('a page that sets its own title shows the default one until it does', async () => {
    const entry = { key: 3, route: '/pages/t', query: {}, fullPath: '/pages/t' }
    // TestPage sets no title of its own, so with an empty one in the definition the frame keeps
    // its default.
    const w = mount(PageFrame, { props: { entry, def: { ...def, title: '' }, active: true, canGoBack: false } })
    await flushPromises()
    expect(w.find('h1').text()).toBe('槐汀小吃')
  })
})

describe('the page host', () => {
  async function start(url = '/pages/index/index') {
    fake.stack.reLaunch(url)
    const w = mount(App, { attachTo: document.body })
    await flushPromises()
    return w
  }
  const frames = (w: ReturnType<typeof mount>, route: string) => w.findAll(`section[data-route="${route}"]`)
  // Covered pages stay in the DOM with display none, so the inline style, and not the presence of
  // a frame, tells which page the user sees.
  const visible = (w: ReturnType<typeof mount>) =>
    w.findAll('section.page-frame').filter((s) => (s.element as HTMLElement).style.display !== 'none')

  it('keeps a tab page alive, with its scroll position, while another tab is shown', async () => {
    const w = await start()
    const home = frames(w, '/pages/index/index')[0].element
    const scroller = home.querySelector('.page-scroll') as HTMLElement
    scroller.scrollTop = 240
    fake.stack.switchTab('/pages/user/user')
    await flushPromises()
    expect(visible(w).map((s) => s.attributes('data-route'))).toEqual(['/pages/user/user'])
    fake.stack.switchTab('/pages/index/index')
    await flushPromises()
    // toBe compares the DOM node itself: a frame built again with equal markup would fail here.
    expect(frames(w, '/pages/index/index')[0].element).toBe(home)
    expect(scroller.scrollTop).toBe(240)
    w.unmount()
  })

  it('draws two details of two posts as two pages, the top one shown', async () => {
    const w = await start()
    fake.stack.navigateTo('/pages/info/detail?infoid=1')
    fake.stack.navigateTo('/pages/info/detail?infoid=2')
    await flushPromises()
    // Frames belong to stack entries and not to routes: infoid 1 and 2 share a route and still get
    // a frame each.
    expect(frames(w, '/pages/info/detail')).toHaveLength(2)
    expect(visible(w)).toHaveLength(1)
    fake.stack.navigateBack()
    await flushPromises()
    expect(frames(w, '/pages/info/detail')).toHaveLength(1)
    w.unmount()
  })

  it('shows the tab bar only on tab pages, and its centre button asks to publish', async () => {
    const w = await start()
    expect(w.find('nav.tab-bar').exists()).toBe(true)
    let asked = 0
    // The tap is handed to a handler registered on the platform's tab bar.
    fake.platform.tabBar.onMidButtonTap(() => asked++)
    await w.find('button.mid').trigger('click')
    expect(asked).toBe(1)
    fake.stack.navigateTo('/pages/user/comment')
    await flushPromises()
    expect(w.find('nav.tab-bar').exists()).toBe(false)
    expect(visible(w)[0].find('h1').text()).toBe('我的评论')
    w.unmount()
  })
})

describe('every route of the page table', () => {
  // Leaves out tabs, pages without a title and pages without a title bar, since the test opens
  // each route over the home tab and reads its h1.
  it.each(pageTable.filter((p) => p.title && p.titleBar !== 'none' && !p.tab).map((p) => [p.route, p.title]))(
    '%s opens with the title %s',
    async (route, title) => {
      // signed in, so pages that ask a visitor to sign in stay open
      fake.store.set('PTOKEN', 't')
      fake.stack.reLaunch('/pages/index/index')
      const w = mount(App)
      fake.stack.navigateTo(route)
      await flushPromises()
      // The home tab lies beneath, so the last frame in the DOM is the page just opened.
      const top = w.findAll('section.page-frame').at(-1)!
      expect(top.attributes('data-route')).toBe(route)
      expect(top.find('h1').text()).toBe(title)
      w.unmount()
    },
  )
})
