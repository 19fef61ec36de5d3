// A new demo database for the bench: its pictures are raster files, as the cloud storage's
// processing (`?imageView2/…`) serves users' uploads, where the demo data shows SVG drawings
// (CHROMIUM draws them), and COUNT copies (0 or more) of one business line's demo posts are
// added, so that line's list runs long.
// Usage: tsx scripts/bench/fill-posts.ts DB_PATH BID COUNT CHROMIUM
import { dirname, join } from 'node:path'
import { openDatabase } from '../../server/db/index'
import { renameDrawings, writeRasters } from './demo-rasters'

const [dbPath, bidArg = '5', countArg = '1000', executable] = process.argv.slice(2)
const bid = Number(bidArg)
const count = Number(countArg)
if (!dbPath || !Number.isInteger(bid) || !Number.isInteger(count) || count < 0 || !executable) {
  console.error('usage: tsx scripts/bench/fill-posts.ts DB_PATH BID COUNT CHROMIUM')
  process.exit(2)
}

const { db } = await openDatabase(dbPath, { fresh: true })
renameDrawings(db)
const sources = db
  .prepare('SELECT id FROM posts WHERE big_item_id = ? AND deleted = 0 AND info_status = 1 AND ad_type = 0 ORDER BY id')
  .pluck()
  .all(bid) as number[]
if (!sources.length) {
  console.error(`the demo data has no live posts of line ${bid}`)
  process.exit(1)
}

// Every stored column but the key; generated ones (hidden) are left to SQLite.
const columns = db.prepare("SELECT name FROM pragma_table_xinfo('posts') WHERE hidden = 0 AND name <> 'id'").pluck().all() as string[]
const override: Record<string, string> = {
  title: "title || ' · ' || @n",
  top_start_at: '0',
  top_end_at: '0',
  vip_top_end_at: '0',
  // older than every demo post, one minute apart, so the list order is fixed
  refresh_at: '(SELECT MIN(refresh_at) FROM posts) - @n * 60',
  created_at: '(SELECT MIN(created_at) FROM posts) - @n * 60',
}
const copy = db.prepare(
  `INSERT INTO posts (${columns.join(', ')}) SELECT ${columns.map((c) => override[c] ?? c).join(', ')} FROM posts WHERE id = @id`,
)
db.transaction(() => {
  for (let n = 1; n <= count; n++) copy.run({ id: sources[(n - 1) % sources.length], n })
})()
await writeRasters(join(dirname(dbPath), 'files'), executable)
const total = db.prepare('SELECT COUNT(*) FROM posts WHERE big_item_id = ? AND deleted = 0 AND info_status = 1').pluck().get(bid)
db.close()
console.log(JSON.stringify({ added: count, line: bid, live: total }))
