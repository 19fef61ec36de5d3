import { areaList } from '@vant/area-data'

/** Province, city and district tables of the region picker (Vant `Area`). */
export { areaList }

export { REGIONS, REGION_LABELS, type Region } from './provinces'

/**
 * The picker code for labels of a province, city and district (any leading part), or "" when the
 * province is unknown; a city or district that does not match stops at the last part that did.
 */
export function findAreaCode(labels: readonly string[]): string {
  const [province, city, county] = labels
  const p = findIn(areaList.province_list, '', province)
  if (!p || city === undefined) return p
  const c = findIn(areaList.city_list, p.slice(0, 2), city)
  if (!c || county === undefined) return c || p
  return findIn(areaList.county_list, c.slice(0, 4), county) || c
}

function findIn(table: Record<string, string>, prefix: string, label: string | undefined): string {
  if (!label) return ''
  for (const code in table) if (code.startsWith(prefix) && table[code] === label) return code
  return ''
}
