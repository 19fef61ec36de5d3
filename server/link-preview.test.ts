// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addPost } from './posts/testing'
import { startTestServer, type TestServer } from './testing'

/**
 * Has both a title and a head, so withLinkCard takes its first branch and replaces the title. The
 * #app element is what the tests look for to see that the app's page survived.
 */
const INDEX = '<!doctype html><html><head><meta charset="UTF-8" /><title>槐汀rud</title></head><body><div id="app"></div></body></html>'

let s: TestServer
/**
 * Made while the module loads, so the directory exists before beforeAll writes into it; the server
 * starts only after both files are in place.
 */
const dist = mkdtempSync(join(tmpdir(), 'huaiting-dist-'))
beforeAll(async () => {
  writeFileSync(join(dist, 'index.html'), INDEX)
  // Not real gzip data on purpose: getting exactly this text back shows that the stored file was
  // sent as it is, not compressed anew.
  writeFileSync(join(dist, 'index.html.gz'), 'html gz bytes')
  s = await startTestServer({ clientDir: dist })
})
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * The fixed host makes the absolute addresses in the cards predictable. Headers given by a test
 * come later in the spread and can replace it.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url, headers: { host: 'm.example', ...headers } })
/** the content of each meta tag, by its property or name */
function metas(html: string): Record<string, string> {
  const out: Record<string, string> = {}
  // Depends on the exact form withLinkCard writes: attribute order, single spaces and the closing
  // " />". Values are returned still escaped, and stopping at the next quote works because quotes
  // inside a value are written as &quot;.
  for (const m of html.matchAll(/<meta (?:property|name|itemprop)="([^"]+)" content="([^"]*)" \/>/g)) out[m[1]] = m[2]
  return out
}

describe('link previews of shared addresses', () => {
  it("gives a post's address the post's title, text and first picture, as a fetcher sees it", async () => {
    // The line break in the text must come out as one space, and the first picture must lose its
    // '?imageView2/2/w/300' part, so that the card names the stored picture itself.
    const id = addPost(s.app, {
      big_item_id: 5,
      title: '郑州二七区小吃店转让',
      content: '位置好，\n客流稳定',
      img_url: JSON.stringify(['demo/shop-1.jpg?imageView2/2/w/300', 'demo/shop-2.jpg']),
    })
    const res = await get(`/m/pages/info/detail?infoid=${id}`, { 'user-agent': 'WhatsApp/2.23 facebookexternalhit' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['cache-control']).toBe('no-cache')
    // Only the first name is fixed, so the header may list more after it.
    expect(res.headers.vary).toMatch(/^Accept-Encoding\b/)
    const tags = metas(res.body)
    expect(tags).toMatchObject({
      'og:title': '郑州二七区小吃店转让',
      'og:description': '位置好， 客流稳定',
      'og:image': 'http://m.example/files/demo/shop-1.jpg',
      'og:url': `http://m.example/m/pages/info/detail?infoid=${id}`,
      'twitter:card': 'summary_large_image',
      'twitter:title': '郑州二七区小吃店转让',
      description: '位置好， 客流稳定',
    })
    expect(res.body).toContain('<title>郑州二七区小吃店转让</title>')
    // still the app's page
    expect(res.body).toContain('<div id="app"></div>')
  })

  it('escapes markup in a title and a text, so the page stays the app’s', async () => {
    // The title tries to close the attribute and the tag it is put in, and the text holds both
    // kinds of markup characters and a single quote.
    const id = addPost(s.app, { big_item_id: 9, title: '"><script>alert(1)</script>', content: "<img src=x onerror='x'>&" })
    const res = await get(`/m/pages/info/detail?infoid=${id}`)
    expect(res.body).not.toContain('<script>alert')
    expect(res.body).not.toContain('<img src=x')
    expect(res.body).toContain('<title>&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;</title>')
    // metas decodes nothing, so the expected text is the escaped form, with &#39; for the single
    // quote.
    expect(metas(res.body)['og:description']).toBe('&lt;img src=x onerror=&#39;x&#39;&gt;&amp;')
    // a post without pictures shows the app's logo
    expect(metas(res.body)['og:image']).toBe('http://m.example/files/static/logo.svg')
  })

  it.each([
    ['a deleted post', () => `/m/pages/info/detail?infoid=${addPost(s.app, { big_item_id: 5, title: '已删除', deleted: 1 })}`],
    ['a post that never was', () => '/m/pages/info/detail?infoid=999999'],
    ['a malformed id', () => '/m/pages/info/detail?infoid=1%20OR%201=1'],
  ])('gives %s the app’s default card', async (_, url) => {
    // The addresses are functions because it.each reads its table before beforeAll has set `s`;
    // addPost can only run here. The three fail at different points: the deleted post is left out
    // by the query, 999999 finds no row, and '1 OR 1=1' does not match ID, so no query is made.
    const tags = metas((await get(url())).body)
    expect(tags).toMatchObject({
      'og:title': '槐汀rud',
      'og:description': '盘店找店招工求职好帮手，创造美好生活',
      'og:image': 'http://m.example/files/static/logo.svg',
    })
  })

  it("gives a carpool notice's address its text under the carpool card", async () => {
    // Takes whichever live notice the demo data holds. Its content must not be empty, since an
    // empty one would get the default carpool description instead.
    const id = s.app.db.prepare("SELECT id FROM carpool_notices WHERE deleted = 0 AND content != '' LIMIT 1").pluck().get() as number
    const content = s.app.db.prepare('SELECT content FROM carpool_notices WHERE id = ?').pluck().get(id) as string
    const tags = metas((await get(`/m/pages/carpool/detail?cid=${id}`)).body)
    expect(tags['og:title']).toBe('【小吃拼车】和老乡一起拼车出行！')
    expect(tags['og:description']).toBe(content.replace(/\s+/g, ' ').trim().slice(0, 120))
    expect(tags['og:image']).toBe('http://m.example/files/static/pclog.png')
  })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends the card page %s-compressed when asked, other pages precompressed as before', async (encoding, unpack) => {
    // A card page differs by address, so it cannot come from the stored .gz file and has to be
    // compressed for the request.
    const id = addPost(s.app, { big_item_id: 5, title: '压缩测试' })
    const res = await s.app.inject({
      method: 'GET',
      url: `/m/pages/info/detail?infoid=${id}`,
      headers: { 'accept-encoding': encoding },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    // rawPayload is the Buffer of the answer; reading compressed bytes as a string would damage
    // them before unpacking.
    expect(unpack(res.rawPayload).toString()).toContain('<title>压缩测试</title>')
    // The user page has no card of its own, so it still gets the stored bytes.
    const other = await s.app.inject({ method: 'GET', url: '/m/pages/user/user', headers: { 'accept-encoding': 'gzip' } })
    expect(other.body).toBe('html gz bytes')
  })
})
