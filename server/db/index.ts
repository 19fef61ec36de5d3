import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { appliedMigrations, applyMigrations, loadMigrations } from './migrate'
import { seed } from './seed'

export type DB = Database.Database

export interface OpenedDatabase {
  db: DB
  /** true when this call created the schema (and seeded the demo data) */
  created: boolean
}

/**
 * Opens (creating when needed) the SQLite file, brings its schema up to date and
 * seeds demo data into a new database. `fresh` deletes the file first.
 */
export async function openDatabase(dbPath: string, opts: { fresh?: boolean } = {}): Promise<OpenedDatabase> {
  const inMemory = dbPath === ':memory:'
  if (!inMemory) {
    if (opts.fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true })
    mkdirSync(dirname(dbPath), { recursive: true })
  }
  const migrations = await loadMigrations()
  const db = new Database(dbPath)
  try {
    if (!inMemory) db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    db.pragma('synchronous = NORMAL')
    const created = appliedMigrations(db).size === 0
    applyMigrations(db, migrations)
    if (created) await seed(db)
    return { db, created }
  } catch (err) {
    db.close()
    throw err
  }
}
