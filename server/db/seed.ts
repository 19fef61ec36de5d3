/*
 * Fills a new database in stages. Three built-in users with hashed passwords, a few messages and
 * the default settings go in together in one transaction, and then the other seeders run in turn.
 * Those look accounts up by webname, so the users must be stored first. No transaction spans the
 * stages: if a later one throws, the rows of the earlier ones stay.
 */
import { hashPassword } from '../passwords'
import { DEMO_ACCOUNTS, type DemoAccount } from './demo-accounts'
import type { UserRecord } from '../users'
import type { DB } from './index'
import { seedAccounts } from './seed-accounts'
import { seedCommunity } from './seed-community'
import { seedPosts } from './seed-posts'
import { seedSuggestions } from './seed-suggest'
import { DEFAULT_SETTINGS, setSetting, type SettingKey } from './site-settings'

function isoDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** a demo user: the record the app reads, less what the database assigns, plus the sign-in */
type SeedUser = Omit<UserRecord, 'id' | 'img_url' | 'recommend' | 'notice'> & { webname: string; password: string }

const login = ({ webname, password }: DemoAccount) => ({ webname, password })

function demoUsers(now: Date): SeedUser[] {
  // Copied because setFullYear changes a date in place, and now is still needed by the other
  // seeders. From 29 February the result rolls over to 1 March of the next year.
  const inAYear = new Date(now)
  inAYear.setFullYear(now.getFullYear() + 1)
  // Spread first, so each user overrides only what it fills in; the insert needs a value for every
  // named parameter.
  const blank = { introduce: '', real_name: '', weixin: '', location: '', sex: '', homeplace: '', level_end_time: '' }
  return [
    {
      ...blank,
      ...login(DEMO_ACCOUNTS.demo),
      username: '槐汀老王',
      introduce: '做了十年小吃，转让店铺找我',
      phone: '13800000001',
      weixin: 'laowang_xc',
      location: '河南省郑州市',
      sex: '男',
      homeplace: '河南槐汀',
      level: 8,
      gold_coin: 200,
      silver_coin: 30,
      publish_num: 3,
      read_num: 20,
      get_phone_num: 5,
    },
    {
      ...blank,
      ...login(DEMO_ACCOUNTS.nophone),
      username: '小吃新人',
      phone: '',
      level: 8,
      gold_coin: 0,
      silver_coin: 0,
      publish_num: 1,
      read_num: 5,
      get_phone_num: 0,
    },
    {
      ...blank,
      ...login(DEMO_ACCOUNTS.vip),
      username: '金卡张师傅',
      introduce: '连锁小吃店，常年招工',
      phone: '13900000002',
      real_name: '张建国',
      location: '江苏省南京市',
      sex: '男',
      homeplace: '河南槐汀',
      level: 32,
      level_end_time: isoDate(inAYear),
      gold_coin: 500,
      silver_coin: 120,
      publish_num: 10,
      read_num: 100,
      get_phone_num: 30,
    },
  ]
}

/** Fills a new database with demo data. */
export async function seed(db: DB, now = new Date()): Promise<void> {
  const insertUser = db.prepare(`INSERT INTO users
    (webname, password_hash, username, introduce, phone, real_name, weixin, location, sex, homeplace,
     level, level_end_time, gold_coin, silver_coin, publish_num, read_num, get_phone_num)
    VALUES (@webname, @password_hash, @username, @introduce, @phone, @real_name, @weixin, @location, @sex, @homeplace,
     @level, @level_end_time, @gold_coin, @silver_coin, @publish_num, @read_num, @get_phone_num)`)
  const insertMessage = db.prepare('INSERT INTO messages (user_id, from_user_id, info_id, content, is_read) VALUES (?, ?, ?, ?, ?)')
  // Hash outside the transaction: scrypt is slow on purpose.
  const users = await Promise.all(demoUsers(now).map(async ({ password, ...u }) => ({ ...u, password_hash: await hashPassword(password) })))

  // A better-sqlite3 transaction function has to be synchronous, so the awaited hashes must be
  // ready before it starts.
  db.transaction(() => {
    const ids = users.map((u) => Number(insertUser.run(u).lastInsertRowid))
    // The names follow the order of the array from demoUsers; reordering it there would swap
    // senders and receivers here.
    const [demo, newbie, vip] = ids
    // seedPosts runs later, so the info ids 1 to 3 are stored ahead of the posts it inserts.
    insertMessage.run(demo, vip, 1, '这个店还在转让吗？租金能谈吗？', 0)
    insertMessage.run(demo, newbie, 1, '请问转让费包含设备吗？', 0)
    insertMessage.run(demo, vip, 2, '已电话联系，谢谢', 1)
    insertMessage.run(vip, demo, 3, '师傅还招人吗？有三年经验', 0)
    // setSetting upserts: a value already stored under a key is replaced by the default.
    for (const key of Object.keys(DEFAULT_SETTINGS) as SettingKey[]) {
      setSetting(db, key, DEFAULT_SETTINGS[key])
    }
  })()
  seedAccounts(db, now)
  seedPosts(db, now)
  seedCommunity(db, now)
  seedSuggestions(db, now)
}
