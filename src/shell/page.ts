import { inject, onBeforeUnmount, reactive, type InjectionKey } from 'vue'
import type { PageEntry, Query } from '@/platform'

type Fn<A extends unknown[] = []> = (...args: A) => void

export interface ShareRequest {
  from: 'menu' | 'button'
}

export interface PageHooks {
  load: Fn<[Query]>[]
  show: Fn[]
  hide: Fn[]
  unload: Fn[]
  pullDownRefresh: Fn[]
  reachBottom: Fn[]
  pageScroll: Fn<[{ scrollTop: number }]>[]
  /** a handler returning true keeps the page */
  backPress: ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
  shareAppMessage: ((e: ShareRequest) => unknown)[]
}

/** What the shell gives each page instance on the stack. */
export interface PageContext {
  entry: PageEntry
  query: Query
  hooks: PageHooks
  /** title bar state the page may change */
  bar: {
    title: string
    opacity: number
    /** a search box beside the title, which opens a page when tapped */
    search?: { placeholder: string; onTap: () => void }
    /** one icon button at the right */
    button?: { icon: string; label: string; onTap: () => void }
  }
  refreshing: boolean
  /** the load hooks have run (after the page's setup, before its widgets mount) */
  loaded: boolean
  setTitle(title: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** smooth unless asked otherwise; restoring a remembered place should jump */
  scrollTo(top: number, smooth?: boolean): void
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(entry: PageEntry, title: string, scrollTo: (top: number, smooth?: boolean) => void): PageContext {
  const ctx: PageContext = reactive({
    entry,
    query: entry.query,
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      backPress: [],
      shareAppMessage: [],
    },
    bar: { title, opacity: 1 },
    refreshing: false,
    loaded: false,
    setTitle(t: string) {
      ctx.bar.title = t
    },
    stopPullDownRefresh() {
      ctx.refreshing = false
    },
    startPullDownRefresh() {
      ctx.refreshing = true
      for (const h of ctx.hooks.pullDownRefresh) h()
    },
    scrollTo,
  }) as PageContext
  return ctx
}

/** The page context of the page this component belongs to. */
export function usePage(): PageContext {
  const ctx = inject(PAGE_KEY, null)
  if (!ctx) throw new Error('usePage() outside a page')
  return ctx
}

/** Runs the load hooks once: the shell calls it after the page's setup and before its widgets mount. */
export function runLoad(ctx: PageContext) {
  if (ctx.loaded) return
  ctx.loaded = true
  for (const h of ctx.hooks.load) h(ctx.query)
}

function hook<K extends keyof PageHooks>(name: K) {
  return (fn: PageHooks[K][number]) => {
    const ctx = inject(PAGE_KEY, null)
    if (!ctx) return
    // a widget that asks after the page has loaded gets the query at once
    if (name === 'load' && ctx.loaded) return void (fn as PageHooks['load'][number])(ctx.query)
    const list = ctx.hooks[name] as PageHooks[K][number][]
    list.push(fn)
    // a widget that leaves the page before the page closes takes its handler with it
    onBeforeUnmount(() => {
      const i = list.indexOf(fn)
      if (i >= 0 && name !== 'unload') list.splice(i, 1)
    })
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('pageScroll')
export const onBackPress = hook('backPress')
export const onShareAppMessage = hook('shareAppMessage')
