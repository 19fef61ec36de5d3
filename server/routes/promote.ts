import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import { getSetting, type MoneyPrices } from '../db/site-settings'
import { idSchema } from '../posts/access'
import { nowSeconds } from '../posts/time'
import { DAY } from '../promotion/timed-refresh'
import { ownLivePost, periodPrice, priceOf, purchase, type OwnPost, type Purchase } from '../promotion/purchase'

/** Level numbers of the services, as the app's configuration names them. */
export const LEVELS = { top: 1, red: 2, bold: 3 } as const

/** A refresh this soon after the last one is refused, so a repeated request is not charged again. */
export const REFRESH_GAP = 60

interface Asked {
  prices: MoneyPrices
  fields: Record<string, unknown>
  db: DB
  post: OwnPost
}

type Build = (a: Asked) => Purchase | string

/** The refusal when the settings hold no price for a service. */
const NO_PRICE = '该服务暂未定价'

const byInfoParam = { params: { type: 'object', required: ['infoid'], properties: { infoid: idSchema } } }
const bodyWith = (props: Record<string, unknown>, required: string[]) => ({
  body: { type: 'object', required: ['infoid', ...required], properties: { infoid: idSchema, ...props } },
})

function pushRequest(channel: 'weixin' | 'douyin', price: number | null, service: string, db: DB): Purchase | string {
  if (price === null) return NO_PRICE
  const pending = db.prepare("SELECT 1 FROM push_requests WHERE post_id = ? AND channel = ? AND status = 'pending'")
  return {
    price,
    service,
    msg: `${service}已提交，我们会尽快为您推广`,
    refuse: (p) => (pending.get(p.id, channel) ? `该信息的${service}正在处理中，无需重复购买` : null),
    apply: (p) =>
      db
        .prepare(
          'INSERT INTO push_requests (post_id, user_id, channel, price, created_at) SELECT id, user_id, ?, ?, ? FROM posts WHERE id = ?',
        )
        .run(channel, price, nowSeconds(), p.id),
  }
}

/** What each service costs and does; a text is a refusal of the request. */
const SERVICES = {
  level({ prices, fields: f, db }) {
    const level = Number(f.level)
    if (level === LEVELS.top) {
      const period = periodPrice(prices.top_time, prices.top_money, f.top_time)
      if (!period) return '请选择置顶天数'
      return {
        price: period.price,
        service: `置顶${period.days}天`,
        msg: `置顶成功，已置顶${period.days}天`,
        // a running top placement is extended from its end, a new one starts now
        apply: (p) =>
          db
            .prepare(
              `UPDATE posts SET top_start_at = CASE WHEN top_end_at > @now THEN top_start_at ELSE @now END,
                 top_end_at = MAX(top_end_at, @now) + @add WHERE id = @id`,
            )
            .run({ now: nowSeconds(), add: period.days * DAY, id: p.id }),
      }
    }
    if (level === LEVELS.red || level === LEVELS.bold) {
      const [column, name] = level === LEVELS.red ? (['red', '套红'] as const) : (['bold', '加粗'] as const)
      const price = priceOf(level === LEVELS.red ? prices.red_money : prices.bold_money)
      if (price === null) return NO_PRICE
      return {
        price,
        service: name,
        msg: `${name}成功`,
        refuse: (p: OwnPost) => (p[column] ? `该信息已${name}，无需重复购买` : null),
        apply: (p) => db.prepare(`UPDATE posts SET ${column} = 1 WHERE id = ?`).run(p.id),
      }
    }
    return '不支持的推广类型'
  },
  refresh({ prices, db }) {
    const price = priceOf(prices.refresh_money)
    if (price === null) return NO_PRICE
    return {
      price,
      service: '刷新',
      msg: '刷新成功',
      refuse: (p) => (p.refresh_at > nowSeconds() - REFRESH_GAP ? '该信息刚刚刷新过，请稍后再试' : null),
      apply: (p) => db.prepare('UPDATE posts SET refresh_at = ? WHERE id = ?').run(nowSeconds(), p.id),
    }
  },
  trefresh({ prices, fields: f, db }) {
    const period = periodPrice(prices.trefresh_time, prices.trefresh_money, f.refresh_time)
    if (!period) return '请选择自动刷新天数'
    return {
      price: period.price,
      service: `自动刷新${period.days}天`,
      msg: `自动刷新成功，${period.days}天内每天自动刷新`,
      apply: (p) => {
        const now = nowSeconds()
        // a running timed refresh is extended and keeps its time of day; a new one refreshes now
        const running = p.trefresh_end_at > now
        db.prepare('UPDATE posts SET trefresh_start_at = ?, trefresh_end_at = ?, refresh_at = ? WHERE id = ?').run(
          running ? p.trefresh_start_at : now,
          Math.max(now, p.trefresh_end_at) + period.days * DAY,
          running ? p.refresh_at : now,
          p.id,
        )
      },
    }
  },
  // as the card's text says: less for a topped post
  weixin: ({ prices, db, post }) =>
    pushRequest('weixin', priceOf(post.top_end_at > nowSeconds() ? prices.topweixin_money : prices.weixin_money), '微信推广', db),
  douyin: ({ prices, db }) => pushRequest('douyin', priceOf(prices.douyin_money), '抖音推广', db),
  noComment({ prices, db }) {
    const price = priceOf(prices.noComment_money)
    if (price === null) return NO_PRICE
    return {
      price,
      service: '禁止评论',
      msg: '禁止评论成功',
      refuse: (p) => (p.no_comment ? '该信息已禁止评论' : null),
      apply: (p) => db.prepare('UPDATE posts SET no_comment = 1 WHERE id = ?').run(p.id),
    }
  },
} satisfies Record<string, Build>

/** Promotion services a publisher buys with gold coins for an own post. */
const promote: FastifyPluginAsync = async (app) => {
  const { db } = app

  // GET services name the post in the path, POST ones in the body; both are checked by the schema
  const handle = (build: Build) => async (req: FastifyRequest, reply: FastifyReply) => {
    const fields = { ...(req.body as object), ...(req.params as object) } as Record<string, unknown>
    const infoid = Number(fields.infoid)
    const owned = ownLivePost(db, req.user, infoid)
    if (!owned.ok) return reply.code(owned.status).send({ msg: owned.msg })
    const p = build({ prices: getSetting(db, 'money_config'), fields, db, post: owned.post })
    if (typeof p === 'string') return reply.code(400).send({ msg: p })
    return purchase(db, req.user, infoid, p)
  }
  // a HEAD request must never charge
  const paid = { config: { user: true, paid: true }, exposeHeadRoute: false }

  app.post(
    '/v1/level/setLevelStatus',
    { ...paid, schema: bodyWith({ level: { type: 'integer', minimum: 1, maximum: 100 }, top_time: {} }, ['level']) },
    handle(SERVICES.level),
  )
  app.get('/v1/info/setRefresh/:infoid', { ...paid, schema: byInfoParam }, handle(SERVICES.refresh))
  app.post('/v1/info/setTRefresh', { ...paid, schema: bodyWith({ refresh_time: {} }, ['refresh_time']) }, handle(SERVICES.trefresh))
  app.get('/v1/info/setWeixin/:infoid', { ...paid, schema: byInfoParam }, handle(SERVICES.weixin))
  app.get('/v1/info/setDouyin/:infoid', { ...paid, schema: byInfoParam }, handle(SERVICES.douyin))
  app.post('/v1/addValue/noComment', { ...paid, schema: bodyWith({}, []) }, handle(SERVICES.noComment))
}

export default promote
