// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEV_PAY_KEY } from '../pay/options'
import { signNotification } from '../pay/orders'
import { makePurchase } from '../pay/store'
import { call } from '../posts/testing'
import { nowSeconds } from '../posts/time'
import { startTestServer, tokenFor, type TestServer } from '../testing'
import { FAIL_LOGS_KEPT, FAIL_LOG_MAX } from './pay-orders'

/**
 * Shared by the tests of the first two groups, so balances and rows carry over from one test to
 * the next. That is why the tests read a starting balance and compare against it.
 */
let s: TestServer
let demo: string
beforeAll(async () => {
  s = await startTestServer()
  demo = tokenFor(s.app, 'demo')
})
afterAll(() => s.close())

/**
 * With pluck the query gives the bare column value, not a row object.
 */
const coins = (webname: string) => s.app.db.prepare('SELECT gold_coin FROM users WHERE webname = ?').pluck().get(webname) as number
/**
 * Counts ledger rows for one order number, which shows a second credit directly instead of through
 * the balance.
 */
const recharges = (orderNo: string) => s.app.db.prepare('SELECT COUNT(*) FROM ledger WHERE order_no = ?').pluck().get(orderNo) as number
const ORDER_URL = { alipay: '/api/v1/app/getAliOrderApp', wxpay: '/api/v1/app/getWxOrderApp' } as const

/**
 * The amount is typed as unknown so that tests can send text, fractions and other values the route
 * has to refuse.
 */
async function order(channel: keyof typeof ORDER_URL, money: unknown, token = demo) {
  return call(s.app, 'POST', ORDER_URL[channel], { money, bodytext: 'app微信支付', payorder: '', paytype: 'app' }, token)
}

/** What the cashier's address says: its path and token. */
const cashierOf = (answer: { cashier_url: string }) => {
  // The server is called through inject, so only the path and query of the absolute address are
  // needed.
  const url = new URL(answer.cashier_url)
  return { path: url.pathname + url.search, token: url.searchParams.get('token') ?? '' }
}
/**
 * Sends the decision form-encoded, as a browser submits an HTML form.
 */
const decide = (token: string, decision: 'pay' | 'cancel') =>
  s.app.inject({
    method: 'POST',
    url: '/dev-pay/cashier',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, decision }).toString(),
  })

describe('recharge orders', () => {
  // The values fail at different checks in wholeYuan. 0 and 5001 are plain digits but lie outside
  // the range, the latter as long as the cap is below 5001. The sign, the decimal point, the
  // letters and the empty text fail the digit pattern, and twelve digits exceed its limit of nine.
  it.each([
    ['too small', 0],
    ['negative', -6],
    ['a fraction', '6.5'],
    ['over the cap', 5001],
    ['text', 'abc'],
    ['empty', ''],
    ['huge', '999999999999'],
  ])('refuses an amount %s, making no order', async (_, money) => {
    // Compared with the count after the request, so orders left by other tests do not matter.
    const before = s.app.db.prepare('SELECT COUNT(*) FROM pay_orders').pluck().get()
    const res = await order('wxpay', money)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain('充值金额')
    expect(s.app.db.prepare('SELECT COUNT(*) FROM pay_orders').pluck().get()).toBe(before)
  })

  // One amount is a number and the other a string of digits. Both must be accepted and stored as
  // numbers.
  it.each([
    ['wxpay', 26, ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']],
    ['alipay', '6', ['orderInfo']],
  ] as const)('%s: a pending order with a server-made number, and no session token in it', async (channel, money, fields) => {
    const res = await order(channel, money)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    const body = res.json()
    expect(Object.keys(body)).toEqual(expect.arrayContaining([...fields, 'order_no', 'cashier_url']))
    expect(body.order_no).toMatch(/^HT\d{22}$/)
    expect(res.body).not.toContain(demo)
    const row = s.app.db.prepare('SELECT channel, yuan, coins, status FROM pay_orders WHERE order_no = ?').get(body.order_no)
    // Equal yuan and coins hold only while the configured rate is one coin per yuan.
    expect(row).toEqual({ channel, yuan: Number(money), coins: Number(money), status: 'pending' })
  })

  it('credits the coins when the cashier confirms, once, whatever is replayed', async () => {
    const start = coins('demo')
    const answer = (await order('wxpay', 18)).json()
    const { path, token } = cashierOf(answer)
    const page = await s.app.inject({ method: 'GET', url: path })
    expect(page.statusCode).toBe(200)
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(page.body).toContain('模拟支付（开发环境）')
    expect(page.body).toContain(answer.order_no)
    expect(page.body).toContain('18.00')
    // Opening the cashier page alone must not credit anything; only the decision does.
    expect(coins('demo')).toBe(start)

    const paid = await decide(token, 'pay')
    expect(paid.statusCode).toBe(200)
    expect(paid.body).toContain('"pay":"ok"')
    expect(paid.body).toContain(`"order":"${answer.order_no}"`)
    expect(coins('demo')).toBe(start + 18)

    // The decision uses up the token, so neither a second decision nor the page itself is served
    // again.
    expect((await decide(token, 'pay')).statusCode).toBe(400)
    expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(400)
    // This notification is correctly signed and matches the order, 18 yuan being 1800 fen, but has
    // a new trade number. It must be answered with 200 and still add nothing, so a repeat is
    // recognised by the order and not by trade_no.
    const replay = signNotification(DEV_PAY_KEY, {
      order_no: answer.order_no,
      channel: 'wxpay',
      total_fen: 1800,
      trade_no: 'again',
      paid_at: nowSeconds(),
    })
    const again = await s.app.inject({ method: 'POST', url: '/api/v1/pay/notify', payload: replay })
    expect(again.statusCode).toBe(200)
    expect(coins('demo')).toBe(start + 18)
    expect(recharges(answer.order_no)).toBe(1)
  })

  it('credits nothing for a forged or altered notification', async () => {
    const start = coins('demo')
    const { order_no } = (await order('alipay', 6)).json()
    const fields = { order_no, channel: 'alipay', total_fen: 600, trade_no: 'x', paid_at: nowSeconds() }
    // The first two have signatures that do not fit their fields. The next two are properly signed
    // but disagree with the order: 60000 fen where 6 yuan is 600, and wxpay where the order was
    // made for alipay. A valid signature alone is therefore not enough to be credited.
    const forged = [
      signNotification('someone-else-s-key', fields),
      { ...signNotification(DEV_PAY_KEY, fields), total_fen: 60000 },
      signNotification(DEV_PAY_KEY, { ...fields, total_fen: 60000 }),
      signNotification(DEV_PAY_KEY, { ...fields, channel: 'wxpay' }),
      { ...fields, sign: '' },
    ]
    for (const payload of forged) {
      const res = await s.app.inject({ method: 'POST', url: '/api/v1/pay/notify', payload })
      expect(res.statusCode).toBe(400)
    }
    expect(coins('demo')).toBe(start)
    expect(recharges(order_no)).toBe(0)
  })

  it('cancels at the cashier: nothing credited, and the address is used up', async () => {
    const start = coins('demo')
    const answer = (await order('wxpay', 30)).json()
    const { token } = cashierOf(answer)
    const res = await decide(token, 'cancel')
    expect(res.body).toContain('"pay":"cancel"')
    // Cancelling is final for this token: a later attempt to pay with it is refused.
    expect((await decide(token, 'pay')).statusCode).toBe(400)
    expect(coins('demo')).toBe(start)
  })

  it('lists the recharges in "充值记录" and leaves the token out of what the page posts', async () => {
    const { token } = cashierOf((await order('alipay', 50)).json())
    const paid = await decide(token, 'pay')
    expect(paid.body).not.toContain(demo)
    // The recharge just paid is expected at the head of the list, so this also relies on the
    // newest entry coming first.
    const list = (await call(s.app, 'GET', '/api/v1/umoney/getMoneyById', { page: 0 }, demo)).json()
    expect(list[0]).toMatchObject({
      order_no: expect.stringMatching(/^HT/),
      origin: '支付宝',
      money: '50.00',
      update_time: expect.any(String),
    })
  })

  it('refuses the channels no screen uses, clearly and not as a missing address', async () => {
    // These addresses are registered just to answer 400 with a message. A 404 here would mean the
    // route had been dropped.
    for (const url of ['/api/v1/pay/PreOrder', '/api/v1/pay/getTtOrderWeapp', '/api/v1/payvirt/queryOrder']) {
      const res = await call(s.app, 'POST', url, { money: 6 }, demo)
      expect(res.statusCode).toBe(400)
      expect(res.json().msg).toContain('暂不支持')
    }
  })
})

describe('the app store', () => {
  // Posts the whole purchase result as the app does, although the route reads only
  // transactionReceipt from it.
  const validate = (result: unknown, token = demo) =>
    call(s.app, 'POST', '/api/v1/ios/validateApplePay', result as Record<string, unknown>, token)

  it('lists its products, the gold card among them', async () => {
    const data = (await call(s.app, 'GET', '/api/v1/ios/getProductIds')).json().data as { ids: string; coin: number; val: number }[]
    // toEqual also fails on extra keys, so this pins the answer to exactly these three fields.
    expect(data[0]).toEqual({ ids: 'com.mbrk.tolvugold006', coin: 6, val: 6 })
    expect(data).toContainEqual({ ids: 'com.mbrk.tolvuvip001', coin: 58, val: 58 })
  })

  it('sells from its purchase sheet and posts the signed result to the app', async () => {
    const sheet = await s.app.inject({ method: 'GET', url: '/dev-pay/store?productid=com.mbrk.tolvugold030' })
    expect(sheet.body).toContain('模拟应用商店（开发环境）')
    const bought = await s.app.inject({
      method: 'POST',
      url: '/dev-pay/store',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'productid=com.mbrk.tolvugold030&decision=buy',
    })
    // Picks the result out of the page's script. The pattern stops at the first closing brace, so
    // it works only while the result holds no nested object. With no match the text 'null' is
    // parsed, and the next expectation fails.
    const result = JSON.parse(/"result":(\{[^}]*\})/.exec(bought.body)?.[1] ?? 'null')
    expect(result).toMatchObject({ productid: 'com.mbrk.tolvugold030', transactionReceipt: expect.any(String) })
    const start = coins('demo')
    expect((await validate(result)).json()).toMatchObject({ code: 0, data: expect.stringContaining('30') })
    expect(coins('demo')).toBe(start + 30)
  })

  it('credits each transaction once, to the first account only', async () => {
    const result = makePurchase(DEV_PAY_KEY, 'com.mbrk.tolvugold018')
    const start = coins('demo')
    // Repeating a receipt from the same account succeeds again without a second credit, so an app
    // that lost the first answer can simply retry. A different account gets code 1.
    expect((await validate(result)).json().code).toBe(0)
    expect((await validate(result)).json().code).toBe(0)
    expect(coins('demo')).toBe(start + 18)
    const other = await validate(result, tokenFor(s.app, 'vip'))
    expect(other.json().code).toBe(1)
    // The ledger names the purchase by its transaction identifier, so this count covers both
    // accounts.
    expect(s.app.db.prepare('SELECT COUNT(*) FROM ledger WHERE order_no = ?').pluck().get(`IAP${result.transactionIdentifier}`)).toBe(1)
  })

  it('refuses a receipt it did not sign, whatever the rest of the result says', async () => {
    const real = makePurchase(DEV_PAY_KEY, 'com.mbrk.tolvugold006')
    // A receipt is a base64url payload and its signature, joined by a dot.
    const [payload, sig] = real.transactionReceipt.split('.')
    // Changes the product inside the payload while the signature stays that of the cheaper
    // purchase.
    const altered = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), pid: 'com.mbrk.tolvugold348' }),
    ).toString('base64url')
    const start = coins('demo')
    // Each receipt comes with a productid naming the dearer product, which must count for nothing.
    // The cases include a changed payload under a real signature, a receipt signed with another
    // key and one with too many parts.
    for (const receipt of [`${altered}.${sig}`, makePurchase('other-key', 'com.mbrk.tolvugold348').transactionReceipt, '', 'x.y.z']) {
      const res = (await validate({ ...real, productid: 'com.mbrk.tolvugold348', transactionReceipt: receipt })).json()
      expect(res).toMatchObject({ code: 1, data: expect.any(String) })
    }
    expect(coins('demo')).toBe(start)
  })

  it('keeps a capped failure report', async () => {
    // Sends five reports more than are kept, each three times the allowed length, so both limits
    // are reached: 25 reports leave 20 rows, and 6000 characters are cut to 2000. The rows are
    // counted without a user filter, which works because only demo reports here.
    for (let i = 0; i < FAIL_LOGS_KEPT + 5; i++)
      await call(s.app, 'POST', '/api/v1/ios/payFailLog', { errData: 'x'.repeat(FAIL_LOG_MAX * 3) }, demo)
    const rows = s.app.db.prepare('SELECT length(err_data) AS n FROM pay_fail_logs').all() as { n: number }[]
    expect(rows).toHaveLength(FAIL_LOGS_KEPT)
    expect(Math.max(...rows.map((r) => r.n))).toBe(FAIL_LOG_MAX)
  })
})

describe('with the emulated channels switched off', () => {
  let off: TestServer
  beforeAll(async () => {
    // The switch is an option given at startup, so this group needs a server of its own.
    off = await startTestServer({ devPay: { enabled: false, key: DEV_PAY_KEY } })
  })
  afterAll(() => off.close())

  it('says so, refuses orders and serves no cashier', async () => {
    const token = tokenFor(off.app, 'demo')
    expect((await call(off.app, 'GET', '/api/v1/pay/devPayChannels')).json().data).toEqual({ providers: [], iap: false })
    expect((await call(off.app, 'POST', ORDER_URL.wxpay, { money: 6 }, token)).statusCode).toBe(403)
    // The enabled cashier answers 400 to a spent token, so 404 shows that the page is not served
    // at all.
    expect((await off.app.inject({ method: 'GET', url: '/dev-pay/cashier?token=0' })).statusCode).toBe(404)
  })
})
