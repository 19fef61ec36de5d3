// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GOOD_WORDS } from '../db/demo-posts/index'
import { call } from '../posts/testing'
import { startTestServer, type TestServer } from '../testing'

/**
 * The tests only read, so they can share one server and run in any order.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('almanac side contents', () => {
  it('answers a saying of the day without a sign-in', async () => {
    const res = await call(s.app, 'GET', '/api/v1/um/getGoodWord')
    expect(res.statusCode).toBe(200)
    // The saying is picked by the day number modulo the list's length, so the test checks
    // membership and not a fixed text that would fail tomorrow.
    expect(GOOD_WORDS).toContain(res.json().data)
  })

  it('answers shop pictures that the server itself serves, each with an outside address', async () => {
    const { data } = (await call(s.app, 'GET', '/api/v1/um/getShopImgList')).json()
    expect(data.length).toBeGreaterThan(1)
    for (const p of data) {
      expect(p).toEqual({
        id: expect.any(Number),
        url: expect.stringMatching(/^https:\/\//),
        pic: expect.stringMatching(/^http:\/\/[^/]+\/files\/demo\/.+\.svg$/),
      })
      // The address in the answer is absolute, but inject calls the app without a network, so only
      // the path is passed on.
      const pic = await s.app.inject({ method: 'GET', url: new URL(p.pic).pathname })
      // The second argument names the picture in the failure message, since the loop checks
      // several.
      expect(pic.statusCode, p.pic).toBe(200)
      expect(pic.headers['content-type']).toMatch(/svg/)
    }
  })

  it('puts 小吃万年历 into the home grid, opening the day view', async () => {
    const { data } = (await call(s.app, 'GET', '/api/v1/index/getGridsItem')).json()
    expect(data).toContainEqual(expect.objectContaining({ text: '小吃万年历', link: '/pages/calendar/pages/index/index' }))
  })
})
