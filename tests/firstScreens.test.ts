// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { firstScreenChunks, pageFiles } from '../build/firstScreens'
import { namesIn } from '../build/vantIconFont'
import { markComponentsPure, rewriteVantImports, vantExports } from '../build/vantImports'

const root = '/app'
/**
 * Module ids are absolute paths, so the tests build them under the same root that they hand to the
 * functions.
 */
const src = (p: string) => path.join(root, 'src', p)

describe('icon names the code names', () => {
  // Needs real files, since `namesIn` is given folders to search; the subfolder shows that it goes
  // below the top level.
  it('finds quoted names in components and modules, also in tables, and leaves tests out', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-'))
    fs.mkdirSync(path.join(dir, 'sub'))
    fs.writeFileSync(path.join(dir, 'a.vue'), `<Icon name="phone-o" /><Icon :name="on ? 'star' : 'star-o'" />`)
    fs.writeFileSync(path.join(dir, 'sub', 'rows.ts'), "export const ROWS = [{ icon: 'clock-o' }, { icon: `eye-o` }]")
    // 'cross' stands in this test file only, so finding it would prove that tests are read too.
    fs.writeFileSync(path.join(dir, 'sub', 'rows.test.ts'), "it('x', () => icon('cross'))")
    const names = namesIn([dir])
    // Asks only that these names are present, so further quoted words in the set do not fail the
    // test.
    expect(['phone-o', 'star', 'star-o', 'clock-o', 'eye-o'].every((n) => names.has(n))).toBe(true)
    expect(names.has('cross')).toBe(false)
  })
})

describe("Vant's components free of side effects", () => {
  // The PURE mark tells the bundler that it may drop the call when its result is unused; without
  // it an unused component could stay in the output.
  it('marks each component definition, and leaves a module without one as it is', () => {
    expect(markComponentsPure('var stdin_default = defineComponent({ name })')).toBe(
      'var stdin_default = /* @__PURE__ */ defineComponent({ name })',
    )
    // null means nothing to rewrite, as opposed to a string with the new code.
    expect(markComponentsPure('const CONFIG_PROVIDER_KEY = Symbol(name)')).toBeNull()
  })
})

describe('Vant imports by folder', () => {
  // Reads the export names from the installed Vant package, so the tests need it in node_modules
  // and must run from the project's root folder.
  const exportsOf = vantExports(path.resolve('node_modules/vant/es'))

  // One import becomes one per folder: Swipe and SwipeItem part, while the two toast functions
  // share a folder and stay together. Aliases are kept, and a type that the folders do not export
  // as a value stays on "vant".
  it.each([
    [
      "import { Swipe, SwipeItem } from 'vant'",
      'import { Swipe } from "vant/es/swipe/index.mjs"; import { SwipeItem } from "vant/es/swipe-item/index.mjs";',
    ],
    ['import { showToast as toast, closeToast } from "vant";', 'import { showToast as toast, closeToast } from "vant/es/toast/index.mjs";'],
    ["export { showDialog } from 'vant'", 'export { showDialog } from "vant/es/dialog/index.mjs";'],
    [
      "import { Field, type FieldRule } from 'vant'",
      'import { Field } from "vant/es/field/index.mjs"; import { type FieldRule } from "vant";',
    ],
  ])('%s', (code, out) => {
    expect(rewriteVantImports(code, exportsOf)).toBe(out)
  })

  it('leaves a name no folder exports, and code without Vant imports, as written', () => {
    // The result is null rather than the unchanged text, so a caller can tell that nothing was
    // done.
    expect(rewriteVantImports("import { Nothing } from 'vant'", exportsOf)).toBeNull()
    expect(rewriteVantImports("import 'vant/es/toast/style'\nimport { ref } from 'vue'", exportsOf)).toBeNull()
  })
})

/** A module graph: each module with its static importers; `dynamic` ones are loaded by `import()`. */
function graph(importers: Record<string, string[]>, dynamic: string[]) {
  // Offers only `getModuleInfo`, in the shape of the bundler's own, with importers instead of
  // imports: the grouping has to walk from a module up to what needs it.
  return {
    getModuleInfo: (id: string) => ({
      importers: importers[id] ?? [],
      dynamicImporters: dynamic.includes(id) ? [src('pages.ts')] : [],
      isEntry: id === src('main.ts'),
    }),
  }
}

describe('chunks of the first screens', () => {
  // The expectations below treat home, list and detail as first screens, while user stands for an
  // ordinary page.
  const home = src('pages/index/index.vue')
  const list = src('pages/info/list.vue')
  const detail = src('pages/info/detail.vue')
  const user = src('pages/user/user.vue')
  // Read each entry as "key is imported by values": swipe is imported by the carousel, which home
  // and list import. A module in the second list also counts as loaded by import() from pages.ts.
  const g = graph(
    {
      [src('pages.ts')]: [src('main.ts')],
      [src('shell.ts')]: [src('main.ts')],
      swipe: [src('carousel.vue')],
      [src('carousel.vue')]: [home, list],
      grid: [home, user],
      notice: [home],
      [src('pages/info/components/block.vue?vue&type=script&setup=true&lang.ts')]: [detail],
      dialog: [detail, src('lazyDialog.ts')],
      field: [src('lazyDialog.ts')],
      expose: [list, src('components/common/vantSwipe.ts')],
      track: [src('components/common/vantSwipe.ts')],
    },
    [home, list, detail, user, src('lazyDialog.ts'), src('components/common/vantSwipe.ts')],
  )
  // The root is bound once; the function returned is then asked about one module id at a time.
  const name = firstScreenChunks(root)

  // The last column is the chunk name, where null leaves the module to the usual splitting. For
  // example, grid is needed by home and user; only home is a first screen, so it joins
  // 'index-index'. The carousel is needed by home and list, both first screens, so it goes into
  // 'app'.
  it.each([
    ['what the entry needs stays with the entry', src('shell.ts'), 'app'],
    ['a page and its own widgets go to its chunk', home, 'index-index'],
    ['a widget of one page only joins it', 'notice', 'index-index'],
    [
      "a detail block, named by its part's module",
      src('pages/info/components/block.vue?vue&type=script&setup=true&lang.ts'),
      'info-detail',
    ],
    ['a widget two first screens share goes with the entry', src('carousel.vue'), 'app'],
    ['so do its own imports', 'swipe', 'app'],
    ['a widget one first screen shares with another page joins that first screen', 'grid', 'index-index'],
    ['so does one that lazily loaded code also needs', 'dialog', 'info-detail'],
    // the carousel comes after every first screen: the list's chunk would bring the list's styles to home
    ['but what the carousel shares with one first screen goes with the entry', 'expose', 'app'],
    ["the carousel's own code is split as usual", 'track', null],
    ['code of other pages only is split as usual', 'field', null],
  ])('%s', (_, id, chunk) => {
    expect(name(id, g)).toBe(chunk)
  })
})

describe('files each route preloads', () => {
  // Makes a chunk with neutral values. `over` is spread last and replaces whole fields, so a test
  // that passes `viteMetadata` must give the full object.
  const chunk = (fileName: string, over: object = {}) => ({
    type: 'chunk' as const,
    fileName,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    imports: [] as string[],
    viteMetadata: { importedCss: new Set<string>() },
    ...over,
  })
  // vue.js is imported by both the entry and the detail chunk, shared.js by the detail chunk
  // alone; that difference is what the first test below relies on.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'] }),
    'assets/vue.js': chunk('assets/vue.js'),
    'assets/detail.js': chunk('assets/detail.js', {
      isDynamicEntry: true,
      facadeModuleId: src('pages/info/detail.vue'),
      imports: ['assets/vue.js', 'assets/shared.js'],
      viteMetadata: { importedCss: new Set(['assets/detail.css']) },
    }),
    'assets/shared.js': chunk('assets/shared.js', { viteMetadata: { importedCss: new Set(['assets/shared.css']) } }),
    'assets/dialog.js': chunk('assets/dialog.js', { isDynamicEntry: true, facadeModuleId: src('pages/info/components/dialog.vue') }),
    'assets/detail.css': { type: 'asset' as const },
  }

  it("lists a page's chunk, what it imports beyond the entry's files, and their styles first", () => {
    const { files, routes } = pageFiles(bundle, root, ['/pages/info/detail'])
    // A route holds indexes into the common `files` list, so they are turned back into names here.
    // vue.js is missing because the entry loads it already; styles come before scripts, and the
    // page's own file before the shared one in each group.
    expect(routes['/pages/info/detail'].map((i) => files[i])).toEqual([
      'assets/detail.css',
      'assets/shared.css',
      'assets/detail.js',
      'assets/shared.js',
    ])
  })

  it('finds a first screen inside the chunk it was grouped into, which has no facade', () => {
    // This chunk keeps the default null facade and is not marked as a dynamic entry, so the page
    // can only be recognised by its own id among `moduleIds`, here placed after a component and
    // the page's script part.
    const grouped = {
      ...bundle,
      'assets/index-index.js': chunk('assets/index-index.js', {
        moduleIds: [
          src('pages/index/components/bar.vue'),
          src('pages/index/index.vue?vue&type=script&setup=true&lang.ts'),
          src('pages/index/index.vue'),
        ],
        imports: ['assets/vue.js', 'assets/shared.js'],
        viteMetadata: { importedCss: new Set(['assets/index-index.css']) },
      }),
    }
    const { files, routes } = pageFiles(grouped, root, ['/pages/index/index'])
    // The detail chunk is still in this bundle but gets no entry, since its route was not asked
    // for.
    expect(Object.keys(routes)).toEqual(['/pages/index/index'])
    expect(routes['/pages/index/index'].map((i) => files[i])).toEqual([
      'assets/index-index.css',
      'assets/shared.css',
      'assets/index-index.js',
      'assets/shared.js',
    ])
  })

  it('keeps to the routes of the app: a lazily loaded widget is no page', () => {
    // dialog.js is a dynamic entry with a facade just like detail.js, so only the list of routes
    // passed in can keep it out.
    expect(Object.keys(pageFiles(bundle, root, ['/pages/info/detail']).routes)).toEqual(['/pages/info/detail'])
    expect(pageFiles(bundle, root, []).routes).toEqual({})
  })
})
