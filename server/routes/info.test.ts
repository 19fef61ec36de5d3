// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addPost, call, hideLines } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { startTestServer, type TestServer } from '../testing'

/**
 * Shared by every describe in the file. The list tests hide the existing posts of the lines they
 * count on and put them back afterwards, because the detail tests read existing posts.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

const ids = (body: { i_id: number }[]) => body.map((r) => r.i_id)
/**
 * Takes any fields, so the same helper sends valid filters and malformed ones.
 */
const topInfo = (fields: Record<string, unknown>) => call(s.app, 'POST', '/api/v1/info/getTopInfo', fields)

describe('the category list', () => {
  let restore: () => void
  // The arrow matters: restore is assigned only in beforeAll, so passing it directly would hand
  // over undefined.
  afterAll(() => restore())
  let newest: number[]
  let topped: number[]
  let ended: number
  beforeAll(() => {
    restore = hideLines(s.app, [9])
    const t = nowSeconds()
    // 65 posts, newest refresh first; two old ones are topped, one top placement has ended.
    newest = Array.from({ length: 63 }, (_, i) => addPost(s.app, { big_item_id: 9, title: `承包${i}`, refresh_at: t - i * 60 }))
    // Refreshed 90,000 and 99,000 seconds ago, while the oldest of the other 63 is 62 * 60 = 3,720
    // seconds old. Sorted by refresh alone these two would come last, so finding them first proves
    // the top rule.
    topped = [
      addPost(s.app, { big_item_id: 9, refresh_at: t - 90_000, top_start_at: t - 100, top_end_at: t + 86_400 }),
      addPost(s.app, { big_item_id: 9, refresh_at: t - 99_000, top_start_at: t - 100, top_end_at: t + 86_400 }),
    ]
    // The second newest post gets a placement that ended a minute ago. It must keep its second
    // place among the untopped posts instead of moving up.
    ended = newest[1]
    s.app.db.prepare('UPDATE posts SET top_start_at = ?, top_end_at = ? WHERE id = ?').run(t - 9000, t - 60, ended)
  })

  it('pages by offset, 30 posts a page: topped first, then newest refresh', async () => {
    const pages = []
    // page counts posts, not pages: 65 posts give 30, 30 and 5, and an offset past the end answers
    // an empty list, not an error.
    for (const page of [0, 30, 60, 90]) {
      const res = await topInfo({ bid: 9, page })
      expect(res.statusCode).toBe(200)
      pages.push(ids(res.json()))
    }
    expect(pages.map((p) => p.length)).toEqual([30, 30, 5, 0])
    // Comparing the joined pages shows that no post is skipped or repeated at a page border.
    expect(pages.flat()).toEqual([...topped, ...newest])
  })

  it('marks only running top placements as topped', async () => {
    // Numbers sent as strings are accepted too, since the schema check coerces '9' and '0' to
    // integers.
    const rows = (await topInfo({ bid: '9', page: '0' })).json() as { i_id: number; top: number; top_end_time: string }[]
    expect(rows.filter((r) => r.top === 1).map((r) => r.i_id)).toEqual(topped)
    const old = rows.find((r) => r.i_id === ended)
    expect(old?.top).toBe(0)
    // An ended placement still shows its end time, so top is the field that tells whether it is
    // running.
    expect(old?.top_end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  // 4 and 14 lie just outside the allowed 5 to 13. The object for province fails because a filter
  // has to be a string.
  it.each([
    [{ bid: 4 }, 'bid'],
    [{ bid: 14 }, 'bid'],
    [{ bid: 'abc' }, 'bid'],
    [{}, 'bid'],
    [{ bid: 5, page: -30 }, 'page'],
    [{ bid: 5, page: 'x' }, 'page'],
    [{ bid: 5, province: { name: '河南省' } }, 'province'],
  ])('refuses %j with a message naming the field', async (fields, field) => {
    const res = await topInfo(fields)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(field)
  })
})

describe('list filters', () => {
  const made: Record<string, number> = {}
  let restore: () => void
  afterAll(() => restore())
  beforeAll(() => {
    // One line from each group of filters is emptied, so the expected sets below are complete.
    restore = hideLines(s.app, [5, 7, 11, 13])
    // Both coordinates make a post count as having a map, and small_url makes it count as having a
    // video; the single have_map filter asks for either.
    const map = { longitude: 113.66, latitude: 34.75 }
    const video = { small_url: '/video/demo/shop-tour.mp4' }
    // The posts overlap in pairs so that each filter has something to leave out. Shops A and B
    // share a province, B and C a turnover, A and C a rent. Shop B names a province without a
    // city, so a search for province and city must drop it.
    Object.assign(made, {
      shopA: addPost(s.app, {
        big_item_id: 5,
        province: '河南省,郑州市,金水区',
        day_turnover: '1000-1500元',
        monthly_rent: '2500-5000元',
        ...map,
      }),
      shopB: addPost(s.app, { big_item_id: 5, province: '河南省', day_turnover: '2000-3000元', monthly_rent: '5000-7000元', ...video }),
      shopC: addPost(s.app, { big_item_id: 5, province: '江苏省,南京市,鼓楼区', day_turnover: '2000-3000元', monthly_rent: '2500-5000元' }),
      jobA: addPost(s.app, {
        big_item_id: 7,
        province: '河南省,郑州市,二七区',
        monthly_salary: '6000-8000',
        work_hours: '10-12小时',
        ...map,
      }),
      jobB: addPost(s.app, {
        big_item_id: 7,
        province: '江苏省,南京市,鼓楼区',
        monthly_salary: '3000-4000',
        work_hours: '10-12小时',
        ...video,
      }),
      usedA: addPost(s.app, { big_item_id: 11, province: '河南省,郑州市,金水区', new_old: '9成新', valid_period: '一个月' }),
      usedB: addPost(s.app, { big_item_id: 11, province: '上海市,上海市,浦东新区', new_old: '全新', valid_period: '三个月' }),
      snackA: addPost(s.app, { big_item_id: 13, province: '山东省,济南市,历下区', tag: '黄焖鸡米饭', tag_type_id: 5 }),
      snackB: addPost(s.app, { big_item_id: 13, province: '甘肃省,兰州市,城关区', tag: '兰州拉面', tag_type_id: 8 }),
      snackC: addPost(s.app, { big_item_id: 13, province: '甘肃省,兰州市,城关区', tag: '兰州拉面', tag_type_id: 5 }),
    })
  })

  // Compares sets, not order. The numeric comparison is needed because the default sort compares
  // as text and would put 10 before 9.
  const sorted = async (fields: Record<string, unknown>) => {
    const res = await topInfo({ page: 0, ...fields })
    expect(res.statusCode).toBe(200)
    return ids(res.json()).sort((a, b) => a - b)
  }
  // Turns keys into ids sorted the same way. It runs inside a test, when made has been filled.
  const want = (...keys: string[]) => keys.map((k) => made[k]).sort((a, b) => a - b)

  // A province filter matches whole comma-separated parts from the left: 河南省 finds posts in its
  // cities, while 河南 finds none. An empty text and 不限 both mean no condition. The wildcard and NUL
  // rows would return shops A and B if the character were read as a pattern or cut the text short.
  it.each([
    ['no condition', {}, ['shopA', 'shopB', 'shopC']],
    ['all empty texts', { province: '', day_turnover: '', monthly_rent: '', have_map: '' }, ['shopA', 'shopB', 'shopC']],
    ['a province matches its cities', { province: '河南省' }, ['shopA', 'shopB']],
    ['part of a name matches nothing', { province: '河南' }, []],
    ['a province and city', { province: '河南省,郑州市' }, ['shopA']],
    ['a LIKE wildcard is a plain character', { province: '河南省,%' }, []],
    ['a NUL ends nothing early', { province: '河南省,\0' }, []],
    ['a NUL in a province name', { province: '河南省\0' }, []],
    ['day turnover', { day_turnover: '2000-3000元' }, ['shopB', 'shopC']],
    ['monthly rent', { monthly_rent: '2500-5000元' }, ['shopA', 'shopC']],
    ['with a map', { have_map: '有地图' }, ['shopA']],
    ['with a video', { have_map: '有视频' }, ['shopB']],
    ['"不限" is no condition', { province: '不限', have_map: '不限' }, ['shopA', 'shopB', 'shopC']],
    ['two conditions together', { province: '河南省', monthly_rent: '2500-5000元' }, ['shopA']],
  ])('shop lines (5, 6, 9, 10): %s', async (_, cond, expected) => {
    expect(await sorted({ bid: 5, ...cond })).toEqual(want(...expected))
  })

  // The video row sends the other filters as empty texts, which must not narrow the result.
  it.each([
    ['monthly salary', { monthly_salary: '6000-8000' }, ['jobA']],
    ['work hours', { work_hours: '10-12小时' }, ['jobA', 'jobB']],
    ['with a video', { province: '', monthly_salary: '', work_hours: '', have_map: '有视频' }, ['jobB']],
    ['region', { province: '江苏省' }, ['jobB']],
  ])('job lines (7, 8): %s', async (_, cond, expected) => {
    expect(await sorted({ bid: 7, ...cond })).toEqual(want(...expected))
  })

  it.each([
    ['new or old', { new_old: '9成新', valid_period: '', have_map: '' }, ['usedA']],
    ['valid period', { valid_period: '三个月' }, ['usedB']],
    ['region', { province: '上海市' }, ['usedB']],
  ])('used goods lines (11, 12): %s', async (_, cond, expected) => {
    expect(await sorted({ bid: 11, ...cond })).toEqual(want(...expected))
  })

  // The deal kind is sent as its Chinese name but stored as a number: 求职信息 finds the post with 8,
  // 店铺转让 the one with 5. An unknown name must find nothing instead of dropping the condition.
  it.each([
    ['tag', { tag: '兰州拉面', tag_type_id: '' }, ['snackB', 'snackC']],
    ['deal kind by its name', { tag_type_id: '求职信息' }, ['snackB']],
    ['tag and deal kind', { tag: '兰州拉面', tag_type_id: '店铺转让' }, ['snackC']],
    ['an unknown deal kind', { tag_type_id: '随便' }, []],
  ])('other snacks line (13): %s', async (_, cond, expected) => {
    expect(await sorted({ bid: 13, ...cond })).toEqual(want(...expected))
  })
})

describe('post detail', () => {
  const detail = (id: number | string) => call(s.app, 'GET', `/api/v1/info/getIdInfo/${id}`, { infoid: id, page: 0 })

  it('answers the post with its comments and counts each opening as a view', async () => {
    // Two openings one after the other. The view is counted before the record is read, so each
    // answer includes its own view and the two differ by exactly one.
    const first = (await detail(1)).json()
    const second = (await detail(1)).json()
    expect(first.info).toHaveLength(1)
    const post = first.info[0]
    expect(post).toMatchObject({
      i_id: 1,
      big_item_id: 5,
      classify: '店铺转让',
      star: 1,
      top: 1,
      monthly_rent: '5000-7000元',
      shop_area: '68㎡',
    })
    expect(second.info[0].click_num).toBe(post.click_num + 1)
    // Files are stored as paths but answered as absolute addresses built for the request.
    expect(post.img_url[0]).toMatch(/^http:\/\/[^/]+\/files\/demo\/post-1-1\.svg$/)
    expect(post.small_url).toMatch(/\/video\/demo\/shop-tour\.mp4$/)
    expect(first.comment.length).toBeGreaterThan(0)
    // Checks the field types only, so the test does not depend on the wording of the sample
    // comments.
    expect(first.comment[0]).toEqual(
      expect.objectContaining({
        c_id: expect.any(Number),
        uid: expect.any(Number),
        u_name: expect.any(String),
        update_time: expect.any(Number),
      }),
    )
  })

  it('answers an empty list for a post that is gone, deleted or never existed, and counts nothing', async () => {
    // Starts at 7 so that a wrongly counted view would show as 8 in the last check.
    const gone = addPost(s.app, { big_item_id: 12, deleted: 1, click_num: 7 })
    for (const id of [gone, 999_999]) {
      const res = await detail(id)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ info: [], comment: [] })
    }
    expect(s.app.db.prepare('SELECT click_num FROM posts WHERE id = ?').pluck().get(gone)).toBe(7)
  })

  it('shortens the number of a post that keeps it for the reveal', async () => {
    // The hidden number keeps its first three and last four digits. The open post has a
    // neighbouring number and shows it in full.
    const hidden = addPost(s.app, { big_item_id: 8, contact_phone: '13912345678', hide_phone: 1 })
    const open = addPost(s.app, { big_item_id: 8, contact_phone: '13912345679' })
    expect((await detail(hidden)).json().info[0].contact_phone).toBe('139****5678')
    expect((await detail(open)).json().info[0].contact_phone).toBe('13912345679')
  })

  // Covers text, a value below the smallest id, a fraction and a number too large; each must be
  // refused by the schema, with the parameter named.
  it.each(['abc', '0', '1.5', '99999999999'])('refuses the id %s', async (id) => {
    const res = await detail(id)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain('infoid')
  })
})
