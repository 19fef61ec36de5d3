import type { Id } from '@/api/types'
import { platform } from '@/platform'
import { asRecord, num } from '@/utils/common'

/** Local storage key of the pending order that travels with the next order requests. */
export const PAY_ORDER_KEY = 'payorder'

/** A pending order counts this long after it was written. */
export const PAY_ORDER_TTL_S = 180

const nowS = () => Math.floor(Date.now() / 1000)

/**
 * Writes the pending order: the post and the promotion to apply once paid. The sign-in token
 * stays out: the order text is handed on to the payment channel.
 */
export function makePayOrder(infoid: Id, level: Id, topTime: number = 0): void {
  const now = nowS()
  const record = {
    order_no: String(now) + String(1000 + Math.floor(Math.random() * 9000)),
    infoid,
    level,
    top_time: topTime,
    now_time: now,
  }
  platform().storage.set(PAY_ORDER_KEY, JSON.stringify(record))
}

/** The stored pending order text while it is fresh, else "" (an old one is ignored, not deleted). */
export function getPayOrder(): string {
  const text = platform().storage.get(PAY_ORDER_KEY)
  if (!text) return ''
  let rec: Record<string, unknown>
  try {
    rec = asRecord(JSON.parse(text))
  } catch {
    return ''
  }
  const at = num(rec.now_time)
  if (!at || nowS() - at >= PAY_ORDER_TTL_S) return ''
  // an order written before the token was left out still must not carry it on
  if ('token' in rec) {
    const { token: _t, ...rest } = rec
    return JSON.stringify(rest)
  }
  return text
}
