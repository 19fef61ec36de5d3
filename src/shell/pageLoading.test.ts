/*
 * Checks who may take a loading indicator away when a page is left. Pages are mounted on a fake
 * stack and stopped midway, by an answer, a code fetch or a pause that never ends, then unmounted
 * while the fake platform tells whether an indicator is still up. The rule behind it is in
 * `dropPageLoading`: an indicator goes with the page it was shown over, or with a page opened
 * since, and stays when a page further down leaves.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findPage, type PageDef } from '@/pages'
import CarpoolDetail from '@/pages/carpool/detail.vue'
import EditInfo from '@/pages/edit/info.vue'
import Find from '@/pages/calendar/pages/find/find.vue'
import ZjList from '@/pages/calendar/pages/find/zjList.vue'
import PostDetail from '@/pages/info/detail.vue'
import { platform } from '@/platform'
import { byPath, mountPage, reply, setUpApp, type FakePlatform } from '@/testing'
import PageFrame from './PageFrame.vue'

let fake: FakePlatform
const mounted: VueWrapper[] = []

beforeEach(() => {
  fake = setUpApp({ token: 'tok', user: { id: 3, phone: '13800000001', publish_num: 5 } })
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so the next test starts with
  // none.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

/**
 * A promise of `never` fits any promised type, so it can stand for an answer, a page's code or a
 * pause.
 */
const never = () => new Promise<never>(() => {})

/** serves every request but the page's own first one, which never answers */
function holdBack(path: string, answers: Record<string, ReturnType<typeof reply>> = {}) {
  const rest = byPath(answers)
  // Matches on a part of the URL, so `path` must not also occur in another request the page needs
  // answered.
  fake.onRequest((req) => (req.url.includes(path) ? never() : rest(req)))
}

/** mounts a frame for the page on top of the stack whose code is still on its way */
function frameStillLoading() {
  // Needs a page already pushed on the stack; the frame takes over that entry, and with it the key
  // its indicator is judged by.
  const entry = fake.stack.top()!
  const def: PageDef = { ...findPage(entry.route)!, load: never }
  const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: true }, attachTo: document.body })
  mounted.push(w)
  return w
}

describe('a page left while it loads', () => {
  it.each([
    ['a post', PostDetail, '/pages/info/detail?infoid=12', 'getIdInfo'],
    ['a carpool notice', CarpoolDetail, '/pages/carpool/detail?cid=7', 'getCarPoolById'],
  ])('takes its loading indicator with it: %s', async (_, page, url, path) => {
    holdBack(path)
    const w = await mountPage(fake, page, url)
    expect(fake.loading).toBe(true)
    w.unmount()
    expect(fake.loading).toBe(false)
  })

  it('a carpool notice left in the moment after its answer leaves the next page its own indicator', async () => {
    vi.useFakeTimers()
    // The answer comes at once, yet the indicator is still up after mounting, which is the moment
    // this test leaves the page in.
    fake.onRequest(byPath({ 'v1/carpool/getCarPoolById/7': reply(200, [{ id: 7, car_start: '郑州', car_end: '槐汀' }]) }))
    const w = await mountPage(fake, CarpoolDetail, '/pages/carpool/detail?cid=7')
    expect(fake.loading).toBe(true)
    w.unmount()
    expect(fake.loading).toBe(false)
    fake.stack.navigateTo('/pages/info/detail?infoid=12')
    platform().ui.showLoading('加载中')
    // Gives any timer the closed page left behind time to fire; one that still hid the indicator
    // would take away the next page's.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.loading).toBe(true)
  })

  it('the publish form left while it fetches the post to edit leaves no indicator', async () => {
    holdBack('getInfoById')
    const w = await mountPage(fake, EditInfo, '/pages/edit/info?bid=5&infoid=88')
    w.unmount()
    expect(fake.loading).toBe(false)
  })

  it('an almanac activity tapped, then the day list left before its code arrives, leaves no indicator over the choosing page', async () => {
    fake.onRequest(() => reply(500, {}))
    const find = await mountPage(fake, Find, '/pages/calendar/pages/find/find')
    mounted.push(find)
    await find
      .findAll('.activity')
      .find((b) => b.text() === '嫁娶')!
      .trigger('click')
    expect(fake.loading).toBe(true)
    const list = frameStillLoading()
    await flushPromises()
    // A page opened after the indicator was shown is missing from the stack noted with it, so
    // leaving that page ends the same wait.
    list.unmount()
    expect(fake.loading).toBe(false)
  })

  it('the day list left while it reckons takes its "推算中..." with it', async () => {
    // The reckoning gets no further than its first pause, which keeps its indicator up until the
    // page is left.
    fake.platform.tasks.pause = never
    const w = await mountPage(fake, ZjList, '/pages/calendar/pages/find/zjList?itext=%E5%AB%81%E5%A8%B6')
    expect(fake.loadingTitles).toEqual(['推算中...'])
    expect(fake.loading).toBe(true)
    w.unmount()
    expect(fake.loading).toBe(false)
  })

  it('a page below, still on the stack, keeps the indicator of the page over it', async () => {
    fake.onRequest(() => reply(500, {}))
    const find = await mountPage(fake, Find, '/pages/calendar/pages/find/find')
    fake.stack.navigateTo('/pages/carpool/carpool')
    // Noted with the carpool page on top and both pages on the stack. With keys 1 and 2, say, `by`
    // is 2 and the stack holds both, so page 1 leaving matches neither condition and the indicator
    // stays.
    platform().ui.showLoading('加载中')
    find.unmount()
    expect(fake.loading).toBe(true)
  })
})
