import { parseAst } from 'vite'

/*
 * Splitting one ES module in two by the names it exports (see lateExports.ts):
 * top-level declarations are followed through the names they refer to, with
 * the branches the build's constants rule out left aside.
 */

// oxc's ESTree nodes, as far as this file reads them
export interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}
export type Program = { body: Node[] }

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

interface ImportedName {
  local: string
  imported: string
}

function importSpecs(s: Node): ImportedName[] {
  return (s.specifiers as Node[]).map((sp) => {
    if (sp.type !== 'ImportSpecifier') throw new Error('lateExports: only named imports are handled')
    const imported = sp.imported as Node
    return { local: (sp.local as Node).name as string, imported: (imported.name ?? imported.value) as string }
  })
}

const specText = (s: ImportedName) => (s.local === s.imported ? s.local : `${s.imported} as ${s.local}`)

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
 * declarations only that group needs, goes to a late module of its own. What
 * the rest of the module or two groups need stays in the core, which `coreId`
 * names for the late modules' imports.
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
