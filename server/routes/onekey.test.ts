// @vitest-environment node
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEVICE_FIELDS, startTestServer, type TestServer } from '../testing'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Sent as the Host header on the web requests. RURL lies on the same origin under /m/, which is
 * what makes it an allowed return address.
 */
const HOST = 'phone.test:8080'
const ORIGIN = `http://${HOST}`
const RURL = `${ORIGIN}/m/pages/login/ok`

/** The cookies a response sets, as a Cookie header value. */
function cookiesOf(res: LightMyRequestResponse): string {
  // An empty value is how a server clears a cookie, so such entries are left out, much as a
  // browser would drop them.
  return res.cookies
    .filter((c) => c.value !== '')
    .map((c) => `${c.name}=${c.value}`)
    .join('; ')
}

/**
 * Starts a flow: the answer's data is the provider address to visit, and its cookie ties the flow
 * to this browser.
 */
async function startWeb(provider: 'wx' | 'qq', rurl = RURL) {
  const path = provider === 'wx' ? 'wxH5login' : 'qqH5Login'
  return s.app.inject({ method: 'POST', url: `/api/v1/onekey/${path}`, headers: { host: HOST }, payload: { rurl, ...DEVICE_FIELDS } })
}

/** The browser's way through the stand-in provider: the consent page, then "允许" or "拒绝". */
async function atProvider(providerUrl: string, decision: 'allow' | 'deny', providerCookie = '') {
  const url = new URL(providerUrl)
  const page = await s.app.inject({ method: 'GET', url: url.pathname + url.search, headers: { host: HOST, cookie: providerCookie } })
  expect(page.statusCode).toBe(200)
  expect(page.headers['content-type']).toContain('text/html')
  expect(page.body).toContain('是否允许槐汀rud获取你的公开信息？')
  expect(page.body).toMatch(/>允许</)
  expect(page.body).toMatch(/>拒绝</)
  // The consent page's cookie says who is signing in. A caller without one becomes a new person;
  // passing an earlier person back signs in the same one again.
  const person = providerCookie || cookiesOf(page)
  const form = new URLSearchParams({ ...Object.fromEntries(url.searchParams), decision })
  const back = await s.app.inject({
    method: 'POST',
    url: '/dev-oauth/authorize',
    headers: { host: HOST, cookie: person, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  })
  expect(back.statusCode).toBe(302)
  // inject does not follow redirects, so the code and state can be read off the Location header.
  // It must be absolute, or new URL would throw.
  return { returnTo: new URL(back.headers.location as string), person }
}

/**
 * Takes the flow cookie as a separate argument, so a test can pair a code and state with the wrong
 * browser or provider.
 */
const callback = (provider: 'wx' | 'qq', query: Record<string, string>, cookie: string) =>
  s.app.inject({
    method: 'GET',
    url: `/api/v1/onekey/${provider}H5Callback`,
    headers: { host: HOST, cookie },
    query: { ...query, ...DEVICE_FIELDS },
  })

describe('web sign-in through the provider', () => {
  it.each(['wx', 'qq'] as const)('%s: returns to the app with code and state, and the callback answers a token', async (provider) => {
    const start = await startWeb(provider)
    expect(start.statusCode).toBe(200)
    const { code, data } = start.json()
    expect(code).toBe(200)
    const flowCookie = cookiesOf(start)
    const setCookie = String(start.headers['set-cookie'])
    expect(setCookie).toMatch(/HttpOnly/)
    expect(setCookie).toMatch(/SameSite=Lax/)

    const { returnTo, person } = await atProvider(data, 'allow')
    expect(returnTo.origin + returnTo.pathname).toBe(RURL)
    const state = returnTo.searchParams.get('state') as string
    expect(state.startsWith(provider === 'wx' ? 'wxh5' : 'qqh5')).toBe(true)

    const res = await callback(provider, { code: returnTo.searchParams.get('code') as string, state }, flowCookie)
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // Web sign-in answers code 0 with the token in data, 64 hex digits; the app routes below
    // answer 200 with it in token.
    expect(body).toEqual({ code: 0, msg: expect.any(String), data: expect.stringMatching(/^[0-9a-f]{64}$/) })
    const me = await s.app.inject({ method: 'GET', url: '/api/v1/user/getUserInfo', headers: { token: body.data } })
    expect(me.json()[0].username).toMatch(provider === 'wx' ? /^微信用户/ : /^QQ用户/)

    // The same person signing in again is the same user; the used code and state are not taken twice.
    const replay = await callback(provider, { code: returnTo.searchParams.get('code') as string, state }, flowCookie)
    expect(replay.statusCode).toBe(400)
    expect(replay.json().code).not.toBe(0)
    const second = await startWeb(provider)
    // A fresh flow with the first person's provider cookie has to lead to the user id made by the
    // first sign-in rather than to a second account.
    const again = await atProvider(second.json().data, 'allow', person)
    const res2 = await callback(provider, Object.fromEntries(again.returnTo.searchParams), cookiesOf(second))
    const me2 = await s.app.inject({ method: 'GET', url: '/api/v1/user/getUserInfo', headers: { token: res2.json().data } })
    expect(me2.json()[0].id).toBe(me.json()[0].id)
  })

  it('returns without a code when the person refuses', async () => {
    const start = await startWeb('wx')
    const { returnTo } = await atProvider(start.json().data, 'deny')
    expect(returnTo.searchParams.get('code')).toBeNull()
    expect(returnTo.searchParams.get('error')).toBe('access_denied')
  })

  it('refuses an unknown code, a state of another browser, and the other provider', async () => {
    const mine = await startWeb('wx')
    const { returnTo } = await atProvider(mine.json().data, 'allow')
    const q = Object.fromEntries(returnTo.searchParams) as { code: string; state: string }
    const theirs = cookiesOf(await startWeb('wx'))

    // Each case changes one thing from a request that would work. The calls run in order as the
    // array is built, and none of them may use up the code or the flow, since the last check
    // finishes with the same q.
    for (const [name, res] of [
      ['unknown code', await callback('wx', { ...q, code: 'f'.repeat(48) }, cookiesOf(mine))],
      ['no state', await callback('wx', { code: q.code }, cookiesOf(mine))],
      ['another browser', await callback('wx', q, theirs)],
      ['no cookie', await callback('wx', q, '')],
      ['other provider', await callback('qq', q, cookiesOf(mine))],
    ] as const) {
      expect(res.statusCode, name).toBe(400)
      expect(res.json().code, name).not.toBe(0)
      expect(res.json().data, name).toBe('')
    }
    // the right browser can still finish
    expect((await callback('wx', q, cookiesOf(mine))).json().code).toBe(0)
  })

  // An address parser turns /m/../api/x, and %2e%2e likewise, into /api/x, so a look at the raw
  // prefix /m/ would let it through. In the user case the host is still phone.test:8080; evil.test
  // is only the user name before the @, so comparing hosts would not catch it.
  it.each([
    ['another site', 'https://evil.test/m/pages/login/ok'],
    ['another port', 'http://phone.test:9999/m/pages/login/ok'],
    ['outside the app', `${ORIGIN}/api/v1/user/getUserInfo`],
    ['out of the app by dots', `${ORIGIN}/m/../api/x`],
    ['out of the app by escaped dots', `${ORIGIN}/m/%2e%2e/api/x`],
    ['a user in the address', `http://evil.test@${HOST}/m/pages/login/ok`],
    ['a relative address', '/m/pages/login/ok'],
    ['a script', 'javascript:alert(1)//m/'],
  ])('refuses to return to %s', async (_name, rurl) => {
    // The address is tested at three doors: starting the flow, showing the consent page, and
    // posting the decision. The last two requests go straight to the provider, so its checks
    // cannot lean on the first.
    const start = await startWeb('wx', rurl)
    expect(start.statusCode).toBe(400)
    const params = new URLSearchParams({ provider: 'wx', redirect_uri: rurl, state: 'wxh5_x' })
    const page = await s.app.inject({ method: 'GET', url: `/dev-oauth/authorize?${params}`, headers: { host: HOST } })
    expect(page.statusCode).toBe(400)
    const post = await s.app.inject({
      method: 'POST',
      url: '/dev-oauth/authorize',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `${params}&decision=allow`,
    })
    expect(post.statusCode).toBe(400)
    expect(post.headers.location).toBeUndefined()
  })

  it('keeps the consent page out of frames and escapes what it echoes', async () => {
    // Odd input meets two treatments: a state with quotes and brackets is refused with 400, while
    // the return address keeps an accepted origin and path and carries markup in its query, which
    // the page must not echo raw.
    const state = 'wxh5_"><script>'
    const params = new URLSearchParams({ provider: 'wx', redirect_uri: `${RURL}?x="><script>alert(1)</script>`, state: 'wxh5_ok' })
    const page = await s.app.inject({ method: 'GET', url: `/dev-oauth/authorize?${params}`, headers: { host: HOST } })
    // DENY stops other sites from framing the page and steering clicks onto the allow button.
    expect(page.headers['x-frame-options']).toBe('DENY')
    expect(page.body).not.toContain('<script>alert(1)')
    const bad = await s.app.inject({
      method: 'GET',
      url: `/dev-oauth/authorize?provider=wx&redirect_uri=${encodeURIComponent(RURL)}&state=${encodeURIComponent(state)}`,
      headers: { host: HOST },
    })
    expect(bad.statusCode).toBe(400)
  })

  it('names a page icon that the server has, so the browser does not ask for a missing /favicon.ico', async () => {
    const params = new URLSearchParams({ provider: 'qq', redirect_uri: RURL, state: 'qqh5_ok' })
    const page = await s.app.inject({ method: 'GET', url: `/dev-oauth/authorize?${params}`, headers: { host: HOST } })
    // A missing link gives an empty string, which fails the next match with a clear message
    // instead of throwing here.
    const icon = /<link rel="icon" href="([^"]+)"/.exec(page.body)?.[1] ?? ''
    expect(icon).toMatch(/^\//)
    expect((await s.app.inject({ method: 'GET', url: icon, headers: { host: HOST } })).statusCode).toBe(200)
  })
})

describe('app sign-in with the provider answer', () => {
  // Stops before the callback and trades the code for the provider's token and ids directly. Each
  // call comes without a provider cookie, so two calls give two different people.
  async function providerAnswer(provider: 'wx' | 'qq') {
    const { returnTo } = await atProvider((await startWeb(provider)).json().data, 'allow')
    const res = await s.app.inject({
      method: 'POST',
      url: '/dev-oauth/token',
      payload: { provider, code: returnTo.searchParams.get('code') },
    })
    expect(res.statusCode).toBe(200)
    return res.json() as { access_token: string; openid: string; unionid: string }
  }

  it.each([
    ['wx', 'v1/app/WXLogin'],
    ['qq', 'v1/app/qqLogin'],
  ] as const)('%s: signs in with a token the provider issued, and only for its own openid', async (provider, path) => {
    const a = await providerAnswer(provider)
    const fields = { userinfo: { nickName: '伪造' }, openid: a.openid, unionid: a.unionid, access_token: a.access_token, ...DEVICE_FIELDS }
    const ok = await s.app.inject({ method: 'POST', url: `/api/${path}`, payload: fields })
    expect(ok.statusCode).toBe(200)
    expect(ok.json()).toEqual({ code: 200, msg: expect.any(String), token: expect.any(String) })

    const b = await providerAnswer(provider)
    // The first case joins b's genuine openid to a's genuine token, so two good values that do not
    // belong together must fail; the other two keep the openid and spoil the token.
    for (const forged of [
      { ...fields, openid: b.openid },
      { ...fields, access_token: 'f'.repeat(48) },
      { ...fields, access_token: '' },
    ]) {
      const res = await s.app.inject({ method: 'POST', url: `/api/${path}`, payload: forged })
      expect(res.statusCode).toBe(400)
      expect(res.json().token).toBeUndefined()
    }
  })
})
