// @vitest-environment node
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registeredRoutes } from '../auth'
import { getSetting, setSetting } from '../db/site-settings'
import { addPost, call, userId } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { raceInProcesses, startTestServer, tokenFor, type TestServer } from '../testing'
import { BALANCES, credit, spend, type Balance } from './index'
import { rechargeRecords, spendingRecords } from './records'

/**
 * Checks that balances and the ledger move together: first by calling spend and credit directly,
 * then through the paid API routes with many requests in flight, then from several processes on
 * one database file. The last group checks which routes are marked as paid and that they answer
 * no-store. All tests share one server and its demo users, so each sets the balance it needs and
 * compares the ledger with a count taken beforehand.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * A function, because s is assigned only in beforeAll, after this line has run.
 */
const db = () => s.app.db
const user = (webname: string) => ({ id: userId(s.app, webname) })
/**
 * A column name cannot be bound as a parameter, so it is put into the SQL text; the Balance type
 * limits what can be passed.
 */
const held = (webname: string, what: Balance) => db().prepare(`SELECT ${what} FROM users WHERE webname = ?`).pluck().get(webname) as number
/**
 * Writes the column directly and leaves no ledger row, so setting up a balance does not disturb
 * the row counts.
 */
const setHeld = (webname: string, what: Balance, n: number) =>
  db().prepare(`UPDATE users SET ${what} = ? WHERE webname = ?`).run(n, webname)
const userRow = (webname: string) => db().prepare('SELECT * FROM users WHERE webname = ?').get(webname)
/**
 * Without a balance name the bound null turns the condition into balance = balance, which keeps
 * the rows of every balance. Ordering by id puts the newest row last, where at(-1) finds it.
 */
const ledger = (webname: string, what?: Balance) =>
  db()
    .prepare('SELECT * FROM ledger WHERE user_id = ? AND balance = coalesce(?, balance) ORDER BY id')
    .all(userId(s.app, webname), what ?? null) as {
    amount: number
    balance_after: number
    service: string
    title: string
    post_id: number | null
  }[]
/**
 * Counts the rows of all users, so a row written for the wrong one shows up too.
 */
const ledgerCount = () => db().prepare('SELECT COUNT(*) FROM ledger').pluck().get() as number

describe('spend and credit', () => {
  it.each(BALANCES)('%s: a spend takes the amount and writes one row; one the balance does not cover changes nothing', (what) => {
    setHeld('newbie', what, 5)
    const before = ledger('newbie', what).length
    expect(spend(db(), user('newbie'), what, 3, { service: '测试', title: '某店', postId: 7 })).toMatchObject({ ok: true, balance: 2 })
    expect(held('newbie', what)).toBe(2)
    const rows = ledger('newbie', what)
    expect(rows).toHaveLength(before + 1)
    expect(rows.at(-1)).toMatchObject({ amount: -3, balance_after: 2, service: '测试', title: '某店', post_id: 7 })

    // The whole row is compared as text, so a refused spend that touched some other column would
    // be noticed as well.
    const row = JSON.stringify(userRow('newbie'))
    const count = ledgerCount()
    // The balance is 2 by now, so a second spend of 3 is not covered. The answer names the balance
    // that fell short.
    expect(spend(db(), user('newbie'), what, 3, { service: '测试' })).toEqual({ ok: false, short: what })
    expect(JSON.stringify(userRow('newbie'))).toBe(row)
    expect(ledgerCount()).toBe(count)

    expect(credit(db(), user('newbie'), what, 4, { service: '赠送' })).toMatchObject({ balance: 6 })
    // The 2 left plus 4 make 6. A title and a post that are not given are stored as '' and null.
    expect(ledger('newbie', what).at(-1)).toMatchObject({ amount: 4, balance_after: 6, service: '赠送', title: '', post_id: null })
  })

  // The spend has already reported success when the outer transaction throws, so both the 4 coins
  // and the ledger row must go with the rollback.
  it('joins the caller’s transaction: a purchase that fails after the charge takes back the coins and the row', () => {
    setHeld('newbie', 'gold_coin', 10)
    const count = ledgerCount()
    expect(() =>
      db().transaction(() => {
        expect(spend(db(), user('newbie'), 'gold_coin', 4, { service: '测试' }).ok).toBe(true)
        throw new Error('the purchase could not be recorded')
      })(),
    ).toThrow('could not be recorded')
    expect(held('newbie', 'gold_coin')).toBe(10)
    expect(ledgerCount()).toBe(count)
  })

  // A bad amount throws, unlike a balance that is too low, which is an ordinary { ok: false }
  // answer.
  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %s as a fault, writing nothing', (amount) => {
    setHeld('newbie', 'gold_coin', 10)
    const count = ledgerCount()
    expect(() => spend(db(), user('newbie'), 'gold_coin', amount, { service: '测试' })).toThrow(RangeError)
    expect(() => credit(db(), user('newbie'), 'gold_coin', amount, { service: '测试' })).toThrow(RangeError)
    expect(held('newbie', 'gold_coin')).toBe(10)
    expect(ledgerCount()).toBe(count)
  })

  it('refuses a balance name that is not one, so no caller text reaches the SQL', () => {
    // The cast gets the text past the compiler, so it is the check at run time that has to throw.
    expect(() => spend(db(), user('newbie'), 'gold_coin = 0, level' as Balance, 1, { service: '测试' })).toThrow(RangeError)
  })

  it('credits a payment order once', () => {
    setHeld('newbie', 'gold_coin', 0)
    // The clock makes the order number new on each run. The amount paid is in hundredths: 1250 is
    // listed as '12.50'.
    const order = { orderNo: 'T' + Date.now(), origin: '支付宝', paidFen: 1250 }
    credit(db(), user('newbie'), 'gold_coin', 125, { service: '充值' }, order)
    expect(() => credit(db(), user('newbie'), 'gold_coin', 125, { service: '充值' }, order)).toThrow(/UNIQUE/)
    // Still 125 and not 250: the repeated order fails on the unique constraint and its credit is
    // not kept.
    expect(held('newbie', 'gold_coin')).toBe(125)
    expect(rechargeRecords(db(), userId(s.app, 'newbie'), 0, 10)).toEqual([
      { order_no: order.orderNo, origin: '支付宝', money: '12.50', update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    ])
  })
})

/** A post of vip's with a star report. */
function starPost(title: string): { infoid: number; lvid: number } {
  const infoid = addPost(s.app, { big_item_id: 5, user_id: userId(s.app, 'vip'), title })
  // lastInsertRowid is typed as number or bigint, hence the conversion.
  const lvid = Number(
    db()
      .prepare('INSERT INTO star_reports (post_id, teaser, full_text, created_at) VALUES (?, ?, ?, ?)')
      .run(infoid, '简介', '报告', nowSeconds()).lastInsertRowid,
  )
  return { infoid, lvid }
}

describe('paying through the API', () => {
  beforeAll(() => {
    // Fixes the price at 2, on which the sums below rest, and keeps the other fields of the
    // setting.
    setSetting(db(), 'money_config', { ...getSetting(db(), 'money_config'), buyStar_money: 2 })
  })

  it('many star purchases at once never overdraw, and each charge writes one row', async () => {
    const demo = tokenFor(s.app, 'demo')
    setHeld('demo', 'gold_coin', 20)
    const before = ledger('demo', 'gold_coin').length
    const posts = Array.from({ length: 15 }, (_, i) => starPost(`抢购${i}`))
    // every report asked for twice, all in flight together
    const answers = await Promise.all(
      [...posts, ...posts].map((p) => call(s.app, 'POST', '/api/v1/star/buyStar', { lvid: p.lvid, infoid: p.infoid }, demo)),
    )
    const bodies = answers.map((a) => a.json().data)
    // 20 coins at 2 each pay for exactly 10 of the 15 reports, whichever of the 30 requests come
    // first.
    expect(bodies.filter((b) => b.msg === '购买成功')).toHaveLength(10)
    expect(bodies.filter((b) => b.error_code === 7788).length).toBeGreaterThan(0)
    expect(held('demo', 'gold_coin')).toBe(0)
    const rows = ledger('demo', 'gold_coin').slice(before)
    expect(rows).toHaveLength(10)
    // Ten different posts: none was charged twice, although each was asked for twice.
    expect(new Set(rows.map((r) => r.post_id)).size).toBe(10)
    // Each row continues from the one before, 20 - 2 = 18 down to 0; two charges working from the
    // same balance would repeat a number.
    expect(rows.map((r) => r.balance_after)).toEqual([18, 16, 14, 12, 10, 8, 6, 4, 2, 0])
    const bought = db().prepare('SELECT COUNT(*) FROM star_purchases WHERE user_id = ?').pluck().get(userId(s.app, 'demo'))
    expect(bought).toBe(10)
  })

  it('lists a star purchase among the spendings, with the post’s title and the price', async () => {
    setHeld('vip', 'gold_coin', 9)
    const { infoid, lvid } = starPost('xx')
    // starPost makes the post vip's own, and vip is the buyer here, so the post is handed to demo
    // first. The new title is the one the spending record must show.
    db().prepare("UPDATE posts SET user_id = ?, title = '东门烧烤店星级报告' WHERE id = ?").run(userId(s.app, 'demo'), infoid)
    await call(s.app, 'POST', '/api/v1/star/buyStar', { lvid, infoid }, tokenFor(s.app, 'vip'))
    expect(spendingRecords(db(), userId(s.app, 'vip'), 0, 10)[0]).toEqual({
      title: '东门烧烤店星级报告',
      level_type: '星级信息',
      order_money: 2,
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  // Each row gives the allowance column, the HTTP method, a builder for the request and the error
  // code expected once the allowance is used up.
  it.each([
    ['get_phone_num', 'POST', (id: number) => ({ url: '/api/v1/info/getPhoneByInfoId', fields: { infoid: id, userid: 0 } }), 44478],
    ['read_num', 'GET', (id: number) => ({ url: `/api/v1/collection/infoCollection/${id}`, fields: { infoid: id } }), 44477],
  ] as const)(
    '%s: reveals or reads at once use the allowance down to 0, one row each, then refuse',
    async (what, method, request, code) => {
      const demo = tokenFor(s.app, 'demo')
      setHeld('demo', what, 3)
      const before = ledger('demo', what).length
      // Eight separate posts, so that every request asks for something demo has not opened before.
      const ids = Array.from({ length: 8 }, () =>
        addPost(s.app, { big_item_id: 6, user_id: userId(s.app, 'vip'), contact_phone: '13955556666', hide_phone: 1 }),
      )
      const answers = await Promise.all(
        ids.map((id) => {
          const { url, fields } = request(id)
          return call(s.app, method, url, fields, demo)
        }),
      )
      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3)
      // Comparing the whole list also checks its length: 8 requests less the 3 allowed leave 5
      // refusals.
      expect(answers.filter((a) => a.statusCode === 403).map((a) => a.json().error_code)).toEqual([code, code, code, code, code])
      expect(held('demo', what)).toBe(0)
      expect(ledger('demo', what).slice(before)).toHaveLength(3)
      // allowances are not coin spendings
      expect(spendingRecords(db(), userId(s.app, 'demo'), 0, 100).some((r) => r.level_type !== '星级信息')).toBe(false)
    },
  )
})

// Within one process better-sqlite3 runs each call to its end before the next, so spends overlap
// only when they come from separate processes.
describe('spends racing on separate connections', () => {
  it('never overdraw, and write one row for each unit taken', async () => {
    const start = 60
    setHeld('newbie', 'silver_coin', start)
    const id = userId(s.app, 'newbie')
    const before = ledger('newbie', 'silver_coin').length
    const script = join(import.meta.dirname, 'spend-race.ts')
    // Each process tries 25 times to take one coin. With the 4 processes raceInProcesses starts by
    // default that makes 100 tries for 60 coins: 60 succeed and 40 are refused.
    const results = await raceInProcesses<{ spent: number; refused: number }>(s, script, [id, 'silver_coin', 25])
    expect(results.reduce((n, r) => n + r.spent, 0)).toBe(start)
    expect(results.reduce((n, r) => n + r.refused, 0)).toBe(4 * 25 - start)
    expect(held('newbie', 'silver_coin')).toBe(0)
    const rows = ledger('newbie', 'silver_coin').slice(before)
    expect(rows).toHaveLength(start)
    // each row saw its own balance: no two spends read the same one
    expect(new Set(rows.map((r) => r.balance_after)).size).toBe(start)
    expect(rows.every((r) => r.amount === -1)).toBe(true)
  }, 30_000)
})

describe('paid routes', () => {
  const paid = () => registeredRoutes(s.app).filter((r) => r.config.paid === true)

  it('are the routes that move a balance', () => {
    // The three routes must be among the paid ones; further paid routes do not break the test.
    expect(paid().map((r) => `${r.method} ${r.url}`)).toEqual(
      expect.arrayContaining([
        'POST /api/v1/star/buyStar',
        'POST /api/v1/info/getPhoneByInfoId',
        'GET /api/v1/collection/infoCollection/:infoid',
      ]),
    )
  })

  it('answer no-store, refusals included', async () => {
    for (const r of paid()) {
      // Sent without a token and with 1 for every URL parameter; the status is left open, since
      // only the header matters here.
      const res = await s.app.inject({ method: r.method as 'GET', url: r.url.replace(/:\w+/g, '1') })
      expect(res.headers['cache-control'], `${r.method} ${r.url}`).toBe('no-store')
    }
    // The same header is then checked on a read that succeeds and is paid from the allowance.
    const post = addPost(s.app, { big_item_id: 6, user_id: userId(s.app, 'vip') })
    setHeld('vip', 'read_num', 5)
    const read = await call(s.app, 'GET', `/api/v1/collection/infoCollection/${post}`, { infoid: post }, tokenFor(s.app, 'vip'))
    expect(read.statusCode).toBe(200)
    expect(read.headers['cache-control']).toBe('no-store')
  })

  // Calls every GET route under /api/ and watches the ledger, so a new route that charges without
  // being marked paid fails here without being listed by name.
  it('every GET that moves a balance says so', async () => {
    const token = tokenFor(s.app, 'newbie')
    // Fills every balance, so that no route stays quiet merely because newbie could not pay.
    for (const what of BALANCES) setHeld('newbie', what, 50)
    const post = addPost(s.app, { big_item_id: 6, user_id: userId(s.app, 'vip'), hide_phone: 1 })
    const gets = registeredRoutes(s.app).filter((r) => r.method === 'GET' && r.url.startsWith('/api/'))
    for (const r of gets) {
      const count = ledgerCount()
      // Every URL parameter gets the id of a real post of another user, so a route that charges
      // for a post finds one.
      await s.app.inject({ method: 'GET', url: r.url.replace(/:\w+/g, String(post)), headers: { token } })
      if (ledgerCount() !== count) expect(r.config.paid, `${r.url} moves a balance`).toBe(true)
    }
  })
})
