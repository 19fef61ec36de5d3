import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/index'

const cache = new WeakMap<DB, Map<string, Statement>>()

/**
 * A prepared statement, compiled once per database and SQL text. The hot list
 * queries are built from a handful of fixed parts, so the cache stays small.
 */
export function statement(db: DB, sql: string): Statement {
  let byText = cache.get(db)
  if (!byText) cache.set(db, (byText = new Map()))
  let s = byText.get(sql)
  if (!s) byText.set(sql, (s = db.prepare(sql)))
  return s
}
