import type { DB } from '../db/index'
import { spend } from '../wallet/index'
import { POST_GONE } from './access'
import { COUNTED_LINES, VALID_DAYS, type PostForm } from './form'
import { ITEM_NAMES, LINE_NAMES } from './lines'

const DAY = 86400

export interface Refusal {
  status: 400 | 403 | 404 | 429
  msg: string
}

export const NOT_YOURS = '只能操作自己发布的信息'
export const NO_FREE_POSTS = '您的免费发布条数已用完，请解锁后发布'
export const PUBLISH_SERVICE = '发布信息'
export const REPUBLISH_SERVICE = '重新发布'

const GONE: Refusal = { status: 404, msg: POST_GONE }
const FORBIDDEN: Refusal = { status: 403, msg: NOT_YOURS }
const NO_ALLOWANCE: Refusal = { status: 403, msg: NO_FREE_POSTS }

/** What an edit and a republish need to know of a post. */
export interface OwnPost {
  id: number
  user_id: number
  big_item_id: number
  title: string
  img_url: string
  video_id: string
  valid_period: string
}

/** The post, when it is not deleted and belongs to the user; otherwise why not. */
export function ownPost(db: DB, userId: number, postId: number): OwnPost | Refusal {
  const post = db
    .prepare('SELECT id, user_id, big_item_id, title, img_url, video_id, valid_period FROM posts WHERE id = ? AND deleted = 0')
    .get(postId) as OwnPost | undefined
  if (!post) return GONE
  return post.user_id === userId ? post : FORBIDDEN
}

export const isRefusal = (v: object): v is Refusal => 'status' in v && 'msg' in v

function storedPictures(post: OwnPost | null): string[] {
  try {
    const list: unknown = JSON.parse(post?.img_url ?? '[]')
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/** True when the key names a picture uploaded to our storage. */
export function isStoredPicture(db: DB, key: string): boolean {
  return db.prepare("SELECT 1 FROM stored_files WHERE key = ? AND mime LIKE 'image/%'").get(key) !== undefined
}

/**
 * Pictures must be uploads to our storage; a video must be the user's own
 * upload. What the post already holds may stay (demo pictures, the demo video).
 */
function mediaRefusal(db: DB, userId: number, form: PostForm, post: OwnPost | null): Refusal | null {
  const held = new Set(storedPictures(post))
  if (form.pictures.some((key) => !held.has(key) && !isStoredPicture(db, key))) return { status: 400, msg: '图片须通过本应用上传' }
  if (form.video && form.video !== post?.video_id) {
    const video = db.prepare("SELECT 1 FROM stored_files WHERE key = ? AND mime LIKE 'video/%' AND user_id = ?")
    if (!video.get(form.video, userId)) return { status: 400, msg: '视频须通过本应用上传' }
  }
  return null
}

/** Columns a form writes on its post: the line's fields and the media, never owner, marks or times. */
function formColumns(form: PostForm): Record<string, string | number | null> {
  const out: Record<string, string | number | null> = {
    ...form.columns,
    img_url: JSON.stringify(form.pictures),
    video_id: form.video,
    small_url: form.video ? '/video/' + form.video : '',
  }
  if (form.bid === 13) {
    out.tag_type_id = form.tagTypeId
    out.item_name = form.columns.tag || ITEM_NAMES[13]
  }
  if (form.location) Object.assign(out, form.location)
  return out
}

const expiry = (days: number, now: number) => (days > 0 ? now + days * DAY : 0)

/**
 * Publishes a new post for the user and, on the lines that count it, spends one
 * free post in the same transaction; returns the new id.
 */
export function insertPost(db: DB, userId: number, form: PostForm, now: number): { id: number } | Refusal {
  const media = mediaRefusal(db, userId, form, null)
  if (media) return media
  const row = {
    ...formColumns(form),
    user_id: userId,
    big_item_id: form.bid,
    item_name: form.bid === 13 ? form.columns.tag || ITEM_NAMES[13] : ITEM_NAMES[form.bid],
    classify: LINE_NAMES[form.bid],
    hide_phone: 1,
    expires_at: expiry(form.validDays, now),
    created_at: now,
    refresh_at: now,
  }
  const cols = Object.keys(row)
  const insert = db.prepare(`INSERT INTO posts (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  const counted = COUNTED_LINES.includes(form.bid)
  return db
    .transaction((): { id: number } | Refusal => {
      // the write lock is held from here, so the allowance read is still true at the spend
      if (counted && !(db.prepare('SELECT publish_num > 0 FROM users WHERE id = ?').pluck().get(userId) as number)) return NO_ALLOWANCE
      const id = Number(insert.run(row).lastInsertRowid)
      if (counted && !spend(db, { id: userId }, 'publish_num', 1, { service: PUBLISH_SERVICE, title: form.columns.title, postId: id }).ok) {
        throw new Error('publish_num changed under the write lock')
      }
      return { id }
    })
    .immediate()
}

/**
 * Writes an edit of the user's post: the fields its line's form shows, its
 * pictures and video. A changed valid period runs from now.
 */
export function updatePost(db: DB, userId: number, post: OwnPost, form: PostForm, now: number): { ok: true } | Refusal {
  const media = mediaRefusal(db, userId, form, post)
  if (media) return media
  const row: Record<string, string | number | null> = formColumns(form)
  if (form.columns.valid_period !== undefined && form.columns.valid_period !== post.valid_period) {
    row.expires_at = expiry(form.validDays, now)
  }
  const sets = Object.keys(row).map((c) => `${c} = @${c}`)
  const changed = db
    .prepare(`UPDATE posts SET ${sets.join(', ')} WHERE id = @id AND user_id = @owner AND deleted = 0`)
    .run({ ...row, id: post.id, owner: userId })
  return changed.changes === 1 ? { ok: true } : GONE
}

/**
 * Publishes the user's post again: newest by refresh, live, its valid period
 * from now, paid marks kept; spends one free post.
 */
export function republishPost(db: DB, userId: number, postId: number, now: number): { ok: true } | Refusal {
  return db
    .transaction((): { ok: true } | Refusal => {
      const post = ownPost(db, userId, postId)
      if (isRefusal(post)) return post
      if (!spend(db, { id: userId }, 'publish_num', 1, { service: REPUBLISH_SERVICE, title: post.title, postId }).ok) return NO_ALLOWANCE
      const days = VALID_DAYS[post.valid_period] ?? 0
      db.prepare('UPDATE posts SET refresh_at = ?, info_status = 1, expires_at = ? WHERE id = ?').run(now, expiry(days, now), postId)
      return { ok: true }
    })
    .immediate()
}

/** Deletes the user's post: lists, the detail and search no longer find it. */
export function deletePost(db: DB, userId: number, postId: number): { ok: true } | Refusal {
  return db.transaction((): { ok: true } | Refusal => {
    const post = ownPost(db, userId, postId)
    if (isRefusal(post)) return post
    db.prepare('UPDATE posts SET deleted = 1 WHERE id = ?').run(postId)
    return { ok: true }
  })()
}

/** Closes live posts whose valid period has run out; they then count as closed deals. */
export function closeExpired(db: DB, now: number): number {
  return db
    .prepare('UPDATE posts SET info_status = 2 WHERE deleted = 0 AND info_status = 1 AND expires_at > 0 AND expires_at <= ?')
    .run(now).changes
}

/** The three tabs of the user's own posts. */
export type OwnList = 'live' | 'top' | 'deal'

const OWN_WHERE: Record<OwnList, string> = {
  live: 'info_status = 1',
  top: 'info_status = 1 AND top_end_at > @now',
  deal: 'info_status <> 1',
}

/** One page of the user's own posts, newest refresh first. */
export function ownIds(db: DB, userId: number, list: OwnList, offset: number, limit: number, now: number): number[] {
  return db
    .prepare(
      `SELECT id FROM posts WHERE user_id = @user AND deleted = 0 AND ${OWN_WHERE[list]}
       ORDER BY refresh_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .pluck()
    .all({ user: userId, now, limit, offset }) as number[]
}
