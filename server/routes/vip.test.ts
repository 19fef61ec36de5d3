// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setSetting, getSetting } from '../db/site-settings'
import { addPost, call, userId } from '../posts/testing'
import { goldCardEnd, isoDay } from '../promotion/gold-card'
import { startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * One server and database serve all the tests here, so the balances, applications and settings one
 * test leaves behind are visible to the next.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

type Row = { level: number; level_end_time: string; gold_coin: number; publish_num: number; read_num: number }
const user = (webname: string) =>
  s.app.db.prepare('SELECT level, level_end_time, gold_coin, publish_num, read_num FROM users WHERE webname = ?').get(webname) as Row
const setUser = (webname: string, f: Partial<Row>) =>
  s.app.db.prepare(`UPDATE users SET ${Object.keys(f).map((k) => `${k} = @${k}`)} WHERE webname = @webname`).run({ ...f, webname })
const buy = (webname: string) => call(s.app, 'GET', '/api/v1/uservip/buyUserVip32', {}, tokenFor(s.app, webname))

describe('the gold card', () => {
  // The year is counted from the later of today and the current end: with today 2025-03-10, an end
  // of 2025-08-01 gives 2026-08-01, while 2024-01-01 is past and gives 2026-03-10. 2029 has no 29
  // February, so that card ends on the 28th.
  it.each([
    ['from today when there is none', '', '2025-03-10', '2026-03-10'],
    ['from today when it ended', '2024-01-01', '2025-03-10', '2026-03-10'],
    ['from the end when it still runs', '2025-08-01', '2025-03-10', '2026-08-01'],
    ['to 28 February from a 29th', '2028-02-29', '2025-03-10', '2029-02-28'],
  ])('ends a year on, %s', (_, current, today, end) => {
    // A time without a zone is read as local; noon keeps the calendar day away from midnight.
    expect(goldCardEnd(current, new Date(`${today}T12:00:00`))).toBe(end)
  })

  it('charges the price, makes a member, raises the allowances and writes the ledger, in one go', async () => {
    // Chosen so each balance shows a different effect: 100 coins less the price of 58 leave 42, 1
    // publish is raised to 30, and 200 reads already exceed the card's 80.
    setUser('newbie', { level: 8, level_end_time: '', gold_coin: 100, publish_num: 1, read_num: 200 })
    const res = await buy('newbie')
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.json()).toMatchObject({ code: 200, msg: expect.any(String) })
    const after = user('newbie')
    const year = new Date()
    year.setFullYear(year.getFullYear() + 1)
    // publishes raised to the card's 30; reads above its 80 are kept
    expect(after).toEqual({ level: 32, level_end_time: goldCardEnd('', new Date()), gold_coin: 42, publish_num: 30, read_num: 200 })
    // The expected end above comes from goldCardEnd itself, so the year is also checked against a
    // date worked out separately.
    expect(after.level_end_time.slice(0, 4)).toBe(String(year.getFullYear()))
    const rows = s.app.db
      .prepare('SELECT balance, amount, service FROM ledger WHERE user_id = ? ORDER BY id')
      .all(userId(s.app, 'newbie')) as { balance: string; amount: number; service: string }[]
    // The ledger records changes, not totals: 30 - 1 = 29 publishes. The reads did not change, so
    // they have no row. The exact match also means this user had no earlier ledger entries.
    expect(rows).toEqual([
      { balance: 'gold_coin', amount: -58, service: '金卡会员' },
      { balance: 'publish_num', amount: 29, service: '金卡会员' },
    ])
  })

  it('renews a running card from its end', async () => {
    // An end 100 days ahead, in the same day format the users table holds.
    const end = isoDay(new Date(Date.now() + 100 * 86400_000))
    // Exactly the price, so a successful purchase must leave 0.
    setUser('vip', { gold_coin: 58, level_end_time: end })
    await buy('vip')
    expect(user('vip').level_end_time).toBe(goldCardEnd(end, new Date()))
    expect(user('vip').gold_coin).toBe(0)
  })

  it('answers 7788 when the coins are short and changes nothing', async () => {
    // One coin below the price of 58, the closest balance that must still be refused.
    setUser('demo', { level: 8, level_end_time: '', gold_coin: 57 })
    const before = user('demo')
    const res = await buy('demo')
    // Short coins are a business answer: HTTP status 200, with the refusal in error_code.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ error_code: 7788 })
    expect(user('demo')).toEqual(before)
  })
})

describe('the shop form', () => {
  // A form that passes every check. The refusal cases below each override one field, so the
  // message can only come from that field.
  const form = {
    real_name: '王师傅',
    phone: '13912345678',
    hometown: '河南槐汀某村',
    business_time: '5',
    shop_num: '2',
    bus_lic_img: 'http://127.0.0.1/files/abc.jpg',
  }
  const send = (f: Record<string, string>) => call(s.app, 'POST', '/api/v1/uservip/checkBusLic', f, tokenFor(s.app, 'vip'))
  // Reads the waiting applications of all users, so an empty list proves nothing was stored for
  // anyone.
  const pending = () => s.app.db.prepare("SELECT phone FROM vip_applications WHERE status = 'pending'").pluck().all()

  // The name ' ' is not empty as sent; it is refused because the form is trimmed before the check.
  it.each([
    ['a phone starting 10', { phone: '10912345678' }, '手机号码不正确'],
    ['no name', { real_name: ' ' }, '请输入真实姓名'],
    ['no picture', { bus_lic_img: '' }, '请您上传营业执照或身份证'],
    ['a picture from elsewhere', { bus_lic_img: 'javascript:alert(1)' }, '图片地址不正确'],
  ])('refuses %s with a non-2xx answer, storing nothing', async (_, change, msg) => {
    const res = await send({ ...form, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
    expect(pending()).toEqual([])
  })

  it('stores an application for review; a new one takes the place of the waiting one', async () => {
    expect((await send(form)).json()).toMatchObject({ code: 200 })
    await send({ ...form, phone: '13812345678' })
    // One phone, the later one: the first application is no longer pending. This relies on the
    // refused forms above having stored nothing.
    expect(pending()).toEqual(['13812345678'])
  })
})

describe('the gold-member booth', () => {
  it('takes members only, a few posts a day', async () => {
    const prices = getSetting(s.app.db, 'pay_config')
    // Two places make the limit reachable with three posts; the other prices are kept.
    setSetting(s.app.db, 'pay_config', { ...prices, vip_booth_places: 2 })
    setUser('vip', { level: 32, level_end_time: isoDay(new Date(Date.now() + 86400_000 * 30)) })
    setUser('demo', { level: 8 })
    const vip = tokenFor(s.app, 'vip')
    // Adds a new post on every call, so each booking below can use a different one.
    const mine = () => addPost(s.app, { big_item_id: 5, user_id: userId(s.app, 'vip') })
    const booth = (infoid: number, token = vip) => call(s.app, 'POST', '/api/v1/vipinfo/addInfo', { infoid }, token)
    const first = mine()
    expect((await booth(first)).json().code).toBe(200)
    // The same post is refused while it is still in the booth, and that refusal uses up no place,
    // so the next post still gets the second one.
    expect((await booth(first)).json().error_code).toBeDefined()
    expect((await booth(mine())).json().code).toBe(200)
    // Two of two places are taken, so a third post by the same member is told the day is full.
    const full = (await booth(mine())).json()
    expect(full).toMatchObject({ error_code: expect.any(Number), msg: expect.stringContaining('已满') })
    const home = (await call(s.app, 'GET', '/api/v2/info/getTopInfo')).json().data.vip_top_info as { i_id: number }[]
    expect(home.map((p) => p.i_id)).toContain(first)

    const demoPost = addPost(s.app, { big_item_id: 5, user_id: userId(s.app, 'demo') })
    expect((await booth(demoPost, tokenFor(s.app, 'demo'))).json().error_code).toBeDefined()
    // Puts the settings back, since the server is shared by the whole file.
    setSetting(s.app.db, 'pay_config', prices)
  })
})
