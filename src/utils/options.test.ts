/*
 * Holds the rules of the option lists and of the region lookup. The list tests set copies from
 * `optionList` and `optionListsFor` against the shared, frozen `OPTION_LISTS`. The region tests
 * hold `REGIONS` to the picker's own province table and look codes up by label with
 * `findAreaCode`.
 */
import { describe, expect, it } from 'vitest'
import { OPTION_LISTS, optionList, optionListsFor } from './options'
import { areaList, findAreaCode, REGIONS } from './regions'

describe('option lists', () => {
  it('gives each form its own unchecked copy of a several-choice list', () => {
    const first = optionList('surroundings')
    first.options[0]!.checked = true
    expect(first.multi).toBe(true)
    expect(optionList('surroundings').options[0]!.checked).toBe(false)
    expect(OPTION_LISTS.surroundings.options[0]!.checked).toBe(false)
  })

  it('refuses changes to the shared lists', () => {
    // The cast drops `readonly` so that the assignment compiles; the TypeError then comes from
    // writing to a frozen object in a strict-mode module.
    const shared = OPTION_LISTS.shop_facilities.options[0] as { checked?: boolean }
    expect(() => (shared.checked = true)).toThrow(TypeError)
  })

  it('stores the label as the value and ticks nothing on single-choice lists', () => {
    for (const list of Object.values(OPTION_LISTS)) {
      for (const o of list.options) expect(o.value).toBe(o.label)
      expect(list.options.some((o) => 'checked' in o)).toBe(list.multi)
    }
  })

  it.each([
    [13, ['tag', 'tag_type_id']],
    [11, ['new_old', 'valid_period']],
    [99, []],
  ])('line %i shows %j', (bid, names) => {
    expect(optionListsFor(bid).map((l) => l.name)).toEqual(names)
  })
})

describe('regions', () => {
  it("lists exactly the picker's provinces, in its order", () => {
    expect(REGIONS.map((r) => [r.code, r.label])).toEqual(Object.entries(areaList.province_list))
  })

  // Once a part fails to match, the later ones are not tried: with an unknown city the known
  // district is ignored and the province code 440000 comes back.
  it.each([
    [['广东省', '深圳市', '南山区'], '440305'],
    [['广东省', '深圳市'], '440300'],
    [['广东省'], '440000'],
    [['广东省', '无此市', '南山区'], '440000'],
    [['北京市', '北京市', '朝阳区'], '110105'],
    [['无此省'], ''],
    [[], ''],
  ])('%j is at %j', (labels, code) => {
    expect(findAreaCode(labels)).toBe(code)
  })
})
