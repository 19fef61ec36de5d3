/*
 * Lets a signed-in user read and edit their own record, flip two switches, ask for account
 * removal, register a push client and submit an identity check. Each handler takes the account
 * from req.user, so the body cannot choose whose rows are touched. Requests that need staff go
 * into tables with a 'pending' status, which is looked up before inserting so that a repeat adds
 * no second row.
 */
import type { FastifyPluginAsync } from 'fastify'
import { idCardProblem, profileUpdate, saveProfile, type IdCardFields } from '../accounts/profile'
import { text } from '../accounts/rules'
import { SESSION_EXPIRED } from '../auth'
import { readUserComments } from '../messages'
import { offsetOf, offsetQuery } from '../paging'
import { loadUserRecord } from '../users'

/**
 * Column names that may be spliced into the UPDATE below; SQL parameters cannot stand for a
 * column, so the name has to come from this fixed list.
 */
const SWITCHES = { recommend: 'recommend', notice: 'notice' } as const

/**
 * Accepts the number, string and boolean spellings of a switch. Anything else gives null rather
 * than 0, so a malformed value is refused instead of switching something off.
 */
function switchValue(v: unknown): 0 | 1 | null {
  if (v === 1 || v === '1' || v === true) return 1
  if (v === 0 || v === '0' || v === false) return 0
  return null
}

const user: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get('/v1/user/getUserInfo', { config: { user: true } }, async (req, reply) => {
    const me = req.user
    const record = loadUserRecord(db, me.id)
    // A session can outlive its user row, so a missing record is answered like an expired session.
    if (!record) return reply.code(401).send({ msg: SESSION_EXPIRED })
    return [record]
  })

  // The app sends its whole record back; only the profile fields are taken from it.
  app.post('/v1/user/updateUser', { config: { user: true }, schema: { body: { type: 'object' } } }, async (req, reply) => {
    const me = req.user
    const body = (req.body ?? {}) as Record<string, unknown>
    // Ids are compared as strings, so 7 and '7' match. An absent, null or empty id is accepted,
    // since the save uses me.id anyway.
    if (body.id !== undefined && body.id !== null && body.id !== '' && String(body.id) !== String(me.id)) {
      return reply.code(403).send({ msg: '只能修改自己的资料' })
    }
    const update = profileUpdate(body)
    if (!update.ok) return reply.code(400).send({ msg: update.msg })
    saveProfile(db, me.id, update.fields)
    return { code: 200, msg: '修改成功' }
  })

  app.post('/v1/user/updPersonalApp', { config: { user: true }, schema: { body: { type: 'object' } } }, async (req) => {
    const me = req.user
    const { type, val } = (req.body ?? {}) as { type?: unknown; val?: unknown }
    const value = switchValue(val)
    // `data` 0 is how the app learns a change did not happen.
    if ((type !== 'recommend' && type !== 'notice') || value === null) return { code: 1, msg: '参数不正确', data: 0 }
    // type has passed the check above, so SWITCHES[type] is one of two known columns; the value
    // itself stays bound.
    db.prepare(`UPDATE users SET ${SWITCHES[type]} = ? WHERE id = ?`).run(value, me.id)
    return { code: 200, msg: '操作成功', data: 1 }
  })

  app.post('/v1/user/logoffUser', { config: { user: true } }, async (req) => {
    const me = req.user
    // A repeat request still answers 200, but leaves the one waiting row alone.
    const pending = db.prepare("SELECT 1 FROM logoff_requests WHERE user_id = ? AND status = 'pending'").get(me.id)
    if (pending) return { code: 200, msg: '注销申请已提交，客服会尽快与您联系' }
    db.prepare('INSERT INTO logoff_requests (user_id) VALUES (?)').run(me.id)
    return { code: 200, msg: '注销申请提交成功' }
  })

  app.post(
    '/v1/app/saveClientInfo',
    { config: { user: true }, schema: { body: { type: 'object', properties: { clientid: text(128), isadd: {} } } } },
    async (req, reply) => {
      const me = req.user
      const { clientid, isadd } = req.body as { clientid: string; isadd?: unknown }
      if (!clientid.trim()) return reply.code(400).send({ code: 1, msg: '缺少推送标识' })
      // Only an explicit false or 0, as value or string, removes the client; a missing isadd means
      // register.
      if (isadd === false || isadd === 'false' || isadd === 0 || isadd === '0') {
        // Matching user_id too keeps one user from removing a client that now belongs to another.
        db.prepare('DELETE FROM push_clients WHERE clientid = ? AND user_id = ?').run(clientid, me.id)
        return { code: 0, msg: '已移除' }
      }
      // The number on file, not the one sent: the record decides who is reached.
      db.prepare(
        `INSERT INTO push_clients (clientid, user_id, phone) VALUES (?, ?, (SELECT phone FROM users WHERE id = ?))
         ON CONFLICT (clientid) DO UPDATE SET user_id = excluded.user_id, phone = excluded.phone,
           updated_at = datetime('now', 'localtime')`,
      ).run(clientid, me.id, me.id)
      // On this route code 0 means success and 1 a refusal, unlike the 200 used by the routes
      // above.
      return { code: 0, msg: '保存成功' }
    },
  )

  const idCardBody = {
    type: 'object',
    properties: {
      real_name: text(60),
      id_card: text(30),
      face_img_url: text(1000),
      back_img_url: text(1000),
      pic_img_url: text(1000),
    },
  }
  app.post('/v1/idcard/checkIdCard', { config: { user: true }, schema: { body: idCardBody } }, async (req, reply) => {
    const me = req.user
    const f = req.body as IdCardFields
    const problem = idCardProblem(f)
    if (problem) return reply.code(400).send({ msg: problem })
    // A name on the user record counts as already verified, and is tested before the queue so the
    // answer names the final state.
    if (loadUserRecord(db, me.id)?.real_name) return reply.code(400).send({ msg: '您已完成实名认证' })
    // Only a 'pending' row blocks a new submission; a check with any other status does not.
    const pending = db.prepare("SELECT 1 FROM idcard_checks WHERE user_id = ? AND status = 'pending'").get(me.id)
    if (pending) return reply.code(400).send({ msg: '您的实名认证正在审核中，请耐心等待' })
    // Upper-casing gives one stored form for numbers ending in the letter x: '...12x' is saved as
    // '...12X'.
    db.prepare(
      `INSERT INTO idcard_checks (user_id, real_name, id_card, face_img_url, back_img_url, pic_img_url)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(me.id, f.real_name.trim(), f.id_card.toUpperCase(), f.face_img_url, f.back_img_url, f.pic_img_url)
    return { code: 200, msg: '提交成功，等待审核' }
  })

  app.get('/v1/idcard/getCheckIdCard', { config: { user: true } }, async (req) => {
    const me = req.user
    // data is 1 only while a check waits; never submitted and already decided both give 0.
    const pending = db.prepare("SELECT 1 FROM idcard_checks WHERE user_id = ? AND status = 'pending'").get(me.id)
    return { code: 200, msg: '获取成功', data: pending ? 1 : 0 }
  })

  app.get('/v1/comment/getUserComment', { config: { user: true }, schema: { querystring: offsetQuery } }, async (req) => {
    const me = req.user
    return readUserComments(req, me.id, offsetOf(req.query))
  })
}

export default user
