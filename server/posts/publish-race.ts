// One contender of the publish race test: its own connection to the database
// file, publishing one post at a time until told to stop. Prints what it got.
// Run: node --import tsx publish-race.ts DB_PATH USER_ID TRIES START_AT_MS
import Database from 'better-sqlite3'
import { readPostForm } from './form'
import { insertPost } from './publish'
import { nowSeconds } from './time'

const [dbPath, userId, tries, startAt] = process.argv.slice(2)
const db = new Database(dbPath)
db.pragma('busy_timeout = 5000')
db.pragma('foreign_keys = ON')

const read = readPostForm(
  {
    region: '江苏省-南京市',
    title: '抢发的招工信息',
    monthly_salary: '面议',
    work_experience: '不限',
    sex: '不限',
    contact_name: '张师傅',
    contact_phone: '13900000002',
    content: '常年招工',
  },
  7,
  'http://127.0.0.1',
)
if ('msg' in read) throw new Error(read.msg)

// start together with the other contenders
while (Date.now() < Number(startAt));

let made = 0
let refused = 0
for (let i = 0; i < Number(tries); i++) {
  if ('id' in insertPost(db, Number(userId), read.form, nowSeconds())) made++
  else refused++
}
db.close()
process.stdout.write(JSON.stringify({ made, refused }))
