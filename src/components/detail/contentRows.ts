import { num, str } from '@/utils/common'
import { filled, type Info } from '@/utils/info'

export interface Figure {
  iText: string
  iValue: string
}

type Caption = [caption: string, field: string]

const SHOP_FIGURES: [Caption, string][] = [
  [['月租金', 'monthly_rent'], '面议'],
  [['日营业额', 'day_turnover'], '面议'],
  [['转让费', 'transfer_fee'], '面议'],
]
const JOB_FIGURES: [Caption, string][] = [
  [['月薪', 'monthly_salary'], '面议'],
  [['工作经验', 'work_experience'], '不限'],
  [['性别要求', 'sex'], '不限'],
]

const ROWS: Caption[] = [
  ['所在地区', 'province'],
  ['水电费', 'water_electricity'],
  ['送餐情况', 'to_serve'],
  ['所持证书', 'hold_credentials'],
  ['店铺设施', 'shop_facilities'],
  ['周边环境', 'surroundings'],
  ['性别要求', 'sex'],
  ['工作时长', 'work_hours'],
  ['工作技能', 'work_skill'],
  ['年龄要求', 'age'],
  ['健康状况', 'health_status'],
  ['押金要求', 'cash_pledge'],
  ['居住条件', 'live_conditions'],
  ['开门时间', 'open_hours'],
  ['打烊时间', 'close_hours'],
  ['新旧程度', 'new_old'],
  ['装修情况', 'decoration'],
  ['微信号', 'contact_wx'],
  ['具体地址', 'shop_address'],
]

const CARPOOL_ROWS: Caption[] = [
  ['拼车类型', 'ptype'],
  ['乘车时间', 'car_time'],
  ['出发地', 'car_start'],
  ['途径地', 'car_middle'],
  ['目的地', 'car_end'],
  ['拼车人数', 'car_num'],
  ['预计费用', 'car_money'],
  ['车型', 'car_model'],
]

/** a carpool notice shown through the detail widgets */
export const CARPOOL_BID = 87

/** A field's text; a list of checked labels reads as one text. */
export function valueText(v: unknown): string {
  if (Array.isArray(v)) return v.map(str).filter(Boolean).join(',')
  return filled(v) ? str(v).trim() : ''
}

/** Shown only when neither empty nor absent, and not 0. */
export function shown(v: unknown): boolean {
  const t = valueText(v)
  return t !== '' && t !== '0'
}

/** The three headline figures of shop and job posts; none for other lines. */
export function headFigures(info: Info): Figure[] {
  const bid = num(info.big_item_id)
  const table = bid === 5 || bid === 6 ? SHOP_FIGURES : bid === 7 || bid === 8 ? JOB_FIGURES : []
  return table.map(([[iText, field], fallback]) => ({ iText, iValue: shown(info[field]) ? valueText(info[field]) : fallback }))
}

/** The detail rows, in their fixed order, each only when its value is shown. */
export function detailRows(info: Info): Figure[] {
  const captions = num(info.big_item_id) === CARPOOL_BID ? [...ROWS, ...CARPOOL_ROWS] : ROWS
  return captions.filter(([, f]) => shown(info[f])).map(([iText, f]) => ({ iText, iValue: valueText(info[f]) }))
}

export interface MapPoint {
  longitude: number
  latitude: number
}

/** The post's map position, when it has both coordinates. */
export function mapPoint(info: Info): MapPoint | null {
  if (!shown(info.longitude) || !shown(info.latitude)) return null
  const longitude = Number(info.longitude)
  const latitude = Number(info.latitude)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}
