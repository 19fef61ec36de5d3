// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addPost, call, userId } from '../posts/testing'
import { startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * The server and demo's token are shared, so each test sets the coin balance it needs first.
 */
let s: TestServer
let demo: string
beforeAll(async () => {
  s = await startTestServer()
  demo = tokenFor(s.app, 'demo')
})
afterAll(() => s.close())

type Balances = { gold_coin: number; publish_num: number; read_num: number; get_phone_num: number }
const balances = () =>
  s.app.db.prepare("SELECT gold_coin, publish_num, read_num, get_phone_num FROM users WHERE webname = 'demo'").get() as Balances
const setCoins = (n: number) => s.app.db.prepare("UPDATE users SET gold_coin = ? WHERE webname = 'demo'").run(n)

describe('allowance purchases', () => {
  // Operation, query fields, price and gain. The second and third rows show that the price picks
  // the pack: 3 coins buy 30 reads, and leaving buy_money out buys the 1-coin pack of 10.
  it.each([
    ['toUnlock', {}, 10, { publish_num: 1 }],
    ['toBuyRead', { buy_money: 3 }, 3, { read_num: 30 }],
    ['toBuyRead', {}, 1, { read_num: 10 }],
    ['toBuyPhoneNum', {}, 1, { get_phone_num: 5 }],
  ])('%s %j charges %i coins for its allowance, or answers 7788 changing nothing', async (op, fields, price, gain) => {
    // One coin short first, then the exact price: the two sides of the limit.
    setCoins(price - 1)
    const before = balances()
    const short = await call(s.app, 'GET', `/api/v1/user/${op}`, fields, demo)
    expect(short.json()).toMatchObject({ error_code: 7788 })
    expect(balances()).toEqual(before)
    setCoins(price)
    const ok = await call(s.app, 'GET', `/api/v1/user/${op}`, fields, demo)
    expect(ok.headers['cache-control']).toBe('no-store')
    expect(ok.json()).toMatchObject({ code: 200, msg: expect.any(String) })
    const [what, n] = Object.entries(gain)[0] as [keyof Balances, number]
    // before was taken with price - 1 coins, so gold_coin is overwritten with 0; the spread proves
    // the other allowances did not move.
    expect(balances()).toEqual({ ...before, gold_coin: 0, [what]: before[what] + n })
  })

  // '0' and '7' are well-formed numbers that match no pack, while the text and '-1' already fail
  // the digits test. With 100 coins the refusal cannot be due to the balance.
  it.each([['0'], ['7'], ['加载中'], ['-1']])('toBuyRead refuses a price %s that names none of the packs', async (buy_money) => {
    setCoins(100)
    const res = await call(s.app, 'GET', '/api/v1/user/toBuyRead', { buy_money }, demo)
    expect(res.statusCode).toBe(400)
    expect(balances().gold_coin).toBe(100)
  })
})

describe('spending records', () => {
  it('lists every charge, newest first, ten a page', async () => {
    // The post's title must later turn up in the spending record of the charge made for it.
    const infoid = addPost(s.app, { big_item_id: 5, user_id: userId(s.app, 'demo'), title: '旺铺转让' })
    setCoins(500)
    await call(s.app, 'POST', '/api/v1/level/setLevelStatus', { level: 2, infoid, top_time: '' }, demo)
    // Eleven purchases after the post's charge make twelve records, enough to push the oldest onto
    // the second page.
    for (let i = 0; i < 11; i++) await call(s.app, 'GET', '/api/v1/user/toBuyPhoneNum', {}, demo)
    const first = (await call(s.app, 'GET', '/api/v1/order/getOrderById', { page: 0 }, demo)).json().iorder
    expect(first).toHaveLength(10)
    // An allowance belongs to no post, so its title is empty.
    expect(first[0]).toEqual({ title: '', level_type: '查看手机数5个', order_money: 1, create_time: expect.any(String) })
    // page is a row offset: 10 skips the ten newest and leaves two, the first phone pack and the
    // post's charge.
    const second = (await call(s.app, 'GET', '/api/v1/order/getOrderById', { page: 10 }, demo)).json().iorder
    expect(second.find((r: { level_type: string }) => r.level_type === '套红')).toMatchObject({ title: '旺铺转让', order_money: 5 })
  })
})

describe('charging requests', () => {
  // These are GET routes that take coins; if a HEAD request ran the same handler, a mere probe
  // would charge the user.
  it.each(['/api/v1/user/toUnlock', '/api/v1/user/toBuyPhoneNum', '/api/v1/uservip/buyUserVip32', '/api/v1/info/setRefresh/1'])(
    'HEAD %s charges nothing',
    async (url) => {
      setCoins(100)
      const res = await s.app.inject({ method: 'HEAD', url, headers: { token: demo } })
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      // 100 coins would have covered the purchases, so an unchanged balance means no charge was
      // made.
      expect(balances().gold_coin).toBe(100)
    },
  )
})
