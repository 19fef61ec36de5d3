import type { FastifyRequest } from 'fastify'
import { containsText } from './posts/queries'
import { formatMinute, formatSecond, nowSeconds } from './posts/time'
import { absoluteUrl } from './urls'

export const STYLE_NAMES: Record<number, string> = { 1: '车找人', 2: '人找车' }

interface NoticeRow {
  id: number
  user_id: number
  style: number
  contact_name: string
  contact_phone: string
  car_start: string
  car_middle: string
  car_end: string
  car_time: string
  car_num: number
  car_money: string
  car_model: string
  content: string
  top_start_at: number
  top_end_at: number
  red: number
  bold: number
  refresh_at: number
  username: string
  u_img: string
}

/** The carpool notice record as the app reads it. */
export function noticeRecord(req: FastifyRequest, r: NoticeRow, now = nowSeconds()) {
  return {
    id: r.id,
    style: STYLE_NAMES[r.style] ?? '',
    contact_name: r.contact_name,
    contact_phone: r.contact_phone,
    img_url: r.u_img ? absoluteUrl(req, r.u_img) : '',
    username: r.username,
    car_start: r.car_start,
    car_middle: r.car_middle,
    car_end: r.car_end,
    car_time: r.car_time,
    car_num: r.car_num,
    car_money: r.car_money,
    car_model: r.car_model,
    content: r.content,
    update_time: formatMinute(r.refresh_at),
    top: r.top_end_at > now ? 1 : 0,
    top_start_time: formatMinute(r.top_start_at),
    top_end_time: formatMinute(r.top_end_at),
    red: r.red,
    bold: r.bold,
    uid: r.user_id,
    user_id: r.user_id,
  }
}

export interface NoticeQuery {
  offset: number
  limit: number
  style?: number
  car_num?: number
  car_start?: string
  car_middle?: string
  car_end?: string
  /** "YYYY-MM-DD" */
  car_idate_start?: string
  car_idate_end?: string
}

/**
 * A notice stays up until the end of its departure day; after that, or once
 * deleted, no list or detail shows it. The times are local texts of fixed
 * width, so they compare as text.
 */
export const LIVE = 'c.deleted = 0 AND c.car_time >= @liveFrom'

/** The first departure time still live at `now`: the start of today. */
export function liveFrom(now = nowSeconds()): string {
  return `${formatSecond(new Date(now * 1000)).slice(0, 10)} 00:00:00`
}

const SELECT = 'SELECT c.*, u.username, u.img_url AS u_img FROM carpool_notices c JOIN users u ON u.id = c.user_id'
/** Topped notices first, then the newest by refresh. */
const ORDER = 'ORDER BY (c.top_end_at > @now) DESC, c.refresh_at DESC, c.id DESC'

/** The live notice as a list of one, or an empty list. */
export function noticeById(req: FastifyRequest, id: number) {
  const now = nowSeconds()
  const row = req.server.db.prepare(`${SELECT} WHERE c.id = @id AND ${LIVE}`).get({ id, liveFrom: liveFrom(now) }) as NoticeRow | undefined
  return row ? [noticeRecord(req, row, now)] : []
}

/** A page of the user's own live notices, in the order of the public list. */
export function ownNotices(req: FastifyRequest, userId: number, offset: number, limit: number) {
  const now = nowSeconds()
  const rows = req.server.db
    .prepare(`${SELECT} WHERE c.user_id = @user AND ${LIVE} ${ORDER} LIMIT @limit OFFSET @offset`)
    .all({ user: userId, now, liveFrom: liveFrom(now), limit, offset }) as NoticeRow[]
  return rows.map((r) => noticeRecord(req, r, now))
}

/** A page of notices, topped first, then newest; texts match anywhere in their field. */
export function listNotices(req: FastifyRequest, q: NoticeQuery) {
  const now = nowSeconds()
  const where = [LIVE]
  const params: Record<string, string | number> = { now, liveFrom: liveFrom(now), offset: q.offset, limit: q.limit }
  if (q.style) {
    where.push('c.style = @style')
    params.style = q.style
  }
  if (q.car_num) {
    where.push('(c.car_num >= @car_num)')
    params.car_num = q.car_num
  }
  for (const f of ['car_start', 'car_middle', 'car_end'] as const) {
    const v = q[f]?.trim()
    if (!v) continue
    where.push(containsText(`c.${f}`, f))
    params[f] = v
  }
  if (q.car_idate_start) {
    where.push('c.car_time >= @from')
    params.from = `${q.car_idate_start} 00:00:00`
  }
  if (q.car_idate_end) {
    where.push('c.car_time <= @to')
    params.to = `${q.car_idate_end} 23:59:59`
  }
  const rows = req.server.db
    .prepare(`${SELECT} WHERE ${where.join(' AND ')} ${ORDER} LIMIT @limit OFFSET @offset`)
    .all(params) as NoticeRow[]
  return rows.map((r) => noticeRecord(req, r, now))
}
