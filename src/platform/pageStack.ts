import { shallowRef } from 'vue'
import type { NavKind, PageEntry, Query } from './types'

/** Splits "/pages/a/b?x=1&y=2" into its route and query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const i = url.indexOf('?')
  let route = i < 0 ? url : url.slice(0, i)
  const query: Query = {}
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  if (!route.startsWith('/')) route = '/' + route
  return { route, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function buildUrl(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return qs ? route + '?' + qs : route
}

export interface StackRules {
  isTab: (route: string) => boolean
  /** the tab a page opened alone leads back to */
  home?: string
  /** on these pages the system back key leaves the app, so opened alone they have no way back */
  leavesApp?: (route: string) => boolean
}

export interface StackChange {
  kind: NavKind
  before: number
  after: number
}

/**
 * The page stack: tab pages at the bottom (each created once and kept while the
 * stack is not relaunched), other pages above the shown tab, alive only while
 * they are on the stack.
 */
export class PageStack {
  /** every page that is alive: kept tab pages first, then the stack above the tab */
  readonly alive = shallowRef<PageEntry[]>([])
  /** the visible stack, bottom first */
  readonly stack = shallowRef<PageEntry[]>([])
  private tabs = new Map<string, PageEntry>()
  private nextKey = 1
  /** returns true to cancel a back move (the page asked to stay) */
  backGuard: ((top: PageEntry, from: 'backbutton' | 'navigateBack') => boolean) | null = null
  onChange: ((change: StackChange) => void) | null = null

  private isTab: (route: string) => boolean
  /** the tab a page opened alone leads back to */
  readonly home: string | undefined

  constructor(private rules: StackRules) {
    this.isTab = rules.isTab
    this.home = rules.home
  }

  pages(): readonly PageEntry[] {
    return this.stack.value
  }

  top(): PageEntry | undefined {
    const s = this.stack.value
    return s[s.length - 1]
  }

  private entry(url: string): PageEntry {
    const { route, query } = parseUrl(url)
    return { key: this.nextKey++, route, query, fullPath: buildUrl(route, query) }
  }

  private commit(kind: NavKind, next: PageEntry[]) {
    const before = this.stack.value.length
    this.stack.value = next
    const tabs = [...this.tabs.values()]
    this.alive.value = [...tabs, ...next.filter((p) => !tabs.includes(p))]
    this.onChange?.({ kind, before, after: next.length })
  }

  navigateTo(url: string) {
    if (this.isTab(parseUrl(url).route)) return this.switchTab(url)
    this.commit('navigateTo', [...this.stack.value, this.entry(url)])
  }

  redirectTo(url: string) {
    if (this.isTab(parseUrl(url).route)) return this.switchTab(url)
    const s = this.stack.value.slice(0, -1)
    this.commit('redirectTo', [...s, this.entry(url)])
  }

  reLaunch(url: string) {
    this.tabs.clear()
    const e = this.entry(url)
    if (this.isTab(e.route)) this.tabs.set(e.route, e)
    this.commit('reLaunch', [e])
  }

  switchTab(url: string) {
    const { route } = parseUrl(url)
    let tab = this.tabs.get(route)
    if (!tab) {
      tab = this.entry(route)
      this.tabs.set(route, tab)
    }
    this.commit('switchTab', [tab])
  }

  /** closes `delta` pages; the bottom page is never closed */
  navigateBack(delta = 1, from: 'backbutton' | 'navigateBack' | 'force' = 'navigateBack') {
    const s = this.stack.value
    const top = s[s.length - 1]
    if (s.length <= 1 || !top) return false
    if (from !== 'force' && this.backGuard?.(top, from)) return false
    const n = Math.max(1, Math.min(delta, s.length - 1))
    this.commit('navigateBack', s.slice(0, s.length - n))
    return true
  }

  /**
   * The title bar's back arrow and the browser's back: closes the top page, and
   * a page opened alone (a shared link, a reload) gives way to the home tab.
   */
  back(from: 'backbutton' | 'navigateBack' = 'backbutton'): boolean {
    if (this.stack.value.length > 1) return this.navigateBack(1, from)
    const top = this.top()
    if (!top || !this.leadsHome(top)) return false
    if (this.backGuard?.(top, from)) return false
    this.switchTab(this.home!)
    return true
  }

  /** the top page has somewhere to go back to: a page below, or home for a page opened alone */
  hasWayBack(): boolean {
    const s = this.stack.value
    return s.length > 1 || (s.length === 1 && this.leadsHome(s[0]))
  }

  private leadsHome(lone: PageEntry): boolean {
    return !!this.home && !this.isTab(lone.route) && !this.rules.leavesApp?.(lone.route)
  }

  /** the page that lies under the shown one, if any */
  below(): PageEntry | undefined {
    const s = this.stack.value
    return s.length > 1 ? s[s.length - 2] : undefined
  }

  /** exposed for pages that must know if a tab page is held */
  tabPages(): PageEntry[] {
    return [...this.tabs.values()]
  }
}
