import { ref, shallowRef, toValue, type MaybeRefOrGetter, type Ref } from 'vue'

/** idle: may ask for the next page; done: the last page was short; error: the last request failed. */
export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

/** Loads page n (counted from 1) and resolves with its entries. */
export type PageLoader<T> = (page: number) => Promise<T[]>

export interface Paginator<T> {
  /** everything loaded so far; replaced, never mutated in place */
  readonly items: Ref<T[]>
  /** the same entries as the answers brought them; an earlier answer's array keeps its identity */
  readonly pages: Ref<readonly (readonly T[])[]>
  /** the last page that arrived, 0 before any */
  readonly page: Ref<number>
  readonly state: Ref<PaginatorState>
  /** asks for the next page (or again for the one that failed); does nothing while loading or done */
  loadMore(): Promise<void>
  /** asks for page 1 again; its entries replace the list once they arrive */
  refresh(): Promise<void>
  /** empties the list and forgets any request in flight */
  reset(): void
}

/** What a page can call on its `PagedList` through a template ref. */
export interface PagedListHandle {
  /** reloads page 1, keeping the shown entries until it arrives */
  refresh(): Promise<void>
  /** empties the list and starts again at page 1 */
  reset(): Promise<void>
}

export function usePaginator<T>(load: PageLoader<T>, pageSize: MaybeRefOrGetter<number> = 10): Paginator<T> {
  // shallow: long lists of posts need no deep reactivity
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const pages = shallowRef<readonly (readonly T[])[]>([])
  const page = ref(0)
  const state = ref<PaginatorState>('idle')
  let ticket = 0
  let failedPage = 0

  async function fetch(n: number): Promise<void> {
    const mine = ++ticket
    state.value = 'loading'
    try {
      const got = await load(n)
      if (mine !== ticket) return
      const rows = Array.isArray(got) ? got.slice() : []
      items.value = n === 1 ? rows.slice() : [...items.value, ...rows]
      pages.value = n === 1 ? [rows] : [...pages.value, rows]
      page.value = n
      state.value = rows.length < toValue(pageSize) ? 'done' : 'idle'
    } catch {
      if (mine !== ticket) return
      failedPage = n
      state.value = 'error'
    }
  }

  return {
    items,
    pages,
    page,
    state,
    loadMore() {
      if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
      return fetch(state.value === 'error' ? failedPage : page.value + 1)
    },
    refresh: () => fetch(1),
    reset() {
      ticket++
      items.value = []
      pages.value = []
      page.value = 0
      state.value = 'idle'
    },
  }
}
