// What a page fetches of JavaScript and CSS before its content shows, weighed
// gzipped (level 9) so the figure does not depend on how the server compresses.
// Shared by the bench and the browser test of the byte ceiling.
import zlib from 'node:zlib'

async function json(url, body) {
  const res = await fetch(url, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {})
  if (!res.ok) throw new Error(`${url} answered ${res.status}`)
  return res.json()
}

/**
 * The first screens that are measured. `content(baseUrl)` gives a text that is
 * in the document once the page shows what it is for (read from the server, so
 * it follows the demo data).
 */
export const FIRST_SCREENS = [
  { name: 'home', route: '/pages/index/index', content: async () => '店铺转让' },
  {
    name: 'list',
    route: '/pages/info/list?bid=5',
    content: async (baseUrl) => {
      const rows = await json(`${baseUrl}/api/v1/info/getTopInfo`, { bid: 5, page: 0 })
      if (!rows[0]?.title) throw new Error('the list of line 5 is empty')
      return rows[0].title
    },
  },
  {
    name: 'detail',
    route: '/pages/info/detail?infoid=1',
    content: async (baseUrl) => {
      const body = await json(`${baseUrl}/api/v1/info/getIdInfo/1?infoid=1&page=0`)
      const title = body.info?.[0]?.title
      if (!title) throw new Error('post 1 is missing')
      return title
    },
  },
]

const gzipCache = new Map()
async function gzippedSize(url) {
  if (!gzipCache.has(url)) {
    const res = await fetch(url, { headers: { 'accept-encoding': 'identity' } })
    if (!res.ok) throw new Error(`${url} answered ${res.status}`)
    const body = Buffer.from(await res.arrayBuffer())
    gzipCache.set(url, { bytes: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length })
  }
  return gzipCache.get(url)
}

/**
 * Opens `screen` in a new tab of `context` (a returning user: the privacy terms
 * agreed, nothing cached) and weighs every .js and .css whose fetch started
 * before the content text was first in the document.
 */
export async function measureFirstScreen(context, baseUrl, screen, { timeout = 20_000 } = {}) {
  const text = await screen.content(baseUrl)
  const page = await context.newPage()
  try {
    await page.addInitScript(
      ({ text, origin }) => {
        if (location.origin !== origin) return
        try {
          localStorage.setItem('user_privacy_agreement', 'ok')
        } catch {
          // no storage on this document
        }
        const seen = () => {
          if (window.__contentShownAt === undefined && document.body?.textContent?.includes(text)) {
            window.__contentShownAt = performance.now()
            observer.disconnect()
          }
        }
        const observer = new MutationObserver(seen)
        observer.observe(document, { subtree: true, childList: true, characterData: true })
      },
      { text, origin: new URL(baseUrl).origin },
    )
    await page.goto(baseUrl + '/m' + screen.route)
    await page.waitForFunction(() => window.__contentShownAt !== undefined, null, { timeout })
    // fetches that started before the mark may still be arriving
    await page.waitForLoadState('networkidle').catch(() => undefined)
    const { shownAt, before, after, inline, mapped } = await page.evaluate(() => {
      const t = window.__contentShownAt
      const code = performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).origin === location.origin && /\.(m?js|css)$/.test(new URL(r.name).pathname))
      const pick = (list) => list.map((r) => ({ url: r.name, transfer: r.transferSize }))
      // styles the server writes into the page are CSS the first screen needs as much as a fetched file
      const inline = [...document.querySelectorAll('head style')].map((s) => s.textContent ?? '')
      // and so are modules the page's import map gives as data: addresses
      const mapped = [...document.querySelectorAll('script[type=importmap]')].flatMap((s) =>
        Object.values(JSON.parse(s.textContent || '{}').imports ?? {}).filter((u) => /^data:/.test(u)),
      )
      return {
        shownAt: t,
        before: pick(code.filter((r) => r.startTime < t)),
        after: pick(code.filter((r) => r.startTime >= t)),
        inline,
        mapped,
      }
    })
    const files = []
    for (const r of before) {
      const size = await gzippedSize(r.url)
      files.push({ path: new URL(r.url).pathname, ...size, transfer: r.transfer })
    }
    const written = (path, body) => files.push({ path, bytes: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length, transfer: 0 })
    inline.forEach((text, i) => written(`(style ${i + 1} written into the page)`, Buffer.from(text)))
    mapped.forEach((url, i) => {
      const comma = url.indexOf(',')
      const base64 = /;base64$/.test(url.slice(0, comma))
      const body = base64 ? Buffer.from(url.slice(comma + 1), 'base64') : Buffer.from(decodeURIComponent(url.slice(comma + 1)))
      written(`(module ${i + 1} written into the page)`, body)
    })
    files.sort((a, b) => b.gzip - a.gzip)
    return {
      name: screen.name,
      shownAt,
      files,
      gzip: files.reduce((n, f) => n + f.gzip, 0),
      transfer: files.reduce((n, f) => n + f.transfer, 0),
      requests: files.length,
      after: after.map((r) => new URL(r.url).pathname),
    }
  } finally {
    await page.close()
  }
}

/** A phone-sized context as the browser tests use. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }
