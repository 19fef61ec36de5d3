/*
 * Runs the home page inside its real frame against faked endpoints, and tests the pure helpers
 * that decide which sections and counters show. The usual path is to set the answers, open the
 * page, then fire the frame's scroll, bottom or refresh hooks and compare the titles, the requests
 * sent and the routes. Answers must be set before the page opens, because its first loads go out
 * then. Held-back answers let tests look at the page while a request is still in flight.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageDef } from '@/pages'
import type { HttpRequest, HttpResponse } from '@/platform'
import PageFrame from '@/shell/PageFrame.vue'
import type { PageContext } from '@/shell/page'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { carpoolRow, sectionShown, shownCounts, type CountInfo, type IndexList } from './home'
import IndexPage from './index.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index'] })
})
afterEach(() => vi.useRealTimers())

const post = (id: number, title = 'post ' + id) => ({ i_id: id, title, item_name: '转让', update_time: '1小时前' })
/**
 * The envelope of the index and info endpoints; the carpool and counter endpoints answer without
 * it.
 */
const wrapped = (data: unknown) => reply(200, { code: 200, msg: 'ok', data })

type Answer = HttpResponse | Promise<HttpResponse> | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>)

/**
 * Answers the page's requests with working defaults. A test's own answers are spread last, so they
 * replace the default of the same path and leave the others alone.
 */
function serve(over: Record<string, Answer> = {}) {
  fake.onRequest(
    byPath({
      'v1/index/getAppBanner': wrapped([{ img: 'http://p/b1.jpg', type: 'navigateTo', url: '/pages/user/vip' }]),
      'v1/index/getIndexBanner': wrapped([]),
      'v2/info/getTopInfo': wrapped({ vip_top_info: [post(1, 'vip top')], top_info: [post(2, 'top')] }),
      'v1/user/getNumCount': reply(200, { idcard_num: 7, vip_num: '12', info_num: 345 }),
      'v1/carpool/getCarPool': reply(200, [{ id: 9, style: '车找人', car_start: '郑州', car_end: '洛阳', update_time: '今天' }]),
      'v2/info/getStarInfo': wrapped({ star_info: [post(3, 'star')] }),
      'v2/info/getPdzgInfo': (req) => {
        // The answer's key follows the section asked for: type xcpd gives xcpd_info, one of the
        // list names the page copies into its state.
        const type = String(req.data?.type)
        return wrapped({ [type + '_info']: [post(10, type + ' newest')] })
      },
      'v1/index/getGridsItem': reply(500, {}),
      'v1/user/getVipUser': reply(200, []),
      ...over,
    }),
  )
}

/**
 * Opens the page as the app's frame would and waits until it is drawn to the footer. Besides the
 * wrapper it returns the page context, whose hooks stand for the user's gestures, a bottom() that
 * plays one reach of the page's end, and the section titles in order.
 */
async function openHome() {
  let ctx: PageContext | undefined
  const def: PageDef = {
    route: '/pages/index/index',
    title: '槐汀rud',
    tab: true,
    titleBar: 'transparent',
    pullDownRefresh: true,
    load: async () => ({ default: IndexPage }),
  }
  const entry = { key: 1, route: def.route, query: {}, fullPath: def.route }
  const w = mount(PageFrame, {
    props: { entry, def, active: true, canGoBack: false },
    attrs: { onReady: (c: PageContext) => (ctx = c) },
  })
  await flushPromises()
  // the sections below the first screen come a frame each; the footer is the last of them
  await vi.waitFor(() => expect(w.find('.page-footer').exists()).toBe(true))
  const page = ctx!
  const bottom = async () => {
    // The flush lets an immediate answer settle, which clears the in-flight flag; without that the
    // next reach would be ignored.
    for (const h of page.hooks.reachBottom) h()
    await flushPromises()
  }
  const titles = () => w.findAll('.xc-title h2').map((h) => h.text())
  return { w, page, bottom, titles }
}

const asked = (path: string) => fake.requests.filter((r) => r.url.includes(path))
/**
 * The sections shown while there are no top posts. Carpool is missing on purpose: it also needs
 * rows and three sections asked for.
 */
const ALL_SECTIONS = ['金卡会员置顶位', '置顶信息', '星级信息', '最新店铺信息', '最新招工信息', '最新承包信息', '最新二手信息']

/**
 * A promise settled by hand, so that a test can act between a request and its answer.
 */
function deferred() {
  let resolve!: (r: HttpResponse) => void
  const promise = new Promise<HttpResponse>((r) => (resolve = r))
  return { promise, resolve }
}

describe('section visibility', () => {
  const lists = (top: number): IndexList => ({
    vip_top_info: [],
    top_info: Array.from({ length: top }, (_, i) => post(i)),
    star_info: [],
    xcpd_info: [],
    zgqz_info: [],
    dmcb_info: [],
    essc_info: [],
  })

  // The columns are the number of top posts, the sections asked for so far, and whether carpool
  // rows exist. With two top posts and two asked for, the thresholds 1 and 2 are met and 3 is not,
  // so only star and xcpd show. With no top posts the thresholds do not count, except for carpool,
  // which keeps its 3.
  it.each([
    [
      'no top posts: every section, carpool once three are asked for',
      0,
      0,
      true,
      { star: true, xcpd: true, zgqz: true, carpool: false, dmcb: true, essc: true },
    ],
    ['no top posts, three asked for', 0, 3, true, { star: true, xcpd: true, zgqz: true, carpool: true, dmcb: true, essc: true }],
    [
      'top posts in, nothing asked for yet',
      2,
      0,
      true,
      { star: false, xcpd: false, zgqz: false, carpool: false, dmcb: false, essc: false },
    ],
    ['top posts in, two asked for', 2, 2, true, { star: true, xcpd: true, zgqz: false, carpool: false, dmcb: false, essc: false }],
    [
      'top posts in, three asked for, no carpool',
      2,
      3,
      false,
      { star: true, xcpd: true, zgqz: true, carpool: false, dmcb: false, essc: false },
    ],
    ['top posts in, all asked for', 2, 5, true, { star: true, xcpd: true, zgqz: true, carpool: true, dmcb: true, essc: true }],
  ])('%s', (_, top, nextLoadIndex, withCarpool, expected) => {
    const carpoolList = withCarpool ? [carpoolRow({ id: 1 })] : []
    expect(sectionShown({ indexList: lists(top), nextLoadIndex, carpoolList })).toEqual(expected)
  })

  // While the answer is held back top_info is empty, which counts as early and shows every
  // section. Once a top post arrives, with nothing asked for yet, the lower sections go and the
  // two top ones stay.
  it('shows every section with its placeholder until top posts arrive, then only the first ones', async () => {
    const top = deferred()
    serve({ 'v2/info/getTopInfo': () => top.promise })
    const { w, titles } = await openHome()
    expect(titles()).toEqual(ALL_SECTIONS)
    expect(w.findAll('.xc-load-more')).toHaveLength(ALL_SECTIONS.length)

    top.resolve(wrapped({ vip_top_info: [post(1, 'vip top')], top_info: [post(2, 'top')] }))
    await flushPromises()
    expect(titles()).toEqual(['金卡会员置顶位', '置顶信息'])
    expect(w.text()).toContain('vip top')
  })

  it('a server without top posts: all sections at once, each filled when asked for', async () => {
    serve({ 'v2/info/getTopInfo': wrapped({ vip_top_info: [], top_info: [] }) })
    const { w, bottom, titles } = await openHome()
    expect(titles()).toEqual(ALL_SECTIONS)
    // One reach asks for the star section alone, so xcpd is on screen but still without its posts.
    await bottom()
    expect(w.text()).toContain('star')
    expect(w.text()).not.toContain('xcpd newest')
  })
})

describe('loading at the bottom', () => {
  it('asks for one section per reach and ignores reaches while one is in flight', async () => {
    const star = deferred()
    serve({ 'v2/info/getStarInfo': () => star.promise })
    const { bottom, titles } = await openHome()
    await bottom()
    // Dropped, not queued: the star request is still open, so this reach sends nothing, now or
    // later.
    await bottom()
    expect(asked('getStarInfo')).toHaveLength(1)
    expect(asked('getPdzgInfo')).toHaveLength(0)
    // The title is there before the answer, because the index moves on when the request is sent.
    expect(titles()).toContain('星级信息')

    star.resolve(wrapped({ star_info: [post(3)] }))
    // Settles the answer and clears the in-flight flag, so the next reach counts.
    await flushPromises()
    await bottom()
    expect(asked('getPdzgInfo').map((r) => r.data?.type)).toEqual(['xcpd'])
  })

  it('asks for the five sections in order, then for nothing more', async () => {
    serve()
    const { w, bottom, titles } = await openHome()
    // Eight reaches for five sections; the three left over must send nothing.
    for (let i = 0; i < 8; i++) await bottom()
    expect(asked('getStarInfo')).toHaveLength(1)
    expect(asked('getPdzgInfo').map((r) => r.data?.type)).toEqual(['xcpd', 'zgqz', 'dmcb', 'essc'])
    // Carpool takes its place after 最新招工信息, between the first five titles and the last two.
    expect(titles()).toEqual([...ALL_SECTIONS.slice(0, 5), '拼车信息', ...ALL_SECTIONS.slice(5)])
    expect(w.text()).toContain('essc newest')
  })

  // The index moved on when the request was sent and the flag is cleared on failure as well, so
  // the next reach asks for xcpd. The failed section is not asked for again.
  it('a failed section keeps its placeholder and lets the next reach go on', async () => {
    serve({ 'v2/info/getStarInfo': reply(500, { msg: '服务器忙' }) })
    const { w, bottom } = await openHome()
    await bottom()
    const star = w.findAll('section.card').find((s) => s.text().includes('星级信息'))!
    expect(star.find('.xc-load-more').exists()).toBe(true)
    expect(fake.toasts.map((t) => t.title)).toContain('服务器忙')
    await bottom()
    expect(asked('getPdzgInfo').map((r) => r.data?.type)).toEqual(['xcpd'])
  })
})

describe('counters and carpool rows', () => {
  const before: CountInfo = { idcard_num: '加载中', vip_num: '加载中', info_num: '加载中' }

  // Verified users gain 100 and members 1000, so 5 and 20 become 105 and 1020, and a text "0"
  // becomes 1000. The post count is not raised but is turned into text. A field that is missing or
  // not numeric keeps its former value, here the loading word.
  it.each([
    ['numbers', { idcard_num: 5, vip_num: 20, info_num: 300 }, { idcard_num: 105, vip_num: 1020, info_num: '300' }],
    ['numeric text', { idcard_num: '5', vip_num: '0', info_num: '7' }, { idcard_num: 105, vip_num: 1000, info_num: '7' }],
    ['missing or odd fields stay as they were', { vip_num: 'many' }, before],
    ['not a record', 'oops', before],
  ])('%s', (_, answer, expected) => {
    expect(shownCounts(answer, before)).toEqual(expected)
  })

  it('the page shows the raised counters and the carpool notices as text rows', async () => {
    serve()
    const { w, bottom } = await openHome()
    // From the default answers: 345 as it is, 12 + 1000 = 1012 and 7 + 100 = 107.
    expect(w.find('.xc-census').text()).toBe('发布信息:345金卡VIP:1012实名认证:107')
    // Carpool rows load on opening, but their section waits until three sections have been asked
    // for.
    for (let i = 0; i < 3; i++) await bottom()
    const row = w
      .findAll('section.card')
      .find((s) => s.text().includes('拼车信息'))!
      .find('li')
    expect(row.text()).toContain('[车找人]')
    expect(row.text()).toContain('郑州 到 洛阳')
    // The row is built by carpoolRow, which copies the notice's id 9 into i_id as text; the tap
    // opens that notice's detail page.
    await row.trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/carpool/detail?cid=9')
  })
})

describe('pull-down refresh and the title bar', () => {
  it('sends the five loads again, keeps the sections asked for, and closes after 1000 ms', async () => {
    serve()
    const { page, bottom, titles } = await openHome()
    await bottom()
    // Switched on after the page has opened, so that only the refresh's closing timer is on the
    // fake clock.
    vi.useFakeTimers()
    const sent = fake.requests.length
    page.startPullDownRefresh()
    await flushPromises()
    // Looks only at requests sent since the pull, cut down to the path after /api/. Both lists are
    // sorted because the loads start together and their order does not matter.
    const again = fake.requests.slice(sent).map((r) => r.url.replace(/^.*\/api\//, ''))
    expect(again.sort()).toEqual(
      ['v1/carpool/getCarPool', 'v1/index/getAppBanner', 'v1/index/getIndexBanner', 'v1/user/getNumCount', 'v2/info/getTopInfo'].sort(),
    )
    expect(page.refreshing).toBe(true)
    vi.advanceTimersByTime(999)
    expect(page.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.refreshing).toBe(false)
    // A refresh does not reset how far the lower sections were asked for, so the star section
    // stays.
    expect(titles()).toContain('星级信息')
  })

  it('stops the banner turning while it is scrolled out of sight, and turns it again on the way back', async () => {
    serve()
    const { w, page } = await openHome()
    const banner = () => w.findComponent(Swipe)
    await vi.waitFor(() => expect(banner().exists()).toBe(true))
    expect(banner().props('autoplay')).toBeGreaterThan(0)
    // the banner ends 180 px down the page
    vi.spyOn(banner().element.parentElement!, 'getBoundingClientRect').mockReturnValue({ bottom: 170 } as DOMRect)
    const scroll = async (scrollTop: number) => {
      for (const h of page.hooks.pageScroll) h({ scrollTop })
      await flushPromises()
    }
    // A bottom edge at 170 in the window, with 10 scrolled, puts the banner's end at 180. A scroll
    // of 400 is past that and stops the turning; 100 is short of it and starts it again.
    await scroll(10)
    expect(banner().props('autoplay')).toBeGreaterThan(0)
    await scroll(400)
    expect(banner().props('autoplay')).toBe(0)
    await scroll(100)
    expect(banner().props('autoplay')).toBeGreaterThan(0)
  })

  it('starts transparent and fills with the scroll; the search box and the button open their pages', async () => {
    serve()
    const { w, page } = await openHome()
    expect(page.bar.opacity).toBe(0)
    // The hooks are called directly, and the opacity can be read at once; only the drawn header
    // style needs the flush further down.
    for (const h of page.hooks.pageScroll) h({ scrollTop: 60 })
    expect(page.bar.opacity).toBeGreaterThan(0)
    expect(page.bar.opacity).toBeLessThan(1)
    for (const h of page.hooks.pageScroll) h({ scrollTop: 2000 })
    expect(page.bar.opacity).toBe(1)
    await flushPromises()
    expect(w.find('header').attributes('style')).toContain('rgba(255, 85, 46, 1)')
    // floating buttons sit on the frame, outside the scrolling (transformed) pull-down track
    const backTop = w.find('section.page-frame > .page-float > .back-top')
    expect(backTop.isVisible()).toBe(true)

    await w.find('header .search').trigger('click')
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/info/search'])
    await w.find('header button[aria-label="我的"]').trigger('click')
    // The search page was pushed on the stack, but this button leaves the user page alone on it,
    // with both earlier pages gone.
    expect(fake.routes()).toEqual(['/pages/user/user'])
  })
})
