// A category list grown page by page to its end (about 1,000 posts) with the
// CPU slowed 4×: what each page append costs the main thread, then long tasks
// while the list is scrolled through, the heap and the DOM size at the end.
// An append is read from a trace of the page's main thread: every task from the
// answer's arrival until the page falls quiet, with nothing else running in it.
import { chromium } from 'playwright-core'
import { QUIET_ARGS } from './chromium.mjs'
import { PHONE } from './first-screen.mjs'

const LIST_API = '/api/v1/info/getTopInfo'

// Runs in the page before the app. Long tasks are observed; the main thread's
// busy stretches are found by a message loop (a gap between two of its turns
// is time something else held the thread).
function instrument() {
  const b = (window.__bench = { longTasks: [], gaps: [], beating: false, scroller: null })
  performance.setResourceTimingBufferSize(100_000)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  b.startBeat = () => {
    b.gaps = []
    b.beating = true
    let last = performance.now()
    const ch = new MessageChannel()
    ch.port1.onmessage = () => {
      const now = performance.now()
      if (now - last > 4) b.gaps.push([last, now])
      last = now
      if (b.beating) ch.port2.postMessage(0)
    }
    ch.port2.postMessage(0)
  }
  // Resolves once the main thread has had no busy stretch for `ms`, or after `cap` ms at most: a
  // spinning loading indicator can keep it a few ms busy every frame, and the app gives up on an
  // answer held much longer.
  b.quiet = (ms, cap = 8000) =>
    new Promise((resolve) => {
      const t0 = performance.now()
      const check = () => {
        const lastGap = b.gaps.at(-1)
        const now = performance.now()
        if (now - (lastGap ? lastGap[1] : 0) > ms || now - t0 > cap) resolve()
        else setTimeout(check, 50)
      }
      check()
    })
  try {
    localStorage.setItem('user_privacy_agreement', 'ok')
  } catch {
    // no storage on this document
  }
}

// The element the list scrolls in: the visible one with the most to scroll.
function findScroller() {
  const b = window.__bench
  if (b.scroller?.isConnected) return
  let best = document.scrollingElement
  let most = best.scrollHeight - best.clientHeight
  for (const el of document.querySelectorAll('*')) {
    const { overflowY } = getComputedStyle(el)
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.clientHeight > 0 && el.scrollHeight - el.clientHeight > most) {
      best = el
      most = el.scrollHeight - el.clientHeight
    }
  }
  b.scroller = best
}

// Scrolls the list from top to bottom, `step` px a frame; resolves with the time it took.
function scrollThrough(step) {
  const el = window.__bench.scroller
  return new Promise((resolve) => {
    const t0 = performance.now()
    const frame = () => {
      el.scrollTop += step
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || performance.now() - t0 > 120_000) resolve(performance.now() - t0)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]

// tasks and the answer's arrival; nothing finer, so the trace itself weighs little on the page
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline']
// the page has fallen quiet when this long passes without a task of a millisecond or more
const QUIET_MS = 300
const BUSY_US = 1000
// how long after the answer the trace runs: the page has fallen quiet well before
const TRACE_MS = 2500

/**
 * The main-thread time an append took, from a trace: the renderer main thread's tasks from the
 * list answer's arrival until QUIET_MS pass without a busy one, summed whole (small tasks too).
 * A page that never falls quiet in the trace is an error, not a figure.
 */
export function appendCost(trace) {
  const events = trace.traceEvents
  // the trace starts as the list answer is let through: the one JSON answer in it
  const answer = events.find((e) => e.name === 'ResourceReceiveResponse' && /json/.test(String(e.args?.data?.mimeType)))
  if (!answer) throw new Error('the trace holds no list answer')
  // the renderer whose main thread took the answer
  const main = events.find((e) => e.name === 'thread_name' && e.pid === answer.pid && e.args?.name === 'CrRendererMain')
  if (!main) throw new Error('the trace holds no renderer main thread')
  const tasks = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'RunTask' && e.ts + e.dur >= answer.ts)
    .sort((a, b) => a.ts - b.ts)
  if (!tasks.length) throw new Error('the trace holds no tasks of the page')
  let total = 0
  let worst = 0
  let lastBusyEnd = answer.ts
  for (const t of tasks) {
    if (t.ts - lastBusyEnd > QUIET_MS * 1000) break
    const dur = t.ts + t.dur - Math.max(t.ts, answer.ts)
    total += dur
    worst = Math.max(worst, dur)
    if (t.dur >= BUSY_US) lastBusyEnd = t.ts + t.dur
  }
  const traced = Math.max(...events.filter((e) => e.pid === main.pid && e.ts).map((e) => e.ts))
  if (traced - lastBusyEnd < QUIET_MS * 1000) throw new Error('the list did not settle after its answer')
  return { total: total / 1000, worst: worst / 1000 }
}

export async function runScroll({ executable, baseUrl, bid, cpu = 4, scrollStep = 100, log = () => {} }) {
  const browser = await chromium.launch({ executablePath: executable, args: QUIET_ARGS })
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.addInitScript(instrument)

    const listAnswer = (offset) =>
      page.waitForResponse(
        (r) => {
          if (!r.url().includes(LIST_API)) return false
          const body = r.request().postDataJSON()
          return String(body?.bid) === String(bid) && Number(body?.page) === offset
        },
        { timeout: 30_000 },
      )
    // the page brings its first answer along (the server writes it into the HTML): its length is asked here
    const first = await fetch(baseUrl + LIST_API, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ bid, page: 0 }),
    })
    const firstRows = (await first.json()).length
    await page.goto(`${baseUrl}/m/pages/info/list?bid=${bid}`)
    await page.waitForTimeout(1500)
    await page.evaluate(findScroller)

    // The jump to the end draws the rows around it and asks for the next page. The answer is held
    // until that is done, so what is counted after its arrival is the append's own work.
    // The trace starts as the answer is let through, with the heartbeat stopped: it would keep
    // the page from ever being idle (so no collection could wait for idle time) and hide short tasks.
    await page.route(
      (url) => url.pathname.endsWith(LIST_API),
      async (route) => {
        await page.evaluate(() => window.__bench.quiet(300)).catch(() => {})
        await page.evaluate(() => (window.__bench.beating = false)).catch(() => {})
        await browser.startTracing(page, { categories: TRACE_CATEGORIES })
        await route.continue()
      },
    )
    let loaded = firstRows
    const appends = []
    for (let i = 0; i < 500; i++) {
      await page.evaluate(() => {
        performance.clearResourceTimings()
        window.__bench.startBeat()
      })
      const answer = listAnswer(loaded)
      await page.evaluate(findScroller)
      await page.evaluate(() => {
        const el = window.__bench.scroller
        el.scrollTop = el.scrollHeight
      })
      const rows = (await (await answer).json()).length
      await page.waitForTimeout(TRACE_MS)
      const cost = appendCost(JSON.parse((await browser.stopTracing()).toString('utf8')))
      if (rows > 0) appends.push({ after: loaded + rows, ...cost })
      loaded += rows
      if (rows < firstRows) break
    }
    log(`  scroll: ${loaded} posts in ${appends.length + 1} pages; append costs ${appends.map((a) => Math.round(a.total)).join(' ')} ms`)

    await page.evaluate(() => (window.__bench.scroller.scrollTop = 0))
    await page.waitForTimeout(1000)
    const mark = await page.evaluate(() => performance.now())
    const scrollMs = await page.evaluate(scrollThrough, scrollStep)
    await page.waitForTimeout(500)
    const scrollTasks = await page.evaluate((m) => window.__bench.longTasks.filter((t) => t.start >= m), mark)

    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await context.close()
    // medians of three, early and late: one append alone may have a collection land in it
    const early = appends.slice(0, 3)
    const late = appends.slice(-3).map((a) => a.total)
    return {
      posts: loaded,
      firstAppends: early.length ? median(early.map((a) => a.total)) : 0,
      firstRows: early.map((a) => a.after),
      lastAppends: late.length ? median(late) : 0,
      worstAppend: Math.max(0, ...appends.map((a) => a.total)),
      longTasks: scrollTasks.length,
      worstLongTask: Math.max(0, ...scrollTasks.map((t) => t.duration)),
      scrollSeconds: scrollMs / 1000,
      heapMB: heap.usedSize / 1024 / 1024,
      domNodes,
    }
  } finally {
    await browser.close()
  }
}
