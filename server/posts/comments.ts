import type { FastifyRequest } from 'fastify'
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
