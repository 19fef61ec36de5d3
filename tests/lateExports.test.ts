// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { rewriteLateImports } from '../build/lateExports'
import { splitModule } from '../build/splitModule'

/**
 * Marks the two branches in render that call Teleport and Transition as dead, so those calls don't
 * count as uses by the core and both names can move.
 */
const consts = { false: ['__FEATURE__'], production: true }

// a library module: a renderer core, two features only some widgets use, a helper both use
const LIBRARY = `import { basename, extname } from 'node:path';
let count = 0;
function bump() { return ++count; }
const shared = (s) => '<' + s + '>';
function onlyTeleport(x) { return basename(x) + bump(); }
function Teleport(x) { return shared(onlyTeleport(x)); }
function Transition(x) { return shared(x); }
function render() {
  if (!!(process.env.NODE_ENV !== "production")) Teleport('dev only');
  if (__FEATURE__) Transition('off');
  return extname('a.vue') + bump();
}
globalThis.__loaded = (globalThis.__loaded ?? 0) + 1;
export { Teleport, Transition, bump as increment, render };
`

/**
 * Writes the split parts to a fresh temp folder and imports them as real modules, so tests can run
 * them as well as read their text. A new folder per call means new module URLs, so count starts at
 * 0 again.
 */
async function load(code: string, groups: string[][]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'late-'))
  const core = path.join(dir, 'core.mjs')
  // The split gets the same path the core is written to, so that the late parts and the test reach
  // one module instance.
  const r = splitModule(code, groups, core, consts)
  // as the build's constants leave it
  fs.writeFileSync(core, r.core.replace('__FEATURE__', 'false').replace('process.env.NODE_ENV', '"production"'))
  const late = r.late.map((c, i) => {
    fs.writeFileSync(path.join(dir, `late${i}.mjs`), c)
    return path.join(dir, `late${i}.mjs`)
  })
  return { r, core: await import(pathToFileURL(core).href), late: await Promise.all(late.map((f) => import(pathToFileURL(f).href))) }
}

describe('splitting a module by its late exports', () => {
  it('moves each group with what only it needs; the parts share one state and run the module once', async () => {
    const { r, core, late } = await load(LIBRARY, [['Teleport'], ['Transition']])
    expect(r.moved).toEqual([['Teleport'], ['Transition']])
    // the helper only the teleport needs went with it, and the import only it used
    expect(r.late[0]).toContain('function onlyTeleport')
    expect(r.late[0]).toContain('basename')
    expect(r.core).not.toContain('onlyTeleport')
    expect(r.core).not.toContain('basename')
    // what both groups need, and what a branch the build rules out names, stays in the core
    expect(r.core).toContain('const shared')
    // The alias increment survives and the moved names are gone; __late_shared is an export the
    // split adds.
    expect(Object.keys(core).sort()).toEqual(['__late_shared', 'increment', 'render'])
    // From here the order of calls matters, since each bump raises one shared count: render gives
    // '.vue' + 1, Teleport wraps 'a.txt' + 2, increment returns 3. A late part with its own count
    // would give '<a.txt1>'.
    expect(core.render()).toBe('.vue1')
    expect(late[0].Teleport('/x/a.txt')).toBe('<a.txt2>')
    expect(core.increment()).toBe(3)
    expect(late[1].Transition('t')).toBe('<t>')
    // A late part that repeated the top-level code would push this above 1. The counter sits on
    // globalThis, so a second test loading LIBRARY in this file would raise it too.
    expect((globalThis as { __loaded?: number }).__loaded).toBe(1)
  })

  it("keeps an export in the core when the core's other exports need it", () => {
    const r = splitModule(
      LIBRARY.replace("return extname('a.vue')", "return Transition('x') + extname('a.vue')"),
      [['Transition']],
      'core',
      consts,
    )
    // The group keeps its place in moved but comes out empty, because render now calls Transition
    // in a live branch.
    expect(r.moved).toEqual([[]])
    expect(r.core).toContain('Transition')
  })

  it('an export no client imports is dropped with what only it names, so it holds nothing in the core', () => {
    const code = LIBRARY.replace('export { ', 'function forServer() { return shared(Teleport(1)); }\nexport { forServer, ')
    // The last argument lists exports to drop. If forServer stayed, its call would hold Teleport
    // in the core.
    const r = splitModule(code, [['Teleport']], 'core', consts, ['forServer'])
    expect(r.core).not.toContain('forServer')
    expect(r.late[0]).toContain('function Teleport')
  })

  it('refuses to move code that assigns a variable the core keeps', () => {
    // keep reads n, so n stays in the core, and an ES module cannot assign a binding it imports.
    const code = 'let n = 0;\nfunction late() { n = 2; }\nfunction keep() { return n; }\nexport { late, keep };\n'
    expect(() => splitModule(code, [['late']], 'core', consts)).toThrow(/assigns n/)
  })
})

describe('importers of moved names', () => {
  const via = new Set(['vue'])
  // Keyed by the exported name, not the local alias: `Teleport as _Teleport` is still found. Names
  // without an entry, such as ref and h, stay with 'vue'.
  const target = new Map([
    ['Teleport', 'late:0'],
    ['Transition', 'late:1'],
  ])

  it.each([
    ["import { ref, Teleport } from 'vue'", 'import { ref } from "vue"; import { Teleport } from "late:0";'],
    [
      'import { Teleport as _Teleport, Transition } from "vue";',
      'import { Teleport as _Teleport } from "late:0"; import { Transition } from "late:1";',
    ],
    ["import Vue, { Teleport } from 'vue'", 'import Vue from "vue"; import { Teleport } from "late:0";'],
    ["export { Transition, h } from 'vue'", 'export { h } from "vue"; export { Transition } from "late:1";'],
  ])('%s', (code, out) => {
    expect(rewriteLateImports(code, via, target)).toBe(out)
  })

  it('leaves other imports and type imports as written, and refuses a namespace import', () => {
    // Null means nothing to rewrite: ref has not moved, and 'other' is not in via.
    expect(rewriteLateImports("import { ref } from 'vue'\nimport { Teleport } from 'other'", via, target)).toBeNull()
    expect(rewriteLateImports("import type { Teleport } from 'vue'", via, target)).toBeNull()
    expect(() => rewriteLateImports("import * as Vue from 'vue'", via, target)).toThrow(/namespace/)
  })
})
