/*
 * Drives the category list page through its requests: the first load, further pages, filter
 * changes and the sign-in question. A scripted server answers by offset and numbers its rows from
 * it, so titles and recorded requests together show which page was loaded. Fake timers are on
 * throughout, so delays in the page pass only when a test advances the clock.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { byPath, mountPage, reply, scrollUntil, setUpApp, showAgain, type FakePlatform } from '@/testing'
import List from './list.vue'

let fake: FakePlatform
/**
 * Kept outside the tests so that afterEach can unmount the page even when a test fails.
 */
let wrapper: VueWrapper | undefined

/** rows answered per offset; offsets not listed get an empty page */
function serve(rowsAt: (offset: number, req: HttpRequest) => number) {
  fake.onRequest(
    byPath({
      'v1/index/getListBanner': reply(200, { data: [] }),
      'v1/info/getTopInfo': (req) => {
        // `page` is a row offset and not a page number: offset 30 yields rows that start at 帖子31.
        const offset = Number((req.data as Record<string, unknown>).page)
        const n = rowsAt(offset, req)
        return reply(
          200,
          Array.from({ length: n }, (_, i) => ({ i_id: offset + i + 1, title: `帖子${offset + i + 1}` })),
        )
      },
    }),
  )
}

async function open(bid: string) {
  wrapper = await mountPage(fake, List, '/pages/info/list?bid=' + bid)
  return wrapper
}

/** the fields the page itself sent to getTopInfo, without the device fields */
const topInfoCalls = () =>
  fake.requests
    .filter((r) => r.url.includes('v1/info/getTopInfo'))
    .map((r) => Object.fromEntries(Object.entries(r.data as Record<string, unknown>).filter(([k]) => !k.startsWith('os_'))))

/**
 * Picks an option as a user would. Tabs are counted from 1, as in the table below, hence the minus
 * one.
 */
async function choose(w: VueWrapper, tab: number, option: string) {
  await w.findAll('.xc-filter .tab')[tab - 1].trigger('click')
  // the open list's code arrives after the first tap
  await vi.dynamicImportSettled()
  await flushPromises()
  const opt = w.findAll('.xc-filter .opt').find((o) => o.text() === option)
  // A wrong label in the table fails here with its name, instead of as a puzzling mismatch of
  // requests later.
  if (!opt) throw new Error(`no option ${option} in tab ${tab}`)
  await opt.trigger('click')
  // The clock is faked, so whatever the page delays after a choice happens only when time is moved
  // on.
  await vi.advanceTimersByTimeAsync(20)
  await flushPromises()
}

beforeEach(() => {
  // Comes before the page is mounted, so that the timers it sets are on the fake clock.
  vi.useFakeTimers()
  fake = setUpApp({ token: 'signed-in' })
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, so the page clears its timers on the clock
  // that made them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('category list requests', () => {
  // Tabs 2 and 3 fill different fields per line: for '7' they are monthly_salary and work_hours,
  // for '11' new_old and valid_period. The fields not chosen are sent as empty texts. 不限 is also
  // sent as empty, yet the request is still made with the whole condition.
  it.each([
    ['5', 1, '浙江省', { province: '浙江省', day_turnover: '', monthly_rent: '', have_map: '' }],
    ['10', 3, '5000-7000元', { province: '', day_turnover: '', monthly_rent: '5000-7000元', have_map: '' }],
    ['9', 4, '有视频', { province: '', day_turnover: '', monthly_rent: '', have_map: '有视频' }],
    ['7', 2, '3000-4000', { province: '', monthly_salary: '3000-4000', work_hours: '', have_map: '' }],
    ['8', 3, '8-10小时', { province: '', monthly_salary: '', work_hours: '8-10小时', have_map: '' }],
    ['11', 2, '9成新', { province: '', new_old: '9成新', valid_period: '', have_map: '' }],
    ['13', 3, '求职信息', { province: '', tag: '', tag_type_id: '求职信息', have_map: '' }],
    ['6', 1, '不限', { province: '', day_turnover: '', monthly_rent: '', have_map: '' }],
  ])('line %s: only bid and page at first; tab %i = %s sends the whole condition', async (bid, tab, option, cond) => {
    serve(() => 3)
    const w = await open(bid)
    expect(topInfoCalls()).toEqual([{ bid, page: 0 }])
    await choose(w, tab, option)
    expect(topInfoCalls()).toEqual([
      { bid, page: 0 },
      { bid, page: 0, ...cond },
    ])
  })

  it('pages by 30 rows of offset and stops at a page of fewer than 10 rows', async () => {
    // Offsets 0 and 30 return 10 rows each, enough to go on; offset 60 returns 9 and ends the
    // list. That makes 10 + 10 + 9 = 29 rows, although each step moves the offset by 30.
    serve((offset) => (offset < 60 ? 10 : 9))
    const w = await open('5')
    await scrollUntil(w, () => topInfoCalls().length, 3)
    expect(topInfoCalls().map((c) => c.page)).toEqual([0, 30, 60])
    // the last answer's rows past its first slice are drawn a slice a task
    await vi.advanceTimersByTimeAsync(10)
    expect(w.findAll('.items-img .row')).toHaveLength(29)
    expect(w.text()).toContain('-- END --')
  })

  it('a filter change on page 3 empties the list and loads from offset 0', async () => {
    let filtered = false
    serve((offset, req) => {
      // The unfiltered requests have no province field at all, so its mere presence tells a
      // filtered request, whatever its value.
      filtered = 'province' in (req.data as object)
      return filtered ? 2 : offset < 90 ? 10 : 0
    })
    const w = await open('5')
    await scrollUntil(w, () => topInfoCalls().length, 3)
    expect(
      topInfoCalls()
        .map((c) => c.page)
        .slice(0, 3),
    ).toEqual([0, 30, 60])
    // Counted just before the choice, so that `after` begins with the first request the filter
    // causes.
    const before = topInfoCalls().length
    await choose(w, 1, '河北省')
    const after = topInfoCalls().slice(before)
    expect(after[0]).toMatchObject({ bid: '5', page: 0, province: '河北省' })
    // Exactly two rows, numbered from 1 again: nothing of the three earlier pages may remain.
    expect(w.findAll('.items-img .row').map((r) => r.find('.title').text())).toEqual(['帖子1', '帖子2'])
  })
})

describe('category list page', () => {
  it('shows the line in the search bar and asks a signed-out user to sign in each time it is shown', async () => {
    // Removes the stored sign-in before the page is mounted; deleted later, it would miss the
    // first question.
    fake.store.delete('PTOKEN')
    serve(() => 0)
    const w = await open('7')
    expect(w.find('.xc-search').text()).toContain('招工信息---输入关键词或编号搜索')
    await flushPromises()
    expect(fake.modals.map((m) => m.content)).toEqual(['暂未登录，是否立即登录后操作'])
    await showAgain(w)
    expect(fake.modals).toHaveLength(2)
  })

  it('the back control goes back, or home when the list was opened directly', async () => {
    serve(() => 0)
    const w = await open('5')
    await w.find('.xc-search .back').trigger('click')
    expect(fake.routes()).toEqual(['/pages/index/index'])
    // The list is now the only page on the stack. The same mounted page is tapped again, so the
    // control has to look at the stack at the time of the tap.
    fake.stack.reLaunch('/pages/info/list?bid=5')
    await w.find('.xc-search .back').trigger('click')
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })
})
