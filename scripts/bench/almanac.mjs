// The almanac's year search (365 lunar days) in Chromium with the CPU slowed 4×,
// as the page runs it: once straight through, cold, for its whole time, and once
// in its slices, for the longest stretch it holds the main thread.
import path from 'node:path'
import { build } from 'esbuild'
import { chromium } from 'playwright-core'
import { QUIET_ARGS } from './chromium.mjs'

async function bundle(root) {
  const out = await build({
    entryPoints: [path.join(root, 'src/pages/calendar/goodDays.ts')],
    bundle: true,
    format: 'iife',
    globalName: '__almanac',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'silent',
  })
  return out.outputFiles[0].text
}

/** Runs `fn` in a fresh page with the search loaded and the CPU slowed 4×. */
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

export async function runAlmanacSearch({ executable, root, activity = '嫁娶' }) {
  const code = await bundle(root)
  const browser = await chromium.launch({ executablePath: executable, args: QUIET_ARGS })
  try {
    const whole = await inFreshPage(
      browser,
      code,
      async (itext) => {
        const { findGoodDays, SEARCH_DAYS } = window.__almanac
        const t0 = performance.now()
        const days = await findGoodDays(itext, new Date().toISOString().slice(0, 10), async () => {})
        return { days: SEARCH_DAYS, found: days.length, totalMs: performance.now() - t0 }
      },
      activity,
    )
    const worstSliceMs = await inFreshPage(
      browser,
      code,
      async (itext) => {
        let worst = 0
        let last = performance.now()
        const pause = () =>
          new Promise((resolve) => {
            worst = Math.max(worst, performance.now() - last)
            setTimeout(() => {
              last = performance.now()
              resolve()
            }, 0)
          })
        await window.__almanac.findGoodDays(itext, new Date().toISOString().slice(0, 10), pause)
        return Math.max(worst, performance.now() - last)
      },
      activity,
    )
    return { ...whole, worstSliceMs }
  } finally {
    await browser.close()
  }
}
