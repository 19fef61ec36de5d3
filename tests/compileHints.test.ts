/*
 * Runs `addCompileHints` on a small handmade bundle and reads the result from the same objects,
 * since it edits them in place. One source map is text and the other bytes, so both forms are
 * covered, and the style asset must come out untouched.
 */
import { describe, expect, it } from 'vitest'
import { addCompileHints, EAGER_COMPILE } from '../build/compileHints'

describe('compile hints', () => {
  it('puts the hint on the first line of each chunk and moves its source map a line down', () => {
    const bundle = {
      'a.js': { type: 'chunk' as const, fileName: 'a.js', code: 'const __vite__mapDeps=0;\nexport{}', sourcemapFileName: 'a.js.map' },
      'a.js.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: ';AAAA' }) },
      'b.js': { type: 'chunk' as const, fileName: 'b.js', code: 'x()' },
      'b.js.map': { type: 'asset' as const, source: new TextEncoder().encode(JSON.stringify({ mappings: 'AAAA' })) },
      'c.css': { type: 'asset' as const, source: 'p{}' },
    }
    addCompileHints(bundle)
    expect(bundle['a.js'].code).toBe(`${EAGER_COMPILE}\nconst __vite__mapDeps=0;\nexport{}`)
    // In a source map each `;` ends one generated line, so one more in front moves all mappings
    // down by one: ';AAAA' becomes ';;AAAA'.
    expect(JSON.parse(bundle['a.js.map'].source).mappings).toBe(';;AAAA')
    expect(bundle['b.js'].code.split('\n')[0]).toBe(EAGER_COMPILE)
    // b.js has no `sourcemapFileName`, yet its map must move too.
    expect(JSON.parse(String(bundle['b.js.map'].source)).mappings).toBe(';AAAA')
    expect(bundle['c.css'].source).toBe('p{}')

    // a second pass (a rebuild in watch mode) adds nothing
    addCompileHints(bundle)
    expect(bundle['a.js'].code.match(/allFunctionsCalledOnLoad/g)).toHaveLength(1)
    expect(JSON.parse(bundle['a.js.map'].source).mappings).toBe(';;AAAA')
  })
})
