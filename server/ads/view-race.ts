// One contender of the ad views' race test: its own connection to the database
// file, saving views of one task until told to stop. Prints how many counted.
// Run: node --import tsx view-race.ts DB_PATH USER_ID CKEY TRIES START_AT_MS
import Database from 'better-sqlite3'
import { saveView } from './tasks'

const [dbPath, userId, ckey, tries, startAt] = process.argv.slice(2)
const db = new Database(dbPath)
db.pragma('busy_timeout = 5000')
db.pragma('foreign_keys = ON')

// start together with the other contenders
while (Date.now() < Number(startAt));

let saved = 0
let refused = 0
for (let i = 0; i < Number(tries); i++) {
  if (saveView(db, { id: Number(userId) }, { ckey }).ok) saved++
  else refused++
}
db.close()
process.stdout.write(JSON.stringify({ saved, refused }))
