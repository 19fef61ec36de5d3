import type { AuthUser } from '../auth'
import type { DB } from '../db/index'
import { getSetting } from '../db/site-settings'
import { COINS_SHORT_REFUSAL, credit, spend } from '../wallet/index'
import { priceOf } from './purchase'

export const GOLD_LEVEL = 32
export const GOLD_CARD = '金卡会员'

const pad = (n: number) => String(n).padStart(2, '0')
export const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** One year after the later of today and the current end ("YYYY-MM-DD", the server's days). */
export function goldCardEnd(currentEnd: string, today: Date): string {
  const start = isoDay(today)
  const base = /^\d{4}-\d{2}-\d{2}$/.test(currentEnd) && currentEnd > start ? currentEnd : start
  const [y, m, d] = base.split('-').map(Number)
  const end = new Date(y + 1, m - 1, d)
  // 29 February a year on is 28 February, not 1 March
  if (end.getMonth() !== m - 1) end.setDate(0)
  return isoDay(end)
}

/** True while a gold card runs: level 32 and an end not yet passed. */
export function isGoldMember(db: DB, userId: number, today = new Date()): boolean {
  const u = db.prepare('SELECT level, level_end_time FROM users WHERE id = ?').get(userId) as
    { level: number; level_end_time: string } | undefined
  return !!u && u.level === GOLD_LEVEL && (u.level_end_time === '' || u.level_end_time >= isoDay(today))
}

export type GoldOutcome = { code: 200; msg: string; level_end_time: string } | typeof COINS_SHORT_REFUSAL | { missing: true }

/**
 * The gold card in one transaction: the charge, level 32, the end a year on,
 * the publish and read allowances raised to the card's (never lowered), the ledger.
 */
export function buyGoldCard(db: DB, me: AuthUser, today = new Date()): GoldOutcome {
  const price = priceOf(getSetting(db, 'money_config').buyVip_money)
  if (price === null) return { missing: true }
  const card = getSetting(db, 'pay_config')
  return db
    .transaction((): GoldOutcome => {
      const u = db.prepare('SELECT level, level_end_time, publish_num, read_num FROM users WHERE id = ?').get(me.id) as {
        level: number
        level_end_time: string
        publish_num: number
        read_num: number
      }
      const paid = spend(db, me, 'gold_coin', price, { service: GOLD_CARD })
      if (!paid.ok) return COINS_SHORT_REFUSAL
      const end = goldCardEnd(u.level === GOLD_LEVEL ? u.level_end_time : '', today)
      db.prepare('UPDATE users SET level = ?, level_end_time = ? WHERE id = ?').run(GOLD_LEVEL, end, me.id)
      const publish = Math.max(0, (priceOf(card.vip_publish_num) ?? 0) - u.publish_num)
      const read = Math.max(0, (priceOf(card.vip_read_num) ?? 0) - u.read_num)
      if (publish > 0) credit(db, me, 'publish_num', publish, { service: GOLD_CARD })
      if (read > 0) credit(db, me, 'read_num', read, { service: GOLD_CARD })
      return { code: 200, msg: `开通成功，金卡会员有效期至${end}`, level_end_time: end }
    })
    .immediate()
}
