// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { COMMENT_LIMITS, COMMENTS_TOO_FREQUENT } from '../posts/comments'
import { call, userId } from '../posts/testing'
import { clearEvents } from '../rate-limit'
import { startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * Three users share one server and mostly keep to their parts: demo writes the posts, vip comments
 * and likes, newbie is the outsider.
 */
let s: TestServer
let demo: string
let vip: string
let newbie: string
beforeAll(async () => {
  s = await startTestServer()
  demo = tokenFor(s.app, 'demo')
  vip = tokenFor(s.app, 'vip')
  newbie = tokenFor(s.app, 'newbie')
})
afterAll(() => s.close())

/**
 * Read through a function because `s` has no value until `beforeAll` has run.
 */
const db = () => s.app.db
// inject's requests come from localhost:80
const ORIGIN = 'http://localhost:80'
const id = (webname: string) => userId(s.app, webname)

/** A picture as if the user had uploaded it; its address on the picture storage. */
function stored(webname = 'demo'): string {
  // Random bytes give each picture its own key, so one test can create many. Only the database row
  // exists, which is enough for a post to accept the address but not for the picture to load.
  const key = `${randomBytes(16).toString('hex')}.png`
  db().prepare("INSERT INTO stored_files (key, user_id, mime, size) VALUES (?, ?, 'image/png', 100)").run(key, id(webname))
  return `${ORIGIN}/files/${key}`
}

/** The composer's form as it sends it. */
const composed = (fields: Record<string, unknown> = {}) => ({
  title: '',
  content: '今天生意不错',
  location: '',
  latitude: '',
  longitude: '',
  img_url: '',
  ...fields,
})
/**
 * Returns the raw response, for tests that expect a refusal. `posted` is the variant for those
 * that need a post to work with.
 */
const addInfo = (fields: Record<string, unknown> = {}, token = demo) =>
  call(s.app, 'POST', '/api/v2/circle/addInfo', composed(fields), token)
/**
 * Fails at once if the post was not accepted, so later checks never run against an undefined id.
 */
const posted = async (fields: Record<string, unknown> = {}, token = demo) => {
  const res = await addInfo(fields, token)
  expect(res.json()).toMatchObject({ code: 200 })
  return res.json().data as number
}
/**
 * Without a token the feed is read as a visitor. The status is checked here so that the callers
 * can use the three lists directly.
 */
const getList = (fields: Record<string, unknown> = {}, token?: string) =>
  call(s.app, 'GET', '/api/v2/circle/getList', { page: 1, size: 10, ...fields }, token).then((r) => {
    expect(r.statusCode).toBe(200)
    return r.json().data as {
      info: Record<string, unknown>[]
      comment: Record<string, unknown>[]
      zan: Record<string, unknown>[]
    }
  })
/**
 * Empty reply fields make a plain comment; a test that wants a reply overrides them. The post is
 * given as `info_id` in `fields`.
 */
const comment = (fields: Record<string, unknown>, token = vip) =>
  call(s.app, 'POST', '/api/v2/circle/addComment', { content: '好', reply_user_id: '', reply_user_name: '', ...fields }, token)
/**
 * Reads past the routes, so a post that is marked deleted can still be examined.
 */
const postRow = (pid: number) => db().prepare('SELECT * FROM circle_posts WHERE id = ?').get(pid) as Record<string, unknown>
const commentRow = (cid: number) => db().prepare('SELECT * FROM circle_comments WHERE id = ?').get(cid) as Record<string, unknown>

beforeEach(() => {
  // Comments are counted per user for the rate limit, and nearly every test here adds some.
  // Without clearing the counts, a later test could get 429 because of earlier ones.
  for (const w of ['demo', 'vip', 'newbie']) clearEvents(db(), 'circle_comment', String(id(w)))
})

describe('the feed', () => {
  it('gives a page of posts with their comments and the viewer’s likes, in the shapes the card reads', async () => {
    // Builds one post with everything the card can show: two pictures, a place, a comment by vip,
    // a reply by its writer and a like.
    const pics = [stored(), stored()]
    const pid = await posted({ img_url: pics.join(','), location: '郑州金水区', latitude: '34.79', longitude: '113.66' })
    const c = (await comment({ info_id: pid })).json().data
    const r = (await comment({ info_id: pid, reply_user_id: id('vip'), reply_user_name: '随便写的名字' }, demo)).json().data
    await call(s.app, 'POST', '/api/v2/circle/zanInfo', { info_id: pid }, vip)

    const page = await getList({}, vip)
    // The new post is the newest and so comes first. Coordinates sent as text return as numbers,
    // and the pictures return as one comma-separated string.
    expect(page.info[0]).toEqual({
      id: pid,
      user_id: id('demo'),
      username: '槐汀老王',
      u_img_url: expect.any(String),
      content: '今天生意不错',
      img_url: pics.join(','),
      location: '郑州金水区',
      latitude: 34.79,
      longitude: 113.66,
      zan_num: 1,
      update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // The order matters: the comment comes before the reply to it. For a plain comment both reply
    // fields are empty strings, not null.
    expect(page.comment.filter((x) => x.info_id === pid)).toEqual([
      expect.objectContaining({ id: c, user_id: id('vip'), username: '金卡张师傅', reply_user_id: '', ur_name: '', content: '好' }),
      // the answered name comes from the user record, not from the request
      expect.objectContaining({ id: r, user_id: id('demo'), reply_user_id: id('vip'), ur_name: '金卡张师傅' }),
    ])
    // A comment whose post is not on the page would have no card to appear under, so each one must
    // belong to a listed post.
    const listed = new Set(page.info.map((p) => p.id))
    for (const x of page.comment) expect(listed.has(x.info_id)).toBe(true)
    // `zan` lists the viewer's own likes and nobody else's, so demo does not find vip's like there
    // and a visitor gets an empty list. The total for all users is in `zan_num`.
    expect(page.zan).toContainEqual({ info_id: pid, user_id: id('vip') })
    for (const z of page.zan) expect(z.user_id).toBe(id('vip'))
    expect((await getList({}, demo)).zan.map((z) => z.info_id)).not.toContain(pid)
    expect((await getList()).zan).toEqual([])
  })

  it('pages by page number and size, newest first; user_id keeps one writer’s posts', async () => {
    // Pages count from 1. Two pages of three must equal one page of six, which shows that no post
    // is skipped or repeated at the border.
    const first = await getList({ page: 1, size: 3 })
    const second = await getList({ page: 2, size: 3 })
    const six = await getList({ page: 1, size: 6 })
    expect([...first.info, ...second.info].map((p) => p.id)).toEqual(six.info.map((p) => p.id))
    const ids = six.info.map((p) => Number(p.id))
    // The ids are sorted as numbers. The default sort would compare them as text and put 9 above
    // 10.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const own = await getList({ user_id: id('vip'), size: 50 })
    expect(own.info.length).toBeGreaterThan(0)
    for (const p of own.info) expect(p.user_id).toBe(id('vip'))
  })

  it('serves demo posts with 0 to 9 pictures that all load', async () => {
    // Collects how many pictures each demo post has, so the end of the test can require the
    // layouts for 0, 1, 2, 3 and 9.
    const counts = new Set<number>()
    // the demo writers' posts; the tests' own pictures are rows without files
    const demoPosts = (await getList({ size: 50 })).info.filter((p) => !String(p.content).match(/^(今天生意不错|九张图|字+)$/))
    for (const p of demoPosts) {
      // An empty string is handled apart because splitting it gives a list with one empty entry,
      // which would count as one picture.
      const pics = p.img_url ? String(p.img_url).split(',') : []
      counts.add(pics.length)
      for (const url of pics) expect((await s.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(200)
    }
    for (const n of [0, 1, 2, 3, 9]) expect(counts).toContain(n)
  })
})

describe('publishing a post', () => {
  it('stores the text, the place and the pictures for the signed-in user', async () => {
    // Nine pictures are the most a post may have; the table below shows that a tenth is refused.
    const pics = Array.from({ length: 9 }, () => stored())
    // The text is padded with spaces to show that it is trimmed before it is stored.
    const pid = await posted({ content: '  九张图  ', img_url: pics.join(','), location: '洛阳', latitude: 34.6, longitude: 112.4 })
    expect(postRow(pid)).toMatchObject({ user_id: id('demo'), content: '九张图', location: '洛阳', latitude: 34.6, longitude: 112.4 })
    // The column holds the pictures as a JSON array, unlike the feed, which joins them with
    // commas.
    expect(JSON.parse(String(postRow(pid).img_url))).toHaveLength(9)
  })

  it.each([
    ['an empty text', { content: '   ' }, '请输入这一刻的想法...'],
    ['301 characters', { content: '字'.repeat(301) }, '内容不能超过300个字'],
    ['a picture from elsewhere', { img_url: 'https://example.com/files/a.png' }, '图片须通过本应用上传'],
    ['a picture never uploaded', { img_url: `${ORIGIN}/files/never-uploaded.png` }, '图片须通过本应用上传'],
    ['ten pictures', () => ({ img_url: Array.from({ length: 10 }, () => stored()).join(',') }), '最多上传9张图片'],
    ['a latitude out of range', { location: '某地', latitude: 91, longitude: 100 }, '位置不正确，请重新定位'],
    ['a place too long', { location: '地'.repeat(101) }, '位置不能超过100个字'],
  ])('refuses %s with 400 and stores nothing', async (_, fields, msg) => {
    const before = db().prepare('SELECT COUNT(*) FROM circle_posts').pluck().get()
    // The case with ten pictures is a function because `stored` needs the database, which does not
    // exist yet when the table is built. Ten real uploads also make sure the number is refused and
    // not the addresses.
    const res = await addInfo(typeof fields === 'function' ? fields() : fields)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ msg })
    expect(db().prepare('SELECT COUNT(*) FROM circle_posts').pluck().get()).toBe(before)
  })

  // The upper edge of the limit. With the 301 characters refused above, it fixes the maximum at
  // exactly 300.
  it('takes exactly 300 characters', async () => {
    expect((await addInfo({ content: '字'.repeat(300) })).statusCode).toBe(200)
  })
})

describe('deleting', () => {
  const delCircle = (pid: number, token: string) => call(s.app, 'POST', '/api/v2/circle/delCircle', { id: pid }, token)
  const delComment = (cid: number, token: string) => call(s.app, 'POST', '/api/v2/circle/delComment', { id: cid }, token)

  it('deletes the writer’s own post only', async () => {
    const pid = await posted()
    // The refused attempt comes first, while the post is still live. Afterwards the order would
    // hide the difference between 403 and 404.
    const refused = await delCircle(pid, vip)
    expect(refused.statusCode).toBe(403)
    expect(postRow(pid).deleted).toBe(0)
    expect((await delCircle(pid, demo)).json()).toEqual({ code: 200, msg: '删除成功', data: 1 })
    expect(postRow(pid).deleted).toBe(1)
    // Deleting only sets a mark, so the feed has to leave the row out itself. For deleting again
    // or commenting, the post counts as missing.
    expect((await getList({ size: 50 })).info.map((p) => p.id)).not.toContain(pid)
    expect((await delCircle(pid, demo)).statusCode).toBe(404)
    expect((await comment({ info_id: pid })).statusCode).toBe(404)
  })

  it.each([
    ['its writer', () => vip, 200],
    ['the post’s writer', () => demo, 200],
    ['anyone else', () => newbie, 403],
  ])('answers %s deleting a comment with %i', async (_, token, status) => {
    // Each case gets its own post by demo and comment by vip, since a successful delete would
    // spoil them for the next one. The tokens are wrapped in functions because they are unset when
    // the table is built.
    const pid = await posted()
    const cid = (await comment({ info_id: pid })).json().data
    const res = await delComment(cid, token())
    expect(res.statusCode).toBe(status)
    // The row is checked for refusals too, so a delete that happens despite a 403 would be found.
    expect(commentRow(cid).deleted).toBe(status === 200 ? 1 : 0)
    if (status === 200) expect(res.json()).toMatchObject({ data: 1 })
  })
})

describe('comments', () => {
  it.each<[string, () => Record<string, unknown>, number]>([
    ['an empty text', () => ({ content: ' ' }), 400],
    ['a missing post', () => ({ info_id: 999_999 }), 404],
    ['a reply to someone not in the talk', () => ({ reply_user_id: id('newbie') }), 400],
  ])('refuses %s', async (_, fields, status) => {
    const pid = await posted()
    // `fields()` is spread after `info_id`, which lets the missing post replace the real one. In
    // the reply case newbie is an existing user who has neither written nor commented here, so
    // being a user is not enough.
    const res = await comment({ info_id: pid, ...fields() })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ msg: expect.any(String) })
  })

  it('limits how often one user comments', async () => {
    const pid = await posted()
    // Taken from the first configured limit, so the test follows a change of the number. Were it
    // 5, five comments would pass and the sixth would get 429.
    const perMinute = COMMENT_LIMITS[0].max
    for (let i = 0; i < perMinute; i++) expect((await comment({ info_id: pid })).statusCode).toBe(200)
    const res = await comment({ info_id: pid })
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ msg: COMMENTS_TOO_FREQUENT })
    // Another user can still comment on the same post, which shows that the count belongs to the
    // user and not to the post.
    expect((await comment({ info_id: pid }, demo)).statusCode).toBe(200)
  })

  it('needs a sign-in', async () => {
    const pid = await posted()
    // The text and the post are valid, so the missing token is the sole reason for the 401.
    expect((await call(s.app, 'POST', '/api/v2/circle/addComment', { info_id: pid, content: '好' })).statusCode).toBe(401)
  })
})

describe('likes', () => {
  it('toggles the viewer’s like and counts every user once', async () => {
    const pid = await posted()
    // Returns the answer's `data`: `zan` is the caller's own state after the call, `zan_num` the
    // total for the post.
    const zan = (token: string) => call(s.app, 'POST', '/api/v2/circle/zanInfo', { info_id: pid }, token).then((r) => r.json().data)
    // The total goes 1, 2, 1: vip likes, newbie likes, and vip's second call takes the first like
    // back instead of adding a third.
    expect(await zan(vip)).toEqual({ zan: 1, zan_num: 1 })
    expect(await zan(newbie)).toEqual({ zan: 1, zan_num: 2 })
    expect(await zan(vip)).toEqual({ zan: 0, zan_num: 1 })
    // The feed must agree with the toggles: vip's like is gone and newbie's remains.
    expect((await getList({}, vip)).zan.map((z) => z.info_id)).not.toContain(pid)
    expect((await getList({}, newbie)).zan.map((z) => z.info_id)).toContain(pid)
  })
})
