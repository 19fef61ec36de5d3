import { describe, expect, it } from 'vitest'
import { FIRST_SCREENS, measureFirstScreen } from '../scripts/bench/first-screen.mjs'
import { baseUrl, seeText, signInAs, useApp } from './helpers'

/**
 * Most JavaScript and CSS (gzipped) a first screen may fetch before its content
 * shows, the styles the server writes into the page included: the budget, 75 KB,
 * which `npm run bench` checks too. The largest first screen, the post's, is
 * about 73.5 KB.
 */
const FIRST_SCREEN_CEILING_KB = 75

const app = useApp()

describe('first screen size', () => {
  it.each(FIRST_SCREENS.map((screen) => [screen.name, screen] as const))(
    '%s fetches at most the ceiling of JavaScript and CSS before its content shows',
    async (_name, screen) => {
      const r = await measureFirstScreen(app.context, baseUrl, screen)
      const listing = r.files.map((f) => `${f.path} ${(f.gzip / 1024).toFixed(1)} KB`).join('\n')
      // the measure itself: the entry script, and the app's styles and the page's, written into the page, are among what it weighed
      expect(r.files.some((f) => f.path.endsWith('.js'))).toBe(true)
      expect(r.files.filter((f) => f.path.startsWith('(style')).length).toBeGreaterThanOrEqual(2)
      expect(r.gzip / 1024, `${screen.name} fetched ${r.requests} files:\n${listing}`).toBeLessThanOrEqual(FIRST_SCREEN_CEILING_KB)
    },
  )
})

describe('a first screen opened in the browser', () => {
  // home fetches no stylesheet at all once drawn (one added then has the whole page's style worked out again)
  it.each([
    ['home', false, false],
    ['list', true, true],
    ['detail', false, true],
  ])(
    '%s (signed in: %s) draws what its page brought and asks the API for none of it; its largest picture is fetched once, the styles and modules written into it never (styles fetched later: %s)',
    async (name, signedIn, laterStyles) => {
      const screen = FIRST_SCREENS.find((s) => s.name === name)!
      const route = screen.route
      // the row's beginning: a title may be drawn in pieces (units such as ㎡)
      const text = (await screen.content(baseUrl)).slice(0, 6)
      const asked: string[] = []
      const pictures: string[] = []
      const styles: string[] = []
      const modules: string[] = []
      app.context.on('request', (r) => {
        const url = new URL(r.url())
        if (url.pathname.startsWith('/api/')) asked.push(url.pathname.slice('/api/'.length))
        if (r.resourceType() === 'image') pictures.push(r.url())
        if (url.pathname.endsWith('.css')) styles.push(url.pathname)
        if (url.pathname.endsWith('.js')) modules.push(url.pathname)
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

      // the app's styles and the page's came in the page: the lazy chunks that name them, fetched by now, leave them alone
      const inPage = [...html.matchAll(/<link rel="stylesheet" disabled crossorigin href="([^"]+)"/g)].map((m) => m[1])
      expect(inPage.length).toBeGreaterThanOrEqual(2)
      if (laterStyles) expect(styles.length).toBeGreaterThan(0)
      else expect(styles).toEqual([])
      expect(styles.filter((s) => inPage.includes(s))).toEqual([])
      // so did the modules its import map gives: the code that imports them finds them there
      const mapped = Object.keys(
        (JSON.parse(/<script type="importmap">(.*?)<\/script>/.exec(html)?.[1] ?? '{}') as { imports?: object }).imports ?? {},
      )
      expect(modules.length).toBeGreaterThan(0)
      expect(modules.filter((m) => mapped.includes(m))).toEqual([])
    },
  )
})
