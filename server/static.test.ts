// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing'

/**
 * The exact page text, compared in full below to tell the app page from any other HTML.
 */
const INDEX = '<!doctype html><title>槐汀rud</title><div id="app"></div>'

describe('the built client at /m/', () => {
  let s: TestServer
  // Created while the tests are being collected, before beforeAll fills it; afterAll deletes it.
  const dist = mkdtempSync(join(tmpdir(), 'huaiting-dist-'))
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), INDEX)
    writeFileSync(join(dist, 'assets', 'index-3f2a.js'), 'console.log(1)')
    // Stand-ins for the build's compressed copies, told apart by their bytes.
    writeFileSync(join(dist, 'assets', 'index-3f2a.js.br'), 'br bytes')
    // The script has both compressed copies, the stylesheet and the page only gzip; the fallback
    // test depends on that difference.
    writeFileSync(join(dist, 'assets', 'index-3f2a.js.gz'), 'gz bytes')
    writeFileSync(join(dist, 'assets', 'index-77aa.css'), 'a{}')
    writeFileSync(join(dist, 'assets', 'index-77aa.css.gz'), 'css gz bytes')
    writeFileSync(join(dist, 'index.html.gz'), 'html gz bytes')
    mkdirSync(join(dist, 'static', 'images', 'icon'), { recursive: true })
    writeFileSync(join(dist, 'static', 'images', 'icon', '001.gif'), 'GIF89a')
    // Started last, when the build folder is complete.
    s = await startTestServer({ clientDir: dist })
  })
  afterAll(async () => {
    await s.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // Apart from /m/ itself, none of these paths is a file in the build; the client does its own
  // routing, so each gets index.html with status 200.
  it.each(['/m/', '/m/pages/info/list?bid=5', '/m/pages/user/user', '/m/pages/calendar/pages/find/zj'])(
    '%s answers the app page',
    async (url) => {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toBe(INDEX)
      // no-cache still allows storing but demands a check before reuse, so a new build's page,
      // with its new asset names, is picked up.
      expect(res.headers['cache-control']).toBe('no-cache')
    },
  )

  it('serves hashed assets for long caching, and a missing asset is a 404', async () => {
    const js = await s.app.inject({ method: 'GET', url: '/m/assets/index-3f2a.js' })
    expect(js.statusCode).toBe(200)
    expect(js.headers['content-type']).toContain('javascript')
    expect(js.headers['cache-control']).toContain('immutable')
    // A missing asset must not get the app page as the routes above do, or the browser would
    // receive HTML in place of a script.
    expect((await s.app.inject({ method: 'GET', url: '/m/assets/gone-0000.js' })).statusCode).toBe(404)
  })

  // Accepted encodings, expected Content-Encoding and body. Brotli wins when both are equally
  // welcome, but 'br;q=0.1, gzip' picks gzip, whose weight defaults to 1. With identity or no
  // header the plain file is sent.
  it.each([
    ['gzip, deflate, br', 'br', 'br bytes'],
    ['gzip', 'gzip', 'gz bytes'],
    ['br;q=0.1, gzip', 'gzip', 'gz bytes'],
    ['identity', undefined, 'console.log(1)'],
    [undefined, undefined, 'console.log(1)'],
  ])('an asset asked for with Accept-Encoding %j is sent as %s', async (accept, encoding, body) => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/m/assets/index-3f2a.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    })
    expect(res.statusCode).toBe(200)
    // For the last two rows this expects the header to be absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.body).toBe(body)
    // The type follows the script's own name, not the .br or .gz copy that is sent.
    expect(res.headers['content-type']).toContain('javascript')
    // Expected on the plain answer too: without it a shared cache could hand a compressed body to
    // a client that did not ask for one.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length is that of the copy sent, 8 for 'br bytes'. String length equals byte length here
    // because the bodies are ASCII.
    expect(Number(res.headers['content-length'])).toBe(body.length)
    expect(res.headers['cache-control']).toContain('immutable')
  })

  it('falls back to the variant there is, and an app page to index.html.gz', async () => {
    // Brotli is accepted but has no copy for this file, so the next acceptable one, gzip, is used
    // rather than the plain file.
    const css = await s.app.inject({ method: 'GET', url: '/m/assets/index-77aa.css', headers: { 'accept-encoding': 'br, gzip' } })
    expect(css.headers['content-encoding']).toBe('gzip')
    expect(css.body).toBe('css gz bytes')
    expect(css.headers['content-type']).toContain('text/css')

    // A client route has no file of its own, so the compressed copy of index.html stands in for
    // it.
    const page = await s.app.inject({ method: 'GET', url: '/m/pages/user/user', headers: { 'accept-encoding': 'br, gzip' } })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(page.body).toBe('html gz bytes')
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.headers['cache-control']).toBe('no-cache')
  })

  // Hashed assets may be kept for a year (31536000 seconds), since changed content gets a new
  // name. Pictures with fixed names get one day, plus seven days in which a stale copy may be
  // shown while it is refreshed.
  it.each([
    ['/m/', 'no-cache'],
    ['/m/index.html', 'no-cache'],
    ['/m/assets/index-77aa.css', 'public, max-age=31536000, immutable'],
    ['/m/static/images/icon/001.gif', 'public, max-age=86400, stale-while-revalidate=604800'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it.each(['/', '/m'])('%s redirects to /m/', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe('/m/')
  })
})

describe('stored and shipped files', () => {
  // A separate server started without clientDir, which is what the test for a client that is not
  // built relies on.
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
    // Written after the start because the server's data folder is only known then.
    writeFileSync(join(s.dir, 'files', 'Fh3k9.jpg'), 'picture bytes')
    writeFileSync(join(s.dir, 'video', 'lt0a.mp4'), 'video bytes')
    // the name form uploads are stored under
    writeFileSync(join(s.dir, 'files', '0123456789abcdef0123456789abcdef.jpg'), 'picture bytes')
  })
  afterAll(() => s.close())

  // Only the upload name of 32 hex digits is cached as immutable. The others have fixed names
  // whose content may change, so they get a day.
  it.each([
    ['/files/0123456789abcdef0123456789abcdef.jpg', 'public, max-age=31536000, immutable'],
    ['/files/demo/banner-index-1.svg', 'public, max-age=86400, stale-while-revalidate=604800'],
    ['/files/demoimages.png', 'public, max-age=86400, stale-while-revalidate=604800'],
    ['/files/static/logo.svg', 'public, max-age=86400, stale-while-revalidate=604800'],
    ['/video/demo/shop-tour.mp4', 'public, max-age=86400, stale-while-revalidate=604800'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('answers 503 with the build hint when the client is not built', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/m/pages/index/index' })
    expect(res.statusCode).toBe(503)
    expect(res.body).toContain('npm run build')
  })

  it.each([
    ['/files/Fh3k9.jpg', 'picture bytes'],
    ['/video/lt0a.mp4', 'video bytes'],
  ])('%s serves the stored file, with its type not to be guessed', async (url, body) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(body)
    // Tells browsers to keep to the declared type instead of working one out from the bytes.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // The header is expected whatever the outcome, with a query string and for a missing file too,
  // so no status is checked.
  it.each(['/files/static/avatar.svg', '/video/lt0a.mp4?t=1', '/files/missing.jpg'])('%s is sent with nosniff', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).headers['x-content-type-options']).toBe('nosniff')
  })

  // The test writes none of these files; they must come with the server.
  it.each(['start', 'screen-ad', 'avatar', 'empty', 'backtop', 'watermark', 'kf-qr', 'logo'])(
    '/files/static/%s.svg is a shipped picture',
    async (name) => {
      const res = await s.app.inject({ method: 'GET', url: `/files/static/${name}.svg` })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
      // The body must begin with the svg tag, and viewBox must be inside that same tag.
      expect(res.body).toMatch(/^<svg [^>]*viewBox=/)
    },
  )

  // The same climb out of the folder in several spellings: plain dots, encoded dots (%2e), slash
  // (%2f) and backslash (%5c), dots encoded twice (%252e) and a doubled slash. All three URL roots
  // are covered.
  it.each([
    '/files/../test.db',
    '/files/%2e%2e/test.db',
    '/files/..%2ftest.db',
    '/files/%2e%2e%2ftest.db',
    '/files/..%5ctest.db',
    '/files/%252e%252e/test.db',
    '/files//etc/passwd',
    '/files/static/%2e%2e/app.ts',
    '/files/static/..%2f..%2fpackage.json',
    '/video/%2e%2e/test.db',
    '/m/%2e%2e/test.db',
  ])('%s does not leave its root', async (url) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    // 'SQLite format 3' is the header that opens an SQLite database file. The strings below are
    // telltales in the same way, for server source, a passwd file and package.json, so a leak is
    // caught by content as well as by status.
    expect(res.body).not.toContain('SQLite format 3')
    expect(res.body).not.toContain('buildServer')
    expect(res.body).not.toContain('root:')
    expect(res.body).not.toContain('"dependencies"')
  })
})
