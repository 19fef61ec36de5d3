// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FORM_FIELDS } from '../posts/form'
import { NO_FREE_POSTS, NOT_YOURS, REPUBLISH_SERVICE } from '../posts/publish'
import { addPost, call, userId } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * One server and one database serve all the tests below, so rows changed by one test are still
 * changed in the next.
 */
let s: TestServer
let demo: string
let vip: string
beforeAll(async () => {
  s = await startTestServer()
  demo = tokenFor(s.app, 'demo')
  vip = tokenFor(s.app, 'vip')
})
afterAll(() => s.close())

/**
 * A function, because `s` is not assigned until `beforeAll` has run; reading `s.app` while the
 * module loads would throw.
 */
const db = () => s.app.db
/**
 * Reads the table directly, so it also shows posts marked deleted, which the routes no longer give
 * out.
 */
const row = (id: number) => db().prepare('SELECT * FROM posts WHERE id = ?').get(id) as Record<string, unknown>
const publishNum = (webname: string) => db().prepare('SELECT publish_num FROM users WHERE webname = ?').pluck().get(webname) as number
const setPublishNum = (webname: string, n: number) => db().prepare('UPDATE users SET publish_num = ? WHERE webname = ?').run(n, webname)
/**
 * Counts the whole table, so a ledger row written for the wrong user would show up as well.
 */
const ledgerCount = () => db().prepare('SELECT COUNT(*) FROM ledger').pluck().get() as number
/**
 * Keeps the order of the answer, which lets the list tests check sorting and membership in one
 * comparison.
 */
const ids = (body: { i_id: number }[]) => body.map((r) => r.i_id)
const DAY = 86400

const infoById = (id: number, token = demo) => call(s.app, 'GET', `/api/v1/Info/getInfoById/${id}`, {}, token)
const republish = (id: number, token = demo) => call(s.app, 'POST', '/api/v1/info/pubInfoAgain', { infoid: id }, token)
/**
 * Deleting is a GET that changes data, which is why later tests look at its cache header and at
 * HEAD requests.
 */
const remove = (id: number, token = demo) => call(s.app, 'GET', `/api/v1/info/setDel/${id}`, { infoid: id }, token)

describe('the edit form’s record', () => {
  it('gives the owner every field the form restores, the full number and the video as lists', async () => {
    // demo post 1: demo's own shop with the demo video, a hidden number and pictures
    db().prepare("UPDATE posts SET hide_phone = 1, contact_phone = '13800000001' WHERE id = 1").run()
    const res = await infoById(1)
    expect(res.statusCode).toBe(200)
    const [post] = res.json()
    // The number comes back unmasked although `hide_phone` is 1, because the owner is asking.
    // Stored file names come back as full addresses on the host of the request.
    expect(post).toMatchObject({
      i_id: 1,
      big_item_id: 5,
      contact_phone: '13800000001',
      video_id: ['demo/shop-tour.mp4'],
      video_url: ['http://localhost:80/video/demo/shop-tour.mp4'],
      small_url: 'http://localhost:80/video/demo/shop-tour.mp4',
      img_url: expect.arrayContaining([expect.stringMatching(/^http:\/\/localhost:80\/files\/demo\/post-1-\d\.svg$/)]),
    })
    // Covers the fields the match above does not name. The second argument to `expect` puts the
    // missing field's name in the failure message.
    for (const f of [...Object.keys(FORM_FIELDS), 'province', 'region', 'tag_type_id', 'latitude', 'longitude']) {
      expect(post, f).toHaveProperty(f)
    }
  })

  it('gives empty lists for a post without a video', async () => {
    const id = addPost(s.app, { big_item_id: 7 })
    expect((await infoById(id)).json()[0]).toMatchObject({ video_id: [], video_url: [] })
  })

  let ownDeleted: number
  beforeAll(() => {
    ownDeleted = addPost(s.app, { big_item_id: 6 })
  })

  // The tokens are functions because the table is built before any `beforeAll` runs. The second
  // one first marks the post deleted, then yields demo's token through the comma operator.
  it.each([
    ['a stranger', () => vip, 403],
    ['the owner of a deleted post', () => (db().prepare('UPDATE posts SET deleted = 1 WHERE id = ?').run(ownDeleted), demo), 404],
  ])('is refused to %s', async (_, token, status) => {
    // The expected status also picks the post: 404 asks for the deleted one, 403 for post 1, which
    // belongs to demo.
    const res = await infoById(status === 404 ? ownDeleted : 1, token())
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ msg: expect.any(String) })
    // This is the number the first test wrote into post 1; a refusal must not carry it anywhere in
    // the body.
    expect(res.body).not.toContain('13800000001')
  })
})

describe('my posts', () => {
  // Checks the status here, so a failing request is reported as such and not as a wrong list.
  const list = (path: string, page = 0, limit = 10, token = vip) =>
    call(s.app, 'GET', `/api/v1/info/${path}/${page}`, { page, limit }, token).then((r) => {
      expect(r.statusCode).toBe(200)
      return ids(r.json())
    })
  // Maps a short name to a post id. The table of lists below has to use the names, since the ids
  // do not exist yet when it is built.
  const made: Record<string, number> = {}
  beforeAll(() => {
    // Takes vip's earlier posts out of the lists, so the exact comparisons below see just the
    // posts made here.
    db().prepare('UPDATE posts SET deleted = 1 WHERE user_id = ?').run(userId(s.app, 'vip'))
    const now = nowSeconds()
    // The refresh time sets the expected order: one hour ago sorts before two hours ago. `extra`
    // is spread last and can override any default.
    const vipPost = (hoursAgo: number, extra: Record<string, string | number> = {}) =>
      addPost(s.app, { big_item_id: 7, user_id: userId(s.app, 'vip'), refresh_at: now - hoursAgo * 3600, ...extra })
    // Each post tests one boundary. The top window of `topped` spans now, that of `topEnded`
    // closed a day ago, `expired` ran out a minute ago without being marked closed, and `others`
    // is the newest but is not vip's.
    Object.assign(made, {
      live: vipPost(1),
      topped: vipPost(2, { top_start_at: now - DAY, top_end_at: now + DAY }),
      topEnded: vipPost(3, { top_start_at: now - 3 * DAY, top_end_at: now - DAY }),
      closed: vipPost(4, { info_status: 2 }),
      expired: vipPost(5, { expires_at: now - 60 }),
      deleted: vipPost(6, { deleted: 1 }),
      others: addPost(s.app, { big_item_id: 7, refresh_at: now }),
    })
  })

  // `topped` comes second in `getPublish`, so being on top does not change the order there.
  // `topEnded` stays in that list but drops out of `getPubTop`.
  it.each([
    ['getPublish', ['live', 'topped', 'topEnded']],
    ['getPubTop', ['topped']],
    ['getPubDeal', ['closed', 'expired']],
  ])('%s lists %j, newest first', async (path, keys) => {
    expect(await list(path)).toEqual(keys.map((k) => made[k]))
  })

  it('pages by page index and limit', async () => {
    // With a limit of 2, page 0 holds two posts and page 1 the third. Joining them would expose a
    // post skipped or repeated at the page break.
    expect([...(await list('getPublish', 0, 2)), ...(await list('getPublish', 1, 2))]).toEqual([made.live, made.topped, made.topEnded])
  })

  it('gives the records the card shows: owner, top and its times as text', async () => {
    const res = await call(s.app, 'GET', '/api/v1/info/getPubTop/0', { page: 0, limit: 10 }, vip)
    expect(res.json()[0]).toMatchObject({
      i_id: made.topped,
      uid: userId(s.app, 'vip'),
      big_item_id: 7,
      top: 1,
      top_start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      top_end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      info_status: 1,
      update_time: expect.any(String),
      img_url: [],
    })
  })

  it('closes a post whose valid period has run out, also for the category list', async () => {
    // Asking for the list comes first; afterwards the stored row itself must say 2, not just the
    // answer.
    await list('getPubDeal')
    expect(row(made.expired)).toMatchObject({ info_status: 2 })
    const res = await call(s.app, 'POST', '/api/v1/info/getTopInfo', { bid: 7, page: 0 })
    expect(ids(res.json())).not.toContain(made.expired)
  })
})

describe('republishing and deleting', () => {
  let id: number
  // A fresh post for each test, since these tests change or delete it. A balance of 2 lets one
  // spend leave 1, and the ten-day-old refresh time makes a new one easy to see.
  beforeEach(() => {
    setPublishNum('demo', 2)
    id = addPost(s.app, {
      big_item_id: 5,
      refresh_at: nowSeconds() - 10 * DAY,
      red: 1,
      top_end_at: nowSeconds() + DAY,
      valid_period: '一个月',
      expires_at: nowSeconds() + DAY,
    })
  })

  it('publishes again: newest now, paid marks kept, a new valid period, one free post spent', async () => {
    const res = await republish(id)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '重新发布成功' })
    expect(res.headers['cache-control']).toBe('no-store')
    const after = row(id) as { refresh_at: number; expires_at: number; red: number; top_end_at: number }
    expect(nowSeconds() - after.refresh_at).toBeLessThan(5)
    // 一个月 counts as 30 days, 2,592,000 seconds, from the new refresh time. The day left on the old
    // period is not added.
    expect(after.expires_at - after.refresh_at).toBe(30 * DAY)
    expect(after.red).toBe(1)
    expect(after.top_end_at).toBeGreaterThan(nowSeconds())
    expect(publishNum('demo')).toBe(1)
    // The full list is compared, so a second charge for the same post would fail here.
    expect(db().prepare('SELECT service FROM ledger WHERE post_id = ?').pluck().all(id)).toEqual([REPUBLISH_SERVICE])
  })

  it('deletes: the post is gone, and a second delete finds nothing', async () => {
    const res = await remove(id)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '删除成功' })
    expect(res.headers['cache-control']).toBe('no-store')
    // Deleting sets a flag and leaves the row in place.
    expect(row(id)).toMatchObject({ deleted: 1 })
    expect((await remove(id)).statusCode).toBe(404)
  })

  type Answer = { statusCode: number; json: () => unknown }
  // Each row gives a setup step, the request, and the expected status and message. Both functions
  // receive the post id when the test runs, because `beforeEach` makes a new post each time.
  it.each<[string, (id: number) => unknown, (id: number) => Promise<Answer>, number, string]>([
    ['republish by another user', () => {}, (i) => republish(i, vip), 403, NOT_YOURS],
    ['delete by another user', () => {}, (i) => remove(i, vip), 403, NOT_YOURS],
    ['republish with no free post left', () => setPublishNum('demo', 0), (i) => republish(i), 403, NO_FREE_POSTS],
    [
      'republish of a deleted post',
      (i) => db().prepare('UPDATE posts SET deleted = 1 WHERE id = ?').run(i),
      republish,
      404,
      '信息不存在或已删除',
    ],
  ])('refuses a %s and changes nothing', async (_, setup, act, status, msg) => {
    // Runs before the snapshots, so the change it makes counts as the starting state and not as an
    // effect of the request.
    setup(id)
    const before = row(id)
    const ledger = ledgerCount()
    const left = publishNum('demo')
    const res = await act(id)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ msg })
    expect(row(id)).toEqual(before)
    expect(ledgerCount()).toBe(ledger)
    expect(publishNum('demo')).toBe(left)
  })

  // Fastify by default answers HEAD on a GET route by running the same handler, which would delete
  // the post here.
  it('deletes nothing on a HEAD request', async () => {
    const res = await s.app.inject({ method: 'HEAD', url: `/api/v1/info/setDel/${id}`, headers: { token: demo } })
    expect(res.statusCode).toBe(404)
    expect(row(id).deleted).toBe(0)
  })

  it('answers a refused delete no-store too', async () => {
    expect((await remove(id, vip)).headers['cache-control']).toBe('no-store')
    // The second request carries no token, so the header must be there even when the user is not
    // known.
    expect((await call(s.app, 'GET', `/api/v1/info/setDel/${id}`, {})).headers['cache-control']).toBe('no-store')
  })
})

describe('a post published through the app', () => {
  it('is found in its list, on its page and by search, and is gone from all three once deleted', async () => {
    setPublishNum('demo', 5)
    const fields = {
      bid: 8,
      region: '山东省-济南市-历下区',
      title: '求职烧饼师傅岗位',
      monthly_salary: '面议',
      work_experience: '三年',
      sex: '男',
      contact_name: '李师傅',
      contact_phone: '13700000003',
      content: '会做芝麻烧饼，能吃苦',
      img_url: [],
    }
    const made = await call(s.app, 'POST', '/api/v1/info/InsertInfo', fields, demo)
    expect(made.statusCode).toBe(200)
    const id = made.json() as number
    // These three are functions so that each call sends a new request; the same checks run before
    // and after the delete.
    const inList = async () => ids((await call(s.app, 'POST', '/api/v1/info/getTopInfo', { bid: 8, page: 0 })).json()).includes(id)
    const onPage = async () => ids((await call(s.app, 'GET', `/api/v1/info/getIdInfo/${id}`, {})).json().info).includes(id)
    const found = async () =>
      ids((await call(s.app, 'POST', '/api/v1/info/searchInfo', { cond: '芝麻烧饼 能吃苦', page: 0 })).json()).includes(id)

    expect([await inList(), await onPage(), await found()]).toEqual([true, true, true])
    const page = (await call(s.app, 'GET', `/api/v1/info/getIdInfo/${id}`, {})).json().info[0]
    // Only `region` was sent, with dashes, and the page shows it as `province` with commas. A
    // visitor without a token sees the phone with its middle four digits masked.
    expect(page).toMatchObject({ title: '求职烧饼师傅岗位', province: '山东省,济南市,历下区', contact_phone: '137****0003' })

    expect((await remove(id)).statusCode).toBe(200)
    expect([await inList(), await onPage(), await found()]).toEqual([false, false, false])
  })
})
