// Adds COUNT copies of one business line's demo posts to a new demo database, so
// that line's list runs long. The copies show their pictures as JPEG files, as the
// cloud storage's processing (`?imageView2/…`) serves users' uploads, where the
// demo posts show SVG drawings; CHROMIUM draws them.
// Usage: tsx scripts/bench/fill-posts.ts DB_PATH BID COUNT CHROMIUM
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { openDatabase } from '../../server/db/index'
import { demoPictures } from '../../server/demo/files'

const [dbPath, bidArg = '5', countArg = '1000', executable] = process.argv.slice(2)
const bid = Number(bidArg)
const count = Number(countArg)
if (!dbPath || !Number.isInteger(bid) || !Number.isInteger(count) || count < 1 || !executable) {
  console.error('usage: tsx scripts/bench/fill-posts.ts DB_PATH BID COUNT CHROMIUM')
  process.exit(2)
}

const { db } = await openDatabase(dbPath, { fresh: true })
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
  // the same pictures, as JPEG files beside the drawings
  img_url: "replace(img_url, '.svg', '.jpg')",
}
const copy = db.prepare(
  `INSERT INTO posts (${columns.join(', ')}) SELECT ${columns.map((c) => override[c] ?? c).join(', ')} FROM posts WHERE id = @id`,
)
db.transaction(() => {
  for (let n = 1; n <= count; n++) copy.run({ id: sources[(n - 1) % sources.length], n })
})()
const shown = new Set(
  sources.flatMap((id) => {
    const pics: unknown = JSON.parse(String(db.prepare('SELECT img_url FROM posts WHERE id = ?').pluck().get(id) || '[]'))
    return Array.isArray(pics) ? pics.filter((p): p is string => typeof p === 'string' && p.endsWith('.svg')) : []
  }),
)
await writeJpegs(join(dirname(dbPath), 'files'), shown)
const total = db.prepare('SELECT COUNT(*) FROM posts WHERE big_item_id = ? AND deleted = 0 AND info_status = 1').pluck().get(bid)
db.close()
console.log(JSON.stringify({ added: count, line: bid, live: total }))

/** Draws each demo picture named in `paths` (SVG, under the picture storage) into a JPEG file beside it. */
async function writeJpegs(filesDir: string, paths: Set<string>) {
  const drawings = demoPictures()
  const browser = await chromium.launch({ executablePath: executable, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    for (const path of paths) {
      const svg = drawings.get(path)
      if (!svg) throw new Error(`no demo picture ${path}`)
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
      await page.setViewportSize({ width: Number(w) || 600, height: Number(h) || 400 })
      await page.setContent(`<body style="margin:0">${svg}</body>`)
      const file = join(filesDir, path.replace(/\.svg$/, '.jpg'))
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, await page.screenshot({ type: 'jpeg', quality: 80 }))
    }
  } finally {
    await browser.close()
  }
}
