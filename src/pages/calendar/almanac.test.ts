import { describe, expect, it } from 'vitest'
import { dayView, goodDay, lunarDayLabel, shiftDay, solarOf } from './almanac'
import { findGoodDays, SEARCH_DAYS } from './goodDays'

const noPause = async () => {}

describe('day card', () => {
  // values of the traditional almanac as the library gives them
  it.each([
    // the last day of 癸卯 and the first of 甲辰: the year's zodiac turns with the lunar new year
    ['2024-02-09', '五', '兔', '农历腊月三十 癸卯年 丙寅月 癸卯日', '兔日冲(丁酉)鸡 煞西', '[喜神]东南[福神]东北[财]正南'],
    ['2024-02-10', '六', '龙', '农历正月初一 甲辰年 丙寅月 甲辰日', '龙日冲(戊戌)狗 煞南', '[喜神]东北[福神]正北[财]东北'],
    // a leap month, its last day and the month after it
    ['2023-03-22', '三', '兔', '农历闰二月初一 癸卯年 乙卯月 己卯日', '兔日冲(癸酉)鸡 煞西', '[喜神]东北[福神]正北[财]正北'],
    ['2023-04-19', '三', '兔', '农历闰二月廿九 癸卯年 丙辰月 丁未日', '羊日冲(辛丑)牛 煞西', '[喜神]正南[福神]东南[财]西南'],
    ['2023-04-20', '四', '兔', '农历三月初一 癸卯年 丙辰月 戊申日', '猴日冲(壬寅)虎 煞南', '[喜神]东南[福神]东北[财]正北'],
    // a solar year boundary inside a lunar month, and a leap day before the 1st of March
    ['2024-12-31', '二', '龙', '农历腊月初一 甲辰年 丙子月 己巳日', '蛇日冲(癸亥)猪 煞东', '[喜神]东北[福神]正北[财]正北'],
    ['2025-01-01', '三', '龙', '农历腊月初二 甲辰年 丙子月 庚午日', '马日冲(甲子)鼠 煞北', '[喜神]西北[福神]西南[财]正东'],
    ['2024-02-29', '四', '龙', '农历正月二十 甲辰年 丙寅月 癸亥日', '猪日冲(丁巳)蛇 煞西', '[喜神]东南[福神]东北[财]正南'],
  ])('%s', (day, week, yearZodiac, lunarLine, chongSha, gods) => {
    const v = dayView(day)!
    expect(v).toMatchObject({ day, dayOfMonth: Number(day.slice(8)), week, yearZodiac, lunarLine, chongSha, gods })
  })

  it('joins the day’s 宜 and 忌 with single blanks', () => {
    expect(dayView('2023-03-22')).toMatchObject({ yi: '祭祀 出行 嫁娶 冠笄 安床 入殓 移柩 安葬', ji: '掘井 动土 作灶 栽种' })
  })

  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-2-3', '', 'today'])('has no view for %j', (day) => {
    expect(dayView(day)).toBeNull()
  })
})

describe('lunar days of the month pop-up', () => {
  it.each([
    [new Date(2023, 2, 21), '三十'],
    // the first day of a month shows the month, a leap one too
    [new Date(2023, 2, 22), '闰二月'],
    [new Date(2023, 2, 23), '初二'],
    [new Date(2024, 1, 10), '正月'],
  ])('%s shows %s', (date, label) => {
    expect(lunarDayLabel(date)).toBe(label)
  })
})

describe('the 13 periods', () => {
  it.each(['2024-02-10', '2023-03-22', '2025-01-01'])('%s: from 0:00-0:59 to 23:00-23:59', (day) => {
    const rows = dayView(day)!.timeYj
    expect(rows.map((r) => r.sk)).toEqual([
      '0:00-0:59',
      '1:00-2:59',
      '3:00-4:59',
      '5:00-6:59',
      '7:00-8:59',
      '9:00-10:59',
      '11:00-12:59',
      '13:00-14:59',
      '15:00-16:59',
      '17:00-18:59',
      '19:00-20:59',
      '21:00-22:59',
      '23:00-23:59',
    ])
    expect(rows.map((r) => r.gz.slice(1)).join('')).toBe('子丑寅卯辰巳午未申酉戌亥子')
    for (const r of rows) {
      expect(['黄道', '黑道']).toContain(r.tst)
      expect(['吉', '凶']).toContain(r.tsl)
      expect(r.yi).not.toMatch(/,|\s{2}/)
    }
  })

  it('reads each period at its own instant: the 子 hour at 23:00 belongs to the next day', () => {
    const rows = dayView('2023-03-22')!.timeYj
    expect(rows[0]).toMatchObject({ gz: '甲子', ts: '司命', tst: '黄道', tsl: '吉' })
    expect(rows[12]).toMatchObject({ gz: '丙子', ts: '天牢', tst: '黑道', tsl: '凶', cd: '(庚午)马', s: '南' })
  })
})

describe('moving the day', () => {
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-05-01', -1, '2024-04-30'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
  ])('%s moved by %i is %s', (day, n, expected) => {
    expect(shiftDay(day, n)).toBe(expected)
  })
})

describe('the year’s good days', () => {
  it('lists, in date order, only days whose 宜 names the activity as a whole entry', async () => {
    const list = await findGoodDays('嫁娶', '2025-01-01', noPause)
    expect(list.length).toBeGreaterThan(20)
    for (const d of list) expect(d.yi.split(' ')).toContain('嫁娶')
    const dates = list.map((d) => d.date.slice(0, 10))
    expect([...dates].sort()).toEqual(dates)
    expect(dates[0] >= '2025-01-01' && dates.at(-1)! <= '2025-12-31').toBe(true)
    // 2025-01-01's 宜 has no 嫁娶: the list starts later
    expect(dates[0]).not.toBe('2025-01-01')
  })

  it('gives the record of a day as the day list shows it', () => {
    expect(goodDay(solarOf('2023-03-22')!, '嫁娶')).toEqual({
      date: '2023-03-22 星期三',
      nongli: '闰二月初一',
      xiangchong: '兔日冲(癸酉)鸡 煞西',
      yi: '祭祀 出行 嫁娶 冠笄 安床 入殓 移柩 安葬',
      ji: '掘井 动土 作灶 栽种',
    })
    expect(goodDay(solarOf('2023-03-22')!, '开市')).toBeNull()
  })

  it.each([
    // the library says 安机械: a part of an entry is no match
    ['安机', 0],
    ['求医疗病', 0],
    ['', 0],
  ])('finds no day for %j', async (activity, count) => {
    expect(await findGoodDays(activity, '2025-01-01', noPause)).toHaveLength(count)
  })

  it('includes the first day and stops after 365 days', async () => {
    // 2024-02-10 is a 嫁娶 day; so is 2025-02-08 (the 365th day after it is 2025-02-08, not included)
    const list = await findGoodDays('嫁娶', '2024-02-10', noPause)
    expect(list[0].date).toBe('2024-02-10 星期六')
    expect(list.at(-1)!.date.slice(0, 10) < shiftDay('2024-02-10', SEARCH_DAYS)).toBe(true)
  })

  // a clock that moves on by `step` ms each time it is read (the search reads it once a day); a slice runs 8 ms
  it.each([
    [0.01, 0, 0],
    [1, 44, 46],
    [20, SEARCH_DAYS - 1, SEARCH_DAYS - 1],
  ])('pauses by time, not by days: at %s ms a day it pauses %s to %s times', async (step, least, most) => {
    let t = 0
    let pauses = 0
    const list = await findGoodDays(
      '出行',
      '2025-01-01',
      async () => void pauses++,
      () => (t += step),
    )
    expect(pauses).toBeGreaterThanOrEqual(least)
    expect(pauses).toBeLessThanOrEqual(most)
    expect(list).toEqual(await findGoodDays('出行', '2025-01-01', noPause))
  })
})
