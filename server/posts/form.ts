import { isStoredName } from '../storage/names'
import { LINE_NAMES, TAG_TYPES } from './lines'

const ALL = [5, 6, 7, 8, 9, 10, 11, 12, 13]
const SHOP = [5, 6, 9, 10]
const JOB = [7, 8]
const UNTIL_12 = [5, 6, 7, 8, 9, 10, 11, 12]

type Kind = 'text' | 'pick' | 'checks'

interface FieldDef {
  label: string
  lines: readonly number[]
  kind: Kind
  max: number
  /** the message when a required field is empty */
  required?: string
}

const pick = (label: string, lines: readonly number[], required?: string): FieldDef => ({ label, lines, kind: 'pick', max: 50, required })
const checks = (label: string): FieldDef => ({ label, lines: SHOP, kind: 'checks', max: 200 })

/**
 * The text fields of the publish form, in the form's order, with the lines whose
 * form shows them. A post keeps only its own line's fields. Region, phone,
 * pictures, video and the tag kind are read apart.
 */
export const FORM_FIELDS = {
  title: { label: '标题', lines: ALL, kind: 'text', max: 50, required: '请输入标题' },
  monthly_rent: pick('月租金', SHOP, '请选择月租金'),
  day_turnover: pick('日营业额', SHOP, '请选择日营业额'),
  transfer_fee: pick('转让费', SHOP, '请选择转让费'),
  monthly_salary: pick('月薪', JOB, '请选择月薪'),
  work_experience: pick('工作经验', JOB, '请选择工作经验'),
  sex: pick('性别', JOB, '请选择性别'),
  new_old: pick('新旧程度', [11, 12], '请选择新旧程度'),
  contact_name: { label: '联系人', lines: ALL, kind: 'text', max: 20, required: '请输入联系人' },
  content: { label: '内容', lines: ALL, kind: 'text', max: 2000, required: '请输入内容' },
  valid_period: pick('有效期', UNTIL_12),
  tag: pick('标签', [13]),
  water_electricity: pick('水电费', SHOP),
  takeaway_status: pick('外卖情况', [5, 6, 7, 8, 9, 10]),
  shop_address: { label: '具体地址', lines: [5, 6, 9, 10, 13], kind: 'text', max: 100 },
  shop_area: { label: '店铺面积', lines: SHOP, kind: 'text', max: 20 },
  decoration: pick('装修情况', SHOP),
  surroundings: checks('周边环境'),
  shop_facilities: checks('店铺设施'),
  hold_credentials: checks('所持证件'),
  work_hours: pick('工作时长', JOB),
  live_conditions: pick('居住条件', JOB),
  work_skill: pick('工作技能', JOB),
  age: pick('年龄', JOB),
  health_status: pick('健康状态', JOB),
  cash_pledge: pick('押金要求', JOB),
  open_hours: pick('开门时间', JOB),
  close_hours: pick('打烊时间', JOB),
} satisfies Record<string, FieldDef>

export type FormField = keyof typeof FORM_FIELDS

const FIELD_NAMES = Object.keys(FORM_FIELDS) as FormField[]

/** The form fields a line's post holds. */
export const fieldsOf = (bid: number): FormField[] => FIELD_NAMES.filter((f) => (FORM_FIELDS[f].lines as readonly number[]).includes(bid))

/** Lines whose publishing spends one of the free posts (`publish_num`). */
export const COUNTED_LINES: readonly number[] = UNTIL_12

/** Days each valid period keeps a post live. */
export const VALID_DAYS: Record<string, number> = { 三个月: 90, 两个月: 60, 一个月: 30, 一周: 7 }
export const DEFAULT_PERIOD = '三个月'

export const MAX_PICTURES = 9

/** A post as the form sends it, checked: what the server stores. */
export interface PostForm {
  bid: number
  /** the line's form fields plus province, region and contact_phone */
  columns: Record<string, string>
  /** line 13: the deal kind as a line number; 0 otherwise */
  tagTypeId: number
  /** picture keys under the picture storage */
  pictures: string[]
  /** the video's id on the video storage; '' for none */
  video: string
  /** coordinates, when the form located the shop */
  location: { latitude: number; longitude: number } | null
  /** 0 when the post never closes by itself */
  validDays: number
}

export type FormResult = { form: PostForm } | { msg: string }

export const PHONE = /^\d{11}$/

/** A field's text; null when it is neither text, a number nor (for check boxes) a list of texts. */
function textOf(value: unknown, kind: Kind): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (kind === 'checks' && Array.isArray(value) && value.every((v) => typeof v === 'string')) {
    return value
      .map((v) => v.trim())
      .filter(Boolean)
      .join(',')
  }
  return null
}

const length = (s: string) => [...s].length

/** The business line a new post names: `bid`, else the line's name in `classify`. */
export function lineOf(body: Record<string, unknown>): number | null {
  if (typeof body.bid === 'number') return body.bid
  const byName = Object.entries(LINE_NAMES).find(([, name]) => name === body.classify)
  return byName ? Number(byName[0]) : null
}

/** "省,市,区" from `province`, or from `region` ("省-市-区") when province is empty. */
function readProvince(body: Record<string, unknown>): { province: string } | { msg: string } {
  const province = textOf(body.province, 'text')
  const region = textOf(body.region, 'text')
  if (province === null || region === null) return { msg: '所在地区不正确' }
  const text = province || region.replace(/-/g, ',')
  if (!text) return { msg: '请选择所在地区' }
  const parts = text.split(',').map((p) => p.trim())
  if (parts.length > 3 || parts.some((p) => !p || length(p) > 20)) return { msg: '所在地区不正确' }
  return { province: parts.join(',') }
}

/**
 * A picture address as a key under the picture storage of `origin`; null for
 * an address anywhere else. Absolute addresses must be on the caller's origin.
 */
export function pictureKey(address: unknown, origin: string): string | null {
  if (typeof address !== 'string' || address.length > 500) return null
  let url: URL
  let own: string
  try {
    url = new URL(address, origin + '/')
    own = new URL(origin).origin
  } catch {
    return null
  }
  if (url.origin !== own || url.search || url.hash || !url.pathname.startsWith('/files/')) return null
  let key: string
  try {
    key = decodeURIComponent(url.pathname.slice('/files/'.length))
  } catch {
    return null
  }
  return isStoredName(key) ? key : null
}

export function readPictures(value: unknown, origin: string): { pictures: string[] } | { msg: string } {
  const list = value === undefined || value === null || value === '' ? [] : Array.isArray(value) ? value : [value]
  if (list.length > MAX_PICTURES) return { msg: `最多上传${MAX_PICTURES}张图片` }
  const keys: string[] = []
  for (const address of list) {
    const key = pictureKey(address, origin)
    if (key === null) return { msg: '图片须通过本应用上传' }
    if (!keys.includes(key)) keys.push(key)
  }
  return { pictures: keys }
}

/** The video id: text, or the first of a list (a list must not give its first character). */
function readVideo(value: unknown): { video: string } | { msg: string } {
  const first = Array.isArray(value) ? value[0] : value
  if (first === undefined || first === null || first === '') return { video: '' }
  if (typeof first !== 'string' || !isStoredName(first.trim())) return { msg: '视频须通过本应用上传' }
  return { video: first.trim() }
}

export function readLocation(body: Record<string, unknown>): { location: PostForm['location'] } | { msg: string } {
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (!given(body.latitude) && !given(body.longitude)) return { location: null }
  const latitude = Number(body.latitude)
  const longitude = Number(body.longitude)
  const ok = (v: unknown, n: number, max: number) =>
    (typeof v === 'number' || typeof v === 'string') && Number.isFinite(n) && Math.abs(n) <= max
  if (!ok(body.latitude, latitude, 90) || !ok(body.longitude, longitude, 180)) return { msg: '位置不正确，请重新定位' }
  return { location: { latitude, longitude } }
}

/**
 * Checks a publish or edit form for a post of line `bid` and keeps what that
 * line's form shows: fields of other lines, and every field the form has not,
 * are left out. The first failing field gives the message, in the form's order.
 */
export function readPostForm(body: Record<string, unknown>, bid: number, origin: string): FormResult {
  if (!ALL.includes(bid)) return { msg: '请选择发布类型' }
  const columns: Record<string, string> = {}

  const place = readProvince(body)
  if ('msg' in place) return place
  columns.province = place.province
  columns.region = place.province.replace(/,/g, '-')

  for (const f of fieldsOf(bid)) {
    const def: FieldDef = FORM_FIELDS[f]
    const text = textOf(body[f], def.kind)
    if (text === null) return { msg: `${def.label}不正确` }
    if (length(text) > def.max) return { msg: def.kind === 'text' ? `${def.label}不能超过${def.max}个字` : `${def.label}不正确` }
    if (!text && def.required) return { msg: def.required }
    columns[f] = text
    // the phone sits between the contact and the pictures in the form
    if (f === 'contact_name') {
      const phone = textOf(body.contact_phone, 'text')
      if (!phone) return { msg: '请输入手机号' }
      if (!PHONE.test(phone)) return { msg: '手机号码不正确' }
      columns.contact_phone = phone
    }
  }

  let validDays = 0
  if (columns.valid_period !== undefined) {
    columns.valid_period ||= DEFAULT_PERIOD
    validDays = VALID_DAYS[columns.valid_period] ?? -1
    if (validDays < 0) return { msg: '有效期不正确' }
  }

  let tagTypeId = 0
  if (bid === 13) {
    const kind = textOf(body.tag_type_id, 'pick')
    tagTypeId = kind ? (TAG_TYPES[kind] ?? (/^[5-8]$/.test(kind) ? Number(kind) : -1)) : 0
    if (tagTypeId < 0) return { msg: '标签分类不正确' }
  }

  const pictures = readPictures(body.img_url, origin)
  if ('msg' in pictures) return pictures
  // line 13 has no video row
  const video = bid === 13 ? { video: '' } : readVideo(body.video_id)
  if ('msg' in video) return video
  const location = readLocation(body)
  if ('msg' in location) return location

  return { form: { bid, columns, tagTypeId, pictures: pictures.pictures, video: video.video, location: location.location, validDays } }
}
