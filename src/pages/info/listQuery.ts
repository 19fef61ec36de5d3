import type { TopInfoQuery } from '@/api/info'
import { dealBid } from '@/utils/common'

/** Offset step of the category list and the star list: a page there starts 30 rows after the last. */
export const LIST_STEP = 30

export type InfoCondition = Record<string, string>

/** The two option fields that tabs 2 and 3 set, per business line. */
function optionFields(bid: number): [string, string] | null {
  if ([5, 6, 9, 10].includes(bid)) return ['day_turnover', 'monthly_rent']
  if (bid === 7 || bid === 8) return ['monthly_salary', 'work_hours']
  if (bid === 11 || bid === 12) return ['new_old', 'valid_period']
  if (bid === 13) return ['tag', 'tag_type_id']
  return null
}

const blankAny = (t: string | undefined) => (!t || t === '不限' ? '' : t)

/** The condition of a list after a filter change: the four selected texts, "不限" sent as "". */
export function buildCondition(bid: unknown, keyWord: readonly string[]): InfoCondition | null {
  const line = dealBid(bid)
  const fields = line.url ? optionFields(line.bid) : null
  if (!fields) return null
  const [a, b] = fields
  return {
    bid: String(bid),
    province: blankAny(keyWord[0]),
    [a]: blankAny(keyWord[1]),
    [b]: blankAny(keyWord[2]),
    have_map: blankAny(keyWord[3]),
  }
}

/** `getTopInfo` fields for page n (counted from 1). */
export function topInfoQuery(bid: unknown, n: number, cond: InfoCondition | null): TopInfoQuery {
  return { bid: String(bid ?? ''), page: LIST_STEP * (n - 1), ...(cond ?? {}) }
}
