// The demo pictures as the cloud storage serves users' uploads: raster files, not the SVG
// drawings the demo data ships (Chromium lays out and paints an SVG picture on the page's
// main thread, a JPEG it decodes aside). Scenes and banners become JPEG, icons and avatars
// PNG with their transparency, and every stored mention of a drawing names its raster file.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type Database from 'better-sqlite3'
import { chromium } from 'playwright-core'
import { demoPictures } from '../../server/demo/files'

const DRAWING = /(demo\/[\w.-]+)\.svg/g
/** drawn on a transparent ground: kept as PNG */
const CUTOUT = /^demo\/(grid|avatar|qun)-/

export const rasterName = (path: string) => path.replace(/\.svg$/, CUTOUT.test(path) ? '.png' : '.jpg')

/** Rewrites every text column of every table from the drawings to their raster files; the rows changed. */
export function renameDrawings(db: Database.Database): number {
  db.function('demo_raster', (v: unknown) => (typeof v === 'string' ? v.replace(DRAWING, (m) => rasterName(m)) : v))
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
  let changed = 0
  for (const t of tables) {
    const cols = db.prepare('SELECT name, type FROM pragma_table_xinfo(?) WHERE hidden = 0').all(t) as { name: string; type: string }[]
    for (const { name, type } of cols) {
      if (type && !/TEXT/i.test(type)) continue
      changed += db.prepare(`UPDATE "${t}" SET "${name}" = demo_raster("${name}") WHERE "${name}" LIKE '%demo/%.svg%'`).run().changes
    }
  }
  return changed
}

/** Draws every demo picture into its raster file under `filesDir`, with the Chromium at `executable`. */
export async function writeRasters(filesDir: string, executable: string): Promise<number> {
  const drawings = demoPictures()
  const browser = await chromium.launch({ executablePath: executable, args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    for (const [path, svg] of drawings) {
      const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
      await page.setViewportSize({ width: Number(w) || 600, height: Number(h) || 400 })
      await page.setContent(`<body style="margin:0">${svg}</body>`)
      const file = join(filesDir, rasterName(path))
      mkdirSync(dirname(file), { recursive: true })
      const png = file.endsWith('.png')
      writeFileSync(file, await page.screenshot(png ? { type: 'png', omitBackground: true } : { type: 'jpeg', quality: 80 }))
    }
  } finally {
    await browser.close()
  }
  return drawings.size
}
