import type { DB } from '../db/index'
import { formatSecond } from '../posts/time'

/** A spending record of "消费记录": coins spent, on what, for which post. */
export interface SpendingRecord {
  title: string
  level_type: string
  order_money: number
  create_time: string
}

/** A recharge record of "充值记录": the order, its channel, the yuan paid. */
export interface RechargeRecord {
  order_no: string
  origin: string
  money: string
  update_time: string
}

const timeOf = (seconds: number) => formatSecond(new Date(seconds * 1000))

/** The user's gold-coin spendings, newest first, skipping `skip`. */
export function spendingRecords(db: DB, userId: number, skip: number, limit: number): SpendingRecord[] {
  const rows = db
    .prepare(
      `SELECT title, service, -amount AS spent, created_at FROM ledger
       WHERE user_id = ? AND balance = 'gold_coin' AND amount < 0 ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, skip) as { title: string; service: string; spent: number; created_at: number }[]
  return rows.map((r) => ({ title: r.title, level_type: r.service, order_money: r.spent, create_time: timeOf(r.created_at) }))
}

/** The user's recharges, newest first, skipping `skip`. */
export function rechargeRecords(db: DB, userId: number, skip: number, limit: number): RechargeRecord[] {
  const rows = db
    .prepare(
      `SELECT order_no, origin, paid_fen, created_at FROM ledger
       WHERE user_id = ? AND order_no IS NOT NULL ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, skip) as { order_no: string; origin: string; paid_fen: number | null; created_at: number }[]
  return rows.map((r) => ({
    order_no: r.order_no,
    origin: r.origin,
    money: ((r.paid_fen ?? 0) / 100).toFixed(2),
    update_time: timeOf(r.created_at),
  }))
}
