// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AGREEMENT_PAGES } from '../agreements/pages'
import { DEVICE_FIELDS, startTestServer, type TestServer } from '../testing'
import { NOT_IN_APP, UNUSED_OPERATIONS } from './unused'

let plain: TestServer
let pinned: TestServer
let hooked: TestServer
// Three servers with different settings start in parallel. They stay separate so that a version
// set through the hook on `hooked` cannot change what `plain` announces.
beforeAll(async () => {
  ;[plain, pinned, hooked] = await Promise.all([
    startTestServer(),
    startTestServer({ appVersion: '2.0.1' }),
    startTestServer({ testMode: true }),
  ])
})
afterAll(() => Promise.all([plain.close(), pinned.close(), hooked.close()]))

/**
 * Asks as a client on 1.8.6 and keeps three fields of the answer, so a test can compare them
 * exactly without listing the download addresses and the iOS text.
 */
const announced = async (s: TestServer) => {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/v1/app/checkLastVersion',
    payload: { appid: '__UNI__HTRUD', appv: '1.8.6', ...DEVICE_FIELDS },
  })
  const { android_v, ios_v, android_content } = res.json().data
  return { android_v, ios_v, android_content }
}

describe('the announced version', () => {
  it('is the APP_VERSION setting for both systems when the server has one', async () => {
    expect(await announced(pinned)).toMatchObject({ android_v: '2.0.1', ios_v: '2.0.1' })
    // Without the setting, the version of the stored record is announced.
    expect(await announced(plain)).toMatchObject({ android_v: '1.8.6', ios_v: '1.8.6' })
  })

  it('is set by the test hook, which refuses what is not a version and exists only in test mode', async () => {
    // The target defaults to `hooked`; passing `plain` as the second argument aims the same
    // request at a server outside test mode.
    const set = (payload: unknown, s = hooked) => s.app.inject({ method: 'POST', url: '/__test/app-version', payload: payload as object })
    expect((await set({ version: '1.9.0', content: '新增万年历' })).statusCode).toBe(200)
    expect(await announced(hooked)).toEqual({ android_v: '1.9.0', ios_v: '1.9.0', android_content: '新增万年历' })
    // These fail for different reasons: text after the number, no digits, a leading letter, an
    // empty part between dots. The value is also passed as the assertion message, so a failure
    // names the version that got through.
    for (const version of ['1.9.0<b>', '', 'v2', '1..2']) expect((await set({ version })).statusCode, version).toBe(400)
    expect((await set({ version: '9.9.9' }, plain)).statusCode).toBe(404)
    // Read again after the 404 to show that the refused request left the announced version alone.
    expect((await announced(plain)).android_v).toBe('1.8.6')
  })
})

describe('the contact data', () => {
  it('answers the hotline and the postal address of the settings', async () => {
    const res = await plain.app.inject({ method: 'POST', url: '/api/v1/webapp/getPhoneWebApp', payload: DEVICE_FIELDS })
    // `toEqual` fixes the address at exactly two strings, whatever their text, while the hotline
    // has to match digit for digit.
    expect(res.json()).toEqual({
      code: 200,
      msg: '获取成功',
      data: { phone: '4001234567', address: [expect.any(String), expect.any(String)] },
    })
  })
})

describe('operations no screen calls', () => {
  it.each(UNUSED_OPERATIONS)('%s %s refuses clearly, not as an unknown address', async (method, url) => {
    // The listed addresses lack the `/api` prefix, so it is added here. A payload goes along with
    // POST alone.
    const res = await plain.app.inject({ method, url: '/api' + url, payload: method === 'POST' ? DEVICE_FIELDS : undefined })
    // A 400 proves that a route answered; an unregistered address would give 404.
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ msg: NOT_IN_APP })
  })
})

describe('the agreement pages', () => {
  it.each(Object.entries(AGREEMENT_PAGES))('%s is a document of its own, never cached stale, running nothing', async (url, doc) => {
    const res = await plain.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    expect(res.body).toContain(`<h1>${doc.title}</h1>`)
    expect(res.body).toContain(doc.sections[0].heading)
    // The pattern ignores case, so `<SCRIPT` would fail the test as well.
    expect(res.body).not.toMatch(/<script|<iframe/i)
  })
})
