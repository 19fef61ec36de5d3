/*
 * Looks users up in the database, either as the whole record by id or as just the id behind a
 * webname.
 */
import type { DB } from './db/index'

/** The user record as the app reads it; the password hash is never among these. */
export interface UserRecord {
  id: number
  username: string
  img_url: string
  introduce: string
  phone: string
  real_name: string
  weixin: string
  location: string
  sex: string
  homeplace: string
  level: number
  level_end_time: string
  gold_coin: number
  silver_coin: number
  publish_num: number
  read_num: number
  get_phone_num: number
  recommend: number
  notice: number
}

/**
 * The type check refuses a name that is not a UserRecord field, but does not notice a field
 * missing from this list: a new field has to be added in both places.
 */
export const USER_RECORD_COLUMNS = [
  'id',
  'username',
  'img_url',
  'introduce',
  'phone',
  'real_name',
  'weixin',
  'location',
  'sex',
  'homeplace',
  'level',
  'level_end_time',
  'gold_coin',
  'silver_coin',
  'publish_num',
  'read_num',
  'get_phone_num',
  'recommend',
  'notice',
] as const satisfies readonly (keyof UserRecord)[]

const SELECT_RECORD = `SELECT ${USER_RECORD_COLUMNS.join(', ')} FROM users WHERE id = ?`

export function loadUserRecord(db: DB, id: number): UserRecord | undefined {
  return db.prepare(SELECT_RECORD).get(id) as UserRecord | undefined
}

/**
 * Matches the webname column, not the username in the record; undefined when nobody has it.
 */
export function findUserIdByWebname(db: DB, webname: string): number | undefined {
  const row = db.prepare('SELECT id FROM users WHERE webname = ?').get(webname) as { id: number } | undefined
  return row?.id
}
