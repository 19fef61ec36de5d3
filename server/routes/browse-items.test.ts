// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call } from '../posts/testing'
import { startTestServer, type TestServer } from '../testing'

/**
 * One server is started for the whole file and closed at the end. The tests read the data it
 * starts with and insert no rows themselves, so their assertions depend on that demo data.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Checks the HTTP status before parsing and passes the address as the assertion message, so a
 * failure inside a loop names the request that broke. The `code` inside a JSON body is a separate
 * value that the tests check themselves.
 */
const get = async (url: string, fields: Record<string, unknown> = {}) => {
  const res = await call(s.app, 'GET', url, fields)
  expect(res.statusCode, url).toBe(200)
  return res.json()
}

describe('banners, grid and site texts', () => {
  it.each([
    '/api/v1/index/getAppBanner',
    '/api/v1/index/getIndexBanner',
    '/api/v1/index/getListBanner',
    '/api/v1/index/getInfoBanner',
    '/api/v1/index/getSearchBanner',
    '/api/v1/info/getAppBanner',
    '/api/v2/info/getBanner',
    '/api/v1/info/getBannerImg',
  ])('%s answers slides whose pictures are served', async (url) => {
    // The length check comes first because the loop below would pass without checking anything on
    // an empty list.
    const { code, data } = await get(url)
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThan(0)
    for (const b of data) {
      expect(b).toEqual(
        expect.objectContaining({ img: expect.stringMatching(/^http:\/\//), type: expect.any(String), url: expect.any(String) }),
      )
      const pic = await s.app.inject({ method: 'GET', url: new URL(b.img).pathname })
      expect(pic.headers['content-type']).toContain('image/svg+xml')
    }
  })

  it('offers every kind of link record among the banners', async () => {
    const places = ['App', 'Index', 'List', 'Info', 'Search']
    // The five places are asked in parallel and their lists joined into one, because a kind of
    // link has to appear somewhere among them, not in every place.
    const all = (await Promise.all(places.map((p) => get(`/api/v1/index/get${p}Banner`)))).flatMap((r) => r.data)
    const kinds = new Set(all.map((b: { type: string }) => b.type))
    // The empty string counts as a kind of its own: a banner that leads nowhere. The last loop
    // skips it through `b.type &&`, so its url is not held to either pattern.
    for (const kind of ['link', 'navigateTo', 'switchTab', 'redirectTo', '']) expect(kinds).toContain(kind)
    for (const b of all) if (b.type === 'link') expect(b.url).toMatch(/^https:\/\//)
    for (const b of all) if (b.type && b.type !== 'link') expect(b.url).toMatch(/^\/pages\//)
  })

  it('answers the grid with its routes and grid operations', async () => {
    // Both addresses must give the same grid, so each check runs once per address.
    for (const url of ['/api/v1/index/getGridsItem', '/api/v1/index/getGrids']) {
      const { data } = await get(url)
      // `toEqual` compares the whole entry, so an added or missing field in the first grid item
      // fails here. Its `link` is a page path, while the entries checked next carry a `clickFun-`
      // name in the same field.
      expect(data[0]).toEqual({ img: expect.stringMatching(/\.svg$/), text: '店铺转让', link: '/pages/info/list?bid=5', new: false })
      expect(data.map((g: { link: string }) => g.link)).toEqual(expect.arrayContaining(['clickFun-toPelmo', 'clickFun-showShortAd']))
      expect(data.some((g: { new: boolean }) => g.new)).toBe(true)
    }
  })

  it('answers the group intro and the detail page’s text advert', async () => {
    // The answer must have exactly these two keys. The advert below is stricter about its type,
    // which has to be `navigateTo` together with a path under `/pages/`.
    expect((await get('/api/v1/index/getQunIntro')).data).toEqual({
      contact_text: expect.any(String),
      icon_url: expect.stringMatching(/^http/),
    })
    const ad = (await get('/api/v1/info/getInfoTextAd')).data
    expect(ad.content).toEqual({ text: expect.any(String), type: 'navigateTo', url: expect.stringMatching(/^\/pages\//) })
  })

  it('answers the counters and the gold-card ticker', async () => {
    // The counters and the ticker arrive as the bare body, without a `data` wrapper, so the result
    // of `get` is read directly.
    const counts = await get('/api/v1/user/getNumCount')
    for (const k of ['idcard_num', 'vip_num', 'info_num']) expect(counts[k]).toEqual(expect.any(Number))
    expect(counts.info_num).toBeGreaterThanOrEqual(80)
    const vips = await get('/api/v1/user/getVipUser')
    expect(vips.length).toBeGreaterThan(0)
    // Comparing the full key list keeps the ticker to its one text field. Any further user column
    // in a row would fail the test.
    for (const v of vips) expect(Object.keys(v)).toEqual(['banner_img_url_text'])
  })
})

describe('carpool notices', () => {
  // No token is passed, so these tests also show that the list is open to visitors.
  const notices = (fields: Record<string, unknown>) => call(s.app, 'POST', '/api/v1/carpool/getCarPool', fields)

  it('answers the newest ten, topped first, as the home page asks', async () => {
    const rows = (await notices({ pageLen: 10 })).json()
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({
      top: 1,
      style: expect.stringMatching(/^(车找人|人找车)$/),
      car_start: expect.any(String),
      car_end: expect.any(String),
    })
    // Topped notices are left out because they stand first whatever their time. The rest are
    // compared as strings, which gives time order as long as the times are written year first with
    // fixed widths.
    const untopped = rows.filter((r: { top: number }) => r.top === 0).map((r: { update_time: string }) => r.update_time)
    expect(untopped).toEqual([...untopped].sort().reverse())
  })

  it('pages by offset and keeps one kind', async () => {
    const all = (await notices({ page: 0, pageLen: 50 })).json()
    // `page` is a row offset here, not a page number: 10 with a length of 10 means rows 10 to 19,
    // the same as `slice(10, 20)` of the long list.
    const second = (await notices({ page: 10, pageLen: 10 })).json()
    expect(second.map((r: { id: number }) => r.id)).toEqual(all.slice(10, 20).map((r: { id: number }) => r.id))
    // The filter takes the number 1, but the rows come back with the text for that style.
    const drivers = (await notices({ page: 0, style: 1 })).json()
    expect(drivers.length).toBeGreaterThan(0)
    for (const r of drivers) expect(r.style).toBe('车找人')
  })

  it.each(['car_start', 'car_middle', 'car_end'])('matches %s as text: part of a place finds it, a NUL widens nothing', async (field) => {
    const all = (await notices({ page: 0, pageLen: 50 })).json() as Record<string, string>[]
    // Needs a notice whose place has at least two characters, since the search below uses the
    // first two. Without such a row the test fails on this line.
    const place = all.find((r) => r[field].length >= 2)![field]
    const ids = async (text: string) => ((await notices({ pageLen: 50, [field]: text })).json() as { id: number }[]).map((r) => r.id)
    const part = await ids(place.slice(0, 2))
    expect(part.length).toBeGreaterThan(0)
    // A filter that was silently ignored would return the whole list, so finding something is not
    // enough: the result must also be shorter.
    expect(part.length).toBeLessThan(all.length)
    // The NUL has to stay part of the searched text. If the text were cut there, the first search
    // would match like the plain prefix and the second like an empty filter.
    expect(await ids(place.slice(0, 2) + '\0')).toEqual([])
    expect(await ids('\0' + place)).toEqual([])
    // A percent sign is looked for literally. Treated as a LIKE wildcard it would match every
    // place.
    expect(await ids('%')).toEqual([])
  })

  // Each case breaks one rule of the list's body: a length above 50, a negative offset, and a date
  // that is not written in digits.
  it.each([{ pageLen: 500 }, { page: -1 }, { car_idate_start: '明天' }])('refuses %j', async (fields) => {
    expect((await notices(fields)).statusCode).toBe(400)
  })
})

describe('demo pictures and video', () => {
  it('serves a post picture with the processing suffix the app appends', async () => {
    const suffix =
      '?imageView2/3/w/600/h/300/interlace/1/q/95|watermark/1/image/aHR0cDovLzEyNy4wLjAuMTo4MDgwL2ZpbGVzL3N0YXRpYy93YXRlcm1hcmsuc3Zn' +
      '/dissolve/100/gravity/Center/dx/10/dy/10|imageslim'
    // Everything after the question mark is query, including the bars and slashes, so the file is
    // found by its path alone and comes back as SVG.
    const res = await s.app.inject({ method: 'GET', url: '/files/demo/post-1-1.svg' + suffix })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
  })

  it.each([
    ['/files/demoimages.png', 'image/png'],
    ['/files/biaoji.png', 'image/png'],
  ])('serves %s as %s', async (url, type) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // Bytes 1 to 3 of a PNG signature spell its name, after one non-text byte. This proves the
    // body is a picture and not another page under an image header.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('serves the demo video in ranges', async () => {
    const post = (await call(s.app, 'GET', '/api/v1/info/getIdInfo/1', { infoid: 1 })).json().info[0]
    // Asks for bytes 0 to 99, the first hundred. A server that ignored the header would answer 200
    // with the whole file instead of 206.
    const res = await s.app.inject({ method: 'GET', url: new URL(post.small_url).pathname, headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toBe('video/mp4')
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
    // `ftyp`.
    expect(res.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
  })

  it('has a picture behind every picture address of every post', async () => {
    // Failures are collected instead of asserted one by one, so a failing run lists all the broken
    // addresses it met.
    const missing: string[] = []
    for (const bid of [5, 6, 7, 8, 9, 10, 11, 12, 13]) {
      const rows = (await call(s.app, 'POST', '/api/v1/info/getTopInfo', { bid, page: 0 })).json()
      // The poster's own picture is checked along with the post's pictures. Empty addresses are
      // dropped first because `new URL('')` throws.
      for (const p of rows)
        for (const img of [...p.img_url, p.uimg].filter(Boolean)) {
          const res = await s.app.inject({ method: 'GET', url: new URL(img).pathname })
          if (res.statusCode !== 200) missing.push(img)
        }
    }
    expect(missing).toEqual([])
  })
})
