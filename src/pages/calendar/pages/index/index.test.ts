/*
 * Mounts the day view with the date held at 1 March 2024 and checks its day card, periods, day
 * changes, shop carousel and tab bar. open() must run before solar() and tap(), which read the
 * page it puts in w. A test that wants another server answer registers it before calling open().
 */
import { type VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ROUTES } from '@/routes'
import { byPath, mountPage, reply, setUpApp, type FakePlatform } from '@/testing'
import dayPicker from '../../components/dayPicker.vue'
import DayPage from './index.vue'

let fake: FakePlatform
let w: VueWrapper | undefined

const SHOPS = [
  { id: 1, url: 'https://example.com/a', pic: 'http://h/files/a.svg' },
  { id: 2, url: 'https://example.com/b', pic: 'http://h/files/b.svg' },
]

beforeEach(() => {
  // Only Date is faked. With setTimeout faked as well, the 30 ms waits of the pop-up test would
  // never end.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 2 is March. The first of the month makes a single step back cross a
  // month boundary.
  vi.setSystemTime(new Date(2024, 2, 1, 10, 30))
  fake = setUpApp()
  fake.onRequest(byPath({ 'v1/um/getShopImgList': reply(200, { code: 200, data: SHOPS }) }))
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

const open = async () => (w = await mountPage(fake, DayPage, ROUTES.calendar))
/**
 * The day number, date and weekday run together without spaces: "1", "2024-03-01" and "星期五" read
 * as "12024-03-01星期五".
 */
const solar = () => w!.find('.solar').text()
const tap = async (label: string) => {
  await w!.find(`button[aria-label="${label}"]`).trigger('click')
}

describe('day view', () => {
  it('opens on today with the day card, 宜/忌 and the 13 periods', async () => {
    await open()
    expect(solar()).toBe('12024-03-01星期五')
    const lunar = w!.find('.lunar').text()
    // Each part is looked for on its own, so the text between them is left open.
    for (const part of [
      '【龙年】',
      '农历正月廿一 甲辰年 丙寅月 甲子日',
      '【冲煞】',
      '鼠日冲(戊午)马 煞南',
      '【财神位】',
      '[喜神]东北[福神]正北[财]东北',
    ])
      expect(lunar).toContain(part)
    expect(w!.find('.yiji').text()).toMatch(/^宜 嫁娶 祭祀 .+忌 入宅 安葬/)
    const periods = w!.findAll('.period')
    // Thirteen rather than twelve, because the double hour around midnight is split: its halves
    // are the first period, 0:00-0:59, and the last, 23:00-23:59.
    expect(periods).toHaveLength(13)
    expect(periods[0].text()).toContain('时刻：0:00-0:59')
    expect(periods[12].text()).toContain('时刻：23:00-23:59')
    expect(w!.find('.time-card').text()).toMatch(/^时辰宜忌/)
  })

  it('moves back from the 1st to the last day of the month before, and forward again', async () => {
    await open()
    // 2024 is a leap year, so the day before 1 March is the 29th.
    await tap('前一天')
    expect(solar()).toBe('292024-02-29星期四')
    expect(w!.findAll('.period')).toHaveLength(13)
    await tap('后一天')
    // The first step returns to 1 March over the month boundary, the second reaches 2 March.
    await tap('后一天')
    expect(solar()).toBe('22024-03-02星期六')
  })

  it('jumps straight to the day picked in the month pop-up, which opens on the shown day', async () => {
    await open()
    await w!
      .findAll('a')
      .find((a) => a.text() === '时间选择')!
      .trigger('click')
    // the pop-up scrolls to the shown day on the next frame
    await new Promise((r) => setTimeout(r, 30))
    const picker = w!.findComponent(dayPicker)
    expect(picker.props()).toMatchObject({ show: true, day: '2024-03-01' })
    // a tap on a day of the pop-up
    picker.findComponent(Calendar).vm.$emit('confirm', new Date(2024, 9, 1))
    // Month 9 of the confirmed date is October, hence 2024-10-01 below.
    await new Promise((r) => setTimeout(r, 30))
    expect(picker.props('show')).toBe(false)
    expect(solar()).toBe('12024-10-01星期二')
  })

  it('shows the shop pictures; a tap opens the picture’s address outside the app', async () => {
    await open()
    expect(w!.findAll('.img-swiper img').map((i) => i.attributes('src'))).toEqual(SHOPS.map((s) => s.pic))
    // getShopImgList gives a picture with an address the type "link", which is what makes this tap
    // open it.
    await w!.findAll('.img-swiper .van-swipe-item')[0].trigger('click')
    expect(fake.opened).toEqual(['https://example.com/a'])
  })

  // The third answer is a proper list, but getShopImgList drops both entries: one has no picture,
  // the other is no record. The empty result must hide the carousel just as a failure does.
  it.each([
    ['a failed answer', reply(500, { msg: 'x' })],
    ['no answer', 'offline' as const],
    ['a list of something else', reply(200, { code: 200, data: [{ id: 1 }, 'x'] })],
  ])('has no carousel after %s, and the day still shows', async (_, answer) => {
    fake.onRequest(byPath({ 'v1/um/getShopImgList': answer }))
    await open()
    expect(w!.find('.img-swiper').exists()).toBe(false)
    expect(w!.findAll('.period')).toHaveLength(13)
  })

  it('opens 择吉 from its tab bar as a new page; 日历 is where it is', async () => {
    await open()
    const items = w!.findAll('.van-tabbar-item')
    expect(items.map((i) => i.text())).toEqual(['日历', '择吉'])
    expect(items[0].classes()).toContain('van-tabbar-item--active')
    // Tapping the current tab must add nothing; a second day view would show up in the route list
    // below.
    await items[0].trigger('click')
    await items[1].trigger('click')
    expect(fake.routes()).toEqual([ROUTES.home, ROUTES.calendar, ROUTES.calendarFind])
  })
})
