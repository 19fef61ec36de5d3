import type { Platform } from '@/platform'

interface Shown {
  /** the page on top when the indicator was shown */
  by: number
  /** the pages on the stack then: one opened since belongs to the same wait */
  stack: Set<number>
}

const shown = new WeakMap<Platform, { now: Shown | null }>()

/** Notes which page a loading indicator is shown over, so that leaving that page can take it away. */
export function trackPageLoading(p: Platform) {
  if (shown.has(p)) return
  const state = { now: null as Shown | null }
  shown.set(p, state)
  const { showLoading, hideLoading } = p.ui
  p.ui = {
    ...p.ui,
    showLoading(title) {
      const pages = p.nav.pages()
      state.now = { by: pages.at(-1)?.key ?? -1, stack: new Set(pages.map((e) => e.key)) }
      showLoading(title)
    },
    hideLoading() {
      state.now = null
      hideLoading()
    },
  }
}

/** A page that unloads takes with it the loading indicator shown over it or over the page that opened it. */
export function dropPageLoading(p: Platform, key: number) {
  const now = shown.get(p)?.now
  if (now && (now.by === key || !now.stack.has(key))) p.ui.hideLoading()
}
