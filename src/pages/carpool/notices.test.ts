/*
 * Checks the pure functions that turn the search form into conditions, the conditions into a list
 * request, and a notice into display texts. No page or platform is needed. Several cases test
 * whether a key is present at all, because a condition the user did not set has to be absent from
 * the request.
 */
import { describe, expect, it } from 'vitest'
import { departureText, detailRecord, emptyFindForm, findConditions, listRequest, personsText, type FindForm } from './notices'

/**
 * Both ends of the trip are filled in, so each case states only the field it is about.
 */
const form = (over: Partial<FindForm> = {}): FindForm => ({ ...emptyFindForm(), car_start: '郑州', car_end: '槐汀', ...over })

describe('search conditions', () => {
  it.each([
    ['全部', 0, undefined],
    ['车找人', 1, 1],
    ['人找车', 2, 2],
  ])('"%s" shows tab %i and sends style %s', (carType, lastIndex, style) => {
    const c = findConditions(form({ carType }))
    expect(c.lastIndex).toBe(lastIndex)
    expect(c.style).toBe(style)
    // Reading a missing key also gives undefined, so only this check tells an absent style from
    // one set to undefined.
    expect('style' in c).toBe(style !== undefined)
  })

  it.each([
    ['不限', 0],
    ['1', 1],
    ['7', 7],
  ])('persons "%s" sends car_num %i', (carNum, n) => {
    expect(findConditions(form({ carNum })).car_num).toBe(n)
  })

  it('sends a date only when one was picked', () => {
    const none = findConditions(form())
    expect('car_idate_start' in none || 'car_idate_end' in none).toBe(false)
    expect(findConditions(form({ date: '2026-05-01' }))).toMatchObject({ car_idate_start: '2026-05-01' })
    expect('car_idate_end' in findConditions(form({ date: '2026-05-01' }))).toBe(false)
    expect(findConditions(form({ date2: '2026-05-09' }))).toMatchObject({ car_idate_end: '2026-05-09' })
  })
})

describe('list requests', () => {
  it.each([
    [0, 1, { page: 0 }],
    [1, 1, { page: 0, style: 1 }],
    [2, 3, { page: 20, style: 2 }],
  ])('tab %i, page %i asks for %o', (tab, n, want) => {
    expect(listRequest(tab, null, n)).toEqual(want)
  })

  it('the search tab asks for nothing', () => {
    expect(listRequest(3, findConditions(form()), 1)).toBeNull()
  })

  it('keeps the conditions of a search of all kinds without a style', () => {
    const q = listRequest(0, findConditions(form()), 2)
    // Page 2 becomes offset 10, and the conditions are carried along unchanged.
    expect(q).toMatchObject({ car_start: '郑州', car_end: '槐汀', car_num: 0, page: 10 })
    expect(q && 'style' in q).toBe(false)
  })
})

describe('notice texts', () => {
  it.each([
    ['2026-05-01 00:00:00', '2026-05-01 '],
    ['2026-05-01 07:30:00', '2026-05-01 07:30:00'],
    [undefined, ''],
  ])('departure %s shows as "%s"', (t, want) => {
    expect(departureText(t)).toBe(want)
  })

  it.each([
    [3, '3人'],
    ['3', '3人'],
    [99, '不限'],
    ['', ''],
    [undefined, ''],
  ])('persons %s show as "%s"', (n, want) => {
    expect(personsText(n)).toBe(want)
  })

  it('makes the detail record the post widgets read', () => {
    // The id moves to i_id and the style to ptype, while the departure and persons are replaced by
    // their display texts.
    const r = detailRecord({ id: 7, style: '人找车', car_start: '郑州', car_end: '槐汀', car_time: '2026-05-01 00:00:00', car_num: 99 })
    expect(r).toMatchObject({
      big_item_id: 87,
      i_id: 7,
      ptype: '人找车',
      title: '【人找车】郑州 到 槐汀',
      car_time: '2026-05-01 ',
      car_num: '不限',
    })
  })
})
