// @vitest-environment node
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEVICE_FIELDS, listen, sendRaw, startTestServer, type TestServer } from './testing'

let s: TestServer
// One server is shared by the whole file, so a request that broke it would show up in the tests
// after it. The extra route is added here, before the first request, because Fastify accepts no
// new routes once it is ready.
beforeAll(async () => {
  s = await startTestServer({ testMode: true })
  // A handler that fails the way a bug would, with internals in the error.
  s.app.get('/api/v1/__fault', async () => {
    // The message holds a database code and a file path so that the test below can tell whether
    // either leaks into the answer.
    throw new Error('SQLITE_CORRUPT at /secret/path/huaiting.db')
  })
})
afterAll(() => s.close())

const VERSION = '/api/v1/app/checkLastVersion'
const json = { 'content-type': 'application/json' }

/**
 * Asks for an ordinary page after a refusal, to show that the bad request did not take the server
 * down.
 */
async function stillServing() {
  const res = await s.app.inject({ method: 'GET', url: '/api/v1/showHtml/showHtml', query: DEVICE_FIELDS })
  expect(res.statusCode).toBe(200)
}

describe('bad input', () => {
  // Each row is a name, the status, the request and a pattern for the msg. The pad of the
  // oversized body is exactly 1 MiB long, and the rest of the JSON takes it over the limit. The
  // pattern /./ asks only for some non-empty text, where the wording does not matter.
  it.each<[string, number, InjectOptions, RegExp]>([
    ['malformed JSON', 400, { method: 'POST', url: VERSION, headers: json, payload: '{"appv": "1.8' }, /JSON/],
    ['empty JSON body', 400, { method: 'POST', url: VERSION, headers: json, payload: '' }, /为空/],
    ['a field of the wrong type', 400, { method: 'POST', url: VERSION, payload: { appid: { x: 1 }, appv: '1.8.6' } }, /appid/],
    ['a list instead of a record', 400, { method: 'POST', url: VERSION, payload: [1, 2] }, /JSON 对象/],
    [
      'a form-encoded body',
      415,
      { method: 'POST', url: VERSION, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'appv=1' },
      /JSON/,
    ],
    ['a text body', 415, { method: 'POST', url: VERSION, headers: { 'content-type': 'text/plain' }, payload: '{}' }, /JSON/],
    ['a body over 1 MiB', 413, { method: 'POST', url: VERSION, payload: { appid: 'x', pad: 'x'.repeat(1024 * 1024) } }, /过大/],
    ['a prototype-poisoning body', 400, { method: 'POST', url: VERSION, headers: json, payload: '{"__proto__": {"admin": true}}' }, /./],
    ['an unknown path', 404, { method: 'GET', url: '/api/v1/nothing/here' }, /^接口不存在$/],
    ['an unknown path by POST', 404, { method: 'POST', url: '/api/v2/nothing', payload: {} }, /^接口不存在$/],
    ['a known path with the wrong method', 404, { method: 'GET', url: VERSION }, /^接口不存在$/],
  ])('%s gets %i with a msg, and the server keeps answering', async (_name, status, req, msg) => {
    // inject hands the request to Fastify without a socket, which is enough for faults found in
    // the body or the route.
    const res = await s.app.inject(req)
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.json().msg).toMatch(msg)
    await stillServing()
  })

  it('a thrown error answers 500 "服务器错误" without its internals', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/v1/__fault' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ msg: '服务器错误' })
    // Checks the raw text as well, including the shape of a stack line that names a TypeScript
    // file.
    expect(res.body).not.toMatch(/SQLITE|secret|at .*\.ts/)
    await stillServing()
  })

  it('a refused request writes nothing', async () => {
    // An object in place of text, a missing name and an empty name.
    for (const payload of [{ username: { $ne: 1 } }, {}, { username: '' }]) {
      const res = await s.app.inject({ method: 'POST', url: '/__test/session', payload })
      expect(res.statusCode).toBe(400)
    }
    // Sessions are counted after all three refusals. The check relies on no earlier test in this
    // file having signed anyone in.
    expect(s.app.db.prepare('SELECT * FROM sessions').all()).toEqual([])
  })
})

// These requests go over a real port as raw text, since some are malformed in ways that inject
// could not send and are refused by the HTTP parser itself.
describe('refusals before a route is found', () => {
  let port = 0
  beforeAll(async () => {
    port = await listen(s.app)
  })
  // Placed in each request of the table, in the address or a header name, so one search of the
  // answer shows whether any part was echoed.
  const MARK = 'zq7x'
  // Extra headers are spliced in before the Connection line, so each must bring its own line
  // ending.
  const get = (path: string, headers = '') => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}Connection: close\r\n\r\n`

  // The oversized body announces 20,000,000 bytes but sends two, so the refusal has to come from
  // the declared length rather than from waiting for the data.
  it.each<[string, number, string]>([
    ['a path parameter over its length', 414, get(`/api/v1/info/getIdInfo/${MARK}${'1'.repeat(200)}`)],
    ['a broken percent escape', 400, get(`/api/v1/info/getIdInfo/%zz${MARK}`)],
    ['a broken escape under /files/', 400, get(`/files/%zz${MARK}.jpg`)],
    ['an address over the header size', 431, get(`/api/${MARK}${'a'.repeat(20000)}`)],
    ['a header over the header size', 431, get('/api/v1/showHtml/showHtml', `X-${MARK}: ${'a'.repeat(20000)}\r\n`)],
    ['a malformed request line', 400, `G@T /${MARK} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a malformed header', 400, `GET /${MARK} HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n`],
    [
      'both a length and chunks',
      400,
      `POST /api/v1/token/loginuser?${MARK} HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n`,
    ],
    ['an unknown route', 404, get(`/api/v1/${MARK}`)],
    ['an unknown route outside the API', 404, get(`/${MARK}`)],
    ['an unknown method', 404, `PROPFIND /api/${MARK} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`],
    [
      'a body too large',
      413,
      `POST /api/v1/token/loginuser?${MARK} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 20000000\r\nConnection: close\r\n\r\n{}`,
    ],
    [
      'a body of another type',
      415,
      `POST /api/v1/token/loginuser?${MARK} HTTP/1.1\r\nHost: x\r\nContent-Type: text/xml\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`,
    ],
  ])('%s gets %i with a Chinese msg that does not repeat the request', async (_name, status, request) => {
    const res = await sendRaw(port, [request])
    expect(res.status).toBe(status)
    expect(res.headers).toMatch(/content-type: application\/json/i)
    // Exactly one key, so the framework's own fields such as statusCode cannot slip in beside the
    // msg.
    expect(Object.keys(JSON.parse(res.body))).toEqual(['msg'])
    // At least one character from the common Chinese range, whatever the wording.
    expect(JSON.parse(res.body).msg).toMatch(/[\u4e00-\u9fff]/)
    expect(res.body).not.toContain(MARK)
    // Catches the framework's error codes and its default English wording.
    expect(res.body).not.toMatch(/FST_|Bad Request|statusCode/)
  })

  it('keeps serving after them', async () => {
    // Sends one more unparseable request first, so the good one follows a refusal even when this
    // test runs alone.
    await sendRaw(port, ['G@T / HTTP/1.1\r\n\r\n'])
    expect((await sendRaw(port, [get('/api/v1/showHtml/showHtml')])).status).toBe(200)
  })
})
