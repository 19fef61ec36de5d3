/*
 * Reads users' messages, their own comments and the system news from the database, a page of
 * PAGE_SIZE rows at a time. One row of `messages` serves both sides: readUserNews finds it by its
 * addressee, `user_id`, and readUserComments by its writer, `from_user_id`. Only readUserNews
 * writes; marking a page as read lowers what countUnread returns next. Offsets count rows, not
 * pages, and are used as the caller gives them.
 */
import type { FastifyRequest } from 'fastify'
import type { DB } from './db/index'
import { PAGE_SIZE } from './paging'
import { absoluteUrl } from './urls'

/** A user's messages are the comments addressed to them (`messages.user_id`). */
export function countUnread(db: DB, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0').get(userId) as { n: number }).n
}

const picture = (req: FastifyRequest, v: string | null) => (v ? absoluteUrl(req, v) : '')

interface NewsRow {
  id: number
  uid: number | null
  /**
   * Null when no user row matches the sender; the LEFT JOIN still keeps the message.
   */
  uimg: string | null
  u_name: string | null
  update_time: string
  content: string
  info_id: number
  is_read: number
}

/** One page of the user's messages, newest first; the ones answered are marked read. */
export function readUserNews(req: FastifyRequest, userId: number, offset: number) {
  const db = req.server.db
  const rows = db
    .prepare(
      `SELECT m.id, m.from_user_id AS uid, u.img_url AS uimg, u.username AS u_name, m.create_time AS update_time,
              m.content, m.info_id, m.is_read
       FROM messages m LEFT JOIN users u ON u.id = m.from_user_id
       WHERE m.user_id = ? ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, PAGE_SIZE, offset) as NewsRow[]
  // Runs after the rows were read, so a message answered for the first time still carries is_read
  // 0 and is 1 from the next reading on.
  const markRead = db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?')
  // transaction() returns a function, which the last pair of brackets calls. The page is marked as
  // a whole or, on an error, not at all.
  db.transaction(() => {
    for (const r of rows) if (!r.is_read) markRead.run(r.id, userId)
  })()
  return rows.map((r) => ({ ...r, uid: r.uid ?? 0, uimg: picture(req, r.uimg), u_name: r.u_name ?? '' }))
}

/**
 * Takes no user, so the news is the same for everyone. The id settles the order of equal times,
 * which keeps pages from overlapping.
 */
export function readSysNews(db: DB, offset: number) {
  return db
    .prepare('SELECT id, snew, scontent, create_time FROM sys_news ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(PAGE_SIZE, offset)
}

interface CommentRow {
  id: number
  uimg: string
  u_name: string
  ur_name: string | null
  content: string
  update_time: string
  info_id: number
}

/** One page of the comments the user wrote, newest first. */
export function readUserComments(req: FastifyRequest, userId: number, offset: number) {
  // The writer is joined strictly and the addressee loosely: a comment whose addressee has no user
  // row stays in the list, with ur_name ''.
  const rows = req.server.db
    .prepare(
      `SELECT m.id, w.img_url AS uimg, w.username AS u_name, r.username AS ur_name, m.content,
              m.create_time AS update_time, m.info_id
       FROM messages m JOIN users w ON w.id = m.from_user_id LEFT JOIN users r ON r.id = m.user_id
       WHERE m.from_user_id = ? ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, PAGE_SIZE, offset) as CommentRow[]
  return rows.map((r) => ({ ...r, uimg: picture(req, r.uimg), ur_name: r.ur_name ?? '' }))
}
