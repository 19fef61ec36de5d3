/*
 * Mounts the choosing page, the activity catalogue and the day list on a fake platform and checks
 * what they show, ask and open. Server answers are registered before a page is mounted, because
 * its requests go out during the mount. The mounted page sits in the shared w, which the helpers
 * read and the closing hook unmounts. Taps are then judged by the requests, routes and loading
 * titles the fake has recorded.
 */
import { type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES, withQuery } from '@/routes'
import { settings } from '@/settings'
import { byPath, mountPage, reply, setUpApp, type FakePlatform } from '@/testing'
import { DEFAULT_SAYING } from '../../side'
import FindPage from './find.vue'
import ZjPage from './zj.vue'
import ZjListPage from './zjList.vue'

let fake: FakePlatform
let w: VueWrapper | undefined

/**
 * The ids are out of order on purpose of the check below: 12 stays before 7, so the page must keep
 * the answer's order.
 */
const TOP = [
  { i_id: 12, title: '郑州金水区烩面馆转让，接手即可营业' },
  { i_id: 7, title: '招烩面师傅，包吃住' },
]

beforeEach(() => {
  fake = setUpApp({ token: 'signed-in' })
})
// The page goes first, while the mocked clock is still in place. w is undefined when a mount
// failed, hence the optional call.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const buttons = () => w!.findAll('button').map((b) => b.text())
/**
 * Matches the whole text and takes the first hit. The throw names the missing label, where trigger
 * on undefined would not.
 */
const tapText = async (text: string) => {
  const el = w!.findAll('button, a').find((b) => b.text() === text)
  if (!el) throw new Error(`no "${text}" on the page`)
  await el.trigger('click')
}

describe('choosing page', () => {
  it('shows the saying and the top ten from the almanac’s server, asked without token or device fields', async () => {
    fake.onRequest(
      byPath({
        'v1/um/getGoodWord': reply(200, { code: 200, data: '和气生财' }),
        'v1/info/getTenTop': reply(200, TOP),
      }),
    )
    w = await mountPage(fake, FindPage, ROUTES.calendarFind)
    expect(w.text()).toContain('和气生财')
    expect(w.findAll('.top-ten .line').map((l) => l.text())).toEqual(TOP.map((p) => p.title))
    // The two requests may go out in either order, so both sides are sorted. Comparing whole lists
    // also rules out a third request.
    expect(fake.requests.map((r) => r.url).sort()).toEqual(
      [settings.almanacRoot + 'api/v1/info/getTenTop', settings.almanacRoot + 'api/v1/um/getGoodWord'].sort(),
    )
    // The setup signs a user in, so a missing token header shows that these requests leave it out,
    // not that there was none to send.
    for (const r of fake.requests) {
      expect(r.method).toBe('GET')
      expect(r.data).toBeUndefined()
      expect(r.headers?.token).toBeUndefined()
    }
    await w.findAll('.top-ten .line')[0].trigger('click')
    expect(fake.routes().at(-1)).toBe(withQuery(ROUTES.detail, { infoid: 12 }))
  })

  // A 500 is turned into undefined by the status check in side(). The last case is a 200 and
  // passes that check, so there the shape handling in getGoodWord and getTenTop has to produce the
  // fallbacks.
  it.each([
    ['failed answers', reply(500, { msg: 'x' })],
    ['no answer', 'offline' as const],
    ['answers of another shape', reply(200, { code: 200, data: { text: 1 } })],
  ])('keeps the built-in saying and an empty top ten after %s', async (_, answer) => {
    fake.onRequest(() => answer)
    w = await mountPage(fake, FindPage, ROUTES.calendarFind)
    expect(w.find('.saying').text()).toBe(DEFAULT_SAYING)
    expect(w.findAll('.top-ten li')).toHaveLength(0)
  })

  it('opens the day list of a tapped activity behind "加载中", the catalogue and the home tab', async () => {
    fake.onRequest(() => reply(500, {}))
    w = await mountPage(fake, FindPage, ROUTES.calendarFind)
    expect(w.findAll('.activity').map((b) => b.text())).toEqual(['开市', '交易', '纳财', '出行', '嫁娶', '祭祀', '解除', '祈福'])
    await tapText('嫁娶')
    expect(fake.loadingTitles).toEqual(['加载中'])
    // Written out in full rather than through withQuery, so the percent-encoding of 嫁娶 is itself
    // checked.
    expect(fake.routes().at(-1)).toBe('/pages/calendar/pages/find/zjList?itext=%E5%AB%81%E5%A8%B6')
    // The choosing page stays mounted while the fake records routes, so its other buttons can
    // still be tapped.
    await tapText('更多择日')
    expect(fake.routes().at(-1)).toBe(ROUTES.calendarZj)
    await tapText('更多盘店招工')
    // Compares the whole stack: going home leaves one page, while the two taps before added theirs
    // on top.
    expect(fake.routes()).toEqual([ROUTES.home])
  })

  it('shows its tab bar at 择吉; 日历 opens the day view on top', async () => {
    fake.onRequest(() => reply(500, {}))
    w = await mountPage(fake, FindPage, ROUTES.calendarFind)
    const items = w.findAll('.van-tabbar-item')
    expect(items[1].classes()).toContain('van-tabbar-item--active')
    await items[0].trigger('click')
    // The choosing page must remain under the day view, so that going back returns to it.
    expect(fake.routes()).toEqual([ROUTES.home, ROUTES.calendarFind, ROUTES.calendar])
  })
})

describe('activity catalogue', () => {
  it('offers 热门 without 解除, then the six groups; a name opens its day list', async () => {
    w = await mountPage(fake, ZjPage, ROUTES.calendarZj)
    expect(w.findAll('.heading').map((h) => h.text())).toEqual(['热门', '祭祀类', '婚嫁类', '丧葬类', '营建类', '工商类', '生活类'])
    const hot = w.findAll('.word-card')[0]
    expect(hot.findAll('.activity').map((b) => b.text())).toEqual(['开市', '交易', '纳财', '出行', '嫁娶', '祭祀', '祈福'])
    // Cards are counted in heading order, so index 4 is 营建类, where 解除 can still be found.
    expect(w.findAll('.word-card')[4].text()).toContain('解除')
    // 安床 stands in two groups
    expect(buttons().filter((t) => t === '安床')).toHaveLength(2)
    // Index 6 is 生活类, whose first name is 出行.
    await w.findAll('.word-card')[6].findAll('.activity')[0].trigger('click')
    expect(fake.routes().at(-1)).toBe(withQuery(ROUTES.calendarZjList, { itext: '出行' }))
  })
})

describe('day list', () => {
  beforeEach(() => {
    // Timers stay real; only the date is fixed, so the search starts on 2025-01-01.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 0, 1, 9))
  })

  it('reckons the year’s 嫁娶 days behind "推算中..." and lists them (in slices: this DOM has no Worker)', async () => {
    // a slow phone's clock: each day of the search takes a millisecond
    let t = 0
    // findGoodDays reads the clock once a day from the second day on, so a slice reaches its 8 ms
    // at day 8, then 16, and so on to 360: about 45 pauses.
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 1))
    w = await mountPage(fake, ZjListPage, withQuery(ROUTES.calendarZjList, { itext: '嫁娶' }))
    expect(fake.loadingTitles).toEqual(['推算中...'])
    expect(fake.loading).toBe(false)
    expect(fake.pauses).toBeGreaterThan(10)
    expect(w.find('.heading').text()).toBe('嫁娶')
    expect(w.text()).toContain('为您选取近1年的吉日')
    const days = w.findAll('.good-day')
    expect(days.length).toBeGreaterThan(20)
    // The activity must be a whole word of the 宜 list, bounded by spaces or by the 【宜】 and 【忌】
    // marks.
    for (const d of days)
      expect(d.text()).toMatch(/^公历：\d{4}-\d{2}-\d{2} 星期.农历：.+冲煞：.日冲\(..\).+ 煞.【宜】(.+ )?嫁娶( .+)?【忌】/)
    // The search includes its first day and runs in date order, so the first hit is expected
    // within 1 to 9 January.
    expect(days[0].text()).toContain('公历：2025-01-0')
  })

  it('shows an empty list under its heading for an activity the library never names', async () => {
    w = await mountPage(fake, ZjListPage, withQuery(ROUTES.calendarZjList, { itext: '求医疗病' }))
    expect(w.find('.heading').text()).toBe('求医疗病')
    expect(w.findAll('.good-day')).toHaveLength(0)
    expect(w.text()).toContain('近1年没有宜求医疗病的日子')
    // The loading box has to close after an empty result too.
    expect(fake.loading).toBe(false)
  })
})
