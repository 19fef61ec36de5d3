import type { FastifyInstance } from 'fastify'
import { DEVICE_FIELDS } from '../testing'
import { findUserIdByWebname } from '../users'
import { nowSeconds } from './time'

type Value = string | number | null

/** Inserts a post for a test; unnamed columns take plain defaults (demo's live post of now). */
export function addPost(app: FastifyInstance, fields: Record<string, Value> & { big_item_id: number }): number {
  const now = nowSeconds()
  const row: Record<string, Value> = {
    user_id: findUserIdByWebname(app.db, 'demo') ?? 1,
    title: '测试信息',
    content: '测试内容',
    created_at: now,
    refresh_at: now,
    ...fields,
  }
  const cols = Object.keys(row)
  const sql = `INSERT INTO posts (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`
  return Number(app.db.prepare(sql).run(row).lastInsertRowid)
}

/** Hides every live post of the given lines, so a test sees only its own; returns the undo. */
export function hideLines(app: FastifyInstance, bids: number[]): () => void {
  const hidden = app.db
    .prepare('SELECT id FROM posts WHERE deleted = 0 AND big_item_id IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(JSON.stringify(bids)) as number[]
  const mark = (deleted: number) =>
    app.db.prepare('UPDATE posts SET deleted = ? WHERE id IN (SELECT value FROM json_each(?))').run(deleted, JSON.stringify(hidden))
  mark(1)
  return () => mark(0)
}

export const userId = (app: FastifyInstance, webname: string): number => {
  const id = findUserIdByWebname(app.db, webname)
  if (id === undefined) throw new Error(`no user ${webname}`)
  return id
}

/** A request as the app sends it: device fields in the query of a GET or the body of a POST. */
export function call(app: FastifyInstance, method: 'GET' | 'POST', url: string, fields: Record<string, unknown> = {}, token?: string) {
  const headers = token ? { token } : {}
  if (method === 'GET') {
    const query = Object.fromEntries(Object.entries({ ...fields, ...DEVICE_FIELDS }).map(([k, v]) => [k, String(v)]))
    return app.inject({ method, url, query, headers })
  }
  return app.inject({ method, url, payload: { ...fields, ...DEVICE_FIELDS }, headers })
}
