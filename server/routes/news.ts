import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'

const news: FastifyPluginAsync = async (app) => {
  app.get('/v1/comment/getNoReadNum', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const row = app.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0')
      .get(me.id) as { n: number }
    return { noReadNum: row.n }
  })
}

export default news
