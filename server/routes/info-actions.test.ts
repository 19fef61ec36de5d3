// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { COMMENT_LIMITS, COMMENTS_TOO_FREQUENT } from '../posts/comments'
import { addPost, call, userId } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * One server and its database serve the whole file, so rows and allowances carry over between
 * tests. That is why tests set the allowance they depend on and add their own posts.
 */
let s: TestServer
let demo: string
beforeAll(async () => {
  s = await startTestServer()
  demo = tokenFor(s.app, 'demo')
})
afterAll(() => s.close())

/**
 * A column name cannot be a bound parameter, so it is put into the SQL text, and the union type
 * limits it to the two allowance columns. `pluck` makes `get` return the bare number instead of a
 * row object.
 */
const allowance = (webname: string, field: 'get_phone_num' | 'read_num') =>
  s.app.db.prepare(`SELECT ${field} FROM users WHERE webname = ?`).pluck().get(webname) as number
const setAllowance = (webname: string, field: 'get_phone_num' | 'read_num', n: number) =>
  s.app.db.prepare(`UPDATE users SET ${field} = ? WHERE webname = ?`).run(n, webname)
const count = (table: string) => s.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('contact reveal', () => {
  // `userid` is sent as 0 throughout, so the viewer can be known from the token alone; leaving the
  // token out makes the request a signed-out one.
  const reveal = (infoid: number | string, token?: string) =>
    call(s.app, 'POST', '/api/v1/info/getPhoneByInfoId', { infoid, userid: 0 }, token)
  let hidden: number
  // A fresh post for each test matters because a reveal is paid once per post: reusing one that
  // demo had already opened would hide the cost. The owner is vip, so demo is not exempt as the
  // author.
  beforeEach(() => {
    hidden = addPost(s.app, { big_item_id: 5, user_id: userId(s.app, 'vip'), contact_phone: '13955556666', hide_phone: 1 })
  })

  it('gives the full number for one reveal of the allowance, and asks nothing again for the same post', async () => {
    // Starting from 2, the first reveal leaves 1 and the second must still leave 1. Starting from
    // 1 would not tell a free repeat from a refused one as plainly.
    setAllowance('demo', 'get_phone_num', 2)
    for (let i = 0; i < 2; i++) {
      const res = await reveal(hidden, demo)
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ contact_phone: '13955556666' })
    }
    expect(allowance('demo', 'get_phone_num')).toBe(1)
  })

  it('refuses with 44478 when the reveals are used up, and changes nothing', async () => {
    setAllowance('demo', 'get_phone_num', 0)
    // The reveal record is counted along with the allowance, because a refused request that still
    // left a record could make the next attempt free.
    const before = count('phone_reveals')
    const res = await reveal(hidden, demo)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toEqual({ error_code: 44478, msg: expect.stringContaining('已用完') })
    expect(allowance('demo', 'get_phone_num')).toBe(0)
    expect(count('phone_reveals')).toBe(before)
  })

  it('costs nothing on the viewer’s own post or a post that shows its number anyway', async () => {
    // With nothing left, any charge would show up as a refusal, so getting the number proves that
    // neither case touches the allowance.
    setAllowance('demo', 'get_phone_num', 0)
    // No `user_id` is given here, and the post then counts as demo's own.
    const own = addPost(s.app, { big_item_id: 5, contact_phone: '13800000001', hide_phone: 1 })
    const open = addPost(s.app, { big_item_id: 5, user_id: userId(s.app, 'vip'), contact_phone: '13900000002' })
    expect((await reveal(own, demo)).json()).toEqual({ contact_phone: '13800000001' })
    expect((await reveal(open, demo)).json()).toEqual({ contact_phone: '13900000002' })
  })

  it.each([
    ['signed out', undefined, 401],
    ['without a bound phone', 'newbie', 403],
  ])('refuses a viewer %s', async (_, who, status) => {
    const res = await reveal(hidden, who ? tokenFor(s.app, who) : undefined)
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toEqual(expect.any(String))
    // The whole body is searched, not one field, so the number may not slip out through a message
    // either.
    expect(JSON.stringify(res.json())).not.toContain('13955556666')
  })

  it('answers 404 for a post that is gone', async () => {
    expect((await reveal(999_999, demo)).statusCode).toBe(404)
  })
})

describe('collect state and page reads', () => {
  // `infoid` goes both into the path and into the fields; without a token the request is signed
  // out.
  const state = (infoid: number, token?: string) => call(s.app, 'GET', `/api/v1/collection/infoCollection/${infoid}`, { infoid }, token)

  it('answers the viewer, the state and the record id; a first read of another’s post costs a page read', async () => {
    // From 3, the first read leaves 2 and the repeat costs nothing, so 2 is expected after two
    // requests.
    setAllowance('demo', 'read_num', 3)
    const post = addPost(s.app, { big_item_id: 6, user_id: userId(s.app, 'vip') })
    const first = await state(post, demo)
    // The id is an empty string, not null or 0, while the post is not collected.
    expect(first.json()).toEqual({ uid: userId(s.app, 'demo'), status: 0, id: '' })
    await state(post, demo)
    expect(allowance('demo', 'read_num')).toBe(2)
  })

  it('refuses with 44477 once the page reads are used up; the owner always reads', async () => {
    setAllowance('demo', 'read_num', 0)
    const other = addPost(s.app, { big_item_id: 6, user_id: userId(s.app, 'vip') })
    const mine = addPost(s.app, { big_item_id: 6 })
    const res = await state(other, demo)
    expect(res.statusCode).toBe(403)
    expect(res.json()).toMatchObject({ error_code: 44477, msg: expect.any(String) })
    // The same exhausted allowance that has just refused vip's post does not stop demo from
    // reading a post of their own.
    expect((await state(mine, demo)).statusCode).toBe(200)
  })

  it('needs a signed-in viewer', async () => {
    expect((await state(1)).statusCode).toBe(401)
  })
})

describe('collecting', () => {
  // `status` is typed `unknown` so that tests can send "", 0 and "1" alike; the route has to
  // accept numbers and strings.
  const toggle = (infoid: number, status: unknown, token = demo) =>
    call(s.app, 'POST', '/api/v1/collection/collectionInfo', { infoid, status, id: '' }, token)
  // Counts rows instead of asking whether one exists, so a duplicate would show as 2.
  const collected = (post: number) =>
    s.app.db.prepare('SELECT COUNT(*) FROM collections WHERE post_id = ? AND user_id = ?').pluck().get(post, userId(s.app, 'demo'))

  it('adds on an empty or 0 state and removes on 1, each answering code 200', async () => {
    // Reading the state further down costs a page read on vip's post, and the test before this
    // group left the allowance at 0.
    setAllowance('demo', 'read_num', 50)
    const post = addPost(s.app, { big_item_id: 6, user_id: userId(s.app, 'vip') })
    const added = await toggle(post, '')
    expect(added.json()).toMatchObject({ code: 200, status: 1 })
    // Adding a second time, now with 0 as the state, must again answer status 1 without a second
    // row. The status sent is the state the client believes in, and the answer gives the state
    // after the request.
    expect((await toggle(post, 0)).json()).toMatchObject({ code: 200, status: 1 })
    expect(collected(post)).toBe(1)
    const seen = (await call(s.app, 'GET', `/api/v1/collection/infoCollection/${post}`, { infoid: post }, demo)).json()
    // The id from the first add has to be the one the state route reports, so the repeated add may
    // not have replaced the record.
    expect(seen).toMatchObject({ status: 1, id: added.json().id })
    expect((await toggle(post, '1')).json()).toMatchObject({ code: 200, status: 0 })
    expect(collected(post)).toBe(0)
  })

  it('lists collections newest first, a deleted post without its title', async () => {
    const kept = addPost(s.app, { big_item_id: 12, title: '留着的收藏' })
    const gone = addPost(s.app, { big_item_id: 12, title: '要删的收藏' })
    // The order of these two calls decides the expected list: `gone` is collected last and so
    // comes first.
    await toggle(kept, '')
    await toggle(gone, '')
    // The post is only flagged as deleted, and its collection row stays. The list must therefore
    // still return an entry for it, with empty content and time.
    s.app.db.prepare('UPDATE posts SET deleted = 1 WHERE id = ?').run(gone)
    // A limit of 2 keeps the exact comparison to the two newest entries, whatever else demo has
    // collected.
    const rows = (await call(s.app, 'GET', '/api/v1/collection/getUserCollection', { page: 0, limit: 2 }, demo)).json()
    expect(rows).toEqual([
      { infoid: gone, content: '', update_time: '' },
      { infoid: kept, title: '留着的收藏', content: '测试内容', update_time: expect.stringMatching(/^\d{4}-/) },
    ])
    const next = (await call(s.app, 'GET', '/api/v1/collection/getUserCollection', { page: 2, limit: 2 }, demo)).json()
    // `kept` was in the first answer already, so a later request must not return it again.
    expect(next.map((r: { infoid: number }) => r.infoid)).not.toContain(kept)
  })

  it('refuses collecting a post that is gone', async () => {
    expect((await toggle(999_999, '')).statusCode).toBe(404)
  })
})

describe('comments and reports', () => {
  // An `undefined` token falls back to demo because of the default value, so this helper cannot
  // send a signed-out comment; the table at the end uses `call` directly for that.
  const reply = (fields: Record<string, unknown>, token: string | undefined = demo) =>
    call(s.app, 'POST', '/api/v1/comment/infoReply', fields, token)

  it('stores a comment of the signed-in user that the detail then lists, and tells the addressee', async () => {
    const vip = userId(s.app, 'vip')
    const post = addPost(s.app, { big_item_id: 7, user_id: vip })
    // The blanks around the text are there to be trimmed: the detail below must list it without
    // them.
    const res = await reply({ infoid: post, authorid: vip, content: '  师傅还招人吗  ' })
    expect(res.json()).toEqual({ code: 200, msg: expect.any(String) })
    const { comment } = (await call(s.app, 'GET', `/api/v1/info/getIdInfo/${post}`, { infoid: post, page: 0 })).json()
    // An array with one element also proves that exactly one comment was stored for this new post.
    expect(comment).toEqual([
      expect.objectContaining({
        uid: userId(s.app, 'demo'),
        u_name: '槐汀老王',
        ur_name: '金卡张师傅',
        content: '师傅还招人吗',
        comment_id: '',
      }),
    ])
    // Addressing vip must leave an unread message for vip, not for the commenter.
    const message = s.app.db.prepare('SELECT user_id, is_read FROM messages WHERE info_id = ? ORDER BY id DESC').get(post)
    expect(message).toEqual({ user_id: vip, is_read: 0 })
  })

  it('takes 500 characters and refuses 501', async () => {
    const post = addPost(s.app, { big_item_id: 7 })
    const me = userId(s.app, 'demo')
    // Exactly at the limit and one past it, so an off-by-one in either direction fails. Here demo
    // comments on their own post and is also the addressee.
    expect((await reply({ infoid: post, authorid: me, content: '好'.repeat(500) })).statusCode).toBe(200)
    const res = await reply({ infoid: post, authorid: me, content: '好'.repeat(501) })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain('500')
  })

  it('refuses a post closed to comments and an addressee who has nothing to do with the post', async () => {
    // The addressee is the post's owner and thus valid, which leaves `no_comment` as the reason
    // for the 403.
    const closed = addPost(s.app, { big_item_id: 7, no_comment: 1 })
    expect((await reply({ infoid: closed, authorid: userId(s.app, 'demo'), content: '好' })).statusCode).toBe(403)
    // This post is open, and newbie has neither written it nor commented on it, so the 400 comes
    // from the addressee.
    const open = addPost(s.app, { big_item_id: 7 })
    expect((await reply({ infoid: open, authorid: userId(s.app, 'newbie'), content: '好' })).statusCode).toBe(400)
  })

  it("takes a few comments a minute and a day's worth from one user, then refuses with 429", async () => {
    const vip = userId(s.app, 'vip')
    const vipToken = tokenFor(s.app, 'vip')
    const post = addPost(s.app, { big_item_id: 7, user_id: vip })
    // Moves vip's stored comments into the past, which stands in for waiting.
    const age = (seconds: number) =>
      s.app.db.prepare('UPDATE post_comments SET created_at = created_at - ? WHERE user_id = ?').run(seconds, vip)
    // Two days back takes any earlier comments by vip out of both the minute and the day window,
    // so the count below starts from zero.
    age(2 * 86400)
    // Relies on the order of `COMMENT_LIMITS`: the minute limit first, the day limit second.
    const [perMinute, perDay] = COMMENT_LIMITS
    for (let i = 0; i < perMinute.max; i++)
      expect((await reply({ infoid: post, authorid: vip, content: `第${i}条` }, vipToken)).statusCode).toBe(200)
    // Taken after the accepted comments, so an equal count later shows that the refused one was
    // not stored.
    const before = count('post_comments')
    const refused = await reply({ infoid: post, authorid: vip, content: '再来一条' }, vipToken)
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ msg: COMMENTS_TOO_FREQUENT })
    expect(count('post_comments')).toBe(before)
    // The limit goes by user, not by post. By now demo has stored two comments in the tests above,
    // so this is their third, and a minute limit below 3 would break this line.
    expect((await reply({ infoid: post, authorid: vip, content: '别人还能评论' })).statusCode).toBe(200)

    // One second more than a minute moves the first batch out of the short window.
    age(61)
    expect((await reply({ infoid: post, authorid: vip, content: '一分钟后' }, vipToken)).statusCode).toBe(200)
    const insert = s.app.db.prepare('INSERT INTO post_comments (post_id, user_id, to_user_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
    // Rows go straight into the table, since the minute limit would stop this many requests. They
    // are dated an hour ago and older, one second apart, so they count towards the day but not the
    // minute, and the 429 below can come from the day limit alone.
    for (let i = 0; i < perDay.max; i++) insert.run(post, vip, vip, '旧评论', nowSeconds() - 3600 - i)
    expect((await reply({ infoid: post, authorid: vip, content: '今天太多了' }, vipToken)).statusCode).toBe(429)
  })

  it('stores a report and answers code 0', async () => {
    const before = count('post_reports')
    const res = await call(s.app, 'POST', '/api/v1/report/write', { infoid: 1, content: '虚假信息，电话打不通' }, demo)
    // A stored report answers code 0, unlike comments and collections, which answer 200.
    expect(res.json()).toEqual({ code: 0, msg: expect.any(String) })
    expect(count('post_reports')).toBe(before + 1)
  })

  it.each([
    ['a comment signed out', '/api/v1/comment/infoReply', { infoid: 1, authorid: 1, content: '好' }, null, 401],
    ['an empty comment', '/api/v1/comment/infoReply', { infoid: 1, authorid: 1, content: '   ' }, 'demo', 400],
    ['a comment without content', '/api/v1/comment/infoReply', { infoid: 1, authorid: 1 }, 'demo', 400],
    ['a comment as an object', '/api/v1/comment/infoReply', { infoid: 1, authorid: 1, content: { a: 1 } }, 'demo', 400],
    ['a comment on a text id', '/api/v1/comment/infoReply', { infoid: 'abc', authorid: 1, content: '好' }, 'demo', 400],
    ['a comment on an unknown post', '/api/v1/comment/infoReply', { infoid: 999_999, authorid: 1, content: '好' }, 'demo', 404],
    ['a report signed out', '/api/v1/report/write', { infoid: 1, content: '假的' }, null, 401],
    ['an empty report', '/api/v1/report/write', { infoid: 1, content: '' }, 'demo', 400],
    ['an overlong report', '/api/v1/report/write', { infoid: 1, content: '假'.repeat(501) }, 'demo', 400],
    ['a report on an unknown post', '/api/v1/report/write', { infoid: 999_999, content: '假的' }, 'demo', 404],
    ['a collect signed out', '/api/v1/collection/collectionInfo', { infoid: 1, status: '' }, null, 401],
    ['a collect with an odd state', '/api/v1/collection/collectionInfo', { infoid: 1, status: 'yes' }, 'demo', 400],
    ['a collect without a post', '/api/v1/collection/collectionInfo', { status: '' }, 'demo', 400],
  ])('refuses %s with a message and writes nothing', async (_, url, fields, who, status) => {
    // Messages are counted too, because a comment also writes one for its addressee; a refusal
    // halfway through would show there. `map` passes an index as well, which `count` ignores.
    const before = ['post_comments', 'post_reports', 'collections', 'messages'].map(count)
    // A null user in the table means that no token is sent.
    const res = await call(s.app, 'POST', url, fields, who ? tokenFor(s.app, who) : undefined)
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toEqual(expect.any(String))
    expect(['post_comments', 'post_reports', 'collections', 'messages'].map(count)).toEqual(before)
  })
})
