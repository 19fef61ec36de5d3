#!/usr/bin/env node
// Budgets: what the first screen loads (gzipped JS + CSS) and how fast the
// development server answers the post list under a steady 200 requests/s.
// Usage: node scripts/bench.mjs [--no-build] [--seconds 5] [--rate 200]
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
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

// ---- first screen ---------------------------------------------------------

if (!args.includes('--no-build')) {
  const r = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--manifest', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'))
const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length

/** files a chunk needs before it runs: itself, its static imports and their CSS */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) closure(dep, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const k of keys) {
    const m = manifest[k]
    if (!m) continue
    out.add(m.file)
    for (const c of m.css ?? []) out.add(c)
  }
  return out
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const pageKey = (p) => Object.keys(manifest).find((k) => k.endsWith(p))
const firstScreen = [entry, pageKey('src/pages/index/start.vue'), pageKey('src/pages/index/index.vue')].filter(Boolean)
const keys = new Set()
for (const k of firstScreen) closure(k, keys)
const first = [...files(keys)]
const total = first.reduce((n, f) => n + gz(f), 0)
console.log('first screen (entry, start page, home page):')
for (const f of first.sort()) console.log(`  ${f.padEnd(44)} ${(gz(f) / 1024).toFixed(1)} KB`)
console.log(`  total gzipped: ${(total / 1024).toFixed(1)} KB (budget 100 KB, aim 75 KB)`)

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
process.kill(-server.pid)
fs.rmSync(dbDir, { recursive: true, force: true })

const ms = results.map((r) => r.ms).sort((a, b) => a - b)
const q = (p) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))]
const failed = results.filter((r) => !r.ok).length
console.log(`post list at ${rate} requests/s for ${seconds} s: ${results.length} answers, ${failed} failed`)
console.log(`  p50 ${q(0.5).toFixed(1)} ms, p99 ${q(0.99).toFixed(1)} ms (budget p99 20 ms)`)
