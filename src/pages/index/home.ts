import { computed, reactive } from 'vue'
import { getAppBanner, getIndexBannerImg } from '@/api/index'
import { getPdzgInfoV2, getStarInfoV2, getTopInfoV2, type PdzgType } from '@/api/info'
import { getCarPool } from '@/api/carpool'
import { getNumCount } from '@/api/user'
import type { BannerItem, CarPool, Info } from '@/api/types'
import { ROUTES, withQuery } from '@/routes'
import { asList, asRecord, isRecord, str } from '@/utils/common'

export const LIST_NAMES = ['vip_top_info', 'top_info', 'star_info', 'xcpd_info', 'zgqz_info', 'dmcb_info', 'essc_info'] as const
export type ListName = (typeof LIST_NAMES)[number]
export type IndexList = Record<ListName, Info[]>

export interface CountInfo {
  idcard_num: number | string
  vip_num: number | string
  info_num: number | string
}

/** the sections asked for one by one at the bottom of the page, in this order */
export const NEXT_LOAD: readonly ['xjxx', ...PdzgType[]] = ['xjxx', 'xcpd', 'zgqz', 'dmcb', 'essc']

export const MORE_URL = {
  xjxx: ROUTES.starList,
  zxdp: withQuery(ROUTES.infoList, { bid: 5 }),
  zxzg: withQuery(ROUTES.infoList, { bid: 7 }),
  zxcb: withQuery(ROUTES.infoList, { bid: 9 }),
  zxes: withQuery(ROUTES.infoList, { bid: 11 }),
  xcpc: ROUTES.carpool,
} as const

export const NOTICE_TEXT = [
  '【小提示】置顶后多用刷新功能可以增加信息曝光率',
  '【注意】提前预支车费工资等，需要警惕三分小心骗子',
  '【小提示】置顶可以大大增加信息曝光率',
]

const LOADING = '加载中'

/** the counters as shown: 100 more verified users and 1000 more members than counted, posts as counted */
export function shownCounts(answer: unknown, before: CountInfo): CountInfo {
  const r = asRecord(answer)
  const plus = (v: unknown, n: number, old: number | string) => (isNumeric(v) ? Number(v) + n : old)
  return {
    idcard_num: plus(r.idcard_num, 100, before.idcard_num),
    vip_num: plus(r.vip_num, 1000, before.vip_num),
    info_num: isNumeric(r.info_num) ? str(r.info_num) : before.info_num,
  }
}

function isNumeric(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
}

/** a carpool notice as a text row: its style in brackets, "start 到 end" as the title */
export function carpoolRow(c: CarPool): Info {
  return { ...c, item_name: str(c.style), i_id: str(c.id), title: str(c.car_start) + ' 到 ' + str(c.car_end) }
}

/** Which of the lower sections show: all of them until top posts are in, then as far as they were asked for. */
export function sectionShown(state: { indexList: IndexList; nextLoadIndex: number; carpoolList: Info[] }) {
  const early = state.indexList.top_info.length === 0
  const reached = (n: number) => early || state.nextLoadIndex >= n
  return {
    star: reached(1),
    xcpd: reached(2),
    zgqz: reached(3),
    carpool: state.carpoolList.length > 0 && state.nextLoadIndex >= 3,
    dmcb: reached(4),
    essc: reached(5),
  }
}

const emptyLists = (): IndexList => ({
  vip_top_info: [],
  top_info: [],
  star_info: [],
  xcpd_info: [],
  zgqz_info: [],
  dmcb_info: [],
  essc_info: [],
})

/** The home page's state and loads; one per page instance. */
export function createHome() {
  const state = reactive({
    bannerImgList: [] as BannerItem[],
    /** the top banners are still being asked for: their place is kept */
    bannersPending: true,
    bannerAdImg: [] as BannerItem[],
    indexList: emptyLists(),
    countInfo: { idcard_num: LOADING, vip_num: LOADING, info_num: LOADING } as CountInfo,
    carpoolList: [] as Info[],
    nextLoadIndex: 0,
    nextLoadOr: false,
    scrollTop: 0,
    noticeText: NOTICE_TEXT,
  })
  const shown = computed(() => sectionShown(state))

  /** writes the answer's known lists into `indexList` */
  function takeLists(answer: unknown) {
    const data = asRecord(asRecord(answer).data)
    for (const name of LIST_NAMES) {
      if (Array.isArray(data[name])) state.indexList[name] = asList<unknown>(data[name]).filter(isRecord) as Info[]
    }
  }
  const banners = (answer: unknown) => asList<unknown>(asRecord(answer).data).filter(isRecord) as BannerItem[]
  const ignore = () => {}

  /** the five loads of opening and of a pull-down, all at once */
  function loadAll() {
    getAppBanner()
      .then((r) => (state.bannerImgList = banners(r)), ignore)
      .finally(() => (state.bannersPending = false))
    getIndexBannerImg().then((r) => (state.bannerAdImg = banners(r)), ignore)
    getTopInfoV2().then(takeLists, ignore)
    getNumCount().then((r) => (state.countInfo = shownCounts(r, state.countInfo)), ignore)
    getCarPool({ pageLen: 10 }).then(
      (r) =>
        (state.carpoolList = asList<unknown>(r)
          .filter(isRecord)
          .map((c) => carpoolRow(c as CarPool))),
      ignore,
    )
  }

  /** one more section per reach of the bottom, never two at once */
  function loadNext() {
    if (state.nextLoadOr) return
    const i = state.nextLoadIndex
    if (i >= NEXT_LOAD.length) return
    state.nextLoadOr = true
    const key = NEXT_LOAD[i]
    const req = key === 'xjxx' ? getStarInfoV2() : getPdzgInfoV2({ type: key })
    state.nextLoadIndex = i + 1
    req.then(takeLists, ignore).finally(() => (state.nextLoadOr = false))
  }

  return { state, shown, loadAll, loadNext }
}
