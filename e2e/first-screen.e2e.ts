import { describe, expect, it } from 'vitest'
import { FIRST_SCREENS, measureFirstScreen } from '../scripts/bench/first-screen.mjs'
import { baseUrl, useApp } from './helpers'

/**
 * Most JavaScript and CSS (gzipped) a first screen may fetch before its content
 * shows. The budget is 75 KB, which `npm run bench` checks; this ceiling holds
 * today's largest first screen (the post, about 81 KB), so that none grows
 * again. What stands between it and the budget is in the README's Budgets.
 */
const FIRST_SCREEN_CEILING_KB = 82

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
