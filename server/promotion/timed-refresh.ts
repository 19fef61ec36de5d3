import type { DB } from '../db/index'
import { statement } from '../posts/statements'

export const DAY = 86400

// The last daily refresh due by @now: start, start + 1 day, … while before the end.
// (CAST: a bound number may arrive as a real, and the division must drop the part day.)
const LAST_TICK = 'trefresh_start_at + CAST((MIN(@now, trefresh_end_at - 1) - trefresh_start_at) / 86400 AS INTEGER) * 86400'

const caughtUp = new WeakMap<DB, number>()

/**
 * A post with a timed refresh counts as refreshed once a day until its end:
 * before a list is read, each such post whose daily refresh has come takes
 * it as its refresh time, so the lists keep their one order and index. Runs
 * at most once a second per database.
 */
export function catchUpTimedRefresh(db: DB, now: number): void {
  if (caughtUp.get(db) === now) return
  caughtUp.set(db, now)
  statement(
    db,
    `UPDATE posts SET refresh_at = ${LAST_TICK}
     WHERE trefresh_end_at > 0 AND trefresh_end_at > refresh_at AND trefresh_start_at <= @now AND ${LAST_TICK} > refresh_at`,
  ).run({ now })
}
