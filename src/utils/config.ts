import { settings } from '@/settings'
import { dealBid } from './bid'
import { isRecord, str, urlSafeBase64 } from './common'
import { deepFreeze, optionLabels, type DeepReadonly, type OptionName } from './options'
import { REGION_LABELS } from './provinces'

/** A price in gold coins once the server's configuration is in, "加载中" before. */
export type Price = string | number

export const LOADING = '加载中'

/** A price is known once the money configuration has replaced its placeholder. */
export function priceKnown(...prices: unknown[]): boolean {
  return prices.every((p) => {
    const s = str(p)
    return s !== '' && !s.includes(LOADING)
  })
}

export interface FilterGroup {
  filter1: string[]
  filter2: string[]
  filter3: string[]
  filter4: string[]
  /** the four header titles */
  filterList: string[]
}

export type FilterGroupName = 'fxcpd' | 'fzgqz' | 'fessc' | 'other'

export interface AppConfig {
  BASE_PATH: string
  img_suf: string
  fxcpd: FilterGroup
  fzgqz: FilterGroup
  fessc: FilterGroup
  other: FilterGroup
  top_level: number
  red_level: number
  bold_level: number
  refresh_level: number
  weixin_level: number
  trefresh_level: number
  noComment_level: number
  douyin_level: number
  top_time: string[]
  top_day: string[]
  top_money: Price[]
  trefresh_time: string[]
  trefresh_day: string[]
  trefresh_money: Price[]
  red_money: Price
  bold_money: Price
  refresh_money: Price
  unlock_money: Price
  weixin_money: Price
  topweixin_money: Price
  douyin_money: Price
  buyStar_money: Price
  buyVip_money: Price
  noComment_money: Price
  buy_read: Price
  buy_phone_num: Price
  buy_read_num: string[]
  buy_read_num_money: Price[]
  /** fields the server adds, such as `productId` and `productIds` */
  [extra: string]: unknown
}

export const IMG_SUF =
  '?imageView2/3/w/600/h/300/interlace/1/q/95' +
  '|watermark/1/image/' +
  urlSafeBase64(settings.watermarkImg) +
  '/dissolve/100/gravity/Center/dx/10/dy/10' +
  '|imageslim'

const ANY = '不限'
const MAP_VIDEO = [ANY, '有地图', '有视频']
const withAny = (name: OptionName) => [ANY, ...optionLabels(name)]

function group(filter2: string[], filter3: string[], filter4: string[], filterList: string[]): FilterGroup {
  return { filter1: [ANY, ...REGION_LABELS], filter2, filter3, filter4, filterList }
}

const TOP_TIME = ['1', '3', '7', '10', '20', '30']
const TREFRESH_TIME = ['1', '3', '10', '20', '30']
const READ_PACKS = ['10', '20', '30', '40', '50']

function builtin(): AppConfig {
  return {
    BASE_PATH: '/m',
    img_suf: IMG_SUF,
    fxcpd: group(withAny('day_turnover'), withAny('monthly_rent'), MAP_VIDEO.slice(), ['地区', '日营业额', '房租', '地图/视频']),
    fzgqz: group(withAny('monthly_salary'), withAny('work_hours'), MAP_VIDEO.slice(), ['地区', '月薪', '工作时长', '地图/视频']),
    fessc: group(withAny('new_old'), [ANY], [ANY], ['地区', '新旧程度', ANY, ANY]),
    other: group(withAny('tag'), withAny('tag_type_id'), [ANY], ['地区', '标签', '分类', ANY]),
    top_level: 1,
    red_level: 2,
    bold_level: 3,
    refresh_level: 4,
    weixin_level: 6,
    trefresh_level: 8,
    noComment_level: 10,
    douyin_level: 12,
    top_time: TOP_TIME.slice(),
    top_day: TOP_TIME.map((d) => '置顶' + d + '天（加载中）'),
    top_money: TOP_TIME.map(() => LOADING),
    trefresh_time: TREFRESH_TIME.slice(),
    trefresh_day: TREFRESH_TIME.map((d) => '自动刷新' + d + '天（加载中）'),
    trefresh_money: TREFRESH_TIME.map(() => LOADING),
    red_money: LOADING,
    bold_money: LOADING,
    refresh_money: LOADING,
    unlock_money: LOADING,
    weixin_money: LOADING,
    topweixin_money: LOADING,
    douyin_money: LOADING,
    buyStar_money: LOADING,
    buyVip_money: LOADING,
    noComment_money: LOADING,
    buy_read: LOADING,
    buy_phone_num: LOADING,
    buy_read_num: READ_PACKS.map((n) => n + '个页面（加载中）'),
    buy_read_num_money: READ_PACKS.map(() => LOADING),
  }
}

/** The built-in record, frozen; read fields the server never changes (filters, levels, `img_suf`) from it. */
export const BUILTIN_CONFIG: DeepReadonly<AppConfig> = deepFreeze(builtin())

/** A fresh, mutable copy of the built-in record: the store's `config` before the money configuration. */
export function createBuiltinConfig(): AppConfig {
  return builtin()
}

/** Copies JSON-like data; works on reactive proxies too, where structuredClone throws. */
function cloneData<T>(v: T): T {
  if (Array.isArray(v)) return v.map(cloneData) as T
  if (isRecord(v)) {
    const out: Record<string, unknown> = {}
    for (const k of Object.keys(v)) if (k !== '__proto__') out[k] = cloneData(v[k])
    return out as T
  }
  return v
}

type Kind = 'list' | 'record' | 'scalar' | 'other'

function kindOf(v: unknown): Kind {
  if (Array.isArray(v)) return 'list'
  if (isRecord(v)) return 'record'
  return typeof v === 'string' || typeof v === 'number' ? 'scalar' : 'other'
}

/**
 * The store's next `config` after the money configuration answer: `current` with every field of
 * `data` taken one level deep, or null when the answer is not a success (`code` 0).
 * A known field whose value has the wrong shape (a text where a list belongs) keeps its old value.
 */
export function mergeMoneyConfig(current: AppConfig, answer: unknown): AppConfig | null {
  if (!isRecord(answer) || !(answer.code === 0 || answer.code === '0') || !isRecord(answer.data)) return null
  const next = cloneData(current)
  const known = BUILTIN_CONFIG as Record<string, unknown>
  for (const [key, value] of Object.entries(answer.data)) {
    if (key === '__proto__') continue
    if (Object.hasOwn(known, key) && kindOf(value) !== kindOf(known[key])) continue
    next[key] = cloneData(value)
  }
  return next
}

/** Which filter group of `config` a business line's filter bar uses. */
export function filterGroupName(bid: unknown): FilterGroupName {
  const line = dealBid(bid)
  const n = line.url ? line.bid : 0
  if ([5, 6, 9, 10].includes(n)) return 'fxcpd'
  if (n === 7 || n === 8) return 'fzgqz'
  if (n === 11 || n === 12) return 'fessc'
  return 'other'
}

/** A copy of the filter group of a business line. */
export function filterGroupFor(bid: unknown, config: DeepReadonly<AppConfig> = BUILTIN_CONFIG): FilterGroup {
  const name = filterGroupName(bid)
  const g = config[name]
  return cloneData((isRecord(g) ? g : BUILTIN_CONFIG[name]) as FilterGroup)
}
