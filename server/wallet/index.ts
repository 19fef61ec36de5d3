import type { Statement } from 'better-sqlite3'
import type { FastifyInstance, onRequestHookHandler } from 'fastify'
import { hooksOf, type AuthUser } from '../auth'
import type { DB } from '../db/index'
import { nowSeconds } from '../posts/time'

/** The balances a user holds: coins, and allowances of publishing, page reads and contact reveals. */
export const BALANCES = ['gold_coin', 'silver_coin', 'publish_num', 'read_num', 'get_phone_num'] as const
export type Balance = (typeof BALANCES)[number]

/** What a movement was for, as the spending and recharge records show it. */
export interface LedgerNote {
  /** the service bought, or where a credit came from */
  service: string
  /** the title of the post it was about */
  title?: string
  postId?: number
}

/** A credit paid for with money: the payment order (credited once), its channel and the sum in fen. */
export interface Recharge {
  orderNo: string
  origin: string
  paidFen: number
}

export type Spent = { ok: true; balance: number; entry: number } | { ok: false; short: Balance }
export interface Credited {
  balance: number
  entry: number
}

export const COINS_SHORT = '金币不足，请先充值'
/** The answer of a purchase the gold coins do not cover; the app opens the recharge page on it. */
export const COINS_SHORT_REFUSAL = { error_code: 7788, msg: COINS_SHORT } as const

interface Statements {
  take: Record<Balance, Statement>
  give: Record<Balance, Statement>
  write: Statement
}

const prepared = new WeakMap<DB, Statements>()

// Column names come from BALANCES only, never from a caller's text.
function statements(db: DB): Statements {
  let s = prepared.get(db)
  if (!s) {
    const per = (sql: (col: Balance) => string) =>
      Object.fromEntries(BALANCES.map((col) => [col, db.prepare(sql(col))])) as Record<Balance, Statement>
    s = {
      take: per((c) => `UPDATE users SET ${c} = ${c} - @amount WHERE id = @user AND ${c} >= @amount RETURNING ${c} AS after`),
      give: per((c) => `UPDATE users SET ${c} = ${c} + @amount WHERE id = @user RETURNING ${c} AS after`),
      write: db.prepare(
        `INSERT INTO ledger (user_id, balance, amount, balance_after, service, title, post_id, order_no, origin, paid_fen, created_at)
         VALUES (@user, @balance, @amount, @after, @service, @title, @post, @orderNo, @origin, @paidFen, @at)`,
      ),
    }
    prepared.set(db, s)
  }
  return s
}

function checkAmount(what: Balance, amount: number): void {
  if (!BALANCES.includes(what)) throw new RangeError(`not a balance: ${String(what)}`)
  if (!Number.isSafeInteger(amount) || amount < 0) throw new RangeError(`not an amount: ${amount}`)
}

function record(db: DB, user: AuthUser, what: Balance, signed: number, after: number, note: LedgerNote, recharge?: Recharge): number {
  const row = {
    user: user.id,
    balance: what,
    amount: signed,
    after,
    service: note.service,
    title: note.title ?? '',
    post: note.postId ?? null,
    orderNo: recharge?.orderNo ?? null,
    origin: recharge?.origin ?? '',
    paidFen: recharge?.paidFen ?? null,
    at: nowSeconds(),
  }
  return Number(statements(db).write.run(row).lastInsertRowid)
}

/**
 * Takes `amount` from one of the user's balances and writes its ledger row, in
 * one transaction. When the balance does not cover it nothing is written and
 * the result says which balance was short. Inside a caller's transaction it
 * joins it, so a purchase's other writes stand or fall with the charge.
 */
export function spend(db: DB, user: AuthUser, what: Balance, amount: number, note: LedgerNote): Spent {
  checkAmount(what, amount)
  return db
    .transaction((): Spent => {
      const taken = statements(db).take[what].get({ amount, user: user.id }) as { after: number } | undefined
      if (!taken) return { ok: false, short: what }
      return { ok: true, balance: taken.after, entry: record(db, user, what, -amount, taken.after, note) }
    })
    .immediate()
}

/** Adds `amount` to one of the user's balances and writes its ledger row, in one transaction. */
export function credit(db: DB, user: AuthUser, what: Balance, amount: number, note: LedgerNote, recharge?: Recharge): Credited {
  checkAmount(what, amount)
  if (recharge && (!Number.isSafeInteger(recharge.paidFen) || recharge.paidFen < 0))
    throw new RangeError(`not a sum paid: ${recharge.paidFen}`)
  return db
    .transaction((): Credited => {
      const given = statements(db).give[what].get({ amount, user: user.id }) as { after: number } | undefined
      if (!given) throw new Error(`no user ${user.id}`)
      return { balance: given.after, entry: record(db, user, what, amount, given.after, note, recharge) }
    })
    .immediate()
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route charges: its answers, refusals included, are never cached. */
    paid?: boolean
  }
}

const noStore: onRequestHookHandler = async (_req, reply) => {
  reply.header('Cache-Control', 'no-store')
}

/** Routes with `config: { paid: true }` answer `Cache-Control: no-store`; register after the sign-in guard, before any route. */
export function registerPaidRoutes(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.config?.paid === true) route.onRequest = [noStore, ...hooksOf(route.onRequest)]
  })
}
