import path from 'node:path'
import type { Plugin } from 'vite'

/** The pages a visitor most often opens first, by their module. */
export const FIRST_SCREEN_PAGES = ['src/pages/index/index.vue', 'src/pages/info/list.vue', 'src/pages/info/detail.vue']

/** The code every first screen fetches once it is on screen: the carousel's. */
export const AFTER_FIRST_SCREENS = 'src/components/common/vantSwipe.ts'

interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean } | null
}

const fileOf = (id: string) => id.replace(/[?#].*$/, '')

/**
 * Names the chunk of each module a first-screen page needs and the entry does
 * not: the page's own chunk, or the entry's when first-screen pages share it.
 * Each of them then loads in two files beyond the entry instead of one per widget.
 */
export function firstScreenChunks(root: string) {
  const pages = new Map(
    FIRST_SCREEN_PAGES.map((p) => [path.join(root, p), path.basename(path.dirname(p)) + '-' + path.basename(p, '.vue')]),
  )
  const entry = path.join(root, 'src/main.ts')
  const carousel = path.join(root, AFTER_FIRST_SCREENS)
  const known = new Map<string, Set<string>>()

  /** the modules loaded on their own (the entry, what `import()` loads) whose static imports lead to `id` */
  function rootsOf(id: string, graph: ModuleGraph): Set<string> {
    const roots = new Set<string>()
    const seen = new Set<string>()
    const todo = [id]
    while (todo.length) {
      const m = todo.pop()!
      if (seen.has(m)) continue
      seen.add(m)
      const info = graph.getModuleInfo(m)
      const file = fileOf(m)
      if (info?.isEntry || file === entry) roots.add('entry')
      else if (info?.dynamicImporters.length) roots.add(pages.get(file) ?? (file === carousel ? 'carousel' : file))
      todo.push(...(info?.importers ?? []))
    }
    return roots
  }

  return (id: string, graph: ModuleGraph): string | null => {
    let by = known.get(id)
    if (!by) known.set(id, (by = rootsOf(id, graph)))
    if (by.has('entry')) return 'app'
    const first = [...pages.values()].filter((p) => by.has(p))
    // what the carousel shares with one first screen goes with the entry: in that screen's chunk, the
    // carousel of the other first screens would fetch the chunk and its styles, and a stylesheet
    // added after the first paint has the whole page's style worked out again
    if (first.length && by.has('carousel')) return 'app'
    // a module of one first screen joins its chunk even when a later page needs it too:
    // that page then fetches the first screen's chunk, which costs less than a first screen in pieces
    if (first.length === 1) return first[0]
    // what two first screens share goes with the entry: a first screen loads in fewer files,
    // each of which holds the others up by sharing the connections
    return first.length > 1 ? 'app' : null
  }
}

interface OutChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  facadeModuleId: string | null
  moduleIds?: readonly string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, OutChunk | { type: 'asset' }>

/** Route → the files its page's code needs beyond the entry's, by index into `files`, for the routes asked for. */
export function pageFiles(bundle: Bundle, root: string, known: readonly string[]): { files: string[]; routes: Record<string, number[]> } {
  const chunks = new Map(Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])))
  const pagesDir = path.join(root, 'src')
  const closure = (start: string[], into = new Set<string>()) => {
    for (const name of start) {
      if (into.has(name)) continue
      into.add(name)
      closure(chunks.get(name)?.imports ?? [], into)
    }
    return into
  }
  const entryFiles = closure([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName))
  const files: string[] = []
  const index = (f: string) => (files.includes(f) ? files.indexOf(f) : files.push(f) - 1)
  const routes: Record<string, number[]> = {}
  const pageDir = path.join(pagesDir, 'pages') + path.sep
  for (const c of chunks.values()) {
    // a page loaded on its own is its chunk's facade; a first screen's page sits inside its named chunk
    const held = c.isDynamicEntry && c.facadeModuleId ? [fileOf(c.facadeModuleId)] : [...(c.moduleIds ?? [])].filter((m) => !/[?#]/.test(m))
    for (const file of held) {
      if (!file.startsWith(pageDir) || !file.endsWith('.vue')) continue
      // a page's route is its file's path: /pages/info/detail → src/pages/info/detail.vue
      const route =
        '/' +
        path
          .relative(pagesDir, file)
          .split(path.sep)
          .join('/')
          .replace(/\.vue$/, '')
      if (!known.includes(route)) continue
      const own = [...closure([c.fileName])].filter((f) => !entryFiles.has(f))
      const css = own.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
      routes[route] = [...css, ...own].map(index)
    }
  }
  return { files, routes }
}

/** What the built client writes beside index.html: the files each route's page needs beyond the entry's. */
export const ROUTE_FILES = 'route-files.json'
/** The inline script's id, for a server that writes the route's links in its place. */
export const ROUTE_SCRIPT_ID = 'route-preload'

/**
 * The page in the address bar has its code and styles asked for as the HTML
 * arrives, next to the entry, instead of once the entry has run: a small inline
 * script picks them from the route. The same table goes to ROUTE_FILES, from
 * which a server can write the route's links into the page itself. `routes`
 * are the app's routes, `start` the page of the bare address.
 */
export function routePreload(opts: { routes: readonly string[]; start: string }): Plugin {
  let base = '/'
  let root = ''
  return {
    name: 'route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const { files, routes } = pageFiles(ctx.bundle as unknown as Bundle, root, opts.routes)
        const at = base.replace(/\/$/, '')
        const code =
          `(function(){var f=${JSON.stringify(files)},r=${JSON.stringify(routes)},p=location.pathname,d=document;` +
          `if(p.indexOf(${JSON.stringify(at + '/')})===0)p=p.slice(${at.length});` +
          `(r[p&&p!=="/"?p:${JSON.stringify(opts.start)}]||[]).forEach(function(i){var l=d.createElement("link");` +
          `if(/\\.css$/.test(f[i])){l.rel="preload";l.as="style"}else l.rel="modulepreload";` +
          // as the loader of lazy code asks for them, so that it finds them fetched
          `l.crossOrigin="";l.href=${JSON.stringify(base)}+f[i];d.head.appendChild(l)})})()`
        // after the charset, ahead of the entry's stylesheet, which a script further down would wait for
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset) throw new Error('index.html has no <meta charset>')
        const end = charset.index + charset[0].length
        return html.slice(0, end) + `\n    <script id="${ROUTE_SCRIPT_ID}">${code}</script>` + html.slice(end)
      },
    },
    generateBundle(_, bundle) {
      const { files, routes } = pageFiles(bundle as unknown as Bundle, root, opts.routes)
      const table = Object.fromEntries(Object.entries(routes).map(([route, ids]) => [route, ids.map((i) => base + files[i])]))
      this.emitFile({ type: 'asset', fileName: ROUTE_FILES, source: JSON.stringify({ start: opts.start, routes: table }) })
    },
  }
}
