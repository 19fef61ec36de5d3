#!/usr/bin/env node
// Budgets: what the first screen loads (gzipped JS + CSS) and how fast the
// development server answers the post list under a steady 200 requests/s.
// Usage: node scripts/bench.mjs [--no-build] [--seconds 5] [--rate 200]
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const opt = (name, def) => {
  const i = args.indexOf('--' + name)
  return i >= 0 ? Number(args[i + 1]) : def
}
const outDir = path.join(os.tmpdir(), 'htrud-bench-dist')

// ---- build ----------------------------------------------------------------

if (!args.includes('--no-build')) {
  const r = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--manifest', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length

// ---- server list latency ---------------------------------------------------

function freePort() {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

const port = await freePort()
const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'htrud-bench-'))
const server = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/index.ts', '--fresh'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: path.join(dbDir, 'b.db'), CLIENT_DIR: outDir },
  stdio: 'ignore',
  detached: true,
})
const base = `http://127.0.0.1:${port}/api/`
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(base + 'v1/showHtml/showHtml')).ok) break
  } catch {}
  await new Promise((r) => setTimeout(r, 200))
}

// what the browser fetches before the home page shows its grid
const chromium = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => fs.existsSync(p))
if (chromium) {
  const { chromium: pw } = await import('playwright-core')
  const browser = await pw.launch({ executablePath: chromium, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await ctx.addInitScript(() => {
    localStorage.setItem('user_privacy_agreement', 'ok')
    // the moment the home grid is first in the document
    const mark = () => {
      if ([...document.querySelectorAll('.van-grid-item__text, .grid-text, span, p')].some((e) => e.textContent === '店铺转让'))
        return (window.__gridShown ??= performance.now())
    }
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true })
  })
  const page = await ctx.newPage()
  await page.goto(`http://127.0.0.1:${port}/m/`)
  await page.getByText('店铺转让', { exact: true }).first().waitFor({ timeout: 15000 })
  await page.waitForTimeout(1500)
  const { before, after } = await page.evaluate(() => {
    const t = window.__gridShown ?? Infinity
    const res = performance.getEntriesByType('resource').filter((r) => /\/m\/assets\/.*\.(js|css)$/.test(new URL(r.name).pathname))
    const rel = (r) => new URL(r.name).pathname.replace('/m/', '')
    return { before: res.filter((r) => r.startTime < t).map(rel), after: res.filter((r) => r.startTime >= t).map(rel) }
  })
  await browser.close()
  const shown = before
  const total = shown.reduce((n, f) => n + gz(f), 0)
  console.log('first screen (fetched before the home page shows its grid):')
  for (const f of shown.sort((x, y) => gz(y) - gz(x)).slice(0, 12)) console.log(`  ${f.padEnd(44)} ${(gz(f) / 1024).toFixed(1)} KB`)
  console.log(`  ${shown.length} files, total gzipped: ${(total / 1024).toFixed(1)} KB (budget 100 KB, aim 75 KB)`)
  if (after.length) console.log(`  fetched after it showed: ${after.join(', ')}`)
} else {
  console.log('no chromium found: first-screen size not measured')
}

const rate = opt('rate', 200)
const seconds = opt('seconds', 5)
const bodies = [5, 6, 7, 8, 11, 13].flatMap((bid) => [0, 30].map((page) => JSON.stringify({ bid, page })))
async function one(i) {
  const t = performance.now()
  const r = await fetch(base + 'v1/info/getTopInfo', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: bodies[i % bodies.length],
  })
  await r.arrayBuffer()
  return { ms: performance.now() - t, ok: r.ok }
}
for (let i = 0; i < 50; i++) await one(i)

const results = []
const pending = []
const start = performance.now()
const n = rate * seconds
for (let i = 0; i < n; i++) {
  const due = start + (i * 1000) / rate
  const wait = due - performance.now()
  if (wait > 0) await new Promise((r) => setTimeout(r, wait))
  pending.push(one(i).then((r) => results.push(r)))
}
await Promise.all(pending)
await listWhileGuessing()
process.kill(-server.pid)
fs.rmSync(dbDir, { recursive: true, force: true })

const ms = results.map((r) => r.ms).sort((a, b) => a - b)
const q = (p) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))]
const failed = results.filter((r) => !r.ok).length
console.log(`post list at ${rate} requests/s for ${seconds} s: ${results.length} answers, ${failed} failed`)
console.log(`  p50 ${q(0.5).toFixed(1)} ms, p99 ${q(0.99).toFixed(1)} ms (budget p99 20 ms)`)

// ---- post list while sign-in guesses run ------------------------------------

// A wrong password for a made-up name, each from an address of its own on the
// loopback net, so no guess is refused before its password is hashed.
function guess(i) {
  return new Promise((resolve) => {
    const body = JSON.stringify({ webname: `nobody${i}`, password: 'guess' })
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/v1/token/loginuser',
        method: 'POST',
        localAddress: `127.0.${1 + (Math.floor(i / 250) % 250)}.${1 + (i % 250)}`,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => res.resume().on('end', resolve),
    )
    req.on('error', resolve)
    req.end(body)
  })
}

async function listWhileGuessing(guessRate = 40, listRate = 100, secs = 3) {
  const times = []
  const pending = []
  const start = performance.now()
  for (let i = 0, g = 0, l = 0; i < (guessRate + listRate) * secs; i++) {
    // interleave both streams at their own rates
    const nextGuess = start + (g * 1000) / guessRate
    const nextList = start + (l * 1000) / listRate
    const due = Math.min(nextGuess, nextList)
    const wait = due - performance.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    if (nextGuess <= nextList) pending.push(guess(g++))
    else pending.push(one(l++).then((r) => times.push(r.ms)))
  }
  await Promise.all(pending)
  times.sort((a, b) => a - b)
  const p99 = times[Math.min(times.length - 1, Math.floor(0.99 * times.length))]
  console.log(`post list at ${listRate}/s while ${guessRate} sign-in guesses/s run: p99 ${p99.toFixed(1)} ms (${times.length} answers)`)
}
