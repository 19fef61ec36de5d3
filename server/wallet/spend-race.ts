// One contender of the wallet's race test: its own connection to the database
// file, spending one unit at a time until told to stop. Prints what it got.
// Run: node --import tsx spend-race.ts DB_PATH USER_ID BALANCE TRIES START_AT_MS
import Database from 'better-sqlite3'
import { spend, type Balance } from './index'

const [dbPath, userId, balance, tries, startAt] = process.argv.slice(2)
const db = new Database(dbPath)
db.pragma('busy_timeout = 5000')
db.pragma('foreign_keys = ON')

// start together with the other contenders
while (Date.now() < Number(startAt));

let spent = 0
let refused = 0
for (let i = 0; i < Number(tries); i++) {
  const r = spend(db, { id: Number(userId) }, balance as Balance, 1, { service: 'race' })
  if (r.ok) spent++
  else refused++
}
db.close()
process.stdout.write(JSON.stringify({ spent, refused }))
