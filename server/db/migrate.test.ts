// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from './index'
import { applyMigrations, loadMigrations } from './migrate'
import { getSetting, setSetting } from './site-settings'

/**
 * Replaced before each test and deleted after it, so the `app.db` that two of the tests open never
 * carries over from one to the other.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'huaiting-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  it('run once each, in number order, whatever their file order', async () => {
    const steps = join(dir, 'steps')
    mkdirSync(steps)
    // Written before 002 although it alters the table that 002 creates, so a run in any order but
    // the numeric one fails with an SQL error. 011 in turn fills the column added here.
    writeFileSync(join(steps, '010_add_col.sql'), 'ALTER TABLE t ADD COLUMN b TEXT;')
    writeFileSync(join(steps, '002_table.sql'), 'CREATE TABLE t (a INTEGER);')
    writeFileSync(join(steps, '011_rows.ts'), 'export function up(db) { db.prepare("INSERT INTO t (a, b) VALUES (1, \'x\')").run() }')
    // Missing from the names expected below, which shows that the loader passes over files that
    // are not steps.
    writeFileSync(join(steps, 'notes.md'), 'not a step')
    const db = new Database(':memory:')
    const migrations = await loadMigrations(steps)
    expect(applyMigrations(db, migrations)).toEqual(['002_table.sql', '010_add_col.sql', '011_rows.ts'])
    // The same list on the same database does nothing the second time. If 002 ran again, its
    // CREATE TABLE would throw because `t` exists.
    expect(applyMigrations(db, migrations)).toEqual([])
    expect(db.prepare('SELECT a, b FROM t').all()).toEqual([{ a: 1, b: 'x' }])
    db.close()
  })

  it('a failing step leaves nothing behind and is not recorded', async () => {
    const db = new Database(':memory:')
    // The CREATE succeeds before the SELECT fails on a table that does not exist. `exec` runs
    // statements one after another, so `half` would stay behind unless the step is rolled back as
    // a whole.
    const boom = { id: 1, name: '001_half.sql', up: (d: Database.Database) => d.exec('CREATE TABLE half (a); SELECT nope FROM nowhere;') }
    expect(() => applyMigrations(db, [boom])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined()
    // This query works only if `schema_migrations` itself survives the rollback, so the table has
    // to be created outside the failing step's transaction.
    expect(db.prepare('SELECT * FROM schema_migrations').all()).toEqual([])
    db.close()
  })

  it('refuses two steps with one number', async () => {
    const steps = join(dir, 'dup')
    mkdirSync(steps)
    writeFileSync(join(steps, '003_a.sql'), 'SELECT 1;')
    writeFileSync(join(steps, '003_b.sql'), 'SELECT 1;')
    // The clash must surface while loading, before a database is involved, and the message has to
    // contain the shared number.
    await expect(loadMigrations(steps)).rejects.toThrow(/003/)
  })
})

describe('opening the database', () => {
  it('seeds a new file once; reopening keeps its data; --fresh starts over', async () => {
    const file = join(dir, 'app.db')
    const first = await openDatabase(file)
    expect(first.created).toBe(true)
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
    const prices = getSetting(first.db, 'money_config')
    // The 77 is a marker: it must survive a plain reopen, which would lose it if seeding ran
    // again, and must be gone after a fresh start. Spreading `prices` leaves the other settings as
    // seeded.
    setSetting(first.db, 'money_config', { ...prices, red_money: 77 })
    first.db.close()

    const again = await openDatabase(file)
    expect(again.created).toBe(false)
    expect(getSetting(again.db, 'money_config').red_money).toBe(77)
    // A count of one shows that the reopen did not add the demo account a second time.
    expect(again.db.prepare("SELECT COUNT(*) AS n FROM users WHERE webname = 'demo'").get()).toEqual({ n: 1 })
    // Closed before the fresh open, which deletes the file together with its `-wal` and `-shm`
    // companions; an open handle would still be using them.
    again.db.close()

    const fresh = await openDatabase(file, { fresh: true })
    expect(fresh.created).toBe(true)
    // Compared with the value read after the first seeding, not a fixed number, so the test holds
    // when the default price changes.
    expect(getSetting(fresh.db, 'money_config').red_money).toBe(prices.red_money)
    fresh.db.close()
  })

  it('stores demo passwords salted, never in the clear', async () => {
    const { db } = await openDatabase(join(dir, 'app.db'))
    const rows = db.prepare('SELECT webname, password_hash FROM users').all() as { webname: string; password_hash: string }[]
    const hashes = rows.map((r) => r.password_hash)
    // Without a salt of its own for each user, two accounts with the same password would get equal
    // hashes and the set would be smaller than the list.
    expect(new Set(hashes).size).toBe(hashes.length)
    for (const h of hashes) expect(h).toMatch(/^scrypt\$/)
    expect(JSON.stringify(rows)).not.toMatch(/demo123|vip123/)
    db.close()
  })
})
