import { describe, expect, it } from 'vitest'
import { FIRST_SCREENS, measureFirstScreen } from '../scripts/bench/first-screen.mjs'
import { baseUrl, useApp } from './helpers'

/**
 * Most JavaScript and CSS (gzipped) a first screen may fetch before its content
 * shows. The budget is 75 KB, which `npm run bench` checks; this ceiling holds
 * today's size and drops to 75 once the first screens are slimmed.
 */
const FIRST_SCREEN_CEILING_KB = 105

const app = useApp()

describe('first screen size', () => {
  it.each(FIRST_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s fetches at most the ceiling of JavaScript and CSS before its content shows',
    async (_name, screen) => {
      const r = await measureFirstScreen(app.context, baseUrl, screen)
      const listing = r.files.map((f) => `${f.path} ${(f.gzip / 1024).toFixed(1)} KB`).join('\n')
      // the measure itself: the entry script and the app's stylesheet are among what it weighed
      expect(r.files.some((f) => f.path.endsWith('.js'))).toBe(true)
      expect(r.files.some((f) => f.path.endsWith('.css'))).toBe(true)
      expect(r.gzip / 1024, `${screen.name} fetched ${r.requests} files:\n${listing}`).toBeLessThanOrEqual(FIRST_SCREEN_CEILING_KB)
    },
  )
})
