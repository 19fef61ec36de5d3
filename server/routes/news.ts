/*
 * Serves unread counts, user messages and system notices, and binds a phone number to a signed-in
 * account. Reading goes straight to the message helpers with an offset taken from the query.
 * Binding takes two requests: the first sends an SMS code to the number, the second checks it and
 * writes the number, and both repeat the same tests because things may change in between.
 */
import type { FastifyPluginAsync } from 'fastify'
import { isUniqueViolation, PHONE, text } from '../accounts/rules'
import { checkSmsCode, sendSmsCode, useSmsCode } from '../codes/sms'
import { countUnread, readSysNews, readUserNews } from '../messages'
import { offsetOf, offsetQuery } from '../paging'

const TAKEN = '该手机号已被其他账号绑定'
const HAS_PHONE = '您已绑定手机，修改请联系客服'

const news: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get('/v1/comment/getNoReadNum', { config: { user: true } }, async (req) => {
    const me = req.user
    return { noReadNum: countUnread(db, me.id) }
  })

  app.get('/v1/comment/getUserNews', { config: { user: true }, schema: { querystring: offsetQuery } }, async (req) => {
    const me = req.user
    return readUserNews(req, me.id, offsetOf(req.query))
  })

  app.get('/v1/sysnews/getSysNews', { schema: { querystring: offsetQuery } }, async (req) => readSysNews(db, offsetOf(req.query)))

  const phoneOwner = (phone: string) => (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined)?.id
  // An empty string means no number is bound, so callers test it as false.
  const phoneOf = (id: number) => (db.prepare('SELECT phone FROM users WHERE id = ?').get(id) as { phone: string }).phone

  app.get('/v1/send/vphone/:phone', { config: { user: true } }, async (req, reply) => {
    const me = req.user
    const { phone } = req.params as { phone: string }
    if (!PHONE.test(phone)) return reply.code(400).send({ msg: '手机号码不正确' })
    if (phoneOf(me.id)) return reply.code(400).send({ msg: HAS_PHONE })
    if (phoneOwner(phone) !== undefined) return reply.code(400).send({ msg: TAKEN })
    const sent = sendSmsCode(app, { purpose: 'bind', phone, ip: req.ip, userId: me.id })
    if (!sent.ok) return reply.code(429).send({ msg: sent.msg })
    return { code: 200, msg: '验证码已发送，请注意查收' }
  })

  app.post(
    '/v1/app/bindPhone',
    { config: { user: true }, schema: { body: { type: 'object', properties: { phone: text(20), code: text(10) } } } },
    async (req, reply) => {
      const me = req.user
      const { phone, code } = req.body as { phone: string; code: string }
      if (!PHONE.test(phone)) return reply.code(400).send({ msg: '手机号码不正确' })
      if (phoneOf(me.id)) return reply.code(400).send({ msg: HAS_PHONE })
      if (phoneOwner(phone) !== undefined) return reply.code(400).send({ msg: TAKEN })
      const check = checkSmsCode(db, { purpose: 'bind', phone, code, userId: me.id })
      if (!check.ok) return reply.code(400).send({ msg: check.msg })
      try {
        const bound = db.transaction(() => {
          // Spending the code and writing the number go together. If the update matches no row,
          // the false still commits and the code stays spent, hence the advice to fetch a new one.
          if (!useSmsCode(db, check.id)) return false
          // The test for an empty phone keeps a number bound by a parallel request from being
          // overwritten.
          return db.prepare("UPDATE users SET phone = ? WHERE id = ? AND phone = ''").run(phone, me.id).changes === 1
        })()
        if (!bound) return reply.code(400).send({ msg: '绑定失败，请重新获取验证码' })
      } catch (err) {
        // Another account took the number after the phoneOwner test; the throw has rolled back the
        // use of the code.
        if (isUniqueViolation(err)) return reply.code(400).send({ msg: TAKEN })
        throw err
      }
      return { code: 200, msg: '绑定成功' }
    },
  )
}

export default news
