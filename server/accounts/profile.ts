import type { DB } from '../db/index'

/**
 * The fields a user may change on their own record, with their longest length.
 * Coins, allowances, level, phone and real name are the server's to set.
 */
export const PROFILE_FIELDS = {
  username: 20,
  img_url: 1000,
  introduce: 200,
  location: 50,
  sex: 10,
  homeplace: 50,
  weixin: 50,
} as const

export type ProfileField = keyof typeof PROFILE_FIELDS

const LABELS: Record<ProfileField, string> = {
  username: '昵称',
  img_url: '头像地址',
  introduce: '简介',
  location: '所在地',
  sex: '性别',
  homeplace: '家乡',
  weixin: '微信号',
}

export const isWebAddress = (v: string) => /^https?:\/\/[^\s]+$/i.test(v)

export type ProfileUpdate = { ok: true; fields: Partial<Record<ProfileField, string>> } | { ok: false; msg: string }

/** The profile fields present in a whole user record, checked; every other field is left out. */
export function profileUpdate(record: Record<string, unknown>): ProfileUpdate {
  const fields: Partial<Record<ProfileField, string>> = {}
  for (const name of Object.keys(PROFILE_FIELDS) as ProfileField[]) {
    const v = record[name]
    if (v === undefined || v === null) continue
    if (typeof v !== 'string' && typeof v !== 'number') return { ok: false, msg: `${LABELS[name]}格式不正确` }
    const value = String(v).trim()
    // counted as the phone's input counts them: an emoji is one character
    if ([...value].length > PROFILE_FIELDS[name]) return { ok: false, msg: `${LABELS[name]}最多${PROFILE_FIELDS[name]}个字` }
    fields[name] = value
  }
  if (fields.username === '') return { ok: false, msg: '请输入昵称' }
  if (fields.img_url && !isWebAddress(fields.img_url)) return { ok: false, msg: '头像地址不正确' }
  return { ok: true, fields }
}

export function saveProfile(db: DB, userId: number, fields: Partial<Record<ProfileField, string>>): void {
  // Column names come from PROFILE_FIELDS only, never from the request.
  const names = (Object.keys(fields) as ProfileField[]).filter((n) => n in PROFILE_FIELDS)
  if (names.length === 0) return
  db.prepare(`UPDATE users SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`).run({ ...fields, id: userId })
}

export const ID_CARD = /^(\d{15}|\d{18}|\d{17}[Xx])$/

export interface IdCardFields {
  real_name: string
  id_card: string
  face_img_url: string
  back_img_url: string
  pic_img_url: string
}

/** The first problem of a real-name submission, in the order the form shows its rows. */
export function idCardProblem(f: IdCardFields): string | null {
  if (!f.real_name.trim()) return '请输入真实姓名'
  if (f.real_name.trim().length > 30) return '姓名最多30个字'
  if (!f.id_card) return '请输入身份证号'
  if (!ID_CARD.test(f.id_card)) return '身份证号不正确'
  const pictures: [keyof IdCardFields, string][] = [
    ['face_img_url', '请您上传身份证正面'],
    ['back_img_url', '请您上传身份证反面'],
    ['pic_img_url', '请您上传个人照片'],
  ]
  for (const [field, msg] of pictures) {
    if (!f[field]) return msg
    if (!isWebAddress(f[field])) return '图片地址不正确'
  }
  return null
}
