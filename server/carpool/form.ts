import { PHONE } from '../posts/form'
import { formatSecond } from '../posts/time'

/** The columns a notice form writes; owner, marks and times never come from it. */
export interface NoticeColumns {
  style: number
  contact_name: string
  contact_phone: string
  car_start: string
  car_middle: string
  car_end: string
  /** "YYYY-MM-DD HH:MM:SS" */
  car_time: string
  car_num: number
  car_money: string
  car_model: string
  content: string
}

type TextField = 'contact_name' | 'car_start' | 'car_middle' | 'car_end' | 'car_money' | 'car_model' | 'content'

interface TextDef {
  label: string
  max: number
  required?: string
}

/** The form's text fields in its order; the phone follows the contact, the departure and persons the way. */
const TEXTS: [TextField, TextDef][] = [
  ['contact_name', { label: '联系人', max: 20, required: '请输入联系人' }],
  ['car_start', { label: '出发地', max: 50, required: '请输入出发地' }],
  ['car_end', { label: '目的地', max: 50, required: '请输入目的地' }],
  ['car_middle', { label: '途径地', max: 50 }],
  ['car_money', { label: '预计路费', max: 20 }],
  ['car_model', { label: '车型', max: 20 }],
  ['content', { label: '详细情况', max: 500 }],
]

/** 99 stands for "不限". */
export const ANY_PERSONS = 99
export const MAX_PERSONS = 7

const DEPARTURE = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

const length = (s: string) => [...s].length

function text(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/** The departure as "YYYY-MM-DD HH:MM:00" local time, or null when it is no real date and time. */
export function readDeparture(value: string): { at: Date; text: string } | null {
  const m = DEPARTURE.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number)
  const at = new Date(y, mo - 1, d, h, mi)
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || at.getHours() !== h || at.getMinutes() !== mi) {
    return null
  }
  return { at, text: formatSecond(at) }
}

function readPersons(value: unknown): number | { msg: string } {
  const t = text(value)
  if (t === null) return { msg: '拼车人数不正确' }
  if (t === '') return { msg: '请选择拼车人数' }
  if (t === '不限') return ANY_PERSONS
  const n = /^\d{1,2}$/.test(t) ? Number(t) : NaN
  return (n >= 1 && n <= MAX_PERSONS) || n === ANY_PERSONS ? n : { msg: '拼车人数不正确' }
}

export interface FormOptions {
  now: Date
  /** the notice's departure as stored: an edit may keep it even when it has passed */
  kept?: string
}

/**
 * Checks a publish or edit form and keeps the fields the form shows. The first
 * failing field gives the message, in the form's order.
 */
export function readNoticeForm(body: Record<string, unknown>, opts: FormOptions): { columns: NoticeColumns } | { msg: string } {
  const style = text(body.style)
  if (style !== '1' && style !== '2') return { msg: '请选择拼车类型' }
  const out: Partial<NoticeColumns> = { style: Number(style) }
  for (const [field, def] of TEXTS) {
    const t = text(body[field])
    if (t === null) return { msg: `${def.label}不正确` }
    if (!t && def.required) return { msg: def.required }
    if (length(t) > def.max) return { msg: `${def.label}不能超过${def.max}个字` }
    out[field] = t
    if (field === 'contact_name') {
      const phone = text(body.contact_phone)
      if (!phone) return { msg: '请输入手机号码' }
      if (!PHONE.test(phone)) return { msg: '手机号码不正确' }
      out.contact_phone = phone
    }
    if (field === 'car_middle') {
      const when = text(body.car_idate)
      if (!when) return { msg: '请选择出发时间' }
      const departure = readDeparture(when)
      if (!departure) return { msg: '出发时间不正确' }
      const startOfMinute = Math.floor(opts.now.getTime() / 60_000) * 60_000
      if (departure.text !== opts.kept && departure.at.getTime() < startOfMinute) return { msg: '出发时间不能早于当前时间' }
      out.car_time = departure.text
      const persons = readPersons(body.car_num)
      if (typeof persons !== 'number') return persons
      out.car_num = persons
    }
  }
  return { columns: out as NoticeColumns }
}
