import type { FastifyPluginAsync } from 'fastify'
import { requireUser, SESSION_EXPIRED } from '../auth'
import { loadUserRecord } from '../users'

const user: FastifyPluginAsync = async (app) => {
  app.get('/v1/user/getUserInfo', async (req, reply) => {
    const me = requireUser(req, reply)
    if (!me) return reply
    const record = loadUserRecord(app.db, me.id)
    if (!record) return reply.code(401).send({ msg: SESSION_EXPIRED })
    return [record]
  })
}

export default user
