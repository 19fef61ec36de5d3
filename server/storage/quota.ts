import type { DB } from '../db/index'

/** Files one user may store in a day, and bytes in all. */
export const FILES_PER_DAY = 200
export const BYTES_PER_USER = 500 * 1024 * 1024

export const TOO_MANY_FILES = '今日上传的文件已达上限，请明天再试'
export const STORAGE_FULL = '您的存储空间已满，无法继续上传'

export interface QuotaRefusal {
  status: 413 | 429
  msg: string
}

/** Why the user may not store `bytes` more now, or null. Call it again right before storing. */
export function quotaRefusal(db: DB, userId: number, bytes = 0): QuotaRefusal | null {
  const used = db
    .prepare(
      `SELECT COALESCE(SUM(size), 0) AS bytes,
              COUNT(CASE WHEN created_at > datetime('now', 'localtime', '-1 day') THEN 1 END) AS today
       FROM stored_files WHERE user_id = ?`,
    )
    .get(userId) as { bytes: number; today: number }
  if (used.today >= FILES_PER_DAY) return { status: 429, msg: TOO_MANY_FILES }
  if (used.bytes + bytes > BYTES_PER_USER) return { status: 413, msg: STORAGE_FULL }
  return null
}
