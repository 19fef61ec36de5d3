// The almanac's year search (365 lunar days) in Chromium with the CPU slowed 4×. Chromium slows
// only the page's main thread: a dedicated worker runs at the host's full speed, and its own
// DevTools target refuses the setting. So the search is measured twice, each in a fresh page:
// - its whole time, cold, straight through on the slowed main thread: the work's cost on a slow
//   phone, where the page's worker runs on a core no faster than the page's own;
// - as the page runs it (searchGoodDays.ts, the worker built from goodDays.worker.ts), the
//   longest stretch it holds the main thread: the gaps of a message loop beating there.
import path from 'node:path'
import { build } from 'esbuild'
import { chromium } from 'playwright-core'
import { QUIET_ARGS } from './chromium.mjs'

async function bundle(root, file, globalName) {
  const out = await build({
    entryPoints: [path.join(root, 'src/pages/calendar', file)],
    bundle: true,
    format: 'iife',
    globalName,
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}

/** Runs `fn` in a fresh page with `code` loaded and the CPU slowed 4×. */
async function inFreshPage(browser, code, fn, arg) {
  const page = await browser.newPage()
  try {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addScriptTag({ content: code })
    return await page.evaluate(fn, arg)
  } finally {
    await page.close()
  }
}

// A worker's script needs an origin to come from (a blank page's is opaque): this one is made up,
// its files answered by the bench itself.
const ORIGIN = 'http://almanac.bench'

/**
 * Runs `fn` with the CPU slowed 4× in a fresh page at ORIGIN that has loaded `/page.js`; `files`
 * are its scripts by path.
 */
async function inServedPage(browser, files, fn, arg) {
  const page = await browser.newPage()
  try {
    await page.route(`${ORIGIN}/**`, (route) => {
      const file = new URL(route.request().url()).pathname
      if (file === '/') return route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/page.js"></script>' })
      return file in files ? route.fulfill({ contentType: 'text/javascript', body: files[file] }) : route.abort()
    })
    await page.goto(`${ORIGIN}/`)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return await page.evaluate(fn, arg)
  } finally {
    await page.close()
  }
}

const today = () => new Date().toISOString().slice(0, 10)

export async function runAlmanacSearch({ executable, root, activity = '嫁娶' }) {
  const [search, page, worker] = await Promise.all([
    bundle(root, 'goodDays.ts', '__almanac'),
    bundle(root, 'searchGoodDays.ts', '__page'),
    bundle(root, 'goodDays.worker.ts'),
  ])
  const from = today()
  const browser = await chromium.launch({ executablePath: executable, args: QUIET_ARGS })
  try {
    const whole = await inFreshPage(
      browser,
      search,
      async ({ itext, from }) => {
        const { findGoodDays, SEARCH_DAYS } = window.__almanac
        const t0 = performance.now()
        const days = await findGoodDays(itext, from, async () => {})
        return { days: SEARCH_DAYS, found: days.length, totalMs: performance.now() - t0 }
      },
      { itext: activity, from },
    )
    const inWorker = await inServedPage(
      browser,
      { '/page.js': page, '/goodDays.worker.js': worker },
      async ({ itext, from }) => {
        let answered = false
        const makeWorker = () => {
          const w = new Worker('/goodDays.worker.js', { type: 'module' })
          w.addEventListener('message', () => (answered = true))
          return w
        }
        // each gap between two turns of the loop is a stretch something else held the thread
        let worst = 0
        let last = performance.now()
        let beating = true
        const ch = new MessageChannel()
        ch.port1.onmessage = () => {
          const now = performance.now()
          worst = Math.max(worst, now - last)
          last = now
          if (beating) ch.port2.postMessage(0)
        }
        ch.port2.postMessage(0)
        // the pause is the sliced search's, which runs only if the worker fails
        const pause = () => new Promise((resolve) => setTimeout(resolve, 0))
        const days = await window.__page.searchGoodDays(itext, from, pause, makeWorker)
        beating = false
        worst = Math.max(worst, performance.now() - last)
        return { answered, found: days.length, longestMainMs: worst }
      },
      { itext: activity, from },
    )
    if (!inWorker.answered) throw new Error('the search’s worker did not answer: the page searched on its own thread')
    if (inWorker.found !== whole.found) throw new Error(`the worker found ${inWorker.found} days, the search on the page ${whole.found}`)
    return { ...whole, longestMainMs: inWorker.longestMainMs }
  } finally {
    await browser.close()
  }
}
