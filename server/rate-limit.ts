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

/** Counts one event; the id it returns can take it back with `dropEvent`. */
export function recordEvent(db: DB, kind: string, subject: string, now = nowSeconds()): number {
  // Nothing counts for longer than a day; old rows go as new ones arrive.
  db.prepare('DELETE FROM rate_events WHERE kind = ? AND at <= ?').run(kind, now - 86400)
  return Number(db.prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now).lastInsertRowid)
}

export function dropEvent(db: DB, id: number): void {
  db.prepare('DELETE FROM rate_events WHERE rowid = ?').run(id)
}

export function clearEvents(db: DB, kind: string, subject: string): void {
  db.prepare('DELETE FROM rate_events WHERE kind = ? AND subject = ?').run(kind, subject)
}

/** Clears the events of every subject that starts with `prefix`. */
export function clearEventsFrom(db: DB, kind: string, prefix: string): void {
  db.prepare('DELETE FROM rate_events WHERE kind = ? AND substr(subject, 1, ?) = ?').run(kind, prefix.length, prefix)
}

/**
 * Refuses when `subject` is over any of the limits, else counts this attempt.
 * Counting before the work is done means attempts sent at once cannot all slip
 * under the limit while the first ones are still running.
 */
export function takeAttempt(db: DB, kind: string, subject: string, limits: Limit[], now = nowSeconds()): number | null {
  if (overLimit(db, kind, subject, limits, now)) return null
  return recordEvent(db, kind, subject, now)
}
