import type { DB } from '../db/index'
import { catchUpTimedRefresh } from '../promotion/timed-refresh'
import { TAG_TYPES } from './lines'
import { statement } from './statements'

/** Posts that lists show: not deleted, not closed. Partial indexes carry the same condition. */
const LIVE = 'p.deleted = 0 AND p.info_status = 1'

const NEWEST = 'ORDER BY p.refresh_at DESC, p.id DESC'

type Params = Record<string, string | number>

/**
 * Ids in the order topped (a top placement running now) first, then newest
 * refresh. The few topped posts are read apart, so the rest is read in the
 * order of an index instead of sorting the whole line for every page.
 */
function toppedFirst(db: DB, from: string, where: string, params: Params, offset: number, limit: number): number[] {
  catchUpTimedRefresh(db, Number(params.now))
  const topped = statement(db, `SELECT p.id FROM ${from} WHERE ${where} AND p.top_end_at > @now ${NEWEST} LIMIT @upto`)
    .pluck()
    .all({ ...params, upto: offset + limit }) as number[]
  const head = topped.slice(offset, offset + limit)
  if (head.length === limit) return head
  // The unary plus keeps the top index out of this query, so an ordered index is chosen.
  const rest = statement(db, `SELECT p.id FROM ${from} WHERE ${where} AND +p.top_end_at <= @now ${NEWEST} LIMIT @limit OFFSET @skip`)
    .pluck()
    .all({ ...params, limit: limit - head.length, skip: Math.max(0, offset - topped.length) }) as number[]
  return [...head, ...rest]
}

export const LIST_PAGE = 30

/** The filter fields of the category list; "" or "不限" means no condition. */
export interface ListCondition {
  province?: string
  day_turnover?: string
  monthly_rent?: string
  monthly_salary?: string
  work_hours?: string
  new_old?: string
  valid_period?: string
  tag?: string
  tag_type_id?: string
  have_map?: string
}

const EXACT = ['day_turnover', 'monthly_rent', 'monthly_salary', 'work_hours', 'new_old', 'valid_period', 'tag'] as const

/**
 * SQL that is true when `column` holds the text of parameter `param` anywhere,
 * Latin letters in either case. The text is compared as it is: no character is a
 * wildcard, and a NUL does not end it early as it would end a LIKE pattern.
 */
export const containsText = (column: string, param: string): string => `instr(lower(${column}), lower(@${param})) > 0`

const given = (v: string | undefined): v is string => v !== undefined && v.trim() !== '' && v.trim() !== '不限'

/** One page of a business line's list, as post ids. */
export function listIds(db: DB, bid: number, offset: number, cond: ListCondition, now: number): number[] {
  const where = ['p.big_item_id = @bid', LIVE]
  const params: Params = { bid, now }
  if (given(cond.province)) {
    const p = cond.province.trim()
    params.province = p
    if (p.includes(',')) {
      params.provincePrefix = p + ','
      where.push('(p.province = @province OR instr(p.province, @provincePrefix) = 1)')
    } else {
      where.push('p.province_name = @province')
    }
  }
  for (const f of EXACT) {
    const v = cond[f]
    if (!given(v)) continue
    params[f] = v.trim()
    where.push(`p.${f} = @${f}`)
  }
  if (given(cond.tag_type_id)) {
    const v = cond.tag_type_id.trim()
    params.tag_type_id = TAG_TYPES[v] ?? (/^[5-8]$/.test(v) ? Number(v) : -1)
    where.push('p.tag_type_id = @tag_type_id')
  }
  if (cond.have_map?.trim() === '有地图') where.push('p.longitude IS NOT NULL AND p.latitude IS NOT NULL')
  if (cond.have_map?.trim() === '有视频') where.push("p.small_url <> ''")
  return toppedFirst(db, 'posts p', where.join(' AND '), params, offset, LIST_PAGE)
}

/** Topped posts of every line, newest refresh first. */
export function toppedIds(db: DB, now: number, limit: number): number[] {
  catchUpTimedRefresh(db, now)
  return statement(db, `SELECT p.id FROM posts p WHERE ${LIVE} AND p.top_end_at > @now ${NEWEST} LIMIT @limit`)
    .pluck()
    .all({ now, limit }) as number[]
}

/** Posts on the gold-member booth. */
export function boothIds(db: DB, now: number, limit: number): number[] {
  catchUpTimedRefresh(db, now)
  return statement(db, `SELECT p.id FROM posts p WHERE ${LIVE} AND p.vip_top_end_at > @now ${NEWEST} LIMIT @limit`)
    .pluck()
    .all({ now, limit }) as number[]
}

/** Posts with star information, topped first. */
export function starIds(db: DB, now: number, offset: number, limit: number): number[] {
  return toppedFirst(db, 'posts p JOIN star_reports s ON s.post_id = p.id', LIVE, { now }, offset, limit)
}

/** The newest posts of some lines, topped first. */
export function linesIds(db: DB, bids: readonly number[], now: number, limit: number): number[] {
  const where = `p.big_item_id IN (SELECT value FROM json_each(@bids)) AND ${LIVE}`
  return toppedFirst(db, 'posts p', where, { bids: JSON.stringify(bids), now }, 0, limit)
}

export const SEARCH_PAGE = 10

/**
 * Search: every word in the title or the body; a text of digits also finds the
 * post with that number, which then comes first.
 */
export function searchIds(db: DB, text: string, offset: number, now: number): number[] {
  catchUpTimedRefresh(db, now)
  const words = text.split(/\s+/).filter(Boolean).slice(0, 5)
  const params: Record<string, string | number> = { now, offset, limit: SEARCH_PAGE, number: /^\d{1,9}$/.test(text) ? Number(text) : -1 }
  const match = words.map((w, i) => {
    params['w' + i] = w
    return `(${containsText('p.title', 'w' + i)} OR ${containsText('p.content', 'w' + i)})`
  })
  const sql = `SELECT p.id FROM posts p WHERE ${LIVE} AND (p.id = @number OR (${match.join(' AND ')}))
    ORDER BY (p.id = @number) DESC, (p.top_end_at > @now) DESC, p.refresh_at DESC, p.id DESC LIMIT @limit OFFSET @offset`
  return statement(db, sql).pluck().all(params) as number[]
}
