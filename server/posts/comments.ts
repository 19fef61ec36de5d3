import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import { absoluteUrl } from '../urls'

interface CommentRow {
  id: number
  comment_id: number | null
  uid: number
  uimg: string | null
  u_name: string | null
  ur_name: string | null
  content: string
  update_time: number
}

/** A post's comments as the detail answer lists them, newest first. */
export function postComments(req: FastifyRequest, postId: number) {
  const rows = req.server.db
    .prepare(
      `SELECT c.id, c.comment_id, c.user_id AS uid, w.img_url AS uimg, w.username AS u_name, r.username AS ur_name,
              c.content, c.created_at AS update_time
       FROM post_comments c
       JOIN users w ON w.id = c.user_id
       LEFT JOIN users r ON r.id = c.to_user_id
       WHERE c.post_id = ? ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(postId) as CommentRow[]
  return rows.map((r) => ({
    id: r.id,
    c_id: r.id,
    comment_id: r.comment_id ?? '',
    uid: r.uid,
    uimg: r.uimg ? absoluteUrl(req, r.uimg) : '',
    u_name: r.u_name ?? '',
    ur_name: r.ur_name ?? '',
    content: r.content,
    update_time: r.update_time,
  }))
}

/** Comments one user may write: a few a minute, and a day's worth. */
export const COMMENT_LIMITS = [
  { window: 60, max: 5 },
  { window: 86400, max: 100 },
]
export const COMMENTS_TOO_FREQUENT = '评论太频繁了，请稍后再试'

/** True when the user has written as many comments as a window allows. */
export function commentLimitReached(db: DB, userId: number, now: number): boolean {
  const count = db.prepare('SELECT COUNT(*) FROM post_comments WHERE user_id = ? AND created_at > ?').pluck()
  return COMMENT_LIMITS.some((l) => (count.get(userId, now - l.window) as number) >= l.max)
}
