// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEVICE_FIELDS, startTestServer, type TestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * `DEVICE_FIELDS` is spread last, so it wins over a key of the same name in `query`.
 */
const get = (url: string, query: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url: `/api/${url}`, query: { ...query, ...DEVICE_FIELDS } })

/** a picture address the server answers itself, fetched without leaving it */
async function served(address: string) {
  // Dropping the host lets `inject` handle the absolute address in process, with no network. The
  // query string is dropped too, so the path alone must identify the picture.
  const u = new URL(address)
  const res = await s.app.inject({ method: 'GET', url: u.pathname })
  // `String` turns a missing header into "undefined", so a comparison fails with a readable value.
  return { status: res.statusCode, type: String(res.headers['content-type']) }
}

describe('short videos', () => {
  it('pages the videos ten at a time from page 1, with covers the server has and links to the video pages', async () => {
    const pages = []
    // Page 3 is requested on purpose: with 14 videos, page 2 slices positions 10 to 19 and finds
    // 4, and page 3 starts at 20 and must answer an empty list with status 200, not an error.
    for (let page = 1; page <= 3; page++) {
      const res = await get('v1/douyin/getUserVideoList', { page: String(page) })
      expect(res.statusCode).toBe(200)
      pages.push(res.json() as { id: number; cover: string; share_url: string }[])
    }
    expect(pages.map((p) => p.length)).toEqual([10, 4, 0])
    const all = pages.flat()
    // Fourteen distinct ids across the pages show that no video is repeated where one page ends
    // and the next begins.
    expect(new Set(all.map((v) => v.id)).size).toBe(14)
    for (const v of all) {
      expect(await served(v.cover)).toEqual({ status: 200, type: expect.stringContaining('image/svg+xml') })
      expect(v.share_url).toMatch(/^http:\/\/[^/]+\/dev-sites\/douyin\/video\/\d+$/)
    }
  })

  // "0" and "-1" fall below the schema's minimum of 1, and "x" cannot be read as an integer.
  it.each(['0', '-1', 'x'])('refuses page %s', async (page) => {
    expect((await get('v1/douyin/getUserVideoList', { page })).statusCode).toBe(400)
  })

  it('serves each video link as a page the app may frame, and no page for an unknown video', async () => {
    const first = (await get('v1/douyin/getUserVideoList', { page: '1' })).json()[0]
    // The link is taken from the list rather than written out, so this also checks that the two
    // routes agree on the address.
    const res = await s.app.inject({ method: 'GET', url: new URL(first.share_url).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.body).toContain('开发环境模拟页面')
    // The list holds 14 videos and 999 is not among their ids, so the page route has nothing to
    // show.
    expect((await s.app.inject({ method: 'GET', url: '/dev-sites/douyin/video/999' })).statusCode).toBe(404)
  })
})

describe('groups and goods', () => {
  it('lists the groups with QR pictures the server has', async () => {
    const res = await get('v1/index/getQunList')
    expect(res.statusCode).toBe(200)
    const groups = res.json().data as { title: string; code_img_url: string; content: string }[]
    // Without this check an empty list would pass, since the loop below would assert nothing.
    expect(groups.length).toBeGreaterThan(0)
    for (const g of groups) {
      // `&&` yields the first falsy operand, so one assertion covers both texts.
      expect(g.title && g.content).toBeTruthy()
      expect((await served(g.code_img_url)).status).toBe(200)
    }
  })

  it('answers the goods in the mini-store form: errcode 0, spus with pictures and plugin routes', async () => {
    const res = await get('v1/wxshop/getGoodsList')
    expect(res.statusCode).toBe(200)
    const body = res.json() as { errcode: number; spus: { head_img: string[]; title: string; sub_title: string; path: string }[] }
    expect(body.errcode).toBe(0)
    expect(body.spus.length).toBeGreaterThan(0)
    for (const g of body.spus) {
      expect(g.title && g.sub_title).toBeTruthy()
      // Just the first picture is fetched; further entries of `head_img` are not checked.
      expect((await served(g.head_img[0])).status).toBe(200)
      expect(g.path).toMatch(/^plugin-private:\/\//)
    }
  })
})
