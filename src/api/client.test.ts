/*
 * Pins down how the API client builds a request and turns the answer into a result or a failure.
 * The fake platform records requests and toasts and plays the server through `onRequest`, so the
 * tests compare what was sent with what came back. Some tests use the shared `request`, others
 * make an `ApiClient` with its own root and time-out. The last group covers answers supplied in
 * advance by `givenAnswers`, which can spare a request to the server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, reply, type FakePlatform } from '@/platform/testing/fake'
import { ApiClient, baseURL, EARLY_MS, joinUrl, refusal, request } from './client'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform({
    device: { osName: 'HarmonyOS', system: 'HarmonyOS 4.2', appVersion: '1.9.0', platform: 'app' },
  })
  // The default answer for tests that only look at what was sent; calling `onRequest` again inside
  // a test replaces it.
  fake.onRequest(() => reply(200, {}))
})

/**
 * The latest request, so call it after awaiting the one under test.
 */
const sent = () => fake.requests[fake.requests.length - 1]

/**
 * The fields expected on the wire for the device set up above: `HarmonyOS` is sent in lower case,
 * and the app version 1.9.0 goes in `os_appv`, while `os_version` is a separate value.
 */
const device = {
  os_platform: 'harmonyos',
  os_system: 'HarmonyOS 4.2',
  os_version: '1.8.6',
  os_origin: 'APP',
  os_appv: '1.9.0',
}

describe('device fields', () => {
  it.each(['GET', 'POST'] as const)('follow the caller fields of a %s and replace same-named ones', async (method) => {
    const fields = { infoid: 12, os_version: '0.0.1', os_origin: 'WEB' }
    await request({ url: 'v1/x', method, data: fields })
    expect(sent().method).toBe(method)
    expect(sent().data).toEqual({ infoid: 12, ...device })
    // The merge must work on a copy: a caller may reuse its `fields`, which still hold its own
    // `os_version`.
    expect(fields).toEqual({ infoid: 12, os_version: '0.0.1', os_origin: 'WEB' })
  })

  it('are sent on a request with no fields', async () => {
    await request({ url: 'v1/x' })
    expect(sent().data).toEqual(device)
  })

  it('name the platform when the device gives no system name', async () => {
    fake.device.osName = ''
    await request({ url: 'v1/x' })
    expect(sent().data).toMatchObject({ os_platform: 'app' })
  })
})

describe('token header', () => {
  // All the requests go through the same `request`, so a token remembered from an earlier call
  // would fail the later checks.
  it('follows PTOKEN as it is at each request', async () => {
    await request({ url: 'v1/x', header: { 'x-trace': '1' } })
    expect(sent().headers).toEqual({ 'x-trace': '1' })

    fake.store.set('PTOKEN', 'tok-1')
    await request({ url: 'v1/x' })
    expect(sent().headers).toEqual({ token: 'tok-1' })

    fake.store.set('PTOKEN', '')
    await request({ url: 'v1/x' })
    expect(sent().headers).not.toHaveProperty('token')
  })
})

describe('address', () => {
  // A single leading slash is dropped and a missing slash after the root is added. Full addresses
  // and paths starting with `//` pass unchanged, which is why `//v1/x` does not end up under the
  // root.
  it.each([
    ['v1/info/getTenTop', 'http://h/api/', 'http://h/api/v1/info/getTenTop'],
    ['/v1/info/getTenTop', 'http://h/api/', 'http://h/api/v1/info/getTenTop'],
    ['v1/info/getTenTop', 'http://h/api', 'http://h/api/v1/info/getTenTop'],
    ['//v1/x', 'http://h/api/', '//v1/x'],
    ['https://other.example/um/x?a=1', 'http://h/api/', 'https://other.example/um/x?a=1'],
    ['//cdn.example/x', 'http://h/api/', '//cdn.example/x'],
  ])('%s under %s is %s', (path, root, url) => {
    expect(joinUrl(root, path)).toBe(url)
  })

  it('sends a full request record under the API root', async () => {
    // `toEqual` on the whole record also catches extra fields or headers; the time-out of 15000 is
    // the default.
    await request({ url: '/v1/user/getUserInfo', method: 'GET' })
    expect(baseURL).toMatch(/^https?:\/\/.+\/api\/$/)
    expect(sent()).toEqual({
      url: baseURL + 'v1/user/getUserInfo',
      method: 'GET',
      data: device,
      headers: {},
      timeout: 15000,
    })
  })

  it('uses the root and time-out a client is made with', async () => {
    await new ApiClient({ root: 'http://other/api/', timeout: 900 }).request({ url: 'v1/x', method: 'POST' })
    expect(sent()).toMatchObject({ url: 'http://other/api/v1/x', timeout: 900 })
  })
})

describe('answers', () => {
  // Any 2xx status resolves, so a refusal such as 7788 arrives as an ordinary body and the caller
  // has to look at `error_code` itself.
  it.each([200, 201, 299])('status %i completes with the body, a refusal code included', async (status) => {
    const body = { error_code: 7788, msg: '金币不足' }
    fake.onRequest(() => reply(status, body))
    await expect(request({ url: 'v1/level/setLevelStatus', method: 'POST' })).resolves.toEqual(body)
    expect(fake.toasts).toEqual([])
  })

  // 199 and 300 sit just outside the accepted range on either side.
  it.each([199, 300, 404, 500])('status %i shows msg once and fails with the answer', async (status) => {
    fake.onRequest(() => reply(status, { error_code: 44478, msg: '查看次数已用完' }, { 'x-id': '9' }))
    // `catch` turns the rejection into a value. Had the request resolved, `err` would be the bare
    // body and the next check would fail.
    const err = await request({ url: 'v1/info/getPhoneByInfoId', method: 'POST' }).catch((e: unknown) => e)
    expect(err).toEqual({ statusCode: status, data: { error_code: 44478, msg: '查看次数已用完' }, header: { 'x-id': '9' } })
    expect(refusal(err)).toEqual({ error_code: 44478, msg: '查看次数已用完' })
    expect(fake.toasts).toEqual([{ title: '查看次数已用完', icon: 'none', duration: 3000 }])
    // One recorded address also shows that a failed POST is not sent again.
    expect(fake.requests.map((r) => r.url)).toEqual([baseURL + 'v1/info/getPhoneByInfoId'])
  })

  // The last column is the code `refusal` should read: the text `'44477'` becomes the number
  // 44477, while `'abc'` gives `undefined`. A `msg` inside a list item is not looked for.
  it.each([
    ['no msg', { error_code: '44477' }, 44477],
    ['an empty msg', { msg: '' }, undefined],
    ['a msg that is not text', { msg: { text: 'x' }, error_code: 'abc' }, undefined],
    ['a text body', '<html>502</html>', undefined],
    ['a list body', [{ msg: 'x' }], undefined],
    ['no body', null, undefined],
  ])('a failed answer with %s shows no toast', async (_, body, code) => {
    fake.onRequest(() => reply(502, body))
    const err = await request({ url: 'v1/x' }).catch((e: unknown) => e)
    expect(err).toMatchObject({ statusCode: 502, data: body })
    expect(refusal(err)).toEqual({ error_code: code, msg: '' })
    expect(fake.toasts).toEqual([])
  })

  // With no answer at all the failure keeps the usual shape with `statusCode` 0, so callers handle
  // it like any failed request.
  it.each(['timeout', 'offline'] as const)('%s fails with no body and no toast', async (outcome) => {
    fake.onRequest(() => outcome)
    const err = await request({ url: 'v1/x' }).catch((e: unknown) => e)
    expect(err).toEqual({ statusCode: 0, data: undefined, header: {} })
    expect(refusal(err)).toEqual({ error_code: undefined, msg: '' })
    expect(fake.toasts).toEqual([])
    expect(fake.requests.map((r) => r.url)).toEqual([baseURL + 'v1/x'])
  })

  it('reads no refusal from an error that is not a failed request', () => {
    expect(refusal(new Error('boom'))).toEqual({ error_code: undefined, msg: '' })
  })
})

describe('answers the page brought along', () => {
  const banner = { code: 200, data: [{ img: 'http://h/b.png' }] }
  // `givenAnswers` hands the list over on the first call and nothing afterwards. It is replaced
  // before the client is made, so it is in place whenever the client first asks.
  function client(given: { method: 'GET' | 'POST'; url: string; data: Record<string, unknown>; body: unknown }[]) {
    let handed = false
    fake.platform.http.givenAnswers = () => (handed ? [] : ((handed = true), given))
    return new ApiClient({ root: 'http://h/api/', timeout: 1000 })
  }

  it('answer the same request once, signed in or not, whatever the order and type of its fields', async () => {
    const api = client([
      { method: 'GET', url: 'v1/index/getAppBanner', data: {}, body: banner },
      { method: 'GET', url: 'v1/info/getIdInfo/7', data: { page: 0, infoid: '7' }, body: { info: [] } },
    ])
    fake.store.set('PTOKEN', 't')
    expect(await api.request({ url: 'v1/index/getAppBanner' })).toEqual(banner)
    // Matches the given `{ page: 0, infoid: '7' }` although the order is reversed and both values
    // have changed type.
    expect(await api.request({ url: 'v1/info/getIdInfo/7', data: { infoid: 7, page: '0' } })).toEqual({ info: [] })
    expect(fake.requests).toHaveLength(0)

    // The given banner was used up above, so the same request now goes to the server.
    await api.request({ url: 'v1/index/getAppBanner' })
    expect(fake.requests.map((r) => r.url)).toEqual(['http://h/api/v1/index/getAppBanner'])
  })

  // Each row differs from the given answer in one respect only, so a failing row names the
  // comparison that was lost.
  it.each([
    ['other fields', { url: 'v1/info/getIdInfo/7', data: { infoid: '7', page: 1 } }],
    ['another method', { url: 'v1/info/getIdInfo/7', method: 'POST' as const, data: { infoid: '7', page: 0 } }],
    ['headers of its own', { url: 'v1/info/getIdInfo/7', data: { infoid: '7', page: 0 }, header: { 'x-a': '1' } }],
  ])('leave a request with %s to the server', async (_, req) => {
    const api = client([{ method: 'GET', url: 'v1/info/getIdInfo/7', data: { infoid: '7', page: 0 }, body: { info: [] } }])
    await api.request(req)
    expect(fake.requests).toHaveLength(1)
  })

  it('are not kept past the time early answers are kept', async () => {
    // Installed before the client is made, so any time it notes comes from the same fake clock
    // that is advanced later.
    vi.useFakeTimers()
    try {
      const api = client([{ method: 'GET', url: 'v1/index/getAppBanner', data: {}, body: banner }])
      // A request for something else lets the client collect its given answers before the clock
      // moves; otherwise a client that collects on first use would get them fresh afterwards.
      await api.request({ url: 'v1/index/getListBanner' })
      vi.advanceTimersByTime(EARLY_MS + 1)
      await api.request({ url: 'v1/index/getAppBanner' })
      expect(fake.requests.map((r) => r.url)).toEqual(['http://h/api/v1/index/getListBanner', 'http://h/api/v1/index/getAppBanner'])
    } finally {
      // In `finally`, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers()
    }
  })
})
