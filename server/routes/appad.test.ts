// @vitest-environment node
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AD_PLACEMENTS } from '../ads/placements'
import { call, userId } from '../posts/testing'
import { raceInProcesses, startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * The server and demo's token are shared by all tests. Views are wiped before each one but coins
 * and ledger rows are not, so balances are compared with a value read earlier in the same test,
 * never with a fixed number.
 */
let s: TestServer
let demo: string
beforeAll(async () => {
  s = await startTestServer()
  demo = tokenFor(s.app, 'demo')
})
afterAll(() => s.close())

const db = () => s.app.db
/**
 * With pluck the query returns the bare column value instead of a row object.
 */
const silver = (webname: string) => db().prepare('SELECT silver_coin FROM users WHERE webname = ?').pluck().get(webname) as number
const views = (webname: string) =>
  db().prepare('SELECT COUNT(*) FROM ad_views WHERE user_id = ?').pluck().get(userId(s.app, webname)) as number
const task = (ckey: string) =>
  db().prepare('SELECT * FROM ad_tasks WHERE ckey = ?').get(ckey) as { silver_coin: number; max_num: number; lock_seconds: number }
const tasks = async () => (await call(s.app, 'GET', '/api/v2/appad/getAdList')).json().data as Record<string, unknown>[]
/**
 * The default token is evaluated at each call, so it picks up the value that beforeAll has
 * assigned by then.
 */
const save = (record: Record<string, unknown>, token = demo) => call(s.app, 'POST', '/api/v2/appad/saveAdView', record, token)
const mine = async (token = demo) =>
  (await call(s.app, 'GET', '/api/v2/appad/getAdByUser', {}, token)).json().data as { adpid: string; lock_time: number }[]

// Locks and daily counts both come from ad_views, so emptying it lets every test start with all
// tasks open.
beforeEach(() => {
  db().prepare('DELETE FROM ad_views').run()
})

describe('the task table', () => {
  it('lists each task with the placement ids the app is built with', async () => {
    const list = await tasks()
    // The order is part of the check: later tests take tasks from this list by position. The two
    // share tasks have no ad placement and repeat their key instead.
    expect(list.map((t) => [t.ckey, t.adpid])).toEqual([
      ['jlsp', AD_PLACEMENTS.reward],
      ['qpsp', AD_PLACEMENTS.fullscreen],
      ['fxwx', 'fxwx'],
      ['fxpyq', 'fxpyq'],
    ])
    expect(AD_PLACEMENTS).toEqual({ reward: '2222222222', fullscreen: '3333333333' })
    expect(list[0]).toMatchObject({ title: '看激励视频', btn_text: '去观看', max_num: 5, silver_coin: 5 })
  })
})

describe('saving a view', () => {
  it("credits the table's coins, not the ones sent, and locks the placement", async () => {
    const [jlsp] = await tasks()
    const before = silver('demo')
    // The whole listed record is sent back with an inflated reward; only its key and placement are
    // read, so the credit stays at 5.
    const res = await save({ ...jlsp, silver_coin: 999999 })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 200, msg: '赚币成功' })
    expect(silver('demo')).toBe(before + task('jlsp').silver_coin)
    const ledger = db().prepare("SELECT amount, service FROM ledger WHERE balance = 'silver_coin' ORDER BY id DESC LIMIT 1").get()
    expect(ledger).toEqual({ amount: 5, service: '看激励视频' })

    const [view] = await mine()
    expect(view.adpid).toBe(AD_PLACEMENTS.reward)
    // lock_time is the moment the lock ends, in Unix seconds. The 5 seconds of slack allow for
    // time passing between the save and this line.
    expect(view.lock_time - Math.floor(Date.now() / 1000)).toBeGreaterThan(task('jlsp').lock_seconds - 5)
  })

  it('refuses during the lock and beyond the daily count, with a status and a reason, crediting nothing', async () => {
    // The gap in the pattern skips qpsp, the second task.
    const [jlsp, , fxwx] = await tasks()
    await save(jlsp)
    const locked = await save(jlsp)
    expect(locked.statusCode).toBe(429)
    expect(locked.json().msg).toMatch(/^请\d+分\d+秒后再来$/)

    // share tasks have no lock, only a count
    const before = silver('demo')
    const answers = []
    // Two tries more than the limit: with max_num at 3 there are five, giving three 200s and two
    // 429s.
    for (let i = 0; i < task('fxwx').max_num + 2; i++) answers.push((await save(fxwx)).statusCode)
    expect(answers).toEqual([200, 200, 200, 429, 429])
    expect(silver('demo')).toBe(before + 3 * task('fxwx').silver_coin)
    expect((await save(fxwx)).json()).toEqual({ msg: '今日该任务已完成，明天再来吧' })
  })

  it('counts and locks each user apart; views of earlier days do not count, their lock still holds', async () => {
    const [jlsp, qpsp] = await tasks()
    // An earlier day with lock_time 0 makes a view that neither counts today nor locks anything,
    // so the save below must succeed.
    db()
      .prepare(
        "INSERT INTO ad_views (user_id, ckey, adpid, day, lock_time, silver_coin, ledger_id, created_at) VALUES (?, 'qpsp', ?, '2000-01-01', 0, 3, 0, 0)",
      )
      .run(userId(s.app, 'demo'), AD_PLACEMENTS.fullscreen)
    expect((await save(qpsp)).statusCode).toBe(200)
    expect((await mine()).map((v) => v.adpid)).toEqual([AD_PLACEMENTS.fullscreen])
    // Moves the view just saved to a past day but keeps its lock_time. It no longer counts for
    // today, so the 429 that follows can come only from the lock.
    db().prepare("UPDATE ad_views SET day = '2000-01-01'").run()
    expect((await save(qpsp)).statusCode).toBe(429)
    expect((await save(jlsp, tokenFor(s.app, 'vip'))).statusCode).toBe(200)
  })

  // An unknown key, a known key with another placement, and a placement without any key, which
  // fails the body schema.
  it.each([
    [{ ckey: 'nope' }, 400],
    [{ ckey: 'jlsp', adpid: '9999999999' }, 400],
    [{ adpid: '2222222222' }, 400],
  ])('refuses %j as a task that does not exist', async (record, status) => {
    const before = silver('demo')
    const res = await save(record)
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toBeTruthy()
    expect(silver('demo')).toBe(before)
  })

  it('answers strangers 401 and credits no one', async () => {
    const res = await call(s.app, 'POST', '/api/v2/appad/saveAdView', { ckey: 'fxwx' })
    expect(res.statusCode).toBe(401)
    expect((await call(s.app, 'GET', '/api/v2/appad/getAdByUser')).statusCode).toBe(401)
  })

  it('requests at once cannot pass the count or the lock', async () => {
    const [jlsp, , fxwx] = await tasks()
    const before = silver('demo')
    const answers = await Promise.all([...Array(6)].map(() => save(jlsp)).concat([...Array(6)].map(() => save(fxwx))))
    // Twelve requests start together. The lock lets through one jlsp, although its daily count is
    // 5, and the count lets through three fxwx, so four succeed.
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1 + task('fxwx').max_num)
    expect(silver('demo')).toBe(before + task('jlsp').silver_coin + 3 * task('fxwx').silver_coin)
  })

  it('connections racing on one database file save no more than the day allows', async () => {
    const id = userId(s.app, 'newbie')
    const before = silver('newbie')
    const script = join(import.meta.dirname, '..', 'ads', 'view-race.ts')
    // This race runs in separate processes, so the limit has to hold in the database itself and
    // can't rest on one process handling requests in turn.
    const results = await raceInProcesses<{ saved: number; refused: number }>(s, script, [id, 'fxpyq', 4])
    const max = task('fxpyq').max_num
    expect(results.reduce((n, r) => n + r.saved, 0)).toBe(max)
    // The rows and the coins are checked as well as the reported total, so a view credited twice
    // or saved without credit would show.
    expect(views('newbie')).toBe(max)
    expect(silver('newbie')).toBe(before + max * task('fxpyq').silver_coin)
  }, 30_000)
})
