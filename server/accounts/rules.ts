import type { DB } from '../db/index'

export { PHONE } from '../codes/sms'

/** JSON-schema text field: missing is "", numbers are taken as their text. */
export const text = (maxLength: number) => ({ type: 'string', maxLength, default: '' }) as const

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 32

export function passwordProblem(password: string): string | null {
  if (!password) return '请输入密码'
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return `密码长度为${PASSWORD_MIN}到${PASSWORD_MAX}位`
  return null
}

// Letters of any script, digits, "_", "-" and "."; no spaces, no control characters.
const WEBNAME = /^[\p{L}\p{N}_.-]{2,20}$/u

export function webnameProblem(webname: string): string | null {
  if (!webname) return '请输入用户名'
  if (!WEBNAME.test(webname)) return '用户名为2到20个字符，只能含文字、数字和 _ - .'
  return null
}

/** Matches no password: such an account signs in through its provider until a password is reset. */
export const NO_PASSWORD = '!'

export interface NewUser {
  webname: string
  /** from hashPassword (slow: call it outside a transaction); NO_PASSWORD for outside sign-in */
  passwordHash: string
  username: string
  phone?: string
  img_url?: string
}

/** Inserts a user with the table's defaults for everything else; returns its id. */
export function insertUser(db: DB, u: NewUser): number {
  const info = db
    .prepare('INSERT INTO users (webname, password_hash, username, phone, img_url) VALUES (?, ?, ?, ?, ?)')
    .run(u.webname, u.passwordHash, u.username, u.phone ?? '', u.img_url ?? '')
  return Number(info.lastInsertRowid)
}

export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}
