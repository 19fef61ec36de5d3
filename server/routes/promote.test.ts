// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addPost, call, userId } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { catchUpTimedRefresh, DAY } from '../promotion/timed-refresh'
import { startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * Sends purchases to the promotion endpoints of one running test server and compares each answer
 * with the three things a purchase touches: the buyer's coins, the post's row and the ledger. The
 * server, its database and the two accounts are shared by the tests, so a test sets the balance it
 * needs and adds its own posts before buying. Ledger rows are looked up by post, which keeps one
 * test's charges out of another's. The timed refresh is also driven directly with a made-up clock,
 * since its effects take days.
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
 * `pluck()` makes `get` return the bare column value instead of a row object, which is what the
 * cast to number relies on.
 */
const coins = (webname: string) => s.app.db.prepare('SELECT gold_coin FROM users WHERE webname = ?').pluck().get(webname) as number
/**
 * Overwrites the balance rather than adding to it, so a test's arithmetic does not depend on what
 * earlier tests spent from the same account.
 */
const setCoins = (webname: string, n: number) => s.app.db.prepare('UPDATE users SET gold_coin = ? WHERE webname = ?').run(n, webname)
const post = (id: number) => s.app.db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as Record<string, number>
/**
 * Oldest charge first, and gold coins only, so the amounts can be compared with the order of the
 * purchases.
 */
const ledger = (id: number) =>
  s.app.db.prepare("SELECT service, amount FROM ledger WHERE post_id = ? AND balance = 'gold_coin' ORDER BY id").all(id) as {
    service: string
    amount: number
  }[]
/**
 * `fields` is spread last and can override the defaults. Category 5 is the `bid` that the list
 * tests below ask for.
 */
const demoPost = (fields: Record<string, number> = {}) => addPost(s.app, { big_item_id: 5, user_id: userId(s.app, 'demo'), ...fields })

type Buy = (infoid: number, token: string) => ReturnType<typeof call>
/**
 * One well-formed request per service. Tests below pick entries by position as well as by name, so
 * inserting or moving a row changes which services they cover.
 */
const SERVICES: [string, Buy][] = [
  ['top', (infoid, t) => call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 1, infoid, top_time: 3 }, t)],
  ['red', (infoid, t) => call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 2, infoid, top_time: '' }, t)],
  ['bold', (infoid, t) => call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 3, infoid, top_time: '' }, t)],
  ['refresh', (infoid, t) => call(s.app, 'GET', `/api/v1/info/setRefresh/${infoid}`, { infoid }, t)],
  ['timed refresh', (infoid, t) => call(s.app, 'POST', '/api/v1/info/setTRefresh', { infoid, refresh_time: 3 }, t)],
  ['WeChat push', (infoid, t) => call(s.app, 'GET', `/api/v1/info/setWeixin/${infoid}`, { infoid }, t)],
  ['short-video push', (infoid, t) => call(s.app, 'GET', `/api/v1/info/setDouyin/${infoid}`, { infoid }, t)],
  ['comments off', (infoid, t) => call(s.app, 'POST', '/api/v1/addValue/noComment', { infoid }, t)],
  ['booth', (infoid, t) => call(s.app, 'POST', '/api/v1/vipinfo/addInfo', { infoid }, t)],
]

describe('promotion services', () => {
  it.each(SERVICES)('%s: refuses a post of someone else, charging nothing and changing nothing', async (_, buy) => {
    const infoid = demoPost({ refresh_at: nowSeconds() - 3600 })
    // With 500 coins at hand the refusal cannot be put down to a short balance; ownership is the
    // only reason left for the 403.
    setCoins('vip', 500)
    const before = post(infoid)
    const res = await buy(infoid, vip)
    expect(res.statusCode).toBe(403)
    expect(res.json().msg).toEqual(expect.any(String))
    expect(res.headers['cache-control']).toBe('no-store')
    expect(coins('vip')).toBe(500)
    expect(post(infoid)).toEqual(before)
    expect(ledger(infoid)).toEqual([])
  })

  it.each(SERVICES.filter(([name]) => name !== 'booth'))('%s: charges the owner and answers 200, or 7788 when short', async (_, buy) => {
    // The last refresh lies an hour back, well past the 60 seconds of `REFRESH_GAP`; otherwise the
    // refresh service could refuse for that reason instead of for missing coins.
    const infoid = demoPost({ refresh_at: nowSeconds() - 3600 })
    setCoins('demo', 0)
    const short = await buy(infoid, demo)
    // A short balance is answered with HTTP 200 and an `error_code` in the body, so the status
    // alone does not tell a sale from a refusal.
    expect(short.statusCode).toBe(200)
    expect(short.json()).toMatchObject({ error_code: 7788, msg: expect.any(String) })
    expect(ledger(infoid)).toEqual([])
    setCoins('demo', 500)
    const ok = (await buy(infoid, demo)).json()
    expect(ok).toMatchObject({ code: 200, msg: expect.any(String) })
    const [row] = ledger(infoid)
    // Ledger amounts of purchases are negative, so they are added: a refresh costing 2 leaves 500
    // + (-2) = 498. Taking the amount from the ledger lets one assertion serve services of
    // different prices.
    expect(coins('demo')).toBe(500 + row.amount)
    expect(row.amount).toBeLessThan(0)
  })

  // The slices select red, bold and comments off. These set a flag on the post that can be set
  // only once, whereas buying a top placement again extends it.
  it.each(SERVICES.slice(1, 3).concat(SERVICES.slice(7, 8)))('%s bought twice: the second is refused without charge', async (_, buy) => {
    const infoid = demoPost()
    setCoins('demo', 100)
    expect((await buy(infoid, demo)).json().code).toBe(200)
    const after = coins('demo')
    const again = await buy(infoid, demo)
    expect(again.statusCode).toBe(200)
    expect(again.json()).toMatchObject({ error_code: expect.any(Number), msg: expect.any(String) })
    // Ruling out 7788 ties the refusal to the flag already set and not to the coins left after the
    // first purchase.
    expect(again.json().error_code).not.toBe(7788)
    expect(coins('demo')).toBe(after)
    expect(ledger(infoid)).toHaveLength(1)
  })

  it('prices from the settings, never from the request, and refuses an unknown period', async () => {
    const infoid = demoPost()
    setCoins('demo', 100)
    // `money` and `price` are extra fields the handler never reads; the 7-day placement still
    // costs the 50 coins held in the settings.
    await call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 1, infoid, top_time: 7, money: 0, price: 0 }, demo)
    expect(ledger(infoid)).toEqual([{ service: '置顶7天', amount: -50 }])
    // The schema accepts any `top_time`, so these values reach the period lookup and are refused
    // there, before any charge. 2 is a plausible number of days, but not one on offer.
    for (const top_time of [2, '', 'abc', -1]) {
      const res = await call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 1, infoid, top_time }, demo)
      expect(res.statusCode).toBe(400)
    }
    // Level 9 passes the schema, which allows 1 to 100, and is turned down by the service builder
    // because it matches none of the known levels.
    expect((await call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 9, infoid, top_time: 1 }, demo)).statusCode).toBe(400)
    expect(ledger(infoid)).toHaveLength(1)
  })

  it('extends a running top from its end and starts an expired one now; the post shows in the topped sections', async () => {
    const now = nowSeconds()
    const running = demoPost({ top_start_at: now - DAY, top_end_at: now + 2 * DAY })
    const expired = demoPost({ top_start_at: now - 9 * DAY, top_end_at: now - DAY })
    setCoins('demo', 500)
    for (const infoid of [running, expired])
      await call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 1, infoid, top_time: 1 }, demo)
    // The bought day is added to the old end: two days left plus one gives `now + 3 * DAY`. The
    // start stays where it was.
    expect(post(running)).toMatchObject({ top_start_at: now - DAY, top_end_at: now + 3 * DAY })
    // The server reads its own clock slightly later than the test does, so the end is checked with
    // five seconds of slack instead of for equality.
    expect(post(expired).top_end_at - nowSeconds()).toBeGreaterThan(DAY - 5)
    expect(post(expired).top_start_at).toBeGreaterThanOrEqual(now)

    const home = (await call(s.app, 'GET', '/api/v2/info/getTopInfo')).json().data.top_info as { i_id: number }[]
    expect(home.map((p) => p.i_id)).toContain(expired)
    const list = (await call(s.app, 'POST', '/api/v1/info/getTopInfo', { bid: 5, page: 0 })).json() as { i_id: number }[]
    // Position of the first post whose placement is over or never existed. The bought post must
    // come before it, which puts it inside the topped block whatever the order within that block.
    const firstPlain = list.findIndex((p) => post(p.i_id).top_end_at <= nowSeconds())
    expect(list.findIndex((p) => p.i_id === expired)).toBeLessThan(firstPlain)
  })

  it('charges exactly the purchases that succeed when 20 arrive at once', async () => {
    const infoid = demoPost()
    setCoins('demo', 7 * 25 + 10) // seven 3-day tops of 25 coins
    // All 20 requests are started before one is awaited. Top placements have no refusal for a
    // repeat, so the balance is the only limit: 185 coins pay for seven at 25, and the remaining
    // 10 do not cover an eighth.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 1, infoid, top_time: 3 }, demo)),
    )
    const ok = answers.filter((r) => r.json().code === 200).length
    expect(ok).toBe(7)
    expect(answers.filter((r) => r.json().error_code === 7788)).toHaveLength(13)
    expect(coins('demo')).toBe(10)
    expect(ledger(infoid)).toHaveLength(7)
    // The seven purchases must add up to 7 * 3 = 21 days. If two of them had worked from the same
    // old end, the coins would be right but days would be lost.
    expect(post(infoid).top_end_at - nowSeconds()).toBeGreaterThan(21 * DAY - 5)
  })

  it('charges the WeChat push 9 coins on a topped post and 19 on another, and takes one request at a time', async () => {
    const topped = demoPost({ top_end_at: nowSeconds() + DAY })
    const plain = demoPost()
    setCoins('demo', 100)
    for (const id of [topped, plain]) await call(s.app, 'GET', `/api/v1/info/setWeixin/${id}`, { infoid: id }, demo)
    expect([...ledger(topped), ...ledger(plain)].map((r) => r.amount)).toEqual([-9, -19])
    // The first request for this post is still pending, which blocks another on the same channel
    // before any coins are taken.
    const again = (await call(s.app, 'GET', `/api/v1/info/setWeixin/${plain}`, { infoid: plain }, demo)).json()
    expect(again.error_code).toBeDefined()
    expect(ledger(plain)).toHaveLength(1)
    expect(
      s.app.db.prepare("SELECT COUNT(*) FROM push_requests WHERE post_id IN (?, ?) AND channel = 'weixin'").pluck().get(topped, plain),
    ).toBe(2)
  })

  it('closes the comments of a post whose owner switched them off', async () => {
    const infoid = demoPost()
    setCoins('demo', 100)
    await call(s.app, 'POST', '/api/v1/addValue/noComment', { infoid }, demo)
    // The reply comes from another signed-in user, so the 403 is due to the switch and not to a
    // missing login.
    const reply = await call(
      s.app,
      'POST',
      '/api/v1/comment/infoReply',
      { infoid, authorid: userId(s.app, 'demo'), content: '还在吗' },
      vip,
    )
    expect(reply.statusCode).toBe(403)
    expect(s.app.db.prepare('SELECT COUNT(*) FROM post_comments WHERE post_id = ?').pluck().get(infoid)).toBe(0)
  })

  it('refuses a refresh repeated within a minute without charging it again', async () => {
    const infoid = demoPost({ refresh_at: nowSeconds() - 3600 })
    setCoins('demo', 100)
    const refresh = () => call(s.app, 'GET', `/api/v1/info/setRefresh/${infoid}`, { infoid }, demo)
    expect((await refresh()).json().code).toBe(200)
    // The first refresh has just set `refresh_at` to the current time, which puts the second
    // inside the 60-second gap.
    expect((await refresh()).json().error_code).toBeDefined()
    expect(ledger(infoid)).toEqual([{ service: '刷新', amount: -2 }])
  })
})

describe('timed refresh', () => {
  it('moves the post up once a day until its end, and no further', () => {
    // A fixed start and an explicit `now` replace the clock. The calls go forward in time because
    // each one leaves its `refresh_at` stored for the next.
    const start = 1_700_000_000
    const id = demoPost({ refresh_at: start, trefresh_start_at: start, trefresh_end_at: start + 3 * DAY })
    const at = (now: number) => {
      catchUpTimedRefresh(s.app.db, now)
      return post(id).refresh_at
    }
    expect(at(start + DAY - 1)).toBe(start)
    // The refresh is dated to the moment it fell due, not to the moment of catching up: five
    // seconds late still gives exactly `start + DAY`.
    expect(at(start + DAY + 5)).toBe(start + DAY)
    expect(at(start + 2 * DAY + 100)).toBe(start + 2 * DAY)
    // The period ends at `start + 3 * DAY`, and the last refresh is the one at two days; none
    // happens at the end itself, however late the catch-up runs.
    expect(at(start + 30 * DAY)).toBe(start + 2 * DAY)
  })

  it('extends a running timed refresh from its end', async () => {
    const now = nowSeconds()
    const infoid = demoPost({ refresh_at: now - 100, trefresh_start_at: now - 100, trefresh_end_at: now + DAY })
    setCoins('demo', 100)
    await call(s.app, 'POST', '/api/v1/info/setTRefresh', { infoid, refresh_time: 1 }, demo)
    // Keeping the start preserves the time of day of the refreshes, while the end moves from one
    // day ahead to two.
    expect(post(infoid)).toMatchObject({ trefresh_start_at: now - 100, trefresh_end_at: now + 2 * DAY })
    expect(ledger(infoid)).toEqual([{ service: '自动刷新1天', amount: -5 }])
  })

  it('puts a post whose daily refresh came above newer posts in its list', async () => {
    const now = nowSeconds()
    // A refresh fell due one day after the start, at `now - 600`, which is later than the other
    // post's `now - 1200`. The stored `refresh_at` is still the older one, so the order holds only
    // if the due refresh is applied by the time the list is answered.
    const timed = demoPost({ refresh_at: now - DAY - 600, trefresh_start_at: now - DAY - 600, trefresh_end_at: now + DAY })
    const newer = demoPost({ refresh_at: now - 1200 })
    const list = (await call(s.app, 'POST', '/api/v1/info/getTopInfo', { bid: 5, page: 0 })).json() as { i_id: number }[]
    const ids = list.map((p) => p.i_id)
    // `indexOf` gives -1 for an absent post, which would satisfy the comparison below, so presence
    // is checked first.
    expect(ids.indexOf(timed)).toBeGreaterThanOrEqual(0)
    expect(ids.indexOf(timed)).toBeLessThan(ids.indexOf(newer))
  })
})
