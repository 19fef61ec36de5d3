// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readDeparture } from '../carpool/form'
import { REAL_NAME_NEEDED } from '../carpool/manage'
import { getSetting } from '../db/site-settings'
import { call, userId } from '../posts/testing'
import { formatSecond, nowSeconds } from '../posts/time'
import { startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * The server and its database are shared by all tests below. Each test adds the notices it needs,
 * and those that spend coins set the balance first, so none relies on what another left behind.
 */
let s: TestServer
let demo: string
let vip: string
beforeAll(async () => {
  s = await startTestServer()
  // The two users differ in one point that matters here: publishing as demo is answered with the
  // real-name notice, while vip may publish. That is why vip is the default token in the helpers.
  demo = tokenFor(s.app, 'demo')
  vip = tokenFor(s.app, 'vip')
})
afterAll(() => s.close())

const DAY = 86400
/**
 * A function, because `s` is still unset when this line runs and is filled in by `beforeAll`.
 */
const db = () => s.app.db
/**
 * Gives a moment relative to now as local text, such as `at(DAY)` for this time tomorrow. Negative
 * values give the past.
 */
const at = (secondsFromNow: number) => formatSecond(new Date((nowSeconds() + secondsFromNow) * 1000))
/**
 * Reads the table directly, so a deleted or expired notice that the routes hide can still be
 * inspected.
 */
const row = (id: number) => db().prepare('SELECT * FROM carpool_notices WHERE id = ?').get(id) as Record<string, unknown>
/**
 * `pluck` returns the bare first column instead of a row object, so balances can be compared as
 * numbers.
 */
const coins = (webname: string) => db().prepare('SELECT gold_coin FROM users WHERE webname = ?').pluck().get(webname) as number
const setCoins = (webname: string, n: number) => db().prepare('UPDATE users SET gold_coin = ? WHERE webname = ?').run(n, webname)
/**
 * The total over all users, so a ledger row written to the wrong account would be noticed too.
 */
const ledgerRows = () => db().prepare('SELECT COUNT(*) FROM ledger').pluck().get() as number

/** A notice of `by` departing in `departIn` seconds; other columns as given. */
function addNotice(by = 'vip', departIn = 2 * DAY, fields: Record<string, string | number> = {}): number {
  // `fields` is spread last and overrides any default below. `refresh_at` lies an hour back, so a
  // new notice does not count as freshly refreshed unless a test says so.
  const now = nowSeconds()
  const r = {
    user_id: userId(s.app, by),
    style: 1,
    contact_name: '张经理',
    contact_phone: '13900000002',
    car_start: '测试出发地',
    car_end: '测试目的地',
    car_time: at(departIn),
    car_num: 3,
    created_at: now,
    refresh_at: now - 3600,
    ...fields,
  }
  const cols = Object.keys(r)
  return Number(
    db()
      .prepare(`INSERT INTO carpool_notices (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
      .run(r).lastInsertRowid,
  )
}

const byId = (id: number) => call(s.app, 'GET', `/api/v1/carpool/getCarPoolById/${id}`, { id })
/**
 * Sent without a token. Fifty is the largest length the route accepts, so a notice further down
 * than that would not be seen.
 */
const list = async (fields: Record<string, unknown> = {}) =>
  ((await call(s.app, 'POST', '/api/v1/carpool/getCarPool', { pageLen: 50, ...fields })).json() as { id: number }[]).map((r) => r.id)
/**
 * Page 0 with the largest limit, for the same reason as in `list`. The token decides whose notices
 * come back.
 */
const own = async (token = vip) =>
  ((await call(s.app, 'GET', '/api/v1/carpool/getCarPoolByUser/0', { page: 0, limit: 50 }, token)).json() as { id: number }[]).map(
    (r) => r.id,
  )

/** A complete form as the edit page sends it, departing tomorrow. */
const form = (fields: Record<string, unknown> = {}) => ({
  style: '1',
  contact_name: '张经理',
  contact_phone: '13900000002',
  car_start: '南京鼓楼区',
  car_end: '槐汀县',
  car_middle: '合肥',
  car_idate: at(DAY).slice(0, 16),
  car_num: '3',
  car_money: '每人100元',
  car_model: '别克GL8',
  content: '周五回家',
  ...fields,
})
/**
 * The token defaults to vip because a user without a real name is turned away before the form is
 * read.
 */
const publish = (fields: Record<string, unknown> = {}, token = vip) =>
  call(s.app, 'POST', '/api/v1/carpool/setCarPool', form(fields), token)

describe('a notice by id and in the lists', () => {
  it('answers a live notice as a list of one, with the owner and the full record', async () => {
    // The departure is fixed at a midnight far in the future, so the test can expect the exact
    // text back, seconds included.
    const id = addNotice('vip', DAY, { car_middle: '合肥', car_time: '2099-01-02 00:00:00' })
    const res = await byId(id)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([
      expect.objectContaining({
        id,
        style: '车找人',
        contact_phone: '13900000002',
        car_time: '2099-01-02 00:00:00',
        car_middle: '合肥',
        user_id: userId(s.app, 'vip'),
        top: 0,
      }),
    ])
  })

  it.each([
    ['deleted', () => addNotice('vip', DAY, { deleted: 1 })],
    ['departed yesterday', () => addNotice('vip', -DAY - 60)],
    ['missing', () => 999_999],
  ])('gives an empty list for a notice %s, and no list shows it', async (_, make) => {
    // The table holds functions because it is built before the server runs, so the insert has to
    // wait until here. The departed case lies a day and a minute back, which is an earlier
    // calendar day at any hour, while a notice from earlier today would still be shown.
    const id = make()
    expect((await byId(id)).json()).toEqual([])
    expect(await list()).not.toContain(id)
    expect(await own()).not.toContain(id)
  })

  it('keeps a notice that left earlier today, until the day ends', async () => {
    // Takes today's date from the first ten characters of the current time and adds 00:01, so
    // `2030-05-06 14:30:00` gives a departure at `2030-05-06 00:01:00`. Expiry goes by the day,
    // not by the minute.
    const earlier = readDeparture(`${at(0).slice(0, 10)} 00:01`)!.text
    const id = addNotice('vip', 0, { car_time: earlier })
    expect((await byId(id)).json()).toHaveLength(1)
  })

  it('lists the user’s own notices only, with owner and name', async () => {
    // One notice of each user is added, so the exclusion is tested against a row that certainly
    // exists and is live.
    const mine = addNotice('vip')
    const theirs = addNotice('demo')
    const res = await call(s.app, 'GET', '/api/v1/carpool/getCarPoolByUser/0', { page: 0 }, vip)
    const rows = res.json() as Record<string, unknown>[]
    expect(rows.map((r) => r.id)).toContain(mine)
    expect(rows.map((r) => r.id)).not.toContain(theirs)
    for (const r of rows) expect(r).toMatchObject({ uid: userId(s.app, 'vip'), username: '金卡张师傅' })
    // Without a token there is no user whose notices could be listed, hence 401 and not an empty
    // list.
    expect((await call(s.app, 'GET', '/api/v1/carpool/getCarPoolByUser/0', { page: 0 })).statusCode).toBe(401)
  })
})

describe('publishing', () => {
  it('answers 104444 as a normal answer to a user without real name, and stores nothing', async () => {
    // The count is taken around the request, so a row stored despite the refusal would show.
    const before = db().prepare('SELECT COUNT(*) FROM carpool_notices').pluck().get()
    const res = await publish({}, demo)
    // The status stays 200 although nothing is published, because the client reads the code from
    // the body of a normal answer.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(REAL_NAME_NEEDED)
    expect(db().prepare('SELECT COUNT(*) FROM carpool_notices').pluck().get()).toBe(before)
  })

  it('stores the form for the signed-in user; owner, marks and times never come from it', async () => {
    // Sends forbidden columns next to valid ones. The request must succeed with the extras
    // dropped, not be refused. The word for no limit is stored as 99 persons.
    const res = await publish({ style: 2, car_num: '不限', user_id: 1, uid: 1, top: 1, red: 1, bold: 1, top_end_at: 9e9 })
    expect(res.json()).toMatchObject({ code: 200, msg: '发布成功' })
    const r = row(res.json().data)
    // The form sends the departure to the minute, 16 characters long, and it is stored with `:00`
    // for the seconds.
    expect(r).toMatchObject({
      user_id: userId(s.app, 'vip'),
      style: 2,
      car_num: 99,
      car_time: `${form().car_idate}:00`,
      car_middle: '合肥',
      top_end_at: 0,
      red: 0,
      bold: 0,
    })
    const [shown] = (await byId(Number(r.id))).json()
    expect(shown).toMatchObject({ style: '人找车', car_num: 99, contact_name: '张经理' })
  })

  it.each([
    [{ contact_name: ' ' }, '请输入联系人'],
    [{ contact_phone: '' }, '请输入手机号码'],
    [{ contact_phone: '1390000000' }, '手机号码不正确'],
    [{ car_start: '' }, '请输入出发地'],
    [{ car_end: '' }, '请输入目的地'],
    [{ car_idate: '' }, '请选择出发时间'],
    [{ car_idate: '2030-02-30 08:00' }, '出发时间不正确'],
    [{ car_idate: '明天早上' }, '出发时间不正确'],
    [{ car_idate: '2020-01-01 08:00' }, '出发时间不能早于当前时间'],
    [{ car_num: '' }, '请选择拼车人数'],
    [{ car_num: 0 }, '拼车人数不正确'],
    [{ car_num: '8' }, '拼车人数不正确'],
    [{ car_num: 98 }, '拼车人数不正确'],
    [{ car_num: '1.5' }, '拼车人数不正确'],
    [{ style: 3 }, '请选择拼车类型'],
    [{ car_start: '长'.repeat(51) }, '出发地不能超过50个字'],
    [{ content: ['x'] }, '详细情况不正确'],
  ])('refuses %j with 400 “%s”', async (fields, msg) => {
    // Each case changes one field of an otherwise complete form, so the message can only come from
    // that field. The cases include a date that does not exist, a ten-digit phone number and 51
    // characters where 50 are allowed.
    const before = db().prepare('SELECT COUNT(*) FROM carpool_notices').pluck().get()
    const res = await publish(fields)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ msg })
    expect(db().prepare('SELECT COUNT(*) FROM carpool_notices').pluck().get()).toBe(before)
  })

  // Together with the refusals above this fixes the range: 1 to 7, as a number or as text, or 99
  // for no limit. The values 0, 8 and 98 are refused.
  it.each([1, '7', 99])('takes %j persons', async (car_num) => {
    expect((await publish({ car_num })).json()).toMatchObject({ code: 200 })
  })
})

describe('editing', () => {
  const edit = (body: Record<string, unknown>, token = vip) => call(s.app, 'POST', '/api/v1/carpool/updateInfoById', body, token)
  /** The notice as the edit page loads it and sends it back: every field of the record. */
  const loaded = async (id: number) => ({ ...(await byId(id)).json()[0], car_idate: '', style: '1' })

  it('writes the form’s fields only: sent top, red, bold and times are ignored', async () => {
    const id = addNotice('vip', 2 * DAY)
    // Remembered before the edit so that the last check can prove the notice did not move up in
    // the list.
    const refreshed = row(id).refresh_at
    // Starts from the loaded record and changes three fields. The departure is cut to 16
    // characters because the form sends no seconds.
    const back = { ...(await loaded(id)), car_idate: at(3 * DAY).slice(0, 16), car_end: '郑州', car_num: '不限' }
    // These are the marks that promotion sells and the columns that name the owner. Accepting them
    // would give away paid services or move the notice to another user.
    const res = await edit({ ...back, top: 1, red: 1, bold: 1, top_start_time: at(0), top_end_time: at(30 * DAY), uid: 1, user_id: 1 })
    expect(res.json()).toEqual({ code: 200, msg: '修改成功' })
    expect(row(id)).toMatchObject({ car_end: '郑州', car_num: 99, top_end_at: 0, top_start_at: 0, red: 0, bold: 0 })
    expect(row(id).user_id).toBe(userId(s.app, 'vip'))
    // an edit is no free refresh
    expect(row(id).refresh_at).toBe(refreshed)
  })

  it('keeps a departure that has passed today when it is sent back unchanged, and refuses moving it into the past', async () => {
    // Midnight today has already passed but belongs to the current day, so the notice is still
    // live and can be edited.
    const passed = readDeparture(`${at(0).slice(0, 10)} 00:00`)!
    const id = addNotice('vip', 0, { car_time: passed.text })
    // Sending back the stored departure cut to the minute counts as unchanged. Without that
    // allowance, the owner could not correct the text of a notice on its day of departure.
    const back = { ...(await loaded(id)), car_idate: passed.text.slice(0, 16), content: '改了说明' }
    expect((await edit(back)).json()).toMatchObject({ code: 200 })
    expect(row(id).content).toBe('改了说明')
    // The allowance covers the stored time alone. A different time in the past gets the same
    // refusal as a new notice.
    expect((await edit({ ...back, car_idate: '2020-01-01 08:00' })).json()).toEqual({ msg: '出发时间不能早于当前时间' })
  })

  it.each([
    ['another user’s', () => addNotice('demo'), 403],
    ['a deleted', () => addNotice('vip', DAY, { deleted: 1 }), 404],
    ['an expired', () => addNotice('vip', -2 * DAY), 404],
  ])('refuses %s notice and changes nothing', async (_, make, status) => {
    const id = make()
    const before = row(id)
    // The form itself is complete and valid, so the refusal must come from the state or the owner
    // of the notice.
    const res = await edit({ ...form({ car_end: '别处' }), id })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ msg: expect.any(String) })
    // Comparing the full row catches any write, not just one to the field that was sent.
    expect(row(id)).toEqual(before)
  })
})

describe('deleting', () => {
  const remove = (id: number, token = vip) => call(s.app, 'GET', `/api/v1/carpool/deleteInfoById/${id}`, { id }, token)

  it('marks the owner’s notice deleted, keeps the row, and is not cached', async () => {
    const id = addNotice('vip')
    const res = await remove(id)
    expect(res.json()).toEqual({ code: 200, msg: '删除成功' })
    // The delete is a GET request, so a cached answer could report success for a request that
    // never reached the server.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(row(id).deleted).toBe(1)
    // A deleted notice counts as gone, so repeating the request gives 404 although the row still
    // exists.
    expect((await remove(id)).statusCode).toBe(404)
  })

  it('deletes nothing on a HEAD request', async () => {
    const id = addNotice('vip')
    // Carries a valid token, so the 404 comes from the route not existing for HEAD and not from a
    // missing sign-in.
    const res = await s.app.inject({ method: 'HEAD', url: `/api/v1/carpool/deleteInfoById/${id}`, headers: { token: vip } })
    expect(res.statusCode).toBe(404)
    expect(row(id).deleted).toBe(0)
  })

  it('refuses another user’s notice and leaves it', async () => {
    const id = addNotice('demo')
    const res = await remove(id)
    expect(res.statusCode).toBe(403)
    // The header must be on refusals as well, otherwise a stored 403 could answer a later request.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(row(id).deleted).toBe(0)
  })
})

describe('promotion', () => {
  const promote = (body: Record<string, unknown>, token = vip) => call(s.app, 'POST', '/api/v1/carpool/updTopInfoById', body, token)
  // Prices are read from the same setting the route uses, so the tests hold when the list changes.
  const prices = () => getSetting(db(), 'carpool_money_list')
  // Without `time` the first entry of that type is taken. Topping is listed under `top_carpool`,
  // although the request calls the service `top`.
  const priceOf = (type: string, time?: number) => prices().find((e) => e.type === type && (time === undefined || e.time === time))!.money

  it.each([
    ['top', { type: 'top', top_time: 3, money: 0, level: 99 }, () => priceOf('top_carpool', 3)],
    ['red', { type: 'red', money: '1', level: 1 }, () => priceOf('red')],
    ['bold', { type: 'bold', money: 100000 }, () => priceOf('bold')],
    ['refresh', { type: 'refresh' }, () => priceOf('refresh')],
  ])('charges %s at the server’s price whatever money is sent, with a ledger row', async (_, fields, price) => {
    // A known balance makes the expected result simple: 500 less the listed price. The money sent
    // along is zero, too low or far too high, and none of it may count.
    setCoins('vip', 500)
    const id = addNotice('vip')
    // Another user's id is sent as `uid`. The charge and the ledger row must still belong to the
    // signed-in owner.
    const res = await promote({ ...fields, infoid: id, uid: userId(s.app, 'demo') })
    expect(res.json()).toEqual({ code: 200, msg: expect.stringMatching(/成功$/) })
    expect(res.headers['cache-control']).toBe('no-store')
    expect(coins('vip')).toBe(500 - price())
    // The highest id is the entry just written. A charge is a negative amount, and the title is
    // made from the style and places that `addNotice` sets by default.
    const entry = db().prepare('SELECT * FROM ledger ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>
    expect(entry).toMatchObject({ user_id: userId(s.app, 'vip'), amount: -price(), title: '【车找人】测试出发地 到 测试目的地' })
  })

  it('tops for the offer’s days, extends a running topping, and puts the notice first', async () => {
    setCoins('vip', 500)
    const id = addNotice('vip', 3 * DAY)
    await promote({ type: 'top', top_time: 1, infoid: id })
    const first = row(id)
    // One day bought is exactly 86400 seconds between start and end.
    expect(Number(first.top_end_at) - Number(first.top_start_at)).toBe(DAY)
    // The second purchase adds its three days to the old end and leaves the start alone, four days
    // in total. Counting from now instead would lose paid time.
    await promote({ type: 'top', top_time: 3, infoid: id })
    expect(row(id)).toMatchObject({ top_start_at: first.top_start_at, top_end_at: Number(first.top_end_at) + 3 * DAY })
    // This notice is refreshed a minute ahead of now, so by recency it would come before the
    // topped one. The order below can therefore only come from the topping.
    const newest = addNotice('vip', DAY, { refresh_at: nowSeconds() + 60 })
    const ids = await list()
    expect(ids).toContain(newest)
    // `indexOf` gives -1 for a missing id, which would pass the next comparison, so presence is
    // checked first.
    expect(ids.indexOf(id)).toBeGreaterThanOrEqual(0)
    expect(ids.indexOf(id)).toBeLessThan(ids.indexOf(newest))
  })

  it.each(['red', 'bold'])('sells %s once: the second is refused without a charge', async (type) => {
    setCoins('vip', 500)
    const id = addNotice('vip')
    expect((await promote({ type, infoid: id })).statusCode).toBe(200)
    // Balance and ledger are noted after the first sale, which has to cost something. The second
    // attempt must leave both as they are.
    const after = coins('vip')
    const rows = ledgerRows()
    const again = await promote({ type, infoid: id })
    expect(again.statusCode).toBe(400)
    expect(again.json()).toEqual({ msg: type === 'red' ? '您已经套红过了' : '您已经加粗过了' })
    expect(coins('vip')).toBe(after)
    expect(ledgerRows()).toBe(rows)
  })

  it.each([
    ['another user’s notice', () => addNotice('demo'), { type: 'top', top_time: 1 }, 403],
    ['a deleted notice', () => addNotice('vip', DAY, { deleted: 1 }), { type: 'red' }, 404],
    ['an expired notice', () => addNotice('vip', -2 * DAY), { type: 'refresh' }, 404],
    ['days not on the list', () => addNotice('vip'), { type: 'top', top_time: 2 }, 400],
    ['an unknown service', () => addNotice('vip'), { type: 'gold' }, 400],
  ])('refuses %s with nothing changed or charged', async (_, make, fields, status) => {
    // Two days is a valid number for the request but has no entry in the price list, so it is
    // refused with 400 like a service that does not exist.
    setCoins('vip', 500)
    const id = make()
    const before = row(id)
    const rows = ledgerRows()
    // `uid` names the true owner even for another user's notice. That does not help, because
    // ownership is judged by the token.
    const res = await promote({ ...fields, infoid: id, uid: row(id).user_id })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ msg: expect.any(String) })
    // Notice, balance and ledger are checked together, since a refusal must leave no half-finished
    // purchase.
    expect(row(id)).toEqual(before)
    expect(coins('vip')).toBe(500)
    expect(ledgerRows()).toBe(rows)
  })

  it('answers 7788 as a normal answer when the coins are short, and applies nothing', async () => {
    // One coin is less than seven days cost, so the request is valid in every other respect and
    // fails on the balance alone.
    setCoins('vip', 1)
    const id = addNotice('vip')
    const res = await promote({ type: 'top', top_time: 7, infoid: id })
    // Short coins are an answer the client handles, so the status is 200 and the reason stands in
    // `error_code`. The checks after it show that neither the topping nor a part of the price was
    // applied.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ error_code: 7788, msg: expect.any(String) })
    expect(row(id).top_end_at).toBe(0)
    expect(coins('vip')).toBe(1)
  })
})
