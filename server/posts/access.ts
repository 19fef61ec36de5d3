import type { DB } from '../db/index'

export const POST_GONE = '信息不存在或已删除'

export interface PostBrief {
  id: number
  user_id: number
  title: string
  contact_phone: string
  hide_phone: number
  no_comment: number
}

/** A post that has not been deleted (closed posts still count). */
export function findPost(db: DB, id: number): PostBrief | undefined {
  return db.prepare('SELECT id, user_id, title, contact_phone, hide_phone, no_comment FROM posts WHERE id = ? AND deleted = 0').get(id) as
    PostBrief | undefined
}

export const MAX_ID = 2_147_483_647

/** A post id in a path or a field: a whole number; numeric text is taken too. */
export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const

/** A free text field: checked for length by the handler, so the message can say what is wrong. */
export const textSchema = (maxLength: number) => ({ type: 'string', maxLength }) as const

/** Trimmed text, or a refusal message. */
export function checkText(value: unknown, max: number, empty: string, tooLong: string): { text: string } | { msg: string } {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return { msg: empty }
  if ([...text].length > max) return { msg: tooLong }
  return { text }
}
