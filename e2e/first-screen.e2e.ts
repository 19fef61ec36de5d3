import { describe, expect, it } from 'vitest'
import { FIRST_SCREENS, measureFirstScreen } from '../scripts/bench/first-screen.mjs'
import { baseUrl, seeText, signInAs, useApp } from './helpers'

/**
 * Most JavaScript and CSS (gzipped) a first screen may fetch before its content
 * shows, the styles the server writes into the page included: the budget, 75 KB,
 * which `npm run bench` checks too. The largest first screen, the post's, is
 * about 74.8 KB.
 */
const FIRST_SCREEN_CEILING_KB = 75

const app = useApp()

describe('first screen size', () => {
  it.each(FIRST_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s fetches at most the ceiling of JavaScript and CSS before its content shows',
    async (_name, screen) => {
      const r = await measureFirstScreen(app.context, baseUrl, screen)
      const listing = r.files.map((f) => `${f.path} ${(f.gzip / 1024).toFixed(1)} KB`).join('\n')
      // the measure itself: the entry script, the page's styles and the app's own, written into the page, are among what it weighed
      expect(r.files.some((f) => f.path.endsWith('.js'))).toBe(true)
      expect(r.files.some((f) => f.path.endsWith('.css'))).toBe(true)
      expect(r.files.some((f) => f.path.startsWith('(style'))).toBe(true)
      expect(r.gzip / 1024, `${screen.name} fetched ${r.requests} files:\n${listing}`).toBeLessThanOrEqual(FIRST_SCREEN_CEILING_KB)
    },
  )
})

describe('a first screen opened in the browser', () => {
  it.each([
    ['home', false],
    ['list', true],
    ['detail', false],
  ])(
    '%s (signed in: %s) draws what its page brought and asks the API for none of it; its largest picture is fetched once, the styles written into it never',
    async (name, signedIn) => {
      const screen = FIRST_SCREENS.find((s) => s.name === name)!
      const route = screen.route
      // the row's beginning: a title may be drawn in pieces (units such as ㎡)
      const text = (await screen.content(baseUrl)).slice(0, 6)
      const asked: string[] = []
      const pictures: string[] = []
      const styles: string[] = []
      app.context.on('request', (r) => {
        const url = new URL(r.url())
        if (url.pathname.startsWith('/api/')) asked.push(url.pathname.slice('/api/'.length))
        if (r.resourceType() === 'image') pictures.push(r.url())
        if (url.pathname.endsWith('.css')) styles.push(url.pathname)
      })
      const page = await app.openApp(route, { token: signedIn ? await signInAs('demo') : '' })
      await seeText(page, new RegExp(text))
      const html = await (
        await app.context.request.get(baseUrl + '/m' + route, { headers: { 'sec-fetch-dest': 'document', 'sec-fetch-mode': 'navigate' } })
      ).text()
      const brought = (JSON.parse(/id="first-answers">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '[]') as { url: string }[]).map((a) => a.url)
      expect(brought.length).toBeGreaterThan(1)
      await page.waitForTimeout(500)
      expect(asked.filter((u) => brought.includes(u))).toEqual([])

      const largest = /<link rel="preload" as="image" fetchpriority="high" href="([^"]+)"/.exec(html)?.[1]
      expect(largest).toBeTruthy()
      expect(pictures.filter((u) => u === largest!.replace(/&amp;/g, '&'))).toHaveLength(1)

      // the app's own stylesheet came in the page: the lazy chunks that name it, fetched by now, leave it alone
      const own = /<link rel="stylesheet" disabled crossorigin href="([^"]+)"/.exec(html)?.[1]
      expect(own).toBeTruthy()
      expect(styles.length).toBeGreaterThan(0)
      expect(styles).not.toContain(own)
    },
  )
})
