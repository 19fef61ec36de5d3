// The post list's answer time under a steady request rate, on loopback.
const bodies = [5, 6, 7, 8, 11, 13].flatMap((bid) => [0, 30].map((page) => JSON.stringify({ bid, page })))

export async function runLatency({ baseUrl, rate = 200, seconds = 5 }) {
  const url = `${baseUrl}/api/v1/info/getTopInfo`
  // as a browser asks, so the answers are compressed as a browser gets them
  const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' }
  async function one(i) {
    const t = performance.now()
    const r = await fetch(url, { method: 'POST', headers, body: bodies[i % bodies.length] })
    await r.arrayBuffer()
    return { ms: performance.now() - t, ok: r.ok }
  }
  for (let i = 0; i < 50; i++) await one(i)

  const results = []
  const pending = []
  const start = performance.now()
  const n = rate * seconds
  for (let i = 0; i < n; i++) {
    const wait = start + (i * 1000) / rate - performance.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    pending.push(one(i).then((r) => results.push(r)))
  }
  await Promise.all(pending)
  const ms = results.map((r) => r.ms).sort((a, b) => a - b)
  const q = (p) => ms[Math.min(ms.length - 1, Math.floor(p * ms.length))]
  return { answers: results.length, failed: results.filter((r) => !r.ok).length, p50: q(0.5), p99: q(0.99), rate, seconds }
}
