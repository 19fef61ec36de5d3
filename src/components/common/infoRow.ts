import { asList, isRecord, isTrue, str } from '@/utils/common'
import { hasMap, hasVideo, pictures, rowTarget, suffixed, type Info, type RowTap } from '@/utils/info'
import { plainText } from '@/utils/text'

/** What a post row shows, read once from the record where it enters, and frozen. */
export interface InfoRow {
  /** the post's id as text, "" when it has none */
  readonly id: string
  readonly title: string
  /** the start of the body as plain text: rows show no markup, and two lines of it */
  readonly body: string
  /** the first picture with the list suffix, "" when there is none */
  readonly pic: string
  readonly video: boolean
  readonly map: boolean
  readonly top: boolean
  readonly star: boolean
  readonly red: boolean
  readonly bold: boolean
  readonly time: string
  /** the short category label of text rows */
  readonly itemName: string
  /** what a tap opens */
  readonly target: RowTap
}

export type RowKind = 'info' | 'carpool'

// more than two lines of the widest row hold: the rest would only be laid out to be cut off
const BODY_CHARS = 200

/** the first `max` characters of `text` (a character outside the BMP counts as one) */
export function textStart(text: string, max: number): string {
  if (text.length <= max) return text
  return Array.from(text.slice(0, 2 * max))
    .slice(0, max)
    .join('')
}

// one decode per record: a section or page that renders again gets the same row back
const decoded: Record<RowKind, WeakMap<Info, InfoRow>> = { info: new WeakMap(), carpool: new WeakMap() }

export function infoRow(info: Info, kind: RowKind = 'info'): InfoRow {
  let row = decoded[kind].get(info)
  if (!row) {
    row = Object.freeze({
      id: str(info.i_id),
      title: str(info.title),
      body: textStart(plainText(info.content), BODY_CHARS),
      pic: suffixed(pictures(info)[0] ?? ''),
      video: hasVideo(info),
      map: hasMap(info),
      top: isTrue(info.top),
      star: isTrue(info.star),
      red: isTrue(info.red),
      bold: isTrue(info.bold),
      time: str(info.update_time),
      itemName: str(info.item_name),
      target: Object.freeze(rowTarget(info, kind)),
    })
    decoded[kind].set(info, row)
  }
  return row
}

/** The post records of a list answer as rows; anything that is not a record is dropped. */
export function infoRows(answer: unknown, kind: RowKind = 'info'): InfoRow[] {
  return asList<unknown>(answer)
    .filter(isRecord)
    .map((r) => infoRow(r as Info, kind))
}

/** a picture row's usual height in px on a phone: what `PagedList` keeps for rows not yet drawn */
export const IMG_ROW_HEIGHT = 120
