/*
 * Checks the home page's small parts side by side: the entry grid, the operations behind its
 * links, the loading placeholder and the member ticker. Components are mounted on their own, with
 * their requests answered by path through the fake platform, while tapGrid is called directly.
 * Each test begins with a fresh fake whose stack holds just the home route, so navigation shows as
 * an added route.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'
import { tapGrid } from './rules'
import vipBar from './vipBar.vue'
import xcGrids from './xcGrids.vue'
import xcLoadMore from './xcLoadMore.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index'] })
})
// Fake timers are global to the test file, so they are undone even when the test that turned them
// on fails.
afterEach(() => vi.useRealTimers())

const labels = (w: ReturnType<typeof mount>) => w.findAll('.text').map((t) => t.text())

describe('xcGrids', () => {
  it('shows the built-in entries until the server answers, then the server\'s list whole', async () => {
    // Holds the resolver of the pending request. It is assigned only when the component sends that
    // request, so answer may be called only after mounting.
    let answer!: (v: ReturnType<typeof reply>) => void
    fake.onRequest(byPath({ 'v1/index/getGridsItem': () => new Promise((r) => (answer = r)) }))
    const w = mount(xcGrids)
    expect(labels(w)).toEqual(['店铺转让', '求转店铺', '招工信息', '求职信息', '需求承包', '视频盘店招工', '包子 黄焖鸡', '小吃拼车'])
    // Two of the eight built-in entries are marked new: 视频盘店招工 and 包子 黄焖鸡.
    expect(w.findAll('img.hot')).toHaveLength(2)

    // One entry in place of eight shows that the lists are not merged. Its flag is the number 1,
    // not true, and must still bring the badge.
    answer(reply(200, { code: 200, data: [{ img: 'http://p/a.png', text: '星级信息', link: '/pages/info/starList', new: 1 }] }))
    await flushPromises()
    expect(labels(w)).toEqual(['星级信息'])
    expect(w.find('img.hot').exists()).toBe(true)
  })

  it('keeps the built-in entries when the request fails', async () => {
    fake.onRequest(byPath({ 'v1/index/getGridsItem': reply(500, { msg: '网络繁忙' }) }))
    const w = mount(xcGrids)
    await flushPromises()
    expect(labels(w)).toHaveLength(8)
    // The entries kept after a failure must still work: the first is 店铺转让, whose link carries bid
    // 5.
    await w.findAll('.van-grid-item')[0].trigger('click')
    expect(fake.routes().at(-1)).toBe('/pages/info/list?bid=5')
  })
})

describe('grid operations', () => {
  it('"clickFun-toPelmo" asks in a modal without cancel, and "去看看" opens the sister site', async () => {
    // The yes has to be in place before the tap, as the operation waits for the modal's answer
    // before it opens the page.
    fake.answerModals(true)
    tapGrid({ text: '鲜味匣', link: 'clickFun-toPelmo' })
    await flushPromises()
    expect(fake.modals).toEqual([
      {
        title: '温馨提示',
        content: '鲜味匣是精选信息平台，账号与槐汀rud不通用，欢迎大家使用，定不负所望',
        showCancel: false,
        confirmText: '去看看',
      },
    ])
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/find/pelmo'])
  })

  it('"clickFun-showShortAd" opens the content-page ad of the app\'s placement', async () => {
    tapGrid({ link: 'clickFun-showShortAd' })
    await flushPromises()
    expect(fake.contentAds).toEqual([settings.ad.content])
    // The ad is shown by the platform, so the app's own stack stays as it was.
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  // The first two names exist on every object's prototype and would be callable if inherited keys
  // counted. The third is unknown, the fourth has no dash and is looked up whole, and the last is
  // empty and returns at once.
  it.each(['clickFun-toString', 'clickFun-constructor', 'clickFun-nothing', 'clickFun', ''])(
    'a link "%s" does nothing',
    async (link) => {
      tapGrid({ link })
      await flushPromises()
      expect(fake.modals).toEqual([])
      expect(fake.contentAds).toEqual([])
      expect(fake.routes()).toEqual(['/pages/index/index'])
    },
  )

  it('any other link opens on top, without asking for sign-in', () => {
    tapGrid({ link: '/pages/carpool/carpool' })
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/carpool/carpool'])
    expect(fake.modals).toEqual([])
  })
})

describe('xcLoadMore', () => {
  it('shows the animation and "正在加载..." for 5000 ms, then "暂无信息" alone', async () => {
    // Must come before mounting, or the component would start its timer on the real clock.
    vi.useFakeTimers()
    const w = mount(xcLoadMore)
    expect(w.text()).toBe('正在加载...')
    expect(w.find('.van-loading').exists()).toBe(true)
    // 4999 ms and then 1 ms pin the change to exactly 5000 ms; each step waits a tick because Vue
    // updates the DOM asynchronously.
    vi.advanceTimersByTime(4999)
    await w.vm.$nextTick()
    expect(w.text()).toBe('正在加载...')
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.text()).toBe('暂无信息')
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  // The selector accepts either drawing, so the test does not tie a mode to its own one. With the
  // title hidden no text may remain.
  it.each(['loading3', 'loading4'] as const)('mode %s animates too, and the title can be hidden', (mode) => {
    const w = mount(xcLoadMore, { props: { mode, showTitle: false } })
    expect(w.find('.dots, .bars').exists()).toBe(true)
    expect(w.text()).toBe('')
  })
})

describe('vipBar', () => {
  it('one line per member in the answer\'s order, "匿名" for an empty name', async () => {
    // This endpoint answers with a bare list, unlike the grid's, which wraps its list in a data
    // field.
    fake.onRequest(
      byPath({ 'v1/user/getVipUser': reply(200, [{ banner_img_url_text: '张三' }, { banner_img_url_text: '' }, {}, { banner_img_url_text: '李四' }]) }),
    )
    const w = mount(vipBar)
    await flushPromises()
    expect(w.findAll('.line').map((l) => l.text())).toEqual([
      '恭喜（张三）成为金卡VIP会员',
      '恭喜（匿名）成为金卡VIP会员',
      '恭喜（匿名）成为金卡VIP会员',
      '恭喜（李四）成为金卡VIP会员',
    ])
  })

  it('an answer that is not a list shows no lines', async () => {
    fake.onRequest(byPath({ 'v1/user/getVipUser': reply(200, { msg: 'x' }) }))
    const w = mount(vipBar)
    await flushPromises()
    expect(w.findAll('.line')).toHaveLength(0)
  })
})
