import type { DB } from '../db/index'
import { isWholeNumber } from '../integers'
import { readLocation, readPictures } from '../posts/form'
import { isStoredPicture } from '../posts/publish'

export const CONTENT_MAX = 300
export const LOCATION_MAX = 100
export const COMMENT_MAX = 500

export interface CirclePostForm {
  content: string
  /** picture keys under the picture storage */
  pictures: string[]
  location: string
  latitude: number | null
  longitude: number | null
}

const length = (s: string) => [...s].length
const text = (v: unknown): string | null => (v === undefined || v === null ? '' : typeof v === 'string' ? v.trim() : null)

/** The composer sends its pictures joined by ","; stored names never hold one. */
function pictureList(value: unknown): unknown {
  if (typeof value !== 'string') return value
  return value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean)
}

/**
 * Checks the composer's form: a text of 1 to 300 characters, up to nine
 * pictures uploaded to our storage, and a place whose coordinates are real.
 */
export function readCirclePost(db: DB, body: Record<string, unknown>, origin: string): { form: CirclePostForm } | { msg: string } {
  const content = text(body.content)
  if (content === null) return { msg: '内容不正确' }
  if (!content) return { msg: '请输入这一刻的想法...' }
  if (length(content) > CONTENT_MAX) return { msg: `内容不能超过${CONTENT_MAX}个字` }
  const pictures = readPictures(pictureList(body.img_url), origin)
  if ('msg' in pictures) return pictures
  if (pictures.pictures.some((key) => !isStoredPicture(db, key))) return { msg: '图片须通过本应用上传' }
  const location = text(body.location)
  if (location === null) return { msg: '位置不正确，请重新定位' }
  if (length(location) > LOCATION_MAX) return { msg: `位置不能超过${LOCATION_MAX}个字` }
  const at = readLocation(body)
  if ('msg' in at) return at
  return {
    form: {
      content,
      pictures: pictures.pictures,
      location,
      latitude: at.location?.latitude ?? null,
      longitude: at.location?.longitude ?? null,
    },
  }
}

/** A user id that may be empty: null for none, undefined when it is no id at all. */
export function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null
  if (!isWholeNumber(value)) return undefined
  const n = Number(value)
  return n > 0 ? n : undefined
}
