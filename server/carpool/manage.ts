import { LIVE, liveFrom, STYLE_NAMES } from '../carpool-notices'
import type { DB } from '../db/index'
import type { CarpoolPrice } from '../db/site-settings'
import { NOT_YOURS, type Refusal } from '../posts/publish'
import { COINS_SHORT_REFUSAL, spend } from '../wallet/index'
import type { NoticeColumns } from './form'

export const NOTICE_GONE = '该信息已经失效或被删除'
export const REAL_NAME_NEEDED = { error_code: 104444, msg: '发布拼车信息需要先完成实名认证' } as const

const DAY = 86400
const GONE: Refusal = { status: 404, msg: NOTICE_GONE }
const FORBIDDEN: Refusal = { status: 403, msg: NOT_YOURS }

/** Real name is approved once the review wrote it into the user record. */
export function hasRealName(db: DB, userId: number): boolean {
  return Boolean(db.prepare("SELECT real_name <> '' FROM users WHERE id = ?").pluck().get(userId))
}

export interface OwnNotice {
  id: number
  user_id: number
  style: number
  car_start: string
  car_end: string
  car_time: string
  top_start_at: number
  top_end_at: number
  red: number
  bold: number
}

/**
 * The user's notice; `live` also asks that it has not expired. Otherwise why
 * not: gone (404) before not yours (403), so a stranger learns nothing more.
 */
export function ownNotice(db: DB, userId: number, id: number, live: boolean, now: number): OwnNotice | Refusal {
  const where = live ? LIVE : 'c.deleted = 0'
  const row = db
    .prepare(
      `SELECT c.id, c.user_id, c.style, c.car_start, c.car_end, c.car_time, c.top_start_at, c.top_end_at, c.red, c.bold
       FROM carpool_notices c WHERE c.id = @id AND ${where}`,
    )
    .get({ id, liveFrom: liveFrom(now) }) as OwnNotice | undefined
  if (!row) return GONE
  return row.user_id === userId ? row : FORBIDDEN
}

export function insertNotice(db: DB, userId: number, columns: NoticeColumns, now: number): number {
  const row = { ...columns, user_id: userId, created_at: now, refresh_at: now }
  const cols = Object.keys(row)
  return Number(
    db.prepare(`INSERT INTO carpool_notices (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(row).lastInsertRowid,
  )
}

/** Writes the form's columns only: marks, topping and times stay as they were. */
export function updateNotice(db: DB, userId: number, id: number, columns: NoticeColumns): boolean {
  const sets = Object.keys(columns).map((c) => `${c} = @${c}`)
  return (
    db
      .prepare(`UPDATE carpool_notices SET ${sets.join(', ')} WHERE id = @id AND user_id = @owner AND deleted = 0`)
      .run({ ...columns, id, owner: userId }).changes === 1
  )
}

/** Soft delete: the row stays for the ledger's sake, no list or detail shows it. */
export function deleteNotice(db: DB, userId: number, id: number, now: number): { ok: true } | Refusal {
  return db.transaction((): { ok: true } | Refusal => {
    const notice = ownNotice(db, userId, id, false, now)
    if ('status' in notice) return notice
    db.prepare('UPDATE carpool_notices SET deleted = 1 WHERE id = ?').run(id)
    return { ok: true }
  })()
}

export type Service = 'top' | 'red' | 'bold' | 'refresh'

/** The price list's entry for a service: topping by its days, the others by type. */
export function priceEntry(list: readonly CarpoolPrice[], service: Service, days?: number): CarpoolPrice | undefined {
  if (service === 'top') return list.find((e) => e.type === 'top_carpool' && Number(e.time) === days)
  return list.find((e) => e.type === service)
}

const DONE: Record<Service, string> = { top: '置顶成功', red: '套红成功', bold: '加粗成功', refresh: '刷新成功' }
const ONCE: Partial<Record<Service, [column: 'red' | 'bold', msg: string]>> = {
  red: ['red', '您已经套红过了'],
  bold: ['bold', '您已经加粗过了'],
}

export type Promotion = { code: 200; msg: string } | typeof COINS_SHORT_REFUSAL | Refusal

/**
 * Buys a service for the user's live notice at the price of the server's list,
 * in one transaction with the charge. Red and bold are bought once; topping
 * again extends the running period.
 */
export function promoteNotice(db: DB, userId: number, id: number, entry: CarpoolPrice, service: Service, now: number): Promotion {
  const price = Math.max(0, Math.round(Number(entry.money) || 0))
  const days = Number(entry.time)
  return db
    .transaction((): Promotion => {
      const notice = ownNotice(db, userId, id, true, now)
      if ('status' in notice) return notice
      const once = ONCE[service]
      if (once && notice[once[0]] === 1) return { status: 400, msg: once[1] }
      const label = service === 'top' ? `置顶${days}天` : { red: '套红', bold: '加粗', refresh: '刷新' }[service]
      const title = `【${STYLE_NAMES[notice.style] ?? ''}】${notice.car_start} 到 ${notice.car_end}`
      if (!spend(db, { id: userId }, 'gold_coin', price, { service: `拼车${label}`, title }).ok) return COINS_SHORT_REFUSAL
      if (service === 'top') {
        const running = notice.top_end_at > now
        db.prepare('UPDATE carpool_notices SET top_start_at = ?, top_end_at = ? WHERE id = ?').run(
          running ? notice.top_start_at : now,
          (running ? notice.top_end_at : now) + days * DAY,
          id,
        )
      } else if (service === 'refresh') {
        db.prepare('UPDATE carpool_notices SET refresh_at = ? WHERE id = ?').run(now, id)
      } else if (once) {
        // the column comes from ONCE, never from the request
        db.prepare(`UPDATE carpool_notices SET ${once[0]} = 1 WHERE id = ?`).run(id)
      }
      return { code: 200, msg: DONE[service] }
    })
    .immediate()
}
