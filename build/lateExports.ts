import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'
import { parseAst } from 'vite'

/*
 * A bundler places a module in one chunk, whole. Vue's runtime is one module, so
 * the entry that needs its renderer also carries what only later widgets use
 * (transitions, teleports, KeepAlive, Suspense…). This splits such a module in
 * two: the core keeps what its other exports need, a second module holds the
 * named exports and what only they need, and every importer of those names is
 * pointed at the second module. It then lands with the widgets that use it.
 */

// oxc's ESTree nodes, as far as this file reads them
interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}
type Program = { body: Node[] }

/** Flags the build fixes: a branch they rule out names nothing the code needs. */
export interface Consts {
  false: readonly string[]
  production: boolean
}

function evalConst(n: Node | null | undefined, consts: Consts): boolean | undefined {
  if (!n) return undefined
  if (n.type === 'Identifier') return consts.false.includes(n.name as string) ? false : undefined
  if (n.type === 'UnaryExpression' && n.operator === '!') {
    const v = evalConst(n.argument as Node, consts)
    return v === undefined ? undefined : !v
  }
  if (n.type === 'BinaryExpression' && (n.operator === '!==' || n.operator === '===')) {
    const left = n.left as Node
    const right = n.right as Node
    // as the build's own replacement of process.env.NODE_ENV leaves it
    if (left.type === 'Literal' && right.type === 'Literal') return (left.value === right.value) === (n.operator === '===')
    const isEnv =
      left.type === 'MemberExpression' &&
      (left.property as Node).type === 'Identifier' &&
      (left.property as Node).name === 'NODE_ENV' &&
      right.type === 'Literal' &&
      right.value === 'production'
    if (!isEnv) return undefined
    return n.operator === '===' ? consts.production : !consts.production
  }
  if (n.type === 'LogicalExpression') {
    const l = evalConst(n.left as Node, consts)
    const r = evalConst(n.right as Node, consts)
    if (n.operator === '&&') return l === false || r === false ? false : l && r
    if (n.operator === '||') return l === true || r === true ? true : l === false && r === false ? false : undefined
  }
  return undefined
}

/** The names `node` refers to, leaving out property names and branches the constants rule out. */
function namesIn(node: unknown, consts: Consts, into = new Set<string>()): Set<string> {
  if (!node || typeof node !== 'object') return into
  if (Array.isArray(node)) {
    for (const n of node) namesIn(n, consts, into)
    return into
  }
  const n = node as Node
  switch (n.type) {
    case 'Identifier':
      into.add(n.name as string)
      return into
    case 'MemberExpression':
      namesIn(n.object, consts, into)
      if (n.computed) namesIn(n.property, consts, into)
      return into
    case 'Property':
    case 'MethodDefinition':
    case 'PropertyDefinition':
      if (n.computed) namesIn(n.key, consts, into)
      else if (n.shorthand) namesIn(n.value, consts, into)
      if (!n.shorthand) namesIn(n.value, consts, into)
      return into
    case 'IfStatement':
    case 'ConditionalExpression': {
      const v = evalConst(n.test as Node, consts)
      if (v === undefined) namesIn(n.test, consts, into)
      if (v !== false) namesIn(n.consequent, consts, into)
      if (v !== true) namesIn(n.alternate, consts, into)
      return into
    }
    case 'LogicalExpression': {
      const v = evalConst(n.left as Node, consts)
      if (v === undefined) namesIn(n.left, consts, into)
      if ((n.operator === '&&' && v !== false) || (n.operator === '||' && v !== true) || n.operator === '??') namesIn(n.right, consts, into)
      return into
    }
  }
  for (const key in n) if (key !== 'type' && key !== 'start' && key !== 'end') namesIn(n[key], consts, into)
  return into
}

function declared(s: Node): string[] {
  if (s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') return [(s.id as Node).name as string]
  if (s.type === 'VariableDeclaration') {
    const out: string[] = []
    for (const d of s.declarations as Node[]) {
      const id = d.id as Node
      if (id.type !== 'Identifier') throw new Error('lateExports: destructuring at the top of a module is not handled')
      out.push(id.name as string)
    }
    return out
  }
  return []
}

interface Spec {
  local: string
  imported: string
}

function importSpecs(s: Node): Spec[] {
  return (s.specifiers as Node[]).map((sp) => {
    if (sp.type !== 'ImportSpecifier') throw new Error('lateExports: only named imports are handled')
    const imported = sp.imported as Node
    return { local: (sp.local as Node).name as string, imported: (imported.name ?? imported.value) as string }
  })
}

const specText = (s: Spec) => (s.local === s.imported ? s.local : `${s.imported} as ${s.local}`)

function assignedIn(node: unknown, into = new Set<string>()): Set<string> {
  if (!node || typeof node !== 'object') return into
  if (Array.isArray(node)) {
    for (const n of node) assignedIn(n, into)
    return into
  }
  const n = node as Node
  const target = n.type === 'AssignmentExpression' ? (n.left as Node) : n.type === 'UpdateExpression' ? (n.argument as Node) : null
  if (target?.type === 'Identifier') into.add(target.name as string)
  for (const key in n) if (key !== 'type') assignedIn(n[key], into)
  return into
}

export interface SplitResult {
  /** the module without what moved, exporting besides what the moved parts need of it */
  core: string
  /** one module per group: what moved, importing from the core */
  late: string[]
  /** the exported names each late module holds */
  moved: string[][]
}

/**
 * Splits the code of one module: each group of its exports, with the
 * declarations only that group needs, goes to a late module of its own
 * (`lateId(i)` names the i-th). What the rest of the module or two groups need
 * stays in the core, which `coreId` names for the late modules' imports.
 * `drop` are exports no client imports (server rendering): they are exported no more.
 */
export function splitModule(
  code: string,
  groups: readonly (readonly string[])[],
  coreId: string,
  consts: Consts,
  drop: readonly string[] = [],
): SplitResult {
  const body = (parseAst(code) as unknown as Program).body
  const declOf = new Map<string, Node>()
  const refs = new Map<Node, Set<string>>()
  const imports: Node[] = []
  const exported = new Map<string, string>() // exported name → local name
  const effects: Node[] = [] // statements that run for their effect
  for (const s of body) {
    if (s.type === 'ImportDeclaration') imports.push(s)
    else if (s.type === 'ExportNamedDeclaration' && !s.source) {
      if (s.declaration) throw new Error('lateExports: `export const` is not handled')
      for (const sp of s.specifiers as Node[]) {
        const name = sp.exported as Node
        exported.set((name.name ?? name.value) as string, (sp.local as Node).name as string)
      }
    } else if (s.type !== 'ExportNamedDeclaration' && s.type !== 'ExportAllDeclaration') {
      const names = declared(s)
      if (names.length) for (const n of names) declOf.set(n, s)
      else effects.push(s)
      refs.set(s, namesIn(s.type === 'VariableDeclaration' ? (s.declarations as Node[]).map((d) => d.init) : s, consts))
    }
  }
  for (const n of drop) if (!exported.delete(n)) throw new Error(`lateExports: ${coreId} does not export ${n}`)
  const lateNames = groups.flat()
  for (const n of lateNames) if (!exported.has(n)) throw new Error(`lateExports: ${coreId} does not export ${n}`)
  const declOfExport = (n: string) => declOf.get(exported.get(n)!)!
  const closure = (roots: Iterable<Node>, stop: Set<Node> = new Set()) => {
    const seen = new Set<Node>()
    const todo = [...roots]
    while (todo.length) {
      const s = todo.pop()!
      if (seen.has(s) || stop.has(s)) continue
      seen.add(s)
      for (const n of refs.get(s) ?? []) {
        const d = declOf.get(n)
        if (d && d !== s) todo.push(d)
      }
    }
    return seen
  }

  // the core: what runs for its effect and what the other exports need; then what two groups share
  const roots = [...effects, ...[...exported].filter(([e]) => !lateNames.includes(e)).map(([, l]) => declOf.get(l)!)].filter(Boolean)
  let core = closure(roots)
  for (;;) {
    const parts = groups.map((g) => closure(g.map(declOfExport), core))
    const shared = parts.flatMap((p, i) => [...p].filter((s) => parts.some((q, j) => j !== i && q.has(s))))
    if (!shared.length) break
    core = closure([...core, ...shared])
  }
  const moved = groups.map((g) => g.filter((n) => !core.has(declOfExport(n))))
  const parts = moved.map((g) => [...closure(g.map(declOfExport), core)].sort((a, b) => a.start - b.start))

  const exportOf = (n: string) => [...exported].find(([e, l]) => l === n && !lateNames.includes(e) && core.has(declOf.get(l)!))?.[0]
  const importsFor = (used: Set<string>) =>
    imports
      .map((s) => {
        const specs = importSpecs(s).filter((sp) => used.has(sp.local))
        return specs.length ? `import { ${specs.map(specText).join(', ')} } from ${JSON.stringify((s.source as Node).value)};` : ''
      })
      .filter(Boolean)
      .join('\n')

  const extra = new Set<string>()
  const late = parts.map((part, i) => {
    const used = new Set(part.flatMap((s) => [...refs.get(s)!]))
    const fromCore = [...used].filter((n) => declOf.has(n) && core.has(declOf.get(n)!))
    // an import is read-only: a variable both parts assign cannot be split
    for (const n of assignedIn(part)) {
      if (fromCore.includes(n)) throw new Error(`lateExports: ${coreId}: the moved code assigns ${n}, which stays`)
    }
    const names = fromCore.map((n) => {
      const e = exportOf(n) ?? `__late_${n}`
      if (!exportOf(n)) extra.add(n)
      return e === n ? n : `${e} as ${n}`
    })
    return [
      importsFor(used),
      names.length ? `import { ${names.join(', ')} } from ${JSON.stringify(coreId)};` : '',
      ...part.map((s) => code.slice(s.start, s.end)),
      `export { ${moved[i].map((n) => (exported.get(n) === n ? n : `${exported.get(n)} as ${n}`)).join(', ')} };`,
    ].join('\n')
  })

  // the core: the original text with the moved statements cut out, its imports and export list redone
  // (what neither part needs, a dropped export and its helpers, goes too)
  const cut = new Set(
    body.filter((s) => (refs.has(s) ? !core.has(s) : s.type === 'ImportDeclaration' || (s.type === 'ExportNamedDeclaration' && !s.source))),
  )
  let coreCode = ''
  let at = 0
  for (const s of body) {
    if (!cut.has(s)) continue
    coreCode += code.slice(at, s.start)
    at = s.end
  }
  coreCode += code.slice(at)
  const coreRefs = new Set([...core].flatMap((s) => [...refs.get(s)!]))
  const coreExports = [...exported].filter(([, l]) => core.has(declOf.get(l)!) || !declOf.has(l))
  for (const [, l] of coreExports) coreRefs.add(l)
  const list = [...coreExports.map(([e, l]) => (e === l ? e : `${l} as ${e}`)), ...[...extra].map((n) => `${n} as __late_${n}`)]
  return { core: `${importsFor(coreRefs)}\n${coreCode}\nexport { ${list.join(', ')} };\n`, late, moved }
}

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
function packageFile(require: NodeJS.Require, spec: string): string {
  const [, name, rest] = spec.match(/^(@[^/]+\/[^/]+|[^/]+)\/(.*)$/)!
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
