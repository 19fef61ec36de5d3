import { Solar, SolarUtil, type Lunar } from 'lunar-typescript'

/** One two-hour period of a day (`timeYj`). */
export interface TimeRow {
  sk: string
  gz: string
  ts: string
  tst: string
  tsl: string
  cd: string
  s: string
  yi: string
  ji: string
}

/** What the day card, the 宜/忌 card and the period card show for one day. */
export interface DayView {
  day: string
  dayOfMonth: number
  week: string
  yearZodiac: string
  /** "农历…" line: the lunar date and the year, month and day in stems-and-branches */
  lunarLine: string
  /** "【冲煞】" line */
  chongSha: string
  /** "【财神位】" line */
  gods: string
  yi: string
  ji: string
  timeYj: TimeRow[]
}

/** An auspicious day of the day list (`goodDayList`). */
export interface GoodDay {
  date: string
  nongli: string
  xiangchong: string
  yi: string
  ji: string
}

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/

/** The solar day of "YYYY-MM-DD"; null for anything else or a day that does not exist. */
export function solarOf(day: string): Solar | null {
  const m = YMD.exec(day)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  // the library takes 2024-02-30 as it stands
  if (mo < 1 || mo > 12 || d < 1 || d > SolarUtil.getDaysOfMonth(y, mo)) return null
  return Solar.fromYmd(y, mo, d)
}

/** Today on the phone's clock, "YYYY-MM-DD". */
export function today(now = new Date()): string {
  return Solar.fromDate(now).toYmd()
}

/** `day` moved by `n` days (back for a negative `n`). */
export function shiftDay(day: string, n: number): string {
  return (solarOf(day) ?? Solar.fromDate(new Date())).next(n).toYmd()
}

const joined = (list: string[]) => list.join(' ')
const lunarDate = (l: Lunar) => l.getMonthInChinese() + '月' + l.getDayInChinese()

/** The 13 instants of a day: midnight, then the odd hours 1 to 23. */
export const PERIOD_HOURS = [0, 1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21, 23]

/** The clock range of period `i` (0 to 12). */
export function periodRange(i: number): string {
  if (i === 0) return '0:00-0:59'
  if (i === 12) return '23:00-23:59'
  return `${2 * i - 1}:00-${2 * i}:59`
}

/** The 13 periods of `day`, each read at its own instant. */
export function timeRows(day: Solar): TimeRow[] {
  return PERIOD_HOURS.map((h, i) => {
    const l = Solar.fromYmdHms(day.getYear(), day.getMonth(), day.getDay(), h, 0, 0).getLunar()
    return {
      sk: periodRange(i),
      gz: l.getTimeInGanZhi(),
      ts: l.getTimeTianShen(),
      tst: l.getTimeTianShenType(),
      tsl: l.getTimeTianShenLuck(),
      cd: l.getTimeChongDesc(),
      s: l.getTimeSha(),
      yi: joined(l.getTimeYi()),
      ji: joined(l.getTimeJi()),
    }
  })
}

/** Everything the day view shows for `day` ("YYYY-MM-DD"); null when it is no date. */
export function dayView(day: string): DayView | null {
  const s = solarOf(day)
  if (!s) return null
  const l = s.getLunar()
  return {
    day: s.toYmd(),
    dayOfMonth: s.getDay(),
    week: s.getWeekInChinese(),
    yearZodiac: l.getYearShengXiao(),
    lunarLine: `农历${lunarDate(l)} ${l.getYearInGanZhi()}年 ${l.getMonthInGanZhi()}月 ${l.getDayInGanZhi()}日`,
    chongSha: xiangchong(l),
    gods: `[喜神]${l.getDayPositionXiDesc()}[福神]${l.getDayPositionFuDesc()}[财]${l.getDayPositionCaiDesc()}`,
    yi: joined(l.getDayYi()),
    ji: joined(l.getDayJi()),
    timeYj: timeRows(s),
  }
}

function xiangchong(l: Lunar): string {
  return `${l.getDayShengXiao()}日冲${l.getDayChongDesc()} 煞${l.getDaySha()}`
}

/** The day's record for the day list when its 宜 names `activity` as a whole entry, else null. */
export function goodDay(s: Solar, activity: string): GoodDay | null {
  const l = s.getLunar()
  const yi = l.getDayYi()
  if (!yi.includes(activity)) return null
  return {
    date: `${s.toYmd()} 星期${s.getWeekInChinese()}`,
    nongli: lunarDate(l),
    xiangchong: xiangchong(l),
    yi: joined(yi),
    ji: joined(l.getDayJi()),
  }
}

/** The lunar day under a day of the month pop-up: the month's name on its first day. */
export function lunarDayLabel(date: Date): string {
  const l = Solar.fromDate(date).getLunar()
  return l.getDay() === 1 ? l.getMonthInChinese() + '月' : l.getDayInChinese()
}

/** Local midnight of "YYYY-MM-DD" (today for anything else), for the month pop-up. */
export function dateOf(day: string): Date {
  const s = solarOf(day) ?? Solar.fromDate(new Date())
  return new Date(s.getYear(), s.getMonth() - 1, s.getDay())
}

/** "YYYY-MM-DD" of a day the month pop-up reports. */
export function dayOf(date: Date): string {
  return Solar.fromDate(date).toYmd()
}
