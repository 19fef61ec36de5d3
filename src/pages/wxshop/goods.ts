import type { GoodsAnswer } from '@/api/types'
import { asList, asRecord, num, str } from '@/utils/common'

export interface Goods {
  img: string
  title: string
  sub_title: string
  path: string
}

/** the goods of an answer, or null when it is a failure (`errcode` other than 0) */
export function goodsList(answer: GoodsAnswer | unknown): Goods[] | null {
  const r = asRecord(answer)
  if (r.errcode === undefined || r.errcode === '' || num(r.errcode) !== 0) return null
  return asList(r.spus).map((g) => {
    const s = asRecord(g)
    return { img: str(asList(s.head_img)[0]), title: str(s.title), sub_title: str(s.sub_title), path: str(s.path) }
  })
}
