/*
 * Pins down how a post's raw fields become what its detail page shows: rows, headline figures, a
 * map point, badges and comments. Each test hands plain literals to one function and compares the
 * return value, so nothing is mounted and no request is made. The inputs mix numbers, numeric
 * strings and blanks, because the functions have to accept all of these forms. Where time matters,
 * the current time is passed in as seconds, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import type { Info } from '@/utils/info'
import { badges, joinYears } from './contact'
import { commentTime, listComments } from './comments'
import { detailRows, headFigures, mapPoint } from './contentRows'

describe('detail rows', () => {
  it('list only values that are neither empty, absent nor 0, in their fixed order', () => {
    // Covers the different shapes of "nothing": '0' and 0, an empty string, null and a text of
    // blanks. The address is written before 装修情况 and 送餐情况 here but comes last in the result, so
    // the order is the function's own and not that of the object's keys.
    const info = {
      big_item_id: 5,
      shop_address: '二七路18号',
      province: '0',
      sex: '',
      water_electricity: 0,
      decoration: '精装修',
      to_serve: '有',
      contact_wx: null,
      age: '  ',
    } as unknown as Info
    expect(detailRows(info)).toEqual([
      { iText: '送餐情况', iValue: '有' },
      { iText: '装修情况', iValue: '精装修' },
      { iText: '具体地址', iValue: '二七路18号' },
    ])
  })

  it('a list of checked labels reads as one text', () => {
    expect(detailRows({ shop_facilities: ['水电', '燃气'] })).toEqual([{ iText: '店铺设施', iValue: '水电,燃气' }])
  })

  it('carpool notices add their own rows after the common ones; posts never show them', () => {
    const fields = { car_start: '郑州', car_end: '槐汀', car_num: 0, car_money: '50', province: '河南' }
    expect(detailRows({ big_item_id: 87, ...fields }).map((r) => r.iText)).toEqual(['所在地区', '出发地', '目的地', '预计费用'])
    expect(detailRows({ big_item_id: 5, ...fields }).map((r) => r.iText)).toEqual(['所在地区'])
  })
})

describe('headline figures', () => {
  // A missing figure reads 面议 or 不限 depending on the line and the position. The line number may
  // also arrive as a string, as '7' does here.
  it.each<[string, Info, string[]]>([
    ['shop line with one figure', { big_item_id: 6, day_turnover: '800-1000元' }, ['面议', '800-1000元', '面议']],
    ['job line without figures', { big_item_id: '7', monthly_salary: '' }, ['面议', '不限', '不限']],
    ['job seeker', { big_item_id: 8, sex: '男', work_experience: '三年' }, ['面议', '三年', '男']],
  ])('%s', (_, info, values) => {
    expect(headFigures(info).map((f) => f.iValue)).toEqual(values)
  })

  it('captions follow the line, and other lines have none', () => {
    expect(headFigures({ big_item_id: 5 }).map((f) => f.iText)).toEqual(['月租金', '日营业额', '转让费'])
    expect(headFigures({ big_item_id: 7 }).map((f) => f.iText)).toEqual(['月薪', '工作经验', '性别要求'])
    expect(headFigures({ big_item_id: 9 })).toEqual([])
    expect(headFigures({})).toEqual([])
  })
})

describe('map position', () => {
  // A point needs two usable numbers. Numeric strings are converted, half a pair gives null, and
  // so does 0/0. Number('') is 0, so blank coordinates must not pass as a real position either.
  it.each<[Info, ReturnType<typeof mapPoint>]>([
    [{ longitude: '113.62', latitude: 34.75 }, { longitude: 113.62, latitude: 34.75 }],
    [{ longitude: 113.62 }, null],
    [{ longitude: '', latitude: '' }, null],
    [{ longitude: 'east', latitude: 34 }, null],
    [{ longitude: 0, latitude: 0 }, null],
  ])('%j', (info, point) => {
    expect(mapPoint(info)).toEqual(point)
  })
})

describe('years of membership', () => {
  const now = 1_750_000_000
  const daysAgo = (d: number) => now - d * 86400

  // A year counts as 365 days: 400 days make 1 year, 730 make exactly 2, and 1105 make 3. The
  // badge starts at two whole years, so the first case has a year count but shows nothing.
  it.each([
    [400, 1, []],
    [730, 2, ['2年用户']],
    [365 * 3 + 10, 3, ['3年用户']],
  ])('joined %i days ago: %i whole years, badges %j', (days, years, shown) => {
    expect(joinYears(daysAgo(days), now)).toBe(years)
    expect(badges({ u_join_time: daysAgo(days) }, now)).toEqual(shown)
  })

  it.each(['', undefined, 0, 'soon'])('no badge when the join time is %j', (t) => {
    expect(badges({ u_join_time: t }, now)).toEqual([])
  })

  it('badges come in their order', () => {
    expect(badges({ user_level: 32, real_name: 1, u_join_time: daysAgo(800) }, now)).toEqual(['金卡会员', '实人认证', '2年用户'])
    expect(badges({ user_level: '8', real_name: '0' }, now)).toEqual(['普通会员'])
    // Level 16 has no badge of its own, unlike 8 and 32, so a level is not rounded to a
    // neighbouring one.
    expect(badges({ user_level: 16 }, now)).toEqual([])
  })
})

describe('comment list', () => {
  const post: Info = { i_id: 12, uid: 40 }

  it('lists comments newest first, marks the publisher and names the anonymous', () => {
    // The times end in 000, 600 and 300, so newest first means the second, the third, then the
    // first. The second comment's uid 40 equals the post's uid, which makes it the publisher's.
    const rows = listComments(
      [
        { id: 1, c_id: 1, uid: 7, u_name: '小李', ur_name: '老王', content: '还在吗', update_time: 1_700_000_000 },
        { id: 2, c_id: 2, uid: 40, u_name: '老王', ur_name: '小李', content: '在', update_time: 1_700_000_600 },
        { id: 3, c_id: 3, uid: 9, u_name: '', uimg: '', ur_name: '老王', content: '多少钱', update_time: 1_700_000_300 },
      ],
      post,
      'ph.png',
    )
    expect(rows.map((r) => [r.name, r.byPublisher, r.content])).toEqual([
      ['老王', true, '在'],
      ['匿名', false, '多少钱'],
      ['小李', false, '还在吗'],
    ])
    expect(rows[1].avatar).toBe('ph.png')
  })

  it('keeps threaded replies out of the list, under the comment they answer', () => {
    // A reply's comment_id refers to the parent's c_id (11), not to its id (1), and matches as a
    // number or a string. Replies run oldest first, 200 before 300, the reverse of the outer list.
    // An entry that is not an object is skipped.
    const rows = listComments(
      [
        { id: 1, c_id: 11, uid: 7, content: 'a', update_time: 100, comment_id: 0 },
        { id: 2, c_id: 12, uid: 8, content: 'b', update_time: 300, comment_id: 11 },
        { id: 3, c_id: 13, uid: 9, content: 'c', update_time: 200, comment_id: '11' },
        'junk',
      ],
      post,
      'ph.png',
    )
    expect(rows.map((r) => r.content)).toEqual(['a'])
    expect(rows[0].replies.map((r) => r.content)).toEqual(['c', 'b'])
  })

  it('shows the time as year-month-day hour:minute:second, two digits each', () => {
    // Built from local date parts, with months counted from 0, so the expected text holds in
    // whatever time zone the test runs.
    const t = new Date(2024, 0, 5, 8, 3, 9).getTime() / 1000
    expect(commentTime(t)).toBe('2024-01-05 08:03:09')
    expect(commentTime('')).toBe('')
  })
})
