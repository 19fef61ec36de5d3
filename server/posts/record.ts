/*
 * Turns post ids into the records that are sent to the app. `infoRecords` takes one clock reading,
 * `loadPosts` fetches the rows in a single query and puts them back in the caller's order, and
 * `infoRecord` maps each row to its outgoing fields. The two SQL texts are built when the module
 * loads, and each travels with the list of names that labels its result columns by position. The
 * list form omits the business-line fields, which then stay absent from the record too.
 */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import { absoluteUrl } from '../urls'
import { LINE_FIELDS, type LineField } from './lines'
import { statement } from './statements'
import { formatMinute, nowSeconds } from './time'

/** A post row joined with its publisher and star report, as `loadPosts` reads it. */
export interface PostRow extends Partial<Record<LineField, string>> {
  id: number
  user_id: number
  big_item_id: number
  item_name: string
  classify: string
  tag: string
  tag_type_id: number
  title: string
  content: string
  ad_type: number
  rcontent: string
  /**
   * JSON text of an array of picture keys or paths; `pictures` parses it.
   */
  img_url: string
  small_url: string
  video_id: string
  province: string
  region: string
  shop_address: string
  longitude: number | null
  latitude: number | null
  contact_name: string
  contact_phone: string
  /**
   * Any non-zero value makes `infoRecord` send the phone through `shortPhone`.
   */
  hide_phone: number
  contact_wx: string
  top_start_at: number
  top_end_at: number
  red: number
  bold: number
  info_status: number
  click_num: number
  click_num_add: number
  is_diy_title: number
  diy_title: string
  is_diy_desc: number
  diy_desc: string
  weapp_id: string
  weapp_url: string
  weapp_web_url: string
  weapp_env_version: string
  extra: string
  refresh_at: number
  u_img: string
  u_level: number
  /**
   * `infoRecord` sends only 1 or 0 for whether this is filled, not the name.
   */
  u_real_name: string
  /**
   * Not a selected column: `loadPosts` derives it from `u_created`.
   */
  u_join_time: number | null
  /**
   * The id of the star report; the LEFT JOIN leaves it null for a post without one.
   */
  lv_id: number | null
  star_teaser: string | null
}

/**
 * These names go into the SQL as they stand and also become the row's keys, so a column added here
 * needs its field in `PostRow`.
 */
const POST_COLUMNS = [
  'id',
  'user_id',
  'big_item_id',
  'item_name',
  'classify',
  'tag',
  'tag_type_id',
  'title',
  'content',
  'ad_type',
  'rcontent',
  'img_url',
  'small_url',
  'video_id',
  'province',
  'region',
  'shop_address',
  'longitude',
  'latitude',
  'contact_name',
  'contact_phone',
  'hide_phone',
  'contact_wx',
  'top_start_at',
  'top_end_at',
  'red',
  'bold',
  'info_status',
  'click_num',
  'click_num_add',
  'is_diy_title',
  'diy_title',
  'is_diy_desc',
  'diy_desc',
  'weapp_id',
  'weapp_url',
  'weapp_web_url',
  'weapp_env_version',
  'extra',
  'refresh_at',
]

/**
 * Must keep the order of the `u.` and `s.` columns at the end of the SELECT in `form`. They have
 * names of their own because `img_url` and `id` would otherwise overwrite the post's values.
 */
const JOINED = ['u_img', 'u_level', 'u_real_name', 'u_created', 'lv_id', 'star_teaser']

/** Which record a query reads: lists leave the business-line fields out, the detail has them all. */
export type RecordForm = 'list' | 'full'

/**
 * `form` is hoisted, but the constants it reads are not, so this must stay below `POST_COLUMNS`
 * and `JOINED`.
 */
const FORMS: Record<RecordForm, { names: string[]; sql: string }> = {
  list: form(POST_COLUMNS),
  full: form([...POST_COLUMNS, ...LINE_FIELDS]),
}

function form(columns: readonly string[]) {
  return {
    names: [...columns, ...JOINED],
    sql: `SELECT ${columns.map((c) => 'p.' + c).join(', ')}, u.img_url, u.level, u.real_name, u.created_at, s.id, s.teaser
      FROM posts p
      JOIN users u ON u.id = p.user_id
      LEFT JOIN star_reports s ON s.post_id = p.id
      WHERE p.deleted = 0 AND p.id IN (SELECT value FROM json_each(?))`,
  }
}

/** Unix seconds of a "YYYY-MM-DD HH:MM:SS" text in the server's local time, or null. */
function localSeconds(text: unknown): number | null {
  // The pattern has no end anchor, so anything after the seconds, such as a fraction, is ignored.
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Date counts months from 0, hence `mo - 1`.
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

/** Rows of the given live (not deleted) posts, in the order of `ids`. */
export function loadPosts(db: DB, ids: readonly number[], kind: RecordForm = 'full'): PostRow[] {
  if (ids.length === 0) return []
  const { names, sql } = FORMS[kind]
  // Rows come as arrays: with this many columns that is markedly faster than objects.
  const arrays = statement(db, sql).raw(true).all(JSON.stringify(ids)) as unknown[][]
  // IN promises no row order and yields a repeated id once. For ids 7, 3, 7 the query finds two
  // rows, and the map gives back 7, 3, 7.
  const byId = new Map<number, PostRow>()
  for (const a of arrays) {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]] = a[i]
    row.u_join_time = localSeconds(row.u_created)
    byId.set(row.id as number, row as unknown as PostRow)
  }
  // Ids that are deleted, unknown or without a user row drop out, so the result can be shorter
  // than `ids`.
  return ids.map((id) => byId.get(id)).filter((r): r is PostRow => r !== undefined)
}

/** "138****0001": the number as lists show it when the publisher keeps it for the reveal. */
export function shortPhone(phone: string): string {
  if (/^\d{11}$/.test(phone)) return `${phone.slice(0, 3)}****${phone.slice(7)}`
  // Other lengths keep the last four characters: "12345678" gives "****5678". With four or fewer
  // that would show the whole number, so the result is empty.
  return phone.length > 4 ? `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}` : ''
}

function pictures(req: FastifyRequest, stored: string): string[] {
  let list: unknown
  try {
    list = JSON.parse(stored)
  } catch {
    return []
  }
  // Empty entries go before `absoluteUrl`, so they don't become links.
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v !== '').map((v) => absoluteUrl(req, v)) : []
}

/** The `info` record as the app reads it. */
export function infoRecord(req: FastifyRequest, row: PostRow, now = nowSeconds()) {
  const lineFields: Partial<Record<LineField, string>> = {}
  // An empty string is still copied; only fields the query did not read are skipped.
  for (const f of LINE_FIELDS) if (row[f] !== undefined) lineFields[f] = row[f]
  // A placement ending exactly at `now` is already over, as in the list queries.
  const topped = row.top_end_at > now
  return {
    i_id: row.id,
    big_item_id: row.big_item_id,
    item_name: row.item_name,
    classify: row.classify,
    tag: row.tag,
    tag_type_id: row.tag_type_id || '',
    title: row.title,
    content: row.content,
    ad_type: row.ad_type,
    rcontent: row.rcontent,
    img_url: pictures(req, row.img_url),
    small_url: row.small_url ? absoluteUrl(req, row.small_url) : '',
    video_id: row.video_id,
    province: row.province,
    region: row.region,
    shop_address: row.shop_address,
    longitude: row.longitude ?? '',
    latitude: row.latitude ?? '',
    contact_name: row.contact_name,
    contact_phone: row.hide_phone ? shortPhone(row.contact_phone) : row.contact_phone,
    contact_wx: row.contact_wx,
    uid: row.user_id,
    user_id: row.user_id,
    uimg: row.u_img ? absoluteUrl(req, row.u_img) : '',
    user_level: row.u_level,
    real_name: row.u_real_name ? 1 : 0,
    u_join_time: row.u_join_time ?? '',
    top: topped ? 1 : 0,
    top_start_time: row.top_start_at ? formatMinute(row.top_start_at) : '',
    top_end_time: row.top_end_at ? formatMinute(row.top_end_at) : '',
    red: row.red,
    bold: row.bold,
    star: row.lv_id ? 1 : 0,
    lv_id: row.lv_id ?? '',
    star_info: row.star_teaser ?? '',
    info_status: row.info_status,
    update_time: formatMinute(row.refresh_at),
    click_num: row.click_num,
    click_num_add: row.click_num_add,
    is_diy_title: row.is_diy_title,
    diy_title: row.diy_title,
    is_diy_desc: row.is_diy_desc,
    diy_desc: row.diy_desc,
    weapp_id: row.weapp_id,
    weapp_url: row.weapp_url,
    weapp_web_url: row.weapp_web_url,
    weapp_env_version: row.weapp_env_version,
    extra: row.extra,
    ...lineFields,
  }
}

export type InfoRecord = ReturnType<typeof infoRecord>

/** Records of the given posts for the caller; list answers leave the business-line fields out. */
export function infoRecords(req: FastifyRequest, ids: readonly number[], kind: RecordForm = 'list'): InfoRecord[] {
  // Read once, so all records of one answer agree on which posts are topped.
  const now = nowSeconds()
  return loadPosts(req.server.db, ids, kind).map((row) => infoRecord(req, row, now))
}
