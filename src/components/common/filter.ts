import { dealBid } from '@/utils/common'
import { filterGroupFor, type AppConfig } from '@/utils/config'
import type { DeepReadonly } from '@/utils/options'

export const ANY = '不限'

export interface FilterTabs {
  /** the four tab names */
  names: string[]
  /** the options of each tab, "不限" first */
  options: string[][]
}

/** The filter bar of a business line; a value outside 5 to 13 gets no tabs. */
export function filterTabsFor(typeNum: unknown, config?: DeepReadonly<AppConfig>): FilterTabs {
  if (!dealBid(typeNum).url) return { names: [], options: [] }
  const g = filterGroupFor(typeNum, config)
  const lists = [g.filter1, g.filter2, g.filter3, g.filter4].map((l) => (Array.isArray(l) && l.length ? l.map(String) : [ANY]))
  const names = Array.isArray(g.filterList) ? g.filterList.map(String) : []
  return { names: lists.map((_, i) => names[i] ?? ANY), options: lists }
}

/** Which panel is open after a tap on tab `tab` (1 to 4): any open panel closes first. */
export function afterTabTap(showing: number, tab: number): number {
  return showing === 0 ? tab : 0
}

/** A tab's caption: its selected option, or the tab's name while "不限" is selected. */
export function caption(name: string, selected: string | undefined): string {
  return !selected || selected === ANY ? name : selected
}
