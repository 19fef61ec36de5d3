// Lighthouse's mobile test (its defaults: simulated slow 4G, 4× CPU slowdown,
// a phone screen), run `runs` times over each page, interleaved; medians.
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { launchWithPort } from './chromium.mjs'

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

function figures(lhr) {
  const a = lhr.audits
  return {
    perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
  }
}

/** The user has agreed to the privacy terms, as a returning user has; Lighthouse keeps local storage. */
async function agreeToPrivacy(port, baseUrl) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(`${baseUrl}/api/v1/showHtml/showHtml`)
    await page.evaluate(() => localStorage.setItem('user_privacy_agreement', 'ok'))
    await page.close()
  } finally {
    await browser.close()
  }
}

/**
 * Runs Lighthouse over `screens` and writes the report of each page's median
 * run (by score) to `reportDir` as lighthouse-<name>.html and .json.
 */
export async function runLighthouse({ executable, baseUrl, screens, runs = 3, reportDir, log = () => {} }) {
  const { default: lighthouse } = await import('lighthouse')
  const chrome = await launchWithPort(executable)
  const byScreen = new Map(screens.map((s) => [s.name, []]))
  try {
    await agreeToPrivacy(chrome.port, baseUrl)
    for (let run = 1; run <= runs; run++) {
      for (const screen of screens) {
        const url = `${baseUrl}/m${screen.route}`
        const result = await lighthouse(url, { port: chrome.port, output: 'html', logLevel: 'error', onlyCategories: ['performance'] })
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
        if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
        const f = figures(result.lhr)
        log(
          `  lighthouse ${screen.name} run ${run}: perf ${f.perf}, LCP ${Math.round(f.lcp)} ms, TBT ${Math.round(f.tbt)} ms, CLS ${f.cls.toFixed(3)}`,
        )
        byScreen.get(screen.name).push({ ...f, lhr: result.lhr, html: result.report })
      }
    }
  } finally {
    await chrome.close()
  }
  const out = []
  for (const [name, list] of byScreen) {
    const med = Object.fromEntries(['perf', 'fcp', 'lcp', 'tbt', 'cls'].map((k) => [k, median(list.map((r) => r[k]))]))
    const kept = [...list].sort((a, b) => a.perf - b.perf)[Math.floor((list.length - 1) / 2)]
    if (reportDir) {
      fs.mkdirSync(reportDir, { recursive: true })
      fs.writeFileSync(path.join(reportDir, `lighthouse-${name}.html`), kept.html)
      fs.writeFileSync(path.join(reportDir, `lighthouse-${name}.json`), JSON.stringify(kept.lhr))
    }
    out.push({ name, ...med, runs: list.length })
  }
  return out
}
