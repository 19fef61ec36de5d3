import type { CarPoolQuery } from '@/api/carpool'
import type { CarPool } from '@/api/records'
import { carpoolShare } from '@/components/share/contents'
import { ROUTES, withQuery } from '@/routes'
import { settings } from '@/settings'
import { CARPOOL_BID } from '@/components/detail/contentRows'
import { num, str } from '@/utils/common'
import type { Info } from '@/utils/info'

/** the server answers ten notices when asked for none in particular */
export const PAGE_SIZE = 10

export const TABS = ['全部', '车找人', '人找车', '搜索'] as const
export const SEARCH_TAB = 3

export const KINDS = ['全部', '车找人', '人找车'] as const
export const PERSONS = ['不限', '1', '2', '3', '4', '5', '6', '7'] as const
/** what the server stores for "不限" */
export const ANY_PERSONS = 99

export const NOTICE_LINES = [
  '【小提示】希望大家真诚出行互帮互助',
  '【注意】如遇骗子及时联系客服' + settings.hotline,
  '【祝愿】一路顺风，大吉大利，平安出行，rud一路有你更精彩',
]

/** The search conditions: sent with every list request until a tab is tapped. */
export interface Conditions {
  car_num: number
  lastIndex: number
  style?: 1 | 2
  car_start: string
  car_end: string
  car_middle: string
  car_idate_start?: string
  car_idate_end?: string
}

/** What the search form holds, as typed and picked. */
export interface FindForm {
  carType: string
  car_start: string
  car_end: string
  car_middle: string
  date: string
  date2: string
  carNum: string
}

export const emptyFindForm = (): FindForm => ({
  carType: '全部',
  car_start: '',
  car_end: '',
  car_middle: '',
  date: '',
  date2: '',
  carNum: '不限',
})

/** The conditions a search sends: "不限" is 0, "全部" keeps no kind, an unpicked date is left out. */
export function findConditions(f: FindForm): Conditions {
  const kind = Math.max(0, KINDS.indexOf(f.carType as (typeof KINDS)[number]))
  const out: Conditions = {
    car_num: f.carNum === '不限' ? 0 : num(f.carNum),
    lastIndex: kind,
    car_start: f.car_start.trim(),
    car_end: f.car_end.trim(),
    car_middle: f.car_middle.trim(),
  }
  if (kind === 1 || kind === 2) out.style = kind
  if (f.date) out.car_idate_start = f.date
  if (f.date2) out.car_idate_end = f.date2
  return out
}

/** The list request of page n on a tab, or null on the search tab, which asks for nothing. */
export function listRequest(tab: number, conditions: Conditions | null, n: number): CarPoolQuery | null {
  if (tab === SEARCH_TAB) return null
  const q: CarPoolQuery = { ...(conditions ?? {}), page: (n - 1) * PAGE_SIZE }
  if (tab === 1 || tab === 2) q.style = tab
  return q
}

/** A departure at midnight shows as its date alone; the blank before the time stays. */
export const departureText = (carTime: unknown) => str(carTime).replace('00:00:00', '')

/** "3人", and "不限" for the 99 that stands for it. */
export function personsText(carNum: unknown): string {
  const t = str(carNum).trim()
  if (!t) return ''
  return num(t) === ANY_PERSONS ? '不限' : t + '人'
}

/** 1 for "车找人", 2 for "人找车". */
export const styleNumber = (style: unknown): 1 | 2 => (str(style) === '车找人' || str(style) === '1' ? 1 : 2)

export const detailUrl = (id: unknown) => withQuery(ROUTES.carpoolDetail, { cid: str(id) })

/** A notice as the post-detail widgets read it. */
export function detailRecord(c: CarPool): Info {
  return {
    ...c,
    big_item_id: CARPOOL_BID,
    title: '【' + str(c.style) + '】' + str(c.car_start) + ' 到 ' + str(c.car_end),
    i_id: c.id,
    ptype: c.style,
    car_time: departureText(c.car_time),
    car_num: personsText(c.car_num),
  }
}

/** What the detail hands over when asked for its share data; `content` is the title-bar share card. */
export function detailShare(info: Info) {
  const content = carpoolShare({ ...info, id: info.i_id } as CarPool)
  return { title: content.title, desc: content.summary, path: detailUrl(info.i_id), content }
}

export const homeShare = () => ({
  title: '槐汀rud-拼车顺风车',
  desc: '拼车、顺风车，发布查看全都有，等你来',
  path: ROUTES.carpool,
})
