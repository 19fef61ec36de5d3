/*
 * Reads small pieces of editable site content from the database: banner slides, home grid entries
 * and keyed text records. The two lists are ordered by sort, then id, and have their picture paths
 * made absolute for the current request. Text records are stored as JSON, and only a JSON object
 * is handed on.
 */
import type { FastifyRequest } from 'fastify'
import type { DB } from './db/index'
import { absoluteUrl } from './urls'

export type BannerPlace = 'app' | 'index' | 'list' | 'info' | 'search'

interface BannerRow {
  img: string
  type: string
  url: string
  wait_time: number | null
}

/** The banner slides of one place as link records with pictures. */
export function bannerList(req: FastifyRequest, place: BannerPlace) {
  const rows = req.server.db
    .prepare('SELECT img, type, url, wait_time FROM banners WHERE place = ? ORDER BY sort, id')
    .all(place) as BannerRow[]
  // A null wait_time leaves the key out altogether; a stored 0 is not null and is sent.
  return rows.map((r) => ({
    img: absoluteUrl(req, r.img),
    type: r.type,
    url: r.url,
    ...(r.wait_time === null ? {} : { wait_time: r.wait_time }),
  }))
}

/** The home page's grid entries. */
export function gridList(req: FastifyRequest) {
  const rows = req.server.db.prepare('SELECT img, text, link, new FROM grid_items ORDER BY sort, id').all() as {
    img: string
    text: string
    link: string
    new: number
  }[]
  // SQLite holds the flag as a number; only 1 becomes true.
  return rows.map((r) => ({ img: absoluteUrl(req, r.img), text: r.text, link: r.link, new: r.new === 1 }))
}

/** A small site text record ("qun_intro", "info_text_ad"), or null when none is stored. */
export function siteText(db: DB, key: string): Record<string, unknown> | null {
  const row = db.prepare('SELECT value FROM site_texts WHERE key = ?').get(key) as { value: string } | undefined
  if (!row) return null
  try {
    const v: unknown = JSON.parse(row.value)
    // typeof null is 'object' too, so v is tested first. Arrays, strings and numbers are valid
    // JSON but not records, and give null.
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    // Text that does not parse is treated like a missing record, so a bad entry does not make the
    // request fail.
    return null
  }
}
