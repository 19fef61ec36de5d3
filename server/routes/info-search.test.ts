// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addPost, call, hideLines } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { startTestServer, type TestServer } from '../testing'

/**
 * One server and one database serve the whole file, so posts added by a test stay visible to the
 * later ones. The tests therefore search for texts of their own or hide whole lines first.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Keeps the order of the answer, so the paging test can compare order as well as content.
 */
const ids = (body: { i_id: number }[]) => body.map((r) => r.i_id)
/**
 * cond is unknown on purpose, so a test can send something other than a string. page is an offset
 * in posts.
 */
const search = (cond: unknown, page = 0) => call(s.app, 'POST', '/api/v1/info/searchInfo', { cond, page })

describe('search', () => {
  // Filled in beforeAll, since posts need a running server. The it.each tables are built earlier,
  // while tests are collected, so they carry these keys instead of ids.
  const made: Record<string, number> = {}
  beforeAll(() => {
    // Three posts contain the same oven name: one in the title, one in the body, and one closed by
    // info_status 2, which must not turn up. The other three each hold a character that means
    // something in a LIKE pattern.
    Object.assign(made, {
      title: addPost(s.app, { big_item_id: 12, title: '转让芝麻烧饼炉', content: '九成新' }),
      body: addPost(s.app, { big_item_id: 12, title: '旧设备出售', content: '含芝麻烧饼炉一台' }),
      percent: addPost(s.app, { big_item_id: 12, title: '纯手工100%芝士馅饼', content: '' }),
      underscore: addPost(s.app, { big_item_id: 12, title: '型号a_b蒸柜', content: '' }),
      backslash: addPost(s.app, { big_item_id: 12, title: '路径c:\\d 招牌', content: '' }),
      closed: addPost(s.app, { big_item_id: 12, title: '芝麻烧饼炉已卖', info_status: 2 }),
    })
  })

  it('finds a keyword in the title or the body, with blanks around it trimmed', async () => {
    const res = await search('  芝麻烧饼  ')
    expect(res.statusCode).toBe(200)
    // Both sides are sorted because this test is about which posts match, not their order.
    expect(ids(res.json()).sort()).toEqual([made.title, made.body].sort())
  })

  it('needs every word of a text with blanks', async () => {
    // The first word fits two open posts, but the second stands only in the content of one, so
    // words may match in different fields.
    expect(ids((await search('芝麻 九成新')).json())).toEqual([made.title])
  })

  it('finds a post by its number first', async () => {
    // Only the first row is checked, as the digits of the id may also occur in the text of other
    // posts.
    const rows = ids((await search(String(made.underscore))).json())
    expect(rows[0]).toBe(made.underscore)
  })

  // Unescaped, % or _ would match any text and return many posts instead of one. The last row also
  // shows that letter case is ignored.
  it.each([
    ['%', 'percent'],
    ['_', 'underscore'],
    ['\\', 'backslash'],
    ['a_b', 'underscore'],
    ['A_B', 'underscore'],
  ])('takes %s as the character itself', async (cond, key) => {
    expect(ids((await search(cond)).json())).toEqual([made[key]])
  })

  // trim leaves a NUL in place, so it reaches the query. If the text were cut there, the second
  // sample would act as the plain keyword and find posts.
  it.each(['\0', '芝麻\0', '\0芝麻', '芝麻 \0'])('finds nothing more for a NUL: %j', async (cond) => {
    expect(ids((await search(cond)).json())).toEqual([])
  })

  it('pages by offset, 10 a page', async () => {
    // Refresh times fall one second apart, so creation order is also list order; offset 10 leaves
    // the last two of the twelve.
    const t = nowSeconds()
    const many = Array.from({ length: 12 }, (_, i) => addPost(s.app, { big_item_id: 11, title: `批量蒸箱${i}`, refresh_at: t - i }))
    expect(ids((await search('批量蒸箱', 0)).json())).toEqual(many.slice(0, 10))
    expect(ids((await search('批量蒸箱', 10)).json())).toEqual(many.slice(10))
  })

  // Blanks trim down to the empty case, and 51 characters is one over the limit that the message
  // names.
  it.each([
    ['', '您的搜索为空'],
    ['   ', '您的搜索为空'],
    ['烩'.repeat(51), '50'],
  ])('refuses the text %j', async (cond, msg) => {
    const res = await search(cond)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain(msg)
  })

  it('refuses a text that is not text', async () => {
    // An object cannot be coerced to a string, so the schema refuses it before the handler runs.
    expect((await search({ like: '%' })).statusCode).toBe(400)
  })
})

describe('star information list', () => {
  it('lists only posts with star information, 30 from each offset in the path', async () => {
    const first = (await call(s.app, 'GET', '/api/v1/info/getMoreStar/0', { page: 0 })).json()
    expect(first.length).toBeGreaterThan(0)
    for (const post of first) expect(post).toMatchObject({ star: 1, lv_id: expect.any(Number), star_info: expect.any(String) })
    // Empty at offset 30, so the posts with star information in the test data must fit on one
    // page.
    expect((await call(s.app, 'GET', '/api/v1/info/getMoreStar/30', { page: 30 })).json()).toEqual([])
  })
})

describe('home sections', () => {
  it('answers the booth and the topped posts', async () => {
    const { code, data } = (await call(s.app, 'GET', '/api/v2/info/getTopInfo')).json()
    expect(code).toBe(200)
    expect(data.vip_top_info.length).toBeGreaterThan(0)
    expect(data.vip_top_info.length).toBeLessThanOrEqual(7)
    expect(data.top_info.length).toBeGreaterThan(0)
    for (const p of data.top_info) expect(p.top).toBe(1)
  })

  // Each section draws on two lines, and its type also forms the key of the answer, such as
  // xcpd_info.
  it.each([
    ['xcpd', [5, 6]],
    ['zgqz', [7, 8]],
    ['dmcb', [9, 10]],
    ['essc', [11, 12]],
  ])('answers the %s section from its lines', async (type, lines) => {
    const { data } = (await call(s.app, 'GET', '/api/v2/info/getPdzgInfo', { type })).json()
    const list = data[`${type}_info`] as { big_item_id: number }[]
    expect(list.length).toBeGreaterThan(0)
    for (const p of list) expect(lines).toContain(p.big_item_id)
  })

  it('refuses an unknown section', async () => {
    expect((await call(s.app, 'GET', '/api/v2/info/getPdzgInfo', { type: 'abc' })).statusCode).toBe(400)
  })

  it('answers star posts and at most ten topped posts for the detail page', async () => {
    const star = (await call(s.app, 'GET', '/api/v2/info/getStarInfo')).json()
    for (const p of star.data.star_info) expect(p.star).toBe(1)
    const ten = (await call(s.app, 'GET', '/api/v1/info/getTenTop')).json() as { top: number }[]
    expect(ten.length).toBeGreaterThan(0)
    expect(ten.length).toBeLessThanOrEqual(10)
    for (const p of ten) expect(p.top).toBe(1)
  })

  it('leaves closed and deleted posts out of every list', async () => {
    // With both lines of the dmcb section hidden, only posts added below can appear in its
    // answers.
    hideLines(s.app, [9, 10])
    const live = addPost(s.app, { big_item_id: 10, top_end_at: nowSeconds() + 3600 })
    // Has the same running top placement as the live post, so its status alone must keep it out.
    addPost(s.app, { big_item_id: 10, info_status: 2, top_end_at: nowSeconds() + 3600 })
    const list = (await call(s.app, 'POST', '/api/v1/info/getTopInfo', { bid: 10, page: 0 })).json()
    expect(ids(list)).toEqual([live])
    const { data } = (await call(s.app, 'GET', '/api/v2/info/getPdzgInfo', { type: 'dmcb' })).json()
    expect(ids(data.dmcb_info)).toEqual([live])
  })
})
