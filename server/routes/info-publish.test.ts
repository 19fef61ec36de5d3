// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { NO_FREE_POSTS, NOT_YOURS, PUBLISH_SERVICE } from '../posts/publish'
import { addPost, call, userId } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { raceInProcesses, startTestServer, tokenFor, type TestServer } from '../testing'
import { NO_PHONE } from './info-publish'

/**
 * Shared by the whole file, so posts and ledger rows pile up from test to test. The checks
 * therefore compare before and after, or look at one post's rows, and do not expect fixed totals.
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

const db = () => s.app.db
// inject's requests come from localhost:80
const ORIGIN = 'http://localhost:80'

/** A file as if the user had uploaded it; its address on the picture storage. */
function stored(webname: string, mime = 'image/png'): { key: string; url: string } {
  // Sixteen random bytes give 32 hex digits, so keys do not collide between tests. Any type other
  // than image/png gets the mp4 ending.
  const key = `${randomBytes(16).toString('hex')}.${mime === 'image/png' ? 'png' : 'mp4'}`
  // Just the database row is written, no file content; the row ties the key to its owner and its
  // type, which the refusal cases below vary.
  db().prepare('INSERT INTO stored_files (key, user_id, mime, size) VALUES (?, ?, ?, 100)').run(key, userId(s.app, webname), mime)
  return { key, url: `${ORIGIN}/files/${key}` }
}

const publishNum = (webname: string) => db().prepare('SELECT publish_num FROM users WHERE webname = ?').pluck().get(webname) as number
const setPublishNum = (webname: string, n: number) => db().prepare('UPDATE users SET publish_num = ? WHERE webname = ?').run(n, webname)
/**
 * Both totals come from one statement, so a test can compare them as a single object before and
 * after a request.
 */
const counts = () =>
  db().prepare('SELECT (SELECT COUNT(*) FROM posts) AS posts, (SELECT COUNT(*) FROM ledger) AS ledger').get() as {
    posts: number
    ledger: number
  }
const row = (id: number) => db().prepare('SELECT * FROM posts WHERE id = ?').get(id) as Record<string, unknown>

/** A shop-transfer post as the form sends it. */
const shop = (extra: Record<string, unknown> = {}) => ({
  bid: 5,
  region: '河南省-郑州市-金水区',
  province: '河南省,郑州市,金水区',
  classify: '店铺转让',
  title: '金水区烩面馆转让',
  monthly_rent: '2500-5000元',
  day_turnover: '1000-1500元',
  transfer_fee: '1万-3万',
  contact_name: '王先生',
  contact_phone: '13800000001',
  content: '老店，客流稳定',
  img_url: [],
  valid_period: '三个月',
  tag: '早餐包子',
  tag_type_id: '店铺转让',
  surroundings: ['学校', '公园'],
  ...extra,
})

const publish = (fields: Record<string, unknown>, token = demo) => call(s.app, 'POST', '/api/v1/info/InsertInfo', fields, token)
const update = (fields: Record<string, unknown>, token = demo) => call(s.app, 'POST', '/api/v1/info/UpdateInfo', fields, token)

// Refills the allowance before each test, so posts made earlier cannot use it up. Tests that need
// another balance set it themselves.
beforeEach(() => {
  setPublishNum('demo', 50)
  setPublishNum('vip', 50)
})

describe('publishing', () => {
  it('answers the new post’s id alone, stores the form for its line and spends one free post', async () => {
    const pics = [stored('demo'), stored('demo')]
    const video = stored('demo', 'video/mp4')
    const res = await publish(shop({ img_url: pics.map((p) => p.url), video_id: video.key }))
    expect(res.statusCode).toBe(200)
    // The body is the bare number, not an object with an id in it.
    expect(res.body).toMatch(/^\d+$/)
    const id = res.json() as number
    expect(id).toBeGreaterThan(0)
    const now = nowSeconds()
    // The stored row differs from what was sent: picture addresses are cut down to their keys,
    // `surroundings` becomes one comma-joined text, and the phone is hidden without being asked.
    // `tag` and `tag_type_id` were sent but are blanked, as they do not belong to this line.
    expect(row(id)).toMatchObject({
      user_id: userId(s.app, 'demo'),
      big_item_id: 5,
      classify: '店铺转让',
      item_name: '转店',
      province: '河南省,郑州市,金水区',
      region: '河南省-郑州市-金水区',
      img_url: JSON.stringify(pics.map((p) => p.key)),
      video_id: video.key,
      small_url: `/video/${video.key}`,
      surroundings: '学校,公园',
      hide_phone: 1,
      tag: '',
      tag_type_id: 0,
      info_status: 1,
      deleted: 0,
    })
    const r = row(id) as { created_at: number; refresh_at: number; expires_at: number }
    expect(r.refresh_at).toBe(r.created_at)
    expect(Math.abs(r.created_at - now)).toBeLessThan(5)
    // 三个月 counts as 90 days, 7,776,000 seconds, from the time the post was created.
    expect(r.expires_at - r.created_at).toBe(90 * 86400)
    expect(publishNum('demo')).toBe(49)
    const spent = db().prepare('SELECT amount, balance, service, post_id FROM ledger WHERE post_id = ?').all(id)
    // Exactly one ledger row may carry this post's id, with the amount stored as a negative
    // number.
    expect(spent).toEqual([{ amount: -1, balance: 'publish_num', service: PUBLISH_SERVICE, post_id: id }])
  })

  it('takes the line from its name when no bid is sent, and publishes line 13 without spending', async () => {
    // With nothing left to spend, a 200 proves that this line needs no allowance.
    setPublishNum('demo', 0)
    // `bid: undefined` disappears when the body is turned into JSON, so the server receives no bid
    // at all.
    const res = await publish({
      ...shop({ bid: undefined, classify: '包子 黄焖鸡', tag: '兰州拉面', tag_type_id: '招工信息' }),
      monthly_rent: '',
    })
    expect(res.statusCode).toBe(200)
    // `tag_type_id` is sent as a name and stored as the number 7, and `item_name` is taken from
    // the tag. `expires_at` is 0 although the form still sends a valid period.
    expect(row(res.json())).toMatchObject({ big_item_id: 13, tag: '兰州拉面', item_name: '兰州拉面', tag_type_id: 7, expires_at: 0 })
    expect(publishNum('demo')).toBe(0)
  })

  // Each case is a function because it may need the running server to store a file or make a
  // token. It returns the form and, if the sender is not demo, a token.
  it.each<[string, () => [Record<string, unknown>, string?], number, string]>([
    ['with no free post left', () => (setPublishNum('demo', 0), [shop()]), 403, NO_FREE_POSTS],
    ['without a bound phone', () => [shop(), tokenFor(s.app, 'newbie')], 403, NO_PHONE],
    ['for a line that is none', () => [shop({ bid: 4 })], 400, '参数格式不正确：bid'],
    ['with a bid that is no number', () => [shop({ bid: '5x' })], 400, '参数格式不正确：bid'],
    ['with no line at all', () => [shop({ bid: undefined, classify: '' })], 400, '请选择发布类型'],
    ['with a required field empty', () => [shop({ transfer_fee: '' })], 400, '请选择转让费'],
    ['with ten digits for the phone', () => [shop({ contact_phone: '1380000000' })], 400, '手机号码不正确'],
    ['with a picture from elsewhere', () => [shop({ img_url: ['https://img.example.com/files/a.png'] })], 400, '图片须通过本应用上传'],
    [
      'with a picture address that was never uploaded',
      () => [shop({ img_url: [`${ORIGIN}/files/${'f'.repeat(32)}.png`] })],
      400,
      '图片须通过本应用上传',
    ],
    ['with a video given as a picture', () => [shop({ img_url: [stored('demo', 'video/mp4').url] })], 400, '图片须通过本应用上传'],
    ['with another user’s video', () => [shop({ video_id: [stored('vip', 'video/mp4').key] })], 400, '视频须通过本应用上传'],
    ['with a picture given as the video', () => [shop({ video_id: stored('demo').key })], 400, '视频须通过本应用上传'],
    ['with ten pictures', () => [shop({ img_url: Array.from({ length: 10 }, () => stored('demo').url) })], 400, '最多上传9张图片'],
  ])('refuses a post %s and writes nothing', async (_, make, status, msg) => {
    // Has to run before the snapshot: it may set the allowance to 0, and that must not look like
    // something the request did.
    const [fields, token] = make()
    const before = { ...counts(), left: publishNum('demo') }
    const res = await publish(fields, token)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ msg })
    // The allowance is compared along with both row counts, so a charge without a post would be
    // caught too.
    expect({ ...counts(), left: publishNum('demo') }).toEqual(before)
  })
})

describe('editing', () => {
  let id: number
  let pic: { key: string; url: string }
  // Runs after the refill at the top of the file, so there is always a free post to spend on this
  // one.
  beforeEach(async () => {
    pic = stored('demo')
    id = (await publish(shop({ img_url: [pic.url] }))).json()
  })

  it('writes the form’s fields and nothing else: owner, line, marks and times stay', async () => {
    const before = row(id)
    const added = stored('demo')
    // `bid: 7` comes after the spread and replaces the 5 from `shop`. The keys after it are
    // columns of the posts table that an edit must not let the sender set.
    const res = await update({
      ...shop({ infoid: id, title: '改过的标题', img_url: [added.url, pic.url], valid_period: '一周' }),
      bid: 7,
      user_id: userId(s.app, 'vip'),
      big_item_id: 7,
      red: 1,
      top_end_at: 9_999_999_999,
      hide_phone: 0,
      refresh_at: 1,
      deleted: 1,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '更新成功' })
    const after = row(id)
    // The new picture was sent first and is stored first, so the order the user chose is kept.
    expect(after).toMatchObject({ title: '改过的标题', img_url: JSON.stringify([added.key, pic.key]), valid_period: '一周' })
    // `kept` is passed as the message, so a failure names the column that changed.
    for (const kept of ['user_id', 'big_item_id', 'red', 'top_end_at', 'hide_phone', 'refresh_at', 'created_at', 'deleted']) {
      expect(after[kept], kept).toEqual(before[kept])
    }
    // 一周 is 604,800 seconds counted from the edit. The clock can only have moved on since then, so
    // the remainder is at most that, and the lower bound allows five seconds for a slow run.
    expect((after.expires_at as number) - nowSeconds()).toBeGreaterThan(7 * 86400 - 5)
    expect((after.expires_at as number) - nowSeconds()).toBeLessThanOrEqual(7 * 86400)
  })

  it('keeps the pictures and video the post already holds, and drops the video when none is sent', async () => {
    const own = userId(s.app, 'demo')
    // The keys are written straight into the post, without a `stored_files` row made here. What
    // the edit relies on is that the post already holds them.
    const demoPost = addPost(s.app, {
      big_item_id: 5,
      user_id: own,
      img_url: '["demo/post-1-1.svg"]',
      video_id: 'demo/shop-tour.mp4',
      small_url: '/video/demo/shop-tour.mp4',
    })
    // The video is sent as a list here and as a plain string in the publishing test; both forms
    // are accepted.
    const kept = await update(shop({ infoid: demoPost, img_url: [`${ORIGIN}/files/demo/post-1-1.svg`], video_id: ['demo/shop-tour.mp4'] }))
    expect(kept.statusCode).toBe(200)
    expect(row(demoPost)).toMatchObject({ img_url: '["demo/post-1-1.svg"]', video_id: 'demo/shop-tour.mp4' })
    expect((await update(shop({ infoid: demoPost, img_url: [] }))).statusCode).toBe(200)
    // Leaving out the video clears `small_url` together with `video_id`, so no address is left
    // pointing to a dropped video.
    expect(row(demoPost)).toMatchObject({ img_url: '[]', video_id: '', small_url: '' })
    // a picture the post no longer holds is like any other address
    const again = await update(shop({ infoid: demoPost, img_url: [`${ORIGIN}/files/demo/post-1-1.svg`] }))
    expect(again.statusCode).toBe(400)
  })

  it.each<[string, () => string, number, string]>([
    ['another user', () => vip, 403, NOT_YOURS],
    [
      'its owner once it is deleted',
      () => (db().prepare('UPDATE posts SET deleted = 1 WHERE id = ?').run(id), demo),
      404,
      '信息不存在或已删除',
    ],
  ])('refuses an edit by %s and changes nothing', async (_, token, status, msg) => {
    // Called before the snapshot because the second case deletes the post while producing its
    // token.
    const t = token()
    const before = row(id)
    const res = await update(shop({ infoid: id, title: '抢来的', img_url: [] }), t)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ msg })
    expect(row(id)).toEqual(before)
  })

  it('refuses an edit that the line’s rules refuse', async () => {
    const before = row(id)
    // The picture is the post's own, so the empty `day_turnover` is the one thing to refuse.
    const res = await update(shop({ infoid: id, day_turnover: '', img_url: [pic.url] }))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ msg: '请选择日营业额' })
    expect(row(id)).toEqual(before)
  })
})

describe('free posts under concurrent submits', () => {
  // Passes the ids as one JSON array that SQLite unpacks with `json_each`, so a list of any length
  // fits one parameter. It returns one entry per ledger row: a post charged twice appears twice,
  // and an uncharged one is absent.
  const spentOn = (ids: number[]) =>
    db()
      .prepare("SELECT post_id FROM ledger WHERE balance = 'publish_num' AND post_id IN (SELECT value FROM json_each(?)) ORDER BY post_id")
      .pluck()
      .all(JSON.stringify(ids)) as number[]

  it('spends one per post when submits arrive together, and refuses the rest', async () => {
    setPublishNum('demo', 3)
    // All six requests are started before any is awaited. With an allowance of 3, three must
    // succeed and three must get 403.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, i) => publish(shop({ title: `同时提交${i}` }))))
    const made = answers.filter((a) => a.statusCode === 200).map((a) => a.json() as number)
    expect(made).toHaveLength(3)
    expect(answers.filter((a) => a.statusCode === 403)).toHaveLength(3)
    expect(publishNum('demo')).toBe(0)
    // The comparator matters, since the default sort compares numbers as text and would put 10
    // before 9. `made` is copied first because `sort` works in place.
    expect(spentOn(made)).toEqual([...made].sort((a, b) => a - b))
  })

  // Requests to one server share its connection, so the test above cannot show a race between
  // connections; this one uses separate processes. Starting them takes time, hence the longer
  // limit of 30 seconds.
  it('holds on separate connections racing for the same allowance', async () => {
    const start = 10
    setPublishNum('vip', start)
    // Remembers the highest id so far, so that the posts made by the race can be picked out
    // afterwards.
    const before = db().prepare('SELECT MAX(id) FROM posts').pluck().get() as number
    const script = join(import.meta.dirname, '../posts/publish-race.ts')
    const results = await raceInProcesses<{ made: number; refused: number }>(s, script, [userId(s.app, 'vip'), 6])
    expect(results.reduce((n, r) => n + r.made, 0)).toBe(start)
    // 4 times 6 makes 24 attempts; 10 find a free post and the other 14 must be refused, none lost
    // or counted twice.
    expect(results.reduce((n, r) => n + r.refused, 0)).toBe(4 * 6 - start)
    expect(publishNum('vip')).toBe(0)
    const made = db()
      .prepare('SELECT id FROM posts WHERE id > ? AND user_id = ? ORDER BY id')
      .pluck()
      .all(before, userId(s.app, 'vip')) as number[]
    expect(made).toHaveLength(start)
    // Both lists are sorted by post id, so equality means one charge for each post and none
    // missing.
    expect(spentOn(made)).toEqual(made)
  }, 30_000)
})
