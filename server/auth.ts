import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db/index'
import './context'

export const SESSION_DAYS = 30

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts a session for the user and returns its token; only its hash is stored. */
export function createSession(db: DB, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('hex')
  const created = Math.floor(now / 1000)
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    created,
    created + SESSION_DAYS * 86400,
  )
  return token
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** The user id a token signs in, or null for an unknown or expired token. */
export function sessionUserId(db: DB, token: string, now = Date.now()): number | null {
  const row = db
    .prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token)) as { user_id: number; expires_at: number } | undefined
  if (!row) return null
  if (row.expires_at <= Math.floor(now / 1000)) {
    endSession(db, token)
    return null
  }
  return row.user_id
}

export function readToken(req: FastifyRequest): string {
  const h = req.headers.token
  const v = Array.isArray(h) ? h[0] : h
  return typeof v === 'string' ? v.trim() : ''
}

export interface AuthUser {
  id: number
}

export const NOT_SIGNED_IN = '请登录后操作'
export const SESSION_EXPIRED = '登录已失效，请重新登录'

/**
 * The signed-in user of the request. Without a valid `token` header it answers
 * 401 itself and returns null; the handler must then return the reply untouched:
 *
 *   const user = requireUser(req, reply)
 *   if (!user) return reply
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): AuthUser | null {
  const token = readToken(req)
  if (!token) {
    reply.code(401).send({ msg: NOT_SIGNED_IN })
    return null
  }
  const id = token.length <= 256 ? sessionUserId(req.server.db, token) : null
  if (id === null) {
    reply.code(401).send({ msg: SESSION_EXPIRED })
    return null
  }
  return { id }
}
