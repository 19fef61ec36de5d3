import { randomBytes } from 'node:crypto'
import { hashToken } from '../auth'
import type { DB } from '../db/index'
import { nowSeconds } from '../rate-limit'

export type UploadKind = 'img' | 'video'

/** An upload widget fetches one token when it mounts and uploads with it for a while. */
export const UPLOAD_TOKEN_TTL = 3600

/** A new upload token; a video token carries the processing policy the server built for it. */
export function issueUploadToken(db: DB, userId: number, kind: UploadKind, now = nowSeconds(), policy = ''): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('DELETE FROM upload_tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO upload_tokens (token_hash, user_id, kind, expires_at, policy) VALUES (?, ?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    kind,
    now + UPLOAD_TOKEN_TTL,
    policy,
  )
  return token
}

/** The user a live token of this kind was issued to, or null. */
export function uploadTokenUser(db: DB, token: string, kind: UploadKind, now = nowSeconds()): number | null {
  if (!token || token.length > 200) return null
  const row = db.prepare('SELECT user_id, expires_at FROM upload_tokens WHERE token_hash = ? AND kind = ?').get(hashToken(token), kind) as
    { user_id: number; expires_at: number } | undefined
  return row && row.expires_at > now ? row.user_id : null
}
