/*
 * Tests the page of a user's own posts: three tabs that load separately, reloads after a post is
 * changed, and the signed-out states. `serve` builds an answer for each list page from arrays made
 * by `posts`, and `asked` turns the recorded requests back into path, page and limit. Comparing
 * those with the visible titles shows which tab loaded what, and when. Replies have to be
 * registered before `open`, because the first tab loads while the page is mounting.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import type { HttpRequest } from '@/platform'
import { byPath, mountPage, reply, scrollPageTo, scrollUntil, setUpApp, toastTitles, type FakePlatform } from '@/testing'
import { useStore } from '@/store'
import type { Info } from '@/utils/info'
import Publish from './publish.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

const demo: UserInfo = { id: 3, username: 'demo', phone: '13800000001' }

/**
 * `from` is the number of posts that came before, so ids and titles continue across pages:
 * `posts('正常', 10, 3)` gives 正常11 to 正常13. The tag also sets `info_status`, 2 for 成交 and 1 for the
 * others.
 */
const posts = (tag: string, from: number, n: number): Info[] =>
  Array.from({ length: n }, (_, i) => ({
    i_id: from + i + 1,
    uid: 3,
    big_item_id: 5,
    title: `${tag}${from + i + 1}`,
    img_url: [],
    update_time: '1天前',
    info_status: tag === '成交' ? 2 : 1,
  }))

const ENDPOINTS = { 正常: 'getPublish', 置顶: 'getPubTop', 成交: 'getPubDeal' } as const
type Tag = keyof typeof ENDPOINTS

/** Serves each list: `pages[tag][n]` is page n (from 0); a missing page is empty. */
function serve(pages: Partial<Record<Tag, Info[][]>>, extra: Parameters<typeof byPath>[0] = {}) {
  const table: Parameters<typeof byPath>[0] = {}
  for (const [tag, name] of Object.entries(ENDPOINTS) as [Tag, string][]) {
    // Pages 0 to 4 get an answer for each list, empty unless given, so a list that asks for one
    // page more meets an empty page rather than an unknown path.
    for (let n = 0; n < 5; n++) table[`v1/info/${name}/${n}`] = reply(200, pages[tag]?.[n] ?? [])
  }
  // `extra` comes last, so a test can replace a single page with an error or a delayed answer.
  fake.onRequest(byPath({ ...table, ...extra }))
}

/**
 * The cast does not remove anything at run time, so the second `map` picks out three fields;
 * others sent along would break the `toEqual` checks. The path is cut after `/api/` to be
 * independent of the host.
 */
const asked = (name: string) =>
  fake.requests
    .filter((r) => r.url.includes(`v1/info/${name}/`))
    .map((r: HttpRequest) => ({ path: r.url.replace(/^.*\/api\//, ''), ...(r.data as { page: number; limit: number }) }))
    .map(({ path, page, limit }) => ({ path, page, limit }))

const scroller = (w: VueWrapper) => w.find('.page-scroll').element as HTMLElement
/**
 * A tab that has been left can keep its rows in the document, so hidden titles are filtered out; a
 * tab not on show therefore gives an empty list.
 */
const titles = (w: VueWrapper, tab: string) =>
  w
    .findAll(`[data-tab="${tab}"] .title`)
    .filter((t) => t.isVisible())
    .map((t) => t.text())

async function selectTab(w: VueWrapper, title: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}

async function open() {
  wrapper = await mountPage(fake, Publish, '/pages/user/publish')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in', user: demo })
  useStore().SET_SHOWPAY(true)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Also runs after tests that never faked the clock, where it changes nothing.
  vi.useRealTimers()
})

describe('my posts', () => {
  it('shows the three tabs and the first notice line, and loads 正常信息 page by page', async () => {
    serve({ 正常: [posts('正常', 0, 10), posts('正常', 10, 3)] })
    const w = await open()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['正常信息', '置顶信息', '成交信息'])
    expect(w.find('.notice').text()).toContain('1.若操作提示金币不足，充值成功后，请回来再操作')
    // Scrolls until the second page has been requested: ten posts first, then three, giving the
    // thirteen titles expected below.
    await scrollUntil(w, () => asked('getPublish').length, 2)
    expect(asked('getPublish')).toEqual([
      { path: 'v1/info/getPublish/0', page: 0, limit: 10 },
      { path: 'v1/info/getPublish/1', page: 1, limit: 10 },
    ])
    // an appended page's rows after its first are drawn in the tasks after its answer
    await vi.waitFor(() => expect(titles(w, '正常信息')).toHaveLength(13))
    // The other two tabs must not load before they are selected.
    expect(asked('getPubTop')).toEqual([])
    expect(asked('getPubDeal')).toEqual([])
  })

  it('each tab keeps its posts, next page and place: switching back asks for nothing, and paging goes on', async () => {
    // the third page is still on its way when the user leaves the tab
    let release = () => {}
    // `release` becomes the promise's resolver, so the third page stays unanswered until the test
    // calls it.
    const third = new Promise<void>((r) => (release = r))
    serve(
      { 正常: [posts('正常', 0, 10), posts('正常', 10, 10)], 置顶: [posts('置顶', 0, 2)] },
      { 'v1/info/getPublish/2': () => third.then(() => reply(200, posts('正常', 20, 2))) },
    )
    const w = await open()
    // Waits for the third request, not its answer: twenty posts are drawn while page 2, counted
    // from 0, is still open.
    await scrollUntil(w, () => asked('getPublish').length, 3)
    expect(titles(w, '正常信息')).toHaveLength(20)
    // 640 here and 120 on the other tab are distinct, so a place restored from the wrong tab would
    // show.
    await scrollPageTo(w, 640)

    await selectTab(w, '置顶信息')
    expect(asked('getPubTop').map((a) => a.page)).toEqual([0])
    expect(titles(w, '置顶信息')).toEqual(['置顶1', '置顶2'])
    expect(titles(w, '正常信息')).toEqual([])
    // A tab opened for the first time starts at the top and does not inherit the 640 of the tab
    // just left.
    expect(scroller(w).scrollTop).toBe(0)
    await scrollPageTo(w, 120)

    // Taken after both tabs have loaded, so any request made by the switches that follow would
    // raise the count.
    const before = fake.requests.length
    await selectTab(w, '正常信息')
    expect(titles(w, '正常信息')).toEqual(posts('正常', 0, 20).map((p) => p.title))
    expect(scroller(w).scrollTop).toBe(640)
    await selectTab(w, '置顶信息')
    expect(scroller(w).scrollTop).toBe(120)
    await selectTab(w, '正常信息')
    expect(fake.requests.length).toBe(before)

    // The answer arrives after the tab was left and reopened, and must still be appended: 20 + 2
    // gives 22 titles. This short page ends the list, so no page 3 is requested.
    release()
    await flushPromises()
    expect(asked('getPublish').map((a) => a.page)).toEqual([0, 1, 2])
    expect(titles(w, '正常信息')).toEqual(posts('正常', 0, 22).map((p) => p.title))
    expect(w.find('[data-tab="正常信息"]').text()).toContain('-- END --')
  })

  it('成交信息 lists closed posts with the deal mark and no buttons', async () => {
    serve({ 成交: [posts('成交', 0, 1)] })
    const w = await open()
    await selectTab(w, '成交信息')
    const list = w.find('[data-tab="成交信息"]')
    expect(asked('getPubDeal').map((a) => a.path)).toEqual(['v1/info/getPubDeal/0'])
    expect(list.find('.title').text()).toBe('成交1')
    expect(list.find('img.deal').exists()).toBe(true)
    expect(list.findAll('.card button')).toHaveLength(0)
  })

  it('a failed page shows the failure mark and keeps what the tab had', async () => {
    // Page 1 is replaced by an error through `extra`; the ten posts of page 0 must survive it.
    serve({ 正常: [posts('正常', 0, 10)] }, { 'v1/info/getPublish/1': reply(500, { msg: '服务器忙' }) })
    const w = await open()
    await scrollUntil(w, () => asked('getPublish').length, 2)
    expect(titles(w, '正常信息')).toHaveLength(10)
    expect(w.find('[data-tab="正常信息"]').text()).toContain('加载失败')
  })
})

describe('reloads after an action', () => {
  it('a delete reloads only the tab shown, from its first page, at once', async () => {
    // The list is answered by a function reading `live`, so the reload after the delete sees the
    // shortened array. A fixed reply would keep returning three posts.
    let live = posts('正常', 0, 3)
    fake.onRequest(
      byPath({
        'v1/info/getPublish/0': () => reply(200, live),
        'v1/info/getPubTop/0': reply(200, posts('置顶', 0, 1)),
        'v1/info/setDel/2': () => {
          live = live.filter((p) => p.i_id !== 2)
          return reply(200, { code: 200 })
        },
      }),
    )
    const w = await open()
    // Visiting 置顶信息 first gives it a loaded list, so the count of one at the end proves that the
    // delete did not reload it.
    await selectTab(w, '置顶信息')
    await selectTab(w, '正常信息')
    // The delete asks for confirmation, so the answer is set before the button is pressed.
    fake.answerModals(true)
    // The second card holds the post with `i_id` 2, the one `setDel/2` removes.
    const second = w.findAll('[data-tab="正常信息"] .card')[1]
    await second
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['删除成功'])
    expect(asked('getPublish').map((a) => a.page)).toEqual([0, 0])
    expect(titles(w, '正常信息')).toEqual(['正常1', '正常3'])
    expect(asked('getPubTop')).toHaveLength(1)
  })

  it('a republish reloads the tab 1300 ms after the message', async () => {
    // Only timeouts are faked, which lets the test step over the delay while `flushPromises` keeps
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve({ 正常: [posts('正常', 0, 2)] }, { 'v1/info/pubInfoAgain': reply(200, { code: 200, msg: '重新发布成功' }) })
    const w = await open()
    fake.answerModals(true)
    await w
      .findAll('button')
      .find((b) => b.text() === '重新发布')!
      .trigger('click')
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['重新发布成功'])
    // At 1299 ms the first load is still the sole request; the next millisecond completes the 1300
    // and starts the reload from page 0.
    vi.advanceTimersByTime(1299)
    await flushPromises()
    expect(asked('getPublish')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(asked('getPublish').map((a) => a.page)).toEqual([0, 0])
  })
})

describe('signed out', () => {
  it('the shell offers sign-in in place of the page, and nothing is asked', async () => {
    // Token and user are both removed, undoing the signed-in start of `beforeEach`; the next test
    // removes just the user.
    fake.store.delete('PTOKEN')
    useStore().SET_USERINFO('')
    // Posts are on offer even here, so an empty request list means that the page did not ask, not
    // that nothing was available.
    serve({ 正常: [posts('正常', 0, 2)] })
    const w = await open()
    expect(w.text()).toContain('立即登录')
    expect(w.find('.my-publish').exists()).toBe(false)
    expect(fake.requests).toHaveLength(0)
  })

  it('with a token whose user is still loading, the tab waits empty and loads once the user arrives', async () => {
    useStore().SET_USERINFO('')
    serve({ 正常: [posts('正常', 0, 2)] })
    const w = await open()
    expect(fake.requests).toHaveLength(0)
    // The user arrives after mounting, so the tab has to react to the store; a check made once at
    // mount would leave it empty.
    useStore().SET_USERINFO(demo)
    await flushPromises()
    expect(asked('getPublish').map((a) => a.page)).toEqual([0])
    expect(titles(w, '正常信息')).toEqual(['正常1', '正常2'])
  })
})
