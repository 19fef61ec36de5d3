import type { CarPoolForm } from '@/api/carpool'
import type { CarPool } from '@/api/records'
import { errorCodeOf, msgOf } from '@/api/client'
import { asRecord, num, str } from '@/utils/common'
import { ANY_PERSONS } from './notices'

/** Real-name verification needed before publishing. */
export const REAL_NAME = 104444

/** The notice form: every field the user can change, all text. */
export interface NoticeForm {
  contact_name: string
  contact_phone: string
  car_start: string
  car_end: string
  car_middle: string
  /** "YYYY-MM-DD HH:MM" */
  car_idate: string
  /** "不限" or "1" to "7" */
  car_num: string
  car_money: string
  car_model: string
  content: string
}

export const FORM_FIELDS = [
  'contact_name',
  'contact_phone',
  'car_start',
  'car_end',
  'car_middle',
  'car_idate',
  'car_num',
  'car_money',
  'car_model',
  'content',
] as const satisfies readonly (keyof NoticeForm)[]

export const emptyNoticeForm = (): NoticeForm => Object.fromEntries(FORM_FIELDS.map((f) => [f, ''])) as unknown as NoticeForm

/** The loaded notice as the form shows it: the departure to the minute, 99 persons as "不限". */
export function formFromNotice(c: CarPool): NoticeForm {
  const form = emptyNoticeForm()
  for (const f of FORM_FIELDS) form[f] = str(c[f]).trim()
  form.car_idate = str(c.car_time).trim().slice(0, 16)
  const persons = str(c.car_num).trim()
  form.car_num = persons === '' ? '' : num(persons) === ANY_PERSONS ? '不限' : persons
  return form
}

/**
 * What publishing or saving sends: the form's fields and the kind (an edit adds the id). Nothing
 * else of the loaded notice travels back: its marks and times are not the form's to change.
 */
export function noticePayload(form: NoticeForm, type: 1 | 2): CarPoolForm {
  const out: CarPoolForm = { style: type }
  for (const f of FORM_FIELDS) out[f] = form[f].trim()
  if (form.car_num === '不限') out.car_num = ANY_PERSONS
  return out
}

export type PublishVerdict = { kind: 'done' | 'realName' | 'refused'; msg: string }

/** Done only on `code` 200; 104444 asks for the real name; anything else is a refusal. */
export function readPublishAnswer(answer: unknown): PublishVerdict {
  const msg = msgOf(answer)
  if (str(asRecord(answer).code) === '200') return { kind: 'done', msg }
  if (errorCodeOf(answer) === REAL_NAME) return { kind: 'realName', msg }
  return { kind: 'refused', msg }
}
