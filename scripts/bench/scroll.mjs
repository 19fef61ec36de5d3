// A category list grown page by page to its end (about 1,000 posts) with the
// CPU slowed 4×: the cost of each page append, then long tasks while the list
// is scrolled through by wheel, the heap and the DOM size at the end.
import { chromium } from 'playwright-core'
import { PHONE } from './first-screen.mjs'
import { QUIET_ARGS } from './chromium.mjs'

const LIST_API = '/api/v1/info/getTopInfo'

// Runs in the page before the app: long tasks, and for each DOM change after
// `armed` the moment the frame that shows it has been drawn.
function instrument() {
  const b = (window.__bench = { longTasks: [], batches: [], armed: false, scroller: null })
  performance.setResourceTimingBufferSize(100_000)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new MutationObserver(() => {
    if (!b.armed) return
    const batch = { t: performance.now(), done: 0 }
    b.batches.push(batch)
    // rAF runs before the frame's style, layout and paint; a message posted from it runs after them
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (batch.done = performance.now())
      ch.port2.postMessage(0)
    })
  }).observe(document, { subtree: true, childList: true, characterData: true })
  try {
    localStorage.setItem('user_privacy_agreement', 'ok')
  } catch {
    // no storage on this document
  }
}

// The element the list scrolls in: the visible one with the most to scroll.
function findScroller() {
  const b = window.__bench
  if (b.scroller?.isConnected) return b.scroller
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
  return best
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]

export async function runScroll({ executable, baseUrl, bid, cpu = 4, log = () => {} }) {
  const browser = await chromium.launch({ executablePath: executable, args: QUIET_ARGS })
  try {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await page.addInitScript(instrument)

    const listAnswer = (offset) =>
      page.waitForResponse(
        (r) => r.url().includes(LIST_API) && r.request().postDataJSON()?.bid === bid && r.request().postDataJSON()?.page === offset,
        { timeout: 30_000 },
      )
    const first = listAnswer(0)
    await page.goto(`${baseUrl}/m/pages/info/list?bid=${bid}`)
    const firstRows = (await (await first).json()).length
    await page.waitForTimeout(1000)
    await page.evaluate(findScroller)

    let loaded = firstRows
    const appends = []
    for (let i = 0; i < 200; i++) {
      await page.evaluate(() => {
        const b = window.__bench
        b.batches = []
        b.armed = true
        performance.clearResourceTimings()
      })
      const answer = listAnswer(loaded)
      await page.evaluate(findScroller).then(() => page.evaluate(() => {
        const el = window.__bench.scroller
        el.scrollTop = el.scrollHeight
      }))
      const rows = (await (await answer).json()).length
      const ms = await page
        .waitForFunction(
          (api) => {
            const entry = performance.getEntriesByType('resource').find((r) => r.name.includes(api))
            if (!entry) return false
            const batch = window.__bench.batches.find((x) => x.t >= entry.responseEnd)
            return batch?.done ? batch.done - entry.responseEnd : false
          },
          LIST_API,
          { timeout: 30_000, polling: 100 },
        )
        .then((h) => h.jsonValue())
      await page.evaluate(() => (window.__bench.armed = false))
      if (rows > 0) appends.push({ before: loaded, ms })
      loaded += rows
      if (rows < firstRows) break
      await page.waitForTimeout(300)
    }
    log(`  scroll: ${loaded} posts in ${appends.length + 1} pages; appends ${appends.map((a) => Math.round(a.ms)).join(' ')} ms`)

    // Scroll through from the top by wheel, as a thumb would, and count long tasks meanwhile.
    await page.evaluate(() => (window.__bench.scroller.scrollTop = 0))
    await page.waitForTimeout(1000)
    const mark = await page.evaluate(() => performance.now())
    const { width, height } = PHONE.viewport
    await page.mouse.move(width / 2, height / 2)
    const t0 = Date.now()
    for (let step = 0; step < 2000; step++) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(30)
      if (step % 10 === 9) {
        const atEnd = await page.evaluate(() => {
          const el = window.__bench.scroller
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        })
        if (atEnd) break
      }
    }
    const scrollSeconds = (Date.now() - t0) / 1000
    await page.waitForTimeout(500)
    const scrollTasks = await page.evaluate((m) => window.__bench.longTasks.filter((t) => t.start >= m), mark)

    await cdp.send('HeapProfiler.collectGarbage')
    const heap = await cdp.send('Runtime.getHeapUsage')
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    await context.close()
    const late = appends.slice(-3).map((a) => a.ms)
    return {
      posts: loaded,
      firstAppend: appends[0]?.ms ?? 0,
      lastAppends: late.length ? median(late) : 0,
      worstAppend: Math.max(0, ...appends.map((a) => a.ms)),
      longTasks: scrollTasks.length,
      worstLongTask: Math.max(0, ...scrollTasks.map((t) => t.duration)),
      scrollSeconds,
      heapMB: heap.usedSize / 1024 / 1024,
      domNodes,
    }
  } finally {
    await browser.close()
  }
}
