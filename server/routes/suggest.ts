import type { FastifyPluginAsync } from 'fastify'
import { text } from '../accounts/rules'
import { formatSecond, nowSeconds } from '../posts/time'
import { takeAttempt, type Limit } from '../rate-limit'

/** The longest suggestion, in characters. */
export const SUGGESTION_MAX = 500
/** Newest suggestions the read tab shows. */
export const SUGGESTIONS_SHOWN = 100
/** A few a minute for a second thought, a working day's worth at most. */
export const SUGGESTION_LIMITS: Limit[] = [
  { window: 60, max: 3 },
  { window: 86400, max: 20 },
]

export const SUGGESTION_EMPTY = '请输入内容'
export const SUGGESTION_TOO_LONG = `内容不能超过${SUGGESTION_MAX}字`
export const SUGGESTION_TOO_FREQUENT = '您提交得太频繁了，请稍后再试'
export const SUGGESTION_SENT = '提交成功，感谢您的反馈'

interface Row {
  content: string
  reply: string
  created_at: number
}

/** The feedback page: a signed-in user writes suggestions and reads the operator's replies. */
const suggest: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get('/v1/suggestion/read', { config: { user: true } }, async (req, reply) => {
    const rows = db
      .prepare('SELECT content, reply, created_at FROM suggestions WHERE user_id = ? ORDER BY id DESC LIMIT ?')
      .all(req.user.id, SUGGESTIONS_SHOWN) as Row[]
    // a list of the user's own: never kept by a shared cache
    reply.header('cache-control', 'no-store')
    return rows.map((r) => ({ suggestion: r.content, create_time: formatSecond(new Date(r.created_at * 1000)), reply: r.reply }))
  })

  app.post(
    '/v1/suggestion/write',
    {
      config: { user: true },
      schema: { body: { type: 'object', properties: { content: text(20000) } } },
    },
    async (req, reply) => {
      const content = (req.body as { content: string }).content.trim()
      if (!content) return reply.code(400).send({ msg: SUGGESTION_EMPTY })
      if ([...content].length > SUGGESTION_MAX) return reply.code(400).send({ msg: SUGGESTION_TOO_LONG })
      const now = nowSeconds()
      if (takeAttempt(db, 'suggestion', String(req.user.id), SUGGESTION_LIMITS, now) === null) {
        return reply.code(429).send({ msg: SUGGESTION_TOO_FREQUENT })
      }
      db.prepare('INSERT INTO suggestions (user_id, content, created_at) VALUES (?, ?, ?)').run(req.user.id, content, now)
      return { code: 200, msg: SUGGESTION_SENT }
    },
  )
}

export default suggest
