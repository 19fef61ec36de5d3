import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

/** What each of Vant's folders exports, by name: `Swipe` → `vant/es/swipe/index.mjs`. */
export function vantExports(esDir: string): Map<string, string> {
  const out = new Map<string, string>()
  const barrel = fs.readFileSync(path.join(esDir, 'index.mjs'), 'utf8')
  for (const [, dir] of barrel.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    const code = fs.readFileSync(path.join(esDir, dir, 'index.mjs'), 'utf8')
    for (const [, list] of code.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const specifier of list.split(',')) {
        const name = specifier
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (name && name !== 'default') out.set(name, `vant/es/${dir}/index.mjs`)
      }
    }
  }
  return out
}

const FROM_VANT = /\b(import|export)\s*\{([^}]*)\}\s*from\s*(['"])vant\3;?/g

/**
 * Rewrites `import { Swipe, showToast } from 'vant'` as imports from the
 * folders that hold them. The bundle is the same, but every module then names
 * the widgets it really uses instead of Vant's barrel, so the bundler sees which
 * page needs which widget and can group each page's code with it.
 */
export function rewriteVantImports(code: string, exportsOf: Map<string, string>): string | null {
  let changed = false
  const out = code.replace(FROM_VANT, (whole, kind: string, list: string) => {
    const byFile = new Map<string, string[]>()
    for (const raw of list.split(',')) {
      const specifier = raw.trim()
      if (!specifier) continue
      // types stay with the barrel: they are gone once the code is compiled
      const file = specifier.startsWith('type ') ? 'vant' : exportsOf.get(specifier.split(/\s+as\s+/)[0])
      // a name the folders do not export is left to the barrel, as written
      if (!file) return whole
      byFile.set(file, [...(byFile.get(file) ?? []), specifier])
    }
    changed = true
    // one line, as the original, so that line numbers hold
    return [...byFile].map(([file, specs]) => `${kind} { ${specs.join(', ')} } from ${JSON.stringify(file)};`).join(' ')
  })
  return changed ? out : null
}

const VANT_MODULE = /[\\/]node_modules[\\/]vant[\\/]es[\\/].*\.mjs$/
const DEFINE = /(=\s*)defineComponent\(/g

/**
 * Marks Vant's `defineComponent(...)` calls as free of side effects, as Vue's
 * own annotation means them to be: a module imported for a constant (the icon
 * takes the config provider's key) then leaves its component out of the bundle.
 */
export function markComponentsPure(code: string): string | null {
  if (!code.includes('defineComponent(')) return null
  const out = code.replace(DEFINE, '$1/* @__PURE__ */ defineComponent(')
  return out === code ? null : out
}

/** The Vite side of `rewriteVantImports`, for the app's own modules; and `markComponentsPure` for Vant's. */
export function vantImports(): Plugin {
  let exportsOf: Map<string, string> | null = null
  return {
    name: 'vant-imports',
    // only the bundle's chunks gain by it; the development server prebundles Vant whole
    apply: 'build',
    configResolved(config) {
      const esDir = path.dirname(createRequire(path.join(config.root, 'package.json')).resolve('vant/es/index.mjs'))
      exportsOf = vantExports(esDir)
    },
    transform(code, id) {
      if (VANT_MODULE.test(id)) {
        const out = markComponentsPure(code)
        return out === null ? null : { code: out, map: null }
      }
      if (!exportsOf || id.includes('node_modules') || !code.includes('vant')) return null
      const out = rewriteVantImports(code, exportsOf)
      return out === null ? null : { code: out, map: null }
    },
  }
}
