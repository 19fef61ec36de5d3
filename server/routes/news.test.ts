// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEVICE_FIELDS, startTestServer, tokenFor, type TestServer } from '../testing'

let s: TestServer
// All tests here share one server and database, so messages that one test marks as read stay read
// for the next. The page-marking test works on newbie, not on demo, whose messages are read by
// then.
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Leaving page undefined sends no page at all, as for the unread count; a null token sends no
 * token header.
 */
const get = (url: string, token: string | null, page?: number) =>
  s.app.inject({
    method: 'GET',
    url: `/api/${url}`,
    headers: token ? { token } : {},
    query: { ...(page === undefined ? {} : { page: String(page) }), ...DEVICE_FIELDS },
  })
const unread = async (token: string) => (await get('v1/comment/getNoReadNum', token)).json().noReadNum

/** Every page of an offset list, as the app asks for them: page = (n − 1) × 10 until a short page. */
async function allPages(url: string, token: string | null) {
  const pages: unknown[][] = []
  // n = 1 asks for offset 0 and n = 2 for offset 10. A list of exactly 20 gives pages of 10, 10
  // and 0, since only a page under 10 rows ends the loop early; 19 requests is the ceiling.
  for (let n = 1; n < 20; n++) {
    const res = await get(url, token, (n - 1) * 10)
    expect(res.statusCode).toBe(200)
    pages.push(res.json())
    if (res.json().length < 10) break
  }
  return pages
}

/**
 * Sorts a copy, as sort and reverse work in place. Text order equals time order because the stamps
 * are fixed-width with the year first.
 */
const newestFirst = (times: string[]) => [...times].sort().reverse()

describe('user messages', () => {
  it('pages the token user’s messages newest first, and reading them clears the unread count', async () => {
    const token = tokenFor(s.app, 'demo')
    const total = (
      s.app.db.prepare("SELECT COUNT(*) AS n FROM messages WHERE user_id = (SELECT id FROM users WHERE webname = 'demo')").get() as {
        n: number
      }
    ).n
    // Has to come before the paging, which marks rows as read.
    expect(await unread(token)).toBe(2)

    const pages = await allPages('v1/comment/getUserNews', token)
    // Holds for 10 to 19 messages: 14, say, come as 10 and 4.
    expect(pages.map((p) => p.length)).toEqual([10, total - 10])
    const rows = pages.flat() as Record<string, unknown>[]
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      uid: expect.any(Number),
      uimg: expect.any(String),
      u_name: expect.any(String),
      update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      content: expect.any(String),
      info_id: expect.any(Number),
      is_read: 0,
    })
    // the app marks the first noReadNum rows as unread
    expect(rows.slice(0, 3).map((r) => r.is_read)).toEqual([0, 0, 1])
    const times = rows.map((r) => r.update_time as string)
    expect(times).toEqual(newestFirst(times))
    // No message is repeated where one page meets the next.
    expect(new Set(rows.map((r) => r.id)).size).toBe(total)
    expect(await unread(token)).toBe(0)
    expect((await get('v1/comment/getUserNews', token, 0)).json()[0].is_read).toBe(1)
  })

  it('marks only the page that was read', async () => {
    const token = tokenFor(s.app, 'newbie')
    const id = (s.app.db.prepare("SELECT id FROM users WHERE webname = 'newbie'").get() as { id: number }).id
    const insert = s.app.db.prepare(
      'INSERT INTO messages (user_id, from_user_id, info_id, content, is_read, create_time) VALUES (?, NULL, 9, ?, 0, ?)',
    )
    // Dates in 2099 put these ahead of the seeded messages, and the padded seconds 00 to 14 make
    // number 14 the newest.
    for (let i = 0; i < 15; i++) insert.run(id, `新消息${i}`, `2099-01-01 00:00:${String(i).padStart(2, '0')}`)
    const before = await unread(token)
    const first = (await get('v1/comment/getUserNews', token, 0)).json()
    // The NULL sender comes out as an empty name and picture and uid 0.
    expect(first[0]).toMatchObject({ content: '新消息14', u_name: '', uimg: '', uid: 0 })
    // Of the 15 new messages the first page shows 10, so 5 of them stay unread beside any older
    // ones.
    expect(await unread(token)).toBe(before - 10)
  })

  it('needs a signed-in user and a sound page', async () => {
    expect((await get('v1/comment/getUserNews', null, 0)).statusCode).toBe(401)
    expect((await get('v1/comment/getUserNews', tokenFor(s.app, 'demo'), -10)).statusCode).toBe(400)
  })
})

describe('system notices', () => {
  it('pages rich-text notices newest first, for anyone', async () => {
    const pages = await allPages('v1/sysnews/getSysNews', null)
    const rows = pages.flat() as { snew: string; scontent: string; create_time: string }[]
    expect(pages[0]).toHaveLength(10)
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.some((r) => /<(strong|span|ul)\b/.test(r.scontent))).toBe(true)
    expect(rows.map((r) => r.create_time)).toEqual(newestFirst(rows.map((r) => r.create_time)))
  })
})

describe('my comments', () => {
  it("pages the comments the user wrote, naming whom each answers, and no one else's", async () => {
    const token = tokenFor(s.app, 'demo')
    const rows = (await allPages('v1/comment/getUserComment', token)).flat() as Record<string, unknown>[]
    expect(rows.length).toBeGreaterThan(10)
    for (const r of rows) {
      expect(r).toMatchObject({ u_name: '槐汀老王', ur_name: expect.stringMatching(/.+/), info_id: expect.any(Number) })
    }
    expect(rows.map((r) => r.update_time as string)).toEqual(newestFirst(rows.map((r) => r.update_time as string)))
    // A second account shows that the list follows the token and not a fixed user.
    const vipRows = (await get('v1/comment/getUserComment', tokenFor(s.app, 'vip'), 0)).json()
    expect(vipRows.every((r: { u_name: string }) => r.u_name === '金卡张师傅')).toBe(true)
  })
})
