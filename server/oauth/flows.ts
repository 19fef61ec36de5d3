import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db/index'
import { nowSeconds } from '../rate-limit'
import type { Provider } from './provider'

export const FLOW_TTL = 10 * 60
/** Cookie that ties a web sign-in to the browser that started it. */
export const FLOW_COOKIE = 'ht_oauth_state'
export const FLOW_COOKIE_PATH = '/api/v1/onekey/'

const sha256 = (v: string) => createHash('sha256').update(v, 'utf8').digest('hex')

/** The prefix the return page tells the providers apart by. */
export const STATE_PREFIX: Record<Provider, string> = { wx: 'wxh5', qq: 'qqh5' }

/** Starts a web sign-in that returns to `redirectUri`; returns its state. */
export function startFlow(db: DB, provider: Provider, redirectUri: string): string {
  const state = `${STATE_PREFIX[provider]}_${randomBytes(16).toString('hex')}`
  const now = nowSeconds()
  db.prepare('DELETE FROM oauth_flows WHERE expires_at <= ?').run(now - 86400)
  db.prepare('INSERT INTO oauth_flows (state_hash, provider, redirect_uri, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(state),
    provider,
    redirectUri,
    now + FLOW_TTL,
  )
  return state
}

/** The return address of a live, unused web sign-in of this provider, or null. */
export function liveFlow(db: DB, provider: Provider, state: string): { redirectUri: string } | null {
  const row = db
    .prepare('SELECT redirect_uri, expires_at, used_at FROM oauth_flows WHERE state_hash = ? AND provider = ?')
    .get(sha256(state), provider) as { redirect_uri: string; expires_at: number; used_at: number | null } | undefined
  if (!row || row.used_at !== null || row.expires_at <= nowSeconds()) return null
  return { redirectUri: row.redirect_uri }
}

export function endFlow(db: DB, state: string): boolean {
  return (
    db.prepare('UPDATE oauth_flows SET used_at = ? WHERE state_hash = ? AND used_at IS NULL').run(nowSeconds(), sha256(state)).changes === 1
  )
}
