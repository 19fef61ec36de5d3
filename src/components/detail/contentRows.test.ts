/*
 * Checks how the fields of a post become rows, headline figures and a map point. big_item_id
 * selects the captions, and the same rule on empty and zero values decides whether a field shows.
 * Rows without a value drop out, while a headline figure stays and shows its fallback text.
 */
import { describe, expect, it } from 'vitest'
import type { Info } from '@/utils/info'
import { detailRows, headFigures, mapPoint } from './contentRows'

describe('detail rows', () => {
  it('list only values that are neither empty, absent nor 0, in their fixed order', () => {
    // The cast lets in null, which the type does not promise. Every kind of blank is present: '0',
    // 0, '', null and spaces.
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
    // The order comes from the caption table and not from the record: to_serve stands after
    // shop_address above, yet its row is first.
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
    // Both calls get the same fields, so the line number alone makes the difference. car_num is 0
    // and so gets no row, even on a carpool notice.
    const fields = { car_start: '郑州', car_end: '槐汀', car_num: 0, car_money: '50', province: '河南' }
    expect(detailRows({ big_item_id: 87, ...fields }).map((r) => r.iText)).toEqual(['所在地区', '出发地', '目的地', '预计费用'])
    expect(detailRows({ big_item_id: 5, ...fields }).map((r) => r.iText)).toEqual(['所在地区'])
  })
})

describe('headline figures', () => {
  // The line may come as a number or as text, as '7' does here. Blank figures fall back to '面议' or
  // '不限', depending on the caption.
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
  // 'east' counts as a filled field and is turned away only when it fails to become a number. The
  // pair 0, 0 is refused earlier, because 0 counts as not filled in.
  it.each<[Info, ReturnType<typeof mapPoint>]>([
    [
      { longitude: '113.62', latitude: 34.75 },
      { longitude: 113.62, latitude: 34.75 },
    ],
    [{ longitude: 113.62 }, null],
    [{ longitude: '', latitude: '' }, null],
    [{ longitude: 'east', latitude: 34 }, null],
    [{ longitude: 0, latitude: 0 }, null],
  ])('%j', (info, point) => {
    expect(mapPoint(info)).toEqual(point)
  })
})
