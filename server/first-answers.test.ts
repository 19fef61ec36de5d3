// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { withFirstAnswers, type FirstAnswer } from './first-answers'
import { addPost } from './posts/testing'
import { startTestServer, tokenFor, type TestServer } from './testing'

/**
 * A small build page: a head to take the added tags and the app's root element, which the tests
 * look for to see that the page itself survived.
 */
const INDEX = '<!doctype html><html><head><meta charset="UTF-8" /><title>槐汀rud</title></head><body><div id="app"></div></body></html>'

let s: TestServer
/**
 * Made when the module loads, so the path is known to both hooks.
 */
const dist = mkdtempSync(join(tmpdir(), 'huaiting-dist-'))
beforeAll(async () => {
  // Written before the server starts, which is given this folder as its client build.
  writeFileSync(join(dist, 'index.html'), INDEX)
  s = await startTestServer({ clientDir: dist })
})
afterAll(async () => {
  // The server is closed before its folder is deleted.
  await s.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * The headers a browser sends when a person opens a page. Requests without them stand for link
 * fetchers.
 */
const BROWSER = { 'sec-fetch-dest': 'document', 'sec-fetch-mode': 'navigate' }
/**
 * The headers argument replaces the browser's set instead of adding to it, so passing {} leaves
 * only the host. A test that wants one more header has to spread BROWSER into it.
 */
const page = (url: string, headers: Record<string, string> = BROWSER, method: 'GET' | 'HEAD' = 'GET') =>
  s.app.inject({ method, url, headers: { host: 'm.example', ...headers } })

/** The answers a page's HTML carries, as the app reads them. */
function given(html: string): FirstAnswer[] {
  // The lazy match ends at the first closing tag, as a browser's parser would. A page without the
  // element counts as carrying no answers.
  const m = /<script type="application\/json" id="first-answers">([\s\S]*?)<\/script>/.exec(html)
  return m ? (JSON.parse(m[1]) as FirstAnswer[]) : []
}
/**
 * Returns the address as written in the attribute, still escaped, or null when the page preloads
 * no picture.
 */
const picture = (html: string) => /<link rel="preload" as="image" fetchpriority="high" href="([^"]*)"/.exec(html)?.[1] ?? null
/**
 * Reads the view counter from the database, so looking at it does not add a view.
 */
const clicks = (id: number) => (s.app.db.prepare('SELECT click_num FROM posts WHERE id = ?').get(id) as { click_num: number }).click_num

describe("a first screen's HTML", () => {
  it('carries the answers its page asks for first, the same as the API gives, and asks for the first banner at once', async () => {
    const res = await page('/m/pages/index/index')
    expect(res.statusCode).toBe(200)
    const answers = given(res.body)
    // The order matters too: the picture check below takes the banners from the first answer.
    expect(answers.map((a) => a.url)).toEqual([
      'v1/index/getAppBanner',
      'v1/index/getIndexBanner',
      'v2/info/getTopInfo',
      'v1/user/getNumCount',
      'v1/carpool/getCarPool',
      'v1/index/getGridsItem',
      'v1/user/getVipUser',
    ])
    // Repeats each carried request against the real API and compares the bodies. The host must be
    // the same as in page, because picture addresses are built from it. Only a POST sends its data
    // as a payload.
    for (const a of answers) {
      const api = await s.app.inject({
        method: a.method,
        url: '/api/' + a.url,
        headers: { host: 'm.example' },
        ...(a.method === 'POST' ? { payload: a.data } : {}),
      })
      expect(a.body, a.url).toEqual(api.json())
    }
    const banners = answers[0].body as { data: { img: string }[] }
    expect(picture(res.body)).toBe(banners.data[0].img)
  })

  // The first post has both a video and a picture, which shows that the video's frame wins. The
  // second has two pictures, of which only the first may be asked for, with the full set of
  // resizing and watermark parameters; a differing address would make the browser fetch the
  // picture twice.
  it.each([
    [
      'a post with a video: its frame',
      { small_url: '/video/demo/tour.mp4', img_url: JSON.stringify(['demo/a.jpg']) },
      /^http:\/\/m\.example\/video\/demo\/tour\.mp4\?vframe\/jpg\/offset\/1$/,
    ],
    [
      'a post with pictures: the first, as the carousel asks for it',
      { img_url: JSON.stringify(['demo/a.jpg', 'demo/b.jpg']) },
      /^http:\/\/m\.example\/files\/demo\/a\.jpg\?imageView2\/3\/w\/600\/h\/300\/.*\|watermark\/1\/image\/[\w-]+=*\/.*\|imageslim$/,
    ],
  ])("a post's page asks for what its carousel shows first — %s", async (_, fields, want) => {
    const id = addPost(s.app, { big_item_id: 5, ...fields })
    const html = (await page(`/m/pages/info/detail?infoid=${id}`)).body
    expect(picture(html)).toMatch(want)
    // The id is a number in the address but text in the data, as it comes from the page's query.
    // The body is left out of the comparison.
    expect(given(html)[0]).toMatchObject({ method: 'GET', url: `v1/info/getIdInfo/${id}`, data: { infoid: String(id), page: 0 } })
  })

  // Building the answers for a post runs the same request that counts a view, so answers given to
  // a link fetcher would raise the number without a reader.
  it('a post opened counts one view; a link fetcher or a HEAD request gets the page without answers and counts none', async () => {
    const id = addPost(s.app, { big_item_id: 5 })
    await page(`/m/pages/info/detail?infoid=${id}`, {})
    const head = await page(`/m/pages/info/detail?infoid=${id}`, BROWSER, 'HEAD')
    expect(head.statusCode).toBe(200)
    // Covers the plain GET and the HEAD request so far. The plain GET on the next line is covered
    // by the final count, which would otherwise be 2.
    expect(clicks(id)).toBe(0)
    expect(given((await page(`/m/pages/info/detail?infoid=${id}`, {})).body)).toEqual([])

    expect(given((await page(`/m/pages/info/detail?infoid=${id}`)).body)).not.toEqual([])
    // Exactly one view, from the single browser request.
    expect(clicks(id)).toBe(1)
  })

  // With bid=abc the top posts are refused and only the banner answer is left, while a valid bid
  // carries both, as the compression test shows. The second address decodes to 1 OR 1 and leaves
  // nothing to carry.
  it.each([
    ['a refused request (no number)', '/m/pages/info/list?bid=abc', ['v1/index/getListBanner']],
    ['an id that is no id', '/m/pages/info/detail?infoid=1%20OR%201', []],
  ])('leaves out what the API refuses: %s', async (_, url, urls) => {
    const res = await page(url)
    // A refused answer must not fail the page, which still loads and can ask for itself.
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<div id="app"></div>')
    expect(given(res.body).map((a) => a.url)).toEqual(urls)
  })

  it('is compressed as the browser accepts and says what it varies by', async () => {
    // The browser's headers are spread in, as without them the page would carry no answers to
    // unpack.
    const res = await page('/m/pages/info/list?bid=5', { ...BROWSER, 'accept-encoding': 'br' })
    expect(res.headers['content-encoding']).toBe('br')
    // The same address gives different HTML with and without Sec-Fetch-Dest, so a cache has to
    // keep the two apart.
    expect(res.headers.vary).toMatch(/Accept-Encoding.*Sec-Fetch-Dest/)
    expect(res.headers['cache-control']).toBe('no-cache')
    // Unpacks the raw bytes, since reading compressed data as text would damage it.
    expect(given(brotliDecompressSync(res.rawPayload).toString('utf8')).map((a) => a.url)).toEqual([
      'v1/index/getListBanner',
      'v1/info/getTopInfo',
    ])
  })
})

describe('answers that differ with who asks', () => {
  it('say so, and are never carried in a page', async () => {
    // The same token goes with all three requests, so the difference in Vary comes from the route
    // and not from who is asking.
    const token = tokenFor(s.app, 'demo')
    const star = await s.app.inject({ method: 'GET', url: '/api/v1/info/getStarInfoById/1', headers: { token } })
    expect(star.headers.vary).toMatch(/\btoken\b/)
    const user = await s.app.inject({ method: 'GET', url: '/api/v1/user/getUserInfo', headers: { token } })
    expect(user.headers.vary).toMatch(/\btoken\b/)
    const banner = await s.app.inject({ method: 'GET', url: '/api/v1/index/getAppBanner', headers: { token } })
    // The banner may have no Vary header at all, hence the empty default.
    expect(banner.headers.vary ?? '').not.toMatch(/\btoken\b/)
  })
})

describe('the answers written into the page', () => {
  it('cannot end the element they sit in, whatever a post says', () => {
    // Holds a closing tag, a new script, the start of an HTML comment and a line separator, each
    // of which could upset a parser if written out plainly.
    const title = '</script><script>alert(1)</script><!-- \u2028'
    const html = withFirstAnswers(INDEX, [{ method: 'GET', url: 'v1/info/getIdInfo/1', data: {}, body: { title } }], '')
    const script = /<script type="application\/json" id="first-answers">([\s\S]*?)<\/script>/.exec(html)![1]
    // No angle bracket may appear in the element, which rules out any tag whatever its spelling.
    expect(script).not.toMatch(/<|>/)
    // The escaping must be undone by JSON.parse alone, so the app reads back the exact title.
    expect((JSON.parse(script) as FirstAnswer[])[0].body).toEqual({ title })
    // One script element in the whole page, so the title did not open a second one.
    expect(html.match(/<script/g)).toHaveLength(1)
  })

  it('names only a web address as the picture to fetch, escaped', () => {
    // With no answers and no usable picture the HTML comes back unchanged.
    expect(withFirstAnswers(INDEX, [], 'javascript:alert(1)')).toBe(INDEX)
    // The quote and brackets become entities, so the address cannot close the href attribute and
    // add markup.
    expect(withFirstAnswers(INDEX, [], 'http://m.example/a.jpg?x="><b>')).toContain('href="http://m.example/a.jpg?x=&quot;&gt;&lt;b&gt;"')
  })
})
