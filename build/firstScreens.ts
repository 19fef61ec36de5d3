import path from 'node:path'

/** The pages a visitor most often opens first, by their module. */
export const FIRST_SCREEN_PAGES = ['src/pages/index/index.vue', 'src/pages/info/list.vue', 'src/pages/info/detail.vue']

interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean } | null
}

const fileOf = (id: string) => id.replace(/[?#].*$/, '')

/**
 * Names the chunk of each module a first-screen page needs and the entry does
 * not: the page's own chunk, or one chunk the first-screen pages share. Each of
 * them then loads in a few files instead of one per widget.
 */
export function firstScreenChunks(root: string) {
  const pages = new Map(
    FIRST_SCREEN_PAGES.map((p) => [path.join(root, p), path.basename(path.dirname(p)) + '-' + path.basename(p, '.vue')]),
  )
  const entry = path.join(root, 'src/main.ts')
  const reach = new Map<string, Set<string>>()

  /** the modules loaded on their own (the entry, what `import()` loads) whose static imports lead to `id` */
  function reachedBy(id: string, graph: ModuleGraph, walking: Set<string>): Set<string> {
    const known = reach.get(id)
    if (known) return known
    const out = new Set<string>()
    const info = graph.getModuleInfo(id)
    const file = fileOf(id)
    if (info?.isEntry || file === entry) out.add('entry')
    else if (info?.dynamicImporters.length) out.add(pages.get(file) ?? file)
    if (!walking.has(id)) {
      walking.add(id)
      for (const by of graph.getModuleInfo(id)?.importers ?? []) for (const r of reachedBy(by, graph, walking)) out.add(r)
      walking.delete(id)
    }
    // an answer found while a cycle is still open may be partial
    if (!walking.size) reach.set(id, out)
    return out
  }

  return (id: string, graph: ModuleGraph): string | null => {
    const by = reachedBy(id, graph, new Set())
    if (by.has('entry')) return 'app'
    const first = [...pages.values()].filter((p) => by.has(p))
    // a page's chunk is loaded for nothing else
    if (by.size === 1 && first.length === 1) return first[0]
    return first.length > 1 ? 'first-screen' : null
  }
}
