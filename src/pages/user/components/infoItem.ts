import { ROUTES, withQuery } from '@/routes'
import { isTrue, str } from '@/utils/common'
import { plainText } from '@/utils/text'
import { pictures, placeholderImg, suffixed, titleClass, type Info } from '@/utils/info'
import { staticUrl } from '@/utils/static'

/** The closed-post stamp shown in place of the action row. */
export const DEAL_IMG = staticUrl('/static/images/icon/deal.png')

/** What the upper part of one card shows. */
export interface CardView {
  picture: string
  title: string
  titleClass: { red: boolean; bold: boolean }
  text: string
  time: string
  /** start and end of the top placement while the post is topped */
  top: { start: string; end: string } | null
  /** live posts get the action row; any other status only the closed-post stamp */
  live: boolean
}

export function cardView(info: Info): CardView {
  const first = pictures(info)[0]
  return {
    // the placeholder is ours, not a stored picture: it takes no processing suffix
    picture: first ? suffixed(first) : placeholderImg(),
    title: str(info.title),
    titleClass: titleClass(info),
    text: plainText(info.content),
    time: str(info.update_time),
    top: isTrue(info.top) ? { start: str(info.top_start_time), end: str(info.top_end_time) } : null,
    live: Number(info.info_status) === 1,
  }
}

/** The promotion services of a post; each is bought through its own sheet or confirmation. */
export type Service = 'top' | 'red' | 'bold' | 'refresh' | 'trefresh' | 'wxtg' | 'dytg' | 'noComment' | 'hyxx'

export type Action =
  | { kind: 'edit'; text: string }
  | { kind: 'again'; text: string }
  | { kind: 'del'; text: string }
  | { kind: 'paid'; text: string; service: Service; wide?: boolean }

/** The action row of a live post with the payment switch on, in its order. */
export const ACTIONS: readonly Action[] = [
  { kind: 'paid', text: '置顶', service: 'top' },
  { kind: 'paid', text: '套红', service: 'red' },
  { kind: 'paid', text: '加粗', service: 'bold' },
  { kind: 'paid', text: '刷新', service: 'refresh' },
  { kind: 'paid', text: '自动刷新', service: 'trefresh' },
  { kind: 'paid', text: '微信推广', service: 'wxtg' },
  { kind: 'paid', text: '抖音推广', service: 'dytg' },
  { kind: 'again', text: '重新发布' },
  { kind: 'paid', text: '禁止评论', service: 'noComment' },
  { kind: 'edit', text: '修改' },
  { kind: 'del', text: '删除' },
  { kind: 'paid', text: '抢金卡会员独享展位每天7个名额', service: 'hyxx', wide: true },
]

export function rowActions(showPay: boolean): Action[] {
  if (!showPay) return ACTIONS.filter((a) => a.kind === 'edit' || a.kind === 'del')
  return [...ACTIONS]
}

export const detailUrl = (info: Info) => withQuery(ROUTES.detail, { infoid: str(info.i_id) })

export const editUrl = (info: Info) => withQuery(ROUTES.publishForm, { bid: str(info.big_item_id), infoid: str(info.i_id) })

export const AGAIN_MODAL = {
  title: '温馨提示',
  content: '重新发布此信息，将保留置顶、套红等付费设置，同时扣除一条信息发布数。',
}
export const DEL_MODAL = { title: '温馨提示', content: '一旦删除信息将无法恢复，是否删除该信息？' }

/** after a republish, the list reloads once the message has been read */
export const RELOAD_AFTER = 1300
