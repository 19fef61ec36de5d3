/*
 * Mounts the whole `App` over a fake platform and checks what the page host draws as the page
 * stack changes. The tests move the stack through `fake.stack`, wait for `flushPromises`, then
 * read the `section` elements, whose `data-route` says which page they hold. A page covered by
 * another may stay in the document with `display: none`, so presence and visibility are checked
 * separately. `setUpApp` runs again before each test, and the tests unmount what they mounted.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import App from '@/App.vue'
import { pageTable } from '@/pages'
import { setUpApp, type FakePlatform } from '@/testing'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp()
})

describe('the page host', () => {
  // The stack is set before mounting, so the first draw already shows `url`. `attachTo` puts the
  // app in the real document rather than a detached element.
  async function start(url = '/pages/index/index') {
    fake.stack.reLaunch(url)
    const w = mount(App, { attachTo: document.body })
    await flushPromises()
    return w
  }
  // Counts hidden frames too, which lets a test tell a covered page from one that was removed.
  const frames = (w: ReturnType<typeof mount>, route: string) => w.findAll(`section[data-route="${route}"]`)
  // Looks at the inline `display` only; a frame hidden by a stylesheet class would still count as
  // visible here.
  const visible = (w: ReturnType<typeof mount>) =>
    w.findAll('section.page-frame').filter((s) => (s.element as HTMLElement).style.display !== 'none')

  // Each row is a name, the stack from bottom to top, and whether the top page has an arrow.
  it.each([
    ['a page opened alone (a reload, a shared link)', ['/pages/user/comment'], true],
    ['a page over another', ['/pages/user/user', '/pages/user/comment'], true],
    ['a tab page', ['/pages/user/user'], false],
  ])('%s shows a back arrow: %s', async (_, stack, arrow) => {
    fake.store.set('PTOKEN', 't')
    const w = await start(stack[0])
    for (const u of stack.slice(1)) fake.stack.navigateTo(u)
    await flushPromises()
    const back = visible(w)[0].find('button[aria-label="返回"]')
    expect(back.exists()).toBe(arrow)
    // The tab page row ends here, since it has no arrow to press.
    if (!arrow) return w.unmount()
    await back.trigger('click')
    await flushPromises()
    // Back uncovers the page below, or opens the home page when there is none: two entries leave
    // `/pages/user/user`, a lone `/pages/user/comment` gives `/pages/index/index`.
    expect(fake.routes()).toEqual([stack.length > 1 ? stack[0] : '/pages/index/index'])
    w.unmount()
  })

  it('keeps a tab page alive, with its scroll position, while another tab is shown', async () => {
    const w = await start()
    // The element itself is kept, so the later `toBe` compares identity: a home page drawn anew
    // would fail even if it looked the same.
    const home = frames(w, '/pages/index/index')[0].element
    const scroller = home.querySelector('.page-scroll') as HTMLElement
    scroller.scrollTop = 240
    fake.stack.switchTab('/pages/user/user')
    await flushPromises()
    expect(visible(w).map((s) => s.attributes('data-route'))).toEqual(['/pages/user/user'])
    fake.stack.switchTab('/pages/index/index')
    await flushPromises()
    expect(frames(w, '/pages/index/index')[0].element).toBe(home)
    expect(scroller.scrollTop).toBe(240)
    w.unmount()
  })

  it('draws two details of two posts as two pages, the top one shown', async () => {
    const w = await start()
    fake.stack.navigateTo('/pages/info/detail?infoid=1')
    fake.stack.navigateTo('/pages/info/detail?infoid=2')
    await flushPromises()
    // Both frames have the same route and differ only in `infoid`, so a host that keyed frames by
    // route alone would draw one instead of two.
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
  // the recharge entry replaces itself at once by a payment page (its own tests follow that)
  const stays = (p: (typeof pageTable)[number]) => p.route !== '/pages/pay/payTo'
  // Pages without a title, without a title bar, or on a tab are left out, because the test reads
  // the title from an `h1` in the opened frame.
  it.each(pageTable.filter((p) => p.title && p.titleBar !== 'none' && !p.tab && stays(p)).map((p) => [p.route, p.title]))(
    '%s opens with the title %s',
    async (route, title) => {
      // signed in, so pages that ask a visitor to sign in stay open
      fake.store.set('PTOKEN', 't')
      fake.stack.reLaunch('/pages/index/index')
      const w = mount(App)
      fake.stack.navigateTo(route)
      await flushPromises()
      // The page opened last is the last frame in document order; the home page's frame comes
      // before it.
      const top = w.findAll('section.page-frame').at(-1)!
      expect(top.attributes('data-route')).toBe(route)
      expect(top.find('h1').text()).toBe(title)
      w.unmount()
    },
  )
})
