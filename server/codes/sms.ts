import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index'
import { type Limit, nowSeconds, overLimit, recordEvent, TOO_FREQUENT } from '../rate-limit'
import '../context'

export type SmsPurpose = 'web' | 'bind'

export const SMS_TTL = 10 * 60
/** wrong codes a sent code takes before it is void */
export const SMS_TRIES = 5
export const SMS_PER_PHONE: Limit[] = [
  { window: 60, max: 1 },
  { window: 3600, max: 10 },
]
export const SMS_PER_IP: Limit[] = [{ window: 3600, max: 10 }]

export const PHONE = /^1\d{10}$/

// Only the last code per number is kept, and only on a test-mode server.
const outboxes = new WeakMap<DB, Map<string, string>>()

export function keepSmsOutbox(db: DB): void {
  if (!outboxes.has(db)) outboxes.set(db, new Map())
}

export function lastSmsCode(db: DB, phone: string): string | undefined {
  return outboxes.get(db)?.get(phone)
}

function hashCode(tmpkey: string, code: string): string {
  return createHash('sha256').update(`${tmpkey}:${code}`, 'utf8').digest('hex')
}

/** There is no SMS gateway in development: the code goes to the server log. */
function deliver(app: FastifyInstance, phone: string, code: string): void {
  outboxes.get(app.db)?.set(phone, code)
  const level = app.log.level
  if (typeof level === 'string' && level !== 'silent') console.log(`[sms] ${phone} code ${code}`)
}

export type SmsSent = { ok: true; tmpkey: string } | { ok: false; msg: string }

/** Sends a new code unless the number or the address asked too often; an older unused code is void. */
export function sendSmsCode(
  app: FastifyInstance,
  req: { purpose: SmsPurpose; phone: string; ip: string; userId?: number },
  now = nowSeconds(),
): SmsSent {
  const { db } = app
  if (overLimit(db, 'sms_phone', req.phone, SMS_PER_PHONE, now) || overLimit(db, 'sms_ip', req.ip, SMS_PER_IP, now)) {
    return { ok: false, msg: TOO_FREQUENT }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const tmpkey = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE (phone = ? AND purpose = ? AND used_at IS NULL) OR expires_at <= ?').run(
      req.phone,
      req.purpose,
      now - 86400,
    )
    db.prepare(
      `INSERT INTO sms_codes (tmpkey, purpose, phone, user_id, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(tmpkey, req.purpose, req.phone, req.userId ?? null, hashCode(tmpkey, code), now, now + SMS_TTL)
    recordEvent(db, 'sms_phone', req.phone, now)
    recordEvent(db, 'sms_ip', req.ip, now)
  })()
  deliver(app, req.phone, code)
  return { ok: true, tmpkey }
}

interface SmsRow {
  id: number
  tmpkey: string
  phone: string
  user_id: number | null
  code_hash: string
  wrong: number
  expires_at: number
  used_at: number | null
}

export type SmsCheck = { ok: true; id: number } | { ok: false; msg: string }

/**
 * Checks a code for a number: by `tmpkey` when the app sends one, otherwise the
 * latest code sent to the number. A wrong code counts against it. The caller
 * uses the code up with `useSmsCode` in the transaction of its action.
 */
export function checkSmsCode(
  db: DB,
  req: { purpose: SmsPurpose; phone: string; code: string; tmpkey?: string; userId?: number },
  now = nowSeconds(),
): SmsCheck {
  const code = req.code.trim()
  if (!code) return { ok: false, msg: '请输入短信验证码' }
  const cols = 'id, tmpkey, phone, user_id, code_hash, wrong, expires_at, used_at'
  const row = (
    req.tmpkey
      ? db.prepare(`SELECT ${cols} FROM sms_codes WHERE tmpkey = ? AND purpose = ?`).get(req.tmpkey, req.purpose)
      : db
          .prepare(`SELECT ${cols} FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`)
          .get(req.phone, req.purpose)
  ) as SmsRow | undefined
  if (!row || row.phone !== req.phone || (req.userId !== undefined && row.user_id !== req.userId)) {
    return { ok: false, msg: '请先获取短信验证码' }
  }
  if (row.used_at !== null) return { ok: false, msg: '验证码已使用，请重新获取' }
  if (row.expires_at <= now) return { ok: false, msg: '验证码已过期，请重新获取' }
  if (row.wrong >= SMS_TRIES) return { ok: false, msg: '验证码错误次数过多，请重新获取' }
  const given = Buffer.from(hashCode(row.tmpkey, code), 'hex')
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
    db.prepare('UPDATE sms_codes SET wrong = wrong + 1 WHERE id = ?').run(row.id)
    return { ok: false, msg: '短信验证码不正确' }
  }
  return { ok: true, id: row.id }
}

/** Marks a checked code used; false when another request used it first. */
export function useSmsCode(db: DB, id: number, now = nowSeconds()): boolean {
  return db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id).changes === 1
}
