import type { AuthUser } from '../auth'
import type { DB } from '../db/index'
import { POST_GONE } from '../posts/access'
import { COINS_SHORT_REFUSAL, spend } from '../wallet/index'

/** A promotion the card reads as refused (not 7788): shown to the user, nothing charged. */
export const PROMOTION_REFUSED = 10001

export type Outcome = { code: 200; msg: string } | typeof COINS_SHORT_REFUSAL | { error_code: typeof PROMOTION_REFUSED; msg: string }

export const refused = (msg: string): Outcome => ({ error_code: PROMOTION_REFUSED, msg })

export interface OwnPost {
  id: number
  title: string
  top_end_at: number
  red: number
  bold: number
  no_comment: number
  refresh_at: number
  trefresh_start_at: number
  trefresh_end_at: number
  vip_top_end_at: number
}

export type Owned = { ok: true; post: OwnPost } | { ok: false; status: 400 | 403 | 404; msg: string }

/** The user's own live post, or why a promotion of it is refused. */
export function ownLivePost(db: DB, me: AuthUser, id: number): Owned {
  const row = db
    .prepare(
      `SELECT id, user_id, title, info_status, top_end_at, red, bold, no_comment, refresh_at, trefresh_start_at, trefresh_end_at,
              vip_top_end_at
       FROM posts WHERE id = ? AND deleted = 0`,
    )
    .get(id) as (OwnPost & { user_id: number; info_status: number }) | undefined
  if (!row) return { ok: false, status: 404, msg: POST_GONE }
  if (row.user_id !== me.id) return { ok: false, status: 403, msg: '只能推广自己发布的信息' }
  if (row.info_status !== 1) return { ok: false, status: 400, msg: '该信息已关闭，不能推广' }
  const { user_id: _u, info_status: _s, ...post } = row
  return { ok: true, post }
}

export interface Purchase {
  price: number
  /** the service as the spending records name it */
  service: string
  /** a reason to refuse without charging, read inside the transaction */
  refuse?: (post: OwnPost) => string | null
  apply: (post: OwnPost) => void
  msg: string
}

/**
 * One promotion in one transaction: the post is read again, a refusal charges
 * nothing, the coins go only together with the change they pay for.
 */
export function purchase(db: DB, me: AuthUser, postId: number, p: Purchase): Outcome {
  return db
    .transaction((): Outcome => {
      const now = ownLivePost(db, me, postId)
      if (!now.ok) return refused(now.msg)
      const reason = p.refuse?.(now.post)
      if (reason) return refused(reason)
      const paid = spend(db, me, 'gold_coin', p.price, { service: p.service, title: now.post.title, postId })
      if (!paid.ok) return COINS_SHORT_REFUSAL
      p.apply(now.post)
      return { code: 200, msg: p.msg }
    })
    .immediate()
}

/** A price from the settings as whole coins; a missing or broken one is never free. */
export function priceOf(v: unknown): number | null {
  const n = Number(v)
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** The price of a period: the entry of `prices` at the place `days` has in `periods`. */
export function periodPrice(periods: readonly string[], prices: readonly number[], days: unknown): { days: number; price: number } | null {
  const text = typeof days === 'number' ? String(days) : typeof days === 'string' ? days.trim() : ''
  if (!/^\d{1,4}$/.test(text)) return null
  const i = periods.findIndex((p) => String(p).trim() === String(Number(text)))
  const price = i < 0 ? null : priceOf(prices[i])
  return price === null ? null : { days: Number(text), price }
}
