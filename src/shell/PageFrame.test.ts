/*
 * Mounts small test pages, and the real search page, inside PageFrame and checks what the frame
 * does around them: lifecycle hooks, bottom detection, the sign-in question, the signed-out
 * placeholder, the title and sharing. The fake platform from setUpApp records modals, titles and
 * shares, which the assertions read back. Some cases mount the frame directly with a hand-made
 * entry; the others go through the frame helper, whose wrapper is unmounted after the test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { findPage, type PageDef } from '@/pages'
import Search from '@/pages/info/search.vue'
import { ROUTES } from '@/routes'
import { useStore } from '@/store'
import { mountPage, setUpApp, showAgain, type FakePlatform } from '@/testing'
import { firstScreenDrawn } from './firstScreen'
import PageFrame from './PageFrame.vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShareAppMessage, onShow, onUnload, usePage } from './page'

let fake: FakePlatform
let wrapper: VueWrapper | undefined
const ASK = '暂未登录，是否立即登录后操作'

beforeEach(() => {
  fake = setUpApp()
})
afterEach(() => {
  // One case installs fake timers; the real ones come back before the page is unmounted.
  vi.useRealTimers()
  wrapper?.unmount()
  wrapper = undefined
})

const Blank = defineComponent(() => () => h('div', 'page'))

/** Mounts `page` at `url` over the home tab, with the flags of `def`. */
async function frame(page: Component, url: string, def: Partial<PageDef> = {}) {
  wrapper = await mountPage(fake, page, url, { title: 'T', ...def })
  return wrapper
}

describe('page lifecycle', () => {
  // Shared by the tests of this block, so the test that reads it empties it first.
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
  // The page arrives through a promise, as a lazily imported module would, so each mount needs a
  // flush before the page exists.
  const def: PageDef = { route: '/pages/t', title: 'T', pullDownRefresh: true, load: async () => ({ default: TestPage }) }

  it('loads with its query, then shows, hides, shows again and unloads', async () => {
    log.length = 0
    const entry = { key: 1, route: '/pages/t', query: { id: '5' }, fullPath: '/pages/t?id=5' }
    const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: false } })
    await flushPromises()
    expect(log).toEqual(['load {"id":"5"}', 'show'])
    await showAgain(w)
    w.unmount()
    // Unmounting a visible page logs "unload" with no "hide" before it.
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
    const w = mount(PageFrame, { props: { entry, def: { ...def, title: '' }, active: true, canGoBack: false } })
    await flushPromises()
    expect(w.find('h1').text()).toBe('槐汀小吃')
  })
})

describe('reaching the bottom', () => {
  it('fires once per arrival, and again when content grew below a user resting at the end', async () => {
    let reached = 0
    const Page = defineComponent({
      setup() {
        onReachBottom(() => reached++)
        return () => h('div', 'page')
      },
    })
    const def: PageDef = { route: '/pages/t', title: 'T', load: async () => ({ default: Page }) }
    const entry = { key: 1, route: '/pages/t', query: {}, fullPath: '/pages/t' }
    const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: false } })
    await flushPromises()
    const el = w.find('.page-scroll').element as HTMLElement
    let height = 2000
    // A getter over a variable, so the test can let the content grow while the element stays the
    // same.
    Object.defineProperty(el, 'scrollHeight', { get: () => height })
    Object.defineProperty(el, 'clientHeight', { get: () => 800 })
    const scrollTo = async (top: number) => {
      // The count is compared right after the scroll event to prove that the handler itself does
      // not fire the hook.
      const before = reached
      el.scrollTop = top
      await w.find('.page-scroll').trigger('scroll')
      // read after the frame that scrolled, never in the scroll event
      expect(reached).toBe(before)
      // A timeout set inside an animation frame runs after that frame's callbacks, so the count
      // has settled when the helper returns.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    }

    // The view is 800 high: at 1180 its lower edge is at 1980 of 2000, and at 1200 it touches the
    // end. Both positions belong to one arrival, hence a count of 1.
    await scrollTo(1180)
    await scrollTo(1200)
    expect(reached).toBe(1)
    height = 2100
    // The lower edge is now at 2060 of 2100. The content grew since the last report, so this
    // counts as a new arrival although the user never scrolled away.
    await scrollTo(1260)
    expect(reached).toBe(2)
    // At 2070 of the same 2100 nothing has grown, so the hook stays quiet.
    await scrollTo(1270)
    expect(reached).toBe(2)
    // Moving 800 away from the end makes the next approach a fresh arrival, which 1300 then
    // completes exactly at 2100.
    await scrollTo(500)
    await scrollTo(1300)
    expect(reached).toBe(3)
  })
})

describe('the sign-in gate of the page table', () => {
  it('asks a signed-out visitor on every showing of a flagged page, and never on another page', async () => {
    const flagged = await frame(Blank, '/pages/t', { checksLogin: true })
    expect(fake.modals.map((m) => m.content)).toEqual([ASK])
    await showAgain(flagged)
    expect(fake.modals).toHaveLength(2)
    // The frame helper remembers just the latest wrapper, so this one is unmounted by hand before
    // the next replaces it.
    flagged.unmount()

    // Emptied in place, so that only questions from the unflagged page could appear below.
    fake.modals.length = 0
    const plain = await frame(Blank, '/pages/t')
    await showAgain(plain)
    expect(fake.modals).toEqual([])
  })

  it("at launch asks over the page's first screen, once it is drawn, and asks once however often it showed meanwhile", async () => {
    // Replaces the app made in beforeEach with one that is still launching.
    fake = setUpApp({ launching: true })
    // the shell's own watch of the first screen waits for a frame that does not come
    vi.useFakeTimers()
    const flagged = await frame(Blank, '/pages/t', { checksLogin: true })
    // The page has now been shown twice, and the question must still be held back.
    await showAgain(flagged)
    expect(fake.modals).toEqual([])
    // Called by hand to stand for the drawn screen; the zero advance and the flush then let the
    // held question through.
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(fake.modals.map((m) => m.content)).toEqual([ASK])
  })

  it.each([
    ['a stored token', () => fake.store.set('PTOKEN', 't')],
    ['a held record', () => useStore().SET_USERINFO({ id: 1 })],
  ])('does not ask with %s', async (_, arrange) => {
    // Must run before mounting, because the question is asked when the page shows.
    arrange()
    await frame(Blank, '/pages/t', { checksLogin: true })
    expect(fake.modals).toEqual([])
  })

  it('a flagged page of the app asks once per showing: the page itself does not ask too', async () => {
    // Answers each request with an empty list, so the real search page can run without a server.
    fake.onRequest(() => ({ statusCode: 200, data: [], headers: {} }))
    const w = await frame(Search, ROUTES.search)
    expect(fake.modals.map((m) => m.content)).toEqual([ASK])
    await showAgain(w)
    expect(fake.modals).toHaveLength(2)
  })
})

describe("a signed-in user's own page", () => {
  let started = 0
  const Own = defineComponent(() => {
    // Sits in setup rather than in the render function, so it counts page starts and not redraws.
    started++
    return () => h('div', '我的东西')
  })
  beforeEach(() => (started = 0))

  it('signed out, the page is not started and sign-in is offered in its place', async () => {
    const w = await frame(Own, '/pages/t', { needsUser: true })
    expect(started).toBe(0)
    expect(w.text()).toContain('请登录后操作')
    await w
      .findAll('button')
      .find((b) => b.text() === '立即登录')!
      .trigger('click')
    expect(fake.routes().at(-1)).toBe(ROUTES.login)
  })

  it('starts once the user has signed in', async () => {
    const w = await frame(Own, '/pages/t', { needsUser: true })
    // The same mounted frame has to react to the store; nothing is remounted here.
    useStore().SET_USERINFO({ id: 1 })
    await flushPromises()
    expect(started).toBe(1)
    expect(w.text()).toContain('我的东西')
    expect(w.text()).not.toContain('请登录后操作')
  })

  it('with a token the page starts at once', async () => {
    fake.store.set('PTOKEN', 't')
    const w = await frame(Own, '/pages/t', { needsUser: true })
    expect(started).toBe(1)
    expect(w.text()).not.toContain('立即登录')
  })

  // Reads the app's real page table, so dropping the flag from one of these routes fails here.
  it.each([ROUTES.userEdit, ROUTES.realname, ROUTES.collect, ROUTES.myComments])('%s is flagged', (route) => {
    expect(findPage(route)?.needsUser).toBe(true)
  })
})

describe('the page start', () => {
  it('runs the load hooks after the page set up and before its widgets, so a widget sees the query', async () => {
    const log: string[] = []
    const Child = defineComponent({
      props: { bid: { type: String, required: true } },
      setup(props) {
        log.push('child setup with ' + props.bid)
        return () => h('i', props.bid)
      },
    })
    const Page = defineComponent(() => {
      // Empty until the load hook runs; a child set up too early would log an empty bid instead of
      // 7.
      const bid = ref('')
      onLoad((q) => {
        log.push('load')
        bid.value = q.bid
      })
      onShow(() => log.push('show'))
      log.push('page setup')
      return () => h(Child, { bid: bid.value })
    })
    const w = await frame(Page, '/pages/t?bid=7')
    expect(log).toEqual(['page setup', 'load', 'child setup with 7', 'show'])
    expect(w.find('i').text()).toBe('7')
  })

  it('a widget that asks for the load hook after the page loaded gets the query at once', async () => {
    const seen: string[] = []
    const Late = defineComponent(() => {
      onLoad((q) => seen.push(q.x))
      return () => h('b')
    })
    const show = ref(false)
    // Late is created only once `show` turns true, long after the page's own load hooks have run.
    const Page = defineComponent(() => () => (show.value ? h(Late) : h('div')))
    await frame(Page, '/pages/t?x=1')
    show.value = true
    await flushPromises()
    expect(seen).toEqual(['1'])
  })
})

describe('what the shell shows beside the page', () => {
  it('the browser tab follows the title bar of the page shown, also a title the page sets', async () => {
    // Assigned during setup, so it is usable only after the page has been mounted.
    let page!: ReturnType<typeof usePage>
    const Titled = defineComponent(() => {
      page = usePage()
      return () => h('div')
    })
    const w = await frame(Titled, ROUTES.detail + '?infoid=1', { title: '' })
    expect(fake.pageTitles.at(-1)).toBe('槐汀小吃')
    page.setTitle('洛阳老字号胡辣汤店转让')
    await flushPromises()
    expect(fake.pageTitles.at(-1)).toBe('洛阳老字号胡辣汤店转让')
    expect(w.find('h1').text()).toBe('洛阳老字号胡辣汤店转让')
    // a page below does not take the tab's title
    await w.setProps({ active: false })
    // The page is inactive by now, so its new title must not reach the browser tab.
    page.setTitle('另一个')
    await flushPromises()
    expect(fake.pageTitles.at(-1)).toBe('洛阳老字号胡辣汤店转让')
  })

  it("the share button opens the share menu, whose target gets the page's share content", async () => {
    const card = {
      type: 0,
      href: 'https://m.example/pages/info/detail?infoid=3',
      title: '好店',
      summary: '急转',
      imageUrl: 'https://p/a.jpg',
    }
    const Sharing = defineComponent(() => {
      onShareAppMessage(() => ({ title: '好店', desc: '急转', path: '/pages/info/detail?infoid=3', content: card }))
      return () => h('div')
    })
    const w = await frame(Sharing, ROUTES.detail + '?infoid=3')
    // Index 3 picks the fourth entry, "更多", which shares with the scene "system".
    fake.answerShareMenus(3)
    await w.find('button[aria-label="分享"]').trigger('click')
    // Sharing finishes asynchronously after the click, so the check is repeated until it holds.
    await vi.waitFor(() => expect(fake.shares).toEqual([{ ...card, scene: 'system' }]))
    expect(fake.shareMenus[0].map((i) => i.name)).toEqual(['微信好友', '微信朋友圈', 'QQ', '更多'])
  })

  it('a page with nothing to share yet shares nothing', async () => {
    const Loading = defineComponent(() => {
      onShareAppMessage(() => undefined)
      return () => h('div')
    })
    const w = await frame(Loading, ROUTES.detail + '?infoid=3')
    await w.find('button[aria-label="分享"]').trigger('click')
    // Waits until the share code has loaded, and the flush lets pending work finish; otherwise the
    // lists could be empty merely because they were read too early.
    await import('@/mixins/share')
    await flushPromises()
    expect(fake.shareMenus).toEqual([])
    expect(fake.shares).toEqual([])
  })
})
