import { getList } from '@/api/circle'
import type { Id } from '@/api/types'
import { asList, asRecord, isRecord, num, str } from '@/utils/common'

/** A circle comment as the card shows it; ids as text. */
export interface CircleCommentRow {
  id: string
  info_id: string
  user_id: string
  username: string
  /** "" for a plain comment */
  reply_user_id: string
  ur_name: string
  content: string
}

/** A circle post prepared for its card: pictures as a list, its comments, the viewer's like, a relative time. */
export interface CircleCard {
  id: string
  user_id: string
  username: string
  u_img_url: string
  content: string
  img_url: string[]
  location: string
  /** the relative-time label */
  update_time: string
  comment: CircleCommentRow[]
  zan_or: boolean
  /** likes of the post, where the server counts them */
  zan_num: number
}

/** The card of a missing record. */
export const EMPTY_CARD: Readonly<CircleCard> = Object.freeze({
  id: '',
  user_id: '',
  username: '',
  u_img_url: '',
  content: '',
  img_url: [],
  location: '',
  update_time: '',
  comment: [],
  zan_or: false,
  zan_num: 0,
})

/** Ids compare by value: 12 and "12" are one id. No user has id 0, so 0 counts as none. */
export function idOf(v: unknown): string {
  const s = str(v).trim()
  return s === '0' ? '' : s
}

/**
 * The viewer wrote it: only a signed-in viewer with an id can own anything, so a
 * signed-out viewer's empty id never matches a record whose writer is missing.
 */
export function ownedBy(isLogin: boolean, viewerId: unknown, writerId: unknown): boolean {
  const me = idOf(viewerId)
  return isLogin && me !== '' && me === idOf(writerId)
}

/** Picture addresses of a post: a text joined by "," (or a list); nothing for an empty value. */
export function pictureList(v: unknown): string[] {
  const parts = Array.isArray(v) ? v.map(str) : str(v).split(',')
  return parts.map((u) => u.trim()).filter(Boolean)
}

/** How a card lays its pictures out: none, one large, two side by side, rows of three. */
export type GridKind = 'none' | 'one' | 'two' | 'three'

export function gridOf(count: number): GridKind {
  if (count <= 0) return 'none'
  if (count === 1) return 'one'
  return count === 2 ? 'two' : 'three'
}

const LOCAL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A server time in ms: "YYYY-MM-DD HH:mm:ss" in the phone's time, or epoch seconds or ms; null when unreadable. */
export function parseTime(v: unknown): number | null {
  if (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v.trim()))) {
    const n = Number(v)
    if (!Number.isFinite(n) || n <= 0) return null
    return n < 1e11 ? n * 1000 : n
  }
  const text = str(v).trim()
  const m = LOCAL_TIME.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    const t = new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
    return Number.isFinite(t) ? t : null
  }
  const t = text ? Date.parse(text) : NaN
  return Number.isFinite(t) ? t : null
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "刚刚", "n分钟前", "n小时前", "n天前" within 30 days, then the date; an unreadable time stays as it came. */
export function relativeTime(v: unknown, now: number = Date.now()): string {
  const t = parseTime(v)
  if (t === null) return str(v)
  const ago = now - t
  // a clock a little ahead of the phone's is still "now"
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 30 * DAY) return `${Math.floor(ago / DAY)}天前`
  const d = new Date(t)
  const md = `${d.getMonth() + 1}月${d.getDate()}日`
  return d.getFullYear() === new Date(now).getFullYear() ? md : `${d.getFullYear()}年${md}`
}

function commentRow(c: Record<string, unknown>): CircleCommentRow {
  return {
    id: idOf(c.id),
    info_id: idOf(c.info_id),
    user_id: idOf(c.user_id),
    username: str(c.username),
    reply_user_id: idOf(c.reply_user_id),
    ur_name: str(c.ur_name),
    content: str(c.content),
  }
}

/** Prepares `data` of a `getList` answer: each post with its pictures, its comments in the answer's order, and the viewer's like. */
export function preparePosts(data: unknown, now: number = Date.now()): CircleCard[] {
  const answer = asRecord(data)
  const comments = asList(answer.comment).filter(isRecord).map(commentRow)
  const liked = new Set(
    asList(answer.zan)
      .filter(isRecord)
      .map((z) => idOf(z.info_id)),
  )
  return asList(answer.info)
    .filter(isRecord)
    .map((p) => {
      const id = idOf(p.id)
      return {
        id,
        user_id: idOf(p.user_id),
        username: str(p.username),
        u_img_url: str(p.u_img_url),
        content: str(p.content),
        img_url: pictureList(p.img_url),
        location: str(p.location),
        update_time: relativeTime(p.update_time, now),
        comment: id ? comments.filter((c) => c.info_id === id) : [],
        zan_or: id !== '' && liked.has(id),
        zan_num: Math.max(0, Math.floor(num(p.zan_num))),
      }
    })
}

/** Loads page n of the feed, or of one user's posts when `userId` is given. */
export async function loadPosts(page: number, size: number, userId?: Id): Promise<CircleCard[]> {
  const answer = await getList({ page, size, ...(userId !== undefined && { user_id: userId }) })
  return preparePosts(asRecord(answer).data)
}

/** One line of a card's comment block. */
export interface CommentLine {
  id: string
  writerId: string
  writer: string
  /** the answered name, "" for a plain comment */
  replyTo: string
  content: string
}

/** A comment sent from a card, with the id the server gave it. */
export interface SentComment {
  id: string
  content: string
  info_id: string
  reply_user_id: string
  reply_user_name: string
}

/** The server's comments of a post, then those sent from its card under the viewer's name. */
export function commentLines(server: CircleCommentRow[], sent: SentComment[], viewer: { id: string; username: string }): CommentLine[] {
  return [
    ...server.map((c) => ({
      id: c.id,
      writerId: c.user_id,
      writer: c.username || '匿名',
      replyTo: c.reply_user_id ? c.ur_name || '匿名' : '',
      content: c.content,
    })),
    ...sent.map((c) => ({
      id: c.id,
      writerId: viewer.id,
      writer: viewer.username || '匿名',
      replyTo: c.reply_user_id ? c.reply_user_name || '匿名' : '',
      content: c.content,
    })),
  ]
}

/** `delCircle` and `delComment` answer `data` 1 for deleted. */
export const isDeleted = (answer: unknown) => str(asRecord(answer).data) === '1'

/** A like answer: the like state and count the server reports, or the other state when it reports none. */
export function likeAfter(answer: unknown, before: { liked: boolean; count: number }): { liked: boolean; count: number } {
  const data = asRecord(asRecord(answer).data)
  const liked = 'zan' in data ? str(data.zan) === '1' : !before.liked
  const fallback = Math.max(0, before.count + (liked === before.liked ? 0 : liked ? 1 : -1))
  const count = 'zan_num' in data && Number.isFinite(Number(data.zan_num)) ? Math.max(0, num(data.zan_num)) : fallback
  return { liked, count }
}
