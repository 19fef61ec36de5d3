/*
 * Looks the demo account up by webname and writes nothing if it is missing; otherwise the waiting
 * suggestion is the row with an empty reply and a null replied_at.
 */
import type { DB } from './index'
import { findUserIdByWebname } from '../users'

const DAY = 86400

/** Two suggestions of the demo user: one answered, one still waiting. */
export function seedSuggestions(db: DB, now = new Date()): void {
  const demo = findUserIdByWebname(db, 'demo')
  if (demo === undefined) return
  const t = Math.floor(now.getTime() / 1000)
  const add = db.prepare('INSERT INTO suggestions (user_id, content, reply, created_at, replied_at) VALUES (?, ?, ?, ?, ?)')
  add.run(demo, '希望转让信息能按面积筛选', '感谢建议！面积筛选已在开发中，下个版本上线。', t - 3 * DAY, t - 2 * DAY)
  add.run(demo, '发布页面的图片上传有时比较慢', '', t - DAY, null)
}
