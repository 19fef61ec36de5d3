import type { Info } from '@/api/records'
import { asList, dealBid, isRecord, str } from '@/utils/common'
import { pictures } from '@/utils/info'
import { optionLabels } from '@/utils/options'
import { buildData, type BuildRow } from './buildData'

/** One value per row of the whole table, keyed by `vmodel`, and the coordinates once located. */
export type FormModel = Record<string, string | string[] | number>

/** Region labels joined by "-" as the picker shows them, from the stored "a,b,c". */
export const regionOf = (province: unknown) => str(province).split(',').join('-')
/** The stored "a,b,c" from the picker's labels joined by "-". */
export const provinceOf = (region: unknown) => str(region).split('-').join(',')

/** The video ids of a record or the model: a list, or one id sent as text (never split into characters). */
export function videoIdsOf(v: unknown): string[] {
  if (typeof v === 'string' || typeof v === 'number') return str(v).trim() ? [str(v).trim()] : []
  return asList(v).map(str).filter(Boolean)
}

/** The labels of a check-box list that occur in a post's stored value (text or list). */
export function checkedFrom(stored: unknown, row: BuildRow): string[] {
  const text = Array.isArray(stored) ? stored.map(str).join(',') : str(stored)
  return row.selectType ? optionLabels(row.selectType).filter((label) => text.includes(label)) : []
}

function restore(row: BuildRow, post: Info): string | string[] {
  switch (row.type) {
    case 'region':
      return regionOf(post.province)
    case 'checkbox':
      return checkedFrom(post[row.prop], row)
    case 'image':
      return pictures(post)
    case 'video':
      return videoIdsOf(post.video_id)
    default:
      return str(post[row.prop])
  }
}

function fresh(row: BuildRow, phone: string): string | string[] {
  if (row.type === 'image' || row.type === 'video') return []
  if (row.prop === 'contact_phone') return phone
  return row.value
}

/** The form's starting model: the post being edited, or the defaults of a new post. */
export function initialModel(post: Info | null, userPhone: string): FormModel {
  const model: FormModel = {}
  for (const row of buildData) model[row.vmodel] = post ? restore(row, post) : fresh(row, userPhone)
  return model
}

const listOf = (v: unknown) => asList(v).map(str).filter(Boolean)

/** What a save sends: every field of the model, the stored province, the line, one video id, the located point. */
export function buildPayload(model: FormModel, bid: number, infoid = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const row of buildData) {
    const v = model[row.vmodel]
    out[row.vmodel] = row.type === 'image' || row.type === 'checkbox' ? listOf(v) : typeof v === 'string' ? v.trim() : str(v)
  }
  out.province = provinceOf(out.region)
  out.classify = dealBid(bid).text
  out.bid = bid
  const [video] = videoIdsOf(model.video_id)
  if (video) out.video_id = video
  else delete out.video_id
  if (typeof model.latitude === 'number' && typeof model.longitude === 'number') {
    out.latitude = model.latitude
    out.longitude = model.longitude
  }
  // the server reads the post id as a number
  if (infoid) out.infoid = /^\d+$/.test(infoid) ? Number(infoid) : infoid
  return out
}

/** The new post's id when the insert answer is one (a positive whole number, or its digits); "" otherwise. */
export function insertedId(answer: unknown): string {
  if (typeof answer === 'number') return Number.isSafeInteger(answer) && answer > 0 ? String(answer) : ''
  if (typeof answer === 'string' && /^\d+$/.test(answer.trim())) return /^0+$/.test(answer.trim()) ? '' : answer.trim().replace(/^0+/, '')
  return ''
}

/** An update is saved only when the server says `code` 200. */
export const isUpdated = (answer: unknown) => isRecord(answer) && (answer.code === 200 || answer.code === '200')

/** The post to edit as the form takes it: its video address as a list, its tag class by name. */
export function editRecord(post: Info): Info {
  const tag = str(post.tag_type_id)
  const named = optionLabels('tag_type_id').includes(tag) ? tag : tag ? dealBid(tag).text : ''
  return { ...post, video_url: str(post.small_url) ? [str(post.small_url)] : [], tag_type_id: named }
}
