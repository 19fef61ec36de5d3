import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import { nowSeconds } from '../posts/time'
import { credit } from '../wallet/index'
import { sign, verify, type Signed } from './signing'

export type Channel = 'alipay' | 'wxpay'

export const CHANNELS: Record<Channel, { origin: string }> = {
  alipay: { origin: '支付宝' },
  wxpay: { origin: '微信' },
}

export const RECHARGE = '充值'
export const MERCHANT = '槐汀rud'
/** How long a cashier address can be used. */
export const CASHIER_TTL = 15 * 60

const sha256 = (v: string) => createHash('sha256').update(v, 'utf8').digest('hex')
const pad = (n: number) => String(n).padStart(2, '0')

/** The server's order number: the local time to the second and eight random digits. */
export function newOrderNo(now = new Date()): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return `HT${stamp}${randomInt(10_000_000, 100_000_000)}`
}

export interface PayOrder {
  order_no: string
  user_id: number
  channel: Channel
  yuan: number
  coins: number
  status: 'pending' | 'paid' | 'cancelled'
}

/** A pending order and the single-use token of its cashier page. */
export function createOrder(db: DB, userId: number, channel: Channel, yuan: number, coins: number): { orderNo: string; token: string } {
  const token = randomBytes(24).toString('hex')
  const now = nowSeconds()
  for (;;) {
    const orderNo = newOrderNo()
    const added = db
      .prepare(
        `INSERT INTO pay_orders (order_no, user_id, channel, yuan, coins, cashier_hash, cashier_until, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_no) DO NOTHING`,
      )
      .run(orderNo, userId, channel, yuan, coins, sha256(token), now + CASHIER_TTL, now).changes
    if (added === 1) return { orderNo, token }
  }
}

/** The pending order a live, unused cashier token belongs to. */
export function cashierOrder(db: DB, token: string): PayOrder | undefined {
  return db
    .prepare(
      `SELECT order_no, user_id, channel, yuan, coins, status FROM pay_orders
       WHERE cashier_hash = ? AND cashier_used IS NULL AND cashier_until > ? AND status = 'pending'`,
    )
    .get(sha256(token), nowSeconds()) as PayOrder | undefined
}

/** Uses the token up; only one caller ever gets the order back. */
export function takeCashier(db: DB, token: string, cancel: boolean): PayOrder | undefined {
  return db
    .transaction(() => {
      const order = cashierOrder(db, token)
      if (!order) return undefined
      const set = cancel ? ", status = 'cancelled'" : ''
      db.prepare(`UPDATE pay_orders SET cashier_used = ?${set} WHERE order_no = ?`).run(nowSeconds(), order.order_no)
      return order
    })
    .immediate()
}

/** The provider's notification that an order was paid. */
export interface Notification extends Signed {
  order_no: string
  channel: string
  total_fen: number
  trade_no: string
  paid_at: number
}

export function signNotification(key: string, n: Notification): Notification & { sign: string } {
  return { ...n, sign: sign(key, 'notify', n) }
}

export type Settled = { ok: true; credited: boolean } | { ok: false; msg: string }

/**
 * Marks an order paid and credits its coins, once: a replayed notification
 * finds it paid and credits nothing. The amount and channel must be the order's.
 */
export function settle(db: DB, key: string, body: Notification & { sign: unknown }): Settled {
  const { sign: signature, ...fields } = body
  const n: Notification = {
    order_no: fields.order_no,
    channel: fields.channel,
    total_fen: fields.total_fen,
    trade_no: fields.trade_no,
    paid_at: fields.paid_at,
  }
  if (!verify(key, 'notify', n, signature)) return { ok: false, msg: '签名错误' }
  return db
    .transaction((): Settled => {
      const order = db
        .prepare('SELECT order_no, user_id, channel, yuan, coins, status FROM pay_orders WHERE order_no = ?')
        .get(n.order_no) as PayOrder | undefined
      if (!order) return { ok: false, msg: '订单不存在' }
      if (order.channel !== n.channel || order.yuan * 100 !== n.total_fen) return { ok: false, msg: '订单金额或渠道不符' }
      if (order.status === 'paid') return { ok: true, credited: false }
      db.prepare("UPDATE pay_orders SET status = 'paid', trade_no = ?, paid_at = ? WHERE order_no = ?").run(
        n.trade_no,
        n.paid_at,
        order.order_no,
      )
      credit(
        db,
        { id: order.user_id },
        'gold_coin',
        order.coins,
        { service: RECHARGE },
        { orderNo: order.order_no, origin: CHANNELS[order.channel].origin, paidFen: order.yuan * 100 },
      )
      return { ok: true, credited: true }
    })
    .immediate()
}
