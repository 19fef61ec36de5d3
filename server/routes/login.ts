/*
 * Serves password sign-in, picture and SMS codes, registration and password reset. The SMS route
 * wants a picture answer first and hands back a tmpkey, which registration and reset must return
 * together with the SMS code. Attempt counts, codes and sessions are shared through db, so a reset
 * can clear sign-in failures. Registration and reset keep one order: form checks, a counted
 * attempt, the code check, hashing, then a transaction that spends the code and writes the user.
 */
import type { FastifyPluginAsync } from 'fastify'
import { insertUser, isUniqueViolation, passwordProblem, PHONE, text, webnameProblem } from '../accounts/rules'
import { createSession } from '../auth'
import type { DB } from '../db/index'
import { captchaAnswer, checkCaptcha, CKEY } from '../codes/captcha'
import { drawCaptcha } from '../codes/captcha-image'
import { checkSmsCode, sendSmsCode, SMS_PER_IP, SMS_PER_PHONE, useSmsCode } from '../codes/sms'
import { hashPassword, verifyPassword } from '../passwords'
import { clearEvents, clearEventsFrom, dropEvent, type Limit, overLimit, takeAttempt, TOO_FREQUENT } from '../rate-limit'

/**
 * Failed sign-ins count per account and caller address together, so a stranger's
 * guesses lock only the stranger out, and per address, so one caller cannot
 * try many accounts.
 */
export const SIGNIN_FAILURES: Limit[] = [{ window: 600, max: 5 }]
/**
 * The long window bites where the short one does not: 30 failures in each of 144 short windows
 * would make 4320, but the second entry stops at 200.
 */
export const SIGNIN_FAILURES_PER_IP: Limit[] = [
  { window: 600, max: 30 },
  { window: 86400, max: 200 },
]
/** Registration and reset attempts per caller address. */
export const ACCOUNT_FORMS_PER_IP: Limit[] = [
  { window: 600, max: 10 },
  { window: 86400, max: 50 },
]

// Compared against when the account is unknown, so both cases take as long.
const NOBODY_HASH = hashPassword('no such account')

interface Account {
  id: number
  password_hash: string
}

/** The account a sign-in names: its user name first, then a bound phone number. */
function findAccount(db: DB, name: string): Account | undefined {
  // A missing row is undefined, so ?? goes on to the phone lookup, and a name not shaped like a
  // phone number skips that query.
  return (db.prepare('SELECT id, password_hash FROM users WHERE webname = ?').get(name) ??
    (PHONE.test(name) ? db.prepare('SELECT id, password_hash FROM users WHERE phone = ?').get(name) : undefined)) as Account | undefined
}

/**
 * The trailing space closes the id: "u:1 " is not the start of "u:12 ", so clearing account 1 by
 * this prefix leaves account 12 alone.
 */
const accountSubject = (id: number) => `u:${id} `

const login: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.post(
    '/v1/token/loginuser',
    { schema: { body: { type: 'object', properties: { webname: text(64), password: text(128) } } } },
    async (req, reply) => {
      const body = req.body as { webname: string; password: string }
      const name = body.webname.trim()
      if (!name) return reply.code(400).send({ msg: '请输入手机号或用户名' })
      if (!body.password) return reply.code(400).send({ msg: '请输入密码' })
      const account = findAccount(db, name)
      // A known account is counted by id, so its webname and its phone number share one count. An
      // unknown name is lowercased, so Bob and BOB share the subject n:bob plus the address.
      const pair = (account ? accountSubject(account.id) : `n:${name.toLowerCase()} `) + req.ip
      // Each attempt counts as a failure until it is known to be right.
      const pairEvent = takeAttempt(db, 'signin_fail', pair, SIGNIN_FAILURES)
      // Null means the limit is reached. The address is counted only once the pair has passed, and
      // if the address is refused the pair's event is taken back, so the account is not charged
      // for it.
      const ipEvent = pairEvent === null ? null : takeAttempt(db, 'signin_fail_ip', req.ip, SIGNIN_FAILURES_PER_IP)
      if (pairEvent === null || ipEvent === null) {
        if (pairEvent !== null) dropEvent(db, pairEvent)
        return reply.code(429).send({ msg: TOO_FREQUENT })
      }
      const ok = await verifyPassword(body.password, account?.password_hash ?? (await NOBODY_HASH))
      // The account test matters even when ok is true, since the text behind NOBODY_HASH would
      // verify for an unknown name. Returning here leaves both events standing as failures.
      if (!account || !ok) return reply.code(400).send({ msg: '账号或密码错误' })
      // Success forgets the pair's failures but only this request's own address event, so signing
      // in to one account does not wipe out failures against others from the same address.
      clearEvents(db, 'signin_fail', pair)
      dropEvent(db, ipEvent)
      return { code: 200, msg: '登录成功', token: createSession(db, account.id) }
    },
  )

  app.get('/v1/send/ckeyimg/:ckey', { schema: { querystring: { type: 'object', properties: { r: text(40) } } } }, async (req, reply) => {
    const { ckey } = req.params as { ckey: string }
    if (!CKEY.test(ckey)) return reply.code(400).send({ msg: '图片验证码参数不正确' })
    const answer = captchaAnswer(db, ckey, (req.query as { r: string }).r)
    return reply
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .type('image/svg+xml')
      .send(drawCaptcha(answer))
  })

  app.post(
    '/v1/send/webphone',
    { schema: { body: { type: 'object', properties: { phone: text(20), ckey: text(32), ccode: text(10) } } } },
    async (req, reply) => {
      const { phone, ckey, ccode } = req.body as { phone: string; ckey: string; ccode: string }
      if (!PHONE.test(phone)) return reply.code(400).send({ msg: '手机号码不正确' })
      if (!ccode.trim()) return reply.code(400).send({ msg: '请输入图片中4位数字' })
      if (!CKEY.test(ckey)) return reply.code(400).send({ msg: '图片验证码已失效，请点击图片刷新' })
      // Refuse before the picture code is used up, so a refused request costs the user nothing.
      if (overLimit(db, 'sms_phone', phone, SMS_PER_PHONE) || overLimit(db, 'sms_ip', req.ip, SMS_PER_IP)) {
        return reply.code(429).send({ msg: TOO_FREQUENT })
      }
      const picture = checkCaptcha(db, ckey, ccode)
      if (!picture.ok) return reply.code(400).send({ msg: picture.msg })
      // sendSmsCode can still refuse after the look at the limits above. Registration and reset
      // check the code under the same purpose, and the client has to keep tmpkey for that.
      const sent = sendSmsCode(app, { purpose: 'web', phone, ip: req.ip })
      if (!sent.ok) return reply.code(429).send({ msg: sent.msg })
      return { code: 200, msg: '验证码已发送，请注意查收', tmpkey: sent.tmpkey }
    },
  )

  const smsFields = { phone: text(20), ccode: text(10), code: text(10), tmpkey: text(64) }

  // Whether a name or a number has an account is said only to whoever holds
  // an SMS code for the number, and only so often per address.
  app.post(
    '/v1/token/reguser',
    { schema: { body: { type: 'object', properties: { webname: text(64), password: text(128), ...smsFields } } } },
    async (req, reply) => {
      const b = req.body as { webname: string; password: string; phone: string; code: string; tmpkey: string }
      const webname = b.webname.trim()
      const problem = webnameProblem(webname) ?? passwordProblem(b.password) ?? (PHONE.test(b.phone) ? null : '手机号码不正确')
      if (problem) return reply.code(400).send({ msg: problem })
      // A name that is a number would catch sign-ins meant for the account bound to it.
      if (PHONE.test(webname) && webname !== b.phone) {
        return reply.code(400).send({ msg: '用户名是手机号时，须与注册手机号一致' })
      }
      // Counted only after the form checks, so a typing mistake costs no attempt. Reset uses the
      // same key, so 6 registrations and 4 resets fill the short limit of 10 together.
      if (takeAttempt(db, 'account_form_ip', req.ip, ACCOUNT_FORMS_PER_IP) === null) return reply.code(429).send({ msg: TOO_FREQUENT })
      const check = checkSmsCode(db, { purpose: 'web', phone: b.phone, code: b.code, tmpkey: b.tmpkey })
      if (!check.ok) return reply.code(400).send({ msg: check.msg })
      if (db.prepare('SELECT 1 FROM users WHERE webname = ?').get(webname)) return reply.code(400).send({ msg: '用户名已被注册' })
      if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(b.phone)) return reply.code(400).send({ msg: '该手机号已注册' })
      // Hashing is awaited before the transaction because the transaction function runs
      // synchronously. Another request may take the name, number or code meanwhile, so the selects
      // above are not the last word.
      const passwordHash = await hashPassword(b.password)
      let id: number
      try {
        id = db.transaction(() => {
          // Throwing rolls back, and so does a unique violation in insertUser: the code then stays
          // unspent and can be used with another name.
          if (!useSmsCode(db, check.id)) throw new Error('code used')
          return insertUser(db, { webname, passwordHash, username: webname, phone: b.phone })
        })()
      } catch (err) {
        if (isUniqueViolation(err)) return reply.code(400).send({ msg: '用户名或手机号已被注册' })
        if ((err as Error).message === 'code used') return reply.code(400).send({ msg: '验证码已使用，请重新获取' })
        throw err
      }
      return { code: 200, msg: '注册成功', token: createSession(db, id) }
    },
  )

  app.post(
    '/v1/token/resetPwd',
    { schema: { body: { type: 'object', properties: { password: text(128), ...smsFields } } } },
    async (req, reply) => {
      const b = req.body as { password: string; phone: string; code: string; tmpkey: string }
      if (!PHONE.test(b.phone)) return reply.code(400).send({ msg: '手机号码不正确' })
      const problem = b.password ? passwordProblem(b.password) : '请输入新密码'
      if (problem) return reply.code(400).send({ msg: problem })
      if (takeAttempt(db, 'account_form_ip', req.ip, ACCOUNT_FORMS_PER_IP) === null) return reply.code(429).send({ msg: TOO_FREQUENT })
      const check = checkSmsCode(db, { purpose: 'web', phone: b.phone, code: b.code, tmpkey: b.tmpkey })
      if (!check.ok) return reply.code(400).send({ msg: check.msg })
      const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(b.phone) as { id: number } | undefined
      if (!user) return reply.code(400).send({ msg: '该手机号未注册' })
      const passwordHash = await hashPassword(b.password)
      const done = db.transaction(() => {
        if (!useSmsCode(db, check.id)) return false
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
        // Whoever knew the old password is signed out everywhere.
        db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id)
        // Drops the account's failures from whatever address, so a user locked out by wrong
        // guesses is no longer held back by them. The per-address count is kept.
        clearEventsFrom(db, 'signin_fail', accountSubject(user.id))
        return true
      })()
      if (!done) return reply.code(400).send({ msg: '验证码已使用，请重新获取' })
      return { code: 200, msg: '重置成功' }
    },
  )
}

export default login
