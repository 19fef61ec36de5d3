import type { FieldRule } from 'vant'
import type { CircleForm } from '@/api/circle'
import type { ChosenPlace } from '@/platform'

/** The most characters a post's text may have. */
export const CONTENT_MAX = 300

const length = (v: string) => [...v].length

export const contentRules: FieldRule[] = [
  { validator: (v: string) => v.trim() !== '', message: '请输入这一刻的想法...' },
  // the input stops at the limit; a longer text can still arrive pasted into an older browser
  { validator: (v: string) => length(v) <= CONTENT_MAX, message: `这一刻的想法最多${CONTENT_MAX}个字` },
]

export const emptyForm = (): CircleForm => ({ title: '', content: '', location: '', latitude: '', longitude: '', img_url: '' })

/** The fields a chosen place sets: its address, and its coordinates when it has both (a typed address has none). */
export function placeFields(place: ChosenPlace): Pick<CircleForm, 'location' | 'latitude' | 'longitude'> {
  const at = Number.isFinite(place.latitude) && Number.isFinite(place.longitude)
  return {
    location: place.address || place.name,
    latitude: at ? place.latitude! : '',
    longitude: at ? place.longitude! : '',
  }
}

/** `img_url` of the form: the uploaded pictures' addresses joined by ",". */
export const joinPictures = (list: { url: string }[]) =>
  list
    .map((x) => x.url)
    .filter(Boolean)
    .join(',')
