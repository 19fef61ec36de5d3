/*
 * Keeps a feed of short posts with their comments and likes in the database, and answers refusals
 * as a status with a message. One read builds a page: it picks the posts first, then fetches the
 * comments and the viewer's likes for just those post ids. Writers go through a shared check that
 * the post is still live before they touch anything. Deleting a post or comment only sets a flag,
 * so the reads and checks that must not see such rows filter on it themselves; likes carry no flag
 * and are really removed.
 */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import type { Refusal } from '../posts/publish'
import { formatSecond } from '../posts/time'
import { takeAttempt } from '../rate-limit'
import { COMMENT_LIMITS, COMMENTS_TOO_FREQUENT } from '../posts/comments'
import { absoluteUrl } from '../urls'
import type { CirclePostForm } from './form'

export const CIRCLE_POST_GONE = '该动态不存在或已删除'
export const CIRCLE_COMMENT_GONE = '该评论不存在或已删除'
const GONE: Refusal = { status: 404, msg: CIRCLE_POST_GONE }

/**
 * Rows hold whole seconds while Date counts milliseconds, hence the factor of 1000.
 */
const timeOf = (seconds: number) => formatSecond(new Date(seconds * 1000))

interface PostRow {
  id: number
  user_id: number
  username: string
  u_img: string
  content: string
  img_url: string
  location: string
  latitude: number | null
  longitude: number | null
  zan_num: number
  created_at: number
}

interface CommentRow {
  id: number
  info_id: number
  user_id: number
  username: string
  reply_user_id: number | null
  ur_name: string | null
  content: string
  created_at: number
}

/**
 * Turns the stored JSON array into absolute addresses joined by ",". Text that does not parse or
 * is no array gives '', and entries that are not strings are dropped, so one bad row cannot fail
 * the whole page.
 */
function pictures(req: FastifyRequest, json: string): string {
  try {
    const list: unknown = JSON.parse(json)
    if (!Array.isArray(list)) return ''
    return list
      .filter((v): v is string => typeof v === 'string')
      .map((v) => absoluteUrl(req, v))
      .join(',')
  } catch {
    return ''
  }
}

export interface FeedQuery {
  /** from 1 */
  page: number
  size: number
  /** only this user's posts */
  userId?: number
  /** whose likes to give */
  viewer: number | null
}

/** A page of posts, newest first, with the comments of those posts and the viewer's likes of them. */
export function circlePage(req: FastifyRequest, q: FeedQuery) {
  const db = req.server.db
  const rows = db
    .prepare(
      `SELECT p.id, p.user_id, u.username, u.img_url AS u_img, p.content, p.img_url, p.location, p.latitude, p.longitude,
              (SELECT COUNT(*) FROM circle_likes l WHERE l.post_id = p.id) AS zan_num, p.created_at
       FROM circle_posts p JOIN users u ON u.id = p.user_id
       WHERE p.deleted = 0 AND (@user IS NULL OR p.user_id = @user)
       ORDER BY p.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ user: q.userId ?? null, size: q.size, offset: (q.page - 1) * q.size }) as PostRow[]
  // The ids travel as one JSON parameter, so the SQL text is the same for any page size. An empty
  // page gives "[]", which matches no comments and no likes.
  const ids = JSON.stringify(rows.map((r) => r.id))
  // The LEFT JOIN keeps plain comments, whose reply_user_id is null; an inner join would drop
  // them. Comments of all the page's posts come in one flat list, oldest first, and info_id tells
  // which post each belongs to.
  const comments = db
    .prepare(
      `SELECT c.id, c.post_id AS info_id, c.user_id, w.username, c.reply_user_id, r.username AS ur_name, c.content, c.created_at
       FROM circle_comments c JOIN users w ON w.id = c.user_id LEFT JOIN users r ON r.id = c.reply_user_id
       WHERE c.deleted = 0 AND c.post_id IN (SELECT value FROM json_each(@ids)) ORDER BY c.id`,
    )
    .all({ ids }) as CommentRow[]
  // Holds the viewer's own likes only, whereas zan_num counts everybody's. Without a viewer no
  // query runs.
  const zan =
    q.viewer === null
      ? []
      : (db
          .prepare('SELECT post_id AS info_id, user_id FROM circle_likes WHERE user_id = ? AND post_id IN (SELECT value FROM json_each(?))')
          .all(q.viewer, ids) as { info_id: number; user_id: number }[])
  // Nulls leave as ''. The coordinates use ?? rather than ||, so a latitude of 0 is kept as 0.
  return {
    info: rows.map((r) => ({
      id: r.id,
      user_id: r.user_id,
      username: r.username,
      u_img_url: r.u_img ? absoluteUrl(req, r.u_img) : '',
      content: r.content,
      img_url: pictures(req, r.img_url),
      location: r.location,
      latitude: r.latitude ?? '',
      longitude: r.longitude ?? '',
      zan_num: r.zan_num,
      update_time: timeOf(r.created_at),
    })),
    comment: comments.map((c) => ({
      id: c.id,
      info_id: c.info_id,
      user_id: c.user_id,
      username: c.username,
      reply_user_id: c.reply_user_id ?? '',
      ur_name: c.reply_user_id === null ? '' : (c.ur_name ?? ''),
      content: c.content,
      update_time: timeOf(c.created_at),
    })),
    zan,
  }
}

export function insertCirclePost(db: DB, userId: number, form: CirclePostForm, now: number): number {
  // The picture list is saved as JSON text, the shape that pictures() parses again on reading.
  return Number(
    db
      .prepare(
        `INSERT INTO circle_posts (user_id, content, img_url, location, latitude, longitude, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, form.content, JSON.stringify(form.pictures), form.location, form.latitude, form.longitude, now).lastInsertRowid,
  )
}

/**
 * Gives undefined both for an id that never existed and for a deleted post, so callers answer the
 * two alike.
 */
const livePost = (db: DB, id: number) =>
  db.prepare('SELECT id, user_id FROM circle_posts WHERE id = ? AND deleted = 0').get(id) as { id: number; user_id: number } | undefined

/** Soft delete by the post's writer; its comments and likes go with it from every answer. */
export function deleteCirclePost(db: DB, userId: number, id: number): { ok: true } | Refusal {
  const post = livePost(db, id)
  if (!post) return GONE
  if (post.user_id !== userId) return { status: 403, msg: '只能删除自己的发布' }
  db.prepare('UPDATE circle_posts SET deleted = 1 WHERE id = ?').run(id)
  return { ok: true }
}

export interface CommentForm {
  postId: number
  content: string
  /** the person answered; null for a plain comment */
  replyTo: number | null
}

/**
 * Writes a comment on a live post. A reply answers the post's writer or
 * someone who commented on it; the answered name is taken from the user
 * record, never from the request.
 */
export function addCircleComment(db: DB, userId: number, c: CommentForm, now: number): { id: number } | Refusal {
  const post = livePost(db, c.postId)
  if (!post) return GONE
  // The post's writer can be answered without having commented; anybody else needs an undeleted
  // comment on this same post. With a post by user 7 and one comment by user 9, replyTo 7 or 9
  // passes and 12 is refused with 400.
  if (c.replyTo !== null && c.replyTo !== post.user_id) {
    const commented = db.prepare('SELECT 1 FROM circle_comments WHERE post_id = ? AND user_id = ? AND deleted = 0').get(post.id, c.replyTo)
    if (!commented) return { status: 400, msg: '回复的用户不存在' }
  }
  // Runs after the checks above, so a comment refused for its post or its reply target does not
  // reach the limiter.
  if (takeAttempt(db, 'circle_comment', String(userId), COMMENT_LIMITS, now) === null) return { status: 429, msg: COMMENTS_TOO_FREQUENT }
  const id = db
    .prepare('INSERT INTO circle_comments (post_id, user_id, reply_user_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(post.id, userId, c.replyTo, c.content, now).lastInsertRowid
  return { id: Number(id) }
}

/** The comment's writer, or the writer of the post it is on, may delete it. */
export function deleteCircleComment(db: DB, userId: number, id: number): { ok: true } | Refusal {
  // Deleting a post leaves its comments' own flags alone, so the post's flag has to be tested here
  // as well; a comment under a deleted post counts as gone.
  const row = db
    .prepare(
      `SELECT c.user_id, p.user_id AS owner FROM circle_comments c JOIN circle_posts p ON p.id = c.post_id
       WHERE c.id = ? AND c.deleted = 0 AND p.deleted = 0`,
    )
    .get(id) as { user_id: number; owner: number } | undefined
  if (!row) return { status: 404, msg: CIRCLE_COMMENT_GONE }
  if (row.user_id !== userId && row.owner !== userId) return { status: 403, msg: '只能删除自己的评论' }
  db.prepare('UPDATE circle_comments SET deleted = 1 WHERE id = ?').run(id)
  return { ok: true }
}

/** Likes the post, or takes the like back; returns whether the user likes it now. */
export function toggleLike(db: DB, userId: number, postId: number, now: number): { liked: boolean; count: number } | Refusal {
  // The immediate transaction takes the write lock before the first read, so the live check, the
  // switch and the count all see one state, and two quick taps cannot both find no like and
  // insert.
  return db
    .transaction((): { liked: boolean; count: number } | Refusal => {
      if (!livePost(db, postId)) return GONE
      // The delete doubles as the test for an existing like. From 4 likes without the user's, it
      // removes nothing, the insert follows and the answer is liked with 5; the next call removes
      // that row, skips the insert and answers not liked with 4.
      const removed = db.prepare('DELETE FROM circle_likes WHERE post_id = ? AND user_id = ?').run(postId, userId).changes === 1
      if (!removed) db.prepare('INSERT INTO circle_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(postId, userId, now)
      const count = db.prepare('SELECT COUNT(*) FROM circle_likes WHERE post_id = ?').pluck().get(postId) as number
      return { liked: !removed, count }
    })
    .immediate()
}
