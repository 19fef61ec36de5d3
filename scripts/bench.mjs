#!/usr/bin/env node
// Budgets: what each first screen loads, Lighthouse's mobile test, a list grown to
// 1,000 posts, the server's post list under load and the almanac's year search.
// Prints every figure against its budget and exits 1 when one is missed.
// Usage: node scripts/bench.mjs [--only bytes,lighthouse,scroll,server,almanac] [--no-build]
//        [--runs 3] [--seconds 5] [--rate 200] [--tries 3] [--host-wait 15]
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { runAlmanacSearch } from './bench/almanac.mjs'
import { findChromium, QUIET_ARGS } from './bench/chromium.mjs'
import { FIRST_SCREENS, measureFirstScreen, PHONE } from './bench/first-screen.mjs'
import { runListWhileGuessing } from './bench/guessing.mjs'
import { HOST_QUIET_MS, ranQuiet, readHost, standingAttempt, waitForQuietHost } from './bench/host.mjs'
import { runLatency } from './bench/latency.mjs'
import { startServer } from './lib/server.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
/**
 * Gives the word after `--name`, or undefined when the option is absent or stands last.
 */
const value = (name) => {
  const i = args.indexOf('--' + name)
  return i >= 0 ? args[i + 1] : undefined
}
/**
 * The default applies only when the option is missing; a given 0 is kept, so `--host-wait 0` means
 * no waiting.
 */
const num = (name, def) => (value(name) === undefined ? def : Number(value(name)))

const PARTS = ['bytes', 'lighthouse', 'scroll', 'server', 'almanac']
/**
 * Spaces around the commas are dropped, and without `--only` every part runs.
 */
const only =
  value('only')
    ?.split(',')
    .map((s) => s.trim()) ?? PARTS
const unknown = only.filter((p) => !PARTS.includes(p))
if (unknown.length) {
  console.error(`unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`)
  // Exit code 2 marks a wrong call, apart from the 1 of a missed budget.
  process.exit(2)
}

/** The budgets of the first screens, Lighthouse's mobile test, the long list and the server. */
const BUDGET = {
  firstScreenKB: 75,
  perf: 95,
  lcpMs: 1500,
  tbtMs: 50,
  cls: 0.02,
  longTaskMs: 50,
  appendMs: 50,
  heapMB: 80,
  listP99Ms: 20,
  almanacSearchMs: 300,
}
/**
 * Goes both to the script that adds the posts and to the scroll run as its `bid`; the two must
 * agree, or the run would scroll a list that never grew.
 */
const LONG_LIST_LINE = 5
const LONG_LIST_ADDED = 1000

// inside the checkout, so benches of two checkouts never share a build
const outDir = path.join(root, 'test-results', 'bench-dist')
const reportDir = path.join(root, 'test-results', 'bench')
fs.mkdirSync(reportDir, { recursive: true })
const log = (line) => console.log(line)

// With --no-build, the servers get whatever an earlier run left in outDir.
if (!args.includes('--no-build')) {
  log('building the client')
  const r = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // The status is null when the build was ended by a signal, and that counts as failure 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const executable = findChromium()
/**
 * Only the server part can do without a browser, so a missing Chromium matters as soon as any
 * other part is chosen.
 */
const needsBrowser = only.some((p) => p !== 'server')
if (needsBrowser && !executable) {
  console.error('no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)')
  process.exit(1)
}

/** One row of the table: a figure, its budget, and whether it holds. */
const rows = []
/**
 * Figures that are only reported pass '—' as their budget and true as `ok`, so they never count as
 * missed.
 */
const row = (part, what, shown, budget, ok) => rows.push({ part, what, shown, budget, ok })
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (v) => `${Math.round(v)} ms`
const s = (v) => `${(v / 1000).toFixed(2)} s`

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'htrud-bench-'))

/**
 * A new demo database `name` whose pictures are raster files, as users' uploads are served (the
 * demo's SVG drawings are laid out and painted on the page's main thread), with `added` copies
 * of line LONG_LIST_LINE's posts; its path.
 */
function benchDatabase(name, added) {
  // a folder each: the pictures are stored beside the database
  const dbPath = path.join(tmp, name, 'bench.db')
  // Made without `recursive`, so a second database of the same name in one run throws here instead
  // of writing into the first.
  fs.mkdirSync(path.dirname(dbPath))
  const fill = spawnSync(
    path.join(root, 'node_modules/.bin/tsx'),
    ['scripts/bench/fill-posts.ts', dbPath, String(LONG_LIST_LINE), String(added), executable],
    { cwd: root, encoding: 'utf8' },
  )
  if (fill.status !== 0) throw new Error(`filling the database failed: ${fill.stderr}`)
  // The script's summary is printed only when posts were added; the plain demo database is made
  // silently.
  if (added) log(`  database: ${fill.stdout.trim()}`)
  return dbPath
}
const servers = []
/**
 * Starts a server on the built client with its own log file and notes it in `servers`, which the
 * final clean-up goes through. `opts` is spread last, so a caller can override the defaults.
 */
async function server(name, opts) {
  const srv = await startServer({ root, clientDir: outDir, logFile: path.join(reportDir, `server-${name}.log`), ...opts })
  servers.push(srv)
  return srv
}

// The timed parts run at the host's full speed (bench/host.mjs): each attempt waits for a quiet
// reading of the gauge, and one after which the gauge reads slow is made again, up to --tries. The
// waiting is shared: once --host-wait minutes have gone on it, the attempts left start as the host
// is, and the one the gauge read fastest stands.
const hostSearch = async () => (await runAlmanacSearch({ executable, root })).totalMs
/**
 * Minutes turned into milliseconds: 15 gives 900,000. The parts draw on this one allowance, so a
 * long wait in one leaves less for the next.
 */
let hostWaitLeft = num('host-wait', 15) * 60_000
/**
 * Calls `run` with the attempt's number, from 1, until the host was quiet around one attempt or
 * the tries are used up. Returns the result that stands, with a function that adds the host's
 * readings to the table.
 */
async function atFullSpeed(part, run, describe = () => '') {
  // the server part alone runs without a browser, and so without the gauge
  if (!executable) return { result: await run(1), hostRow: () => {} }
  // At least one attempt is made, even with `--tries 0`, as there must be a result to return.
  const tries = Math.max(1, num('tries', 3))
  const attempts = []
  for (let k = 1; k <= tries; k++) {
    const t0 = Date.now()
    const before = await waitForQuietHost({ search: hostSearch, deadline: t0 + hostWaitLeft, log })
    // Only the waiting is charged, not the run. A 4-minute wait leaves 11 of 15 minutes; an
    // overrun stops at 0.
    hostWaitLeft = Math.max(0, hostWaitLeft - (Date.now() - t0))
    const result = await run(k)
    // The gauge is read again after the run, because a host that was quiet at the start may have
    // slowed down meanwhile.
    const attempt = { k, result, before, after: await readHost(hostSearch) }
    attempts.push(attempt)
    log(`  ${part} attempt ${k}: host gauge ${ms(before)} / ${ms(attempt.after)}${ranQuiet(attempt) ? '' : ' (slow)'}${describe(result)}`)
    if (ranQuiet(attempt)) break
  }
  const chosen = standingAttempt(attempts)
  // Handed back as a function so that the caller can place this row below the part's own figures.
  const hostRow = () =>
    row(
      part,
      `host gauge before / after (quiet ≤ ${HOST_QUIET_MS} ms), attempt ${chosen.k} of ${attempts.length}`,
      `${ms(chosen.before)} / ${ms(chosen.after)}`,
      '—',
      true,
    )
  return { result: chosen.result, hostRow }
}

try {
  // The parts bytes, lighthouse and server share this server. The scroll part starts its own with
  // the longer list, and the almanac part needs none.
  const demo = only.some((p) => p !== 'scroll' && p !== 'almanac')
    ? await server('demo', executable ? { dbPath: benchDatabase('demo', 0), fresh: false } : { dbPath: path.join(tmp, 'demo.db') })
    : null

  if (only.includes('bytes')) {
    log('first screens: JavaScript and CSS fetched before the content shows')
    const browser = await chromium.launch({ executablePath: executable, args: QUIET_ARGS })
    try {
      for (const screen of FIRST_SCREENS) {
        // A new context for each screen starts with an empty cache; in a shared one, files fetched
        // for an earlier screen would be missing from the later counts.
        const context = await browser.newContext(PHONE)
        const r = await measureFirstScreen(context, demo.baseUrl, screen)
        await context.close()
        log(`  ${screen.name}: ${r.requests} files, ${kb(r.gzip)} gzipped (${kb(r.transfer)} on the wire); largest:`)
        for (const f of r.files.slice(0, 6)) log(`    ${f.path.padEnd(48)} ${kb(f.gzip)}`)
        if (r.after.length) log(`    fetched after it showed: ${r.after.length} files`)
        // The row shows a rounded figure but judges the exact bytes: 75 KB is 76,800 bytes, so
        // 76,810 is shown as 75.0 KB and still misses.
        row(
          'bytes',
          `${screen.name} first screen (${r.requests} files)`,
          kb(r.gzip),
          `≤ ${BUDGET.firstScreenKB} KB`,
          r.gzip <= BUDGET.firstScreenKB * 1024,
        )
      }
    } finally {
      await browser.close()
    }
  }

  if (only.includes('lighthouse')) {
    const runs = num('runs', 3)
    log(`Lighthouse mobile (simulated slow 4G, 4× CPU), ${runs} runs each, medians; reports in ${path.relative(root, reportDir)}/`)
    // Loaded here, so the other parts run without loading it.
    const { runLighthouse } = await import('./bench/lighthouse.mjs')
    // a later attempt's reports go beside the first's
    const { result, hostRow } = await atFullSpeed('lighthouse', (k) =>
      runLighthouse({
        executable,
        baseUrl: demo.baseUrl,
        screens: FIRST_SCREENS,
        runs,
        reportDir: k > 1 ? path.join(reportDir, `attempt-${k}`) : reportDir,
        log,
      }),
    )
    for (const r of result) {
      row('lighthouse', `${r.name} perf`, String(r.perf), `≥ ${BUDGET.perf}`, r.perf >= BUDGET.perf)
      row('lighthouse', `${r.name} FCP`, s(r.fcp), '—', true)
      row('lighthouse', `${r.name} LCP`, s(r.lcp), `≤ ${s(BUDGET.lcpMs)}`, r.lcp <= BUDGET.lcpMs)
      row('lighthouse', `${r.name} TBT`, ms(r.tbt), `≤ ${BUDGET.tbtMs} ms`, r.tbt <= BUDGET.tbtMs)
      row('lighthouse', `${r.name} CLS`, r.cls.toFixed(3), `≤ ${BUDGET.cls}`, r.cls <= BUDGET.cls)
    }
    hostRow()
  }

  if (only.includes('scroll')) {
    log(`long list: line ${LONG_LIST_LINE} with ${LONG_LIST_ADDED} posts added, 4× CPU`)
    // A database apart from the demo one, so the added posts do not weigh on the other parts'
    // figures.
    const dbPath = benchDatabase('long', LONG_LIST_ADDED)
    const long = await server('long', { dbPath, fresh: false })
    const { runScroll } = await import('./bench/scroll.mjs')
    // The last argument adds the appends and long tasks to each attempt's log line, so attempts
    // that do not stand can be compared too.
    const { result: r, hostRow } = await atFullSpeed(
      'scroll',
      () => runScroll({ executable, baseUrl: long.baseUrl, bid: LONG_LIST_LINE, log }),
      (r) => `; appends ${ms(r.firstAppends)} / ${ms(r.lastAppends)}, ${r.longTasks} long tasks, worst ${ms(r.worstLongTask)}`,
    )
    row('scroll', `posts loaded`, String(r.posts), '—', true)
    row(
      'scroll',
      `append of a page at ${r.firstRows.join(', ')} rows (median)`,
      ms(r.firstAppends),
      `≤ ${BUDGET.appendMs} ms`,
      r.firstAppends <= BUDGET.appendMs,
    )
    row(
      'scroll',
      `append of a page near the end (median of 3)`,
      ms(r.lastAppends),
      `≤ ${BUDGET.appendMs} ms`,
      r.lastAppends <= BUDGET.appendMs,
    )
    row('scroll', `worst append`, ms(r.worstAppend), '—', true)
    // Judged by the worst task alone: if that one is within the budget, so are the others.
    row(
      'scroll',
      `long tasks scrolling through (${r.scrollSeconds.toFixed(0)} s)`,
      `${r.longTasks}, worst ${ms(r.worstLongTask)}`,
      `none > ${BUDGET.longTaskMs} ms`,
      r.worstLongTask <= BUDGET.longTaskMs,
    )
    row('scroll', `JS heap after GC`, `${r.heapMB.toFixed(1)} MB`, `≤ ${BUDGET.heapMB} MB`, r.heapMB <= BUDGET.heapMB)
    row('scroll', `DOM elements`, String(r.domNodes), '—', true)
    hostRow()
  }

  if (only.includes('server')) {
    // The two measurements are awaited one after the other, so the load of the first does not fall
    // into the second. Both belong to one attempt and are repeated together when the host was
    // slow.
    const {
      result: [r, g],
      hostRow,
    } = await atFullSpeed('server', async () => [
      await runLatency({ baseUrl: demo.baseUrl, rate: num('rate', 200), seconds: num('seconds', 5) }),
      await runListWhileGuessing({ baseUrl: demo.baseUrl }),
    ])
    row('server', `post list p50 at ${r.rate}/s`, `${r.p50.toFixed(1)} ms`, '—', true)
    // A single failed request misses this budget whatever the p99, since quick refusals could make
    // the latency look good.
    row(
      'server',
      `post list p99 at ${r.rate}/s (${r.failed} of ${r.answers} failed)`,
      `${r.p99.toFixed(1)} ms`,
      `≤ ${BUDGET.listP99Ms} ms`,
      r.p99 <= BUDGET.listP99Ms && r.failed === 0,
    )
    row(
      'server',
      `post list p99 at ${g.listRate}/s while ${g.guessRate} sign-in guesses/s run`,
      `${g.p99.toFixed(1)} ms`,
      `≤ ${BUDGET.listP99Ms} ms`,
      g.p99 <= BUDGET.listP99Ms,
    )
    hostRow()
  }

  if (only.includes('almanac')) {
    log('almanac: the year search in Chromium, 4× CPU')
    // The same search also serves as the host gauge, so this part runs it before, during and after
    // each attempt.
    const { result: r, hostRow } = await atFullSpeed('almanac', () => runAlmanacSearch({ executable, root }))
    row(
      'almanac',
      `${r.days}-day good-day search, cold, straight through on the main thread (${r.found} found)`,
      ms(r.totalMs),
      `≤ ${BUDGET.almanacSearchMs} ms`,
      r.totalMs <= BUDGET.almanacSearchMs,
    )
    // The first row times the search on the main thread; this one asks how long the page is held
    // up while a worker does the search.
    row(
      'almanac',
      `longest main-thread stretch while the page's search runs (in its worker)`,
      ms(r.longestMainMs),
      `≤ ${BUDGET.longTaskMs} ms`,
      r.longestMainMs <= BUDGET.longTaskMs,
    )
    hostRow()
  }
} finally {
  // Runs even when a part throws. The servers are stopped before the folder is deleted, because
  // their databases lie in it. The error then goes on, so no table is printed after a failed part.
  for (const srv of servers) await srv.stop()
  fs.rmSync(tmp, { recursive: true, force: true })
}

const HEAD = { part: 'part', what: 'what', shown: 'measured', budget: 'budget' }
/**
 * The widest cell of a column, its heading included, so the table keeps its shape when there are
 * no rows.
 */
const width = (k) => Math.max(HEAD[k].length, ...rows.map((r) => r[k].length))
const w = { part: width('part'), what: width('what'), shown: width('shown'), budget: width('budget') }
log('')
log(`${'part'.padEnd(w.part)}  ${'what'.padEnd(w.what)}  ${'measured'.padStart(w.shown)}  ${'budget'.padEnd(w.budget)}`)
for (const r of rows) {
  log(
    `${r.part.padEnd(w.part)}  ${r.what.padEnd(w.what)}  ${r.shown.padStart(w.shown)}  ${r.budget.padEnd(w.budget)}  ${r.ok ? 'ok' : 'MISSED'}`,
  )
}
const missed = rows.filter((r) => !r.ok).length
log(missed ? `\n${missed} budget${missed > 1 ? 's' : ''} missed` : '\nevery budget holds')
// Exits explicitly, so that a script calling this one can tell a missed budget by the code 1.
process.exit(missed ? 1 : 0)
