import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'
import { parseAst } from 'vite'
import { splitModule, type Consts, type Node, type Program } from './splitModule.ts'

/*
 * A bundler places a module in one chunk, whole. Vue's runtime is one module, so
 * the entry that needs its renderer also carries what only later widgets use
 * (transitions, teleports, KeepAlive, Suspense…). This splits such a module in
 * two: the core keeps what its other exports need, a second module holds the
 * named exports and what only they need, and every importer of those names is
 * pointed at the second module. It then lands with the widgets that use it.
 */

export interface LateSplit {
  /** the module to split, as a package path: `@vue/runtime-core/dist/runtime-core.esm-bundler.js` */
  module: string
  /** the specifiers through which the app and its libraries import these names */
  via: readonly string[]
  groups: readonly (readonly string[])[]
  /** exports a client never imports, which would otherwise hold what they name in the core */
  drop?: readonly string[]
}

const LATE = '\0late:'

/** `@scope/name/dist/x.mjs` as a path, found from where the package's main file lies. */
function packageFile(require: NodeJS.Require, specifier: string): string {
  const [, name, rest] = specifier.match(/^(@[^/]+\/[^/]+|[^/]+)\/(.*)$/)!
  let dir = path.dirname(require.resolve(name))
  while (
    !fs.existsSync(path.join(dir, 'package.json')) ||
    JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).name !== name
  ) {
    if (dir === path.dirname(dir)) throw new Error(`lateExports: no package ${name}`)
    dir = path.dirname(dir)
  }
  return path.join(dir, rest)
}

/** Rewrites the imports of moved names in `code` to the late modules; null when nothing changed. */
export function rewriteLateImports(code: string, via: ReadonlySet<string>, target: ReadonlyMap<string, string>): string | null {
  if (![...via].some((v) => code.includes(v))) return null
  let body: Node[]
  try {
    body = (parseAst(code) as unknown as Program).body
  } catch {
    return null
  }
  let out = ''
  let at = 0
  for (const s of body) {
    const isImport = s.type === 'ImportDeclaration'
    const isReexport = s.type === 'ExportNamedDeclaration' && !!s.source
    if (!(isImport || isReexport) || !via.has((s.source as Node).value as string) || s.importKind === 'type' || s.exportKind === 'type')
      continue
    const byTarget = new Map<string, string[]>()
    const rest: string[] = []
    let defaultName = ''
    for (const sp of s.specifiers as Node[]) {
      if (sp.type === 'ImportNamespaceSpecifier')
        throw new Error(`lateExports: a namespace import of ${(s.source as Node).value} would miss the moved names`)
      if (sp.type === 'ImportDefaultSpecifier') {
        defaultName = (sp.local as Node).name as string
        continue
      }
      const from = (isImport ? sp.imported : sp.local) as Node
      const other = (isImport ? sp.local : sp.exported) as Node
      const name = (from.name ?? from.value) as string
      const as = (other.name ?? other.value) as string
      const text = name === as ? name : `${name} as ${as}`
      const t = target.get(name)
      if (t) byTarget.set(t, [...(byTarget.get(t) ?? []), text])
      else rest.push(text)
    }
    if (!byTarget.size) continue
    const kind = isImport ? 'import' : 'export'
    const source = JSON.stringify((s.source as Node).value)
    const head = defaultName
      ? `import ${defaultName}${rest.length ? `, { ${rest.join(', ')} }` : ''} from ${source};`
      : rest.length
        ? `${kind} { ${rest.join(', ')} } from ${source};`
        : ''
    // on one line, so that line numbers hold
    const moved = [...byTarget].map(([t, names]) => `${kind} { ${names.join(', ')} } from ${JSON.stringify(t)};`)
    out += code.slice(at, s.start) + [head, ...moved].filter(Boolean).join(' ')
    at = s.end
  }
  return at ? out + code.slice(at) : null
}

/**
 * The Vite side: splits each module of `splits` and points the importers of
 * the moved names at the late modules. Build only; tests and the development
 * server use the libraries as they are.
 */
export function lateExports(splits: readonly LateSplit[], consts: Consts): Plugin {
  const cores = new Map<string, string>() // file → core code
  const lates = new Map<string, string>() // late id → code
  const target = new Map<string, string>() // moved name → late id
  const via = new Set<string>()
  return {
    name: 'late-exports',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      const require = createRequire(config.root + '/')
      for (const sp of splits) {
        const file = packageFile(require, sp.module)
        const r = splitModule(fs.readFileSync(file, 'utf8'), sp.groups, file, consts, sp.drop)
        cores.set(file, r.core)
        r.moved.forEach((names, i) => {
          const id = `${LATE}${file}#${i}`
          lates.set(id, r.late[i])
          for (const n of names) {
            if (target.has(n)) throw new Error(`lateExports: ${n} is moved twice`)
            target.set(n, id)
          }
        })
        for (const v of sp.via) via.add(v)
      }
      // a late module may import another module's moved names (a transition of the DOM needs the base one)
      for (const m of [lates, cores]) for (const [id, code] of m) m.set(id, rewriteLateImports(code, via, target) ?? code)
    },
    resolveId(source, importer) {
      if (source.startsWith(LATE)) return source
      // what a late module imports resolves as from the module it came from
      if (importer?.startsWith(LATE)) return this.resolve(source, importer.slice(LATE.length).replace(/#\d+$/, ''), { skipSelf: true })
      return null
    },
    // loaded, not transformed: the build's own transforms (its constants) then apply to both parts
    load(id) {
      return lates.get(id) ?? cores.get(id.replace(/[?#].*$/, '')) ?? null
    },
    transform: {
      // after the compiler of single-file components, whose output imports from vue
      order: 'post',
      handler(code, id) {
        if (id.startsWith(LATE) || cores.has(id.replace(/[?#].*$/, ''))) return null
        const out = rewriteLateImports(code, via, target)
        return out === null ? null : { code: out, map: null }
      },
    },
  }
}
