import type { DB } from '../db/index'
import { nowSeconds } from '../rate-limit'
import { newAnswer } from './captcha-image'

export const CAPTCHA_TTL = 10 * 60
/** wrong answers a drawn code takes before it is void */
export const CAPTCHA_TRIES = 3

export const CKEY = /^[A-Za-z0-9_-]{1,32}$/

interface CaptchaRow {
  nonce: string
  answer: string
  wrong: number
  expires_at: number
}

/**
 * The answer to draw for `ckey` and `nonce` (the "r" of the address). The same
 * nonce keeps its answer; a new one draws a new answer, never the previous one.
 */
export function captchaAnswer(db: DB, ckey: string, nonce: string, now = nowSeconds()): string {
  const row = db.prepare('SELECT nonce, answer, wrong, expires_at FROM captchas WHERE ckey = ?').get(ckey) as CaptchaRow | undefined
  if (row && row.nonce === nonce && row.expires_at > now) return row.answer
  let answer = newAnswer()
  while (row && answer === row.answer) answer = newAnswer()
  db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now)
  db.prepare(
    `INSERT INTO captchas (ckey, nonce, answer, wrong, expires_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (ckey) DO UPDATE SET nonce = excluded.nonce, answer = excluded.answer, wrong = 0, expires_at = excluded.expires_at`,
  ).run(ckey, nonce, answer, now + CAPTCHA_TTL)
  return answer
}

export type CaptchaCheck = { ok: true } | { ok: false; msg: string }

/** Checks the digits read from the picture; a right answer is used up, and so is a code after 3 wrong ones. */
export function checkCaptcha(db: DB, ckey: string, given: string, now = nowSeconds()): CaptchaCheck {
  const row = db.prepare('SELECT nonce, answer, wrong, expires_at FROM captchas WHERE ckey = ?').get(ckey) as CaptchaRow | undefined
  if (!row || row.expires_at <= now) return { ok: false, msg: '图片验证码已失效，请点击图片刷新' }
  if (given.trim() === row.answer) {
    db.prepare('DELETE FROM captchas WHERE ckey = ?').run(ckey)
    return { ok: true }
  }
  if (row.wrong + 1 >= CAPTCHA_TRIES) db.prepare('DELETE FROM captchas WHERE ckey = ?').run(ckey)
  else db.prepare('UPDATE captchas SET wrong = wrong + 1 WHERE ckey = ?').run(ckey)
  return { ok: false, msg: '图片验证码不正确' }
}

/** The live answer for a key (test hooks only). */
export function peekCaptcha(db: DB, ckey: string): string | undefined {
  const row = db.prepare('SELECT answer FROM captchas WHERE ckey = ? AND expires_at > ?').get(ckey, nowSeconds()) as
    { answer: string } | undefined
  return row?.answer
}
