/*
 * Sells star reports for gold coins. The route finds the report and its post, works out the price
 * from the settings, then checks ownership, spends the coins and records the purchase inside one
 * transaction. A short balance is an ordinary outcome, not an error status.
 */
import type { FastifyPluginAsync } from 'fastify'
import { getSetting } from '../db/site-settings'
import { idSchema } from '../posts/access'
import { nowSeconds } from '../posts/time'
import { COINS_SHORT_REFUSAL, spend } from '../wallet/index'

export const STAR_SERVICE = '星级信息'

type Outcome = { code: 200; msg: string } | typeof COINS_SHORT_REFUSAL

/** The outcome both at the top and in `data`, where the star block reads it. */
const answer = (o: Outcome) => ({ ...o, data: o })

/** Purchases paid in gold coins. */
const pay: FastifyPluginAsync = async (app) => {
  const { db } = app

  // One transaction: the coins go only when the purchase is recorded, and a
  // report already owned is never charged twice.
  app.post(
    '/v1/star/buyStar',
    {
      config: { user: true, paid: true },
      schema: { body: { type: 'object', required: ['lvid'], properties: { lvid: idSchema, infoid: idSchema } } },
    },
    async (req, reply) => {
      const me = req.user
      const { lvid, infoid } = req.body as { lvid: number; infoid?: number }
      // The join leaves out reports whose post is deleted, so they get the same 404 as an unknown
      // id.
      const star = db
        .prepare(
          'SELECT s.id, s.post_id, p.user_id, p.title FROM star_reports s JOIN posts p ON p.id = s.post_id WHERE s.id = ? AND p.deleted = 0',
        )
        .get(lvid) as { id: number; post_id: number; user_id: number; title: string } | undefined
      if (!star || (infoid !== undefined && infoid !== star.post_id)) return reply.code(404).send({ msg: '星级信息不存在' })
      // A missing or non-numeric price counts as 0 and a negative one is raised to 0; 4.6 is
      // rounded to 5.
      const price = Math.max(0, Math.round(Number(getSetting(db, 'money_config').buyStar_money) || 0))
      // Started with immediate, which takes SQLite's write lock first, so no other connection can
      // record a purchase between the ownership check and the insert.
      const outcome = db
        .transaction((): Outcome => {
          const owned =
            star.user_id === me.id || db.prepare('SELECT 1 FROM star_purchases WHERE user_id = ? AND star_id = ?').get(me.id, star.id)
          if (owned) return { code: 200, msg: '您已拥有该星级信息' }
          const paid = spend(db, me, 'gold_coin', price, { service: STAR_SERVICE, title: star.title, postId: star.post_id })
          // Returns before the insert, so a refused payment leaves no purchase row.
          if (!paid.ok) return COINS_SHORT_REFUSAL
          db.prepare('INSERT INTO star_purchases (user_id, star_id, price, created_at) VALUES (?, ?, ?, ?)').run(
            me.id,
            star.id,
            price,
            nowSeconds(),
          )
          return { code: 200, msg: '购买成功' }
        })
        .immediate()
      return answer(outcome)
    },
  )
}

export default pay
