import http from 'node:http'

const bodies = [5, 6, 7, 8, 11, 13].flatMap((bid) => [0, 30].map((page) => JSON.stringify({ bid, page })))

// A wrong password for a made-up name, each from an address of its own on the
// loopback net, so no guess is refused before its password is hashed.
function guess(port, i) {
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

/** p99 of the post list at `listRate`/s while `guessRate` sign-in guesses a second run. */
export async function runListWhileGuessing({ baseUrl, guessRate = 40, listRate = 100, seconds = 3 }) {
  const port = Number(new URL(baseUrl).port)
  const url = `${baseUrl}/api/v1/info/getTopInfo`
  const headers = { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' }
  const times = []
  const pending = []
  const list = async (i) => {
    const t = performance.now()
    const r = await fetch(url, { method: 'POST', headers, body: bodies[i % bodies.length] })
    await r.arrayBuffer()
    times.push(performance.now() - t)
  }
  const start = performance.now()
  for (let g = 0, l = 0; g + l < (guessRate + listRate) * seconds;) {
    // interleave both streams at their own rates
    const nextGuess = start + (g * 1000) / guessRate
    const nextList = start + (l * 1000) / listRate
    const wait = Math.min(nextGuess, nextList) - performance.now()
    if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    if (nextGuess <= nextList) pending.push(guess(port, g++))
    else pending.push(list(l++))
  }
  await Promise.all(pending)
  times.sort((a, b) => a - b)
  return { p99: times[Math.min(times.length - 1, Math.floor(0.99 * times.length))], answers: times.length, guessRate, listRate }
}
