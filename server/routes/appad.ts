import type { FastifyPluginAsync } from 'fastify'
import { adTasks, saveView, taskRecord, todaysViews } from '../ads/tasks'

// the task record comes back as the app received it; only its key and placement are read
const viewBody = {
  type: 'object',
  required: ['ckey'],
  properties: { ckey: { type: 'string', maxLength: 32 }, adpid: {} },
} as const

/** The silver-coin tasks: the task table, the user's views of today, and a completed view. */
const appad: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get('/v2/appad/getAdList', async () => ({ code: 200, msg: '获取成功', data: adTasks(db).map((t) => taskRecord(t)) }))

  app.get('/v2/appad/getAdByUser', { config: { user: true } }, async (req) => ({
    code: 200,
    msg: '获取成功',
    data: todaysViews(db, req.user.id),
  }))

  app.post('/v2/appad/saveAdView', { config: { user: true, paid: true }, schema: { body: viewBody } }, async (req, reply) => {
    const done = saveView(db, req.user, req.body as { ckey: string; adpid?: unknown })
    if (!done.ok) return reply.code(done.status).send({ msg: done.msg })
    return { code: 200, msg: '赚币成功', data: { silver_coin: done.silver_coin, lock_time: done.lock_time } }
  })
}

export default appad
