/*
 * Sells publishing, reading and phone-number allowances for gold coins, and lists coins spent and
 * recharged. Each sale route looks up its price and count in the site settings, passes them
 * through priced, which answers 503 if either is unusable, and ends in buyAllowance, where coins
 * and allowance change in one transaction. The price is never taken from the request.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { AuthUser } from '../auth'
import type { DB } from '../db/index'
import { getSetting } from '../db/site-settings'
import { offsetOf, offsetQuery, PAGE_SIZE } from '../paging'
import { priceOf } from '../promotion/purchase'
import { rechargeRecords, spendingRecords } from '../wallet/records'
import { COINS_SHORT_REFUSAL, credit, spend, type Balance } from '../wallet/index'

type Outcome = { code: 200; msg: string } | typeof COINS_SHORT_REFUSAL

/** Coins for an allowance, in one transaction: both rows of the ledger or neither. */
export function buyAllowance(db: DB, me: AuthUser, price: number, what: Balance, amount: number, service: string, msg: string): Outcome {
  // immediate() takes the write lock at the start, so the balance that spend checks cannot be
  // changed by another connection before the charge is written.
  return db
    .transaction((): Outcome => {
      const paid = spend(db, me, 'gold_coin', price, { service })
      // Returned before credit runs, so a buyer without enough coins gains nothing.
      if (!paid.ok) return COINS_SHORT_REFUSAL
      credit(db, me, what, amount, { service })
      return { code: 200, msg }
    })
    .immediate()
}

const NO_PRICE = '该服务暂未定价'

/** The allowances sold for coins, and the records of coins spent and recharged. */
const wallet: FastifyPluginAsync = async (app) => {
  const { db } = app
  // a HEAD request must never charge
  const paid = { config: { user: true, paid: true }, exposeHeadRoute: false }
  // Runs the sale only with a price and at least one unit to deliver; a count of 0 would charge
  // for nothing. Both values reach run as plain numbers, so the callers need no null checks.
  const priced = (reply: FastifyReply, price: number | null, count: number | null, run: (price: number, count: number) => Outcome) =>
    price === null || count === null || count < 1 ? reply.code(503).send({ msg: NO_PRICE }) : run(price, count)

  app.get('/v1/user/toUnlock', paid, async (req, reply) => {
    const price = priceOf(getSetting(db, 'money_config').unlock_money)
    const count = priceOf(getSetting(db, 'pay_config').unlock_publish_num)
    return priced(reply, price, count, (p, n) => buyAllowance(db, req.user, p, 'publish_num', n, `解锁发布${n}条`, '解锁成功'))
  })

  // Only the server's own packs: the price sent names a pack, it never sets one.
  app.get(
    '/v1/user/toBuyRead',
    { ...paid, schema: { querystring: { type: 'object', properties: { buy_money: {} } } } },
    async (req, reply) => {
      const prices = getSetting(db, 'money_config')
      // A missing or blank buy_money falls back to the 1-coin pack.
      const asked = String((req.query as { buy_money?: unknown }).buy_money ?? '1').trim() || '1'
      // Only one to nine digits are compared, as numbers, so '03' finds the same pack as '3'.
      // Other text, or a price no pack has, gives -1 and a 400.
      const i = /^\d{1,9}$/.test(asked) ? prices.buy_read_num_money.findIndex((m) => priceOf(m) === Number(asked)) : -1
      if (i < 0) return reply.code(400).send({ msg: '该阅读包不存在，请重新选择' })
      // Prices and page counts are two parallel lists: index i must mean the same pack in both. A
      // request for 3 that matches at index i is charged that price and credited with the pages at
      // i.
      const pages = priceOf(prices.buy_read_pages[i])
      return priced(reply, priceOf(prices.buy_read_num_money[i]), pages, (p, n) =>
        buyAllowance(db, req.user, p, 'read_num', n, `阅读数${n}个`, '解锁成功'),
      )
    },
  )

  app.get('/v1/user/toBuyPhoneNum', paid, async (req, reply) => {
    const price = priceOf(getSetting(db, 'money_config').buy_phone_num)
    const count = priceOf(getSetting(db, 'pay_config').phone_num_pack)
    return priced(reply, price, count, (p, n) => buyAllowance(db, req.user, p, 'get_phone_num', n, `查看手机数${n}个`, '解锁成功'))
  })

  // Returns the recharge records bare, while the spending records below are wrapped in an object
  // under iorder.
  app.get('/v1/umoney/getMoneyById', { config: { user: true }, schema: { querystring: offsetQuery } }, async (req) =>
    rechargeRecords(db, req.user.id, offsetOf(req.query), PAGE_SIZE),
  )

  app.get('/v1/order/getOrderById', { config: { user: true }, schema: { querystring: offsetQuery } }, async (req) => ({
    code: 200,
    msg: '获取成功',
    iorder: spendingRecords(db, req.user.id, offsetOf(req.query), PAGE_SIZE),
  }))
}

export default wallet
