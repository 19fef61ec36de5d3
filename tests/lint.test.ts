// @vitest-environment node
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Taken from this file's place, one folder above tests, so the result doesn't depend on where the
 * run was started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * One instance serves all rows. Its cwd makes ESLint use the project's own configuration, so the
 * test covers the rules as they are really set up.
 */
const eslint = new ESLint({ cwd: root })

/** the rule ids reported for `code` as if it were the file at `file` (which need not exist) */
async function reported(file: string, code: string): Promise<(string | null)[]> {
  // The joined path decides which configuration applies, and nothing is read from disk at that
  // path. One text gives one result, hence the destructuring. With warnIgnored an ignored path
  // yields a message whose ruleId is null, which the check below turns into a failure.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file), warnIgnored: true })
  // a parse error or an ignored file would report nothing of the rule under test
  expect(result.messages.filter((m) => m.fatal || m.ruleId === null)).toEqual([])
  // Holds the ids of every rule that fired, repeats included, not just the one under test. Callers
  // should therefore look for an id in the list rather than compare the whole list.
  return result.messages.map((m) => m.ruleId)
}

/**
 * Wraps a script in a single-file component, so that a rule is tried on .vue input as well. A row
 * about an imported component passes a template that uses it, as `<StarList />` does.
 */
const vue = (script: string, template = '<div />') =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`

/**
 * One rule shown from both sides. The tuples have the order of reported's parameters, so a row can
 * be spread straight into the call.
 */
interface Row {
  name: string
  rule: string
  /**
   * Must make the rule fire; other rules may fire as well.
   */
  breach: [file: string, code: string]
  /**
   * Must not make this rule fire, though it may still trip others. It stays close to the breach,
   * so that the difference between the two shows where the rule's border runs.
   */
  legal: [file: string, code: string]
}

/**
 * These ids must match what ESLint reports letter for letter: a wrong one would fail each breach
 * check, while the legal checks would pass without testing anything.
 */
const GLOBALS = 'no-restricted-globals'
const LAYERS = 'layers/imports'

/**
 * A pair varies the path, the code or both. `window.innerWidth` is a breach in src/pages/info and
 * legal in src/platform/web, while a local `history` is legal where the global is not. The import
 * rows mix aliases, relative paths, re-exports, lazy imports and type imports, since each form
 * must be caught. Relative paths count from the fixture's folder: '../../login/rules' in
 * src/pages/user/components is src/pages/login/rules, another group, but '../identity' stays
 * within user.
 */
const rows: Row[] = [
  {
    name: 'window outside the web platform',
    rule: GLOBALS,
    breach: ['src/pages/info/fixture.ts', 'export const w = window.innerWidth\n'],
    legal: ['src/platform/web/fixture.ts', 'export const w = window.innerWidth\n'],
  },
  {
    name: 'localStorage in the store',
    rule: GLOBALS,
    breach: ['src/store/fixture.ts', "export const t = localStorage.getItem('t')\n"],
    legal: ['src/store/fixture.ts', "import { platform } from '@/platform'\nexport const t = platform().storage.get('t')\n"],
  },
  {
    name: 'fetch in an API module',
    rule: GLOBALS,
    breach: ['src/api/fixture.ts', "export const r = fetch('/api/x')\n"],
    legal: ['src/platform/web/fixture.ts', "export const r = fetch('/api/x')\n"],
  },
  {
    name: 'document in a component; a test may set up its DOM',
    rule: GLOBALS,
    breach: ['src/components/common/Fixture.vue', vue("document.title = 'x'")],
    legal: ['src/components/common/fixture.test.ts', "document.body.innerHTML = ''\n"],
  },
  {
    name: 'history and location as globals, not as local names',
    rule: GLOBALS,
    breach: ['src/mixins/fixture.ts', 'export const back = () => history.back()\nexport const here = location.href\n'],
    legal: ['src/mixins/fixture.ts', 'const history: number[] = []\nhistory.push(1)\nexport const location = history.length\n'],
  },
  {
    name: 'the window through globalThis',
    rule: GLOBALS,
    breach: ['src/utils/fixture.ts', 'export const s = globalThis.sessionStorage\n'],
    legal: ['src/platform/web/fixture.ts', 'export const s = globalThis.sessionStorage\n'],
  },
  {
    name: 'src/api importing the store',
    rule: LAYERS,
    breach: ['src/api/fixture.ts', "import { useStore } from '@/store'\nexport const s = useStore\n"],
    legal: [
      'src/api/fixture.ts',
      "import { platform } from '@/platform'\nimport { settings } from '@/settings'\nimport { request } from './client'\nexport const all = [platform, settings, request]\n",
    ],
  },
  {
    name: 'src/api importing utils by a relative path',
    rule: LAYERS,
    breach: ['src/api/fixture.ts', "export * from '../utils/common'\n"],
    legal: ['src/api/fixture.ts', "export * from './types'\n"],
  },
  {
    name: 'src/platform importing an API module',
    rule: LAYERS,
    breach: ['src/platform/fixture.ts', "import { request } from '@/api/client'\nexport const r = request\n"],
    legal: ['src/platform/fixture.ts', "import type { Platform } from './types'\nexport type P = Platform\n"],
  },
  {
    name: 'src/platform/web loading the store lazily',
    rule: LAYERS,
    breach: ['src/platform/web/fixture.ts', "export const s = () => import('../../store')\n"],
    legal: [
      'src/platform/web/fixture.ts',
      "import { settings } from '@/settings'\nexport const s = () => [settings, import('../pageStack')]\n",
    ],
  },
  {
    name: "a page using another group's widget",
    rule: LAYERS,
    breach: ['src/pages/user/fixture.vue', vue("import PhoneField from '@/pages/login/components/phoneField.vue'", '<PhoneField />')],
    legal: ['src/pages/user/fixture.vue', vue("import StarList from '@/pages/info/starList.vue'", '<StarList />')],
  },
  {
    name: "a page group's helper used by another group, relatively",
    rule: LAYERS,
    breach: ['src/pages/user/components/fixture.ts', "export { phoneRules } from '../../login/rules'\n"],
    legal: ['src/pages/user/components/fixture.ts', "export { realnameRules } from '../identity'\n"],
  },
  {
    name: 'the test kit, which only tests may use below the pages',
    rule: LAYERS,
    breach: ['src/api/fixture.ts', "import { setUpApp } from '@/testing'\nexport const s = setUpApp\n"],
    legal: ['src/api/fixture.test.ts', "import { setUpApp } from '@/testing'\nexport const s = setUpApp\n"],
  },
  {
    name: 'the server importing the client',
    rule: LAYERS,
    breach: ['server/routes/fixture.ts', "import { settings } from '../../src/settings'\nexport const s = settings\n"],
    legal: ['server/routes/fixture.ts', "import type { DB } from '../db/index'\nexport type D = DB\n"],
  },
  {
    name: 'the server importing the client through the alias',
    rule: LAYERS,
    breach: ['server/fixture.ts', "import type { Info } from '@/api/types'\nexport type I = Info\n"],
    legal: ['server/fixture.ts', "import { describe } from 'vitest'\nexport const d = describe\n"],
  },
  {
    name: 'the client importing the server',
    rule: LAYERS,
    breach: ['src/utils/fixture.ts', "export type DB = import('../../server/db/index').DB\n"],
    legal: ['src/utils/fixture.ts', "export type Info = import('@/api/types').Info\n"],
  },
  {
    name: 'v-html outside the rich-text component',
    rule: 'vue/no-v-html',
    breach: ['src/pages/info/fixture.vue', vue("const html = '<b>x</b>'", '<div v-html="html" />')],
    legal: ['src/components/common/RichText.vue', vue("const html = '<b>x</b>'", '<div v-html="html" />')],
  },
]

describe('the layer rules', () => {
  it.each(rows)('$name', async ({ rule, breach, legal }) => {
    // Comes first as proof that the rule is active; without it a rule that is switched off would
    // pass the legal check.
    expect(await reported(...breach)).toContain(rule)
    expect(await reported(...legal)).not.toContain(rule)
  })
})
