import { asList, isRecord, num, str } from '@/utils/common'
import type { Info } from '@/utils/info'

export interface CommentRow {
  key: string
  uid: string
  avatar: string
  name: string
  byPublisher: boolean
  toName: string
  content: string
  time: string
  at: number
  /** threaded replies that answer this comment, oldest first */
  replies: CommentRow[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds as year-month-day hour:minute:second; "" when not a time. */
export function commentTime(seconds: unknown): string {
  const s = num(seconds)
  if (s <= 0) return ''
  const d = new Date(s * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const isThreaded = (c: Record<string, unknown>) => {
  const v = str(c.comment_id).trim()
  return v !== '' && v !== '0'
}

/**
 * The comments to list: those that answer no other comment, newest first, each
 * with the threaded replies that point at it.
 */
export function listComments(comments: unknown, post: Info, placeholder: string): CommentRow[] {
  const all = asList(comments).filter(isRecord)
  const publisher = str(post.uid)
  const row = (c: Record<string, unknown>, i: number): CommentRow => ({
    key: str(c.id) || str(c.c_id) || 'c' + i,
    uid: str(c.uid),
    avatar: str(c.uimg) || placeholder,
    name: str(c.u_name) || '匿名',
    byPublisher: publisher !== '' && str(c.uid) === publisher,
    toName: str(c.ur_name),
    content: str(c.content),
    time: commentTime(c.update_time),
    at: num(c.update_time),
    replies: [],
  })
  const replies = all.filter(isThreaded)
  return all
    .map((c, i) => [c, i] as const)
    .filter(([c]) => !isThreaded(c))
    .map(([c, i]) => {
      const r = row(c, i)
      const cid = str(c.c_id)
      if (cid) {
        r.replies = replies
          .filter((x) => str(x.comment_id) === cid)
          .map((x, j) => row(x, 1000 + j))
          .sort((a, b) => a.at - b.at)
      }
      return r
    })
    .sort((a, b) => b.at - a.at)
}
