import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Database } from 'better-sqlite3'

/**
 * A schema step. Files in migrations/ are named `NNN_what.sql` or `NNN_what.ts`;
 * a .ts step exports `up(db)`. Steps run once each, in number order, and are
 * recorded in `schema_migrations`; never edit a step that has shipped, add one.
 */
export interface Migration {
  id: number
  name: string
  up(db: Database): void
}

const FILE = /^(\d+)_[\w-]+\.(sql|ts)$/

export const MIGRATIONS_DIR = join(import.meta.dirname, 'migrations')

export async function loadMigrations(dir: string = MIGRATIONS_DIR): Promise<Migration[]> {
  const found: Migration[] = []
  for (const name of readdirSync(dir).sort()) {
    const m = FILE.exec(name)
    if (!m || name.endsWith('.test.ts') || name.endsWith('.d.ts')) continue
    const id = Number(m[1])
    const file = join(dir, name)
    if (m[2] === 'sql') {
      const sql = readFileSync(file, 'utf8')
      found.push({ id, name, up: (db) => db.exec(sql) })
    } else {
      const mod = (await import(pathToFileURL(file).href)) as { up?: Migration['up'] }
      if (typeof mod.up !== 'function') throw new Error(`migration ${name} exports no up(db)`)
      found.push({ id, name, up: mod.up })
    }
  }
  found.sort((a, b) => a.id - b.id)
  for (let i = 1; i < found.length; i++) {
    if (found[i].id === found[i - 1].id) {
      throw new Error(`two migrations share number ${found[i].id}: ${found[i - 1].name}, ${found[i].name}`)
    }
  }
  return found
}

export function appliedMigrations(db: Database): Set<number> {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const rows = db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]
  return new Set(rows.map((r) => r.id))
}

/** Runs the steps not yet recorded, each in its own transaction; returns their names. */
export function applyMigrations(db: Database, migrations: Migration[]): string[] {
  const done = appliedMigrations(db)
  const record = db.prepare('INSERT INTO schema_migrations (id, name) VALUES (?, ?)')
  const ran: string[] = []
  for (const m of migrations) {
    if (done.has(m.id)) continue
    db.transaction(() => {
      m.up(db)
      record.run(m.id, m.name)
    })()
    ran.push(m.name)
  }
  return ran
}
