import type { DB } from './db/index'

export const TOO_FREQUENT = '操作过于频繁，请稍后再试'

export interface Limit {
  /** seconds the window reaches back */
  window: number
  /** events allowed within the window */
  max: number
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** True when `subject` already had `max` events of `kind` within one of the windows. */
export function overLimit(db: DB, kind: string, subject: string, limits: Limit[], now = nowSeconds()): boolean {
  const count = db.prepare('SELECT COUNT(*) AS n FROM rate_events WHERE kind = ? AND subject = ? AND at > ?')
  return limits.some((l) => (count.get(kind, subject, now - l.window) as { n: number }).n >= l.max)
}

export function recordEvent(db: DB, kind: string, subject: string, now = nowSeconds()): void {
  // Nothing counts for longer than a day; old rows go as new ones arrive.
  db.prepare('DELETE FROM rate_events WHERE kind = ? AND at <= ?').run(kind, now - 86400)
  db.prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now)
}

export function clearEvents(db: DB, kind: string, subject: string): void {
  db.prepare('DELETE FROM rate_events WHERE kind = ? AND subject = ?').run(kind, subject)
}
