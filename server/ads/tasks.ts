import type { AuthUser } from '../auth'
import type { DB } from '../db/index'
import { isoDay } from '../promotion/gold-card'
import { nowSeconds } from '../posts/time'
import { credit } from '../wallet/index'
import { AD_PLACEMENTS, type AdPlacements } from './placements'

export interface AdTaskRow {
  ckey: string
  kind: 'reward' | 'fullscreen' | 'share'
  title: string
  title_tips: string
  content: string
  btn_text: string
  max_num: number
  silver_coin: number
  lock_seconds: number
}

/** A task as the app reads it: its placement id is the server's setting of its kind; a share task's is its key. */
export function taskRecord(t: AdTaskRow, placements: AdPlacements = AD_PLACEMENTS) {
  const adpid = t.kind === 'share' ? t.ckey : placements[t.kind]
  const { kind: _kind, lock_seconds: _lock, ...shown } = t
  return { ...shown, adpid }
}

export function adTasks(db: DB): AdTaskRow[] {
  return db.prepare('SELECT * FROM ad_tasks ORDER BY sort, ckey').all() as AdTaskRow[]
}

/** The user's views of today, newest first, so that the first of a placement carries its live lock. */
export function todaysViews(db: DB, userId: number, today = new Date()) {
  return db
    .prepare(
      'SELECT ckey, adpid, lock_time, silver_coin, created_at AS create_time FROM ad_views WHERE user_id = ? AND day = ? ORDER BY id DESC',
    )
    .all(userId, isoDay(today)) as { ckey: string; adpid: string; lock_time: number }[]
}

export type ViewOutcome =
  { ok: true; silver_coin: number; lock_time: number; balance: number } | { ok: false; status: 400 | 429; msg: string }

function waitText(seconds: number): string {
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return m > 0 ? `${m}分${s}秒` : `${s}秒`
}

/**
 * Records a completed task for the user and credits the task's own reward. The
 * daily count and the lock are read and written in one immediate transaction,
 * so views arriving together cannot pass the same check.
 */
export function saveView(db: DB, me: AuthUser, sent: { ckey?: unknown; adpid?: unknown }, now = new Date()): ViewOutcome {
  const row =
    typeof sent.ckey === 'string'
      ? (db.prepare('SELECT * FROM ad_tasks WHERE ckey = ?').get(sent.ckey) as AdTaskRow | undefined)
      : undefined
  const task = row ? taskRecord(row) : undefined
  if (!row || !task || (sent.adpid !== undefined && String(sent.adpid) !== task.adpid))
    return { ok: false, status: 400, msg: '该任务不存在' }
  const day = isoDay(now)
  const at = nowSeconds(now.getTime())
  return db
    .transaction((): ViewOutcome => {
      const done = db
        .prepare('SELECT COUNT(*) FROM ad_views WHERE user_id = ? AND day = ? AND ckey = ?')
        .pluck()
        .get(me.id, day, row.ckey) as number
      if (done >= row.max_num) return { ok: false, status: 429, msg: '今日该任务已完成，明天再来吧' }
      const lock = db.prepare('SELECT MAX(lock_time) FROM ad_views WHERE user_id = ? AND adpid = ?').pluck().get(me.id, task.adpid) as
        number | null
      if (lock && lock > at) return { ok: false, status: 429, msg: `请${waitText(lock - at)}后再来` }
      const credited = credit(db, me, 'silver_coin', row.silver_coin, { service: row.title })
      const lockTime = row.lock_seconds > 0 ? at + row.lock_seconds : 0
      db.prepare(
        'INSERT INTO ad_views (user_id, ckey, adpid, day, lock_time, silver_coin, ledger_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(me.id, row.ckey, task.adpid, day, lockTime, row.silver_coin, credited.entry, at)
      return { ok: true, silver_coin: row.silver_coin, lock_time: lockTime, balance: credited.balance }
    })
    .immediate()
}
